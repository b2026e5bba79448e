import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { contentPolicy, startSim } from '../sim/server.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { assertBuildFits } from '../scripts/buildCheck.mjs'
import { loadSettings } from '../sim/settings.mjs'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
// VELMORA_DIST points the tests at another build, so that parallel builds do not collide.
export const DIST = process.env.VELMORA_DIST ?? path.join(ROOT, 'dist')

export type Sim = Awaited<ReturnType<typeof startSim>>
export type Mode = 'browser' | 'app'
export type Platform = 'android' | 'ios'

/** Every message channel the app may use, recorded by the injected bridge objects. */
export const BRIDGE_CHANNELS = [
  'JoinMeeting',
  'JoinRegister',
  'updateSipConfigEvent',
  'UpdateAppConfigEvent',
  'openThirdBrower',
  'appMinimize',
  'switchSideBar',
  'syncMeetingSetting',
  'Share',
]

export const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iosSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * A copy of the built app for file:// use, its configuration pointing at the simulated service.
 * Pages from files carry no headers, so the copy states the served policy in the page itself,
 * without frame-ancestors (which a page cannot state for itself) and with requests to any web
 * origin: in the app the service address is the user's to choose.
 */
export function makeAppCopy(sim: Sim, patch?: (dir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'))
  fs.cpSync(DIST, dir, { recursive: true })
  const conf = path.join(dir, 'static', 'confItem', 'conf.js')
  fs.writeFileSync(conf, fs.readFileSync(conf, 'utf8').replace(/initServer: '[^']*'/, `initServer: '${sim.origin}'`))
  const page = path.join(dir, 'index.html')
  const policy = contentPolicy()
    .split('; ')
    .filter((d) => !d.startsWith('frame-ancestors'))
    .map((d) => (d.startsWith('connect-src') ? `${d} http: https:` : d))
    .join('; ')
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`))
  patch?.(dir)
  return dir
}

// Every page runs under the content policy; whatever it refuses fails the test that was running.
const policyViolations: string[] = []
const isPolicyViolation = (text: string) => text.includes('Content Security Policy')

export interface OpenOptions {
  mode: Mode
  platform?: Platform
  /** Route fragment without the leading "#", e.g. "/login". */
  route?: string
  /** Entries put into the page's persistent store before the first script runs. */
  storage?: Record<string, string>
  locale?: string
  userAgent?: string
  /** For app mode: a prepared copy of the built app (see makeAppCopy). */
  appDir?: string
  /** Page path in browser mode, default "/h5/". */
  pagePath?: string
  hasTouch?: boolean
  /**
   * The caller closes the app itself. Apps opened during a test are otherwise closed after it,
   * which concurrent tests must not rely on: the end of one would close the pages of another.
   */
  closedByCaller?: boolean
  /**
   * Installs Playwright's clock before the first script runs: time flows as usual until the test
   * moves it on with `page.clock.runFor(ms)`, which fires the app's timers (toasts, throttles,
   * count-downs) at once instead of after a real wait.
   */
  fakeClock?: boolean
  /**
   * Runs the page's transitions and animations ten times faster, for tests that judge screens at
   * rest: every move between screens still fades and still ends, but the walk waits less for it.
   * Timers (toasts, throttles) keep their time.
   */
  quickMotion?: boolean
  /** Records every toast from the page's first script on, for `readToasts`: none shown before a look is missed. */
  watchToasts?: boolean
}

export interface Opened {
  context: BrowserContext
  page: Page
  /** Messages that reached the injected native bridge, in order. */
  bridge(): Promise<Array<{ name: string; payload: unknown }>>
  console: string[]
  close(): Promise<void>
}

function bridgeScript(platform: Platform | undefined, channels: string[]) {
  return `(() => {
    window.__bridge = [];
    const platform = ${JSON.stringify(platform ?? null)};
    const names = ${JSON.stringify(channels)};
    if (platform === 'android') names.forEach((n) => { window[n] = { postMessage: function (p) { window.__bridge.push({ name: n, payload: p, args: arguments.length }); } }; });
    if (platform === 'ios') {
      const handlers = {};
      names.forEach((n) => { handlers[n] = { postMessage: function (p) { window.__bridge.push({ name: n, payload: p, args: arguments.length }); } }; });
      window.webkit = { messageHandlers: handlers };
    }
  })();`
}

function storageScript(entries: Record<string, string>) {
  // Seeds the store once per tab, so that reloads keep what the app wrote since.
  return `(() => {
    try {
      if (sessionStorage.getItem('__e2eSeeded')) return;
      sessionStorage.setItem('__e2eSeeded', '1');
      const entries = ${JSON.stringify(entries)};
      for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k]);
    } catch (e) {}
  })();`
}

const QUICK_MOTION_RATE = 10

// Apps opened during the current test, closed after it by useSimAndBrowser.
const openedInTest = new Set<Opened>()

export async function openApp(browser: Browser, sim: Sim, options: OpenOptions): Promise<Opened> {
  const context = await newAppContext(browser, options)
  await context.addInitScript(storageScript(options.storage ?? {}))
  if (options.fakeClock) await context.clock.install()
  if (options.watchToasts) await context.addInitScript(TOAST_WATCH)
  const page = await context.newPage()
  await slowDownOnDemand(page)
  if (options.quickMotion) {
    const session = await context.newCDPSession(page)
    await session.send('Animation.enable')
    await session.send('Animation.setPlaybackRate', { playbackRate: QUICK_MOTION_RATE })
  }
  const consoleLines: string[] = []
  listenToPage(
    page,
    () => consoleLines,
    () => options.route,
  )
  let tempDir: string | null = null
  const url = appAddress(sim, options, () => (tempDir = makeAppCopy(sim)))
  let closing: Promise<void> | null = null
  const opened: Opened = {
    context,
    page,
    console: consoleLines,
    bridge: () => readBridge(page),
    // Closing twice is harmless: a test may close early and the harness again after it.
    close() {
      openedInTest.delete(opened)
      closing ??= (async () => {
        await context.close()
        if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true })
      })()
      return closing
    },
  }
  if (!options.closedByCaller && expect.getState().currentTestName !== undefined) openedInTest.add(opened)
  try {
    await page.goto(url)
  } catch (err) {
    await opened.close()
    throw err
  }
  return opened
}

/** A browser context set up as a phone of the options' kind, with the bridge of its setting. */
async function newAppContext(browser: Browser, options: OpenOptions): Promise<BrowserContext> {
  const userAgent = options.userAgent ?? (options.platform === 'ios' ? UA.ios : UA.android)
  const context = await browser.newContext({
    userAgent,
    locale: options.locale ?? 'en',
    viewport: { width: 375, height: 740 },
    hasTouch: options.hasTouch ?? false,
    isMobile: false,
  })
  await context.addInitScript(bridgeScript(options.mode === 'app' ? options.platform : undefined, BRIDGE_CHANNELS))
  return context
}

// VELMORA_CPU_THROTTLE=4 slows every page's CPU fourfold: a busy machine, on demand.
async function slowDownOnDemand(page: Page): Promise<void> {
  const throttle = Number(process.env.VELMORA_CPU_THROTTLE ?? 0)
  if (throttle > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle })
}

/** Keeps the page's console lines in the list `lines()` names now, and reports what the content policy refused. */
function listenToPage(page: Page, lines: () => string[], route: () => string | undefined): void {
  page.on('console', (msg) => {
    lines().push(msg.text())
    if (isPolicyViolation(msg.text())) policyViolations.push(`${route() ?? '/'}: ${msg.text()}`)
  })
  page.on('pageerror', (err) => lines().push(`pageerror: ${err.message}`))
}

/** The address of the app at the options' route: the served app, or a copy in files (made by `copy`). */
function appAddress(sim: Sim, options: OpenOptions, copy: () => string): string {
  const route = options.route ?? '/'
  if (options.mode === 'app') return `file://${options.appDir ?? copy()}/index.html#${route}`
  return `${sim.origin}${options.pagePath ?? '/h5/'}#${route}`
}

