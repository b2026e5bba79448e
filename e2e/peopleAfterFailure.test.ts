import { describe, expect, it } from 'vitest'
import { openApp, useSimAndBrowser, type Mode, requestsOf } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// The people tabs of a meeting whose details failed to load: they say so, and ask again.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
const webinar = createMeetingBook('demo').find((m) => m.theme === 'Customer onboarding webinar')!
const route = `/meeting/detail?meetingSerialNum=${webinar.meetingSerialNum}&state=${webinar.state}&type=${webinar.type}&operationAuth=1`

describe('people tabs after the details failed to load', () => {
  it.each<[Mode, string, object]>([
    ['browser', 'a result code', { op: 'getMeetingDetail', retCode: '500002' }],
    ['app', 'a result code', { op: 'getMeetingDetail', retCode: '500002' }],
    ['browser', 'a lost answer', { op: 'getMeetingDetail', drop: true }],
    ['app', 'a lost answer', { op: 'getMeetingDetail', drop: true }],
  ])('say that loading failed and fill once the details load (%s, %s)', async (mode, _, failure) => {
    // The details fail on opening and again when the tab is chosen (which asks for them).
    env.sim.api.script(failure, failure)
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route,
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    await page.locator('.van-toast').first().waitFor()
    await page.click('[data-tab="invite"]')
    await page.locator('[data-list="invite"] [data-failed]', { hasText: 'Update failed' }).waitFor()
    expect(await page.locator('[data-list="invite"] [data-empty]').count()).toBe(0)
    expect(requestsOf(env.sim, 'getAttendList')).toEqual([])
    // Requests of the app's own (the browser re-sends a lost one by itself).
    expect(new Set(requestsOf(env.sim, 'getMeetingDetail').map((r) => r.rawQuery)).size).toBe(2)

    // The tab's Retry asks for the details again, then for the list, in the meeting's zone.
    await page.locator('[data-list="invite"] .people-lists__retry').click()
    await page.locator('[data-list="invite"] .person-row').first().waitFor()
    expect(requestsOf(env.sim, 'getMeetingDetail').filter((r) => r.answer?.retCode === '0')).toHaveLength(1)
    expect(requestsOf(env.sim, 'getAttendList').map((r) => r.query)).toMatchObject([{ type: '0', pageNum: '1', timezone: 'Asia/Shanghai' }])
    expect(await page.locator('[data-list="invite"] [data-failed]').count()).toBe(0)

    // Another tab is filled at once: the meeting is known now.
    await page.click('[data-tab="register"]')
    await page.locator('[data-list="register"] .person-row').first().waitFor()
  })

  it.each<Mode>(['browser', 'app'])('a new tap on the failed tab asks again (%s)', async (mode) => {
    env.sim.api.script({ op: 'getMeetingDetail', retCode: '500002' }, { op: 'getMeetingDetail', retCode: '500002' })
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route,
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    await page.locator('.van-toast').first().waitFor()
    await page.click('[data-tab="invite"]')
    await page.locator('[data-list="invite"] [data-failed]').waitFor()
    await page.click('[data-tab="invite"]')
    await page.locator('[data-list="invite"] .person-row').first().waitFor()
    expect(requestsOf(env.sim, 'getMeetingDetail')).toHaveLength(3)
  })
})
