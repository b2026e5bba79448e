// Serves the app with the simulated service on a local port (PORT, default 8080, or a free
// one when that is taken), then builds the app into the folder it serves. The simulated
// service stands in for the feedback service too, unless VITE_FEEDBACK_BASE names another.
import { spawnSync } from 'node:child_process'
import { startSim } from '../sim/server.mjs'

const wanted = Number(process.env.PORT ?? 8080)
let sim
try {
  sim = await startSim({ port: wanted })
} catch (err) {
  if (err?.code !== 'EADDRINUSE') throw err
  sim = await startSim({ port: 0 })
}

const env = { ...process.env, VITE_FEEDBACK_BASE: process.env.VITE_FEEDBACK_BASE || sim.origin }
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) {
  await sim.close()
  process.exit(build.status ?? 1)
}
console.log('')
console.log(`Velmora is running against the simulated service: ${sim.origin}/h5/`)
console.log('Demo sign-in: demo@velmora.example / Demo1234')
console.log('Press Ctrl+C to stop.')
