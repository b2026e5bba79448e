// Recurrence rules of scheduled meetings: the five shapes they travel in, their texts, and the
// days a rule gives from a first day on. Days are calendar days { year, month, day } of the
// meeting's own zone; weekdays are numbered 1 Monday .. 7 Sunday.

const DAY = 86_400_000

/** @typedef {import('./types.d.mts').SimCycleRule} SimCycleRule */
/** @typedef {import('./types.d.mts').SimDay} SimDay */
/** @typedef {import('./types.d.mts').SimWeekday} SimWeekday */

/** @type {(v: unknown) => v is Record<string, unknown>} */
const isObject = (v) => v != null && typeof v === 'object' && !Array.isArray(v)
/** @type {(v: object, keys: string[]) => boolean} */
const hasKeys = (v, keys) => Object.keys(v).length === keys.length && keys.every((k) => k in v)
/** @type {(v: unknown, lo: number, hi: number) => v is number} */
const isInt = (v, lo, hi) => Number.isInteger(v) && /** @type {number} */ (v) >= lo && /** @type {number} */ (v) <= hi

/**
 * The rule of a parsed wire value, or null when it is none of the five shapes.
 * @param {unknown} value
 * @returns {SimCycleRule | null}
 */
export function readRule(value) {
  if (!isObject(value) || Object.keys(value).length !== 1) return null
  const [key] = Object.keys(value)
  const v = value[key]
  if (!isObject(v)) return null
  if (key === 'day') {
    if (v.repeat_type === 'every_day' && hasKeys(v, ['repeat_type'])) return { kind: 'day', every: 1 }
    if (v.repeat_type === 'dinterval_day' && hasKeys(v, ['repeat_type', 'dinterval_day']) && isInt(v.dinterval_day, 2, 99)) {
      return { kind: 'day', every: v.dinterval_day }
    }
    return null
  }
  if (key === 'weekly') {
    if (!hasKeys(v, ['repeat_weeks', 'dinterval_week']) || !isInt(v.dinterval_week, 1, 99)) return null
    if (typeof v.repeat_weeks !== 'string' || !/^[1-7](,[1-7])*$/.test(v.repeat_weeks)) return null
    const days = v.repeat_weeks.split(',').map(Number)
    if (new Set(days).size !== days.length) return null
    return { kind: 'weekly', days: [...days].sort(), every: v.dinterval_week }
  }
  if (key === 'month') {
    if (!isInt(v.dinterval_month, 1, 99)) return null
    const on = v.month_dinterval_day
    if (v.month_repeat_type === 'month_dinterval_day' && hasKeys(v, ['month_repeat_type', 'month_dinterval_day', 'dinterval_month'])) {
      return isObject(on) && hasKeys(on, ['month_day']) && isInt(on.month_day, 1, 31) ? { kind: 'monthDay', day: on.month_day, every: v.dinterval_month } : null
    }
    const at = v.month_dinterval_week
    if (v.month_repeat_type === 'month_dinterval_week' && hasKeys(v, ['month_repeat_type', 'month_dinterval_week', 'dinterval_month'])) {
      return isObject(at) && hasKeys(at, ['week_index', 'week_weekday']) && isInt(at.week_index, 0, 4) && isInt(at.week_weekday, 1, 7)
        ? { kind: 'monthWeek', index: at.week_index, weekday: at.week_weekday, every: v.dinterval_month }
        : null
    }
  }
  return null
}

/**
 * The rule of a JSON text, or null.
 * @param {unknown} text
 */
export function parseRule(text) {
  if (typeof text !== 'string' || text === '') return null
  try {
    return readRule(JSON.parse(text))
  } catch {
    return null
  }
}

/**
 * The wire value of a rule, keys in their fixed order.
 * @param {SimCycleRule} rule
 */
export function ruleValue(rule) {
  switch (rule.kind) {
    case 'day':
      return rule.every === 1 ? { day: { repeat_type: 'every_day' } } : { day: { repeat_type: 'dinterval_day', dinterval_day: rule.every } }
    case 'weekly':
      return { weekly: { repeat_weeks: rule.days.join(','), dinterval_week: rule.every } }
    case 'monthDay':
      return { month: { month_repeat_type: 'month_dinterval_day', month_dinterval_day: { month_day: rule.day }, dinterval_month: rule.every } }
    default:
      return {
        month: {
          month_repeat_type: 'month_dinterval_week',
          month_dinterval_week: { week_index: rule.index, week_weekday: rule.weekday },
          dinterval_month: rule.every,
        },
      }
  }
}

export const ruleText = (/** @type {SimCycleRule} */ rule) => JSON.stringify(ruleValue(rule))

/** The `cycleType` code of a rule: "1" daily, "2" weekly, "3" monthly. */
export const kindCode = (/** @type {SimCycleRule} */ rule) => (rule.kind === 'day' ? '1' : rule.kind === 'weekly' ? '2' : '3')

