/*
 * Tests the screen on which a signed-in user joins with a meeting ID and password, in the browser
 * and in the app. withScreen opens it with an issued token and a stored user; a join then looks up
 * the account, saves the form, runs the join check and ends in a page change, a bridge message or
 * an error. The tests follow that order through the requests the simulated service recorded, the
 * stored form and the bridge. Answers for a failing lookup have to be scripted before the screen
 * opens.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  openApp,
  readStore,
  useSimAndBrowser,
  waitForRoute,
  type Mode,
  type Opened,
  type Platform,
  requestsOf,
  nextFrames,
  answeredCount,
} from './harness'

const env = useSimAndBrowser()

const MODES: Mode[] = ['browser', 'app']
/**
 * Has no display name. The "Demo User" expected in the results therefore has to come from the
 * account lookup.
 */
const USER = '{"account":"demo","email":"demo@velmora.example","sipId":"80012345"}'
const PENDING = 'Your registration request is pending.'

/**
 * Builds the stored record of the last join as text, the way localStorage holds it. Fields passed
 * in replace the defaults.
 */
function savedForm(fields: Partial<Record<'meetingId' | 'name' | 'email' | 'meetingPW' | 'hostCode', string>> = {}) {
  return JSON.stringify({ meetingId: '81000001', name: 'Ann Guest', email: '', meetingPW: '', hostCode: '', ...fields })
}

/**
 * Anything left out falls back to the values in withScreen: browser mode, android and the join
 * screen itself.
 */
interface ScreenOptions {
  mode?: Mode
  platform?: Platform
  route?: string
  /**
   * Added to the signed-in session, and wins over it where the keys are the same.
   */
  storage?: Record<string, string>
  pagePath?: string
}

/** The screen of the signed-in demo user. */
async function withScreen(options: ScreenOptions, body: (app: Opened) => Promise<void>) {
  // The storage option is spread last so that a test can replace part of the session. The token is
  // issued anew for each opening.
  const app = await openApp(env.browser, env.sim, {
    mode: options.mode ?? 'browser',
    platform: options.platform ?? 'android',
    route: options.route ?? '/meeting/join',
    pagePath: options.pagePath,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, ...options.storage },
  })
  // The form exists on the join route alone, so waiting for it on the meeting list would run into
  // a timeout.
  if ((options.route ?? '/meeting/join') === '/meeting/join') await app.page.waitForSelector('.join-id input[name="meetingId"]')
  await body(app)

  await app.close()
}

/**
 * There is no name to fill in, unlike on the guest screen. An omitted password clears whatever the
 * last join left in the field.
 */
async function join(page: Page, meetingId: string, password = '') {
  await page.fill('input[name="meetingId"]', meetingId)
  await page.fill('input[name="meetingPW"]', password)
  await page.click('.join-id__submit')
}

const joinBusy = (page: Page) => page.locator('.join-id__submit').isDisabled()

function toast(page: Page, text: string) {
  return page.locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 5000 })
}

async function leftFor(page: Page, path: RegExp): Promise<string> {
  // The path alone decides, because the web client has its values behind the "#".
  await page.waitForURL((url) => path.test(url.pathname), { timeout: 10_000 })
  return page.url()
}

const fieldValue = (page: Page, name: string) => page.inputValue(`input[name="${name}"]`)

