// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startApp } from './startApp.mjs'

/**
 * Undo steps, run last added first, so a run is closed before the root that holds its build folder
 * is removed. `splice(0)` also empties the list for the next test.
 */
const cleanups: Array<() => Promise<void> | void> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A build that writes a page naming the feedback base it was given, as the real one bakes it. */
function fakeBuild(outDir: string, env: Record<string, string | undefined>) {
  // `outDir` exists by now, because `startApp` makes the folder before it calls the build.
  fs.writeFileSync(path.join(outDir, 'index.html'), `<!DOCTYPE html><p>${env.VITE_FEEDBACK_BASE}</p>`)
  return true
}

describe('two starts in one checkout', () => {
  it('each serves the build made for its own address', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'))
    cleanups.push(() => fs.rmSync(root, { recursive: true, force: true }))
    // The process ids below are made up. Reporting both as running keeps the second start from
    // clearing the first one's folder as a leftover.
    const running = () => true
    const env = { VITE_FEEDBACK_BASE: '' }
    const first = (await startApp({ port: 0, root, pid: 101, running, build: fakeBuild, env }))!
    cleanups.push(() => first.close())
    const second = (await startApp({ port: 0, root, pid: 202, running, build: fakeBuild, env }))!
    cleanups.push(() => second.close())

    expect(second.dir).not.toBe(first.dir)
    // Fetched after the second start, so this also shows that the first build was not overwritten.
    expect(await (await fetch(`${first.sim.origin}/h5/`)).text()).toContain(first.sim.origin)
    expect(await (await fetch(`${second.sim.origin}/h5/`)).text()).toContain(second.sim.origin)
  })

  it('leaves nothing behind when its build fails, and its folder goes when it stops', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'))
    cleanups.push(() => fs.rmSync(root, { recursive: true, force: true }))
    // Folder 303 has been made by the time the build returns false; `startApp` closes the service
    // and removes the folder before it returns null.
    expect(await startApp({ port: 0, root, pid: 303, running: () => true, build: () => false })).toBeNull()
    expect(fs.readdirSync(root)).toEqual([])
    const run = (await startApp({ port: 0, root, pid: 404, running: () => true, build: fakeBuild }))!
    expect(fs.readdirSync(root)).toEqual(['404'])
    await run.close()
    expect(fs.readdirSync(root)).toEqual([])
  })
})
