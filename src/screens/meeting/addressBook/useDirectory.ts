import { computed, reactive, ref, shallowRef } from 'vue'
import { useDebouncedSearch } from '../../../common/useDebouncedSearch'
import { emptyText, pageNumber, pastLastPage, rowsIn, usePagedList, type Current, type UploadResult } from '../../../common/usePagedList'
import { apiMeeting } from '../../../service/api'
import { t } from '../../../static/i18n'
import { reportFailure } from '../../../service/messages'
import type { ContactInfo, ContactsAnswer, DepartmentAnswer, DepartmentInfo, RootRecord, TrailEntry } from './directoryTypes'

export const DIRECTORY_PAGE_SIZE = 15
export const DIRECTORY_SEARCH_DEBOUNCE_MS = 300
export const SEARCH_MAX_LENGTH = 128

export interface DepartmentParam {
  pageNum: number
  pageSize: number
  /** 0 is the root. */
  parentId: number
}

export interface ContactParam {
  keyword: string
  pageNum: number
  pageSize: number
  /** The level's department; 0 with a keyword searches the whole directory. */
  departmentId: number
}

export type FetchDepartments = (param: DepartmentParam) => Promise<{ data?: DepartmentAnswer | null }>
export type FetchContacts = (param: ContactParam) => Promise<{ data?: ContactsAnswer | null }>

export interface DirectoryOptions {
  fetchDepartments?: FetchDepartments
  fetchContacts?: FetchContacts
  /** Tells the user about a failed request. */
  report?: (err: unknown) => void
  /** True while a pull gesture runs: the container shows its own indicator then. */
  pullActive?: () => boolean
  /** How a level change reloads; the screen hands in its container's reload. */
  reload?: () => unknown
  debounceMs?: number
  /**
   * An empty root shows the empty-directory page (the address book) instead of the list's
   * "No data" text.
   */
  emptyRootPage?: boolean
}

const defaultFetchDepartments: FetchDepartments = (param) => apiMeeting.getDepartment({ ...param })
const defaultFetchContacts: FetchContacts = (param) => apiMeeting.getContacts({ ...param })

const departmentsOf = (answer: { data?: DepartmentAnswer | null }) => rowsIn<DepartmentInfo>(answer?.data?.department)
const contactsOf = (answer: { data?: ContactsAnswer | null }) => rowsIn<ContactInfo>(answer?.data?.data)

/** The answer's department count, and how far the pages asked so far reach. */
function departmentReach(answer: { data?: DepartmentAnswer | null }, asked: DepartmentParam) {
  const data = answer?.data
  const totalCount = pageNumber(data?.totalCount)
  const reach = pageNumber(data?.pageNum, asked.pageNum) * pageNumber(data?.pageSize, asked.pageSize)
  return { totalCount, reach, pageCount: pageNumber(data?.totalPageCount) }
}

/** The last department of the video-device kind in a list, if any. */
function deviceGroupIn(departments: DepartmentInfo[]): DepartmentInfo | undefined {
  let found: DepartmentInfo | undefined
  for (const d of departments) if (Number(d.type) === 1) found = d
  return found
}

/**
 * Browsing and searching the enterprise directory: a level's departments page by page, then
 * its contacts page by page, the breadcrumb trail, the video-device group and the debounced
 * search over the whole directory. `refresh` and `uploadMore` are what the list container
 * runs; both always complete and report failures themselves.
 */
