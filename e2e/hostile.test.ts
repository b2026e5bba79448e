import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import fs from 'node:fs'
import {
  currentRoute,
  DIST,
  makeAppCopy,
  nextFrames,
  openApp,
  useSimAndBrowser,
  waitForQuiet,
  waitForRoute,
  type Mode,
  type Opened,
  type Sim,
  until,
} from './harness'
import { DEMO_USER } from './scheduleHelpers'
import { startSim } from '../sim/server.mjs'
import { HOSTILE_FLAG, type HostileSetting } from '../sim/hostile.mjs'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// Every screen against a service whose texts are markup, script addresses, endless words,
// direction overrides, nulls and numbers, and whose lists are empty or 5,000 long. A screen
// fails when injected markup runs or lands in the page as elements, an error escapes, the page
// scrolls sideways at 320 px or nothing is shown. The script flag is checked on its own, so
// the test holds without a content policy.
const env = useSimAndBrowser()

// The huge lists take longest: they start first.
const VARIANTS: HostileSetting[] = ['huge', 'markup', 'long', 'bidi', 'nulls', 'numbers', 'empty', { variant: 'mixed', seed: 7 }]
const MODES: Mode[] = ['browser', 'app']
const WIDTH = 320

function meeting(serial: number) {
  const m = createMeetingBook('demo').find((x) => x.meetingSerialNum === serial)
  if (!m) throw new Error(`no demo meeting ${serial}`)
  return m
}
const detail = (serial: number) => {
  const m = meeting(serial)
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

/** Clicks the first match when the screen has one: an empty list has nothing to open. */
/** Taps the first match when there is one that takes taps; true when it was tapped. */
async function clickIfThere(page: Page, selector: string): Promise<boolean> {
  const target = page.locator(selector).first()
  if ((await target.count()) === 0) return false
  // A control marked as disabled reacts to nothing: the records left it without its state.
  if (await target.evaluate((el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true).catch(() => false)) return false
  return target.click({ timeout: 3000 }).then(
    () => true,
    () => false,
  )
}

/** What a step's inner states are walked with. */
interface Walk {
  sim: Sim
  /** Waits until the screen has its answers and holds still. */
  settle(): Promise<void>
}

async function everyTab(page: Page, check: (name: string) => Promise<void>, walk: Walk): Promise<void> {
  const tabs = await page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab') ?? ''))
  for (const tab of tabs) {
    await clickIfThere(page, `[data-tab="${tab}"]`)
    await walk.settle()
    await check(`tab ${tab}`)
  }
}

/**
 * Opens an inner state by a tap, checks it once `ready` shows, and leaves it by `leave`. A state
 * the records leave out (no control to tap) is skipped, as clickIfThere does.
 */
async function visit(page: Page, check: (name: string) => Promise<void>, walk: Walk, name: string, tap: string, ready: string, leave: () => Promise<void>) {
  if (!(await clickIfThere(page, tap))) return
  const shown = await page
    .locator(ready)
    .first()
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false)
  if (!shown) return
  await walk.settle()
  await check(name)
  await leave()
  await walk.settle()
}

/** Closes the open sheet by a tap on its cover, as a person would. */
async function tapCover(page: Page) {
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 10, y: 10 }, timeout: 3000 })
    .catch(() => undefined)
}

const tapBack = (page: Page) => async () => void (await clickIfThere(page, '.app-bar__back'))

/** The schedule form's sheets, its advanced settings and both recurrence screens. */
async function scheduleStates(page: Page, check: (name: string) => Promise<void>, walk: Walk): Promise<void> {
  await visit(page, check, walk, 'start sheet', '[data-start]', '.start-sheet', () => tapCover(page))
  await visit(page, check, walk, 'time zone sheet', '[data-zone]', '.van-popup:visible .van-picker', () => tapCover(page))
  await visit(page, check, walk, 'advanced settings', '[data-more]', '[data-more-ok]', tapBack(page))
  // Recurrence first has to be switched on; the rule row then leads on.
  if ((await page.locator('[data-rule-row]').count()) === 0) {
    await clickIfThere(page, '[data-recurring]')
    // The rule row takes taps once the rule's text has come.
    await walk.settle()
  }
  await visit(page, check, walk, 'recurrence rule', '[data-rule-row]', '.van-action-sheet__item', () => tapCover(page))
  await clickIfThere(page, '[data-rule-row]')
  await visit(page, check, walk, 'custom recurrence', '.van-action-sheet__item:has-text("Custom")', '[data-rule-wheel]', tapBack(page))
  await visit(page, check, walk, 'recurrence range', '[data-range-row]', '[data-range-end-type]', tapBack(page))
}

