/*
 * Provokes failures at awkward moments and checks that the app still ends in a consistent state.
 * The sign-out tests start from a stored session rather than the login form, break the native
 * channel or hold an answer back, and then look at storage, route and recorded requests. The
 * sign-in tests use the form itself, and the last test refuses a script file once. Faults are put
 * in place after the screen has appeared where its own loading might otherwise run into them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, nextFrames, openApp, readStore, useSimAndBrowser, waitForRoute, requestsOf } from './harness'

// Ending a session, signing in and loading screens when something on the way fails.
const env = useSimAndBrowser()

const DEMO_USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
/**
 * Gives a locator without waiting; the caller adds waitFor.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Skips the login form by placing a freshly issued token and the user record in storage before the
 * app starts. A new token for each call keeps tests independent of sessions that earlier ones
 * ended.
 */
function openSignedIn(route: string, mode: 'browser' | 'app' = 'browser') {
  const token = env.sim.api.issueToken()
  return openApp(env.browser, env.sim, { mode, platform: 'android', route, storage: { accessToken: token, user: DEMO_USER, apiUrl: env.sim.origin } })
}

/**
 * Returns as soon as OK is clicked. The request and the change of route are still to come, so
 * callers wait for the effect they need.
 */
async function confirmSignOut(page: Page) {
  await page.click('.me__signout')
  await page.locator('.van-dialog button', { hasText: 'OK' }).click()
}

describe('ending the session', () => {
  it('signs out although the native channel throws', async () => {
    const app = await openSignedIn('/me', 'app')
    const { page } = app
    await page.locator('.me__name').waitFor()
    // Replaces the channel when the profile is already up, so the throw falls in the sign-out and
    // not in the start of the app.
    await page.evaluate(() => {
      ;(window as unknown as Record<string, unknown>).updateSipConfigEvent = {
        postMessage() {
          throw new Error('channel gone')
        },
      }
    })
    await confirmSignOut(page)
    await waitForRoute(page, '/login')
    expect(await readStore(page, 'accessToken')).toBeNull()
    expect(await readStore(page, 'user')).toBeNull()
    // The error is not lost: it leaves a console line naming the channel, while storage is cleared
    // all the same.
    expect(app.console.some((line) => line.includes('updateSipConfigEvent'))).toBe(true)
  })

  it('ends the session on a "300000" answer although the native channel throws', async () => {
    const app = await openSignedIn('/meeting/list', 'app')
    const { page } = app
    await page.waitForSelector('[data-signed-in]')
    await page.evaluate(() => {
      ;(window as unknown as Record<string, unknown>).updateSipConfigEvent = {
        postMessage() {
          throw new Error('channel gone')
        },
      }
    })
    // Queued now and not before opening, when the screen's first load could have used it up. The
    // next line makes the page ask for the list again.
    env.sim.api.script({ op: 'getMeetingList', retCode: '300000' })
    await page.evaluate(() => (window as unknown as { freshDataList: () => void }).freshDataList())
    await waitForRoute(page, '/login')
    expect(await readStore(page, 'accessToken')).toBeNull()
    expect(await readStore(page, 'routeArr')).toBe('["/login"]')
  })

  it.each(['browser', 'app'] as const)('keeps the sign-out busy while its request is out; taps elsewhere and a second tap do nothing (%s)', async (mode) => {
    // The answer is held until release('signout') below, which gives the test as long as it needs
    // to tap around.
    env.sim.api.script({ op: 'signout', until: 'signout' })
    const app = await openSignedIn('/me', mode)
    const { page } = app
    await page.locator('.me__name').waitFor()
    await confirmSignOut(page)
    const icon = page.locator('.me__signout')
    await page.waitForFunction(() => document.querySelector('.me__signout')?.getAttribute('aria-busy') === 'true')
    expect(await icon.isDisabled()).toBe(true)
    // The question and its cover fade out first; until then they would take the taps.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // The loading overlay is left out because it may stay up as long as the request is held, and
    // waiting for it to go would then block the test.
    await page.waitForFunction(() => [...document.querySelectorAll('.van-overlay:not(.loading-overlay)')].every((o) => getComputedStyle(o).display === 'none'))
    // Every address the page shows from now on: a move that a tap started may end later.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __routes: string[] }).__routes = [])
      // pushState needs history as its receiver, so the saved function is bound before the
      // replacement calls it.
      const push = history.pushState.bind(history)
      history.pushState = (...args: Parameters<History['pushState']>) => {
        // Calls the real function first, so that location.hash already shows the new address when
        // it is recorded.
        push(...args)
        seen.push(decodeURIComponent(location.hash.slice(1)))
      }
    })
    const home = await page.locator('.navigation__item', { hasText: 'Home' }).boundingBox()
    // Clicks by coordinates, because a locator click would wait for an enabled, uncovered element.
    // The point is the centre: x 10 and width 40 give 30.
    await page.mouse.click(home!.x + home!.width / 2, home!.y + home!.height / 2)
    const box = await icon.boundingBox()
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
    // Gives a move or second request that the taps might have started time to show before the
    // sign-out is allowed to finish.
    await nextFrames(page)
    env.sim.api.release('signout')
    await waitForRoute(page, '/login')
    // One recorded address means that the tap on Home neither moved the app at once nor took
    // effect after the sign-out.
    expect(await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)).toEqual(['/login'])
    expect(requestsOf(env.sim, 'signout')).toHaveLength(1)
    expect(requestsOf(env.sim, 'getMeetingList')).toHaveLength(0)
    expect(await page.locator('.van-dialog', { hasText: 'Confirm logout?' }).isVisible()).toBe(false)
  })
})

