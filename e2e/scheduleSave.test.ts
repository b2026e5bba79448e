/*
 * Drives the schedule form in a real page against a simulated service, from opening it to the
 * screen a save returns to. Each scenario checks a save from two sides: the request body the
 * service logged, and the rows that the list, the calendar or the address book shows afterwards.
 * The helpers click and wait for routes, so a step starts once the screen before it has settled.
 * The wire and the routes write days differently, and routeDay translates between them. Expected
 * counts and indexes into the request log assume that the log starts empty for each test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, requestsOf, waitForQuiet } from './harness'
import { DEMO_USER, formReady, openSignedIn } from './scheduleHelpers'
// The service's reading order of a save body.
import { EDIT_FIELDS, FORM_FIELDS } from '../sim/handlers/schedule.mjs'

const env = useSimAndBrowser()

const USER = DEMO_USER
/**
 * A request without a body turns into the text "undefined", which JSON.parse rejects, so the test
 * fails here and not at a later field check.
 */
const bodyOf = (entry: { body?: unknown }) => JSON.parse(String(entry.body)) as Record<string, string>

const open = (route: string, mode: Mode = 'browser') => openSignedIn(env, route, mode)

/**
 * Leaves the form for the room list and comes back, so values typed earlier have to survive the
 * trip. Both route waits are needed: the row exists only on the room screen, and the form has to
 * be ready again before the next step touches it.
 */
async function chooseRoom(page: Page, roomIndex: string, name: string) {
  await page.locator('[data-room]').click()
  await waitForRoute(page, /^\/meeting\/create\?/)
  await page.locator(`.room-list__row[data-room="${roomIndex}"]`).click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page, name)
}

/**
 * Does not wait for the save to finish. Callers wait for the route they expect, which is the list
 * or the screen that opened the form, and read the request log after that.
 */
async function save(page: Page) {
  await page.locator('[data-save]').click()
}

/** "MM/dd/yyyy ..." of the wire as the calendar's route day. */
const routeDay = (wire: string) => `${wire.slice(6, 10)}/${wire.slice(0, 2)}/${wire.slice(3, 5)}`

/**
 * Moves by the hash, so the running app changes screens without a page load. The calendar box has
 * to be awaited first: the check for a vanished loading mark would pass at once on a screen that
 * has not been drawn yet.
 */
async function calendarRows(page: Page, day: string): Promise<string[]> {
  await page.evaluate((d) => (location.hash = `#/calendar?date=${d}`), day)
  await page.waitForSelector('.calendar-box')
  await page.waitForFunction(() => !document.querySelector('.calendar-screen__loading'), undefined, { timeout: 10_000 })
  await waitForQuiet(page, env.sim)
  return page.$$eval('.calendar-screen__row', (els) => els.map((el) => el.textContent ?? ''))
}

/**
 * Needs at least one row; on an empty list the wait times out instead of giving an empty array.
 */
async function listThemes(page: Page): Promise<string[]> {
  await page.waitForSelector('.meeting-list__row')
  return page.$$eval('.meeting-list__row .list-box__theme', (els) => els.map((el) => el.textContent ?? ''))
}

