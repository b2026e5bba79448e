/*
 * Holds the state of one meeting's details screen and the actions its buttons start. The record
 * begins as the values of the route query; `load` replaces it with the service's answer, fills the
 * link data, the controls and the people lists' request, and then sets `loaded`. Starting,
 * joining, reopening, rescheduling and both edits do nothing before that, while end, cancel,
 * delete and share also work on the query's values. Busy flags keep a second tap from repeating an
 * action, and moves to other screens go through `push`, some with a value left in storage first.
 */
import { computed, reactive, ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { apiMeeting } from '../../../service/api'
import type { StartedMeeting } from '../../../service/answers/meeting'
import { readText } from '../../../service/read'
import { readUser } from '../../../service/session'
import { enterMeeting } from '../../../features/join'
import { isApp } from '../../../common/platform'
import { setItem, setJson } from '../../../common/storage'
import { hideLoading, showLoading } from '../../../shell/widgets'
import { t } from '../../../static/i18n'
import { NO_MEETING_ANSWER, namesMeeting, reportFailure } from '../../../service/messages'
import { askPlain, askWithBody } from '../meetingDialogs'
import EditMeetingOptions from '../EditMeetingOptions.vue'
import CancelMeetingOptions from '../CancelMeetingOptions.vue'
import {
  cancelOptions,
  confirmCancelMeeting,
  confirmDeleteMeeting,
  confirmEndMeeting,
  copyMeetingLinks,
  createCancelFormData,
  editOptions,
  openMeetingAndJoin,
  shareMeetingInfo,
  type ActionScreen,
} from '../meetingActions'
import type { ServerEntry } from '../meetingTypes'
import {
  emailFromJoinUrl,
  emptyAuthorityControl,
  factsOf,
  fillAuthorityControl,
  isRecurringForEdit,
  joinedStart,
  type DetailRecord,
  type LinkKind,
} from './detailModel'
import type { ListParam } from './usePeopleLists'

/**
 * Set to '1' by `edit` and `reschedule` just before they push the schedule form.
 */
export const FROM_DETAIL_KEY = 'fromDetail'
/**
 * Carries the invitees as JSON to the invite screen.
 */
export const SELECTED_PEOPLE_KEY = 'selectedPeople'

type Query = Record<string, unknown>

/** A route query value as one text (the first of a repeated key). */
const first = (value: unknown): string => readText(Array.isArray(value) ? value[0] : value)

/** The query's manager flag as an integer; the list writes the service's flag as it came. */
function authValue(value: string): number | undefined {
  // No flag stays undefined, which `factsOf` reads as not managing. Of the others, 'true' gives 1,
  // '2' gives 2, and 'false' is no number and gives 0.
  if (value === '') return undefined
  if (value === 'true') return 1
  const n = Number.parseInt(value, 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * The state and the actions of the details screen. `query` is the route's query at the time
 * the screen is created; `push` moves to another screen; `listParam` is the people lists'
 * request, which takes the meeting's key and zone.
 */
export function useMeetingDetail(options: {
  query: () => Query
  push: (to: RouteLocationRaw) => unknown
  listParam?: ListParam
  /** Runs once the meeting (and with it `listParam`'s key and zone) has loaded. */
  onLoaded?: () => void
  /** Runs when loading the meeting failed. */
  onFailed?: () => void
  /** Whether the details are still the screen shown; later answers then move and join nothing. */
  shown?: () => boolean
}) {
  // Taken once for the key, the row's values and the date. `screen.query` and `editParticipants`
  // call `options.query()` again and so get the query of that moment.
  const query = options.query()
  // Until the meeting has loaded, the row's values from the opener stand for it; the key is
  // kept too, so that the menu's actions still name the meeting when the load failed.
  const record = ref<DetailRecord>({
    meetingSerialNum: first(query.meetingSerialNum),
    state: first(query.state),
    type: first(query.type),
    operationAuth: authValue(first(query.operationAuth)),
  } as DetailRecord)
  // Set by a successful load and not reset by a later one, so a failed reload leaves the actions
  // usable on the earlier record.
  const loaded = ref(false)
  const server = ref<ServerEntry[]>([])
  const listLoading = ref(false)
  const authorityControl = ref(emptyAuthorityControl())
  const otherData = reactive({ curUrlLinkType: 'join' as LinkKind, meetingNum: '' as string | number, server: [] as ServerEntry[], confRegion: '' })
  // Lives outside the dialog, so a choice made before Cancel is still selected when the dialog
  // opens again.
  const editFormData = reactive({ selected: '0' })
  const cancelFormData = reactive(createCancelFormData())
  const optionsData = computed(() => cancelOptions())
  const joinIng = ref(false)
  const reopening = ref(false)
  const editing = ref(false)
  const starting = ref(false)

  const facts = computed(() => factsOf(record.value))
  const date = first(query.date)

  // What the shared meeting actions get to see of this screen. `server` is a function because
  // `load` puts a new list in place; a plain value would stay the empty one.
  const screen: ActionScreen = {
    server: () => server.value,
    cancelFormData,
    optionsData,
    query: () => options.query(),
    push: (to) => options.push(to),
    shown: options.shown,
  }

  async function load(): Promise<void> {
    listLoading.value = true
    const meetingSerialNum = first(query.meetingSerialNum)
    // Written before the request, so the lists name the meeting even when loading it fails. The
    // object is changed in place because the lists hold the same one.
    if (options.listParam) options.listParam.meetingSerialNum = meetingSerialNum
    try {
      const answer = await apiMeeting.getMeetingDetail({ meetingSerialNum })
      // A shallow copy, so that overwriting the time below leaves the answer itself alone.
      const meeting = { ...answer.data.meeting }
      // From here on the time field holds date and time together. Joining the same record again
      // would put the date in twice.
      meeting.startTimeFormat = joinedStart(meeting)
      record.value = meeting
      server.value = answer.data.server
      otherData.server = server.value
      otherData.meetingNum = meeting.meetingNum ?? ''
      otherData.confRegion = meeting.confRegionDescription ?? ''
      if (options.listParam) {
        // Falls back to the query's key when the answer carries none.
        options.listParam.meetingSerialNum = readText(meeting.meetingSerialNum ?? meetingSerialNum)
        options.listParam.timezone = meeting.timeZone ?? ''
      }
      authorityControl.value = fillAuthorityControl(meeting)
      loaded.value = true
      // Comes last, so the callback finds the key, the zone and `loaded` in place; `listLoading`
      // is still true at this moment. An error thrown by the callback would land in the catch
      // below and count as a failed load.
      options.onLoaded?.()
    } catch (err) {
      reportFailure(err)
      options.onFailed?.()
    } finally {
      // Runs after a failure too; otherwise `listLoading` would block starting, joining and
      // reopening for good.
      listLoading.value = false
    }
  }

  const fromDetails = true

  function end(): void {
    void confirmEndMeeting(null, record.value.meetingSerialNum, screen, fromDetails)
  }

  function cancel(): void {
    void confirmCancelMeeting(null, record.value.meetingSerialNum, record.value.cycleRule, screen, CancelMeetingOptions, fromDetails)
  }

  function remove(): void {
    void confirmDeleteMeeting(null, record.value, screen, fromDetails)
  }

  /** Starts at once (the manager's button of a running meeting). */
  function host(): void {
    if (listLoading.value || !loaded.value) return
    void openMeetingAndJoin(null, record.value, screen, fromDetails)
  }

  /** Starts early, after a question. */
  async function start(): Promise<void> {
    if (listLoading.value || !loaded.value || starting.value) return
    // Taken before the question, so a second tap cannot open a second dialog. The `finally` frees
    // it after a No as well.
    starting.value = true
    try {
      if (!(await askPlain(t('COMMON.NOW_TO_START_TIP')))) return
      await openMeetingAndJoin(null, record.value, screen, fromDetails)
    } finally {
      starting.value = false
    }
  }

  async function join(): Promise<void> {
    if (listLoading.value || !loaded.value || joinIng.value) return
    // Not cleared in this function: the ref goes to `enterMeeting`, which has to release it.
    joinIng.value = true
    const user = readUser()
    await enterMeeting(
      { meetingNum: readText(record.value.meetingNum), name: readText(user?.account), email: readText(user?.email), meetingPW: '' },
      { joinIng, shown: options.shown },
    )
  }

  async function reopen(): Promise<void> {
    if (listLoading.value || !loaded.value || reopening.value) return
    reopening.value = true
    showLoading()
    let data: StartedMeeting
    try {
      data = (await apiMeeting.reopenMeeting({ meetingSerialNum: record.value.meetingSerialNum })).data
    } catch (err) {
      hideLoading()
      // Freed at once on failure so the user can try again; only the way into the meeting keeps
      // the flag longer.
      reopening.value = false
      reportFailure(err)
      return
    }
    hideLoading()
    // The user may have left while the request ran; the answer then joins nothing. Without a
    // `shown` callback the screen counts as shown.
    if (options.shown && !options.shown()) {
      reopening.value = false
      return
    }
    // A successful return code does not guarantee a meeting number, and without one there is
    // nothing to join.
    if (!namesMeeting(data.meetingNum)) {
      console.warn('reopen: the answer names no meeting')
      reopening.value = false
      reportFailure(NO_MEETING_ANSWER)
      return
    }
    // Stays taken: the page is on its way to the meeting.
    setTimeout(() => (reopening.value = false), 1500)
    await enterMeeting({
      meetingNum: data.meetingNum,
      hostCode: data.hostCode,
      name: data.hostName,
      email: emailFromJoinUrl(data.joinMeetingUrl),
      meetingPW: record.value.password ?? '',
    })
  }

  function reschedule(): void {
    if (listLoading.value || !loaded.value) return
    // Stored before the push, so the form finds the mark when it opens.
    setItem(FROM_DETAIL_KEY, '1')
    void options.push({
      path: '/meeting/schedule',
      query: { frompage: 'reschedule', useOriginal: '0', meetingSerialNum: readText(record.value.meetingSerialNum), type: '111' },
    })
  }

  // Edit and the participants edit need the loaded meeting: the picker would otherwise start
  // from no invitees and save that over the meeting's.
  async function edit(): Promise<void> {
    if (editing.value || !loaded.value) return
    const meeting = record.value
    const base: Record<string, string> = { frompage: 'edit', meetingSerialNum: readText(meeting.meetingSerialNum) }
    // Recurring here takes both a non-zero `cycleType` and a non-empty rule; anything else skips
    // the question and sends no `cycleMeetingType`.
    if (!isRecurringForEdit(meeting)) {
      setItem(FROM_DETAIL_KEY, '1')
      void options.push({ path: '/meeting/schedule', query: date ? { ...base, date } : base })
      return
    }
    editing.value = true
    try {
      const ok = await askWithBody(t('MEETING.MEETING_EDIT_TITLE'), EditMeetingOptions, { formData: editFormData, optionsData: editOptions() })
      // Leaves before the mark is stored, so a cancelled dialog leaves no trace for the schedule
      // form.
      if (!ok) return
      setItem(FROM_DETAIL_KEY, '1')
      const cycleMeetingType = editFormData.selected === '1' ? 1 : 0
      const q: Record<string, string | number> = { ...base, cycleMeetingType }
      if (date) q.date = date
      void options.push({ path: '/meeting/schedule', query: q as Record<string, string> })
    } finally {
      editing.value = false
    }
  }

  function editParticipants(): void {
    if (!loaded.value) return
    const meeting = record.value
    // A missing or malformed list becomes an empty one, which replaces whatever an earlier edit
    // left in storage.
    const invitees = Array.isArray(meeting.inviteeInfos) && meeting.inviteeInfos.length > 0 ? meeting.inviteeInfos : []
    setJson(SELECTED_PEOPLE_KEY, invitees)
    // Spread first in the new query, so the keys named below win over those of the present route.
    const own: Record<string, unknown> = { ...options.query() }
    void options.push({
      path: '/meeting/invite',
      query: {
        ...(own as Record<string, string>),
        frompage: 'meetingDetail',
        meetingSerialNum: readText(meeting.meetingSerialNum),
        isCycleMeeting: readText(meeting.cycleRule) !== '' ? '1' : '0',
        hostEmail: meeting.hostEmail ?? '',
      },
    })
  }

  function share(): void {
    // Inside the app the meeting's details are shared; elsewhere its links are copied.
    if (isApp()) void shareMeetingInfo(null, record.value, screen, fromDetails)
    else void copyMeetingLinks(null, record.value, screen)
  }

  return {
    record,
    loaded,
    server,
    listLoading,
    authorityControl,
    otherData,
    editFormData,
    cancelFormData,
    optionsData,
    joinIng,
    reopening,
    starting,
    facts,
    date,
    load,
    end,
    cancel,
    remove,
    host,
    start,
    join,
    reopen,
    reschedule,
    edit,
    editParticipants,
    share,
  }
}
