/*
 * Covers two answers that could write to storage after their screen was left: a sign-in and a
 * server probe. Each test holds the answer, moves to another screen, releases it, and waits until
 * the service has answered and the page is quiet. Only then does it read the store, since an
 * earlier look could miss a late write.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, answeredCount, waitForQuiet } from './harness'

const env = useSimAndBrowser()

describe('answers of the sign-in screens that arrive after they were left', () => {
  it('a sign-in answered after the user went back stores no session and moves nowhere', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    const { page } = app
    await page.waitForSelector('.login__form')
    const inputs = page.locator('.login__field input')
    await inputs.nth(0).fill('demo@velmora.example')
    await inputs.nth(1).fill('Demo1234')
    env.sim.api.script({ op: 'login', until: 'login' })
    await page.locator('.login__submit').click()
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, '/enter')
    env.sim.api.release('login')
    await answeredCount(env.sim, 'login', 1)
    await waitForQuiet(page, env.sim)
    // The sign-in itself succeeded, so the missing session comes from leaving the screen and not
    // from a refusal.
    expect(env.sim.api.requests().filter((r) => r.op === 'login')[0]?.answer?.retCode).toBe('0')
    expect(await currentRoute(page)).toBe('/enter')
    expect(await readStore(page, 'accessToken')).toBeNull()
    expect(await readStore(page, 'user')).toBeNull()
  })

  it('a server probe of the entry screen answered after the user moved on leaves the service address alone', async () => {
    // Scripted before the page opens, because the entry screen sends the probe without a tap. Its
    // data names a different web address, so a late write would show in apiUrl.
    env.sim.api.script({ op: 'serverLocation', retCode: '0', data: { web: 'https://join.velmora.example' }, until: 'probe' })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/enter' })
    const { page } = app
    await page.waitForSelector('.enter__join')
    await page.locator('.enter__join').click()
    await waitForRoute(page, /^\/join/)
    env.sim.api.release('probe')
    await answeredCount(env.sim, 'serverLocation', 1)
    await waitForQuiet(page, env.sim)
    expect(env.sim.api.requests().filter((r) => r.op === 'serverLocation')[0]?.answer?.retCode).toBe('0')
    expect(await readStore(page, 'apiUrl')).toBe(env.sim.origin)
  })
})
