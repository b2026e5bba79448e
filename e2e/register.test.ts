/*
 * These tests run the sign-up of an enterprise and the confirmation screen that follows it, in a
 * browser against a simulated service. The helpers fill the form, choose a country and detect the
 * page load that leaving the form causes. The tests then compare the screen with the requests the
 * simulator logged, including the checks that stop a broken form before anything is sent. The
 * countdown tests install a fake clock and move it by hand; while it is installed they must wait
 * through routeIs, and they resume it before going on to sign-in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, useSimAndBrowser, waitForRoute, type Mode, requestsOf, nextFrames, readToasts } from './harness'

const env = useSimAndBrowser()

/** A page opened at the screen itself still talks to the simulated service. */
const atSim = (entries: Record<string, string> = {}) => ({ apiUrl: env.sim.origin, ...entries })

/** Waits for a route while the page's clock is faked, which stalls the harness's in-page polling. */
const routeIs = (page: Page, route: string) => expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(route)

/** Does what leaves the sign-up screen and waits for the page load that follows. */
async function leavingWithReload(page: Page, leave: () => Promise<unknown>) {
  // The mark lives on the window object, so a page load removes it while a route change inside the
  // app would keep it.
  await page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1))
  await leave()
  // Evaluating fails while the old page is being torn down. That counts as still marked, so the
  // polling goes on until the new page answers.
  const marked = () => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1).catch(() => true)
  await expect.poll(marked, { timeout: 10_000 }).toBe(false)
}

async function fillForm(page: Page, fields: { companyName?: string; email?: string; name?: string }) {
  // Fields that are not given keep their text, and callers build on that by changing one field at
  // a time.
  for (const [name, text] of Object.entries(fields)) await page.fill(`input[name="${name}"]`, text)
}

async function chooseCountry(page: Page, typed: string, shown: string) {
  await page.click('.country-select')
  await page.locator('input[name="countryFilter"]').pressSequentially(typed)
  await page.locator('[role="option"]', { hasText: shown }).click()
  // The sheet lies over the form, so the next step must wait until it has gone.
  await page.locator('.country-sheet').waitFor({ state: 'hidden' })
}

