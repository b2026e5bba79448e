/*
 * Follows the schedule form through trips to the room list, invitee picker and template settings,
 * through restarts and sign-out, and through saves that are answered late. The checks compare what
 * the page shows, what the app keeps in its store and which requests the simulated service
 * recorded. Where timing matters, a test holds an answer with `script`, acts while the request is
 * pending, then lets it go with `release`, so the order of events is fixed and not left to the
 * machine's speed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, type Platform, requestsOf } from './harness'
import { DEMO_USER, formReady } from './scheduleHelpers'

const env = useSimAndBrowser()

/**
 * Parses the body of one recorded request; an entry without a body makes the parse throw.
 */
const bodyOf = (entry: { body?: unknown }) => JSON.parse(String(entry.body)) as Record<string, unknown>

/**
 * Starts signed in as the demo account with a newly issued token. English is fixed because the
 * tests find toasts, dialogs and buttons by their text.
 */
function openAt(route: string, mode: Mode, platform: Platform = 'android') {
  return openApp(env.browser, env.sim, {
    mode,
    platform,
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang: 'en' },
  })
}

/**
 * Calls the page's own global `backToPrePage`, which stands for the back key in app mode; it is
 * not the browser's history step, for which a test uses `goBack`.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as { backToPrePage: () => void }).backToPrePage())
/**
 * The app's own list of visited routes, stored as a JSON array. A missing key reads as an empty
 * list.
 */
const routeHistory = async (page: Page) => JSON.parse((await readStore(page, 'routeArr')) ?? '[]') as string[]
/**
 * Returns a locator without waiting; callers add `waitFor` when the toast has yet to appear.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The toast texts a person sees now. */
const toastsInSight = (page: Page) =>
  page
    .$$eval('.van-toast', (els) =>
      els.filter((el) => getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0).map((el) => el.textContent ?? ''),
    )
    // While the page reloads there is nothing to see.
    .catch(() => null)

/** From the meeting list to a new form, the way a person opens it. */
async function newForm(page: Page, room = 'Demo Standard Plan') {
  await page.locator('[data-entry="schedule"]').click()
  await waitForRoute(page, /^\/meeting\/schedule/)
  // The name must match exactly, so a form showing another account's room does not pass as ready.
  await formReady(page, room)
}

/**
 * Starts on the form and ends on it. Waiting for the new room's name matters: the route alone
 * could match while the form is still loading.
 */
async function chooseRoom(page: Page, roomIndex: string, name: string) {
  await page.locator('[data-room]').click()
  await waitForRoute(page, /^\/meeting\/create\?/)
  await page.locator(`.room-list__row[data-room="${roomIndex}"]`).click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page, name)
}

async function pickInvitee(page: Page, email: string) {
  await page.locator('[data-invitees]').click()
  await waitForRoute(page, /^\/meeting\/invite\?/)
  const field = page.locator('.invite-participant__field')
  await field.fill(email)
  await field.press('Enter')
  await page.locator('[data-invite-ok]').click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page)
}

/**
 * Waits for the loading mark to go and the password field to exist, so callers can type at once.
 * The `undefined` fills the argument slot; without it the options object would be taken as the
 * argument and the timeout lost.
 */
async function openTemplate(page: Page) {
  await page.locator('[data-template-row]').click()
  await waitForRoute(page, /^\/meeting\/templateSetting\?/)
  await page.waitForFunction(() => !document.querySelector('[data-loading]') && document.querySelector('[data-field="password"]'), undefined, {
    timeout: 10_000,
  })
}

/**
 * Saves the template unchanged. Form and template page both use `[data-save]`, so the route wait
 * in `openTemplate` is what makes the click land on the template's button.
 */
async function saveTemplate(page: Page) {
  await openTemplate(page)
  await page.locator('[data-save]').click()
  await waitForRoute(page, /^\/meeting\/schedule\?/)
  await formReady(page)
}

