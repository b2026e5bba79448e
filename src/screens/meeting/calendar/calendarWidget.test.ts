/*
 * Runs the calendar widget against a fixed clock, a service whose answers the test gives by hand,
 * and fake timers. A test starts a move, looks at the state it sets at once, then answers a
 * request or advances time and looks again. Most of the state checked is set before the widget's
 * first wait, so calls that ask for days are started with `void`: awaiting them would hang until
 * the test answers. The mode has to be set by `initCalendar` before any request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDay } from './calendarDates'
import { BACK_MOVE_MS, FORWARD_MOVE_MS, TODAY_MOVE_MS, createCalendarWidget, type StartDayRequest } from './calendarWidget'

/**
 * With this offset the clock of `NOW` reads 18:00 on 5 March, the same day as in UTC.
 */
const UTC8 = 8 * 3_600_000
/** 2024-03-05 10:00 UTC. */
const NOW = Date.UTC(2024, 2, 5, 10)

/**
 * A request held open, so that a test decides when and in what order answers arrive, or makes one
 * fail.
 */
interface Pending {
  request: StartDayRequest
  resolve: (days: string[]) => void
  reject: (err: unknown) => void
}

/**
 * `offset` is the fixed account offset and `timeZone` the optional zone id that overrides it.
 * Without `drawings` the callback for the next drawing runs at once; with it the callbacks are
 * queued until the test runs them.
 */
function makeWidget(offset = UTC8, timeZone?: string, drawings?: Array<() => void>) {
  const asked: Pending[] = []
  const report = vi.fn()
  const refreshed: string[] = []
  const tops: string[] = []
  const widget = createCalendarWidget({
    offsetZone: () => offset,
    timeZone: () => timeZone,
    now: () => NOW,
    report,
    afterDraw: (fn) => (drawings ? drawings.push(fn) : fn()),
    onRefresh: (day) => refreshed.push(formatDay(day)),
    onChangeTop: (kind) => tops.push(kind),
    // The texts are wrapped in `data`, the field the widget reads the days from.
    fetchDays: (request) => new Promise((resolve, reject) => asked.push({ request, resolve: (days) => resolve({ data: days }), reject })),
  })
  // Answers the latest request unless an index is given. Advancing by 0 ms lets the promise
  // continuations run, so the state is up to date when this returns.
  const answer = async (days: string[], index = asked.length - 1) => {
    asked[index].resolve(days)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { widget, asked, answer, report, refreshed, tops }
}

// The stored today outlives a widget, and `setDate` reads it back, so storage must be emptied or
// one test would mark the day of another.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('dots of a month', () => {
  it('asks for nothing until the screen has set the mode', async () => {
    const { widget, asked } = makeWidget()
    await widget.setDate('2024/03/05')
    expect(asked).toHaveLength(0)
  })

  it.each([
    ['calendar', 5, 1],
    ['address', 2, 2],
  ] as const)('asks for the month in the account zone with the filter of the %s mode', async (mode, meetingState, isShowInvited) => {
    const { widget, asked } = makeWidget()
    widget.initCalendar(mode)
    void widget.getDotDates('2024/12/09')
    // The bounds are 16:00 UTC on 30 November and on 31 December, which are midnight on 1 December
    // and 1 January at UTC+8.
    expect(asked[0].request).toEqual({ minDateTime: 1732982400000, maxDateTime: 1735660800000, meetingState, isShowInvited })
  })

  it('without a day asks for the month of today in the account zone', () => {
    const { widget, asked } = makeWidget()
    widget.initCalendar('calendar')
    void widget.getDotDates()
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 3 })
    expect(asked[0].request.minDateTime).toBe(Date.UTC(2024, 1, 29, 16))
  })

  // The answers come in reverse order. The March one carries request number 1 while the counter
  // stands at 2, so it is dropped and the April dots stay.
  it('keeps only the answer to the latest request', async () => {
    const { widget, answer } = makeWidget()
    widget.initCalendar('calendar')
    void widget.getDotDates('2024/03/05')
    void widget.getDotDates('2024/04/01', 'switch')
    await answer(['2024-04-02'], 1)
    await answer(['2024-03-05'], 0)
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 4 })
    expect(widget.state.hasMeetingData).toEqual([2])
  })

  // Asking again does not clear the dots first, which is why day 7 is still there after the second
  // request fails.
  it('a failure shows its message and leaves the dots as they were', async () => {
    const { widget, asked, answer, report } = makeWidget()
    widget.initCalendar('calendar')
    void widget.getDotDates('2024/03/05')
    await answer(['2024-03-07'])
    void widget.getDotDates('2024/03/05')
    const failure = { retCode: '500001' }
    asked[1].reject(failure)
    await vi.advanceTimersByTimeAsync(0)
    expect(report).toHaveBeenCalledWith(failure)
    expect(widget.state.hasMeetingData).toEqual([7])
  })
})

