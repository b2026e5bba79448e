/*
 * Runs the room list logic without a view: setup hands it a route query, a room service held in
 * memory and spies for navigation, messages, failure reports and the hand-over to the meeting,
 * then returns them for the assertions. The cases follow a user from loading rooms through
 * choosing one and filling in the form to starting the meeting, with search and paging alongside.
 * Building the list requests nothing, so a case that needs rooms loaded calls refresh itself.
 * Invitees and the reselection mark pass through localStorage, which is therefore cleared before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { t } from '../../../static/i18n'
import { useRoomList, type FetchRooms, type QuickStartBody, type RoomListOptions, type StartMeeting } from './useRoomList'
import type { MeetingRoom, PlanListParam } from './rooms'

/**
 * Id, name and subject all follow from the index, so expected values can be read off the call:
 * makeRoom(7) has the id "7" and the subject "Theme 7".
 */
function makeRoom(index: number, fields: Partial<MeetingRoom> = {}): MeetingRoom {
  return { roomIndex: String(index), roomType: 1, roomState: 0, name: `Room ${index}`, theme: `Theme ${index}`, hostCode: '', password: '', ...fields }
}

/** A service with these rooms; a search keeps the rooms whose name holds the text. */
function fakeRooms(rooms: MeetingRoom[]) {
  // Holds the parameters of each request in order, failed ones included. They are kept by
  // reference, so a recorded page number or keyword stays true only while the caller does not
  // change that object afterwards.
  const calls: PlanListParam[] = []
  const failing = new Set<number>()
  const fetchRooms: FetchRooms = async (param) => {
    const index = calls.length
    calls.push(param)
    // The rejection is a plain object with a return code, not an Error; the reload case expects
    // exactly this value to reach `report`.
    if (failing.has(index)) throw { retCode: '200000', data: null }
    const hits = rooms.filter((r) => !param.keyword || String(r.name).includes(param.keyword))
    // Page numbers start at 1. With 18 rooms and 15 to a page, page 2 slices from 15 and holds 3
    // rooms, the page count is 2, and page 3 slices from 30 and comes back empty.
    const start = (param.pageNum - 1) * param.pageSize
    return { data: { packages: hits.slice(start, start + param.pageSize), totalPageCount: Math.ceil(hits.length / param.pageSize) } }
  }
  // Counts from the requests already made: after one load, failAt(0) marks index 1, the very next
  // request.
  return { calls, fetchRooms, failAt: (n: number) => failing.add(calls.length + n) }
}

/**
 * The link carries its values percent-encoded, so a hand-over showing "Demo User" proves that they
 * were decoded on the way.
 */
const answer = { meetingNum: '83000001', hostCode: '400001', joinMeetingUrl: 'https://v.example/j/83000001?userName=Demo%20User&email=demo%40v.example' }

/**
 * `extra` is spread last and replaces the defaults. A case that passes its own `startMeeting` or
 * `fetchRooms` must assert on that one, because the returned `started`, `startMeeting` and
 * `service.calls` belong to the defaults and then record nothing.
 */
function setup(query: LocationQuery, rooms: MeetingRoom[], extra: Partial<RoomListOptions> = {}) {
  const service = fakeRooms(rooms)
  const navigate = vi.fn()
  const notify = vi.fn()
  const report = vi.fn()
  const enter = vi.fn()
  const started: QuickStartBody[] = []
  const startMeeting: StartMeeting = vi.fn(async (body: QuickStartBody) => {
    started.push(body)
    return { data: answer }
  })
  const list = useRoomList({
    query,
    navigate,
    fetchRooms: service.fetchRooms,
    startMeeting,
    enter,
    notify,
    report,
    inApp: () => true,
    pullActive: () => false,
    scrollToTop: () => {},
    ...extra,
  })
  return { list, service, navigate, notify, report, enter, started, startMeeting }
}

/**
 * One room of each titled kind: plan, device and public. Their names matter to the search cases:
 * "Atlas" is the only one without "Room", so "Atl" finds one room and "Room" finds two.
 */
const three = [makeRoom(1), makeRoom(2, { roomType: 0, theme: 'Board' }), makeRoom(3, { roomType: 4, name: 'Atlas' })]