describe('joining by meeting ID in a browser', () => {
  it('opens from the meeting list and hands the account name and address to the web client', async () => {
    await withScreen({ route: '/meeting/list' }, async ({ page }) => {
      await page.locator('.meeting-list__entry[data-entry="join"]').click()
      await waitForRoute(page, '/meeting/join')
      expect(await page.locator('.join-id .app-bar__title').textContent()).toBe('Join Meeting')
      // Typed key by key so that the filter on input is exercised. Letters, blanks and dashes drop
      // out: "8a1 000-002" leaves 81000002 and "24x6 810" leaves 246810.
      await page.locator('input[name="meetingId"]').pressSequentially('8a1 000-002')
      await page.locator('input[name="meetingPW"]').pressSequentially('24x6 810')
      expect([await fieldValue(page, 'meetingId'), await fieldValue(page, 'meetingPW')]).toEqual(['81000002', '246810'])
      await page.click('.join-id__submit')
      // Must be read directly after the click, while the join is still running and the page has
      // not yet changed.
      expect(await joinBusy(page)).toBe(true)
      const url = await leftFor(page, /^\/mobile\/rtc\/$/)
      expect(url).toBe(
        `${env.sim.origin}/mobile/rtc/#/?meetingId=81000002&name=Demo%20User&email=demo%40velmora.example&meetingPW=246810&roleCode=520031&login=1`,
      )
      const [account] = requestsOf(env.sim, 'getAccountInfo')
      const [check] = requestsOf(env.sim, 'joinMeetingInfo')
      expect(account.verdict.ok).toBe(true)
      expect(check.verdict.ok).toBe(true)
      expect(check.query).toMatchObject({ meetingNum: '81000002', email: 'demo@velmora.example' })
      expect(Date.now() - check.at).toBeGreaterThanOrEqual(500)
      // The web client is on the same origin, so the form can still be read after leaving. The
      // host code from the service goes into the address but not into the saved form.
      expect(JSON.parse((await readStore(page, 'lastJoinMsg')) ?? 'null')).toEqual({
        meetingId: '81000002',
        name: 'Demo User',
        email: 'demo@velmora.example',
        meetingPW: '246810',
        hostCode: '',
      })
      expect(await page.locator('dd[data-param="name"]').textContent()).toBe('Demo User')
    })
  })

  it('goes to /mobiletest on the test deployment, without a host code the service did not give', async () => {
    // The screen opens on the test path from the start, and the web client path has to follow it.
    await withScreen({ pagePath: '/mobiletest/h5/' }, async ({ page }) => {
      await join(page, '81000001')
      // With no host code, roleCode is missing altogether, whereas an empty password keeps its
      // "meetingPW=".
      expect(await leftFor(page, /^\/mobiletest\/rtc\/$/)).toBe(
        `${env.sim.origin}/mobiletest/rtc/#/?meetingId=81000001&name=Demo%20User&email=demo%40velmora.example&meetingPW=&login=1`,
      )
    })
  })

  it('sends an account that has not registered to the registration page with its address', async () => {
    await withScreen({}, async ({ page }) => {
      await join(page, '81000003')
      // The account address is a real one, so it goes into the registration address as well as
      // into the check.
      expect(await leftFor(page, /^\/corvane\/register\/page$/)).toBe(
        `${env.sim.origin}/corvane/register/page?userName=Demo%20User&email=demo%40velmora.example`,
      )
      expect(requestsOf(env.sim, 'joinIsRegistered')[0].query.email).toBe('demo@velmora.example')
    })
  })

  it('goes back to the meeting list', async () => {
    await withScreen({}, async ({ page }) => {
      await page.click('.app-bar__back')
      await waitForRoute(page, '/meeting/list')
    })
  })
})

describe.each<Platform>(['android', 'ios'])('joining by meeting ID in the app on %s', (platform) => {
  const asSent = (record: Record<string, string>) => (platform === 'android' ? JSON.stringify(record) : record)

  it('sends JoinMeeting with the account name and address, then frees the button', async () => {
    await withScreen({ mode: 'app', platform }, async (app) => {
      await join(app.page, '81000001')
      await expect.poll(async () => (await app.bridge()).length).toBe(1)
      // The record has no hostCode key at all when the service gives none. On Android the text is
      // compared exactly, so even an empty one would fail.
      expect(await app.bridge()).toEqual([
        { name: 'JoinMeeting', payload: asSent({ meetingNum: '81000001', name: 'Demo User', email: 'demo@velmora.example', meetingPW: '' }), args: 1 },
      ])
      // The hand-off leaves this page open, so the button must be free again and the route
      // unchanged.
      expect(await joinBusy(app.page)).toBe(false)
      expect(await currentRoute(app.page)).toBe('/meeting/join')
    })
  })

  it('sends JoinRegister with the registration page address for an account that has not registered', async () => {
    await withScreen({ mode: 'app', platform }, async (app) => {
      await join(app.page, '81000003', '13579')
      await expect.poll(async () => (await app.bridge()).length).toBe(1)
      // The password goes into the record but not into registerUrl, which carries the name and
      // address alone.
      expect(await app.bridge()).toEqual([
        {
          name: 'JoinRegister',
          payload: asSent({
            meetingNum: '81000003',
            name: 'Demo User',
            email: 'demo@velmora.example',
            meetingPW: '13579',
            registerUrl: `${env.sim.origin}/corvane/register/page?userName=Demo%20User&email=demo%40velmora.example`,
          }),
          args: 1,
        },
      ])
    })
  })
})