describe('scheduling a meeting end to end', () => {
  it.each<Mode>(['browser', 'app'])('a single meeting in a device room reaches the list and the calendar (%s)', async (mode) => {
    const app = await open('/meeting/list', mode)
    const { page } = app
    await page.locator('[data-entry="schedule"]').click()
    await waitForRoute(page, '/meeting/schedule')
    await formReady(page, 'Demo Standard Plan')
    expect(await page.locator('.app-bar__title').textContent()).toBe('Create Scheduled Meeting')
    await page.locator('[data-theme]').fill('Board room device review')
    await chooseRoom(page, '70012345', 'Device70012345')
    // The trip kept the subject.
    expect(await page.locator('[data-theme]').inputValue()).toBe('Board room device review')
    await page.locator('[data-device-row]').waitFor()
    // The device switch is turned on in browser mode and left alone in app mode, so the two runs
    // cover both values of roomType checked below: '1' with the switch on, '0' without.
    if (mode === 'browser') {
      await page.locator('[data-device-row] .van-switch').click()
      await page.locator('[data-template-row]').waitFor()
    }
    await page.locator('[data-hours]').selectOption('1')
    await page.locator('[data-minutes]').selectOption('30')
    await save(page)
    await waitForRoute(page, /^\/meeting\/list/)

    const saves = requestsOf(env.sim, 'scheduleMeetingSave')
    expect(saves).toHaveLength(1)
    const body = bodyOf(saves[0])
    // Comparing the key arrays checks the order as well as the names, so a missing, extra or moved
    // field fails.
    expect(Object.keys(body)).toEqual(FORM_FIELDS)
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
    // The duration is in minutes: 1 hour and 30 minutes give '90'. A single meeting has cycleType
    // '0' and an empty rule, yet cycleFlag and cycleNum are still sent with their values.
    expect(body).toMatchObject({
      theme: 'Board room device review',
      timezone: 'Asia/Shanghai',
      duration: '90',
      roomIndex: '70012345',
      cycleType: '0',
      cycleRule: '',
      cycleFlag: '2',
      cycleNum: '10',
      inviteeInfos: '',
      isRemindHost: '1',
      type: '0',
      roomType: mode === 'browser' ? '1' : '0',
      hostEmail: 'demo@velmora.example',
    })
    expect(body.confNum).not.toBe('')
    expect(body.logoutPromptState).toBe(body.loginPromptState)
    // The list after a schedule form reloads the page once, then shows the new meeting.
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0, undefined, { timeout: 15_000 })
    expect(await listThemes(page)).toContain('Board room device review')
    // The calendar is opened on the day taken from the saved body, not on today: a start of
    // "03/14/2027 2:30am" opens 2027/03/14.
    expect(await calendarRows(page, routeDay(body.startDateTime))).toEqual(expect.arrayContaining([expect.stringContaining('Board room device review')]))
  })

  it.each<Mode>(['browser', 'app'])('a weekday series in another room saves its rule and its occurrences show (%s)', async (mode) => {
    const app = await open('/meeting/schedule', mode)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await page.locator('[data-theme]').fill('Weekday huddle')
    await chooseRoom(page, '91003', 'Team Plan 03')
    await page.locator('[data-recurring]').click()
    // The rule text is empty at first. Waiting for it means the default rule is in place before
    // another one is chosen.
    await page.waitForFunction(() => (document.querySelector('[data-rule-text]')?.textContent ?? '') !== '')
    expect(await page.locator('[data-range-text]').textContent()).toMatch(/^Start from \d\d\/\d\d\/\d{4} no ending date$/)
    await page.locator('[data-rule-row]').click()
    await page.locator('.van-action-sheet__item', { hasText: 'Weekday' }).click()
    // The text has to name Monday before the save, which shows that the form has taken the weekday
    // rule in place of the default one.
    await page.waitForFunction(() => /Monday/.test(document.querySelector('[data-rule-text]')?.textContent ?? ''))
    await page.locator('[data-first-cycle]').waitFor()
    await save(page)
    await waitForRoute(page, /^\/meeting\/list/)
    const body = bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0])
    // The rule is compared as text, so the key order counts, and so do the types: the weekdays are
    // one comma-joined string, the interval is a number.
    expect(body).toMatchObject({
      theme: 'Weekday huddle',
      roomIndex: '91003',
      roomType: '0',
      cycleType: '2',
      cycleRule: '{"weekly":{"repeat_weeks":"1,2,3,4,5","dinterval_week":1}}',
      cycleFlag: '2',
      cycleNum: '10',
    })
    expect(body.repeatStartDate).toMatch(/^\d\d\/\d\d\/\d{4}$/)
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0, undefined, { timeout: 15_000 })
    const themes = await listThemes(page)
    // The occurrences are rows of their own with the same subject. More than one is required,
    // because a single row would also appear if the series had been saved as one meeting.
    expect(themes.filter((t) => t === 'Weekday huddle').length).toBeGreaterThan(1)
  })
})

