/*
 * Checks that names and addresses holding direction controls cannot reorder the text around them.
 * The hostile values enter by three ways: seeded storage, typing into the picker, and service
 * answers changed on their way to the page by rewrite(). Two measurements then judge the result:
 * isolation() inspects which box encloses a value, and bracketBeforeAddress() compares positions
 * as drawn. Both look only at the first element that matches their root selector, so a test has to
 * wait until that element holds the expected text.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useSimAndBrowser, waitForRoute, type Opened } from './harness'
import { createMeetingBook } from '../sim/meetings-data.mjs'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
// A right-to-left override that is never closed: without isolation it turns the text after it,
// so "Mallory‮ (moc.ynapmoc@ssob)" reads "Mallory (boss@company.com)".
const RLO = '\u202e'
const NAME = `Mallory${RLO}`
const EMAIL = 'moc.ynapmoc@ssob'
const INVITEE = { name: NAME, email: EMAIL, clazz: '0', inviteeType: '0', card: '' }

async function open(route: string, storage: Record<string, string> = {}): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    mode: 'browser',
    platform: 'android',
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, ...storage },
  })
}

/** Rewrites the answers of one API path before the app reads them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answer is rewritten as plain JSON, whatever its shape
async function rewrite(page: Page, path: string, change: (data: Record<string, any>) => void) {
  // The leading ** accepts any origin. A route catches only requests sent after it is set, so
  // rewrite() has to be awaited before the app asks for the path.
  await page.route(`**${path}?*`, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    // Only successful answers with data are changed, in place; a failure reaches the app with its
    // content as it was.
    if (answer?.retCode === '0' && answer.data) change(answer.data)
    // Status and headers come from the real response, while the body is replaced by the edited
    // JSON.
    await route.fulfill({ response, json: answer })
  })
}

/**
 * For every text under `root` that holds `needle` (a whole value): whether the nearest box that
 * isolates it from the text around it (an isolating element, a block or an atomic inline) holds
 * that value and nothing else.
 */
function isolation(page: Page, root: string, needle: string): Promise<string[]> {
  // Gives one entry for each text node that holds the needle, and an empty list when there is
  // none. Callers compare with a list of exact length, so a value that is missing or shown twice
  // fails as well as one that is not isolated.
  return page
    .locator(root)
    .first()
    .evaluate((rootEl, text) => {
      const results: string[] = []
      // Works on single text nodes: a value split over two nodes would not be found.
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.nodeValue?.includes(text)) continue
        let box: Element | null = node.parentElement
        // The climb ends at the root at the latest. If nothing inside it isolates the text, the
        // root's whole content is compared with the value.
        while (box && box !== rootEl) {
          const style = getComputedStyle(box)
          // Reordering does not cross the edge of a block, so any display that does not start with
          // "inline" ends the climb. The value inline-block does start that way but is laid out as
          // a unit of its own, so it needs the separate test.
          if (
            ['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) ||
            !style.display.startsWith('inline') ||
            style.display === 'inline-block'
          )
            break
          box = box.parentElement
        }
        // The node only had to contain the value, but the box must equal it. A box reading "Ann
        // (a@b)" fails for the needle "Ann", and the message quotes the text it was sharing.
        results.push(box && box.textContent === text ? 'isolated' : `shares its box: ${JSON.stringify(box?.textContent)}`)
      }
      return results
    }, needle)
}

/** Whether the opening bracket shows left of the address, as it is written. */
function bracketBeforeAddress(page: Page, root: string, email: string): Promise<boolean> {
  return page
    .locator(root)
    .first()
    .evaluate((rootEl, address) => {
      // Returns the box of the needle's first occurrence below the root. The range spans only the
      // needle's characters, so the rectangle tells where they are painted after reordering, not
      // where they stand in the source.
      const rectOf = (needle: string) => {
        const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // A missing value counts as -1, the same as a needle that is not found.
          const at = node.nodeValue?.indexOf(needle) ?? -1
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + needle.length)
          return range.getBoundingClientRect()
        }
        throw new Error(`no text ${needle}`)
      }
      const bracket = rectOf('(')
      const addressRect = rectOf(address)
      // One pixel of slack absorbs fractional layout. A bracket ending at 100.6 passes before an
      // address starting at 100; if an override moved the bracket behind the address, its right
      // edge would lie far beyond that limit.
      return bracket.right <= addressRect.left + 1
    }, email)
}

