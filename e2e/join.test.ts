/*
 * Drives the guest join screen, meeting links and the app offer in a real page and checks the
 * outcome from outside. Tests open the app through withApp, act on the form or call
 * autoJoinMeeting in the page, then look at the address reached, the messages on the app bridge,
 * localStorage and the requests the simulated service recorded. A join ends in a toast, in a move
 * to the web client or registration page, or in app mode in a bridge message. Two services run
 * side by side, so a test can tell which of them was asked. State and scripted answers have to be
 * set on a service before the page that uses them opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSim } from '../sim/server.mjs'
import {
  currentRoute,
  DIST,
  openApp,
  readStore,
  UA,
  useSimAndBrowser,
  waitForRoute,
  type Mode,
  type Opened,
  type Platform,
  type Sim,
  requestsOf,
  nextFrames,
} from './harness'

const env = useSimAndBrowser()
/** A second service, for links that belong to another server. */
let other: Sim

beforeAll(async () => {
  other = await startSim({ port: 0, distDir: DIST })
})
// The optional call covers a failed start: beforeAll then leaves the variable undefined, and a
// second error here would hide the first.
afterAll(async () => {
  await other?.close()
})
// Two tests expect exactly one joinMeetingInfo at this service, which can hold only when requests
// from an earlier test do not count.
beforeEach(() => other.api.reset())

const MODES: Mode[] = ['browser', 'app']
/**
 * The form of the address the app makes up for a guest who has none. The pattern is anchored at
 * both ends, so a real address does not pass. The top-level domain "invalid" is reserved, so mail
 * to such an address can reach nobody.
 */
const PLACEHOLDER = /^\d{13}@guest\.velmora\.invalid$/
/**
 * An iOS Safari user agent with the MicroMessenger token added, which is what makes the app offer
 * copy a link instead of launching the app.
 */
const WECHAT = `${UA.iosSafari} MicroMessenger/8.0.49(0x18003130) NetType/WIFI Language/en`
const PENDING = 'Your registration request is pending.'

/**
 * Waits for the first field, because the screen may still be rendering. All three fields are
 * overwritten: without a password argument the empty default also clears one that was restored
 * from storage or from the page address.
 */
async function fillJoin(page: Page, meetingId: string, name: string, password = '') {
  await page.waitForSelector('input[name="meetingId"]')
  await page.fill('input[name="meetingId"]', meetingId)
  await page.fill('input[name="name"]', name)
  await page.fill('input[name="meetingPW"]', password)
}

/**
 * Returns after the click and does not wait for the join to end. Callers follow with leftFor,
 * toast or a poll on the bridge or the requests.
 */
async function join(page: Page, meetingId: string, name: string, password = '') {
  await fillJoin(page, meetingId, name, password)
  await page.click('.join__submit')
}

/** Waits for the page to leave the app for the web client or the registration page. */
async function leftFor(page: Page, path: RegExp): Promise<string> {
  // Tests the path alone, since the web client carries its values behind the "#", which is not
  // part of pathname. The full address is returned so that callers can compare the values exactly.
  await page.waitForURL((url) => path.test(url.pathname), { timeout: 10_000 })
  return page.url()
}

function toast(page: Page, text: string) {
  // Matches part of the text and waits until the toast is visible. A toast that does not come
  // within 5 seconds fails the test.
  return page.locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 5000 })
}

/**
 * Reads the state at that moment without retrying, so it belongs right after the click, or after
 * something that shows the join has ended.
 */
const joinButtonBusy = (page: Page) => page.locator('.join__submit').isDisabled()

/**
 * The options type is taken from the third parameter of openApp, so it follows any change made
 * there.
 */
async function withApp(options: Parameters<typeof openApp>[2], body: (app: Opened) => Promise<void>) {
  const app = await openApp(env.browser, env.sim, options)
  await body(app)

  await app.close()
}

