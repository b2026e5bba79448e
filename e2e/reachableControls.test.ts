/*
 * These tests measure the drawn page instead of its data: how large an area takes a tap, whether a
 * focus ring touches the typed text, and how many lines a long zone text takes. The first two
 * groups run from tables whose rows name a route, a selector and, where needed, a step that gets
 * the control on screen. Each case opens its own page through open, runs that step, and passes the
 * selector or the focused field to the measuring helpers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser, type Mode, type Opened } from './harness'
import { focusRing, hitArea } from './layoutChecks'
import { DEMO_USER, formReady } from './scheduleHelpers'
import { TIME_ZONES } from '../sim/timezones.mjs'

// Controls that are drawn small take taps from a larger area, focus rings stay clear of the
// typed text, and a zone text of any length stops at three lines on the schedule form.
const env = useSimAndBrowser()

/**
 * Signed in by default, with a new token for each call. Without sign-in the token and the user are
 * left out, while the server address and the language are still set.
 */
function open(route: string, { mode = 'browser', signedIn = true }: { mode?: Mode; signedIn?: boolean } = {}): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route,
    storage: signedIn ? { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang: 'en' } : { apiUrl: env.sim.origin, lang: 'en' },
  })
}

/**
 * Builds the preparing step for a table row: given a selector, it returns a function that waits
 * until the first match is visible.
 */
const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor({ timeout: 10_000 })

/**
 * The remove cross belongs to a chip, and a chip appears only after an address has been entered,
 * so the test has to make one first.
 */
async function withChip(page: Page): Promise<void> {
  const field = page.locator('.invite-participant__field')
  await field.fill('ann@velmora.example')
  await field.press('Enter')
  await page.locator('[data-chip]').waitFor()
}

async function openDirectory(page: Page): Promise<void> {
  await page.locator('[data-from-contacts]').click()
  await page.locator('.participant-tree__contact').first().waitFor({ timeout: 10_000 })
}

// Control, where it is, how to get it drawn, the height the screen draws it at (null: not fixed)
// and the least hit area it must have.
const SMALL_CONTROLS: Array<[string, string, (page: Page) => Promise<unknown>, string, number | null, number]> = [
  ['the Join button of a meeting row', '/meeting/list', shown('.list-box__button'), '.list-box__button', 28, 44],
  ['the calendar’s Today button', '/calendar', shown('.calendar-box__today-button'), '.calendar-box__today-button', 28, 44],
  ['the calendar’s month arrow', '/calendar', shown('[data-month="prev"]'), '[data-month="prev"]', 36, 44],
  ['the calendar’s fold handle', '/calendar', shown('[data-handle]'), '[data-handle]', 20, 32],
  ['the profile’s Upgrade button', '/me', shown('.me__upgrade'), '.me__upgrade', 28, 44],
  ['a switch of the meeting settings', '/setting/meeting?frompage=setting', shown('.toggle-switch'), '.toggle-switch', 30, 44],
  ['the picker’s tick of a contact', '/meeting/invite?frompage=schedule', openDirectory, '.participant-tree__tick', 20, 44],
  ['the remove cross of an invitee chip', '/meeting/invite?frompage=schedule', withChip, '.invite-participant__remove', null, 24],
]

describe('a control drawn small takes taps from a larger area', () => {
  it.each(SMALL_CONTROLS)('%s', async (_, route, ready, selector, drawnHeight, least) => {
    const app = await open(route)
    await ready(app.page)
    const { drawn, hit } = await hitArea(app.page, selector)
    // A height of null skips this check, as for the chip's cross, whose drawn size is not fixed.
    if (drawnHeight !== null) expect(drawn.height, 'drawn as before').toBe(drawnHeight)
    // The smaller side counts: a hit area of 200x28 gives 28 and fails against 44, however wide it
    // is.
    expect(Math.min(hit.width, hit.height), `hit area ${hit.width}x${hit.height}`).toBeGreaterThanOrEqual(least)
  })

  // These links are on screens for signed-out users, so no token is stored. Their height alone is
  // checked, as the width follows the text.
  it.each([
    ['the Forgot password link of the sign-in', '/login', '.login__link'],
    ['the Sign Up link of the sign-in', '/login', '.login__link >> nth=1'],
    ['the app download link of the guest join', '/join', '.app-offer__action'],
  ])('%s', async (_, route, selector) => {
    const app = await open(route, { signedIn: false })
    await app.page.locator(selector).first().waitFor({ timeout: 10_000 })
    const { hit } = await hitArea(app.page, selector)
    expect(hit.height, `hit area ${hit.width}x${hit.height}`).toBeGreaterThanOrEqual(44)
  })
})

