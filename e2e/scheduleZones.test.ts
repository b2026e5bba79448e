/*
 * Tests the schedule form where timing or input is awkward: a zone conversion still under way
 * while something else changes, an emptied or invalid repeat count, a rule text that fails, an
 * overlong subject, and a start that does not exist on the phone's own clock. The simulated
 * service can hold an answer until it is released or make one fail, which fixes the order of
 * events. The usual path is to open the form, script the service, act on the form, release the
 * answer, wait until it has been dealt with, save, and compare the last saved body with the shown
 * text. Small clock helpers turn that text into the wire form. The scenarios run in browser and
 * app mode.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { answeredCount, useSimAndBrowser, waitForRoute, type Mode, requestsOf } from './harness'
import { formReady, openSignedIn } from './scheduleHelpers'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// Zone changes raced by the device switch, a second zone choice and a start pick while the
// service takes its time to convert; then what the saved body says. Also the count of the
// recurrence range and the subject as typed.

const env = useSimAndBrowser()
const MODES: Mode[] = ['browser', 'app']

/**
 * Values are typed as unknown because they are not all text: an edit sends numbers and a list as
 * well.
 */
const bodyOf = (entry: { body?: unknown }) => JSON.parse(String(entry.body)) as Record<string, unknown>
/**
 * Takes the latest save, so it has to be called after saveAndLeave; with no save logged it throws.
 */
const savedBody = () => bodyOf(requestsOf(env.sim, 'scheduleMeetingSave').at(-1)!)

const EASTERN = '(UTC-05:00) Eastern Time (US & Canada)'
const BEIJING = '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi'
/** Long enough for the next step to be taken while the conversion is on its way. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim()

/**
 * The display format is set before the app opens, because the helpers depend on it: pickStart
 * expects a third column for am and pm, and shownClock throws on any other layout.
 */
async function openForm(mode: Mode): Promise<Awaited<ReturnType<typeof openSignedIn>>> {
  env.sim.api.setState({ scheduleDisplay: { format: 'MM/dd/yyyy', hourFormat: '12', firstDay: '1' } })
  const app = await openSignedIn(env, '/meeting/schedule', mode)
  await formReady(app.page)
  return app
}

/**
 * Finds the popup by its title, since the page may hold others. The final wait is for the row to
 * name the new zone, which happens before the service has converted the start. The tests rely on
 * that: they hold the answer back and still expect this helper to return.
 */
async function chooseZone(page: Page, description: string) {
  await page.locator('[data-zone]').click()
  const popup = page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: 'Time Zone' }) })
  const item = popup.locator('.van-picker-column__item').filter({ hasText: exactly(description) })
  // Attached is enough here: the option may lie outside the visible part of the wheel. The
  // dispatched click below works for the same reason, as it needs no position on the screen.
  await item.waitFor({ state: 'attached', timeout: 10_000 })
  await popup.waitFor()
  await item.dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
  await page.waitForFunction((d) => document.querySelector('[data-zone]')?.textContent?.trim() === d, description)
}

