import { t } from '../static/i18n'
import { isWallClock, wallClockOf, type WallClock } from './wallClock'

/** A wall clock, a date, or a text or time value that the platform's date parser reads. */
export type DateInput = WallClock | Date | string | number

/** The page's root font size; 1rem on every screen (see `initViewport`). */
export const ROOT_FONT_SIZE_PX = 75

export interface DurationParts {
  hour: number
  min: number
}

type Minutes = number | string | null | undefined

/** The calendar fields to write: a wall clock's own, or a date's in the phone's zone; null when invalid. */
function fieldsOf(value: DateInput): WallClock | null {
  if (isWallClock(value)) return value
  const date = value instanceof Date ? value : new Date(value as string | number)
  return Number.isNaN(date.getTime()) ? null : wallClockOf(date)
}

/** What the platform writes for a date it cannot read. */
const INVALID = String(new Date(NaN))

const pad2 = (n: number) => String(n).padStart(2, '0')

const isNothing = (minutes: Minutes): minutes is null | undefined | '' => minutes == null || minutes === ''

/**
 * The start time as the service reads it, from a wall clock's fields (or a date's local ones).
 * The service's parser wants the hour and minutes exactly so: before noon the bare hour, from
 * noon the hour minus 12 with two digits, minutes never padded (13:05 is "01:5pm", 12:00 is "00:0pm").
 */
export function formatDateTime(value: DateInput, withTime = true): string {
  const f = fieldsOf(value)
  if (!f) return INVALID
  const day = `${pad2(f.month)}/${pad2(f.day)}/${f.year}`
  if (!withTime) return day
  return f.hour < 12 ? `${day} ${f.hour}:${f.minute}am` : `${day} ${pad2(f.hour - 12)}:${f.minute}pm`
}

/** A date in the account's display format; an unknown format shows month first. */
export function formatDate(format: string, value: DateInput): string {
  const f = fieldsOf(value)
  if (!f) return INVALID
  const dd = pad2(f.day)
  const mm = pad2(f.month)
  const yyyy = String(f.year)
  switch (format) {
    case 'dd/MM/yyyy':
      return `${dd}/${mm}/${yyyy}`
    case 'yyyy/MM/dd':
      return `${yyyy}/${mm}/${dd}`
    default:
      return `${mm}/${dd}/${yyyy}`
  }
}

/**
 * Reorders a day-first date text ("dd/MM/yyyy", possibly followed by a time) month first, so
 * that the platform's parser reads it; texts in any other format are returned as they are.
 */
export function toMonthFirstDate(format: string, text: string): string {
  if (format !== 'dd/MM/yyyy') return text
  return `${text.slice(3, 5)}/${text.slice(0, 2)}/${text.slice(6)}`
}

/** A duration in whole minutes for display, e.g. "1 hr 30 min"; the units come from the catalogue. */
export function formatDuration(minutes?: Minutes): string {
  if (isNothing(minutes)) return ''
  const total = Number(minutes)
  const hours = Math.floor(total / 60)
  const rest = total - hours * 60
  if (rest === 0) return `${hours}${t('COMMON.hr')}`
  if (hours === 0) return `${rest}${t('COMMON.min')}`
  return `${hours}${t('COMMON.hr')} ${rest}${t('COMMON.min')}`
}

/**
 * The hour and minute selections of a duration. The minute choices are tens, so the minutes
 * are rounded down to one of them: 45 minutes become 0 hours and 40 minutes.
 */
export function splitDuration(minutes: number | string): DurationParts
export function splitDuration(minutes?: null | ''): Record<string, never>
export function splitDuration(minutes?: Minutes): DurationParts | Record<string, never>
export function splitDuration(minutes?: Minutes): DurationParts | Record<string, never> {
  if (isNothing(minutes)) return {}
  const total = Number(minutes)
  const hour = Math.floor(total / 60)
  const min = Math.floor((total - hour * 60) / 10) * 10
  return { hour, min }
}

/** The duration of an hour and a minute selection; selects hand their values over as texts. */
export function joinDuration(hour: number | string, min: number | string): number {
  return 60 * Number(hour) + Number(min)
}

export function pxToRem(px: number): number {
  return px / ROOT_FONT_SIZE_PX
}
