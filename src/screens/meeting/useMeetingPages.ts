import { reactive, ref, shallowRef } from 'vue'
import { apiMeeting } from '../../service/api'
import { t } from '../../static/i18n'
import { emptyText, pastLastPage, rowsIn, usePagedList, type Current, type UploadResult } from '../../common/usePagedList'
import { useDebouncedSearch } from '../../common/useDebouncedSearch'
import { reportFailure } from '../../service/messages'
import type { MeetingListAnswer, MeetingListParam, MeetingRecord, ServerEntry } from './meetingTypes'

export type { UploadResult } from '../../common/usePagedList'

export const PAGE_SIZE = 15
export const SEARCH_DEBOUNCE_MS = 400

export type FetchPage = (param: MeetingListParam) => Promise<{ data?: MeetingListAnswer | null }>

export interface MeetingPagesOptions {
  /** One page of the list; the default asks the service. */
  fetchPage?: FetchPage
  /** Tells the user about a failed request. */
  report?: (err: unknown) => void
  /** True while a pull gesture's reload runs: the container shows its own indicator then. */
  pullActive?: () => boolean
  /** How a search (and leaving it) reloads; the screen hands in its container's reload. */
  reload?: () => unknown
  debounceMs?: number
}

const defaultFetch: FetchPage = (param) => apiMeeting.getMeetingList({ ...param })

const rowsOf = (answer: { data?: MeetingListAnswer | null }) => rowsIn<MeetingRecord>(answer?.data?.meetings?.data)

function sameMeeting(a: MeetingRecord | undefined, b: MeetingRecord | undefined): boolean {
  return a != null && b != null && String(a.meetingSerialNum) === String(b.meetingSerialNum)
}

/**
 * The meeting list's paging: the current and coming meetings first (`meetingState` 0), then
 * the past ones (1), 15 to a page, with the search mode on top. `refresh` and `uploadMore`
 * are what the list container runs; both always complete and report failures themselves.
 */
