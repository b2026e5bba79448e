/*
 * Drives the address book through a real browser against the simulator and compares what is drawn
 * with the requests the simulator recorded. The tests follow a user's path: walking the department
 * trail, searching, opening a contact's sheet and handing the contact over to a meeting or an
 * invitation. Most begin with openBook, which signs in through seeded storage, and then read rows,
 * trail and sheet through small locator helpers. Where a test counts requests, it notes the number
 * before the action and looks at what came after, because earlier loading has already left entries
 * in the record.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  openApp,
  readStore,
  useSimAndBrowser,
  waitForRoute,
  type Mode,
  type Opened,
  requestsOf,
  answeredCount,
  nextFrames,
  pullUpAtBottom,
} from './harness'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/**
 * Returns as soon as a first department row exists. The contacts of the root come by a request of
 * their own, so a test that needs them waits with waitForContacts.
 */
async function openBook(mode: Mode = 'browser', hasTouch = false): Promise<Opened> {
  const app = await openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route: '/addressBook',
    hasTouch,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
  })
  await app.page.waitForSelector('.address-book__department')
  return app
}

/**
 * Gives the trimmed names in document order, so comparing with toEqual checks the sorting as well
 * as the content.
 */
const names = (page: Page, selector: string) =>
  page.locator(`${selector} .address-book__name`).evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''))
const crumbs = (page: Page) => page.locator('.address-book__crumb').evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''))
/**
 * hasText matches a part of the row's text, which is why "Media" is enough to find "Media <RTC> &
 * Codecs".
 */
const department = (page: Page, name: string) => page.locator('.address-book__department', { hasText: name })
const contact = (page: Page, name: string) => page.locator('.address-book__contact', { hasText: name })
const sheet = (page: Page) => page.locator('.detail-bg')
/**
 * Rows are found by their data-row key, such as COMMON.VELMORA_ID, and not by the label a user
 * reads, so a changed wording does not break the lookup.
 */
const sheetValue = (page: Page, label: string) => page.locator(`.contact-sheet__row[data-row="${label}"] .contact-sheet__value`).textContent()

/**
 * Waits for an exact number and not a minimum: rows left over from a longer list keep it waiting,
 * just as missing rows do.
 */
async function waitForContacts(page: Page, count: number) {
  await page.waitForFunction((n) => document.querySelectorAll('.address-book__contact').length === n, count, { timeout: 10_000 })
}

/**
 * Sets the whole text in one step. The test about pauses in typing uses pressSequentially instead,
 * as it needs separate key strokes.
 */
async function search(page: Page, text: string) {
  await page.locator('.directory-search__field').fill(text)
}