interface Step {
  name: string
  route: string
  /** The screen shows the service's records: their hostile texts must be visible as text. */
  records?: boolean
  /** False for a screen that shows no list of the service: the huge lists skip it. */
  lists?: false
  /** Inner states of the screen: each gets the same checks. */
  then?: (page: Page, check: (name: string) => Promise<void>, walk: Walk) => Promise<void>
}

// The route table's screens, signed in first, then the inner states the records reach.
const STEPS: Step[] = [
  { name: 'meeting list', records: true, route: '/meeting/list' },
  {
    name: 'meeting list search',
    route: '/meeting/list',
    then: async (page, check, walk) => {
      await clickIfThere(page, '.meeting-list__search-button')
      const asked = walk.sim.api.requests().length
      await page
        .locator('.meeting-list__search-bar input')
        .first()
        .fill('a')
        .catch(() => undefined)
      // The search goes out after a pause in typing.
      await until(
        () =>
          walk.sim.api
            .requests()
            .slice(asked)
            .some((r) => r.op === 'getMeetingList' && r.query.keyword === 'a'),
        5000,
        'the search',
      ).catch(() => undefined)
      await walk.settle()
      await check('results')
    },
  },
  { name: 'room list', records: true, route: '/meeting/create?frompage=quickstart' },
  { name: 'join by ID', route: '/meeting/join' },
  { name: 'details of a recurring meeting', records: true, route: detail(70001), then: everyTab },
  { name: 'details of a webinar', records: true, route: detail(70005), then: everyTab },
  { name: 'details of an ended meeting', records: true, route: detail(70021), then: everyTab },
  { name: 'schedule form', route: '/meeting/schedule', then: scheduleStates },
  {
    name: 'schedule form editing a meeting',
    records: true,
    route: '/meeting/schedule?frompage=edit&meetingSerialNum=70003&cycleMeetingType=2',
    then: scheduleStates,
  },
  {
    name: 'participant picker',
    route: '/meeting/invite?frompage=schedule',
    then: async (page, check, walk) => {
      await clickIfThere(page, '[data-from-contacts]')
      await walk.settle()
      await check('directory')
      await clickIfThere(page, '.participant-tree__department .participant-tree__open')
      await walk.settle()
      await check('department')
    },
  },
  // The editor reads the room from `proAccount` and the kind of template from `type`.
  { name: 'meeting template', route: '/meeting/templateSetting?proAccount=90001&type=1' },
  { name: 'public room template', route: '/meeting/templateSetting?proAccount=60000101&type=4' },
  {
    name: 'address book',
    records: true,
    route: '/addressBook',
    then: async (page, check, walk) => {
      await clickIfThere(page, '.address-book__department')
      await walk.settle()
      await check('department')
      await clickIfThere(page, '.address-book__contact')
      await walk.settle()
      await check('contact')
    },
  },
  { name: 'invitation into own meetings', route: '/addressBook/join' },
  { name: 'calendar', records: true, route: '/calendar' },
  { name: 'profile', lists: false, route: '/me' },
  { name: 'account details', records: true, route: '/me/info?type=my' },
  { name: 'settings', lists: false, route: '/setting' },
  { name: 'meeting settings', lists: false, route: '/setting/meeting?frompage=setting' },
  { name: 'server settings', lists: false, route: '/setting/server?frompage=setting' },
  { name: 'about', lists: false, route: '/setting/about?frompage=setting' },
  { name: 'network error', lists: false, route: '/network/error' },
  { name: 'e-mail confirmation', lists: false, route: '/emailValidate' },
  { name: 'enterprise sign-up', route: '/register' },
  { name: 'guest join', lists: false, route: '/join' },
  { name: 'sign-in by address', lists: false, route: '/loginEnter' },
  { name: 'sign-in', lists: false, route: '/login' },
  { name: 'entry', lists: false, route: '/enter' },
]

