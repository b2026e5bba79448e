/*
 * Opens start screens as a guest, without stored entries, and checks that content is painted and
 * fully opaque soon after loading.
 */
import { describe, expect, it } from 'vitest'
import { openApp, useSimAndBrowser, type Mode } from './harness'

const env = useSimAndBrowser()

describe('the first screen', () => {
  it.each<[Mode, string]>([
    ['browser', '/login'],
    ['browser', '/join'],
    ['app', '/join'],
  ])('paints its content at once (%s, %s)', async (mode, route) => {
    const app = await openApp(env.browser, env.sim, { mode, platform: 'android', route })
    const { page } = app
    await page.waitForSelector('.app-bar, form, main', { timeout: 10_000 })
    // Polls because the browser may record the paint entry a little after the elements exist.
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 5_000 })
    expect(await paint.jsonValue()).toBe(true)
    // Nothing of the first screen is still transparent from a fade.
    const opacity = await page.evaluate(() => getComputedStyle(document.querySelector('#velmora > :first-child') as Element).opacity)
    // Computed opacity is text; a fade under way would give a fraction such as "0.4".
    expect(opacity).toBe('1')
  })
})