describe('setting a day', () => {
  it('as today marks it and stores it; otherwise the stored today is the mark', async () => {
    const { widget } = makeWidget()
    widget.initCalendar('calendar')
    void widget.setDate('2024/03/06', true)
    expect(localStorage.getItem('todayDate')).toBe('2024/03/06')
    localStorage.setItem('todayDate', '2024/02/01')
    void widget.setDate('2024/3/20')
    expect(formatDay(widget.state.todayDate)).toBe('2024/02/01')
    expect(formatDay(widget.state.date)).toBe('2024/03/20')
  })

  // 1 March 2024 is a Friday, so five cells precede it and day 20 falls in row floor((5 + 19) / 7)
  // = 3. The row is then set to 1 by hand to show that a switch leaves it alone.
  it('shows the week row of the selected day once its dots have come, unless marked as a switch', async () => {
    const { widget, answer } = makeWidget()
    widget.initCalendar('calendar')
    void widget.setDate('2024/03/20')
    await answer(['2024-03-20'])
    expect(widget.state.lineNum).toBe(3)
    widget.state.lineNum = 1
    void widget.getDotDates('2024/03/20', 'switch')
    await answer([])
    expect(widget.state.lineNum).toBe(1)
  })
})

describe('week moves while folded', () => {
  // Leaves the widget folded on the day's own week with one request already answered, so the next
  // request is `asked[1]`.
  async function onDay(text: string) {
    const made = makeWidget()
    made.widget.initCalendar('calendar')
    void made.widget.setDate(text)
    await made.answer([])
    return made
  }

  it('a finger to the right from the first week goes to the last week of the month before after 300 ms', async () => {
    const { widget, asked } = await onDay('2024/03/01')
    expect(widget.state.lineNum).toBe(0)
    widget.weekBack()
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 2 })
    expect(widget.state.hasMeetingData).toEqual([])
    expect(widget.state.lineNum).toBeNull()
    expect(asked[1].request.minDateTime).toBe(Date.UTC(2024, 0, 31, 16))
    // The row is null during the move, so this second call is ignored; otherwise a third request
    // would be sent.
    widget.weekBack()
    await vi.advanceTimersByTimeAsync(BACK_MOVE_MS - 1)
    expect(widget.state.lineNum).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // February 2024 starts on a Thursday and has 29 days: floor((4 + 28) / 7) = 4. The row comes
    // from the timer alone, as the February request is never answered.
    expect(widget.state.lineNum).toBe(4)
    expect(asked).toHaveLength(2)
  })

  // December 2024 starts on a Sunday, so day 31 is in row floor(30 / 7) = 4, the last of five, and
  // the move also crosses the year.
  it('a finger to the left from the last week goes to the first week of the month after after 100 ms', async () => {
    const { widget } = await onDay('2024/12/31')
    expect(widget.state.lineNum).toBe(4)
    widget.weekForward()
    expect(widget.state.calShowDate).toEqual({ year: 2025, month: 1 })
    await vi.advanceTimersByTimeAsync(FORWARD_MOVE_MS)
    expect(widget.state.lineNum).toBe(0)
  })

  it('moves by one row inside the month and not at all while unfolded', async () => {
    const { widget, tops } = await onDay('2024/03/13')
    widget.weekForward()
    expect(widget.state.lineNum).toBe(3)
    widget.weekBack()
    widget.weekBack()
    expect(widget.state.lineNum).toBe(1)
    widget.toggle()
    widget.weekBack()
    expect(widget.state.lineNum).toBe(1)
    expect(tops).toEqual(['ptOpenRem'])
  })

  it('folding shows the week of the selected day again, in its own month', async () => {
    const { widget, asked, tops } = await onDay('2024/03/13')
    widget.unfold()
    void widget.arrow(1)
    void widget.arrow(1)
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 5 })
    widget.fold()
    // Holds without an answer, because folding sets the month before it waits for the dots; the
    // row is worked out after that, from the right month.
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 3 })
    expect(widget.state.lineNum).toBe(2)
    expect(asked[asked.length - 1].request.minDateTime).toBe(Date.UTC(2024, 1, 29, 16))
    expect(tops).toEqual(['ptOpenRem', 'ptCloseRem'])
  })
})

