/*
 * Runs `useDirectory` against an in-memory directory and checks paging, the root level, moves
 * between levels and the debounced search. `fakeDirectory` logs each request in the order it
 * starts and can fail or hold one by its position in that log, which lets tests place failures and
 * late answers exactly. `setup` wires the fake to a fresh directory with a mocked `report`. Tests
 * then call the directory's methods and compare the lists, the trail and the compact request log
 * from `asked`. Search tests use fake timers, so a search starts only when the clock is advanced
 * past the pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDirectory, type ContactParam, type DepartmentParam, type DirectoryOptions } from './useDirectory'
import type { ContactInfo, DepartmentInfo } from './directoryTypes'

/**
 * Type 0 is an ordinary department; tests pass type 1 to get the video-device group.
 */
function makeDepartment(id: number, fields: Partial<DepartmentInfo> = {}): DepartmentInfo {
  return { departmentId: id, name: `Dept ${id}`, type: 0, contactTotal: 0, parentId: 0, ...fields }
}

function makeContact(id: number, fields: Partial<ContactInfo> = {}): ContactInfo {
  return { contactId: id, name: `Person ${id}`, email: `p${id}@corp.example`, proAccount: String(70000 + id), departmentId: 0, type: 0, state: 0, ...fields }
}

/**
 * `op` tells the two parameter shapes apart, so `asked` can read `parentId` from one and `keyword`
 * from the other.
 */
type Call = { op: 'dep'; param: DepartmentParam } | { op: 'contacts'; param: ContactParam }

interface Level {
  departments: DepartmentInfo[]
  contacts: ContactInfo[]
}

/**
 * A directory service over levels keyed by department id. A search matches names anywhere.
 * `failAt(n)` makes the n-th request from now on fail with a result code; `hold()` keeps the
 * next answer until it is released.
 */
function fakeDirectory(levels: Record<number, Level>, { rootName = 'Corp' } = {}) {
  const calls: Call[] = []
  const failing = new Set<number>()
  const held = new Map<number, () => void>()
  // Pages count from 1: page 2 of size 15 is `slice(15, 30)`. A page past the end is empty, not an
  // error.
  const page = <T>(rows: T[], p: { pageNum: number; pageSize: number }) => rows.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize)
  async function gate(index: number) {
    // The real `resolve` replaces the placeholder stored by `hold`. A release called before its
    // request has started would therefore run the placeholder and free nothing.
    if (held.has(index)) await new Promise<void>((resolve) => held.set(index, resolve))
    if (failing.has(index)) throw { retCode: '200000', data: null }
  }
  const fetchDepartments = async (param: DepartmentParam) => {
    // `push` returns the new length, so subtracting 1 gives this request's zero-based position. It
    // is taken before the first await, so positions follow the order in which requests start.
    const index = calls.push({ op: 'dep', param }) - 1
    await gate(index)
    const rows = levels[param.parentId]?.departments ?? []
    // `totalCount` covers the whole level, not the page, because the directory compares it with
    // the reach of the pages asked so far. Only the root answer carries a name.
    return {
      data: {
        name: param.parentId === 0 ? rootName : '',
        department: page(rows, param),
        totalCount: rows.length,
        totalPageCount: Math.ceil(rows.length / param.pageSize),
        pageNum: param.pageNum,
        pageSize: param.pageSize,
      },
    }
  }
  const fetchContacts = async (param: ContactParam) => {
    const index = calls.push({ op: 'contacts', param }) - 1
    await gate(index)
    const all = Object.values(levels).flatMap((l) => l.contacts)
    // A keyword ignores `departmentId` and searches all levels, case-sensitively. Without one,
    // only the contacts of the asked department are returned.
    const rows = param.keyword ? all.filter((c) => String(c.name).includes(param.keyword)) : (levels[param.departmentId]?.contacts ?? [])
    return { data: { data: page(rows, param), totalPageCount: Math.ceil(rows.length / param.pageSize) } }
  }
  return {
    calls,
    fetchDepartments,
    fetchContacts,
    // `n` counts from 0: after two requests, `failAt(0)` hits the third and `failAt(1)` the
    // fourth.
    failAt: (n: number) => failing.add(calls.length + n),
    /** Holds the n-th request from now on; returns its release. */
    hold(n: number) {
      const index = calls.length + n
      // The placeholder makes `held.has` true, which is what stops the request in `gate`.
      held.set(index, () => {})
      // Looked up when called rather than now, because the real `resolve` exists only once the
      // request is waiting.
      return () => held.get(index)?.()
    },
    /** The requests so far, e.g. "D1@0" (departments page 1 below 0) or "C2@5" or "S1:ab". */
    asked: () =>
      calls.map((c) =>
        c.op === 'dep'
          ? `D${c.param.pageNum}@${c.param.parentId}`
          : c.param.keyword
            ? `S${c.param.pageNum}:${c.param.keyword}@${c.param.departmentId}`
            : `C${c.param.pageNum}@${c.param.departmentId}`,
      ),
  }
}

