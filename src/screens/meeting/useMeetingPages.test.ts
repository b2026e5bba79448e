/*
 * Drives useMeetingPages against in-memory services and compares rows, flags and requests with
 * what those services hold. Meetings come in two phases, told apart by meetingState 0 and 1, and
 * one list runs through both: a short page of the first phase leads on to page 1 of the second.
 * setup passes the fake fetchPage and a report spy to the composable; the tests then call refresh,
 * uploadMore or the search methods. Where answers must overlap or come late, they are held back
 * and released by hand, and timed searches run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMeetingPages, type FetchPage, type UploadResult } from './useMeetingPages'
import type { MeetingListParam, MeetingRecord } from './meetingTypes'

/**
 * The fields are spread last, so they override the defaults: serial 2003 with state 3 gives number
 * "800002003" and state 3 instead of 0.
 */
function makeMeeting(serial: number, fields: Partial<MeetingRecord> = {}): MeetingRecord {
  return { meetingSerialNum: serial, meetingNum: String(800000000 + serial), state: 0, theme: `Meeting ${serial}`, ...fields }
}

interface FakeService {
  fetchPage: FetchPage
  calls: MeetingListParam[]
  /** Makes the n-th request from now on (0 = the next) fail with a result code. */
  failAt(n: number): void
}

/** A service holding `current` meetings of the first phase and `past` of the second. */
function fakeService(current: number, past: number, { keywordHits }: { keywordHits?: (kw: string) => number } = {}): FakeService {
  // The serial ranges tell the phases apart in a merged list: 1000 and up for the first, 2000 and
  // up for the second. They stay distinct up to 1000 current meetings.
  const phase0 = Array.from({ length: current }, (_, i) => makeMeeting(1000 + i))
  const phase1 = Array.from({ length: past }, (_, i) => makeMeeting(2000 + i, { state: 3 }))
  const calls: MeetingListParam[] = []
  const failing = new Set<number>()
  return {
    calls,
    // The offset is turned into an absolute index when failAt is called: after 2 requests,
    // failAt(1) marks index 3, the fourth request. An index comes up once, so the retry of a
    // failed request succeeds.
    failAt: (n) => failing.add(calls.length + n),
    fetchPage: async (param) => {
      const index = calls.length
      // A request is logged before it can fail, so failed ones count too. The log holds the object
      // itself, not a copy: the page numbers read later are right only if the caller builds a new
      // parameter object for each request.
      calls.push(param)
      if (failing.has(index)) throw { retCode: '200000', data: null }
      let rows = param.meetingState === 1 ? phase1 : phase0
      // The limit applies to each phase separately, so 2 hits give up to 4 rows over both phases.
      if (param.keyword && keywordHits) rows = rows.slice(0, keywordHits(param.keyword))
      const start = (param.pageNum - 1) * param.pageSize
      // Past the end the slice is simply empty. 20 rows at page size 15 make 2 pages, the second
      // with 5 rows, and no rows make 0 pages.
      return {
        data: {
          meetings: { data: rows.slice(start, start + param.pageSize), totalPageCount: Math.ceil(rows.length / param.pageSize) },
          server: [{ url: 'https://a.example' }],
        },
      }
    },
  }
}

/**
 * The extra options are spread last, so a test can replace a default such as pullActive.
 */
function setup(service: Pick<FakeService, 'fetchPage'>, extra: Parameters<typeof useMeetingPages>[0] = {}) {
  const report = vi.fn()
  const pages = useMeetingPages({ fetchPage: service.fetchPage, report, pullActive: () => false, ...extra })
  return { pages, report }
}

const serials = (rows: MeetingRecord[]) => rows.map((r) => Number(r.meetingSerialNum))
const asked = (calls: MeetingListParam[]) => calls.map((c) => `${c.meetingState}/${c.pageNum}`)

// Search tests install fake timers. Left in place, they would stall later tests that wait on a
// real setTimeout, as heldService does.
afterEach(() => {
  vi.useRealTimers()
})