function readBridge(page: Page) {
  return page.evaluate(() => (window as unknown as { __bridge: Array<{ name: string; payload: unknown }> }).__bridge ?? [])
}

/** The demo account's stored user record. */
export const DEMO_USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/** The options that open a route signed in as the demo account, in a language (see `openInLanguage`). */
function inLanguage(sim: Sim, route: string, lang: string, more: Partial<OpenOptions>): OpenOptions {
  return {
    mode: 'browser',
    platform: 'android',
    ...more,
    route,
    locale: lang,
    storage: { accessToken: sim.api.issueToken(), user: DEMO_USER, apiUrl: sim.origin, lang, ...more.storage },
  }
}

/**
 * Opens a route signed in as the demo account, in a language: the browser's language and the
 * stored `lang` are both `lang`. The page opens in a browser on Android unless `more` says else.
 */
export function openInLanguage(
  env: { readonly sim: Sim; readonly browser: Browser },
  route: string,
  lang: string,
  more: Partial<OpenOptions> = {},
): Promise<Opened> {
  return openApp(env.browser, env.sim, inLanguage(env.sim, route, lang, more))
}

interface Tab {
  context: BrowserContext
  page: Page
  lines: string[]
  appDir: string | null
  busy: boolean
  route?: string
}

/** Options a kept tab cannot honour: they belong to a page's first start. */
type TabOptions = Omit<OpenOptions, 'fakeClock' | 'watchToasts' | 'quickMotion' | 'closedByCaller' | 'appDir'>

