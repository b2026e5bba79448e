// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { assertBuildFits, buildProblems } from './buildCheck.mjs'

const SETTINGS = {
  appId: '6783',
  appSecret: 'qmvtxzrpwlk',
  guestPlaceholderDomain: 'guest.velmora.invalid',
  feedbackBase: 'https://feedback.velmora.example',
  feedbackProject: '5f0c',
}
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/** A build folder whose script holds the given settings. */
function build(values: Record<string, string> | null) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-check-'))
  dirs.push(dir)
  if (values == null) return dir
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html>')
  fs.writeFileSync(path.join(dir, 'assets', 'index-legacy.js'), `var s=${JSON.stringify(values)};`)
  fs.writeFileSync(path.join(dir, 'assets', 'other.css'), SETTINGS.feedbackBase)
  return dir
}

describe('checking the build the browser tests run against', () => {
  it('takes a build of the same settings', () => {
    expect(buildProblems(build(SETTINGS), SETTINGS)).toEqual([])
    expect(() => assertBuildFits(build(SETTINGS), SETTINGS)).not.toThrow()
  })

  it('refuses the build of the start command, which names its own service as feedback base', () => {
    const dir = build({ ...SETTINGS, feedbackBase: 'http://127.0.0.1:8080' })
    expect(buildProblems(dir, SETTINGS)).toEqual(['VITE_FEEDBACK_BASE is not https://feedback.velmora.example'])
    expect(() => assertBuildFits(dir, SETTINGS)).toThrow(/vite build --outDir/)
  })

  it('refuses a missing build', () => {
    expect(buildProblems(build(null), SETTINGS)[0]).toMatch(/^no build in /)
  })
})
