import { t } from '../../static/i18n'
import { reviveWallClock, type WallClock } from '../../common/wallClock'
import { displayDate, ruleWeekday, type DateFormat } from './serviceDates'

/** The five shapes of a recurrence rule, keys in the order the service writes them. */
export type CycleRule =
  | { day: { repeat_type: 'every_day' } }
  | { day: { repeat_type: 'dinterval_day'; dinterval_day: number } }
  | { weekly: { repeat_weeks: string; dinterval_week: number } }
  | {
      month: {
        month_repeat_type: 'month_dinterval_day'
        month_dinterval_day: { month_day: number }
        dinterval_month: number
      }
    }
  | {
      month: {
        month_repeat_type: 'month_dinterval_week'
        month_dinterval_week: { week_index: number; week_weekday: number }
        dinterval_month: number
      }
    }

/** A rule, or the empty text: no rule. */
export type RuleValue = CycleRule | ''

export type CycleOption = 'every' | 'work' | 'rest' | 'self'

/** End rules of a range: on a date, after a number of occurrences, never. */
export const END_ON_DATE = 0
export const END_AFTER_COUNT = 1
export const NO_END = 2

export interface CycleRange {
  /** Wall clocks of the meeting's zone. */
  repeatStartDate: WallClock
  repeatEndDate: WallClock
  cycleFlag: number
  /** A number, or the digits typed in the range screen. */
  cycleNum: number | string
}

export const EVERY_DAY: CycleRule = { day: { repeat_type: 'every_day' } }

export const QUICK_RULES: Record<Exclude<CycleOption, 'self'>, { cycleRule: CycleRule; cycleType: string }> = {
  every: { cycleRule: EVERY_DAY, cycleType: '1' },
  work: { cycleRule: { weekly: { repeat_weeks: '1,2,3,4,5', dinterval_week: 1 } }, cycleType: '2' },
  rest: { cycleRule: { weekly: { repeat_weeks: '6,7', dinterval_week: 1 } }, cycleType: '2' },
}

/** Weekly on one weekday (1 Monday .. 7 Sunday), every week. */
export function weeklyOn(weekday: number): CycleRule {
  return { weekly: { repeat_weeks: String(weekday), dinterval_week: 1 } }
}

/** The rule a meeting gets when it is switched to recurring: weekly on the weekday of `day`. */
export function defaultRuleFor(day: WallClock): CycleRule {
  return weeklyOn(ruleWeekday(day))
}

const isRecord = (value: unknown): value is Record<string, unknown> => value != null && typeof value === 'object' && !Array.isArray(value)

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

/**
 * A rule in its structured form, from the JSON text or object the service or a screen hands
 * over; the empty text for no rule or for anything that is not one of the five shapes.
 */
export function parseRule(value: unknown): RuleValue {
  let source = value
  if (typeof value === 'string') {
    if (value.trim() === '') return ''
    try {
      source = JSON.parse(value)
    } catch {
      return ''
    }
  }
  if (!isRecord(source)) return ''
  if (isRecord(source.day)) {
    const day = source.day
    if (day.repeat_type === 'every_day') return EVERY_DAY
    const n = wholeNumber(day.dinterval_day)
    if (day.repeat_type === 'dinterval_day' && n != null) {
      // Every day is always written as such, never as an interval of 1.
      return n === 1 ? EVERY_DAY : { day: { repeat_type: 'dinterval_day', dinterval_day: n } }
    }
    return ''
  }
  if (isRecord(source.weekly)) {
    const weeks = source.weekly.repeat_weeks
    const n = wholeNumber(source.weekly.dinterval_week)
    const days = typeof weeks === 'number' ? String(weeks) : weeks
    if (typeof days !== 'string' || !/^[1-7](,[1-7])*$/.test(days.replace(/\s/g, '')) || n == null) return ''
    return { weekly: { repeat_weeks: days.replace(/\s/g, ''), dinterval_week: n } }
  }
  if (isRecord(source.month)) {
    const month = source.month
    const n = wholeNumber(month.dinterval_month)
    if (n == null) return ''
    if (month.month_repeat_type === 'month_dinterval_day' && isRecord(month.month_dinterval_day)) {
      const day = wholeNumber(month.month_dinterval_day.month_day)
      if (day == null) return ''
      return { month: { month_repeat_type: 'month_dinterval_day', month_dinterval_day: { month_day: day }, dinterval_month: n } }
    }
    if (month.month_repeat_type === 'month_dinterval_week' && isRecord(month.month_dinterval_week)) {
      const index = wholeNumber(month.month_dinterval_week.week_index)
      const weekday = wholeNumber(month.month_dinterval_week.week_weekday)
      if (index == null || weekday == null) return ''
      return {
        month: {
          month_repeat_type: 'month_dinterval_week',
          month_dinterval_week: { week_index: index, week_weekday: weekday },
          dinterval_month: n,
        },
      }
    }
  }
  return ''
}

/** The rule's wire form: compact JSON; the empty text stays empty. */
export function serializeRule(rule: RuleValue | unknown): string {
  const parsed = parseRule(rule)
  return parsed === '' ? '' : JSON.stringify(parsed)
}

/** The kind code of a rule: "1" daily, "2" weekly, "3" monthly; "0" for no rule. */
export function ruleKind(rule: RuleValue | unknown): string {
  const parsed = parseRule(rule)
  if (parsed === '') return '0'
  if ('day' in parsed) return '1'
  if ('weekly' in parsed) return '2'
  return '3'
}

export function isWeekly(rule: RuleValue | unknown): boolean {
  return ruleKind(rule) === '2'
}

/** A range record from whatever the store or a record holds; absent values take the defaults. */
export function reviveRange(value: unknown, fallback: WallClock): CycleRange {
  const record = isRecord(value) ? value : {}
  const flag = wholeNumber(record.cycleFlag)
  const num = record.cycleNum
  return {
    repeatStartDate: reviveWallClock(record.repeatStartDate) ?? { ...fallback },
    repeatEndDate: reviveWallClock(record.repeatEndDate) ?? { ...fallback },
    cycleFlag: flag ?? NO_END,
    cycleNum: typeof num === 'number' || (typeof num === 'string' && num !== '') ? num : 10,
  }
}

/**
 * The range text of the range row. Any end rule other than the three known ones leaves the
 * text as it was, so the caller gets null then.
 */
export function cycleModeDes(range: Pick<CycleRange, 'repeatStartDate' | 'repeatEndDate' | 'cycleFlag' | 'cycleNum'>, format: DateFormat): string | null {
  const start = displayDate(range.repeatStartDate, format)
  switch (Number(range.cycleFlag)) {
    case END_ON_DATE:
      return `${start}-${displayDate(range.repeatEndDate, format)}`
    case END_AFTER_COUNT:
      return t('MEETING.CYCLE_MODE_NUM', { date: start, cycleNum: String(range.cycleNum) })
    case NO_END:
      return t('MEETING.CYCLE_MODE_NO_END', { date: start })
    default:
      return null
  }
}
