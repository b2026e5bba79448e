/*
 * Drives the schedule form's recurrence editors in a real page and checks both the summary shown
 * on the form and the body that a save sends to the simulated service. A test opens a fresh form
 * with recurring switched on, edits the rule or the range in its own view, then confirms with OK
 * or leaves by the back arrow. Saving comes last, because the expectations read the latest
 * recorded `scheduleMeetingSave` request, which exists only after the form has been left for the
 * list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useSimAndBrowser, waitForRoute, type Mode, type Opened, requestsOf, nextFrames } from './harness'
import { formReady, openSignedIn } from './scheduleHelpers'

const env = useSimAndBrowser()

/**
 * Takes the newest recorded request of that operation. With none recorded, `String(undefined)` is
 * not JSON and the parse throws, so call it after the save.
 */
const lastBody = (op: string) => JSON.parse(String(requestsOf(env.sim, op).at(-1)?.body)) as Record<string, string>

/**
 * The pattern `/./` needs at least one character, so the form is handed over only once the page
 * has written a rule summary for the newly switched-on recurrence.
 */
async function openRecurringForm(mode: Mode = 'browser'): Promise<Opened> {
  const app = await openSignedIn(env, '/meeting/schedule', mode)
  const { page } = app
  await formReady(page)
  await page.locator('[data-theme]').fill('Recurring review')
  await page.locator('[data-recurring]').click()
  await ruleText(page, /./)
  return app
}

/**
 * Reads the first match once, trimmed, with null turned into an empty string. It waits for the
 * element but not for a particular text; where the text may still change, `ruleText` polls
 * instead.
 */
const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .textContent()
    .then((t) => (t ?? '').trim())

/**
 * Polls until the rule summary matches, then returns it trimmed. Only the pattern's source goes to
 * the page, so flags such as `i` would be lost. A missing element counts as empty text.
 */
async function ruleText(page: Page, pattern: RegExp): Promise<string> {
  await page.waitForFunction((source) => new RegExp(source).test(document.querySelector('[data-rule-text]')?.textContent ?? ''), pattern.source, {
    timeout: 10_000,
  })
  return text(page, '[data-rule-text]')
}

async function openCustom(page: Page) {
  await page.locator('[data-rule-row]').click()
  await page.locator('.van-action-sheet__item', { hasText: 'Custom' }).click()
  await page.locator('[data-rule-wheel]').waitFor()
}

/**
 * The anchors keep '2' from also matching '12' or '20'. The label goes into the pattern unescaped,
 * so one with special characters would have to be escaped by the caller.
 */
