/*
 * Drives the start time sheet by tapping calendar days, picker options and buttons, and checks the
 * wall clock it emits with `confirm`. `mountSheet` opens a sheet on 5 January 2027, 09:30, unless
 * a test patches the props, and waits until the calendar is drawn; the lookup helpers then find
 * cells and options by their visible text. Results are compared as plain year, month, day, hour
 * and minute numbers, never as `Date` objects, so the same expectations can hold in every time
 * zone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '../../static/i18n'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import type { WallClock } from '../../common/wallClock'
import StartTimeSheet from './StartTimeSheet.vue'

/** A wall clock, month counted from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

/**
 * Every property is required, so `makeProps` has to supply a full set while a test names just what
 * it changes.
 */
type SheetProps = {
  show: boolean
  value: WallClock
  timeOnly: boolean
  minDate: WallClock
  firstDayOfWeek: number
  hourFormat: string
  language: string
}

// 5 January 2027 is a Tuesday; the month starts on a Friday.
const makeProps = (patch: Partial<SheetProps> = {}): SheetProps => ({
  show: true,
  value: at(2027, 1, 5, 9, 30),
  timeOnly: false,
  minDate: at(2027, 1, 5, 8, 10),
  firstDayOfWeek: 0,
  hourFormat: '24',
  language: 'en',
  ...patch,
})

// Every mount draws the whole calendar, about two years of day cells, and this file also runs
// in three zones at once (below): on a busy machine a test that mounts a few sheets needs far
// more than the default five seconds, without doing anything wrong.
vi.setConfig({ testTimeout: 30_000 })

// A sheet left by a failed test would keep its calendar in the page for every test after it.
enableAutoUnmount(afterEach)

beforeAll(() => {
  // Gives the two buttons readable texts. The locale stays 'en' throughout, while the calendar's
  // language is set per sheet by the `language` prop.
  i18n.setCatalogue('en', { COMMON: { TIP_OK: 'OK', TIP_CANCEL: 'Cancel' } })
  i18n.setLocale('en')
})

// The calendar measures and scrolls in an animation frame before it draws its days.
async function settle(): Promise<void> {
  // The first flush lets the sheet render, the 40 ms leave room for about two frames at 60 per
  // second, and the last flush lets what those frames changed reach the page. The wait uses a real
  // timer, so fake timers would have to be advanced by hand.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 40))
  await flushPromises()
}

async function mountSheet(patch: Partial<SheetProps> = {}) {
  const wrapper = mount(StartTimeSheet, { props: makeProps(patch), attachTo: document.body })
  await settle()
  return wrapper
}

const title = (w: VueWrapper) => w.find('.start-sheet__title').text()
const weekdays = (w: VueWrapper) => w.findAll('.start-sheet__weekday').map((d) => d.text())
const monthTitles = (w: VueWrapper) => w.findAll('.van-calendar__month-title').map((m) => m.text())

function month(w: VueWrapper, name: string) {
  // Titles are compared whole and in the sheet's own language, so "Jan 2027" finds nothing in a
  // Chinese calendar. Throwing here names the month that was not found, which is easier to read
  // than a failure on an undefined wrapper.
  const found = w.findAll('.van-calendar__month').find((m) => m.find('.van-calendar__month-title').text() === name)
  if (!found) throw new Error(`no month ${name}`)
  return found
}

function dayCell(w: VueWrapper, monthName: string, date: number) {
  // The whole text has to match, so 1 does not find 10 or 21. The search stays within one month
  // because the same number occurs in each of them.
  const cell = month(w, monthName)
    .findAll('.van-calendar__day')
    .find((d) => d.text() === String(date))
  if (!cell) throw new Error(`no day ${date} in ${monthName}`)
  return cell
}

/**
 * Column 0 holds the hours, 1 the minutes and, on the 12-hour clock, 2 the am/pm mark.
 */
const column = (w: VueWrapper, index: number) => w.findAll('.van-picker-column').at(index)!
const selectedTimes = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())

async function pickOption(w: VueWrapper, columnIndex: number, text: string) {
  // Options are matched as displayed, with the leading zero: '02' finds an hour, '2' would throw.
  const item = column(w, columnIndex)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === text)
  if (!item) throw new Error(`no option ${text}`)
  await item.trigger('click')
  await flushPromises()
}

async function pressOk(w: VueWrapper) {
  await w.find('.start-sheet__ok').trigger('click')
  await flushPromises()
}

