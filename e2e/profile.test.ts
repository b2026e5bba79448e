/*
 * These end-to-end tests drive the profile screen and the screens behind it, sign-out, account
 * details and the plan-upgrade request, in a real browser against a simulated server. A test first
 * queues any scripted answers, then opens the app with a prepared local storage through
 * openSignedIn, acts on the page, and checks both what is shown and what the simulator logged. In
 * app mode the calls to the phone bridge are compared as well. Plan-upgrade posts go to another
 * host, so those tests must call forwardFeedback before they submit. A mark set on window tells a
 * page reload from a route change inside the app.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, type Opened, requestsOf, waitForQuiet } from './harness'

const env = useSimAndBrowser()

/**
 * Holds no plan fields, so a profile opened with it falls back to 'None', '0' and '0'. The details
 * screen gets its extra rows, such as the enterprise name, from the service.
 */
const DEMO_USER = { account: 'demo', email: 'demo@velmora.example', sipId: '80012345' }
const PRICING = 'https://www.velmora.example/pricing'
/** The simulated feedback service answers under this prefix of the simulated server. */
const FEEDBACK_SIM_PREFIX = '/pro/feedback-sim'

/**
 * Matched by the end of the path, because the logged path also carries the simulator's prefix.
 */
const feedbackPosts = () => env.sim.api.requests().filter((r) => r.path.endsWith('/app/feedback/save'))
/**
 * Read from the simulator at each call, so the intercepted address and the expected project follow
 * its current settings.
 */
const feedbackSettings = () => env.sim.api.settings as { feedbackBase: string; feedbackProject: string }

/**
 * A given user replaces DEMO_USER as a whole, it is not merged with it. Entries in storage are
 * spread last and so win over the default token, user and server address.
 */
interface SignedIn {
  mode?: Mode
  route: string
  user?: Record<string, unknown>
  storage?: Record<string, string>
}

/** The app of a signed-in demo user, opened at a route. */
async function openSignedIn({ mode = 'browser', route, user = DEMO_USER, storage = {} }: SignedIn) {
  // The token has to exist before the page opens, since it is part of the storage the app starts
  // with. It is returned too, so that a test can compare it with what was stored or sent.
  const token = env.sim.api.issueToken()
  const app = await openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route,
    storage: { accessToken: token, user: JSON.stringify(user), apiUrl: env.sim.origin, ...storage },
  })
  return { app, token }
}

const settingLabels = async (page: Page) => (await page.locator('.setting li').allTextContents()).map((text) => text.trim())
/**
 * Matches a part of the toast's text and resolves as soon as such a toast is visible, so a test
 * should wait for it right after the action that raises it.
 */
const waitForToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()

/** Marks the page, so that a test can tell whether it was reloaded since. */
const markPage = (page: Page) => page.evaluate(() => void ((window as unknown as { __mark: number }).__mark = 1))
/**
 * A reload creates a new window object without the mark, which gives false; moving between routes
 * inside the app keeps the window and gives true.
 */
const pageMarked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1)

/**
 * The feedback service is not on this machine: the app's post to it is handed to the simulated
 * one, which logs it and answers; `abort` cuts the exchange instead.
 */
async function forwardFeedback(app: Opened, options: { abort?: boolean } = {}) {
  // Set on the context, and in force only for requests made after this call. The post leaves on
  // the click on Submit, so calling this after the page is open is early enough.
  await app.context.route(`${feedbackSettings().feedbackBase}/**`, async (route) => {
    // The request ends here without reaching the simulator, so nothing is logged for it.
    if (options.abort) return route.abort('internetdisconnected')
    const path = new URL(route.request().url()).pathname
    // Only the address is replaced; method, headers and body stay those of the app's own request,
    // which is why the tests can check them in the simulator's log.
    const response = await route.fetch({ url: `${env.sim.origin}${FEEDBACK_SIM_PREFIX}${path}` })
    await route.fulfill({ response })
  })
}

