import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { useSimAndBrowser, nextFrames } from './harness'
import { openSignedIn } from './scheduleHelpers'
import { createMeetingBook } from '../sim/meetings-data.mjs'

// A people list answered with 5,000 rows in one page (the simulated service's hostile `huge`
// mode). The time to the first rows is taken at a 4x CPU slow-down with a bound far above what
// the windowed list needs and far below what drawing every row took (several seconds), so that
// a busy machine does not fail it.
const env = useSimAndBrowser()

const SIZE = 5000
const TAP_TO_ROWS_MS = 2500
/** A screenful of rows and a few beyond each edge, in every part of the list together. */
const DRAWN_ROWS_AT_MOST = 300

function webinarRoute(): string {
  const m = createMeetingBook('demo').find((x) => x.theme === 'Customer onboarding webinar')
  if (!m) throw new Error('no demo webinar')
  return `/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=${m.operationAuth ? 1 : 0}`
}

async function makeHuge(): Promise<void> {
  const res = await fetch(`${env.sim.origin}/__sim/state`, { method: 'POST', body: JSON.stringify({ hostile: 'huge' }) })
  if (!res.ok) throw new Error(`hostile mode refused: ${await res.text()}`)
}

async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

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

const drawnRows = (page: Page, list: string) => page.locator(`[data-list="${list}"] .person-row`).count()
const pageHeight = (page: Page) => page.evaluate(() => document.documentElement.scrollHeight)

/** Scrolls to the end of the page and waits until the rows there are drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForFunction(() => {
    const rows = document.querySelectorAll('.person-row')
    const last = rows[rows.length - 1]
    return !!last && last.getBoundingClientRect().bottom <= window.innerHeight + 1 && last.getBoundingClientRect().bottom > 0
  })
}

describe('people lists of 5,000 rows', () => {
  it.each(['invite', 'register'])('draws the first rows of the %s tab at once and only those near the window', async (tab) => {
    const app = await openSignedIn(env, webinarRoute())
    const { page } = app
    await page.waitForSelector('[data-row="meetingNum"]', { timeout: 10_000 })
    await makeHuge()
    const cdp = await slowDown(page, 4)
    const ms = await tapUntilDrawn(page, `[data-tab="${tab}"]`, `[data-list="${tab}"] .person-row`)
    await nextFrames(page)
    expect(ms).toBeLessThan(TAP_TO_ROWS_MS)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    expect(await drawnRows(page, tab)).toBeLessThan(DRAWN_ROWS_AT_MOST)
    // The rows left out keep their room: the page is as long as all of them.
    const rowHeight = await page
      .locator(`[data-list="${tab}"] .person-row`)
      .first()
      .evaluate((el) => el.getBoundingClientRect().height)
    expect(await pageHeight(page)).toBeGreaterThan(SIZE * rowHeight)

    await scrollToEnd(page)
    expect(await drawnRows(page, tab)).toBeLessThan(DRAWN_ROWS_AT_MOST)
    expect(await page.locator('[data-spacer="after"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))).toEqual(
      expect.arrayContaining([0]),
    )
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)
  })
})
