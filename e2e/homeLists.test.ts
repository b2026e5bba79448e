/*
 * Drives the app in a real browser against a simulated service and checks what the meeting list,
 * the room list and the meeting details draw. The tests share one environment and open the app
 * signed in with a token that service issues. Answers a test needs are scripted by operation name,
 * before the tap, drag or page load that asks for them. Gestures are then followed by waits on a
 * stored flag, the request log or rendered frames, because reading earlier could catch the old
 * screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser, type Opened, requestsOf, answeredCount, nextFrames, pullUpAtBottom, touchDrag } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// The meeting list's container at rest, its rows closed after a reload, the room list's busy
// badge and the people lists of the details screen, as a person sees them.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/**
 * The width is applied after the app has opened, so callers that measure must first wait for the
 * element they need. Tests that drag pass `hasTouch`.
 */
async function open(route: string, options: { hasTouch?: boolean; width?: number } = {}): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode: 'browser',
    platform: 'android',
    route,
    hasTouch: options.hasTouch,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
  })
  if (options.width) await app.page.setViewportSize({ width: options.width, height: 700 })
  return app
}

const rowCount = (page: Page) => page.locator('.meeting-list__row').count()
/**
 * A computed transform reads `none` only when no transform applies; a shift still under way reads
 * as a matrix.
 */