describe('Today', () => {
  it('while folded picks today in the account zone and shows its week 300 ms later', async () => {
    const { widget, asked, refreshed } = makeWidget()
    widget.initCalendar('calendar')
    void widget.getDotDates('2024/05/20', 'switch')
    await vi.advanceTimersByTimeAsync(0)
    widget.goToday()
    expect(refreshed).toEqual(['2024/03/05'])
    expect(widget.state.hasMeetingData).toEqual([])
    await vi.advanceTimersByTimeAsync(TODAY_MOVE_MS)
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 3 })
    expect(widget.state.lineNum).toBe(1)
    expect(asked).toHaveLength(2)
  })

  // At UTC+14 the clock of `NOW` reads exactly 00:00 on 6 March. Unfolded, no delayed move is
  // started and the day is reported at once.
  it('after the account zone has passed midnight picks the account day', () => {
    const { widget, refreshed } = makeWidget(14 * 3_600_000)
    widget.unfold()
    widget.goToday()
    expect(refreshed).toEqual(['2024/03/06'])
  })

  // The two cases reach the two checks of the move's number: one when the drawing callback runs,
  // one when the timer fires. Either must stop the move, or the grid would jump back to March.
  it.each([
    ['before the next drawing', false],
    ['while the move waits its 300 ms', true],
  ])('a day tapped %s cancels the move to today', async (_, drawn) => {
    const drawings: Array<() => void> = []
    const { widget, refreshed } = makeWidget(UTC8, undefined, drawings)
    widget.initCalendar('calendar')
    void widget.getDotDates('2024/05/20', 'switch')
    await vi.advanceTimersByTimeAsync(0)
    widget.state.lineNum = 3
    widget.goToday()
    if (drawn) {
      drawings.splice(0).forEach((fn) => fn())
      await vi.advanceTimersByTimeAsync(100)
    }
    widget.selectDay({ year: 2024, month: 5, day: 22 })
    drawings.splice(0).forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(TODAY_MOVE_MS)
    expect(refreshed).toEqual(['2024/03/05', '2024/05/22'])
    expect(widget.state.date).toEqual({ year: 2024, month: 5, day: 22 })
    expect(widget.state.calShowDate).toEqual({ year: 2024, month: 5 })
    expect(widget.state.lineNum).toBe(3)
  })

  it('takes the month of dots and today from the account zone id when known', async () => {
    // 00:30 on 1 July in New York while the stored offset is still the winter one.
    const { widget, asked, refreshed } = makeWidget(-5 * 3_600_000, 'America/New_York')
    widget.initCalendar('calendar')
    void widget.getDotDates('2024/07/15')
    // New York is four hours behind UTC in July, so midnight is 04:00 UTC; the fixed offset of
    // five hours would give 05:00.
    expect(asked[0].request).toMatchObject({ minDateTime: Date.UTC(2024, 6, 1, 4), maxDateTime: Date.UTC(2024, 7, 1, 4) })
    widget.unfold()
    widget.goToday()
    expect(refreshed).toEqual(['2024/03/05'])
  })

  it('timers stop when the widget is torn down', async () => {
    const { widget } = makeWidget()
    widget.initCalendar('calendar')
    // The widget starts on row 1, from where a move back would stay in the month and start no
    // timer.
    widget.state.lineNum = 0
    widget.weekBack()
    widget.dispose()
    await vi.advanceTimersByTimeAsync(BACK_MOVE_MS)
    expect(widget.state.lineNum).toBeNull()
  })
})
