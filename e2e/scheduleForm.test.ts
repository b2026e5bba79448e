/*
 * Exercises the scheduling form from opening to saving: overlap notice, time zone, room limits,
 * refused saves, template lock, advanced settings, and the trips to the room list and the invitee
 * picker that leave the form and come back. The helpers at the top do the taps and waits; the
 * tests combine them and compare the screen with the request bodies the simulator logged. Scripted
 * answers wait in the shared simulator and each serves one call, so they have to be queued before
 * the step that triggers the request. Tests about pauses or toasts open the page under a fake
 * clock and must move it themselves, or the app's timers stand still. Request counts taken before
 * a step serve as the baseline for what that step sent.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, readStore, useSimAndBrowser, waitForRoute, type Mode, requestsOf, answeredCount, nextFrames } from './harness'
import { formReady, openSignedIn } from './scheduleHelpers'
import { createMeetingBook } from '../sim/meetings-data.mjs'

const env = useSimAndBrowser()

/**
 * Expects JSON text. A request logged without a body becomes the text "undefined", which fails to
 * parse, so a missing body stops the test instead of passing as an empty object.
 */
const bodyOf = (entry: { body?: unknown }) => JSON.parse(String(entry.body)) as Record<string, unknown>

const NEW_FORM = '/meeting/schedule'
const NAME_REQ = 'The name cannot be empty'
const TEMPLATE_LOCKED = 'Please modify from the meeting template'

/**
 * Looks the meeting up in the generated demo book, so no serial number is written into the tests.
 * It takes the first meeting with that theme and throws if that one is missing, belongs to a
 * series or may not be edited, since the edit route needs a single meeting of the user's own.
 */
function ownSingleMeeting(theme: string) {
  const found = createMeetingBook('demo').find((m) => m.theme === theme)
  if (!found || found.series || !found.operationAuth) throw new Error(`no own single demo meeting "${theme}"`)
  return found
}

const editRoute = (serial: number) => `/meeting/schedule?frompage=edit&meetingSerialNum=${serial}&cycleMeetingType=2`

const open = (route: string, mode: Mode = 'browser') => openSignedIn(env, route, mode)
/** Opened under Playwright's clock, so that the test moves the app's timers on itself. */
const openTimed = (route: string, mode: Mode = 'browser') => openSignedIn(env, route, mode, { fakeClock: true })
/** Longer than the pause between two overlap checks. */
const PAST_CHECK_PAUSE_MS = 700
/** Longer than a toast stays. */
const PAST_TOAST_MS = 3500

/**
 * Taps a control that refuses taps: the harness cannot wait for it to take them, so the test
 * waits until nothing covers the form and the control holds still, then taps where it is.
 */
async function tapRefused(page: Page, target: Locator) {
  await page.waitForFunction(() => !document.querySelector('.schedule__loading, .loading-overlay:not([style*="display: none"])'))
  await target.scrollIntoViewIfNeeded()
  // Compares the position in one frame with the one before and stops when both agree. A control
  // that is not drawn has no box and never counts as still, so the loop then runs until the test
  // times out.
  let box = await target.boundingBox()
  for (;;) {
    await nextFrames(page)
    const now = await target.boundingBox()
    if (box && now && box.x === now.x && box.y === now.y) break
    box = now
  }
  // The force option skips the check that the control is enabled, which would otherwise wait for a
  // state that a locked control does not reach.
  await target.click({ force: true })
}

const textOf = async (page: Page, selector: string) => (await page.locator(selector).textContent()) ?? ''

function toast(page: Page, text: string) {
  return page.locator('.van-toast__text', { hasText: text }).waitFor()
}

/**
 * Builds a pattern for the whole text. Zone names hold brackets and a plus sign, as in
 * "(UTC+08:00)", which would act as pattern syntax unless escaped; the anchors keep a short text
 * such as "am" from matching inside a longer one.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/**
 * Choosing a room leaves the form and returns to it, so what a caller typed before has to survive
 * the trip. The routes are awaited on both legs; without that, the next locator could act on the
 * screen being left.
 */
async function chooseRoom(page: Page, roomIndex: string, name?: string) {
  await page.locator('[data-room]').click()
  await waitForRoute(page, /^\/meeting\/create\?/)
  await page.locator(`.room-list__row[data-room="${roomIndex}"]`).click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page, name)
}

