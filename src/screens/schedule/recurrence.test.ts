/*
 * Checks recurrence rules from wire text to structured form and back, then the quick options, the
 * default weekly rule and the text describing a range. The rule cases compare exact JSON text, so
 * key order and compactness are part of what is pinned. The range texts are translated, so that
 * group first loads the real English catalogue from the public scripts and switches the locale;
 * the other groups need no such setup.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { WallClock } from '../../common/wallClock'
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { i18n } from '../../static/i18n'
import { QUICK_RULES, cycleModeDes, defaultRuleFor, parseRule, ruleKind, serializeRule } from './recurrence'

/**
 * Resolved from this directory rather than the working directory, so the catalogue scripts are
 * found wherever the run is started.
 */
const ROOT = path.resolve(__dirname, '../../..')

/** The English catalogue as the page loads it: the configuration script first, then en.js. */
function englishCatalogue() {
  // The scripts run in their own context and see this object as their window, so what they assign
  // to it can be read here afterwards without touching the test's globals.
  const window: Record<string, unknown> = {}
  const context = vm.createContext({ window })
  // Order matters: both scripts share one context, and the second runs with whatever the first has
  // set up.
  for (const file of ['public/static/confItem/conf.js', 'public/static/i18n/en.js'])
    vm.runInContext(fs.readFileSync(path.join(ROOT, file), 'utf8'), context, { filename: file })
  return window.enJson as Record<string, Record<string, string>>
}

/** A wall clock, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

/**
 * Each text is already in canonical form, with the keys in the order the parser builds them, so it
 * can serve both as input and as expected output.
 */
const SHAPES = {
  'daily, every day': '{"day":{"repeat_type":"every_day"}}',
  'daily, every 3 days': '{"day":{"repeat_type":"dinterval_day","dinterval_day":3}}',
  'weekly on Monday and Wednesday, every 2 weeks': '{"weekly":{"repeat_weeks":"1,3","dinterval_week":2}}',
  'monthly on the 31st': '{"month":{"month_repeat_type":"month_dinterval_day","month_dinterval_day":{"month_day":31},"dinterval_month":1}}',
  'monthly on the last Friday, every 2 months':
    '{"month":{"month_repeat_type":"month_dinterval_week","month_dinterval_week":{"week_index":0,"week_weekday":5},"dinterval_month":2}}',
  'monthly on the first Sunday':
    '{"month":{"month_repeat_type":"month_dinterval_week","month_dinterval_week":{"week_index":1,"week_weekday":7},"dinterval_month":1}}',
}
/**
 * Keyed by the names of the shapes, so a shape added without its kind code fails type checking.
 */
const KINDS: Record<keyof typeof SHAPES, string> = {
  'daily, every day': '1',
  'daily, every 3 days': '1',
  'weekly on Monday and Wednesday, every 2 weeks': '2',
  'monthly on the 31st': '3',
  'monthly on the last Friday, every 2 months': '3',
  'monthly on the first Sunday': '3',
}
const shapes = Object.entries(SHAPES) as Array<[keyof typeof SHAPES, string]>

describe('the rule wire format', () => {
  it.each(shapes)('%s survives parsing and writing, from text and from an object', (name, wire) => {
    expect(serializeRule(parseRule(wire))).toBe(wire)
    // The writer parses its argument itself, so a plain object gives the same text as a rule that
    // was parsed before.
    expect(serializeRule(JSON.parse(wire))).toBe(wire)
    expect(ruleKind(parseRule(wire))).toBe(KINDS[name])
  })

  it('keeps "last" (week index 0) as a number in the parsed rule', () => {
    const rule = parseRule(SHAPES['monthly on the last Friday, every 2 months']) as {
      month: { month_dinterval_week: { week_index: number } }
    }
    // Zero is a real value here, so the parser has to test for null; a truthiness test would
    // reject every rule for the last weekday of a month.
    expect(rule.month.month_dinterval_week.week_index).toBe(0)
  })

  it('writes compact JSON with the keys in the service order, whatever the order given', () => {
    const text = ` { "weekly" : { "dinterval_week" : 2 , "repeat_weeks" : "1,3" } } `
    // The parser builds a new object instead of passing the given one on, which is why the key
    // order and spacing of the input leave no trace.
    expect(serializeRule(text)).toBe(SHAPES['weekly on Monday and Wednesday, every 2 weeks'])
    const month = {
      month: { dinterval_month: 1, month_dinterval_day: { month_day: 31 }, month_repeat_type: 'month_dinterval_day' },
    }
    expect(serializeRule(month)).toBe(SHAPES['monthly on the 31st'])
  })

  it('writes a daily interval of 1 as every day, never as dinterval_day 1', () => {
    const text = serializeRule('{"day":{"repeat_type":"dinterval_day","dinterval_day":1}}')
    expect(text).toBe(SHAPES['daily, every day'])
    expect(text).not.toContain('dinterval_day')
  })

  // All of these end as the empty text by different ways: broken JSON is caught, a list or number
  // is not a record, an unknown kind matches no branch, and a weekly rule needs at least one day
  // from 1 to 7.
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['blanks', '   '],
    ['broken JSON', '{"day":'],
    ['an empty object', {}],
    ['an object of another kind', { yearly: { every: 1 } }],
    ['a JSON list', '[1,2]'],
    ['a weekly rule without days', '{"weekly":{"repeat_weeks":"","dinterval_week":1}}'],
    ['a number', 3],
    ['null', null],
    ['absent', undefined],
  ])('reads %s as no rule', (_, value) => {
    expect(parseRule(value)).toBe('')
    expect(serializeRule(value)).toBe('')
    expect(ruleKind(value)).toBe('0')
  })
})

