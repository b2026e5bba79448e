/*
 * Opens the sheets, dialogs and a toast of the app by clicking through real pages and expects the
 * accessibility scan to report nothing for them. A table pairs a name with an opener, which starts
 * a page, clicks its way to the sheet and returns the page with a function that locates the sheet.
 * The table is spread into browser runs in six languages and app runs in English, and one
 * parametrised test settles the sheet, checks the page language and scans. Openers build on one
 * another: plain form, recurring form, custom rule, wheel turned. A second suite works the
 * start-time sheet with keys and compares what its ARIA attributes tell before and after.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { findAccessibilityViolations, useSimAndBrowser, useTabs, type Mode, type Opened, nextFrames } from './harness'
import { DEMO_USER, formReady } from './scheduleHelpers'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// axe-core with each sheet, dialog and toast open, as a person opens them, in each of the six
// languages (side by side in pages of their own). Only the fixed viewport is allowed, as on the
// screens beneath.
const env = useSimAndBrowser()
const tabs = useTabs(env)

/**
 * The test compares these codes with the document's lang attribute by exact equality, so Chinese
 * has to be 'zh-CN' here and not 'zh'.
 */
type Language = 'en' | 'zh-CN' | 'de' | 'es' | 'fr' | 'ja'
const LANGUAGES: Language[] = ['en', 'zh-CN', 'de', 'es', 'fr', 'ja']

/**
 * The language goes in twice, as browser locale and as stored choice, because browser mode follows
 * the first and app mode the second. With signedIn false the token and user are left out, which
 * the sign-up screen needs, while the server address still points at the simulator. A token is
 * issued per call, so pages opened side by side do not share one.
 */
function openAt(route: string, lang: Language, mode: Mode = 'browser', signedIn = true): Promise<Opened> {
  return tabs.open({
    mode,
    platform: 'android',
    route,
    locale: lang,
    storage: signedIn ? { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang } : { apiUrl: env.sim.origin, lang },
  })
}

/** The open sheet or dialog: shown, and done sliding or fading in. */
async function settled(page: Page, sheet: Locator): Promise<void> {
  // Visibility comes first: before the sheet is drawn its slide has not begun, and the animation
  // check below would pass too early.
  await sheet.waitFor({ state: 'visible', timeout: 10_000 })
  // Spinners turn for ever; only the sheet's own slide or fade has to end.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  )
  // The end of a transition can itself change classes and styles, so some frames pass before the
  // caller scans or clicks.
  await nextFrames(page)
}

/**
 * Flattens the findings to one string per offending node, so that a failed comparison with the
 * empty list prints rule, target and summary. The label names sheet and language, since several
 * languages run inside one test and the failure would otherwise not tell which page it came from.
 */
async function expectNoViolations(page: Page, what: string): Promise<void> {
  const found = await findAccessibilityViolations(page)
  expect(
    found.flatMap((v) => v.nodes.map((n) => `${v.rule}: ${n.target} (${n.summary})`)),
    what,
  ).toEqual([])
}

/**
 * With popups stacked on one another, the last visible one in document order is taken. The locator
 * is evaluated when it is used, so it may be created before the popup shows.
 */
const openPopup = (page: Page) => page.locator('.van-popup:visible').last()
/**
 * Has no last(), so two visible dialogs at once make a wait on this locator fail instead of
 * picking one.
 */
const openDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Returns once the form is ready, so callers can click its rows straight away.
 */
async function openForm(lang: Language, mode: Mode = 'browser'): Promise<Opened> {
  const app = await openAt('/meeting/schedule', lang, mode)
  await formReady(app.page)
  return app
}

/**
 * Leaves the form with recurrence switched on and its rule worked out. The rule, range and
 * time-only start cases need this state.
 */
async function openRecurringForm(lang: Language, mode: Mode = 'browser'): Promise<Opened> {
  const app = await openForm(lang, mode)
  const { page } = app
  await page.locator('[data-recurring]').click()
  // A rule element that is not drawn yet counts as empty text, so this one wait covers both the
  // row appearing and its text being filled in.
  await page.waitForFunction(() => (document.querySelector('[data-rule-text]')?.textContent ?? '') !== '', undefined, { timeout: 10_000 })
  return app
}

