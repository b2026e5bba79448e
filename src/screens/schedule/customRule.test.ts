/*
 * Checks the working record of the custom rule screen in both directions: ruleFormOf opens a
 * stored rule into it, and buildRule turns it into a cycle type and a rule. In between, setPattern
 * and setInterval change the record in place, and checkRuleForm decides whether a build is
 * refused. Cases mostly patch a fresh default record and name just the fields that matter to them.
 * Expected messages are the translation keys themselves. The last group covers checkCount, which
 * works on a bare value without the record.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRule,
  checkCount,
  checkRuleForm,
  defaultRuleForm,
  rotatedWeekdays,
  ruleFormOf,
  setInterval,
  setPattern,
  typedMonthDay,
  type RuleFormData,
} from './customRule'

/**
 * Each call starts from a new default record, so a case that mutates its form cannot affect
 * another. A patched field replaces the default whole, the selectedWeeks array included.
 */
const form = (patch: Partial<RuleFormData>): RuleFormData => ({ ...defaultRuleForm(), ...patch })
const wire = (f: RuleFormData) => {
  const built = buildRule(f)
  // The rule is compared as JSON text, so the order of its keys counts as well, which toEqual on
  // objects would ignore. A refused build gives null.
  return built.ok ? { cycleType: built.cycleType, cycleRule: built.cycleRule && JSON.stringify(built.cycleRule) } : null
}