// Where a kept tab waits between tests: a small script of the build, shown as text. It has the
// app's origin, so the tab can empty and seed the app's store from it, and it runs nothing.
const TAB_REST_PAGE = 'static/startup/version.js'

/**
 * Tabs kept open across the tests of a file, one for each language and setting, for tests that
 * judge how screens first show. Each `open` loads its route into a new document of a free tab
 * whose store was emptied and seeded as `openApp` seeds a new one. Six pages side by side open
 * in about a third of the time new pages take, and the browser works far less. The tab's
 * history holds the earlier tests' pages: a test that needs the page clock, a toast record from
 * the first script, or a history of its own opens an app of its own. Closing (after each test)
 * sends the tab to a page that runs nothing; a tab that cannot get there is closed for good.
 */
export function useTabs(env: { readonly sim: Sim; readonly browser: Browser }) {
  const tabs = new Map<string, Tab[]>()

  afterAll(async () => {
    const all = [...tabs.values()].flat()
    tabs.clear()
    await Promise.all(all.map((tab) => tab.context.close().catch(() => undefined)))
    for (const tab of all) if (tab.appDir) fs.rmSync(tab.appDir, { recursive: true, force: true })
  })

  async function newTab(options: TabOptions): Promise<Tab> {
    const context = await newAppContext(env.browser, options)
    const page = await context.newPage()
    await slowDownOnDemand(page)
    const tab: Tab = { context, page, lines: [], appDir: null, busy: true }
    listenToPage(
      page,
      () => tab.lines,
      () => tab.route,
    )
    if (options.mode === 'app') tab.appDir = makeAppCopy(env.sim)
    return tab
  }

  function restPage(tab: Tab, options: TabOptions): string {
    return options.mode === 'app' ? `file://${tab.appDir}/${TAB_REST_PAGE}` : `${env.sim.origin}/h5/${TAB_REST_PAGE}`
  }

  async function open(options: TabOptions): Promise<Opened> {
    const key = JSON.stringify([options.mode, options.platform ?? null, options.userAgent ?? null, options.locale ?? 'en', options.hasTouch ?? false])
    const kept = tabs.get(key) ?? []
    tabs.set(key, kept)
    let tab = kept.find((t) => !t.busy)
    if (tab) tab.busy = true
    else kept.push((tab = await newTab(options)))
    const { page, context } = tab
    tab.lines = []
    tab.route = options.route
    await context.clearCookies()
    await page.setViewportSize({ width: 375, height: 740 })
    if (!page.url().startsWith(restPage(tab, options))) await page.goto(restPage(tab, options))
    await page.evaluate((entries) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, options.storage ?? {})
    const shown = tab
    let closing: Promise<void> | null = null
    const opened: Opened = {
      context,
      page,
      console: tab.lines,
      bridge: () => readBridge(page),
      close() {
        openedInTest.delete(opened)
        closing ??= (async () => {
          const rested = await page.goto(restPage(shown, options)).then(
            (answer) => answer?.ok() ?? false,
            () => false,
          )
          if (rested) shown.busy = false
          else {
            kept.splice(kept.indexOf(shown), 1)
            await context.close().catch(() => undefined)
            if (shown.appDir) fs.rmSync(shown.appDir, { recursive: true, force: true })
          }
        })()
        return closing
      },
    }
    if (expect.getState().currentTestName !== undefined) openedInTest.add(opened)
    try {
      await page.goto(appAddress(env.sim, { ...options, appDir: tab.appDir ?? undefined }, () => ''))
    } catch (err) {
      await opened.close()
      throw err
    }
    return opened
  }

  return {
    open,
    /** As `openInLanguage`, in a kept tab. */
    openInLanguage: (route: string, lang: string, more: Partial<TabOptions> = {}) => open(inLanguage(env.sim, route, lang, more)),
  }
}

/** The simulated service's log of one operation, oldest first. */
export function requestsOf(sim: Sim, op: string) {
  return sim.api.requests().filter((r) => r.op === op)
}

/**
 * Resolves once the page has drawn `frames` more frames: whatever a task queued before (a
 * handler's re-render, a class change) is on the screen by then.
 */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    frames,
  )
}

/**
 * Waits until the simulated service has answered `count` requests of an operation: the positive
 * sign that an answer the page was waiting for has left the service.
 */
export async function answeredCount(sim: Sim, op: string, count: number, timeout = 10_000): Promise<void> {
  await until(() => requestsOf(sim, op).filter((r) => r.answer !== null).length >= count, timeout, `${count} answered ${op} requests`)
}