describe('the profile', () => {
  it('shows the stored user, the plan line, the settings list and the plan alert (browser)', async () => {
    // The three plan fields added here come back as Business, 300 and 1440, first inside the
    // sentence and then as separate values in that same order.
    const { app } = await openSignedIn({ route: '/me', user: { ...DEMO_USER, packageType: 'Business', maxJoin: 300, maxDuration: 1440 } })
    const { page, context } = app
    await page.locator('.me__name').waitFor()
    expect(await page.locator('.app-bar__title').textContent()).toBe('Mine')
    expect(await page.locator('.me__name').textContent()).toBe('demo')
    expect(await page.locator('.me__email').textContent()).toBe('demo@velmora.example')
    expect(await page.locator('.me__plan').textContent()).toBe(
      'You are currently Business, the maximum participants are up to 300, maximum duration is 1440 minutes',
    )
    expect(await page.locator('.me__plan-value').allTextContents()).toEqual(['Business', '300', '1440'])
    // In a browser the settings list offers support and about only.
    expect(await settingLabels(page)).toEqual(['Online support', 'About'])
    expect(await page.locator('.navigation__item--active').textContent()).toBe('Mine')

    await page.click('.me__upgrade')
    const alert = page.locator('.plan-alert-dialog')
    await alert.waitFor()
    // The text is compared exactly, including the leading blank and the link that follows the full
    // stop without a gap.
    expect(await alert.locator('.plan-alert').textContent()).toBe(
      ` Please login to the web management portal to upgrade your plan, and check your plan details in official website.${PRICING}`,
    )
    expect(await currentRoute(page)).toBe('/me')
    // The link opens a second page, so the stub belongs to the context; a route set on the first
    // page would not cover the new one. The stub also keeps the test off the network.
    await context.route('https://www.velmora.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>pricing</title>' }))
    // The wait starts before the click, otherwise the new page could open before anyone listens
    // for it.
    const opened = context.waitForEvent('page')
    await alert.locator('.plan-alert__link').click()
    expect((await opened).url()).toBe(PRICING)
    await alert.locator('button', { hasText: 'Close' }).click()
    await alert.waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe('/me')
  })

  it('opens the pricing page in the phone browser and shows no plan values it was not given (app)', async () => {
    const { app } = await openSignedIn({ mode: 'app', route: '/me' })
    await app.page.locator('.me__plan').waitFor()
    expect(await app.page.locator('.me__plan-value').allTextContents()).toEqual(['None', '0', '0'])
    // The app lists two more entries than the browser, ahead of the two they share.
    expect(await settingLabels(app.page)).toEqual(['Meeting configuration', 'Configuration server address', 'Online support', 'About'])
    await app.page.click('.me__upgrade')
    await app.page.locator('.plan-alert__link').click()
    // The whole list of bridge calls is compared, so an additional call would fail the test as
    // well as a missing one.
    expect(await app.bridge()).toEqual([{ name: 'openThirdBrower', payload: JSON.stringify({ url: PRICING }), args: 1 }])
  })

  it('offers no plan upgrade on an on-premises server', async () => {
    const { app } = await openSignedIn({ route: '/me', storage: { serverType: 'vlmr10' } })
    // count() does not wait. Without this line the check for no button would pass on a page that
    // has not drawn anything yet.
    await app.page.locator('.me__name').waitFor()
    expect(await app.page.locator('.me__upgrade').count()).toBe(0)
  })
})

