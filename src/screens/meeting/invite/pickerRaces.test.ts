/*
 * Plays the directory, its ticks, the invitee list and the picker's OK together, with answers that
 * the tests release by hand. Ticks live in the directory selection until leave(true) commits them;
 * the invitee list then looks the contacts up by id and turns them into chips, and OK hands those
 * chips on. Each race test starts an action without awaiting it, does something else, then lets
 * the late answer in. What the user did last has to win, whatever the order of the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getItem } from '../../../common/storage'
import { useDirectory } from '../addressBook/useDirectory'
import type { ContactInfo, DepartmentAnswer, DepartmentInfo } from '../addressBook/directoryTypes'
import { useDirectorySelection } from './directorySelection'
import { useInvitees, type FetchContactsById } from './invitees'
import { SELECTED_PEOPLE_KEY, usePickerFlow } from './pickerFlow'

// Slow answers, double taps and answers out of order.

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const dept = (id: number, parentId = 0): DepartmentInfo => ({ departmentId: id, name: `D${id}`, type: 0, parentId, contactTotal: 0, children: [] })
const person = (id: number, departmentId: number): ContactInfo => ({
  contactId: id,
  name: `P${id}`,
  email: `p${id}@corp.example`,
  proAccount: '',
  departmentId,
  type: 0,
})

const D10 = dept(10)
const D20 = dept(20)
/**
 * Keyed by parent id: level 0 is the root with both departments, and neither of them has
 * departments below it.
 */
const LEVELS: Record<number, DepartmentInfo[]> = { 0: [D10, D20], 10: [], 20: [] }
const PEOPLE: Record<number, ContactInfo[]> = { 0: [], 10: [1, 2, 3].map((i) => person(i, 10)), 20: [4, 5].map((i) => person(i, 20)) }
const ALL = Object.values(PEOPLE).flat()
/**
 * Answers in the order of ALL, not in the order asked, and leaves out unknown ids. The id list is
 * split again for each contact, which is fine for five people but not for thousands.
 */
const byIds: FetchContactsById = async (ids) => ({ data: ALL.filter((c) => ids.split(',').map(Number).includes(c.contactId)) })

const levelAnswer = (parentId: number): { data: DepartmentAnswer } => ({
  data: { name: 'Corp', department: LEVELS[parentId] ?? [], totalCount: (LEVELS[parentId] ?? []).length, pageNum: 1, pageSize: 15, totalPageCount: 1 },
})

/** A directory whose level pages wait while `hold` names their level. */
function setup({
  fetchContactsById = byIds,
  fetchDepartmentContacts,
}: { fetchContactsById?: FetchContactsById; fetchDepartmentContacts?: (id: number) => Promise<{ data?: unknown }> } = {}) {
  // Keeps one waiting answer per level, so a second held request for the same level would replace
  // the first.
  const held = new Map<number, () => void>()
  const hold = new Set<number>()
  const invitees = useInvitees({ notify: () => ({ close() {} }), fetchContactsById })
  const dir = useDirectory({
    fetchDepartments: (p) =>
      new Promise((resolve) => {
        const answer = () => resolve(levelAnswer(p.parentId))
        // `hold` is read when the request is made. A level has to be added before it is opened,
        // and taking it out later would not release a request already waiting.
        if (hold.has(p.parentId)) held.set(p.parentId, answer)
        else answer()
      }),
    // A keyword searches everyone, while without one only the department's own people are
    // answered. The search for "P" thus returns all five contacts.
    fetchContacts: async (p) => ({
      data: { data: p.keyword ? ALL.filter((c) => String(c.name).includes(p.keyword)) : (PEOPLE[p.departmentId] ?? []), totalPageCount: 1 },
    }),
    report: vi.fn(),
    debounceMs: 1,
  })
  const sel = useDirectorySelection({
    invitees,
    dir,
    // No department has any below it, so ticking one brings in just its own people.
    fetchSubDepartments: async () => ({ data: { department: [] } }),
    fetchDepartmentContacts: fetchDepartmentContacts ?? (async (id) => ({ data: PEOPLE[id] ?? [] })),
    report: vi.fn(),
  })
  // Releasing a level that nobody is waiting for does nothing.
  return { invitees, dir, sel, hold, release: (level: number) => held.get(level)?.() }
}

beforeEach(() => localStorage.clear())

