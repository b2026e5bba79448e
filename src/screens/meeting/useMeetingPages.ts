import { reactive, ref, shallowRef } from 'vue'
import { getItem } from '../../common/storage'
import { apiMeeting } from '../../service/api'
import { t } from '../../static/i18n'
import { reportFailure } from './meetingMessages'
import type { MeetingListAnswer, MeetingListParam, MeetingRecord, ServerEntry } from './meetingTypes'

export const PAGE_SIZE = 15
export const SEARCH_DEBOUNCE_MS = 400

export type UploadResult = 'no_more' | 'more' | undefined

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

const defaultFetch: FetchPage = (param) =>
  apiMeeting.getMeetingList({ ...param }) as Promise<{ data?: MeetingListAnswer | null }>

function rowsOf(answer: { data?: MeetingListAnswer | null }): MeetingRecord[] {
  const rows = answer?.data?.meetings?.data
  return Array.isArray(rows) ? rows : []
}

function pageCountOf(answer: { data?: MeetingListAnswer | null }): number {
  const count = Number(answer?.data?.meetings?.totalPageCount)
  return Number.isFinite(count) ? count : 0
}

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
  const report = options.report ?? reportFailure
  const pullActive = options.pullActive ?? (() => getItem('pullRefreshFlag') === '1')
  const debounceMs = options.debounceMs ?? SEARCH_DEBOUNCE_MS
  let reload: () => unknown = options.reload ?? (() => refresh())

  const listParam = reactive<MeetingListParam>({ keyword: '', pageSize: PAGE_SIZE, pageNum: 1, meetingState: 0 })
  const list = shallowRef<MeetingRecord[]>([])
  const server = shallowRef<ServerEntry[]>([])
  const searching = ref(false)
  const listLoading = ref(false)
  const noLoadingIcon = ref(false)
  const resultDesc = ref('')

  // Every reload and every change of the search takes a new generation; answers of an older
  // one are dropped, so overlapping reloads never append a phase twice and a slow answer for
  // an old search text never replaces the rows of the new one.
  let generation = 0
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let searchSeq = 0

  // The request is built from a copy: the record changes while an earlier request is under way.
  const request = () => fetchPage({ ...listParam })
  const emptySearch = () => searching.value && listParam.keyword === ''

  function append(rows: MeetingRecord[]): void {
    if (rows.length) list.value = [...list.value, ...rows]
  }

  function emptyCheck(): void {
    noLoadingIcon.value = false
    if (list.value.length) return
    if (!searching.value) {
      noLoadingIcon.value = true
      resultDesc.value = t('COMMON.no_data')
    } else if (listParam.keyword !== '') {
      noLoadingIcon.value = true
      resultDesc.value = t('COMMON.search_no_data')
    }
  }

  function showNoData(): void {
    list.value = []
    resultDesc.value = t('COMMON.no_data')
  }

  /** Reloads page 1 of phase 0 and, when phase 0 ends on it, page 1 of phase 1. Never fails. */
  async function refresh(): Promise<void> {
    const mine = ++generation
    const current = () => mine === generation
    resultDesc.value = ''
    listParam.pageNum = 1
    listParam.meetingState = 0
    if (!pullActive()) listLoading.value = true
    try {
      const first = await request()
      if (!current()) return
      list.value = []
      if (emptySearch()) {
        resultDesc.value = t('COMMON.no_data')
        listLoading.value = false
        return
      }
      const rows = rowsOf(first)
      list.value = rows
      server.value = Array.isArray(first?.data?.server) ? first.data.server : []
      if (rows.length < listParam.pageSize) {
        listParam.meetingState = 1
        const second = await request()
        if (!current()) return
        listLoading.value = false
        if (emptySearch()) {
          showNoData()
          return
        }
        const more = rowsOf(second)
        const shown = list.value
        if (!(shown.length && more.length && sameMeeting(more[more.length - 1], shown[shown.length - 1]))) append(more)
      } else {
        listLoading.value = false
      }
      emptyCheck()
    } catch (err) {
      if (!current()) return
      listLoading.value = false
      report(err)
    }
  }

  /** Appends the next page; "no_more" at the end, nothing after a reported failure. */
  async function uploadMore(): Promise<UploadResult> {
    const mine = generation
    const current = () => mine === generation
    const pageSize = listParam.pageSize
    if (listParam.meetingState === 0) {
      listParam.pageNum += 1
      if (emptySearch()) {
        resultDesc.value = t('COMMON.no_data')
        return 'no_more'
      }
      let page
      try {
        page = await request()
      } catch (err) {
        // The page is asked for again on the next pull.
        if (current()) listParam.pageNum -= 1
        report(err)
        return undefined
      }
      if (!current()) return undefined
      const rows = rowsOf(page)
      append(rows)
      if (rows.length >= pageSize) return 'more'
      listParam.meetingState = 1
      listParam.pageNum = 1
      return loadPastPage(current)
    }
    listParam.pageNum += 1
    return loadPastPage(current)
  }

  async function loadPastPage(current: () => boolean): Promise<UploadResult> {
    let page
    try {
      page = await request()
    } catch (err) {
      if (current()) listParam.pageNum -= 1
      report(err)
      return undefined
    }
    if (!current()) return undefined
    if (listParam.pageNum > pageCountOf(page)) return 'no_more'
    append(rowsOf(page))
    return 'more'
  }

  function dropWaitingSearch(): void {
    if (searchTimer != null) clearTimeout(searchTimer)
    searchTimer = null
  }

  function enterSearch(): void {
    generation++
    searching.value = true
    listLoading.value = false
    list.value = []
    resultDesc.value = t('COMMON.no_data')
    noLoadingIcon.value = true
  }

  function searchValChange(): void {
    noLoadingIcon.value = false
    dropWaitingSearch()
    generation++
    const seq = ++searchSeq
    if (listParam.keyword === '') {
      listLoading.value = false
      noLoadingIcon.value = true
      showNoData()
      return
    }
    listLoading.value = true
    list.value = []
    searchTimer = setTimeout(async () => {
      searchTimer = null
      await reload()
      if (seq !== searchSeq) return
      listLoading.value = false
      if (listParam.keyword === '') {
        noLoadingIcon.value = true
        showNoData()
      }
    }, debounceMs)
  }

  function deleteSearchVal(): void {
    dropWaitingSearch()
    generation++
    searchSeq++
    listLoading.value = false
    listParam.keyword = ''
    showNoData()
    noLoadingIcon.value = true
  }

  function leaveSearch(): Promise<unknown> {
    dropWaitingSearch()
    searchSeq++
    noLoadingIcon.value = false
    listParam.meetingState = 0
    listParam.keyword = ''
    list.value = []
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
    dispose: dropWaitingSearch,
  }
}

export type MeetingPages = ReturnType<typeof useMeetingPages>