/** Picks an hour (and am or pm) on the start sheet's wheel and confirms. */
async function pickStartHour(page: Page, hour: string, mark?: 'am' | 'pm') {
  await page.locator('[data-start]').click()
  const sheet = page.locator('.start-sheet')
  await sheet.waitFor()
  // Column 0 holds the hours and column 2 the am/pm mark. The minutes in between are not touched,
  // so they keep their value.
  const column = (n: number) => sheet.locator('.van-picker-column').nth(n).locator('.van-picker-column__item')
  // A tap on a wheel option turns the wheel to it; the option may lie outside the visible band.
  await column(0)
    .filter({ hasText: exactly(hour) })
    .dispatchEvent('click')
  // Without a mark the wheel keeps the half of the day it already shows.
  if (mark)
    await column(2)
      .filter({ hasText: exactly(mark) })
      .dispatchEvent('click')
  await sheet.locator('.start-sheet__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Picks the popup by its title, because other popups may be in the page at the same time.
 */
const zonePopup = (page: Page) => page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: 'Time Zone' }) })

async function chooseZone(page: Page, description: string) {
  await page.locator('[data-zone]').click()
  const popup = zonePopup(page)
  const item = popup.locator('.van-picker-column__item').filter({ hasText: exactly(description) })
  // The options are fetched on the first tap, hence the longer limit. Attached is enough here: the
  // wanted option may lie outside the visible band of the wheel, and the dispatched click below
  // does not need it in view.
  await item.waitFor({ state: 'attached', timeout: 10_000 })
  await popup.waitFor()
  await item.dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Reads the options at this moment without waiting, so the caller must first make sure the form
 * has settled.
 */
const optionTexts = (page: Page, selector: string) => page.$$eval(`${selector} option`, (els) => els.map((el) => el.textContent ?? ''))

/**
 * The shown start as its parts: the first two fields of the date in the display format's order,
 * the year, a two-digit clock and its am/pm mark when one is shown.
 */
function startParts(text: string) {
  // Anchored at both ends, so a half-drawn or differently formatted text throws below instead of
  // yielding wrong parts. With a day-first format, "05/12/2030 04:30 am" gives first 05 (the day),
  // second 12 (the month) and mark am.
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?: (am|pm))?$/.exec(text.trim())
  if (!match) throw new Error(`not a start text: "${text}"`)
  return { first: match[1], second: match[2], year: match[3], hour: match[4], minute: match[5], mark: match[6] ?? null }
}

/** The wire form of a wall clock: month/day/year, the hour without a leading zero before noon, minutes without one. */
function wireOf(year: number, month: number, day: number, hours: number, minutes: number) {
  const hour = hours < 12 ? String(hours) : String(hours - 12).padStart(2, '0')
  return `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}/${year} ${hour}:${minutes}${hours < 12 ? 'am' : 'pm'}`
}

/** The wall clock of an instant in a zone, by the platform's own zone data. */
function wallIn(instant: number, timeZone: string) {
  // The h23 cycle makes midnight hour 0 and keeps afternoon hours above 12, which wireOf needs to
  // choose between am and pm.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant)
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: get('year'), month: get('month'), day: get('day'), hours: get('hour'), minutes: get('minute') }
}

/**
 * Maps each row's flag to the state of its switch as text, "true" or "false", or null for a row
 * without a switch. Two such maps can be compared whole to see whether anything moved.
 */
async function switchStates(page: Page): Promise<Record<string, string | null>> {
  return page.$$eval('[data-flag]', (rows) =>
    Object.fromEntries(rows.map((row) => [row.getAttribute('data-flag') ?? '', row.querySelector('[role="switch"]')?.getAttribute('aria-checked') ?? null])),
  )
}

/**
 * Call it with the advanced settings open: reading a field that is not in the page waits until it
 * times out.
 */
async function advancedTexts(page: Page) {
  return {
    name: await page.locator('[data-host-name]').inputValue(),
    email: await page.locator('[data-host-email]').inputValue(),
    desc: await page.locator('[data-desc]').inputValue(),
    agenda: await page.locator('[data-agenda]').inputValue(),
  }
}

/**
 * Enter turns the typed text into entries; one text may hold several, separated by commas.
 */
async function typeInvitees(page: Page, text: string) {
  const field = page.locator('.invite-participant__field')
  await field.fill(text)
  await field.press('Enter')
}