describe('a department page that comes after the user moved on', () => {
  it('ticks nothing of the root when the user went back up the trail', async () => {
    const { dir, sel, hold, release } = setup()
    await dir.refresh()
    sel.open()
    await sel.selectDepartments(D10)
    // Held only after refresh() and the tick, so the root is already loaded and just the opening
    // of department 10 waits.
    hold.add(10)
    const opening = sel.openDepartment(D10)
    // The first entry of the trail is the root, so the user is back there while department 10 is
    // still loading.
    await dir.toDepartment(dir.departmentsBread.value[0]!)
    expect(dir.shownDepartments.value.map((d) => d.departmentId)).toEqual([10, 20])
    release(10)
    await opening
    // Department 10 is ticked, so its late page would normally tick the rows on display. Those are
    // now the root's, and 20 must not join the selection.
    expect(sel.selectedDepartments.value).toEqual([10])
    expect(sel.selectedContacts.value).toEqual([1, 2, 3])
  })

  it('ticks none of the search results typed meanwhile', async () => {
    const { dir, sel, hold, release } = setup()
    await dir.refresh()
    sel.open()
    await sel.selectDepartments(D10)
    hold.add(10)
    const opening = sel.openDepartment(D10)
    dir.searchValChange('P')
    // Waits out the debounce and the search answer, so that all five results are on display before
    // the held page arrives. Applied to them, it would add contacts 4 and 5.
    await vi.waitFor(() => expect(dir.curContacts.value).toHaveLength(5))
    release(10)
    await opening
    expect(sel.selectedContacts.value).toEqual([1, 2, 3])
  })

  it('still ticks the rows of its own level when it is the level shown', async () => {
    const { dir, sel } = setup()
    await dir.refresh()
    sel.open()
    await sel.selectDepartments(D20)
    // Emptied by hand while department 20 stays ticked, so that 4 and 5 can only come back through
    // opening the department.
    sel.selectedContacts.value = []
    await sel.openDepartment(D20)
    expect(sel.selectedContacts.value).toEqual([4, 5])
  })
})

describe('taps whose answers come out of order', () => {
  // The second column is the order in which the two requests are answered, by index. Two taps
  // cancel out, so both orders must end the same.
  it.each([
    ['the second answer first', [1, 0], false, []],
    ['in order', [0, 1], false, []],
  ])('a double tap on a department, %s, leaves it unticked and its people unselected', async (_name, order, ticked, people) => {
    // Requests are collected in the order made. Unticking asks for the people too, so each tap
    // adds one entry.
    const answers: Array<ReturnType<typeof deferred<{ data: ContactInfo[] }>>> = []
    const { sel } = setup({
      fetchDepartmentContacts: () => {
        const d = deferred<{ data: ContactInfo[] }>()
        answers.push(d)
        return d.promise
      },
    })
    sel.open()
    // Both taps start before either is answered; awaiting the first would remove the race.
    const taps = [sel.selectDepartments(D10), sel.selectDepartments(D10)]
    for (const i of order) answers[i]!.resolve({ data: PEOPLE[10]! })
    await Promise.all(taps)
    expect(sel.isDepartmentTicked(D10)).toBe(ticked)
    expect(sel.selectedContacts.value).toEqual(people)
  })

  it('a triple tap, answers in reverse, leaves the department ticked with its people', async () => {
    const answers: Array<ReturnType<typeof deferred<{ data: ContactInfo[] }>>> = []
    const { sel } = setup({
      fetchDepartmentContacts: () => {
        const d = deferred<{ data: ContactInfo[] }>()
        answers.push(d)
        return d.promise
      },
    })
    sel.open()
    const taps = [sel.selectDepartments(D10), sel.selectDepartments(D10), sel.selectDepartments(D10)]
    // An odd number of taps ends ticked. The answer to the last tap comes first, and the two older
    // ones must not undo it.
    for (const i of [2, 1, 0]) answers[i]!.resolve({ data: PEOPLE[10]! })
    await Promise.all(taps)
    expect(sel.isDepartmentTicked(D10)).toBe(true)
    expect(sel.selectedContacts.value).toEqual([1, 2, 3])
  })

  it('a contact unticked after its department was ticked stays unticked when the department answers late', async () => {
    const late = deferred<{ data: ContactInfo[] }>()
    const { sel } = setup({
      // Only a request made while department 10 is already ticked is held back, which is the one
      // made by the tick. Other requests answer at once, so the untick below can finish first.
      fetchDepartmentContacts: (id) => (id === 10 && sel.selectedDepartments.value.includes(10) ? late.promise : Promise.resolve({ data: PEOPLE[id] ?? [] })),
    })
    sel.open()
    const tick = sel.selectDepartments(D10)
    // The department's people have not arrived yet, so contact 2 is put in by hand to give the
    // next tap something to untick.
    sel.selectedContacts.value = [2]
    await sel.selectContacts(person(2, 10))
    late.resolve({ data: PEOPLE[10]! })
    await tick
    // The late answer adds 1 and 3 but not 2, and without 2 the department no longer counts as
    // ticked.
    expect(sel.selectedContacts.value).toEqual([1, 3])
    expect(sel.isDepartmentTicked(D10)).toBe(false)
  })

  it('two commits in flight do not bring back a contact just unticked', async () => {
    const first = deferred<void>()
    let calls = 0
    const fetchContactsById: FetchContactsById = async (ids) => {
      // Only the first lookup waits; the increment happens before the await, so the second
      // commit's lookup overtakes it.
      if (calls++ === 0) await first.promise
      return byIds(ids)
    }
    const { invitees, sel } = setup({ fetchContactsById })
    sel.open()
    await sel.selectContacts(person(1, 10))
    await sel.selectContacts(person(2, 10))
    // Resolves without waiting for the lookup, which is still blocked here. That is what allows
    // two commits in flight at once.
    await sel.leave(true)
    sel.open()
    await sel.selectContacts(person(2, 10))
    await sel.leave(true)
    // The older commit, holding 1 and 2, is answered last. Applying it as it stands would bring
    // back contact 2, which the second commit had dropped.
    first.resolve()
    await invitees.settled()
    expect(invitees.selectedPeople.value.map((p) => p.email)).toEqual(['p1@corp.example'])
  })
})