/** Picks a time on the start sheet (and, given one, the n-th day that may be picked) and confirms. */
async function pickStart(page: Page, hour: string, minute: string, mark: 'am' | 'pm', nthDay?: number) {
  await page.locator('[data-start]').click()
  const sheet = page.locator('.start-sheet')
  await sheet.waitFor()
  // Counts from zero among the days that are not disabled, so 3 is the fourth day that can be
  // picked. Without a number the day already selected stays.
  if (nthDay !== undefined) await sheet.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(nthDay).click()
  // The columns are the hour, the minute and the am/pm mark, in that order.
  const column = (n: number) => sheet.locator('.van-picker-column').nth(n).locator('.van-picker-column__item')
  // A tap on a wheel option turns the wheel to it; the option may lie outside the visible band.
  await column(0)
    .filter({ hasText: exactly(hour) })
    .dispatchEvent('click')
  await column(1)
    .filter({ hasText: exactly(minute) })
    .dispatchEvent('click')
  await column(2)
    .filter({ hasText: exactly(mark) })
    .dispatchEvent('click')
  await sheet.locator('.start-sheet__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The shown start "MM/dd/yyyy hh:mm am" as its wall clock. */
function shownClock(text: string) {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) (am|pm)$/.exec(text.trim())
  if (!match) throw new Error(`not a start text: "${text}"`)
  // The remainder turns 12 into 0 before noon is added: 12:30 am gives 0, 12:30 pm gives 12 and
  // 07:30 pm gives 19.
  const hours = (Number(match[4]) % 12) + (match[6] === 'pm' ? 12 : 0)
  return { year: Number(match[3]), month: Number(match[1]), day: Number(match[2]), hours, minutes: Number(match[5]) }
}

/**
 * A wall clock without a zone: months run from 1 to 12 and hours from 0 to 23. The caller has to
 * know which zone it is in.
 */
type Clock = ReturnType<typeof shownClock>

/** The wire form: month/day/year, the hour without a leading zero before noon, minutes without one. */
function wireOf(c: Clock) {
  // 19:30 becomes "07:30pm" and 9:00 becomes "9:0am". In the hour after noon the subtraction
  // leaves 0, written "00".
  const hour = c.hours < 12 ? String(c.hours) : String(c.hours - 12).padStart(2, '0')
  return `${String(c.month).padStart(2, '0')}/${String(c.day).padStart(2, '0')}/${c.year} ${hour}:${c.minutes}${c.hours < 12 ? 'am' : 'pm'}`
}

/** A Shanghai wall clock (UTC+8 all year) as New York's, by the platform's own zone data. */
function shanghaiInNewYork(c: Clock): Clock {
  // Subtracting eight hours gives the UTC instant; a negative hour is fine, as Date.UTC rolls back
  // to the day before. 19:30 in Shanghai is 11:30 UTC, which is 06:30 in New York in winter and
  // 07:30 in summer. The h23 cycle makes midnight 0, as in Clock.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(Date.UTC(c.year, c.month - 1, c.day, c.hours - 8, c.minutes))
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: get('year'), month: get('month'), day: get('day'), hours: get('hour'), minutes: get('minute') }
}

/**
 * The form has dealt with the slow conversion's answer: after every zone change, answered or
 * dropped, it asks for the first occurrence again.
 */
async function conversionDealtWith(firstTimesBefore: number) {
  // The count passed in has to be taken before the answer is released. Without these two waits, a
  // check that the start did not change could pass simply because the answer had not arrived yet.
  // With no request logged the optional chain gives undefined, so the poll goes on.
  await expect.poll(() => requestsOf(env.sim, 'switchTimezone').at(-1)?.answer != null, { timeout: 10_000 }).toBe(true)
  await expect.poll(() => requestsOf(env.sim, 'getFirstCycleTime').length, { timeout: 10_000 }).toBeGreaterThan(firstTimesBefore)
}

async function saveAndLeave(page: Page) {
  await page.locator('[data-save]').click()
  await waitForRoute(page, /^\/meeting\/list/)
}

async function chooseRoom(page: Page, roomIndex: string, name: string) {
  await page.locator('[data-room]').click()
  await waitForRoute(page, /^\/meeting\/create\?/)
  await page.locator(`.room-list__row[data-room="${roomIndex}"]`).click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page, name)
}

