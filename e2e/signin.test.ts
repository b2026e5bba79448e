/*
 * Exercises sign-in from the main form, the address form and the entry screen against the
 * simulated service. Tests set or script the service's answer, fill the form, submit, and then
 * check the requests the simulator recorded, the values in local storage, the route and the calls
 * on the native bridge. The service's answer about its API version decides which buttons a browser
 * shows, and in the app the upgrade check can stop a sign-in before anything is stored. Because
 * answers arrive later, tests wait for a route, a toast or a request count before asserting that
 * something is absent.
 */
import { describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, requestsOf, answeredCount, nextFrames, waitForQuiet } from './harness'

const env = useSimAndBrowser()

/**
 * Lower-case hex over the UTF-8 bytes, the form in which the page has to send the password.
 */
const md5 = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex')

/**
 * Replaces what both fields hold and does not submit, so a test can choose between a click and a
 * double click.
 */
async function fill(page: Page, account: string, password: string) {
  await page.fill('input[name="account"]', account)
  await page.fill('input[name="password"]', password)
}

/**
 * Waits until a toast exists and reads the last one, in case an earlier toast is still in the
 * document.
 */
function toastText(page: Page) {
  return page.locator('.van-toast__text').last().textContent()
}

describe('signing in', () => {
  it('in a browser posts the account and the password digest, keeps the session and opens the list', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    // In a browser the sign-up link depends on the server's answer, so its appearance means that
    // the answer has been taken in before the form is used.
    await app.page.waitForSelector('.login__register')
    // The spaces around the account must be gone from the posted body below.
    await fill(app.page, '  demo@velmora.example ', 'Demo1234')
    await app.page.click('.login__submit')
    // The list takes the token from its query and clears it from the address in place.
    await waitForRoute(app.page, '/meeting/list')
    const [signin] = requestsOf(env.sim, 'login')
    // Compared as raw text, so the order of the keys and the absence of further fields are checked
    // as well.
    expect(signin.body).toBe(`{"account":"demo@velmora.example","password":"${md5('Demo1234')}"}`)
    expect(signin.verdict.ok).toBe(true)
    expect(await readStore(app.page, 'accessToken')).toMatch(/^[0-9a-f]{32}$/)
    // The plan the service tells with the sign-in is kept for the profile.
    expect(await readStore(app.page, 'user')).toBe(
      '{"account":"demo","email":"demo@velmora.example","sipId":"80012345","packageType":"Business","maxJoin":"300","maxDuration":"1440"}',
    )
    // A browser sign-in makes no upgrade check, unlike the app.
    expect(env.sim.api.requests().some((r) => r.path === '/pro/download/search')).toBe(false)
    await app.page.waitForSelector('[data-signed-in]')
  })

  it('in the app hands the call credentials to the native side', async () => {
    // The offered version equals the stored one apart from the suffix in brackets, so the check
    // lets the sign-in go on.
    env.sim.api.setState({ upgrade: { version: '1.0.13.25', force: '0', url: '' } })
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/login', storage: { version: '1.0.13.25(311)' } })
    await fill(app.page, 'demo', 'Demo1234')
    await app.page.click('.login__submit')
    await waitForRoute(app.page, '/meeting/list')
    // Either a row or the empty marker will do: both mean that the list has its first answer.
    await app.page.waitForSelector('.meeting-list__row, [data-empty]')
    // The sign-in checks for an upgrade before it moves on; the list checks once more, and its
    // check may reach the service before or after its first page.
    const isCheck = (r: { path: string }) => r.path === '/pro/download/search'
    // Two is the lower bound here; the exact count is taken after the page has gone quiet, so that
    // a third check would still be noticed.
    await expect.poll(() => env.sim.api.requests().filter(isCheck).length).toBeGreaterThanOrEqual(2)
    await waitForQuiet(app.page, env.sim)
    const requests = env.sim.api.requests()
    const checks = requests.filter(isCheck)
    expect(checks).toHaveLength(2)
    // The first upgrade check must come before the first list request. If no list request was
    // made, findIndex gives -1 and the comparison fails.
    expect(requests.indexOf(checks[0])).toBeLessThan(requests.findIndex((r) => r.op === 'getMeetingList'))
    // The credentials travel as a JSON string, so the order of the keys counts. One entry in the
    // record means that they are handed over once.
    expect(await app.bridge()).toEqual([
      {
        name: 'updateSipConfigEvent',
        payload: '{"sipID":"80012345","sipPassword":"sip-7Hq2xK9v","disPlayName":"demo","email":"demo@velmora.example"}',
        args: 1,
      },
    ])
  })

  it('stops under a forced upgrade with nothing stored and nothing sent', async () => {
    // A higher version than the stored one together with force "1" is what makes the dialog block
    // the sign-in.
    env.sim.api.setState({ upgrade: { version: '1.0.14.1', force: '1', url: 'https://download.velmora.example/app' } })
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'ios', route: '/login', storage: { version: '1.0.13.25' } })
    await fill(app.page, 'demo', 'Demo1234')
    await app.page.click('.login__submit')
    const alert = app.page.locator('.forced-upgrade')
    await alert.waitFor()
    expect(await alert.textContent()).toContain('Found a new version (1.0.14.1), upgrade?')
    expect(await currentRoute(app.page)).toBe('/login')
    // The account and password were right, yet no session may be left behind, because the upgrade
    // question comes before anything is stored.
    expect(await readStore(app.page, 'accessToken')).toBeNull()
    expect(await readStore(app.page, 'user')).toBeNull()
    expect(await app.bridge()).toEqual([])
    await alert.locator('button').click()
    // The payload is an object here, not a JSON string as with the call credentials.
    const opened = { name: 'openThirdBrower', payload: { url: 'https://download.velmora.example/app' }, args: 1 }
    await expect.poll(() => app.bridge()).toEqual([opened])
    await nextFrames(app.page)
    // Pressing the button does not close the dialog, so the user cannot get past it to the form.
    expect(await app.page.locator('.forced-upgrade:visible').count()).toBe(1)
    // The back key presses the open dialog's button and leaves the route history alone.
    const history = await readStore(app.page, 'routeArr')
    await app.page.evaluate(() => (window as unknown as { backToPrePage: () => void }).backToPrePage())
    // The second identical entry comes from the back key, which acts like another press of the
    // button.
    await expect.poll(() => app.bridge()).toEqual([opened, opened])
    await nextFrames(app.page)
    expect(await readStore(app.page, 'routeArr')).toBe(history)
    expect(await app.page.locator('.forced-upgrade:visible').count()).toBe(1)
  })

  // An account of spaces counts as empty, just as a missing one does, and the same goes for the
  // password. The last row has a valid account, so it gets past the first check and shows the
  // second message.
  it.each([
    ['', 'Demo1234', 'The account cannot be empty'],
    ['   ', 'Demo1234', 'The account cannot be empty'],
    ['demo', '  ', 'The password cannot be empty'],
  ])('refuses account %j and password %j before any request', async (account, password, message) => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await fill(app.page, account, password)
    await app.page.click('.login__submit')
    expect(await toastText(app.page)).toBe(message)
    // The message is already on screen at this point, so the refusal was decided in the page
    // without asking the service.
    expect(requestsOf(env.sim, 'login')).toHaveLength(0)
  })

  it('shows the service message for a wrong password and sends one request on a double tap', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await fill(app.page, 'demo', 'wrong')
    // The second click arrives while the first sign-in is still under way and must not start
    // another.
    await app.page.dblclick('.login__submit')
    await app.page.locator('.van-toast__text', { hasText: 'Password error' }).waitFor()
    // Counted after the service's message has appeared, when a second request would have been
    // recorded too.
    expect(requestsOf(env.sim, 'login')).toHaveLength(1)
    expect(await currentRoute(app.page)).toBe('/login')
    expect(await readStore(app.page, 'accessToken')).toBeNull()
  })

  it('asks for a password-reset mail and opens the e-mail screen', async () => {
    // The encoded account in the address has to reach the field decoded, with a plain @ sign.
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login?account=alice%40velmora.example' })
    expect(await app.page.inputValue('input[name="account"]')).toBe('alice@velmora.example')
    expect(await app.page.inputValue('input[name="password"]')).toBe('')
    await app.page.click('.login__forgot button')
    await waitForRoute(app.page, '/emailValidate?type=login-pwd&account=alice@velmora.example')
    // The reset request carries the account and no password, and it is sent once.
    expect(requestsOf(env.sim, 'forgetPwd').map((r) => r.body)).toEqual(['{"account":"alice@velmora.example"}'])
  })

  it('returns to the entry screen from a join-only server in a browser', async () => {
    // A server without an API version is one that offers joining but no accounts.
    env.sim.api.setState({ serverLocation: { APPAPIVersion: null } })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    await waitForRoute(app.page, '/enter')
    // The finding is stored as well, so the entry screen can leave out Sign In.
    expect(await readStore(app.page, 'serverType')).toBe('onlyJoin')
    await app.page.waitForSelector('.enter__join')
    expect(await app.page.locator('.enter__login').count()).toBe(0)
  })

  // Version 1 servers do not offer sign-up and version 2 servers do, in both modes. What differs
  // is where the page learns it.
  it.each([
    ['browser', '1.0.0', false],
    ['browser', '2.3.1', true],
    ['app', '1.0.0', false],
    ['app', '2.3.1', true],
  ] as const)('in %s mode a server of API version %s offers sign-up: %s', async (mode, version, offered) => {
    env.sim.api.setState({ serverLocation: { APPAPIVersion: version } })
    // In the app the type stored by the entry screen decides.
    const storage: Record<string, string> = mode === 'app' ? { serverType: version.startsWith('1') ? 'vlmr10' : 'online' } : {}
    const app = await openApp(env.browser, env.sim, { mode, route: '/login', storage })
    await app.page.waitForSelector('.login__submit')
    // A browser asks the server; the app goes by the stored type at once.
    if (mode === 'browser') await answeredCount(env.sim, 'serverLocation', 1)
    // The count below does not wait, so these frames give a link that should or should not be
    // there time to be drawn.
    await nextFrames(app.page)
    expect(await app.page.locator('.login__register').count()).toBe(offered ? 1 : 0)
  })
})

