import { t } from '../../static/i18n'
import { parseRule, type CycleRule, type RuleValue } from './recurrence'

export type Pattern = '' | 'day' | 'weekly' | 'month'
export type MonthDateType = 'datetime' | 'weektime' | ''

/** The working record of the custom rule screen. */
export interface RuleFormData {
  curCyclicalPattern: Pattern
  intervalDay: number
  intervalWeek: number
  intervalMonth: number
  /** Weekdays, 1 Monday .. 7 Sunday, in the order chosen. */
  selectedWeeks: number[]
  monthDateType: MonthDateType
  /** A number, or the text as typed. */
  monthTypeDate: number | string
  /** 1 first .. 4 fourth, 0 last. */
  monthTypeWeekSerial: number
  monthTypeWeekVal: number
}

export function defaultRuleForm(): RuleFormData {
  return {
    curCyclicalPattern: '',
    intervalDay: 1,
    intervalWeek: 1,
    intervalMonth: 1,
    selectedWeeks: [2],
    monthDateType: 'datetime',
    monthTypeDate: 2,
    monthTypeWeekSerial: 1,
    monthTypeWeekVal: 1,
  }
}

export const UNITS: ReadonlyArray<{ value: Exclude<Pattern, ''>; key: string }> = [
  { value: 'day', key: 'MEETING.m_meeting_recurring_rule_day' },
  { value: 'weekly', key: 'MEETING.m_meeting_recurring_rule_week' },
  { value: 'month', key: 'MEETING.m_meeting_recurring_rule_month' },
]

export const WEEKDAYS: ReadonlyArray<{ value: number; key: string }> = [
  { value: 1, key: 'MEETING.m_meeting_recurring_rule_week_one' },
  { value: 2, key: 'MEETING.m_meeting_recurring_rule_week_two' },
  { value: 3, key: 'MEETING.m_meeting_recurring_rule_week_three' },
  { value: 4, key: 'MEETING.m_meeting_recurring_rule_week_four' },
  { value: 5, key: 'MEETING.m_meeting_recurring_rule_week_five' },
  { value: 6, key: 'MEETING.m_meeting_recurring_rule_week_six' },
  { value: 7, key: 'MEETING.m_meeting_recurring_rule_week_seven' },
]

export const MONTH_DATE_TYPES: ReadonlyArray<{ value: Exclude<MonthDateType, ''>; key: string }> = [
  { value: 'datetime', key: 'MEETING.DATE' },
  { value: 'weektime', key: 'MEETING.WEEK' },
]

export const WEEK_SERIALS: ReadonlyArray<{ value: number; key: string }> = [
  { value: 1, key: 'MEETING.m_meeting_recurring_rule_month_week_first' },
  { value: 2, key: 'MEETING.m_meeting_recurring_rule_month_week_second' },
  { value: 3, key: 'MEETING.m_meeting_recurring_rule_month_week_third' },
  { value: 4, key: 'MEETING.m_meeting_recurring_rule_month_week_fourth' },
  { value: 0, key: 'MEETING.m_meeting_recurring_rule_month_week_last' },
]

export const MAX_INTERVAL = 99
export const MONTH_DAY_MAX = 31

/** The weekday list starting on the service's first day of the week (0 Sunday .. 6 Saturday). */
export function rotatedWeekdays(firstDay: number): Array<{ value: number; key: string }> {
  const g = Number.isInteger(firstDay) && firstDay >= 1 && firstDay <= 6 ? firstDay : 7
  return [...WEEKDAYS.filter((d) => d.value >= g), ...WEEKDAYS.filter((d) => d.value < g)]
}

/** The working record for the rule the form holds; fields of other patterns keep their defaults. */
export function ruleFormOf(rule: RuleValue | unknown): RuleFormData {
  const form = defaultRuleForm()
  const weekly = weeklyPart(rule)
  if (weekly) {
    // Read as leniently as it is written: parts that are empty or no number are skipped.
    form.curCyclicalPattern = 'weekly'
    const n = Number(weekly.dinterval_week)
    if (Number.isInteger(n) && n > 0) form.intervalWeek = n
    const days = weekly.repeat_weeks == null ? '' : String(weekly.repeat_weeks)
    if (days !== '') {
      form.selectedWeeks = days
        .split(',')
        .map((part) => Number.parseInt(part, 10))
        .filter((n) => Number.isInteger(n) && n !== 0)
    }
    return form
  }
  const parsed = parseRule(rule)
  if (parsed === '' || 'weekly' in parsed) return form
  if ('day' in parsed) {
    form.curCyclicalPattern = 'day'
    form.intervalDay = parsed.day.repeat_type === 'every_day' ? 1 : parsed.day.dinterval_day
  } else {
    form.curCyclicalPattern = 'month'
    form.intervalMonth = parsed.month.dinterval_month
    if (parsed.month.month_repeat_type === 'month_dinterval_day') {
      form.monthDateType = 'datetime'
      form.monthTypeDate = parsed.month.month_dinterval_day.month_day
    } else {
      form.monthDateType = 'weektime'
      form.monthTypeWeekSerial = parsed.month.month_dinterval_week.week_index
      form.monthTypeWeekVal = parsed.month.month_dinterval_week.week_weekday
    }
  }
  return form
}