describe('the overlap notice', () => {
  it('names the one meeting or counts several, follows start and room, hides when none, and never blocks saving', async () => {
    // The end time carries markup on purpose: the notice must show the tags as text and create no
    // element from them.
    const one = { startTime: '12/31/2030 09:00 am', endTime: '12/31/2030 <i>10:00 am</i>' }
    env.sim.api.script({ op: 'overlapMeetings', retCode: '0', data: [one] })
    const app = await openTimed(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    const notice = page.locator('[data-overlap]')
    await notice.waitFor()
    expect(await notice.textContent()).toBe('Meeting already exists during this period (12/31/2030 09:00 am - 12/31/2030 <i>10:00 am</i>) ')
    expect(await notice.locator('i').count()).toBe(0)
    const first = requestsOf(env.sim, 'overlapMeetings')
    // Opening the form sends exactly one check. The next count, two, therefore proves that the
    // changed start caused one more.
    expect(first).toHaveLength(1)
    const shown = startParts(await textOf(page, '[data-start]'))
    expect(bodyOf(first[0])).toMatchObject({ meetingSerialNum: '', roomIndex: '90001', timezone: 'Asia/Shanghai', duration: '60' })
    expect(await page.locator('[data-save]').isDisabled()).toBe(false)

    // Another start that overlaps several meetings; the check waits out the one before.
    const three = Array.from({ length: 3 }, () => ({ ...one }))
    env.sim.api.script({ op: 'overlapMeetings', retCode: '0', data: three })
    // The fake clock is moved past the pause, so that the check after the next change is not held
    // back by the previous one.
    await page.clock.runFor(PAST_CHECK_PAUSE_MS)
    // Picks a different hour that is still on a 12-hour wheel: 09 gives 10, 11 gives 12, and 12
    // wraps to 01.
    const hour = String((Number(shown.hour) % 12) + 1).padStart(2, '0')
    await pickStartHour(page, hour)
    await page.waitForFunction(() => document.querySelector('[data-overlap]')?.textContent === '3 meetings already exist during this period')
    const afterStart = requestsOf(env.sim, 'overlapMeetings')
    expect(afterStart).toHaveLength(2)
    expect(String(bodyOf(afterStart[1]).startDateTime)).not.toBe(String(bodyOf(first[0]).startDateTime))
    // The leading space and the colon tie the match to the hour, so equal digits in the minutes or
    // the date do not count.
    expect(await textOf(page, '[data-start]')).toContain(` ${hour}:`)

    // Another room: the check asks about that room.
    env.sim.api.script({ op: 'overlapMeetings', retCode: '0', data: [{ startTime: 'from', endTime: 'to' }] })
    await chooseRoom(page, '90002', 'Demo Premium Plan')
    await page.waitForFunction(() => document.querySelector('[data-overlap]')?.textContent === 'Meeting already exists during this period (from - to) ')
    expect(bodyOf(requestsOf(env.sim, 'overlapMeetings').at(-1)!).roomIndex).toBe('90002')
    expect(await page.locator('[data-save]').isDisabled()).toBe(false)

    // The book has nothing in that room at another duration: the notice goes.
    await page.clock.runFor(PAST_CHECK_PAUSE_MS)
    // The room change has already added requests, so the count is taken afresh; one more is
    // expected for the new duration. Two hours with the minutes at zero go out as "120".
    const asked = requestsOf(env.sim, 'overlapMeetings').length
    await page.locator('[data-hours]').selectOption('2')
    await notice.waitFor({ state: 'detached' })
    const last = requestsOf(env.sim, 'overlapMeetings')
    expect(last).toHaveLength(asked + 1)
    expect(bodyOf(last.at(-1)!)).toMatchObject({ roomIndex: '90002', duration: '120' })
  })
})

describe('the time zone', () => {
  it('loads the full list on the first tap, shows the start the service converted, and sends nothing for the same zone', async () => {
    // Day first, so that the converted texts are read back through the service's own format.
    env.sim.api.setState({ scheduleDisplay: { format: 'dd/MM/yyyy', hourFormat: '12', firstDay: '1' } })
    const app = await openTimed(NEW_FORM)
    const { page } = app
    await formReady(page)
    expect(await textOf(page, '[data-zone]')).toBe('(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi')
    // 4 am in Shanghai is the afternoon before in New York: the answer's "pm" must be read.
    await pickStartHour(page, '04', 'am')
    const before = startParts(await textOf(page, '[data-start]'))
    // With the day-first format set above, the first field is the day and the second the month.
    // Number also drops leading zeros, since wireOf pads for itself.
    const [day, month, year, minutes] = [before.first, before.second, before.year, before.minute].map(Number)
    expect(before.hour).toBe('04')
    // The checks after the load and the pick have run and no longer hold back the next one.
    await page.clock.runFor(PAST_CHECK_PAUSE_MS)
    // Waits until as many answers have gone out as requests came in. A late answer could otherwise
    // change the start or fall behind the baselines taken next.
    await answeredCount(env.sim, 'overlapMeetings', requestsOf(env.sim, 'overlapMeetings').length)
    await answeredCount(env.sim, 'switchTimezone', requestsOf(env.sim, 'switchTimezone').length)
    // Zone conversions may already have been logged while the form opened, so the later checks
    // look only past this index.
    const loadsBefore = requestsOf(env.sim, 'switchTimezone').length
    const overlapsBefore = requestsOf(env.sim, 'overlapMeetings').length

    await chooseZone(page, '(UTC-05:00) Eastern Time (US & Canada)')
    expect(requestsOf(env.sim, 'getTimeZone')).toHaveLength(1)
    await page.waitForFunction(() => document.querySelector('[data-zone]')?.textContent === '(UTC-05:00) Eastern Time (US & Canada)')
    const sent = requestsOf(env.sim, 'switchTimezone').slice(loadsBefore)
    expect(sent).toHaveLength(1)
    expect(bodyOf(sent[0])).toMatchObject({
      startDateTime: wireOf(year, month, day, 4, minutes),
      oldTimezone: 'Asia/Shanghai',
      newTimezone: 'America/New_York',
    })

    // Shanghai keeps UTC+8 all year.
    const ny = wallIn(Date.UTC(year, month - 1, day, 4 - 8, minutes), 'America/New_York')
    // Guards the premise of the test: if the converted time were in the morning, a lost "pm" would
    // go unnoticed.
    expect(ny.hours).toBeGreaterThanOrEqual(12)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The converted start falls on the previous day, so the changed date is a reliable sign that
    // the answer has been drawn. The trailing space ends the match at the year.
    await page.waitForFunction((date) => document.querySelector('[data-start]')?.textContent?.startsWith(date), `${pad(ny.day)}/${pad(ny.month)}/${ny.year} `)
    const after = startParts(await textOf(page, '[data-start]'))
    // Hours are compared modulo 12, so 03 with a pm mark and a plain 15 both pass; the mark is
    // checked separately below when it is shown.
    expect([after.first, after.second, after.year, Number(after.hour) % 12, after.minute]).toEqual([
      pad(ny.day),
      pad(ny.month),
      String(ny.year),
      ny.hours % 12,
      pad(ny.minutes),
    ])
    if (after.mark) expect(after.mark).toBe('pm')
    // The overlap check asks in the new zone, at the converted start.
    await expect
      .poll(() =>
        requestsOf(env.sim, 'overlapMeetings')
          .slice(overlapsBefore)
          .map((r) => bodyOf(r).timezone),
      )
      .toContain('America/New_York')
    const check = requestsOf(env.sim, 'overlapMeetings')
      .slice(overlapsBefore)
      .find((r) => bodyOf(r).timezone === 'America/New_York')!
    expect(bodyOf(check).startDateTime).toBe(wireOf(ny.year, ny.month, ny.day, ny.hours, ny.minutes))

    const shown = await textOf(page, '[data-start]')
    await chooseZone(page, '(UTC-05:00) Eastern Time (US & Canada)')
    // That nothing was sent can be shown only after waiting, so the clock passes the pause and
    // frames are drawn before the counts are compared. The unchanged getTimeZone count also shows
    // that the list was not fetched again.
    await page.clock.runFor(PAST_CHECK_PAUSE_MS)
    await nextFrames(page)
    expect(requestsOf(env.sim, 'switchTimezone').slice(loadsBefore)).toHaveLength(1)
    expect(requestsOf(env.sim, 'getTimeZone')).toHaveLength(1)
    expect(await textOf(page, '[data-start]')).toBe(shown)
  })
})

describe('the duration limit of a room', () => {
  it('offers the hours and minutes the room allows and resets the minutes as the hours change', async () => {
    const app = await openTimed(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    // The first room offers 25 hour choices. This is the contrast for the next room, which leaves
    // just two.
    expect(await optionTexts(page, '[data-hours]')).toHaveLength(25)
    await chooseRoom(page, '91001', 'Team Plan 01')
    const hours = page.locator('[data-hours]')
    const minutes = page.locator('[data-minutes]')
    expect(await optionTexts(page, '[data-hours]')).toEqual(['0 hr', '1 hr'])
    // The room's default of 30 minutes.
    expect([await hours.inputValue(), await minutes.inputValue()]).toEqual(['0', '30'])
    // Zero minutes is missing while the hours are 0, so a meeting cannot have no length. With one
    // hour chosen, zero is offered and the list ends at 30, which makes 90 minutes the longest
    // duration here.
    expect(await optionTexts(page, '[data-minutes]')).toEqual(['10 min', '20 min', '30 min', '40 min', '50 min'])

    await minutes.selectOption('40')
    await hours.selectOption('1')
    expect(await optionTexts(page, '[data-minutes]')).toEqual(['0 min', '10 min', '20 min', '30 min'])
    // 40 is beyond the last choice for one hour.
    expect(await minutes.inputValue()).toBe('0')
    // 30 is offered with one hour and with none. When the minutes still drop to 10 below, it shows
    // that a change of hours resets them to the first choice even if the old value would fit.
    await minutes.selectOption('30')

    await page.clock.runFor(PAST_CHECK_PAUSE_MS)
    await hours.selectOption('0')
    expect(await optionTexts(page, '[data-minutes]')).toEqual(['10 min', '20 min', '30 min', '40 min', '50 min'])
    expect(await minutes.inputValue()).toBe('10')
    // The last request may not exist yet or may still carry an older duration, so this polls and
    // guards against an empty log. Zero hours and 10 minutes go out as "10".
    await expect.poll(() => requestsOf(env.sim, 'overlapMeetings').at(-1) && bodyOf(requestsOf(env.sim, 'overlapMeetings').at(-1)!).duration).toBe('10')
    expect(bodyOf(requestsOf(env.sim, 'overlapMeetings').at(-1)!).roomIndex).toBe('91001')
  })
})

describe('a refused save', () => {
  // The two refusals arise differently. In the first the form really exceeds the room's limit, so
  // saving again is refused again; in the second the refusal is scripted for one call, so the same
  // form then goes through.
  it.each([
    {
      code: '500019',
      message: 'The meeting participants of VLMR ID has exceeded the limit of 3.',
      // Atlas Hall takes three people with the host: three invitees are one too many.
      async prepare(page: Page) {
        // The room has to come first, as its limit is what the invitees break. Waiting for the
        // template row makes sure the room's details have arrived before the form is left for the
        // picker.
        await chooseRoom(page, '60000101')
        await page.locator('[data-template-row]').waitFor()
        await page.locator('[data-invitees]').click()
        await waitForRoute(page, /^\/meeting\/invite\?/)
        await typeInvitees(page, 'ann@corp.example, bo@corp.example, cy@corp.example')
        await page.locator('[data-invite-ok]').click()
        await waitForRoute(page, /^\/meeting\/schedule\?/)
        await formReady(page)
      },
      savedAgain: false,
    },
    {
      code: '500020',
      message: 'The number of participants has reached the plan limit 25.',
      async prepare() {
        env.sim.api.script({ op: 'scheduleMeetingSave', retCode: '500020', data: { maxNum: 25 } })
      },
      savedAgain: true,
    },
  ])('$code shows its message with the limit and keeps the form as it was', async ({ message, prepare, savedAgain }) => {
    const app = await open(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await page.locator('[data-theme]').fill('Limit check')
    await prepare(page)
    // Taken after the preparation, because choosing a room or invitees can change the query of the
    // form's route.
    const route = await currentRoute(page)
    const invitees = await textOf(page, '[data-invitee-list]')

    await page.locator('[data-save]').click()
    await toast(page, message)
    // The helper above matches part of a text; this compares the whole message, so a wrong limit
    // or a leftover placeholder would fail. It also fails if two toasts are visible at once.
    expect(await page.locator('.van-toast__text:visible').textContent()).toBe(message)
    expect(await currentRoute(page)).toBe(route)
    expect(await page.locator('[data-theme]').inputValue()).toBe('Limit check')
    expect(await textOf(page, '[data-invitee-list]')).toBe(invitees)
    expect(await page.locator('[data-save]').isDisabled()).toBe(false)
    expect(await page.locator('.schedule__loading').count()).toBe(0)

    // The same form goes out again, unchanged.
    await page.locator('[data-save]').click()
    await expect.poll(() => requestsOf(env.sim, 'scheduleMeetingSave').length).toBe(2)
    const [firstTry, secondTry] = requestsOf(env.sim, 'scheduleMeetingSave').map(bodyOf)
    // Comparing the entire bodies shows that the refusal changed nothing in the form, including
    // fields that are not on the main view.
    expect(secondTry).toEqual(firstTry)
    if (savedAgain) await waitForRoute(page, /^\/meeting\/list/)
    else await toast(page, message)
  })
})

describe('the confirm icon', () => {
  it.each<Mode>(['browser', 'app'])('saves once however fast it is tapped (%s)', async (mode) => {
    // The answer waits until every tap is in: the screen cannot leave under the taps.
    env.sim.api.script({ op: 'scheduleMeetingSave', until: 'save' })
    const app = await open(NEW_FORM, mode)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await page.locator('[data-theme]').fill('Tapped twice')
    const save = page.locator('[data-save]')
    // Taps within one task, before the screen can draw the busy state, and then a double tap.
    await save.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
      el.click()
    })
    // By now the icon may be disabled or covered, so the double tap is forced.
    await save.dblclick({ force: true })
    // Reaching one does not yet rule out a later second request; the final count is therefore
    // repeated after the list has loaded.
    await expect.poll(() => requestsOf(env.sim, 'scheduleMeetingSave').length).toBe(1)
    env.sim.api.release('save')
    await waitForRoute(page, /^\/meeting\/list/)
    await toast(page, 'Scheduled successfully')
    // The list asked for its rows after every tap: a second save would be logged before.
    await answeredCount(env.sim, 'getMeetingList', 1)
    expect(requestsOf(env.sim, 'scheduleMeetingSave')).toHaveLength(1)
    expect(bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0]).theme).toBe('Tapped twice')
  })
})