beforeEach(() => localStorage.clear())
// Runs after failed cases too, so fake timers from a search case cannot stall the next one.
afterEach(() => vi.useRealTimers())

describe('an account with a single room', () => {
  // All four pages take the only room unasked, but the message appears just for the two in
  // ONLY_ONE_PLAN_PAGES.
  it.each([
    ['schedule', true],
    ['reschedule', true],
    ['calendar', false],
    ['edit', false],
  ])('from %s it returns to the form with the room at once (toast: %s)', async (frompage, toast) => {
    const { list, navigate, notify } = setup({ frompage, keep: 'x' }, [makeRoom(7, { roomType: 2 })])
    await list.refresh()
    // The room goes back as its id and kind in text form, 2 becoming "2", and the rest of the
    // query, here `keep`, must survive the trip.
    expect(navigate).toHaveBeenCalledWith({
      path: '/meeting/schedule',
      query: { frompage, keep: 'x', proAccount: '7', packageType: '2' },
    })
    expect(localStorage.getItem('reSelectedRoom')).toBe('1')
    expect(notify.mock.calls).toEqual(toast ? [[t('MEETING.ONLY_ONE_PLAN')]] : [])
  })

  // No chooseRoom call is needed: loading a single room opens the form by itself, with the subject
  // taken from that room. Closing cannot lead back to a list with nothing to choose from, so it
  // navigates away.
  it('from Meet Now opens the form with its subject, and the form leaves for the meeting list', async () => {
    const { list, navigate } = setup({ frompage: 'quickstart' }, [makeRoom(7)])
    await list.refresh()
    expect(list.formOpen.value).toBe(true)
    expect(list.meetNowBar.value).toBe(true)
    expect(list.meeting.theme).toBe('Theme 7')
    list.closeForm()
    expect(navigate).toHaveBeenCalledWith({ path: '/meeting/list', query: { frompage: 'selectRoom' } })
  })

  it('from a video call in the address book the form leads back to the address book', async () => {
    const { list, navigate } = setup({ frompage: 'addressBook' }, [makeRoom(7)])
    await list.refresh()
    list.closeForm()
    expect(navigate).toHaveBeenCalledWith({ path: '/addressBook' })
  })

  // The bar on public rooms also holds for the automatic choice. The single-room message would be
  // wrong here, since no room was taken.
  it('is not taken when it is a barred public room, and says nothing', async () => {
    const { list, navigate, notify } = setup({ frompage: 'schedule', disableSelectPublicRoom: '1' }, [makeRoom(7, { roomType: 4 })])
    await list.refresh()
    expect(navigate).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
    expect(list.meetNowBar.value).toBe(false)
  })

  // `lastpage: 'invite'` marks the return from the participant picker. The subject then comes from
  // the query and the invitees from localStorage; without that precedence, loading the only room
  // would replace "Typed" with "Theme 7".
  it('keeps the subject and invitees when the picker returns to the open form', async () => {
    localStorage.setItem('selectedPeople', JSON.stringify([{ name: 'Ann', email: 'ann@v.example' }]))
    const { list, started } = setup({ frompage: 'quickstart', lastpage: 'invite', theme: 'Typed', roomIndex: '7', roomState: '0', roomType: '1' }, [
      makeRoom(7),
    ])
    await list.refresh()
    expect(list.formOpen.value).toBe(true)
    expect(list.meeting.theme).toBe('Typed')
    await list.quickStart()
    expect(started).toEqual([{ roomIndex: '7', confTheme: 'Typed', inviteeInfos: JSON.stringify([{ name: 'Ann', email: 'ann@v.example' }]) }])
  })
})

