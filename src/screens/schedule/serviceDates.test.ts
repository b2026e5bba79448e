/*
 * Checks the reading of the service's date and time texts into wall clocks and the writing of wall
 * clocks back into texts. Each table feeds texts or clocks to one function and compares plain
 * numbers or texts, with `fields` flattening a clock into a list so that a failure shows year,
 * month, day, hour and minute side by side. The cases gather around the days on which clocks
 * change, where going through a `Date` in the local zone could shift an hour. The expected values
 * are written out and not computed, so they stay the same whichever zone the run uses.
 */
import { describe, expect, it } from 'vitest'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { onDayAt, type WallClock } from '../../common/wallClock'
import { displayDate, plainDay, readDate, readDateTimeParts, readDateTimeText, readRouteDate, ruleWeekday, startTimeText, timePartOf } from './serviceDates'

// The service's texts are wall clocks of the meeting's zone, which the phone's zone must never
// move, so every table here is checked in UTC and again in New York, whose clocks change on
// 03/08/2026 and 11/01/2026 and on 03/14/2027 (all Sundays), and in Berlin (03/28/2027).

/** A wall clock, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })
/** The fields of a wall clock as a list. */
const fields = (c: WallClock | null) => c && [c.year, c.month, c.day, c.hour, c.minute]

/**
 * On the 12-hour clock the am/pm mark decides the hour; on the 24-hour clock `readDateTimeParts`
 * leaves the mark aside.
 */
const twelve = (dateFormat = 'MM/dd/yyyy') => ({ dateFormat, hourFormat: '12' })
const twentyFour = (dateFormat = 'MM/dd/yyyy') => ({ dateFormat, hourFormat: '24' })

describe('reading a start from its parts (the default and edit answers)', () => {
  // The hour goes through `hour % 12`, plus 12 for pm: 12 am gives 0, 12 pm gives 12 and 3 pm
  // gives 15. The two spring gap rows hold times that the named zone skips on that day; they must
  // come back as 02:30, not moved to 01:30 or 03:30.
  it.each<[string, [string, string, string, string], { dateFormat: string; hourFormat: string }, number[]]>([
    ['month first, morning', ['03/08/2026', '10', '30', 'am'], twelve(), [2026, 3, 8, 10, 30]],
    ['day first is read month first', ['08/03/2026', '10', '30', 'am'], twelve('dd/MM/yyyy'), [2026, 3, 8, 10, 30]],
    ['year first', ['2026/03/08', '10', '30', 'am'], twelve('yyyy/MM/dd'), [2026, 3, 8, 10, 30]],
    ['12 am is midnight', ['03/08/2026', '12', '0', 'am'], twelve(), [2026, 3, 8, 0, 0]],
    ['12 pm is noon', ['03/08/2026', '12', '15', 'pm'], twelve(), [2026, 3, 8, 12, 15]],
    ['an afternoon hour', ['11/01/2026', '3', '5', 'pm'], twelve(), [2026, 11, 1, 15, 5]],
    ['before the spring change', ['03/08/2026', '1', '30', 'am'], twelve(), [2026, 3, 8, 1, 30]],
    ['after the spring change', ['03/08/2026', '3', '30', 'am'], twelve(), [2026, 3, 8, 3, 30]],
    ['the hour passed twice in autumn', ['11/01/2026', '1', '30', 'am'], twelve(), [2026, 11, 1, 1, 30]],
    ['late on the long autumn day', ['11/01/2026', '11', '59', 'pm'], twelve(), [2026, 11, 1, 23, 59]],
    ["inside New York's spring gap", ['03/14/2027', '2', '30', 'am'], twelve(), [2027, 3, 14, 2, 30]],
    ["inside Berlin's spring gap, day first", ['28/03/2027', '2', '30', ''], twentyFour('dd/MM/yyyy'), [2027, 3, 28, 2, 30]],
    ['the 24-hour clock ignores a mark', ['03/08/2026', '15', '30', 'am'], twentyFour(), [2026, 3, 8, 15, 30]],
    ['the 24-hour clock, day first', ['31/12/2026', '0', '5', ''], twentyFour('dd/MM/yyyy'), [2026, 12, 31, 0, 5]],
  ])('%s', (_, [date, hour, minute, marker], settings, expected) => {
    expect(fields(readDateTimeParts(date, hour, minute, marker, settings))).toEqual(expected)
  })
})