const departments = (n: number, parentId = 0, from = 100) => Array.from({ length: n }, (_, i) => makeDepartment(from + i, { parentId }))
/**
 * Ids run upwards from `from`, so `contacts(3, 1, 10)` gives 10, 11 and 12 in department 1.
 * Separate ranges let a test tell which level a contact came from.
 */
const contacts = (n: number, departmentId = 0, from = 1) => Array.from({ length: n }, (_, i) => makeContact(from + i, { departmentId }))

/**
 * `extra` is spread last, so a test can override the defaults, such as `emptyRootPage`.
 */
function setup(service: ReturnType<typeof fakeDirectory>, extra: DirectoryOptions = {}) {
  const report = vi.fn()
  const dir = useDirectory({
    fetchDepartments: service.fetchDepartments,
    fetchContacts: service.fetchContacts,
    report,
    pullActive: () => false,
    emptyRootPage: true,
    ...extra,
  })
  return { dir, report }
}

/**
 * Counts the raw department list, which includes the video-device group, and not the filtered
 * `shownDepartments`.
 */
const shown = (dir: ReturnType<typeof useDirectory>) => [dir.curDepartments.value.length, dir.curContacts.value.length]

afterEach(() => {
  // Fake timers left on by a search test would leak into the tests after it.
  vi.useRealTimers()
})

