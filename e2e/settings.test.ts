/*
 * Exercises the settings screens in app and browser mode, including the move from one service to
 * another. Two simulated services run side by side: env.sim is the one the app copy is configured
 * for, and other is the one to move to, so a test can tell from the recorded requests which of
 * them was asked. withApp opens the app, hands it to the test body and closes it, while small
 * helpers read rows, fields and bridge messages. On Android the bridge payloads are text; on iOS
 * they are plain values and records, and the expectations differ accordingly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import type { Page } from 'playwright-core'
import { startSim } from '../sim/server.mjs'
import {
  currentRoute,
  DIST,
  makeAppCopy,
  openApp,
  readStore,
  useSimAndBrowser,
  waitForRoute,
  type Opened,
  type OpenOptions,
  type Sim,
  nextFrames,
  waitForQuiet,
} from './harness'

const env = useSimAndBrowser()
/** A second service to move to. */
let other: Sim
/** One copy of the built app for every app-mode test; its configured server is the first service. */
let appDir: string

// The app copy takes the first service as its configured server, so env.sim has to be running by
// the time this hook is reached.
beforeAll(async () => {
  // Port 0 asks for any free port, so tests read the address from other.origin instead of assuming
  // one.
  other = await startSim({ port: 0, distDir: DIST })
  appDir = makeAppCopy(env.sim)
})
// Either value may be unset if the set-up failed halfway; the checks keep the clean-up from adding
// an error of its own.
afterAll(async () => {
  await other?.close()
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true })
})
// The second service is shared by the whole file. Without a reset, its recorded probes, queued
// faults and changed state would carry over into the next test's counts.
beforeEach(() => other.api.reset())

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
const EMPTY_SIP = '{"sipID":"","sipPassword":"","disPlayName":"","email":""}'
const probesOf = (sim: Sim) => sim.api.requests().filter((r) => r.op === 'serverLocation')
/**
 * Picked out by path and not by operation name, unlike the probes above.
 */
const upgradeChecks = () => env.sim.api.requests().filter((r) => r.path === '/pro/download/search')

/**
 * Opens in app mode unless told otherwise and on Android unless the options name another platform.
 */
async function withApp(options: Partial<OpenOptions>, body: (app: Opened) => Promise<void>) {
  const mode = options.mode ?? 'app'
  // The order of the spread matters: platform comes before the options so they can override it,
  // while mode and appDir come after so the values worked out here win. In browser mode the app
  // copy is not used.
  const app = await openApp(env.browser, env.sim, { platform: 'android', ...options, mode, appDir: mode === 'app' ? appDir : undefined })
  await body(app)

  await app.close()
}

/** Bridge messages as [name, payload]. */
async function messages(app: Opened) {
  return (await app.bridge()).map((m) => [m.name, m.payload])
}

// Screens cross-fade: while one leaves, both are on the page, so every look is within one screen.
const rowTypes = (page: Page, screen: string) =>
  page.locator(`.${screen} .setting-row__button`).evaluateAll((els) => els.map((el) => el.getAttribute('data-type')))
const rowLabels = (page: Page, screen: string) => page.locator(`.${screen} .setting-row__label`).allTextContents()
/**
 * Clicks the back button of the named screen, since during a cross-fade the leaving screen has one
 * too.
 */
const back = (page: Page, screen: string) => page.click(`.${screen} .app-bar__back`)

/**
 * Matches part of the text. "Server address has been modified" therefore also finds the longer
 * message that asks for a new login, and a test that must tell them apart compares the full text
 * as well.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 5000 })
}

/**
 * Replaces the whole content of the field; nothing is saved until the save button is clicked.
 */
async function typeAddress(page: Page, address: string) {
  await page.waitForSelector('textarea[name="apiUrl"]')
  await page.fill('textarea[name="apiUrl"]', address)
}

const fieldValue = (page: Page) => page.inputValue('textarea[name="apiUrl"]')

