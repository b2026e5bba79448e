import { computed, reactive, ref, shallowRef } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import type { JoinRequest } from '../../../bridge/nativeBridge'
import { enterMeeting } from '../../../features/join'
import { isApp } from '../../../common/platform'
import { getItem, removeItem, setItem } from '../../../common/storage'
import { useDebouncedSearch } from '../../../common/useDebouncedSearch'
import { emptyText, pastLastPage, rowsIn, usePagedList, type Current, type UploadResult } from '../../../common/usePagedList'
import { apiMeeting } from '../../../service/api'
import { readText } from '../../../service/read'
import { toast } from '../../../shell/widgets'
import { t } from '../../../static/i18n'
import { NO_MEETING_ANSWER, namesMeeting, reportFailure } from '../../../service/messages'
import {
  cleanTheme,
  inviteeInfosField,
  joinIdentity,
  kindOf,
  ONLY_ONE_PLAN_PAGES,
  parseInvitees,
  PUBLIC_ROOM,
  DEVICE_ROOM,
  purposeOf,
  queryText,
  selectedOf,
  THEME_MAX_LENGTH,
  type InviteeInfo,
  type MeetingRoom,
  type PlanListAnswer,
  type PlanListParam,
  type SelectedRoom,
} from './rooms'

export const PAGE_SIZE = 15
export const SEARCH_DEBOUNCE_MS = 300
export const SELECTED_PEOPLE_KEY = 'selectedPeople'
export const RESELECTED_ROOM_KEY = 'reSelectedRoom'

export interface QuickStartBody {
  roomIndex: string
  confTheme: string
  inviteeInfos: string
}

export interface QuickStartAnswer {
  meetingNum?: string | number | null
  hostCode?: string | null
  joinMeetingUrl?: string | null
}

export type FetchRooms = (param: PlanListParam) => Promise<{ data?: PlanListAnswer | null }>
export type StartMeeting = (body: QuickStartBody) => Promise<{ data?: QuickStartAnswer | null }>

export interface RoomListOptions {
  query: LocationQuery
  navigate: (to: RouteLocationRaw) => unknown
  fetchRooms?: FetchRooms
  startMeeting?: StartMeeting
  /** Hands the host over to the new meeting. */
  enter?: (request: JoinRequest) => unknown
  inApp?: () => boolean
  /** Tells the user about a failed request (the four codes with values included). */
  report?: (err: unknown) => void
  notify?: (message: string) => void
  /** True while a pull gesture's reload runs: the container shows its own indicator then. */
  pullActive?: () => boolean
  /** How a search and a closed form reload; the screen hands in its container's reload. */
  reload?: () => unknown
  scrollToTop?: () => void
  debounceMs?: number
  /** Whether the room list is still the screen shown; a later quick-start answer starts nothing. */
  shown?: () => boolean
}

const defaultFetch: FetchRooms = (param) => apiMeeting.getPlanList({ ...param })
const defaultStart: StartMeeting = (body) => apiMeeting.quickStart({ ...body })

const roomsOf = (answer: { data?: PlanListAnswer | null }) => rowsIn<MeetingRoom>(answer?.data?.packages)

/**
 * The rooms of the account with their search, the choice of a room for the schedule form and
 * the quick start of a meeting in a room. `refresh` and `uploadMore` are what the list container
 * runs; both always complete and report failures themselves.
 */
