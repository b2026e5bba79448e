import { computed, reactive, ref } from 'vue'
import { t } from '../../../static/i18n'
import { toast } from '../../../shell/widgets'
import { apiMeeting } from '../../../service/api'
import { reportFailure } from '../../../service/messages'
import type { UploadResult } from '../useMeetingPages'
import type { DetailTab } from './detailModel'

export type { AttendInfo, StatisticData } from '../../../service/answers/meeting'
import type { AttendInfo, AttendListRequest, AttendPage, StatisticData } from '../../../service/answers/meeting'

/** The people list's request; `type` is "0" invitees, "1" registrants, "2" attendees. */
export type ListParam = AttendListRequest

export const PAGE_SIZE = 15

const LIST_TYPE: Record<Exclude<DetailTab, 'info'>, string> = { attend: '2', invite: '0', register: '1' }

/** A registrant page in its groups: the first `checkingCount` rows pending, the next `accessCount` passed. */
export function splitRegistrants(rows: readonly AttendInfo[], other: StatisticData | null | undefined) {
  const c = Math.max(0, other?.checkingCount ?? 0)
  const a = Math.max(0, other?.accessCount ?? 0)
  return { checking: rows.slice(0, c), access: rows.slice(c, c + a), refused: rows.slice(c + a) }
}

export interface PeopleListsOptions {
  /**
   * The lists wait until `meetingLoaded` is called: the meeting's zone goes into every request
   * (the service gives the rows' times in it), so a list asked for earlier is asked then.
   */
  waitForMeeting?: boolean
  /**
   * Loads the meeting again, for a list whose meeting failed to load: a pull or a new tap
   * then asks for the meeting first (it calls `meetingLoaded` or `meetingFailed` itself).
   */
  loadMeeting?: () => Promise<unknown>
}

/** The people lists of the details screen: one list at a time, paged, emptied at each change of tab. */
export function usePeopleLists(options: PeopleListsOptions = {}) {
  const listParam = reactive<ListParam>({
    meetingSerialNum: '',
    checkState: '0',
    orderDesc: 'asc',
    timezone: '',
    type: '0',
    pageSize: PAGE_SIZE,
    pageNum: 1,
  })
  const attendLists = ref<AttendInfo[]>([])
  const totalCount = ref<number | null>(null)
  const hostNum = ref(0)
  const statisticData = ref<StatisticData>({})
  const registerLists = reactive<{ checking: AttendInfo[]; access: AttendInfo[]; refused: AttendInfo[] }>({ checking: [], access: [], refused: [] })
  // Each change of tab starts a new generation; answers of an earlier one are dropped, so a
  // slow answer never lands in the list of another tab.
  let generation = 0
  let waitingForMeeting = false
  let meetingKnown = !options.waitForMeeting
  let meetingMissing = false
  /**
   * The shown list could not be loaded and holds nothing: it says so instead of "No data",
   * which would read as nobody being there.
   */
  const loadFailed = ref(false)

  /** The meeting's key and zone are in `listParam` now: a list that waited for them is asked. */
  function meetingLoaded(): void {
    meetingKnown = true
    meetingMissing = false
    if (waitingForMeeting) void refresh()
  }

  /** The meeting could not be loaded: a list that waited for it has failed, until asked again. */
  function meetingFailed(): void {
    meetingMissing = true
    if (!waitingForMeeting) return
    waitingForMeeting = false
    loadFailed.value = true
  }

  function clear(): void {
    attendLists.value = []
    registerLists.checking = []
    registerLists.access = []
    registerLists.refused = []
    totalCount.value = null
    hostNum.value = 0
    statisticData.value = {}
    loadFailed.value = false
  }

  /** Empties the lists and points the request at the tab's list; the list container loads page 1. */
  function selectTab(tab: DetailTab): void {
    generation += 1
    waitingForMeeting = false
    clear()
    if (tab === 'info') return
    listParam.type = LIST_TYPE[tab]
    listParam.checkState = '0'
    listParam.pageNum = 1
  }

  async function fetchPage(): Promise<AttendPage | null> {
    try {
      return (await apiMeeting.getAttendList({ ...listParam })).data
    } catch {
      // The request layer has told the user about a transport failure; the list stays as it was.
      return null
    }
  }

  async function refresh(): Promise<void> {
    if (!meetingKnown) {
      if (meetingMissing && options.loadMeeting) return retryMeeting()
      waitingForMeeting = true
      return
    }
    waitingForMeeting = false
    const mine = generation
    listParam.pageNum = 1
    const page = await fetchPage()
    if (mine !== generation) return
    if (!page) {
      // The rows shown stay; an empty list says that it failed.
      if (totalCount.value == null) loadFailed.value = true
      return
    }
    loadFailed.value = false
    const rows = page.data
    attendLists.value = [...rows]
    totalCount.value = page.totalCount
    if (listParam.type === '1') {
      statisticData.value = page.otherObj ?? {}
      const groups = splitRegistrants(rows, page.otherObj)
      registerLists.checking = groups.checking
      registerLists.access = groups.access
      registerLists.refused = groups.refused
    } else if (listParam.type === '2') {
      hostNum.value = page.otherObj?.hostCount ?? 0
    }
  }

  /** Asks for the meeting again, then for the list; completes when both are in (or failed). */
  async function retryMeeting(): Promise<void> {
    const mine = generation
    meetingMissing = false
    loadFailed.value = false
    await options.loadMeeting?.()
    if (mine !== generation) return
    if (meetingKnown) return refresh()
    loadFailed.value = true
  }

  async function uploadMore(): Promise<UploadResult> {
    if (!meetingKnown) return undefined
    const mine = generation
    const asked = listParam.pageNum + 1
    listParam.pageNum = asked
    const page = await fetchPage()
    if (mine !== generation) return undefined
    if (!page) {
      // Nothing came: the same page is asked for again with the next pull.
      if (listParam.pageNum === asked) listParam.pageNum = asked - 1
      return undefined
    }
    if (asked > Math.trunc(page.totalPageCount ?? 0)) {
      // Past the last page: stay on it, so that later pulls do not count on past the end.
      if (listParam.pageNum === asked) listParam.pageNum = asked - 1
      return 'no_more'
    }
    const rows = page.data
    attendLists.value = [...attendLists.value, ...rows]
    if (listParam.type === '1') {
      const groups = splitRegistrants(rows, page.otherObj)
      registerLists.checking.push(...groups.checking)
      registerLists.access.push(...groups.access)
      registerLists.refused.push(...groups.refused)
    } else if (listParam.type === '2' && page.otherObj) {
      // A page without the count keeps the one known: the host part must not vanish.
      hostNum.value = page.otherObj.hostCount ?? 0
    }
    return 'more'
  }

  const hosts = computed(() => attendLists.value.filter((row) => row.role === 'host'))
  // Without a host count (no `otherObj`) the host part is empty, so every row, hosts too,
  // stands under the participants.
  const others = computed(() => (hostNum.value > 0 ? attendLists.value.filter((row) => row.role !== 'host') : attendLists.value))

  // A group's heading shows once every row of the groups before it is loaded; counting pages
  // instead hid the later headings for good when the pending group filled whole pages.
  const checkingTotal = computed(() => statisticData.value.checkingTotalCount ?? 0)
  const accessTotal = computed(() => statisticData.value.accessTotalCount ?? 0)
  const showAccessHeading = computed(() => attendLists.value.length >= checkingTotal.value)
  const showRefusedHeading = computed(() => attendLists.value.length >= checkingTotal.value + accessTotal.value)

  return {
    listParam,
    attendLists,
    totalCount,
    hostNum,
    statisticData,
    registerLists,
    loadFailed,
    hosts,
    others,
    showAccessHeading,
    showRefusedHeading,
    selectTab,
    refresh,
    uploadMore,
    meetingLoaded,
    meetingFailed,
  }
}