describe('signing up an enterprise', () => {
  it.each<[Mode]>([['browser'], ['app']])('in %s mode reaches the confirmation screen on a fresh page', async (mode) => {
    // The test starts at the sign-in screen and reaches the form by its button. App mode gets a
    // stored server type, browser mode starts with an empty store.
    const app = await openApp(env.browser, env.sim, { mode, platform: 'android', route: '/login', storage: mode === 'app' ? { serverType: 'online' } : {} })
    const { page } = app
    await page.click('.login__register button')
    await waitForRoute(page, '/register')
    // The preset country appears once the list has been loaded, so the form is complete from here
    // on.
    await page.locator('.country-select', { hasText: 'United States of America' }).waitFor()
    // Typed key by key: the blanks between the words stay.
    await page.locator('input[name="companyName"]').pressSequentially(' Nordlicht Media GmbH ')
    await page.locator('input[name="email"]').pressSequentially(' ops@nordlicht.example ')
    await page.locator('input[name="name"]').pressSequentially('Jana Vogel')
    await chooseCountry(page, 'germ', 'Germany')
    expect(await page.locator('.country-select').textContent()).toContain('Germany')
    // A double click submits twice in quick succession; the single body expected below proves that
    // the second click sends nothing.
    await leavingWithReload(page, () => page.dblclick('.register__submit'))
    await waitForRoute(page, '/emailValidate?type=register&account=ops@nordlicht.example&enterpriseId=20250001')
    await page.locator('.email-validate h1', { hasText: 'Registration activated' }).waitFor()

    const signUps = requestsOf(env.sim, 'register')
    // The blanks around the enterprise name and the email are cut off, while those between the
    // words stay. The form's companyName is sent as name, and its name as contact.
    expect(signUps.map((r) => r.body)).toEqual(['{"name":"Nordlicht Media GmbH","contact":"Jana Vogel","email":"ops@nordlicht.example","country":"Germany"}'])
    expect(signUps[0].verdict.ok).toBe(true)
    expect(signUps[0].answer?.retCode).toBe('0')
    expect(await page.locator('.email-validate__tip').textContent()).toBe('An activation email has been sent to your email address ( Valid for 3 days )')
    expect(await page.locator('.email-validate__hint').textContent()).toBe('Please open the link in the email to activate your account')
    expect(await page.locator('.email-validate__done').textContent()).toBe('Validation completed?')

    // Back to an empty form.
    await page.click('.app-bar__back')
    await waitForRoute(page, '/register')
    await page.locator('.country-select', { hasText: 'United States of America' }).waitFor()
    // The form starts anew after the return: the values of the finished sign-up are not filled in
    // again.
    expect(await Promise.all(['companyName', 'email', 'name'].map((n) => page.inputValue(`input[name="${n}"]`)))).toEqual(['', '', ''])
  })

  it('refuses a broken form before any request, and shows what the service refuses', async () => {
    // Replaces the country list by one with an invented entry, so that the form can offer a
    // country the service then refuses.
    env.sim.api.script({
      op: 'getCountry',
      retCode: '0',
      data: [
        { countryEn: 'United States of America', countryCn: '美国' },
        { countryEn: 'Atlantis', countryCn: '亚特兰蒂斯' },
      ],
    })
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/register', storage: atSim() })
    const { page } = app
    const tooLong = `${'a'.repeat(65 - '@acme.example'.length)}@acme.example`
    await page.locator('.country-select', { hasText: 'United States of America' }).waitFor()
    // The cases build on each other in one form. The second leaves the name empty and 'Acme' as
    // the enterprise, so the third has a bad email and an empty name, and the email is reported:
    // the checks run in the order enterprise, email, name.
    const cases: Array<[Record<string, string>, string]> = [
      [{ companyName: '   ', email: 'ann@acme.example', name: 'Ann Lee' }, 'The enterprise name cannot be empty'],
      [{ companyName: 'Acme', email: '  ', name: '' }, 'The email address cannot be empty'],
      [{ email: 'ann@acme' }, 'The email address format is abnormal'],
      [{ email: tooLong }, 'The email address format is abnormal'],
      [{ email: 'ann@acme.example', name: ' ' }, 'The name cannot be empty'],
    ]
    for (const [fields, message] of cases) {
      await fillForm(page, fields)
      await page.click('.register__submit')
      await page.locator('.van-toast__text', { hasText: message }).waitFor()
    }
    expect(requestsOf(env.sim, 'register')).toHaveLength(0)

    // This address passes the form's own checks but already belongs to an account, so the refusal
    // comes from the service.
    await fillForm(page, { email: 'demo@velmora.example', name: 'Ann Lee' })
    await page.click('.register__submit')
    await page.locator('.van-toast__text', { hasText: 'The email has been registered' }).waitFor()

    // With 51 letters the address has exactly 64 characters. It passes the form and reaches the
    // service, which now refuses the country.
    await fillForm(page, { email: `${'a'.repeat(64 - '@acme.example'.length)}@acme.example` })
    await chooseCountry(page, 'atl', 'Atlantis')
    await page.click('.register__submit')
    await page.locator('.van-toast__text', { hasText: 'The country does not exist' }).waitFor()
    // Two codes in this order show that exactly these two submissions were sent, after none of the
    // broken ones was.
    expect(requestsOf(env.sim, 'register').map((r) => r.answer?.retCode)).toEqual(['100009', '100053'])
    expect(await currentRoute(page)).toBe('/register')
    // A refusal leaves the form as it was, so the user can correct one field and submit again.
    expect(await page.inputValue('input[name="companyName"]')).toBe('Acme')
  })

  it('in Chinese shows the Chinese country names and sends the English one', async () => {
    // The stored language is English while the browser's locale is Chinese; the Chinese names
    // expected below show that the locale decides here.
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/register', locale: 'zh-CN', storage: atSim({ lang: 'en' }) })
    const { page } = app
    await page.locator('.country-select', { hasText: '美国' }).waitFor()
    await fillForm(page, { companyName: '星河科技', email: 'li@xinghe.example', name: '李雷' })
    // The filter is typed in Chinese, so it has to search the names as they are shown, although
    // the English name is sent.
    await chooseCountry(page, '德', '德国')
    await page.click('.register__submit')
    // Matches the start of the address only, because the account and the enterprise number follow.
    await waitForRoute(page, /^\/emailValidate\?type=register/)
    expect(requestsOf(env.sim, 'register').map((r) => JSON.parse(r.body).country)).toEqual(['Germany'])
    await page.locator('.email-validate h1', { hasText: '注册激活' }).waitFor()
  })

  it('still signs up without a country when the list cannot be loaded', async () => {
    env.sim.api.script({ op: 'getCountry', retCode: '100004' })
    // The message shows for 3 s from the page's start: recorded from the first script on, it is
    // seen however long the page took to hand over.
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/register', storage: atSim(), watchToasts: true })
    const { page } = app
    await expect.poll(() => readToasts(page)).toContain('Operation failure')
    // Without a list there is no preset either: the field stays blank instead of showing the
    // United States.
    expect((await page.locator('.country-select').textContent())?.trim()).toBe('')
    await fillForm(page, { companyName: 'Acme', email: 'ann@acme.example', name: 'Ann Lee' })
    await page.click('.register__submit')
    await waitForRoute(page, /^\/emailValidate\?type=register/)
    // The country is sent as an empty text; the key is not left out.
    expect(JSON.parse(requestsOf(env.sim, 'register')[0].body).country).toBe('')
  })
})