const trackShift = (page: Page) => page.locator('.pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)

describe('the meeting list container', () => {
  it('is back at rest after a load-more on a page that scrolls', async () => {
    const app = await open('/meeting/list', { hasTouch: true })
    const { page } = app
    await page.waitForSelector('.meeting-list__row')
    await pullUpAtBottom(page)
    await expect.poll(() => rowCount(page)).toBeGreaterThan(15)
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    // Guards the premise: if the rows fitted the window, the test would pass without covering a
    // page that scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight)).toBe(true)
    // The content springs back with a transition: it ends at rest.
    await expect.poll(() => trackShift(page)).toBe('none')
  })

  it('after a failed pull reload a pull up adds no meeting twice', async () => {
    const app = await open('/meeting/list', { hasTouch: true })
    const { page } = app
    await page.waitForSelector('.meeting-list__row')
    // Waits for the flag to return to 0 and for frames to be drawn, so that a following pull does
    // not start while this one is still being handled.
    const pullUp = async () => {
      await pullUpAtBottom(page)
      await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
      await nextFrames(page)
    }
    await pullUp()
    await expect.poll(() => rowCount(page)).toBe(35)
    env.sim.api.script({ op: 'getMeetingList', retCode: '200000' })
    // The list was left at its bottom by the pull up; the reload gesture is a downward drag from
    // the top, here 70 px.
    await page.evaluate(() => window.scrollTo(0, 0))
    await touchDrag(page, [180, 300], [180, 370])
    await page.waitForSelector('.van-toast__text')
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    // The failed reload must leave the 35 loaded rows standing, since the next pulls continue from
    // them.
    expect(await rowCount(page)).toBe(35)
    await pullUp()
    await pullUp()
    const serials = await page.locator('.meeting-list__row').evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')))
    // Both checks are needed: the length alone would pass if one meeting came twice and another
    // was missing, and the set alone would pass on a list cut short.
    expect(serials).toHaveLength(createMeetingBook('demo').length)
    expect(new Set(serials).size).toBe(serials.length)
  })

  it('rows rebuilt by a pull reload start closed', async () => {
    const running = createMeetingBook('demo').find((m) => m.theme === 'Weekly product sync' && m.state === 2)!
    const app = await open('/meeting/list', { hasTouch: true })
    const { page } = app
    // The locator is resolved anew at each use, so after the reload it finds the rebuilt row by
    // its serial number.
    const row = page.locator(`.meeting-list__row[data-serial="${running.meetingSerialNum}"]`)
    await row.waitFor()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    await touchDrag(page, [320, y], [200, y + 4])
    // The finger travels 120 px but the row must settle at 150 px, so this waits for the snapped
    // open position, not for the drag itself.
    await expect.poll(() => row.locator('.slide-container').evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateX(-150px)')
    // Counted before the drag, so that `loads + 1` means the reload's answer and not an earlier
    // one.
    const loads = requestsOf(env.sim, 'getMeetingList').length
    await page.evaluate(() => window.scrollTo(0, 0))
    await touchDrag(page, [180, 300], [180, 370])
    await answeredCount(env.sim, 'getMeetingList', loads + 1)
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    await nextFrames(page)
    expect(await row.locator('.slide-container').evaluate((el) => (el as HTMLElement).style.transform)).not.toContain('translateX')
  })
})

describe('the room list', () => {
  it.each([320, 375])('keeps the busy badge of a long room name in sight, and the name whole, at %i px', async (width) => {
    const room = {
      roomIndex: '90002',
      roomType: 2,
      roomState: 3,
      name: 'Premium plan of the regional sales organisation, all offices',
      theme: 'Weekly sync',
      hostCode: '',
      password: '135790',
      maxNum: 100,
    }
    // Two rooms: with a single one the list would open its quick start form at once.
    const other = { roomIndex: '90001', roomType: 1, roomState: 0, name: 'Demo Standard Plan', theme: 'T', hostCode: '', password: '', maxNum: 50 }
    // Scripted before the app opens, because the screen asks for its rooms while loading.
    env.sim.api.script({ op: 'getPlanList', retCode: '0', data: { packages: [room, other], totalPageCount: 1 } })
    const app = await open('/meeting/create?frompage=quickstart', { width })
    const { page } = app
    const row = page.locator('.room-list__row[data-room="90002"]')
    await row.waitFor()
    const seen = await row.evaluate((el) => {
      const badge = el.querySelector<HTMLElement>('[data-busy]')!
      const title = el.querySelector<HTMLElement>('[data-title]')!
      const b = badge.getBoundingClientRect()
      const t = title.getBoundingClientRect()
      const name = el.querySelector<HTMLElement>('[data-name]')
      // The half pixel allows for fractional layout. A name counts as shortened when its content
      // is wider than its box; with no `[data-name]` element the value is false.
      return {
        badgeWidth: Math.round(b.width),
        inside: b.left >= t.left && b.right <= t.right + 0.5 && b.right <= window.innerWidth,
        nameShortened: name ? name.scrollWidth > name.clientWidth : false,
      }
    })
    // A badge squeezed to almost nothing would still lie inside the title, so its width is checked
    // separately.
    expect(seen.badgeWidth).toBeGreaterThan(20)
    expect(seen).toMatchObject({ inside: true, nameShortened: false })
  })
})

describe('the people lists of the details', () => {
  const running = () => createMeetingBook('demo').find((m) => m.theme === 'Weekly product sync' && m.state === 2)!
  const webinar = () => createMeetingBook('demo').find((m) => m.theme === 'Customer onboarding webinar')!
  const route = (m: { meetingSerialNum: number; state: number; type: number }) =>
    `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=1`
  // `extra` is spread last, so it can override the defaults as well as add fields such as `role`.
  const person = (i: number, extra: Record<string, unknown> = {}) => ({ name: `Person ${i}`, email: `p${i}@x.example`, inviteeType: '0', ...extra })

  it('a list tab chosen before the details arrived is asked with the meeting zone', async () => {
    // The details answer is held back until `release('details')`, which keeps the meeting's zone
    // unknown while the tab is tapped.
    env.sim.api.script({ op: 'getMeetingDetail', until: 'details' })
    const app = await open(route(running()))
    const { page } = app
    await page.locator('[data-tab="attend"]').click()
    // Gives the tap time to take effect; without it, finding no request would prove nothing.
    await nextFrames(page)
    expect(requestsOf(env.sim, 'getAttendList')).toHaveLength(0)
    env.sim.api.release('details')
    // The attendees come once the details have: asked with the meeting's zone.
    await page.waitForSelector('.person-row', { timeout: 10_000 })
    expect(requestsOf(env.sim, 'getMeetingDetail')).toHaveLength(1)
    // Comparing the whole array also proves a single request: a first one sent without the zone
    // would show up as an extra entry.
    expect(requestsOf(env.sim, 'getAttendList').map((r) => r.query.timezone)).toEqual(['Asia/Shanghai'])
  })

  it('shows the passed and failed headings for exactly 15 pending registrants', async () => {
    const otherObj = { checkingCount: 15, accessCount: 0, checkingTotalCount: 15, accessTotalCount: 0, refusedTotalCount: 0 }
    const app = await open(route(webinar()))
    const { page } = app
    await page.waitForSelector('[data-row="meetingNum"]')
    env.sim.api.script({
      op: 'getAttendList',
      retCode: '0',
      data: { data: Array.from({ length: 15 }, (_, i) => person(i)), totalCount: 15, totalPageCount: 1, otherObj },
    })
    await page.locator('[data-tab="register"]').click()
    await page.waitForSelector('[data-heading="checking"]')
    await expect.poll(() => page.locator('.person-row').count()).toBe(15)
    // The passed and failed headings must appear although their totals are 0, with the pending
    // rows alone making up all 15 on the one page.
    expect(await page.locator('[data-heading]').evaluateAll((els) => els.map((e) => e.getAttribute('data-heading')))).toEqual(['checking', 'access', 'refused'])
  })

  it('an attendee answer without otherObj shows every row, hosts too, under the participants', async () => {
    const rows = [person(1, { role: 'host' }), person(2, { role: 'host' }), person(3), person(4)]
    const app = await open(route(running()))
    const { page } = app
    await page.waitForSelector('[data-row="meetingNum"]')
    env.sim.api.script({ op: 'getAttendList', retCode: '0', data: { data: rows, totalCount: 4, totalPageCount: 1 } })
    await page.locator('[data-tab="attend"]').click()
    await expect.poll(() => page.locator('.person-row').count()).toBe(4)
    // The selector takes rows inside siblings that follow the heading. A host drawn above it would
    // still count towards the 4 rows but be absent here.
    const after = await page.locator('[data-heading="participants"] ~ * .person-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-email')))
    expect(after).toEqual(['p1@x.example', 'p2@x.example', 'p3@x.example', 'p4@x.example'])
  })
})
