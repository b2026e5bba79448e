/*
 * Checks that a failed screen load and an unknown path both bring the user to a screen they can go
 * on from. The outage is made in the browser context, not in the simulated service, and it starts
 * only once the settings screen is up, so the app is already running when its requests begin to
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, useSimAndBrowser, waitForRoute } from './harness'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

describe('faults that must not strand the user', () => {
  it('a screen that cannot be fetched during an outage shows the network-error screen, whose retry loads it once the server answers', async () => {
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route: '/setting',
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, lang: 'en' },
    })
    const { page, context } = app
    await page.waitForSelector('.app-bar')
    await context.route('**/*', (route) => route.abort('internetdisconnected'))
    // Changing the hash keeps the document loaded, so the running app has to deal with the failure
    // itself.
    await page.evaluate(() => (location.hash = '#/setting/about'))
    await waitForRoute(page, /^\/network\/error\?to=/)
    expect(await currentRoute(page)).toBe('/network/error?to=/setting/about')
    // The first retry happens while requests are still aborted: it must show the toast and stay on
    // the error route.
    await page.locator('.disconnect__retry').click()
    await page.locator('.van-toast__text', { hasText: 'The network is abnormal, please check the network' }).waitFor({ timeout: 5000 })
    expect(await currentRoute(page)).toMatch(/^\/network\/error/)

    // The pattern must equal the one given to `route`, or the abort handler stays in place.
    await context.unroute('**/*')
    await page.locator('.disconnect__retry').click()
    await page.waitForSelector('.about-setting', { timeout: 10_000 })
    expect(await currentRoute(page)).toBe('/setting/about')
  })

  it.each(['browser', 'app'] as const)('a path the app does not know leads to the start (%s)', async (mode) => {
    const app = await openApp(env.browser, env.sim, { mode, platform: 'android', route: '/no/such/screen?x=1' })
    await waitForRoute(app.page, /^\/(enter|login)/)
    await app.page.waitForSelector('.enter, .app-bar, form')
  })
})