export function useMeetingPages(options: MeetingPagesOptions = {}) {
  const fetchPage = options.fetchPage ?? defaultFetch
  let reload: () => unknown = options.reload ?? (() => refresh())

  const paged = usePagedList({ report: options.report ?? reportFailure, pullActive: options.pullActive })
  const listParam = reactive<MeetingListParam>({ keyword: '', pageSize: PAGE_SIZE, pageNum: 1, meetingState: 0 })
  const list = shallowRef<MeetingRecord[]>([])
  const server = shallowRef<ServerEntry[]>([])
  const searching = ref(false)
  const listLoading = paged.listLoading
  const noLoadingIcon = ref(false)
  const resultDesc = ref('')

  const search = useDebouncedSearch({
    delayMs: options.debounceMs ?? SEARCH_DEBOUNCE_MS,
    run: () => reload(),
    settled: () => {
      listLoading.value = false
      if (listParam.keyword === '') {
        noLoadingIcon.value = true
        showNoData()
      }
    },
  })

  // The request is built from a copy: the record changes while an earlier request is under way.
  // `listParam.pageNum` and `meetingState` name the last page whose rows are shown; they move
  // only together with the rows, so a failed or dropped request leaves rows and position agreeing.
  const request = (meetingState: number, pageNum: number) => fetchPage({ ...listParam, meetingState, pageNum })
  const emptySearch = () => searching.value && listParam.keyword === ''

  function append(rows: MeetingRecord[]): void {
    if (rows.length) list.value = [...list.value, ...rows]
  }

  function setPosition(meetingState: number, pageNum: number): void {
    listParam.meetingState = meetingState
    listParam.pageNum = pageNum
  }

  function emptyCheck(): void {
    noLoadingIcon.value = false
    if (list.value.length) return
    // An empty search text has its own "no data" already.
    if (!searching.value || listParam.keyword !== '') {
      noLoadingIcon.value = true
      resultDesc.value = emptyText(searching.value ? listParam.keyword : '')
    }
  }

  function showNoData(): void {
    list.value = []
    setPosition(0, 0)
    resultDesc.value = t('COMMON.no_data')
  }

  /** Reloads page 1 of phase 0 and, when phase 0 ends on it, page 1 of phase 1. Never fails. */
  function refresh(): Promise<void> {
    resultDesc.value = ''
    if (!paged.pullActive()) listLoading.value = true
    return paged.reload(loadFirst, () => {
      listLoading.value = false
      // The rows shown stay, and so does the position they were loaded up to.
      if (!list.value.length) setPosition(0, 0)
    })
  }

  async function loadFirst(current: Current): Promise<void> {
    const first = await request(0, 1)
    if (!current()) return
    if (emptySearch()) {
      showNoData()
      listLoading.value = false
      return
    }
    const rows = rowsOf(first)
    list.value = rows
    setPosition(0, 1)
    server.value = rowsIn<ServerEntry>(first?.data?.server)
    if (rows.length < listParam.pageSize) {
      // Phase 0 ends here: the next page is page 1 of phase 1.
      setPosition(1, 0)
      const second = await request(1, 1)
      if (!current()) return
      listLoading.value = false
      if (emptySearch()) {
        showNoData()
        return
      }
      const more = rowsOf(second)
      const shown = list.value
      if (!(shown.length && more.length && sameMeeting(more[more.length - 1], shown[shown.length - 1]))) append(more)
      setPosition(1, 1)
    } else {
      listLoading.value = false
    }
    emptyCheck()
  }

  /** Appends the next page; "no_more" at the end, nothing after a reported failure. */
  function uploadMore(): Promise<UploadResult> {
    return paged.loadMore(loadNext)
  }

  // A failed page is asked for again on the next pull: the position moves only with rows.
  async function loadNext(current: Current): Promise<UploadResult> {
    const pageSize = listParam.pageSize
    if (listParam.meetingState !== 0) return loadPastPage(current)
    if (emptySearch()) {
      resultDesc.value = t('COMMON.no_data')
      return 'no_more'
    }
    const next = listParam.pageNum + 1
    const page = await request(0, next)
    if (!current()) return undefined
    const rows = rowsOf(page)
    append(rows)
    setPosition(0, next)
    if (rows.length >= pageSize) return 'more'
    setPosition(1, 0)
    return loadPastPage(current)
  }

  async function loadPastPage(current: Current): Promise<UploadResult> {
    const next = listParam.pageNum + 1
    const page = await request(1, next)
    if (!current()) return undefined
    if (pastLastPage(next, page?.data?.meetings?.totalPageCount)) return 'no_more'
    append(rowsOf(page))
    setPosition(1, next)
    return 'more'
  }

  function enterSearch(): void {
    paged.invalidate()
    searching.value = true
    listLoading.value = false
    list.value = []
    setPosition(0, 0)
    resultDesc.value = t('COMMON.no_data')
    noLoadingIcon.value = true
  }

  function searchValChange(): void {
    noLoadingIcon.value = false
    paged.invalidate()
    if (listParam.keyword === '') {
      search.cancel()
      listLoading.value = false
      noLoadingIcon.value = true
      showNoData()
      return
    }
    listLoading.value = true
    list.value = []
    setPosition(0, 0)
    search.change()
  }

  function deleteSearchVal(): void {
    search.cancel()
    paged.invalidate()
    listLoading.value = false
    listParam.keyword = ''
    showNoData()
    noLoadingIcon.value = true
  }

  function leaveSearch(): Promise<unknown> {
    search.cancel()
    noLoadingIcon.value = false
    listParam.keyword = ''
    list.value = []
    setPosition(0, 0)
    searching.value = false
    return Promise.resolve(reload())
  }

  return {
    listParam,
    list,
    server,
    searching,
    listLoading,
    noLoadingIcon,
    resultDesc,
    refresh,
    uploadMore,
    enterSearch,
    searchValChange,
    deleteSearchVal,
    leaveSearch,
    /** Makes searches reload through the given function (the list container's reload). */
    setReload(fn: () => unknown) {
      reload = fn
    },
    dispose: search.dispose,
  }
}

export type MeetingPages = ReturnType<typeof useMeetingPages>