/** Turns a wheel column to its option at `index`, as a tap on the option does. */
async function turnWheel(page: Page, wheel: string, column: number, index: number): Promise<void> {
  // Both indexes count from zero: column 1 with index 2 is the third option of the second column.
  const option = page.locator(`${wheel} .van-picker-column`).nth(column).locator('.van-picker-column__item').nth(index)
  // The event goes straight to the option, without the checks a real click makes for being in view
  // and uncovered, so an option outside the visible part of the wheel can be chosen too.
  await option.dispatchEvent('click')
  // The wheel has turned when the option is the selected one.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
  await nextFrames(page)
}

/**
 * Expects a form with recurrence on, where the rule row exists, and returns when the frequency
 * wheel is visible and can be turned.
 */
async function openCustomRule(page: Page): Promise<void> {
  await page.locator('[data-rule-row]').click()
  const sheet = page.locator('.van-action-sheet:visible')
  // The choices have to stop sliding before one is clicked, because the click below needs its
  // target at rest.
  await settled(page, sheet)
  // The last choice is the custom rule.
  await sheet.locator('.van-action-sheet__item').last().click()
  await page.locator('[data-rule-wheel]').waitFor()
}

/**
 * Finds a meeting by its theme in a freshly built demo book, so this relies on the book giving the
 * same serial numbers as the rows in the list. An unknown theme throws here, which reads better
 * than a later timeout on a selector holding "undefined".
 */
function demoMeeting(theme: string) {
  const found = createMeetingBook('demo').find((m) => m.theme === theme)
  if (!found) throw new Error(`no demo meeting "${theme}"`)
  return found
}

/**
 * Waits for the first row, since the meeting actions sit inside rows that exist only after the
 * list has loaded.
 */
async function openList(lang: Language, mode: Mode = 'browser'): Promise<Opened> {
  const app = await openAt('/meeting/list', lang, mode)
  await app.page.locator('.meeting-list__row').first().waitFor({ timeout: 10_000 })
  return app
}

/**
 * Picks the row by serial number and sends the click directly to its action, so the row need not
 * be scrolled into view.
 */
async function tapAction(page: Page, serial: number, action: string): Promise<void> {
  await page.locator(`.meeting-list__row[data-serial="${serial}"] [data-action="${action}"]`).dispatchEvent('click')
}

/**
 * The sheet is a function of the page, called after the opener has finished. That lets openPopup
 * and openDialog be handed over as they are.
 */
type Opener = (lang: Language, mode: Mode) => Promise<{ app: Opened; sheet: (page: Page) => Locator }>
/** A sheet, how it is opened, and whether it is also tried in the app setting. */
type Case = [name: string, open: Opener, inApp?: 'inApp']

/**
 * Entries do not depend on their order, because each opener starts from a page of its own.
 */