describe('choosing a room', () => {
  // "detail" is in neither page list, so its purpose is "look" and chooseRoom answers false.
  it('does nothing on a screen opened only to look', async () => {
    const { list, navigate } = setup({ frompage: 'detail' }, three)
    await list.refresh()
    expect(list.chooseRoom(three[0])).toBe(false)
    expect(list.formOpen.value).toBe(false)
    expect(list.meetNowBar.value).toBe(false)
    expect(navigate).not.toHaveBeenCalled()
  })

  it('ignores a tap on a barred public room but takes the others', async () => {
    const { list, navigate } = setup({ frompage: 'reschedule', disableSelectPublicRoom: '1', meetingSerialNum: '55' }, three)
    await list.refresh()
    expect(list.chooseRoom(three[2])).toBe(false)
    expect(navigate).not.toHaveBeenCalled()
    // The device room has kind 0, which must arrive as the text "0" and not be dropped as a falsy
    // value.
    list.chooseRoom(three[1])
    expect(navigate).toHaveBeenCalledWith({
      path: '/meeting/schedule',
      query: { frompage: 'reschedule', disableSelectPublicRoom: '1', meetingSerialNum: '55', proAccount: '2', packageType: '0' },
    })
  })

  it.each([
    ['0', true],
    ['1', false],
    // Number('') is 0: a missing kind is not a device room.
    ['', false],
  ])('a room kind "%s" handed back from the picker locks the subject: %s', (roomType, locked) => {
    // There is no refresh here: the lock has to follow from the kind in the query alone, before
    // any room is loaded.
    const { list } = setup({ frompage: 'quickstart', lastpage: 'invite', roomIndex: '2', roomType, roomState: '0' }, three)
    expect(list.isDevice.value).toBe(locked)
  })

  // On this route the invitees come in the query as JSON, not from localStorage as they do after
  // the picker. The device room supplies its own subject, "Board".
  it('locks the subject of a device room and takes the invitees an address-book call handed in', async () => {
    const contact = [{ name: 'Bo', email: 'bo@v.example', clazz: '0', inviteeType: '0' }]
    const { list } = setup({ frompage: 'addressBook', inviteeInfos: JSON.stringify(contact) }, three)
    await list.refresh()
    list.chooseRoom(three[1])
    expect(list.isDevice.value).toBe(true)
    expect(list.meeting.theme).toBe('Board')
    expect(list.meeting.inviteeInfos).toEqual(contact)
  })

  it('hands the form state to the participant picker', async () => {
    const { list, navigate } = setup({ frompage: 'quickstart' }, three)
    await list.refresh()
    list.chooseRoom(three[0])
    list.setTheme('  Plans for May ')
    list.openPicker()
    // The picker is given an empty list even though no invitee was ever set, and the subject
    // travels without its outer blanks.
    expect(localStorage.getItem('selectedPeople')).toBe('[]')
    expect(navigate).toHaveBeenCalledWith({
      path: '/meeting/invite',
      query: { frompage: 'quickstart', theme: 'Plans for May', roomIndex: '1', roomState: '0', roomType: '1' },
    })
  })

  // Each call passes the whole text so far, as an input field does, so the second replaces the
  // first and does not add to it.
  it('keeps blanks between words while typing and caps the subject at 80 characters', () => {
    const { list } = setup({ frompage: 'quickstart' }, three)
    list.setTheme('Team ')
    list.setTheme('Team sync')
    expect(list.meeting.theme).toBe('Team sync')
    list.setTheme('y'.repeat(100))
    expect(list.meeting.theme).toHaveLength(80)
  })
})