describe('browsing the directory', () => {
  it('opens departments along the trail, pages a long one and jumps back by the trail', async () => {
    const app = await openBook('browser', true)
    const { page } = app
    expect(await crumbs(page)).toEqual(['Velmora Demo Ltd.'])
    expect(await names(page, '.address-book__department')).toEqual(['Engineering', 'Sales', 'Marketing', 'Finance', 'People & Culture', 'Support'])
    expect(await page.locator('[data-device-group] .address-book__total').textContent()).toBe('4')
    await waitForContacts(page, 2)
    // The root request carries no parent id; the root's contacts follow its last department page.
    expect(requestsOf(env.sim, 'getDepartment')[0].rawQuery).not.toContain('parentId')
    expect(requestsOf(env.sim, 'getContacts')[0].rawQuery).not.toContain('departmentId')

    await department(page, 'Engineering').click()
    await page.waitForFunction(() => document.querySelectorAll('.address-book__crumb').length === 2)
    // The trail grows at once; the department's own rows follow its answer.
    await expect.poll(() => names(page, '.address-book__department')).toEqual(['Frontend', 'Backend', 'Media <RTC> & Codecs'])
    await department(page, 'Frontend').click()
    await waitForContacts(page, 15)
    expect(await crumbs(page)).toEqual(['Velmora Demo Ltd.', 'Engineering', 'Frontend'])
    // The newest request is the one for Frontend: its own id and the first page, though the root's
    // contacts were asked for earlier.
    expect(requestsOf(env.sim, 'getContacts').at(-1)?.query).toMatchObject({ departmentId: '11', pageNum: '1' })

    await pullUpAtBottom(page)
    await waitForContacts(page, 18)
    // Taken after the second page is drawn, so the slice below holds nothing but what the next
    // pull causes. The first page brought 15 contacts and the second 3, which makes 18; the next
    // pull asks for page 3, and the count stays at 18.
    const asked = requestsOf(env.sim, 'getContacts').length
    await pullUpAtBottom(page)
    // The end of the list: the next pull up shows the end-of-list text.
    await page.locator('.pull-refresh__more', { hasText: 'No more data' }).waitFor({ state: 'attached', timeout: 10_000 })
    expect(
      requestsOf(env.sim, 'getContacts')
        .slice(asked)
        .map((r) => r.query.pageNum),
    ).toEqual(['3'])
    await waitForContacts(page, 18)

    await page.locator('.address-book__crumb', { hasText: 'Engineering' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.address-book__crumb').length === 2)
    await department(page, 'Media').click()
    await waitForContacts(page, 2)
    // Names with markup characters are shown as they are.
    expect(await names(page, '.address-book__contact')).toEqual(['<b>Bold</b> Chen', 'Zoë "Codec" Martin'])
    // If the name were inserted as HTML, the browser would build a b element here and the tags
    // would be missing from the text compared above.
    expect(await page.locator('.address-book b').count()).toBe(0)

    await page.locator('.address-book__crumb').first().click()
    await page.waitForFunction(() => document.querySelectorAll('.address-book__crumb').length === 1)
    await waitForContacts(page, 2)
    expect(await names(page, '.address-book__contact')).toEqual(['Grace Liu', 'Tom & Jerry Ops'])
  })

  it('shows the video-device group with a back arrow and no trail', async () => {
    const app = await openBook()
    const { page } = app
    await page.locator('[data-device-group]').click()
    await page.locator('.app-bar__title', { hasText: 'Video device' }).waitFor()
    await waitForContacts(page, 4)
    // The group is not a step of the department trail, so the arrow in the app bar is the way back
    // used below, and it leads to the root with its two contacts.
    expect(await page.locator('.address-book__trail').count()).toBe(0)
    expect(await page.locator('.address-book__contact [data-icon="device"]').count()).toBe(4)
    await page.locator('.app-bar__back').click()
    await page.locator('.app-bar__title', { hasText: 'Contacts' }).waitFor()
    await waitForContacts(page, 2)
    expect(await crumbs(page)).toEqual(['Velmora Demo Ltd.'])
  })

  it('shows the empty-directory page for an empty root, and a toast when a department fails', async () => {
    // Queued before the page opens, because the root's requests go out while the screen loads. The
    // two answers are used up by that first opening: openBook further down finds departments
    // again.
    env.sim.api.script(
      { op: 'getDepartment', retCode: '0', data: { name: '', department: [], totalCount: 0, totalPageCount: 0, pageNum: 1, pageSize: 15 } },
      { op: 'getContacts', retCode: '0', data: { data: [], totalPageCount: 0 } },
    )
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      route: '/addressBook',
      storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
    })
    const { page } = app
    await page.locator('[data-no-address]', { hasText: 'No contacts, please login to the Web management platform to edit' }).waitFor()
    expect(await crumbs(page)).toEqual(['Business Contacts'])
    // The notice for an empty directory and the one for a search without results are separate
    // elements; an empty root must show the first and not the second.
    expect(await page.locator('[data-empty]').count()).toBe(0)

    // Both pages would talk to the same simulator. With the first one closed, the failure scripted
    // below can be taken by the second page alone.
    await app.close()

    const second = await openBook()
    const failing = second.page
    // Queued after openBook has returned, so the root's departments are already loaded and the
    // failure meets the request for Sales.
    env.sim.api.script({ op: 'getDepartment', retCode: '20012' })
    await department(failing, 'Sales').click()
    await failing.locator('.van-toast', { hasText: 'Meeting not exist' }).waitFor()
    // The trail moves to the department although its answer failed. No rows of the previous level
    // may remain under the new name, and the trail must still lead back to a root that loads.
    expect(await crumbs(failing)).toEqual(['Velmora Demo Ltd.', 'Sales'])
    expect(await failing.locator('.address-book__row:not([data-device-group])').count()).toBe(0)
    expect(await failing.locator('[data-empty]').count()).toBe(0)
    await failing.locator('.address-book__crumb').first().click()
    await waitForContacts(failing, 2)
  })
})

describe('searching', () => {
  it('finds "&" across the directory with one request per pause, says when nothing is found and returns to the level', async () => {
    const app = await openBook()
    const { page } = app
    await department(page, 'Sales').click()
    await waitForContacts(page, 1)
    // Opening Sales has already asked for contacts, so the search is counted from here. The two
    // key strokes, 50 ms apart, must lead to a single request.
    const before = requestsOf(env.sim, 'getContacts').length
    await page.locator('.directory-search__field').pressSequentially(' &', { delay: 50 })
    // The search's answer is drawn: no request of the typing is still to come.
    await contact(page, 'Tom & Jerry Ops').locator('.highlight-text__hit').first().waitFor()
    await answeredCount(env.sim, 'getContacts', before + 1)
    await waitForContacts(page, 1)
    const searches = requestsOf(env.sim, 'getContacts').slice(before)
    expect(searches).toHaveLength(1)
    // Looking at the raw query shows two things at once. The ampersand is encoded as %26, as a
    // bare one would end the parameter, and the typed leading space is gone, or another character
    // would stand between "=" and "%26".
    expect(searches[0].rawQuery).toContain('keyword=%26')
    // The search starts inside Sales but covers the whole directory, so it must not carry the
    // department's id.
    expect(searches[0].rawQuery).not.toContain('departmentId')
    expect(await contact(page, 'Tom & Jerry Ops').locator('.highlight-text__hit').first().textContent()).toBe('&')
    expect(await page.locator('.address-book__trail').count()).toBe(0)
    expect(await page.locator('.address-book__department').count()).toBe(0)

    await search(page, 'nobody-here')
    await page.locator('[data-empty]', { hasText: 'No relevant content was found' }).waitFor()

    await page.locator('.directory-search__clear').click()
    // Victor Hale belongs to Sales: clearing the field brings back the level the search was
    // started from, not the root.
    await contact(page, 'Victor Hale').waitFor()
    expect(await crumbs(page)).toEqual(['Velmora Demo Ltd.', 'Sales'])
    expect(await names(page, '.address-book__department')).toEqual(['EMEA', 'APAC'])
  })
})