describe('the settings list', () => {
  it('in the app opens from the entry screen with four entries and the app version', async () => {
    await withApp({ route: '/enter', storage: { version: '1.0.13.25', apiUrl: env.sim.origin } }, async ({ page }) => {
      await page.click('.enter__settings')
      await waitForRoute(page, '/setting')
      await page.waitForSelector('.setting .setting-row__button')
      // The order counts here, as it is the order of the rows on the screen.
      expect(await rowTypes(page, 'setting')).toEqual(['meeting', 'server', 'support', 'about'])
      expect(await rowLabels(page, 'setting')).toEqual(['Meeting configuration', 'Configuration server address', 'Online support', 'About'])
      expect(await page.locator('[data-type="about"] .setting-row__extra').textContent()).toBe('v1.0.13.25')
      await page.click('[data-type="server"]')
      // The screen left behind is carried in frompage, and the back button returns to it.
      await waitForRoute(page, '/setting/server?frompage=setting')
      await back(page, 'server-setting')
      await waitForRoute(page, '/setting')
      await back(page, 'setting')
      await waitForRoute(page, '/enter')
    })
  })

  it('in the app opens support in the phone browser', async () => {
    await withApp({ route: '/setting' }, async (app) => {
      await app.page.click('[data-type="support"]')
      // On Android the payload is JSON text, so it is compared as a string, spacing included.
      expect(await messages(app)).toEqual([['openThirdBrower', '{"url":"https://www.velmora.example/support"}']])
    })
  })

  it('in a browser offers support and about only, and about offers the two pages in new windows', async () => {
    await withApp({ mode: 'browser', route: '/setting', storage: { version: '1.0.13.25' } }, async ({ page, context }) => {
      // Answers the support and terms pages locally, so the test depends on no outside site.
      await context.route('https://www.velmora.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>page</title>' }))
      await page.waitForSelector('.setting .setting-row__button')
      expect(await rowTypes(page, 'setting')).toEqual(['support', 'about'])
      // The wait is set up before the click; started afterwards, it could miss a window that opens
      // at once.
      const support = context.waitForEvent('page')
      await page.click('[data-type="support"]')
      const popup = await support
      await popup.waitForLoadState()
      expect(popup.url()).toBe('https://www.velmora.example/support')
      // The new window cannot reach back into the app.
      expect(await popup.evaluate(() => window.opener)).toBeNull()
      await popup.close()

      await page.click('[data-type="about"]')
      await waitForRoute(page, '/setting/about?frompage=setting')
      await page.waitForSelector('.about-setting .setting-row__button')
      // Here the type "server" marks the terms of service, not the service address as in the
      // settings list. A browser has no "upgrade" row.
      expect(await rowTypes(page, 'about-setting')).toEqual(['server', 'privacy'])
      expect(await rowLabels(page, 'about-setting')).toEqual(['Terms of service', 'Privacy agreement'])
      const terms = context.waitForEvent('page')
      await page.click('[data-type="server"]')
      const termsPage = await terms
      await termsPage.waitForLoadState()
      expect(termsPage.url()).toBe('https://www.velmora.example/terms')
      // Opening the about screen in a browser asks the service for no newer version.
      expect(upgradeChecks()).toHaveLength(0)
    })
  })
})

