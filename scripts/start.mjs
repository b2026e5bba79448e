// Serves the app with the simulated service on a local port (PORT, default 8080, or a free
// one when that is taken), then builds the app into a folder of this run's own, which it
// serves (see startApp.mjs). The folder goes when the run ends.
import { startApp } from './startApp.mjs'

const run = await startApp({ port: Number(process.env.PORT ?? 8080) })
if (!run) process.exit(1)
process.on('exit', run.removeBuild)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0))

console.log('')
console.log(`Velmora is running against the simulated service: ${run.sim.origin}/h5/`)
console.log('Demo sign-in: demo@velmora.example / Demo1234')
console.log('Press Ctrl+C to stop.')