describe('trips to the room list and the participant picker', () => {
  it('bring the form back with every field typed before, and the invitees chosen on OK only', async () => {
    const app = await open(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    // The ampersand and the tags would be damaged by careless encoding on the way out and back, so
    // they test the restore as well as the display.
    await page.locator('[data-theme]').fill('Quarterly roadmap & <b>budget</b>')
    await page.locator('[data-password]').fill('2580')
    await page.locator('[data-hours]').selectOption('2')
    await page.locator('[data-minutes]').selectOption('30')
    await page.locator('[data-more]').click()
    await page.locator('[data-host-name]').fill('Riley Park')
    await page.locator('[data-desc]').fill('Figures first, then questions.')
    await page.locator('[data-more-ok]').click()
    await page.locator('[data-save]').waitFor()

    // Starts and ends on the main view, so it can run after each trip. The organizer's address was
    // never typed and must still hold the account's own value, which shows that untouched defaults
    // survive too.
    async function expectKept() {
      expect(await page.locator('[data-theme]').inputValue()).toBe('Quarterly roadmap & <b>budget</b>')
      expect(await page.locator('[data-password]').inputValue()).toBe('2580')
      expect(await page.locator('[data-hours]').inputValue()).toBe('2')
      expect(await page.locator('[data-minutes]').inputValue()).toBe('30')
      expect(await textOf(page, '[data-room-name]')).toBe('Demo Standard Plan')
      await page.locator('[data-more]').click()
      expect(await page.locator('[data-host-name]').inputValue()).toBe('Riley Park')
      expect(await page.locator('[data-host-email]').inputValue()).toBe('demo@velmora.example')
      expect(await page.locator('[data-desc]').inputValue()).toBe('Figures first, then questions.')
      await page.locator('[data-more-ok]').click()
      await page.locator('[data-save]').waitFor()
      // The restore used the hand-over record up.
      expect(await readStore(page, 'storageMeetingForm')).toBeNull()
    }

    // The room list, left by its back arrow.
    await page.locator('[data-room]').click()
    await waitForRoute(page, /^\/meeting\/create\?/)
    await page.locator('.room-list__row').first().waitFor()
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)
    await expectKept()

    // The picker, confirmed.
    await page.locator('[data-invitees]').click()
    await waitForRoute(page, /^\/meeting\/invite\?/)
    // One entry is a bare address, the other a name with its address in brackets. The form shows
    // the second with a space before the bracket, so the text expected below differs from what was
    // typed.
    await typeInvitees(page, 'ann@corp.example, Bo Li(bo.li@corp.example)')
    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)
    expect(await textOf(page, '[data-invitees] .schedule__label')).toBe('Invitees (2)')
    expect(await textOf(page, '[data-invitee-list]')).toBe('ann@corp.example, Bo Li (bo.li@corp.example)')
    await expectKept()

    // The picker, left by Back after another entry: the list the form had stays.
    await page.locator('[data-invitees]').click()
    await waitForRoute(page, /^\/meeting\/invite\?/)
    // The picker must first show the two invitees the form already has; the third chip then proves
    // that the new entry was accepted before Back threw it away. Leaving earlier would make the
    // unchanged list meaningless.
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 2)
    await typeInvitees(page, 'cy@corp.example')
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 3)
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)
    expect(await textOf(page, '[data-invitees] .schedule__label')).toBe('Invitees (2)')
    expect(await textOf(page, '[data-invitee-list]')).toBe('ann@corp.example, Bo Li (bo.li@corp.example)')
    await expectKept()
  })
})