describe('the address sign-in form', () => {
  it('stores the typed address even when the sign-in fails, and hands token and address to the list', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/loginEnter' })
    // The fields have no names to go by here: the first is the account, the second the password
    // and the third the server address.
    const inputs = app.page.locator('.login-enter__field input')
    await inputs.nth(0).fill('demo')
    await inputs.nth(1).fill('nope')
    await inputs.nth(2).fill(env.sim.origin)
    await app.page.click('.login-enter__submit')
    await app.page.locator('.van-toast__text', { hasText: 'Password error' }).waitFor()
    // Read after the failed attempt, so the address was kept without a successful sign-in.
    expect(await readStore(app.page, 'apiUrl')).toBe(env.sim.origin)
    // The account and address stay in the form, so correcting the password is enough to try again.
    await inputs.nth(1).fill('Demo1234')
    await app.page.click('.login-enter__submit')
    await waitForRoute(app.page, '/meeting/list')
    expect(await readStore(app.page, 'accessToken')).toMatch(/^[0-9a-f]{32}$/)
    expect(await readStore(app.page, 'apiUrl')).toBe(env.sim.origin)
    expect(requestsOf(env.sim, 'getMeetingList').length).toBeGreaterThan(0)
    // Unlike the main form in the app, this one passes no call credentials to the native side, and
    // it stores no user either.
    expect(await app.bridge()).toEqual([])
    expect(await readStore(app.page, 'user')).toBeNull()
  })

  it('takes a "0" answer without a session as a failed sign-in and moves nowhere', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/loginEnter' })
    const inputs = app.page.locator('.login-enter__field input')
    await inputs.nth(0).fill('demo')
    await inputs.nth(1).fill('Demo1234')
    await inputs.nth(2).fill(env.sim.origin)
    // Success code "0" with no data: the code alone must not count as a sign-in, as there is no
    // token to keep.
    env.sim.api.script({ op: 'login', retCode: '0', data: null })
    await app.page.click('.login-enter__submit')
    await app.page.locator('.van-toast__text', { hasText: 'Operation failure' }).waitFor()
    expect(await currentRoute(app.page)).toBe('/loginEnter')
    expect(await readStore(app.page, 'accessToken')).toBeNull()
  })
})

