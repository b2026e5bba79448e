/*
 * Plays out a late invitation answer in browser and app mode against the simulated service. The
 * test holds the answer, invites the first contact, goes back, stores a second contact and reopens
 * the same screen before it lets the answer go. It then reads the route, the stored contact and
 * the visible toasts, which must be those of the second visit. The hold has to be scripted before
 * the tap, and the release has to wait until the second screen has drawn.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// An invitation whose answer lands after its screen was left, and another contact's
// invitation was opened meanwhile.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
const GRACE = JSON.stringify({ accountId: '80010001', accountEmail: 'grace.liu@velmora.example', name: 'Grace Liu' })
const TOM = JSON.stringify({ accountId: '80010002', accountEmail: 'tom.baker@velmora.example', name: 'Tom Baker' })
const DEMO_OFFSET_MS = 8 * 3_600_000

const hiring = createMeetingBook('demo').find((m) => m.theme === 'Hiring committee')!
/**
 * Shifts the start by eight hours so that the UTC getters below read the calendar day at UTC+8: a
 * start at 20:00 UTC falls on the next day's date.
 */
const day = new Date(hiring.startTime + DEMO_OFFSET_MS)
const date = `${day.getUTCFullYear()}/${String(day.getUTCMonth() + 1).padStart(2, '0')}/${String(day.getUTCDate()).padStart(2, '0')}`
const invitations = () => env.sim.api.requests().filter((r) => r.op === 'userInvite')

describe('an invitation answered after its screen was left', () => {
  it.each<Mode>(['browser', 'app'])('neither moves, nor touches the next contact, nor reports (%s)', async (mode) => {
    env.sim.api.script({ op: 'userInvite', until: 'invite' })
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route: `/addressBook/join?date=${date}`,
      storage: { user: USER, accessToken: env.sim.api.issueToken(), apiUrl: env.sim.origin, addressUser: GRACE },
    })
    const { page } = app
    const row = page.locator(`.address-join__row[data-serial="${hiring.meetingSerialNum}"]`)
    await row.click()
    await page.locator('[data-ok]').click()
    // Goes back only once the button is busy, so that the invitation is under way when the screen
    // is left.
    await page.waitForFunction(() => document.querySelector('[data-ok]')?.getAttribute('aria-busy') === 'true')
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, '/addressBook')
    // The address book hands over the next contact and opens the screen again.
    await page.evaluate((tom) => {
      localStorage.setItem('addressUser', tom)
      location.hash = '#/addressBook/join'
    }, TOM)
    await page.locator('.calendar-box').waitFor()
    env.sim.api.release('invite')
    // The answer has reached the page, and the page has drawn what it did with it.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/meeting/invite_user')), undefined, {
      timeout: 10_000,
    })
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // The service accepted the invitation, so the unchanged page below is not owed to a refusal.
    expect(invitations().map((r) => r.answer?.retCode)).toEqual(['0'])
    expect(await currentRoute(page)).toBe('/addressBook/join')
    expect(await readStore(page, 'addressUser')).toBe(TOM)
    expect(await page.locator('.van-toast:visible', { hasText: 'Operation successfully' }).count()).toBe(0)
  })
})
