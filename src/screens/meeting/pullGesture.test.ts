/*
 * Drives usePullRefresh with touch coordinates and checks when a pull reloads, loads more or does
 * nothing. Page measurements are passed in as plain functions and the two loaders as mocks, so no
 * real page or service takes part. Completed touches mostly run through one helper that calls
 * start, the moves and then end or cancel in that order; tests that look at the state in the
 * middle of a pull make those calls themselves. Results are read from the reactive state, from
 * what move returns and from a flag in localStorage, which outlives a single test and is therefore
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePullRefresh, type PullMetrics } from './pullGesture'
import type { UploadResult } from './useMeetingPages'

/** A page of the given content height in a 700 px viewport, scrolled to `scrollTop`. */
function page(contentHeight: number, scrollTop = 0): PullMetrics {
  // The values are fixed for the whole test: a pull changes the state's offset, never these
  // measurements.
  return { scrollTop: () => scrollTop, viewportHeight: () => 700, contentHeight: () => contentHeight }
}

/**
 * With 3000 px of content in 700 px the bottom lies 2300 px down, so this page is at its top only.
 */
const TALL = page(3000)
/**
 * Content as high as the viewport leaves 0 px to scroll, so this page is at its top and its bottom
 * at once.
 */
const SHORT = page(700)

function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(metrics: PullMetrics, uploadAnswer: UploadResult = 'more') {
  const refresh = vi.fn(async () => {})
  const uploadMore = vi.fn(async (): Promise<UploadResult> => uploadAnswer)
  const pull = usePullRefresh({ refresh, uploadMore, metrics, noMoreText: () => 'No more data' })
  return { pull, refresh, uploadMore }
}

/**
 * Web storage holds strings, hence the comparisons with '0' and '1'; after a clear this reads null
 * until a pull writes it again.
 */
const flag = () => localStorage.getItem('pullRefreshFlag')

/** Touch down at (100, 200), move by each vertical travel (and optional sideways), release. */
async function gesture(pull: ReturnType<typeof setup>['pull'], moves: Array<number | [number, number]>, finish: 'end' | 'cancel' = 'end') {
  pull.start(100, 200)
  const prevented = moves.map((m) => {
    const [dx, dy] = typeof m === 'number' ? [0, m] : m
    // Travel counts from the touch-down point, not from the previous move: [20, 60] gives y = 220,
    // then 260, a pull of 60 px in total.
    return pull.move(100 + dx, 200 + dy)
  })
  // end settles only after the reload or load-more it started, so waiting here lets tests check
  // the resting state at once.
  if (finish === 'end') await pull.end()
  else pull.cancel()
  return prevented
}

afterEach(() => {
  localStorage.clear()
})

describe('pulling down at the top', () => {
  // The moves matter as well as the final distance: 20 then 60 reloads and stays armed when the
  // finger returns to 30, while a single jump to 90 does not. The limit itself, 55, is still too
  // short.
  it.each([
    ['40 px springs back', [20, 40], false],
    ['60 px reloads', [20, 60], true],
    ['60 px and back to 30 px still reloads', [20, 60, 30], true],
    ['straight to 90 px arms nothing', [90], false],
    ['55 px exactly does not reload', [55], false],
  ])('%s', async (_name, moves, reloads) => {
    const { pull, refresh } = setup(TALL)
    await gesture(pull, moves)
    expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(flag()).toBe('0')
    expect(pull.state.offset).toBe(0)
    expect(pull.state.scrollable).toBe(true)
  })

  it('moves the content 50 px down, flags the pull and stops the page from scrolling while it lasts', () => {
    const { pull } = setup(TALL)
    pull.start(100, 200)
    expect(pull.move(100, 230)).toBe(true)
    // The offset is a fixed step, not the finger's travel: 30 px of pull gives 50.
    expect(pull.state.offset).toBe(50)
    expect(pull.state.scrollable).toBe(false)
    expect(flag()).toBe('1')
  })

  it('keeps the flag up until the reload it started has completed', async () => {
    const gate = deferred()
    const pull = usePullRefresh({ refresh: () => gate.promise, uploadMore: async () => 'more' as const, metrics: TALL, noMoreText: () => '' })
    pull.start(100, 200)
    pull.move(100, 270)
    // Not awaited on purpose: the gate is still closed, so awaiting here would hang, and the
    // loading state has to be seen before the reload finishes.
    const ended = pull.end()
    expect(pull.state.loading).toBe(true)
    expect(flag()).toBe('1')
    gate.resolve()
    await ended
    expect(pull.state.loading).toBe(false)
    expect(flag()).toBe('0')
  })

  it('does nothing while the page is scrolled away from its top', async () => {
    const { pull, refresh } = setup(page(3000, 120))
    const prevented = await gesture(pull, [30, 70])
    expect(prevented).toEqual([false, false])
    expect(refresh).not.toHaveBeenCalled()
  })

  it('leaves a mostly sideways move to the swipe rows', async () => {
    const { pull, refresh } = setup(TALL)
    // The second move goes 60 px down, enough to reload when straight; the 90 px sideways are what
    // rule it out.
    const prevented = await gesture(pull, [
      [-30, 10],
      [-90, 60],
    ])
    expect(prevented).toEqual([false, false])
    expect(refresh).not.toHaveBeenCalled()
    expect(flag()).toBe('0')
  })

  it('only stops the page from scrolling on a steep move more than 50 px sideways', async () => {
    const { pull, refresh } = setup(TALL)
    // Here 70 px down outweighs 60 px sideways, so move returns true, yet nothing is pulled or
    // armed.
    const prevented = await gesture(pull, [[-60, 70]])
    expect(prevented).toEqual([true])
    expect(pull.state.offset).toBe(0)
    expect(refresh).not.toHaveBeenCalled()
  })

  it('a pull that comes back to where it began leaves nothing pulled', async () => {
    const { pull, refresh } = setup(TALL)
    await gesture(pull, [30, 0])
    expect(refresh).not.toHaveBeenCalled()
    expect(pull.state.offset).toBe(0)
    expect(flag()).toBe('0')
  })
})