describe('the entry screen', () => {
  it('in the app stores the time zone only once, always the version, and sends a signed-in user to the list', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/enter' })
    await app.page.waitForSelector('.enter__login')
    expect(await readStore(app.page, 'apiUrl')).toBe(env.sim.origin)
    expect(await readStore(app.page, 'serverType')).toBe('online')
    // The page's global takes one JSON string, so the object is serialised before the call.
    const call = (arg: object) => app.page.evaluate((a) => (window as unknown as { initLocalMsg: (s: string) => void }).initLocalMsg(JSON.stringify(a)), arg)
    await call({ timeZone: 'Asia/Tokyo', version: '1.0.13.25(1)', language: 'zh' })
    // Differs from the first call in zone and version. The zone already stored stays, while the
    // version is replaced.
    await call({ timeZone: 'Europe/Paris', version: '1.0.13.26(2)', language: 'zh' })
    expect(await readStore(app.page, 'timezone')).toBe('Asia/Tokyo')
    expect(await readStore(app.page, 'version')).toBe('1.0.13.26(2)')
    // Chinese text on the button shows that the language handed over took effect without a reload.
    expect(await app.page.locator('.enter__join').textContent()).toBe('加入会议')
    // Each hand-over asks for an upgrade; the requests leave the page after the call returns.
    await expect.poll(() => env.sim.api.requests().filter((r) => r.path === '/pro/download/search').length).toBe(2)
    // Set after the first two calls so that they stay on the entry screen. The value was not
    // issued by the service: for this redirect it is enough that a token is stored.
    await app.page.evaluate(() => localStorage.setItem('accessToken', 'tok'))
    await call({ timeZone: 'Asia/Tokyo', version: '1.0.13.26(2)', language: 'en' })
    await waitForRoute(app.page, '/meeting/list')
    // Still two: with a session present the third hand-over leads to the list and adds no upgrade
    // request by this point.
    expect(env.sim.api.requests().filter((r) => r.path === '/pro/download/search')).toHaveLength(2)
  })

  it('in the app keeps Sign In hidden and reports a server that cannot be reached', async () => {
    // A bad gateway stands for a server that cannot be reached, and the version question stays
    // unanswered.
    env.sim.api.script({ op: 'serverLocation', status: 502 })
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'ios', route: '/enter' })
    await app.page.locator('.van-toast__text', { hasText: 'Server address is abnormal or network access is restricted' }).waitFor()
    // Checked after the toast, when the failed answer has been handled. Without an answer Sign In
    // stays out, while the settings button is there.
    expect(await app.page.locator('.enter__login').count()).toBe(0)
    expect(await app.page.locator('.enter__settings').count()).toBe(1)
  })

  it('in a browser moves to the web address of a join-only server and hides Sign In', async () => {
    // No API version makes the server join-only, and its web value is the address the page should
    // store from then on.
    env.sim.api.setState({ serverLocation: { APPAPIVersion: null, web: 'https://join.velmora.example' } })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/enter?language=de' })
    await app.page.waitForSelector('.enter__join')
    await expect.poll(() => readStore(app.page, 'apiUrl')).toBe('https://join.velmora.example')
    await nextFrames(app.page)
    // The address has changed by now, so the answer was processed and the missing buttons are not
    // just late.
    expect(await app.page.locator('.enter__login').count()).toBe(0)
    expect(await app.page.locator('.enter__settings').count()).toBe(0)
    // The language named in the link is stored and also shown, although no locale was set for this
    // page.
    expect(await readStore(app.page, 'lang')).toBe('de')
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('de')
  })

  it('takes only a web address from a join-only server, and stores only a known language from a link', async () => {
    env.sim.api.setState({ serverLocation: { APPAPIVersion: null, web: 'javascript:alert(document.domain)' } })
    // Five thousand letters match no known language code, so the value from the link must not end
    // up in storage.
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: `/enter?language=${'x'.repeat(5000)}` })
    await app.page.waitForSelector('.enter__join')
    // Only the answer moves the address away from the page's own origin.
    await expect.poll(() => readStore(app.page, 'apiUrl')).toBe('https://meet.velmora.example')
    expect(await readStore(app.page, 'lang')).not.toContain('xxxx')
  })
})