const SHEETS: Case[] = [
  [
    'the start-time sheet with its calendar and time wheel',
    async (lang, mode) => {
      const app = await openForm(lang, mode)
      await app.page.locator('[data-start]').click()
      return { app, sheet: (page) => page.locator('.start-sheet') }
    },
    'inApp',
  ],
  [
    'the time-only start sheet of a recurring meeting',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      // The same row and sheet class serve both kinds of meeting; what makes this sheet time-only
      // is that recurrence was switched on before.
      await app.page.locator('[data-start]').click()
      return { app, sheet: (page) => page.locator('.start-sheet') }
    },
  ],
  [
    'the time-zone picker of the schedule form',
    async (lang, mode) => {
      const app = await openForm(lang, mode)
      await app.page.locator('[data-zone]').click()
      // The eleventh option being attached shows that the long zone list has been filled in.
      // Attached is enough, as the option may lie outside the visible part of the wheel.
      await app.page.locator('.van-popup .van-picker-column__item').nth(10).waitFor({ state: 'attached', timeout: 10_000 })
      return { app, sheet: openPopup }
    },
  ],
  [
    'the recurrence choices',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await app.page.locator('[data-rule-row]').click()
      return { app, sheet: (page) => page.locator('.van-action-sheet:visible') }
    },
  ],
  [
    'the custom rule with its frequency wheel',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await openCustomRule(app.page)
      return { app, sheet: (page) => page.locator('[data-rule-wheel]') }
    },
    'inApp',
  ],
  [
    'the weekday list of a weekly rule',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await openCustomRule(app.page)
      // Second column, second option: the weekly frequency, which brings up the weekday row
      // clicked next.
      await turnWheel(app.page, '[data-rule-wheel]', 1, 1)
      await app.page.locator('[data-weeks-row]').click()
      return { app, sheet: (page) => page.locator('.cycle-rule__weeks') }
    },
  ],
  [
    'the day kinds of a monthly rule',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await openCustomRule(app.page)
      // One option further than the weekly case, which is the monthly frequency with its day-kind
      // row.
      await turnWheel(app.page, '[data-rule-wheel]', 1, 2)
      await app.page.locator('[data-month-kind]').click()
      return { app, sheet: (page) => page.locator('.van-action-sheet:visible') }
    },
  ],
  [
    'the recurrence range',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await app.page.locator('[data-range-row]').click()
      // A row inside the sheet stands for the whole sheet here. That suffices, because settling
      // looks at the animations of the entire document.
      return { app, sheet: (page) => page.locator('[data-range-end-type]') }
    },
  ],
  [
    'the end kinds of the recurrence range',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await app.page.locator('[data-range-row]').click()
      // Opens a second sheet from within the range sheet, so the scan sees both layers together.
      await app.page.locator('[data-range-end-type]').click()
      return { app, sheet: (page) => page.locator('.van-action-sheet:visible') }
    },
  ],
  [
    'the date sheet of the recurrence range',
    async (lang, mode) => {
      const app = await openRecurringForm(lang, mode)
      await app.page.locator('[data-range-row]').click()
      await app.page.locator('[data-range-start]').click()
      return { app, sheet: (page) => page.locator('.start-sheet') }
    },
  ],
  [
    'the advanced settings',
    async (lang, mode) => {
      const app = await openForm(lang, mode)
      await app.page.locator('[data-more]').click()
      return { app, sheet: (page) => page.locator('[data-host-name]') }
    },
  ],
  [
    'the time-zone picker of the account details',
    async (lang, mode) => {
      const app = await openAt('/me/info?type=my', lang, mode)
      // The zone text is empty until the account details have arrived, and the picker should open
      // on loaded details.
      await app.page.waitForFunction(() => Boolean(document.querySelector('.info__zone-text')?.textContent), undefined, { timeout: 10_000 })
      await app.page.locator('.info__zone').click()
      await app.page.locator('.info__zones .van-picker-column__item').nth(10).waitFor({ state: 'attached', timeout: 10_000 })
      return { app, sheet: (page) => page.locator('.info__zones') }
    },
    'inApp',
  ],
  [
    'the sign-out question',
    async (lang, mode) => {
      const app = await openAt('/me', lang, mode)
      await app.page.locator('.me__signout').click()
      return { app, sheet: openDialog }
    },
    'inApp',
  ],
  [
    'the country list of the sign-up',
    async (lang) => {
      // Ignores the mode it is given and opens signed out in the browser, so this entry must not
      // be marked for the app.
      const app = await openAt('/register', lang, 'browser', false)
      await app.page.locator('.country-select').click()
      await app.page.locator('.country-sheet [role="option"]').first().waitFor()
      return { app, sheet: (page) => page.locator('.country-sheet') }
    },
  ],
  [
    'the question to end a meeting',
    async (lang, mode) => {
      const app = await openList(lang, mode)
      await tapAction(app.page, demoMeeting('Weekly product sync').meetingSerialNum, 'end')
      return { app, sheet: openDialog }
    },
  ],
  [
    'the toast after a meeting was ended',
    async (lang, mode) => {
      const app = await openList(lang, mode)
      await tapAction(app.page, demoMeeting('Weekly product sync').meetingSerialNum, 'end')
      // Confirming the question is what raises the toast, so this case goes one step further than
      // the one above.
      await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
      return { app, sheet: (page) => page.locator('.van-toast:visible') }
    },
  ],
  [
    'the question to cancel a recurring meeting, with its choices and reason',
    async (lang, mode) => {
      const app = await openList(lang, mode)
      await tapAction(app.page, demoMeeting('Team stand-up').meetingSerialNum, 'cancel')
      return { app, sheet: openDialog }
    },
    'inApp',
  ],
]