describe('meeting preferences', () => {
  it('on Android asks the app, shows the stored record and sends every change as JSON text', async () => {
    // The values differ from one another, so a switch wired to the wrong field would show:
    // microphone off, camera on, and frameMode false for 15 frames.
    const storage = { setting: '{"joinAudio":false,"joinCamera":true,"frameMode":false}' }
    await withApp({ route: '/setting/meeting?frompage=setting', storage }, async (app) => {
      const { page } = app
      await page.waitForSelector('.meeting-setting__audio')
      expect(await page.locator('.meeting-setting__audio').getAttribute('aria-checked')).toBe('false')
      expect(await page.locator('.meeting-setting__camera').getAttribute('aria-checked')).toBe('true')
      expect(await page.locator('select option:checked').textContent()).toBe('15 frames')
      expect(await page.locator('.meeting-setting__label').allTextContents()).toEqual([
        'Enable microphone after joining the meeting',
        'Enable camera after joining the meeting',
        'Frame rate of uplink video',
      ])

      await page.click('.meeting-setting__audio')
      await page.click('.meeting-setting__camera')
      await page.selectOption('select', '30')
      // The first message is the request for the app's own settings, sent on opening. Each change
      // then sends just its own field. The microphone flag carries the switch position as it is:
      // turned on, it sends isMuteUponJoining true.
      expect(await messages(app)).toEqual([
        ['syncMeetingSetting', 'true'],
        ['UpdateAppConfigEvent', '{"isMuteUponJoining":true}'],
        ['UpdateAppConfigEvent', '{"isAutoCamera":false}'],
        ['UpdateAppConfigEvent', '{"isFrame30Mode":true}'],
      ])
      // All three changes end up in one stored record, which is compared as text, so the order of
      // the fields counts too.
      expect(await readStore(page, 'setting')).toBe('{"joinAudio":true,"joinCamera":false,"frameMode":true}')

      // The app's answer: only the text "true" means 30 frames.
      await page.evaluate(() => (window as unknown as { getMeetingSetting: (s: string) => void }).getMeetingSetting('{"isFrame30Mode":true}'))
      // The answer held the boolean true, and the choice fell back from 30 to 15 frames.
      await page.waitForFunction(() => document.querySelector('select')?.value === '15')
      expect(await page.locator('.meeting-setting__audio').getAttribute('aria-checked')).toBe('true')
      // The answer named no microphone or camera field, so those two keep the values set by the
      // clicks and just frameMode changes.
      expect(await readStore(page, 'setting')).toBe('{"joinAudio":true,"joinCamera":false,"frameMode":false}')
      // The same answer with "true" as text brings back 30 frames.
      await page.evaluate(() => (window as unknown as { getMeetingSetting: (s: string) => void }).getMeetingSetting('{"isFrame30Mode":"true"}'))
      await page.waitForFunction(() => document.querySelector('select')?.value === '30')

      await back(page, 'meeting-setting')
      await waitForRoute(page, '/setting')
    })
  })

  it('on iOS passes records and the flag itself', async () => {
    await withApp({ platform: 'ios', route: '/setting/meeting?frompage=me' }, async (app) => {
      await app.page.waitForSelector('.meeting-setting__audio')
      await app.page.click('.meeting-setting__audio')
      // No JSON text on this platform: the flag is a boolean and the change is an object.
      expect(await messages(app)).toEqual([
        ['syncMeetingSetting', true],
        ['UpdateAppConfigEvent', { isMuteUponJoining: true }],
      ])
      await back(app.page, 'meeting-setting')
      // The screen was opened with frompage=me, so back leads to the profile and not to the
      // settings list.
      await waitForRoute(app.page, '/me')
    })
  })
})