describe('paging through both phases', () => {
  // With 3 current and 20 past, the first load takes the short page of 3 and 15 past rows, 18 in
  // all; a pull adds the last 5, and the next finds the end. With 20 and 0, a single pull both
  // adds the last 5 current rows and answers "no_more", since the second phase is empty.
  it.each([
    // current, past, rows after the first load, then [answer, rows] of each pull up
    [
      3,
      20,
      18,
      [
        ['more', 23],
        ['no_more', 23],
      ],
    ],
    [
      15,
      4,
      15,
      [
        ['more', 19],
        ['no_more', 19],
      ],
    ],
    [0, 0, 0, [['no_more', 0]]],
    [20, 0, 15, [['no_more', 20]]],
    [
      30,
      2,
      15,
      [
        ['more', 30],
        ['more', 32],
        ['no_more', 32],
      ],
    ],
    [
      14,
      16,
      29,
      [
        ['more', 30],
        ['no_more', 30],
      ],
    ],
    [
      0,
      31,
      15,
      [
        ['more', 30],
        ['more', 31],
        ['no_more', 31],
      ],
    ],
  ] as const)('%i current and %i past meetings', async (current, past, first, pulls) => {
    const service = fakeService(current, past)
    const { pages } = setup(service)
    await pages.refresh()
    expect(pages.list.value).toHaveLength(first)
    for (const [answer, rows] of pulls) {
      expect(await pages.uploadMore()).toBe(answer)
      expect(pages.list.value).toHaveLength(rows)
    }
    // Every meeting at most once, in the service's order.
    const all = serials(pages.list.value)
    expect(new Set(all).size).toBe(all.length)
  })

  it('asks phase 0 page 1, then phase 1 page 1 on a short page, then pages on in phase 1', async () => {
    const service = fakeService(3, 20)
    const { pages } = setup(service)
    await pages.refresh()
    await pages.uploadMore()
    await pages.uploadMore()
    // The 20 past meetings fill 2 pages, so 1/3 lies past the last one and is what brings
    // "no_more".
    expect(asked(service.calls)).toEqual(['0/1', '1/1', '1/2', '1/3'])
    expect(service.calls.every((c) => c.pageSize === 15 && c.keyword === '')).toBe(true)
  })

  it('on a full first page asks phase 0 page 2 and, when short, phase 1 page 1 in the same pull', async () => {
    const service = fakeService(15, 4)
    const { pages } = setup(service)
    await pages.refresh()
    expect(asked(service.calls)).toEqual(['0/1'])
    await pages.uploadMore()
    // 15 rows fill page 1 exactly, so nothing shows yet that the phase is over. The empty page 2
    // does, and the same pull then goes on to the second phase.
    expect(asked(service.calls)).toEqual(['0/1', '0/2', '1/1'])
  })

  it('keeps the service addresses of the first phase', async () => {
    const { pages } = setup(fakeService(2, 2))
    await pages.refresh()
    expect(pages.server.value).toEqual([{ url: 'https://a.example' }])
  })

  it('shows the empty-list picture with "no data" when there are no meetings', async () => {
    const { pages } = setup(fakeService(0, 0))
    await pages.refresh()
    expect(pages.noLoadingIcon.value).toBe(true)
    expect(pages.resultDesc.value).toBe('COMMON.no_data')
    expect(pages.listLoading.value).toBe(false)
  })

  it('every reload starts again at phase 0, page 1', async () => {
    const service = fakeService(3, 40)
    const { pages } = setup(service)
    await pages.refresh()
    await pages.uploadMore()
    await pages.refresh()
    expect(asked(service.calls).slice(-2)).toEqual(['0/1', '1/1'])
    // Before the second reload the list held 33 rows, 3 current and 30 past. Falling back to 18
    // shows that the reload replaces the rows and does not append to them.
    expect(pages.list.value).toHaveLength(18)
  })
})

