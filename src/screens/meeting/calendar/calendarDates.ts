// Day arithmetic of the calendar. Days and day ranges belong to the account's time zone, not to
// the device's zone. A wall clock time of the account's zone is turned into an instant by reading
// it as UTC and taking the zone's offset off, so the answer never depends on the device's zone.
// The account's `timezoneOffset` is its offset now; a zone with daylight saving has another one
// on the far side of a change, so when the zone id is known its offset is taken for the day itself.

/** A calendar day; `month` counts from 1. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** A cell of the month grid: a day, and whether it belongs to the month shown. */
export interface GridCell extends CalendarDay {
  inMonth: boolean
}

export interface TimeRange {
  minDateTime: number
  maxDateTime: number
}

export const MINUTE_MS = 60_000

/** The account's offset in milliseconds from its `timezoneOffset` in minutes; null when unreadable. */
export function accountOffsetMs(timezoneOffset: unknown): number | null {
  if (timezoneOffset == null || timezoneOffset === '') return null
  const minutes = Number(timezoneOffset)
  return Number.isFinite(minutes) ? minutes * MINUTE_MS : null
}

const zoneClocks = new Map<string, Intl.DateTimeFormat | null>()

function zoneClock(zoneId: string): Intl.DateTimeFormat | null {
  if (!zoneClocks.has(zoneId)) {
    let clock: Intl.DateTimeFormat | null = null
    try {
      clock = new Intl.DateTimeFormat('en-US', {
        timeZone: zoneId,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
    } catch {
      // Not a zone this engine knows: the account's current offset stands in.
    }
    zoneClocks.set(zoneId, clock)
  }
  return zoneClocks.get(zoneId) ?? null
}

/**
 * The offset from UTC, in milliseconds, of the zone `zoneId` at the instant `at`; `fallbackMs`
 * when no zone id is given or the engine does not know it.
 */
export function zoneOffsetAt(zoneId: string | null | undefined, at: number, fallbackMs: number): number {
  const clock = zoneId ? zoneClock(zoneId) : null
  if (!clock) return fallbackMs
  const whole = Math.floor(at / 1000) * 1000
  const parts: Record<string, number> = {}
  for (const part of clock.formatToParts(whole)) if (part.type !== 'literal') parts[part.type] = Number(part.value)
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second)
  return Number.isFinite(wall) ? wall - whole : fallbackMs
}

/**
 * The instant at which a clock in the account's zone shows the given time: the zone `zoneId`
 * when known, else the fixed offset `offsetMs` ahead of UTC.
 */
export function zoneInstant(day: CalendarDay, offsetMs: number, hours = 0, minutes = 0, seconds = 0, zoneId?: string | null): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hours, minutes, seconds)
  // Two passes: the offset near the wall time, then the offset at the instant that gives.
  const first = wall - zoneOffsetAt(zoneId, wall - offsetMs, offsetMs)
  return wall - zoneOffsetAt(zoneId, first, offsetMs)
}

/** From 00:00:00 to 23:59:59 of a day in the zone. */
export function dayRange(day: CalendarDay, offsetMs: number, zoneId?: string | null): TimeRange {
  return {
    minDateTime: zoneInstant(day, offsetMs, 0, 0, 0, zoneId),
    maxDateTime: zoneInstant(day, offsetMs, 23, 59, 59, zoneId),
  }
}

/** From the start of a month to the start of the next one, both at 00:00:00 in the zone. */
export function monthRange(year: number, month: number, offsetMs: number, zoneId?: string | null): TimeRange {
  const next = addMonths(year, month, 1)
  return {
    minDateTime: zoneInstant({ year, month, day: 1 }, offsetMs, 0, 0, 0, zoneId),
    maxDateTime: zoneInstant({ year: next.year, month: next.month, day: 1 }, offsetMs, 0, 0, 0, zoneId),
  }
}

/** The day a clock in the zone shows at the instant `now`. */
export function todayInZone(offsetMs: number, now: number = Date.now(), zoneId?: string | null): CalendarDay {
  const shifted = new Date(now + zoneOffsetAt(zoneId, now, offsetMs))
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() }
}

export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Weekday of a day, 0 Sunday to 6 Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy/MM/dd", the form of route dates and of the stored today. */
export function formatDay(day: CalendarDay): string {
  return `${day.year}/${pad2(day.month)}/${pad2(day.day)}`
}

function isRealDay(year: number, month: number, day: number): boolean {
  return Number.isInteger(year) && year > 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/**
 * A day from a text of year, month and day joined by slashes (leading zeros optional), from a
 * day record, or from a date value (its fields in the device's zone). Anything else is null.
 */
export function parseDay(value: unknown): CalendarDay | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null
    return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() }
  }
  if (typeof value === 'string') {
    const match = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(value)
    if (!match) return null
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
    return isRealDay(year, month, day) ? { year, month, day } : null
  }
  if (value != null && typeof value === 'object') {
    const { year, month, day } = value as Partial<CalendarDay>
    if (typeof year === 'number' && typeof month === 'number' && typeof day === 'number' && isRealDay(year, month, day)) {
      return { year, month, day }
    }
  }
  return null
}

export function sameDay(a: CalendarDay | null | undefined, b: CalendarDay | null | undefined): boolean {
  return a != null && b != null && a.year === b.year && a.month === b.month && a.day === b.day
}

/**
 * The month as rows of seven days, from the week that holds day 1 to the week that holds the
 * last day; the first and last rows are filled with days of the months around it.
 */
export function monthGrid(year: number, month: number, firstWeekday = 0): GridCell[][] {
  const lead = (weekdayOf({ year, month, day: 1 }) - firstWeekday + 7) % 7
  const length = daysInMonth(year, month)
  const count = Math.ceil((lead + length) / 7) * 7
  const rows: GridCell[][] = []
  for (let i = 0; i < count; i++) {
    const date = new Date(Date.UTC(year, month - 1, 1 - lead + i))
    const cell: GridCell = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      inMonth: i >= lead && i < lead + length,
    }
    if (i % 7 === 0) rows.push([])
    rows[rows.length - 1].push(cell)
  }
  return rows
}

/** The row of the month's grid that holds a day of that month; 0 for a day of another month. */
export function rowOfDay(day: CalendarDay, firstWeekday = 0): number {
  const lead = (weekdayOf({ year: day.year, month: day.month, day: 1 }) - firstWeekday + 7) % 7
  return Math.floor((lead + day.day - 1) / 7)
}

export function rowCount(year: number, month: number, firstWeekday = 0): number {
  return rowOfDay({ year, month, day: daysInMonth(year, month) }, firstWeekday) + 1
}

/**
 * The days of a month that have meetings, from the service's texts "year-month-day". Texts of
 * another month than the one asked for are left out: their day numbers would mark the wrong days.
 */
export function meetingDays(answer: unknown, year: number, month: number): number[] {
  if (!Array.isArray(answer)) return []
  const days = new Set<number>()
  for (const text of answer) {
    if (typeof text !== 'string') continue
    const parts = text.trim().split('-')
    if (parts.length < 3) continue
    const [y, m, d] = parts.map((p) => Number.parseInt(p, 10))
    if (y === year && m === month && d >= 1 && d <= daysInMonth(year, month)) days.add(d)
  }
  return [...days].sort((a, b) => a - b)
}
