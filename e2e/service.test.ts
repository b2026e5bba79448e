/*
 * Drives the built app in a real browser against a simulated service and checks what went over the
 * wire: query strings, the service's verdict on each signature, answers, and toasts. Most tests
 * queue faults with env.sim.api.script before the step that meets them, act on the page, then read
 * the recorded requests through requestsOf. The first group covers signing, clock repair and
 * failures around signing in; the second covers requests bound to a stored token and how a session
 * ends. Checks that nothing happened come after a wait for frames, so that a late toast or a
 * second request would still be seen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, requestsOf, answeredCount, nextFrames, until, watchToasts } from './harness'

const env = useSimAndBrowser()

/**
 * Resolves once the click is done and waits for no answer, so callers wait for a route, a toast or
 * a recorded request themselves. The default password is the one the service accepts for the demo
 * account.
 */
async function signIn(page: Page, password = 'Demo1234') {
  await page.fill('input[name="account"]', 'demo')
  await page.fill('input[name="password"]', password)
  await page.click('.login__submit')
}

describe('signed requests against the service', () => {
  it('are accepted by the service for the POST and MD5 kinds', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await signIn(app.page)
    await waitForRoute(app.page, '/meeting/list')
    // The test sends no probe itself: the app asks for serverLocation while opening, and the first
    // recorded request is taken.
    const [probe] = requestsOf(env.sim, 'serverLocation')
    expect(probe.verdict).toEqual({ ok: true })
    // The anchors and the fixed order make this a check of the whole query: parameters sorted by
    // name, the signature last. This kind carries a 14-digit stamp and a signature of 32 hex
    // digits.
    expect(probe.rawQuery).toMatch(/^appID=6783&application=app&charset=UTF-8&format=JSON&source=web&timeStamp=\d{14}&version=1\.0&signature=[0-9a-f]{32}$/)
    const [login] = requestsOf(env.sim, 'login')
    expect(login.verdict).toEqual({ ok: true })
    // The other kind carries fewer parameters, a 13-digit millisecond stamp and a signature of 64
    // hex digits.
    expect(login.rawQuery).toMatch(/^appID=6783&timeStamp=\d{13}&signature=[0-9a-f]{64}$/)
    expect(login.requestedWith).toBe('XMLHttpRequest')
  })

  it('repair a clock difference once and stamp every later request with the stored offset', async () => {
    // The service clock runs an hour behind: the first stamp is refused, the repeat passes.
    env.sim.api.setClockOffset(-3_600_000)
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await app.page.waitForSelector('.login__submit')
    await signIn(app.page)
    await waitForRoute(app.page, '/meeting/list')
    // The server probe (14-digit UTC stamps) meets the difference first and repeats once.
    const probes = requestsOf(env.sim, 'serverLocation')
    // Exactly two entries prove a single repeat: the refusal with 10007, then the accepted one.
    expect(probes.map((r) => r.answer?.retCode)).toEqual(['10007', '0'])
    // The stored value is page time minus service time. With the page at 10:00 and the service at
    // 9:00 it is about +3600000, and stamps are made by subtracting it. The five seconds of slack
    // cover the travel time of the requests.
    const offset = Number(await readStore(app.page, 'fetchTimeSpan'))
    expect(Math.abs(offset - 3_600_000)).toBeLessThan(5_000)
    const stamp = new URLSearchParams(probes[1].rawQuery).get('timeStamp') ?? ''
    // Rebuilds the instant from the digits: 20240305060708 gives Date.UTC(2024, 2, 5, 6, 7, 8).
    // Months count from zero there, hence the minus one.
    const asUtc = Date.UTC(+stamp.slice(0, 4), +stamp.slice(4, 6) - 1, +stamp.slice(6, 8), +stamp.slice(8, 10), +stamp.slice(10, 12), +stamp.slice(12, 14))
    // The recorded arrival time is not shifted by the service's clock offset, so the hour is taken
    // off here before comparing.
    expect(Math.abs(asUtc - (probes[1].at - 3_600_000))).toBeLessThan(5_000)
    // The sign-in after it is stamped with the stored offset at once.
    const logins = requestsOf(env.sim, 'login')
    // One accepted answer and no 10007 before it: the sign-in did not have to discover the
    // difference again.
    expect(logins.map((r) => r.answer?.retCode)).toEqual(['0'])
    const loginStamp = Number(new URLSearchParams(logins[0].rawQuery).get('timeStamp'))
    expect(Math.abs(loginStamp - (logins[0].at - 3_600_000))).toBeLessThan(5_000)
    // A later request is stamped with the offset from the start.
    await app.page.goto(`${env.sim.origin}/h5/#/login`)
    await app.page.waitForSelector('.login__submit')
    await signIn(app.page)
    await app.page.waitForFunction(() => location.hash.startsWith('#/meeting/list'))
    // Skips the sign-in checked above. A single "0" for the second one means it too passed without
    // a refusal.
    expect(
      requestsOf(env.sim, 'login')
        .slice(1)
        .map((r) => r.answer?.retCode),
    ).toEqual(['0'])
  })

  it('end with no message when the repeat is refused for its clock too', async () => {
    // Two refusals are queued, one for the first attempt and one for its repeat, so the repeat
    // cannot succeed.
    env.sim.api.script({ op: 'login', clockSkew: 13 }, { op: 'login', clockSkew: 14 })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await app.page.waitForSelector('.login__submit')
    const toasts = await watchToasts(app.page)
    await signIn(app.page)
    // This condition also holds before the button has become disabled, so it proves nothing by
    // itself; the wait for two answers below makes sure that both attempts are over.
    await app.page.waitForFunction(() => !document.querySelector('.login__submit')?.classList.contains('van-button--disabled'))
    await answeredCount(env.sim, 'login', 2)
    await nextFrames(app.page)
    // Two requests and no third: the repeat is not itself repeated.
    expect(requestsOf(env.sim, 'login')).toHaveLength(2)
    expect(await toasts()).toEqual([])
    expect(await currentRoute(app.page)).toBe('/login')
  })

  it('report an HTTP error with the server address, except from the server probe', async () => {
    // Both faults are queued in the service, not in the page. The entry screen uses up the first;
    // the second stays queued while that app is closed and meets the sign-in of the next one.
    env.sim.api.script({ op: 'serverLocation', status: 500 }, { op: 'login', status: 500 })
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/login', storage: { apiUrl: env.sim.origin } })
    // Watching starts on the sign-in screen, before the move to the entry screen, so the probe's
    // message cannot slip by. The move changes just the hash and keeps the document.
    const toasts = await watchToasts(app.page)
    await app.page.goto(app.page.url().replace('#/login', '#/enter'))
    await app.page.waitForSelector('.enter__join')
    // The entry screen reports the failed probe in its own words only.
    await expect.poll(toasts).toEqual(['Server address is abnormal or network access is restricted'])
    await nextFrames(app.page)
    // Looks again after some frames, since the poll above would be satisfied before a second,
    // general message arrived.
    expect(await toasts()).toEqual(['Server address is abnormal or network access is restricted'])

    await app.close()

    const again = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await again.page.waitForSelector('.login__submit')
    await signIn(again.page)
    await again.page.locator('.van-toast__text', { hasText: `Failed connecting to server (${env.sim.origin})` }).waitFor()
  })

  it('report a dropped connection as a network error', async () => {
    env.sim.api.script({ op: 'login', drop: true })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await app.page.waitForSelector('.login__submit')
    await signIn(app.page)
    await app.page.locator('.van-toast__text').first().waitFor()
    // The expected words are read from the page's own English texts, so a change of wording there
    // does not break the test.
    expect(await app.page.locator('.van-toast__text').last().textContent()).toBe(
      await app.page.evaluate(() => (window as unknown as { enJson: { MEETING: { NETWORK_ERROR: string } } }).enJson.MEETING.NETWORK_ERROR),
    )
    expect(await app.page.locator('.login__submit').isDisabled()).toBe(false)
  })

  it('give up after 30 seconds and report a network error', async () => {
    // The service holds the answer far longer than the page waits; the page clock stands in
    // for the 30 s, so the test waits out no real time-out.
    env.sim.api.script({ op: 'login', delayMs: 40_000 })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login', fakeClock: true })
    await app.page.waitForSelector('.login__submit')
    const toasts = await watchToasts(app.page)
    await signIn(app.page)
    // The request must be out before the page clock is moved. Otherwise the 29 seconds could pass
    // before the time-out had begun to count.
    await until(() => requestsOf(env.sim, 'login').length === 1, 10_000, 'the sign-in request')
    await app.page.clock.runFor(29_000)
    await nextFrames(app.page)
    expect(await toasts()).toEqual([])
    // Brings the total to 30,100 ms, just past the limit of 30,000; at 29,000 there was no message
    // yet.
    await app.page.clock.runFor(1_100)
    const networkError = await app.page.evaluate(() => (window as unknown as { enJson: { MEETING: { NETWORK_ERROR: string } } }).enJson.MEETING.NETWORK_ERROR)
    await expect.poll(toasts).toEqual([networkError])
    // The service is still holding its answer, so the message came from the page's own timer and
    // not from a late reply.
    expect(requestsOf(env.sim, 'login')[0].answer).toBeNull()
    expect(await app.page.locator('.login__submit').isDisabled()).toBe(false)
  })
})

