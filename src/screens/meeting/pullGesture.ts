import { reactive } from 'vue'
import { setItem } from '../../common/storage'
import type { UploadResult } from './useMeetingPages'

/** A pull down past this travel reloads on release. */
export const REFRESH_ARM_PX = 55
/** Pulls act within this travel; further moves change nothing. */
export const PULL_LIMIT_PX = 80
/** A move this far sideways belongs to nobody: the page just does not scroll. */
export const SIDEWAYS_PX = 50
/** The content sits this far down while the refresh indicator shows... */
export const REFRESH_OFFSET_PX = 50
/** ...and this far up while the load-more row shows. */
export const LOAD_MORE_OFFSET_PX = 35
/** The page counts as scrolled to its bottom within this distance. */
const BOTTOM_SLACK_PX = 5

export const PULL_FLAG_KEY = 'pullRefreshFlag'

/** Where the page stands; read on every move, so a list that grows is seen at once. */
export interface PullMetrics {
  scrollTop(): number
  viewportHeight(): number
  contentHeight(): number
}

export interface PullRefreshOptions {
  refresh: () => unknown
  uploadMore: () => Promise<UploadResult | void> | UploadResult | void
  metrics: PullMetrics
  noMoreText: () => string
  /** Scrolls the page and the container to their tops. */
  scrollToTop?: () => void
  /** Scrolls the container alone to its top. */
  containerToTop?: () => void
}

function setFlag(value: '0' | '1'): void {
  setItem(PULL_FLAG_KEY, value)
}

/**
 * The gesture rules of the pull-to-refresh list container, apart from its view: touch
 * positions in, the container's state out. A touch that is cancelled ends like one that
 * armed nothing.
 */
export function usePullRefresh(options: PullRefreshOptions) {
  const { metrics } = options
  const state = reactive({
    loading: false,
    uploading: false,
    /** Vertical offset of the content in px, positive downwards. */
    offset: 0,
    /** Scrolling inside the container. */
    scrollable: true,
    loadMoreShown: false,
    noMoreData: '',
  })
  let refreshArmed = false
  let loadMoreArmed = false
  let started = false
  let startX = 0
  let startY = 0
  let distance = 0
  let reloads = 0

  const running = () => state.loading || state.uploading

  function start(x: number, y: number): void {
    if (running()) return
    started = true
    startX = x
    startY = y
    distance = 0
  }

  /** Handles one move; returns true when the page must not scroll for it. */
  function move(x: number, y: number): boolean {
    if (!started || running()) return false
    const dy = y - startY
    const dx = x - startX
    if (Math.abs(dy) < Math.abs(dx)) return false
    if (Math.abs(dx) > SIDEWAYS_PX) return true
    let prevent = false
    const top = metrics.scrollTop()
    if (top <= 0) {
      distance = dy
      if (dy > 0) {
        prevent = true
        if (dy < PULL_LIMIT_PX) {
          setFlag('1')
          state.scrollable = false
          state.offset = REFRESH_OFFSET_PX
          if (dy > REFRESH_ARM_PX) refreshArmed = true
        }
      }
    }
    if (metrics.viewportHeight() + top >= metrics.contentHeight() - BOTTOM_SLACK_PX) {
      distance = dy
      if (dy < 0 && dy > -PULL_LIMIT_PX) {
        setFlag('1')
        state.loadMoreShown = true
        state.scrollable = false
        state.offset = -LOAD_MORE_OFFSET_PX
        loadMoreArmed = true
      }
    }
    return prevent
  }

  function toRest(): void {
    refreshArmed = false
    loadMoreArmed = false
    state.scrollable = true
    state.offset = 0
    state.loadMoreShown = false
    setFlag('0')
  }

  async function end(): Promise<void> {
    const was = started
    started = false
    if (!was || running()) return
    if (refreshArmed && distance > 0) {
      setFlag('1')
      await refreshList()
      return
    }
    if (loadMoreArmed && distance < 0) {
      await loadMore()
      return
    }
    // Also after a gesture whose last move came back to where it began: nothing may stay
    // pulled (or flagged) once the finger is up.
    toRest()
  }

  function cancel(): void {
    const was = started
    started = false
    if (!was || running()) return
    toRest()
  }

  async function loadMore(): Promise<void> {
    state.uploading = true
    let result: UploadResult | void
    try {
      result = await options.uploadMore()
    } catch (err) {
      console.error('list: load-more failed', err)
      result = undefined
    }
    state.noMoreData = result === 'no_more' ? options.noMoreText() : ''
    // Back at rest whatever the answer: a content left 35 px up on a page that scrolls keeps
    // the top of the first row cut off until the next reload.
    state.offset = 0
    state.uploading = false
    options.containerToTop?.()
    state.scrollable = true
    state.loadMoreShown = false
    loadMoreArmed = false
    setFlag('0')
  }

  /** Reloads through `refresh`, as a completed pull does. */
  async function refreshList(): Promise<void> {
    state.scrollable = false
    reloads++
    state.loading = true
    try {
      await options.refresh()
    } catch (err) {
      console.error('list: reload failed', err)
    }
    setFlag('0')
    state.noMoreData = ''
    options.scrollToTop?.()
    refreshArmed = false
    reloads--
    state.loading = reloads > 0
    state.scrollable = true
    state.offset = 0
  }

  /** Leaves nothing behind when the container goes away in the middle of a pull. */
  function teardown(): void {
    started = false
    setFlag('0')
  }

  return { state, start, move, end, cancel, refreshList, teardown }
}

export type PullRefreshControl = ReturnType<typeof usePullRefresh>