async function wheelPick(page: Page, column: number, label: string) {
  const wheel = page.locator('[data-rule-wheel] .van-picker-column').nth(column)
  await wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  // The wheel turns to the option before the rule takes it.
  await wheel.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${label}$`) }).waitFor()
  await nextFrames(page)
}

/**
 * Reaching the list is the sign that the save has gone through, so `lastBody` can be read straight
 * afterwards.
 */
async function saveAndLeave(page: Page) {
  await page.locator('[data-save]').click()
  await waitForRoute(page, /^\/meeting\/list/)
}

describe('the custom recurrence rule', () => {
  it('a weekly rule on chosen weekdays every 2 weeks is saved as built (browser)', async () => {
    const app = await openRecurringForm()
    const { page } = app
    await openCustom(page)
    expect(await text(page, '.app-bar__title')).toBe('Recurring')
    await wheelPick(page, 0, '2')
    await page.locator('[data-weeks-row]').click()
    // Monday first: the service's week for the demo account starts on Monday.
    const order = await page.$$eval('[data-weekday]', (els) => els.map((el) => (el as HTMLElement).dataset.weekday))
    expect(order).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // A new rule already has a weekday chosen. It is tapped off first, so that only the two days
    // picked next end up in the saved rule.
    for (const el of await page.locator('[data-weekday][aria-selected="true"]').all()) await el.click()
    // Weekdays count from Monday as 1: 3 and 5 show as "Wed, Fri" and are saved as "3,5".
    await page.locator('[data-weekday="3"]').click()
    await page.locator('[data-weekday="5"]').click()
    await page.locator('.cycle-rule__done').click()
    expect(await text(page, '[data-weeks]')).toBe('Wed, Fri')
    await page.waitForFunction(() => /Wednesday, Friday/.test(document.querySelector('[data-rule-description]')?.textContent ?? ''))
    await page.locator('[data-rule-ok]').click()
    expect(await ruleText(page, /Wednesday/)).toBe('Every 2 weeks on Wednesday, Friday')
    await saveAndLeave(page)
    // `cycleRule` is JSON text inside the JSON body and is compared as a string, so key order and
    // types count: the weekdays are a string, the interval a number.
    expect(lastBody('scheduleMeetingSave')).toMatchObject({ cycleType: '2', cycleRule: '{"weekly":{"repeat_weeks":"3,5","dinterval_week":2}}' })
  })

  it('a monthly rule on the last Friday every 2 months is saved as built (app)', async () => {
    const app = await openRecurringForm('app')
    const { page } = app
    await openCustom(page)
    // Column 1 holds the unit and column 0 the count; Month with 2 becomes `dinterval_month` 2.
    await wheelPick(page, 1, 'Month')
    await wheelPick(page, 0, '2')
    await page.locator('[data-month-kind]').click()
    await page.locator('.van-action-sheet__item', { hasText: /^Week$/ }).click()
    // Option 0 means the last week of the month, so 0 with weekday 5 reads "last Friday" and is
    // saved as `week_index` 0 and `week_weekday` 5.
    await page.locator('[data-week-serial]').selectOption('0')
    await page.locator('[data-week-day]').selectOption('5')
    await page.waitForFunction(() => /last Friday/.test(document.querySelector('[data-rule-description]')?.textContent ?? ''))
    await page.locator('[data-rule-ok]').click()
    await ruleText(page, /last Friday/)
    await saveAndLeave(page)
    expect(lastBody('scheduleMeetingSave')).toMatchObject({
      cycleType: '3',
      cycleRule: '{"month":{"month_repeat_type":"month_dinterval_week","month_dinterval_week":{"week_index":0,"week_weekday":5},"dinterval_month":2}}',
    })
  })

  it('refuses a day of the month out of range, and its back arrow changes nothing', async () => {
    const app = await openRecurringForm()
    const { page } = app
    const before = await ruleText(page, /./)
    await openCustom(page)
    await wheelPick(page, 1, 'Month')
    // 32 is one past the highest allowed day. The alert is expected right after typing, and OK
    // must then leave the editor open.
    await page.locator('[data-month-day]').fill('32')
    expect(await text(page, '[role="alert"]')).toBe('Monthly recurring date must be greater than 0 less or equal to 31')
    await page.locator('[data-rule-ok]').click()
    expect(await page.locator('[data-rule-wheel]').count()).toBe(1)
    await page.locator('.app-bar__back').click()
    expect(await ruleText(page, /./)).toBe(before)
    await saveAndLeave(page)
    // The untouched default is saved: weekly, every week, on a single day. `\d` leaves that day
    // open, as the test does not set it.
    expect(lastBody('scheduleMeetingSave').cycleRule).toMatch(/^\{"weekly":\{"repeat_weeks":"\d","dinterval_week":1\}\}$/)
  })
})

describe('the recurrence range', () => {
  async function openRange(page: Page) {
    await page.locator('[data-range-row]').click()
    await page.locator('[data-range-end-type]').waitFor()
  }
  // The chosen end type decides which control the tests use next: `[data-range-end]` for a date,
  // `[data-range-count]` for a number of times.
  async function endBy(page: Page, label: string) {
    await page.locator('[data-range-end-type]').click()
    await page.locator('.van-action-sheet__item', { hasText: label }).click()
  }

  it('ends on a chosen date', async () => {
    const app = await openRecurringForm()
    const { page } = app
    await openRange(page)
    await endBy(page, 'Certain Date')
    await page.locator('[data-range-end]').click()
    // Counts enabled days only, from zero, so this is the 21st selectable day whatever today's
    // date is.
    await page.locator('.start-sheet .van-calendar__day:not(.van-calendar__day--disabled)').nth(20).click()
    await page.locator('.start-sheet__ok').click()
    await page.locator('[data-range-first]').waitFor()
    await page.locator('[data-range-ok]').click()
    const range = await text(page, '[data-range-text]')
    expect(range).toMatch(/^\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}$/)
    await saveAndLeave(page)
    const body = lastBody('scheduleMeetingSave')
    // Across these tests `cycleFlag` is '0' for an end date, '1' for a count and '2' for no end.
    expect(body.cycleFlag).toBe('0')
    expect(`${body.repeatStartDate}-${body.repeatEndDate}`).toBe(range)
    expect(body.repeatEndDate).not.toBe(body.repeatStartDate)
  })

  it('ends after a number of occurrences, refusing 0 first', async () => {
    const app = await openRecurringForm()
    const { page } = app
    await openRange(page)
    await endBy(page, 'Repeated Time')
    expect(await page.locator('[data-range-count]').inputValue()).toBe('10')
    // Zero is refused only when OK is pressed, and the view stays open so the same field can be
    // filled again.
    await page.locator('[data-range-count]').fill('0')
    await page.locator('[data-range-ok]').click()
    expect(await text(page, '[data-count-error]')).toBe('Repetitions must be more than 0')
    await page.locator('[data-range-count]').fill('5')
    await page.locator('[data-range-ok]').click()
    expect(await text(page, '[data-range-text]')).toMatch(/^Repeat 5 from \d\d\/\d\d\/\d{4} then end$/)
    await saveAndLeave(page)
    expect(lastBody('scheduleMeetingSave')).toMatchObject({ cycleFlag: '1', cycleNum: '5' })
  })

  it('its back arrow brings back the range it opened on; no end is saved as such', async () => {
    const app = await openRecurringForm('app')
    const { page } = app
    const before = await text(page, '[data-range-text]')
    expect(before).toMatch(/^Start from .* no ending date$/)
    await openRange(page)
    await endBy(page, 'Repeated Time')
    await page.locator('[data-range-count]').fill('3')
    await page.locator('.app-bar__back').click()
    expect(await text(page, '[data-range-text]')).toBe(before)
    await saveAndLeave(page)
    // The 3 typed before going back is dropped; the default count of 10 is sent even though the
    // range has no end.
    expect(lastBody('scheduleMeetingSave')).toMatchObject({ cycleFlag: '2', cycleNum: '10' })
  })
})