/** Opens the guest join screen on the test deployment's page path. */
async function openOnTestPath(app: Opened, fragment: string) {
  // The different path forces a full page load on the same origin, so localStorage from the first
  // opening stays. The fragment starts with "/" and comes without the "#".
  await app.page.goto(`${env.sim.origin}/mobiletest/h5/#${fragment}`)
}

describe('a guest join in a browser', () => {
  it('asks the join check and opens the web client 500 ms after the answer', async () => {
    await withApp({ mode: 'browser', route: '/join' }, async ({ page }) => {
      // Outer blanks are trimmed and inner ones kept: "  Ann   Lee " becomes "Ann   Lee", whose
      // three inner blanks appear as %20%20%20 in the address below.
      await join(page, ' 81000001 ', '  Ann   Lee ')
      expect(await joinButtonBusy(page)).toBe(true)
      const url = await leftFor(page, /^\/mobile\/rtc\/$/)
      const [check] = requestsOf(env.sim, 'joinMeetingInfo')
      // The clock is read after the web client has opened, so the difference also contains loading
      // time. That is why 500 is checked as a lower limit and not as an exact value.
      expect(Date.now() - check.at).toBeGreaterThanOrEqual(500)
      expect(check.verdict.ok).toBe(true)
      expect(check.query).toMatchObject({ meetingNum: '81000001' })
      // A guest without an address sends no email parameter in the check, while the web client
      // address keeps an empty "email=".
      expect(check.query.email).toBeUndefined()
      expect(url).toBe(`${env.sim.origin}/mobile/rtc/#/?meetingId=81000001&name=Ann%20%20%20Lee&email=&meetingPW=&login=0`)
      expect(await page.locator('dd[data-param="name"]').textContent()).toBe('Ann   Lee')
    })
  })

  it('carries the host code the service gives and the sign-in flag, from values in the page address', async () => {
    // The values are percent-encoded once. They must show up decoded in the fields, such as "Demo
    // User", and encoded again in the web client address.
    const fragment = '/join?meetingNum=81000002&userName=Demo%20User&email=demo%40velmora.example&meetingPW=246810'
    // A stored access token is enough for login=1 in the address; the guest tests without one
    // expect login=0.
    await withApp({ mode: 'browser', route: fragment, storage: { accessToken: 'a'.repeat(32) } }, async ({ page }) => {
      await page.waitForSelector('input[name="meetingId"]')
      expect(await page.inputValue('input[name="meetingId"]')).toBe('81000002')
      expect(await page.inputValue('input[name="name"]')).toBe('Demo User')
      await page.click('.join__submit')
      expect(await leftFor(page, /^\/mobile\/rtc\/$/)).toBe(
        `${env.sim.origin}/mobile/rtc/#/?meetingId=81000002&name=Demo%20User&email=demo%40velmora.example&meetingPW=246810&roleCode=520031&login=1`,
      )
    })
  })

  it('goes to /mobiletest on the test deployment', async () => {
    // Opens on another route first, because the test path is loaded afterwards by openOnTestPath.
    await withApp({ mode: 'browser', route: '/enter' }, async (app) => {
      await openOnTestPath(app, '/join')
      // Same meeting and password as in the test above but without the demo address, and here no
      // roleCode is expected in the result.
      await join(app.page, '81000002', 'Bo Li', '246810')
      expect(await leftFor(app.page, /^\/mobiletest\/rtc\/$/)).toBe(
        `${env.sim.origin}/mobiletest/rtc/#/?meetingId=81000002&name=Bo%20Li&email=&meetingPW=246810&login=0`,
      )
    })
  })

  it('moves to the join-only server named by the service and asks it', async () => {
    // Has to be set before the app opens, since the app asks for the server location without any
    // action by the user.
    env.sim.api.setState({ serverLocation: { APPAPIVersion: null, web: other.origin } })
    await withApp({ mode: 'browser', route: '/join' }, async ({ page }) => {
      // Submitting before the move is stored could send the join check to the first service and
      // make the request counts below fail.
      await page.waitForFunction((o) => localStorage.getItem('apiUrl') === o, other.origin)
      expect(await readStore(page, 'serverType')).toBe('onlyJoin')
      await join(page, '81000001', 'Ann')
      // The move changes which server answers the requests, not where the web client is opened:
      // that stays on the origin of the page.
      expect(await leftFor(page, /^\/mobile\/rtc\/$/)).toContain(`${env.sim.origin}/mobile/rtc/#/?meetingId=81000001&name=Ann&`)
      expect(requestsOf(other, 'joinMeetingInfo')).toHaveLength(1)
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toHaveLength(0)
    })
  })

  it('hands a signed-in meeting link with "&" and blanks in the name to the web client as one value', async () => {
    await withApp({ mode: 'browser', route: '/join', storage: { accessToken: 'a'.repeat(32) } }, async ({ page }) => {
      // The link names this same server. Waiting until it is stored makes sure the app has settled
      // on it, so the link causes no move.
      await page.waitForFunction((o) => localStorage.getItem('apiUrl') === o, env.sim.origin)
      // The callback runs inside the page and cannot see variables of the test, so the server
      // address goes in as an argument. The name arrives encoded, is decoded once and encoded
      // again: a bare "&" would end the value at "Ann ".
      await page.evaluate(
        (server) =>
          (window as unknown as { autoJoinMeeting: (s: string) => void }).autoJoinMeeting(
            JSON.stringify({ urlServer: server, urlMeetingNum: '81000001', urlName: encodeURIComponent('Ann & Bo  Lee'), urlEmail: '', urlPassword: '' }),
          ),
        env.sim.origin,
      )
      expect(await leftFor(page, /^\/mobile\/rtc\/$/)).toBe(
        `${env.sim.origin}/mobile/rtc/#/?meetingId=81000001&name=Ann%20%26%20Bo%20%20Lee&email=&meetingPW=&login=1`,
      )
      expect(await page.locator('dd[data-param="name"]').textContent()).toBe('Ann & Bo  Lee')
    })
  })
})

