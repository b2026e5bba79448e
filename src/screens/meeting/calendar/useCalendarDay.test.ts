/*
 * Drives the calendar's day list with fakes in place of the network, the calendar widget, the
 * error report and the clock. `setup` passes these to `useCalendarDay` and returns the logs they
 * write, so a test calls `refresh` or `uploadMore` and then compares what was requested, shown and
 * reported. Each list request takes the next entry of `pages`, which makes the order of a test's
 * calls decide the answer it gets. Expected day ranges are written as UTC instants, with the
 * zero-based months of `Date.UTC` (2 is March).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeetingRecord } from '../meetingTypes'
import { useCalendarDay, type CalendarListParam } from './useCalendarDay'

/**
 * One hour in milliseconds, the unit of `offsetZone`; the account answer gives its offset in
 * minutes, so 480 there becomes `8 * H`.
 */
const H = 3_600_000
/** 17:30 UTC: already the next day for an account at UTC+8. */
const NOW = Date.UTC(2024, 2, 5, 17, 30)

const makeMeeting = (serial: number, extra: Partial<MeetingRecord> = {}): MeetingRecord => ({
  meetingSerialNum: serial,
  meetingNum: `86${serial}`,
  state: 0,
  ...extra,
})
/**
 * `uploadMore` compares the page it asked for with `totalPageCount`: with the default of 1, a
 * request for page 2 ends in 'no_more'.
 */
const page = (rows: MeetingRecord[], totalPageCount = 1) => ({ data: { meetings: { data: rows, totalPageCount } } })

interface Setup {
  query?: string
  /**
   * A number is answered as the account's offset; a rejected promise stands for an account request
   * that fails.
   */
  offsetMinutes?: number | Promise<never>
  pages?: Array<ReturnType<typeof page> | Error | { retCode: string }>
  pull?: boolean
  /** The account's zone id, when the answer carries one. */
  zone?: string
  now?: number
}