describe('editing and rescheduling', () => {
  // The dialog asks what to edit. Confirming it untouched edits the one occurrence; the second
  // choice takes the whole series. The route shows which was taken: serial 70013 with series true
  // has to end in cycleMeetingType=1.
  async function editFromDetails(page: Page, serial: number, series: boolean) {
    await page.waitForSelector('[data-control="menu"]')
    await page.locator('[data-control="menu"]').click()
    await page.locator('[data-menu] [data-entry="edit"]').click()
    await page.locator('.van-dialog').waitFor()
    if (series) await page.locator('.edit-options__choice').nth(1).click()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, new RegExp(`^/meeting/schedule\\?frompage=edit&meetingSerialNum=${serial}&cycleMeetingType=${series ? 1 : 0}`))
    await formReady(page)
  }

  it('edits one occurrence after the joined question, then the whole series', async () => {
    // Marks the occurrence as already joined, which is what brings up the question about invitees
    // after the save is pressed.
    env.sim.api.setState({ joinedSerials: [70012] })
    const app = await open('/meeting/detail?meetingSerialNum=70012')
    const { page } = app
    await editFromDetails(page, 70012, false)
    expect(await page.locator('.app-bar__title').textContent()).toBe('Edit Meeting')
    expect(await page.locator('[data-theme]').inputValue()).toBe('Team stand-up')
    // One occurrence is edited as a single meeting; the switch cannot make it a series.
    expect(await page.locator('[data-recurring]').getAttribute('class')).toContain('van-switch--disabled')
    expect(await page.locator('[data-rule-row]').count()).toBe(0)
    await page.locator('[data-theme]').fill('Stand-up, moved')
    // Two quick clicks on purpose: exactly one saveEditMeeting is expected below, so the second
    // click must not send another.
    await page.locator('[data-save]').dblclick()
    await page.locator('.van-dialog__message', { hasText: 'you can only save changes to the invitees' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, /^\/meeting\/list/)
    // A lower bound, because the double click leaves open how often the status is asked for; the
    // number of saves is what has to be exact.
    expect(requestsOf(env.sim, 'getMeetingStatus').length).toBeGreaterThanOrEqual(1)
    const edits = requestsOf(env.sim, 'saveEditMeeting')
    expect(edits).toHaveLength(1)
    const body = bodyOf(edits[0])
    expect(Object.keys(body)).toEqual(EDIT_FIELDS)
    // cycleAction is '1' for the one occurrence and '0' for the series saved further down. The
    // occurrence goes out as a single meeting, with cycleType '0' and no rule.
    expect(body).toMatchObject({ meetingSerialNum: '70012', cycleAction: '1', cycleType: '0', cycleRule: '', theme: 'Stand-up, moved' })
    // The stored form has to be gone after the save, so that a later visit to the form does not
    // find this edit.
    expect(await readStore(page, 'storageMeetingForm')).toBeNull()

    await page.evaluate(() => (location.hash = '#/meeting/detail?meetingSerialNum=70013'))
    await editFromDetails(page, 70013, true)
    expect(await page.locator('[data-recurring]').getAttribute('class')).toContain('van-switch--on')
    await page.waitForFunction(() => (document.querySelector('[data-rule-text]')?.textContent ?? '') !== '')
    await page.locator('[data-theme]').fill('Daily stand-up')
    await save(page)
    await waitForRoute(page, /^\/meeting\/list/)
    // Index 1, because the log still holds the save of the single occurrence at index 0.
    const series = bodyOf(requestsOf(env.sim, 'saveEditMeeting')[1])
    expect(series).toMatchObject({
      meetingSerialNum: '70013',
      cycleAction: '0',
      cycleType: '1',
      cycleRule: '{"day":{"repeat_type":"every_day"}}',
      theme: 'Daily stand-up',
    })
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0, undefined, { timeout: 15_000 })
    // Somebody had joined the occurrence, so the service kept its subject; the series took the new one.
    const themes = await listThemes(page)
    expect(themes).toContain('Daily stand-up')
    expect(themes).not.toContain('Stand-up, moved')
  })

  it('reschedules an ended meeting as a new one and returns to the list', async () => {
    const app = await open('/meeting/detail?meetingSerialNum=70021')
    const { page } = app
    await page.locator('[data-action="reschedule"]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?frompage=reschedule/)
    await formReady(page)
    expect(await page.locator('.app-bar__title').textContent()).toBe('Create Scheduled Meeting')
    expect(await page.locator('[data-theme]').inputValue()).toBe('Project status meeting #22')
    expect(requestsOf(env.sim, 'getRescheduleInfo')[0].query).toMatchObject({ meetingSerialNum: '70021', type: '111' })
    await save(page)
    await waitForRoute(page, /^\/meeting\/list/)
    // Rescheduling reads an old meeting but creates a new one, so the edit request must stay
    // unused and the body is looked for under scheduleMeetingSave.
    expect(requestsOf(env.sim, 'saveEditMeeting')).toHaveLength(0)
    const body = bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0])
    expect(body.theme).toBe('Project status meeting #22')
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0, undefined, { timeout: 15_000 })
    expect(await listThemes(page)).toContain('Project status meeting #22')
    expect(await currentRoute(page)).toMatch(/^\/meeting\/list/)
  })
})