// The text is cut after ten characters, so the date must have its leading zeros here; the rest is
// read as the time, with or without a blank before the mark.
describe('reading a "date time" text (the zone conversion answer)', () => {
  it.each<[string, string, { dateFormat: string; hourFormat: string }, number[]]>([
    ['pm right after the minutes', '03/08/2026 03:30pm', twelve(), [2026, 3, 8, 15, 30]],
    ['pm after a blank', '03/08/2026 03:30 pm', twelve(), [2026, 3, 8, 15, 30]],
    ['12:00am is midnight', '08/03/2026 12:00am', twelve('dd/MM/yyyy'), [2026, 3, 8, 0, 0]],
    ['12:05pm is just after noon', '2026/11/01 12:05pm', twelve('yyyy/MM/dd'), [2026, 11, 1, 12, 5]],
    ['the repeated autumn hour', '11/01/2026 01:30am', twelve(), [2026, 11, 1, 1, 30]],
    ['day first, evening', '01/11/2026 11:45pm', twelve('dd/MM/yyyy'), [2026, 11, 1, 23, 45]],
    ['24-hour clock', '03/08/2026 15:30', twentyFour(), [2026, 3, 8, 15, 30]],
    ['24-hour clock, year first', '2026/03/08 03:00', twentyFour('yyyy/MM/dd'), [2026, 3, 8, 3, 0]],
    ["inside New York's spring gap", '03/14/2027 02:30am', twelve(), [2027, 3, 14, 2, 30]],
    ["inside Berlin's spring gap", '2027/03/28 02:30', twentyFour('yyyy/MM/dd'), [2027, 3, 28, 2, 30]],
  ])('%s', (_, text, settings, expected) => {
    expect(fields(readDateTimeText(text, settings))).toEqual(expected)
  })

  // The cases stop at different checks: 42 and undefined are not texts, the first two hold no
  // date, and "03/08/2026" has a date but nothing after it to read as a time.
  it.each([['not a date'], [''], ['03/08/2026'], [undefined], [42]])('gives nothing for %j', (text) => {
    expect(readDateTimeText(text, twelve())).toBeNull()
  })
})

describe('the time part that the range start takes from a converted start', () => {
  // The leading blank belongs to the expected result, because the caller joins this part straight
  // onto a date.
  it.each([
    ['12-hour clock: a blank goes before pm', '03/08/2026 03:30pm', '12', ' 03:30 pm'],
    ['12-hour clock: a blank goes before am', '08/03/2026 11:05am', '12', ' 11:05 am'],
    ['24-hour clock: the text after the date', '2026/03/08 15:30', '24', ' 15:30'],
  ])('%s', (_, text, hourFormat, part) => {
    expect(timePartOf(text, hourFormat)).toBe(part)
  })

  it('joined to the converted range date, reads as that day at the start time', () => {
    // The date of the converted start, 03/07, is dropped and only " 03:30 pm" is kept, so the
    // joined text reads as 03/08 at 15:30.
    const part = timePartOf('03/07/2026 03:30pm', '12')
    expect(fields(readDateTimeText(`03/08/2026${part}`, twelve()))).toEqual([2026, 3, 8, 15, 30])
  })
})

describe('reading a date alone (range dates)', () => {
  // Day first and month first can give the same digits for different days: "08/03/2026" is 8 March
  // only because the format says so.
  it.each([
    ['MM/dd/yyyy', '03/08/2026', [2026, 3, 8, 0, 0]],
    ['dd/MM/yyyy', '08/03/2026', [2026, 3, 8, 0, 0]],
    ['dd/MM/yyyy', '01/11/2026', [2026, 11, 1, 0, 0]],
    ['yyyy/MM/dd', '2026/11/01', [2026, 11, 1, 0, 0]],
  ])('%s %s', (format, text, expected) => {
    expect(fields(readDate(text, format))).toEqual(expected)
  })
})

