/*
 * Invites a contact handed over by the address book into meetings the demo user runs, and checks
 * the request that is sent and what becomes of the stored contact. openInvite places that contact
 * in storage, opens the screen on a chosen day and waits until it is settled. Expected days and
 * rows are worked out from the demo meeting book with the account's own zone, so they do not
 * depend on the zone of the machine. Ticks are followed across two days, through a failed answer
 * and while an answer is held back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, type Opened, requestsOf, waitForQuiet } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
/**
 * Has the shape the address book stores under addressUser. Seeding it directly spares each test
 * the walk through the directory.
 */
const GRACE = JSON.stringify({ accountId: '80010001', accountEmail: 'grace.liu@velmora.example', name: 'Grace Liu' })
/** The demo account lives at UTC+8 (Asia/Shanghai), whatever zone the browser runs in. */
const DEMO_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const pad2 = (n: number) => String(n).padStart(2, '0')

interface Day {
  year: number
  month: number
  day: number
}
/**
 * Moves the instant by the offset and reads it with the UTC getters, so the local zone never
 * enters. 29 February 2024, 16:00 UTC, becomes midnight of 1 March and gives year 2024, month 3,
 * day 1. Months count from 1 here.
 */
function demoDay(ms: number): Day {
  const d = new Date(ms + DEMO_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
const text = (d: Day) => `${d.year}/${pad2(d.month)}/${pad2(d.day)}`
/**
 * The reverse of demoDay for a day's first instant: 2024/03/01 gives 29 February, 16:00 UTC.
 */
const dayStart = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) - DEMO_OFFSET_MS

const book = createMeetingBook('demo')
/**
 * The theme must match exactly. The assertion hides a missing meeting from the type checker, so a
 * wrong theme surfaces as an error on the first property read.
 */
const meetingOf = (theme: string) => book.find((m) => m.theme === theme)!
const dayOf = (theme: string) => demoDay(meetingOf(theme).startTime)

/** The own meetings that can still be joined on a day of the account, in the service's order. */
function openOwnOn(d: Day): number[] {
  const min = dayStart(d)
  // The day's range ends at 23:59:59, one second before the next day, the same bound the screen is
  // expected to send as maxDateTime.
  const max = min + DAY_MS - 1000
  // Overlap decides, not the start time: a meeting from 23:30 to 00:30 counts on both days. Rows
  // without operationAuth or in another state are left out because the screen must not offer them.
  return book
    .filter((m) => m.operationAuth && [0, 1, 2].includes(m.state) && m.endTime >= min && m.startTime <= max)
    .sort((a, b) => a.startTime - b.startTime)
    .map((m) => m.meetingSerialNum)
}

async function openInvite(options: { mode?: Mode; date?: Day } = {}): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode: options.mode ?? 'browser',
    platform: 'android',
    route: options.date ? `/addressBook/join?date=${text(options.date)}` : '/addressBook/join',
    storage: { user: USER, accessToken: env.sim.api.issueToken(), apiUrl: env.sim.origin, addressUser: GRACE },
  })
  await app.page.waitForSelector('.calendar-box')
  await settled(app.page)
  return app
}

