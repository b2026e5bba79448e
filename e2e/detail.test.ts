/*
 * Drives the meeting details screen in a real browser against the simulated service, as a
 * signed-in demo account. A test picks a meeting from the demo book by its theme or state, opens
 * it through a list row or directly by its route, and waits for the card before touching anything.
 * Results are read from two places: the page itself and the service's request log, which shows how
 * often and with which values the app asked. The log counts hold because the harness resets the
 * service before each test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser, waitForRoute, watchToasts, type Opened, requestsOf } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/**
 * Throws on an unknown theme, so a changed demo book fails with the missing name and not later on
 * an undefined meeting. The serial numbers found here are used to address rows and requests of the
 * running service, so the book must give the same numbers on each call.
 */
function demoMeeting(theme: string) {
  const found = createMeetingBook('demo').find((m) => m.theme === theme)
  if (!found) throw new Error(`no demo meeting "${theme}"`)
  return found
}

/**
 * The token comes from the running service, and apiUrl points the app at that same service. The
 * harness puts these entries into the store before the app's first script runs, so the page starts
 * signed in.
 */
async function open(route: string): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    mode: 'browser',
    platform: 'android',
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
  })
}

/**
 * Builds the same kind of address a list row leads to, so a test can skip the list. The boolean
 * becomes a digit: serial 7, state 2, type 1 and true give
 * meetingSerialNum=7&state=2&type=1&operationAuth=1.
 */
