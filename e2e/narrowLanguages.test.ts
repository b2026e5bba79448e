/*
 * Takes a table of screen states and runs one test per row against a simulated server. Each test
 * opens the row's route in one page per language, lets the row's opener bring the page into the
 * wanted state, then measures the layout at both widths. Openers return only once what they wait
 * for is there, and the page must come to rest before it is measured, or faults would be read off
 * a half-moved layout. Faults from all pages become labelled strings in one list, which has to be
 * empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useSimAndBrowser, useTabs, type Opened } from './harness'
import { layoutFaults } from './layoutChecks'
import { DEMO_USER, formReady } from './scheduleHelpers'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// Every screen, and the states a person opens inside it, in each of the six languages on a
// 320 px phone and again at 375 px: no control off the screen, no text cut where the whole text
// is the value, no word split without a hyphen, no badge split over two lines, no control too
// small to hit. The languages of one state run in pages side by side.
const env = useSimAndBrowser()
const tabs = useTabs(env)

export const LANGUAGES = ['en', 'zh-CN', 'de', 'es', 'fr', 'ja'] as const
type Language = (typeof LANGUAGES)[number]

/**
 * The first pair repeats the size set in open(), so the first pass measures the page as the opener
 * left it and only the second resizes it.
 */
const WIDTHS = [
  [320, 640],
  [375, 740],
] as const
/**
 * 48 characters without a space, so the chip made from it cannot wrap at a word gap.
 */
const LONG_EMAIL = 'maximilian.oberhauser-wittenberg@velmora.example'

/**
 * Runs while STATES is being built, so a serial absent from the demo book stops the whole file
 * from loading instead of failing one test.
 */
