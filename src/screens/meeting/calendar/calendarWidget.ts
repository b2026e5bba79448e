import { nextTick, reactive } from 'vue'
import { getItem, setItem } from '../../../common/storage'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../../../service/messages'
import { addMonths, formatDay, meetingDays, monthRange, parseDay, rowCount, rowOfDay, todayInZone, type CalendarDay } from './calendarDates'

/** "calendar" on the calendar tab, "address" where a contact is invited into own meetings. */
export type CalendarMode = 'calendar' | 'address'
export type ChangeTopKind = 'ptOpenRem' | 'ptCloseRem'

export const TODAY_KEY = 'todayDate'
/** A week move back into the previous month shows its last row after this long. */
export const BACK_MOVE_MS = 300
/** A week move on into the next month shows its first row after this long. */
export const FORWARD_MOVE_MS = 100
/** Today while folded shows its row after this long. */
export const TODAY_MOVE_MS = 300

const FILTERS: Record<CalendarMode, { meetingState: number; isShowInvited: number }> = {
  calendar: { meetingState: 5, isShowInvited: 1 },
  address: { meetingState: 2, isShowInvited: 2 },
}

export interface StartDayRequest {
  minDateTime: number
  maxDateTime: number
  meetingState: number
  isShowInvited: number
}

export interface CalendarWidgetOptions {
  /** The account's offset from UTC in ms, read at each use. */
  offsetZone: () => number
  /** The account's zone id, when known: days are then bounded with the zone's offset on the day. */
  timeZone?: () => string | null | undefined
  onRefresh?: (day: CalendarDay) => void
  onChangeTop?: (kind: ChangeTopKind) => void
  fetchDays?: (request: StartDayRequest) => Promise<{ data?: unknown }>
  report?: (err: unknown) => void
  /** Runs after the next drawing of the widget. */
  afterDraw?: (fn: () => void) => void
  now?: () => number
}

const defaultFetch = (request: StartDayRequest): Promise<{ data?: unknown }> => apiMeeting.getStartDay({ ...request })

function deviceToday(now: number): CalendarDay {
  return parseDay(new Date(now)) as CalendarDay
}

/**
 * The state and moves of the month calendar: the selected day, the day marked as today, the
 * days with meetings of the month shown, and the fold to one week row with its moves.
 */