function setup({ query, offsetMinutes = 480, pages = [page([makeMeeting(1)])], pull = false, zone, now = NOW }: Setup = {}) {
  const sent: CalendarListParam[] = []
  /** Whether the overlay showed when each list request went out. */
  const overlayAtSend: boolean[] = []
  const widgetCalls: string[] = []
  const report = vi.fn()
  const scrollToTop = vi.fn()
  let account: () => Promise<{ data: { timezoneOffset: number; timezone?: string } }> = () =>
    offsetMinutes instanceof Promise ? offsetMinutes : Promise.resolve({ data: { timezoneOffset: offsetMinutes, timezone: zone } })
  // Copied because `shift` below empties the array, which belongs to the caller.
  const answers = [...pages]
  const list = useCalendarDay({
    queryDate: () => query,
    widget: () => ({
      setDate: (day: string, isToday?: boolean) => widgetCalls.push(`setDate ${day} ${isToday}`),
      setToday: (day) => widgetCalls.push(`today ${day.year}/${day.month}/${day.day}`),
    }),
    fetchAccount: () => account(),
    fetchPage: (param) => {
      // The composable spreads `listParam` into a new object for each request, so logged entries
      // keep their values when the paging position moves on.
      sent.push(param)
      // `list` is read inside the callback only once a request goes out, by which time
      // `useCalendarDay` has returned and the constant is set.
      overlayAtSend.push(list.listLoading.value)
      // When the given answers run out, further requests get an empty page instead of failing.
      const next = answers.shift() ?? page([])
      // A page object has only `data`, so a `retCode` key marks a failed answer; it rejects just
      // as an `Error` does.
      return next instanceof Error || 'retCode' in next ? Promise.reject(next) : Promise.resolve(next)
    },
    report,
    pullActive: () => pull,
    scrollToTop,
    now: () => now,
  })
  // `fetchAccount` looks up `account` at each call, so a function set here serves the next refresh
  // while one already waiting keeps its old promise.
  return { list, sent, overlayAtSend, widgetCalls, report, scrollToTop, setAccount: (fn: typeof account) => (account = fn) }
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('refresh of the day list', () => {
  it('without a query day takes today in the account zone, marks it as worked out and asks for its range', async () => {
    const { list, sent, widgetCalls, scrollToTop } = setup()
    await list.refresh()
    // 17:30 UTC on 5 March plus 8 hours is 01:30 on 6 March.
    expect(list.chooseDate.value).toBe('2024/03/06')
    expect(list.offsetZone.value).toBe(8 * H)
    // Midnight of 6 March at UTC+8 is 16:00 UTC on the 5th, and the range ends on the last whole
    // second of the day, 15:59:59 UTC on the 6th.
    expect(sent[0]).toEqual({
      keyword: '',
      pageSize: 15,
      pageNum: 1,
      meetingState: 5,
      meetingType: 1,
      minDateTime: Date.UTC(2024, 2, 5, 16),
      maxDateTime: Date.UTC(2024, 2, 6, 15, 59, 59),
    })
    // The widget learns which day is today before it is given the chosen day; the final `true`
    // says that day was worked out from the clock.
    expect(widgetCalls).toEqual(['today 2024/3/6', 'setDate 2024/03/06 true'])
    expect(list.list.value.map((m) => m.meetingSerialNum)).toEqual([1])
    expect(list.listLoading.value).toBe(false)
    expect(scrollToTop).toHaveBeenCalled()
  })

  it('takes the query day, not marked as worked out, and keeps the chosen day on later refreshes', async () => {
    const { list, widgetCalls, sent } = setup({ query: '2024/1/15', offsetMinutes: 0 })
    await list.refresh()
    await list.refresh()
    // The unpadded query day is parsed and formatted again, so '2024/1/15' becomes '2024/01/15'.
    // The second refresh finds a valid chosen day and reads neither the query nor the clock for
    // it.
    expect(list.chooseDate.value).toBe('2024/01/15')
    expect(widgetCalls.filter((c) => c.startsWith('setDate'))).toEqual(['setDate 2024/01/15 false', 'setDate 2024/01/15 false'])
    expect(sent[1].minDateTime).toBe(Date.UTC(2024, 0, 15))
  })

  it('a day from the calendar replaces the chosen one', async () => {
    const { list, sent } = setup({ query: '2024/01/15' })
    await list.refresh()
    await list.refresh({ year: 2024, month: 1, day: 20 })
    expect(list.chooseDate.value).toBe('2024/01/20')
    expect(sent[1].minDateTime).toBe(Date.UTC(2024, 0, 19, 16))
  })

  it('a failed account answer shows its message and the offset stays (UTC days on a fresh screen)', async () => {
    const failure = { retCode: '300010' }
    const { list, report, sent } = setup({ offsetMinutes: Promise.reject(failure) })
    await list.refresh()
    expect(report).toHaveBeenCalledWith(failure)
    // The offset is still its initial 0, so 17:30 UTC stays on 5 March instead of moving to the
    // 6th.
    expect(list.chooseDate.value).toBe('2024/03/05')
    expect(sent[0].minDateTime).toBe(Date.UTC(2024, 2, 5))
  })

  it('a reload shows the overlay and a failed one keeps the rows; a pull reload shows none of its own', async () => {
    const failure = { retCode: '500001' }
    const made = setup({ pages: [page([makeMeeting(1), makeMeeting(2)]), failure] })
    await made.list.refresh()
    await made.list.refresh()
    // The first answer switched the overlay off, so the second `true` shows that the reload
    // switched it on again before sending.
    expect(made.overlayAtSend).toEqual([true, true])
    expect(made.report).toHaveBeenCalledWith(failure)
    expect(made.list.listLoading.value).toBe(false)
    expect(made.list.list.value).toHaveLength(2)

    const pulled = setup({ pull: true, pages: [page([]), page([])] })
    await pulled.list.refresh()
    await pulled.list.refresh()
    // The first value is the screen's start; a pull never turns the overlay on itself.
    expect(pulled.overlayAtSend).toEqual([true, false])
  })

  it('a slower answer for a day that was left does not replace the new day', async () => {
    let release!: () => void
    const made = setup({ offsetMinutes: 0 })
    made.setAccount(() => new Promise((resolve) => (release = () => resolve({ data: { timezoneOffset: 0 } }))))
    const first = made.list.refresh({ year: 2024, month: 3, day: 1 })
    // `refresh` runs synchronously up to its first await, so the promise's executor has already
    // assigned `release` here.
    const firstRelease = release
    made.setAccount(() => Promise.resolve({ data: { timezoneOffset: 0 } }))
    await made.list.refresh({ year: 2024, month: 3, day: 2 })
    firstRelease()
    await first
    // The older refresh wakes after the newer one has raised the generation and returns before its
    // list request, so only 2 March was ever asked for.
    expect(made.sent).toHaveLength(1)
    expect(made.sent[0].minDateTime).toBe(Date.UTC(2024, 2, 2))
    expect(made.list.chooseDate.value).toBe('2024/03/02')
  })
})

describe('a failed load keeps the list and the chosen day agreeing', () => {
  const failure = { retCode: '500001' }
  const serials = (made: ReturnType<typeof setup>) => made.list.list.value.map((m) => m.meetingSerialNum)

  it.each([
    ['a result code', failure],
    ['a network failure', new TypeError('Failed to fetch')],
  ])("another day that fails to load (%s) lists none of the previous day's meetings", async (_, error) => {
    const made = setup({ offsetMinutes: 0, pages: [page([makeMeeting(1), makeMeeting(2)]), error, page([makeMeeting(7)], 1)] })
    await made.list.refresh({ year: 2024, month: 3, day: 5 })
    await made.list.refresh({ year: 2024, month: 3, day: 6 })
    expect(made.list.chooseDate.value).toBe('2024/03/06')
    // The rows belonged to 5 March, so the failure empties them and sets the page to 0; the next
    // `uploadMore` therefore asks for 0 + 1 = 1.
    expect(serials(made)).toEqual([])
    expect(made.report).toHaveBeenCalledWith(error)
    // A pull up then asks the new day's first page.
    await made.list.uploadMore()
    expect(made.sent[2]).toMatchObject({ pageNum: 1, minDateTime: Date.UTC(2024, 2, 6) })
    expect(serials(made)).toEqual([7])
  })

  it('a failed reload of the same day keeps its rows and its paging position', async () => {
    const made = setup({ offsetMinutes: 0, pages: [page([makeMeeting(1)], 3), page([makeMeeting(2)], 3), failure, page([makeMeeting(3)], 3)] })
    await made.list.refresh({ year: 2024, month: 3, day: 5 })
    await made.list.uploadMore()
    await made.list.refresh()
    expect(serials(made)).toEqual([1, 2])
    await made.list.uploadMore()
    // The failed reload asks for page 1 but leaves `pageNum` at 2, so the following load continues
    // with 3 and neither repeats nor skips rows.
    expect(made.sent.map((p) => p.pageNum)).toEqual([1, 2, 1, 3])
    expect(serials(made)).toEqual([1, 2, 3])
  })
})

describe('days of an account zone with daylight saving', () => {
  // The expected instant uses the offset valid on the day asked, not the stored one. New York's
  // July day starts at 04:00 UTC (UTC-4), where the stored -300 would give 05:00; Auckland's
  // starts at 12:00 UTC the day before (UTC+12), where 780 would give 11:00.
  it.each([
    // now, stored offset (minutes, the one of today), zone, the day asked, its first instant
    ['New York in winter asks a July day', Date.UTC(2024, 0, 10, 15), -300, 'America/New_York', { year: 2024, month: 7, day: 15 }, Date.UTC(2024, 6, 15, 4)],
    ['New York in summer asks a January day', Date.UTC(2024, 6, 10, 15), -240, 'America/New_York', { year: 2025, month: 1, day: 15 }, Date.UTC(2025, 0, 15, 5)],
    ['Auckland in January asks a July day', Date.UTC(2024, 0, 10, 1), 780, 'Pacific/Auckland', { year: 2024, month: 7, day: 15 }, Date.UTC(2024, 6, 14, 12)],
    ['London in summer asks a January day', Date.UTC(2024, 6, 10, 12), 60, 'Europe/London', { year: 2025, month: 1, day: 15 }, Date.UTC(2025, 0, 15)],
  ])('%s from the zone of the account answer', async (_, now, offsetMinutes, zone, asked, min) => {
    const made = setup({ offsetMinutes, zone, now })
    await made.list.refresh(asked)
    expect(made.list.timeZone.value).toBe(zone)
    expect(made.sent[0].minDateTime).toBe(min)
  })

  it("today just after midnight on the far side of a change is the zone's day", async () => {
    // 00:30 on 15 July in New York, the account answer still carrying the winter offset.
    const made = setup({ offsetMinutes: -300, zone: 'America/New_York', now: Date.UTC(2024, 6, 15, 4, 30) })
    await made.list.refresh()
    // The stored offset alone would give 23:30 on 14 July; the zone id takes precedence and gives
    // 00:30 on the 15th.
    expect(made.list.chooseDate.value).toBe('2024/07/15')
  })
})

describe('load more', () => {
  // The last column is the paging position afterwards. It moves to 2 even when page 2 lies past
  // the end, but stays at 1 after a failure, so the next call asks for page 2 again.
  it.each([
    ['appends the next page', [page([makeMeeting(1)], 2), page([makeMeeting(2)], 2)], 'more', [1, 2], 2],
    ['ends after the last page', [page([makeMeeting(1)], 1), page([], 1)], 'no_more', [1], 2],
    ['asks for the same page again after a failure', [page([makeMeeting(1)], 3), { retCode: '500001' }], undefined, [1], 1],
  ] as const)('%s', async (_, pages, result, serials, pageNum) => {
    // `as const` makes the table's arrays readonly, so they are spread into a mutable one for
    // `setup`.
    const { list, report } = setup({ pages: [...pages] })
    await list.refresh()
    expect(await list.uploadMore()).toBe(result)
    expect(list.list.value.map((m) => m.meetingSerialNum)).toEqual(serials)
    expect(list.listParam.pageNum).toBe(pageNum)
    expect(report).toHaveBeenCalledTimes(result === undefined ? 1 : 0)
  })
})
