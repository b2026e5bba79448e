/*
 * Drives the template editor in a real page and checks both what it sends to the simulated service
 * and what the schedule form does with it afterwards. The usual path runs from the form or a
 * meeting's detail to the room list, into a room's template, through a save and back, with the
 * recorded request bodies read at each save. Small helpers wait for a screen to be usable before a
 * test touches it. Further tests cover a template that is locked, one that asks before saving, and
 * the route parameters that survive the trip.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, readStore, useSimAndBrowser, waitForRoute, type Mode, requestsOf, nextFrames } from './harness'
import { formReady, openSignedIn } from './scheduleHelpers'

/**
 * Tests that expect zero or one request of a kind hold only if the record of requests starts empty
 * for each test.
 */
const env = useSimAndBrowser()

/**
 * The order matters here, because the list is spread into the expected key order of the saved
 * bodies.
 */
const FLAGS = [
  'muteState',
  'attendListState',
  'chatState',
  'loginPromptState',
  'isAutoRecord',
  'disablePresentation',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
]
/**
 * Saved bodies are compared by Object.keys with toEqual, so both the names and their order must
 * match. The instance save adds templateId and accountId at the end, the public save adds
 * templateId, and the device save adds nothing.
 */
const BASE_ORDER = ['confTheme', 'meetingHostName', 'hostEmail', 'hostCode', 'password', ...FLAGS, 'timeZone', 'duration', 'roomIndex']

const bodyOf = (entry: { body?: unknown }) => JSON.parse(String(entry.body)) as Record<string, unknown>
/**
 * Takes the newest request of that kind. With none recorded it throws, so call it after a step
 * that proves the save went through.
 */
const lastBody = (op: string) => bodyOf(requestsOf(env.sim, op).at(-1)!)

const open = (route: string, mode: Mode = 'browser') => openSignedIn(env, route, mode)

/**
 * The route changes before the data is in, so the wait goes on to the subject field and then to
 * the end of loading. The pattern needs a query string after the path.
 */
async function templateReady(page: Page) {
  await waitForRoute(page, /^\/meeting\/templateSetting\?/)
  await page.waitForSelector('[data-field="confTheme"]')
  await page.waitForFunction(() => !document.querySelector('[data-loading]'), undefined, { timeout: 10_000 })
}

async function toRoomList(page: Page) {
  await page.locator('[data-room]').click()
  await waitForRoute(page, /^\/meeting\/create\?/)
  await page.waitForSelector('.room-list__row')
}

/**
 * Must start on the schedule form, and ends there again with the chosen room loaded. The optional
 * name is handed to formReady.
 */
async function chooseRoom(page: Page, roomIndex: string, name?: string) {
  await toRoomList(page)
  await page.locator(`.room-list__row[data-room="${roomIndex}"]`).click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page, name)
}