function detailRoute(serial: number): string {
  const m = createMeetingBook('demo').find((x) => x.meetingSerialNum === serial)
  if (!m) throw new Error(`no demo meeting ${serial}`)
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

/** Waits until no transition or animation but endless spinners runs, then for the next frame. */
async function settled(page: Page): Promise<void> {
  // An endless spinner never leaves the running state, so waiting for it would use up the 5
  // seconds and fail. The undefined fills the argument slot; without it the options object would
  // be passed to the page function as data and the timeout lost.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** A left swipe by real touch events across a row. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is measured from the viewport's corner, as touch points are, so the caller scrolls the
  // row into view first. It is null for an element that is not visible.
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not drawn`)
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
    // Moves the finger to x = 250, 200, 150, 100 and 50, so the drag covers 250 px and stays
    // inside the 320 px screen.
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 50, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

async function addInvitee(page: Page, text: string): Promise<void> {
  // The count before typing is the index of the chip to come: with one chip present, nth(1) waits
  // for the second. Text that yields no new chip ends in a timeout.
  const chips = await page.locator('[data-chip]').count()
  const field = page.locator('.invite-participant__field')
  await field.fill(text)
  await field.press('Enter')
  await page.locator('[data-chip]').nth(chips).waitFor()
}

/**
 * The name is the test title and also goes into the picture's file name, with each run of other
 * characters turned into a hyphen: "details, tab invite" gives details-tab-invite-de-320.png.
 * Names must therefore still differ after that change.
 */
type State = [name: string, route: string, open: (page: Page) => Promise<void>, options?: { signedOut?: boolean; app?: boolean }]

const visible = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().waitFor({ timeout: 10_000 })
}

/**
 * One opener serves all six languages, so selectors go by class, id, tag, role or data attribute
 * and never by displayed words.
 */
const STATES: State[] = [
  ['meeting list', '/meeting/list', visible('.meeting-list__row')],
  [
    'meeting list, a row of a later day swiped open',
    '/meeting/list',
    async (page) => {
      const row = `.meeting-list__row:has([data-action="cancel"]):has([data-action="start"])`
      await page.locator(row).first().waitFor({ timeout: 10_000 })
      await page.locator(row).first().scrollIntoViewIfNeeded()
      await swipeLeft(page, row)
      // The function runs inside the page and cannot see row, so the selector is handed over as an
      // argument. Any transform ends this wait; the rest of the slide is left to settled().
      await page.waitForFunction((sel) => {
        const inner = document.querySelector(sel)?.querySelector('.slide-container')
        return !!inner && getComputedStyle(inner).transform !== 'none'
      }, row)
    },
  ],
  [
    'meeting list, the share toast of a long link',
    '/meeting/list',
    async (page) => {
      await page.locator('.meeting-list__row [data-action="share"]').first().waitFor({ timeout: 10_000 })
      // Sends the event straight to the element, without the scrolling and the check for covering
      // elements that click() would make.
      await page.locator('.meeting-list__row [data-action="share"]').first().dispatchEvent('click')
      await page.locator('.van-toast:visible').waitFor()
    },
  ],
  ['room list', '/meeting/create?frompage=quickstart', visible('.room-list__row')],
  ['join by ID', '/meeting/join', visible('form')],
  ['meeting details', detailRoute(70001), visible('[data-row="meetingNum"]')],
  ['details of a webinar', detailRoute(70005), visible('[data-row="meetingNum"]')],
  ...(
    [
      [70005, 'invite'],
      [70005, 'register'],
      [70001, 'attend'],
    ] as const
  ).map(([serial, tab]): State => [
    `details, tab ${tab}`,
    detailRoute(serial),
    async (page) => {
      const button = page.locator(`[data-tab="${tab}"]`)
      await button.waitFor({ timeout: 10_000 })
      await button.click()
      await page.waitForFunction(() => !document.querySelector('.meeting-detail__loading'))
    },
  ]),
  ['calendar', '/calendar', visible('.calendar-box [data-today]')],
  ['address book', '/addressBook', visible('[data-contact]')],
  [
    'address book, a contact’s sheet',
    '/addressBook',
    async (page) => {
      await page.locator('[data-contact]').first().waitFor({ timeout: 10_000 })
      await page.locator('[data-contact]').first().click()
      // Either kind of sheet will do. first() is needed because waitFor() throws when a locator
      // matches several elements.
      await page.locator('.van-action-sheet:visible, [data-sheet]:visible').first().waitFor()
    },
  ],
  ['invitation into own meetings', '/addressBook/join', visible('.calendar-box [data-today]')],
  ['schedule form', '/meeting/schedule', formReady],
  [
    'schedule form, the zone list',
    '/meeting/schedule',
    async (page) => {
      await formReady(page)
      await page.locator('[data-zone]').click()
      // nth() counts from zero, so this waits for the eleventh entry, which shows that the list
      // has been filled and not merely opened.
      await page.locator('.van-popup .van-picker-column__item').nth(10).waitFor({ timeout: 10_000 })
    },
  ],
  [
    'schedule form of a recurring meeting',
    '/meeting/schedule',
    async (page) => {
      await formReady(page)
      await page.locator('[data-recurring]').click()
      await page.locator('[data-range-row]').waitFor()
    },
  ],
  [
    'schedule form, the range screen',
    '/meeting/schedule',
    async (page) => {
      await formReady(page)
      await page.locator('[data-recurring]').click()
      await page.locator('[data-range-row]').click()
      await page.locator('[data-range-ok]').waitFor()
    },
  ],
  [
    'participant picker with chips',
    '/meeting/invite?frompage=schedule',
    async (page) => {
      await page.locator('.invite-participant__field').waitFor({ timeout: 10_000 })
      await addInvitee(page, 'ann@velmora.example')
      await addInvitee(page, LONG_EMAIL)
    },
  ],
  [
    'participant picker, the directory with a contact ticked',
    '/meeting/invite?frompage=schedule',
    async (page) => {
      await page.locator('[data-from-contacts]').click()
      const contact = page.locator('.participant-tree__contact').first()
      await contact.waitFor({ timeout: 10_000 })
      await contact.getByRole('checkbox').click()
    },
  ],
  ['meeting template', '/meeting/templateSetting?proAccount=90001&type=1&frompage=create', visible('.template-setting__row')],
  ['profile', '/me', visible('.me__email')],
  ['account details', '/me/info?type=my', visible('.info__list')],
  ['settings', '/setting', visible('.setting__list')],
  ['meeting settings', '/setting/meeting?frompage=setting', visible('.meeting-setting__list')],
  ['server settings', '/setting/server?frompage=setting', visible('#velmora main')],
  ['about', '/setting/about?frompage=setting', visible('.about-setting__list')],
  ['network error', '/network/error', visible('#velmora main')],
  ['sign-in', '/login', visible('form'), { signedOut: true }],
  ['sign-in by address', '/loginEnter', visible('form'), { signedOut: true }],
  ['guest join', '/join', visible('form'), { signedOut: true }],
  ['enterprise sign-up', '/register', visible('form'), { signedOut: true }],
  ['e-mail confirmation', '/emailValidate', visible('#velmora main'), { signedOut: true }],
]

/**
 * A signed-out page gets only the server address and the language; a signed-in one also gets a
 * newly issued token and the demo user. The language is set both as the browser's locale and in
 * storage.
 */
async function open(lang: Language, route: string, signedOut: boolean): Promise<Opened> {
  const app = await tabs.open({
    mode: 'browser',
    platform: 'android',
    route,
    locale: lang,
    hasTouch: true,
    storage: signedOut ? { apiUrl: env.sim.origin, lang } : { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang },
  })
  await app.page.setViewportSize({ width: 320, height: 640 })
  return app
}

describe('every screen reads whole at 320 and 375 px in each language', () => {
  it.each(STATES)('%s', async (name, route, openState, options) => {
    // Results keep the order of LANGUAGES whichever page finishes first, so the failure list reads
    // the same from run to run.
    const found = await Promise.all(
      LANGUAGES.map(async (lang) => {
        const app = await open(lang, route, !!options?.signedOut)
        try {
          await openState(app.page)
          const faults: string[] = []
          // The state is opened at 320 px, then the same page is widened to 375 px.
          for (const [width, height] of WIDTHS) {
            await app.page.setViewportSize({ width, height })
            await settled(app.page)
            // VELMORA_SHOTS names a folder for a picture of each state, to look at by eye.
            if (process.env.VELMORA_SHOTS) await app.page.screenshot({ path: `${process.env.VELMORA_SHOTS}/${name.replace(/\W+/g, '-')}-${lang}-${width}.png` })
            const found = await layoutFaults(app.page)
            // Each fault carries its language, width and kind, as in "de 320 kind: text", because
            // the strings of all pages end up in one list. A kind with no faults adds nothing.
            faults.push(...Object.entries(found).flatMap(([kind, list]) => list.map((f: string) => `${lang} ${width} ${kind}: ${f}`)))
          }
          return faults
        } finally {
          // Closes the page even when the opener or a wait throws.
          await app.close()
        }
      }),
    )
    // Comparing with an empty list, not checking a length, makes a failure print every fault
    // found.
    expect(found.flat()).toEqual([])
  })
})