/**
 * Polls a condition of this process (the simulated service's log) until it holds. Unlike
 * `expect.poll` it also works in concurrent tests, which cannot tell whose assertion it is.
 */
export async function until(holds: () => boolean, timeout: number, what: string): Promise<void> {
  const end = Date.now() + timeout
  while (!holds()) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what}`)
    await new Promise((resolve) => setImmediate(resolve))
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** The route fragment the page shows now, without "#". */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
}

export async function waitForRoute(page: Page, route: string | RegExp, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([r, isRegex]) => {
      const now = decodeURIComponent(location.hash.slice(1))
      return isRegex ? new RegExp(r as string).test(now) : now === r
    },
    [route instanceof RegExp ? route.source : route, route instanceof RegExp] as const,
    { timeout },
  )
}

export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/**
 * Starts a simulated service and a browser for the tests of one file, closes them after, and
 * resets the service between tests.
 */
export function useSimAndBrowser(): { readonly sim: Sim; readonly browser: Browser } {
  const live = {} as { sim: Sim; browser: Browser }
  beforeAll(async () => {
    // Whatever built the folder last, the tests must run against a build of their settings.
    assertBuildFits(DIST, loadSettings())
    live.sim = await startSim({ port: 0, distDir: DIST })
    live.browser = await launchBrowser()
  })
  afterAll(async () => {
    await live.browser?.close()
    await live.sim?.close()
  })
  beforeEach(() => live.sim.api.reset())
  afterEach(async () => {
    const left = [...openedInTest]
    openedInTest.clear()
    await Promise.all(left.map((app) => app.close()))
    const found = policyViolations.splice(0)
    if (found.length) throw new Error(`the content policy refused:\n${found.join('\n')}`)
  })
  return {
    get sim() {
      return live.sim
    },
    get browser() {
      return live.browser
    },
  }
}

// axe-core's own source, read once: injected as a classic script, it runs from file:// too.
let axeSource: string | null = null
const requireFromHere = createRequire(import.meta.url)

/** Rules the page breaks on purpose: the fixed viewport without zoom is part of the product. */
export const ALLOWED_AXE_RULES = ['meta-viewport']

export interface AxeFinding {
  rule: string
  impact: string | null
  nodes: Array<{ target: string; summary: string }>
}

/** Runs axe-core on the page as it is now and returns what it finds, but the allowed rules. */
export async function findAccessibilityViolations(page: Page): Promise<AxeFinding[]> {
  axeSource ??= fs.readFileSync(requireFromHere.resolve('axe-core'), 'utf8')
  // Evaluated, not added as a script element, which the page's content policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }>
        }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 4).map((n) => ({ target: n.target.map(String).join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })),
    }))
  })
  return found.filter((v) => !ALLOWED_AXE_RULES.includes(v.rule))
}

/** A drag by real touch events, one move per drawn frame. */
export async function touchDrag(page: Page, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
    for (let i = 1; i <= steps; i++) {
      const point = { x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      await nextFrames(page, 1)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Scrolls the page to its very bottom, waits until it stands there, and pulls up 40 px. */
export async function pullUpAtBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForFunction(() => Math.ceil(window.innerHeight + window.scrollY) >= document.documentElement.scrollHeight - 1, undefined, { timeout: 10_000 })
  await nextFrames(page)
  await touchDrag(page, [180, 520], [180, 480])
}

/**
 * Records every toast text as it appears, from now on; the returned reader lists them in order.
 * A toast shown and gone between two looks is still counted.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(TOAST_WATCH)
  return () => readToasts(page)
}

// Records toast texts as they appear into window.__toasts; run at most once per document.
const TOAST_WATCH = `(() => {
  window.__toasts = [];
  window.__toastLast = '';
  if (window.__toastWatch) return;
  window.__toastWatch = true;
  new MutationObserver(() => {
    const shown = Array.from(document.querySelectorAll('.van-toast'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '');
    const text = shown[shown.length - 1] ?? '';
    if (text && text !== window.__toastLast) window.__toasts.push(text);
    window.__toastLast = text;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`

/** The toasts recorded so far on the page (see `watchToasts` and the `watchToasts` option). */
export function readToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
}

/**
 * Waits until the screen has settled: every request the service has seen is answered, no
 * loading overlay covers the page, no move between screens is fading, and two more frames drew.
 */
export async function waitForQuiet(page: Page, sim: Sim, timeout = 15_000): Promise<void> {
  await until(() => sim.api.requests().every((r) => r.answer !== null), timeout, 'every request to be answered')
  await page.waitForFunction(
    () => !document.querySelector('.fade-enter-active, .fade-leave-active') && !document.querySelector('.loading-overlay:not([style*="display: none"])'),
    undefined,
    { timeout },
  )
  await nextFrames(page)
}