/** The room row's swipe action; it sits beyond the row's edge until the row opens. */
async function openFromRoomRow(page: Page, roomIndex: string) {
  // A normal click needs its target in view and hittable; dispatchEvent fires the handler without
  // those checks, so no swipe is needed.
  await page.locator(`.room-list__row[data-room="${roomIndex}"] [data-action="template"]`).dispatchEvent('click')
  await templateReady(page)
}

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`)
const flagSwitch = (page: Page, flag: string) => page.locator(`[data-flag="${flag}"] .van-switch`)
/**
 * A switch without a class attribute counts as off. The class is read once, without waiting for a
 * change to arrive.
 */
const isOn = async (page: Page, flag: string) => ((await flagSwitch(page, flag).getAttribute('class')) ?? '').includes('van-switch--on')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The toasts on screen now. */
const shownToasts = (page: Page) =>
  page.$$eval('.van-toast', (els) =>
    els.filter((el) => getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0).map((el) => el.textContent ?? ''),
  )

describe('editing a template and scheduling in its room', () => {
  it('a plan room’s template, opened from a room row, gives the next meeting its duration', async () => {
    const app = await open('/meeting/schedule')
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await toRoomList(page)
    await openFromRoomRow(page, '90001')
    expect(requestsOf(env.sim, 'getInstanceTemplate')[0].query.roomIndex).toBe('90001')
    // The host code field is absent for this room, while the public room further down has one.
    expect(await field(page, 'hostCode').count()).toBe(0)
    // The spaces around the subject are there to be trimmed: the saved body must hold 'Standard
    // plan sync'.
    await field(page, 'confTheme').fill('  Standard plan sync  ')
    // 1 hour and 30 minutes are saved as one number of minutes in a string: 60 + 30 gives '90'.
    await page.locator('[data-hours]').selectOption('1')
    await page.locator('[data-minutes]').selectOption('30')
    await flagSwitch(page, 'muteState').click()
    await page.locator('[data-save]').click()
    await toast(page, 'Template saved successful').waitFor()
    // Opened from the room list, it goes back there, and the form is not told to re-read.
    await waitForRoute(page, /^\/meeting\/create\?/)
    expect(await currentRoute(page)).toContain('frompage=schedule')
    expect(await readStore(page, 'saveTemplateSuccess')).toBeNull()

    const body = lastBody('saveInstanceTemplate')
    expect(Object.keys(body)).toEqual([...BASE_ORDER, 'templateId', 'accountId'])
    expect(body).toMatchObject({ confTheme: 'Standard plan sync', duration: '90', roomIndex: 90001, timeZone: 'Asia/Shanghai', muteState: 1 })
    // Template flags travel as the numbers 0 and 1; true, or the string '1', would fail here.
    expect(FLAGS.every((k) => body[k] === 0 || body[k] === 1)).toBe(true)

    await page.locator('.room-list__row[data-room="90001"]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page, 'Demo Standard Plan')
    expect(await page.locator('[data-hours]').inputValue()).toBe('1')
    expect(await page.locator('[data-minutes]').inputValue()).toBe('30')
    // A plan room's template locks nothing in the form.
    expect(await page.locator('[data-template-row]').count()).toBe(0)
  })

  it.each<Mode>(['browser', 'app'])('a public room’s template with its host code governs the next meeting; its fields refuse taps (%s)', async (mode) => {
    const app = await open('/meeting/schedule', mode)
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    // Typed before leaving the form, so that the later check can show the subject survives the
    // trip to the template and back.
    await page.locator('[data-theme]').fill('Atlas review')
    await chooseRoom(page, '60000101')
    await page.locator('[data-template-row]').click()
    await templateReady(page)
    expect(await currentRoute(page)).toMatch(/proAccount=60000101/)
    expect(await field(page, 'hostCode').inputValue()).toBe('1904')
    // The duration cannot be chosen here, yet the saved body still carries one, '120'.
    expect(await page.locator('[data-hours]').count()).toBe(0)

    // Three digits are refused on the page itself, before any status request goes out.
    await field(page, 'hostCode').fill('123')
    await page.locator('[data-save]').click()
    await page.locator('.form-error', { hasText: 'Host format error' }).waitFor()
    expect(requestsOf(env.sim, 'getTemplateStatus')).toHaveLength(0)

    // The field keeps four digits at most, so '24680' is cut to '2468', the value expected in the
    // saved body.
    await field(page, 'hostCode').fill('24680')
    expect(await field(page, 'hostCode').inputValue()).toBe('2468')
    await field(page, 'password').fill('97531')
    // The switch has to start on, so that one tap turns it off and the save carries lockStatus 0.
    expect(await isOn(page, 'lockStatus')).toBe(true)
    await flagSwitch(page, 'lockStatus').click()
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)

    const saved = lastBody('savePublicTemplate')
    expect(Object.keys(saved)).toEqual([...BASE_ORDER, 'templateId'])
    expect(saved).toMatchObject({ hostCode: '2468', password: '97531', lockStatus: 0, duration: '120', roomIndex: 60000101 })
    expect(await currentRoute(page)).toMatch(/packageType=4/)
    // The form re-read the room and removed the flag; the trip kept the subject.
    expect(await readStore(page, 'saveTemplateSuccess')).toBeNull()
    expect(await page.locator('[data-theme]').inputValue()).toBe('Atlas review')
    expect(await page.locator('[data-password]').inputValue()).toBe('97531')

    // The locked field is marked disabled for assistive technology but still takes the tap.
    await page.locator('[data-password]').click({ force: true })
    await toast(page, 'Please modify from the meeting template').waitFor()
    await page.locator('[data-more]').click()
    // The template left this switch off. A tap that got through would turn it on, so off
    // afterwards means the tap was refused.
    await page.locator('[data-flag="lockStatus"]').click()
    expect(await isOn(page, 'lockStatus')).toBe(false)
    await page.locator('[data-more-ok]').click()

    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/list/)
    // The meeting request sends as strings what the template sent as numbers: roomIndex 60000101
    // becomes '60000101' and lockStatus 0 becomes '0'.
    expect(lastBody('scheduleMeetingSave')).toMatchObject({ theme: 'Atlas review', roomIndex: '60000101', roomType: '4', password: '97531', lockStatus: '0' })
    // Neither the meeting password nor the host code may show up in the page's console output.
    expect(app.console.join('\n')).not.toMatch(/97531|2468/)
  })

  it('a device’s template on its own meeting ID: password, duration and the host call', async () => {
    const app = await open('/meeting/schedule')
    const { page } = app
    await formReady(page, 'Demo Standard Plan')
    await chooseRoom(page, '70012345', 'Device70012345')
    await page.locator('[data-device-row] .van-switch').click()
    await page.locator('[data-template-row]').click()
    await templateReady(page)
    expect(await isOn(page, 'callTorvikState')).toBe(true)
    // With 0 hours the minutes read 10, not 0. Picking 40 then gives a duration of '40'.
    await page.locator('[data-hours]').selectOption('0')
    expect(await page.locator('[data-minutes]').inputValue()).toBe('10')
    await page.locator('[data-minutes]').selectOption('40')
    await field(page, 'password').fill('8642')
    await flagSwitch(page, 'callTorvikState').click()
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)

    const saved = lastBody('saveDeviceTemplate')
    // A device template's body ends at roomIndex, with no templateId or accountId after it.
    expect(Object.keys(saved)).toEqual(BASE_ORDER)
    expect(saved).toMatchObject({ password: '8642', duration: '40', callTorvikState: 0, roomIndex: 70012345 })
    expect(await page.locator('[data-password]').inputValue()).toBe('8642')
    await page.locator('[data-theme]').fill('Device review')
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/list/)
    expect(lastBody('scheduleMeetingSave')).toMatchObject({ roomIndex: '70012345', roomType: '1', password: '8642', callTorvikState: '0' })
  })
})

describe('templates that cannot be saved at once', () => {
  it('a template in use opens locked and repeats its one message on OK', async () => {
    const app = await open('/meeting/create?frompage=create')
    const { page } = app
    await page.waitForSelector('.room-list__row[data-room="70054321"]')
    await openFromRoomRow(page, '70054321')
    await toast(page, 'Meeting ongoing, unable to edit the template').waitFor()
    expect(await field(page, 'confTheme').isDisabled()).toBe(true)
    expect(await page.locator('[data-hours]').isDisabled()).toBe(true)
    expect(await flagSwitch(page, 'chatState').getAttribute('class')).toContain('van-switch--disabled')
    // The dimmed OK still answers a tap.
    await page.locator('[data-save]').click({ force: true })
    // The second tap would stack another toast if the page did not hold back a repeat; the exact
    // list below allows just one.
    await page.locator('[data-save]').click({ force: true })
    await nextFrames(page)
    expect(await shownToasts(page)).toEqual(['Meeting ongoing, unable to edit the template'])
    // A locked template stops at the message, so OK never gets as far as asking for the status.
    expect(requestsOf(env.sim, 'getTemplateStatus')).toHaveLength(0)
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, '/meeting/create?frompage=create')
  })

  it('pending meetings ask first: a double tap asks once, Cancel saves nothing, OK saves once', async () => {
    const app = await open('/meeting/create?frompage=create')
    const { page } = app
    await page.waitForSelector('.room-list__row[data-room="91002"]')
    await openFromRoomRow(page, '91002')
    await field(page, 'confTheme').fill('Team two weekly')
    // Two quick clicks must lead to one status request and one dialog, which the two counts below
    // check.
    await page.locator('[data-save]').dblclick()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('3 meetings pending, modify the template?')
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    expect(requestsOf(env.sim, 'getTemplateStatus')).toHaveLength(1)
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(requestsOf(env.sim, 'saveInstanceTemplate')).toHaveLength(0)
    expect(await currentRoute(page)).toMatch(/^\/meeting\/templateSetting\?/)
    // Cancel stays on the template and keeps the edit, so the second attempt saves the same
    // subject without typing it again.
    expect(await field(page, 'confTheme').inputValue()).toBe('Team two weekly')

    await page.locator('[data-save]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForRoute(page, '/meeting/create?frompage=create')
    expect(requestsOf(env.sim, 'saveInstanceTemplate')).toHaveLength(1)
    expect(lastBody('saveInstanceTemplate').confTheme).toBe('Team two weekly')
  })
})

describe('the way back to a rescheduled meeting', () => {
  it('restores the reschedule’s own type and re-reads the room after a save', async () => {
    const app = await open('/meeting/detail?meetingSerialNum=70021')
    const { page } = app
    await page.locator('[data-action="reschedule"]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?frompage=reschedule/)
    await formReady(page)
    await chooseRoom(page, '60000101')
    await page.locator('[data-template-row]').click()
    await templateReady(page)
    // While the template is open, type holds the room's 4, and the reschedule's own 111 travels
    // beside it as rescheduletype.
    const opened = new URLSearchParams((await currentRoute(page)).split('?')[1])
    expect([opened.get('type'), opened.get('rescheduletype')]).toEqual(['4', '111'])
    await field(page, 'password').fill('3141')
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)
    const back = new URLSearchParams((await currentRoute(page)).split('?')[1])
    // On the way back 111 returns to type and the room's 4 moves to packageType. Only these keys
    // are compared; a missing one reads as null and fails.
    expect(Object.fromEntries(['frompage', 'meetingSerialNum', 'type', 'proAccount', 'packageType'].map((k) => [k, back.get(k)]))).toEqual({
      frompage: 'reschedule',
      meetingSerialNum: '70021',
      type: '111',
      proAccount: '60000101',
      packageType: '4',
    })
    // The newest request is the one checked: it must ask with the meeting's type 111, not the
    // room's 4.
    expect(requestsOf(env.sim, 'getRescheduleInfo').at(-1)!.query.type).toBe('111')
    expect(await page.locator('[data-password]').inputValue()).toBe('3141')
  })
})