describe('signing in', () => {
  // The first value of each row just fills the test title; the second is the data sent with the
  // "0" answer.
  it.each([
    ['no data', null],
    ['data without a token', { account: 'demo', email: 'demo@velmora.example' }],
  ])('takes a "0" answer with %s as a failure and stores nothing', async (_name, data) => {
    env.sim.api.script({ op: 'login', retCode: '0', data })
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/login' })
    const { page } = app
    await page.fill('input[name="account"]', 'demo')
    await page.fill('input[name="password"]', 'Demo1234')
    await page.click('.login__submit')
    await toast(page, 'Operation failure').waitFor()
    expect(await currentRoute(page)).toBe('/login')
    expect(await readStore(page, 'accessToken')).toBeNull()
    expect(await readStore(page, 'user')).toBeNull()
    // No bridge message at all: the native side is not told of call credentials for a sign-in that
    // failed.
    expect(await app.bridge()).toEqual([])
    expect(await page.locator('.login__submit').isDisabled()).toBe(false)
  })

  it('shows the demo account a real plan on its profile', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/login' })
    const { page } = app
    await page.waitForSelector('.login__register')
    // Signs in with the e-mail address, where the other tests use the account name.
    await page.fill('input[name="account"]', 'demo@velmora.example')
    await page.fill('input[name="password"]', 'Demo1234')
    await page.click('.login__submit')
    await waitForRoute(page, '/meeting/list')
    await page.locator('.navigation__item', { hasText: 'Mine' }).click()
    await page.locator('.me__plan').waitFor()
    expect(await page.locator('.me__plan-value').allTextContents()).toEqual(['Business', '300', '1440'])
  })
})

describe('a screen whose code fails to load', () => {
  it('after a move inside the app reloads at the screen asked for', async () => {
    const app = await openSignedIn('/me')
    const { page, context } = app
    await page.locator('.me__name').waitFor()
    let refused = 0
    // The counter is compared before it is raised: the first request sees 0 and is aborted, the
    // second sees 1 and goes through, leaving the counter at 2. The pattern leaves room for the
    // changing part of the built file name.
    await context.route(/\/assets\/AboutSetting-[^/]*\.js$/, (route) => (refused++ === 0 ? route.abort('failed') : route.continue()))
    await page.locator('.setting li', { hasText: 'About' }).click()
    // The address, query included, is the one the tap asked for, not the profile the app was on.
    await waitForRoute(page, '/setting/about?frompage=me')
    await page.locator('.app-bar__title', { hasText: 'About' }).waitFor()
    // Refused once, then loaded by the reload.
    expect(refused).toBe(2)
    expect(app.console.some((line) => line.startsWith('screen failed to load'))).toBe(true)
  })
})