describe('a zone change while the conversion is on its way', () => {
  it.each(MODES)('the device switch right after it does not cancel it: the meeting is saved at the converted start (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Device in Eastern time')
    await chooseRoom(page, '70012345', 'Device70012345')
    await page.locator('[data-device-row]').waitFor()
    // A few days ahead, so that the start is still to come in every zone.
    await pickStart(page, '07', '30', 'pm', 3)
    // The date depends on the day the test runs, so the picked start is read back from the form
    // and the expected New York time is worked out from it.
    const shanghai = shownClock(await textOf(page, '[data-start]'))
    expect([shanghai.hours, shanghai.minutes]).toEqual([19, 30])
    await expect.poll(() => requestsOf(env.sim, 'getFirstCycleTime').length).toBeGreaterThan(0)

    // The conversion's answer waits until the switch's own request was answered.
    env.sim.api.script({ op: 'switchTimezone', until: 'conversion' })
    // Counted before the two actions that each send a switchTimezone request: the zone choice,
    // whose answer is held, and the device switch, whose answer is not.
    const asked = requestsOf(env.sim, 'switchTimezone').length
    await chooseZone(page, EASTERN)
    await page.locator('[data-device-row] .van-switch').click()
    // One more answer with two more requests means that the switch has been answered while the
    // conversion is still open. That is the order this test is about, so the release must not come
    // earlier.
    await answeredCount(env.sim, 'switchTimezone', asked + 1)
    expect(requestsOf(env.sim, 'switchTimezone')).toHaveLength(asked + 2)
    env.sim.api.release('conversion')
    const newYork = shanghaiInNewYork(shanghai)
    // Just the time of day is awaited, and the minutes stay 30 because the zones differ by whole
    // hours. Hour 0 is shown as 12 and 6 as "06". The date is covered by the saved body below.
    await page.waitForFunction(
      (hour) => document.querySelector('[data-start]')?.textContent?.trim().endsWith(hour),
      `${String(newYork.hours % 12 || 12).padStart(2, '0')}:30 ${newYork.hours < 12 ? 'am' : 'pm'}`,
      { timeout: 10_000 },
    )
    await saveAndLeave(page)
    expect(savedBody()).toMatchObject({ timezone: 'America/New_York', startDateTime: wireOf(newYork), roomType: '1' })
  })

  it.each(MODES)('back to the first zone before the second one answered: the meeting keeps its start in the first (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Back to Beijing')
    await pickStart(page, '07', '30', 'pm', 3)
    const shown = await textOf(page, '[data-start]')
    await expect.poll(() => requestsOf(env.sim, 'getFirstCycleTime').length).toBeGreaterThan(0)

    env.sim.api.script({ op: 'switchTimezone', until: 'conversion' })
    const asked = requestsOf(env.sim, 'switchTimezone').length
    await chooseZone(page, EASTERN)
    // Taken after the first zone choice and before the second, so the requests that follow the
    // return to Beijing count as new.
    const firstTimes = requestsOf(env.sim, 'getFirstCycleTime').length
    await chooseZone(page, BEIJING)
    env.sim.api.release('conversion')
    await conversionDealtWith(firstTimes)
    // Going back to the zone the times are in asked nothing.
    expect(requestsOf(env.sim, 'switchTimezone')).toHaveLength(asked + 1)
    expect(await textOf(page, '[data-zone]')).toBe(BEIJING)
    expect(await textOf(page, '[data-start]')).toBe(shown)
    await saveAndLeave(page)
    expect(savedBody()).toMatchObject({ timezone: 'Asia/Shanghai', startDateTime: wireOf(shownClock(shown)) })
  })

  it.each(MODES)('a start picked before the answer stands, in the zone chosen (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Picked in Eastern time')
    await expect.poll(() => requestsOf(env.sim, 'getFirstCycleTime').length).toBeGreaterThan(0)

    env.sim.api.script({ op: 'switchTimezone', until: 'conversion' })
    await chooseZone(page, EASTERN)
    const firstTimes = requestsOf(env.sim, 'getFirstCycleTime').length
    await pickStart(page, '09', '00', 'am', 20)
    const picked = await textOf(page, '[data-start]')
    expect(shownClock(picked)).toMatchObject({ hours: 9, minutes: 0 })
    env.sim.api.release('conversion')
    await conversionDealtWith(firstTimes)
    expect(await textOf(page, '[data-start]')).toBe(picked)
    await saveAndLeave(page)
    // The picked time is put on the wire without conversion: 9:00 am was chosen with Eastern time
    // already set, so it is sent as "9:0am" in that zone.
    expect(savedBody()).toMatchObject({ timezone: 'America/New_York', startDateTime: wireOf(shownClock(picked)) })
  })
})