function detailRoute(m: { meetingSerialNum: number; state: number; type: number; operationAuth: boolean }) {
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

async function loadedCard(page: Page) {
  await page.waitForSelector('[data-row="meetingNum"]', { timeout: 10_000 })
}

describe('meeting details', () => {
  it('opens from a list row, asks for the meeting in the page language and shows its card', async () => {
    const webinar = demoMeeting('Customer onboarding webinar')
    const app = await open('/meeting/list')
    const { page } = app
    await page.locator(`.meeting-list__row[data-serial="${webinar.meetingSerialNum}"]`).click()
    await waitForRoute(page, /^\/meeting\/detail\?/)
    await loadedCard(page)
    const asked = requestsOf(env.sim, 'getMeetingDetail')
    expect(asked).toHaveLength(1)
    // Query values arrive as text, hence String() around the number. The language is 'en' because
    // open() passes no locale and the harness then falls back to English.
    expect(asked[0].query).toMatchObject({ meetingSerialNum: String(webinar.meetingSerialNum), language: 'en' })
    expect(await page.locator('[data-row="meetingNum"] dd').textContent()).toBe(webinar.meetingNum)
    expect(await page.locator('[data-row="theme"]').textContent()).toContain('Webinar')
    expect(await page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(['info', 'invite', 'register'])
    expect(await page.locator('[data-bar]').getAttribute('data-bar')).toBe('start')
    await page.click('[data-control="menu"]')
    expect(await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['Share the Meeting', 'Cancel'])
  })

  it('shows a subject that looks like markup as text', async () => {
    const m = createMeetingBook('demo').find((x) => x.theme.startsWith('<img'))!
    const app = await open(detailRoute(m))
    await loadedCard(app.page)
    // If the subject were inserted as HTML, its tags would become elements and vanish from
    // textContent. Finding the literal tags shows that it was written as text.
    expect(await app.page.locator('[data-row="theme"] dd').textContent()).toContain('<b>Board</b>')
    expect(await app.page.evaluate(() => (window as unknown as { __themeMarkup?: number }).__themeMarkup)).toBeUndefined()
  })

  it('reopens an ended meeting and hands the host to the web client', async () => {
    const m = demoMeeting('Design critique #21')
    const app = await open(detailRoute(m))
    const { page } = app
    await loadedCard(page)
    await page.click('[data-action="reopen"]')
    // The reopen leaves the app for another page, so the checks below read the parameters that
    // page lists, not the details card.
    await page.waitForURL(/\/mobile\/rtc\//, { timeout: 10_000 })
    expect(requestsOf(env.sim, 'reopenMeeting')).toHaveLength(1)
    expect(await page.locator('dd[data-param="meetingId"]').textContent()).toBe(m.meetingNum)
    expect(await page.locator('dd[data-param="email"]').textContent()).toBe('demo@velmora.example')
    // Only the presence of the role code is checked, not its value.
    expect(await page.locator('dd[data-param="roleCode"]').count()).toBe(1)
  })

  it('names the running meeting when the room is busy', async () => {
    const m = demoMeeting('Project status meeting #22')
    // Picks a meeting in state 2 of the same host that the account may manage. It is the one
    // expected to block the reopen, and its number is what the message has to name.
    const running = createMeetingBook('demo').find((x) => x.state === 2 && x.operationAuth && x.hostId === m.hostId)!
    const app = await open(detailRoute(m))
    const { page } = app
    await loadedCard(page)
    // The recorder must be in place before the click, because a toast that came and went earlier
    // would not be in its list.
    const toasts = await watchToasts(page)
    await page.click('[data-action="reopen"]')
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.length > 0, undefined, { timeout: 10_000 })
    expect((await toasts())[0]).toContain(running.meetingNum)
  })

  it('lists the registrants in their groups and re-sends an invitation', async () => {
    const webinar = demoMeeting('Customer onboarding webinar')
    const app = await open(detailRoute(webinar))
    const { page } = app
    await loadedCard(page)
    await page.click('[data-tab="register"]')
    await page.waitForSelector('[data-heading="checking"]')
    await page.waitForFunction(() => document.querySelectorAll('[data-list="register"] .person-row').length === 15, undefined, { timeout: 10_000 })
    // The heading gives the total of the group while the list holds one page: 20 people are
    // pending, but only the first 15 rows are drawn.
    expect(await page.locator('[data-heading="checking"]').textContent()).toContain('Audit Pending 20')
    expect(await page.locator('[data-heading="access"]').count()).toBe(0)
    const asked = requestsOf(env.sim, 'getAttendList')
    // Exactly one request means that the second page was not fetched along with the first.
    expect(asked).toHaveLength(1)
    expect(asked[0].query).toMatchObject({ type: '1', pageNum: '1', pageSize: '15', timezone: 'Asia/Shanghai' })

    await page.click('[data-tab="invite"]')
    await page.waitForSelector('[data-list="invite"] .person-row')
    const toasts = await watchToasts(page)
    const openable = page.locator('[data-list="invite"] .person-row[data-resend="0"]').first()
    // The address is read before the click because a locator is looked up anew at each use. Once
    // the row's data-resend value changes, the same locator could point to the next person.
    const email = await openable.getAttribute('data-email')
    // Clicks through the DOM, so Playwright's checks for visibility, scrolling and covering
    // elements do not apply.
    await openable.locator('[data-action="resend"]').evaluate((b) => (b as HTMLButtonElement).click())
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.length > 0, undefined, { timeout: 10_000 })
    expect(await toasts()).toEqual(['Resend email successfully'])
    const sent = requestsOf(env.sim, 'resendEmail')
    expect(sent).toHaveLength(1)
    // The body carries the serial number as text but the type as a number, and toMatchObject tells
    // the two apart.
    expect(JSON.parse(String(sent[0].body))).toMatchObject({ meetingSerialNum: String(webinar.meetingSerialNum), email, type: 0 })
  })

  it('opens the join links and the attendee controls in place and comes back', async () => {
    const m = demoMeeting('Weekly product sync')
    const app = await open(detailRoute(m))
    const { page } = app
    await loadedCard(page)
    await page.click('[data-control="more"]')
    await page.click('[data-row="joinLinks"]')
    expect(await page.locator('[data-link]').allTextContents()).toEqual([`${env.sim.origin}/j/${m.meetingNum}`, `https://join.velmora.example/${m.meetingNum}`])
    await page.click('.app-bar__back')
    await page.click('[data-row="controls"]')
    const shown = await page.locator('[data-control]').evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))
    // The order and further controls are left open; only these four have to be among those shown.
    expect(shown).toEqual(expect.arrayContaining(['muteState', 'lockStatus', 'callTorvikState', 'disablePresentation']))
    expect(shown).not.toContain('isOpenQA')
    await page.click('.app-bar__back')
    await loadedCard(page)
    // Still one request after two visits to inner screens: coming back must show the meeting
    // already loaded instead of asking again.
    expect(requestsOf(env.sim, 'getMeetingDetail')).toHaveLength(1)
  })
})
