/*
 * Checks the date writers and `toMonthFirstDate` in two ways: with dates built from local calendar
 * fields or zone-free texts, whose expected text holds in each zone, and with fixed instants,
 * whose expected text is listed per zone. The first kind runs wherever the file runs. The second
 * sits in one block that runs when `zone` is set, and the closing `checkInZones` call names that
 * block by its title.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime, toMonthFirstDate, type DateInput } from './format'

// Dates are read and written in the device's zone, so this table is checked in a fixed zone
// (UTC) and in one with daylight saving (New York), each in a fresh run of its own (zoneRuns).
// Cases built from
// local calendar fields must read the same everywhere; cases given as instants carry the
// expected text of each zone and run wherever the zone is one of the two.
import { checkInZones, zone, type Zone } from './zoneRuns'

/** A local date-time from calendar fields, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)

// The dates are built from local fields and read back through local fields, so the zone cancels
// out. On 10 March 2024 the rows go from 1:59 to 3:00, because New York has no 2:30 that night: a
// Date built for it would land on another hour and the text would differ between zones.
describe('formatDateTime from local calendar fields', () => {
  // The afternoon rows pin the hour minus 12 in two digits with the minute left bare: 22:10 gives
  // 22 - 12 = 10, so "10:10pm", and 12:30 gives 0, padded to "00:30pm". Morning hours stay bare,
  // so 08:07 is "8:7am".
  it.each<[string, Date, string]>([
    ['09:30', local(2024, 3, 15, 9, 30), '03/15/2024 9:30am'],
    ['00:00', local(2024, 3, 15, 0, 0), '03/15/2024 0:0am'],
    ['00:05', local(2024, 3, 15, 0, 5), '03/15/2024 0:5am'],
    ['08:07', local(2000, 2, 29, 8, 7), '02/29/2000 8:7am'],
    ['11:59', local(2024, 3, 15, 11, 59), '03/15/2024 11:59am'],
    ['12:00', local(2024, 3, 15, 12, 0), '03/15/2024 00:0pm'],
    ['12:30', local(2024, 3, 15, 12, 30), '03/15/2024 00:30pm'],
    ['13:05', local(2024, 3, 15, 13, 5), '03/15/2024 01:5pm'],
    ['22:10', local(2024, 3, 15, 22, 10), '03/15/2024 10:10pm'],
    ['23:59', local(2024, 3, 15, 23, 59), '03/15/2024 11:59pm'],
    ['new year', local(2024, 1, 1, 0, 0), '01/01/2024 0:0am'],
    ['new year eve', local(2024, 12, 31, 23, 59), '12/31/2024 11:59pm'],
    ['spring change, before', local(2024, 3, 10, 1, 59), '03/10/2024 1:59am'],
    ['spring change, after', local(2024, 3, 10, 3, 0), '03/10/2024 3:0am'],
    ['spring change, noon', local(2024, 3, 10, 12, 0), '03/10/2024 00:0pm'],
    ['autumn change, midnight', local(2024, 11, 3, 0, 30), '11/03/2024 0:30am'],
    ['autumn change, night', local(2024, 11, 3, 23, 30), '11/03/2024 11:30pm'],
  ])('%s', (_, date, text) => {
    expect(formatDateTime(date)).toBe(text)
  })

  // 23:59 on 3 November in New York is already 04:59 on 4 November in UTC, so this row would show
  // the wrong day if the date were taken from UTC fields.
  it.each<[string, Date, string]>([
    ['13:05', local(2024, 3, 15, 13, 5), '03/15/2024'],
    ['autumn change, night', local(2024, 11, 3, 23, 59), '11/03/2024'],
    ['new year', local(2024, 1, 1, 0, 0), '01/01/2024'],
  ])('without time gives only the date (%s)', (_, date, text) => {
    expect(formatDateTime(date, false)).toBe(text)
  })

  it('writes a start restored from the store (an ISO text) in the local fields it was saved with', () => {
    // `JSON.stringify` writes a Date as UTC ISO text, so in New York this noon is stored as
    // 16:00Z. Parsing leaves it a string, and `formatDateTime` has to turn it back into an instant
    // and read the local fields to get noon again.
    const stored = JSON.parse(JSON.stringify({ start: local(2024, 3, 10, 12, 0) })) as { start: string }
    expect(formatDateTime(stored.start)).toBe('03/10/2024 00:0pm')
  })
})

describe('formatDateTime from date texts read in the local zone', () => {
  // The parser takes these texts as local time because they name no zone. An ISO text needs its
  // time part for that: "2024-03-15" alone is read as midnight UTC, which is still 14 March in New
  // York. An unreadable text gives "Invalid Date" with and without time, as that check comes
  // before `withTime` is looked at.
  it.each<[string, boolean, string]>([
    ['2024/03/15 13:05', true, '03/15/2024 01:5pm'],
    ['2024-03-15T00:05:00', true, '03/15/2024 0:5am'],
    ['03/10/2024 12:00', true, '03/10/2024 00:0pm'],
    // The hour that New York passes twice reads the same either time.
    ['2024-11-03T01:30:00', true, '11/03/2024 1:30am'],
    ['2024/03/15 13:05', false, '03/15/2024'],
    ['not a date', true, 'Invalid Date'],
    ['not a date', false, 'Invalid Date'],
  ])('%j (time %s) gives %j', (text, withTime, out) => {
    expect(formatDateTime(text, withTime)).toBe(out)
  })
})

describe('formatDate', () => {
  // "yyyy-MM-dd" and the empty format fall into the default branch and come out month first. Day 5
  // and month 3 differ and both need padding, so a swapped order or a missing zero would show.
  it.each<[string, DateInput, string]>([
    ['dd/MM/yyyy', local(2024, 3, 5), '05/03/2024'],
    ['MM/dd/yyyy', local(2024, 3, 5), '03/05/2024'],
    ['yyyy/MM/dd', local(2024, 3, 5), '2024/03/05'],
    ['yyyy-MM-dd', local(2024, 3, 5), '03/05/2024'],
    ['', local(2024, 3, 5), '03/05/2024'],
    ['dd/MM/yyyy', local(2024, 11, 3, 23, 59), '03/11/2024'],
    ['yyyy/MM/dd', local(2024, 3, 10, 0, 0), '2024/03/10'],
    ['dd/MM/yyyy', '2024/12/31 23:59', '31/12/2024'],
    ['yyyy/MM/dd', '2024-01-09T00:00:00', '2024/01/09'],
    ['MM/dd/yyyy', 'not a date', 'Invalid Date'],
  ])('%j of %s gives %j', (format, date, text) => {
    expect(formatDate(format, date)).toBe(text)
  })
})

describe('toMonthFirstDate', () => {
  // The text is cut at fixed positions, not parsed: "15/03/2024 13:05" gives month "03" from 3 to
  // 5, day "15" from 0 to 2, and "2024 13:05" from 6 on. Day and month therefore need two digits
  // each, and whatever follows, such as "9:5 am", is carried over untouched.
  it.each([
    ['dd/MM/yyyy', '15/03/2024 13:05', '03/15/2024 13:05'],
    ['dd/MM/yyyy', '03/11/2024 9:5 am', '11/03/2024 9:5 am'],
    ['dd/MM/yyyy', '15/03/2024', '03/15/2024'],
    ['MM/dd/yyyy', '03/15/2024 13:05', '03/15/2024 13:05'],
    ['yyyy/MM/dd', '2024/03/15 13:05', '2024/03/15 13:05'],
    ['', '15/03/2024', '15/03/2024'],
  ])('%j turns %j into %j', (format, text, out) => {
    expect(toMonthFirstDate(format, text)).toBe(out)
  })

  // Both days are 12 or less, so the unswapped texts would parse too, as 3 October and 11
  // February. The expected texts tell the two readings apart.
  it('makes a day-first answer readable by the date parser', () => {
    expect(formatDateTime(toMonthFirstDate('dd/MM/yyyy', '10/03/2024 12:00'))).toBe('03/10/2024 00:0pm')
    expect(formatDate('yyyy/MM/dd', toMonthFirstDate('dd/MM/yyyy', '02/11/2024 23:59'))).toBe('2024/11/02')
  })
})

/**
 * The expected text of one instant in each zone; a row that leaves a zone out fails type checking.
 */
