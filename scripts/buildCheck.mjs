// Tells whether a build of the app was made with the settings the simulated service uses. A
// build made by `npm start` names that run's service as the feedback base, and the browser
// tests would then test another app than the one they expect.
import fs from 'node:fs'
import path from 'node:path'

const SETTING_NAMES = {
  appId: 'VITE_APP_ID',
  appSecret: 'VITE_APP_SECRET',
  guestPlaceholderDomain: 'VITE_GUEST_PLACEHOLDER_DOMAIN',
  feedbackBase: 'VITE_FEEDBACK_BASE',
  feedbackProject: 'VITE_FEEDBACK_PROJECT',
}

function scripts(dir) {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
}

const LITERAL = String.raw`("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|` + '`(?:[^`\\\\$]|\\\\.)*`)'

function textOf(literal) {
  const body = literal.slice(1, -1)
  return body.replace(/\\(.)/g, '$1')
}

/**
 * The value a build uses for a setting: the code keeps each one as `key: setting(baked,
 * fallback)` (the fallback applies when the baked text is empty), or as the bare text once
 * the minifier has folded the call. Null when the build holds no such entry.
 */
function usedValue(code, key) {
  const entry = new RegExp(String.raw`[{,]${key}:(?:[\w$]+\(${LITERAL},${LITERAL}\)|${LITERAL})`, 'g')
  const values = new Set()
  for (const m of code.matchAll(entry)) {
    if (m[3] !== undefined) values.add(textOf(m[3]))
    else values.add(textOf(m[1]) || textOf(m[2]))
  }
  return values
}

/** The settings a build uses, by name; a setting found with two values, or none, is left out. */
export function bakedSettings(distDir) {
  const code = scripts(path.join(distDir, 'assets'))
  const out = {}
  for (const key of Object.keys(SETTING_NAMES)) {
    const values = new Set(code.flatMap((text) => [...usedValue(text, key)]))
    if (values.size === 1) out[key] = [...values][0]
  }
  return out
}

/** The reasons why the build in `distDir` does not fit `settings`; empty when it fits. */
export function buildProblems(distDir, settings) {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return [`no build in ${distDir}`]
  const baked = bakedSettings(distDir)
  const problems = []
  for (const [key, name] of Object.entries(SETTING_NAMES)) {
    const value = settings[key]
    if (!value) continue
    if (!(key in baked)) problems.push(`${name} cannot be read from the build`)
    else if (baked[key] !== value) problems.push(`${name} is ${baked[key]}, not ${value}`)
  }
  return problems
}

/** Throws, naming the way out, when the build does not fit the settings. */
export function assertBuildFits(distDir, settings) {
  const problems = buildProblems(distDir, settings)
  if (!problems.length) return
  throw new Error(
    `The build in ${distDir} was not made for these tests (${problems.join('; ')}). ` +
      `Build it with \`npx vite build --outDir ${distDir}\` and the same settings, or point VELMORA_DIST at such a build.`,
  )
}