describe('texts with direction controls are shown isolated', () => {
  it('in the picker chips and on the form of a quick start', async () => {
    // The second person has no name, so the address itself carries the override. This covers the
    // case where the address is shown in place of a name.
    const stored = JSON.stringify([INVITEE, { name: '', email: `${RLO}80012345` }])
    const app = await open('/meeting/invite?frompage=quickstart&theme=T&roomIndex=1&roomType=1&roomState=0', { selectedPeople: stored })
    const { page } = app
    await page.waitForSelector('[data-chip]')
    expect(await isolation(page, '[data-chip]', NAME)).toEqual(['isolated'])
    expect(await isolation(page, '[data-chip]', EMAIL)).toEqual(['isolated'])
    expect(await bracketBeforeAddress(page, '[data-chip]', EMAIL)).toBe(true)

    // OK hands the chips to the quick-start form.
    await page.click('[data-invite-ok]')
    await waitForRoute(page, /^\/meeting\/create\?/)
    await page.waitForSelector('.room-list__invitee-names')
    const row = '.room-list__invitee-names'
    // The row holds both people, so three values must each have a box of their own, although two
    // of them leave an override open.
    expect([...(await isolation(page, row, NAME)), ...(await isolation(page, row, EMAIL)), ...(await isolation(page, row, `${RLO}80012345`))]).toEqual([
      'isolated',
      'isolated',
      'isolated',
    ])
    expect(await bracketBeforeAddress(page, row, EMAIL)).toBe(true)
  })

  it('on the schedule form, back from the picker', async () => {
    const app = await open('/meeting/schedule')
    const { page } = app
    await page.click('[data-invitees]')
    await waitForRoute(page, /^\/meeting\/invite/)
    const field = page.locator('.invite-participant__field')
    // The typed address is EMAIL with ".example" added. The later wait and the bracket check still
    // find it by EMAIL, which is a part of it, while isolation() needs the full value.
    await field.fill(`${NAME} <${EMAIL}.example>`)
    await field.press('Enter')
    await page.waitForSelector('[data-chip]')
    await page.click('[data-invite-ok]')
    await waitForRoute(page, /^\/meeting\/schedule/)
    const row = '[data-invitee-list]'
    await page.locator(row, { hasText: EMAIL }).waitFor()
    // The name before the brackets keeps its trailing blank.
    expect([...(await isolation(page, row, `${NAME} `)), ...(await isolation(page, row, `${EMAIL}.example`))]).toEqual(['isolated', 'isolated'])
    expect(await bracketBeforeAddress(page, row, EMAIL)).toBe(true)
  })

  it('in the meeting rows, the details and the people lists', async () => {
    const managed = createMeetingBook('demo').find((m) => m.theme === 'Weekly product sync')
    if (!managed) throw new Error('no managed meeting in the demo book')
    // Starts on a screen other than the list, because openApp has already loaded the page when it
    // returns. The rewrites are set next, and only then does a hash change bring up the list, in
    // the same page and with the routes still active.
    const app = await open('/enter')
    const { page } = app
    await rewrite(page, '/api/v1.0.0/meeting/list', (data) => {
      for (const m of data.meetings?.data ?? []) {
        m.theme = `${RLO}txet`
        m.hostName = NAME
      }
    })
    await rewrite(page, '/api/v1.0.0/meeting/detail', (data) => {
      Object.assign(data.meeting, { theme: `${RLO}nalp`, meetingHostName: NAME, hostEmail: EMAIL })
    })
    await rewrite(page, '/api/v1.0.0/meeting/attendList', (data) => {
      // Each person gets the same name and address, so whichever row comes first can be checked.
      for (const p of data.data ?? []) Object.assign(p, { name: NAME, email: EMAIL })
    })
    await page.evaluate(() => (location.hash = '#/meeting/list'))
    const firstRow = '.meeting-list__row'
    await page.waitForSelector(firstRow)
    expect([...(await isolation(page, firstRow, NAME)), ...(await isolation(page, firstRow, `${RLO}txet`))]).toEqual(['isolated', 'isolated'])

    await page.evaluate(
      (m) => (location.hash = `#/meeting/detail?meetingSerialNum=${m.meetingSerialNum}&state=${m.state}&type=${m.type}&operationAuth=1`),
      managed,
    )
    const organizer = '[data-row="organizer"] dd'
    // Waits for the rewritten address and not just for the row, so the measurements see the final
    // text.
    await page.locator(organizer, { hasText: EMAIL }).waitFor()
    expect([...(await isolation(page, organizer, NAME)), ...(await isolation(page, organizer, EMAIL))]).toEqual(['isolated', 'isolated'])
    expect(await bracketBeforeAddress(page, organizer, EMAIL)).toBe(true)
    expect(await isolation(page, '[data-row="theme"]', `${RLO}nalp`)).toEqual(['isolated'])

    await page.click('[data-tab="invite"]')
    const person = '[data-list="invite"] .person-row'
    await page.locator(person, { hasText: EMAIL }).first().waitFor()
    expect([...(await isolation(page, person, NAME)), ...(await isolation(page, person, EMAIL))]).toEqual(['isolated', 'isolated'])
  })
})
