/*
 * Checks the calendar's date arithmetic: bounds of days and months in an account's zone, today's
 * date there, parsing, the month grid and the days with meetings. Expected instants are fixed UTC
 * values, so they hold whatever zone the process runs in. The file plays two roles, told apart by
 * an environment variable: an ordinary run also starts one child process per entry of `ZONES`, and
 * each child runs the same tables under its own TZ. The children write JSON reports, which the
 * last group collects and turns into one test per zone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {
  accountOffsetMs,
  addMonths,
  dayRange,
  formatDay,
  meetingDays,
  monthGrid,
  monthRange,
  parseDay,
  rowCount,
  rowOfDay,
  todayInZone,
  zoneInstant,
  zoneOffsetAt,
} from './calendarDates'

// The account's days must not depend on the device's zone, so the whole table runs once under
// a fixed zone (UTC) and once under one with daylight saving (New York), each in a fresh vitest
// process started with TZ set (a running worker may have read its zone already).

const ZONES = ['UTC', 'America/New_York', 'Pacific/Auckland'] as const
/**
 * Set only for the child processes. The spawning group is skipped when it is present; otherwise
 * each child would start further children without end.
 */
const CHILD_ZONE_VAR = 'VELMORA_CALENDAR_TEST_ZONE'
const childZone = process.env[CHILD_ZONE_VAR]
const ambientZone = Intl.DateTimeFormat().resolvedOptions().timeZone

/**
 * Offsets in this file are milliseconds, positive east of UTC.
 */
