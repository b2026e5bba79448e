// Serves the app with the simulated service on a local port (PORT, default 8080, or a free
// one when that is taken), then builds the app into the folder it serves. The simulated
// service stands in for the feedback service too, unless VITE_FEEDBACK_BASE names another.
// That build names this run's address, so it goes into a folder of its own: dist/ stays the
// build that the browser tests check against their settings.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSimPreferring } from '../sim/server.mjs'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
export const START_DIST = path.join(ROOT, 'node_modules', '.cache', 'velmora-start')

const wanted = Number(process.env.PORT ?? 8080)
const sim = await startSimPreferring(wanted, { distDir: START_DIST })

const env = { ...process.env, VITE_FEEDBACK_BASE: process.env.VITE_FEEDBACK_BASE || sim.origin }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', START_DIST, '--emptyOutDir'], { stdio: 'inherit', env, cwd: ROOT })
if (build.status !== 0) {
  await sim.close()
  process.exit(build.status ?? 1)
}
console.log('')
console.log(`Velmora is running against the simulated service: ${sim.origin}/h5/`)
console.log('Demo sign-in: demo@velmora.example / Demo1234')
console.log('Press Ctrl+C to stop.')