describe('the contact sheet', () => {
  it('stays open on a tap inside, closes on the background and on the back key in the app', async () => {
    const app = await openBook('app')
    const { page } = app
    await contact(page, 'Grace Liu').click()
    await sheet(page).waitFor()
    expect(await page.locator('.contact-sheet__title').textContent()).toBe('Contact details')
    expect(await sheetValue(page, 'COMMON.VELMORA_ID')).toBe('80010001')
    expect(await sheetValue(page, 'COMMON.DEPARTMENT_PATH')).toBe('Velmora Demo Ltd.')
    await page.locator('.contact-sheet__title').click()
    expect(await sheet(page).count()).toBe(1)
    // A click without a position would land in the middle of the element, where the sheet may lie.
    // Five pixels from the corner hits the background.
    await sheet(page).click({ position: { x: 5, y: 5 } })
    await sheet(page).waitFor({ state: 'detached' })

    await contact(page, 'Grace Liu').click()
    await sheet(page).waitFor()
    const route = await currentRoute(page)
    // Calls the global function that stands for the app's back key. While a sheet is open it must
    // close the sheet and nothing more: the route stays the same and no appMinimize message goes
    // over the bridge. The double cast is needed because Window does not declare the function.
    await page.evaluate(() => (window as unknown as { backToPrePage: () => void }).backToPrePage())
    await sheet(page).waitFor({ state: 'detached' })
    expect(await currentRoute(page)).toBe(route)
    expect((await app.bridge()).filter((m) => m.name === 'appMinimize')).toEqual([])
  })

  it('opens the device sheet for a group member and leaves a device without account ID inert', async () => {
    const app = await openBook()
    const { page } = app
    await page.locator('[data-device-group]').click()
    await waitForContacts(page, 4)
    await contact(page, 'Lobby Screen').click()
    expect(await page.locator('.contact-sheet__title').textContent()).toBe('Device details')
    expect(await sheetValue(page, 'COMMON.ONLINE_STATE')).toBe('Online')
    expect(await sheetValue(page, 'COMMON.DEPARTMENT_PATH')).toBe('Video device')
    await sheet(page).click({ position: { x: 5, y: 5 } })
    await contact(page, 'Reception kiosk').click()
    expect(await page.locator('[data-action="video-call"]').isDisabled()).toBe(true)
    expect(await page.locator('[data-action="join-my"]').isDisabled()).toBe(true)
    // Playwright's click would wait for the button to become enabled. dispatchEvent sends the
    // event to the element directly, and the frames that follow give the app time to react before
    // the route is compared.
    await page.locator('[data-action="join-my"]').dispatchEvent('click')
    await nextFrames(page)
    expect(await currentRoute(page)).toBe('/addressBook')
  })
})

describe('handing a contact over', () => {
  it.each(['browser', 'app'] as const)('a video call names both identities as invitees of the instant meeting (%s)', async (mode) => {
    const app = await openBook(mode)
    const { page } = app
    await contact(page, 'Grace Liu').click()
    await page.locator('[data-action="video-call"]').click()
    await waitForRoute(page, /^\/meeting\/create\?/)
    // The invitees travel as JSON inside the query string; URLSearchParams undoes the encoding
    // before the text is parsed.
    const query = new URLSearchParams((await currentRoute(page)).split('?')[1])
    expect(query.get('frompage')).toBe('addressBook')
    // One contact becomes two invitees: the e-mail address with inviteeType 0 and the account ID
    // with inviteeType 1. In each of them the identity fills both name and email.
    expect(JSON.parse(query.get('inviteeInfos') ?? '')).toEqual([
      { name: 'grace.liu@velmora.example', email: 'grace.liu@velmora.example', clazz: '0', inviteeType: '0', card: {} },
      { name: '80010001', email: '80010001', clazz: '0', inviteeType: '1', card: {} },
    ])
  })

  it.each(['browser', 'app'] as const)('an invitation of a contact without account ID stores it for the invitation screen (%s)', async (mode) => {
    const app = await openBook(mode)
    const { page } = app
    await contact(page, 'Tom & Jerry Ops').click()
    expect(await page.locator('[data-action="video-call"]').isDisabled()).toBe(true)
    await page.locator('[data-action="join-my"]').click()
    await waitForRoute(page, '/addressBook/join')
    // toEqual compares the whole record, so an accountId with a value in it would fail here. The
    // invitation screen finds the contact under this key.
    expect(JSON.parse((await readStore(page, 'addressUser')) ?? '')).toEqual({ accountEmail: 'ops@velmora.example', name: 'Tom & Jerry Ops' })
  })
})
