/*
 * Drives the meeting room list and its quick-start form in a browser against a simulated service,
 * and judges the result by the screen, the route, the logged requests and the messages sent over
 * the app bridge. A test that needs a special answer scripts it on the shared simulator before it
 * opens the app, because the list is requested as soon as the page loads. One helper opens the
 * page with a signed-in session whose API address is that same simulator. After a tap, the tests
 * wait for a row, form, toast or route to appear, then make the checks that do not wait by
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, readStore, useSimAndBrowser, waitForRoute, type Mode, type Opened, requestsOf } from './harness'

const env = useSimAndBrowser()

/**
 * This record holds no display name, so the "Demo User" expected further down has to reach the app
 * from somewhere other than this stored entry.
 */
const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
/**
 * A logged body may be JSON text or an object that is already parsed; text is parsed here, so
 * callers can compare fields either way. Text that is not JSON throws and fails the test.
 */
const bodyOf = (entry: { body?: unknown }) => (typeof entry.body === 'string' ? JSON.parse(entry.body) : entry.body)

/**
 * Gives a locator, not an element: it is looked up again at each use, so it stays valid when the
 * list is redrawn after a search.
 */
const row = (page: Page, roomIndex: string) => page.locator(`.room-list__row[data-room="${roomIndex}"]`)

/**
 * The token is issued by the simulator that will answer the page, and apiUrl points at it too; the
 * two have to match for the session to be accepted there.
 */
async function openRooms(route: string, mode: Mode = 'browser'): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    mode,
    platform: 'android',
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: USER, apiUrl: env.sim.origin },
  })
}

