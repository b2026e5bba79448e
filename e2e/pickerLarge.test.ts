import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import {
  currentRoute,
  findAccessibilityViolations,
  readStore,
  useSimAndBrowser,
  waitForRoute,
  type Mode,
  type Opened,
  nextFrames,
  waitForQuiet,
} from './harness'
import { openSignedIn } from './scheduleHelpers'

// A directory level of 5,000 teams and 5,000 people, answered in one page (the simulated
// service's `directorySize`), in the participant picker and the address book. The times are
// taken at a 4x CPU slow-down with bounds far above what the screens need (about 200 ms to the
// first rows, tasks under 200 ms), and far below what drawing every row took (3.7 to 6.5 s to
// the first rows, one task of 3.4 to 5.8 s), so that a busy machine does not fail them.
const env = useSimAndBrowser()

const SIZE = 5000
const FIELD = 70
const FIRST_TEAM = 700_000
const FIRST_AGENT = 1_000_000
const TAP_TO_ROWS_MS = 1500
const LONGEST_TASK_MS = 1000
/** The walk's requests on their way at any time are a handful (the picker keeps four out). */
const WALK_REQUESTS_OUT_AT_MOST = 8
/** Rows a windowed list draws: a screenful and a few beyond each edge. */
const DRAWN_ROWS_AT_MOST = 80

async function open(route: string, mode: Mode = 'browser'): Promise<Opened> {
  env.sim.api.setState({ directorySize: SIZE })
  return openSignedIn(env, route, mode)
}

async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Starts collecting the page's long tasks afresh. */
function watchTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __taskObserver?: PerformanceObserver }
    w.__tasks = []
    w.__taskObserver?.disconnect()
    w.__taskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration)
    })
    w.__taskObserver.observe({ type: 'longtask' })
  })
}

const longestTask = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks))

/** Taps `tap` and returns the milliseconds until a frame shows `shown`. */
async function tapUntilDrawn(page: Page, tap: string, shown: string): Promise<number> {
  await page.evaluate(
    ([tapAt, drawn]) => {
      const w = window as unknown as { __drawn: Promise<number> }
      w.__drawn = new Promise((resolve) => {
        const t0 = performance.now()
        const frame = () => (document.querySelector(drawn!) ? resolve(performance.now() - t0) : requestAnimationFrame(frame))
        ;(document.querySelector(tapAt!) as HTMLElement).click()
        requestAnimationFrame(frame)
      })
    },
    [tap, shown],
  )
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn)
}

/** Scrolls the page so that row `index` of the list would be at the top of the window. */
async function scrollToRow(page: Page, listStart: string, rowHeight: number, index: number): Promise<void> {
  await page.evaluate(
    ([selector, height, i]) => {
      const top = document.querySelector(selector as string)!.getBoundingClientRect().top
      window.scrollTo(0, window.scrollY + top + (height as number) * (i as number))
    },
    [listStart, rowHeight, index] as const,
  )
}

const heightOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().height)

const ticks = (page: Page, rows: string) => page.locator(`${rows} [role="checkbox"]`).evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))

