import { nextTick, reactive, ref, shallowRef } from 'vue'
import { getItem } from '../../../common/storage'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../../../service/messages'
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
  fetchAccount?: () => Promise<{ data?: AccountZoneFields | null }>
  fetchPage?: (param: CalendarListParam) => Promise<{ data?: MeetingListAnswer | null }>
  report?: (err: unknown) => void
  /** True while a pull gesture's reload runs: the container shows its own indicator then. */
  pullActive?: () => boolean
  scrollToTop?: () => void
  now?: () => number
}

/** What the calendar reads of the account: its zone id and its offset now. */
export interface AccountZoneFields {
  timezone?: unknown
  timezoneOffset?: unknown
}

const defaultAccount = (): Promise<{ data?: AccountZoneFields | null }> => apiMeeting.getAccountInfo()
const defaultPage = (param: CalendarListParam): Promise<{ data?: MeetingListAnswer | null }> => apiMeeting.getMeetingList({ ...param })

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
  const timeZone = ref('')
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
  /** The day whose meetings `list` holds. */
  let listDay = ''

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
      const zoneId = answer?.data?.timezone
      if (typeof zoneId === 'string' && zoneId.trim()) timeZone.value = zoneId.trim()
      // A new offset without a zone id: an old id would contradict it.
      else if (offset != null) timeZone.value = ''
    } catch (err) {
      if (current()) report(err)
    }
    // The widget reads the offset from its property, which follows at the next drawing.
    await nextTick()
    if (!current()) return

    // Today in the account's zone, worked out again at every refresh: the mark follows the
    // clock across midnight and across a change of the account's zone.
    const today = todayInZone(offsetZone.value, now(), timeZone.value)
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

    if (!pullActive()) listLoading.value = true
    // `listParam` keeps the day and the page of the rows shown until the new ones arrive, so a
    // failed reload leaves rows and paging position agreeing.
    const range = dayRange(chosen, offsetZone.value, timeZone.value)

    const widget = options.widget()
    if (widget) {
      widget.setToday(today)
      void widget.setDate(chooseDate.value, workedOut)
    }

    try {
      const answer = await fetchPage({ ...listParam, ...range, pageNum: 1 })
      if (!current()) return
      list.value = rowsOf(answer)
      Object.assign(listParam, range, { pageNum: 1 })
      listDay = chooseDate.value
      listLoading.value = false
      scrollToTop()
    } catch (err) {
      if (!current()) return
      listLoading.value = false
      // Rows of another day than the chosen one must not stay: they would be taken for its meetings.
      if (listDay !== chooseDate.value) {
        list.value = []
        Object.assign(listParam, range, { pageNum: 0 })
        listDay = chooseDate.value
      }
      report(err)
    }
  }

  async function uploadMore(): Promise<UploadResult> {
    const mine = generation
    const current = () => mine === generation
    const next = listParam.pageNum + 1
    let answer
    try {
      answer = await fetchPage({ ...listParam, pageNum: next })
    } catch (err) {
      // The same page is asked for again on the next pull.
      report(err)
      return undefined
    }
    if (!current() || listParam.pageNum !== next - 1) return undefined
    listParam.pageNum = next
    if (next > pageCountOf(answer)) return 'no_more'
    const rows = rowsOf(answer)
    if (rows.length) list.value = [...list.value, ...rows]
    return 'more'
  }

  return { chooseDate, offsetZone, timeZone, list, listLoading, listParam, choose, refresh, uploadMore }
}

export type CalendarDayList = ReturnType<typeof useCalendarDay>