// Marks each document of the walk's page, and the moment it starts to go away: the profile
// screens reload the whole page once after the schedule form or the account details was left.
const DOCUMENT_MARK = `(() => {
  if (window.__walkDoc) return;
  const n = Number(sessionStorage.getItem('__walkDocs') || 0) + 1;
  sessionStorage.setItem('__walkDocs', String(n));
  window.__walkDoc = n;
  addEventListener('beforeunload', () => { window.__walkLeaving = true; });
})()`

/** True while the page's document is being replaced (or already was, under the caller). */
const leaving = (page: Page) => page.evaluate(() => (window as unknown as { __walkLeaving?: boolean }).__walkLeaving === true).catch(() => true)

/** Waits for the document that stands after a reload, once it has loaded. */
async function nextDocument(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __walkLeaving?: boolean; __walkDoc?: number }
      return !w.__walkLeaving && w.__walkDoc !== undefined && document.readyState === 'complete'
    },
    undefined,
    { timeout },
  )
}

type RouterHolder = { __vue_app__?: { config: { globalProperties: { $router?: { afterEach(hook: () => void): void } } } } }

/**
 * Moves the page to a route and waits until the router has finished the move, so that the new
 * screen was created (and a reload it asks for has begun) before the walk reads anything.
 */
async function moveTo(page: Page, route: string): Promise<void> {
  // A page that has just reloaded may not have its app yet: a move set now would be lost.
  await page
    .waitForFunction(() => (document.getElementById('app') as unknown as RouterHolder | null)?.__vue_app__?.config.globalProperties.$router, undefined, {
      timeout: 30_000,
    })
    .catch(() => undefined)
  const moved = await page.evaluate((r) => {
    const w = window as unknown as { __walkMoves?: number }
    const router = (document.getElementById('app') as unknown as RouterHolder | null)?.__vue_app__?.config.globalProperties.$router
    if (router && w.__walkMoves === undefined) {
      w.__walkMoves = 0
      router.afterEach(() => {
        w.__walkMoves = (w.__walkMoves ?? 0) + 1
      })
    }
    if (decodeURIComponent(location.hash.slice(1)) === r || !router) return null
    const before = w.__walkMoves ?? 0
    location.hash = `#${r}`
    return before
  }, route)
  if (moved === null) return
  await page
    .waitForFunction(
      (before) => {
        const w = window as unknown as { __walkMoves?: number; __walkLeaving?: boolean }
        return w.__walkLeaving === true || w.__walkMoves === undefined || w.__walkMoves > before
      },
      moved,
      { timeout: 30_000 },
    )
    .catch(() => undefined)
  // The screen's setup runs in the render after the move.
  await nextFrames(page).catch(() => undefined)
}

/** Waits until the screen has its answers, holds still and shows something; a screen that never does is judged as it is. */
async function settle(page: Page, sim: Sim): Promise<void> {
  // A reload is followed to the page after it; one more round covers a reload the new page asks for.
  for (let round = 0; round < 3; round++) {
    // A page whose scripts stand still (a native dialog up) draws no frame: the cap keeps the walk going.
    let timer: ReturnType<typeof setTimeout> | undefined
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000)))
    await Promise.race([waitForQuiet(page, sim, 8000).catch(() => undefined), cap])
    clearTimeout(timer)
    if (await leaving(page)) {
      await nextDocument(page, 20_000).catch(() => undefined)
      continue
    }
    await page
      .waitForFunction(() => (document.querySelector('#velmora main') ?? document.querySelector('#velmora'))?.textContent?.trim(), undefined, { timeout: 8000 })
      .catch(() => undefined)
    if (!(await leaving(page))) return
  }
}