describe('the picker with a level of 5,000 departments', () => {
  it('opens it ticked at once, draws only the rows in view, and scrolls and tabs through all of them', async () => {
    const app = await open('/meeting/invite?frompage=schedule')
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    await page.locator(`[data-department="${FIELD}"]`).waitFor()
    const cdp = await slowDown(page, 4)
    await page.locator(`[data-department="${FIELD}"] .participant-tree__tick`).click()
    await page.waitForFunction((n) => document.querySelector('.app-bar')?.textContent?.includes(`${n} people`), SIZE, { timeout: 20_000 })

    await watchTasks(page)
    const ms = await tapUntilDrawn(page, `[data-department="${FIELD}"] .participant-tree__open`, `[data-department="${FIRST_TEAM}"]`)
    await nextFrames(page)
    expect(ms).toBeLessThan(TAP_TO_ROWS_MS)
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    const rows = page.locator('.participant-tree__row')
    expect(await rows.count()).toBeLessThan(DRAWN_ROWS_AT_MOST)
    // Each team of a ticked department shows ticked, and the page is as long as all of them.
    expect(new Set(await ticks(page, '.participant-tree__department'))).toEqual(new Set(['true']))
    const rowHeight = await heightOf(page, '.participant-tree__row')
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(SIZE * rowHeight)

    for (const index of [2500, SIZE - 1]) {
      await scrollToRow(page, '.participant-tree__spacer', rowHeight, index)
      const row = page.locator(`[data-department="${FIRST_TEAM + index}"]`)
      await row.waitFor()
      expect(await row.textContent()).toContain(`Field team ${index + 1}`)
      expect(await row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
      expect(await rows.count()).toBeLessThan(DRAWN_ROWS_AT_MOST)
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)

    // The spacers that stand in for the rows out of sight are nothing to a screen reader.
    const found = await findAccessibilityViolations(page)
    expect(found.flatMap((v) => v.nodes.map((n) => `${v.rule}: ${n.target}`))).toEqual([])

    // Tab walks row by row, tick and name of each, past the rows drawn at first.
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator(`[data-department="${FIRST_TEAM}"] .participant-tree__tick`).focus()
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab')
    expect(
      await page.evaluate(() => {
        const el = document.activeElement
        return [el?.closest('[data-department]')?.getAttribute('data-department'), el?.classList.contains('participant-tree__tick')]
      }),
    ).toEqual([String(FIRST_TEAM + 30), true])
  })

  it('searches 5,000 contacts and commits them as chips without holding the page', async () => {
    const app = await open('/meeting/invite?frompage=schedule')
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    await page.locator(`[data-department="${FIELD}"] .participant-tree__tick`).click()
    await page.waitForFunction((n) => document.querySelector('.app-bar')?.textContent?.includes(`${n} people`), SIZE, { timeout: 20_000 })
    const cdp = await slowDown(page, 4)

    await watchTasks(page)
    await page.locator('.directory-search__field').fill('field agent')
    await page.locator(`[data-contact="${FIRST_AGENT}"]`).waitFor({ timeout: 20_000 })
    await nextFrames(page)
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS)
    expect(await page.locator('.participant-tree__contact').count()).toBeLessThan(DRAWN_ROWS_AT_MOST)
    expect(new Set(await ticks(page, '.participant-tree__contact'))).toEqual(new Set(['true']))
    expect(await page.locator(`[data-contact="${FIRST_AGENT}"] .highlight-text__hit`).first().textContent()).toBe('Field agent')

    await watchTasks(page)
    await page.locator('[data-tree-ok]').click()
    await page.locator('[data-chip]').first().waitFor({ timeout: 20_000 })
    // Every lookup of the chips is answered and drawn.
    await waitForQuiet(page, env.sim, 30_000)
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Every chip comes, in the order of the lookup: an e-mail address and an account each.
    await page.waitForFunction((n) => document.querySelectorAll('[data-chip]').length === n, 2 * SIZE, { timeout: 30_000 })
    const chipTexts = page.locator('[data-chip] .invite-participant__chip-text')
    expect(await chipTexts.first().textContent()).toBe('Field agent 0001 (agent0001@field.velmora.example)')
    expect(await chipTexts.last().textContent()).toBe(`Field agent 5000 (${81_000_000 + SIZE - 1})`)
    const lookup = env.sim.api.requests().filter((r) => r.op === 'getSelectedContactsById')
    expect(lookup).toHaveLength(1)
    expect(JSON.parse(lookup[0]!.body).contactIds.split(',')).toHaveLength(SIZE)

    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/schedule/)
    expect(await currentRoute(page)).toBe('/meeting/schedule?frompage=schedule')
    expect(JSON.parse((await readStore(page, 'selectedPeople')) ?? '[]')).toHaveLength(2 * SIZE)
  })

  it('keeps answering taps while a jump back to the root evaluates every department, and stops that when left', async () => {
    const app = await open('/meeting/invite?frompage=schedule')
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    await page.locator(`[data-department="${FIELD}"] .participant-tree__open`).click()
    await page.locator(`[data-department="${FIRST_TEAM}"]`).waitFor()
    const cdp = await slowDown(page, 4)
    // Two requests for each of the 5,000 teams.
    await page.locator('[data-crumb="0"]').click()
    const grace = page.locator('.participant-tree__contact', { hasText: 'Grace Liu' })
    await grace.getByRole('checkbox').click({ timeout: 10_000 })
    await page.waitForFunction(() => document.querySelector('.app-bar')?.textContent?.includes('1 people'), null, { timeout: 10_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    await page.locator('[data-tree-ok]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 2)
    const walked = () => env.sim.api.requests().filter((r) => r.op === 'getSelectedContacts' || r.op === 'getDepartment').length
    const atLeaving = walked()
    expect(atLeaving).toBeLessThan(2 * SIZE)
    // Nothing is on its way any more.
    await waitForQuiet(page, env.sim)
    // Only what was on its way when the view closed.
    expect(walked() - atLeaving).toBeLessThanOrEqual(WALK_REQUESTS_OUT_AT_MOST)
    expect(await page.locator('[data-chip] .invite-participant__chip-text').allTextContents()).toEqual([
      'Grace Liu (grace.liu@velmora.example)',
      'Grace Liu (80010001)',
    ])
  })
})

describe('the address book with a level of 5,000 departments', () => {
  it('opens it at once, draws only the rows in view and searches 5,000 contacts (app)', async () => {
    const app = await open('/addressBook', 'app')
    const { page } = app
    await page.locator(`[data-department="${FIELD}"]`).waitFor()
    const cdp = await slowDown(page, 4)
    await watchTasks(page)
    const ms = await tapUntilDrawn(page, `[data-department="${FIELD}"]`, `[data-department="${FIRST_TEAM}"]`)
    await nextFrames(page)
    expect(ms).toBeLessThan(TAP_TO_ROWS_MS)
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS)
    expect(await page.locator('.address-book__row').count()).toBeLessThan(DRAWN_ROWS_AT_MOST)

    await watchTasks(page)
    await page.locator('.directory-search__field').fill('field agent')
    await page.locator(`[data-contact="${FIRST_AGENT}"]`).waitFor({ timeout: 20_000 })
    await nextFrames(page)
    expect(await longestTask(page)).toBeLessThan(LONGEST_TASK_MS)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(await page.locator('.address-book__contact').count()).toBeLessThan(DRAWN_ROWS_AT_MOST)

    await scrollToRow(page, '.address-book__spacer', await heightOf(page, '.address-book__contact'), SIZE - 1)
    const last = page.locator(`[data-contact="${FIRST_AGENT + SIZE - 1}"]`)
    await last.waitFor()
    expect(await last.textContent()).toContain('agent5000@field.velmora.example')
    await last.click()
    expect(await page.locator('.contact-sheet__row[data-row="MEETING.MEETING_NAME"] .contact-sheet__value').textContent()).toBe('Field agent 5000')
  })
})