/**
 * Matches part of the text, so a caller may pass just the end of a message. Awaiting it is the
 * assertion: it rejects when no such toast is visible within five seconds.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 5000 })
}

describe('the room list', () => {
  it('shows each kind of room, marks busy ones, searches after a pause and does not choose a single hit', async () => {
    const app = await openRooms('/meeting/create?frompage=quickstart')
    const { page } = app
    // Waits for the full list, not for a first row: count() below reads the page at once, and a
    // zero taken while rows are still arriving would prove nothing.
    await page.waitForFunction(() => document.querySelectorAll('.room-list__row').length === 15)
    expect(await page.locator('.app-bar__title').textContent()).toBe('Select Meeting Room')
    expect(await row(page, '90001').locator('[data-title]').textContent()).toBe('Demo Standard Plan')
    expect(await row(page, '90001').locator('[data-password]').textContent()).toBe('Not set')
    expect(await row(page, '90002').locator('[data-busy]').textContent()).toBe('Busy')
    expect(await row(page, '90001').locator('[data-busy]').count()).toBe(0)
    expect((await row(page, '70012345').locator('[data-title]').textContent())?.trim()).toBe('Device-70012345')
    expect(await row(page, '70054321').locator('[data-busy]').count()).toBe(1)
    expect((await row(page, '60000101').locator('[data-title]').textContent())?.trim()).toBe('Public meeting room-Atlas Hall')
    expect(await row(page, '60000101').locator('[data-host-code]').textContent()).toBe('731904')
    expect(await row(page, '60000101').locator('[data-password]').textContent()).toBe('5511')
    // A service text with markup in it stays text.
    expect((await row(page, '60000102').locator('[data-title]').textContent())?.trim()).toBe('Public meeting room-Harbor <b>Room</b> & Co')
    expect(await row(page, '60000102').locator('b').count()).toBe(0)

    await page.locator('[data-search-open]').click()
    expect(await page.locator('.search-list__field').getAttribute('placeholder')).toBe('Please enter VLMR ID')
    // Keys arrive 60 ms apart. A search per key would log "a", "at" and "atl"; the single "atl"
    // expected below shows that the app waited for the typing to stop.
    await page.locator('.search-list__field').pressSequentially('atl', { delay: 60 })
    await page.waitForSelector('.room-list__row[data-room="60000101"]')
    // The first getPlanList request loaded the list on opening, so it is cut off and what remains
    // belongs to the search.
    const searches = requestsOf(env.sim, 'getPlanList').slice(1)
    expect(searches.map((r) => r.query.keyword)).toEqual(['atl'])
    expect(await page.locator('.room-list__row').count()).toBe(1)
    // The hit keeps the capital of the room's name although the search was typed in small letters.
    expect(await page.locator('.room-list__row .highlight-text__hit').textContent()).toBe('Atl')
    expect(await page.locator('[data-quick-form]').count()).toBe(0)

    await page.locator('.search-list__field').fill('nothing like it')
    await page.waitForSelector('[data-empty]:has-text("No relevant content was found")')
  })

  it('applies the single-room rule: from the schedule form it returns at once with the room and says so', async () => {
    const only = { roomIndex: '90101', roomType: 1, roomState: 0, name: 'Only Plan', theme: 'Only', hostCode: '', password: '' }
    env.sim.api.script({ op: 'getPlanList', retCode: '0', data: { packages: [only], totalPageCount: 1 } })
    const app = await openRooms('/meeting/create?frompage=schedule&disableSelectPublicRoom=0')
    const { page } = app
    await toast(page, 'The current account has only one plan')
    // The old query stays in place and the room is appended to it: proAccount carries the scripted
    // roomIndex 90101, packageType its roomType 1.
    await waitForRoute(page, '/meeting/schedule?frompage=schedule&disableSelectPublicRoom=0&proAccount=90101&packageType=1')
    expect(await readStore(page, 'reSelectedRoom')).toBe('1')
  })

  it('opens the form at once for the only room in Meet Now, and its back arrow leads to the meeting list', async () => {
    // The theme names somebody other than the signed-in user, so finding it in the form proves
    // that the room's own theme was used and not a default built from the account.
    const only = { roomIndex: '90101', roomType: 1, roomState: 0, name: 'Only Plan', theme: "Alice Martin's meeting", hostCode: '', password: '' }
    env.sim.api.script({ op: 'getPlanList', retCode: '0', data: { packages: [only], totalPageCount: 1 } })
    const app = await openRooms('/meeting/create?frompage=quickstart')
    const { page } = app
    await page.waitForSelector('[data-quick-form]')
    expect(await page.locator('.room-list__theme').inputValue()).toBe("Alice Martin's meeting")
    expect(await page.locator('.app-bar__title').textContent()).toBe('Meet Now')
    expect(await page.locator('[data-invitees] .room-list__label').textContent()).toBe('Invitees (0)')
    await page.locator('.room-list__meet-now-bar .app-bar__back').click()
    await waitForRoute(page, /^\/meeting\/list\?frompage=selectRoom/)
  })
})

describe('quick start', () => {
  it('starts a meeting in the chosen room and hands the host over to the web meeting client', async () => {
    const app = await openRooms('/meeting/create?frompage=quickstart')
    const { page } = app
    await row(page, '90001').click()
    await page.waitForSelector('[data-quick-form]')
    expect(await page.locator('.room-list__theme').inputValue()).toBe("Demo User's meeting")
    await page.locator('.room-list__theme').fill('  Launch  review ')
    await page.locator('[data-quick-start]').click()
    // Starting the meeting leaves the app for another page, so this waits for a real page address
    // with a longer limit, not for a route inside the app.
    await page.waitForURL((url) => url.pathname === '/mobile/rtc/', { timeout: 10_000 })
    // Values are percent-encoded (the space as %20, the @ as %40), and the empty password still
    // appears as a parameter.
    expect(page.url()).toBe(
      `${env.sim.origin}/mobile/rtc/#/?meetingId=83000001&name=Demo%20User&email=demo%40velmora.example&meetingPW=&roleCode=400001&login=1`,
    )
    expect(await page.locator('dd[data-param="name"]').textContent()).toBe('Demo User')
    const starts = requestsOf(env.sim, 'quickStart')
    expect(starts).toHaveLength(1)
    // Typed as "  Launch  review ": the outer spaces are trimmed, while the double space between
    // the words is sent as it was typed.
    expect(bodyOf(starts[0])).toMatchObject({ roomIndex: '90001', confTheme: 'Launch  review', inviteeInfos: '' })
  })

  it('in the app sends JoinMeeting and goes back to the meeting list', async () => {
    const app = await openRooms('/meeting/create?frompage=quickstart', 'app')
    const { page } = app
    await row(page, '70012345').click()
    await page.waitForSelector('[data-quick-form]')
    // A device room keeps its own subject.
    expect(await page.locator('.room-list__theme').isDisabled()).toBe(true)
    await page.locator('[data-quick-start]').click()
    await waitForRoute(page, /^\/meeting\/list\?frompage=selectRoom/)
    // Other bridge messages are filtered out by name. The payload is JSON text and carries the
    // plain values, without the URL encoding used for the browser hand-over.
    const sent = (await app.bridge()).filter((m) => m.name === 'JoinMeeting')
    expect(sent).toHaveLength(1)
    expect(JSON.parse(String(sent[0].payload))).toEqual({
      meetingNum: '83000001',
      hostCode: '400001',
      name: 'Demo User',
      email: 'demo@velmora.example',
      meetingPW: '',
    })
    // The pattern awaited above would also accept further parameters; this pins the exact route.
    expect(await currentRoute(page)).toBe('/meeting/list?frompage=selectRoom')
  })

  it('tells the user about the meeting a busy room holds and keeps the form', async () => {
    const app = await openRooms('/meeting/create?frompage=quickstart')
    const { page } = app
    await row(page, '90002').click()
    await page.locator('[data-quick-start]').click()
    await toast(page, 'You have another meeting (meeting ID: 82004411) in session.')
    expect(await page.locator('.room-list__theme').inputValue()).toBe('Weekly sync')
    // The button must be usable again after the refusal, otherwise the user could not retry from
    // the form that was kept.
    expect(await page.locator('[data-quick-start]').isDisabled()).toBe(false)
    expect(await currentRoute(page)).toBe('/meeting/create?frompage=quickstart')
  })

  it('names the limit of a room with too many invitees', async () => {
    // The second invitee has no name, which is why the list below shows the bare address instead
    // of a name with the address in brackets.
    const invitees = [
      { name: 'Ann', email: 'ann@velmora.example', clazz: '0', inviteeType: '0' },
      { name: '', email: 'bo@velmora.example', clazz: '0', inviteeType: '0' },
      { name: 'Cy', email: 'cy@velmora.example', clazz: '0', inviteeType: '0' },
    ]
    const app = await openRooms(`/meeting/create?frompage=addressBook&inviteeInfos=${encodeURIComponent(JSON.stringify(invitees))}`)
    const { page } = app
    await row(page, '60000101').click()
    expect(await page.locator('[data-invitees] .room-list__label').textContent()).toBe('Invitees (3)')
    expect(await page.locator('.room-list__invitee-names').textContent()).toBe('Ann (ann@velmora.example), bo@velmora.example, Cy (cy@velmora.example)')
    await page.locator('[data-quick-start]').click()
    // The room counts the host as well: three invitees and the host make four people against a
    // limit of three.
    await toast(page, 'has exceeded the limit of 3.')
  })
})