describe('quick start', () => {
  // Loads the list and then chooses the plan room, leaving the form open after exactly one room
  // request. The case that counts a reload relies on that number.
  async function openForm(extra: Partial<RoomListOptions> = {}, query: LocationQuery = { frompage: 'quickstart' }) {
    const made = setup(query, three, extra)
    await made.list.refresh()
    made.list.chooseRoom(three[0])
    return made
  }

  it.each(['', '   '])('refuses the subject %j without a request', async (theme) => {
    const { list, notify, started } = await openForm()
    // Has to come after the room was chosen, because choosing one fills in its own subject, "Theme
    // 1", and that would pass the check.
    list.setTheme(theme)
    await list.quickStart()
    expect(notify).toHaveBeenCalledWith(t('MEETING.THEME_REQ'))
    expect(started).toEqual([])
  })

  // The stored "[]" is left over from elsewhere: without `lastpage: 'invite'` it is not read, so
  // the invitees count as never set and go out as an empty text. A successful start still removes
  // the entry.
  it('sends the empty text for invitees never set, hands over with the decoded identity and leaves in the app', async () => {
    localStorage.setItem('selectedPeople', '[]')
    const { list, started, enter, navigate } = await openForm()
    await list.quickStart()
    expect(started).toEqual([{ roomIndex: '1', confTheme: 'Theme 1', inviteeInfos: '' }])
    expect(enter).toHaveBeenCalledWith({ meetingNum: '83000001', hostCode: '400001', name: 'Demo User', email: 'demo@v.example', meetingPW: '' })
    expect(localStorage.getItem('selectedPeople')).toBeNull()
    expect(navigate).toHaveBeenLastCalledWith({ path: '/meeting/list', query: { frompage: 'selectRoom' } })
    expect(list.quickStarting.value).toBe(false)
  })

  // The same stored "[]" as in the case before, but now the query says the picker was just left,
  // so the empty list is the user's choice and is sent as such.
  it('sends "[]" for a list emptied in the picker', async () => {
    localStorage.setItem('selectedPeople', '[]')
    const { list, started } = setup({ frompage: 'quickstart', lastpage: 'invite', theme: 'T', roomIndex: '3', roomType: '4', roomState: '0' }, three)
    await list.refresh()
    await list.quickStart()
    expect(started[0].inviteeInfos).toBe('[]')
  })

  it.each([
    ['in the app', true],
    ['in a browser', false],
  ])('a quick-start answer after the room list was left (%s) starts nothing and moves nowhere', async (_, app) => {
    let shown = true
    let release!: (v: { data: typeof answer }) => void
    // The promise is held open so that the screen can be left between request and answer. `shown`
    // must turn false before `release`, or the answer would count as arriving on a visible list.
    const startMeeting = vi.fn(() => new Promise<{ data: typeof answer }>((r) => (release = r)))
    const { list, navigate, enter } = await openForm({ inApp: () => app, startMeeting, shown: () => shown })
    list.setTheme('Call')
    const started = list.quickStart()
    shown = false
    release({ data: answer })
    await started
    expect(startMeeting).toHaveBeenCalledOnce()
    expect(enter).not.toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    expect(list.quickStarting.value).toBe(false)
  })

  it('starts once for a double tap and, in a browser, stays busy while the page leaves', async () => {
    const { list, startMeeting, navigate, enter } = await openForm({ inApp: () => false })
    // Both calls start in the same tick, so the busy mark must be set before the first wait. The
    // third call comes after the answer and is refused as well, since in a browser the mark stays
    // set while the page leaves.
    await Promise.all([list.quickStart(), list.quickStart()])
    await list.quickStart()
    expect(startMeeting).toHaveBeenCalledTimes(1)
    expect(enter).toHaveBeenCalledTimes(1)
    expect(navigate).not.toHaveBeenCalled()
    expect(list.quickStarting.value).toBe(true)
  })

  it.each([
    ['in the app', true],
    ['in a browser', false],
  ])('an answer "0" without a meeting number (%s) is a failure with a message and starts no join', async (_, app) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The two unusable answers in turn: data without a meeting number, then no data at all. Both
    // must be reported in the same form, with the code "-1".
    const startMeeting = vi
      .fn()
      .mockResolvedValueOnce({ data: { hostCode: '400001', joinMeetingUrl: answer.joinMeetingUrl } })
      .mockResolvedValueOnce({ data: null })
    localStorage.setItem('selectedPeople', '[{"email":"a@b.c"}]')
    const { list, report, enter, navigate } = await openForm({ inApp: () => app, startMeeting })
    list.setTheme('Kept')
    await list.quickStart()
    // This second attempt gets through only because the first failure released the busy mark; two
    // reports prove it.
    await list.quickStart()
    expect(report.mock.calls).toEqual([[{ retCode: '-1', data: null }], [{ retCode: '-1', data: null }]])
    expect(enter).not.toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    expect(list.formOpen.value).toBe(true)
    expect(list.meeting.theme).toBe('Kept')
    expect(localStorage.getItem('selectedPeople')).toBe('[{"email":"a@b.c"}]')
    expect(list.quickStarting.value).toBe(false)
  })

  it('reports a refusal, keeps the form and may be tried again', async () => {
    // The refusal carries a meeting number of its own, which must not be mistaken for a started
    // meeting: it is passed to `report` unchanged and nothing is joined.
    const refusal = { retCode: '300022', data: { meetingNum: '82004411' } }
    const startMeeting = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce({ data: answer })
    const { list, report, enter } = await openForm({ startMeeting })
    list.setTheme('Kept')
    await list.quickStart()
    expect(report).toHaveBeenCalledWith(refusal)
    expect(enter).not.toHaveBeenCalled()
    expect(list.formOpen.value).toBe(true)
    expect(list.meeting.theme).toBe('Kept')
    expect(list.quickStarting.value).toBe(false)
    await list.quickStart()
    expect(enter).toHaveBeenCalledTimes(1)
  })

  it('closing the form clears it and shows the list again, reloaded', async () => {
    localStorage.setItem('selectedPeople', '[{"email":"a@b.c"}]')
    const { list, service } = await openForm()
    list.closeForm()
    // One microtask turn is enough, since the fake service records a request before it waits for
    // anything. The two calls are the load in openForm and the reload after closing.
    await Promise.resolve()
    expect(list.formOpen.value).toBe(false)
    expect(list.meeting).toEqual({ theme: '', inviteeInfos: null })
    expect(localStorage.getItem('selectedPeople')).toBeNull()
    expect(service.calls).toHaveLength(2)
  })
})