describe('the template lock', () => {
  it('refuses a tap on the password and on every switch of the advanced settings, and shows the template row', async () => {
    const app = await openTimed(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    expect(await page.locator('[data-template-row]').count()).toBe(0)
    // This room brings a template with it, and with that the template row and the lock; the room
    // before it had neither.
    await chooseRoom(page, '60000101', 'Public meeting room96000101')
    expect(await textOf(page, '[data-template-row]')).toBe('Set Meeting Template')

    const password = page.locator('[data-password]')
    expect(await password.inputValue()).toBe('5511')
    await tapRefused(page, password)
    await toast(page, TEMPLATE_LOCKED)
    // Typing straight after the tap shows that the field takes no input, and not merely that a
    // message appeared.
    await page.keyboard.type('99')
    expect(await password.inputValue()).toBe('5511')
    // Gone before the switches, so that each of their taps is seen to show it anew.
    await page.clock.runFor(PAST_TOAST_MS)
    await page.locator('.van-toast__text', { hasText: TEMPLATE_LOCKED }).waitFor({ state: 'hidden' })

    await page.locator('[data-more]').click()
    const before = await switchStates(page)
    // Without this, a selector that finds no switches would let the loop below pass without a
    // single tap.
    expect(Object.keys(before).length).toBeGreaterThanOrEqual(6)
    for (const flag of Object.keys(before)) {
      await tapRefused(page, page.locator(`[data-flag="${flag}"] [role="switch"]`))
      await toast(page, TEMPLATE_LOCKED)
    }
    // Compared after the whole round, so a switch that moved on its own tap or on that of another
    // would show up here.
    expect(await switchStates(page)).toEqual(before)
    // The organizer is never locked.
    expect(await page.locator('[data-host-name]').isEditable()).toBe(true)
    await page.locator('[data-more-ok]').click()
    expect(await password.inputValue()).toBe('5511')
  })
})

describe('a hand-over record left behind', () => {
  // Runs while the tests are being collected, because the table below needs the serial. A missing
  // demo meeting therefore fails the whole file at once, not a single case.
  const serial = ownSingleMeeting('Hiring committee').meetingSerialNum

  // Covers both directions, since a record from either kind of form could land in the other. The
  // expected theme is the target's own: the meeting's subject when editing, empty for a new form.
  it.each([
    {
      from: 'a new form',
      to: 'an edit form',
      mode: 'browser' as Mode,
      first: NEW_FORM,
      then: editRoute(serial),
      title: 'Edit Meeting',
      theme: 'Hiring committee',
    },
    { from: 'an edit form', to: 'a new form', mode: 'app' as Mode, first: editRoute(serial), then: NEW_FORM, title: 'Create Scheduled Meeting', theme: '' },
  ])('of $from is not restored into $to after a reload ($mode)', async ({ mode, first, then, title, theme }) => {
    const app = await open(first, mode)
    const { page } = app
    await formReady(page)
    await page.locator('[data-theme]').fill('Typed before the reload')
    await page.locator('[data-invitees]').click()
    await waitForRoute(page, /^\/meeting\/invite/)
    // Proves that leaving the form wrote the record; otherwise finding none at the end would say
    // nothing.
    expect(await readStore(page, 'storageMeetingForm')).not.toBeNull()

    // Changes the address and reloads at once, so the app starts afresh on the other form while
    // the record is still in storage, without the normal way back from the picker.
    await page.evaluate((route) => (location.hash = `#${route}`), then)
    await page.reload()
    await formReady(page)
    expect(await textOf(page, '.app-bar__title')).toBe(title)
    expect(await page.locator('[data-theme]').inputValue()).toBe(theme)
    // The record must be gone, not merely ignored, or a later visit to the first form could still
    // pick it up.
    expect(await readStore(page, 'storageMeetingForm')).toBeNull()
  })
})

describe('the layout on a narrow phone', () => {
  it('keeps the main view, the start sheet and the advanced settings within 320 px with long texts', async () => {
    const longRule = `Every 2 weeks on Monday, Tuesday, Wednesday, Thursday and Friday ${'until-the-organizer-ends-the-series-'.repeat(3)}`
    // Turning recurrence on asks for the rule text twice: for the new rule and for the switch.
    const ruleAnswer = { op: 'getCycleRuleDesc', retCode: '0', data: { cycleRuleDescription: longRule } }
    // Queued twice because each scripted answer serves one call; with a single copy the second
    // answer would replace the long text.
    env.sim.api.script(ruleAnswer, ruleAnswer)
    const app = await open(NEW_FORM)
    const { page } = app
    await page.setViewportSize({ width: 320, height: 640 })
    await formReady(page, 'Demo Standard Plan')
    // The page is too wide when its content is wider than the visible area. This measures the
    // present moment, so the long texts must already be on the screen when it is called.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth)

    await page.locator('[data-invitees]').click()
    await waitForRoute(page, /^\/meeting\/invite/)
    await typeInvitees(page, 'An-extraordinarily-long-display-name(a.very.long.mailbox.name.for.layout.checks@subdomain.example.com)')
    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/schedule/)
    await formReady(page)

    await page.locator('[data-theme]').fill('W'.repeat(80))
    await page.locator('[data-recurring]').click()
    // Waits for the exact long rule before measuring, because the layout would pass easily while
    // the text is still missing.
    await page.waitForFunction((text) => document.querySelector('[data-rule-text]')?.textContent === text, longRule)
    await page.locator('[data-first-cycle]').waitFor()
    expect(await textOf(page, '[data-range-text]')).not.toBe('')
    expect(await fits()).toBe(true)

    await page.locator('[data-start]').click()
    await page.locator('.start-sheet').waitFor()
    expect(await fits()).toBe(true)
    await page.locator('.start-sheet__cancel').click()
    await page.locator('.start-sheet').waitFor({ state: 'hidden' })

    await page.locator('[data-more]').click()
    await page.locator('[data-host-name]').fill('N'.repeat(32))
    // 40 letters, the @, 15 letters and ".example" make an address of 64 characters without a
    // space to break at.
    await page.locator('[data-host-email]').fill(`${'m'.repeat(40)}@${'d'.repeat(15)}.example`)
    await page.locator('[data-desc]').fill('D'.repeat(500))
    expect(await fits()).toBe(true)
  })
})