/**
 * `emitted` gives undefined for an event that was not sent, which becomes an empty list here.
 * Comparing the full list also catches a second `confirm`.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map(([d]) => d as WallClock)
const fields = (c: WallClock) => [c.year, c.month, c.day, c.hour, c.minute]

describe('picking a start', () => {
  it('opens on the value, and OK hands over the day and time picked and closes', async () => {
    const w = await mountSheet()
    expect(title(w)).toBe('Tue, Jan 5')
    expect(dayCell(w, 'Jan 2027', 5).classes()).toContain('van-calendar__day--selected')
    expect(selectedTimes(w)).toEqual(['09', '30'])
    expect(w.find('.start-sheet__cancel').text()).toBe('Cancel')
    expect(w.find('.start-sheet__ok').text()).toBe('OK')

    // 14 February is 40 days after Tuesday 5 January, five weeks and five days, hence the "Sun"
    // expected in the title.
    await dayCell(w, 'Feb 2027', 14).trigger('click')
    await pickOption(w, 0, '14')
    await pickOption(w, 1, '45')
    expect(title(w)).toBe('Sun, Feb 14')
    await pressOk(w)

    expect(confirmed(w).map(fields)).toEqual([[2027, 2, 14, 14, 45]])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
    w.unmount()
  })

  // Inside the spring gap of New York (14 March 2027) and of Berlin (28 March 2027): the phone
  // in either zone has no such local time, the meeting's zone may well have.
  it('hands back the value unchanged when nothing is changed, also inside a daylight-saving gap', async () => {
    // The first value is an ordinary day at its last minute; the other two lie in the gaps. The
    // whole objects are compared below, so no field may shift.
    for (const value of [at(2027, 1, 20, 23, 59), at(2027, 3, 14, 2, 30), at(2027, 3, 28, 2, 30)]) {
      const w = await mountSheet({ value })
      await pressOk(w)
      expect(confirmed(w)).toEqual([value])
      w.unmount()
    }
  })

  // A local `Date` cannot hold these times: in New York, 14 March 2027 02:30 turns into 03:30.
  // Here the time is picked by hand, so the test also covers the path from the calendar and the
  // columns to the result, not just an untouched value.
  it.each([
    ['Mar 2027', 14, [2027, 3, 14, 2, 30]],
    ['Mar 2027', 28, [2027, 3, 28, 2, 30]],
  ])('a time inside the spring gap picked on %s %s stays as picked', async (monthName, date, expected) => {
    const w = await mountSheet()
    await dayCell(w, monthName, date).trigger('click')
    await pickOption(w, 0, '02')
    await pickOption(w, 1, '30')
    await pressOk(w)
    expect(confirmed(w).map(fields)).toEqual([expected])
    w.unmount()
  })

  it.each([
    ['Cancel', (w: VueWrapper) => w.find('.start-sheet__cancel').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s closes with a cancel and hands over nothing', async (_how, close) => {
    const w = await mountSheet()
    // A day and an hour are changed first, so that there is a pending pick which closing has to
    // drop.
    await dayCell(w, 'Mar 2027', 3).trigger('click')
    await pickOption(w, 0, '17')
    await close(w)
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })

  it('opens again on the value after a cancelled pick', async () => {
    const w = await mountSheet()
    await dayCell(w, 'Mar 2027', 3).trigger('click')
    await pickOption(w, 0, '17')
    await w.find('.start-sheet__cancel').trigger('click')
    // The sheet only emits `update:show`; the test acts as the parent and changes the prop itself.
    // Without going through false and back to true there would be no second opening to check.
    await w.setProps({ show: false })
    await settle()
    await w.setProps({ show: true })
    await settle()
    expect(title(w)).toBe('Tue, Jan 5')
    expect(selectedTimes(w)).toEqual(['09', '30'])
    await pressOk(w)
    expect(confirmed(w).map(fields)).toEqual([[2027, 1, 5, 9, 30]])
    w.unmount()
  })

  it('opens on the first day that may be picked when the value lies before it, and keeps earlier days out', async () => {
    // The value is eight days too early, and its 07:15 is also earlier than the 16:00 of
    // `minDate`.
    const w = await mountSheet({ value: at(2026, 12, 28, 7, 15), minDate: at(2027, 1, 5, 16, 0) })
    expect(title(w)).toBe('Tue, Jan 5')
    expect(monthTitles(w)[0]).toBe('Jan 2027')
    expect(dayCell(w, 'Jan 2027', 4).classes()).toContain('van-calendar__day--disabled')
    await dayCell(w, 'Jan 2027', 4).trigger('click')
    await pressOk(w)
    // Only the day was moved up, from 28 December to 5 January. The time stays 07:15, so `minDate`
    // limits the days and not the hours. The tap on the disabled 4 January left no trace.
    expect(confirmed(w).map(fields)).toEqual([[2027, 1, 5, 7, 15]])
    w.unmount()
  })

  it('reaches about two years ahead, and further when the value does', async () => {
    const near = await mountSheet()
    expect(monthTitles(near).at(-1)).toBe('Jan 2029')
    near.unmount()
    // June 2030 lies beyond the usual last month, January 2029. The calendar has to grow up to the
    // value's month, or the sheet could not open on it.
    const far = await mountSheet({ value: at(2030, 6, 18, 10, 0) })
    expect(monthTitles(far).at(-1)).toBe('Jun 2030')
    expect(title(far)).toBe('Tue, Jun 18')
    await pressOk(far)
    expect(confirmed(far).map(fields)).toEqual([[2030, 6, 18, 10, 0]])
    far.unmount()
  })
})

describe('a recurring meeting', () => {
  it('shows no calendar and keeps the date of the value, also one before the first day', async () => {
    // The same early value as in the calendar test above, where it moved to 5 January. With
    // `timeOnly` the date must stay 28 December 2026 and only the time may change.
    const w = await mountSheet({ timeOnly: true, value: at(2026, 12, 28, 7, 15) })
    expect(w.find('.van-calendar').exists()).toBe(false)
    expect(w.find('.start-sheet__weekdays').exists()).toBe(false)
    expect(title(w)).toBe('Mon, Dec 28')
    await pickOption(w, 0, '18')
    await pickOption(w, 1, '05')
    await pressOk(w)
    expect(confirmed(w).map(fields)).toEqual([[2026, 12, 28, 18, 5]])
    w.unmount()
  })
})

describe('the 12-hour clock', () => {
  it('shows hours 01 to 12 with an am/pm column, and opens an evening value on pm', async () => {
    const w = await mountSheet({ hourFormat: '12', value: at(2027, 1, 5, 21, 5) })
    const hours = column(w, 0)
      .findAll('.van-picker-column__item')
      .map((o) => o.text())
    expect([hours.length, hours[0], hours[11]]).toEqual([12, '01', '12'])
    expect(
      column(w, 2)
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(['am', 'pm'])
    // 21:05 is split into hour 9 and pm, since 21 - 12 = 9.
    expect(selectedTimes(w)).toEqual(['09', '05', 'pm'])
    w.unmount()
  })

  // Twelve is the special case: 12 am is hour 0 and 12 pm is hour 12. Other hours keep their
  // number in the morning and gain 12 in the afternoon, so 11 pm gives 23. The minute 30 comes
  // from the default value and has to survive both picks.
  it.each([
    ['12', 'am', 0],
    ['11', 'am', 11],
    ['12', 'pm', 12],
    ['01', 'pm', 13],
    ['11', 'pm', 23],
  ])('%s %s gives %s hours', async (hour, mark, hours) => {
    const w = await mountSheet({ hourFormat: '12' })
    await pickOption(w, 0, hour)
    await pickOption(w, 2, mark)
    await pressOk(w)
    expect(confirmed(w).map((d) => [d.hour, d.minute])).toEqual([[hours, 30]])
    w.unmount()
  })

  it('any other setting shows hours 00 to 23 without an am/pm column', async () => {
    const w = await mountSheet({ hourFormat: '24' })
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    const hours = column(w, 0)
      .findAll('.van-picker-column__item')
      .map((o) => o.text())
    expect([hours.length, hours[0], hours[23]]).toEqual([24, '00', '23'])
    // One option for each minute, so a value such as 23:59 can be shown without rounding.
    expect(column(w, 1).findAll('.van-picker-column__item')).toHaveLength(60)
    w.unmount()
  })
})

describe('calendar texts', () => {
  // The 'de' row expects English names, and plain 'zh' the same Chinese texts as 'zh-CN'. The
  // first day only rotates the header: 6 starts it on Saturday, 1 on Monday.
  it.each([
    ['de', 1, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 'Jan 2027', 'Tue, Jan 5'],
    ['en', 6, ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'], 'Jan 2027', 'Tue, Jan 5'],
    ['zh-CN', 1, ['周一', '周二', '周三', '周四', '周五', '周六', '周日'], '2027年1月', '1月5日 周二'],
    ['zh', 0, ['周日', '周一', '周二', '周三', '周四', '周五', '周六'], '2027年1月', '1月5日 周二'],
  ])('in %s from day %s the header reads %j', async (language, firstDayOfWeek, header, firstMonth, day) => {
    const w = await mountSheet({ language, firstDayOfWeek })
    expect(weekdays(w)).toEqual(header)
    expect(monthTitles(w)[0]).toBe(firstMonth)
    expect(title(w)).toBe(day)
    w.unmount()
  })

  // Friday is day 5 counted from Sunday as 0, so its column is (5 - first day + 7) % 7: 5 for 0, 4
  // for 1 and 6 for 6.
  it.each([
    [0, 5],
    [1, 4],
    [6, 6],
  ])('with the week from day %s, 1 January 2027 (a Friday) sits in column %s under its name', async (firstDayOfWeek, columnIndex) => {
    const w = await mountSheet({ firstDayOfWeek, value: at(2027, 1, 1, 9, 0), minDate: at(2027, 1, 1) })
    expect(weekdays(w)[columnIndex]).toBe('Fri')
    const first = dayCell(w, 'Jan 2027', 1).element as HTMLElement
    // The calendar places the 1st by a left margin in percent, one seventh of the width per
    // column: column 5 gives about 71.429. `parseFloat` drops the percent sign, and the comparison
    // allows for rounding.
    expect(parseFloat(first.style.marginLeft || '0')).toBeCloseTo((columnIndex * 100) / 7, 3)
    w.unmount()
  })
})

// The gap tests depend on the zone of the process: in one without daylight saving, 02:30 exists on
// every day and a sheet going through `Date` would pass them too.
checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
