/*
 * Checks the calendar screen against the demo meeting book: which days carry a dot, which meetings
 * a chosen day lists, and how the grid folds and moves by swipe. Expected values are computed in
 * the account's zone and compared with the drawn rows and with the bounds of the recorded
 * requests. openCalendar signs in, opens a route and waits for settled, which the tests call again
 * after later changes. The last block is about order: a list belongs to the day chosen last, even
 * when its request fails or an earlier reload ends late.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser, waitForRoute, readStore, type Mode, type Opened, requestsOf, waitForQuiet, answeredCount } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'
import { startDays } from '../sim/handlers/calendar.mjs'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
/** The demo account lives at UTC+8 (Asia/Shanghai), whatever zone the browser runs in. */
const DEMO_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const pad2 = (n: number) => String(n).padStart(2, '0')

interface Day {
  year: number
  month: number
  day: number
}

/** The demo account's day at an instant. */
function demoDay(ms: number): Day {
  // After the shift the UTC getters read the account's wall clock. For example, 16 January 2024,
  // 20:00 UTC, becomes 04:00 on the 17th, so the day is 17.
  const d = new Date(ms + DEMO_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
const text = (d: Day) => `${d.year}/${pad2(d.month)}/${pad2(d.day)}`
const dayStart = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) - DEMO_OFFSET_MS
/**
 * Takes months from 1 while Date.UTC counts from 0. For 2024 and 2 it yields 31 January, 16:00
 * UTC, which is midnight of 1 February for the account.
 */
const monthStart = (year: number, month: number) => Date.UTC(year, month - 1, 1) - DEMO_OFFSET_MS

/** The demo meetings that run on a day of the account, in the order the service lists them. */
function meetingsOn(d: Day): number[] {
  const min = dayStart(d)
  // The last second of the day, 23:59:59, as in the list requests checked below. The filter tests
  // overlap with this range, so a meeting that runs past midnight belongs to both days.
  const max = min + DAY_MS - 1000
  return createMeetingBook('demo')
    .filter((m) => m.endTime >= min && m.startTime <= max)
    .sort((a, b) => a.startTime - b.startTime)
    .map((m) => m.meetingSerialNum)
}

/**
 * The defaults give a browser on today's date. Tests that need a fixed month pass it in the route,
 * and those that swipe also ask for touch.
 */
async function openCalendar(options: { mode?: Mode; route?: string; hasTouch?: boolean } = {}): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode: options.mode ?? 'browser',
    platform: 'android',
    route: options.route ?? '/calendar',
    hasTouch: options.hasTouch,
    storage: { user: USER, accessToken: env.sim.api.issueToken(), apiUrl: env.sim.origin },
  })
  await app.page.waitForSelector('.calendar-box')
  await settled(app.page)
  return app
}

/** Waits until the list overlay has gone and the dots have come. */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.calendar-screen__loading'), undefined, { timeout: 10_000 })
  await waitForQuiet(page, env.sim)
}

const title = (page: Page) => page.locator('[data-title]').textContent()
/**
 * The folded grid keeps a single row visible, so this number tells the folded state from the
 * unfolded one.
 */
const visibleRows = (page: Page) => page.locator('.calendar-box__row:visible').count()
const dottedDays = (page: Page) => page.$$eval('.calendar-box__day[data-dot]', (els) => els.map((el) => (el as HTMLElement).dataset.day ?? ''))
const listedSerials = (page: Page) => page.$$eval('.calendar-screen__row', (els) => els.map((el) => Number((el as HTMLElement).dataset.serial)))

/** A quick swipe by real touch events. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  // The swipe goes through the DevTools protocol, which makes the browser produce touch input
  // itself instead of events built by script in the page.
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
    // Four even steps give the page a path to follow: from x 100 to 300 they are 150, 200, 250 and
    // 300. The last step is the end point, so the finger lifts where it arrived.
    for (let i = 1; i <= 4; i++) {
      const point = { x: from[0] + ((to[0] - from[0]) * i) / 4, y: from[1] + ((to[1] - from[1]) * i) / 4 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    }
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    // Runs after a failed step too, so no session stays attached to the page.
    await cdp.detach()
  }
}

/**
 * Measured on each call because folding changes the grid's height; a centre taken before unfolding
 * may lie elsewhere afterwards.
 */