describe('the advanced settings', () => {
  it('Cancel puts back every switch and text; OK refuses an empty organizer name', async () => {
    const app = await open(NEW_FORM)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await page.locator('[data-theme]').fill('Kept subject')
    await page.locator('[data-more]').click()
    expect(await textOf(page, '.app-bar__title')).toBe('Advanced Settings')
    // Both snapshots are taken before anything is touched; they are what Cancel has to bring back.
    const switches = await switchStates(page)
    const texts = await advancedTexts(page)
    expect(texts.name).toBe('Demo User')

    for (const flag of Object.keys(switches)) await page.locator(`[data-flag="${flag}"] [role="switch"]`).click()
    // The expected map is the exact opposite of the first, so a switch that did not react, or that
    // moved another one along with it, makes the comparison fail.
    const flipped = Object.fromEntries(Object.entries(switches).map(([k, v]) => [k, v === 'true' ? 'false' : 'true']))
    expect(await switchStates(page)).toEqual(flipped)
    await page.locator('[data-host-name]').fill('Someone Else')
    await page.locator('[data-host-email]').fill('someone@corp.example')
    await page.locator('[data-desc]').fill('A description')
    await page.locator('[data-agenda]').fill('An agenda')

    // The back arrow of this view acts as Cancel. It returns to the form without leaving its
    // route, and the subject typed there must be untouched.
    await page.locator('.more-settings .app-bar__back').click()
    await page.locator('[data-save]').waitFor()
    expect(await page.locator('[data-theme]').inputValue()).toBe('Kept subject')
    await page.locator('[data-more]').click()
    // The values are read after opening the view again, so they come from what the form kept and
    // not from fields left on the screen.
    expect(await switchStates(page)).toEqual(switches)
    expect(await advancedTexts(page)).toEqual(texts)

    await page.locator('[data-host-name]').fill('')
    await page.locator('[data-more-ok]').click()
    expect(await textOf(page, '.more-settings__field:has([data-host-name]) [role="alert"]')).toBe(NAME_REQ)
    // The save icon belongs to the main view, so its absence shows that OK did not close the
    // settings. count() does not wait, which is fine here because the alert has already appeared.
    expect(await page.locator('[data-save]').count()).toBe(0)
    expect(await textOf(page, '.app-bar__title')).toBe('Advanced Settings')

    // A valid name lets the same OK through, which shows that the refusal did not leave the view
    // stuck.
    await page.locator('[data-host-name]').fill('Riley Park')
    await page.locator('[data-more-ok]').click()
    await page.locator('[data-save]').waitFor()
    expect(await page.locator('[data-theme]').inputValue()).toBe('Kept subject')
  })
})