describe.each(MODES)('in %s mode', (mode) => {
  // The bad values come from the stored form because they cannot be typed: the field drops letters
  // and stops at 32 digits, and the last case has 33.
  it.each([
    ['an empty meeting ID', '', 'The meeting number cannot be empty'],
    ['a stored ID that is not digits', '81a0', 'Incorrect Conference number format'],
    ['a stored ID of 33 digits', '9'.repeat(33), 'Incorrect Conference number format'],
  ])('%s is refused under the field without any request', async (_, stored, message) => {
    await withScreen({ mode, storage: { lastJoinMsg: savedForm({ meetingId: stored }) } }, async (app) => {
      expect(await fieldValue(app.page, 'meetingId')).toBe(stored)
      await app.page.click('.join-id__submit')
      await app.page.locator('.join-id__error', { hasText: message }).waitFor()
      // A toast could appear a little later, so the test lets some frames pass before it checks
      // that the message stands under the field alone.
      await nextFrames(app.page)
      expect(await app.page.locator('.van-toast__text:visible').count()).toBe(0)
      // The check comes before the account lookup, which is the first request of a join.
      expect(requestsOf(env.sim, 'getAccountInfo')).toEqual([])
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
      expect(await joinBusy(app.page)).toBe(false)
      expect(await app.bridge()).toEqual([])
    })
  })

  it('takes no more than 32 digits in the meeting ID and 16 in the password', async () => {
    await withScreen({ mode }, async ({ page }) => {
      // Three digits more than fit: 35 are typed and 32 stay. The password gets two too many, 18
      // for 16.
      await page.locator('input[name="meetingId"]').pressSequentially('1'.repeat(35))
      await page.locator('input[name="meetingPW"]').pressSequentially('2'.repeat(18))
      expect(await fieldValue(page, 'meetingId')).toBe('1'.repeat(32))
      expect(await fieldValue(page, 'meetingPW')).toBe('2'.repeat(16))
    })
  })

  it('starts one join for a double tap', async () => {
    await withScreen({ mode }, async (app) => {
      await app.page.fill('input[name="meetingId"]', '81000001')
      // The second click comes before the first join can finish, so the button has to be blocked
      // at once, not after the first answer.
      await app.page.dblclick('.join-id__submit')
      if (mode === 'app') await expect.poll(async () => (await app.bridge()).length).toBe(1)
      else await leftFor(app.page, /^\/mobile\/rtc\/$/)
      // The join has run its course: its last request is answered.
      await answeredCount(env.sim, 'joinMeetingInfo', 1)
      // The lookup opens the join, so a second start would already show here, even if it were
      // stopped later.
      expect(requestsOf(env.sim, 'getAccountInfo')).toHaveLength(1)
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toHaveLength(1)
      expect(await app.bridge()).toHaveLength(mode === 'app' ? 1 : 0)
    })
  })

  it('refuses a meeting ID beginning with 0 through the join and frees the button', async () => {
    await withScreen({ mode }, async (app) => {
      await join(app.page, '0810001')
      await toast(app.page, 'Meeting not exist')
      expect(await joinBusy(app.page)).toBe(false)
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
      // Unlike an empty or malformed ID, this one passes the field check. The account is looked up
      // and the form saved before the join refuses it, so the number is in the stored record.
      expect(JSON.parse((await readStore(app.page, 'lastJoinMsg')) ?? 'null')).toMatchObject({ meetingId: '0810001' })
      expect(await app.bridge()).toEqual([])
    })
  })

  it.each(['81000004', '81000005'])('stops at a registration under review (%s)', async (meeting) => {
    await withScreen({ mode }, async (app) => {
      await join(app.page, meeting)
      await toast(app.page, PENDING)
      expect(await joinBusy(app.page)).toBe(false)
      // A page change or bridge message that came late would be missed without this pause.
      await nextFrames(app.page)
      expect(await currentRoute(app.page)).toBe('/meeting/join')
      expect(await app.bridge()).toEqual([])
    })
  })

  it('reports an unknown meeting from the join check and frees the button', async () => {
    await withScreen({ mode }, async (app) => {
      await join(app.page, '81999999')
      await toast(app.page, 'Meeting not exist')
      // The message is the same as for a leading 0, but here it comes from the service, so one
      // request must have been made.
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toHaveLength(1)
      expect(await joinBusy(app.page)).toBe(false)
      await nextFrames(app.page)
      expect(await currentRoute(app.page)).toBe('/meeting/join')
      expect(await app.bridge()).toEqual([])
    })
  })

  it('shows the message of a failed account lookup, stores nothing and frees the button', async () => {
    const before = savedForm({ meetingId: '81000009' })
    // Opening the screen makes no lookup of its own, as the count of one in the double tap test
    // shows, so this answer reaches the lookup of the join.
    env.sim.api.script({ op: 'getAccountInfo', retCode: '100003' })
    await withScreen({ mode, storage: { lastJoinMsg: before } }, async (app) => {
      await join(app.page, '81000001')
      await toast(app.page, 'The account does not exist')
      expect(await joinBusy(app.page)).toBe(false)
      // Compared as whole text with the record from before: the form may be saved only after the
      // lookup succeeds.
      expect(await readStore(app.page, 'lastJoinMsg')).toBe(before)
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
      expect(await app.bridge()).toEqual([])
    })
  })

  it('adds nothing to the network message when the account lookup gets no answer', async () => {
    // The request gets no answer at all, which is a different path from an answer with an error
    // code.
    env.sim.api.script({ op: 'getAccountInfo', drop: true })
    await withScreen({ mode }, async (app) => {
      await join(app.page, '81000001')
      await toast(app.page, 'The network is abnormal, please check the network')
      expect(await joinBusy(app.page)).toBe(false)
      // The network message has to stand alone; no toast may carry a "MESSAGE." text beside it.
      expect(await app.page.locator('.van-toast__text', { hasText: 'MESSAGE.' }).count()).toBe(0)
      expect(await readStore(app.page, 'lastJoinMsg')).toBeNull()
      expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
    })
  })

  it('opens with the ID and password of the last join, a guest join included', async () => {
    // Guest and account joins share one stored record. This screen takes the ID and password from
    // it and has no use for the guest's name.
    const guest = savedForm({ meetingId: '81000002', name: 'Ann Guest', meetingPW: '246810' })
    await withScreen({ mode, storage: { lastJoinMsg: guest } }, async ({ page }) => {
      expect([await fieldValue(page, 'meetingId'), await fieldValue(page, 'meetingPW')]).toEqual(['81000002', '246810'])
    })
  })
})
