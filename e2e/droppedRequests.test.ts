/*
 * Covers ending a meeting when the service drops the connection instead of answering. The failure
 * is scripted first, then the app is opened on the list, the End button is pressed and its dialog
 * confirmed. The toast shows that the app noticed, the request log that nothing was answered, and
 * the row that it is no longer waiting.
 */
import { describe, expect, it } from 'vitest'
import { openApp, useSimAndBrowser, requestsOf } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// A request whose connection closes without an answer: the browser sends it once more by
// itself, and the stand-in service must not do the work then either.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

describe('an End whose answer is lost', () => {
  it.each(['browser', 'app'] as const)('reports the network failure and leaves the meeting running (%s)', async (mode) => {
    const running = createMeetingBook('demo').find((m) => m.theme === 'Weekly product sync')!
    env.sim.api.script({ op: 'endMeeting', drop: true })
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route: '/meeting/list',
      storage: { user: USER, accessToken: env.sim.api.issueToken(), apiUrl: env.sim.origin },
    })
    const { page } = app
    const row = page.locator(`.meeting-list__row[data-serial="${running.meetingSerialNum}"]`)
    await row.waitFor()
    // The event is sent straight to the button, without Playwright's checks that it is visible and
    // uncovered.
    await row.locator('[data-action="end"]').dispatchEvent('click')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.locator('.van-toast__text', { hasText: 'The network is abnormal, please check the network' }).waitFor()
    const ends = requestsOf(env.sim, 'endMeeting')
    // The number of attempts is left open. Without this line the next comparison would also pass
    // for an empty log.
    expect(ends.length).toBeGreaterThan(0)
    expect(ends.map((r) => r.answer)).toEqual(ends.map(() => ({ dropped: true })))
    expect(await row.locator('.list-box__state').textContent()).not.toBe('Ending meeting...')
  })
})
