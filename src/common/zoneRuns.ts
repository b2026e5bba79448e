// Test support: runs a date test file again in fresh vitest processes, one per zone, with TZ
// set from the first line on. Changing process.env.TZ inside a running test does not reliably
// move the zone (the worker may have read it already). Not a test file itself.
import { beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export const ZONES = ['UTC', 'America/New_York'] as const
export type Zone = (typeof ZONES)[number]
/** For wall clocks that no zone may move: Berlin's spring change falls on another day than New York's. */
export const DAYLIGHT_SAVING_ZONES = [...ZONES, 'Europe/Berlin'] as const
/** Set in the children: the zone the child was started for. */
const CHILD_ZONE_VAR = 'VELMORA_DATE_TEST_ZONE'
export const childZone = process.env[CHILD_ZONE_VAR]
export const ambientZone = Intl.DateTimeFormat().resolvedOptions().timeZone
/** The zone this run is in, when it is one of the two. */
export const zone = ZONES.find((z) => z === ambientZone)

interface ChildReport {
  status: number | null
  output: string
  numFailedTests?: number
  passed: string[]
  failed: string[]
}

const ROOT = path.resolve(__dirname, '../..')

function runInZone(file: string, z: string): Promise<ChildReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dates-'))
  const outputFile = path.join(dir, 'report.json')
  const env: NodeJS.ProcessEnv = {}
  // The child must be a run of its own, not a worker of this one.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITEST')) env[key] = value
  env.TZ = z
  env[CHILD_ZONE_VAR] = z
  const vitest = path.join(ROOT, 'node_modules/vitest/vitest.mjs')
  const args = [vitest, 'run', path.relative(ROOT, file), '--config', path.join(ROOT, 'vitest.config.ts'), '--reporter=json', `--outputFile=${outputFile}`]
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (status) => {
      const report: ChildReport = { status, output, passed: [], failed: [] }
      try {
        const json = JSON.parse(fs.readFileSync(outputFile, 'utf8'))
        report.numFailedTests = json.numFailedTests
        for (const result of json.testResults ?? [])
          for (const test of result.assertionResults ?? []) {
            if (test.status === 'passed') report.passed.push(test.fullName)
            if (test.status === 'failed') report.failed.push(`${test.fullName}: ${String(test.failureMessages?.[0] ?? '').split('\n')[0]}`)
          }
      } catch {
        /* no report: the output says why */
      }
      fs.rmSync(dir, { recursive: true, force: true })
      resolve(report)
    })
  })
}

/**
 * In the outer run: runs `file` in each zone (UTC and New York unless told) and requires every
 * test there to pass, and the tests whose names hold each of `mustPass(zone)` to have run. In a
 * child: proves the zone.
 */
export function checkInZones(file: string, mustPass: (z: Zone) => string[] = () => [], zones: readonly string[] = ZONES): void {
  describe.runIf(childZone)(`the child run for ${childZone}`, () => {
    it('runs in the zone it was started for', () => {
      expect(ambientZone).toBe(childZone)
      if (childZone === 'America/New_York') {
        expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300)
        expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240)
      }
      if (childZone === 'Europe/Berlin') {
        expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60)
        expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120)
      }
    })
  })

  describe.skipIf(childZone)('the date tables in a fixed zone and in one with daylight saving', () => {
    const reports = new Map<string, ChildReport>()

    beforeAll(async () => {
      const runs = await Promise.all(zones.map((z) => runInZone(file, z)))
      zones.forEach((z, i) => reports.set(z, runs[i]))
    }, 180_000)

    it.each([...zones])('passes in %s', (z) => {
      const report = reports.get(z)!
      expect(report.failed, `failed in ${z}`).toEqual([])
      expect(report.status, report.output).toBe(0)
      expect(report.numFailedTests, report.output).toBe(0)
      for (const name of [...mustPass(z as Zone), 'runs in the zone it was started for'])
        expect(
          report.passed.some((passed) => passed.includes(name)),
          `${name} in ${z}\n${report.output}`,
        ).toBe(true)
    })
  })
}
