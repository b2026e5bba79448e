// Day arithmetic of the calendar. Days and day ranges belong to the account's time zone, whose
// offset from UTC is known (the account's `timezoneOffset`), not to the device's zone. A wall
// clock time of the account's zone is turned into an instant by reading it as UTC and taking
// the offset off, so the answer never depends on the device's zone or on its daylight-saving
// changes (the device's offset now can differ from its offset on the day asked for).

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

/** The instant at which a clock in the zone `offsetMs` ahead of UTC shows the given time. */
export function zoneInstant(day: CalendarDay, offsetMs: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(day.year, day.month - 1, day.day, hours, minutes, seconds) - offsetMs
}

/** From 00:00:00 to 23:59:59 of a day in the zone. */
export function dayRange(day: CalendarDay, offsetMs: number): TimeRange {
  return { minDateTime: zoneInstant(day, offsetMs), maxDateTime: zoneInstant(day, offsetMs, 23, 59, 59) }
}

/** From the start of a month to the start of the next one, both at 00:00:00 in the zone. */
export function monthRange(year: number, month: number, offsetMs: number): TimeRange {
  const next = addMonths(year, month, 1)
  return {
    minDateTime: zoneInstant({ year, month, day: 1 }, offsetMs),
    maxDateTime: zoneInstant({ year: next.year, month: next.month, day: 1 }, offsetMs),
  }
}

/** The day a clock in the zone shows at the instant `now`. */
export function todayInZone(offsetMs: number, now: number = Date.now()): CalendarDay {
  const shifted = new Date(now + offsetMs)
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
