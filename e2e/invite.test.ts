/*
 * Drives the meeting invite page in a browser against a simulated service, covering typed
 * invitees, saving into an existing meeting and picking from a directory. Each test opens the page
 * through `openPicker`, types or clicks, and then checks the chips, the route, the stored
 * `selectedPeople` or the requests the simulator recorded. The `selectedPeople` entry carries
 * people in both directions: a test seeds it to hand invitees in, and the schedule flow leaves its
 * result there. Most page changes are asynchronous, so a wait has to come before a read that does
 * not retry.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createMeetingBook } from '../sim/meetings-data.mjs'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, type Opened, requestsOf } from './harness'

const env = useSimAndBrowser()

/**
 * The signed-in account is also the host in these tests: the host message and the `hostEmail`
 * query below repeat its email.
 */
const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/**
 * The `as` casts keep the option types wide; without them `mode` would be inferred as a plain
 * string. `store` is spread last, so a test can replace a default entry such as `user`. The
 * closing wait lets callers type straight away.
 */
async function openPicker(query: string, { mode = 'browser' as Mode, store = {} as Record<string, string> } = {}): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route: `/meeting/invite?${query}`,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin, ...store },
  })
  await app.page.locator('.invite-participant__field').waitFor()
  return app
}

const field = (page: Page) => page.locator('.invite-participant__field')
/**
 * Reads the chips present at this moment without waiting, and gives an empty list when there are
 * none. Where chips arrive later, wait for their count first.
 */
const chips = (page: Page) => page.locator('[data-chip] .invite-participant__chip-text').evaluateAll((els) => els.map((el) => el.textContent ?? ''))

/**
 * `fill` replaces whatever the field holds, so text left by a refused entry does not mix with the
 * next one.
 */
async function enter(page: Page, text: string) {
  await field(page).fill(text)
  await field(page).press('Enter')
}

