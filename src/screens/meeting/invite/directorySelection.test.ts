/*
 * Runs the directory's ticking rules against the real `useInvitees` and `useDirectory`, with only
 * the fetches replaced by in-memory answers. `setup` answers without delay from a small tree, so
 * its tests follow ticks, counts and the round trip from `open` through `leave` into chips.
 * `wideSetup` holds the selection's own requests until they are released, which makes the number
 * in flight countable and lets a test act while a walk is half done. The last test takes
 * `createLimiter` alone, with promises settled by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDirectory } from '../addressBook/useDirectory'
import type { ContactInfo, DepartmentInfo } from '../addressBook/directoryTypes'
import { WALK_REQUESTS_AT_ONCE, createLimiter, useDirectorySelection } from './directorySelection'
import { useInvitees } from './invitees'

// Root 0 → 10 (contacts 1, 2) → 11 (contact 3, below 10); 20 has no contacts.
const dept = (id: number, parentId: number, children: DepartmentInfo[] = []): DepartmentInfo => ({
  departmentId: id,
  name: `D${id}`,
  type: 0,
  parentId,
  contactTotal: 0,
  children,
})
const person = (id: number, departmentId: number, fields: Partial<ContactInfo> = {}): ContactInfo => ({
  contactId: id,
  name: `P${id}`,
  email: `p${id}@corp.example`,
  proAccount: '',
  departmentId,
  type: 0,
  ...fields,
})

const D11 = dept(11, 10)
const D10 = dept(10, 0, [D11])
const D20 = dept(20, 0)
const levels: Record<number, DepartmentInfo[]> = { 0: [D10, D20], 10: [D11], 11: [], 20: [] }
const CONTACTS = [person(1, 10), person(2, 10), person(3, 11), person(4, 0, { name: '80012345' })]
/**
 * The department itself plus its whole subtree: `below(10)` is [10, 11], `below(20)` is [20]. An
 * id missing from `levels` counts as a leaf.
 */
const below = (id: number): number[] => [id, ...(levels[id] ?? []).flatMap((d) => below(d.departmentId))]

function setup() {
  const invitees = useInvitees({
    notify: () => ({ close() {} }),
    fetchContactsById: async (ids) => ({ data: CONTACTS.filter((c) => ids.split(',').map(Number).includes(c.contactId)) }),
  })
  const dir = useDirectory({
    fetchDepartments: async (p) => ({
      data: {
        name: 'Corp',
        department: levels[p.parentId] ?? [],
        totalCount: (levels[p.parentId] ?? []).length,
        pageNum: 1,
        pageSize: p.pageSize,
        totalPageCount: 1,
      },
    }),
    fetchContacts: async (p) => ({ data: { data: CONTACTS.filter((c) => c.departmentId === p.departmentId), totalPageCount: 1 } }),
    report: vi.fn(),
  })
  // Covers the subtree, while `fetchContacts` above matches one department only: 10 gives contacts
  // 1, 2 and 3, and 20 gives none. The ticks and counts of a parent rest on this.
  const fetchDepartmentContacts = vi.fn(async (id: number) => ({ data: CONTACTS.filter((c) => below(id).includes(c.departmentId!)) }))
  const sel = useDirectorySelection({
    invitees,
    dir,
    fetchSubDepartments: async (id) => ({ data: { department: levels[id] ?? [] } }),
    fetchDepartmentContacts,
    report: vi.fn(),
  })
  return { invitees, dir, sel, fetchDepartmentContacts }
}