describe('failures', () => {
  it.each([
    ['phase 0, page 2', 15, 20, 1, 0],
    ['phase 1, page 1 right after the switch', 15, 20, 1, 1],
    ['phase 1, page 2', 3, 20, 1, 0],
  ])('a failed load-more of %s asks for the same page again', async (_name, current, past, pullsBefore, failOffset) => {
    const service = fakeService(current, past)
    const { pages, report } = setup(service)
    await pages.refresh()
    for (let i = 1; i < pullsBefore; i++) await pages.uploadMore()
    // Offset 0 fails the pull's first request. Offset 1 lets the empty 0/2 through and fails the
    // 1/1 that follows within the same pull, after the phase has already changed.
    service.failAt(failOffset)
    expect(await pages.uploadMore()).toBeUndefined()
    expect(report).toHaveBeenCalledWith({ retCode: '200000', data: null })
    let answer: UploadResult
    do answer = await pages.uploadMore()
    while (answer === 'more')
    // Comparing the whole sequence catches both mistakes a retry could make: a skipped page would
    // leave a gap, a page appended twice would repeat serials.
    expect(serials(pages.list.value)).toEqual([...Array.from({ length: current }, (_, i) => 1000 + i), ...Array.from({ length: past }, (_, i) => 2000 + i)])
  })

  it('a failed reload reports, ends the overlay and completes', async () => {
    const service = fakeService(3, 3)
    const { pages, report } = setup(service)
    service.failAt(0)
    await expect(pages.refresh()).resolves.toBeUndefined()
    expect(report).toHaveBeenCalledOnce()
    expect(pages.listLoading.value).toBe(false)
  })

  it('a failure of the second phase ends the reload like one of the first', async () => {
    const service = fakeService(3, 3)
    const { pages, report } = setup(service)
    service.failAt(1)
    await pages.refresh()
    expect(report).toHaveBeenCalledOnce()
    // The three rows of the first phase had arrived before the second request failed, and they
    // stay.
    expect(pages.list.value).toHaveLength(3)
    expect(pages.listLoading.value).toBe(false)
  })
})

describe('the loading overlay', () => {
  it('shows during a reload that the screen starts, not during one that a pull started', async () => {
    for (const pull of [false, true]) {
      const { pages } = setup(fakeService(3, 3), { pullActive: () => pull })
      const done = pages.refresh()
      // Checked before anything is awaited: the overlay has to be up as soon as refresh is called,
      // not only once an answer comes.
      expect(pages.listLoading.value).toBe(!pull)
      await done
      expect(pages.listLoading.value).toBe(false)
    }
  })
})

describe('overlapping reloads', () => {
  /** A service whose answers wait until the test lets them through. */
  function heldService(current: number, past: number) {
    const inner = fakeService(current, past)
    const pending: Array<() => void> = []
    // The inner service is asked only on release, so its log follows the order of release, not the
    // order in which the requests were made.
    const fetchPage: FetchPage = (param) => new Promise((resolve) => pending.push(() => resolve(inner.fetchPage(param))))
    // A zero timeout runs after the pending promise callbacks, so a follow-up request caused by an
    // answer is already in the queue when this resolves.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    /** Lets the waiting answers through one by one, oldest or newest first, until none is left. */
    async function drain(order: 'oldest' | 'newest') {
      await settle()
      // The queue can grow while it is drained, because a first-phase answer may trigger the
      // request for the second phase. Taking from the front or the back decides which reload is
      // answered first.
      while (pending.length) {
        const next = order === 'oldest' ? pending.shift() : pending.pop()
        next?.()
        await settle()
      }
    }
    async function releaseOne() {
      // Waits before releasing so that the request is queued, and again afterwards so that the
      // reload has reached its second phase when the test goes on.
      await settle()
      pending.shift()?.()
      await settle()
    }
    return { fetchPage, drain, releaseOne, calls: inner.calls }
  }

  it.each([
    { when: 'both start at once', firstPhaseDone: false, order: 'oldest' },
    { when: 'both start at once', firstPhaseDone: false, order: 'newest' },
    { when: 'the second starts while the first waits for its second phase', firstPhaseDone: true, order: 'oldest' },
    { when: 'the second starts while the first waits for its second phase', firstPhaseDone: true, order: 'newest' },
  ] as const)('never append the second phase twice when $when ($order answers first)', async ({ firstPhaseDone, order }) => {
    const service = heldService(3, 5)
    const { pages } = setup(service)
    const a = pages.refresh()
    if (firstPhaseDone) await service.releaseOne()
    const b = pages.refresh()
    await service.drain(order)
    await Promise.all([a, b])
    // One reload yields 3 current and 5 past rows. An overtaken reload that still appended its
    // second phase would repeat 2000 to 2004.
    expect(serials(pages.list.value)).toEqual([1000, 1001, 1002, 2000, 2001, 2002, 2003, 2004])
    expect(pages.listLoading.value).toBe(false)
  })
})