describe('typed invitees', () => {
  it.each(['browser', 'app'] as const)('turns an entry into chips on Enter and hands them to the schedule form (%s)', async (mode) => {
    const handedIn = [{ name: 'Kept', email: 'kept@corp.example', clazz: '0', inviteeType: '0', card: {}, inviteeId: 12 }]
    const app = await openPicker('frompage=edit&meetingSerialNum=31', { mode, store: { selectedPeople: JSON.stringify(handedIn) } })
    const { page } = app
    expect(await page.locator('.app-bar').textContent()).toContain('Invite Participants')
    // One entry mixes an ASCII comma followed by a space with a full-width semicolon. It must
    // split into three chips, added after the handed-in one and without stray spaces.
    await enter(page, 'ann@corp.example, 80012345；j.doe')
    expect(await chips(page)).toEqual(['Kept (kept@corp.example)', 'ann@corp.example', '80012345', 'j.doe'])
    expect(await field(page).inputValue()).toBe('')
    // A name with markup characters is shown as text.
    await enter(page, 'Bee & Co(b.bee)')
    // The chip text is rebuilt from name and address: the typed text has no space before the
    // bracket, the chip has one.
    expect(await chips(page)).toContain('Bee & Co (b.bee)')

    await page.locator('[data-chip]', { hasText: 'j.doe' }).getByRole('button').click()
    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/schedule/)
    expect(await currentRoute(page)).toBe('/meeting/schedule?frompage=edit&meetingSerialNum=31')
    const stored = JSON.parse((await readStore(page, 'selectedPeople')) ?? 'null')
    // Order is kept and the type follows the form of the address: with an at sign 0, the digits
    // 80012345 give 1, the plain word b.bee gives 3. The removed j.doe must be absent.
    expect(stored.map((p: { email: string; inviteeType: string }) => [p.email, p.inviteeType])).toEqual([
      ['kept@corp.example', '0'],
      ['ann@corp.example', '0'],
      ['80012345', '1'],
      ['b.bee', '3'],
    ])
    // A handed-in person keeps fields that typing could not supply.
    expect(stored[0].inviteeId).toBe(12)
  })

  it('takes the text of an input-method composition', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    // The composition's last input comes while composing; the text is read on its end.
    await field(page).evaluate((el: HTMLInputElement) => {
      // Setting `value` from script fires no event, so the page learns of the text only through
      // the events dispatched here. They do not bubble by default, so only listeners on the input
      // itself or capturing ones see them.
      el.dispatchEvent(new CompositionEvent('compositionstart'))
      el.value = '李雷 <li.lei@corp.example>'
      el.dispatchEvent(new InputEvent('input', { isComposing: true }))
      el.dispatchEvent(new CompositionEvent('compositionend', { data: '李雷' }))
    })
    await field(page).press('Enter')
    // Two spaces are expected: one typed before the angle bracket stays with the name, and the
    // chip adds its own.
    expect(await chips(page)).toEqual(['李雷  (li.lei@corp.example)'])
  })

  it('refuses the host and a malformed entry, and OK stays while a piece is refused', async () => {
    const app = await openPicker('frompage=schedule', { store: { storageHostMsg: 'demo@velmora.example,80012345' } })
    const { page } = app
    await enter(page, 'Me <demo@velmora.example>')
    await page.locator('.van-toast', { hasText: 'The number or email is host' }).waitFor()
    expect(await chips(page)).toEqual([])
    // Refused text stays in the field so it can be corrected.
    expect(await field(page).inputValue()).toBe('Me <demo@velmora.example>')

    // No Enter is pressed, so OK itself has to take the text. The valid half becomes a chip, while
    // the refused `Ann Lee` keeps the page open and nothing is stored.
    await field(page).fill('ann@corp.example;Ann Lee')
    await page.locator('[data-invite-ok]').click()
    await page.locator('.van-toast', { hasText: 'The format of the input is invalid' }).waitFor()
    expect(await chips(page)).toEqual(['ann@corp.example'])
    expect(await currentRoute(page)).toBe('/meeting/invite?frompage=schedule')
    expect(await readStore(page, 'selectedPeople')).toBeNull()
  })
})

describe('saving into a meeting', () => {
  // An own meeting of the demo account: the service refuses saves into unknown meetings.
  const serial = String(createMeetingBook('demo').find((m) => m.theme === 'Hiring committee')!.meetingSerialNum)
  const detail = `frompage=meetingDetail&meetingSerialNum=${serial}&isCycleMeeting=0&hostEmail=demo%40velmora.example`

  it('sends the three-field body without the host and goes back to the details', async () => {
    // The host is the only person handed in, so the saved list shows both that the host is dropped
    // and that the typed address is added.
    const handedIn = [{ name: 'Demo', email: 'demo@velmora.example', clazz: '0', inviteeType: '0', card: {} }]
    const app = await openPicker(detail, { store: { selectedPeople: JSON.stringify(handedIn) } })
    const { page } = app
    expect(await page.locator('.app-bar').textContent()).toContain('Edit participants')
    await field(page).fill('ann@corp.example')
    await page.locator('[data-invite-ok]').click()
    await waitForRoute(page, /^\/meeting\/detail/)
    const [save] = requestsOf(env.sim, 'saveEditMeeting')
    const body = JSON.parse(save.body)
    expect(Object.keys(body).sort()).toEqual(['cycleAction', 'inviteeInfos', 'meetingSerialNum'])
    expect(body.cycleAction).toBe('0')
    expect(body.meetingSerialNum).toBe(serial)
    // `inviteeInfos` is JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(body.inviteeInfos).map((p: { email: string }) => p.email)).toEqual(['ann@corp.example'])
    expect(save.answer?.retCode).toBe('0')
    await page.locator('.van-toast', { hasText: 'Edit participants successfully' }).waitFor()
    expect(await readStore(page, 'selectedPeople')).toBeNull()
    // The details read the saved list.
    await page.locator('[data-tab="invite"]').click()
    await page.locator('.person-row[data-email="ann@corp.example"]').waitFor()
    expect(await page.locator('.person-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-email')))).toEqual(['ann@corp.example'])
  })

  it('shows the plan limit of a refused save and stays', async () => {
    // The refusal is set up before the page opens, so the save meets it. Its `maxNum` of 25 must
    // reappear in the message.
    env.sim.api.script({ op: 'saveEditMeeting', retCode: '500020', data: { maxNum: 25 } })
    const app = await openPicker(detail)
    const { page } = app
    await enter(page, 'ann@corp.example')
    await page.locator('[data-invite-ok]').click()
    await page.locator('.van-toast', { hasText: 'The number of participants has reached the plan limit 25.' }).waitFor()
    expect(await currentRoute(page)).toMatch(/^\/meeting\/invite/)
    expect(await chips(page)).toEqual(['ann@corp.example'])
  })
})