describe('the openers get the saved meeting back on their day', () => {
  /** A day some days ahead in the demo account's zone (UTC+8), as routes write it. */
  function dayAhead(days: number): string {
    // Shifts the instant by eight hours and reads it with the UTC getters, so the result does not
    // depend on the zone of the machine running the test. At 17:00 UTC on 30 January 2027 the
    // shifted clock says 01:00 on the 31st, and three days ahead is 2027/02/03.
    const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000)
    const pad2 = (n: number) => String(n).padStart(2, '0')
    return `${d.getUTCFullYear()}/${pad2(d.getUTCMonth() + 1)}/${pad2(d.getUTCDate())}`
  }
  const GRACE = JSON.stringify({ accountId: '80010001', accountEmail: 'grace.liu@velmora.example', name: 'Grace Liu' })

  it.each([
    ['the calendar', '/calendar', '.calendar-screen__row', {}],
    ['the address-book invitation', '/addressBook/join', '.address-join__row', { addressUser: GRACE }],
  ])('from %s', async (_, path, rowSelector, extra) => {
    const day = dayAhead(3)
    // Opened directly and not through the open helper, because the address-book case needs its
    // chosen person in storage before the app starts.
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route: `${path}?date=${day}`,
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, lang: 'en', ...extra },
    })
    const { page } = app
    await page.waitForSelector('.calendar-box')
    await page.locator('[data-add]').click()
    await waitForRoute(page, new RegExp(`^/meeting/schedule\\?frompage=\\w+&date=${day}$`))
    await formReady(page)
    // The form starts on the chosen day at the service's default time of day.
    expect(await page.locator('[data-start]').textContent()).toContain(`${day.slice(5, 7)}/${day.slice(8)}/${day.slice(0, 4)}`)
    await page.locator('[data-theme]').fill(`Planned from ${path}`)
    await save(page)
    // The save leads back to the opener on the same day, not to the meeting list.
    await waitForRoute(page, `${path}?date=${day}`)
    const body = bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0])
    expect(routeDay(body.startDateTime)).toBe(day)
    // The function runs inside the page and cannot see the test's variables, so the selector and
    // the subject are passed in as a pair.
    await page.waitForFunction(
      ([selector, theme]) => Array.from(document.querySelectorAll(selector)).some((el) => el.textContent?.includes(theme)),
      [rowSelector, `Planned from ${path}`] as const,
      { timeout: 15_000 },
    )
  })
})