/**
 * A room index and its displayed name, kept as a tuple so that it spreads into the last two
 * parameters of `chooseRoom`.
 */
const PUBLIC_ROOM = ['60000101', 'Public meeting room96000101'] as const

/**
 * Every trip begins and ends on the form, which lets the test below run the same one twice in a
 * row.
 */
const trips: Array<[string, (page: Page) => Promise<void>]> = [
  ['choosing a room', (page) => chooseRoom(page, '91003', 'Team Plan 03')],
  ['confirming the picker', (page) => pickInvitee(page, 'ann@corp.example')],
  [
    'saving a template',
    async (page) => {
      await chooseRoom(page, ...PUBLIC_ROOM)
      await saveTemplate(page)
    },
  ],
]

describe('the back key after a trip of the form (app)', () => {
  // Three trips on two platforms give six tests. Name and platform come first in each row because
  // they fill the two `%s` of the title.
  it.each(trips.flatMap(([name, trip]) => (['android', 'ios'] as const).map((platform) => [name, platform, trip] as const)))(
    'after %s (%s) one press leaves the form for the list',
    async (_, platform, trip) => {
      const app = await openAt('/meeting/list', 'app', platform)
      const { page } = app
      await page.waitForSelector('[data-entry="schedule"]')
      await newForm(page)
      await page.locator('[data-theme]').fill('Round trip')
      await trip(page)
      // The second run shows whether history grows with each trip, which a single one might not
      // reveal.
      await trip(page)
      expect(await page.locator('[data-theme]').inputValue()).toBe('Round trip')
      const history = await routeHistory(page)
      // After two trips only the list and one form entry may remain, and that entry must be the
      // current route with its query. An extra form entry would make the back key land on a form
      // again instead of the list.
      expect(history.filter((entry) => entry.startsWith('/meeting/schedule'))).toEqual([await currentRoute(page)])
      expect(history).toHaveLength(2)
      await backKey(page)
      await waitForRoute(page, /^\/meeting\/list/)
      expect(await routeHistory(page)).toHaveLength(1)
    },
  )
})