describe('search', () => {
  it('waits 300 ms after the last change and asks once, for the whole text', async () => {
    vi.useFakeTimers()
    const { list, service } = setup({ frompage: 'quickstart' }, three)
    await list.refresh()
    list.enterSearch()
    expect(list.resultDesc.value).toBe(t('COMMON.no_data'))
    for (const text of ['A', 'At', 'Atl']) {
      list.listParam.keyword = text
      list.searchValChange()
      // Each pause of 200 ms is shorter than the wait, so each change restarts it. After the loop
      // the last change is 200 ms old, and the 100 ms further down complete the 300. Until then
      // the one recorded call is the initial load.
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(service.calls).toHaveLength(1)
    expect(list.listLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(service.calls.map((c) => c.keyword)).toEqual(['', 'Atl'])
    // One hit is shown, not chosen.
    expect(list.list.value.map((r) => r.roomIndex)).toEqual(['3'])
    expect(list.formOpen.value).toBe(false)
    expect(list.searching.value).toBe(true)
  })

  it('asks nothing for an emptied text', async () => {
    vi.useFakeTimers()
    const { list, service } = setup({ frompage: 'quickstart' }, three)
    list.enterSearch()
    list.listParam.keyword = 'A'
    list.searchValChange()
    list.listParam.keyword = ''
    // Emptying the text must also cancel the request still waiting for "A"; the 1000 ms leave
    // ample time for it to show up if it did not.
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.calls).toHaveLength(0)
    expect(list.listLoading.value).toBe(false)
    expect(list.resultDesc.value).toBe(t('COMMON.no_data'))
  })

  // An empty list has two texts: this one after a search that ran, and the general no-data text
  // while nothing has been searched.
  it('shows the search-result text when nothing matches', async () => {
    vi.useFakeTimers()
    const { list } = setup({ frompage: 'quickstart' }, three)
    list.enterSearch()
    list.listParam.keyword = 'zzz'
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(300)
    expect(list.resultDesc.value).toBe(t('COMMON.search_no_data'))
  })

  it('drops a late answer for an older text', async () => {
    vi.useFakeTimers()
    let release: () => void = () => {}
    const slow: FetchRooms = (param) =>
      new Promise((resolve) => {
        release = () => resolve({ data: { packages: param.keyword === 'Room' ? [three[0], three[1]] : [three[2]], totalPageCount: 1 } })
      })
    const { list } = setup({ frompage: 'quickstart' }, three, { fetchRooms: slow })
    list.enterSearch()
    list.listParam.keyword = 'Room'
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(300)
    // `release` is overwritten by each request, so the one for "Room" is saved before "Atlas" is
    // asked. The answers are then given in reverse order, the older one last.
    const first = release
    list.listParam.keyword = 'Atlas'
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(300)
    release()
    first()
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.list.value.map((r) => r.roomIndex)).toEqual(['3'])
  })

  it('a late answer for an older text, while the newer one still waits, leaves the list empty and busy', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    const slow: FetchRooms = () => new Promise((resolve) => answers.push(() => resolve({ data: { packages: [three[0]!], totalPageCount: 1 } })))
    const { list } = setup({ frompage: 'quickstart' }, three, { fetchRooms: slow })
    list.enterSearch()
    list.listParam.keyword = 'Room'
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(300)
    list.listParam.keyword = 'Atlas'
    list.searchValChange()
    answers[0]!() // "Room" arrives before the pause of "Atlas" has ended
    // Stops 1 ms short of the pause, so "Atlas" is not yet requested and only the outdated answer
    // can have had an effect. That answer holds a single room, which outside a search would open
    // the form, hence the check on `formOpen`.
    await vi.advanceTimersByTimeAsync(299)
    expect(answers).toHaveLength(1)
    expect(list.list.value).toEqual([])
    expect(list.listLoading.value).toBe(true)
    expect(list.formOpen.value).toBe(false)
  })

  it('after a form opened from a single search hit, closing it returns to the results', async () => {
    vi.useFakeTimers()
    const { list, navigate } = setup({ frompage: 'quickstart' }, three)
    list.enterSearch()
    list.listParam.keyword = 'Atlas'
    list.searchValChange()
    await vi.advanceTimersByTimeAsync(300)
    list.chooseRoom(list.list.value[0])
    expect(list.formOpen.value).toBe(true)
    expect(list.searching.value).toBe(false)
    list.closeForm()
    await vi.advanceTimersByTimeAsync(0)
    // Unlike an account with one room, there is a list to go back to here, so closing stays on the
    // screen and restores the search.
    expect(navigate).not.toHaveBeenCalled()
    expect(list.searching.value).toBe(true)
    expect(list.list.value.map((r) => r.roomIndex)).toEqual(['3'])
  })

  it('leaving the search clears the choice and reloads the whole list', async () => {
    const { list, service } = setup({ frompage: 'quickstart' }, three)
    list.enterSearch()
    // The text is set without searchValChange, so it is never searched for. Leaving must still
    // reset it, or the reload would ask for "Atlas" and show one room instead of three.
    list.listParam.keyword = 'Atlas'
    await list.leaveSearch()
    expect(list.searching.value).toBe(false)
    expect(list.selectedRoom.value).toBeNull()
    expect(service.calls.at(-1)?.keyword).toBe('')
    expect(list.list.value).toHaveLength(3)
  })
})