/** What the screen shows now that counts against it. */
function inspect(page: Page, flag: string, edges: boolean) {
  return page.evaluate(
    ([flagName, checkEdges]) => {
      const root = document.documentElement
      const problems: string[] = []
      if ((window as unknown as Record<string, unknown>)[flagName] !== undefined) problems.push('injected markup ran')
      // Elements the service's texts would make if they were read as markup.
      const injected = document.querySelectorAll(
        '#velmora img[src="x"], #velmora [onerror], #velmora [onload], #velmora script, [href^="javascript:" i], [src^="javascript:" i], [action^="javascript:" i]',
      )
      if (injected.length) problems.push(`markup in the page: ${Array.from(injected, (el) => el.outerHTML.slice(0, 80)).join(' | ')}`)
      if (root.scrollWidth > root.clientWidth) problems.push(`scrolls sideways by ${root.scrollWidth - root.clientWidth} px`)
      const content = document.querySelector('#velmora main') ?? document.querySelector('#velmora')
      const drawn = content
        ? Array.from(content.querySelectorAll<HTMLElement>('*')).some((el) => {
            const r = el.getBoundingClientRect()
            if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false
            if (['IMG', 'svg', 'INPUT', 'BUTTON', 'TEXTAREA', 'SELECT', 'CANVAS'].includes(el.tagName)) return true
            return Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          })
        : false
      if (!drawn) problems.push('blank screen')
      // Text that starts on the screen and runs past its edge is cut off mid-word, even where a
      // box clips it and the page does not scroll. Boxes that scroll sideways are meant to.
      const cut = new Set<string>()
      for (const el of checkEdges ? Array.from(document.querySelectorAll<HTMLElement>('#velmora *')) : []) {
        if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.left >= root.clientWidth - 1 || r.right <= root.clientWidth + 1) continue
        // Fine where a box within the screen shortens it with "…", or where it scrolls sideways.
        let handled = false
        for (let p: HTMLElement | null = el; p && !handled; p = p.parentElement) {
          const style = getComputedStyle(p)
          handled =
            ['auto', 'scroll'].includes(style.overflowX) ||
            (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && p.getBoundingClientRect().right <= root.clientWidth + 1)
        }
        if (!handled) cut.add(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      }
      if (cut.size) problems.push(`text runs past the screen edge: ${[...cut].slice(0, 4).join(' ')}`)
      const overlay = document.querySelector<HTMLElement>('.loading-overlay')
      if (overlay && overlay.style.display !== 'none' && overlay.getBoundingClientRect().height > 0) problems.push('stuck under the loading overlay')
      // A direction override from the service must stay inside a box of its own: else it turns
      // the texts after it, the screen's own labels included.
      const walker = document.createTreeWalker(document.getElementById('velmora') ?? document.body, NodeFilter.SHOW_TEXT)
      const leaks = new Set<string>()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? ''
        if (!value.includes('\u202e')) continue
        let box: Element | null = node.parentElement
        while (box && box.id !== 'velmora') {
          const style = getComputedStyle(box)
          if (
            ['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) ||
            !style.display.startsWith('inline') ||
            style.display === 'inline-block'
          )
            break
          box = box.parentElement
        }
        // Nothing may follow the override's own text in its box: "\u202e{text}\u0000\u2066{text}".
        const boxText = box?.textContent ?? ''
        // eslint-disable-next-line no-control-regex -- the null byte is part of the hostile text
        const own = /\u202e([^\u202e]*?)\u0000\u2066([^\u202e]*)$/.exec(boxText)
        const alone = own !== null && (own[2] === own[1] || (own[1] === '' && own[2] === 'x')) && boxText.split('\u202e').length === 2
        if (!alone) leaks.add(`${box?.tagName.toLowerCase()}.${[...(box?.classList ?? [])].join('.')} ${JSON.stringify(boxText.slice(0, 60))}`)
      }
      if (leaks.size) problems.push(`direction override not isolated: ${[...leaks].slice(0, 4).join(' | ')}`)
      // Form fields hold their texts as values, outside the element's text.
      const values = content ? Array.from(content.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'), (el) => el.value) : []
      return { problems, text: [content instanceof HTMLElement ? content.innerText : '', ...values].join('\n') }
    },
    [flag, edges] as const,
  )
}

// What each variant leaves visible when the records are shown as text.
const SHOWN_AS_TEXT: Partial<Record<string, RegExp>> = {
  markup: new RegExp(`(<img src=x|<script>|<svg onload)[^\n]*${HOSTILE_FLAG}`),
  numbers: /1234567890123/,
  long: /W{20}/,
}

/** Texts a screen must not show, and the hostile texts a screen of records must show. */
function textProblems(text: string, variant: string, records: boolean): string[] {
  const problems: string[] = []
  const leaked = /\b(undefined|null|NaN)\b|\[object Object\]/.exec(text)
  if (leaked) problems.push(`shows "${leaked[0]}"`)
  const expected = SHOWN_AS_TEXT[variant]
  if (records && expected && !expected.test(text)) problems.push(`shows none of the ${variant} texts`)
  return problems
}

/** A step that takes longer than this counts as stuck. */
const STEP_LIMIT_MS = 45_000

/**
 * Walks every step and lists what went wrong where. The steps share one page, but for the
 * huge lists each gets a page of its own, so that a slow screen is named as itself and not
 * as the one after it.
 */
async function walk(setting: HostileSetting, mode: Mode): Promise<string[]> {
  const variant = typeof setting === 'string' ? setting : (setting?.variant ?? '')
  const ownPages = variant === 'huge'
  // The huge lists hold plain texts, and measuring 100,000 rows for cut text takes long.
  const edges = variant !== 'huge'
  const sim = await startSim({ port: 0, distDir: DIST })
  const findings: string[] = []
  let where = 'start'
  let opened: Opened | null = null
  const appDir = mode === 'app' ? makeAppCopy(sim) : undefined

  async function open(route: string): Promise<Page> {
    opened = await openApp(env.browser, sim, {
      mode,
      platform: 'android',
      route,
      appDir,
      closedByCaller: true,
      quickMotion: true,
      storage: { accessToken: sim.api.issueToken(), user: DEMO_USER, apiUrl: sim.origin, lang: 'en' },
    })
    const { page } = opened
    // Errors a screen lets escape reach the page or the app's last-resort handler.
    page.on('pageerror', (err) => findings.push(`${where}: page error ${err.message.slice(0, 160)}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('[Velmora] unhandled error')) findings.push(`${where}: ${msg.text().slice(0, 200)}`)
    })
    await opened.context.addInitScript(DOCUMENT_MARK)
    await page.evaluate(DOCUMENT_MARK)
    await page.setViewportSize({ width: WIDTH, height: 640 })
    // A screen of 5,000 rows on a busy machine takes a while to start.
    await waitForRoute(page, route, 30_000)
    return page
  }
  async function close(): Promise<void> {
    const was = opened
    opened = null
    await was?.close()
  }

  try {
    // The session is the demo account's; from here on every answer the app gets is hostile.
    const switched = await fetch(`${sim.origin}/__sim/state`, { method: 'POST', body: JSON.stringify({ hostile: setting }) })
    if (!switched.ok) throw new Error(`hostile mode refused: ${await switched.text()}`)
    let page: Page | null = null
    for (const step of STEPS.filter((s) => variant !== 'huge' || s.lists !== false)) {
      where = step.name
      page ??= await open(ownPages ? step.route : '/meeting/list')
      const shown = page
      const check = async (inner?: string) => {
        const wanted = step.records === true && !inner ? SHOWN_AS_TEXT[variant] : undefined
        // A screen of records may still be drawing them: the texts or the fields' values show them.
        if (wanted)
          await shown
            .waitForFunction(
              (source) => {
                const content = document.querySelector('#velmora main') ?? document.querySelector('#velmora')
                const values = Array.from(content?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? [], (el) => el.value)
                return new RegExp(source).test([content instanceof HTMLElement ? content.innerText : '', ...values].join('\n'))
              },
              wanted.source,
              { timeout: 30_000 },
            )
            .catch(() => undefined)
        // The profile screens reload the page on their way: judge the page that stands after it.
        const seen = await inspect(shown, HOSTILE_FLAG, edges).catch(async (err: unknown) => {
          if (!String(err).includes('Execution context was destroyed')) throw err
          await nextDocument(shown, 20_000)
          await settle(shown, sim)
          return inspect(shown, HOSTILE_FLAG, edges)
        })
        const missing = textProblems(seen.text, variant, step.records === true && !inner)
        // Where the page stood tells a screen that lost its answer from one the walk left too early.
        if (missing.length) missing.push(`stood at ${await currentRoute(shown).catch(() => 'a page going away')}`)
        const problems = [...seen.problems, ...missing]
        for (const p of problems) findings.push(`${inner ? `${step.name} (${inner})` : step.name}: ${p}`)
      }
      const walkOn: Walk = { sim, settle: () => settle(shown, sim) }
      const run = async () => {
        await moveTo(shown, step.route)
        await walkOn.settle()
        await check()
        if (step.then) await step.then(shown, check, walkOn)
      }
      let timer: ReturnType<typeof setTimeout> | undefined
      const limit = new Promise<'stuck'>((resolve) => (timer = setTimeout(() => resolve('stuck'), STEP_LIMIT_MS)))
      const ran = run().then(
        () => 'done' as const,
        (err: unknown) => {
          // A step cut off as stuck fails again when its page is closed: that is no news.
          if (opened?.page === shown) findings.push(`${step.name}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
          return 'failed' as const
        },
      )
      const outcome = await Promise.race([ran, limit])
      clearTimeout(timer)
      if (outcome === 'stuck') findings.push(`${step.name}: stuck for ${STEP_LIMIT_MS / 1000} s`)
      if (outcome !== 'done' || ownPages) {
        await close()
        page = null
      }
    }
  } finally {
    await close()
    await sim.close()
    if (appDir) fs.rmSync(appDir, { recursive: true, force: true })
  }
  return findings
}