describe('search', () => {
  function searchSetup(hits: number) {
    // The fake clock must be in place before the composable sets any timer, or the pause after
    // typing would run in real time.
    vi.useFakeTimers()
    const service = fakeService(10, 10, { keywordHits: () => hits })
    const { pages } = setup(service)
    pages.enterSearch()
    return { service, pages }
  }

  function type(pages: ReturnType<typeof useMeetingPages>, text: string) {
    // searchValChange receives no argument, so the new text has to be in listParam before the
    // call.
    pages.listParam.keyword = text
    pages.searchValChange()
  }

  it('opens empty with "no data" and the picture', () => {
    const { pages, service } = searchSetup(1)
    expect(pages.searching.value).toBe(true)
    expect(pages.list.value).toEqual([])
    expect(pages.resultDesc.value).toBe('COMMON.no_data')
    expect(pages.noLoadingIcon.value).toBe(true)
    expect(service.calls).toEqual([])
  })

  it('sends one search for the whole text typed within 400 ms', async () => {
    const { pages, service } = searchSetup(2)
    type(pages, 'a')
    await vi.advanceTimersByTimeAsync(150)
    type(pages, 'ab')
    await vi.advanceTimersByTimeAsync(150)
    type(pages, 'abc')
    expect(pages.listLoading.value).toBe(true)
    // "abc" is typed at 300 ms, so this step ends at 699. Timers left over from "a" and "ab" would
    // have fired at 400 and 550; the next millisecond completes the pause for "abc".
    await vi.advanceTimersByTimeAsync(399)
    expect(service.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(500)
    // One search makes two requests, one for each phase, because 2 hits are a short page.
    expect(service.calls.map((c) => c.keyword)).toEqual(['abc', 'abc'])
    expect(pages.list.value).toHaveLength(4)
    expect(pages.listLoading.value).toBe(false)
  })

  it('erasing the text shows "no data" without a request', async () => {
    const { pages, service } = searchSetup(2)
    type(pages, 'ab')
    type(pages, '')
    // Longer than the 400 ms pause, so a search still waiting from "ab" would have shown up in the
    // log.
    await vi.advanceTimersByTimeAsync(500)
    expect(service.calls).toEqual([])
    expect(pages.resultDesc.value).toBe('COMMON.no_data')
    expect(pages.noLoadingIcon.value).toBe(true)
    expect(pages.listLoading.value).toBe(false)
  })

  it('a search that finds nothing says so', async () => {
    const { pages } = searchSetup(0)
    type(pages, 'zzz')
    await vi.advanceTimersByTimeAsync(500)
    expect(pages.list.value).toEqual([])
    expect(pages.resultDesc.value).toBe('COMMON.search_no_data')
    expect(pages.noLoadingIcon.value).toBe(true)
  })

  it('the answer for an older text never replaces the rows of a newer one', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    const pages = useMeetingPages({
      report: vi.fn(),
      pullActive: () => false,
      fetchPage: (param) =>
        new Promise((resolve) => {
          // The serial is the length of the text, so a row reveals its search: 2 for "ab", 4 for
          // "abcd". The second phase stays empty, leaving one row for a search.
          const rows = param.meetingState === 0 ? [makeMeeting(param.keyword.length)] : []
          answers.push(() => resolve({ data: { meetings: { data: rows, totalPageCount: 1 } } }))
        }),
    })
    pages.enterSearch()
    type(pages, 'ab')
    await vi.advanceTimersByTimeAsync(400)
    type(pages, 'abcd')
    await vi.advanceTimersByTimeAsync(400)
    answers[1]() // "abcd", phase 0
    // Advancing by 0 lets promise callbacks run. Only then is the second-phase request made, and
    // answers[2] does not exist before it.
    await vi.advanceTimersByTimeAsync(0)
    answers[2]() // "abcd", phase 1
    await vi.advanceTimersByTimeAsync(0)
    answers[0]() // "ab" arrives late
    await vi.advanceTimersByTimeAsync(500)
    expect(serials(pages.list.value)).toEqual([4])
  })

  it('a late answer for an older text, while the newer one still waits, leaves the list empty and busy', async () => {
    vi.useFakeTimers()
    const answers: Array<() => void> = []
    const pages = useMeetingPages({
      report: vi.fn(),
      pullActive: () => false,
      fetchPage: () => new Promise((resolve) => answers.push(() => resolve({ data: { meetings: { data: [], totalPageCount: 0 } } }))),
    })
    pages.enterSearch()
    type(pages, 'ab')
    await vi.advanceTimersByTimeAsync(400)
    type(pages, 'abcd')
    answers[0]!() // "ab" arrives before the pause of "abcd" has ended
    await vi.advanceTimersByTimeAsync(399)
    // Still one request: the outdated answer did not go on to its second phase, and the search for
    // "abcd" is 1 ms away.
    expect(answers).toHaveLength(1)
    expect(pages.listLoading.value).toBe(true)
    // The late answer was empty, so applying it would have put a "nothing found" text on show
    // while the newer search is pending.
    expect(pages.resultDesc.value).toBe('')
    expect(pages.noLoadingIcon.value).toBe(false)
  })

  it('clearing the box empties the text and the list', async () => {
    const { pages } = searchSetup(3)
    type(pages, 'ab')
    await vi.advanceTimersByTimeAsync(500)
    pages.deleteSearchVal()
    expect(pages.listParam.keyword).toBe('')
    expect(pages.list.value).toEqual([])
    expect(pages.resultDesc.value).toBe('COMMON.no_data')
    expect(pages.noLoadingIcon.value).toBe(true)
  })

  it('leaving reloads the whole list, and load-more goes on from the phase the reload reached', async () => {
    const service = fakeService(3, 20)
    const { pages } = setup(service)
    pages.enterSearch()
    // The text is set without searchValChange, so no search is queued and the log holds only the
    // reload and the pull after it.
    pages.listParam.keyword = 'x'
    await pages.leaveSearch()
    expect(pages.searching.value).toBe(false)
    expect(pages.listParam.keyword).toBe('')
    expect(pages.list.value).toHaveLength(18)
    expect(await pages.uploadMore()).toBe('more')
    expect(asked(service.calls)).toEqual(['0/1', '1/1', '1/2'])
    expect(serials(pages.list.value).slice(-5)).toEqual([2015, 2016, 2017, 2018, 2019])
  })

  it('with an empty text a load-more sends nothing and ends the list', async () => {
    const { pages, service } = searchSetup(1)
    expect(await pages.uploadMore()).toBe('no_more')
    expect(service.calls).toEqual([])
  })
})

