/*
 * Checks the frame around the screens in browser and app mode: the order of the start-up scripts,
 * the choice of language, catalogue texts, the guard on tab screens and the route history behind
 * the back key. Tests open a page with seeded storage, wait for a route or element, and then read
 * the address, the storage or the calls recorded on the native bridge. Moves inside a page go
 * through the address fragment, so the router handles them as it would a link.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { currentRoute, DIST, makeAppCopy, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, nextFrames } from './harness'

/**
 * The fields are read inside functions that run during a test, so a session token is issued when a
 * test asks for it and not while the file loads.
 */
const env = useSimAndBrowser()

/** A live session of the demo account, so that tab screens can load what they show. */
const signedIn = (): Record<string, string> => ({
  accessToken: env.sim.api.issueToken(),
  user: '{"account":"demo","email":"demo@velmora.example","sipId":"80012345"}',
  apiUrl: env.sim.origin,
})

const MODES: Mode[] = ['browser', 'app']
/**
 * File names in loading order. They are not the language codes: es_es and ja_jp carry a region,
 * and zh is shown as zh-CN.
 */
const CATALOGUES = ['de', 'en', 'es_es', 'fr', 'ja_jp', 'zh']

/**
 * Reads the titles present at this moment without waiting, so callers first wait for a title to
 * appear.
 */
function navTitles(page: Page) {
  return page.locator('.navigation__title').allTextContents()
}

/** Moves by changing the fragment, as a link or the address bar would; the router takes it up in the frames after. */
async function go(page: Page, route: string) {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
  await nextFrames(page)
}