async function gridCentre(page: Page): Promise<[number, number]> {
  const box = (await page.locator('[data-grid]').boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2]
}

describe('the month with its marked days', () => {
  it.each<Mode>(['browser', 'app'])('marks the days with meetings and today in the account zone (%s)', async (mode) => {
    const app = await openCalendar({ mode })
    const { page } = app
    const today = demoDay(Date.now())
    expect(await readStore(page, 'todayDate')).toBe(text(today))
    expect(await page.locator('.calendar-box__day[data-today]').getAttribute('data-day')).toBe(text(today))

    const min = monthStart(today.year, today.month)
    // December is followed by January of the next year: 2024/12 ends at the start of 2025/1. The
    // month's range ends exactly at that instant, unlike a day's range, which stops a second
    // earlier.
    const max = today.month === 12 ? monthStart(today.year + 1, 1) : monthStart(today.year, today.month + 1)
    // Before the account's zone is known the screen asks once with UTC days; the dots shown
    // are those of the account's month.
    const asked = requestsOf(env.sim, 'getStartDay').filter((r) => r.query.minDateTime === String(min))
    expect(asked.length).toBeGreaterThan(0)
    expect(asked[0].query).toMatchObject({ maxDateTime: String(max), meetingState: '5', isShowInvited: '1' })
    // The expected days come from the simulator's own function, which writes them with dashes; the
    // cells carry slashes.
    const answered = startDays(createMeetingBook('demo'), min, max, 480).map((d) => d.replaceAll('-', '/'))
    // Makes sure the comparison below is not one between two empty lists.
    expect(answered).toContain(text(today))

    await page.locator('[data-handle]').click()
    await expect.poll(() => visibleRows(page)).toBeGreaterThan(3)
    // Both sides are sorted because the order of the cells in the page is not what is being
    // tested.
    expect((await dottedDays(page)).sort()).toEqual(answered.sort())

    const list = requestsOf(env.sim, 'getMeetingList')
    expect(list[list.length - 1].query).toMatchObject({
      meetingState: '5',
      meetingType: '1',
      pageNum: '1',
      pageSize: '15',
      minDateTime: String(dayStart(today)),
      maxDateTime: String(dayStart(today) + DAY_MS - 1000),
    })
    expect(await listedSerials(page)).toEqual(meetingsOn(today))
  })
})

describe('choosing a day', () => {
  it('lists the meetings of the tapped day and opens their details with the day', async () => {
    const app = await openCalendar()
    const { page } = app
    const today = demoDay(Date.now())
    // Two days ahead can lie in the next month, never further, so one step forward is enough to
    // bring the day into view.
    const picked = demoDay(Date.now() + 2 * DAY_MS)
    if (picked.month !== today.month) await page.locator('[data-month="next"]').click()
    await page.locator('[data-handle]').click()
    await page
      .locator(`.calendar-box__day[data-day="${text(picked)}"]`)
      .first()
      .click()
    await waitForRoute(page, '/calendar')
    // The tap is known to have worked once a list request starts at the picked day. Waiting for
    // settled alone could end before that request was sent.
    await expect.poll(() => requestsOf(env.sim, 'getMeetingList').at(-1)?.query.minDateTime).toBe(String(dayStart(picked)))
    await settled(page)
    const expected = meetingsOn(picked)
    // The first serial number is used below to open a meeting, so a day without any would make the
    // rest meaningless.
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => listedSerials(page)).toEqual(expected)
    expect(await page.locator('.calendar-box__day--selected').getAttribute('data-day')).toBe(text(picked))

    await page.locator(`.calendar-screen__row[data-serial="${expected[0]}"] .list-box__theme`).click()
    // The detail address has to carry the origin and the day. The slashes of the date appear as
    // they are, not encoded.
    await waitForRoute(page, new RegExp(`^/meeting/detail\\?.*meetingSerialNum=${expected[0]}.*frompage=calendar&date=${text(picked)}`))
  })

  it('a day without meetings offers to create one for that day', async () => {
    const app = await openCalendar({ route: '/calendar?date=2023/02/14' })
    const { page } = app
    expect(await title(page)).toBe('Feb 2023')
    await page.locator('[data-empty]').waitFor()
    expect(await page.locator('[data-empty]').textContent()).toContain('No available meetings at current date')
    // The notice is itself the control: tapping it opens the schedule form with the same date.
    await page.locator('[data-empty]').click()
    await waitForRoute(page, '/meeting/schedule?frompage=calendar&date=2023/02/14')
  })
})