describe('the start as the form shows it', () => {
  it.each([
    ['MM/dd/yyyy', '11/01/2026 '],
    ['dd/MM/yyyy', '01/11/2026 '],
    ['yyyy/MM/dd', '2026/11/01 '],
  ])('a single meeting shows the date in the service format %s, then the time', (dateFormat, datePart) => {
    const text = startTimeText(local(2026, 11, 1, 9, 5), { dateFormat, hourFormat: '12', timeOnly: false })
    // The expected start of the text ends in a blank, so this also checks the separator between
    // date and time.
    expect(text.startsWith(datePart)).toBe(true)
    expect(text).toContain('09:05')
  })

  it('a recurring meeting shows the time alone', () => {
    const text = startTimeText(local(2026, 3, 8, 9, 5), { dateFormat: 'MM/dd/yyyy', hourFormat: '12', timeOnly: true })
    expect(text).not.toContain('2026')
    // Hour and minute are both padded to two digits, so 9:05 must show as "09:05".
    expect(text.startsWith('09:05')).toBe(true)
  })

  it.each([
    ['New York', local(2027, 3, 14, 2, 30), '03/14/2027 02:30 am'],
    ['Berlin', local(2027, 3, 28, 2, 30), '03/28/2027 02:30 am'],
  ])("shows a start inside %s's spring gap as it is", (_, start, text) => {
    expect(startTimeText(start, { dateFormat: 'MM/dd/yyyy', hourFormat: '12', timeOnly: false })).toBe(text)
  })

  // A missing start gives an empty text, so the caller needs no check of its own.
  it('shows nothing without a start', () => {
    expect(startTimeText(null, { dateFormat: 'MM/dd/yyyy', hourFormat: '12', timeOnly: false })).toBe('')
  })

  // At 23:30 a shift of one hour forward would already print the next day.
  it.each([
    ['MM/dd/yyyy', '03/08/2026'],
    ['dd/MM/yyyy', '08/03/2026'],
    ['yyyy/MM/dd', '2026/03/08'],
  ])('writes a date late on a change day in %s', (format, text) => {
    expect(displayDate(local(2026, 3, 8, 23, 30), format)).toBe(text)
  })
})

describe('route days', () => {
  // Route days are year first whatever the service's format is, and one digit is enough for month
  // and day, so `readRouteDate` can read what `plainDay` writes.
  it.each([
    ['2026/03/08', [2026, 3, 8, 0, 0]],
    ['2026/3/8', [2026, 3, 8, 0, 0]],
    ['2026/11/01', [2026, 11, 1, 0, 0]],
  ])('reads %s as that day at 00:00', (text, expected) => {
    expect(fields(readRouteDate(text))).toEqual(expected)
  })

  // "03/08/2026" is refused because four digits must come first; reading it by guesswork could
  // swap day and month.
  it.each([[''], ['03/08/2026'], ['tomorrow'], [undefined]])('reads nothing from %j', (text) => {
    expect(readRouteDate(text)).toBeNull()
  })

  it.each([
    [local(2026, 3, 8, 23, 59), '2026/3/8'],
    [local(2026, 11, 1, 0, 30), '2026/11/1'],
    [local(2026, 12, 31), '2026/12/31'],
  ])('writes today without leading zeros (%s)', (date, text) => {
    expect(plainDay(date)).toBe(text)
  })

  // The first argument gives the day and the second only the time of day: 4 January at 10:30 put
  // on 8 March gives 8 March at 10:30.
  it.each([
    ['the spring change day', local(2026, 3, 8), [2026, 3, 8, 10, 30]],
    ['the autumn change day', local(2026, 11, 1), [2026, 11, 1, 10, 30]],
  ])('puts the default start time of day on the chosen day: %s', (_, day, expected) => {
    expect(fields(onDayAt(day, local(2026, 1, 4, 10, 30)))).toEqual(expected)
  })

  it.each([
    ['New York', local(2027, 3, 14), [2027, 3, 14, 2, 30]],
    ['Berlin', local(2027, 3, 28), [2027, 3, 28, 2, 30]],
  ])("puts a start inside %s's spring gap on the chosen day as it is", (_, day, expected) => {
    expect(fields(onDayAt(day, local(2027, 1, 4, 2, 30)))).toEqual(expected)
  })

  // The time comes from a day before the autumn change and lands on the change day itself;
  // counting in elapsed hours would end at 22:30.
  it('keeps a late evening start on the chosen day across the autumn change', () => {
    expect(fields(onDayAt(local(2026, 11, 1), local(2026, 10, 20, 23, 30)))).toEqual([2026, 11, 1, 23, 30])
  })
})

describe('weekday numbers of the rules', () => {
  // Sunday is the special case: `weekdayOf` gives it 0, and the rules need 7. The last rows take a
  // Sunday at both ends of the day, since the time must not tip it into Saturday or Monday.
  it.each([
    [local(2026, 3, 9, 8), 1],
    [local(2026, 3, 10, 8), 2],
    [local(2026, 3, 11, 8), 3],
    [local(2026, 3, 12, 8), 4],
    [local(2026, 3, 13, 8), 5],
    [local(2026, 3, 14, 8), 6],
    [local(2026, 3, 8, 8), 7],
    [local(2026, 3, 8, 23, 30), 7],
    [local(2026, 11, 1, 0, 30), 7],
    [local(2026, 11, 1, 23, 59), 7],
  ])('%s is %i', (date, weekday) => {
    expect(ruleWeekday(date)).toBe(weekday)
  })
})

checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
