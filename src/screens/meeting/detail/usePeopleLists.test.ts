/*
 * Checks the people lists of a meeting: grouping registrants, paging, host counts, waiting for the
 * meeting to load, and re-sending mails, along with the small functions for icons and times. A
 * list case chooses a tab, queues an answer, calls `refresh` for page 1 and `uploadMore` for the
 * page after it, then reads the lists' refs. Queued answers are used up in the order of the
 * requests, so each must be queued before the call that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { meetingReaders } from '../../../service/answers/meeting'

/**
 * Created through `vi.hoisted` because the mock factories below run before the ordinary statements
 * of the module.
 */
const serviceCalls = vi.hoisted(() => ({ getAttendList: vi.fn(), resendEmail: vi.fn() }))
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn() }))

import { toast } from '../../../shell/widgets'
import { t } from '../../../static/i18n'
import { attendTimes, deviceIcon, resendMail, resendTypeOf, splitRegistrants, usePeopleLists, type AttendInfo } from './usePeopleLists'

const api = serviceCalls

/**
 * `from` continues the numbering on a later page: `people(10, {}, 15)` gives P15 to P24. `extra`
 * is spread last and can replace any default field.
 */
const people = (n: number, extra: Partial<AttendInfo> = {}, from = 0): AttendInfo[] =>
  Array.from({ length: n }, (_, i) => ({ name: `P${from + i}`, email: `p${from + i}@x.example`, inviteeType: '0', ...extra }))

function answer(data: unknown) {
  return { retCode: '0', data } as never
}

// Clears the recorded calls, so each case counts its own requests from zero.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('registrant pages', () => {
  it('splits a page by its own counts', () => {
    const rows = people(6)
    // One count is text and the other a number on purpose; the reader has to make both usable. Six
    // rows then split by position: P0 and P1 pending, P2 to P4 passed, and the one left over
    // failed.
    const g = splitRegistrants(rows, meetingReaders.getAttendList!({ otherObj: { checkingCount: '2', accessCount: 3 } }).otherObj)
    expect([g.checking.length, g.access.length, g.refused.length]).toEqual([2, 3, 1])
    expect(g.access[0].name).toBe('P2')
  })

  it('a page without counts is all failed', () => {
    // Null stands for a page without counts. Nothing is taken for the first two groups, so both
    // rows fall into the last one.
    expect(splitRegistrants(people(2), null).refused).toHaveLength(2)
  })

  it('fills the groups over two pages, with the totals of page 1', async () => {
    const lists = usePeopleLists()
    lists.selectTab('register')
    const totals = { checkingTotalCount: 20, accessTotalCount: 4, refusedTotalCount: 1 }
    // Page 1 holds 15 of the 20 pending registrants, so the other two groups are still empty after
    // it.
    api.getAttendList.mockResolvedValueOnce(
      answer({ data: people(15), totalCount: 25, totalPageCount: 2, otherObj: { ...totals, checkingCount: 15, accessCount: 0 } }),
    )
    await lists.refresh()
    expect(lists.registerLists.checking).toHaveLength(15)
    // Of these ten rows, five are pending, four passed and the remaining one failed, which brings
    // the groups to 20, 4 and 1.
    api.getAttendList.mockResolvedValueOnce(
      answer({ data: people(10, {}, 15), totalCount: 25, totalPageCount: 2, otherObj: { checkingCount: 5, accessCount: 4 } }),
    )
    expect(await lists.uploadMore()).toBe('more')
    expect([lists.registerLists.checking.length, lists.registerLists.access.length, lists.registerLists.refused.length]).toEqual([20, 4, 1])
    // The second page carries no totals, so those of page 1 must survive it.
    expect(lists.statisticData.value.checkingTotalCount).toBe(20)
    // The mock records references to its arguments. Had one request object been reused and counted
    // up, both entries would show 2.
    expect(api.getAttendList.mock.calls.map((c) => (c[0] as { type: string; pageNum: number }).pageNum)).toEqual([1, 2])
    expect(api.getAttendList.mock.calls[0][0]).toMatchObject({ type: '1', checkState: '0', orderDesc: 'asc', pageSize: 15 })
  })
})