describe('signing out', () => {
  it('asks first, tells the service and ends the session (browser)', async () => {
    const { app, token } = await openSignedIn({ route: '/me' })
    const { page } = app
    await page.click('.me__signout')
    const dialog = page.locator('.van-dialog', { hasText: 'Confirm logout?' })
    await dialog.waitFor()
    await dialog.locator('button', { hasText: 'Cancel' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Cancelling must leave both sides untouched: no request at the service and the same token in
    // the store.
    expect(requestsOf(env.sim, 'signout')).toHaveLength(0)
    expect(await readStore(page, 'accessToken')).toBe(token)

    await page.click('.me__signout')
    await dialog.locator('button', { hasText: 'OK' }).click()
    await waitForRoute(page, '/login')
    // Read without polling, so the request must already be logged by the time the sign-in screen
    // is reached.
    const [signout] = requestsOf(env.sim, 'signout')
    expect(signout.verdict.ok).toBe(true)
    expect(signout.query.accessToken).toBe(token)
    expect(await readStore(page, 'accessToken')).toBeNull()
    expect(await readStore(page, 'user')).toBeNull()
  })

  it('ends the session after a refusal too, with the message, and clears the call credentials (app)', async () => {
    // Queued before the page opens, so that the answer is ready when the sign-out request arrives.
    env.sim.api.script({ op: 'signout', retCode: '-1' })
    const { app } = await openSignedIn({ mode: 'app', route: '/me' })
    const { page } = app
    await page.click('.me__signout')
    await page.locator('.van-dialog button', { hasText: 'OK' }).click()
    // The message is awaited before the route, because a toast goes away by itself and could be
    // missed if it were looked for last.
    await waitForToast(page, 'Operation failure')
    await waitForRoute(page, '/login')
    expect(await readStore(page, 'accessToken')).toBeNull()
    // Signing out hands the phone one update with all four fields empty, even though the service
    // refused the request.
    expect(await app.bridge()).toEqual([{ name: 'updateSipConfigEvent', payload: '{"sipID":"","sipPassword":"","disPlayName":"","email":""}', args: 1 }])
    // The stored route history is a JSON text and holds nothing but the sign-in screen afterwards,
    // so no earlier route is left in it.
    expect(await readStore(page, 'routeArr')).toBe('["/login"]')
  })
})

describe('the account details', () => {
  it('lists the account, changes its time zone and reloads the profile once after leaving', async () => {
    // The stored zone differs from the account's on purpose: the check for Asia/Shanghai below
    // proves that loading the details overwrites it.
    const { app } = await openSignedIn({ route: '/me', storage: { timezone: 'Europe/Berlin' } })
    const { page } = app
    // Entered by a click from the profile, so that the back arrow at the end has that screen to
    // return to.
    await page.click('.me__who')
    await waitForRoute(page, '/me/info?type=my')
    const zoneText = page.locator('.info__zone-text')
    // The rows are drawn before their values arrive; a filled zone text shows that the details are
    // there.
    await page.waitForFunction(() => Boolean(document.querySelector('.info__zone-text')?.textContent))
    const rows = await page
      .locator('.info__row')
      .evaluateAll((els) => els.map((el) => [el.querySelector('dt')?.textContent, el.querySelector('dd')?.textContent?.trim()]))
    expect(rows).toEqual([
      ['Name', 'Demo User'],
      ['Account name', 'demo'],
      ['Email', 'demo@velmora.example'],
      ['Enterprise name', 'Velmora Demo Ltd.'],
      ['Region', 'United States of America'],
      ['Time zone', '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi'],
    ])
    expect(await readStore(page, 'timezone')).toBe('Asia/Shanghai')

    await page.click('.info__zone')
    const options = page.locator('.info__zones .van-picker-column__item')
    await page.locator('.info__zones .van-picker').waitFor()
    // One request after the first opening, and still one after the second further down, shows that
    // the loaded list is kept.
    expect(requestsOf(env.sim, 'getTimeZone')).toHaveLength(1)
    expect(await options.count()).toBeGreaterThan(100)
    // The wanted option may lie outside the visible part of the wheel, where an ordinary click
    // could not reach it. The event is dispatched straight to the element instead.
    await options.filter({ hasText: 'Osaka, Sapporo, Tokyo' }).dispatchEvent('click')
    // Confirm takes the option the column holds as selected, so pressing it before the mark has
    // moved could save the old zone.
    await page.locator('.info__zones .van-picker-column__item--selected', { hasText: 'Osaka, Sapporo, Tokyo' }).waitFor()
    await page.click('.info__zones .van-picker__confirm')
    await page.waitForFunction(() => localStorage.getItem('timezone') === 'Asia/Tokyo')
    expect(await zoneText.textContent()).toBe('(UTC+09:00) Osaka, Sapporo, Tokyo')
    const [saved] = requestsOf(env.sim, 'setAccountInfo')
    expect(saved.verdict.ok).toBe(true)
    // Compares the zone alone; the body may carry other fields.
    expect(JSON.parse(saved.body)).toMatchObject({ timezone: 'Asia/Tokyo' })

    // Opening the select again needs no second list.
    await page.click('.info__zone')
    await page.locator('.info__zones .van-picker').waitFor()
    await page.click('.info__zones .van-picker__cancel')
    expect(requestsOf(env.sim, 'getTimeZone')).toHaveLength(1)

    await markPage(page)
    await page.click('.app-bar__back')
    await waitForRoute(page, '/me')
    // Two conditions together: the mark is gone, so the page was loaded anew, and the name is
    // drawn, so the new page is ready.
    await page.waitForFunction(() => !(window as unknown as { __mark?: number }).__mark && document.querySelector('.me__name') != null)
    // After the reload the profile shows normally and stays.
    await markPage(page)
    // A second reload would wipe the mark just set. Waiting for quiet gives such a reload time to
    // happen before the mark is checked.
    await waitForQuiet(page, env.sim)
    expect(await pageMarked(page)).toBe(true)
    expect(await page.locator('.me__name').textContent()).toBe('demo')
  })

  it('puts back the saved zone when the service refuses a change (app)', async () => {
    env.sim.api.script({ op: 'setAccountInfo', retCode: '200001' })
    const { app } = await openSignedIn({ mode: 'app', route: '/me/info?type=my' })
    const { page } = app
    await page.waitForFunction(() => Boolean(document.querySelector('.info__zone-text')?.textContent))
    await page.click('.info__zone')
    await page.locator('.info__zones .van-picker').waitFor()
    await page.locator('.info__zones .van-picker-column__item', { hasText: 'Hawaii' }).dispatchEvent('click')
    await page.locator('.info__zones .van-picker-column__item--selected', { hasText: 'Hawaii' }).waitFor()
    await page.click('.info__zones .van-picker__confirm')
    await waitForToast(page, 'Incorrect parameter.')
    // Both the shown text and the stored value must return to the zone loaded from the account. No
    // zone was stored at the start, so Asia/Shanghai can only come from that load.
    expect(await page.locator('.info__zone-text').textContent()).toBe('(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi')
    expect(await readStore(page, 'timezone')).toBe('Asia/Shanghai')
  })

  it('shows the service message and empty rows when the details cannot be loaded', async () => {
    env.sim.api.script({ op: 'getAccountInfo', retCode: '-1' })
    const { app } = await openSignedIn({ route: '/me/info?type=my' })
    const { page } = app
    await waitForToast(page, 'Operation failure')
    // The values are read once the loading sign is gone; before that, empty rows would prove
    // nothing about the failure.
    await page.locator('.info__loading').waitFor({ state: 'detached' })
    const values = await page.locator('.info__row dd').allTextContents()
    // The six rows of the account stay on screen, each with an empty value.
    expect(values.map((v) => v.trim())).toEqual(['', '', '', '', '', ''])
  })
})

describe('the plan-upgrade request', () => {
  it.each(['browser', 'app'] as const)('posts the suggestion to the feedback service (%s)', async (mode) => {
    const { app } = await openSignedIn({ mode, route: '/me/info?type=package' })
    const { page } = app
    await forwardFeedback(app)
    await page.locator('.info__submit').waitFor()
    expect(await page.locator('.app-bar__title').textContent()).toBe('Upgrade')
    expect(await page.inputValue('textarea')).toBe('I need a logner meeting duration, request to upgrade')
    expect(await page.locator('.info__package-email').textContent()).toBe('demo@velmora.example')
    await page.fill('textarea', 'Please allow 4-hour meetings')
    await page.click('.info__submit')
    await waitForToast(page, 'Submit successful')
    const [post] = feedbackPosts()
    expect(post.method).toBe('POST')
    expect(post.contentType).toBe('application/json')
    // Compared as text, which pins the order of the keys and the list form of emails as well as
    // the values.
    expect(post.body).toBe(`{"content":"Please allow 4-hour meetings","emails":["demo@velmora.example"],"projectUuid":"${feedbackSettings().feedbackProject}"}`)
    expect(post.query).toEqual({})
    expect(await page.locator('.info__submit').textContent()).toContain('Submit')
    // The feedback post itself is logged with a null op, so this filter leaves the calls to the
    // account service, and neither opening this screen nor submitting makes one.
    expect(env.sim.api.requests().filter((r) => r.op !== null)).toEqual([])
  })

  // The first row matters because the code is compared with its type: the text "0", which means
  // success elsewhere in these tests, counts as a failure here.
  it.each<[string, Record<string, unknown>, string]>([
    ['the text "0"', { retCode: '0' }, 'Submit failed'],
    ['another code', { retCode: 40001 }, 'Submit failed'],
    ['an HTTP error', { status: 502 }, 'The network is busy, please try again later'],
  ])('tells a failure when the feedback service answers %s, and a retry goes through', async (_, reply, message) => {
    // The list holds a single answer, used up by the first post. The retry then gets the service's
    // normal answer and succeeds.
    env.sim.api.setState({ feedbackAnswers: [reply] })
    const { app } = await openSignedIn({ route: '/me/info?type=package' })
    const { page } = app
    await forwardFeedback(app)
    await page.click('.info__submit')
    await waitForToast(page, message)
    // The button must be usable again after a failure, otherwise the retry below could not be
    // sent.
    expect(await page.locator('.info__submit').isEnabled()).toBe(true)
    await page.click('.info__submit')
    await waitForToast(page, 'Submit successful')
    expect(feedbackPosts()).toHaveLength(2)
  })

  it('tells the network is busy when the feedback service cannot be reached, and leaving keeps the page', async () => {
    const { app } = await openSignedIn({ route: '/me/info?type=package' })
    const { page } = app
    await forwardFeedback(app, { abort: true })
    await page.click('.info__submit')
    await waitForToast(page, 'The network is busy, please try again later')
    expect(await page.inputValue('textarea')).toBe('I need a logner meeting duration, request to upgrade')
    await markPage(page)
    await page.click('.app-bar__back')
    await waitForRoute(page, '/me')
    await page.locator('.me__name').waitFor()
    // The mark survives: leaving the upgrade request is a plain route change, unlike leaving the
    // account details after a changed time zone, which reloads the page.
    expect(await pageMarked(page)).toBe(true)
  })
})