describe('OK while a directory lookup is out', () => {
  // Takes the same invitee list that the directory commits into, so the flow sees its pending
  // lookups. Neither query below has isCycleMeeting "1", so askCycle is not reached.
  function flowOf(invitees: ReturnType<typeof useInvitees>, query: Record<string, string>) {
    const go = vi.fn()
    const save = vi.fn(async (_body: Record<string, string>): Promise<unknown> => ({}))
    const loading = { show: vi.fn(), hide: vi.fn() }
    const flow = usePickerFlow({ invitees, query: () => query, go, askCycle: async () => true, save, notify: vi.fn(), report: vi.fn(), loading })
    return { flow, go, save, loading }
  }

  it.each([
    ['the schedule form', { frompage: 'schedule' }],
    ['the meeting details', { frompage: 'meetingDetail', meetingSerialNum: '4', isCycleMeeting: '0' }],
  ])('hands %s exactly what was picked, once, after the lookup', async (_name, query) => {
    const slow = deferred<void>()
    // The comma expression waits for the release, then answers like byIds.
    const { invitees, sel } = setup({ fetchContactsById: async (ids) => (await slow.promise, byIds(ids)) })
    const { flow, go, save, loading } = flowOf(invitees, query)
    sel.open()
    await sel.selectContacts(person(4, 20))
    await sel.leave(true)
    const ok = flow.submitSelected()
    // The first OK has set `waiting`, so this one returns immediately. Otherwise the await would
    // hang, since the lookup is released only further down.
    await flow.submitSelected()
    expect(go).not.toHaveBeenCalled()
    expect(save).not.toHaveBeenCalled()
    expect(loading.show).toHaveBeenCalled()
    slow.resolve()
    await ok
    // The list ends up in storage for the schedule form and in the save body for the details, so
    // it is read from wherever the query sends it.
    const handed = query.frompage === 'schedule' ? JSON.parse(getItem(SELECTED_PEOPLE_KEY)!) : JSON.parse(save.mock.calls[0]![0].inviteeInfos)
    expect(handed.map((p: { email: string }) => p.email)).toEqual(['p4@corp.example'])
    expect(go).toHaveBeenCalledTimes(1)
    expect(save.mock.calls.length).toBe(query.frompage === 'schedule' ? 0 : 1)
  })
})

describe('the validation toast', () => {
  it('is closed when the screen is left, but not a toast that replaced it', () => {
    const closed: string[] = []
    // Records the message of a toast when it is closed, not when it is shown.
    const invitees = useInvitees({ notify: (m) => ({ close: () => closed.push(m) }) })
    invitees.checkInputVal('bad value')
    invitees.closeToast()
    expect(closed).toEqual(['VALIDATE.INPUT_FORMAT'])
    invitees.checkInputVal('bad value')
    // Drops the handle without closing the toast, so the closeToast() after it finds nothing to
    // close and the record stays at one entry.
    invitees.forgetToast()
    invitees.closeToast()
    expect(closed).toEqual(['VALIDATE.INPUT_FORMAT'])
  })
})

describe('a big selection', () => {
  it('ticks and commits 3,000 contacts in time that grows linearly', async () => {
    const people = Array.from({ length: 3000 }, (_, i) => person(1000 + i, 30))
    // A map keeps the fake lookup itself linear; byIds would split 3,000 ids for each of 3,000
    // contacts and spoil the measurement.
    const byId = new Map(people.map((c) => [c.contactId, c]))
    const { invitees, sel } = setup({
      fetchContactsById: async (ids) => ({ data: ids.split(',').flatMap((id) => byId.get(Number(id)) ?? []) }),
      fetchDepartmentContacts: async () => ({ data: people }),
    })
    sel.open()
    const started = performance.now()
    await sel.selectDepartments(dept(30))
    await sel.leave(true)
    // The lookup started by the commit runs on after leave(), so it has to finish before the clock
    // is read.
    await invitees.settled()
    // Quadratic work took seconds here; linear work takes a few milliseconds.
    expect(performance.now() - started).toBeLessThan(1500)
    expect(invitees.selectedPeople.value).toHaveLength(3000)
    // Together with the length this shows that no contact was lost and none was added twice.
    expect(new Set(invitees.selectedPeople.value.map((p) => p.email)).size).toBe(3000)
  })
})