describe('folding and week moves by swipe', () => {
  it('unfolds on a swipe down, folds on a swipe up, and crosses into the month before from its first week', async () => {
    const app = await openCalendar({ route: '/calendar?date=2024/03/01', hasTouch: true })
    const { page } = app
    expect(await title(page)).toBe('Mar 2024')
    await expect.poll(() => visibleRows(page)).toBe(1)
    const [x, y] = await gridCentre(page)

    // Starts slightly above the centre of the single row and moves down by 90 pixels, from y - 10
    // to y + 80.
    await swipe(page, [x, y - 10], [x, y + 80])
    await expect.poll(() => visibleRows(page)).toBe(6)
    // The unfolded grid is taller, so the old centre would no longer describe it; the way up is
    // planned from the new one.
    const centre = await gridCentre(page)
    await swipe(page, [centre[0], centre[1] + 60], [centre[0], centre[1] - 40])
    await expect.poll(() => visibleRows(page)).toBe(1)
    expect(await page.locator('.calendar-box__row:visible .calendar-box__day--selected').getAttribute('data-day')).toBe('2024/03/01')

    // The finger moves to the right: the week before, here the last one of February.
    const before = requestsOf(env.sim, 'getStartDay').length
    const [gx, gy] = await gridCentre(page)
    await swipe(page, [gx - 100, gy], [gx + 100, gy])
    await expect.poll(() => title(page)).toBe('Feb 2024')
    // Rows count from 0. February 2024 has 29 days and begins on a Thursday, so its last days fall
    // into a fifth week, which is row 4.
    await expect.poll(() => page.locator('.calendar-box__row:visible').getAttribute('data-row')).toBe('4')
    const asked = requestsOf(env.sim, 'getStartDay').slice(before)
    // Entering February must ask for its marked days once and for no other month; a second request
    // would make the list longer than one.
    expect(asked.map((r) => r.query.minDateTime)).toEqual([String(monthStart(2024, 2))])

    // And to the left twice: the next row is the last of February, then the first of March.
    await swipe(page, [gx + 100, gy], [gx - 100, gy])
    // Going back crosses the month again, and the calendar must stand on the first row of March,
    // not on the row number it had in February.
    await expect.poll(() => title(page)).toBe('Mar 2024')
    await expect.poll(() => page.locator('.calendar-box__row:visible').getAttribute('data-row')).toBe('0')
  })
})

describe('Today', () => {
  it('brings the calendar back to today in the account zone and lists its meetings', async () => {
    const app = await openCalendar({ route: '/calendar?date=2024/01/15' })
    const { page } = app
    expect(await title(page)).toBe('Jan 2024')
    const today = demoDay(Date.now())
    await page.locator('[data-today]').first().click()
    await expect.poll(() => requestsOf(env.sim, 'getMeetingList').at(-1)?.query.minDateTime).toBe(String(dayStart(today)))
    await settled(page)
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
    // The calendar moves to today's week a moment after the tap.
    await expect.poll(() => title(page)).toBe(`${months[today.month - 1]} ${today.year}`)
    // Looks among the visible rows alone, so today has to be both selected and in the week that is
    // shown.
    expect(await page.locator('.calendar-box__row:visible .calendar-box__day--selected').getAttribute('data-day')).toBe(text(today))
    expect(await listedSerials(page)).toEqual(meetingsOn(today))
  })
})