export function useRoomList(options: RoomListOptions) {
  const query = options.query
  const fetchRooms = options.fetchRooms ?? defaultFetch
  const startMeeting = options.startMeeting ?? defaultStart
  const enter = options.enter ?? ((request: JoinRequest) => enterMeeting(request))
  const inApp = options.inApp ?? isApp
  const report = options.report ?? reportFailure
  const notify = options.notify ?? ((message: string) => void toast(message))
  const scrollToTop = options.scrollToTop ?? (() => window.scrollTo(0, 0))
  let reload: () => unknown = options.reload ?? (() => refresh())

  const frompage = queryText(query, 'frompage') ?? ''
  const purpose = purposeOf(frompage)

  const listParam = reactive<PlanListParam>({ keyword: '', pageSize: PAGE_SIZE, pageNum: 1 })
  const list = shallowRef<MeetingRoom[]>([])
  const searching = ref(false)
  const formOpen = ref(false)
  const selectedRoom = ref<SelectedRoom | null>(null)
  const meeting = reactive<{ theme: string; inviteeInfos: InviteeInfo[] | null }>({ theme: '', inviteeInfos: null })
  const isDevice = ref(false)
  const disableSelectPublicRoom = ref(false)
  const paged = usePagedList({ report, pullActive: options.pullActive })
  const listLoading = paged.listLoading
  const resultDesc = ref('')
  const quickStarting = ref(false)
  // The overlay shown at a change of the text ends with the answer of the reload it leads to.
  const search = useDebouncedSearch({ delayMs: options.debounceMs ?? SEARCH_DEBOUNCE_MS, run: () => reload() })

  // 1-5: what the opener handed over. The container loads the rooms (6).
  const theme = queryText(query, 'theme')
  if (theme !== undefined) meeting.theme = theme.slice(0, THEME_MAX_LENGTH)
  const roomIndex = queryText(query, 'roomIndex')
  if (roomIndex !== undefined && roomIndex !== '') {
    selectedRoom.value = {
      roomIndex,
      roomState: queryText(query, 'roomState') ?? '',
      roomType: queryText(query, 'roomType') ?? '',
    }
    // Query values are texts, and Number('') is 0: only a given "0" is a device room.
    if (kindOf(selectedRoom.value) === DEVICE_ROOM) isDevice.value = true
  }
  if (queryText(query, 'lastpage') === 'invite') {
    formOpen.value = true
    const stored = parseInvitees(getItem(SELECTED_PEOPLE_KEY))
    if (stored) meeting.inviteeInfos = stored
  }
  if (queryText(query, 'disableSelectPublicRoom') === '1') disableSelectPublicRoom.value = true

  const singleRoom = computed(() => (list.value.length === 1 ? list.value[0] : null))
  const meetNowBar = computed(() => !searching.value && (formOpen.value || (singleRoom.value != null && purpose === 'meetNow')))
  const emptySearch = () => searching.value && listParam.keyword === ''

  function isBarred(room: MeetingRoom): boolean {
    return disableSelectPublicRoom.value && kindOf(room) === PUBLIC_ROOM
  }

  /** Where the list's back arrow leads; null: it has none. */
  function backTarget(): RouteLocationRaw | null {
    if (purpose === 'choice') return { path: '/meeting/schedule', query: { ...query, frompage } }
    if (frompage === 'quickstart') return { path: '/meeting/list', query: { frompage: 'selectRoom' } }
    if (frompage === 'addressBook') return { path: '/addressBook' }
    return null
  }

  /** Reloads page 1. Never fails. */
  function refresh(): Promise<void> {
    resultDesc.value = ''
    listParam.pageNum = 1
    if (!paged.pullActive()) listLoading.value = true
    return paged.reload(loadFirst, () => {
      listLoading.value = false
    })
  }

  async function loadFirst(current: Current): Promise<void> {
    // The request is built from a copy: the record changes while it is under way.
    const answer = await fetchRooms({ ...listParam })
    if (!current()) return
    listLoading.value = false
    if (emptySearch()) {
      list.value = []
      resultDesc.value = t('COMMON.no_data')
      return
    }
    const rooms = roomsOf(answer)
    list.value = rooms
    if (listParam.keyword !== '') searching.value = true
    if (rooms.length === 1 && !searching.value && !formOpen.value) {
      // The only room is taken without asking.
      if (chooseRoom(rooms[0]) && (ONLY_ONE_PLAN_PAGES as readonly string[]).includes(frompage)) notify(t('MEETING.ONLY_ONE_PLAN'))
    }
    if (rooms.length === 0) resultDesc.value = emptyText(searching.value ? listParam.keyword : '')
  }

  /** Appends the next page; "no_more" past the last one, nothing after a reported failure. */
  function uploadMore(): Promise<UploadResult> {
    if (emptySearch()) return Promise.resolve('no_more')
    return paged.loadMore(loadNext)
  }

  async function loadNext(current: Current): Promise<UploadResult> {
    listParam.pageNum += 1
    let answer
    try {
      answer = await fetchRooms({ ...listParam })
    } catch (err) {
      // The failed page is asked for again on the next pull.
      if (current()) listParam.pageNum -= 1
      throw err
    }
    if (!current()) return undefined
    if (pastLastPage(listParam.pageNum, answer?.data?.totalPageCount)) return 'no_more'
    const rooms = roomsOf(answer)
    if (rooms.length) list.value = [...list.value, ...rooms]
    return 'more'
  }

  function showNoData(): void {
    list.value = []
    resultDesc.value = t('COMMON.no_data')
  }

  function enterSearch(): void {
    scrollToTop()
    paged.invalidate()
    selectedRoom.value = null
    listLoading.value = false
    searching.value = true
    showNoData()
  }

  function searchValChange(): void {
    paged.invalidate()
    if (listParam.keyword === '') {
      search.cancel()
      listLoading.value = false
      showNoData()
      return
    }
    list.value = []
    listLoading.value = true
    search.change()
  }

  function deleteSearchVal(): void {
    search.cancel()
    paged.invalidate()
    selectedRoom.value = null
    listLoading.value = false
    listParam.keyword = ''
    showNoData()
  }

  function leaveSearch(): Promise<unknown> {
    search.cancel()
    selectedRoom.value = null
    listParam.keyword = ''
    list.value = []
    searching.value = false
    return Promise.resolve(reload())
  }

  /** A tap on a row; false when the room cannot be chosen here. */
  function chooseRoom(room: MeetingRoom): boolean {
    // A screen opened only to look at the rooms chooses none.
    if (purpose === 'look' || isBarred(room)) return false
    const handed = parseInvitees(queryText(query, 'inviteeInfos'))
    if (handed) meeting.inviteeInfos = handed
    isDevice.value = false
    searching.value = false
    selectedRoom.value = selectedOf(room)
    if (purpose === 'choice') {
      setItem(RESELECTED_ROOM_KEY, '1')
      void options.navigate({
        path: '/meeting/schedule',
        query: { ...query, frompage, proAccount: readText(room.roomIndex), packageType: readText(room.roomType) },
      })
      return true
    }
    formOpen.value = true
    meeting.theme = cleanTheme(room.theme)
    if (kindOf(room) === DEVICE_ROOM) isDevice.value = true
    return true
  }

  /** Typing keeps the text as typed (blanks between words included); the outer blanks go when the field is left. */
  function setTheme(value: string): void {
    meeting.theme = value.slice(0, THEME_MAX_LENGTH)
  }

  function settleTheme(): void {
    meeting.theme = cleanTheme(meeting.theme)
  }

  function roomToStart(): SelectedRoom | null {
    if (selectedRoom.value) return selectedRoom.value
    return singleRoom.value ? selectedOf(singleRoom.value) : null
  }

  async function quickStart(): Promise<void> {
    if (quickStarting.value) return
    settleTheme()
    if (meeting.theme === '') {
      notify(t('MEETING.THEME_REQ'))
      return
    }
    const room = roomToStart()
    if (!room) return
    quickStarting.value = true
    let answer
    try {
      answer = await startMeeting({ roomIndex: room.roomIndex, confTheme: meeting.theme, inviteeInfos: inviteeInfosField(meeting.inviteeInfos) })
    } catch (err) {
      quickStarting.value = false
      report(err)
      return
    }
    if (options.shown && !options.shown()) {
      quickStarting.value = false
      return
    }
    const data = answer?.data ?? {}
    if (!namesMeeting(data.meetingNum)) {
      console.warn('quick start: the answer names no meeting')
      quickStarting.value = false
      report(NO_MEETING_ANSWER)
      return
    }
    const { name, email } = joinIdentity(data.joinMeetingUrl)
    enter({ meetingNum: readText(data.meetingNum), hostCode: readText(data.hostCode), name, email, meetingPW: '' })
    removeItem(SELECTED_PEOPLE_KEY)
    // In a browser the page is on its way to the web meeting client and stays busy until it goes.
    if (inApp()) {
      quickStarting.value = false
      void options.navigate({ path: '/meeting/list', query: { frompage: 'selectRoom' } })
    }
  }

  /** The back arrow of the Meet Now bar. */
  function closeForm(): void {
    meeting.theme = ''
    meeting.inviteeInfos = null
    removeItem(SELECTED_PEOPLE_KEY)
    formOpen.value = false
    isDevice.value = false
    if (singleRoom.value && !searching.value && listParam.keyword === '') {
      // The form had been opened for the only room: leave the way the room list would.
      void options.navigate(backTarget() ?? { path: '/meeting/list', query: { frompage: 'selectRoom' } })
      return
    }
    void reload()
  }

  /** The invitee row: the participant picker comes back here with this query. */
  function openPicker(): void {
    const room = roomToStart()
    settleTheme()
    setItem(SELECTED_PEOPLE_KEY, JSON.stringify(meeting.inviteeInfos ?? []))
    void options.navigate({
      path: '/meeting/invite',
      query: {
        ...query,
        frompage,
        theme: meeting.theme,
        roomIndex: room?.roomIndex ?? '',
        roomState: room?.roomState ?? '',
        roomType: room?.roomType ?? '',
      },
    })
  }

  function back(): void {
    const target = backTarget()
    if (target) void options.navigate(target)
  }

  return {
    frompage,
    purpose,
    listParam,
    list,
    searching,
    formOpen,
    selectedRoom,
    meeting,
    isDevice,
    disableSelectPublicRoom,
    listLoading,
    resultDesc,
    quickStarting,
    meetNowBar,
    hasBack: backTarget() != null,
    isBarred,
    refresh,
    uploadMore,
    enterSearch,
    searchValChange,
    deleteSearchVal,
    leaveSearch,
    chooseRoom,
    setTheme,
    settleTheme,
    quickStart,
    closeForm,
    openPicker,
    back,
    /** Makes searches and a closed form reload through the list container. */
    setReload(fn: () => unknown) {
      reload = fn
    },
    dispose: search.dispose,
  }
}

export type RoomList = ReturnType<typeof useRoomList>