describe('paging', () => {
  it('a pull past the last page adds nothing, says no more and does not count on', async () => {
    const lists = usePeopleLists()
    lists.selectTab('invite')
    // A standing answer: it gives the same three rows for whatever page is asked, so the rows
    // would double if an answer past the last page were added.
    api.getAttendList.mockResolvedValue(answer({ data: people(3), totalCount: 3, totalPageCount: 1 }))
    await lists.refresh()
    expect(await lists.uploadMore()).toBe('no_more')
    expect(await lists.uploadMore()).toBe('no_more')
    expect(lists.attendLists.value).toHaveLength(3)
    // Both pulls ask for page 2. Had the number counted on, the second would have asked for page
    // 3.
    expect(api.getAttendList.mock.calls.map((c) => (c[0] as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
  })

  it('a failed load changes nothing and asks the same page next time, without a message', async () => {
    const lists = usePeopleLists()
    lists.selectTab('invite')
    api.getAttendList.mockResolvedValueOnce(answer({ data: people(15), totalCount: 20, totalPageCount: 2 }))
    await lists.refresh()
    api.getAttendList.mockRejectedValueOnce({ retCode: '500002' })
    // Neither 'more' nor 'no_more': a failed pull says nothing about whether further pages exist.
    expect(await lists.uploadMore()).toBeUndefined()
    expect(lists.attendLists.value).toHaveLength(15)
    // The page number still names the last page that arrived, so the next pull asks for page 2
    // again.
    expect(lists.listParam.pageNum).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('an answer for a tab that was left is dropped', async () => {
    const lists = usePeopleLists()
    lists.selectTab('attend')
    let release!: (v: unknown) => void
    // The answer is held back so that the tab can change while the request is under way.
    api.getAttendList.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const pending = lists.refresh()
    lists.selectTab('invite')
    release(answer({ data: people(4, { role: 'host' }), totalCount: 4, otherObj: { hostCount: 4 } }))
    await pending
    // Neither the four rows nor their host count may reach the tab that is open now.
    expect(lists.attendLists.value).toEqual([])
    expect(lists.hostNum.value).toBe(0)
  })
})

describe('attendee hosts', () => {
  it('counts 0 hosts without a count, and a later page without one keeps the count', async () => {
    const lists = usePeopleLists()
    lists.selectTab('attend')
    // Without `otherObj` there is no host count: it reads as 0 and all 15 rows stand among the
    // others.
    api.getAttendList.mockResolvedValueOnce(answer({ data: people(15), totalCount: 20, totalPageCount: 2 }))
    await lists.refresh()
    expect(lists.hostNum.value).toBe(0)
    expect(lists.others.value).toHaveLength(15)

    // The count comes as the text '2' and has to arrive as a number. This refresh also replaces
    // the first 15 rows instead of adding to them.
    api.getAttendList.mockResolvedValueOnce(
      answer({ data: [...people(2, { role: 'host' }), ...people(13)], totalCount: 20, totalPageCount: 2, otherObj: { hostCount: '2' } }),
    )
    await lists.refresh()
    expect(lists.hostNum.value).toBe(2)
    // The last page brings no count. The 2 from page 1 stays, so 20 rows split into 2 hosts and 18
    // others.
    api.getAttendList.mockResolvedValueOnce(answer({ data: people(5), totalCount: 20, totalPageCount: 2 }))
    await lists.uploadMore()
    expect(lists.hostNum.value).toBe(2)
    expect(lists.hosts.value).toHaveLength(2)
    expect(lists.others.value).toHaveLength(18)
  })
})

describe('faults of the people lists', () => {
  it('a tab chosen before the meeting loaded is asked once its zone is known, with the zone', async () => {
    // With `waitForMeeting` the lists hold their requests back until `meetingLoaded` is called.
    const lists = usePeopleLists({ waitForMeeting: true })
    lists.selectTab('attend')
    api.getAttendList.mockResolvedValue(answer({ data: people(2), totalCount: 2, totalPageCount: 1 }))
    await lists.refresh()
    expect(await lists.uploadMore()).toBeUndefined()
    expect(api.getAttendList).not.toHaveBeenCalled()
    // Key and zone are written before `meetingLoaded`, the same order in which the details
    // screen's `load` does it. The other way round, the request would go out without them.
    lists.listParam.meetingSerialNum = '70001'
    lists.listParam.timezone = 'America/New_York'
    lists.meetingLoaded()
    // `meetingLoaded` is not awaited here although it sets off the request, so the case polls
    // until the rows arrive.
    await vi.waitFor(() => expect(lists.attendLists.value).toHaveLength(2))
    expect(api.getAttendList).toHaveBeenCalledOnce()
    expect(api.getAttendList.mock.calls[0][0]).toMatchObject({ meetingSerialNum: '70001', timezone: 'America/New_York', type: '2' })
  })

  // A heading shows once the groups before it are completely loaded. With 15 pending and 15
  // passed, page 1 completes the pending rows, so the passed heading shows, but the failed one
  // must wait for the passed rows. Empty groups count as complete, hence both headings with no
  // rows at all.
  it.each([
    // pending, passed, failed, rows of page 1, whether the passed and failed headings show
    [15, 0, 0, 15, true, true],
    [30, 0, 0, 15, false, false],
    [15, 15, 0, 15, true, false],
    [20, 4, 1, 15, false, false],
    [0, 15, 3, 15, true, true],
    [0, 16, 3, 15, true, false],
    [0, 0, 0, 0, true, true],
  ])('%i pending, %i passed, %i failed, %i rows loaded: passed heading %s, failed heading %s', async (c, a, r, rows, access, refused) => {
    const lists = usePeopleLists()
    lists.selectTab('register')
    // Derives the counts of page 1 from the totals. For 0 pending, 16 passed and 15 rows that is 0
    // and 15. For 20 pending, `rows - c` is -5 and the outer `Math.max` lifts it to 0.
    const otherObj = {
      checkingTotalCount: c,
      accessTotalCount: a,
      refusedTotalCount: r,
      checkingCount: Math.min(c, rows),
      accessCount: Math.max(0, Math.min(a, rows - c)),
    }
    api.getAttendList.mockResolvedValueOnce(answer({ data: people(rows), totalCount: c + a + r, totalPageCount: Math.ceil((c + a + r) / 15), otherObj }))
    await lists.refresh()
    expect([lists.showAccessHeading.value, lists.showRefusedHeading.value]).toEqual([access, refused])
  })

  it('the passed heading of 20 pending shows after the second page', async () => {
    const lists = usePeopleLists()
    lists.selectTab('register')
    // Only 15 of the 20 pending rows are here, and the missing `accessCount` stands for none
    // passed.
    api.getAttendList.mockResolvedValueOnce(
      answer({
        data: people(15),
        totalCount: 24,
        totalPageCount: 2,
        otherObj: { checkingTotalCount: 20, accessTotalCount: 4, refusedTotalCount: 0, checkingCount: 15 },
      }),
    )
    await lists.refresh()
    expect(lists.showAccessHeading.value).toBe(false)
    api.getAttendList.mockResolvedValueOnce(
      answer({ data: people(9, {}, 15), totalCount: 24, totalPageCount: 2, otherObj: { checkingCount: 5, accessCount: 4 } }),
    )
    await lists.uploadMore()
    // Page 2 completes both the pending and the passed rows. The failed heading therefore shows as
    // well, although its group is empty.
    expect([lists.showAccessHeading.value, lists.showRefusedHeading.value]).toEqual([true, true])
  })

  it('without otherObj every attendee, hosts too, stands under the participants', async () => {
    const lists = usePeopleLists()
    lists.selectTab('attend')
    // The first two rows have the role 'host', but the split goes by the host count, not by the
    // role. With no count they stay among the others, in the order they came.
    const rows = [...people(2, { role: 'host' }), ...people(3, {}, 2)]
    api.getAttendList.mockResolvedValueOnce(answer({ data: rows, totalCount: 5, totalPageCount: 1 }))
    await lists.refresh()
    expect(lists.hostNum.value).toBe(0)
    expect(lists.others.value.map((p) => p.name)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4'])
  })
})

describe('lists after the meeting failed to load', () => {
  /** Lists whose meeting load fails `failures` times, then loads with its zone. */
  function withMeeting(failures: number) {
    // The number of failures still to come: 1 fails the first call and loads on the second, 0
    // loads at once.
    let left = failures
    // May use `lists` although it is declared further down, because the function runs only after
    // that line has been reached.
    const loadMeeting = vi.fn(async () => {
      if (left-- > 0) return lists.meetingFailed()
      lists.listParam.meetingSerialNum = '70001'
      lists.listParam.timezone = 'Asia/Shanghai'
      lists.meetingLoaded()
    })
    const lists = usePeopleLists({ waitForMeeting: true, loadMeeting })
    return { lists, loadMeeting }
  }

  it('a list waiting for the meeting says that loading failed, and a pull asks for the meeting and then the list', async () => {
    const { lists, loadMeeting } = withMeeting(1)
    lists.selectTab('invite')
    await lists.refresh()
    // Reports the screen's own first load as failed by hand, so `loadMeeting` has not been called
    // yet and its count starts with the pull.
    lists.meetingFailed()
    expect(lists.loadFailed.value).toBe(true)
    // Without the meeting there is no key or zone to ask with, so the failure is shown without any
    // list request.
    expect(api.getAttendList).not.toHaveBeenCalled()

    // The pull: the meeting fails once more, the list still says so.
    await lists.refresh()
    expect(loadMeeting).toHaveBeenCalledTimes(1)
    expect(lists.loadFailed.value).toBe(true)

    api.getAttendList.mockResolvedValue(answer({ data: people(3), totalCount: 3, totalPageCount: 1 }))
    // One awaited pull covers both steps: the meeting loads, then its list, and the rows are there
    // when `refresh` resolves.
    await lists.refresh()
    expect(loadMeeting).toHaveBeenCalledTimes(2)
    expect(lists.loadFailed.value).toBe(false)
    expect(lists.attendLists.value).toHaveLength(3)
    expect(api.getAttendList.mock.calls[0][0]).toMatchObject({ meetingSerialNum: '70001', timezone: 'Asia/Shanghai', type: '0' })
  })

  it('a tab chosen after the meeting failed asks for it again, and a later successful load fills it', async () => {
    const { lists, loadMeeting } = withMeeting(0)
    // The failure comes before any tab is chosen, so the lists must remember it and ask for the
    // meeting on the next refresh.
    lists.meetingFailed()
    lists.selectTab('attend')
    api.getAttendList.mockResolvedValue(answer({ data: people(2), totalCount: 2, totalPageCount: 1, otherObj: { hostCount: 1 } }))
    await lists.refresh()
    expect(loadMeeting).toHaveBeenCalledOnce()
    expect(lists.attendLists.value).toHaveLength(2)
    expect(lists.hostNum.value).toBe(1)
  })

  it('a first page that fails says so; rows already shown stay when a later refresh fails', async () => {
    const lists = usePeopleLists()
    lists.selectTab('invite')
    // An error without a return code, as `fetch` raises it when the network fails.
    api.getAttendList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await lists.refresh()
    expect(lists.loadFailed.value).toBe(true)
    api.getAttendList.mockResolvedValueOnce(answer({ data: people(2), totalCount: 2, totalPageCount: 1 }))
    await lists.refresh()
    expect(lists.loadFailed.value).toBe(false)
    api.getAttendList.mockRejectedValueOnce({ retCode: '500002' })
    await lists.refresh()
    // With rows on the screen a failed refresh does not raise the failure state, so the two rows
    // are not replaced by it.
    expect(lists.loadFailed.value).toBe(false)
    expect(lists.attendLists.value).toHaveLength(2)
  })
})

describe('re-sending mails', () => {
  // The last column is the mail type to send, or null for no mail. The same state means different
  // things per list: state 2 sends nothing for an attendee but type 0 for an invitee. Since 0 is a
  // real type, a caller has to compare with null and not test for truth.
  it.each([
    ['attend', 1, '0', 0],
    ['attend', 2, '0', null],
    ['invite', 2, '0', 0],
    ['invite', 3, '0', null],
    ['invite', 1, '1', null],
    ['access', 0, '0', 1],
    ['access', 1, '3', null],
    ['checking', 1, '0', null],
    ['refused', 1, '0', null],
  ] as const)('%s row in state %s with inviteeType %s sends %s', (list, state, inviteeType, type) => {
    expect(resendTypeOf(list, state, { inviteeType })).toBe(type)
  })

  it('sends once while a re-send is on its way and reports the outcome', async () => {
    let release!: (v: unknown) => void
    // Holds the first mail in flight, so the second call meets a re-send that is still running.
    api.resendEmail.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const row = { name: 'A', email: 'a@x.example', inviteeType: '0' }
    const first = resendMail('70001', row, 0)
    void resendMail('70001', row, 0)
    // The answer has no data at all and still counts as sent.
    release(answer(undefined))
    await first
    expect(api.resendEmail).toHaveBeenCalledTimes(1)
    expect(api.resendEmail).toHaveBeenCalledWith({ meetingSerialNum: '70001', name: 'A', email: 'a@x.example', type: 0 })
    expect(toast).toHaveBeenCalledWith(t('MEETING.RESEND_EMAIL'))

    // The earlier mail has finished, so the same row can be sent again; this time the failure's
    // code picks the message.
    api.resendEmail.mockRejectedValueOnce({ retCode: '500002' })
    await resendMail('70001', row, 1)
    expect(toast).toHaveBeenLastCalledWith(t('MESSAGE.500002'))
  })
})

// Device 0 has an icon of its own and must not be taken for a missing value; the unlisted 7 and
// undefined both get the general icon.
it.each([
  [5, 'app_android_icon'],
  [9, 'app_web_icon'],
  [0, 'app_phone_icon'],
  [6, 'app_ios_icon'],
  [14, 'app_terminal_devices_icon'],
  [7, 'app_other_icon'],
  [undefined, 'app_other_icon'],
])('device %s shows %s', (device, icon) => {
  expect(deviceIcon(device)).toBe(icon)
})

describe('attendee times', () => {
  // Each row gives a title, the time fields and the texts expected. An empty leave time yields one
  // text and a set one yields two, while a missing join time still yields one empty text. Numbers
  // come out as text, 610 as '610'.
  it.each<[string, Partial<AttendInfo>, string[]]>([
    ['still in the meeting', { joinTimeStr: '2026/12/31 06:10', leaveTimeStr: '' }, ['2026/12/31 06:10']],
    ['gone', { joinTimeStr: '2026/12/31 06:10', leaveTimeStr: '2026/12/31 06:50' }, ['2026/12/31 06:10', '2026/12/31 06:50']],
    // Each time is its own text: a direction override in one stays out of the other.
    ['a time with an override', { joinTimeStr: '\u202e06:10', leaveTimeStr: '06:50' }, ['\u202e06:10', '06:50']],
    ['numbers for the times', { joinTimeStr: 610 as unknown as string, leaveTimeStr: 650 as unknown as string }, ['610', '650']],
    ['no times at all', { joinTimeStr: null as unknown as string }, ['']],
  ])('%s', (_, times, shown) => {
    expect(attendTimes({ name: 'A', email: 'a@x.example', ...times } as AttendInfo)).toEqual(shown)
  })
})
