/*
 * Drives the meeting list in a real page against the simulated service, from loading and paging
 * through search, row actions and swipes to the calls the app makes. Most tests open the list
 * through openList, act on a row found by its serial number, and then compare three things: what
 * the page shows, which requests the service recorded, and which messages went over the app's
 * bridge. Expected values come from a newly created demo book, so they describe the data before a
 * test changes it. Counts are taken before an action wherever the opening has already sent
 * requests.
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
  touchDrag,
  watchToasts,
} from './harness'
import { createMeetingBook, listRow } from '../sim/meetings-data.mjs'

const env = useSimAndBrowser()

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })
/**
 * The zone passed to listRow wherever a test builds rows or times itself. The Share test compares
 * such times with the text the page sends, so the two must agree.
 */
const DEMO_ZONE = 'Asia/Shanghai'

/** The demo account's meeting of this subject, as the simulated service starts with it. */
function demoMeeting(theme: string) {
  // Needs the whole subject, unlike a prefix search, and throws when there is none so that a
  // changed demo book is noticed at once.
  const found = createMeetingBook('demo').find((m) => m.theme === theme)
  if (!found) throw new Error(`no demo meeting "${theme}"`)
  return found
}

const row = (page: Page, serial: number) => page.locator(`.meeting-list__row[data-serial="${serial}"]`)
const rowCount = (page: Page) => page.locator('.meeting-list__row').count()

async function waitForRows(page: Page, count: number) {
  // Waits for an exact number, so it also serves for a reload that shrinks the list, as from 42
  // rows back to 15.
  await page.waitForFunction((n) => document.querySelectorAll('.meeting-list__row').length === n, count, { timeout: 10_000 })
}

/** Phase and page of each list request so far, e.g. "0/1" (no `meetingState` on the wire is phase 0). */
function pagesAsked() {
  // Phase and page stay together in one string, so a single comparison checks the number of
  // requests, their order and their phase.
  return requestsOf(env.sim, 'getMeetingList').map((r) => `${r.query.meetingState ?? 0}/${r.query.pageNum}`)
}

/** Every toast text shown from now on, in order (the toolkit reuses one toast element). */
interface ListOptions {
  /**
   * A field left out falls back in openList to browser mode and the plain list route. Entries in
   * storage are laid over the default session and win over it.
   */
  mode?: Mode
  hasTouch?: boolean
  route?: string
  storage?: Record<string, string>
}

/** The list of a signed-in demo user, once its first rows show. */
async function openList(options: ListOptions = {}): Promise<Opened> {
  const token = env.sim.api.issueToken()
  const app = await openApp(env.browser, env.sim, {
    mode: options.mode ?? 'browser',
    platform: 'android',
    route: options.route ?? '/meeting/list',
    hasTouch: options.hasTouch,
    storage: { user: USER, accessToken: token, apiUrl: env.sim.origin, ...options.storage },
  })
  // Needs at least one row, so a test of an empty list has to call openApp itself.
  await app.page.waitForSelector('.meeting-list__row')
  return app
}

/** Taps a swipe action of a row; the actions sit beyond the row's right edge until it opens. */
async function tapAction(page: Page, serial: number, action: string) {
  // Sends the event straight to the element, without the visibility and hit checks of a real
  // click. It therefore also reaches a button that a dialog covers.
  await row(page, serial).locator(`[data-action="${action}"]`).dispatchEvent('click')
}

async function answerDialog(page: Page, ok: boolean) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  await dialog.locator(ok ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
}