describe('ticking in the directory', () => {
  it('ticks a department with its sub-departments and contacts, and unticks it with one of them', async () => {
    const { sel } = setup()
    sel.open()
    await sel.selectDepartments(D10)
    expect(sel.selectedDepartments.value.sort()).toEqual([10, 11])
    expect(sel.selectedContacts.value).toEqual([1, 2, 3])
    // The total is the `contactTotal` passed here, as `D10` itself carries 0; the 3 before the
    // slash was counted by the tap.
    expect(sel.countText({ ...D10, contactTotal: 3 })).toBe('3/3')

    // Unticking contact 3 drops only 11, its own department. 10 stays ticked until contact 1,
    // which belongs to it directly, goes too.
    await sel.selectContacts(person(3, 11))
    await sel.selectContacts(person(1, 10))
    expect(sel.selectedDepartments.value).toEqual([])
  })

  it('ticks a department once its last contact is ticked, but never one without contacts', async () => {
    const { sel } = setup()
    await sel.selectContacts(person(3, 11))
    expect(sel.selectedDepartments.value).toEqual([11])
    // With no contacts, 0 selected of 0 would pass as complete; the evaluation also asks for more
    // than zero, so 20 stays unticked.
    await sel.handleByCheckAllContact(20)
    expect(sel.selectedDepartments.value).toEqual([11])
  })

  it('unticking a department unticks its parent', async () => {
    const { sel } = setup()
    await sel.selectDepartments(D10)
    // The tap on 10 has already ticked 11, so this one deletes: 11 and contact 3 go, then parent
    // 10, without a request for the parent's contacts.
    await sel.selectDepartments(D11)
    expect(sel.selectedDepartments.value).toEqual([])
    expect(sel.selectedContacts.value).toEqual([1, 2])
  })

  it('ticks a typed digits chip by name, and unticking it removes the chip at OK', async () => {
    const { invitees, sel } = setup()
    invitees.checkInputVal('80012345')
    sel.open()
    expect(sel.isContactTicked(person(4, 0, { name: '80012345' }))).toBe(true)
    // The selection holds the typed text, not id 4, so the tap has to remove the entry by name.
    // Department 0 ends the tap there, with no request.
    await sel.selectContacts(person(4, 0, { name: '80012345' }))
    expect(sel.selectedContacts.value).toEqual([])
    await sel.leave(true)
    // `leave` starts the chip update without awaiting it, so the chips are polled.
    await vi.waitFor(() => expect(invitees.selectedPeople.value).toEqual([]))
  })

  it('back discards the ticks; OK commits them as chips and the next opening starts from them', async () => {
    const { invitees, sel } = setup()
    sel.open()
    await sel.selectContacts(person(1, 10))
    await sel.leave(false)
    sel.open()
    expect(sel.selectedContacts.value).toEqual([])
    await sel.selectContacts(person(1, 10))
    await sel.selectContacts(person(2, 10))
    await sel.leave(true)
    await vi.waitFor(() => expect(invitees.selectedPeople.value.map((p) => p.email)).toEqual(['p1@corp.example', 'p2@corp.example']))
    sel.open()
    expect(sel.selectedContacts.value).toEqual([1, 2])
    await sel.selectContacts(person(1, 10))
    // Contact 2 is still chosen, so `leave` calls `addContacts` with [2] and puts contact 1 in
    // `removeSelect`; it calls `removeDelete` itself only when no numeric id is left.
    await sel.leave(true)
    await vi.waitFor(() => expect(invitees.selectedPeople.value.map((p) => p.email)).toEqual(['p2@corp.example']))
  })
})

