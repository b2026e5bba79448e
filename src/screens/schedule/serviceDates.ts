import { formatDate, toMonthFirstDate } from '../../common/format'
import { wallClock, weekdayOf, type WallClock } from '../../common/wallClock'

/**
 * Date and time texts of the schedule form. The service does the calendar arithmetic; the form
 * only reads its texts into wall clocks of the meeting's zone, held as plain fields so that the
 * phone's own zone (and its daylight-saving gap) never moves them, and writes them back.
 * Nothing here goes through the platform's date parser, which reads "03/04/2027" differently
 * from one engine to the next.
 */

export type DateFormat = 'MM/dd/yyyy' | 'dd/MM/yyyy' | 'yyyy/MM/dd' | string

export interface DisplaySettings {
  dateFormat: DateFormat
  hourFormat: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Year, month and day of a date text in the service's format; null when it is not one. */
export function readDateParts(text: string, format: DateFormat): { year: number; month: number; day: number } | null {
  const monthFirst = toMonthFirstDate(format, text.trim())
  const parts = monthFirst.split(/[/.-]/).map((p) => p.trim())
  if (parts.length < 3 || parts.some((p) => !/^\d+$/.test(p))) return null
  const [a, b, c] = parts.map(Number)
  // "yyyy/MM/dd" keeps the year in front; every other format is month first by now.
  const [year, month, day] = parts[0].length === 4 ? [a, b, c] : [c, a, b]
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

/** A day at midnight from a date text; null when it is not one. */
export function readDate(text: unknown, format: DateFormat): WallClock | null {
  if (typeof text !== 'string') return null
  const parts = readDateParts(text, format)
  return parts ? wallClock(parts.year, parts.month, parts.day) : null
}

/** Hours of the 24-hour clock from a clock text and its am/pm mark (12 am is midnight). */
export function toHours24(hour: number, marker: string | null | undefined): number {
  const mark = (marker ?? '').trim().toLowerCase()
  if (mark === 'pm') return (hour % 12) + 12
  if (mark === 'am') return hour % 12
  return hour
}

/**
 * A wall clock from the parts the service's default answers carry: a date text, hours, minutes
 * and, on the 12-hour clock, "am" or "pm".
 */
export function readDateTimeParts(date: unknown, hour: unknown, minute: unknown, marker: unknown, settings: DisplaySettings): WallClock | null {
  const day = readDate(date, settings.dateFormat)
  const h = Number(hour)
  const m = Number(minute)
  if (!day || hour === '' || hour == null || !Number.isInteger(h) || !Number.isInteger(m)) return null
  const hours = settings.hourFormat === '12' ? toHours24(h, typeof marker === 'string' ? marker : '') : h
  return wallClock(day.year, day.month, day.day, hours, m)
}

/**
 * A wall clock from a text "date time", where the time may end in "am" or "pm", with or
 * without a blank before it ("03:30pm" and "03:30 pm").
 */
export function readDateTimeText(text: unknown, settings: DisplaySettings): WallClock | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  const day = readDate(trimmed.slice(0, 10), settings.dateFormat)
  if (!day) return null
  const time = readTime(trimmed.slice(10), settings.hourFormat)
  if (!time) return null
  return wallClock(day.year, day.month, day.day, time.hours, time.minutes)
}

/** Hours and minutes of a time text ("3:5pm", "03:30 pm", "15:30"); null when it is not one. */
export function readTime(text: unknown, hourFormat: string): { hours: number; minutes: number } | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*(am|pm)?\s*$/i.exec(text)
  if (!match) return null
  const hour = Number(match[1])
  const minutes = Number(match[2])
  const hours = match[3] || hourFormat === '12' ? toHours24(hour, match[3]) : hour
  if (hours > 23 || minutes > 59) return null
  return { hours, minutes }
}

/**
 * The time part of a converted start as the range start takes it: the text after the
 * ten-character date, with its leading blank, and on the 12-hour clock with a blank before
 * "am" or "pm".
 */
export function timePartOf(text: string, hourFormat: string): string {
  const time = text.slice(10)
  return hourFormat === '12' ? spaceBeforeMarker(time) : time
}

/** "03:30pm" becomes "03:30 pm"; a text that has the blank already stays. */
export function spaceBeforeMarker(text: string): string {
  return text.replace(/(\d)\s*(am|pm)\s*$/i, '$1 $2')
}

/** The start as the form shows it: date in the service's format and time, or the time alone. */
export function startTimeText(value: WallClock | null, options: DisplaySettings & { timeOnly: boolean }): string {
  if (!value) return ''
  const hours = value.hour
  const minutes = pad2(value.minute)
  const time = options.hourFormat === '12' ? `${pad2(hours % 12 === 0 ? 12 : hours % 12)}:${minutes} ${hours < 12 ? 'am' : 'pm'}` : `${pad2(hours)}:${minutes}`
  if (options.timeOnly) return time
  return `${displayDate(value, options.dateFormat)} ${time}`
}

/** A date in the service's display format. */
export function displayDate(value: WallClock, format: DateFormat): string {
  return formatDate(format, value)
}

/** A route day "yyyy/MM/dd" (leading zeros optional) at midnight; null when it is not one. */
export function readRouteDate(text: unknown): WallClock | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  return wallClock(Number(match[1]), Number(match[2]), Number(match[3]))
}

/** A day as the form hands it on: year, month and day joined by "/" without leading zeros. */
export function plainDay(value: WallClock): string {
  return `${value.year}/${value.month}/${value.day}`
}

/** The weekday number of the rules: 1 Monday .. 7 Sunday. */
export function ruleWeekday(value: WallClock): number {
  const day = weekdayOf(value)
  return day === 0 ? 7 : day
}