describe('what the list shows belongs to the chosen day', () => {
  it.each([
    ['a result code', { op: 'getMeetingList', retCode: '200000' }],
    // Not a dropped connection: the browser sends that request again by itself.
    ['a server failure', { op: 'getMeetingList', status: 500 }],
  ])("a day whose list fails (%s) lists none of the previous day's meetings", async (_, failure) => {
    const app = await openCalendar()
    const { page } = app
    const today = demoDay(Date.now())
    // Without rows at the start, an empty list after the failure would prove nothing.
    expect((await listedSerials(page)).length).toBeGreaterThan(0)
    const picked = demoDay(Date.now() + 2 * DAY_MS)
    if (picked.month !== today.month) await page.locator('[data-month="next"]').click()
    await page.locator('[data-handle]').click()
    // Traffic from the month change has to end before the failure is queued, or a list request
    // still on its way could use it up in place of the picked day's.
    await settled(page)
    env.sim.api.script(failure)
    await page
      .locator(`.calendar-box__day[data-day="${text(picked)}"]`)
      .first()
      .click()
    await expect.poll(() => requestsOf(env.sim, 'getMeetingList').at(-1)?.query.minDateTime).toBe(String(dayStart(picked)))
    await settled(page)
    // The day stays selected although its list failed, so the empty list checked next belongs to
    // the picked day and not to the one before.
    await expect.poll(() => page.locator('.calendar-box__day--selected').first().getAttribute('data-day')).toBe(text(picked))
    expect(await listedSerials(page)).toEqual([])
    // Asked again, the day lists its own meetings.
    await page
      .locator(`.calendar-box__day[data-day="${text(picked)}"]`)
      .first()
      .click()
    // The scripted failure served one request, so the second tap on the same day gets the real
    // answer. It also shows that tapping a day already selected asks again.
    await expect.poll(() => listedSerials(page), { timeout: 5000 }).toEqual(meetingsOn(picked))
  })

  it('a day tapped right after Today stays selected in the grid and listed', async () => {
    const app = await openCalendar({ route: '/calendar?date=2024/01/15' })
    const { page } = app
    expect(await title(page)).toBe('Jan 2024')
    // Today's reload waits for a slow account answer; a day of the week still shown is tapped
    // before Today's 300 ms move to its week.
    env.sim.api.script({ op: 'getAccountInfo', until: 'account' })
    // Counted before the tap on Today, as opening the screen may already have asked for the
    // account.
    const asked = requestsOf(env.sim, 'getAccountInfo').length
    // The page's timers stand still from here, so the day is tapped before the move however slow the machine.
    await page.clock.install()
    // Aims 10 ms ahead of the page's present time, since pauseAt moves the clock forward to the
    // given moment and cannot go back.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    await page.locator('.calendar-box__today-button').click()
    // The request leaves although the page's timers stand still. Seeing it proves that Today's
    // reload has begun and now hangs on the held answer.
    await expect.poll(() => requestsOf(env.sim, 'getAccountInfo').length).toBe(asked + 1)
    // The 17th lies in the same week as the 15th, so it can be tapped in the folded grid without
    // unfolding or changing the month.
    await page.locator('.calendar-box__day[data-day="2024/01/17"]').click()
    env.sim.api.release('account')
    await answeredCount(env.sim, 'getAccountInfo', asked + 1)
    // Carries the page past the 300 ms of Today's move and any shorter timers after the late
    // answer. If the move still took effect, the title and the selected day below would be
    // today's.
    await page.clock.runFor(1200)
    await page.clock.resume()
    await settled(page)
    expect(await title(page)).toBe('Jan 2024')
    expect(await page.locator('.calendar-box__row:visible .calendar-box__day--selected').getAttribute('data-day')).toBe('2024/01/17')
    // The grid alone is not enough: Today's late reload could leave the 17th selected and still
    // fetch today's list. The last list request must therefore start at the tapped day.
    expect(requestsOf(env.sim, 'getMeetingList').at(-1)?.query.minDateTime).toBe(String(dayStart({ year: 2024, month: 1, day: 17 })))
  })
})