describe('the service address', () => {
  // A function, because the service address and a token exist only once the service runs, which is
  // after this block has been read. Calling it in the test also gives each one its own token.
  const signedIn = () => ({ apiUrl: env.sim.origin, accessToken: env.sim.api.issueToken(), user: USER, routeArr: '["/enter","/me"]' })

  it('moves to a new server opened from the profile: stored, told to the app, signed out, restarted at the entry', async () => {
    other.api.setState({ serverLocation: { APPAPIVersion: '1.0.3' } })
    await withApp({ route: '/setting/server?frompage=me', storage: signedIn() }, async (app) => {
      const { page } = app
      await page.waitForSelector('.server-setting__save')
      expect(await fieldValue(page)).toBe(env.sim.origin)
      expect(await page.locator('.server-setting__tip').textContent()).toContain('You can configure the VLMR10 server')
      // The blanks around the address are there to be removed; the next check finds them gone from
      // the field before anything is saved.
      await typeAddress(page, `  ${other.origin}  `)
      expect(await fieldValue(page)).toBe(other.origin)
      await page.click('.server-setting__save')
      // With a session the message also asks for a new login; the test without a session expects
      // the shorter text.
      await toast(page, 'Server address has been modified, please login again')
      await waitForRoute(page, '/enter')
      expect(await readStore(page, 'apiUrl')).toBe(other.origin)
      expect(await readStore(page, 'serverType')).toBe('vlmr10')
      expect(await readStore(page, 'accessToken')).toBeNull()
      expect(await readStore(page, 'user')).toBeNull()
      // The history of the back key stays; only the entry screen was added.
      expect(JSON.parse((await readStore(page, 'routeArr')) ?? '[]')[0]).toBe('/enter')
      // The order is fixed: the app learns the new server first and is then handed empty call
      // credentials.
      expect(await messages(app)).toEqual([
        ['UpdateAppConfigEvent', JSON.stringify({ server: other.origin })],
        ['updateSipConfigEvent', EMPTY_SIP],
      ])
      // The entry screen asks the new server again; the old one was never asked.
      await page.waitForFunction(() => document.querySelector('.enter__join') != null)
      // Two probes in all: one from the check on saving, one from the entry screen after the
      // restart.
      await expect.poll(() => probesOf(other).length).toBe(2)
      expect(probesOf(env.sim)).toHaveLength(0)
      // The new service accepted both signatures, so the probes were signed properly for the new
      // address as well.
      expect(probesOf(other).every((r) => r.verdict.ok)).toBe(true)
    })
  })

  it('without a session sends no call credentials and shows the plain text', async () => {
    await withApp({ route: '/setting/server?frompage=setting', storage: { apiUrl: env.sim.origin } }, async (app) => {
      await typeAddress(app.page, other.origin)
      await app.page.click('.server-setting__save')
      await toast(app.page, 'Server address has been modified')
      await waitForRoute(app.page, '/enter')
      // The server change is the whole list. Without a session there are no call credentials to
      // empty.
      expect(await messages(app)).toEqual([['UpdateAppConfigEvent', JSON.stringify({ server: other.origin })]])
      // The wait above would also accept the longer message, so the exact text is compared here.
      expect(await app.page.locator('.van-toast__text').last().textContent()).toBe('Server address has been modified')
    })
  })

  it('shows the check in progress on the button and refuses a second save meanwhile', async () => {
    // Holds the new server's answer until it is released, which keeps the check in progress for as
    // long as the test looks at it.
    other.api.script({ op: 'serverLocation', until: 'probe' })
    await withApp({ route: '/setting/server?frompage=setting', storage: { apiUrl: env.sim.origin } }, async ({ page }) => {
      await typeAddress(page, other.origin)
      await page.click('.server-setting__save')
      const save = page.locator('.server-setting__save')
      await expect.poll(() => save.textContent()).toContain('Detecting…')
      expect(await save.isDisabled()).toBe(true)
      // A reset during the check must not open its question; the frames after the click give a
      // dialog time to appear if one were coming.
      await page.click('.server-setting__reset')
      await nextFrames(page)
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      // Once the answer is let through, the move finishes as usual, so the taps in between did no
      // harm to it.
      other.api.release('probe')
      await waitForRoute(page, '/enter')
      expect(await readStore(page, 'apiUrl')).toBe(other.origin)
    })
  })

  // A null address stands for the second service, whose address is not yet known when the table is
  // built. A null status means that no fault is queued, as a closed port needs none.
  it.each([
    ['a server that does not answer', 'http://127.0.0.1:9', null],
    ['a server that fails', null, 500],
  ])('keeps the previous address and the session for %s', async (_, address, status) => {
    if (status) other.api.script({ op: 'serverLocation', status })
    await withApp({ route: '/setting/server?frompage=me', storage: signedIn() }, async (app) => {
      const { page } = app
      await typeAddress(page, address ?? other.origin)
      await page.click('.server-setting__save')
      await toast(page, 'Server address is abnormal or network access is restricted')
      // The field shows the stored address again, not the one that was typed and failed.
      expect(await fieldValue(page)).toBe(env.sim.origin)
      expect(await currentRoute(page)).toBe('/setting/server?frompage=me')
      expect(await readStore(page, 'apiUrl')).toBe(env.sim.origin)
      expect(await readStore(page, 'accessToken')).not.toBeNull()
      expect(await page.locator('.server-setting__save').isDisabled()).toBe(false)
      // The app is told nothing of an attempt that failed: the message goes out after a successful
      // check.
      expect(await messages(app)).toEqual([])
      // The base address is the old one again: the next signed request goes to the first service.
      await back(page, 'server-setting')
      await waitForRoute(page, '/me')
      await page.evaluate(() => (location.hash = '#/meeting/list'))
      // The list request arriving at the first service shows that both the address and the token
      // are still in use.
      await expect.poll(() => env.sim.api.requests().filter((r) => r.op === 'getMeetingList').length).toBeGreaterThan(0)
    })
  })

  it('goes back without asking anyone when the stored address is saved unchanged', async () => {
    // Starts on the settings list and not on the address screen, so that there is a screen to go
    // back to.
    await withApp({ route: '/setting', storage: { apiUrl: env.sim.origin } }, async ({ page }) => {
      await page.click('[data-type="server"]')
      await waitForRoute(page, '/setting/server?frompage=setting')
      await page.waitForSelector('.server-setting__save')
      await page.click('.server-setting__save')
      await waitForRoute(page, '/setting')
      // Counting straight after the move could miss a probe still on its way, so the page is left
      // to settle first.
      await waitForQuiet(page, env.sim)
      expect(probesOf(env.sim)).toHaveLength(0)
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
    })
  })

  it('puts the stored address back for a bare scheme, and clears to the scheme', async () => {
    await withApp({ route: '/setting/server?frompage=setting', storage: { apiUrl: env.sim.origin } }, async ({ page }) => {
      await page.waitForSelector('.server-setting__clear')
      await page.click('.server-setting__clear')
      expect(await fieldValue(page)).toBe('https://')
      // After clearing, the cursor is in the field, ready for the rest of the address.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('apiUrl')
      await page.click('.server-setting__save')
      await expect.poll(() => fieldValue(page)).toBe(env.sim.origin)
      expect(await currentRoute(page)).toBe('/setting/server?frompage=setting')
      expect(probesOf(env.sim)).toHaveLength(0)
    })
  })

  it('refuses an address of another scheme before any request', async () => {
    await withApp({ route: '/setting/server?frompage=setting', storage: { apiUrl: env.sim.origin } }, async (app) => {
      // The second service's address stands inside the text, after the scheme. Both services are
      // checked below for probes, so a request sent to either would be noticed.
      await typeAddress(app.page, `javascript:alert(1)//${other.origin}`)
      await app.page.click('.server-setting__save')
      await toast(app.page, 'Server address is abnormal or network access is restricted')
      expect(probesOf(other)).toHaveLength(0)
      expect(probesOf(env.sim)).toHaveLength(0)
      expect(await readStore(app.page, 'apiUrl')).toBe(env.sim.origin)
      expect(await messages(app)).toEqual([])
    })
  })

  it('resets to the configured default after asking, with the restore text', async () => {
    // The stored address is the second service while the app copy is configured with the first, so
    // a reset has something to change.
    await withApp({ route: '/setting/server?frompage=setting', storage: { apiUrl: other.origin } }, async (app) => {
      const { page } = app
      await page.click('.server-setting__reset')
      const dialog = page.locator('.van-dialog:visible')
      await dialog.waitFor()
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe('Confirm to restore the default settings?')
      await dialog.locator('.van-dialog__cancel').click()
      await dialog.waitFor({ state: 'hidden' })
      // Cancelling leaves the address alone; the second round below confirms.
      expect(await fieldValue(page)).toBe(other.origin)

      await page.click('.server-setting__reset')
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await toast(page, 'Server address has been restored')
      await waitForRoute(page, '/enter')
      expect(await readStore(page, 'apiUrl')).toBe(env.sim.origin)
      // Looks at the first message alone, which must name the configured server.
      expect((await messages(app))[0]).toEqual(['UpdateAppConfigEvent', JSON.stringify({ server: env.sim.origin })])
    })
  })
})