describe('quick options and the default rule', () => {
  it.each([
    ['every', '{"day":{"repeat_type":"every_day"}}', '1'],
    ['work', '{"weekly":{"repeat_weeks":"1,2,3,4,5","dinterval_week":1}}', '2'],
    ['rest', '{"weekly":{"repeat_weeks":"6,7","dinterval_week":1}}', '2'],
  ] as const)('%s', (option, wire, kind) => {
    expect(serializeRule(QUICK_RULES[option].cycleRule)).toBe(wire)
    expect(QUICK_RULES[option].cycleType).toBe(kind)
    expect(ruleKind(QUICK_RULES[option].cycleRule)).toBe(kind)
  })

  // Rules count Monday as 1 and Sunday as 7, never 0. The times near midnight show that the day is
  // taken from the wall clock as it stands, without a zone shift.
  it.each([
    ['a Sunday', local(2026, 3, 8, 23, 30), '7'],
    ['a Monday', local(2026, 3, 9, 0, 15), '1'],
    ['a Saturday', local(2026, 3, 14, 12), '6'],
  ])('a meeting starting on %s recurs weekly on that day, every week', (_, start, day) => {
    expect(serializeRule(defaultRuleFor(start))).toBe(`{"weekly":{"repeat_weeks":"${day}","dinterval_week":1}}`)
  })
})

describe('the range text', () => {
  beforeAll(() => {
    // The catalogue must be set and chosen before any range text is built, because the count and
    // no-end texts come from it.
    i18n.setCatalogue('en', englishCatalogue())
    i18n.setLocale('en')
  })

  // Both dates are filled in for every flag, though the end date is read only when the range ends
  // on a date.
  const range = (cycleFlag: number, cycleNum: number | string = 10) => ({
    repeatStartDate: local(2030, 3, 1, 9, 30),
    repeatEndDate: local(2030, 3, 31, 9, 30),
    cycleFlag,
    cycleNum,
  })

  it.each([
    ['MM/dd/yyyy', '03/01/2030-03/31/2030'],
    ['dd/MM/yyyy', '01/03/2030-31/03/2030'],
    ['yyyy/MM/dd', '2030/03/01-2030/03/31'],
  ])('ending on a date, in %s: both dates joined by a hyphen', (format, text) => {
    expect(cycleModeDes(range(0), format)).toBe(text)
  })

  // The count is turned into text before it goes into the sentence, so a number and typed digits
  // read alike.
  it.each<[string, number | string, string]>([
    ['a count', 10, 'Repeat 10 from 03/01/2030 then end'],
    ['digits typed in the range screen', '7', 'Repeat 7 from 03/01/2030 then end'],
  ])('ending after %s', (_, count, text) => {
    expect(cycleModeDes(range(1, count), 'MM/dd/yyyy')).toBe(text)
  })

  it('without an end, in the service date format', () => {
    expect(cycleModeDes(range(2), 'dd/MM/yyyy')).toBe('Start from 01/03/2030 no ending date')
  })

  // NaN equals no case of the switch either, so it reaches the default like 3 and -1; null tells
  // the caller to leave its text as it was.
  it.each([[3], [-1], [NaN]])('gives nothing for the unknown end rule %s', (flag) => {
    expect(cycleModeDes(range(flag), 'MM/dd/yyyy')).toBeNull()
  })
})