describe('paging a level: departments first, then contacts', () => {
  it.each([
    // departments, contacts, [departments, contacts] after the first load, then each pull up
    [
      20,
      5,
      [15, 0],
      [
        ['more', 20, 5],
        ['no_more', 20, 5],
      ],
    ],
    [
      15,
      3,
      [15, 0],
      [
        ['more', 15, 3],
        ['no_more', 15, 3],
      ],
    ],
    [
      3,
      20,
      [3, 15],
      [
        ['more', 3, 20],
        ['no_more', 3, 20],
      ],
    ],
    [
      0,
      31,
      [0, 15],
      [
        ['more', 0, 30],
        ['more', 0, 31],
        ['no_more', 0, 31],
      ],
    ],
    [
      31,
      0,
      [15, 0],
      [
        ['more', 30, 0],
        ['no_more', 31, 0],
      ],
    ],
  ] as const)('%i departments and %i contacts', async (depCount, contactCount, first, pulls) => {
    const service = fakeDirectory({ 0: { departments: departments(depCount), contacts: contacts(contactCount) } })
    const { dir } = setup(service)
    // With 20 departments, page 1 reaches 15 and contacts wait. Page 2 reaches 30, so the last 5
    // departments and the first contact page arrive in one pull. With exactly 15, the total equals
    // the reach, so contacts still wait for a pull whose department page adds nothing.
    await dir.refresh()
    expect(shown(dir)).toEqual(first)
    for (const [answer, deps, people] of pulls) {
      expect(await dir.uploadMore()).toBe(answer)
      expect(shown(dir)).toEqual([deps, people])
    }
    const ids = dir.curContacts.value.map((c) => c.contactId)
    // The set drops duplicates, so a contact page appended twice would raise the list length above
    // but not this size.
    expect(new Set(ids).size).toBe(contactCount)
  })

  it('asks the next department page before each contact page', async () => {
    const service = fakeDirectory({ 0: { departments: departments(20), contacts: contacts(20) } })
    const { dir } = setup(service)
    await dir.refresh()
    await dir.uploadMore()
    await dir.uploadMore()
    // The second pull still asks for department page 3, although page 2 was the last, because each
    // pull starts with departments. Contacts start at page 1 only when the first pull finds none
    // loaded.
    expect(service.asked()).toEqual(['D1@0', 'D2@0', 'C1@0', 'D3@0', 'C2@0'])
  })

  it('asks a failed page again on the next pull instead of skipping it', async () => {
    const service = fakeDirectory({ 0: { departments: departments(3), contacts: contacts(40) } })
    const { dir, report } = setup(service)
    await dir.refresh()
    // Two requests are logged by now, so position 3 fails: department page 2 succeeds and its
    // number moves on, while contact page 2 does not.
    service.failAt(1) // the contact page after the department page
    expect(await dir.uploadMore()).toBeUndefined()
    expect(report).toHaveBeenCalledWith({ retCode: '200000', data: null })
    service.failAt(0) // the next department page itself
    expect(await dir.uploadMore()).toBeUndefined()
    expect(await dir.uploadMore()).toBe('more')
    // Department page 3 and contact page 2 each appear twice: once failed, once asked again.
    expect(service.asked()).toEqual(['D1@0', 'C1@0', 'D2@0', 'C2@0', 'D3@0', 'D3@0', 'C2@0'])
    // The first 30 contacts in order show that the retry left neither a gap nor a repeat.
    expect(dir.curContacts.value.map((c) => c.contactId)).toEqual(contacts(30).map((c) => c.contactId))
  })
})

describe('the root level', () => {
  it('names the root after the answer, or "Business Contacts" when the answer has no name', async () => {
    for (const [rootName, expected] of [
      ['Acme & Co <HQ>', 'Acme & Co <HQ>'],
      ['', 'COMMON.BUSINESS_CONTACTS'],
    ]) {
      const { dir } = setup(fakeDirectory({ 0: { departments: departments(2), contacts: [] } }, { rootName }))
      await dir.refresh()
      expect(dir.departmentsBread.value.map((e) => e.name)).toEqual([expected])
      // The tree and the trail share one root record, so both must carry the same name.
      expect(dir.participantTree.value[0]).toMatchObject({ name: expected, departmentId: 0 })
      expect(dir.participantTree.value[0].children).toHaveLength(2)
    }
  })

  it('shows the empty-directory page for an empty root, and "No data" for an empty department', async () => {
    const service = fakeDirectory({ 0: { departments: [], contacts: [] } })
    const { dir } = setup(service)
    await dir.refresh()
    expect(dir.noAddressBox.value).toBe(true)
    expect(dir.resultDesc.value).toBe('')

    // Same empty root, but with the option off the list's own text takes the place of the page.
    const picker = setup(service, { emptyRootPage: false }).dir
    await picker.refresh()
    expect([picker.noAddressBox.value, picker.resultDesc.value]).toEqual([false, 'COMMON.no_data'])

    const withEmptyDept = fakeDirectory({ 0: { departments: [makeDepartment(5)], contacts: [] }, 5: { departments: [], contacts: [] } })
    const second = setup(withEmptyDept).dir
    await second.refresh()
    // The option is on here, yet the level is not the root, so the text is shown.
    await second.toNextDepartment(makeDepartment(5))
    expect([second.noAddressBox.value, second.resultDesc.value]).toEqual([false, 'COMMON.no_data'])
  })

  it('takes the last video-device group of the top level, also from a later page, and lists only ordinary departments', async () => {
    // Seventeen entries put both groups on page 2, so the first load finds none. When a page holds
    // several, the last one wins.
    const top = [...departments(15), makeDepartment(900, { type: 1, contactTotal: 4 }), makeDepartment(901, { type: 1, contactTotal: 7 })]
    const { dir } = setup(fakeDirectory({ 0: { departments: top, contacts: [] } }))
    await dir.refresh()
    expect(dir.devicePartId.value).toBeNull()
    // The answer is "no_more" even though this pull added two departments, because it goes on to
    // the contacts and there are none.
    expect(await dir.uploadMore()).toBe('no_more')
    expect([dir.devicePartId.value, dir.devicePartTotal.value]).toEqual([901, 7])
    expect(dir.shownDepartments.value.map((d) => d.departmentId)).not.toContain(900)
    expect(dir.shownDepartments.value).toHaveLength(15)

    // The group comes before an ordinary department here, so its place within the page must not
    // matter.
    const onFirstPage = setup(fakeDirectory({ 0: { departments: [makeDepartment(900, { type: 1, contactTotal: 4 }), makeDepartment(1)], contacts: [] } })).dir
    await onFirstPage.refresh()
    expect(onFirstPage.devicePart.value?.departmentId).toBe(900)
    expect(onFirstPage.devicePartTotal.value).toBe(4)
  })
})