// These rules must hold whether the join would end in a page change or in a bridge message, so
// both the address and the bridge are checked for silence.
describe.each(MODES)('the join procedure in %s mode', (mode) => {
  it('refuses a meeting number beginning with 0 without a request', async () => {
    await withApp({ mode, platform: 'android', route: '/join' }, async (app) => {
      await join(app.page, '0810001', 'Ann')
      await toast(app.page, 'Meeting not exist')
      expect(await joinButtonBusy(app.page)).toBe(false)
      // The refusal is made in the page. The text is the same one an unknown number gets from the
      // service, so the empty request list is what tells the two apart.
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
      expect(await currentRoute(app.page)).toBe('/join')
      expect(await app.bridge()).toEqual([])
    })
  })

  // Both meetings must end with the same message, and the join must stop before it asks whether
  // the guest is registered.
  it.each(['81000004', '81000005'])('stops at a registration under review (%s)', async (meeting) => {
    await withApp({ mode, platform: 'android', route: '/join' }, async (app) => {
      await join(app.page, meeting, 'Ann')
      await toast(app.page, PENDING)
      expect(await joinButtonBusy(app.page)).toBe(false)
      expect(requestsOf(env.sim, 'joinIsRegistered')).toEqual([])
      // Gives a late page change or bridge message time to happen; without the pause the checks
      // for nothing could pass too early.
      await nextFrames(app.page)
      expect(app.page.url()).toContain('#/join')
      expect(await app.bridge()).toEqual([])
    })
  })

  it('keeps the last form and gives another name a placeholder address', async () => {
    // The saved address belongs to Ann. Joining as Bo must not send it, so a placeholder takes its
    // place.
    const saved = '{"meetingId":"81000001","name":"Ann","email":"ann@velmora.example","meetingPW":"","hostCode":""}'
    await withApp({ mode, platform: 'android', route: '/join', storage: { lastJoinMsg: saved } }, async (app) => {
      await app.page.waitForSelector('input[name="name"]')
      expect(await app.page.inputValue('input[name="name"]')).toBe('Ann')
      await join(app.page, '81000001', 'Bo')
      // The form is saved while the join runs, after the click has returned, so the test waits for
      // the new name before it reads the record.
      await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('lastJoinMsg') ?? '{}').name === 'Bo')
      const stored = JSON.parse((await readStore(app.page, 'lastJoinMsg')) ?? '{}')
      expect(stored).toMatchObject({ meetingId: '81000001', name: 'Bo', meetingPW: '', hostCode: '' })
      expect(stored.email).toMatch(PLACEHOLDER)
      await expect.poll(() => requestsOf(env.sim, 'joinMeetingInfo').length).toBe(1)
      // Compared with the stored value and not just with the pattern: one placeholder is made and
      // used in both places, not a fresh one for each.
      expect(requestsOf(env.sim, 'joinMeetingInfo')[0].query.email).toBe(stored.email)
    })
  })
})