export type PeopleLists = ReturnType<typeof usePeopleLists>

/** The icon of the client an attendee joined with. */
export function deviceIcon(deviceType: unknown): string {
  const n = Number(deviceType)
  if (deviceType === '' || deviceType == null || !Number.isFinite(n)) return 'app_other_icon'
  if (n === 5) return 'app_android_icon'
  if ([3, 4, 8, 9, 10, 11].includes(n)) return 'app_web_icon'
  if (n === 0) return 'app_phone_icon'
  if (n === 6) return 'app_ios_icon'
  if ([12, 13, 14, 15].includes(n)) return 'app_terminal_devices_icon'
  return 'app_other_icon'
}

export type ResendList = 'attend' | 'invite' | 'checking' | 'access' | 'refused'

/** Which mail a row can re-send (0 invitation, 1 registration), or null when it cannot. */
export function resendTypeOf(list: ResendList, state: number | null, row: AttendInfo): 0 | 1 | null {
  if (row.inviteeType !== '0' || state == null) return null
  switch (list) {
    case 'attend':
      return state === 0 || state === 1 ? 0 : null
    case 'invite':
      return state === 0 || state === 1 || state === 2 ? 0 : null
    case 'access':
      return state === 0 || state === 1 || state === 2 ? 1 : null
    default:
      return null
  }
}

/** Second line of attendee and registrant rows: where the person is. */
export function placeOf(row: AttendInfo): string {
  return row.country || row.joinCountryDomain || '--'
}

/**
 * When an attendee joined and, once gone, left: two texts of the service, kept apart so that
 * each is shown isolated (a direction control in one must not turn the other).
 */
export function attendTimes(row: AttendInfo): string[] {
  const join = String(row.joinTimeStr ?? '')
  return row.leaveTimeStr ? [join, String(row.leaveTimeStr)] : [join]
}

const resending = new Set<string>()

/** Sends a person's mail again; a second tap while the first is on its way is dropped. */
export async function resendMail(meetingSerialNum: string, row: AttendInfo, type: 0 | 1): Promise<void> {
  const key = `${meetingSerialNum}|${type}|${row.email ?? ''}`
  if (resending.has(key)) return
  resending.add(key)
  try {
    await apiMeeting.resendEmail({ meetingSerialNum, name: row.name ?? '', email: row.email ?? '', type })
    toast(t('MEETING.RESEND_EMAIL'))
  } catch (err) {
    reportFailure(err)
  } finally {
    resending.delete(key)
  }
}
