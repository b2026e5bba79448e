import { computed, reactive, ref, watch } from 'vue'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../../../service/messages'
import type { Directory } from '../addressBook/useDirectory'
import type { ContactInfo, DepartmentAnswer, DepartmentInfo } from '../addressBook/directoryTypes'
import type { Invitees, SelectionEntry } from './invitees'

/** One request reads a whole level for the walks over sub-departments. */
export const WALK_PAGE_SIZE = 10000
/**
 * Requests a walk keeps out at once. A walk below a level of thousands of departments asks
 * two requests per department: sent all at once they hold the page for seconds and queue every
 * tap's own requests behind them.
 */
export const WALK_REQUESTS_AT_ONCE = 4

/** A queued walk request that was not sent because the view was left. */
const LEFT = Symbol('left')

/**
 * Runs at most `max` tasks at a time, in the order given; `close` drops those not started and
 * refuses later ones.
 */
export function createLimiter(max: number) {
  let running = 0
  let closed: { reason: unknown } | null = null
  const waiting: Array<{ start: () => void; drop: (reason: unknown) => void }> = []
  function next(): void {
    while (running < max && waiting.length) waiting.shift()!.start()
  }
  function run<T>(task: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(closed.reason)
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        running++
        task()
          .then(resolve, reject)
          .finally(() => {
            running--
            next()
          })
      }
      waiting.push({ start, drop: reject })
      next()
    })
  }
  /** Rejects every task not started yet, and every later one, with `reason`. */
  function close(reason: unknown): void {
    closed = { reason }
    for (const entry of waiting.splice(0)) entry.drop(reason)
  }
  return { run, close }
}

export type FetchSubDepartments = (parentId: number) => Promise<{ data?: DepartmentAnswer | null }>
export type FetchDepartmentContacts = (departmentId: number) => Promise<{ data?: unknown }>

const defaultSubDepartments: FetchSubDepartments = (parentId) => apiMeeting.getDepartment({ pageNum: 1, pageSize: WALK_PAGE_SIZE, parentId })
const defaultDepartmentContacts: FetchDepartmentContacts = (departmentId) => apiMeeting.getSelectedContacts({ departmentIds: String(departmentId) })

type Action = 'add' | 'delete'

function departmentsOf(answer: { data?: DepartmentAnswer | null }): DepartmentInfo[] {
  const list = answer?.data?.department
  return Array.isArray(list) ? list : []
}

function contactsOf(answer: { data?: unknown }): ContactInfo[] {
  return Array.isArray(answer?.data) ? (answer.data as ContactInfo[]) : []
}

export interface SelectionOptions {
  invitees: Invitees
  dir: Directory
  fetchSubDepartments?: FetchSubDepartments
  fetchDepartmentContacts?: FetchDepartmentContacts
  report?: (err: unknown) => void
}