describe('moving between levels', () => {
  // Each level uses its own range of contact ids. Department 9 is the video-device group, so the
  // root counts two departments but shows one as an ordinary row.
  const tree = () =>
    fakeDirectory({
      0: { departments: [makeDepartment(1, { name: 'Sales' }), makeDepartment(9, { type: 1 })], contacts: contacts(2) },
      1: { departments: [makeDepartment(2, { name: 'EMEA', parentId: 1 })], contacts: contacts(3, 1, 10) },
      2: { departments: [], contacts: contacts(4, 2, 20) },
      9: { departments: [], contacts: contacts(2, 9, 90) },
    })

  it('opens departments along the trail, ignores one already in it and jumps back by the trail', async () => {
    const service = tree()
    const { dir } = setup(service)
    await dir.refresh()
    expect(await dir.toNextDepartment(makeDepartment(1, { name: 'Sales' }))).toBe(true)
    await dir.toNextDepartment(makeDepartment(2, { name: 'EMEA' }))
    expect(dir.departmentsBread.value.map((e) => e.name)).toEqual(['Corp', 'Sales', 'EMEA'])
    expect(shown(dir)).toEqual([0, 4])
    const before = service.calls.length
    // The trail is checked before anything is cleared or requested, so opening a department
    // already in it changes nothing.
    expect(await dir.toNextDepartment(makeDepartment(1, { name: 'Sales' }))).toBe(false)
    expect(service.calls.length).toBe(before)

    // The trail is cut just after the chosen entry: index 1 keeps the root and Sales and drops
    // EMEA.
    await dir.toDepartment(dir.departmentsBread.value[1])
    expect(dir.departmentsBread.value.map((e) => e.name)).toEqual(['Corp', 'Sales'])
    expect(dir.departmentParam.parentId).toBe(1)
    expect(shown(dir)).toEqual([1, 3])
    expect(dir.listLoading.value).toBe(false)
  })

  it('enters the video-device group and goes back to the root with the back arrow', async () => {
    const { dir } = setup(tree())
    await dir.refresh()
    // The group is known only after the root has loaded, so the refresh has to come first.
    await dir.toNextDepartment(dir.devicePart.value!)
    expect(dir.inDeviceGroup.value).toBe(true)
    expect(dir.curContacts.value.map((c) => c.contactId)).toEqual([90, 91])
    await dir.toAddress()
    // The flag is derived from the current parent id, so returning to parent 0 ends it without a
    // separate reset.
    expect(dir.inDeviceGroup.value).toBe(false)
    expect(dir.departmentsBread.value).toHaveLength(1)
    expect(shown(dir)).toEqual([2, 2])
  })

  it('leaves an opened department empty and silent but for the toast when its departments fail', async () => {
    const service = tree()
    const { dir, report } = setup(service)
    await dir.refresh()
    // The department request of the opened level fails, so its contact request is never sent. The
    // lists were already cleared on opening, while the trail keeps the new entry.
    service.failAt(0)
    await dir.toNextDepartment(makeDepartment(1, { name: 'Sales' }))
    expect(report).toHaveBeenCalledTimes(1)
    expect(shown(dir)).toEqual([0, 0])
    expect(dir.resultDesc.value).toBe('')
    expect(dir.departmentsBread.value.map((e) => e.name)).toEqual(['Corp', 'Sales'])
  })

  it('reports a failed contact page after the departments and keeps the departments', async () => {
    const service = tree()
    const { dir, report } = setup(service)
    // Set before any request, so position 1 is the root's contact page. The departments are stored
    // before that request starts and survive its failure.
    service.failAt(1)
    await dir.refresh()
    expect(report).toHaveBeenCalledTimes(1)
    expect(shown(dir)).toEqual([2, 0])
  })

  it('drops the answer of a level that was left before it arrived', async () => {
    const service = tree()
    const { dir } = setup(service)
    await dir.refresh()
    const release = service.hold(0)
    // Not awaited: it can't finish before the release, and awaiting it here would hang the test.
    const slow = dir.toNextDepartment(makeDepartment(1, { name: 'Sales' }))
    await dir.toDepartment(dir.departmentsBread.value[0])
    // Released after the root has loaded again, so the Sales answer arrives last and would
    // overwrite the root if it were still accepted.
    release()
    await slow
    expect(dir.departmentParam.parentId).toBe(0)
    expect(shown(dir)).toEqual([2, 2])
  })
})