describe('sign-in texts in each language', () => {
  // A null means that the exact wording is not fixed; the test then checks that the text is
  // neither a bare key path nor the English one. German is expected to show English here, so its
  // row repeats the first.
  it.each([
    ['en', 'Email or Account', 'Sign In', 'Password error'],
    ['de', 'Email or Account', 'Sign In', 'Password error'],
    ['zh', '邮箱或账号', '登录', null],
    ['ja', null, null, null],
  ] as const)('%s', async (lang, placeholder, button, wrongPassword) => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/login', storage: { lang } })
    const input = app.page.locator('input[name="account"]')
    const shown = await input.getAttribute('placeholder')
    if (placeholder) expect(shown).toBe(placeholder)
    else expect(shown).not.toMatch(/^(LOGIN\.|Email)/)
    // The label is trimmed, because the markup around it may add spaces.
    const label = (await app.page.locator('.login__submit').textContent())?.trim()
    if (button) expect(label).toBe(button)
    else expect(label).not.toMatch(/^(COMMON\.|Sign In)/)
    // A wrong password is used to bring up a message whose text comes from the catalogue.
    await fill(app.page, 'demo', 'wrong')
    await app.page.click('.login__submit')
    const toast = app.page.locator('.van-toast__text')
    await toast.waitFor()
    const text = await toast.textContent()
    // For Chinese and Japanese the toast must not begin with a key path or with the English
    // message.
    if (wrongPassword) expect(text).toBe(wrongPassword)
    else expect(text).not.toMatch(/^(MESSAGE\.|Password error)/)
  })
})