describe('registration in a browser', () => {
  it('sends a guest without an address to the registration page without one, checking a placeholder', async () => {
    await withApp({ mode: 'browser', route: '/join' }, async ({ page }) => {
      await join(page, '81000003', 'Bo Li')
      const url = await leftFor(page, /^\/corvane\/register\/page$/)
      expect(url).toBe(`${env.sim.origin}/corvane/register/page?userName=Bo%20Li`)
      // The registration check needs some address, so it gets a placeholder, while the page
      // address carries the user name alone.
      const [check] = requestsOf(env.sim, 'joinIsRegistered')
      expect(check.verdict.ok).toBe(true)
      expect(check.query.email).toMatch(PLACEHOLDER)
      expect(await page.locator('dd[data-param="userName"]').textContent()).toBe('Bo Li')
    })
  })

  it('never puts a placeholder address into the registration page address', async () => {
    // The saved form has another name and an empty address. That is enough for a placeholder in
    // the join check, whereas a guest with no saved form sends no address there.
    const saved = '{"meetingId":"81000003","name":"Ann","email":"","meetingPW":"","hostCode":""}'
    await withApp({ mode: 'browser', route: '/join', storage: { lastJoinMsg: saved } }, async ({ page }) => {
      await join(page, '81000003', 'Bo')
      const url = await leftFor(page, /^\/corvane\/register\/page$/)
      // Shows that a placeholder was really in use during this join; otherwise its absence from
      // the registration address would prove nothing.
      expect(requestsOf(env.sim, 'joinMeetingInfo')[0].query.email).toMatch(PLACEHOLDER)
      expect(url).toBe(`${env.sim.origin}/corvane/register/page?userName=Bo`)
    })
  })

  it('hands a real address from the page address to the registration page', async () => {
    // The plus sign is the hard case: a bare "+" in a query is commonly read as a blank. It must
    // stay %2B in addresses and arrive as "+" at the service and on the page.
    await withApp({ mode: 'browser', route: '/join?meetingNum=81000003&userName=Bo&email=bo%2Bweb%40velmora.example' }, async ({ page }) => {
      await page.waitForSelector('input[name="meetingId"]')
      await page.click('.join__submit')
      const url = await leftFor(page, /^\/corvane\/register\/page$/)
      expect(url).toBe(`${env.sim.origin}/corvane/register/page?userName=Bo&email=bo%2Bweb%40velmora.example`)
      expect(requestsOf(env.sim, 'joinIsRegistered')[0].query.email).toBe('bo+web@velmora.example')
      expect(await page.locator('dd[data-param="email"]').textContent()).toBe('bo+web@velmora.example')
    })
  })

  it('joins a registered guest', async () => {
    // Same meeting as in the tests above, but the service knows this address as registered, so the
    // join goes on to the web client.
    await withApp({ mode: 'browser', route: '/join?meetingNum=81000003&userName=Alice&email=alice%40velmora.example' }, async ({ page }) => {
      await page.waitForSelector('input[name="meetingId"]')
      await page.click('.join__submit')
      expect(await leftFor(page, /^\/mobile\/rtc\/$/)).toBe(
        `${env.sim.origin}/mobile/rtc/#/?meetingId=81000003&name=Alice&email=alice%40velmora.example&meetingPW=&login=0`,
      )
    })
  })

  it.each(MODES)('in %s mode refuses a registration address that is not a web page', async (mode) => {
    // isRegister "1" with an empty check state leads to the registration step. Opening this
    // address would run it as script in the page instead of loading a page, so the join has to end
    // with an error.
    const data = { isRegister: '1', registerCheckState: '', roleCode: '', registerUrl: 'javascript:alert(document.domain)//' }
    env.sim.api.script({ op: 'joinMeetingInfo', retCode: '0', data })
    await withApp({ mode, platform: 'android', route: '/join' }, async (app) => {
      await join(app.page, '81000003', 'Bo')
      await toast(app.page, 'Operation failure')
      expect(await joinButtonBusy(app.page)).toBe(false)
      // Both ways out are checked after a pause: the browser must not have left the screen, and
      // the app must not have been handed the address.
      await nextFrames(app.page)
      expect(app.page.url()).toContain('#/join')
      expect(await app.bridge()).toEqual([])
    })
  })
})