describe('paging and failures', () => {
  const many = Array.from({ length: 18 }, (_, i) => makeRoom(100 + i))

  it('appends the second page, then says there is no more', async () => {
    const { list, service } = setup({ frompage: 'quickstart' }, many)
    await list.refresh()
    expect(list.list.value).toHaveLength(15)
    expect(await list.uploadMore()).toBe('more')
    expect(list.list.value).toHaveLength(18)
    // The service is asked for page 3 although it reported two pages; the empty answer adds
    // nothing to the 18 rooms and gives "no_more".
    expect(await list.uploadMore()).toBe('no_more')
    expect(list.list.value).toHaveLength(18)
    expect(service.calls.map((c) => c.pageNum)).toEqual([1, 2, 3])
  })

  it('reports a failed page and asks for it again on the next pull', async () => {
    const { list, service, report } = setup({ frompage: 'quickstart' }, many)
    await list.refresh()
    // The failed page is not counted as loaded, so the next pull asks for page 2 again and leaves
    // no gap. The undefined result matters to the pull container, which shows its end-of-list text
    // only for "no_more".
    service.failAt(0)
    expect(await list.uploadMore()).toBeUndefined()
    expect(report).toHaveBeenCalledTimes(1)
    expect(await list.uploadMore()).toBe('more')
    expect(service.calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
  })

  it('reports a failed reload and ends the loading state', async () => {
    const { list, service, report } = setup({ frompage: 'quickstart' }, many)
    service.failAt(0)
    // refresh must resolve even though the request fails; a rejection here would fail the case
    // before its checks.
    await list.refresh()
    expect(report).toHaveBeenCalledWith({ retCode: '200000', data: null })
    expect(list.listLoading.value).toBe(false)
    expect(list.list.value).toEqual([])
  })

  it('shows the no-data text for an account without rooms', async () => {
    const { list } = setup({ frompage: 'quickstart' }, [])
    await list.refresh()
    expect(list.resultDesc.value).toBe(t('COMMON.no_data'))
  })
})
