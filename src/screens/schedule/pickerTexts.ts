/**
 * Texts of the start-time picker. The toolkit's own calendar texts are Chinese unless its
 * locale is switched, and the picker must show English names in every language but Chinese,
 * so the names are supplied here instead of coming from the toolkit.
 */

const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const ZH_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const ZH_MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

export function isChinese(language: string): boolean {
  const code = String(language ?? '').toLowerCase()
  return code === 'zh' || code === 'zh-cn'
}

/** Weekday names, Sunday first. */
export function weekdayNames(language: string): string[] {
  return [...(isChinese(language) ? ZH_WEEKDAYS : EN_WEEKDAYS)]
}

export function monthNames(language: string): string[] {
  return [...(isChinese(language) ? ZH_MONTHS : EN_MONTHS)]
}

/** The am and pm marks of the 12-hour wheel. */
export function meridiemNames(language: string): [am: string, pm: string] {
  return isChinese(language) ? ['上午', '下午'] : ['am', 'pm']
}

/** "Mon, Jan 5"; in Chinese "1月5日 周一". */
export function dayTitle(date: Date, language: string): string {
  const weekday = weekdayNames(language)[date.getDay()]
  if (isChinese(language)) return `${date.getMonth() + 1}月${date.getDate()}日 ${weekday}`
  return `${weekday}, ${monthNames(language)[date.getMonth()]} ${date.getDate()}`
}

/** "Jan 2027"; in Chinese "2027年1月". */
export function monthTitle(date: Date, language: string): string {
  if (isChinese(language)) return `${date.getFullYear()}年${date.getMonth() + 1}月`
  return `${monthNames(language)[date.getMonth()]} ${date.getFullYear()}`
}

/** A day index 0 Sunday .. 6 Saturday from any number; what is not a whole number counts as Sunday. */
export function weekdayIndex(day: number): number {
  return Number.isInteger(day) ? ((day % 7) + 7) % 7 : 0
}

/** The week's names in the order a calendar shows them when its week starts on `firstDay`. */
export function rotateWeekdays(names: string[], firstDay: number): string[] {
  const first = weekdayIndex(firstDay)
  return [...names.slice(first), ...names.slice(0, first)]
}

/** 0 is 12 am, 12 is 12 pm. */
export function to12Hour(hours: number): { hour: number; pm: boolean } {
  return { hour: hours % 12 === 0 ? 12 : hours % 12, pm: hours >= 12 }
}

export function from12Hour(hour: number, pm: boolean): number {
  return (hour % 12) + (pm ? 12 : 0)
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')