describe.each<Mode>(['browser', 'app'])('drafts and sessions (%s)', (mode) => {
  it('a draft left by an app killed on the room list does not come back into a fresh form', async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Killed draft')
    await page.locator('[data-password]').fill('1357')
    await page.locator('[data-room]').click()
    await waitForRoute(page, /^\/meeting\/create\?/)
    // Proves that the draft really was stored; otherwise the empty form further down would show
    // nothing.
    expect(await readStore(page, 'storageMeetingForm')).toContain('Killed draft')
    // The web view dies here; the next start opens the list anew.
    await page.evaluate(() => history.replaceState(null, '', '#/meeting/list'))
    // `replaceState` fires neither `popstate` nor `hashchange`, so the running app gets no chance
    // to react to the new address before the reload starts it on the list.
    await page.reload()
    await newForm(page)
    expect(await page.locator('[data-theme]').inputValue()).toBe('')
    expect(await page.locator('[data-password]').inputValue()).toBe('')
    // The draft must be gone from the store, not merely left out of the new form.
    expect(await readStore(page, 'storageMeetingForm')).toBeNull()
  })

  it("after sign-out the next account's new form holds nothing of the first account", async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Secret merger talk')
    await page.locator('[data-password]').fill('24681357')
    await page.locator('[data-room]').click()
    await waitForRoute(page, /^\/meeting\/create\?/)
    // Goes from the room list straight to the account page, so the form is not visited again
    // before sign-out and its draft is still pending.
    await page.evaluate(() => (location.hash = '#/me'))
    await page.click('.me__signout')
    await page.locator('.van-dialog', { hasText: 'Confirm logout?' }).locator('button', { hasText: 'OK' }).click()
    await waitForRoute(page, /^\/login/)
    // Checked on the login page, before the next account signs in, so that it is the sign-out that
    // has to clear these keys.
    for (const key of ['storageMeetingForm', 'storageNowTZ', 'storageCycleStartEndTime', 'selectedPeople', 'storageHostMsg']) {
      expect(await readStore(page, key)).toBeNull()
    }
    await page.fill('input[name="account"]', 'alice@velmora.example')
    await page.fill('input[name="password"]', 'Alice2027')
    await page.click('.login__submit')
    await waitForRoute(page, /^\/meeting\/list/)
    await newForm(page, 'Alice Basic Plan')
    expect(await page.locator('[data-theme]').inputValue()).toBe('')
    expect(await page.locator('[data-password]').inputValue()).toBe('')
    await page.locator('[data-theme]').fill('Alice planning')
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/list/)
    // The first account never saved, so entry 0 is Alice's. Its empty password shows that the
    // earlier 24681357 is absent from the request as well as from the field.
    const body = bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0])
    expect(body).toMatchObject({ theme: 'Alice planning', password: '', roomIndex: '90101', hostEmail: 'alice@velmora.example' })
  })

  it('a slow template save, then back, leaves the form with the saved template', async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Template race')
    await chooseRoom(page, ...PUBLIC_ROOM)
    // Remembered so that the test can tell the old template's password from the new 8888 while the
    // save is pending.
    const before = await page.locator('[data-password]').inputValue()
    await openTemplate(page)
    await page.locator('[data-field="password"]').fill('8888')
    env.sim.api.script({ op: 'savePublicTemplate', until: 'template' })
    await page.locator('[data-save]').click()
    // Going back must happen after the request has left and before its answer, so the test waits
    // until the service has recorded it.
    await expect.poll(() => requestsOf(env.sim, 'savePublicTemplate').length).toBe(1)
    if (mode === 'app') await backKey(page)
    else await page.goBack()
    await waitForRoute(page, /^\/meeting\/schedule\?/)
    await formReady(page)
    // The answer is still held, so the form must show the old password here; the change may come
    // only after `release`.
    expect(await page.locator('[data-password]').inputValue()).toBe(before)
    env.sim.api.release('template')
    await toast(page, 'Template saved successful').waitFor()
    // The template page is already gone when its save succeeds, so the open form has to take over
    // the new password by itself, without losing the typed theme.
    await page.waitForFunction(() => (document.querySelector('[data-password]') as HTMLInputElement | null)?.value === '8888', undefined, {
      timeout: 10_000,
    })
    expect(await page.locator('[data-theme]').inputValue()).toBe('Template race')
    await page.locator('[data-save]').click()
    await waitForRoute(page, /^\/meeting\/list/)
    // Shows that 8888 is part of the meeting that gets saved and not only of what the field
    // displays.
    expect(bodyOf(requestsOf(env.sim, 'scheduleMeetingSave')[0])).toMatchObject({ theme: 'Template race', password: '8888', roomIndex: '60000101' })
  })
})