describe('the session in signed requests', () => {
  const user = '{"account":"demo","email":"demo@velmora.example","sipId":"80012345"}'
  // What the bridge records when a session ends on Android: one argument, holding the record as
  // JSON text with its fields blank.
  const emptyCredentials = { name: 'updateSipConfigEvent', payload: '{"sipID":"","sipPassword":"","disPlayName":"","email":""}', args: 1 }

  it('sign a token-bound GET with the stored token, leaving out empty fields', async () => {
    // The service issues the token itself, so it recognises it when the page sends it back from
    // storage.
    const token = env.sim.api.issueToken()
    await openApp(env.browser, env.sim, { mode: 'browser', route: '/meeting/list', storage: { accessToken: token, user, apiUrl: env.sim.origin } })
    await expect.poll(() => requestsOf(env.sim, 'getMeetingList').length, { timeout: 10_000 }).toBeGreaterThan(0)
    const [first] = requestsOf(env.sim, 'getMeetingList')
    expect(first.verdict).toEqual({ ok: true })
    // The anchored pattern lists the parameters expected, so an empty field sent along, such as
    // "name=", would make it fail.
    expect(first.rawQuery).toMatch(new RegExp(`^accessToken=${token}&appID=6783&pageNum=1&pageSize=15&timeStamp=\\d{13}&signature=[0-9a-f]{64}$`))
  })

  it('refuse a token-bound operation without a token: one message, nothing sent, back to sign-in', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/join', storage: { apiUrl: env.sim.origin } })
    await app.page.waitForSelector('input[name="meetingId"]')
    const toasts = await watchToasts(app.page)
    // Moving by hash keeps the document, and with it the toast watcher installed just before.
    await app.page.evaluate(() => {
      location.hash = '#/meeting/list'
    })
    await waitForRoute(app.page, '/login')
    await expect.poll(toasts).toEqual(['Token not found or already expired'])
    await nextFrames(app.page)
    expect(await toasts()).toEqual(['Token not found or already expired'])
    // The refusal happens in the page: the service has no record of a list request.
    expect(requestsOf(env.sim, 'getMeetingList')).toHaveLength(0)
    expect(await app.bridge()).toEqual([emptyCredentials])
  })

  it('end the session on "300000": empty call credentials, no token, history started again', async () => {
    const token = env.sim.api.issueToken()
    // The token is a valid one, so the session ends because of the code in the answer and not for
    // want of a token.
    env.sim.api.script({ op: 'getMeetingList', retCode: '300000' })
    const app = await openApp(env.browser, env.sim, {
      mode: 'app',
      platform: 'android',
      route: '/enter',
      storage: { accessToken: token, user, apiUrl: env.sim.origin },
    })
    await app.page.waitForSelector('.enter__join')
    const toasts = await watchToasts(app.page)
    await app.page.evaluate(() => {
      location.hash = '#/meeting/list'
    })
    await waitForRoute(app.page, '/login')
    await expect.poll(toasts).toEqual(['Token not found or already expired'])
    await nextFrames(app.page)
    expect(await toasts()).toEqual(['Token not found or already expired'])
    expect(await readStore(app.page, 'accessToken')).toBeNull()
    expect(await readStore(app.page, 'user')).toBeNull()
    // A missing key is read as an empty list, which then fails the comparison. The expected single
    // entry shows that /enter and the list are gone from the history.
    expect(JSON.parse((await readStore(app.page, 'routeArr')) ?? '[]')).toEqual(['/login'])
    expect(await app.bridge()).toEqual([emptyCredentials])
  })
})