const CASES = VARIANTS.map((setting) => [typeof setting === 'string' ? setting : `${setting?.variant} ${setting?.seed}`, setting] as const)

// One test per variant, its two settings walked side by side: the walks wait on the page far
// more than they work.
describe.concurrent('every screen in hostile mode', () => {
  // A stuck step is cut off and named by the walk itself (STEP_LIMIT_MS); this only bounds the
  // whole walk, whose 5,000-row screens take minutes when the machine is shared.
  it.for(CASES)('%s', { timeout: 360_000 }, async ([, setting], { expect }) => {
    const found = await Promise.all(MODES.map(async (mode) => (await walk(setting, mode)).map((f) => `${mode}: ${f}`)))
    expect(found.flat()).toEqual([])
  })
})

describe('texts of any length beside their labels', () => {
  it.each([
    ['account details', '/me/info?type=my', '.info__value'],
    ['schedule form editing a meeting', '/meeting/schedule?frompage=edit&meetingSerialNum=70003&cycleMeetingType=2', '[data-room-name]'],
  ])('stop at a few lines, so the label stays in sight (%s)', async (_, route, value) => {
    await fetch(`${env.sim.origin}/__sim/state`, { method: 'POST', body: JSON.stringify({ hostile: 'long' }) })
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      platform: 'android',
      route,
      storage: { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang: 'en' },
    })
    await app.page.setViewportSize({ width: WIDTH, height: 740 })
    // On a busy machine the screen and its answers take a while: wait until they are in.
    await waitForQuiet(app.page, env.sim, 30_000)
    await app.page.waitForFunction((sel) => Array.from(document.querySelectorAll(sel)).some((el) => (el.textContent ?? '').length > 1000), value, {
      timeout: 30_000,
    })
    const heights = await app.page.locator(value).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    expect(Math.max(...heights)).toBeLessThan(90)
  })
})
