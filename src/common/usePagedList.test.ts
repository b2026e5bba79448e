/*
 * Exercises the paged list's handling of late answers, failures, repeated pulls and the loading
 * overlay, then the small readers of answer fields. `setup` builds a list with a spy for `report`
 * and a fixed pull state, while `held` gives a promise that stays open until the test settles it.
 * The concurrency tests start a load, overtake it or start another, and only then settle the
 * first, because the generation and overlay counters are compared when a load ends, not when it
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptyText, pastLastPage, rowsIn, usePagedList, type Current, type UploadResult } from './usePagedList'

function setup(pull = false) {
  const report = vi.fn()
  const paged = usePagedList({ report, pullActive: () => pull })
  return { paged, report }
}

/** A promise the test settles by hand. */
function held<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `held` returns.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const failure = { retCode: '200000', data: null }

afterEach(() => {
  vi.useRealTimers()
})

describe('answers and generations', () => {
  it.each([
    ['a newer reload', (p: ReturnType<typeof setup>['paged']) => void p.reload(async () => {})],
    ['a change of the search or level', (p: ReturnType<typeof setup>['paged']) => p.invalidate()],
  ])('a reload overtaken by %s finds itself no longer current when its answer comes', async (_, overtake) => {
    const { paged } = setup()
    const answer = held<void>()
    let seen: boolean | undefined
    const done = paged.reload(async (current) => {
      await answer.promise
      // Asked only after the await: the reload took generation 1, the overtaking call made it 2,
      // and so `current()` compares 1 with 2.
      seen = current()
    })
    overtake(paged)
    answer.resolve()
    await done
    expect(seen).toBe(false)
  })

  it('reports the failure of the current reload after its own clean-up, and completes', async () => {
    const { paged, report } = setup()
    const order: string[] = []
    report.mockImplementation(() => order.push('report'))
    // The rejection must stay inside `reload`; callers get a plain completion and learn of the
    // failure through `failed` and `report`.
    await expect(
      paged.reload(
        () => Promise.reject(failure),
        () => order.push('failed'),
      ),
    ).resolves.toBeUndefined()
    expect(order).toEqual(['failed', 'report'])
    expect(report).toHaveBeenCalledWith(failure)
  })

  it('drops the failure of a reload that was overtaken', async () => {
    const { paged, report } = setup()
    const answer = held<void>()
    const failed = vi.fn()
    const done = paged.reload(() => answer.promise, failed)
    // The generation has moved on before the rejection arrives, so the catch in `reload` returns
    // ahead of both callbacks.
    paged.invalidate()
    answer.reject(failure)
    await done
    expect(failed).not.toHaveBeenCalled()
    expect(report).not.toHaveBeenCalled()
  })
})

describe('the next page', () => {
  it('asks once for two pulls while a page is on its way, and again after it came', async () => {
    const { paged } = setup()
    const answer = held<UploadResult>()
    const next = vi.fn((_: Current) => answer.promise)
    const first = paged.loadMore(next)
    // The generation is unchanged, so this call gets the promise of the first one and its own
    // `next` is not invoked.
    const second = paged.loadMore(next)
    expect(next).toHaveBeenCalledTimes(1)
    answer.resolve('more')
    expect(await first).toBe('more')
    expect(await second).toBe('more')
    await paged.loadMore(() => Promise.resolve('no_more'))
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('a pull after a reload asks anew though the page of the older list is still on its way', async () => {
    const { paged } = setup()
    const old = held<UploadResult>()
    // This page never settles, so its entry stays in `loadingMore`. The entry belongs to
    // generation 0 and `invalidate` moves to 1, which is why the next call does not join it.
    void paged.loadMore(() => old.promise)
    paged.invalidate()
    const fresh = vi.fn(() => Promise.resolve<UploadResult>('more'))
    expect(await paged.loadMore(fresh)).toBe('more')
    expect(fresh).toHaveBeenCalledTimes(1)
  })

  it('reports a failed page and completes with no value', async () => {
    const { paged, report } = setup()
    expect(await paged.loadMore(() => Promise.reject(failure))).toBeUndefined()
    expect(report).toHaveBeenCalledWith(failure)
  })
})

describe('the loading overlay', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with a pull gesture running %s, a held overlay shows %s', (pull, shows) => {
    const { paged } = setup(pull)
    // `holdOverlay` gives way to a pull gesture by default, whereas `withOverlay` defaults to
    // showing the overlay regardless; the next test relies on that difference.
    paged.holdOverlay()
    expect(paged.listLoading.value).toBe(shows)
  })

  it('shows during a pull gesture when asked to always show', async () => {
    const { paged } = setup(true)
    const answer = held<void>()
    const done = paged.withOverlay(() => answer.promise)
    expect(paged.listLoading.value).toBe(true)
    answer.resolve()
    await done
    expect(paged.listLoading.value).toBe(false)
  })

  it('stays while a later holder has it: only the latest end hides it', async () => {
    const { paged } = setup()
    const first = paged.holdOverlay()
    const answer = held<void>()
    const done = paged.withOverlay(() => answer.promise)
    // The first holder has sequence 1 and `withOverlay` has taken 2, so this release leaves the
    // overlay on.
    first()
    expect(paged.listLoading.value).toBe(true)
    answer.resolve()
    await done
    expect(paged.listLoading.value).toBe(false)
  })
})

describe('answer fields', () => {
  it.each([
    [2, 1, true],
    [1, 1, false],
    [1, '3', false],
    [1, undefined, true],
    [1, 'x', true],
  ])('page %s past a page count of %j: %s', (page, count, past) => {
    // A count is read as a number first: '3' becomes 3, while undefined and 'x' fall back to 0, so
    // page 1 is already past the end.
    expect(pastLastPage(page, count)).toBe(past)
  })

  // An object with a `length` is refused too, since only a real array counts as rows.
  it.each([[null], [undefined], ['rows'], [{ length: 1 }]])('reads %j as no rows', (value) => {
    expect(rowsIn(value)).toEqual([])
  })

  it.each([
    ['', 'COMMON.no_data'],
    ['ab', 'COMMON.search_no_data'],
  ])('an empty list with the search text %j says %s', (keyword, key) => {
    expect(emptyText(keyword)).toBe(key)
  })
})