describe.each(MODES)('start-up in %s mode', (mode) => {
  it('loads the configuration, then the six catalogues with the page version, and titles the page', async () => {
    const app = await openApp(env.browser, env.sim, { mode, route: '/' })
    // Without a session the root ends at the entry screen; arriving there shows that the start-up
    // scripts have run.
    await waitForRoute(app.page, '/enter')
    expect(await app.page.title()).toBe('Velmora')
    // Takes the attribute as written, because the src property would give an absolute address that
    // differs between the modes. Inline scripts have no src and drop out.
    const scripts = await app.page.evaluate(() =>
      Array.from(document.scripts)
        .map((s) => s.getAttribute('src'))
        .filter((s): s is string => !!s && s.includes('static/')),
    )
    // Exact equality fixes the order and also fails on a script that is missing, extra or loaded
    // twice.
    expect(scripts).toEqual([
      './static/startup/version.js?v=1.0.13.25',
      './static/confItem/conf.js?v=1.0.13.25',
      ...CATALOGUES.map((c) => `./static/i18n/${c}.js?v=1.0.13.25`),
      './static/startup/title.js?v=1.0.13.25',
      './static/startup/boot.js?v=1.0.13.25',
    ])
    // The version in the script addresses and this global have to be changed together.
    expect(await app.page.evaluate(() => (window as unknown as { PAGE_VERSION: string }).PAGE_VERSION)).toBe('1.0.13.25')
    // A catalogue that failed to load leaves its global undefined, which shows up here as a
    // different type name.
    const records = await app.page.evaluate(() => ['deJson', 'enJson', 'esJson', 'frJson', 'jaJson', 'zhJson'].map((r) => typeof (window as never)[r]))
    expect(records).toEqual(Array(6).fill('object'))
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it('keeps the application secret out of the logged configuration', async () => {
    const app = await openApp(env.browser, env.sim, { mode, route: '/join' })
    await app.page.waitForFunction(() => document.querySelector('#velmora') !== null)
    // Console lines reach the test some time after the page writes them, hence the polling.
    await expect.poll(() => app.console.join('\n')).toContain('confItem')
    const logged = app.console.join('\n')
    // Proves that the configuration was logged at all; against an empty log the absence checks
    // below would mean nothing.
    expect(logged).toContain('confItem')
    expect(logged).not.toContain('qmvtxzrpwlk')
    expect(logged).not.toContain('guest.velmora.invalid')
  })
})

describe('language', () => {
  // The columns are mode, browser language, stored code, code stored after start-up and language
  // shown. In the row app, en, zh the stored zh stays as it is while the document says zh-CN. A
  // code with a region is not cut short: fr-FR stores and shows en, not fr.
  it.each([
    ['browser', 'fr', undefined, 'fr', 'fr'],
    ['browser', 'fr-FR', undefined, 'en', 'en'],
    ['app', 'fr', undefined, 'fr', 'fr'],
    ['app', 'fr-FR', undefined, 'en', 'en'],
    // In a browser the language follows the browser at every start; in the app the stored choice stands.
    ['browser', 'es', 'de', 'es', 'es'],
    ['app', 'es', 'de', 'de', 'de'],
    ['app', 'en', 'zh', 'zh', 'zh-CN'],
    // An unknown stored code shows English instead of bare key paths.
    ['app', 'en', 'xx', 'xx', 'en'],
  ] as const)('%s mode, browser language %s, stored %s: stores %s and shows %s', async (mode, locale, stored, expectStored, shown) => {
    // With nothing stored the lang key is left out altogether, so the page sees a first start and
    // not an empty choice.
    const app = await openApp(env.browser, env.sim, {
      mode,
      locale,
      route: '/calendar',
      storage: { ...signedIn(), ...(stored ? { lang: stored } : {}) },
    })
    await app.page.waitForSelector('.navigation__title')
    await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe(shown)
    expect(await readStore(app.page, 'lang')).toBe(expectStored)
    const titles = await navTitles(app.page)
    // The rows shown in other languages still expect "Home" as their first title, so only the
    // Chinese row can tell a translated title from an English one.
    if (shown === 'zh-CN') expect(titles).not.toContain('Home')
    else expect(titles[0]).toBe('Home')
    // A title that begins with its key path means that its text was not found in the catalogue.
    expect(titles.some((t) => t.startsWith('COMMON.'))).toBe(false)
  })
})

describe('catalogue texts as written', () => {
  // "@", "|" and an unfilled placeholder are plain characters; a missing key shows its key path.
  const patch = (source: string) => source.replace(/"HOME": "[^"]*"/, '"HOME": "Home @ {name} | all"').replace(/\s*"CALENDAR": "[^"]*",/, '')

  it('in browser mode', async () => {
    const enPath = path.join(DIST, 'static', 'i18n', 'en.js')
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/me', locale: 'en', storage: signedIn() })
    // The context exists only after the page has been opened, so the patched catalogue takes
    // effect with the reload below. The trailing star in the pattern lets the version query match.
    await app.context.route('**/static/i18n/en.js*', (route) => route.fulfill({ contentType: 'text/javascript', body: patch(fs.readFileSync(enPath, 'utf8')) }))
    await app.page.reload()
    await app.page.waitForSelector('.navigation__title')
    // The first title shows the special characters untouched and the third shows the removed key.
    // The other two were not patched and prove that the rest of the catalogue still loads.
    expect(await navTitles(app.page)).toEqual(['Home @ {name} | all', 'Contacts', 'COMMON.CALENDAR', 'Mine'])
  })

  it('in app mode', async () => {
    // Patches a copy of the app's files, so the build that other tests use stays as it is.
    const dir = makeAppCopy(env.sim, (d) => {
      const file = path.join(d, 'static', 'i18n', 'en.js')
      fs.writeFileSync(file, patch(fs.readFileSync(file, 'utf8')))
    })
    // App mode goes by the stored language, so English is set in storage here and not through the
    // locale.
    const app = await openApp(env.browser, env.sim, { mode: 'app', route: '/me', appDir: dir, storage: { ...signedIn(), lang: 'en' } })
    try {
      await app.page.waitForSelector('.navigation__title')
      expect(await navTitles(app.page)).toEqual(['Home @ {name} | all', 'Contacts', 'COMMON.CALENDAR', 'Mine'])
    } finally {
      // The page is closed before the directory it was loaded from is removed, and both happen
      // even when the assertion fails.
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe.each(MODES)('tab guard in %s mode', (mode) => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s a move from /login to a tab without token goes ahead: %s', async (platform, allowed) => {
    // Signed in already, so that the list stays once the move is let through.
    const storage = { accessToken: env.sim.api.issueToken() }
    const app = await openApp(env.browser, env.sim, { mode, platform, route: '/login', storage })
    await waitForRoute(app.page, '/login')
    // This move carries no token in its address. Android holds it back although a token is stored,
    // while iOS lets it through.
    await go(app.page, '/meeting/list')
    // Let through, the list draws; held back, the address returns to sign-in.
    if (allowed) await app.page.waitForSelector('.meeting-list')
    await expect.poll(() => currentRoute(app.page)).toBe(allowed ? '/meeting/list' : '/login')
    // Goes back to sign-in so that the next move starts from the same screen on both platforms.
    await go(app.page, '/login')
    // A token in the address opens the tab on either platform.
    await go(app.page, `/meeting/list?token=${storage.accessToken}`)
    // Let through, the list takes the token and clears it from the address.
    await waitForRoute(app.page, '/meeting/list')
  })
})

describe('route history and the back key in the app', () => {
  // A missing entry reads as null, which differs from an empty stack.
  const history = async (page: Page) => JSON.parse((await readStore(page, 'routeArr')) ?? 'null')
  // Calls the page's global function for the back key; no key press is simulated.
  const back = (page: Page) => page.evaluate(() => (window as unknown as { backToPrePage: () => void }).backToPrePage())

  it('keeps a stack rooted at a tab, without the session token, and walks it back', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/enter' })
    await waitForRoute(app.page, '/enter')
    await go(app.page, '/login')
    const token = env.sim.api.issueToken()
    // The server address contains colons and slashes, so it is encoded to stay one query value.
    await go(app.page, `/meeting/list?token=${token}&apiUrl=${encodeURIComponent(env.sim.origin)}`)
    // Reaching a tab drops the entry and sign-in screens from the stack, and the tab is kept
    // without its query.
    await expect.poll(() => history(app.page)).toEqual(['/meeting/list'])
    // The list takes the session over once it is shown; the details need it.
    await app.page.waitForFunction((t) => localStorage.getItem('accessToken') === t, token)
    await go(app.page, '/meeting/detail?meetingSerialNum=42')
    // A detail screen is added on top with its query, which is needed to open it again.
    await expect.poll(() => history(app.page)).toEqual(['/meeting/list', '/meeting/detail?meetingSerialNum=42'])
    await back(app.page)
    await waitForRoute(app.page, '/meeting/list')
    expect(await history(app.page)).toEqual(['/meeting/list'])
    // A step within the stack is handled by the page alone, with nothing sent to the native side.
    expect(await app.bridge()).toEqual([])
    await back(app.page)
    // At the root there is nothing to go back to, so the app is asked to minimise.
    await expect.poll(() => app.bridge()).toEqual([{ name: 'appMinimize', payload: true, args: 1 }])
    expect(JSON.stringify(await history(app.page))).not.toContain(token)
  })

  it('drops everything after an entry that is opened again', async () => {
    const app = await openApp(env.browser, env.sim, { mode: 'app', platform: 'android', route: '/calendar', storage: signedIn() })
    await waitForRoute(app.page, '/calendar')
    // Each move is in the stack before the next, so that the last one finds its entry.
    for (const route of ['/meeting/detail?meetingSerialNum=1', '/meeting/invite?frompage=detail', '/meeting/schedule?type=edit']) {
      await go(app.page, route)
      await expect.poll(async () => (await history(app.page)).at(-1)).toBe(route)
    }
    await go(app.page, '/meeting/detail?meetingSerialNum=1')
    // Four entries become two: invite and schedule stood above the reopened details and are cut
    // off.
    await expect.poll(() => history(app.page)).toEqual(['/calendar', '/meeting/detail?meetingSerialNum=1'])
  })

  it.each([
    ['/meeting/detail?meetingSerialNum=7', [{ name: 'appMinimize', payload: true }]],
    ['/login', []],
  ])('with the single entry %s the back key sends %j', async (entry, expected) => {
    const app = await openApp(env.browser, env.sim, {
      mode: 'app',
      platform: 'ios',
      route: '/join',
      storage: { routeArr: '[]' },
    })
    await waitForRoute(app.page, '/join')
    // The stack is replaced in storage after the page has settled, so start-up cannot overwrite it
    // before the back key reads it.
    await app.page.evaluate((e) => localStorage.setItem('routeArr', JSON.stringify([e])), entry)
    await back(app.page)
    const sentNames = async () => (await app.bridge()).map(({ name, payload }) => ({ name, payload }))
    await expect.poll(sentNames).toEqual(expected)
    // For the row that expects no message the poll above passes at once, so frames go by and the
    // bridge is read again to catch a late one.
    await nextFrames(app.page)
    const sent = (await app.bridge()).map(({ name, payload }) => ({ name, payload }))
    expect(sent).toEqual(expected)
    expect(await currentRoute(app.page)).toBe('/join')
  })
})