describe.each<Platform>(['android', 'ios'])('hand-off to the app on %s', (platform) => {
  // Android receives JSON text, iOS the record itself.
  const asSent = (record: Record<string, string>) => (platform === 'android' ? JSON.stringify(record) : record)

  it('sends JoinMeeting with the host code the service gives', async () => {
    // The saved host code is empty, so the 520031 expected below can come only from the answer of
    // the service.
    const saved = '{"meetingId":"81000002","name":"Demo","email":"demo@velmora.example","meetingPW":"246810","hostCode":""}'
    await withApp({ mode: 'app', platform, route: '/join', storage: { lastJoinMsg: saved } }, async (app) => {
      await app.page.waitForSelector('input[name="meetingId"]')
      expect(await app.page.inputValue('input[name="meetingId"]')).toBe('81000002')
      await app.page.click('.join__submit')
      await expect.poll(async () => (await app.bridge()).length).toBe(1)
      // The whole list is compared, so a second or an unexpected message would fail as well.
      expect(await app.bridge()).toEqual([
        {
          name: 'JoinMeeting',
          payload: asSent({ meetingNum: '81000002', name: 'Demo', email: 'demo@velmora.example', meetingPW: '246810', hostCode: '520031' }),
          args: 1,
        },
      ])
      // In the app the page stays open after the hand-off, so the button has to be usable again
      // for another join.
      expect(await joinButtonBusy(app.page)).toBe(false)
      expect(await app.page.locator('.app-offer').count()).toBe(0)
      expect(await app.page.getByText('Alpha').count()).toBe(0)
    })
  })

  it('sends JoinRegister with the registration page address', async () => {
    await withApp({ mode: 'app', platform, route: '/join' }, async (app) => {
      // The password with a blank must pass unchanged. The name is plain in the record and encoded
      // as Bo%20Li inside registerUrl.
      await join(app.page, '81000003', 'Bo Li', 'pw 1')
      await expect.poll(async () => (await app.bridge()).length).toBe(1)
      expect(await app.bridge()).toEqual([
        {
          name: 'JoinRegister',
          payload: asSent({
            meetingNum: '81000003',
            name: 'Bo Li',
            email: '',
            meetingPW: 'pw 1',
            registerUrl: `${env.sim.origin}/corvane/register/page?userName=Bo%20Li`,
          }),
          args: 1,
        },
      ])
      // The record above has an empty email although the check was made with a placeholder: the
      // made-up address does not reach the app.
      expect(requestsOf(env.sim, 'joinIsRegistered')[0].query.email).toMatch(PLACEHOLDER)
    })
  })
})