const H = 3_600_000
const UTC8 = 8 * H
/**
 * Months count from 1 here but from 0 in `Date.UTC`, so `day(2024, 3, 5)` pairs with
 * `Date.UTC(2024, 2, 5)`.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d })

describe('bounds of a day in the account zone', () => {
  // Midnight of 5 March at UTC+8 is 16:00 UTC on 4 March, which is 1709568000000. The upper bound
  // lies 86,399,000 ms later: the start of the day's last second, not the next midnight.
  it.each([
    ['UTC+8, the worked example', day(2024, 3, 5), UTC8, 1709568000000, 1709654399000],
    ['same zone as UTC', day(2024, 3, 5), 0, Date.UTC(2024, 2, 5), Date.UTC(2024, 2, 5, 23, 59, 59)],
    ['UTC-5 (west of UTC)', day(2024, 1, 15), -5 * H, Date.UTC(2024, 0, 15, 5), Date.UTC(2024, 0, 16, 4, 59, 59)],
    ['UTC+5:30', day(2024, 7, 1), 5.5 * H, Date.UTC(2024, 5, 30, 18, 30), Date.UTC(2024, 6, 1, 18, 29, 59)],
    // New York changes its clocks on these days; the account's day keeps its 24 hours.
    ['UTC+8 on the spring change of New York', day(2024, 3, 10), UTC8, Date.UTC(2024, 2, 9, 16), Date.UTC(2024, 2, 10, 15, 59, 59)],
    ['UTC+8 on the autumn change of New York', day(2024, 11, 3), UTC8, Date.UTC(2024, 10, 2, 16), Date.UTC(2024, 10, 3, 15, 59, 59)],
    ['a leap day', day(2024, 2, 29), UTC8, Date.UTC(2024, 1, 28, 16), Date.UTC(2024, 1, 29, 15, 59, 59)],
  ])('%s', (_, d, offset, min, max) => {
    expect(dayRange(d, offset)).toEqual({ minDateTime: min, maxDateTime: max })
  })

  it('a summer day asked for in winter is not shifted by the device offset of today', () => {
    // The device's offset now (winter in New York) differs from its offset in July.
    expect(zoneInstant(day(2024, 7, 15), UTC8)).toBe(Date.UTC(2024, 6, 14, 16))
  })
})

describe('bounds of a month', () => {
  // Unlike a day's, a month's upper bound is the first instant of the next month: March at UTC+8
  // ends at 16:00 UTC on 31 March, which is 1 April 00:00 there.
  it.each([
    ['March, UTC+8', 2024, 3, UTC8, Date.UTC(2024, 1, 29, 16), Date.UTC(2024, 2, 31, 16)],
    ['December runs into January of the next year', 2024, 12, UTC8, 1732982400000, 1735660800000],
    ['February of a leap year, UTC', 2024, 2, 0, Date.UTC(2024, 1, 1), Date.UTC(2024, 2, 1)],
    ['November in a zone west of UTC', 2024, 11, -5 * H, Date.UTC(2024, 10, 1, 5), Date.UTC(2024, 11, 1, 5)],
  ])('%s', (_, year, month, offset, min, max) => {
    expect(monthRange(year, month, offset)).toEqual({ minDateTime: min, maxDateTime: max })
  })
})

describe('today in the account zone', () => {
  // The pair around 16:00 UTC pins the edge: 15:59 plus 8 hours is 23:59 on the 5th, and one
  // minute later the 6th begins.
  it.each([
    // Account at UTC+8: from 16:00 UTC on its date is a day ahead of UTC (and of a UTC+1 device).
    ['15:59 UTC is still the same day at UTC+8', Date.UTC(2024, 2, 5, 15, 59), UTC8, '2024/03/05'],
    ['16:00 UTC is the next day at UTC+8', Date.UTC(2024, 2, 5, 16, 0), UTC8, '2024/03/06'],
    ['23:00 UTC on New Year eve is New Year at UTC+8', Date.UTC(2024, 11, 31, 23), UTC8, '2025/01/01'],
    ['03:00 UTC is the day before at UTC-5', Date.UTC(2024, 0, 1, 3), -5 * H, '2023/12/31'],
    ['an offset of 0 reads the UTC day', Date.UTC(2024, 6, 4, 23, 30), 0, '2024/07/04'],
  ])('%s', (_, now, offset, text) => {
    expect(formatDay(todayInZone(offset, now))).toBe(text)
  })
})

describe('bounds in an account zone with daylight saving', () => {
  const NY_WINTER = -5 * H
  const NY_SUMMER = -4 * H
  // The account's `timezoneOffset` is its offset today; the zone id gives the offset of the day asked.
  it.each([
    ['New York, a summer day asked in winter', 'America/New_York', NY_WINTER, day(2024, 7, 15), Date.UTC(2024, 6, 15, 4), Date.UTC(2024, 6, 16, 3, 59, 59)],
    ['New York, a winter day asked in summer', 'America/New_York', NY_SUMMER, day(2024, 1, 15), Date.UTC(2024, 0, 15, 5), Date.UTC(2024, 0, 16, 4, 59, 59)],
    ['New York, the spring change day', 'America/New_York', NY_WINTER, day(2024, 3, 10), Date.UTC(2024, 2, 10, 5), Date.UTC(2024, 2, 11, 3, 59, 59)],
    ['New York, the autumn change day', 'America/New_York', NY_SUMMER, day(2024, 11, 3), Date.UTC(2024, 10, 3, 4), Date.UTC(2024, 10, 4, 4, 59, 59)],
    ['Auckland, a July day asked in January', 'Pacific/Auckland', 13 * H, day(2024, 7, 15), Date.UTC(2024, 6, 14, 12), Date.UTC(2024, 6, 15, 11, 59, 59)],
    ['Auckland, a January day asked in July', 'Pacific/Auckland', 12 * H, day(2025, 1, 15), Date.UTC(2025, 0, 14, 11), Date.UTC(2025, 0, 15, 10, 59, 59)],
    ['London, a July day asked in winter', 'Europe/London', 0, day(2024, 7, 15), Date.UTC(2024, 6, 14, 23), Date.UTC(2024, 6, 15, 22, 59, 59)],
    ['London, a January day asked in summer', 'Europe/London', H, day(2024, 1, 15), Date.UTC(2024, 0, 15), Date.UTC(2024, 0, 15, 23, 59, 59)],
    ['a zone without daylight saving', 'Asia/Shanghai', UTC8, day(2024, 7, 15), Date.UTC(2024, 6, 14, 16), Date.UTC(2024, 6, 15, 15, 59, 59)],
    [
      'an unknown zone id keeps the account offset',
      'Nowhere/Atlantis',
      NY_WINTER,
      day(2024, 7, 15),
      Date.UTC(2024, 6, 15, 5),
      Date.UTC(2024, 6, 16, 4, 59, 59),
    ],
  ])('%s', (_, zone, offset, d, min, max) => {
    expect(dayRange(d, offset, zone)).toEqual({ minDateTime: min, maxDateTime: max })
  })

  // Each end needs its own offset. November in New York starts at 04:00 UTC (UTC-4) and ends at
  // 05:00 UTC (UTC-5), an hour more than 30 days.
  it.each([
    ['July in New York', 'America/New_York', NY_WINTER, 2024, 7, Date.UTC(2024, 6, 1, 4), Date.UTC(2024, 7, 1, 4)],
    ['November in New York runs across the change', 'America/New_York', NY_SUMMER, 2024, 11, Date.UTC(2024, 10, 1, 4), Date.UTC(2024, 11, 1, 5)],
    ['April in Auckland runs across the change', 'Pacific/Auckland', 12 * H, 2024, 4, Date.UTC(2024, 2, 31, 11), Date.UTC(2024, 3, 30, 12)],
  ])('month bounds: %s', (_, zone, offset, year, month, min, max) => {
    expect(monthRange(year, month, offset, zone)).toEqual({ minDateTime: min, maxDateTime: max })
  })

  // At 04:30 UTC on 15 July it is 00:30 in New York at the true UTC-4; the stored UTC-5 would give
  // 23:30 on the 14th, the wrong day.
  it.each([
    ['00:30 of 15 July in New York, with the winter offset stored', Date.UTC(2024, 6, 15, 4, 30), 'America/New_York', NY_WINTER, '2024/07/15'],
    ['23:30 of 14 January in New York, with the summer offset stored', Date.UTC(2024, 0, 15, 4, 30), 'America/New_York', NY_SUMMER, '2024/01/14'],
    ['00:30 of 15 January in Auckland, with the winter offset stored', Date.UTC(2024, 0, 14, 11, 30), 'Pacific/Auckland', 12 * H, '2024/01/15'],
  ])('today: %s', (_, now, zone, offset, text) => {
    expect(formatDay(todayInZone(offset, now, zone))).toBe(text)
  })

  it('reads the offset of a zone at an instant', () => {
    expect(zoneOffsetAt('America/New_York', Date.UTC(2024, 6, 1), 0)).toBe(NY_SUMMER)
    expect(zoneOffsetAt('America/New_York', Date.UTC(2024, 0, 1), 0)).toBe(NY_WINTER)
    // The third argument is the fallback. No zone has an offset of 7 ms, so this result can only
    // have come from there.
    expect(zoneOffsetAt('', Date.UTC(2024, 0, 1), 7)).toBe(7)
  })
})

describe('reading days and offsets', () => {
  // 30 February is refused rather than rolled over into March. The `Date` rows are built from
  // local fields and must be read the same way: 23:59 on 5 March in New York is already 6 March in
  // UTC.
  it.each<[unknown, string | null]>([
    ['2024/03/05', '2024/03/05'],
    ['2024/3/5', '2024/03/05'],
    [' 2024/12/31 ', '2024/12/31'],
    ['2024/02/30', null],
    ['2024/13/01', null],
    ['2024-03-05', null],
    ['', null],
    [undefined, null],
    [{ year: 2024, month: 2, day: 29 }, '2024/02/29'],
    [new Date(2024, 2, 5, 23, 59), '2024/03/05'],
    [new Date('nonsense'), null],
  ])('%j reads as %j', (value, text) => {
    const parsed = parseDay(value)
    // A null parse is passed through as null, which lets the rejected rows share this assertion.
    expect(parsed && formatDay(parsed)).toBe(text)
  })

  // Minutes become milliseconds, 480 × 60,000 = 28,800,000. Zero is a real offset and must stay
  // distinct from null, although `Number('')` is also 0.
  it.each<[unknown, number | null]>([
    [480, 28_800_000],
    ['-300', -18_000_000],
    [0, 0],
    [330, 19_800_000],
    [null, null],
    ['', null],
    ['east', null],
  ])('timezoneOffset %j is %j ms', (minutes, ms) => {
    expect(accountOffsetMs(minutes)).toBe(ms)
  })
})

describe('month grid', () => {
  // Weeks start on Sunday. 1 March 2024 is a Friday, so five February days lead in, and 5 + 31 =
  // 36 cells need six rows. February 2015 starts on a Sunday and fills exactly four.
  it.each([
    // month, rows, first cell, last cell
    [2024, 3, 6, '2024/02/25', '2024/04/06'],
    [2024, 9, 5, '2024/09/01', '2024/10/05'],
    [2015, 2, 4, '2015/02/01', '2015/02/28'],
    [2024, 12, 5, '2024/12/01', '2025/01/04'],
    [2025, 1, 5, '2024/12/29', '2025/02/01'],
  ])('%i/%i has %i rows from %s to %s', (year, month, rows, first, last) => {
    const grid = monthGrid(year, month)
    expect(grid).toHaveLength(rows)
    expect(rowCount(year, month)).toBe(rows)
    expect(grid.every((row) => row.length === 7)).toBe(true)
    expect(formatDay(grid[0][0])).toBe(first)
    expect(formatDay(grid[rows - 1][6])).toBe(last)
    // Read row by row, the cells flagged `inMonth` must count up from 1 without a gap or repeat.
    expect(
      grid
        .flat()
        .filter((c) => c.inMonth)
        .map((c) => c.day),
    ).toEqual(Array.from({ length: grid.flat().filter((c) => c.inMonth).length }, (_, i) => i + 1))
  })

  // With five leading cells, 3 March has index 7 and opens row 1, while 31 March has index 35 and
  // opens row 5.
  it.each([
    [day(2024, 3, 1), 0],
    [day(2024, 3, 2), 0],
    [day(2024, 3, 3), 1],
    [day(2024, 3, 31), 5],
    [day(2024, 9, 30), 4],
  ])('%j is in row %i', (d, row) => {
    expect(rowOfDay(d)).toBe(row)
    expect(monthGrid(d.year, d.month)[row].some((c) => c.inMonth && c.day === d.day)).toBe(true)
  })

  // Moves may cross several years: March 2024 less 15 months passes March 2023 and lands on
  // December 2022.
  it.each([
    [2024, 1, -1, 2023, 12],
    [2024, 12, 1, 2025, 1],
    [2024, 6, 0, 2024, 6],
    [2024, 3, -15, 2022, 12],
  ])('%i/%i moved by %i is %i/%i', (year, month, delta, y, m) => {
    expect(addMonths(year, month, delta)).toEqual({ year: y, month: m })
  })
})

describe('days with meetings', () => {
  it('keeps the day numbers of the month asked for only', () => {
    // The repeated 5th appears once and the unpadded 9th is accepted. Another month, another year,
    // non-dates and day 32 are dropped. These strings use dashes, which `parseDay` refuses.
    expect(meetingDays(['2024-03-05', '2024-3-9', '2024-03-05', '2024-02-28', '2023-03-07', 'x', 7, '2024-03-32'], 2024, 3)).toEqual([5, 9])
  })

  it('reads a missing or odd answer as no days', () => {
    expect(meetingDays(null, 2024, 3)).toEqual([])
    expect(meetingDays({ days: [] }, 2024, 3)).toEqual([])
  })
})

// Proves that TZ took effect; a child that ignored it would pass the tables in the wrong zone.
// `getTimezoneOffset` counts minutes positive to the west, the reverse of the offsets here, hence
// 300 for New York in winter.
describe.runIf(childZone)(`the child run for ${childZone}`, () => {
  it('runs in the zone it was started for', () => {
    expect(ambientZone).toBe(childZone)
    if (childZone === 'America/New_York') expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300)
  })
})

const ROOT = path.resolve(__dirname, '../../../..')
const THIS_FILE = path.relative(ROOT, __filename)

/**
 * `status` is null when a signal ended the child. `output` mixes stdout and stderr and serves as
 * the message when an assertion on the report fails.
 */
