/*
 * Opens the routes of a screen table in several languages, lets each page come to rest and
 * collects what axe-core reports, so one failing case names the offending elements of all
 * languages together. A second block walks to single controls with the Tab key and reads the
 * outline the browser computes for them. The last block repeats the scan in states that a route
 * alone does not reach: the directory with a contact ticked, and the chips drawn after OK. The
 * blocks share one simulator and browser through env; pages opened in a given language come from
 * tabs.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, findAccessibilityViolations, openApp, useSimAndBrowser, useTabs, type Mode, waitForQuiet } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// axe-core on every screen of the route table, signed in, in each of the six languages (side by
// side in pages of their own): contrast, landmarks, names of controls, language of the page.
// Only the fixed viewport is allowed.
const env = useSimAndBrowser()
const tabs = useTabs(env)

const LANGUAGES = ['en', 'zh-CN', 'de', 'es', 'fr', 'ja'] as const

/**
 * Builds the address from the demo meeting book, so no serial number is fixed here. SCREENS calls
 * it while the module loads, so a theme that matches nothing stops the whole file with the message
 * below instead of failing one case.
 */
function detailRoute(theme: string): string {
  const m = createMeetingBook('demo').find((x) => x.theme.startsWith(theme))
  if (!m) throw new Error(`no demo meeting "${theme}"`)
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

/**
 * Each entry holds the case title, the mode, the route and a selector whose appearance means the
 * screen is drawn. A new entry needs a selector that belongs to the loaded state, or the scan may
 * run on a half-drawn page.
 */
const SCREENS: Array<[string, Mode, string, string]> = [
  ['entry', 'browser', '/enter', '#velmora main'],
  ['entry in the app', 'app', '/enter', '#velmora main'],
  ['sign-in', 'browser', '/login', 'form'],
  ['sign-in by address', 'browser', '/loginEnter', 'form'],
  ['guest join', 'browser', '/join', 'form'],
  ['enterprise sign-up', 'browser', '/register', 'form'],
  ['e-mail confirmation', 'browser', '/emailValidate', '#velmora main'],
  ['settings', 'app', '/setting', '.setting__list'],
  ['meeting settings', 'app', '/setting/meeting?frompage=setting', '.meeting-setting__list'],
  ['server settings', 'app', '/setting/server?frompage=setting', '#velmora main'],
  ['about', 'app', '/setting/about?frompage=setting', '.about-setting__list'],
  ['network error', 'browser', '/network/error', '#velmora main'],
  ['meeting list', 'browser', '/meeting/list', '.meeting-list__row'],
  ['room list', 'browser', '/meeting/create?frompage=quickstart', '.room-list__row'],
  ['join by ID', 'browser', '/meeting/join', 'form'],
  ['meeting details', 'browser', detailRoute('Weekly product sync'), '[data-row="meetingNum"]'],
  ['schedule form', 'browser', '/meeting/schedule', '.schedule__row'],
  ['participant picker', 'browser', '/meeting/invite', '#velmora main'],
  ['meeting template', 'browser', '/meeting/templateSetting?proAccount=90001&type=1&frompage=create', '.template-setting__row'],
  ['address book', 'browser', '/addressBook', '.address-book'],
  ['invitation into own meetings', 'browser', '/addressBook/join', '.calendar-box'],
  ['calendar', 'browser', '/calendar', '.calendar-box'],
  ['profile', 'browser', '/me', '#velmora main'],
  ['account details', 'browser', '/me/info?type=my', '.info__list'],
]

describe('axe-core finds nothing but the fixed viewport', () => {
  it.each(SCREENS)('%s', async (_, mode, route, ready) => {
    const found = await Promise.all(
      LANGUAGES.map(async (lang) => {
        const app = await tabs.openInLanguage(route, lang, { mode })
        const { page } = app
        await page.waitForSelector(ready, { timeout: 10_000 })
        // The screen's first answers are in and the route fade has ended.
        await waitForQuiet(page, env.sim)
        // Checked before the scan: a page that fell back to another language would otherwise be
        // counted as a pass for this one.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)
        // One line per offending element, not per rule: a rule broken by two elements on the
        // German page gives two entries that both begin with "de", followed by the rule and the
        // target.
        return (await findAccessibilityViolations(page)).flatMap((v) => v.nodes.map((n) => `${lang} ${v.rule}: ${n.target}`))
      }),
    )
    // The route is passed as the message because the case title shows just the first column of the
    // table.
    expect(found.flat(), route).toEqual([])
  })
})

describe('keyboard focus', () => {
  it.each([
    ['a text field and a button of the sign-in', '/login', ['input[name="account"]', 'button[type="submit"]']],
    ['the icon-only search button and an entry of the meeting list', '/meeting/list', ['.meeting-list__search-button', '.meeting-list__entry']],
  ])('shows a ring on %s', async (_, route, selectors) => {
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route,
      storage: { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    await page.waitForSelector(selectors[0])
    for (const selector of selectors) {
      // Tab until the control has the focus, as a keyboard user gets there.
      for (
        let i = 0;
        i < 20 &&
        !(await page
          .locator(selector)
          .first()
          .evaluate((el) => el === document.activeElement));
        i++
      ) {
        // The focus is tested before each press, so a control that already has it costs no Tab.
        // After 20 presses the loop ends without an error, and the focused flag below fails the
        // case. The second control is sought from where the first one left the focus.
        await page.keyboard.press('Tab')
      }
      const ring = await page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el)
          // Both conditions matter: an element can be focused without matching :focus-visible, and
          // then a ring drawn for keyboard users would not show. The computed width is text such
          // as "2px", which parseFloat turns into 2.
          return { focused: el === document.activeElement && el.matches(':focus-visible'), style: s.outlineStyle, width: parseFloat(s.outlineWidth) }
        })
      expect(ring, selector).toEqual({ focused: true, style: 'solid', width: 2 })
    }
  })
})

describe('axe-core on views inside a screen', () => {
  it.each(LANGUAGES)('the picker’s directory, with contacts ticked and chips drawn (%s)', async (lang) => {
    const app = await tabs.openInLanguage('/meeting/invite?frompage=schedule', lang)
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    const contact = page.locator('.participant-tree__contact').first()
    await contact.waitFor()
    await contact.getByRole('checkbox').click()
    // The scan has to see the ticked state, so the test waits for the attribute and does not trust
    // the click alone.
    await expect.poll(() => contact.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await waitForQuiet(page, env.sim)
    expect((await findAccessibilityViolations(page)).flatMap((v) => v.nodes.map((n) => `${v.rule}: ${n.target}`))).toEqual([])
    await page.locator('[data-tree-ok]').click()
    await page.waitForSelector('[data-chip]')
    expect((await findAccessibilityViolations(page)).flatMap((v) => v.nodes.map((n) => `${v.rule}: ${n.target}`))).toEqual([])
  })
})
