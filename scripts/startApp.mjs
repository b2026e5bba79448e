// One run of `npm start`: the simulated service on a local port, and a build of the app in a
// folder of this run's own, which the service serves. The simulated service stands in for the
// feedback service too, unless VITE_FEEDBACK_BASE names another; the build names this run's
// address, so neither dist/ (the browser tests' build) nor another run's folder is touched.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSimPreferring } from '../sim/server.mjs'
import { isRunning, startFolder } from './startFolder.mjs'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
export const START_ROOT = path.join(ROOT, 'node_modules', '.cache', 'velmora-start')

/** Builds the app into `outDir` with `env`; true when the build went through. */
export function viteBuild(outDir, env) {
  // Vite refuses a second build of the same project while one runs; this one writes only into
  // its own folder.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    stdio: 'inherit',
    env,
    cwd: ROOT,
  })
  return build.status === 0
}

/** Starts a run; null when its build failed (then nothing of it is left). */
export async function startApp({ port, root = START_ROOT, pid = process.pid, running = isRunning, build = viteBuild, env = process.env }) {
  const dir = startFolder(root, pid, running)
  const removeBuild = () => fs.rmSync(dir, { recursive: true, force: true })
  const sim = await startSimPreferring(port, { distDir: dir })
  if (!build(dir, { ...env, VITE_FEEDBACK_BASE: env.VITE_FEEDBACK_BASE || sim.origin })) {
    await sim.close()
    removeBuild()
    return null
  }
  return {
    sim,
    dir,
    removeBuild,
    async close() {
      await sim.close()
      removeBuild()
    },
  }
}
