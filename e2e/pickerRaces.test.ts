/*
 * Drives the participant picker while chosen answers of the simulated service are held back. A
 * test scripts an operation with a label, acts in the page while that answer is outstanding, then
 * releases the label and checks that the late answer did no harm. Scripting must come before the
 * tap that sends the request. The last suite covers what the picker draws and what it leaves
 * behind: icons, radio marks and a toast.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createMeetingBook } from '../sim/meetings-data.mjs'
import { answeredCount, currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Opened, requestsOf, waitForQuiet } from './harness'

// The participant picker against slow answers, double taps and answers out of order.
const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
const book = createMeetingBook('demo')
/**
 * Only a meeting with `operationAuth` will do, so another one with the same theme is passed over.
 * Without a match the property access throws and fails the calling test.
 */
const serialOf = (theme: string) => book.find((m) => m.theme === theme && m.operationAuth)!.meetingSerialNum

/**
 * Entries in `store` are spread last and so replace the default storage values of the same name.
 * The picker's input field is on screen when this returns.
 */
async function openPicker(query: string, store: Record<string, string> = {}): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode: 'browser',
    route: `/meeting/invite?${query}`,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, ...store },
  })
  await app.page.locator('.invite-participant__field').waitFor()
  return app
}

const title = (page: Page) => page.locator('.app-bar').textContent()
const tick = (page: Page, row: string) => page.locator(row).getByRole('checkbox')

async function openDirectory(page: Page) {
  await page.locator('[data-from-contacts]').click()
  await page.locator('[data-department="10"]').waitFor()
}

describe('the picker with slow answers', () => {
  it('a double-tapped OK during a slow lookup saves exactly the picked contact, once', async () => {
    const serial = serialOf('Hiring committee')
    const app = await openPicker(`frompage=meetingDetail&meetingSerialNum=${serial}&isCycleMeeting=0&hostEmail=demo%40velmora.example`)
    const { page } = app
    await openDirectory(page)
    await tick(page, '.participant-tree__contact:has-text("Grace Liu")').click()
    // The lookup is held from here on, so the chips view opens without its answer.
    env.sim.api.script({ op: 'getSelectedContactsById', until: 'contacts' })
    // The directory's OK and the chips view's OK sit in the same spot.
    const ok = await page.locator('[data-tree-ok]').boundingBox()
    // Taps go to fixed coordinates instead of a selector, so that each one lands on whatever
    // button is there at that moment, as a finger would.
    await page.mouse.click(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2)
    await page.locator('[data-invite-ok]').waitFor()
    await page.mouse.click(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2)
    await page.mouse.click(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2)
    // Nothing may be saved while the lookup is open. After the release no further tap is made, so
    // the taps already given have to lead to the one save.
    expect(requestsOf(env.sim, 'saveEditMeeting')).toHaveLength(0)
    env.sim.api.release('contacts')
    await waitForRoute(page, /^\/meeting\/detail/, 15_000)
    const saves = requestsOf(env.sim, 'saveEditMeeting')
    expect(saves).toHaveLength(1)
    // `inviteeInfos` is a JSON string inside the JSON body, hence two parses. One picked contact
    // yields two entries, its e-mail address and its account number, both in the `email` field.
    expect(JSON.parse(JSON.parse(saves[0]!.body).inviteeInfos).map((p: { email: string }) => p.email)).toEqual(['grace.liu@velmora.example', '80010001'])
    expect(saves[0]!.answer?.retCode).toBe('0')
    await page.locator('.van-toast', { hasText: 'Edit participants successfully' }).waitFor()
  })

  it('a department page that arrives after the user went back to the root ticks nothing there', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    await openDirectory(page)
    await tick(page, '[data-department="20"]').click()
    // The count with its slash shows that the tick has been worked out; a title read earlier could
    // still change and spoil the comparison below.
    await page.waitForFunction(() => document.querySelector('[data-department="20"] [data-count]')?.textContent?.includes('/'))
    const before = await title(page)
    env.sim.api.script({ op: 'getDepartment', until: 'sales' })
    // Counted before the tap, so that the poll proves the held request has really been sent before
    // the user goes back.
    const asked = requestsOf(env.sim, 'getDepartment').length
    await page.locator('[data-department="20"] .participant-tree__open').click()
    await expect.poll(() => requestsOf(env.sim, 'getDepartment').length).toBe(asked + 1)
    await page.locator('[data-crumb="0"]').click()
    await page.locator('.participant-tree__contact:has-text("Grace Liu")').waitFor()
    // The late page of Sales comes only now.
    env.sim.api.release('sales')
    // The checks below expect no change, so they mean something only once the late answer has been
    // taken in.
    await waitForQuiet(page, env.sim)
    expect(await title(page)).toBe(before)
    expect(await tick(page, '.participant-tree__contact:has-text("Grace Liu")').getAttribute('aria-checked')).toBe('false')
    expect(await tick(page, '[data-department="10"]').getAttribute('aria-checked')).toBe('false')
  })

  it('a double tap on a department, the first answer last, leaves it unticked with nobody selected', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    await openDirectory(page)
    // One entry holds one answer: the first tap's request waits, while the second tap's is
    // answered normally.
    env.sim.api.script({ op: 'getSelectedContacts', until: 'first' })
    await tick(page, '[data-department="20"]').click()
    await tick(page, '[data-department="20"]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 0)
    // With the first answer held, the one counted here is the second, which fixes the order:
    // second in, then first released.
    await answeredCount(env.sim, 'getSelectedContacts', 1)
    env.sim.api.release('first')
    // The first answer, held until the second was in, has come too.
    await expect.poll(() => requestsOf(env.sim, 'getSelectedContacts').every((r) => r.answer != null)).toBe(true)
    await waitForQuiet(page, env.sim)
    expect(await tick(page, '[data-department="20"]').getAttribute('aria-checked')).toBe('false')
    expect(await title(page)).toContain('0 people have been selected')
    await page.locator('[data-tree-ok]').click()
    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/schedule/)
    // The stored selection is checked as well as the tick and title, since a late answer could
    // have added people without showing it.
    expect(await readStore(page, 'selectedPeople')).toBe('[]')
  })
})

