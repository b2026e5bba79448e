/*
 * Holds one answer of the service per case, moves to the calendar while it is out, and checks that
 * the page stays there. The cases share one path: open signs in with a fake clock, the case
 * scripts the hold and taps, leave changes the route, and expectStayed releases the answer and
 * looks for a redirect or a join message. The last case holds nothing and instead calls a function
 * that the list had put on window.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, useSimAndBrowser, waitForRoute, type Mode, type Opened, nextFrames, waitForQuiet } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// An answer that arrives after the user left its screen changes no screen and starts no join.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

function demoMeeting(theme: string) {
  // Matches by prefix, so a long subject can be found by its opening, such as "<img src=x". A
  // missing meeting throws here rather than failing later on a selector that matches nothing.
  const found = createMeetingBook('demo').find((m) => m.theme.startsWith(theme))
  if (!found) throw new Error(`no demo meeting "${theme}"`)
  return found
}

/**
 * The fake clock is needed by expectStayed, which moves the page's time on by hand.
 */
async function open(route: string, mode: Mode): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
    fakeClock: true,
  })
}

/** Lets the held answer come, moves past the 500 ms before a redirect; the page must still be where the user went. */
async function expectStayed(app: Opened, route: string) {
  // The cases that hold an answer must script it under this same label, or nothing is released
  // here.
  env.sim.api.release('late')
  await waitForQuiet(app.page, env.sim)
  await app.page.clock.runFor(1000)
  await nextFrames(app.page)
  await app.page.waitForLoadState()
  // A redirect to the meeting client changes the path, while the app's own screens differ only in
  // the hash, so both are checked.
  expect(new URL(app.page.url()).pathname).not.toMatch(/\/rtc\//)
  expect(await currentRoute(app.page)).toBe(route)
  expect((await app.bridge()).filter((m) => m.name === 'JoinMeeting' || m.name === 'JoinRegister')).toEqual([])
}

/** Leaves the screen the way the back key or a tab does: the route moves to another screen. */
const leave = async (page: Page) => {
  // Sets the hash instead of loading a page, so the document and its pending request live on.
  await page.evaluate(() => (location.hash = '#/calendar'))
  await waitForRoute(page, '/calendar')
  // The move is done once the calendar draws: until then the screen left is still the one shown.
  await page.waitForSelector('.calendar-box')
}

describe.each<Mode>(['browser', 'app'])('answers after the screen was left (%s)', (mode) => {
  it('a Start from the list', async () => {
    const meeting = demoMeeting('<img src=x')
    const app = await open('/meeting/list', mode)
    const { page } = app
    await page.waitForSelector('.meeting-list__row')
    env.sim.api.script({ op: 'openMeeting', until: 'late' })
    await page.locator(`.meeting-list__row[data-serial="${meeting.meetingSerialNum}"] [data-action="start"]`).dispatchEvent('click')
    // Leaves only after the service has the request; otherwise there might be no late answer to
    // test.
    await expect.poll(() => env.sim.api.requests().filter((r) => r.op === 'openMeeting').length).toBe(1)
    await leave(page)
    await expectStayed(app, '/calendar')
  })

  it('a quick start from the room list', async () => {
    const app = await open('/meeting/create?frompage=quickstart', mode)
    const { page } = app
    await page.locator('.room-list__row[data-room="90001"]').click()
    await page.waitForSelector('[data-quick-form]')
    env.sim.api.script({ op: 'quickStart', until: 'late' })
    await page.locator('[data-quick-start]').click()
    await expect.poll(() => env.sim.api.requests().filter((r) => r.op === 'quickStart').length).toBe(1)
    await leave(page)
    await expectStayed(app, '/calendar')
  })

  it('the join check of join by ID', async () => {
    const meeting = demoMeeting('Weekly product sync')
    const app = await open('/meeting/join', mode)
    const { page } = app
    await page.locator('input').first().fill(meeting.meetingNum)
    env.sim.api.script({ op: 'joinMeetingInfo', until: 'late' })
    await page.locator('.join-id__submit').click()
    await expect.poll(() => env.sim.api.requests().filter((r) => r.op === 'joinMeetingInfo').length).toBe(1)
    await leave(page)
    await expectStayed(app, '/calendar')
  })

  it("the join check of the details' Join", async () => {
    const meeting = demoMeeting('Design review with Alice')
    const app = await open(`/meeting/detail?meetingSerialNum=${meeting.meetingSerialNum}&state=${meeting.state}&type=${meeting.type}&operationAuth=0`, mode)
    const { page } = app
    await page.waitForSelector('[data-action="join"]')
    env.sim.api.script({ op: 'joinMeetingInfo', until: 'late' })
    await page.locator('[data-action="join"]').click()
    await expect.poll(() => env.sim.api.requests().filter((r) => r.op === 'joinMeetingInfo').length).toBe(1)
    await leave(page)
    await expectStayed(app, '/calendar')
  })

  it('freshDataList once the list is gone asks nothing', async () => {
    const app = await open('/meeting/list', mode)
    const { page } = app
    await page.waitForSelector('.meeting-list__row')
    await leave(page)
    await waitForQuiet(page, env.sim)
    // Counted after the page is quiet, so a list request from before the move cannot pass for one
    // caused by the call below.
    const before = env.sim.api.requests().filter((r) => r.op === 'getMeetingList').length
    // The optional call covers both outcomes: the function may be gone with the list, or still
    // there and do nothing.
    await page.evaluate(() => (window as unknown as { freshDataList?: () => void }).freshDataList?.())
    await nextFrames(page)
    await waitForQuiet(page, env.sim)
    expect(env.sim.api.requests().filter((r) => r.op === 'getMeetingList').length).toBe(before)
  })
})