export function createCalendarWidget(options: CalendarWidgetOptions) {
  const fetchDays = options.fetchDays ?? defaultFetch
  const report = options.report ?? reportFailure
  const afterDraw = options.afterDraw ?? ((fn: () => void) => void nextTick(fn))
  const now = options.now ?? Date.now
  const start = deviceToday(now())

  const state = reactive({
    date: start,
    todayDate: start,
    hasMeetingData: [] as number[],
    collapse: true,
    /** The week row shown while folded; null while a move between months is under way. */
    lineNum: 0 as number | null,
    calShowDate: { year: start.year, month: start.month },
    calType: '' as CalendarMode | '',
    language: getItem('lang') ?? '',
  })

  // Only the answer to the latest request for days is applied: an answer for a month that
  // was left meanwhile would put its dots on the wrong month.
  let daysRequest = 0
  let moveTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false
  // Today's move of the folded grid waits a drawing and 300 ms; a day tapped meanwhile wins.
  let todayMove = 0

  function clearMove(): void {
    if (moveTimer != null) clearTimeout(moveTimer)
    moveTimer = null
  }

  function later(ms: number, fn: () => void): void {
    clearMove()
    moveTimer = setTimeout(() => {
      moveTimer = null
      if (!disposed) fn()
    }, ms)
  }

  const isShown = (day: CalendarDay) => day.year === state.calShowDate.year && day.month === state.calShowDate.month

  /** Shows the week row that holds the selected day (the first row when it is not in the month shown). */
  function showSelectedRow(): void {
    state.lineNum = isShown(state.date) ? rowOfDay(state.date) : 0
  }

  async function getDotDates(day?: unknown, mark?: 'switch'): Promise<void> {
    if (!state.calType) return
    const target = parseDay(day) ?? todayInZone(options.offsetZone(), now(), options.timeZone?.())
    state.calShowDate = { year: target.year, month: target.month }
    const { year, month } = target
    const filter = FILTERS[state.calType]
    const mine = ++daysRequest
    let answer
    try {
      answer = await fetchDays({ ...monthRange(year, month, options.offsetZone(), options.timeZone?.()), ...filter })
    } catch (err) {
      if (mine === daysRequest && !disposed) report(err)
      return
    }
    if (mine !== daysRequest || disposed) return
    state.hasMeetingData = meetingDays(answer?.data, year, month)
    if (mark !== 'switch') showSelectedRow()
  }

  function initCalendar(mode: CalendarMode): void {
    state.calType = mode
    showSelectedRow()
  }

  /** Marks a day as today and keeps it for the next visit. */
  function setToday(day: CalendarDay): void {
    state.todayDate = day
    setItem(TODAY_KEY, formatDay(day))
  }

  function setDate(text: unknown, isToday = false): Promise<void> {
    const day = parseDay(text)
    if (!day) return Promise.resolve()
    if (isToday) setToday(day)
    else {
      const stored = parseDay(getItem(TODAY_KEY))
      if (stored) state.todayDate = stored
    }
    state.date = day
    return getDotDates(day)
  }

  function changeMonth(delta: number): Promise<void> {
    state.hasMeetingData = []
    state.lineNum = 0
    const next = addMonths(state.calShowDate.year, state.calShowDate.month, delta)
    return getDotDates({ ...next, day: 1 }, 'switch')
  }

  /** A month arrow: the month before or after, in either state. */
  function arrow(delta: number): Promise<void> {
    clearMove()
    return changeMonth(delta)
  }

  /** The finger moved to the right: the week before, or the last week of the month before. */
  function weekBack(): void {
    if (!state.collapse || state.lineNum == null) return
    if (state.lineNum > 0) {
      state.lineNum -= 1
      return
    }
    void changeMonth(-1)
    state.lineNum = null
    later(BACK_MOVE_MS, () => {
      state.lineNum = rowCount(state.calShowDate.year, state.calShowDate.month) - 1
    })
  }

  /** The finger moved to the left: the week after, or the first week of the month after. */
  function weekForward(): void {
    if (!state.collapse || state.lineNum == null) return
    if (state.lineNum < rowCount(state.calShowDate.year, state.calShowDate.month) - 1) {
      state.lineNum += 1
      return
    }
    void changeMonth(1)
    state.lineNum = null
    later(FORWARD_MOVE_MS, () => {
      state.lineNum = 0
    })
  }

  function unfold(): void {
    if (!state.collapse) return
    clearMove()
    state.collapse = false
    options.onChangeTop?.('ptOpenRem')
  }

  function fold(): void {
    if (state.collapse) return
    state.collapse = true
    // The folded row is the selected day's week, so the month of that day comes back.
    if (!isShown(state.date)) {
      state.hasMeetingData = []
      void getDotDates(state.date)
    }
    showSelectedRow()
    options.onChangeTop?.('ptCloseRem')
  }

  function toggle(): void {
    if (state.collapse) unfold()
    else fold()
  }

  function selectDay(day: CalendarDay): void {
    todayMove++
    state.date = { year: day.year, month: day.month, day: day.day }
    options.onRefresh?.(state.date)
  }

  function goToday(): void {
    const today = todayInZone(options.offsetZone(), now(), options.timeZone?.())
    state.date = today
    const mine = ++todayMove
    if (state.collapse) {
      afterDraw(() => {
        if (disposed || mine !== todayMove) return
        state.hasMeetingData = []
        later(TODAY_MOVE_MS, () => {
          if (mine !== todayMove) return
          state.calShowDate = { year: today.year, month: today.month }
          state.lineNum = rowOfDay(today)
          void getDotDates(today)
        })
      })
    }
    options.onRefresh?.(today)
  }

  function dispose(): void {
    disposed = true
    clearMove()
  }

  return {
    state,
    initCalendar,
    setDate,
    setToday,
    getDotDates,
    changeMonth,
    arrow,
    weekBack,
    weekForward,
    unfold,
    fold,
    toggle,
    selectDay,
    goToday,
    dispose,
  }
}

export type CalendarWidget = ReturnType<typeof createCalendarWidget>