describe('loading and paging', () => {
  it('takes the session from the query, loads page 1, pages into the past meetings and ends the list', async () => {
    // The token is left out of the storage below, so the list can only get it from the query.
    const token = env.sim.api.issueToken()
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      route: `/meeting/list?token=${token}&apiUrl=${encodeURIComponent(env.sim.origin)}`,
      hasTouch: true,
      storage: { user: USER },
    })
    const { page } = app
    await waitForRows(page, 15)
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBe(token)
    expect(pagesAsked()).toEqual(['0/1'])
    // pagesAsked writes 0 for a missing phase as well as for an explicit 0; only the raw query
    // tells them apart.
    expect(requestsOf(env.sim, 'getMeetingList')[0].rawQuery).not.toContain('meetingState')
    // The first phase has 20 meetings: its short page 2 leads on to page 1 of the past ones.
    await pullUpAtBottom(page)
    // Starting from 15 rows, page 2 of the first phase adds 5 and page 1 of the past meetings adds
    // 15, which makes 35.
    await waitForRows(page, 35)
    expect(pagesAsked()).toEqual(['0/1', '0/2', '1/1'])
    await pullUpAtBottom(page)
    // The second page of past meetings is short and adds 7, for 42 in all.
    await waitForRows(page, 42)
    await pullUpAtBottom(page)
    // The last pull adds no rows, so the row count cannot show that it is over; the flag does.
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    expect(pagesAsked()).toEqual(['0/1', '0/2', '1/1', '1/2', '1/3'])
    expect(await rowCount(page)).toBe(42)
    // After the end the next pull up says so.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The touch is sent by hand because the finger has to stay down, 30 px above where it started,
    // while the notice is read.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 520 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 490 }] })
    await page.waitForSelector('.pull-refresh__more:has-text("No more data")')
    // Ends the open touch, so that the drag below starts as a gesture of its own.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await cdp.detach()
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    // A pull down at the top reloads from the first page.
    await page.evaluate(() => window.scrollTo(0, 0))
    await touchDrag(page, [180, 300], [180, 370])
    await waitForRows(page, 15)
    expect(pagesAsked().slice(-1)).toEqual(['0/1'])
    expect(app.console.filter((l) => l.startsWith('pageerror'))).toEqual([])
  })

  it.each(['browser', 'app'] as const)('in %s mode clears the taken session from the address without building the list again', async (mode) => {
    const token = env.sim.api.issueToken()
    const app = await openApp(env.browser, env.sim, {
      mode,
      platform: 'android',
      route: `/meeting/list?frompage=selectRoom&token=${token}&apiUrl=${encodeURIComponent(env.sim.origin)}`,
      storage: { user: USER, version: '1.0.13.25(311)' },
    })
    const { page } = app
    await page.waitForSelector('.meeting-list__row')
    expect(await currentRoute(page)).toBe('/meeting/list?frompage=selectRoom')
    const entries = await page.evaluate(() => history.length)
    await answeredCount(env.sim, 'getMeetingList', 1)
    await nextFrames(page)
    // Had clearing the address built the list again, a second "0/1" would stand here.
    expect(pagesAsked()).toEqual(['0/1'])
    expect(await readStore(page, 'accessToken')).toBe(token)
    // A token that arrives later is a new arrival: the list is built anew with it.
    const next = env.sim.api.issueToken()
    await page.evaluate((t) => (location.hash = `#/meeting/list?frompage=selectRoom&token=${t}`), next)
    await waitForRoute(page, '/meeting/list?frompage=selectRoom')
    // The cleaned address is the same as before the second link, so the stored token is what shows
    // that the link was taken in.
    await page.waitForFunction((t) => localStorage.getItem('accessToken') === t, next)
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0)
    expect(pagesAsked()).toEqual(['0/1', '0/1'])
    // Each entry was replaced, not added to: one more for the second link, and no token behind.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is set before going back, because history.back() returns before the move
          // is done.
          addEventListener('popstate', () => resolve(), { once: true })
          history.back()
        }),
    )
    await nextFrames(page)
    expect(await currentRoute(page)).toBe('/meeting/list?frompage=selectRoom')
  })

  it('loads the second phase in the same reload when the first ends on page 1', async () => {
    const book = createMeetingBook('demo')
    const current = book
      .filter((m) => m.state === 2)
      .slice(0, 3)
      .map((m) => listRow(m, { timeZone: DEMO_ZONE }))
    // Only the first request gets this answer. With totalPageCount 1 the phase ends on page 1, and
    // the past meetings come from the service's own book.
    env.sim.api.script({ op: 'getMeetingList', retCode: '0', data: { meetings: { data: current, totalPageCount: 1 }, server: [] } })
    const app = await openList()
    // Three scripted rows and a full page of 15 past ones make 18.
    await waitForRows(app.page, 18)
    expect(pagesAsked()).toEqual(['0/1', '1/1'])
    expect(await app.page.locator('.meeting-list__row .list-box__state').last().textContent()).toMatch(/Ended|Cancelled|Expired/)
  })

  it('shows the empty-list picture when there are no meetings', async () => {
    const empty = { op: 'getMeetingList', retCode: '0', data: { meetings: { data: [], totalPageCount: 0 }, server: [] } }
    // Scripted twice because an empty first phase leads straight on to the second; with one answer
    // the past meetings would fill the list.
    env.sim.api.script(empty, empty)
    const app = await openApp(env.browser, env.sim, {
      mode: 'browser',
      route: '/meeting/list',
      storage: { user: USER, accessToken: env.sim.api.issueToken(), apiUrl: env.sim.origin },
    })
    await app.page.waitForSelector('[data-empty]')
    expect(await app.page.locator('[data-empty]').textContent()).toContain('No data')
    expect(await app.page.locator('.pull-refresh__indicator').isVisible()).toBe(false)
  })

  it.each(['null', ''])('a token query of %o ends the session without loading the list', async (token) => {
    // Starts on another screen with a stored session, so that the toast watcher runs before the
    // list is opened and there is a session to clear.
    const app = await openApp(env.browser, env.sim, { mode: 'browser', route: '/enter', storage: { user: USER, accessToken: 'old', apiUrl: env.sim.origin } })
    await app.page.waitForFunction(() => document.querySelector('#velmora') !== null)
    const toasts = await watchToasts(app.page)
    await app.page.evaluate((t) => (location.hash = `#/meeting/list?token=${t}`), token)
    await waitForRoute(app.page, '/login')
    await expect.poll(toasts).toEqual(['Token not found or already expired'])
    await nextFrames(app.page)
    // Read again after a few frames, so that a second copy of the message would be caught.
    expect(await toasts()).toEqual(['Token not found or already expired'])
    expect(requestsOf(env.sim, 'getMeetingList')).toEqual([])
    expect(await app.page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('user')])).toEqual([null, null])
  })

  it('ignores an apiUrl query that is not a web address', async () => {
    const app = await openList({ route: `/meeting/list?apiUrl=${encodeURIComponent('javascript:alert(1)')}` })
    // openList stored the simulator's address, and it must outlast the query. The next check shows
    // that the list requests still go there.
    expect(await app.page.evaluate(() => localStorage.getItem('apiUrl'))).toBe(env.sim.origin)
    expect(requestsOf(env.sim, 'getMeetingList').length).toBeGreaterThan(0)
  })

  it('shows a subject holding markup as text', async () => {
    // If this subject were parsed as HTML, it would leave img and b elements in the row, and the
    // failing image would set the window flag. The checks below look for both, and for the
    // unchanged text.
    const meeting = demoMeeting('<img src=x onerror="window.__themeMarkup=1"><b>Board</b> review & "Q3" plans')
    const app = await openList()
    const theme = row(app.page, meeting.meetingSerialNum).locator('.list-box__theme')
    expect(await theme.textContent()).toBe(meeting.theme)
    expect(await row(app.page, meeting.meetingSerialNum).locator('img, b').count()).toBe(0)
    expect(await app.page.evaluate(() => (window as unknown as { __themeMarkup?: number }).__themeMarkup)).toBeUndefined()
  })
})

