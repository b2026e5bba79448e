/*
 * Checks when a debounced search starts and which of its ends still counts. Fake timers stand in
 * for the pause, and `heldSearch` keeps every run open until a test calls its entry in `answers`.
 * A test makes a change, advances the clock so the timer fires, then resolves runs in the order
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebouncedSearch } from './useDebouncedSearch'

/** A search whose runs wait until the test answers them, in any order. */
function heldSearch(delayMs = 300) {
  const answers: Array<() => void> = []
  // Resolvers are stored in the order the runs start, so `answers[0]` ends the first search and
  // exists only once its pause has elapsed.
  const run = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)))
  const settled = vi.fn()
  const search = useDebouncedSearch({ delayMs, run, settled })
  return { search, run, settled, answers }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the pause', () => {
  it.each([300, 400])('runs once, %i ms after the last of several changes', async (delay) => {
    const { search, run } = heldSearch(delay)
    search.change()
    await vi.advanceTimersByTimeAsync(delay - 1)
    // With a 300 ms delay this change comes at 299 and restarts the pause: nothing has run by 598,
    // and the run comes at 599.
    search.change()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(run).not.toHaveBeenCalled()
    expect(search.waiting()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(search.waiting()).toBe(false)
  })

  it('runs nothing after a cancel or a dispose', async () => {
    const { search, run } = heldSearch()
    search.change()
    search.cancel()
    search.change()
    search.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).not.toHaveBeenCalled()
  })
})

describe('the end of a search', () => {
  it('settles when the latest search completes', async () => {
    const { search, settled, answers } = heldSearch()
    search.change()
    await vi.advanceTimersByTimeAsync(300)
    expect(settled).not.toHaveBeenCalled()
    answers[0]!()
    // Advancing by 0 ms starts no new search, but lets the code after `await options.run()` go on
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a newer change that still waits', (s: ReturnType<typeof heldSearch>['search']) => s.change()],
    ['a cancel', (s: ReturnType<typeof heldSearch>['search']) => s.cancel()],
  ])('a late end of an earlier search settles nothing after %s', async (_, overtake) => {
    const { search, settled, answers } = heldSearch()
    search.change()
    await vi.advanceTimersByTimeAsync(300)
    overtake(search)
    answers[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).not.toHaveBeenCalled()
  })

  it('an earlier search that ends after the newer one has settled settles nothing again', async () => {
    const { search, settled, answers } = heldSearch()
    search.change()
    await vi.advanceTimersByTimeAsync(300)
    search.change()
    await vi.advanceTimersByTimeAsync(300)
    answers[1]!()
    await vi.advanceTimersByTimeAsync(0)
    // The second change moved the sequence to 2, so this run, still holding 1, no longer matches.
    answers[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledTimes(1)
  })
})