describe('a failed reload keeps rows and paging position agreeing', () => {
  const all = (current: number, past: number) => [...Array.from({ length: current }, (_, i) => 1000 + i), ...Array.from({ length: past }, (_, i) => 2000 + i)]

  async function pullToEnd(pages: ReturnType<typeof setup>['pages']) {
    let answer: UploadResult
    let guard = 0
    // The guard stops after 50 pulls, so paging that never ends fails on the comparison that
    // follows instead of hanging the test.
    do answer = await pages.uploadMore()
    while (answer === 'more' && ++guard < 50)
  }

  // With 42 and 20, two pulls reach page 1 of the second phase and four run past the end, so the
  // reload fails from different paging positions. Request 0 is the reload's first phase, request 1
  // its second.
  it.each([
    // current, past, pulls before the reload, which request of the reload fails
    [42, 20, 2, 0],
    [42, 20, 4, 0],
    [3, 40, 2, 0],
    [3, 40, 2, 1],
    [10, 0, 0, 1],
  ])('%i current, %i past, %i pulls, reload request %i fails: every meeting once', async (current, past, pulls, failing) => {
    const service = fakeService(current, past)
    const { pages, report } = setup(service)
    await pages.refresh()
    for (let i = 0; i < pulls; i++) await pages.uploadMore()
    // Set only after the pulls, because the offset counts from the requests made so far.
    service.failAt(failing)
    await pages.refresh()
    expect(report).toHaveBeenCalledOnce()
    await pullToEnd(pages)
    // Old rows kept with the position reset would show up twice; rows dropped with the old
    // position kept would be missing.
    expect(serials(pages.list.value)).toEqual(all(current, past))
  })

  it('a failed reload of an emptied list starts paging from the first page', async () => {
    const service = fakeService(20, 5)
    const { pages } = setup(service)
    await pages.refresh()
    await pages.uploadMore()
    // The first load and the pull had brought all 25 rows. Going on from that position would find
    // only the end, so the full list can come back only if paging restarts at page 1.
    pages.list.value = []
    service.failAt(0)
    await pages.refresh()
    await pullToEnd(pages)
    expect(serials(pages.list.value)).toEqual(all(20, 5))
  })

  it('two pulls while a page is on its way append it once', async () => {
    const service = fakeService(40, 0)
    const { pages } = setup(service)
    await pages.refresh()
    // Both pulls start before either has an answer. Page 2 fetched for both would repeat 1015 to
    // 1029, and a position moved on twice for one page would lose rows.
    await Promise.all([pages.uploadMore(), pages.uploadMore()])
    await pullToEnd(pages)
    expect(serials(pages.list.value)).toEqual(all(40, 0))
  })
})