describe('the walk below a long level', () => {
  // Root 0 → 30 departments (100..129), each with one contact (1000 + i).
  const WIDE = Array.from({ length: 30 }, (_, i) => dept(100 + i, 0))
  const memberOf = (id: number) => person(900 + id, id)

  /** Answers are held until the test releases them; `out` counts the requests not answered yet. */
  function wideSetup() {
    const held: Array<() => void> = []
    let out = 0
    let most = 0
    // A promise executor runs synchronously, so a request counts as out from the call itself until
    // its entry in `held` is run; `most` keeps the peak.
    const slow = <T>(answer: T) =>
      new Promise<T>((resolve) => {
        out++
        most = Math.max(most, out)
        held.push(() => {
          out--
          resolve(answer)
        })
      })
    const invitees = useInvitees({ notify: () => ({ close() {} }) })
    const dir = useDirectory({
      fetchDepartments: async () => ({ data: { name: 'Corp', department: WIDE, totalCount: 30, pageNum: 1, pageSize: 15, totalPageCount: 1 } }),
      fetchContacts: async () => ({ data: { data: [], totalPageCount: 1 } }),
      report: vi.fn(),
    })
    const fetchSubDepartments = vi.fn((id: number) => slow({ data: { department: id === 0 ? WIDE : [] } }))
    const fetchDepartmentContacts = vi.fn((id: number) => slow({ data: id >= 100 ? [memberOf(id)] : [] }))
    const report = vi.fn()
    const sel = useDirectorySelection({ invitees, dir, fetchSubDepartments, fetchDepartmentContacts, report })
    const answerAll = async () => {
      while (held.length) {
        held.shift()!()
        // A timer turn lets the walk's promise callbacks send the next requests. Without it `held`
        // would look empty right after the root's answer and the loop would stop early.
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    return { dir, sel, held, answerAll, fetchSubDepartments, fetchDepartmentContacts, report, most: () => most, out: () => out }
  }

  it('keeps a few requests out at a time and still evaluates every department', async () => {
    const { sel, answerAll, most } = wideSetup()
    sel.open()
    sel.selectedContacts.value = WIDE.filter((_, i) => i % 2 === 0).map((d) => memberOf(d.departmentId).contactId)
    // Not awaited yet, as the walk cannot end before its answers are released: one for the root's
    // level, then two for each of the 30 departments, 61 in all.
    const walk = sel.cycleHandleByCheckAllContact(0)
    await answerAll()
    await walk
    expect(most()).toBe(WALK_REQUESTS_AT_ONCE)
    expect(sel.selectedDepartments.value.sort()).toEqual(WIDE.filter((_, i) => i % 2 === 0).map((d) => d.departmentId))
  })

  it('lets a tap ask at once while the walk waits its turn', async () => {
    const { sel, fetchDepartmentContacts, out } = wideSetup()
    sel.open()
    void sel.cycleHandleByCheckAllContact(0)
    await Promise.resolve()
    // Only the root's level is out, so `before` is 1. The tap sends its request before it first
    // yields, hence no await before the count is read as 2.
    const before = out()
    void sel.selectContacts(memberOf(129))
    expect(out()).toBe(before + 1)
    expect(fetchDepartmentContacts).toHaveBeenLastCalledWith(129)
  })

  it('sends no more of its requests once the view is gone, and says nothing of them', async () => {
    const { sel, held, answerAll, fetchSubDepartments, fetchDepartmentContacts, report } = wideSetup()
    sel.open()
    const walk = sel.cycleHandleByCheckAllContact(0)
    held.shift()!()
    // The root's answer queues 30 contact requests: 4 start and 26 wait. Polling for those 4 makes
    // sure `dispose` finds a queue to drop.
    await vi.waitFor(() => expect(fetchDepartmentContacts).toHaveBeenCalledTimes(WALK_REQUESTS_AT_ONCE))
    sel.dispose()
    // The 4 requests already sent are still answered. Each branch then asks for its
    // sub-departments, which the closed queue rejects at once, so the walk settles instead of
    // hanging.
    await answerAll()
    await walk
    expect(fetchDepartmentContacts).toHaveBeenCalledTimes(WALK_REQUESTS_AT_ONCE)
    // Only the root's level was read: the answered departments' walks below them never asked.
    expect(fetchSubDepartments).toHaveBeenCalledTimes(1)
    expect(report).not.toHaveBeenCalled()
  })
})

describe('a limiter', () => {
  it('runs at most its number of tasks, in order, and once closed drops those not started', async () => {
    const limiter = createLimiter(2)
    const started: number[] = []
    const finish: Array<() => void> = []
    // Returns a function, so `started` records when the limiter calls it, not when it is queued.
    const task = (n: number) => () => {
      started.push(n)
      return new Promise<number>((resolve) => finish.push(() => resolve(n)))
    }
    const runs = [1, 2, 3, 4].map((n) => limiter.run(task(n)))
    expect(started).toEqual([1, 2])
    finish.shift()!()
    await runs[0]
    // `runs[0]` settles one microtask before the limiter's `finally` frees the slot; this extra
    // turn lets task 3 start.
    await Promise.resolve()
    expect(started).toEqual([1, 2, 3])
    limiter.close('gone')
    await expect(runs[3]).rejects.toBe('gone')
    await expect(limiter.run(task(5))).rejects.toBe('gone')
    // Tasks 2 and 3 started before `close`, so they keep their own results.
    finish.shift()!()
    finish.shift()!()
    await expect(Promise.all(runs.slice(0, 3))).resolves.toEqual([1, 2, 3])
    expect(started).toEqual([1, 2, 3])
  })
})