describe('pulling up at the bottom', () => {
  it('loads more on a page too short to scroll, where a pull down also reloads', async () => {
    const { pull, refresh, uploadMore } = setup(SHORT)
    await gesture(pull, [-30, -100])
    expect(uploadMore).toHaveBeenCalledOnce()
    // Uses the same pull object again, which works only because the load-more before it has
    // completed; a running one would ignore this touch.
    await gesture(pull, [30, 60])
    expect(refresh).toHaveBeenCalledOnce()
  })

  // 700 px viewport over 2000 px of content: the bottom is reached from 1300 px, with 5 px to spare.
  it.each([
    ['5 px short of the bottom', 1295, 1],
    ['at the bottom', 1300, 1],
    ['6 px short of the bottom', 1294, 0],
  ])('a pull up %s (scrolled %i px down) loads more %i times', async (_name, scrollTop, loads) => {
    const { pull, uploadMore } = setup(page(2000, scrollTop))
    await gesture(pull, [-30])
    expect(uploadMore).toHaveBeenCalledTimes(loads)
  })

  it('shows the load-more row and moves the content 35 px up during the pull', () => {
    const { pull } = setup(page(2000, 1300))
    pull.start(100, 400)
    // The finger goes from 400 up to 370, a travel of -30.
    pull.move(100, 370)
    expect(pull.state.loadMoreShown).toBe(true)
    expect(pull.state.offset).toBe(-35)
    expect(flag()).toBe('1')
  })

  // On a page that scrolls too: a content left 35 px up keeps the top of the first row cut off.
  it.each([
    ['no_more', 'No more data', 0],
    ['more', '', 0],
    [undefined, '', 0],
  ] as const)('after the answer %s the end text is "%s" and the content is back at rest (%i)', async (answer, text, offset) => {
    const { pull } = setup(page(2000, 1300), answer)
    // A leftover text is planted so that an empty result proves it was cleared rather than never
    // set.
    pull.state.noMoreData = 'stale'
    await gesture(pull, [-30])
    expect(pull.state.noMoreData).toBe(text)
    expect(pull.state.offset).toBe(offset)
    expect(pull.state.uploading).toBe(false)
    expect(pull.state.loadMoreShown).toBe(false)
    expect(flag()).toBe('0')
  })

  it('moves the content back after more rows when the page still does not scroll', async () => {
    const { pull } = setup(SHORT, 'more')
    await gesture(pull, [-30])
    expect(pull.state.offset).toBe(0)
  })

  it('after "no_more" the next pull up shows the end text; a reload clears it', async () => {
    const { pull } = setup(SHORT, 'no_more')
    await gesture(pull, [-30])
    pull.start(100, 200)
    pull.move(100, 170)
    expect(pull.state.loadMoreShown).toBe(true)
    expect(pull.state.noMoreData).toBe('No more data')
    // Ends the open touch first; the reload is then called directly, without a gesture.
    pull.cancel()
    await pull.refreshList()
    expect(pull.state.noMoreData).toBe('')
  })
})

describe('while something runs', () => {
  it('ignores every touch during a reload or a load-more', async () => {
    const gate = deferred<UploadResult>()
    const refresh = vi.fn(async () => {})
    const uploadMore = vi.fn(() => gate.promise)
    const pull = usePullRefresh({ refresh, uploadMore, metrics: SHORT, noMoreText: () => '' })
    pull.start(100, 200)
    pull.move(100, 170)
    const running = pull.end()
    // Both gestures would act on this short page if it were idle. Their awaits return while the
    // gate is still closed, so an ignored touch must not wait for the running load-more.
    await gesture(pull, [30, 70])
    await gesture(pull, [-30])
    expect(refresh).not.toHaveBeenCalled()
    expect(uploadMore).toHaveBeenCalledOnce()
    gate.resolve('more')
    await running
  })

  it('a cancelled touch ends like one that armed nothing', async () => {
    const { pull, refresh } = setup(TALL)
    // The same moves ended normally would be far enough to reload; only the way the touch finishes
    // differs.
    await gesture(pull, [30, 70], 'cancel')
    expect(refresh).not.toHaveBeenCalled()
    expect(pull.state.offset).toBe(0)
    expect(pull.state.scrollable).toBe(true)
    expect(flag()).toBe('0')
  })

  it('a reload that throws still completes and brings the container to rest', async () => {
    const pull = usePullRefresh({
      refresh: () => Promise.reject(new Error('boom')),
      uploadMore: async () => 'more' as const,
      metrics: TALL,
      noMoreText: () => '',
    })
    // Keeps an error logged during the failed reload out of the test output; the test does not
    // check for one.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This await is a check too: if refreshList passed the rejection on, the test would fail here.
    await pull.refreshList()
    expect(pull.state.loading).toBe(false)
    expect(flag()).toBe('0')
  })
})