function weeklyPart(rule: unknown): { repeat_weeks?: unknown; dinterval_week?: unknown } | null {
  let value = rule
  if (typeof rule === 'string') {
    try {
      value = JSON.parse(rule)
    } catch {
      return null
    }
  }
  const weekly = value != null && typeof value === 'object' ? (value as { weekly?: unknown }).weekly : null
  return weekly != null && typeof weekly === 'object' ? (weekly as { repeat_weeks?: unknown; dinterval_week?: unknown }) : null
}

export interface RuleChecks {
  weeks: string
  monthDateType: string
  monthTypeDate: string
}

/** The messages of the fields shown; all empty when the rule can be built. */
export function checkRuleForm(form: RuleFormData): RuleChecks {
  const checks: RuleChecks = { weeks: '', monthDateType: '', monthTypeDate: '' }
  if (form.curCyclicalPattern === 'weekly' && form.selectedWeeks.length === 0) checks.weeks = t('MEETING.meeting_week_must_chose')
  if (form.curCyclicalPattern === 'month') {
    if (!form.monthDateType) checks.monthDateType = t('MEETING.FIELD_NOT_EMPTY')
    else if (form.monthDateType === 'datetime') checks.monthTypeDate = monthDayCheck(form.monthTypeDate)
  }
  return checks
}

function monthDayCheck(value: number | string): string {
  const text = String(value).trim()
  if (text === '') return t('MEETING.meeting_month_repeat_date_not_null')
  if (!/^\d+$/.test(text)) return t('MEETING.meeting_month_repeat_date_be_num')
  const day = Number(text)
  if (day <= 0 || day > MONTH_DAY_MAX) {
    return `${t('MEETING.meeting_month_repeat_date_greater')}0${t('MEETING.meeting_less_or_equal')}${MONTH_DAY_MAX}`
  }
  return ''
}

export type Built = { ok: true; cycleRule: CycleRule | null; cycleType: string } | { ok: false }

/** The rule of the working record; no pattern builds nothing and still counts as a success. */
export function buildRule(form: RuleFormData): Built {
  const checks = checkRuleForm(form)
  if (checks.weeks || checks.monthDateType || checks.monthTypeDate) return { ok: false }
  switch (form.curCyclicalPattern) {
    case 'day':
      return {
        ok: true,
        cycleType: '1',
        cycleRule: form.intervalDay > 1 ? { day: { repeat_type: 'dinterval_day', dinterval_day: form.intervalDay } } : { day: { repeat_type: 'every_day' } },
      }
    case 'weekly':
      return { ok: true, cycleType: '2', cycleRule: { weekly: { repeat_weeks: form.selectedWeeks.join(','), dinterval_week: form.intervalWeek } } }
    case 'month':
      return {
        ok: true,
        cycleType: '3',
        cycleRule:
          form.monthDateType === 'datetime'
            ? {
                month: {
                  month_repeat_type: 'month_dinterval_day',
                  month_dinterval_day: { month_day: Number(String(form.monthTypeDate).trim()) },
                  dinterval_month: form.intervalMonth,
                },
              }
            : {
                month: {
                  month_repeat_type: 'month_dinterval_week',
                  month_dinterval_week: { week_index: form.monthTypeWeekSerial, week_weekday: form.monthTypeWeekVal },
                  dinterval_month: form.intervalMonth,
                },
              },
      }
    default:
      return { ok: true, cycleRule: null, cycleType: '' }
  }
}

/** The interval of the pattern in force. */
export function intervalOf(form: RuleFormData): number {
  if (form.curCyclicalPattern === 'weekly') return form.intervalWeek
  if (form.curCyclicalPattern === 'month') return form.intervalMonth
  return form.intervalDay
}

/** The picker's number column: sets the interval of the pattern in force. */
export function setInterval(form: RuleFormData, n: number): void {
  if (form.curCyclicalPattern === 'weekly') form.intervalWeek = n
  else if (form.curCyclicalPattern === 'month') form.intervalMonth = n
  else form.intervalDay = n
}

/** The picker's unit column: the pattern changes and takes the number the picker shows. */
export function setPattern(form: RuleFormData, pattern: Exclude<Pattern, ''>, shown: number): void {
  form.curCyclicalPattern = pattern
  setInterval(form, shown)
}

/** A typed day of the month: blanks dropped, two characters at most. */
export function typedMonthDay(text: string): string {
  return text.replace(/\s/g, '').slice(0, 2)
}

// ---- the range screen ----

/** The count check of the range screen, on OK; empty when it holds. */
export function checkCount(value: number | string): string {
  const text = String(value ?? '').trim()
  if (text === '') return t('MEETING.meeting_repeat_times_not_null')
  if (!/^\d+$/.test(text)) return t('MEETING.meeting_repeat_times_be_num')
  const n = Number(text)
  if (n <= 0) return `${t('MEETING.meeting_repeat_times_greater')}0`
  if (n >= 100) return `${t('MEETING.meeting_repeat_times_less')}100`
  return ''
}

/** A count the range may hold: what passes the checks of the count field. */
export function isValidCount(value: number | string): boolean {
  return checkCount(value) === ''
}
