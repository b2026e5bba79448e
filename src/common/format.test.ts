/*
 * Checks how durations are written, split into hour and minute selections and joined again, and
 * how pixels become rem. The unit texts come from the real catalogue scripts, which are loaded
 * once before the tests. The locale is shared state, so it goes back to English after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { i18n, type CatalogueRecord, type LanguageCode } from '../static/i18n'
import { formatDuration, joinDuration, pxToRem, splitDuration } from './format'

// The catalogue scripts as the page runs them, so that the units are the shipped ones.
function loadCatalogue(stem: string, record: string): CatalogueRecord {
  const root = path.resolve(__dirname, '../..')
  const window: Record<string, unknown> = {}
  const context = vm.createContext({ window })
  vm.runInContext(fs.readFileSync(path.join(root, 'public/static/confItem/conf.js'), 'utf8'), context)
  vm.runInContext(fs.readFileSync(path.join(root, `public/static/i18n/${stem}.js`), 'utf8'), context)
  return window[record] as CatalogueRecord
}

beforeAll(() => {
  i18n.setCatalogue('en', loadCatalogue('en', 'enJson'))
  i18n.setCatalogue('de', loadCatalogue('de', 'deJson'))
  // The locale code, the file stem and the record name differ here: "zh-CN" is read from `zh.js`
  // as `zhJson`.
  i18n.setCatalogue('zh-CN', loadCatalogue('zh', 'zhJson'))
})

afterEach(() => {
  i18n.setLocale('en')
})

describe('formatDuration', () => {
  // Zero minutes left over is tested before zero hours, so 0 reads "0 hr" and not "0 min". 1439 is
  // 23 hours and 1439 - 1380 = 59 minutes; 1440 stays in hours as "24 hr".
  it.each<[number | string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0 hr'],
    [60, '1 hr'],
    [45, '45 min'],
    [90, '1 hr 30 min'],
    [125, '2 hr 5 min'],
    [1439, '23 hr 59 min'],
    [1440, '24 hr'],
    [5, '5 min'],
    ['90', '1 hr 30 min'],
    ['0', '0 hr'],
  ])('%j minutes read %j in English', (minutes, text) => {
    i18n.setLocale('en')
    expect(formatDuration(minutes)).toBe(text)
  })

  // The space before a unit belongs to the catalogue text, as `formatDuration` joins number and
  // unit directly; the Chinese units have none.
  it.each<[LanguageCode, number, string]>([
    ['de', 90, '1 Std 30 Min'],
    ['de', 0, '0 Std'],
    ['de', 45, '45 Min'],
    ['zh-CN', 90, '1小时 30分钟'],
  ])('takes its units from the %s catalogue (%j minutes)', (code, minutes, text) => {
    i18n.setLocale(code)
    expect(formatDuration(minutes)).toBe(text)
  })
})

describe('splitDuration', () => {
  // `toStrictEqual` also tells an empty object from one whose keys are undefined. For 125 the
  // hours are 2 and the 5 minutes left round down to 0.
  it.each<[number | string | null | undefined, object]>([
    [undefined, {}],
    [null, {}],
    [0, { hour: 0, min: 0 }],
    [95, { hour: 1, min: 30 }],
    [59, { hour: 0, min: 50 }],
    [45, { hour: 0, min: 40 }],
    [125, { hour: 2, min: 0 }],
    [60, { hour: 1, min: 0 }],
    [9, { hour: 0, min: 0 }],
    [1440, { hour: 24, min: 0 }],
    ['95', { hour: 1, min: 30 }],
  ])('%j gives %j', (minutes, parts) => {
    expect(splitDuration(minutes)).toStrictEqual(parts)
  })
})

describe('joinDuration', () => {
  // Text values must be converted before adding: 60 + "30" would give "6030" instead of 90.
  it.each<[number | string, number | string, number]>([
    [1, 30, 90],
    ['1', '30', 90],
    ['2', 0, 120],
    [0, '50', 50],
    ['0', '0', 0],
    [24, 0, 1440],
  ])('%j hours and %j minutes make %j minutes', (hour, min, minutes) => {
    expect(joinDuration(hour, min)).toBe(minutes)
  })

  // 1439 splits into 23 hours and 50 minutes, which join to 1430, that is 1439 less its last digit
  // 9.
  it.each([0, 40, 60, 95, 125, 1439])('undoes splitDuration up to the tens of minutes (%j)', (minutes) => {
    const { hour, min } = splitDuration(minutes)
    expect(joinDuration(hour, min)).toBe(minutes - (minutes % 10))
  })
})

describe('pxToRem', () => {
  it.each([
    [75, 1],
    [150, 2],
    [0, 0],
    [30, 0.4],
    [-45, -0.6],
  ])('%j px is %j rem', (px, rem) => {
    expect(pxToRem(px)).toBeCloseTo(rem, 10)
  })
})