describe('meeting links in the app', () => {
  // The link goes in as JSON text, because autoJoinMeeting takes a string and parses it itself.
  const callLink = (page: Page, link: Record<string, string>) =>
    page.evaluate((text) => (window as unknown as { autoJoinMeeting: (s: string) => void }).autoJoinMeeting(text), JSON.stringify(link))

  it('for another server moves there, signs out locally and joins through the guest join screen', async () => {
    // Signed in at the first service, so that the move to the other one has a session to end.
    const storage = {
      apiUrl: env.sim.origin,
      accessToken: env.sim.api.issueToken(),
      user: '{"account":"demo","email":"demo@velmora.example","sipId":"80012345"}',
    }
    await withApp({ mode: 'app', platform: 'android', route: '/enter', storage }, async (app) => {
      await waitForRoute(app.page, '/enter')
      await callLink(app.page, {
        urlServer: other.origin,
        urlMeetingNum: '81000002',
        urlName: 'Ann%20Lee',
        urlEmail: 'ann%40velmora.example',
        urlPassword: '246810',
        urlHostCode: '',
      })
      await waitForRoute(app.page, '/join')
      // The order matters: the app learns the new server first, then gets its SIP account cleared,
      // and is told to join last. The lines below pick the messages by position.
      await expect.poll(async () => (await app.bridge()).map((m) => m.name)).toEqual(['UpdateAppConfigEvent', 'updateSipConfigEvent', 'JoinMeeting'])
      const [config, sip, joined] = await app.bridge()
      expect(config.payload).toBe(JSON.stringify({ server: other.origin }))
      expect(sip.payload).toBe('{"sipID":"","sipPassword":"","disPlayName":"","email":""}')
      // Compared as text, so the order of the keys counts too. Name and address are decoded from
      // the link, and the empty host code stays in the record.
      expect(joined.payload).toBe('{"meetingNum":"81000002","name":"Ann Lee","email":"ann@velmora.example","meetingPW":"246810","hostCode":""}')
      expect(await readStore(app.page, 'apiUrl')).toBe(other.origin)
      expect(await readStore(app.page, 'accessToken')).toBeNull()
      expect(await readStore(app.page, 'user')).toBeNull()
      // The link is parked under this key while the app changes screens. Left behind, it could
      // start the same join again at the next opening.
      expect(await readStore(app.page, 'linkToJoin')).toBeNull()
      expect(requestsOf(other, 'serverLocation').length).toBeGreaterThanOrEqual(1)
      expect(requestsOf(other, 'joinMeetingInfo')).toHaveLength(1)
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toHaveLength(0)
    })
  })

  it('for a server that cannot be reached changes nothing', async () => {
    const token = env.sim.api.issueToken()
    await withApp({ mode: 'app', platform: 'android', route: '/enter', storage: { apiUrl: env.sim.origin, accessToken: token } }, async (app) => {
      await waitForRoute(app.page, '/enter')
      // Nothing is expected to answer at this address. The server has to be tried before anything
      // is stored or signed out, which the checks below confirm.
      await callLink(app.page, { urlServer: 'http://127.0.0.1:9', urlMeetingNum: '81000001', urlName: 'Ann' })
      await toast(app.page, 'Server address is abnormal or network access is restricted')
      expect(await currentRoute(app.page)).toBe('/enter')
      expect(await readStore(app.page, 'apiUrl')).toBe(env.sim.origin)
      expect(await readStore(app.page, 'accessToken')).toBe(token)
      expect(await readStore(app.page, 'lastJoinMsg')).toBeNull()
      expect(await app.bridge()).toEqual([])
    })
  })

  it('for this server, signed out, reloads an open guest join screen that then joins, broken encodings kept', async () => {
    await withApp({ mode: 'app', platform: 'ios', route: '/join', storage: { apiUrl: env.sim.origin } }, async (app) => {
      await app.page.waitForSelector('input[name="meetingId"]')
      // "%%2" and a trailing "%" are not valid escapes, and decodeURIComponent throws on them. The
      // raw text is then kept whole, so even the valid %20 in "100%%20Ann" stays undecoded.
      await callLink(app.page, {
        urlServer: env.sim.origin,
        urlMeetingNum: '81000001',
        urlName: '100%%20Ann',
        urlEmail: '',
        urlPassword: '50%',
        urlHostCode: '',
      })
      // The screen reloads before it joins, so the poll gets more time than the default.
      await expect.poll(async () => (await app.bridge()).map((m) => m.name), { timeout: 10_000 }).toEqual(['JoinMeeting'])
      expect((await app.bridge())[0].payload).toEqual({ meetingNum: '81000001', name: '100%%20Ann', email: '', meetingPW: '50%', hostCode: '' })
      expect(await app.page.inputValue('input[name="name"]')).toBe('100%%20Ann')
      expect(await readStore(app.page, 'linkToJoin')).toBeNull()
    })
  })
})