describe('the count of the recurrence range', () => {
  // Waits for the rule text before opening the range, so that the default rule is in place when
  // the count is changed.
  async function openRange(page: Page) {
    await page.locator('[data-recurring]').click()
    await page.waitForFunction(() => /./.test(document.querySelector('[data-rule-text]')?.textContent ?? ''), undefined, { timeout: 10_000 })
    await page.locator('[data-range-row]').click()
    await page.locator('[data-range-end-type]').waitFor()
  }
  async function endBy(page: Page, label: string) {
    await page.locator('[data-range-end-type]').click()
    await page.locator('.van-action-sheet__item', { hasText: label }).click()
  }

  it.each(MODES)('cleared under "Repeated Time", then "No End": the range keeps its count and the save goes through (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Open series')
    await openRange(page)
    await endBy(page, 'Repeated Time')
    // Typing 7 and then clearing the field leaves 7 as the last valid count. That is the value the
    // save has to carry, not an empty text and not the initial 10.
    await page.locator('[data-range-count]').fill('7')
    await page.locator('[data-range-count]').fill('')
    await endBy(page, 'No End')
    await page.locator('[data-range-ok]').click()
    await page.locator('[data-range-row]').waitFor()
    await saveAndLeave(page)
    expect(savedBody()).toMatchObject({ cycleFlag: '2', cycleNum: '7' })
    // Checks the requests sent along the way too, including those made while the field was empty:
    // each count has to be between 1 and 99. String is needed because these requests may carry the
    // count as a number, while the save sends text.
    for (const entry of [...requestsOf(env.sim, 'getFirstCycleTime'), ...requestsOf(env.sim, 'getCycleRuleDesc')])
      expect(String(bodyOf(entry).cycleNum)).toMatch(/^[1-9]\d?$/)
  })

  it.each(MODES)('a letter pasted into it sends no request with it and is refused on OK (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Counted series')
    await openRange(page)
    await endBy(page, 'Repeated Time')
    const count = page.locator('[data-range-count]')
    await count.fill('')
    await count.focus()
    // Taken after the field was emptied, so the poll below waits for a request caused by the
    // inserted text.
    const asked = requestsOf(env.sim, 'getFirstCycleTime').length
    // Inserts both characters in one input event, as a paste does, without single key presses.
    await page.keyboard.insertText('1a')
    await expect.poll(() => requestsOf(env.sim, 'getFirstCycleTime').length).toBeGreaterThan(asked)
    await page.locator('[data-range-ok]').click()
    expect(await textOf(page, '[data-count-error]')).toBe('Repetitions must be numerical')
    // The form does ask again after the bad input, but with the number 10 it had before, so
    // neither the empty text nor "1a" reaches the service.
    for (const entry of requestsOf(env.sim, 'getFirstCycleTime')) expect(bodyOf(entry).cycleNum).toBe(10)
    // The refusal is shown beside the count; a toast would mean that a request had failed as well.
    expect(await page.locator('.van-toast__text').count()).toBe(0)
  })
})

describe('the rule row', () => {
  it.each(MODES)('a quick option whose text fails keeps naming the rule in force, which is what is saved (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    await page.locator('[data-theme]').fill('Weekly, still')
    await page.locator('[data-recurring]').click()
    await page.waitForFunction(() => /^Every week on \w+$/.test(document.querySelector('[data-rule-text]')?.textContent?.trim() ?? ''), undefined, {
      timeout: 10_000,
    })
    const before = await textOf(page, '[data-rule-text]')
    // The rule in force is taken from the request that fetched its text, because a weekly rule
    // depends on the day the test runs.
    const rule = bodyOf(requestsOf(env.sim, 'getCycleRuleDesc').at(-1)!).cycleRule
    // Scripted after the default text has arrived, so that the failure meets the request of the
    // quick option and not the first one.
    env.sim.api.script({ op: 'getCycleRuleDesc', retCode: '200002' })
    await page.locator('[data-rule-row]').click()
    await page.locator('.van-action-sheet__item', { hasText: 'Weekday' }).click()
    await page.locator('.van-toast__text', { hasText: 'Missing parameter' }).waitFor({ timeout: 5000 })
    expect(await textOf(page, '[data-rule-text]')).toBe(before)
    await saveAndLeave(page)
    // The weekday option also has cycleType '2', so cycleRule is the field that tells whether the
    // old rule was kept.
    expect(savedBody()).toMatchObject({ cycleType: '2', cycleRule: rule })
  })
})

describe('the subject as typed', () => {
  it.each(MODES)('leading blanks go at once and take no room from the 80 characters (%s)', async (mode) => {
    const app = await openForm(mode)
    const { page } = app
    const theme = page.locator('[data-theme]')
    // The words and blanks make 18 characters and the filler 62, together 80. The double blank
    // inside shows that blanks within the subject are kept.
    const eighty = `Quarterly  review ${'x'.repeat(62)}`
    await theme.focus()
    // The inserted text has 87 characters: 3 blanks, the 80 and "tail". Cutting to 80 before
    // removing the blanks would leave 77, so the comparison below also checks the order of the two
    // steps.
    await page.keyboard.insertText(`   ${eighty}tail`)
    expect(await theme.inputValue()).toBe(eighty)
    await saveAndLeave(page)
    expect(savedBody().theme).toBe(eighty)
  })
})

