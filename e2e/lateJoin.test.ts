/*
 * Leaves the join screen between the join check and its answer, then looks for traces of a join in
 * each mode. The fetch wrapper tells when the answer has been read in full, and the installed
 * clock lets the test run past the redirect delay without waiting for it. Both must be in place
 * before the form is submitted.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, useSimAndBrowser, type Mode } from './harness'

// A guest who leaves the join screen while its join check is out is not joined when the
// answer lands.
const env = useSimAndBrowser()

describe('a guest join answered after the screen was left', () => {
  it.each<Mode>(['browser', 'app'])('neither hands over nor leaves the page (%s)', async (mode) => {
    const app = await openApp(env.browser, env.sim, { mode, platform: 'android', route: '/join', storage: { apiUrl: env.sim.origin } })
    const { page } = app
    await page.waitForSelector('input[name="meetingId"]')
    if (mode === 'browser') await page.waitForFunction(() => localStorage.getItem('serverType') !== null)
    env.sim.api.script({ op: 'joinMeetingInfo', until: 'join' })
    // Answers the page has received in full, in order.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls can read the same array.
      const received: string[] = ((window as unknown as { __received: string[] }).__received = [])
      const fetchNow = window.fetch.bind(window)
      window.fetch = (input, init) =>
        fetchNow(input, init).then((res) => {
          // Reads a copy, because a response body can be consumed only once and the page needs the
          // original.
          void res
            .clone()
            .text()
            .then(() => received.push(String(input)))
          return res
        })
    })
    // The redirect of a browser join waits 500 ms on the page's clock.
    await page.clock.install()
    await page.fill('input[name="meetingId"]', '81000001')
    await page.fill('input[name="name"]', 'Ann Lee')
    await page.click('.join__submit')
    await page.locator('.app-bar__back').click()
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/enter')
    env.sim.api.release('join')
    const received = () => page.evaluate(() => (window as unknown as { __received: string[] }).__received.join(' '))
    await expect.poll(received, { timeout: 10_000 }).toContain('/corvane/meeting/join_meeting_info')
    // Runs 1000 ms, twice the redirect delay, so a redirect still pending would have fired before
    // the checks.
    await page.clock.runFor(1000)
    expect(new URL(page.url()).pathname).not.toMatch(/\/rtc\//)
    expect(await currentRoute(page)).toBe('/enter')
    expect((await app.bridge()).filter((m) => m.name === 'JoinMeeting')).toEqual([])
    expect(env.sim.api.requests().filter((r) => r.op === 'joinMeetingInfo')).toHaveLength(1)
    await page.clock.resume()
  })
})
