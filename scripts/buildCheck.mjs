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

/** The reasons why the build in `distDir` does not fit `settings`; empty when it fits. */
export function buildProblems(distDir, settings) {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return [`no build in ${distDir}`]
  const code = scripts(path.join(distDir, 'assets'))
  const problems = []
  for (const [key, name] of Object.entries(SETTING_NAMES)) {
    const value = settings[key]
    if (value && !code.some((text) => text.includes(value))) problems.push(`${name} is not ${value}`)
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
