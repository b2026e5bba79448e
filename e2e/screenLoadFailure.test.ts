import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { DIST, makeAppCopy, openApp, until, useSimAndBrowser, waitForRoute, type Mode } from './harness'

// A screen whose code keeps failing to load while the server is up (a half-finished
// deployment, a cache serving an old page): one reload, then the network-error screen.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/** The code files of a screen loaded on first use, as the built page lists them. */
function screenFiles(route: string): string[] {
  const page = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8')
  const plan = JSON.parse(/<script type="application\/json" id="velmora-chunks">([^<]*)<\/script>/.exec(page)![1]) as { screens: Record<string, string[]> }
  return plan.screens[route]
}

const ABOUT = screenFiles('/setting/about')

describe('a screen whose code keeps failing to load', () => {
  it.each(['browser', 'app'] as const)('reloads once, then shows the network-error screen, whose Retry reloads once more (%s)', async (mode: Mode) => {
    // In a browser the server answers 404 for the screen's code; from local files the file is gone.
    const missing = new Set(ABOUT)
    const appDir = mode === 'app' ? makeAppCopy(env.sim) : undefined
    const hide = () => ABOUT.forEach((f) => fs.renameSync(path.join(appDir!, 'assets', f), path.join(appDir!, 'assets', `${f}.gone`)))
    const restore = () => ABOUT.forEach((f) => fs.renameSync(path.join(appDir!, 'assets', `${f}.gone`), path.join(appDir!, 'assets', f)))
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route: '/setting',
      appDir,
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, lang: 'en' },
    })
    try {
      const { page, context } = app
      let loads = 0
      page.on('domcontentloaded', () => (loads += 1))
      await page.waitForSelector('.setting-row, .app-bar')
      if (mode === 'browser')
        await context.route('**/assets/*.js', (route) =>
          missing.has(path.basename(new URL(route.request().url()).pathname)) ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
        )
      else hide()

      await page.evaluate(() => (location.hash = '#/setting/about'))
      await waitForRoute(page, '/network/error?to=/setting/about')
      await page.locator('.disconnect__retry').waitFor()
      expect(loads).toBe(1)

      // The reload may have started the next page before the click returns: wait for its count.
      await page.locator('.disconnect__retry').click()
      await until(() => loads >= 2, 10_000, 'the reload of the retry')
      await waitForRoute(page, '/network/error?to=/setting/about')
      await page.locator('.disconnect__retry').waitFor()
      expect(loads).toBe(2)

      missing.clear()
      if (mode === 'app') restore()
      await page.locator('.disconnect__retry').click()
      await page.waitForSelector('.about-setting', { timeout: 10_000 })
      await waitForRoute(page, '/setting/about')
      expect(loads).toBe(3)
    } finally {
      // The app itself is closed after the test; the copy it ran from goes now.
      if (appDir) fs.rmSync(appDir, { recursive: true, force: true })
    }
  })
})
