/**
 * A wall clock of some time zone, held as plain calendar fields (month 1 to 12). A JavaScript
 * `Date` built from such fields lives in the phone's zone, where a time inside the phone's own
 * daylight-saving gap does not exist and moves by an hour; these fields never move. The zone
 * they belong to is the caller's business (the schedule form's meeting zone).
 */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** A wall clock from its fields; null when they name no minute of the calendar. */
export function wallClock(year: number, month: number, day: number, hour = 0, minute = 0): WallClock | null {
  if (![year, month, day, hour, minute].every(isWhole)) return null
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null
  return { year, month, day, hour, minute }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function isWallClock(value: unknown): value is WallClock {
  if (value == null || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return wallClock(v.year as number, v.month as number, v.day as number, v.hour as number, v.minute as number) != null
}

/** The phone's own wall clock at an instant (its local fields): for "now" and the toolkit's days. */
export function wallClockOf(date: Date): WallClock {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() }
}

/** The day of `day` at the time of `time`. */
export function onDayAt(day: WallClock, time: Pick<WallClock, 'hour' | 'minute'>): WallClock {
  return { year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute }
}

/** Minutes since 1 January 1970 on a clock without zone: for ordering only. */
function ordinal(value: WallClock): number {
  return Date.UTC(value.year, value.month - 1, value.day, value.hour, value.minute) / 60_000
}

/** Negative when `a` comes first, 0 for the same minute, positive when `b` does. */
export function compareWallClock(a: WallClock, b: WallClock): number {
  return ordinal(a) - ordinal(b)
}

/** The weekday of the clock's day, 0 Sunday .. 6 Saturday, whatever the phone's zone. */
export function weekdayOf(value: WallClock): number {
  return new Date(Date.UTC(value.year, value.month - 1, value.day)).getUTCDay()
}

/**
 * A wall clock kept in the store: the fields themselves, or, from a store written before they
 * were kept so, a date text read in the phone's zone. Null for anything else.
 */
export function reviveWallClock(value: unknown): WallClock | null {
  if (isWallClock(value)) {
    const v = value as WallClock
    return { year: v.year, month: v.month, day: v.day, hour: v.hour, minute: v.minute }
  }
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : wallClockOf(date)
}
