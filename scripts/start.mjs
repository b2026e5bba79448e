// Serves the app with the simulated service on a local port (PORT, default 8080, or a free
// one when that is taken), then builds the app into the folder it serves. The simulated
// service stands in for the feedback service too, unless VITE_FEEDBACK_BASE names another.
// That build names this run's address, so it goes into a folder of its own: dist/ stays the
// build that the browser tests check against their settings, and a second start in the same
// checkout builds beside this one instead of over it.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSimPreferring } from '../sim/server.mjs'
import { startFolder } from './startFolder.mjs'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
export const START_ROOT = path.join(ROOT, 'node_modules', '.cache', 'velmora-start')
const START_DIST = startFolder(START_ROOT)
const removeBuild = () => fs.rmSync(START_DIST, { recursive: true, force: true })
process.on('exit', removeBuild)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0))

const wanted = Number(process.env.PORT ?? 8080)
const sim = await startSimPreferring(wanted, { distDir: START_DIST })

const env = { ...process.env, VITE_FEEDBACK_BASE: process.env.VITE_FEEDBACK_BASE || sim.origin }
// Vite refuses a second build of the same project while one runs; this one writes only into
// its own folder.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', START_DIST, '--emptyOutDir', '--bypass-lock'], {
  stdio: 'inherit',
  env,
  cwd: ROOT,
})
if (build.status !== 0) {
  await sim.close()
  process.exit(build.status ?? 1)
}
console.log('')
console.log(`Velmora is running against the simulated service: ${sim.origin}/h5/`)
console.log('Demo sign-in: demo@velmora.example / Demo1234')
console.log('Press Ctrl+C to stop.')