describe('the app offer in a browser', () => {
  it('on Android offers the download', async () => {
    // No platform is given here; the user agent decides which offer appears.
    await withApp({ mode: 'browser', route: '/join', userAgent: UA.android }, async ({ page }) => {
      await page.waitForSelector('.app-offer')
      expect(await page.getByText('Alpha').count()).toBe(1)
      expect(await page.locator('.app-offer__action').textContent()).toBe('download')
      expect(await page.locator('.app-offer__action').getAttribute('href')).toBe('https://play.google.com/store/apps/details?id=com.velmora.meetings')
    })
  })

  it('on iOS offers to launch the app and links the store page', async () => {
    await withApp({ mode: 'browser', route: '/join', userAgent: UA.iosSafari }, async ({ page }) => {
      await page.waitForSelector('.app-offer')
      expect(await page.locator('.app-offer__action').textContent()).toBe('Launch')
      // textContent joins the question and the link text without a blank between them.
      expect(await page.locator('.app-offer__download').textContent()).toBe('Not downloaded?Click to download')
      expect(await page.locator('.app-offer__link').getAttribute('href')).toBe('https://apps.apple.com/app/velmora-meetings/id1493800217')
    })
  })

  it('in the WeChat browser copies the join link and says so', async () => {
    // The sn value is there to show that it is left out: the copied link has the meeting number as
    // its path and just email, userName and meetingPW behind it.
    await withApp({ mode: 'browser', route: '/join?meetingNum=81000001&userName=Ann&meetingPW=246810&sn=S9', userAgent: WECHAT }, async (app) => {
      // The test reads the clipboard back, which the browser refuses without this permission.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.sim.origin })
      await app.page.click('.app-offer__action')
      await app.page.locator('.van-dialog__confirm', { hasText: 'Copy meeting link' }).click()
      await toast(app.page, 'The link has been copied, please go to the application')
      const host = new URL(env.sim.origin).host
      expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(`https://${host}/81000001?email=&userName=Ann&meetingPW=246810`)
      // The link is shown as text when copying fails, so it must be absent after a success.
      expect(await app.page.locator('.join__link').count()).toBe(0)
    })
  })

  it('in the WeChat browser claims nothing when the copy fails', async () => {
    await withApp({ mode: 'browser', route: '/join?meetingNum=81000001&userName=Ann', userAgent: WECHAT }, async (app) => {
      await app.page.waitForSelector('.app-offer')
      await app.page.evaluate(() => {
        // Both ways of copying are made to fail, the clipboard call and the older execCommand.
        // This has to happen before the click that starts the copy.
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })
        document.execCommand = () => false
      })
      await app.page.click('.app-offer__action')
      await app.page.locator('.van-dialog__confirm').click()
      const link = app.page.locator('.join__link')
      await link.waitFor()
      // The link appears on the screen for copying by hand. Without a password in the page address
      // the parameter stays, with an empty value.
      expect(await link.textContent()).toBe(`https://${new URL(env.sim.origin).host}/81000001?email=&userName=Ann&meetingPW=`)
      await nextFrames(app.page)
      expect(await app.page.locator('.van-toast__text', { hasText: 'copied' }).count()).toBe(0)
    })
  })
})