describe.each<Mode>(['browser', 'app'])('saving and what the user is told (%s)', (mode) => {
  it('taps on OK during and just after a slow save create one meeting', async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Tapped often')
    env.sim.api.script({ op: 'scheduleMeetingSave', until: 'save' })
    // A person tapping every few milliseconds until the form has gone.
    await page.evaluate(() => {
      // The counter lives on `window` so that later `evaluate` calls can read how far the tapping
      // has come.
      const w = window as unknown as { __taps: number }
      w.__taps = 0
      const tap = () => {
        // Looked up afresh for every tap. Once the button has left the page the loop ends by
        // itself, so the taps also cover the moments between the answer and the move to the list.
        const button = document.querySelector<HTMLElement>('[data-save]')
        if (!button) return
        button.click()
        w.__taps++
        setTimeout(tap, 20)
      }
      tap()
    })
    // The answer is held while twenty more taps land on the busy form.
    await expect.poll(() => requestsOf(env.sim, 'scheduleMeetingSave').length).toBe(1)
    const tapsBefore = await page.evaluate(() => (window as unknown as { __taps: number }).__taps)
    // Twenty more taps at 20 ms apart keep the form under fire for roughly 400 ms while the answer
    // is held.
    await page.waitForFunction((n) => (window as unknown as { __taps: number }).__taps >= n + 20, tapsBefore, { timeout: 10_000 })
    env.sim.api.release('save')
    await waitForRoute(page, /^\/meeting\/list/)
    // Counting waits until the list has rows, which gives a second save sent by a late tap time to
    // show up in the record.
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0, undefined, { timeout: 15_000 })
    expect(requestsOf(env.sim, 'scheduleMeetingSave')).toHaveLength(1)
    expect(requestsOf(env.sim, 'scheduleMeetingSave')[0].answer?.retCode).toBe('0')
  })

  it('the success message is still in sight a second after the move to the list', async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Seen confirmed')
    // The page's clock stands still from here: only the test moves it, so a slow machine cannot
    // use up the message's time between its showing and the look a second later.
    await page.clock.install()
    // The target lies a second ahead because `pauseAt` can only move the page's clock forward, and
    // that clock keeps running until the call takes effect.
    await page.clock.pauseAt(Date.now() + 1000)
    // A mark on `window` does not survive a reload, so its absence tells the reloaded page from
    // the old one.
    await page.evaluate(() => ((window as unknown as { __oldPage: boolean }).__oldPage = true))
    // The page's clock drives the toast; a click that waits for frames would stall under it.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-save]')?.click())
    // The list after the form reloads the page once: the message must be there after it. The
    // clock moves in small steps until it is, so it has run at most one step of its time.
    const shownAfterReload = () =>
      page
        .evaluate(() => !(window as unknown as { __oldPage?: boolean }).__oldPage && location.hash.startsWith('#/meeting/list'))
        .then(async (reloaded) => reloaded && JSON.stringify(await toastsInSight(page)) === '["Scheduled successfully"]')
        .catch(() => false)
    // The deadline uses the test process's clock, which runs on while the page's stands still, so
    // the loop cannot go on forever.
    const end = Date.now() + 20_000
    while (!(await shownAfterReload())) {
      if (Date.now() > end) throw new Error('the success message did not show on the list')
      // While the page reloads there is no clock to move.
      await page.clock.runFor(20).catch(() => undefined)
    }
    await page.clock.runFor(1000)
    expect(await toastsInSight(page)).toEqual(['Scheduled successfully'])
    // Its own timer still closes it.
    await page.clock.runFor(2500)
    // By now the message has had between 3500 and about 3520 ms of page time, having still been
    // visible at about 1000. Its display time must therefore lie between those two points.
    await expect.poll(() => toastsInSight(page)).toEqual([])
  })

  it('a save answered after the user went back is told on the list, which stays', async () => {
    const app = await openAt('/meeting/list', mode)
    const { page } = app
    await newForm(page)
    await page.locator('[data-theme]').fill('Answered late')
    env.sim.api.script({ op: 'scheduleMeetingSave', until: 'save' })
    await page.locator('[data-save]').click()
    await expect.poll(() => requestsOf(env.sim, 'scheduleMeetingSave').length).toBe(1)
    // Leaves while the save is pending; the answer is released only after the list route is
    // reached, so it arrives when the form is no longer open.
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, '/meeting/list?frompage=selectRoom')
    env.sim.api.release('save')
    await toast(page, 'Scheduled successfully').waitFor()
    // A save normally moves the user to the list. The unchanged query shows that the late answer
    // brought only its message and no second move.
    expect(await currentRoute(page)).toBe('/meeting/list?frompage=selectRoom')
    expect(requestsOf(env.sim, 'scheduleMeetingSave')[0].answer?.retCode).toBe('0')
  })
})