type PerZone = Record<Zone, string>

describe.runIf(zone)(`instants written in the device zone (${zone})`, () => {
  // `runIf` does not narrow the type of `zone`, hence the cast. `z` is read inside the tests,
  // which are skipped when no zone is set.
  const z = zone as Zone

  // New York is 5 hours behind UTC in winter and 4 in summer. 06:59Z on 10 March is 1:59, and one
  // minute later 07:00Z is 3:00. In autumn 05:30Z less 4 and 06:30Z less 5 both give 1:30.
  // `Date.UTC` counts months from 0, so its row is 15 January.
  it.each<[string, DateInput, PerZone]>([
    ['last minute before the spring change', '2024-03-10T06:59:00Z', { UTC: '03/10/2024 6:59am', 'America/New_York': '03/10/2024 1:59am' }],
    ['first minute after the spring change', '2024-03-10T07:00:00Z', { UTC: '03/10/2024 7:0am', 'America/New_York': '03/10/2024 3:0am' }],
    ['first pass of the repeated hour', '2024-11-03T05:30:00Z', { UTC: '11/03/2024 5:30am', 'America/New_York': '11/03/2024 1:30am' }],
    ['second pass of the repeated hour', '2024-11-03T06:30:00Z', { UTC: '11/03/2024 6:30am', 'America/New_York': '11/03/2024 1:30am' }],
    ['a new year that is still the old one in New York', '2024-01-01T03:00:00Z', { UTC: '01/01/2024 3:0am', 'America/New_York': '12/31/2023 10:0pm' }],
    ['summer afternoon', '2024-07-01T16:05:00Z', { UTC: '07/01/2024 04:5pm', 'America/New_York': '07/01/2024 00:5pm' }],
    ['a time value in winter', Date.UTC(2024, 0, 15, 17, 0), { UTC: '01/15/2024 05:0pm', 'America/New_York': '01/15/2024 00:0pm' }],
  ])('formatDateTime: %s', (_, instant, texts) => {
    expect(formatDateTime(instant)).toBe(texts[z])
  })

  // The instants sit close to a New York midnight where the offset matters: 04:59Z on 10 March is
  // 23:59 on the 9th, and 03:59Z on 3 November is 23:59 on the 2nd.
  it.each<[string, string, DateInput, PerZone]>([
    ['yyyy/MM/dd', 'new year', '2024-01-01T03:00:00Z', { UTC: '2024/01/01', 'America/New_York': '2023/12/31' }],
    ['yyyy/MM/dd', 'eve of the spring change', '2024-03-10T04:59:00Z', { UTC: '2024/03/10', 'America/New_York': '2024/03/09' }],
    ['dd/MM/yyyy', 'eve of the autumn change', '2024-11-03T03:59:00Z', { UTC: '03/11/2024', 'America/New_York': '02/11/2024' }],
    ['MM/dd/yyyy', 'summer evening', '2024-07-04T23:30:00Z', { UTC: '07/04/2024', 'America/New_York': '07/04/2024' }],
    ['MM/dd/yyyy', 'summer night', '2024-07-05T02:30:00Z', { UTC: '07/05/2024', 'America/New_York': '07/04/2024' }],
  ])('formatDate %s: %s', (format, _, instant, texts) => {
    expect(formatDate(format, instant)).toBe(texts[z])
  })

  it('formatDateTime without time follows the local day', () => {
    expect(formatDateTime('2024-01-01T03:00:00Z', false)).toBe({ UTC: '01/01/2024', 'America/New_York': '12/31/2023' }[z])
  })
})

// This title must stay the same text as the one of the `describe.runIf` block above; the two are
// built separately.
checkInZones(__filename, (z) => [`instants written in the device zone (${z})`])
