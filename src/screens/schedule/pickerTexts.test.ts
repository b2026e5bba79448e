/*
 * Checks the picker's names, titles and hour conversion as plain values for given languages, dates
 * and hours. Names and titles rest on one decision, whether the language code is Chinese, so that
 * is pinned first. The week rotation and the 12-hour conversion know nothing of language. No
 * catalogue is loaded, because the names are built into the module.
 */
import { describe, expect, it } from 'vitest'
import { dayTitle, from12Hour, isChinese, meridiemNames, monthNames, monthTitle, rotateWeekdays, to12Hour, weekdayNames } from './pickerTexts'

const EN_WEEK = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const ZH_WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

describe('names by language', () => {
  // The code is compared whole after lowercasing, not by prefix, so "zh-CN" matches while "zh-TW"
  // falls to the English names.
  it.each([
    ['en', false],
    ['zh', true],
    ['zh-CN', true],
    ['zh-TW', false],
    ['de', false],
    ['ja', false],
    ['', false],
  ])('"%s" is Chinese: %s', (language, chinese) => {
    expect(isChinese(language)).toBe(chinese)
  })

  it.each(['en', 'de', 'es', 'fr', 'ja', 'unknown'])('%s uses the English abbreviations', (language) => {
    expect(weekdayNames(language)).toEqual(EN_WEEK)
    expect(monthNames(language)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'])
    expect(meridiemNames(language)).toEqual(['am', 'pm'])
  })

  it.each(['zh', 'zh-CN'])('%s uses the Chinese names', (language) => {
    expect(weekdayNames(language)).toEqual(ZH_WEEK)
    const months = monthNames(language)
    expect(months).toHaveLength(12)
    expect([months[0], months[11]]).toEqual(['1月', '12月'])
    expect(meridiemNames(language)).toEqual(['上午', '下午'])
  })

  it('hands out copies, so a caller cannot change the next call', () => {
    // Both calls change their array in place; without the copy made on return, Sunday would no
    // longer come first and December would be missing for all later callers.
    weekdayNames('en').reverse()
    monthNames('zh').pop()
    expect(weekdayNames('en')[0]).toBe('Sun')
    expect(monthNames('zh')).toHaveLength(12)
  })
})

describe('titles', () => {
  // These dates are built from local parts with months counted from 0, and the titles read local
  // parts too, so the expected texts hold in any time zone.
  it.each([
    [new Date(2026, 0, 5, 9, 30), 'en', 'Mon, Jan 5', 'Jan 2026'],
    [new Date(2027, 11, 31, 23, 59), 'fr', 'Fri, Dec 31', 'Dec 2027'],
    [new Date(2027, 1, 28), 'de', 'Sun, Feb 28', 'Feb 2027'],
    [new Date(2026, 0, 5), 'zh-CN', '1月5日 周一', '2026年1月'],
    [new Date(2027, 9, 10), 'zh', '10月10日 周日', '2027年10月'],
  ])('%s in %s reads "%s" and the month "%s"', (date, language, day, month) => {
    expect(dayTitle(date, language)).toBe(day)
    expect(monthTitle(date, language)).toBe(month)
  })
})

describe('week start', () => {
  // Any whole number is brought into 0..6: 7 gives 0, and -1 gives (-1 + 7) % 7 = 6, Saturday. NaN
  // is no whole number and counts as Sunday.
  it.each([
    [0, EN_WEEK],
    [1, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [6, ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    [7, EN_WEEK],
    [-1, ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    [Number.NaN, EN_WEEK],
  ])('from %s', (first, expected) => {
    expect(rotateWeekdays(EN_WEEK, first)).toEqual(expected)
  })

  it('rotates the Chinese names the same way', () => {
    expect(rotateWeekdays(ZH_WEEK, 1)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
  })
})

describe('12-hour clock', () => {
  it.each([
    [0, 12, false],
    [1, 1, false],
    [11, 11, false],
    [12, 12, true],
    [13, 1, true],
    [23, 11, true],
  ])('%s:00 is %s on the 12-hour clock (pm: %s) and back', (hours, hour, pm) => {
    expect(to12Hour(hours)).toEqual({ hour, pm })
    expect(from12Hour(hour, pm)).toBe(hours)
  })

  it('round-trips every hour of the day', () => {
    for (let h = 0; h < 24; h++) {
      const { hour, pm } = to12Hour(h)
      // The edges are midnight and noon: 0 becomes 12 am and returns as 12 % 12 + 0 = 0, while 12
      // becomes 12 pm and returns as 0 + 12.
      expect(from12Hour(hour, pm)).toBe(h)
    }
  })
})