describe('search', () => {
  it('sends one search for the typed text, shows the hits of both phases, then "no data" and "nothing found"', async () => {
    const app = await openList()
    const { page } = app
    await page.click('.meeting-list__search-button')
    await page.waitForSelector('.search-list__field')
    expect(await page.locator('[data-empty]').textContent()).toContain('No data')
    expect(await page.locator('.meeting-list__entries').count()).toBe(0)
    const before = requestsOf(env.sim, 'getMeetingList').length
    // Types with pauses between the keys. A search sent for each key would show below as "s", "sy"
    // and "syn" before the full word.
    await page.keyboard.type('sync', { delay: 60 })
    await page.waitForFunction(() => document.querySelectorAll('.meeting-list__row').length > 0)
    const searches = requestsOf(env.sim, 'getMeetingList').slice(before)
    // One search makes two requests, one for each phase, with the same keyword.
    expect(searches.map((r) => `${r.query.keyword}:${r.query.meetingState ?? 0}`)).toEqual(['sync:0', 'sync:1'])
    const themes = await page.locator('.list-box__theme').allTextContents()
    // every() is true for an empty array, so the number of hits is checked first.
    expect(themes.length).toBeGreaterThan(2)
    expect(themes.every((t) => /sync/i.test(t))).toBe(true)
    expect(await page.locator('.list-box__state').allTextContents()).toEqual(expect.arrayContaining(['In process', 'Ended']))
    expect(await page.locator('.highlight-text__hit').first().textContent()).toMatch(/^sync$/i)

    await page.fill('.search-list__field', 'no such meeting')
    await page.waitForSelector('[data-empty]:has-text("No relevant content was found")')

    const sent = requestsOf(env.sim, 'getMeetingList').length
    // From here the page's timers follow the test's clock, so the search pause can be run through
    // at once instead of waited out.
    await page.clock.install()
    await page.click('.search-list__clear')
    await page.waitForSelector('[data-empty]:has-text("No data")')
    // Past the search pause: a search the clearing had queued would have gone out by now.
    await page.clock.runFor(1000)
    await nextFrames(page)
    expect(requestsOf(env.sim, 'getMeetingList').length).toBe(sent)

    await page.click('.meeting-list__back')
    await waitForRows(page, 15)
    // The entries that were gone during the search are back, so the list has left search mode.
    expect(await page.locator('.meeting-list__entries').count()).toBe(1)
  })
})

