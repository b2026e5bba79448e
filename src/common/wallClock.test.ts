/*
 * Checks that wall clocks are formatted, restored, ordered and given a weekday from their plain
 * fields alone. The tables favour times that a `Date` in a local zone would shift or repeat,
 * around daylight-saving changes. The last call runs this same file again in child processes with
 * other zones, so an expectation here must not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime } from './format'
import { compareWallClock, reviveWallClock, wallClock, weekdayOf, type WallClock } from './wallClock'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from './zoneRuns'

// Wall clocks carry no zone: every table here must read the same in UTC, in New York (spring
// gap 14 March 2027, 2:00 to 3:00) and in Berlin (28 March 2027).

const at = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

describe('wall clocks written for the service', () => {
  it.each<[string, WallClock, string, string]>([
    ["inside New York's spring gap", at(2027, 3, 14, 2, 30), '03/14/2027 2:30am', '14/03/2027'],
    ["inside Berlin's spring gap", at(2027, 3, 28, 2, 0), '03/28/2027 2:0am', '28/03/2027'],
    ['the repeated autumn hour', at(2027, 11, 7, 1, 30), '11/07/2027 1:30am', '07/11/2027'],
    ['midnight of a change day', at(2027, 3, 28, 0, 0), '03/28/2027 0:0am', '28/03/2027'],
    ['an afternoon', at(2027, 3, 14, 14, 5), '03/14/2027 02:5pm', '14/03/2027'],
  ])('%s', (_, clock, wire, dayFirst) => {
    expect(formatDateTime(clock)).toBe(wire)
    // The first ten characters are the date, MM/dd/yyyy, which is what remains without the time.
    expect(formatDateTime(clock, false)).toBe(wire.slice(0, 10))
    expect(formatDate('dd/MM/yyyy', clock)).toBe(dayFirst)
  })
})

describe('the helpers', () => {
  it.each<[string, unknown, WallClock | null]>([
    ['its own fields', at(2027, 3, 14, 2, 30), at(2027, 3, 14, 2, 30)],
    ['fields with more beside them', { ...at(2027, 3, 28, 2, 30), second: 5 }, at(2027, 3, 28, 2, 30)],
    ['a day that does not exist', at(2027, 2, 29, 9, 0), null],
    ['an hour out of range', at(2027, 3, 14, 24, 0), null],
    ['a text the platform cannot read', 'soon', null],
    ['nothing', null, null],
  ])('a stored clock from %s', (_, stored, revived) => {
    // The JSON round trip gives the value the shape it has after being stored. Only the five clock
    // fields are copied back, so `second` is dropped.
    expect(reviveWallClock(JSON.parse(JSON.stringify(stored)))).toEqual(revived)
  })

  it('a store written with dates still restores the local fields they were written from', () => {
    // JSON turns the date into a UTC text, and reading its local fields undoes the shift: in New
    // York 10:30 is stored as 15:30Z and comes back as 10:30.
    expect(reviveWallClock(JSON.parse(JSON.stringify(new Date(2027, 0, 4, 10, 30))))).toEqual(at(2027, 1, 4, 10, 30))
  })

  it.each<[WallClock, WallClock, number]>([
    [at(2027, 3, 14, 2, 30), at(2027, 3, 14, 3, 0), -1],
    [at(2027, 3, 28, 2, 30), at(2027, 3, 28, 2, 30), 0],
    [at(2028, 1, 1), at(2027, 12, 31, 23, 59), 1],
  ])('orders %j and %j', (a, b, sign) => {
    // The comparison returns a difference in minutes, -30 for the first pair, so only its sign is
    // checked.
    expect(Math.sign(compareWallClock(a, b))).toBe(sign)
  })

  it.each<[WallClock, number]>([
    [at(2027, 3, 14, 2, 30), 0],
    [at(2027, 3, 28, 23, 59), 0],
    [at(2027, 3, 29, 0, 0), 1],
    [at(2024, 2, 29), 4],
  ])('%j falls on weekday %i', (clock, weekday) => {
    expect(weekdayOf(clock)).toBe(weekday)
  })

  it('refuses fields that name no minute', () => {
    expect(wallClock(2027, 13, 1)).toBeNull()
    expect(wallClock(2027, 4, 31)).toBeNull()
    expect(wallClock(2027, 4, 30, 23, 59)).toEqual(at(2027, 4, 30, 23, 59))
  })
})

// Children carry a zone variable that makes them skip the spawning part, so the runs do not nest.
// The empty list names no extra tests that must have passed there.
checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