interface ChildReport {
  status: number | null
  output: string
  failed: string[]
  passed: number
}

function runInZone(zone: string): Promise<ChildReport> {
  // A directory per child keeps reports apart, since the children run at the same time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-calendar-'))
  const outputFile = path.join(dir, 'report.json')
  const env: NodeJS.ProcessEnv = {}
  // Variables starting with VITEST describe the worker now running, so they are held back and the
  // child starts as a run of its own.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITEST')) env[key] = value
  env.TZ = zone
  env[CHILD_ZONE_VAR] = zone
  // The report goes to a file, so whatever the child prints cannot corrupt the JSON.
  const args = [
    path.join(ROOT, 'node_modules/vitest/vitest.mjs'),
    'run',
    THIS_FILE,
    '--config',
    path.join(ROOT, 'vitest.config.ts'),
    '--reporter=json',
    `--outputFile=${outputFile}`,
  ]
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    // 'close' comes after both output streams have ended, so `output` is complete here; 'exit'
    // would not promise that.
    child.on('close', (status) => {
      const report: ChildReport = { status, output, failed: [], passed: 0 }
      try {
        const json = JSON.parse(fs.readFileSync(outputFile, 'utf8'))
        for (const file of json.testResults ?? [])
          for (const test of file.assertionResults ?? []) {
            if (test.status === 'passed') report.passed++
            if (test.status === 'failed') report.failed.push(`${test.fullName}: ${String(test.failureMessages?.[0] ?? '').split('\n')[0]}`)
          }
      } catch {
        /* no report: the output says why */
      }
      // Must follow the read above, since the report lies inside this directory.
      fs.rmSync(dir, { recursive: true, force: true })
      resolve(report)
    })
  })
}

describe.skipIf(childZone)('the day table in a fixed zone and in one with daylight saving', () => {
  // Filled before the tests run, because the titles below are fixed at collection, when no child
  // has finished.
  const reports = new Map<string, ChildReport>()
  beforeAll(async () => {
    const runs = await Promise.all(ZONES.map(runInZone))
    // `Promise.all` keeps the order of its input, so index i matches the zone whichever child ends
    // first.
    ZONES.forEach((z, i) => reports.set(z, runs[i]))
  }, 180_000)

  it.each(ZONES)('passes in %s', (z) => {
    const report = reports.get(z)!
    // Checked before the exit status so that a broken table is reported by test name instead of
    // raw output.
    expect(report.failed, `failed in ${z}`).toEqual([])
    expect(report.status, report.output).toBe(0)
    // Guards against a child that exits with 0 after running few or none of the tables.
    expect(report.passed, report.output).toBeGreaterThan(55)
  })
})