describe('meeting actions', () => {
  it('ends a running meeting after the question; the list reloads and shows it ending', async () => {
    const meeting = demoMeeting('Weekly product sync')
    const app = await openList()
    const { page } = app
    // Watching begins before the tap, so that even a toast that fades quickly is recorded.
    const toasts = await watchToasts(page)
    const loads = requestsOf(env.sim, 'getMeetingList').length
    await tapAction(page, meeting.meetingSerialNum, 'end')
    await page.waitForSelector('.van-dialog:visible:has-text("End the meeting?")')
    // A second tap while the question is open must not lead to a second request; the list of
    // bodies below holds exactly one.
    await tapAction(page, meeting.meetingSerialNum, 'end')
    await answerDialog(page, true)
    await page.waitForFunction(
      (serial) => document.querySelector(`[data-serial="${serial}"] .list-box__state`)?.textContent === 'Ending meeting...',
      meeting.meetingSerialNum,
    )
    // Compared as raw text, so a serial number sent as a string or an additional field would fail.
    expect(requestsOf(env.sim, 'endMeeting').map((r) => r.body)).toEqual([`{"meetingSerialNum":${meeting.meetingSerialNum}}`])
    expect(requestsOf(env.sim, 'getMeetingList').length).toBeGreaterThan(loads)
    expect(await toasts()).toEqual(['The request has been submitted, please check later'])
  })

  it('cancels a whole recurring series with the reason', async () => {
    // Several meetings share this subject. The request names only the first one, and its
    // cycleOperationType of 1 extends the cancelling to the series.
    const standUps = createMeetingBook('demo').filter((m) => m.theme === 'Team stand-up')
    const app = await openList()
    const { page } = app
    const toasts = await watchToasts(page)
    await tapAction(page, standUps[0].meetingSerialNum, 'cancel')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('Cancel the meeting?')
    await dialog.locator('.van-radio:has-text("Cancel Recurring Meetings")').click()
    await dialog.locator('textarea').fill('Team offsite')
    await answerDialog(page, true)
    // No row with the subject may remain, which shows that the whole series went and not only the
    // row that was tapped.
    await page.waitForFunction(() => !Array.from(document.querySelectorAll('.list-box__theme')).some((el) => el.textContent === 'Team stand-up'))
    expect(requestsOf(env.sim, 'cancelMeeting').map((r) => JSON.parse(r.body))).toEqual([
      { meetingSerialNum: standUps[0].meetingSerialNum, cycleOperationType: 1, reason: 'Team offsite' },
    ])
    expect(await toasts()).toEqual(['The meeting has been cancelled'])
  })

  it('cancelling a single meeting asks no choice and sends 0', async () => {
    const meeting = demoMeeting('Vendor negotiation')
    const app = await openList()
    const { page } = app
    // Searching by subject brings up the row without paging down to it.
    await page.click('.meeting-list__search-button')
    await page.fill('.search-list__field', 'Vendor')
    await row(page, meeting.meetingSerialNum).waitFor()
    await tapAction(page, meeting.meetingSerialNum, 'cancel')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-radio').count()).toBe(0)
    await answerDialog(page, true)
    // In the search results the cancelled meeting keeps its row and changes its state, so the test
    // waits for the label and not for the row to vanish.
    await row(page, meeting.meetingSerialNum).locator('.list-box__state:has-text("Cancelled")').waitFor()
    expect(requestsOf(env.sim, 'cancelMeeting').map((r) => JSON.parse(r.body))).toEqual([
      { meetingSerialNum: meeting.meetingSerialNum, cycleOperationType: 0, reason: '' },
    ])
  })

  it('deletes a past meeting; the search that showed it then finds nothing', async () => {
    const meeting = demoMeeting('Project status meeting #22')
    const app = await openList()
    const { page } = app
    await page.click('.meeting-list__search-button')
    await page.fill('.search-list__field', '#22')
    await row(page, meeting.meetingSerialNum).waitFor()
    const toasts = await watchToasts(page)
    await tapAction(page, meeting.meetingSerialNum, 'delete')
    await page.waitForSelector('.van-dialog:visible:has-text("Delete the meeting?")')
    await answerDialog(page, true)
    // The deleted meeting was the only hit for "#22", so the search, asked again after the
    // deletion, comes back empty.
    await page.waitForSelector('[data-empty]:has-text("No relevant content was found")')
    expect(requestsOf(env.sim, 'deleteMeeting').map((r) => r.body)).toEqual([`{"meetingSerialNum":${meeting.meetingSerialNum}}`])
    expect(await toasts()).toEqual(['The meeting has been deleted'])
  })

  it('a dismissed question sends nothing', async () => {
    const meeting = demoMeeting('Weekly product sync')
    const app = await openList()
    await tapAction(app.page, meeting.meetingSerialNum, 'end')
    await answerDialog(app.page, false)
    await app.page.locator('.van-dialog').waitFor({ state: 'hidden' })
    // Gives a request wrongly sent on closing a few frames to go out before the empty list is
    // checked.
    await nextFrames(app.page)
    expect(requestsOf(env.sim, 'endMeeting')).toEqual([])
  })

  it('in a browser, Start hands the host straight over to the web meeting client', async () => {
    const meeting = demoMeeting('<img src=x onerror="window.__themeMarkup=1"><b>Board</b> review & "Q3" plans')
    const app = await openList()
    const { page } = app
    await tapAction(page, meeting.meetingSerialNum, 'start')
    await page.waitForURL(/\/mobile\/rtc\//)
    // The page reached prints each parameter it was given in a dd element. Collecting all of them
    // lets one comparison catch an additional parameter as well as a wrong value.
    const params = Object.fromEntries(
      await page.locator('dd[data-param]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-param'), el.textContent])),
    )
    expect(params).toEqual({
      meetingId: meeting.meetingNum,
      name: 'Demo User',
      email: 'demo@velmora.example',
      meetingPW: '',
      roleCode: meeting.hostCode,
      login: '1',
    })
    expect(requestsOf(env.sim, 'openMeeting').map((r) => JSON.parse(r.body))).toEqual([
      { meetingSerialNum: meeting.meetingSerialNum, roomIndex: meeting.hostId },
    ])
    // Starting as host goes through openMeeting alone; a guest's join check would be recorded
    // here.
    expect(requestsOf(env.sim, 'joinMeetingInfo')).toEqual([])
    // The service now has it running.
    await page.goto(`${env.sim.origin}/h5/#/meeting/list`)
    await row(page, meeting.meetingSerialNum).locator('.list-box__state:has-text("In process")').waitFor()
  })

  it('Start while the room hosts another running meeting names that meeting', async () => {
    const meeting = demoMeeting('Room 1 retrospective')
    const running = demoMeeting('Weekly product sync')
    const app = await openList()
    const toasts = await watchToasts(app.page)
    await tapAction(app.page, meeting.meetingSerialNum, 'start')
    await app.page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.length > 0)
    // The ID in the message belongs to the meeting already running, not to the one that was
    // tapped.
    expect(await toasts()).toEqual([`You have another meeting (meeting ID: ${running.meetingNum}) in session.`])
    expect(await currentRoute(app.page)).toBe('/meeting/list')
  })

  it('in the app, Host sends JoinMeeting with the meeting password and reloads the list', async () => {
    const meeting = demoMeeting('Customer onboarding webinar')
    const app = await openList({ mode: 'app' })
    const { page } = app
    const loads = requestsOf(env.sim, 'getMeetingList').length
    const host = row(page, meeting.meetingSerialNum).locator('.list-box__button--host')
    // Two quick clicks must still give one openMeeting request and one JoinMeeting message, as the
    // checks below require.
    await host.dblclick()
    await page.waitForFunction(() => (window as unknown as { __bridge: unknown[] }).__bridge.some((m) => (m as { name: string }).name === 'JoinMeeting'))
    const joins = (await app.bridge()).filter((m) => m.name === 'JoinMeeting')
    expect(joins.map((m) => JSON.parse(m.payload as string))).toEqual([
      { meetingNum: meeting.meetingNum, hostCode: meeting.hostCode, meetingPW: '1357', name: 'Demo User', email: 'demo@velmora.example' },
    ])
    expect(requestsOf(env.sim, 'openMeeting')).toHaveLength(1)
    // Waits for the reload to finish, so that the count below includes it.
    await page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    expect(requestsOf(env.sim, 'getMeetingList').length).toBeGreaterThan(loads)
    expect(await currentRoute(page)).toBe('/meeting/list')
  })

  it('in the app, Share sends the invitation text', async () => {
    const meeting = demoMeeting('Weekly product sync')
    // Formats the start as the service does for a list row, so the expected text needs no fixed
    // date.
    const shown = listRow(meeting, { timeZone: DEMO_ZONE })
    const app = await openList({ mode: 'app' })
    await tapAction(app.page, meeting.meetingSerialNum, 'share')
    // The second tap checks that a Share already under way is not sent twice; the comparison below
    // allows one message.
    await tapAction(app.page, meeting.meetingSerialNum, 'share')
    await expect.poll(async () => (await app.bridge()).some((m) => m.name === 'Share')).toBe(true)
    await nextFrames(app.page)
    const shares = (await app.bridge()).filter((m) => m.name === 'Share')
    expect(shares.map((m) => JSON.parse(m.payload as string))).toEqual([
      {
        meetingInfo:
          `Subject:Weekly product sync\r\nStart Time:${shown.startDateFormat} ${shown.startTimeVal}\r\n` +
          `Meeting URL:${env.sim.origin}/j/${meeting.meetingNum}, https://join.velmora.example/${meeting.meetingNum}\r\n` +
          `Meeting ID:${meeting.meetingNum}\r\nPassword:2468\r\nPSTN access number:+1 415 555 0134, +44 20 7946 0321`,
      },
    ])
  })

  it('in a browser, Share copies the join links', async () => {
    const meeting = demoMeeting('Weekly product sync')
    const app = await openList()
    const { page } = app
    // Without this grant the browser could refuse the page's copying or the test's reading of the
    // clipboard.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.sim.origin })
    const toasts = await watchToasts(page)
    await tapAction(page, meeting.meetingSerialNum, 'share')
    const links = `${env.sim.origin}/j/${meeting.meetingNum}, https://join.velmora.example/${meeting.meetingNum}`
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.length > 0)
    expect(await toasts()).toEqual([`Copied link: ${links}`])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(links)
    // In a browser no message goes over the bridge; the links travel by the clipboard alone.
    expect(await app.bridge()).toEqual([])
  })
})

