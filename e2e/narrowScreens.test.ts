/*
 * Loads app routes at phone widths and measures in the page whether the document or an element
 * reaches past the right edge. The table of screens gives one test per row. Each test opens its
 * route in all the listed languages at once, then takes each page through the widths one after
 * another. A second suite looks at the details card alone, because a value cut off inside its own
 * box does not widen the page. Both suites build the details route from the demo meeting book, so
 * its query agrees with the book's data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USER, openApp, useSimAndBrowser, useTabs, nextFrames, waitForQuiet } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// No screen may be wider than a 320 px phone: a row that is wider clips the end of its text
// while a text-only assertion still passes, and the page can be dragged sideways.
const env = useSimAndBrowser()
const tabs = useTabs(env)

const WIDTHS = [320, 375] as const

/**
 * Matches by the start of the theme and takes the first hit. The screen table calls this while the
 * module loads, so a renamed demo meeting stops the whole file with this message instead of
 * failing later on a selector.
 */
function detailRoute(theme: string): string {
  const m = createMeetingBook('demo').find((x) => x.theme.startsWith(theme))
  if (!m) throw new Error(`no demo meeting "${theme}"`)
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

/** How far the page reaches past the viewport, and which elements stick out of it. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement
    const width = root.clientWidth
    const wide = Array.from(document.body.querySelectorAll<HTMLElement>('*'))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // Half a pixel is allowed for fractional layout: at 320 px an edge at 320.4 passes and one
        // at 320.6 is reported. Fixed boxes are left out because they are placed against the
        // viewport and do not lengthen the page.
        return r.width > 0 && r.right > width + 0.5 && getComputedStyle(el).position !== 'fixed'
      })
      // Elements inside a box that scrolls or clips sideways on its own are not the page's width.
      .filter((el) => {
        // The walk ends before the body, so clipping set on the body or the root excuses nothing.
        // A scrolling ancestor excuses its content only if that ancestor itself ends inside the
        // screen.
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p)
          if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= width + 0.5) return false
        }
        return true
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(el.getBoundingClientRect().right)}`)
    // A screen that fits gives 0, and content reaching 332 px on a 320 px page gives 12. Five
    // elements are enough to point at the cause without flooding the failure message.
    return { extra: root.scrollWidth - width, wide: wide.slice(0, 5) }
  })
}

/**
 * Title, route, and the selector that must appear before the screen is measured.
 */
const SCREENS: Array<[string, string, string]> = [
  ['meeting list', '/meeting/list', '.meeting-list__row'],
  ['room list', '/meeting/create?frompage=quickstart', '.room-list__row'],
  ['join by ID', '/meeting/join', 'form'],
  ['meeting details', detailRoute('Weekly product sync'), '[data-row="meetingNum"]'],
  ['details with a long subject', detailRoute('Velmora partner enablement'), '[data-row="meetingNum"]'],
  ['calendar', '/calendar', '.calendar-box'],
  ['address book', '/addressBook', '.address-book'],
  ['invitation into own meetings', '/addressBook/join', '.calendar-box'],
  ['schedule form', '/meeting/schedule', '.schedule__row'],
  ['participant picker', '/meeting/invite', '#velmora'],
  ['meeting template', '/meeting/templateSetting?proAccount=90001&type=1&frompage=create', '.template-setting__row'],
  ['profile', '/me', '#velmora'],
  ['account details', '/me/info', '#velmora'],
  ['settings', '/setting', '#velmora'],
  ['meeting settings', '/setting/meeting', '#velmora'],
  ['server settings', '/setting/server', '#velmora'],
  ['about', '/setting/about', '#velmora'],
  ['network error', '/network/error', '#velmora'],
  ['sign-in', '/login', '#velmora'],
  ['sign-in by address', '/loginEnter', '#velmora'],
  ['guest join', '/join', '#velmora'],
  ['enterprise sign-up', '/register', '#velmora'],
  ['e-mail confirmation', '/emailValidate', '#velmora'],
]

// Each screen in every language, the languages side by side in pages of their own. What a
// narrow phone cuts inside the screen is measured by narrowLanguages.test.ts.
const LANGUAGES = ['en', 'zh-CN', 'de', 'es', 'fr', 'ja'] as const

describe('no screen is wider than the phone', () => {
  it.each(SCREENS)('%s', async (_, route, ready) => {
    await Promise.all(
      LANGUAGES.map(async (lang) => {
        const app = await tabs.openInLanguage(route, lang)
        const { page } = app
        await page.waitForSelector(ready, { timeout: 10_000 })
        // The selector may match while answers are still due, and rows drawn later could be the
        // wide ones.
        await waitForQuiet(page, env.sim)
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 700 })
          // The new size has to reach the layout before it is measured.
          await nextFrames(page)
          expect(await overflow(page), `${route} at ${width} px (${lang})`).toEqual({ extra: 0, wide: [] })
        }
      }),
    )
  })
})

describe('the details card at phone width', () => {
  it('wraps every value inside the screen, the whole meeting ID included', async () => {
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route: detailRoute('Weekly product sync'),
      storage: { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 })
      await page.waitForSelector('[data-row="meetingNum"]')
      // The width is passed in as an argument because the callback runs in the page, where this
      // test's variables do not exist.
      const rows = await page.locator('.meeting-detail__row').evaluateAll(
        (els, w) =>
          els.map((el) => {
            const dd = el.querySelector('dd')
            const r = (dd ?? el).getBoundingClientRect()
            // Both scroll and client width are whole numbers, so one pixel of rounding is allowed:
            // 201 in a box of 200 passes, 202 counts as clipped. A row without a `dd` is judged by
            // its own edge alone.
            return {
              row: el.getAttribute('data-row'),
              inside: el.getBoundingClientRect().right <= w && r.right <= w,
              clipped: dd ? dd.scrollWidth > dd.clientWidth + 1 : false,
            }
          }),
        width,
      )
      expect(
        rows.filter((r) => !r.inside || r.clipped),
        `at ${width} px`,
      ).toEqual([])
    }
  })
})