describe('the confirmation screen', () => {
  const resendButton = (page: Page) => page.locator('.email-validate__resend')

  it('counts down 60 s, then resends the activation mail and counts down again', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/register', storage: atSim() })
    const { page } = app
    // Installed before the sign-up, so that the countdown of the next screen runs on the fake
    // clock and a minute passes without real waiting.
    await page.clock.install()
    await page.locator('.country-select', { hasText: 'United States of America' }).waitFor()
    await fillForm(page, { companyName: 'Acme', email: 'ann@acme.example', name: 'Ann Lee' })
    // Submitting loads a new page, and the address and the button are checked on that page rather
    // than on the old one.
    await leavingWithReload(page, () => page.click('.register__submit'))
    await routeIs(page, '/emailValidate?type=register&account=ann@acme.example&enterpriseId=20250001')
    await expectButton(page, 'Resend email after 60 seconds', false)
    await page.clock.runFor(1000)
    await expectButton(page, 'Resend email after 59 seconds', false)
    // One second has already passed, so 58 more bring the countdown from 59 to 1, the last value
    // at which the button is still locked.
    await page.clock.runFor(58_000)
    await expectButton(page, 'Resend email after 1 seconds', false)
    // The button is disabled, and a normal click would wait for it to become enabled. Forcing the
    // click tries it anyway, and the count of 0 below shows that nothing was sent.
    await resendButton(page).click({ force: true })
    await page.clock.runFor(1000)
    await expectButton(page, 'Resend email', true)
    expect(requestsOf(env.sim, 'registerReSend')).toHaveLength(0)

    // The first click locks the button and restarts the countdown at 60, so the second click of
    // the pair must not send another request.
    await resendButton(page).dblclick()
    await expectButton(page, 'Resend email after 60 seconds', false)
    await expect.poll(() => requestsOf(env.sim, 'registerReSend').length).toBe(1)
    const [resent] = requestsOf(env.sim, 'registerReSend')
    // The enterprise number stands in the address as text but is sent as a number, without quotes.
    expect(resent.body).toBe('{"enterpriseId":20250001}')
    expect(resent.answer?.retCode).toBe('0')
    // Stops one second short of the full minute, to show that the second countdown lasts as long
    // as the first.
    await page.clock.runFor(59_000)
    await expectButton(page, 'Resend email after 1 seconds', false)
    await page.clock.runFor(1000)
    await expectButton(page, 'Resend email', true)
    // Gives the page's timers back their normal run before the test moves on to another screen.
    await page.clock.resume()
    await page.click('.email-validate__login')
    await routeIs(page, '/login?account=ann@acme.example')
    // The account travels in the address, and the sign-in screen fills its field from it.
    expect(await page.inputValue('input[name="account"]')).toBe('ann@acme.example')
  })

  it('after a password-reset request resends the reset mail and leads to sign-in with the account', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    const { page } = app
    await page.clock.install()
    await page.fill('input[name="account"]', 'alice@velmora.example')
    await page.click('.login__forgot button')
    await routeIs(page, '/emailValidate?type=login-pwd&account=alice@velmora.example')
    await page.locator('.email-validate h1', { hasText: 'Retrieve password' }).waitFor()
    expect(await page.locator('.email-validate__tip').textContent()).toBe('A password reset email has been sent to your email address ( Valid for 3 days )')
    expect(await page.locator('.email-validate__hint').textContent()).toBe('Please open the link in the email to set a new password')
    expect(await page.locator('.email-validate__done').textContent()).toBe('Modification completed?')
    await page.clock.runFor(60_000)
    await expectButton(page, 'Resend email', true)
    await resendButton(page).click()
    // The first body comes from the request on the sign-in screen and the second from the resend
    // button; both are the same.
    await expect
      .poll(() => requestsOf(env.sim, 'forgetPwd').map((r) => r.body))
      .toEqual(['{"account":"alice@velmora.example"}', '{"account":"alice@velmora.example"}'])
    await expectButton(page, 'Resend email after 60 seconds', false)
    // The type in the address decides what the button sends: a password reset repeats its own
    // request and never the one for sign-ups.
    expect(requestsOf(env.sim, 'registerReSend')).toHaveLength(0)

    await page.clock.resume()
    await page.click('.email-validate__login')
    await routeIs(page, '/login?account=alice@velmora.example')
    expect(await page.inputValue('input[name="account"]')).toBe('alice@velmora.example')
  })

  it('opened with an unknown type shows no title or tips and its back arrow stays', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/emailValidate?type=other', storage: atSim() })
    const { page } = app
    // Waits for a part that is drawn for an unknown type too; count() below does not wait and
    // would give 0 on an empty page.
    await page.locator('.email-validate__login').waitFor()
    expect(await page.locator('.email-validate h1').textContent()).toBe('')
    expect(await page.locator('.email-validate__tip, .email-validate__hint, .email-validate__done').count()).toBe(0)
    await page.click('.app-bar__back')
    // Gives the page a few frames in which it could leave; checked at once, the route would be
    // unchanged whatever the arrow does.
    await nextFrames(page)
    expect(await currentRoute(page)).toBe('/emailValidate?type=other')
    await page.click('.email-validate__login')
    // With no account in this screen's address, the sign-in address carries none either.
    await waitForRoute(page, '/login')
  })
})

/**
 * The text is polled, since it changes a moment after the click or the clock step. The enabled
 * state is then read once, so it must have changed together with the text.
 */
async function expectButton(page: Page, text: string, enabled: boolean) {
  const button = page.locator('.email-validate__resend')
  await expect.poll(async () => (await button.textContent())?.trim()).toBe(text)
  expect(await button.isEnabled()).toBe(enabled)
}
