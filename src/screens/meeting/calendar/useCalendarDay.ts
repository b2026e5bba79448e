import { nextTick, reactive, ref, shallowRef } from 'vue'
import { getItem } from '../../../common/storage'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../meetingMessages'
import type { MeetingListAnswer, MeetingRecord } from '../meetingTypes'
import type { UploadResult } from '../useMeetingPages'
import { accountOffsetMs, dayRange, formatDay, parseDay, todayInZone, type CalendarDay } from './calendarDates'

export const CALENDAR_PAGE_SIZE = 15

/** The request of the day's meetings: every state (5) of the user's meetings and invitations (1). */
export interface CalendarListParam {
  keyword: string
  pageSize: number
  pageNum: number
  meetingState: number
  meetingType: number
  minDateTime: number
  maxDateTime: number
}

/** What the screen needs of the calendar widget it holds. */
export interface DayWidget {
  setDate(day: string, isToday?: boolean): unknown
  setToday(day: CalendarDay): void
}

export interface CalendarDayOptions {
  /** The route's `date`, if any. */
  queryDate: () => unknown
  widget: () => DayWidget | null | undefined
  fetchAccount?: () => Promise<{ data?: { timezoneOffset?: unknown } | null }>
  fetchPage?: (param: CalendarListParam) => Promise<{ data?: MeetingListAnswer | null }>
  report?: (err: unknown) => void
  /** True while a pull gesture's reload runs: the container shows its own indicator then. */
  pullActive?: () => boolean
  scrollToTop?: () => void
  now?: () => number
}

const defaultAccount = () => apiMeeting.getAccountInfo() as Promise<{ data?: { timezoneOffset?: unknown } | null }>
const defaultPage = (param: CalendarListParam) => apiMeeting.getMeetingList({ ...param }) as Promise<{ data?: MeetingListAnswer | null }>

function rowsOf(answer: { data?: MeetingListAnswer | null }): MeetingRecord[] {
  const rows = answer?.data?.meetings?.data
  return Array.isArray(rows) ? rows : []
}

function pageCountOf(answer: { data?: MeetingListAnswer | null }): number {
  const count = Number(answer?.data?.meetings?.totalPageCount)
  return Number.isFinite(count) ? count : 0
}

/**
 * The calendar's day list: the chosen day, the account's offset and the meetings of that day
 * in the account's zone, 15 to a page. `refresh` and `uploadMore` always complete.
 */
export function useCalendarDay(options: CalendarDayOptions) {
  const fetchAccount = options.fetchAccount ?? defaultAccount
  const fetchPage = options.fetchPage ?? defaultPage
  const report = options.report ?? reportFailure
  const pullActive = options.pullActive ?? (() => getItem('pullRefreshFlag') === '1')
  const scrollToTop = options.scrollToTop ?? (() => window.scrollTo(0, 0))
  const now = options.now ?? Date.now

  const chooseDate = ref('')
  const offsetZone = ref(0)
  const list = shallowRef<MeetingRecord[]>([])
  const listLoading = ref(true)
  const listParam = reactive<CalendarListParam>({
    keyword: '',
    pageSize: CALENDAR_PAGE_SIZE,
    pageNum: 1,
    meetingState: 5,
    meetingType: 1,
    minDateTime: 0,
    maxDateTime: 0,
  })

  // Each refresh takes a new generation; a slower answer of an older one (another day, or the
  // page after it) is dropped, so the list always holds the chosen day's meetings.
  let generation = 0

  /** Makes a day the chosen one (a tap on the calendar, Today). */
  function choose(day: CalendarDay): void {
    chooseDate.value = formatDay(day)
  }

  async function refresh(day?: CalendarDay | null): Promise<void> {
    const mine = ++generation
    const current = () => mine === generation
    if (day) choose(day)
    try {
      const answer = await fetchAccount()
      const offset = accountOffsetMs(answer?.data?.timezoneOffset)
      if (offset != null) offsetZone.value = offset
    } catch (err) {
      if (current()) report(err)
    }
    // The widget reads the offset from its property, which follows at the next drawing.
    await nextTick()
    if (!current()) return

    // Today in the account's zone, worked out again at every refresh: the mark follows the
    // clock across midnight and across a change of the account's zone.
    const today = todayInZone(offsetZone.value, now())
    let workedOut = false
    if (!parseDay(chooseDate.value)) {
      const fromQuery = parseDay(options.queryDate())
      if (fromQuery) chooseDate.value = formatDay(fromQuery)
      else {
        chooseDate.value = formatDay(today)
        workedOut = true
      }
    }
    const chosen = parseDay(chooseDate.value) as CalendarDay

    listParam.pageNum = 1
    if (!pullActive()) listLoading.value = true
    Object.assign(listParam, dayRange(chosen, offsetZone.value))

    const widget = options.widget()
    if (widget) {
      widget.setToday(today)
      void widget.setDate(chooseDate.value, workedOut)
    }

    try {
      const answer = await fetchPage({ ...listParam })
      if (!current()) return
      list.value = rowsOf(answer)
      listLoading.value = false
      scrollToTop()
    } catch (err) {
      if (!current()) return
      listLoading.value = false
      report(err)
    }
  }

  async function uploadMore(): Promise<UploadResult> {
    const mine = generation
    const current = () => mine === generation
    listParam.pageNum += 1
    let answer
    try {
      answer = await fetchPage({ ...listParam })
    } catch (err) {
      // The same page is asked for again on the next pull.
      if (current()) listParam.pageNum -= 1
      report(err)
      return undefined
    }
    if (!current()) return undefined
    if (listParam.pageNum > pageCountOf(answer)) return 'no_more'
    const rows = rowsOf(answer)
    if (rows.length) list.value = [...list.value, ...rows]
    return 'more'
  }

  return { chooseDate, offsetZone, list, listLoading, listParam, choose, refresh, uploadMore }
}

export type CalendarDayList = ReturnType<typeof useCalendarDay>