describe('searching', () => {
  // "Ann" matches 21 contacts over both levels, a page of 15 and one of 6, while "#" matches only
  // one.
  const people = () =>
    fakeDirectory({
      0: { departments: [makeDepartment(1)], contacts: [makeContact(1, { name: 'Ann & Bo' }), makeContact(2, { name: '#Tag' })] },
      1: { departments: [], contacts: Array.from({ length: 20 }, (_, i) => makeContact(100 + i, { name: `Ann ${i}`, departmentId: 1 })) },
    })

  it('searches the whole directory once per pause of 300 ms', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    await dir.refresh()
    await dir.toNextDepartment(makeDepartment(1))
    // Emptied in place because the fake keeps writing to this same array. Positions for `failAt`
    // and `hold` would restart from 0 as well.
    service.calls.length = 0
    dir.searchValChange('A')
    dir.searchValChange('An')
    await vi.advanceTimersByTimeAsync(299)
    // Typed 1 ms before the pause ends, this restarts it. The spaces are trimmed before the
    // search.
    dir.searchValChange(' Ann ')
    // The list is busy from the change of text on, before any request is sent.
    expect(dir.listLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(service.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The request names department 0 although department 1 is open, so the search isn't limited to
    // the level.
    expect(service.asked()).toEqual(['S1:Ann@0'])
    expect(dir.curContacts.value).toHaveLength(15)
    expect(dir.shownDepartments.value).toEqual([])
    expect(dir.listLoading.value).toBe(false)
    expect(await dir.uploadMore()).toBe('more')
    expect(dir.curContacts.value).toHaveLength(21)
    // Page 3 lies past the two pages of matches, so nothing is appended.
    expect(await dir.uploadMore()).toBe('no_more')
  })

  it('shows the level from before the search when the text is emptied', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    await dir.refresh()
    await dir.toNextDepartment(makeDepartment(1))
    dir.searchValChange('#Tag')
    await vi.advanceTimersByTimeAsync(300)
    expect(dir.curContacts.value.map((c) => c.name)).toEqual(['#Tag'])
    expect(dir.deleteSearchVal()).toBe('')
    // Clearing acts like typing, so the level is loaded again only after another full pause.
    await vi.advanceTimersByTimeAsync(300)
    // A search leaves `departmentParam.parentId` alone, which is how the opened department can be
    // loaded again.
    expect(service.asked().slice(-2)).toEqual(['D1@1', 'C1@1'])
    expect(dir.departmentsBread.value).toHaveLength(2)
    expect(dir.curContacts.value).toHaveLength(15)
  })

  it('waits for the end of an input-method composition', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    dir.compositionStart()
    dir.searchValChange('A')
    dir.searchValChange('An')
    // Twice the pause passes, so a timer started by either input would have fired.
    await vi.advanceTimersByTimeAsync(600)
    expect(service.calls).toHaveLength(0)
    expect(dir.searchVal.value).toBe('')
    // The whole text is handed over here, because no input event may follow the end of a
    // composition.
    dir.compositionEnd('Ann')
    await vi.advanceTimersByTimeAsync(300)
    expect(service.asked()).toEqual(['S1:Ann@0'])
  })

  it('cuts a pasted text to 128 characters and searches the cut text', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    // The return value is what the field is to show, so it must be cut like the keyword that is
    // sent.
    const held = dir.searchValChange('x'.repeat(200))
    expect(held).toHaveLength(128)
    await vi.advanceTimersByTimeAsync(300)
    expect(service.calls).toHaveLength(1)
    expect((service.calls[0].param as ContactParam).keyword).toHaveLength(128)
  })

  it('says when nothing was found, and reports a failed search with an empty list', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir, report } = setup(service)
    dir.searchValChange('nobody')
    await vi.advanceTimersByTimeAsync(300)
    expect(dir.resultDesc.value).toBe('COMMON.search_no_data')
    // The earlier "nobody" search is already logged, so position 0 from here is the "Ann" request.
    service.failAt(0)
    dir.searchValChange('Ann')
    await vi.advanceTimersByTimeAsync(300)
    expect(report).toHaveBeenCalledTimes(1)
    expect(dir.curContacts.value).toEqual([])
    // The text left by the previous search must go, since a failure doesn't mean that nothing was
    // found.
    expect(dir.resultDesc.value).toBe('')
    expect(dir.listLoading.value).toBe(false)
  })

  it('a late answer for an older text, while the newer one still waits, leaves the list empty and busy', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    const release = service.hold(0)
    dir.searchValChange('Ann')
    await vi.advanceTimersByTimeAsync(300)
    // The change invalidates the running "Ann" request at once, without waiting for the "Zed"
    // search to start.
    dir.searchValChange('Zed')
    release() // "Ann" arrives before the pause of "Zed" has ended
    await vi.advanceTimersByTimeAsync(299)
    expect(dir.curContacts.value).toEqual([])
    expect(dir.resultDesc.value).toBe('')
    expect(dir.listLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The keyword is copied into `contactParam` only with an accepted answer, so this shows that
    // "Ann" was dropped and "Zed" taken.
    expect(dir.contactParam.keyword).toBe('Zed')
  })

  it('never lets a slow answer for an older text replace the results of the newer one', async () => {
    vi.useFakeTimers()
    const service = people()
    const { dir } = setup(service)
    const release = service.hold(0)
    dir.searchValChange('Ann')
    await vi.advanceTimersByTimeAsync(300)
    dir.searchValChange('#')
    await vi.advanceTimersByTimeAsync(300)
    // The newer search has already finished, so the older answer arrives last, the reverse of the
    // order in which they were asked.
    release()
    // Advancing by 0 ms starts no new search but lets the released promise run its handlers before
    // the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(dir.curContacts.value.map((c) => c.name)).toEqual(['#Tag'])
    expect(dir.contactParam.keyword).toBe('#')
  })
})