export function useDirectory(options: DirectoryOptions = {}) {
  const fetchDepartments = options.fetchDepartments ?? defaultFetchDepartments
  const fetchContacts = options.fetchContacts ?? defaultFetchContacts
  const emptyRootPage = options.emptyRootPage ?? false
  let reload: () => unknown = options.reload ?? (() => refresh())

  const searchVal = ref('')
  const departmentParam = reactive<DepartmentParam>({ pageNum: 1, pageSize: DIRECTORY_PAGE_SIZE, parentId: 0 })
  const contactParam = reactive<ContactParam>({ keyword: '', pageNum: 1, pageSize: DIRECTORY_PAGE_SIZE, departmentId: 0 })
  const curDepartments = shallowRef<DepartmentInfo[]>([])
  const curContacts = shallowRef<ContactInfo[]>([])
  const root: RootRecord = { name: '', departmentId: 0, children: [] }
  const participantTree = shallowRef<RootRecord[]>([root])
  const departmentsBread = shallowRef<TrailEntry[]>([root])
  const devicePart = shallowRef<DepartmentInfo | null>(null)
  const devicePartId = ref<number | null>(null)
  const devicePartTotal = ref(0)
  const resultDesc = ref('')
  const paged = usePagedList({ report: options.report ?? reportFailure, pullActive: options.pullActive })
  const listLoading = paged.listLoading
  const noAddressBox = ref(false)
  const isOnComposition = ref(false)

  const searching = computed(() => searchVal.value !== '')
  const inDeviceGroup = computed(() => !searching.value && devicePartId.value != null && departmentParam.parentId === devicePartId.value)
  /** The department rows shown: ordinary departments, never while searching. */
  const shownDepartments = computed(() => (searching.value ? [] : curDepartments.value.filter((d) => Number(d.type) === 0)))

  // The overlay that a change of the text showed ends with the search it leads to, unless
  // opening a department has taken the overlay over meanwhile.
  let releaseOverlay = () => {}
  const search = useDebouncedSearch({
    delayMs: options.debounceMs ?? DIRECTORY_SEARCH_DEBOUNCE_MS,
    run: runSearch,
    settled: () => releaseOverlay(),
  })

  function takeDeviceGroup(departments: DepartmentInfo[], replace: boolean): void {
    const group = deviceGroupIn(departments)
    if (!group && !replace) return
    devicePart.value = group ?? null
    devicePartId.value = group ? Number(group.departmentId) : null
    devicePartTotal.value = group ? pageNumber(group.contactTotal) : 0
  }

  function setRoot(name: string, children: DepartmentInfo[]): void {
    root.name = name
    root.children = children
    participantTree.value = [root]
  }

  async function loadSearchPage(current: Current): Promise<void> {
    const asked: ContactParam = { ...contactParam, pageNum: 1, departmentId: 0, keyword: searchVal.value }
    const answer = await fetchContacts(asked)
    if (!current()) return
    Object.assign(contactParam, asked)
    curContacts.value = contactsOf(answer)
    if (!curContacts.value.length) resultDesc.value = emptyText(asked.keyword)
  }

  /** Loads the first page of the current level, or of the search. Never fails. */
  function refresh(): Promise<void> {
    noAddressBox.value = false
    resultDesc.value = ''
    return paged.reload(searching.value ? loadSearchPage : loadLevel)
  }

  async function loadLevel(current: Current): Promise<void> {
    const asked: DepartmentParam = { ...departmentParam, pageNum: 1 }
    const answer = await fetchDepartments(asked)
    if (!current()) return
    departmentParam.pageNum = 1
    const departments = departmentsOf(answer)
    const atRoot = asked.parentId === 0
    if (atRoot) {
      setRoot(String(answer?.data?.name ?? '') || t('COMMON.BUSINESS_CONTACTS'), departments)
      departmentsBread.value = [root]
      takeDeviceGroup(departments, true)
    }
    curDepartments.value = departments
    const { totalCount, reach } = departmentReach(answer, asked)
    if (!departments.length && totalCount >= reach) resultDesc.value = t('COMMON.no_data')
    if (totalCount >= reach) {
      curContacts.value = []
      return
    }
    // This page holds the level's last departments: its contacts follow.
    const contactsAsked: ContactParam = { ...contactParam, pageNum: 1, departmentId: asked.parentId, keyword: '' }
    const contacts = await fetchContacts(contactsAsked)
    if (!current()) return
    Object.assign(contactParam, contactsAsked)
    curContacts.value = contactsOf(contacts)
    if (!departments.length && !curContacts.value.length) {
      if (atRoot && emptyRootPage) noAddressBox.value = true
      else resultDesc.value = t('COMMON.no_data')
    }
  }

  /** Appends the next page: "no_more" at the end, nothing after a reported failure. */
  function uploadMore(): Promise<UploadResult> {
    return paged.loadMore(searching.value ? loadMoreFound : loadMoreOfLevel)
  }

  // Page numbers move on only with an answer, so a failed page is asked for again.
  async function loadMoreFound(current: Current): Promise<UploadResult> {
    const asked: ContactParam = { ...contactParam, pageNum: contactParam.pageNum + 1 }
    const answer = await fetchContacts(asked)
    if (!current()) return undefined
    contactParam.pageNum = asked.pageNum
    if (pastLastPage(asked.pageNum, answer?.data?.totalPageCount)) return 'no_more'
    curContacts.value = [...curContacts.value, ...contactsOf(answer)]
    return 'more'
  }

  async function loadMoreOfLevel(current: Current): Promise<UploadResult> {
    const asked: DepartmentParam = { ...departmentParam, pageNum: departmentParam.pageNum + 1 }
    const answer = await fetchDepartments(asked)
    if (!current()) return undefined
    departmentParam.pageNum = asked.pageNum
    const { totalCount, reach, pageCount } = departmentReach(answer, asked)
    if (asked.pageNum <= pageCount) {
      const more = departmentsOf(answer)
      curDepartments.value = [...curDepartments.value, ...more]
      if (asked.parentId === 0) {
        setRoot(root.name, [...root.children, ...more])
        // The group may sit on a later page of a long top level.
        takeDeviceGroup(more, false)
      }
    }
    if (totalCount >= reach) return 'more'

    const contactsAsked: ContactParam = {
      ...contactParam,
      pageNum: curContacts.value.length ? contactParam.pageNum + 1 : 1,
      departmentId: asked.parentId,
      keyword: '',
    }
    const contacts = await fetchContacts(contactsAsked)
    if (!current()) return undefined
    Object.assign(contactParam, contactsAsked)
    if (pastLastPage(contactsAsked.pageNum, contacts?.data?.totalPageCount)) return 'no_more'
    curContacts.value = [...curContacts.value, ...contactsOf(contacts)]
    return 'more'
  }

  function clearLists(): void {
    curDepartments.value = []
    curContacts.value = []
  }

  /** Opens a department below the current level (also the video-device group). */
  async function toNextDepartment(department: DepartmentInfo): Promise<boolean> {
    const id = Number(department.departmentId)
    if (departmentsBread.value.some((e) => e.departmentId === id)) return false
    paged.invalidate()
    clearLists()
    departmentsBread.value = [...departmentsBread.value, { name: String(department.name ?? ''), departmentId: id }]
    departmentParam.pageNum = 1
    departmentParam.parentId = id
    await paged.withOverlay(reload)
    return true
  }

  /** Jumps back to a department of the trail. */
  async function toDepartment(entry: TrailEntry): Promise<void> {
    const index = departmentsBread.value.findIndex((e) => e.departmentId === entry.departmentId)
    if (index < 0) return
    paged.invalidate()
    departmentsBread.value = departmentsBread.value.slice(0, index + 1)
    clearLists()
    departmentParam.pageNum = 1
    departmentParam.parentId = entry.departmentId
    await reload()
  }

  /** The back arrow inside the video-device group: back to the root. */
  function toAddress(): Promise<void> {
    return toDepartment(departmentsBread.value[0] ?? root)
  }

  /**
   * Takes the field's text after an input event or the end of a composition and returns the
   * text the field is to hold (cut to the length limit). The search runs after a pause.
   */
  function searchValChange(raw: string): string {
    const text = raw.length > SEARCH_MAX_LENGTH ? raw.slice(0, SEARCH_MAX_LENGTH) : raw
    if (isOnComposition.value) return text
    paged.invalidate()
    searchVal.value = text.trim()
    releaseOverlay = paged.holdOverlay()
    curContacts.value = []
    if (searchVal.value === '') departmentParam.pageNum = 1
    search.change()
    return text
  }

  /** The search after the pause: the whole directory for a text, the current level for none. */
  async function runSearch(): Promise<void> {
    resultDesc.value = ''
    noAddressBox.value = false
    if (searchVal.value !== '') await paged.reload(loadSearchPage)
    else await reload()
  }

  /** The clear icon: empties the text and acts as an input. */
  function deleteSearchVal(): string {
    contactParam.keyword = ''
    return searchValChange('')
  }

  function compositionStart(): void {
    isOnComposition.value = true
  }

  // The composition's last input event may come while it is still composing, and none after.
  function compositionEnd(raw: string): string {
    isOnComposition.value = false
    return searchValChange(raw)
  }

  return {
    searchVal,
    departmentParam,
    contactParam,
    curDepartments,
    curContacts,
    participantTree,
    departmentsBread,
    devicePart,
    devicePartId,
    devicePartTotal,
    resultDesc,
    listLoading,
    noAddressBox,
    isOnComposition,
    searching,
    inDeviceGroup,
    shownDepartments,
    refresh,
    uploadMore,
    toNextDepartment,
    toDepartment,
    toAddress,
    searchValChange,
    deleteSearchVal,
    compositionStart,
    compositionEnd,
    /** Makes level changes and leaving a search reload through the list container. */
    setReload(fn: () => unknown) {
      reload = fn
    },
    dispose: search.dispose,
  }
}

export type Directory = ReturnType<typeof useDirectory>
