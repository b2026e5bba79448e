import { ref } from 'vue'
import { getItem } from './storage'
import { t } from '../static/i18n'

/** What a load-more tells the list container: more pages may follow, the end, or a failure already reported. */
export type UploadResult = 'no_more' | 'more' | undefined

/** Tells whether the load that asked for it is still the current one. */
export type Current = () => boolean

export interface PagedListOptions {
  /** Tells the user about a failed request. */
  report: (err: unknown) => void
  /** True while a pull gesture's reload runs: the container shows its own indicator then. */
  pullActive?: () => boolean
}

/** A page number read from an answer; anything unreadable counts as `fallback`. */
export function pageNumber(value: unknown, fallback = 0): number {
  if (value === '' || value == null) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The rows of an answer, or none when the field is missing or not a list. */
export function rowsIn<R>(value: unknown): R[] {
  return Array.isArray(value) ? (value as R[]) : []
}

/** A page past the answer's page count holds nothing: the list has ended. */
export function pastLastPage(pageNum: number, pageCount: unknown): boolean {
  return pageNum > pageNumber(pageCount)
}

/** The text under an empty list: a search that found nothing says so, anything else has no data. */
export function emptyText(keyword: string): string {
  return keyword !== '' ? t('COMMON.search_no_data') : t('COMMON.no_data')
}

/**
 * What the paged lists share: the generation that tells a current answer from a late one, one
 * load-more at a time, failures reported and every load completing, and the loading overlay.
 *
 * Every reload, every change of the search and every change of level takes a new generation; an
 * answer that arrives for an older one is dropped (its load still completes), so a slow answer
 * never fills the list of another search text or level, and overlapping reloads never append a
 * page twice.
 */
export function usePagedList(options: PagedListOptions) {
  const report = options.report
  const pullActive = options.pullActive ?? (() => getItem('pullRefreshFlag') === '1')
  /** The loading overlay over the list. */
  const listLoading = ref(false)

  let generation = 0
  let overlaySeq = 0
  let loadingMore: { generation: number; run: Promise<UploadResult> } | null = null

  /** Starts a new generation: what runs now for an older one changes nothing when it ends. */
  function invalidate(): void {
    generation++
  }

  /** A new generation for a load of the first page. */
  function begin(): Current {
    const mine = ++generation
    return () => mine === generation
  }

  /** The current generation, for a load that must not start a new one (the next page). */
  function within(): Current {
    const mine = generation
    return () => mine === generation
  }

  /**
   * Loads the first page in a new generation. A failure of the current load is reported after
   * `failed` has run; one of a superseded load is dropped. Never fails.
   */
  async function reload(load: (current: Current) => Promise<void>, failed?: () => void): Promise<void> {
    const current = begin()
    try {
      await load(current)
    } catch (err) {
      if (!current()) return
      failed?.()
      report(err)
    }
  }

  /**
   * Loads the next page: "no_more" at the end, nothing after a reported failure. A second pull
   * while a page is on its way asks nothing: both would ask for the same page.
   */
  function loadMore(next: (current: Current) => Promise<UploadResult>): Promise<UploadResult> {
    if (loadingMore?.generation === generation) return loadingMore.run
    const mine = generation
    const current = within()
    const run = next(current)
      .catch((err: unknown) => {
        report(err)
        return undefined
      })
      .finally(() => {
        if (loadingMore?.run === run) loadingMore = null
      })
    loadingMore = { generation: mine, run }
    return run
  }

  /** Shows the overlay, unless a pull gesture shows its own indicator (`always` shows it anyway). */
  function showOverlay(always = false): void {
    overlaySeq++
    if (always || !pullActive()) listLoading.value = true
  }

  /** Shows the overlay while `run` goes; a later holder of the overlay takes it over. */
  async function withOverlay(run: () => unknown, always = true): Promise<void> {
    showOverlay(always)
    const mine = overlaySeq
    try {
      await run()
    } finally {
      if (mine === overlaySeq) listLoading.value = false
    }
  }

  /** Shows the overlay; the function returned hides it unless a later holder has taken it over. */
  function holdOverlay(always = false): () => void {
    showOverlay(always)
    const mine = overlaySeq
    return () => {
      if (mine === overlaySeq) listLoading.value = false
    }
  }

  return { listLoading, pullActive, invalidate, begin, reload, loadMore, withOverlay, holdOverlay }
}

export type PagedList = ReturnType<typeof usePagedList>