describe('rules built on the custom rule screen', () => {
  // Fields left out of a patch come from the defaults: "day 31" relies on monthDateType being
  // 'datetime', and its dinterval_month of 1 is the default interval. The typed "05" has to leave
  // as the number 5, and the weekdays 5,1,3 must not be sorted.
  it.each<[string, Partial<RuleFormData>, string, string]>([
    ['every 3 days', { curCyclicalPattern: 'day', intervalDay: 3 }, '1', '{"day":{"repeat_type":"dinterval_day","dinterval_day":3}}'],
    ['every day, never an interval of 1', { curCyclicalPattern: 'day', intervalDay: 1 }, '1', '{"day":{"repeat_type":"every_day"}}'],
    [
      'weekly in the order chosen',
      { curCyclicalPattern: 'weekly', intervalWeek: 2, selectedWeeks: [5, 1, 3] },
      '2',
      '{"weekly":{"repeat_weeks":"5,1,3","dinterval_week":2}}',
    ],
    [
      'the 5th of every month from a typed "05"',
      { curCyclicalPattern: 'month', monthDateType: 'datetime', monthTypeDate: '05' },
      '3',
      '{"month":{"month_repeat_type":"month_dinterval_day","month_dinterval_day":{"month_day":5},"dinterval_month":1}}',
    ],
    [
      'day 31',
      { curCyclicalPattern: 'month', monthTypeDate: '31' },
      '3',
      '{"month":{"month_repeat_type":"month_dinterval_day","month_dinterval_day":{"month_day":31},"dinterval_month":1}}',
    ],
    [
      'the last Friday every 2 months',
      { curCyclicalPattern: 'month', monthDateType: 'weektime', monthTypeWeekSerial: 0, monthTypeWeekVal: 5, intervalMonth: 2 },
      '3',
      '{"month":{"month_repeat_type":"month_dinterval_week","month_dinterval_week":{"week_index":0,"week_weekday":5},"dinterval_month":2}}',
    ],
  ])('%s', (_, patch, cycleType, cycleRule) => {
    expect(wire(form(patch))).toEqual({ cycleType, cycleRule })
  })

  it('switching the unit keeps the other fields: a daily rule becomes weekly on Tuesday every N weeks', () => {
    const f = ruleFormOf({ day: { repeat_type: 'dinterval_day', dinterval_day: 4 } })
    expect(f.intervalDay).toBe(4)
    setPattern(f, 'weekly', 4)
    // Weekday 2 is the default selection, which opening a daily rule leaves alone. The 4 comes
    // from the number handed to setPattern, not from intervalDay.
    expect(wire(f)).toEqual({ cycleType: '2', cycleRule: '{"weekly":{"repeat_weeks":"2","dinterval_week":4}}' })
    // With the weekly pattern in force this writes intervalWeek, and intervalDay is still 4. The
    // switch below then puts the shown 7 into intervalDay, which is why the daily rule ends with
    // 7.
    setInterval(f, 7)
    setPattern(f, 'day', 7)
    expect(wire(f)?.cycleRule).toBe('{"day":{"repeat_type":"dinterval_day","dinterval_day":7}}')
  })

  // A rule may arrive as an object or as JSON text. In "3,0,1" the 0 is filtered out and the order
  // of the rest is kept, giving [3, 1].
  it.each<[string, unknown, Partial<RuleFormData>]>([
    ['every day', { day: { repeat_type: 'every_day' } }, { curCyclicalPattern: 'day', intervalDay: 1 }],
    [
      'a weekly rule, skipping empty and zero parts',
      '{"weekly":{"repeat_weeks":"3,0,1","dinterval_week":2}}',
      { curCyclicalPattern: 'weekly', intervalWeek: 2, selectedWeeks: [3, 1] },
    ],
    [
      'a monthly rule on the last Sunday',
      { month: { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 0, week_weekday: 7 }, dinterval_month: 3 } },
      { curCyclicalPattern: 'month', monthDateType: 'weektime', monthTypeWeekSerial: 0, monthTypeWeekVal: 7, intervalMonth: 3, monthTypeDate: 2 },
    ],
    ['no rule', '', { curCyclicalPattern: '', selectedWeeks: [2] }],
  ])('opens on %s', (_, rule, expected) => {
    // toMatchObject compares just the fields named in the case. The last-Sunday case names
    // monthTypeDate to show that the day field, which such a rule does not use, keeps its default
    // of 2.
    expect(ruleFormOf(rule)).toMatchObject(expected)
  })

  // The range message is put together from two translated pieces and the limits 0 and 31, hence
  // the digits inside the expected text. Empty text is caught before the digits check and digits
  // before the range, so each case gets a single message.
  it.each<[string, Partial<RuleFormData>, keyof ReturnType<typeof checkRuleForm>, string]>([
    ['no weekday', { curCyclicalPattern: 'weekly', selectedWeeks: [] }, 'weeks', 'MEETING.meeting_week_must_chose'],
    [
      'day 0',
      { curCyclicalPattern: 'month', monthTypeDate: '0' },
      'monthTypeDate',
      'MEETING.meeting_month_repeat_date_greater0MEETING.meeting_less_or_equal31',
    ],
    [
      'day 32',
      { curCyclicalPattern: 'month', monthTypeDate: '32' },
      'monthTypeDate',
      'MEETING.meeting_month_repeat_date_greater0MEETING.meeting_less_or_equal31',
    ],
    ['a day that is not digits', { curCyclicalPattern: 'month', monthTypeDate: '1a' }, 'monthTypeDate', 'MEETING.meeting_month_repeat_date_be_num'],
    ['an empty day', { curCyclicalPattern: 'month', monthTypeDate: '' }, 'monthTypeDate', 'MEETING.meeting_month_repeat_date_not_null'],
  ])('refuses %s', (_, patch, field, message) => {
    const f = form(patch)
    expect(checkRuleForm(f)[field]).toBe(message)
    // buildRule runs the same checks itself, so a field with a message must also stop the build.
    expect(buildRule(f).ok).toBe(false)
  })

  // Text left in a hidden field must not block the build: 99 is ignored under the weekly pattern,
  // and so is an empty day when the month repeats by weekday.
  it('a day field only checks while it is shown', () => {
    expect(buildRule(form({ curCyclicalPattern: 'weekly', monthTypeDate: '99' })).ok).toBe(true)
    expect(buildRule(form({ curCyclicalPattern: 'month', monthDateType: 'weektime', monthTypeDate: '' })).ok).toBe(true)
  })

  // First day 0 lies outside 1 to 6 and is mapped to 7, so Sunday leads. First day 6 gives 6, 7
  // and then 1 to 5: the order turns, but the numbers stay with their days.
  it.each([
    [0, ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    [1, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [6, ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
  ])('the weekday list from first day %i, numbered Monday 1 .. Sunday 7 all the same', (firstDay, names) => {
    // Index 0 is a filler, since weekday values start at 1.
    const short = ['', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
    expect(rotatedWeekdays(firstDay).map((d) => short[d.value])).toEqual(names)
  })

  // Blanks go before the cut to two characters; the other way round, ' 05 ' would end up as '0'.
  // The leading zero stays in the text, and buildRule drops it.
  it.each([
    [' 05 ', '05'],
    ['123', '12'],
    ['3', '3'],
  ])('a typed day %j keeps %j', (typed, kept) => {
    expect(typedMonthDay(typed)).toBe(kept)
  })
})

describe('the range screen count', () => {
  // Accepted counts run from 1 to 99, as text or number. '00' passes the digits check and is
  // refused by its value, 0.
  it.each<[number | string, string]>([
    ['', 'MEETING.meeting_repeat_times_not_null'],
    ['1x', 'MEETING.meeting_repeat_times_be_num'],
    ['0', 'MEETING.meeting_repeat_times_greater0'],
    ['00', 'MEETING.meeting_repeat_times_greater0'],
    [100, 'MEETING.meeting_repeat_times_less100'],
    ['99', ''],
    [10, ''],
  ])('%j gives %j', (count, message) => {
    expect(checkCount(count)).toBe(message)
  })
})
