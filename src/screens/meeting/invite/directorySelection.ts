import { reactive, ref, watch } from 'vue'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../meetingMessages'
import type { Directory } from '../addressBook/useDirectory'
import type { ContactInfo, DepartmentAnswer, DepartmentInfo } from '../addressBook/directoryTypes'
import type { Invitees, SelectionEntry } from './invitees'

/** One request reads a whole level for the walks over sub-departments. */
export const WALK_PAGE_SIZE = 10000

export type FetchSubDepartments = (parentId: number) => Promise<{ data?: DepartmentAnswer | null }>
export type FetchDepartmentContacts = (departmentId: number) => Promise<{ data?: unknown }>

const defaultSubDepartments: FetchSubDepartments = (parentId) =>
  apiMeeting.getDepartment({ pageNum: 1, pageSize: WALK_PAGE_SIZE, parentId }) as Promise<{ data?: DepartmentAnswer | null }>
const defaultDepartmentContacts: FetchDepartmentContacts = (departmentId) =>
  apiMeeting.getSelectedContacts({ departmentIds: String(departmentId) })

type Action = 'add' | 'delete'

const idOf = (value: unknown) => Number(value)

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
  /** Selected contacts per shown department, once evaluated or ticked; lost with a reload. */
  const contactSelectedNum = reactive(new Map<number, number>())

  // Synchronous, so that a count set right after a reload is not wiped by it.
  watch(dir.curDepartments, () => contactSelectedNum.clear(), { flush: 'sync' })

  function addEntry(list: typeof selectedContacts | typeof selectedDepartments, entry: SelectionEntry): void {
    if (!(list.value as SelectionEntry[]).includes(entry)) (list.value as SelectionEntry[]).push(entry)
  }
  function removeEntry(list: typeof selectedContacts | typeof selectedDepartments, entry: SelectionEntry): void {
    const at = (list.value as SelectionEntry[]).indexOf(entry)
    if (at >= 0) list.value.splice(at, 1)
  }
  const apply = (list: typeof selectedContacts | typeof selectedDepartments, action: Action, entry: SelectionEntry) =>
    action === 'add' ? addEntry(list, entry) : removeEntry(list, entry)

  const nameOf = (c: ContactInfo) => (c.name == null ? '' : String(c.name))

  function isContactTicked(c: ContactInfo): boolean {
    return selectedContacts.value.includes(idOf(c.contactId)) || selectedContacts.value.includes(nameOf(c))
  }
  const isDepartmentTicked = (d: DepartmentInfo) => selectedDepartments.value.includes(idOf(d.departmentId))

  function countText(d: DepartmentInfo): string {
    const total = d.contactTotal ?? 0
    const n = contactSelectedNum.get(idOf(d.departmentId))
    return n ? `${n}/${total}` : String(total)
  }

  /** Evaluates a department, or with an action ticks or unticks all of its contacts. */
  async function handleByCheckAllContact(departmentId: number, action?: Action): Promise<void> {
    if (!departmentId) return
    let contacts: ContactInfo[]
    try {
      contacts = contactsOf(await fetchDepartmentContacts(departmentId))
    } catch (err) {
      report(err)
      return
    }
    if (action) for (const c of contacts) apply(selectedContacts, action, idOf(c.contactId))
    const inSelection = contacts.filter((c) => selectedContacts.value.includes(idOf(c.contactId))).length
    if (!action) {
      if (inSelection < contacts.length) removeEntry(selectedDepartments, departmentId)
      else if (inSelection > 0) addEntry(selectedDepartments, departmentId)
    }
    contactSelectedNum.set(departmentId, inSelection)
  }

  async function cycleHandleDepartments(departmentId: number, action: Action): Promise<void> {
    let departments: DepartmentInfo[]
    try {
      departments = departmentsOf(await fetchSubDepartments(departmentId))
    } catch (err) {
      report(err)
      return
    }
    const walk = (list: DepartmentInfo[] | undefined) => {
      for (const d of list ?? []) {
        apply(selectedDepartments, action, idOf(d.departmentId))
        walk(d.children)
      }
    }
    walk(departments)
  }

  async function selectContacts(c: ContactInfo): Promise<void> {
    const id = idOf(c.contactId)
    if (!isContactTicked(c)) addEntry(selectedContacts, id)
    else if (selectedContacts.value.includes(id)) removeEntry(selectedContacts, id)
    else removeEntry(selectedContacts, nameOf(c))
    const departmentId = idOf(c.departmentId ?? 0)
    if (!departmentId) return
    if (!selectedContacts.value.includes(id)) removeEntry(selectedDepartments, departmentId)
    else await handleByCheckAllContact(departmentId)
  }

  async function selectDepartments(d: DepartmentInfo): Promise<void> {
    const id = idOf(d.departmentId)
    const action: Action = selectedDepartments.value.includes(id) ? 'delete' : 'add'
    apply(selectedDepartments, action, id)
    const parentId = idOf(d.parentId ?? 0)
    // The parent is evaluated only once this department's contacts are in.
    await Promise.all([
      cycleHandleDepartments(id, action),
      handleByCheckAllContact(id, action).then(async () => {
        if (!parentId) return
        if (action === 'add') await handleByCheckAllContact(parentId)
        else removeEntry(selectedDepartments, parentId)
      }),
    ])
  }

  /** Evaluates every department below a level again, level by level. */
  async function cycleHandleByCheckAllContact(departmentId: number): Promise<void> {
    let departments: DepartmentInfo[]
    try {
      departments = departmentsOf(await fetchSubDepartments(departmentId))
    } catch (err) {
      report(err)
      return
    }
    await Promise.all(
      departments.map(async (d) => {
        await handleByCheckAllContact(idOf(d.departmentId))
        await cycleHandleByCheckAllContact(idOf(d.departmentId))
      }),
    )
  }

  function open(): void {
    selectedContacts.value = [...invitees.saveSelectedContacts.value]
    selectedDepartments.value = [...invitees.saveSelectedDepartments.value]
  }

  /** After a department's first page: a ticked department ticks what it shows. */
  function tickShown(departmentId: number): void {
    if (!selectedDepartments.value.includes(departmentId)) return
    for (const d of dir.shownDepartments.value) addEntry(selectedDepartments, idOf(d.departmentId))
    for (const c of dir.curContacts.value) addEntry(selectedContacts, idOf(c.contactId))
  }

  async function openDepartment(d: DepartmentInfo): Promise<void> {
    if (await dir.toNextDepartment(d)) tickShown(idOf(d.departmentId))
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
    const ids = [...new Set(chosen.filter((e): e is number => typeof e === 'number'))]
    invitees.removeSelect.value = invitees.saveSelectedContacts.value.filter((e) => !chosen.includes(e))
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
  }
}