describe('swipe rows', () => {
  it('a touch swipe to the left opens a row; opening another closes it', async () => {
    const running = demoMeeting('Weekly product sync')
    const ended = demoMeeting('Sales kickoff')
    const app = await openList({ hasTouch: true })
    const { page } = app
    const box = (serial: number) => row(page, serial).locator('.slide-container')
    const at = async (serial: number) => {
      // Measured right before each drag, because the touch points are given in screen coordinates.
      // A row without a box throws instead of yielding a wrong height.
      const b = await row(page, serial).boundingBox()
      if (!b) throw new Error('row not shown')
      return b.y + b.height / 2
    }
    const y1 = await at(running.meetingSerialNum)
    // Moves 120 px to the left with 4 px of downward drift, which must still count as a sideways
    // swipe and not as a pull.
    await touchDrag(page, [320, y1], [200, y1 + 4])
    await page.waitForFunction(
      (serial) => (document.querySelector(`[data-serial="${serial}"] .slide-container`) as HTMLElement).style.transform === 'translateX(-150px)',
      running.meetingSerialNum,
    )
    expect(await row(page, running.meetingSerialNum).locator('[data-action]').allTextContents()).toEqual(['Share', 'End'])
    expect(await currentRoute(page)).toBe('/meeting/list')
    expect(await page.evaluate(() => localStorage.getItem('pullRefreshFlag'))).not.toBe('1')

    const y2 = await at(ended.meetingSerialNum)
    await touchDrag(page, [320, y2], [200, y2])
    await page.waitForFunction(
      (serial) => (document.querySelector(`[data-serial="${serial}"] .slide-container`) as HTMLElement).style.transform === 'translateX(-80px)',
      ended.meetingSerialNum,
    )
    // Opening the second row has to bring the first one back to its resting place.
    expect(await box(running.meetingSerialNum).evaluate((el) => (el as HTMLElement).style.transform)).toBe('none')
    // Still just the opening load: neither swipe was taken for a pull to refresh.
    expect(requestsOf(env.sim, 'getMeetingList')).toHaveLength(1)
  })
})

describe('in the app', () => {
  it('runs the upgrade check and reloads when the app asks through freshDataList', async () => {
    // Set before the page opens so that the check finds it. The version equals the stored one up
    // to the part in brackets.
    env.sim.api.setState({ upgrade: { version: '1.0.13.25', force: '0', url: '' } })
    const app = await openList({ mode: 'app', storage: { version: '1.0.13.25(311)' } })
    // The first load must be over before loads is counted, or its own requests could pass for the
    // one the app asks for.
    await app.page.waitForFunction(() => localStorage.getItem('pullRefreshFlag') === '0')
    expect(env.sim.api.requests().filter((r) => r.path === '/pro/download/search')).toHaveLength(1)
    const loads = requestsOf(env.sim, 'getMeetingList').length
    await app.page.evaluate(() => (window as unknown as { freshDataList: () => void }).freshDataList())
    await app.page.waitForFunction(() => !document.querySelector('.meeting-list__loading'))
    await answeredCount(env.sim, 'getMeetingList', loads + 1)
    await nextFrames(app.page)
    // Checked again after the answer and a few frames, so that a second reload from the same call
    // would show.
    expect(requestsOf(env.sim, 'getMeetingList').length).toBe(loads + 1)
  })
})