describe('the directory', () => {
  it('turns ticked contacts into chips and removes them when unticked', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    await page.locator('.participant-tree__contact', { hasText: 'Grace Liu' }).waitFor()
    expect(await page.locator('.app-bar').textContent()).toContain('0 people have been selected')
    await page.locator('.participant-tree__contact', { hasText: 'Grace Liu' }).getByRole('checkbox').click()
    await page.locator('.participant-tree__contact', { hasText: 'Tom & Jerry Ops' }).getByRole('checkbox').click()
    expect(await page.locator('.app-bar').textContent()).toContain('2 people have been selected')
    await page.locator('[data-tree-ok]').click()
    // Two ticked contacts give three chips, because Grace Liu has both an email and a number. The
    // chips appear some time after OK, hence the wait.
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 3)
    expect(await chips(page)).toEqual(['Grace Liu (grace.liu@velmora.example)', 'Grace Liu (80010001)', 'Tom & Jerry Ops (ops@velmora.example)'])
    // The match is on raw body text, so the order of the ids and the spacing count. `at(-1)` takes
    // the latest request.
    expect(requestsOf(env.sim, 'getSelectedContactsById').at(-1)?.body).toContain('"contactIds":"1,2"')

    await page.locator('[data-from-contacts]').click()
    const grace = page.locator('.participant-tree__contact', { hasText: 'Grace Liu' })
    await grace.waitFor()
    expect(await grace.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // The earlier tick was restored on reopening. Clearing it removes both of Grace's chips,
    // taking three down to one.
    await grace.getByRole('checkbox').click()
    await page.locator('[data-tree-ok]').click()
    await page.waitForFunction(() => document.querySelectorAll('[data-chip]').length === 1)
    expect(await chips(page)).toEqual(['Tom & Jerry Ops (ops@velmora.example)'])
  })

  it('ticks a whole department with its contacts and shows its count', async () => {
    const app = await openPicker('frompage=schedule')
    const { page } = app
    await page.locator('[data-from-contacts]').click()
    const backend = page.locator('[data-department="10"]')
    await backend.waitFor()
    await backend.getByRole('checkbox').click()
    await page.waitForFunction(() => document.querySelector('[data-department="10"] [data-count]')?.textContent?.includes('/'))
    const count = await backend.locator('[data-count]').textContent()
    // The back-reference demands equal numbers on both sides of the slash: 4/4 passes, 3/4 does
    // not.
    expect(count).toMatch(/^(\d+)\/\1$/)
    expect(await backend.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await backend.locator('.participant-tree__open').click()
    await page.locator('[data-department="11"]').waitFor()
    // The tick reaches down to a nested department that was not clicked itself.
    expect(await page.locator('[data-department="11"]').getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // Back discards the ticks: no chips.
    await page.locator('.app-bar__back').click()
    await page.locator('.invite-participant__field').waitFor()
    expect(await chips(page)).toEqual([])
  })
})