describe('an edit sends the record back as it came', () => {
  it.each(MODES)('its own fields keep their types: integers, texts, the list of dial-in numbers, a missing one empty (%s)', async (mode) => {
    // Looks the meeting up by its properties instead of a fixed serial: not part of a series,
    // operationAuth set, and state 0. If the book holds none, the next line throws.
    const meeting = createMeetingBook('demo').find((m) => !m.series && m.operationAuth && m.state === 0)!
    const app = await openSignedIn(env, `/meeting/schedule?frompage=edit&meetingSerialNum=${meeting.meetingSerialNum}&cycleMeetingType=2`, mode)
    const { page } = app
    await formReady(page)
    // The advanced settings copy the record and put it back on their back arrow.
    await page.locator('[data-more]').click()
    await page.locator('.app-bar__back').click()
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/list/)
    const body = bodyOf(requestsOf(env.sim, 'saveEditMeeting').at(-1)!)
    // The comparison is strict about types, so 0 and '0' are different here: registerAudit has to
    // stay a number and registerAllMeeting a text.
    expect(body).toMatchObject({ isAutomaticAnswering: 0, registerAudit: 0, registerAllMeeting: '0', registerRemindHost: 1, confRegCustom: '' })
    expect(typeof body.isRegister).toBe('number')
    expect(body.isOpenQA).toMatch(/^[01]$/)
    expect(Array.isArray(body.pstns)).toBe(true)
    expect(body.thanksmail).toMatch(/^[01]$/)
  })
})

/** The next spring-forward day (a March Sunday) of New York (the second) or Berlin (the last), from tomorrow on. */
function nextSpringGap(zone: string): { year: number; day: number } {
  // March has 31 days, so each number from 1 to 31 is a real date. Month index 2 is March.
  const sundays = (year: number) => Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => new Date(Date.UTC(year, 2, d)).getUTCDay() === 0)
  for (let year = new Date().getUTCFullYear(); ; year++) {
    const day = zone === 'Europe/Berlin' ? sundays(year).at(-1)! : sundays(year)[1]
    // The loop needs no upper bound: if this year's day is past or less than a day away, next
    // year's is far enough ahead.
    if (Date.UTC(year, 2, day) > Date.now() + 86_400_000) return { year, day }
  }
}

describe('a start inside the phone zone daylight-saving gap', () => {
  // The phone is in New York or Berlin, the meeting in Shanghai: 2:30 am on the day the phone's
  // clocks skip from 2:00 to 3:00 (14 and 28 March 2027) is an ordinary time of the meeting's zone.
  it.each<[Mode, string]>([
    ['browser', 'America/New_York'],
    ['app', 'America/New_York'],
    ['browser', 'Europe/Berlin'],
    ['app', 'Europe/Berlin'],
  ])('is shown and saved as picked (%s, phone in %s)', async (mode, phoneZone) => {
    const { year, day } = nextSpringGap(phoneZone)
    const app = await openForm(mode)
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    // Changes the zone the page's own clock uses, after the form has opened. The meeting's zone
    // stays Shanghai, as the saved body shows.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: phoneZone })
    // Makes sure that the override took effect; otherwise there would be no gap and the test would
    // prove nothing.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(phoneZone)
    await page.locator('[data-theme]').fill('Inside the gap')
    await page.locator('[data-start]').click()
    const sheet = page.locator('.start-sheet')
    await sheet.waitFor()
    // Day numbers repeat from month to month, so the month is found by its title first and the day
    // within it.
    await sheet
      .locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: exactly(`Mar ${year}`) }) })
      .locator('.van-calendar__day', { hasText: exactly(String(day)) })
      .click()
    const column = (n: number) => sheet.locator('.van-picker-column').nth(n).locator('.van-picker-column__item')
    await column(0)
      .filter({ hasText: exactly('02') })
      .dispatchEvent('click')
    await column(1)
      .filter({ hasText: exactly('30') })
      .dispatchEvent('click')
    await column(2)
      .filter({ hasText: exactly('am') })
      .dispatchEvent('click')
    await sheet.locator('.start-sheet__ok').click()
    await sheet.waitFor({ state: 'hidden' })
    const date = `03/${String(day).padStart(2, '0')}/${year}`
    // A local Date built from 2:30 on this day would come out as 3:30, because the phone's clock
    // skips that hour. The shown text has to keep the picked time.
    expect(await textOf(page, '[data-start]')).toBe(`${date} 02:30 am`)
    await saveAndLeave(page)
    // The wire drops the leading zero of the hour, so 02:30 am is sent as 2:30am, and the repeat
    // range starts on the same date.
    expect(savedBody()).toMatchObject({ timezone: 'Asia/Shanghai', startDateTime: `${date} 2:30am`, repeatStartDate: date })
  })
})
