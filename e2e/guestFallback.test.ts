import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startSim } from '../sim/server.mjs'
import { DIST, openApp, useSimAndBrowser, type Sim } from './harness'

// A guest in a browser whose server only serves joining and names no web address: the app
// falls back to the configured default service, which the page's content policy must allow.
const env = useSimAndBrowser()

const started: Array<{ sim: Sim; dir: string }> = []
afterEach(async () => {
  for (const { sim, dir } of started.splice(0)) {
    await sim.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

/** A deployment whose configured default service is `initServer`, served by a service of its own. */
async function deploymentWithDefault(initServer: string): Promise<Sim> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-default-'))
  fs.cpSync(DIST, dir, { recursive: true })
  const conf = path.join(dir, 'static', 'confItem', 'conf.js')
  fs.writeFileSync(conf, fs.readFileSync(conf, 'utf8').replace(/initServer: '[^']*'/, `initServer: '${initServer}'`))
  const sim = await startSim({ port: 0, distDir: dir })
  started.push({ sim, dir })
  return sim
}

describe('a guest join through the configured default service', () => {
  it('is allowed by the page policy and reaches the default service (browser)', async () => {
    // env.sim stands in for the default service; the page's own server only serves joining.
    const pageServer = await deploymentWithDefault(env.sim.origin)
    pageServer.api.setState({ serverLocation: { APPAPIVersion: null, web: null } })
    const policy = (await fetch(`${pageServer.origin}/h5/`)).headers.get('content-security-policy') ?? ''
    expect(policy).toContain(env.sim.origin)

    const app = await openApp(env.browser, pageServer, { mode: 'browser', platform: 'android', route: '/join' })
    const { page } = app
    await page.waitForSelector('input[name="meetingId"]')
    await page.waitForFunction((origin) => localStorage.getItem('apiUrl') === origin, env.sim.origin)
    await page.fill('input[name="meetingId"]', '81000001')
    await page.fill('input[name="name"]', 'Ann Lee')
    await page.click('.join__submit')
    await page.waitForURL((url) => url.pathname === '/mobile/rtc/', { timeout: 10_000 })
    expect(env.sim.api.requests().filter((r) => r.op === 'joinMeetingInfo')).toHaveLength(1)
    expect(pageServer.api.requests().filter((r) => r.op === 'joinMeetingInfo')).toEqual([])
    expect(app.console.filter((line) => line.includes('Content Security Policy'))).toEqual([])
  })
})
