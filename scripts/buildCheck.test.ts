// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { assertBuildFits, bakedSettings, buildProblems } from './buildCheck.mjs'

/**
 * Writes small throwaway build folders and runs the build check's reading, comparing and throwing
 * functions over them. A test makes the entry chunk's text, has it written to a temporary folder,
 * and compares the result with these settings. The same record serves as the settings wanted and
 * as the built-in defaults inside the generated chunk.
 */
const SETTINGS = {
  appId: '6783',
  appSecret: 'qmvtxzrpwlk',
  guestPlaceholderDomain: 'guest.velmora.invalid',
  feedbackBase: 'https://feedback.velmora.example',
  feedbackProject: '5f0c2a9d7e3b41a68c9d0e1f2a3b4c5d',
}
type Settings = typeof SETTINGS
const dirs: string[] = []
// Taking the items out with splice also empties the list, so the next test starts with no folders
// to remove.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/**
 * Nothing is escaped, so the text must hold no backtick, backslash or dollar sign.
 */
const q = (text: string) => `\`${text}\``

/**
 * The settings record as the bundler writes it into the entry chunk: each value is a call of
 * the settings helper with the baked text first and the built-in default second, among the
 * chunk's other code.
 */
function entryChunk(baked: Settings): string {
  // The second argument stays the default whatever was baked: an empty appId gives
  // appId:Ew(``,`6783`).
  const entries = (Object.keys(SETTINGS) as Array<keyof Settings>).map((k) => `${k}:Ew(${q(baked[k])},${q(SETTINGS[k])})`)
  return (
    `System.register([],function(e,t){var Ew,C_;return{execute:function(){` +
    `Ew=function(e,t){return e!=null&&e!==\`\`?e:t};` +
    `e(\`d\`,C_={${entries.join(',')}}),w_=\`lastJoinMsg\`,T_=\`linkToJoin\`}}});`
  )
}

/** A build folder shaped like a real one: the page, the entry chunk and a screen's chunk. */
function build(entry: string | null) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-check-'))
  dirs.push(dir)
  // Leaves the folder empty, without the index.html that buildProblems looks for first.
  if (entry == null) return dir
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html>')
  fs.writeFileSync(path.join(dir, 'assets', 'index-legacy-B_k_iIvc.js'), entry)
  fs.writeFileSync(
    path.join(dir, 'assets', 'InfoScreen-legacy-Ck2d9x.js'),
    'System.register([],function(){return{execute:function(){var a=`/app/feedback/save`}}});',
  )
  // Only .js files are read, so a setting's text in a stylesheet must not count.
  fs.writeFileSync(path.join(dir, 'assets', 'app-Dx3.css'), SETTINGS.feedbackBase)
  return dir
}

describe('checking the build the browser tests run against', () => {
  it('takes a build of the same settings', () => {
    expect(bakedSettings(build(entryChunk(SETTINGS)))).toEqual(SETTINGS)
    expect(buildProblems(build(entryChunk(SETTINGS)), SETTINGS)).toEqual([])
    expect(() => assertBuildFits(build(entryChunk(SETTINGS)), SETTINGS)).not.toThrow()
  })

  it('refuses the build of the start command, although the default feedback base stands next to its own', () => {
    const dir = build(entryChunk({ ...SETTINGS, feedbackBase: 'http://127.0.0.1:8080' }))
    // Proves the wanted address is in the chunk too, as the fallback; a plain text search would
    // accept this build.
    expect(fs.readFileSync(path.join(dir, 'assets', 'index-legacy-B_k_iIvc.js'), 'utf8')).toContain(SETTINGS.feedbackBase)
    expect(buildProblems(dir, SETTINGS)).toEqual(['VITE_FEEDBACK_BASE is http://127.0.0.1:8080, not https://feedback.velmora.example'])
    expect(() => assertBuildFits(dir, SETTINGS)).toThrow(/vite build --outDir/)
  })

  it('reads an empty baked setting as the default the app then uses', () => {
    // The empty first argument is falsy, so the reader takes the second.
    expect(bakedSettings(build(entryChunk({ ...SETTINGS, feedbackBase: '' }))).feedbackBase).toBe(SETTINGS.feedbackBase)
  })

  it('reads a record the minifier folded into plain texts', () => {
    // With no helper call, the value comes from the pattern's bare-text branch; the changed
    // feedbackBase shows it is not taken from the defaults.
    const folded = `var C_={appId:"6783",appSecret:"qmvtxzrpwlk",guestPlaceholderDomain:"guest.velmora.invalid",feedbackBase:"https://f.example",feedbackProject:"5fdb698bde082e1181c431cb563e1619"};`
    expect(bakedSettings(build(folded))).toEqual({ ...SETTINGS, feedbackBase: 'https://f.example' })
  })

  it('says so when it cannot find what the build uses', () => {
    // The values are present but without their keys, so all five settings are reported, in the
    // order the check lists them.
    expect(buildProblems(build(`var s=${JSON.stringify(Object.values(SETTINGS))};`), SETTINGS)).toEqual(
      Object.values({
        appId: 'VITE_APP_ID',
        appSecret: 'VITE_APP_SECRET',
        guestPlaceholderDomain: 'VITE_GUEST_PLACEHOLDER_DOMAIN',
        feedbackBase: 'VITE_FEEDBACK_BASE',
        feedbackProject: 'VITE_FEEDBACK_PROJECT',
      }).map((name) => `${name} cannot be read from the build`),
    )
  })

  it('refuses a missing build', () => {
    expect(buildProblems(build(null), SETTINGS)[0]).toMatch(/^no build in /)
  })
})