// Every sheet in every language in the browser; in the app, where the sheets are the same, a few.
const CASES: Array<[string, Language[], Mode, Opener]> = [
  ...SHEETS.map(([name, open]): [string, Language[], Mode, Opener] => [name, LANGUAGES, 'browser', open]),
  ...SHEETS.filter(([, , inApp]) => inApp).map(([name, open]): [string, Language[], Mode, Opener] => [`${name} (app)`, ['en'], 'app', open]),
]

describe('axe-core finds nothing but the fixed viewport with a sheet open', () => {
  it.each(CASES)('%s', async (name, languages, mode, open) => {
    // The languages run side by side, and the first page that fails fails the case.
    await Promise.all(
      languages.map(async (lang) => {
        const { app, sheet } = await open(lang, mode)
        const { page } = app
        await settled(page, sheet(page))
        // Without this check a page that had fallen back to another language could pass the scan
        // under the wrong label.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)
        await expectNoViolations(page, `${name} (${lang})`)
      }),
    )
  })
})

/** Presses Tab until the focus is on an element that matches, as a keyboard user gets there. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // The focus is checked before a key is pressed, so an element that already has it costs no Tab.
  // The bound turns a focus that goes round in circles into an error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** What a screen reader is told of the focused wheel column: its name and the option it rests on. */
const focusedColumn = (page: Page) =>
  page.evaluate(() => {
    // The focus stays on the column itself while aria-activedescendant names the current option by
    // id, so the option is looked up from there. If it cannot be found, its text is reported as
    // null and the comparisons fail.
    const column = document.activeElement
    const option = document.getElementById(column?.getAttribute('aria-activedescendant') ?? '')
    return {
      role: column?.getAttribute('role'),
      name: column?.getAttribute('aria-label'),
      option: option?.textContent ?? null,
      selected: option?.getAttribute('aria-selected'),
    }
  })

describe('the start-time sheet by keyboard', () => {
  it('chooses another day in the calendar and another hour on the wheel, and OK takes both', async () => {
    const app = await openForm('de')
    const { page } = app
    await page.locator('[data-start]').click()
    await settled(page, page.locator('.start-sheet'))
    // The title shows the chosen day, so reading it now gives the value that the choice must
    // change.
    const dayBefore = await page.locator('.start-sheet__title').textContent()

    await tabTo(page, '.start-sheet .van-calendar__day')
    // Tab has to land on the day that is already chosen, so the arrow key below starts from it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true')
    // The arrow moves the focus to the next day; Enter then chooses it.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    const dayAfter = await page.locator('.start-sheet__title').textContent()
    expect(dayAfter).not.toBe(dayBefore)

    await tabTo(page, '.start-sheet .van-picker-column')
    const before = await focusedColumn(page)
    // "Std" is the German short form for hours, which shows that the column's name is translated
    // and that Tab reached the hour column first.
    expect(before).toMatchObject({ role: 'listbox', name: 'Std', selected: 'true' })
    // Near the end of the wheel (22 o'clock, or 11 on a 12-hour wheel) two hours on is the wheel turned up.
    const texts = await page.evaluate(() => Array.from(document.activeElement?.querySelectorAll('[role="option"]') ?? [], (o) => o.textContent ?? ''))
    const at = texts.indexOf(before.option ?? '')
    // With 24 options, position 21 gives 23, which is below 24, so the wheel goes down; position
    // 22 gives 24, so it goes up and ends at 20.
    const key = at + 2 < texts.length ? 'ArrowDown' : 'ArrowUp'
    await page.keyboard.press(key)
    await page.keyboard.press(key)
    const after = await focusedColumn(page)
    const hour = texts[key === 'ArrowDown' ? at + 2 : at - 2]
    // Two presses may change the option and nothing else: role, name and selected state must be as
    // before.
    expect(after).toEqual({ ...before, option: hour })

    await tabTo(page, '.start-sheet__ok')
    await page.keyboard.press('Enter')
    await page.locator('.start-sheet').waitFor({ state: 'hidden' })
    // The space and colon pin the whole hour, so "9" is not found inside "19:".
    expect(await page.locator('[data-start]').textContent()).toContain(` ${hour}:`)
  })
})
