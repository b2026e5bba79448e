export interface DebouncedSearchOptions {
  /** The pause after the last change before the search runs. */
  delayMs: number
  /** The search itself: the list's reload or a search page of its own. It completes, never fails. */
  run: () => unknown
  /** After the latest search has completed; not after one that a newer change or a cancel has overtaken. */
  settled?: () => void
}

/**
 * A search that runs once the text has rested: each change drops the search still waiting, and
 * only the end of the latest one counts, so a search that was overtaken while its answer was on
 * the way ends nothing (no busy state switched off, no empty text shown for the newer text).
 */
export function useDebouncedSearch(options: DebouncedSearchOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let seq = 0

  /** Drops the waiting search, and makes the end of a running one change nothing. */
  function cancel(): void {
    if (timer != null) clearTimeout(timer)
    timer = null
    seq++
  }

  /** The text changed: the search runs after the pause, unless another change comes first. */
  function change(): void {
    cancel()
    const mine = seq
    timer = setTimeout(() => void runAfterPause(mine), options.delayMs)
  }

  async function runAfterPause(mine: number): Promise<void> {
    timer = null
    await options.run()
    if (mine === seq) options.settled?.()
  }

  return {
    change,
    cancel,
    /** Whether a search is waiting for the pause to end. */
    waiting: () => timer != null,
    dispose: cancel,
  }
}

export type DebouncedSearch = ReturnType<typeof useDebouncedSearch>
