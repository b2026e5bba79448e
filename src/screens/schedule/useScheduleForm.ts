import { computed, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import { formatDateTime, joinDuration, splitDuration } from '../../common/format'
import { emailPattern } from '../../common/patterns'
import { clearScheduleHandover } from '../../common/scheduleHandover'
import { getItem, removeItem, setItem } from '../../common/storage'
import { openTemplateSetting, type TemplateOpener } from '../../common/templateSetting'
import { loadTimeZones } from '../../features/timeZones'
import { apiMeeting } from '../../service/api'
import { readUser } from '../../service/session'
import type { TimeZoneOption } from '../../service/types'
import { confirm, toast, type ToastHandle } from '../../shell/widgets'
import { t } from '../../static/i18n'
import { failureMessage } from '../../service/messages'
import { CONTROL_FLAGS, readFlags, type ControlFlags } from './controlFlags'
import { isValidCount } from './customRule'
import { hourChoiceCount, minuteChoices, minutesAfterHourChange, DEFAULT_HOUR_CHOICES } from './duration'
import {
  FROM_DETAIL,
  RESELECTED_ROOM,
  SAVE_TEMPLATE_SUCCESS,
  SELECTED_PEOPLE,
  STORAGE_HOST_MSG,
  hasStoredForm,
  hostMessage,
  onTemplateSaved,
  readSelectedPeople,
  readStoredForm,
  removeRestoreKeys,
  storeForm,
  takeFlag,
  type FormOwner,
} from './handover'
import { DEVICE_ROOM, PUBLIC_ROOM, kindNumber, newMeetingForm, templateLocked, textOf, usesRoomIdentity, type Invitee, type MeetingForm } from './meetingForm'
import {
  NO_END,
  QUICK_RULES,
  cycleModeDes as rangeText,
  defaultRuleFor,
  isWeekly,
  parseRule,
  serializeRule,
  weeklyOn,
  type CycleOption,
  type CycleRange,
} from './recurrence'
import { compareWallClock, onDayAt, wallClockOf, type WallClock } from '../../common/wallClock'
import { plainDay, readDate, readDateTimeParts, readDateTimeText, readRouteDate, ruleWeekday, timePartOf, type DisplaySettings } from './serviceDates'
import { buildEditFormData, buildSubmitFormData, wireText } from './submitForm'

/** A change reaction checks for overlapping meetings this long after the change. */
export const OVERLAP_DELAY_MS = 300
/** A check that starts within this time of the previous one is dropped. */
export const OVERLAP_THROTTLE_MS = 600

export const THEME_MAX = 80
export const PASSWORD_MAX = 8
export const HOST_NAME_TYPED_MAX = 32
export const HOST_NAME_MAX = 80
export const HOST_EMAIL_MAX = 64
export const TEXT_MAX = 500

export type ScheduleMode = 'new' | 'edit' | 'reschedule' | 'none'
export type ZoneMode = 'plain' | 'initEdit' | 'byHand' | 'getMinDate'

type Answer = { data?: unknown }
type Call = (record?: Record<string, unknown>) => Promise<Answer>

/** The operations the form uses; tests hand in their own. */
export interface ScheduleApi {
  getScheduleInfo: Call
  getEditMeetingInfo: Call
  getRescheduleInfo: Call
  getPlan: Call
  switchTimezone: Call
  getFirstCycleTime: Call
  getCycleRuleDesc: Call
  overlapMeetings: Call
  getMeetingStatus: Call
  scheduleMeetingSave: Call
  saveEditMeeting: Call
}

export interface ViewStore {
  navTabType: string
  SET_GC_FORCE(value: boolean): void
}

export interface ScheduleFormOptions {
  query: LocationQuery
  push: (to: RouteLocationRaw) => unknown
  store: ViewStore
  /** For the template page, which keeps the opener's query. */
  templateOpener?: TemplateOpener
  api?: Partial<ScheduleApi>
  confirmJoined?: (message: string) => Promise<boolean>
  loadZones?: (target: Ref<TimeZoneOption[]>) => Promise<void>
  say?: (message: string) => ToastHandle | void
  now?: () => Date
  scrollTo?: (where: 'top' | 'bottom') => void
  /**
   * Whether the form comes back from its own trip (the room list, the picker or the template
   * page). Only then is a stored form restored; any other opening drops what it finds.
   */
  returnTrip?: boolean
  /** The signed-in account, whose draft alone the form restores. */
  account?: string
}

export interface FieldErrors {
  theme: string
  timezone: string
  duration: string
  password: string
}

export interface MoreErrors {
  meetingHostName: string
  hostEmail: string
  confDesc: string
  agenda: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => value != null && typeof value === 'object' && !Array.isArray(value)

const dataOf = (answer: Answer | null | undefined): Record<string, unknown> => (isRecord(answer?.data) ? (answer!.data as Record<string, unknown>) : {})

const isEmpty = (value: unknown) => value == null || value === ''

/** `isJoin` counts only as a plain yes: true, 1 or "1". */
export const joinedOf = (value: unknown) => value === true || value === 1 || value === '1'

const firstDayOf = (value: unknown): number | null => {
  if (isEmpty(value)) return null
  const text = String(value)
  if (text === '7') return 0
  const n = Number.parseInt(text, 10)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null
}

function cycleMeetingTypeOf(value: unknown): number {
  const text = textOf(value)
  if (text === '1') return 1
  if (text === '0') return 0
  return 2
}

export function useScheduleForm(options: ScheduleFormOptions) {
  const api: ScheduleApi = { ...(apiMeeting as unknown as ScheduleApi), ...options.api }
  const now = options.now ?? (() => new Date())
  /** The phone's clock, for the times the service has not given yet. */
  const today = (): WallClock => wallClockOf(now())
  const say = options.say ?? toast
  const loadZones = options.loadZones ?? loadTimeZones
  const askJoined = options.confirmJoined ?? ((message: string) => confirm(message, { title: t('MEETING.MEETING_EDIT_TITLE') }))
  const query = options.query

  const q = (key: string) => textOf(query[key])
  const queryFrompage = q('frompage')
  const frompage = queryFrompage || 'schedule'
  const queryDate = ref(q('date'))
  const querySerial = q('meetingSerialNum')
  const isEditMeeting = querySerial !== ''
  const mode: ScheduleMode = !isEditMeeting ? 'new' : queryFrompage === 'reschedule' ? 'reschedule' : queryFrompage === 'edit' ? 'edit' : 'none'
  const isEditFlag = mode === 'edit'
  const cycleMeetingType = isEditMeeting ? cycleMeetingTypeOf(query.cycleMeetingType) : 2
  const owner: FormOwner = { mode, meetingSerialNum: querySerial, account: options.account ?? readUser()?.account ?? '' }
  const returnTrip = options.returnTrip ?? true

  const meeting = ref<MeetingForm>(newMeetingForm())
  const disableReSelectRoom = ref(false)
  const disableSelectPublicRoom = ref(false)
  const timeZoneList = ref<TimeZoneOption[]>([])
  const oldTimeZoneList = ref<TimeZoneOption[]>([])
  const oldTimezone = ref('')
  const hourFormat = ref('12')
  const dateFormat = ref('')
  const dateShowFirstDay = ref(0)
  const minDate = shallowRef<WallClock>(today())
  const durationHourSelect = ref(DEFAULT_HOUR_CHOICES)
  const durationMinSelect = ref<number[]>([0, 10, 20, 30, 40, 50])
  const regions = ref<Array<{ domainName?: unknown }>>([])
  const cycleStartEndTime = ref<CycleRange>({ repeatStartDate: today(), repeatEndDate: today(), cycleFlag: NO_END, cycleNum: 10 })
  const firstCycleTime = ref('')
  const cycleModeDes = ref('')
  const meetingOverlap = reactive({ show: false, content: '' })
  const isOverlapIng = ref(false)
  const btnLoading = reactive({ scheduleLoading: false })
  const editMeetingFlag = ref(false)
  const secondEditMeetingFlag = ref(false)
  const listLoading = ref(false)
  const loaded = ref(false)
  const planPackageType = ref<unknown>('')
  const planUserName = ref('')
  const lastCycleOption = ref<CycleOption>('self')
  const meetingBackup = shallowRef<MeetingForm | null>(null)
  const showMoreSettings = ref(false)
  const showSelectCycleRule = ref(false)
  const showSelectCycleStartEndTime = ref(false)
  const cycleBackup = shallowRef<CycleRange | null>(null)
  const errors = reactive<FieldErrors>({ theme: '', timezone: '', duration: '', password: '' })
  const moreErrors = reactive<MoreErrors>({ meetingHostName: '', hostEmail: '', confDesc: '', agenda: '' })

  let alive = true
  let saving = false
  // From the save's success until the form has gone: no tap may start another save.
  let leaving = false
  // The save request is with the service: the page must not reload under it.
  let saveOutstanding = false
  // The load has passed its step for a saved template: a later save is applied at once.
  let templateStepDone = false
  let lastToast: ToastHandle | void
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const latest = { overlap: 0, firstCycle: 0, ruleDesc: 0, choice: 0, conversion: 0, minDate: 0 }
  /** Starts the user picked; a conversion asked before the last pick leaves the start alone. */
  let picks = 0

  const display = (): DisplaySettings => ({ dateFormat: dateFormat.value, hourFormat: hourFormat.value })
  const locked = computed(() => templateLocked(meeting.value))

  /** Form screens close their previous toast before they show the next. */
  function tell(message: string | null): void {
    if (message == null || !alive) return
    lastToast?.close()
    lastToast = say(message)
  }
  const reportFailure = (err: unknown) => tell(failureMessage(err))

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (alive) fn()
    }, ms)
    timers.add(id)
  }

  // ---- duration ----

  function initDurationMinOptions(): void {
    durationMinSelect.value = minuteChoices(meeting.value.durationHourSelect ?? 0, meeting.value.maxDuration)
  }

  function setDuration(minutes: unknown): void {
    if (isEmpty(minutes)) return
    const parts = splitDuration(Number(minutes))
    if (!Number.isFinite(parts.hour)) return
    meeting.value.durationHourSelect = parts.hour
    meeting.value.durationMinSelect = parts.min
    meeting.value.duration = joinDuration(parts.hour, parts.min)
    initDurationMinOptions()
  }

  function changeDurationHour(hours: number): void {
    meeting.value.durationHourSelect = Number(hours)
    initDurationMinOptions()
    meeting.value.durationMinSelect = minutesAfterHourChange(meeting.value.durationHourSelect, meeting.value.durationMinSelect ?? 0, durationMinSelect.value)
    meeting.value.duration = joinDuration(meeting.value.durationHourSelect, meeting.value.durationMinSelect)
  }

  function changeDurationMin(minutes: number): void {
    meeting.value.durationMinSelect = Number(minutes)
    meeting.value.duration = joinDuration(meeting.value.durationHourSelect ?? 0, meeting.value.durationMinSelect)
  }

  function applyFlags(flags: ControlFlags): void {
    for (const flag of CONTROL_FLAGS) meeting.value[flag] = flags[flag]
  }

  // ---- overlap check ----

  function scheduleOverlap(): void {
    later(OVERLAP_DELAY_MS, () => void overlapMeetings())
  }

  function overlapRoom(): number | null {
    const fromQuery = q('proAccount')
    const value = fromQuery !== '' ? fromQuery : textOf(meeting.value.proAccount)
    if (value === '') return null
    const n = Number.parseInt(value, 10)
    return Number.isNaN(n) ? null : n
  }

  async function overlapMeetings(): Promise<void> {
    const form = meeting.value
    if (form.isCycleMeeting) return
    if (!isEmpty(form.meetingSerialNum) && (cycleMeetingType === 0 || cycleMeetingType === 1)) return
    const serial = mode === 'reschedule' ? '' : querySerial
    const room = overlapRoom()
    if (room == null || isEmpty(form.timezone) || !form.startTime) return
    if (isOverlapIng.value) return
    isOverlapIng.value = true
    later(OVERLAP_THROTTLE_MS, () => (isOverlapIng.value = false))
    const mine = ++latest.overlap
    try {
      const answer = await api.overlapMeetings({
        meetingSerialNum: serial,
        roomIndex: String(room),
        startDateTime: formatDateTime(form.startTime),
        timezone: form.timezone,
        duration: String(joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0)),
      })
      if (!alive || mine !== latest.overlap) return
      const list = Array.isArray(answer?.data) ? (answer.data as Array<Record<string, unknown>>) : []
      if (list.length === 1) {
        meetingOverlap.content = t('MEETING.OVERLAP_TIP1', { value: `${textOf(list[0]?.startTime)} - ${textOf(list[0]?.endTime)}` })
        meetingOverlap.show = true
      } else if (list.length > 1) {
        meetingOverlap.content = t('MEETING.OVERLAP_TIP2', { num: list.length })
        meetingOverlap.show = true
      } else {
        meetingOverlap.show = false
        meetingOverlap.content = ''
      }
    } catch (err) {
      if (mine === latest.overlap) reportFailure(err)
    }
  }

  // ---- recurrence texts ----

  function roomIndexForCycle(): number | string {
    const value = q('proAccount')
    if (value === '') return ''
    const n = Number(value)
    return Number.isNaN(n) ? value : n
  }

  async function getFirstCycleTime(): Promise<void> {
    const form = meeting.value
    const range = cycleStartEndTime.value
    const mine = ++latest.firstCycle
    try {
      const answer = await api.getFirstCycleTime({
        duration: joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0),
        startTime: form.startTime ? formatDateTime(form.startTime) : '',
        timezone: form.timezone,
        cycleRule: form.cycleRule ? serializeRule(form.cycleRule) : '',
        cycleType: isEmpty(form.cycleType) ? 1 : Number(form.cycleType),
        cycleFlag: Number(range.cycleFlag),
        cycleNum: Number(range.cycleNum),
        repeatStartDate: formatDateTime(range.repeatStartDate),
        repeatEndDate: formatDateTime(range.repeatEndDate),
        roomIndex: roomIndexForCycle(),
      })
      if (!alive || mine !== latest.firstCycle) return
      const time = dataOf(answer).time
      firstCycleTime.value = typeof time === 'string' ? time : textOf(time)
    } catch (err) {
      if (mine === latest.firstCycle) reportFailure(err)
    }
  }

  /** The rule-text request for a rule (as JSON text) and its kind, over the form's range. */
  function ruleDescBody(rule: string, cycleType: string): Record<string, unknown> {
    const range = cycleStartEndTime.value
    return {
      repeatEndDate: formatDateTime(range.repeatEndDate, false),
      cycleFlag: range.cycleFlag,
      cycleNum: range.cycleNum,
      timeZone: meeting.value.timezone,
      cycleType: Number(cycleType),
      cycleRule: rule,
    }
  }

  async function getCycleRuleDesc(): Promise<void> {
    const form = meeting.value
    const rule = form.cycleRule ? serializeRule(form.cycleRule) : ''
    if (rule === '' || isEmpty(form.cycleType)) return
    const mine = ++latest.ruleDesc
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(rule, String(form.cycleType)))
      if (!alive || mine !== latest.ruleDesc) return
      meeting.value.cycleRuleDescription = textOf(dataOf(answer).cycleRuleDescription)
    } catch (err) {
      if (mine === latest.ruleDesc) reportFailure(err)
    }
  }

  function getCycleModeDes(): void {
    const text = rangeText(cycleStartEndTime.value, dateFormat.value)
    if (text != null) cycleModeDes.value = text
  }

  function refreshCycleTexts(): void {
    void getFirstCycleTime()
    void getCycleRuleDesc()
    getCycleModeDes()
  }

  /** The recurring switch: on without a rule gives the weekly default; off checks for overlaps. */
  function changeCycle(): void {
    const form = meeting.value
    if (form.isCycleMeeting) {
      if (!form.cycleRule) {
        form.cycleType = '2'
        form.cycleRule = defaultRuleFor(cycleStartEndTime.value.repeatStartDate)
        void getCycleRuleDesc()
      }
      void getFirstCycleTime()
      meetingOverlap.show = false
    } else {
      void overlapMeetings()
    }
  }

  function setCycleMeeting(on: boolean): void {
    if (!recurringSwitchEnabled.value) return
    meeting.value.isCycleMeeting = on
    changeCycle()
  }

  /**
   * A quick option of the rule row; the custom rule has a screen of its own. The row never names
   * a rule other than the one that would be saved, so a quick rule becomes the form's only with
   * its text: when the text cannot be had, the choice in force and its text stay.
   */
  async function chooseCycleType(option: CycleOption): Promise<void> {
    const mine = ++latest.choice
    if (option === 'self') {
      meeting.value.cycleOption = option
      selectCycleRule()
      return
    }
    const quick = QUICK_RULES[option]
    let description: string
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(serializeRule(quick.cycleRule), quick.cycleType))
      description = textOf(dataOf(answer).cycleRuleDescription)
    } catch (err) {
      if (mine === latest.choice) reportFailure(err)
      return
    }
    if (!alive || mine !== latest.choice) return
    // Whatever an earlier text request still brings describes the rule before this one.
    latest.ruleDesc++
    const form = meeting.value
    form.cycleOption = option
    form.cycleRule = quick.cycleRule
    form.cycleType = quick.cycleType
    form.cycleRuleDescription = description
    lastCycleOption.value = option
    void getFirstCycleTime()
  }

  function openSubView(which: 'rule' | 'range' | 'more'): void {
    showSelectCycleRule.value = which === 'rule'
    showSelectCycleStartEndTime.value = which === 'range'
    showMoreSettings.value = which === 'more'
  }

  function selectCycleRule(): void {
    openSubView('rule')
  }

  /** The text of a rule being built on the custom rule screen; rejects when the request failed. */
  async function describeRule(rule: string, cycleType: string): Promise<string> {
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(rule, cycleType))
      return textOf(dataOf(answer).cycleRuleDescription)
    } catch (err) {
      reportFailure(err)
      throw err
    }
  }

  /**
   * The custom rule screen closes: with a rule it becomes the form's; without, the option in
   * force before shows again. A text that is not the answer for the handed rule is asked again.
   */
  function changeCycleRule(result?: { cycleRule: string; cycleType: string; description: string | null }): void {
    const rule = result ? parseRule(result.cycleRule) : ''
    if (!result || rule === '') {
      meeting.value.cycleOption = lastCycleOption.value
      toMeetingSchedule(false)
      return
    }
    latest.choice++
    lastCycleOption.value = meeting.value.cycleOption
    meeting.value.cycleRule = rule
    meeting.value.cycleType = result.cycleType
    if (result.description != null) {
      // Whatever an earlier request of the form still brings must not replace it.
      latest.ruleDesc++
      meeting.value.cycleRuleDescription = result.description
    } else void getCycleRuleDesc()
    toMeetingSchedule()
    void getFirstCycleTime()
  }

  function selectCycleStartEndTime(): void {
    cycleBackup.value = { ...cycleStartEndTime.value }
    openSubView('range')
  }

  /** A change on the range screen reaches the form at once. */
  function changeCycleModeDes(range: CycleRange): void {
    cycleStartEndTime.value = {
      repeatStartDate: { ...range.repeatStartDate },
      repeatEndDate: { ...range.repeatEndDate },
      cycleFlag: range.cycleFlag,
      // The range screen shows the count as typed; the form keeps the last valid one, so that no
      // request and no save carries an empty or broken count (one left empty under another end rule).
      cycleNum: isValidCount(range.cycleNum) ? range.cycleNum : cycleStartEndTime.value.cycleNum,
    }
    getCycleModeDes()
    void getFirstCycleTime()
  }

  /** The range screen closes: OK keeps its range, the back arrow puts back the one it opened on. */
  function changeCycleRange(range?: CycleRange): void {
    if (range) {
      changeCycleModeDes(range)
      toMeetingSchedule()
      return
    }
    if (cycleBackup.value) cycleStartEndTime.value = { ...cycleBackup.value }
    toMeetingSchedule(false)
    getCycleModeDes()
    void getFirstCycleTime()
  }

  // ---- start time and time zone ----

  /** The user picked a start: a single meeting's range follows it; a series keeps its dates. */
  function pickStartTime(value: WallClock): void {
    picks++
    const picked = { ...value }
    const range = cycleStartEndTime.value
    meeting.value.startTime = picked
    if (meeting.value.isCycleMeeting) {
      cycleStartEndTime.value = {
        ...range,
        repeatStartDate: onDayAt(range.repeatStartDate, picked),
        repeatEndDate: onDayAt(range.repeatEndDate, picked),
      }
      getCycleModeDes()
      void getFirstCycleTime()
    } else {
      cycleStartEndTime.value = { ...range, repeatStartDate: { ...picked }, repeatEndDate: { ...picked } }
    }
  }

  /**
   * Asks the service to convert the shown times into the selected zone. Conversions are counted
   * apart from the device switch's request for the earliest day ("getMinDate"), so that one
   * never cancels the other; an answer for a zone that is no longer the selected one is
   * dropped whole, so the form keeps the values of the zone it shows; and a start the user
   * picked after the conversion was asked stands (it is read in the zone now shown).
   */
  async function switchTimezone(zoneMode: ZoneMode = 'plain'): Promise<void> {
    const form = meeting.value
    const range = cycleStartEndTime.value
    const target = form.timezone
    const minDateOnly = zoneMode === 'getMinDate'
    const mine = minDateOnly ? ++latest.minDate : ++latest.conversion
    const isLatest = () => (minDateOnly ? mine === latest.minDate : mine === latest.conversion)
    const picksWhenAsked = picks
    let answer: Answer
    try {
      answer = await api.switchTimezone({
        startDateTime: form.startTime ? formatDateTime(form.startTime) : '',
        newTimezone: target,
        oldTimezone: oldTimezone.value,
        repeatStartDate: formatDateTime(range.repeatStartDate),
        repeatEndDate: formatDateTime(range.repeatEndDate),
      })
    } catch (err) {
      if (isLatest() && meeting.value.timezone === target) reportFailure(err)
      return
    }
    if (!alive || !isLatest() || meeting.value.timezone !== target) return
    const data = dataOf(answer)
    const settings = display()
    const nowDate = readDateTimeText(data.nowDate, settings)
    if (nowDate) minDate.value = nowDate
    if (minDateOnly) return
    if (picks !== picksWhenAsked) {
      oldTimezone.value = target
      return
    }
    const startText = textOf(data.startDate)
    const start = readDateTimeText(startText, settings)
    const next: CycleRange = { ...cycleStartEndTime.value }
    if (zoneMode === 'initEdit') {
      const rangeStart = readDate(data.repeatStartDate, settings.dateFormat)
      const rangeEnd = readDate(data.repeatEndDate, settings.dateFormat)
      if (rangeStart) next.repeatStartDate = rangeStart
      if (rangeEnd) next.repeatEndDate = rangeEnd
    } else {
      const timePart = timePartOf(startText, settings.hourFormat)
      const rangeStart = readDateTimeText(`${textOf(data.repeatStartDate)}${timePart}`, settings)
      const rangeEnd = readDateTimeText(`${textOf(data.repeatEndDate)} ${textOf(data.repeatEndDateTime)}`, settings)
      if (rangeStart) next.repeatStartDate = rangeStart
      if (rangeEnd) next.repeatEndDate = rangeEnd
    }
    if (start) meeting.value.startTime = start
    cycleStartEndTime.value = next
    oldTimezone.value = target
    if (zoneMode === 'byHand' && meeting.value.cycleRule && isWeekly(meeting.value.cycleRule)) {
      meeting.value.cycleRule = weeklyOn(ruleWeekday(next.repeatStartDate))
    }
  }

  const zonesLoading = ref(false)

  /** Before the zone select opens: with only the current zone in it, the full list is loaded. */
  async function prepareZones(): Promise<boolean> {
    if (timeZoneList.value.length > 1) return true
    if (zonesLoading.value) return false
    zonesLoading.value = true
    listLoading.value = true
    try {
      await loadZones(timeZoneList)
    } finally {
      zonesLoading.value = false
      if (alive && loaded.value) listLoading.value = false
    }
    return alive
  }

  /** A zone was chosen in the select. */
  async function chooseZone(option: TimeZoneOption): Promise<void> {
    oldTimeZoneList.value = [{ description: option.description, timezoneId: option.timezoneId }]
    meeting.value.timezone = option.timezoneId
    await changeTimezone()
  }

  async function changeTimezone(): Promise<void> {
    if (oldTimezone.value === meeting.value.timezone) return
    await switchTimezone('byHand')
    if (!alive) return
    changeCycle()
    refreshCycleTexts()
  }

  // ---- room plan ----

  function planRoom(): { index: string; kind: unknown } | null {
    const form = meeting.value
    if (q('proAccount') !== '') return { index: q('proAccount'), kind: q('packageType') }
    if (!isEmpty(form.proAccount)) return { index: textOf(form.proAccount), kind: form.packageType }
    if (querySerial !== '' && !isEmpty(form.hostId)) return { index: textOf(form.hostId), kind: form.packageType }
    return null
  }

  /** Reads the chosen room's plan into the form. A failure changes nothing and shows nothing. */
  async function appendSelectedRoomData(arg?: 'reSetPlan', keepRecord = false): Promise<void> {
    const room = planRoom()
    if (!room) return
    const index = Number.parseInt(room.index, 10)
    meeting.value.packageType = kindNumber(room.kind)
    meeting.value.proAccount = room.index
    meeting.value.hostId = room.index
    let answer: Answer
    try {
      answer = await api.getPlan({ roomIndex: Number.isNaN(index) ? room.index : index })
    } catch {
      return
    }
    if (!alive) return
    const plan = dataOf(answer)
    const form = meeting.value
    form.isSupportASR = plan.isSupportASR
    form.recording = plan.recording
    planPackageType.value = plan.packageType
    planUserName.value = textOf(plan.username)
    const kind = kindNumber(form.packageType)
    if (arg === 'reSetPlan') {
      if (usesRoomIdentity(form)) {
        form.password = textOf(plan.password)
        applyFlags(readFlags(plan))
      }
    } else {
      if (!keepRecord) {
        setDuration(Number.parseInt(textOf(plan.defaultDuration), 10))
        if (usesRoomIdentity(form)) {
          form.password = textOf(plan.password)
          form.meetingHostName = textOf(plan.meetingHostName)
          form.hostEmail = textOf(plan.hostEmail)
        } else {
          form.password = ''
        }
        if (kind === DEVICE_ROOM) form.confNum = textOf(plan.confNum)
        if (isRecord(plan.region) && !isEmpty(plan.region.confRegion)) form.confRegion = textOf(plan.region.confRegion)
      }
      form.maxDuration = isEmpty(plan.maxDuration) ? undefined : Number(plan.maxDuration)
      durationHourSelect.value = hourChoiceCount(form.maxDuration)
      initDurationMinOptions()
      form.packageId = textOf(plan.packageId)
      if (usesRoomIdentity(form)) {
        form.templateId = plan.templateId
        applyFlags(readFlags(plan))
      } else {
        delete form.templateId
      }
      regions.value = Array.isArray(plan.aks) ? (plan.aks as Array<{ domainName?: unknown }>) : []
      if (kind === 1 || kind === 2) form.selectedRoomName = textOf(plan.packageName)
      else if (kind === DEVICE_ROOM) form.selectedRoomName = `${t('MEETING.TERMINAL_DEVICE')}${room.index}`
      else if (kind === PUBLIC_ROOM) form.selectedRoomName = `${t('MEETING.STATIC_ROOM')}${textOf(plan.confNum)}`
    }
    if (plan.thirdDevice !== undefined) form.thirdDevice = plan.thirdDevice
  }

  // ---- loading ----

  function readFirstDay(value: unknown): void {
    const day = firstDayOf(value)
    if (day != null) dateShowFirstDay.value = day
  }

  function newMeetingLoad(answer: Answer): void {
    const data = dataOf(answer)
    const form = meeting.value
    form.hostEmail = textOf(data.hostEmail)
    form.meetingHostName = textOf(data.meetingHostName)
    form.isSupportASR = data.isSupportASR
    form.recording = data.recording
    form.timezone = textOf(data.timeZone)
    form.packageType = isEmpty(data.defaultPackageType) ? undefined : kindNumber(data.defaultPackageType)
    form.proAccount = isEmpty(data.defaultRoomIndex) ? undefined : textOf(data.defaultRoomIndex)
    oldTimezone.value = form.timezone
    dateFormat.value = textOf(data.format)
    readFirstDay(data.firstDay)
    const settings = { dateFormat: dateFormat.value, hourFormat: textOf(data.hourFormat) }
    let start = readDateTimeParts(data.defaultStartDate, data.defaultStartDateHour, data.defaultStartDateMin, data.defaultStartDatePmAm, settings)
    if (!start) start = today()
    const day = readRouteDate(queryDate.value)
    if (day && compareWallClock(day, start) > 0) start = onDayAt(day, start)
    else queryDate.value = plainDay(today())
    form.startTime = start
    cycleStartEndTime.value = { ...cycleStartEndTime.value, repeatStartDate: { ...start }, repeatEndDate: { ...start } }
    hourFormat.value = settings.hourFormat || '12'
    form.startDateTime = formatDateTime(start)
    if (isRecord(data.template)) {
      setDuration(data.template.duration)
      applyFlags(readFlags(data.template))
    }
    form.agenda = ''
    form.confDesc = ''
    const zone = { description: textOf(data.timeZoneDescription), timezoneId: textOf(data.timeZone) }
    timeZoneList.value = [zone]
    oldTimeZoneList.value = [{ ...zone }]
  }

  function editLoad(answer: Answer): void {
    const data = dataOf(answer)
    const record = isRecord(data.meeting) ? (data.meeting as Record<string, unknown>) : {}
    const form: MeetingForm = { ...newMeetingForm(), ...record } as MeetingForm
    form.inviteeInfos = Array.isArray(record.inviteeInfos) ? (record.inviteeInfos as Invitee[]) : ''
    form.cycleOption = 'self'
    form.theme = textOf(record.theme)
    form.password = textOf(record.password)
    form.timezone = textOf(record.timezone)
    form.meetingHostName = textOf(record.meetingHostName)
    form.hostEmail = textOf(record.hostEmail)
    form.confDesc = textOf(record.confDesc)
    form.agenda = textOf(record.agenda)
    form.confRegion = textOf(record.confRegion)
    form.isCycleMeeting = false
    form.packageType = isEmpty(record.packageType) ? undefined : kindNumber(record.packageType)
    form.cycleRule = parseRule(record.cycleRule)
    form.cycleType = isEmpty(record.cycleType) ? undefined : textOf(record.cycleType)
    meeting.value = form
    const kind = kindNumber(form.packageType)
    const roomType = kindNumber(record.roomType)
    if (!isEmpty(form.meetingSerialNum)) {
      disableReSelectRoom.value = kind === PUBLIC_ROOM || (kind === DEVICE_ROOM && roomType === 1)
      disableSelectPublicRoom.value = kind === 1 || (kind === DEVICE_ROOM && roomType !== 1)
    }
    setDuration(data.defaultDuration)
    regions.value = Array.isArray(data.aks) ? (data.aks as Array<{ domainName?: unknown }>) : []
    applyFlags(readFlags(record))
    dateFormat.value = textOf(data.format)
    readFirstDay(data.firstDay)
    if (cycleMeetingType === 0 || cycleMeetingType === 2) {
      form.isCycleMeeting = false
      form.cycleRule = ''
      form.cycleType = '0'
    }
    if (form.cycleRule) {
      const start = readDate(data.repeatStartDateFormat, dateFormat.value) ?? today()
      const end = readDate(data.repeatEndDateFormat, dateFormat.value) ?? start
      const flag = Number.parseInt(textOf(record.cycleFlag), 10)
      cycleStartEndTime.value = {
        repeatStartDate: start,
        repeatEndDate: end,
        cycleFlag: Number.isNaN(flag) ? NO_END : flag,
        cycleNum: isEmpty(record.cycleNum) ? 10 : Number(record.cycleNum),
      }
      form.isCycleMeeting = true
      getCycleModeDes()
    }
    const answerHours = textOf(data.hourFormat)
    const settings = { dateFormat: dateFormat.value, hourFormat: answerHours }
    const start = readDateTimeParts(data.meetingStartDate, data.meetingStartDateHour, data.meetingStartDateMin, data.meetingStartDatePmAm, settings) ?? today()
    form.startTime = start
    hourFormat.value = answerHours || '12'
    form.startDateTime = formatDateTime(start)
    form.isUseDeviceConfNum = roomType === 1
    oldTimezone.value = textOf(data.timeZone)
    const zone = { description: textOf(data.timeZoneDesc), timezoneId: textOf(record.timeZone) }
    timeZoneList.value = [zone]
    oldTimeZoneList.value = [{ ...zone }]
  }

  function restore(): boolean {
    const stored = readStoredForm(owner, today())
    if (!stored) return false
    const form = { ...newMeetingForm(), ...stored.form }
    meeting.value = form
    if (stored.zones.length > 0) {
      timeZoneList.value = stored.zones
      oldTimeZoneList.value = stored.zones.map((z) => ({ ...z }))
    }
    if (stored.range) cycleStartEndTime.value = stored.range
    oldTimezone.value = form.timezone
    if (form.isCycleMeeting) lastCycleOption.value = form.cycleOption
    return true
  }

  /** The fixed steps after every load; each waits for the one before. */
  async function afterGetInfo(fromDetail: boolean): Promise<void> {
    await appendSelectedRoomData(undefined, fromDetail)
    if (!alive) return
    let returned = false
    if (hasStoredForm()) {
      returned = returnTrip && restore()
      if (returned && takeFlag(RESELECTED_ROOM)) {
        await appendSelectedRoomData()
        if (!alive) return
      }
      initDurationMinOptions()
      removeRestoreKeys()
    }
    if (!returned) {
      // What another form, another account or a visit cut short (a killed app) left behind is
      // not this form's.
      removeRestoreKeys()
      removeItem(RESELECTED_ROOM)
      removeItem(SELECTED_PEOPLE)
    }
    if (takeFlag(SAVE_TEMPLATE_SUCCESS) && returned) {
      await appendSelectedRoomData('reSetPlan')
      if (!alive) return
    }
    templateStepDone = true
    if (returned) {
      const people = readSelectedPeople()
      if (people) meeting.value.inviteeInfos = people
    }
    await switchTimezone(isEditFlag && fromDetail ? 'initEdit' : 'plain')
    if (!alive) return
    refreshCycleTexts()
    loaded.value = true
    listLoading.value = false
  }

  async function open(): Promise<void> {
    listLoading.value = true
    // Read once, at the start: a failed plan read must not leave it for another form.
    const fromDetail = takeFlag(FROM_DETAIL)
    let answer: Answer
    try {
      if (mode === 'new') answer = await api.getScheduleInfo({ meetingType: '0' })
      else if (mode === 'reschedule') {
        answer = await api.getRescheduleInfo({
          useOriginal: Number.parseInt(q('useOriginal'), 10) || 0,
          meetingSerialNum: querySerial,
          type: q('type'),
        })
      } else if (mode === 'edit') answer = await api.getEditMeetingInfo({ cycleMeetingType, meetingSerialNum: querySerial })
      else return
    } catch (err) {
      reportFailure(err)
      return
    }
    if (!alive) return
    if (mode === 'new') newMeetingLoad(answer)
    else editLoad(answer)
    await afterGetInfo(fromDetail)
  }

  // A template saved after the back key left its page: the room's plan is read again now.
  const stopTemplateListener = onTemplateSaved(() => {
    if (!alive || !templateStepDone) return
    removeItem(SAVE_TEMPLATE_SUCCESS)
    void appendSelectedRoomData('reSetPlan')
  })

  // ---- change reactions ----

  watch(() => (meeting.value.startTime ? formatDateTime(meeting.value.startTime) : ''), scheduleOverlap)
  watch(() => textOf(meeting.value.proAccount), scheduleOverlap)
  watch(() => meeting.value.timezone, scheduleOverlap)
  watch(
    () => [meeting.value.durationHourSelect, meeting.value.durationMinSelect],
    () => {
      meeting.value.duration = joinDuration(meeting.value.durationHourSelect ?? 0, meeting.value.durationMinSelect ?? 0)
      scheduleOverlap()
    },
  )
  watch(
    () => meeting.value.isCycleMeeting,
    (on, was) => {
      if (on && !was) refreshCycleTexts()
    },
  )

  // ---- trips to other screens ----

  const recurringSwitchEnabled = computed(() => !(!isEmpty(meeting.value.meetingSerialNum) && (cycleMeetingType === 0 || cycleMeetingType === 1)))

  function passOnQuery(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {}
    for (const [key, value] of Object.entries(query)) {
      if (typeof value === 'string') out[key] = value
      else if (Array.isArray(value)) out[key] = value.filter((v): v is string => typeof v === 'string')
    }
    out.frompage = frompage
    return out
  }

  function writeHandover(): void {
    storeForm(owner, meeting.value, oldTimeZoneList.value, cycleStartEndTime.value)
  }

  function toSelectRoom(): void {
    if (disableReSelectRoom.value || !loaded.value) return
    writeHandover()
    void options.push({ path: '/meeting/create', query: { ...passOnQuery(), disableSelectPublicRoom: disableSelectPublicRoom.value ? '1' : '0' } })
  }

  function toSelectParticipant(): void {
    if (!loaded.value) return
    setItem(STORAGE_HOST_MSG, hostMessage(meeting.value.hostEmail, planPackageType.value, planUserName.value))
    writeHandover()
    setItem(SELECTED_PEOPLE, JSON.stringify(Array.isArray(meeting.value.inviteeInfos) ? meeting.value.inviteeInfos : []))
    void options.push({ path: '/meeting/invite', query: passOnQuery() })
  }

  function toSetTemplate(): void {
    if (!loaded.value || !options.templateOpener) return
    writeHandover()
    void openTemplateSetting(textOf(meeting.value.proAccount), textOf(meeting.value.packageType), options.templateOpener, frompage)
  }

  /** The back arrow: to the details of an edited meeting, else to the opener. */
  function toCreateMeeting(): void {
    if (isEditMeeting) void options.push({ path: '/meeting/detail', query: { meetingSerialNum: querySerial, date: queryDate.value } })
    else if (frompage === 'calendar') void options.push({ path: '/calendar', query: { date: queryDate.value } })
    else if (frompage === 'addressJoin') void options.push({ path: '/addressBook/join', query: { date: queryDate.value } })
    else void options.push({ path: '/meeting/list', query: { frompage: 'selectRoom' } })
    clearScheduleHandover()
  }

  /** The device's own meeting ID switch: the room's plan is read again. */
  async function selectedRoomDevice(on: boolean): Promise<void> {
    meeting.value.isUseDeviceConfNum = on
    await appendSelectedRoomData()
    if (!alive) return
    await switchTimezone('getMinDate')
    if (!alive) return
    refreshCycleTexts()
  }

  // ---- advanced settings ----

  function toMoreSettings(): void {
    meetingBackup.value = structuredCloneForm(meeting.value)
    for (const key of Object.keys(moreErrors) as Array<keyof MoreErrors>) moreErrors[key] = ''
    openSubView('more')
    options.scrollTo?.('top')
  }

  /** Back to the main view, at its end (where the recurrence and the settings button are). */
  function toMeetingSchedule(scroll = true): void {
    showMoreSettings.value = false
    showSelectCycleRule.value = false
    showSelectCycleStartEndTime.value = false
    if (scroll) options.scrollTo?.('bottom')
  }

  /** The advanced settings' back arrow: every change since they opened is dropped. */
  function cancelMoreSettings(): void {
    if (meetingBackup.value) meeting.value = structuredCloneForm(meetingBackup.value)
    toMeetingSchedule()
  }

  function validateMore(): boolean {
    const form = meeting.value
    moreErrors.meetingHostName = !form.meetingHostName
      ? t('MEETING.NAME_REQ')
      : Array.from(form.meetingHostName).length > HOST_NAME_MAX
        ? t('MEETING.NAME_FORMAT')
        : ''
    moreErrors.hostEmail = !form.hostEmail
      ? t('MEETING.HOST_EMAIL_REQ')
      : form.hostEmail.length > HOST_EMAIL_MAX
        ? t('MEETING.HOST_EMAIL')
        : !emailPattern.test(form.hostEmail)
          ? t('MEETING.EMAIL_FORMAT')
          : ''
    moreErrors.confDesc = Array.from(form.confDesc ?? '').length > TEXT_MAX ? t('MEETING.MEETING_DESC') : ''
    moreErrors.agenda = Array.from(form.agenda ?? '').length > TEXT_MAX ? t('MEETING.MEETING_AGENDA') : ''
    return !Object.values(moreErrors).some((m) => m !== '')
  }

  function confirmMoreSettings(): void {
    if (validateMore()) toMeetingSchedule()
  }

  // ---- saving ----

  function validateMain(): boolean {
    const form = meeting.value
    errors.theme = !form.theme ? t('MEETING.THEME_REQ') : Array.from(form.theme).length > THEME_MAX ? t('MEETING.THEME_LENGTH') : ''
    errors.timezone = !form.timezone ? t('MEETING.MEETING_TIME_ZONE_REQ') : ''
    const minutes = joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0)
    errors.duration =
      (isEmpty(form.durationHourSelect) && isEmpty(form.durationMinSelect)) || minutes === 0 ? t('MEETING.MEETING_ABILITY_DURATION_REQUIRE') : ''
    errors.password =
      form.password && !/^\d+$/.test(form.password) ? t('MEETING.PWD_FORMAT') : form.password.length > PASSWORD_MAX ? t('MEETING.PWD_LENGTH') : ''
    return !Object.values(errors).some((m) => m !== '')
  }

  function leaveAfterSave(isNew: boolean): void {
    if (options.store.navTabType === 'calendar') void options.push({ path: '/calendar', query: { date: queryDate.value } })
    else if (isNew && frompage === 'addressJoin') void options.push({ path: '/addressBook/join', query: { date: queryDate.value } })
    else void options.push({ path: '/meeting/list' })
    tell(t(isNew ? 'MEETING.SCHEDULE_SUC' : 'MEETING.EDIT_SUC'))
    // The confirmation is for the screen the user lands on: the form's teardown leaves it.
    lastToast = undefined
    clearScheduleHandover()
  }

  /** A save answered after the form was left is still told, where the user is now. */
  function tellAfterLeaving(message: string | null): void {
    if (message != null) say(message)
    options.store.SET_GC_FORCE(true)
  }

  async function saveOnce(): Promise<void> {
    const form = meeting.value
    if (isEmpty(form.packageType) || Number.isNaN(form.packageType) || isEmpty(form.proAccount)) {
      tell(t('MEETING.SELECTED_ROOM'))
      return
    }
    if (!validateMain()) return
    if (!form.confRegion && regions.value.length > 0) form.confRegion = textOf(regions.value[0]?.domainName)
    if (!form.meetingHostName || !form.hostEmail) {
      tell(t('MEETING.MORE_SET_ERROR'))
      return
    }
    const context = { range: cycleStartEndTime.value, storedInvitees: getItem(SELECTED_PEOPLE) == null ? null : readSelectedPeople(), regions: regions.value }
    if (form.password !== '' && !(Number.parseInt(form.password, 10) > 0)) {
      tell(t('MEETING.PWD_FORMAT'))
      return
    }
    const isNew = isEmpty(form.meetingSerialNum)
    if (!isNew) {
      try {
        const status = await api.getMeetingStatus({ meetingSerialNum: wireText(form.meetingSerialNum) })
        if (!alive) return
        editMeetingFlag.value = joinedOf(dataOf(status).isJoin)
      } catch (err) {
        if (!alive) return
        reportFailure(err)
      }
      if (editMeetingFlag.value && !secondEditMeetingFlag.value) {
        const ok = await askJoined(t(cycleMeetingType === 1 ? 'MEETING.MEETING_EDIT_RECURRING_TIP' : 'MEETING.MEETING_EDIT_INVITEE_TIP'))
        if (!ok || !alive) return
        secondEditMeetingFlag.value = true
        editMeetingFlag.value = false
        return saveOnce()
      }
      form.cycleAction = cycleMeetingType === 0 ? '1' : '0'
    }
    btnLoading.scheduleLoading = true
    listLoading.value = true
    saveOutstanding = true
    try {
      if (isNew) await api.scheduleMeetingSave(buildSubmitFormData(form, context))
      else await api.saveEditMeeting(buildEditFormData(form, context, cycleMeetingType))
    } catch (err) {
      saveOutstanding = false
      btnLoading.scheduleLoading = false
      listLoading.value = false
      if (alive) reportFailure(err)
      else tellAfterLeaving(failureMessage(err))
      return
    }
    saveOutstanding = false
    if (!alive) {
      tellAfterLeaving(t(isNew ? 'MEETING.SCHEDULE_SUC' : 'MEETING.EDIT_SUC'))
      return
    }
    // Busy until the form has gone: a tap before the move would save the meeting again.
    leaving = true
    leaveAfterSave(isNew)
  }

  /** The confirm icon. However often it is tapped, one save runs at a time. */
  async function submitMeeting(): Promise<void> {
    if (saving || leaving || btnLoading.scheduleLoading || !loaded.value) return
    saving = true
    try {
      await saveOnce()
    } finally {
      if (!leaving) saving = false
    }
  }

  /** The screen is torn down: late answers change nothing and the next list reloads the page. */
  function leave(): void {
    alive = false
    stopTemplateListener()
    for (const id of timers) clearTimeout(id)
    timers.clear()
    lastToast?.close()
    // With a save under way the page reload waits for its answer, which is still told then.
    if (!saveOutstanding) options.store.SET_GC_FORCE(true)
  }

  return {
    mode,
    frompage,
    queryDate,
    isEditMeeting,
    isEditFlag,
    cycleMeetingType,
    meeting,
    disableReSelectRoom,
    disableSelectPublicRoom,
    timeZoneList,
    oldTimeZoneList,
    oldTimezone,
    hourFormat,
    dateFormat,
    dateShowFirstDay,
    minDate,
    durationHourSelect,
    durationMinSelect,
    regions,
    cycleStartEndTime,
    firstCycleTime,
    cycleModeDes,
    meetingOverlap,
    btnLoading,
    listLoading,
    loaded,
    locked,
    lastCycleOption,
    showMoreSettings,
    showSelectCycleRule,
    showSelectCycleStartEndTime,
    cycleBackup,
    errors,
    moreErrors,
    recurringSwitchEnabled,
    zonesLoading,
    open,
    leave,
    pickStartTime,
    prepareZones,
    chooseZone,
    changeDurationHour,
    changeDurationMin,
    setCycleMeeting,
    chooseCycleType,
    selectedRoomDevice,
    toSelectRoom,
    toSelectParticipant,
    toSetTemplate,
    toCreateMeeting,
    toMoreSettings,
    cancelMoreSettings,
    confirmMoreSettings,
    selectCycleRule,
    describeRule,
    changeCycleRule,
    selectCycleStartEndTime,
    changeCycleModeDes,
    changeCycleRange,
    submitMeeting,
    overlapMeetings,
    switchTimezone,
  }
}

/** A deep copy of the form record (its wall clocks are plain fields, so they copy as they are). */
export function structuredCloneForm(form: MeetingForm): MeetingForm {
  return JSON.parse(JSON.stringify(form)) as MeetingForm
}