/** Ticking contacts and whole departments in the directory view of the picker. */
export function useDirectorySelection(options: SelectionOptions) {
  const { invitees, dir } = options
  const fetchSubDepartments = options.fetchSubDepartments ?? defaultSubDepartments
  const fetchDepartmentContacts = options.fetchDepartmentContacts ?? defaultDepartmentContacts
  const report = options.report ?? reportFailure

  const selectedContacts = ref<SelectionEntry[]>([])
  const selectedDepartments = ref<number[]>([])
  // Every drawn row asks whether it is ticked: with thousands of entries a scan per row would
  // cost the screen seconds.
  const contactSet = computed(() => new Set<SelectionEntry>(selectedContacts.value))
  const departmentSet = computed(() => new Set<number>(selectedDepartments.value))
  /** Selected contacts per shown department, once evaluated or ticked; lost with a reload. */
  const contactSelectedNum = reactive(new Map<number, number>())

  // Synchronous, so that a count set right after a reload is not wiped by it.
  watch(dir.curDepartments, () => contactSelectedNum.clear(), { flush: 'sync' })

  // Every tap takes a number. An answer changes a contact or a department only when no later
  // tap has changed it already, so the last tap wins whatever order the answers come in.
  let taps = 0
  const contactTapped = new Map<SelectionEntry, number>()
  const departmentTapped = new Map<number, number>()
  const laterTapOn = (map: Map<SelectionEntry, number>, entry: SelectionEntry, tap: number) => (map.get(entry) ?? 0) > tap

  type List = typeof selectedContacts | typeof selectedDepartments

  /** Applies one action to many entries in one pass over the list (a department may hold thousands). */
  function applyAll(list: List, action: Action, entries: SelectionEntry[]): void {
    if (!entries.length) return
    const current = list.value as SelectionEntry[]
    if (action === 'add') {
      const present = new Set(current)
      const added = entries.filter((e) => !present.has(e) && (present.add(e), true))
      if (added.length) list.value = [...current, ...added] as never
    } else {
      const gone = new Set(entries)
      if (current.some((e) => gone.has(e))) list.value = current.filter((e) => !gone.has(e)) as never
    }
  }
  const addEntry = (list: List, entry: SelectionEntry) => applyAll(list, 'add', [entry])
  const removeEntry = (list: List, entry: SelectionEntry) => applyAll(list, 'delete', [entry])

  /** The entries of a tap's answer that no later tap has changed; they now belong to this tap. */
  function claim(map: Map<SelectionEntry, number>, entries: SelectionEntry[], tap: number): SelectionEntry[] {
    const mine = entries.filter((e) => !laterTapOn(map, e, tap))
    for (const e of mine) map.set(e, tap)
    return mine
  }

  const nameOf = (c: ContactInfo) => (c.name == null ? '' : String(c.name))

  function isContactTicked(c: ContactInfo): boolean {
    return contactSet.value.has(c.contactId) || contactSet.value.has(nameOf(c))
  }
  const isDepartmentTicked = (d: DepartmentInfo) => departmentSet.value.has(d.departmentId)

  function countText(d: DepartmentInfo): string {
    const total = d.contactTotal ?? 0
    const n = contactSelectedNum.get(d.departmentId)
    return n ? `${n}/${total}` : String(total)
  }

  /**
   * Evaluates a department, or with an action ticks or unticks all of its contacts. `tap` is
   * the number of the tap it serves.
   */
  function handleByCheckAllContact(departmentId: number, action?: Action, tap = ++taps): Promise<void> {
    return evaluate(departmentId, action, tap, fetchDepartmentContacts)
  }

  async function evaluate(departmentId: number, action: Action | undefined, tap: number, fetch: FetchDepartmentContacts): Promise<void> {
    if (!departmentId) return
    let contacts: ContactInfo[]
    try {
      contacts = contactsOf(await fetch(departmentId))
    } catch (err) {
      if (err !== LEFT) report(err)
      return
    }
    const ids = contacts.map((c) => c.contactId)
    if (action) applyAll(selectedContacts, action, claim(contactTapped, ids, tap))
    const selected = contactSet.value
    const inSelection = ids.filter((id) => selected.has(id)).length
    if (!action && !laterTapOn(departmentTapped, departmentId, tap)) {
      if (inSelection < ids.length) removeEntry(selectedDepartments, departmentId)
      else if (inSelection > 0) addEntry(selectedDepartments, departmentId)
    }
    contactSelectedNum.set(departmentId, inSelection)
  }

  async function cycleHandleDepartments(departmentId: number, action: Action, tap = ++taps): Promise<void> {
    let departments: DepartmentInfo[]
    try {
      departments = departmentsOf(await fetchSubDepartments(departmentId))
    } catch (err) {
      report(err)
      return
    }
    const ids: number[] = []
    const walk = (list: DepartmentInfo[] | undefined) => {
      for (const d of list ?? []) {
        ids.push(d.departmentId)
        walk(d.children)
      }
    }
    walk(departments)
    applyAll(selectedDepartments, action, claim(departmentTapped as Map<SelectionEntry, number>, ids, tap))
  }

  async function selectContacts(c: ContactInfo): Promise<void> {
    const tap = ++taps
    const id = c.contactId
    contactTapped.set(id, tap)
    contactTapped.set(nameOf(c), tap)
    if (!isContactTicked(c)) addEntry(selectedContacts, id)
    else if (contactSet.value.has(id)) removeEntry(selectedContacts, id)
    else removeEntry(selectedContacts, nameOf(c))
    const departmentId = c.departmentId ?? 0
    if (!departmentId) return
    if (!contactSet.value.has(id)) {
      departmentTapped.set(departmentId, tap)
      removeEntry(selectedDepartments, departmentId)
    } else await handleByCheckAllContact(departmentId, undefined, tap)
  }

  async function selectDepartments(d: DepartmentInfo): Promise<void> {
    const tap = ++taps
    const id = d.departmentId
    const action: Action = departmentSet.value.has(id) ? 'delete' : 'add'
    departmentTapped.set(id, tap)
    applyAll(selectedDepartments, action, [id])
    const parentId = d.parentId ?? 0
    // The parent is evaluated only once this department's contacts are in.
    await Promise.all([
      cycleHandleDepartments(id, action, tap),
      handleByCheckAllContact(id, action, tap).then(async () => {
        if (!parentId) return
        if (action === 'add') await handleByCheckAllContact(parentId, undefined, tap)
        else if (!laterTapOn(departmentTapped, parentId, tap)) removeEntry(selectedDepartments, parentId)
      }),
    ])
  }

  // The walks' requests wait their turn; taps send theirs at once.
  const walkQueue = createLimiter(WALK_REQUESTS_AT_ONCE)
  const walkSubDepartments: FetchSubDepartments = (id) => walkQueue.run(() => fetchSubDepartments(id))
  const walkContacts: FetchDepartmentContacts = (id) => walkQueue.run(() => fetchDepartmentContacts(id))

  /** Evaluates every department below a level again, level by level. */
  async function cycleHandleByCheckAllContact(departmentId: number, tap = ++taps): Promise<void> {
    let departments: DepartmentInfo[]
    try {
      departments = departmentsOf(await walkSubDepartments(departmentId))
    } catch (err) {
      if (err !== LEFT) report(err)
      return
    }
    await Promise.all(
      departments.map(async (d) => {
        await evaluate(d.departmentId, undefined, tap, walkContacts)
        await cycleHandleByCheckAllContact(d.departmentId, tap)
      }),
    )
  }

  /** The view is gone: the walk requests not sent yet are not sent. */
  function dispose(): void {
    walkQueue.close(LEFT)
  }

  function open(): void {
    selectedContacts.value = [...invitees.saveSelectedContacts.value]
    selectedDepartments.value = [...invitees.saveSelectedDepartments.value]
  }

  /** After a department's first page: a ticked department ticks what it shows. */
  function tickShown(departmentId: number): void {
    if (!departmentSet.value.has(departmentId)) return
    applyAll(
      selectedDepartments,
      'add',
      dir.shownDepartments.value.map((d) => d.departmentId),
    )
    applyAll(
      selectedContacts,
      'add',
      dir.curContacts.value.map((c) => c.contactId),
    )
  }

  async function openDepartment(d: DepartmentInfo): Promise<void> {
    const id = d.departmentId
    if (!(await dir.toNextDepartment(d))) return
    // The page may come after the user has moved on (back up the trail, or into a search):
    // only the department's own level, still shown, is ticked.
    if (dir.searching.value || dir.departmentParam.parentId !== id) return
    tickShown(id)
  }

  async function jumpTo(entry: { name: string; departmentId: number }): Promise<void> {
    await dir.toDepartment(entry)
    await cycleHandleByCheckAllContact(entry.departmentId)
  }

  /**
   * Leaves the view by the back arrow (commit false) or OK. Inside the video-device group both
   * go back to the root; the result is false then, as the view stays.
   */
  async function leave(commit: boolean): Promise<boolean> {
    if (dir.searchVal.value !== '') dir.deleteSearchVal()
    if (dir.inDeviceGroup.value) {
      const group = dir.devicePartId.value
      await dir.toAddress()
      if (group != null) await handleByCheckAllContact(group)
      return false
    }
    if (!commit) {
      selectedContacts.value = []
      selectedDepartments.value = []
      return true
    }
    const chosen = [...selectedContacts.value]
    const kept = new Set(chosen)
    const ids = [...new Set(chosen.filter((e): e is number => typeof e === 'number'))]
    invitees.removeSelect.value = invitees.saveSelectedContacts.value.filter((e) => !kept.has(e))
    invitees.saveSelectedContacts.value = chosen
    invitees.saveSelectedDepartments.value = [...selectedDepartments.value]
    if (ids.length) void invitees.addContacts(ids)
    else if (invitees.removeSelect.value.length) void invitees.removeDelete()
    return true
  }

  return {
    selectedContacts,
    selectedDepartments,
    contactSelectedNum,
    isContactTicked,
    isDepartmentTicked,
    countText,
    selectContacts,
    selectDepartments,
    handleByCheckAllContact,
    cycleHandleDepartments,
    cycleHandleByCheckAllContact,
    open,
    openDepartment,
    jumpTo,
    leave,
    dispose,
  }
}