describe('the about screen', () => {
  const NEWER = { version: '1.0.14.1', force: '0', url: 'https://download.velmora.example/app' }

  it('in the app shows the New chip for a newer version and asks now or later on a tap', async () => {
    // Set before the app opens, because the about screen asks for the newest version as it
    // appears.
    env.sim.api.setState({ upgrade: NEWER })
    await withApp({ route: '/setting/about?frompage=setting', storage: { version: '1.0.13.25', apiUrl: env.sim.origin } }, async (app) => {
      const { page } = app
      await page.locator('.about-setting__new').waitFor()
      expect(await rowTypes(page, 'about-setting')).toEqual(['upgrade', 'server', 'privacy'])
      expect(await page.locator('[data-type="upgrade"] .setting-row__extra').textContent()).toBe('Newv1.0.13.25')
      await page.click('[data-type="upgrade"]')
      const dialog = page.locator('.van-dialog:visible')
      await dialog.waitFor()
      expect(await dialog.locator('.van-dialog__header').textContent()).toBe('Warning')
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe('Found a new version (1.0.14.1), upgrade?')
      expect(await dialog.locator('.van-dialog__cancel').textContent()).toBe('Upgrade later')
      await dialog.locator('.van-dialog__confirm', { hasText: 'Upgrade now' }).click()
      await expect.poll(() => messages(app)).toEqual([['openThirdBrower', JSON.stringify({ url: NEWER.url })]])
      // One check when the screen opened and another on the tap, so the question rests on a fresh
      // answer.
      expect(upgradeChecks()).toHaveLength(2)
      await page.click('[data-type="privacy"]')
      // The second message; the first was the download page opened from the dialog.
      expect((await messages(app))[1]).toEqual(['openThirdBrower', '{"url":"https://www.velmora.example/privacy"}'])
    })
  })

  it('puts up the forced alert, which opens the download page and comes back', async () => {
    env.sim.api.setState({ upgrade: { ...NEWER, force: '1' } })
    await withApp({ platform: 'ios', route: '/setting/about?frompage=me', storage: { version: '1.0.13.25(311)', apiUrl: env.sim.origin } }, async (app) => {
      const alert = app.page.locator('.forced-upgrade')
      await alert.waitFor()
      expect(await alert.textContent()).toContain('Found a new version (1.0.14.1), upgrade?')
      await alert.locator('button').click()
      // The same message as on Android, but with a record as payload, since this test runs as iOS.
      await expect.poll(() => messages(app)).toEqual([['openThirdBrower', { url: NEWER.url }]])
      await nextFrames(app.page)
      // Tapping the button does not dismiss the alert: it is still there after the download page
      // was opened, so the app stays blocked.
      expect(await app.page.locator('.forced-upgrade:visible').count()).toBe(1)
    })
  })

  it('says this is the latest version when none is newer, and after a failed check', async () => {
    // The version check itself fails here, so the screen has no newer version to offer.
    env.sim.api.setState({ upgrade: { status: 500 } })
    await withApp({ route: '/setting/about?frompage=setting', storage: { version: '1.0.13.25', apiUrl: env.sim.origin } }, async ({ page }) => {
      await toast(page, 'The network is busy, please try again later')
      expect(await page.locator('.about-setting__new').count()).toBe(0)
      await page.click('[data-type="upgrade"]')
      await toast(page, 'This is the latest version')
      // Still the single check from opening: with no newer version known, the tap is answered
      // without asking the service again.
      expect(upgradeChecks()).toHaveLength(1)
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    })
  })
})

describe('the network error screen', () => {
  // Runs once in each mode, since the screen has to behave the same in both.
  it.each(['browser', 'app'] as const)('in %s mode shows the failure and goes nowhere', async (mode) => {
    await withApp({ mode, route: '/network/error' }, async ({ page }) => {
      await page.waitForSelector('.disconnect__retry')
      expect(await page.locator('.disconnect__text').textContent()).toBe('Failed connecting to server')
      expect(await page.locator('.disconnect__retry').textContent()).toContain('Retry')
      // Back and retry are both tried on the same page; the final check would catch a move started
      // by either.
      await back(page, 'disconnect')
      await page.click('.disconnect__retry')
      // Lets a request or change of route that the clicks might have started come to its end
      // before the route is read.
      await waitForQuiet(page, env.sim)
      expect(await currentRoute(page)).toBe('/network/error')
    })
  })
})