/**
 * The order matters: the overlay goes first, then the traffic has to calm down. Reading rows or
 * ticks earlier could catch a list that is still being replaced.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.address-join__loading'), undefined, { timeout: 10_000 })
  await waitForQuiet(page, env.sim)
}

const listedSerials = (page: Page) => page.$$eval('.address-join__row', (els) => els.map((el) => Number((el as HTMLElement).dataset.serial)))
const row = (page: Page, serial: number) => page.locator(`.address-join__row[data-serial="${serial}"]`)
const okButton = (page: Page) => page.locator('[data-ok]')

describe('inviting a contact into own meetings', () => {
  it.each<Mode>(['browser', 'app'])('invites into meetings ticked on two days by one request (%s)', async (mode) => {
    const first = dayOf('Hiring committee')
    const second = dayOf('Vendor negotiation')
    const app = await openInvite({ mode, date: first })
    const { page } = app
    expect(await page.locator('.app-bar__title').textContent()).toBe('Invite to join my meeting')
    const list = requestsOf(env.sim, 'getMeetingList').at(-1)!
    expect(list.query).toMatchObject({
      meetingState: '2',
      meetingType: '2',
      pageNum: '1',
      pageSize: '15',
      minDateTime: String(dayStart(first)),
      maxDateTime: String(dayStart(first) + DAY_MS - 1000),
    })
    expect(requestsOf(env.sim, 'getStartDay').at(-1)!.query).toMatchObject({ meetingState: '2', isShowInvited: '2' })
    expect(await listedSerials(page)).toEqual(openOwnOn(first))
    // Nothing is ticked yet, so there is nothing to send; the first tick below enables the button.
    expect(await okButton(page).isDisabled()).toBe(true)

    const hiring = meetingOf('Hiring committee').meetingSerialNum
    await row(page, hiring).click()
    expect(await row(page, hiring).getAttribute('aria-checked')).toBe('true')
    expect(await okButton(page).isDisabled()).toBe(false)

    // The second meeting may fall in the following month, depending on the date of the run. The
    // handle then unfolds the grid, so a day outside the current week can be tapped.
    if (second.month !== first.month) await page.locator('[data-month="next"]').click()
    await page.locator('[data-handle]').click()
    await page
      .locator(`.calendar-box__day[data-day="${text(second)}"]`)
      .first()
      .click()
    // Waits for the request of the new day before settling. Otherwise settled could return on the
    // quiet moment before the tap took effect, with the old rows still there.
    await expect.poll(() => requestsOf(env.sim, 'getMeetingList').at(-1)?.query.minDateTime).toBe(String(dayStart(second)))
    await settled(page)
    const vendor = meetingOf('Vendor negotiation').meetingSerialNum
    await row(page, vendor).click()
    await okButton(page).click()

    await page.locator('.van-toast', { hasText: 'Operation successfully' }).waitFor()
    await waitForRoute(page, '/addressBook')
    const sent = requestsOf(env.sim, 'userInvite')
    expect(sent).toHaveLength(1)
    // The users field is JSON text inside the JSON body, hence the inner stringify. Grace appears
    // twice, by account ID and by e-mail address, and the serial numbers are joined by a comma in
    // the order of ticking, which shows that the first day's tick outlived the change of day.
    expect(JSON.parse(sent[0].body as string)).toEqual({
      users: JSON.stringify([
        { name: 'Grace Liu', email: '80010001' },
        { name: 'Grace Liu', email: 'grace.liu@velmora.example' },
      ]),
      meetingSerialNums: `${hiring},${vendor}`,
    })
    expect(await readStore(page, 'addressUser')).toBeNull()
  })

  it('a failed invitation keeps the screen and its ticks; the back arrow ends the hand-over', async () => {
    const full = meetingOf('Room 1 retrospective').meetingSerialNum
    const app = await openInvite({ date: dayOf('Room 1 retrospective') })
    const { page } = app
    await row(page, full).click()
    await okButton(page).click()
    // The meeting is full: the one failure names the meeting's limit.
    await page.locator('.van-toast', { hasText: 'has exceeded the limit of 3.' }).waitFor()
    expect(await currentRoute(page)).toContain('/addressBook/join')
    expect(await row(page, full).getAttribute('aria-checked')).toBe('true')
    expect(await okButton(page).isDisabled()).toBe(false)

    // One failed entry was explained by its reason above; two entries are summed up as a number.
    // The number comes from the answer and not from the ticks, as a single meeting is ticked here.
    env.sim.api.script({ op: 'userInvite', retCode: '100004', data: [{ errorCode: '500002' }, { errorCode: '500019', maxNum: 3 }] })
    await okButton(page).click()
    await page.locator('.van-toast', { hasText: '2 meeting invitations failed' }).waitFor()
    expect(requestsOf(env.sim, 'userInvite')).toHaveLength(2)
    // The contact stays stored as long as the user can try again. Leaving by the back arrow
    // removes it, as a successful invitation does.
    expect(await readStore(page, 'addressUser')).toBe(GRACE)

    await page.locator('.app-bar__back').click()
    await waitForRoute(page, '/addressBook')
    expect(await readStore(page, 'addressUser')).toBeNull()
  })

  it('keeps OK busy while the invitation is under way', async () => {
    const hiring = meetingOf('Hiring committee').meetingSerialNum
    const app = await openInvite({ date: dayOf('Hiring committee') })
    const { page } = app
    // The answer is held under the name "invite" until release is called with the same name, which
    // keeps the request open long enough to look at the button.
    env.sim.api.script({ op: 'userInvite', until: 'invite' })
    await row(page, hiring).click()
    await okButton(page).click()
    await expect.poll(() => okButton(page).getAttribute('aria-busy')).toBe('true')
    expect(await okButton(page).isDisabled()).toBe(true)
    // force skips Playwright's wait for an enabled button, so a second tap really is tried. The
    // count at the end shows that it sent nothing.
    await okButton(page).click({ force: true })
    env.sim.api.release('invite')
    await waitForRoute(page, '/addressBook')
    expect(requestsOf(env.sim, 'userInvite')).toHaveLength(1)
  })
})
