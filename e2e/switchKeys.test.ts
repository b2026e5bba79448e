/*
 * Checks, in both modes, that a focused switch on four screens turns over on Enter and Space and
 * ignores other keys. Each row of the table pairs a route with a function that brings the page to
 * where its switch exists and returns the locator. One test body then presses the keys in turn and
 * compares the recorded states with the starting one.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { nextFrames, useSimAndBrowser, waitForQuiet, type Mode } from './harness'
import { formReady, openSignedIn } from './scheduleHelpers'

// A switch that takes the focus also answers the keys a keyboard or screen-reader user presses
// on it: Enter and Space turn it over, as a tap does; other keys leave it as it is.
const env = useSimAndBrowser()

const SCREENS: Array<[string, string, (page: Page) => Promise<Locator>]> = [
  ['meeting settings', '/setting/meeting?frompage=setting', async (page) => page.locator('.meeting-setting__audio')],
  [
    'schedule form',
    '/meeting/schedule',
    async (page) => {
      await formReady(page)
      return page.locator('[data-recurring]')
    },
  ],
  [
    'advanced settings',
    '/meeting/schedule',
    async (page) => {
      await formReady(page)
      await page.locator('[data-more]').click()
      return page.locator('.more-settings [data-flag="muteState"] [role="switch"]')
    },
  ],
  [
    'meeting template',
    '/meeting/templateSetting?proAccount=90001&type=1&frompage=create',
    async (page) => {
      // The options are the third argument, so the unused page argument is passed as undefined.
      await page.waitForFunction(() => !document.querySelector('[data-loading]'), undefined, { timeout: 10_000 })
      return page.locator('[data-flag="muteState"] [role="switch"]')
    },
  ],
]

const MODES: Mode[] = ['browser', 'app']

describe('switches answer Enter and Space', () => {
  it.each(SCREENS.flatMap(([name, route, find]) => MODES.map((mode) => [name, mode, route, find] as const)))('%s (%s)', async (_, mode, route, find) => {
    const { page } = await openSignedIn(env, route, mode)
    const toggle = await find(page)
    await toggle.waitFor()
    await waitForQuiet(page, env.sim)
    const state = () => toggle.getAttribute('aria-checked')
    const before = await state()
    await toggle.focus()
    const seen: Array<string | null> = []
    for (const key of ['Enter', 'Space', 'a', 'Tab']) {
      // Tab can move the focus away, so the switch is focused again before each key.
      await toggle.focus()
      await page.keyboard.press(key)
      await nextFrames(page)
      seen.push(await state())
    }
    // Starting from 'false', Enter gives 'true', Space brings back 'false', and the last two keys
    // leave it there.
    const other = before === 'true' ? 'false' : 'true'
    expect(seen).toEqual([other, before, before, before])
  })
})