// Fields whose text starts at their own edge: the ring is drawn round the box around them, or
// the field keeps its text clear of the ring drawn inside its edge.
const FIELDS: Array<[string, string, (page: Page) => Promise<unknown>, string]> = [
  [
    'the meeting list’s search',
    '/meeting/list',
    async (page) => {
      // This step only opens the search; the test itself waits for the field to appear.
      await page.locator('.meeting-list__search-button').click()
    },
    '.search-list__field',
  ],
  ['the address book’s search', '/addressBook', shown('[data-contact]'), '.directory-search__field'],
  ['the picker’s entry field', '/meeting/invite?frompage=schedule', shown('.invite-participant__field'), '.invite-participant__field'],
  ['the picker’s directory search', '/meeting/invite?frompage=schedule', openDirectory, '.directory-search__field'],
]

describe('the focus ring of a field stays clear of its text', () => {
  it.each(FIELDS)('%s', async (_, route, ready, selector) => {
    const app = await open(route)
    await ready(app.page)
    const field = app.page.locator(selector).first()
    await field.waitFor({ timeout: 10_000 })
    // focusRing receives the page and no selector, so the field must hold the focus when it is
    // called. The typed letters provide the text the ring has to stay clear of.
    await field.focus()
    await field.pressSequentially('Wa')
    expect(await focusRing(app.page)).toMatchObject({ clearOfText: true })
  })
})

describe('the schedule form at 320 px', () => {
  it.each(['browser', 'app'] as const)('stops a zone text of any length at three lines (%s)', async (mode) => {
    // Adds 58 characters six times, 348 in all, which is far more than three lines can hold at a
    // width of 320 px.
    const long = ' and every island, coast and city of the region named here'.repeat(6)
    // Only the descriptions grow; the other fields of each zone are kept, so the form still finds
    // its own zone in the list.
    env.sim.api.script({ op: 'getTimeZone', retCode: '0', data: TIME_ZONES.map((zone) => ({ ...zone, description: zone.description + long })) })
    const app = await open('/meeting/schedule', { mode })
    const { page } = app
    await page.setViewportSize({ width: 320, height: 640 })
    await formReady(page)
    // The form names its zone from its own record until the full list is loaded for the picker.
    await page.locator('[data-zone]').click()
    // An eleventh option exists only once the full list has arrived. It is awaited as attached,
    // since it may lie outside the visible part of the wheel.
    await page.locator('.van-popup .van-picker-column__item').nth(10).waitFor({ state: 'attached', timeout: 10_000 })
    // Confirmed without choosing another option: the zone stays the same, but its text is now
    // taken from the scripted list.
    await page.locator('.van-popup .van-picker__confirm').click()
    await page.waitForFunction(() => (document.getElementById('schedule-zone-value')?.textContent ?? '').includes('every island'))
    // The height of the first character serves as the unit for one line, so a box of 60 px over 20
    // px counts as 3 lines. A scroll height above the client height shows that text was really cut
    // off, not that it happened to fit.
    const box = await page.locator('#schedule-zone-value').evaluate((el) => {
      const first = document.createRange()
      first.setStart(el.firstChild!, 0)
      first.setEnd(el.firstChild!, 1)
      const line = first.getBoundingClientRect().height
      return { lines: Math.round(el.getBoundingClientRect().height / line), shortened: el.scrollHeight > el.clientHeight }
    })
    expect(box).toEqual({ lines: 3, shortened: true })
  })
})