/**
 * @typedef {object} RuleWords
 * @property {string[]} weekdays
 * @property {string[]} ordinals
 * @property {(n: number) => string} day
 * @property {(n: number, days: string[]) => string} weekly
 * @property {(n: number, d: number) => string} monthDay
 * @property {(n: number, ord: string, wd: string) => string} monthWeek
 */

/** @type {Record<'en' | 'zh', RuleWords>} */
const TEXTS = {
  en: {
    weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ordinals: ['last', 'first', 'second', 'third', 'fourth'],
    day: (n) => (n === 1 ? 'Every day' : `Every ${n} days`),
    weekly: (n, days) => `${n === 1 ? 'Every week' : `Every ${n} weeks`} on ${days.join(', ')}`,
    monthDay: (n, d) => `${n === 1 ? 'Every month' : `Every ${n} months`} on day ${d}`,
    monthWeek: (n, ord, wd) => `${n === 1 ? 'Every month' : `Every ${n} months`} on the ${ord} ${wd}`,
  },
  zh: {
    weekdays: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    ordinals: ['最后一个', '第一个', '第二个', '第三个', '第四个'],
    day: (n) => (n === 1 ? '每天' : `每${n}天`),
    weekly: (n, days) => `${n === 1 ? '每周' : `每${n}周`}的${days.join('、')}`,
    monthDay: (n, d) => `${n === 1 ? '每月' : `每${n}个月的`}${d}日`,
    monthWeek: (n, ord, wd) => `${n === 1 ? '每月' : `每${n}个月`}的${ord}${wd}`,
  },
}

/**
 * The words of a rule: Chinese for "zh", English for every other language.
 * @param {SimCycleRule} rule
 * @param {unknown} language
 */
export function describeRule(rule, language) {
  const t = TEXTS[language === 'zh' ? 'zh' : 'en']
  switch (rule.kind) {
    case 'day':
      return t.day(rule.every)
    case 'weekly':
      return t.weekly(
        rule.every,
        rule.days.map((d) => t.weekdays[d - 1]),
      )
    case 'monthDay':
      return t.monthDay(rule.every, rule.day)
    default:
      return t.monthWeek(rule.every, t.ordinals[rule.index], t.weekdays[rule.weekday - 1])
  }
}

const dayNumber = (/** @type {SimDay} */ { year, month, day }) => Date.UTC(year, month - 1, day) / DAY

/**
 * @param {number} n
 * @returns {SimWeekday}
 */
function dayAt(n) {
  const d = new Date(n * DAY)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: ((d.getUTCDay() + 6) % 7) + 1 }
}

/** @type {(year: number, month: number) => number} */
const daysInMonth = (year, month) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/**
 * @param {SimCycleRule} rule
 * @param {SimDay} first
 * @returns {(n: number, d: SimWeekday) => boolean}
 */
function matcher(rule, first) {
  const n0 = dayNumber(first)
  const monday0 = n0 - (dayAt(n0).weekday - 1)
  const month0 = first.year * 12 + first.month - 1
  const monthOk = (/** @type {SimDay} */ d) => (d.year * 12 + d.month - 1 - month0) % rule.every === 0
  switch (rule.kind) {
    case 'day':
      return (n) => (n - n0) % rule.every === 0
    case 'weekly':
      return (n, d) => rule.days.includes(d.weekday) && Math.floor((n - monday0) / 7) % rule.every === 0
    case 'monthDay':
      // A day the month lacks falls on its last day.
      return (_, d) => monthOk(d) && d.day === Math.min(rule.day, daysInMonth(d.year, d.month))
    default:
      return (_, d) =>
        monthOk(d) && d.weekday === rule.weekday && (rule.index === 0 ? d.day + 7 > daysInMonth(d.year, d.month) : Math.ceil(d.day / 7) === rule.index)
  }
}

// Far enough for ten occurrences of the sparsest rule the form can build within a lifetime.
const SEARCH_DAYS = 366 * 100

/**
 * The days on or after `first` that the rule gives, in order, up to `until` (inclusive) and at
 * most `count` of them.
 * @param {SimCycleRule} rule
 * @param {SimDay} first
 * @param {{ until?: SimDay | null, count?: number }} [limits]
 */
export function ruleDays(rule, first, { until = null, count = Infinity } = {}) {
  const matches = matcher(rule, first)
  const n0 = dayNumber(first)
  const last = until ? Math.min(dayNumber(until), n0 + SEARCH_DAYS) : n0 + SEARCH_DAYS
  /** @type {SimWeekday[]} */
  const out = []
  for (let n = n0; n <= last && out.length < count; n++) {
    const d = dayAt(n)
    if (matches(n, d)) out.push(d)
  }
  return out
}

/** The simplest rules, for the demo meeting books. */
/** @returns {SimCycleRule} */
export const everyDay = () => ({ kind: 'day', every: 1 })
/** @type {(weekday: number) => SimCycleRule} */
export const weeklyOn = (weekday) => ({ kind: 'weekly', days: [weekday], every: 1 })
/** @type {(day: number) => SimCycleRule} */
export const monthlyOn = (day) => ({ kind: 'monthDay', day, every: 1 })