describe('the picker on screen', () => {
  it('shows the device icon for the entries of the video-device group', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    await openDirectory(page)
    await page.locator('[data-device-group] .participant-tree__open').click()
    await page.locator('.participant-tree__contact:has-text("Board room A")').waitFor()
    // Records the icon's label and whether a `rect` is drawn, so a right label on the wrong
    // drawing is caught too.
    const icons = await page
      .locator('.participant-tree__contact svg')
      .evaluateAll((els) => els.map((el) => [el.getAttribute('data-icon'), el.querySelector('rect') != null]))
    // The expected list is built from `icons` itself, so an empty list would match without this
    // check.
    expect(icons.length).toBeGreaterThan(0)
    expect(icons).toEqual(icons.map(() => ['device', true]))
    await page.locator('[data-crumb="0"], .app-bar__back').first().click()
    await page.locator('.participant-tree__contact:has-text("Grace Liu")').waitFor()
    expect(await page.locator('.participant-tree__contact:has-text("Grace Liu") svg').getAttribute('data-icon')).toBe('person')
    expect(await page.locator('.participant-tree__contact:has-text("Grace Liu") svg rect').count()).toBe(0)
  })

  // The picker is opened directly, so no earlier screen can have brought in the styles the radio
  // marks need.
  it('draws the radio marks of the recurring-meeting question when the picker is the first screen', async () => {
    const serial = serialOf('Team stand-up')
    const app = await openPicker(`frompage=meetingDetail&meetingSerialNum=${serial}&isCycleMeeting=1`)
    const { page } = app
    await page.locator('[data-invite-ok]').click()
    const dots = page.locator('.van-dialog .van-radio__icon > span')
    // Waits for presence only, because a mark without its styles may have no size and would not
    // count as visible.
    await dots.first().waitFor({ state: 'attached' })
    await page.locator('.van-dialog').waitFor()
    const drawn = await dots.evaluateAll((els) => els.map((el) => [getComputedStyle(el).width, getComputedStyle(el).borderTopWidth]))
    // The first mark has the thick 5 px ring and the second the thin 1 px outline, both 18 px
    // wide.
    expect(drawn).toEqual([
      ['18px', '5px'],
      ['18px', '1px'],
    ])
  })

  it('closes its refusal toast when it is left', async () => {
    const app = await openPicker('frompage=quickstart&theme=T&roomIndex=1&roomState=0&roomType=1')
    const { page } = app
    await page.locator('.invite-participant__field').fill('bad value')
    await page.locator('.invite-participant__field').press('Enter')
    const toast = page.locator('.van-toast', { hasText: 'The format of the input is invalid' })
    // The toast must be seen first, or the wait for it to be hidden would succeed without it ever
    // having appeared.
    await toast.waitFor()
    await page.locator('.app-bar__back').click()
    await waitForRoute(page, /^\/meeting\/create/)
    await toast.waitFor({ state: 'hidden', timeout: 1500 })
    expect(await currentRoute(page)).toMatch(/^\/meeting\/create\?/)
  })
})
