/*
 * Rewrites the directory's answers on their way to the page so that a department has an
 * unbreakable name, then checks at each step of the picker that the page cannot be scrolled
 * sideways.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser } from './harness'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
// One word of 5,000 letters: nothing to break it at.
const LONG = `Department${'x'.repeat(5000)}`

const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)

describe('the picker with one long department name', () => {
  it('stays inside the screen in the list, in the department path and inside the department', async () => {
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route: '/meeting/invite?frompage=quickstart',
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    // Has to be in place before the contacts are opened, since that is when the list is first
    // drawn from these answers.
    await page.route('**/api/v1.0.0/contact/department?*', async (route) => {
      const response = await route.fetch()
      const answer = await response.json()
      if (answer?.data) {
        // Both the level's own name and that of its first child are replaced, so the list row and
        // the two path entries checked below carry the long text.
        if (answer.data.name) answer.data.name = LONG
        const first = answer.data.department?.[0]
        if (first) first.name = LONG
      }
      // Status and headers come from the real answer; only the body is swapped.
      await route.fulfill({ response, json: answer })
    })
    await page.locator('[data-from-contacts]').click()
    const row = page.locator('.participant-tree__department').first()
    await row.waitFor()
    // Proves the long name arrived; with ordinary names the width check would say nothing.
    expect(await row.textContent()).toContain(LONG)
    expect(await sideways(page)).toBeLessThanOrEqual(0)
    await row.locator('.participant-tree__open').click()
    await page.locator('.participant-tree__crumb').nth(1).waitFor()
    expect(await page.locator('.participant-tree__crumb').allTextContents()).toEqual([LONG, LONG])
    expect(await sideways(page)).toBeLessThanOrEqual(0)
  })
})
