import { computed, reactive, ref } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import { joinDuration, splitDuration } from '../../../common/format'
import { emailPattern } from '../../../common/patterns'
import { setItem } from '../../../common/storage'
import { TO_ROOM_LIST } from '../../../common/templateSetting'
import { apiMeeting, type ApiMeeting } from '../../../service/api'
// The readers of the template answers come with the screen.
import '../../../service/answers/schedule'
import type { TemplateAnswer, TemplateSaveRequest } from '../../../service/answers/schedule'
import { readText } from '../../../service/read'
import { failureCode } from '../../../service/failure'
import { confirm, toast, type ToastHandle } from '../../../shell/widgets'
import { t } from '../../../static/i18n'
import { failureMessage } from '../../../service/messages'
import { CONTROL_FLAGS, flagText, readFlags, type ControlFlag, type ControlFlags } from '../controlFlags'
import { hourChoiceCount, minuteChoices, minutesAfterHourChange } from '../duration'
import { SAVE_TEMPLATE_SUCCESS, announceTemplateSaved } from '../handover'
import { DEVICE_ROOM, kindNumber, queryText } from '../meetingForm'

export const THEME_MAX = 80
export const HOST_NAME_TYPED_MAX = 32
export const HOST_NAME_MAX = 80
export const HOST_EMAIL_MAX = 64
export const HOST_CODE_LENGTH = 4
export const PASSWORD_MAX = 8

/** The three kinds of template: plan rooms ("instance"), public meeting rooms and devices. */
export type TemplateKind = 'instance' | 'public' | 'device'

/** 1 and 2 are plan rooms, 4 a public meeting room, anything else a device. */
export function templateKindOf(packageType: number | string | null | undefined): TemplateKind {
  const kind = kindNumber(packageType)
  if (kind === 1 || kind === 2) return 'instance'
  return kind === 4 ? 'public' : 'device'
}

const READS = { instance: 'getInstanceTemplate', public: 'getPublicTemplate', device: 'getDeviceTemplate' } as const
const SAVES = { instance: 'saveInstanceTemplate', public: 'savePublicTemplate', device: 'saveDeviceTemplate' } as const

/** The screens of the schedule form (its modes and openers); the others are the room list's. */
const FORM_PAGES = ['schedule', 'edit', 'reschedule', 'calendar', 'addressJoin']

/** The operations the screen uses, their answers read; tests hand in their own. */
export type TemplateApi = Pick<
  ApiMeeting,
  'getInstanceTemplate' | 'getPublicTemplate' | 'getDeviceTemplate' | 'getTemplateStatus' | 'saveInstanceTemplate' | 'savePublicTemplate' | 'saveDeviceTemplate'
>

/** A room's template as the screen edits it: its texts, what decides the rows, and what goes back as it came. */
export type TemplateRecord = Pick<
  TemplateAnswer,
  | 'confTheme'
  | 'meetingHostName'
  | 'hostEmail'
  | 'hostCode'
  | 'password'
  | 'packageType'
  | 'maxDuration'
  | 'recording'
  | 'isSupportASR'
  | 'thirdDevice'
  | 'id'
  | 'accountId'
  | 'roomIndex'
  | 'timeZone'
>

export interface TemplateErrors {
  confTheme: string
  meetingHostName: string
  hostEmail: string
  hostCode: string
  duration: string
  password: string
}

export interface TemplateSettingOptions {
  query: LocationQuery
  push: (to: RouteLocationRaw) => unknown
  api?: Partial<TemplateApi>
  /** The pending-meetings question; resolves true for OK. */
  confirmPending?: (title: string) => Promise<boolean>
  say?: (message: string) => ToastHandle | void
}

export function emptyTemplate(): TemplateRecord {
  return {
    confTheme: '',
    meetingHostName: '',
    hostEmail: '',
    hostCode: '',
    password: '',
    packageType: null,
    maxDuration: null,
    recording: false,
    isSupportASR: false,
    thirdDevice: null,
    id: undefined,
    accountId: undefined,
    roomIndex: undefined,
    timeZone: undefined,
  }
}

/** The record of a read answer: all but its status, length and flags, which the screen holds apart. */
export function takeTemplate(data: TemplateAnswer): TemplateRecord {
  const { status: _status, duration: _duration, flags: _flags, ...record } = data
  return record
}

/** The hour entries of the duration: 0 to the whole hours of the room's longest meeting. */
export function hourEntries(maxDuration: number | null): number[] {
  const hours = hourChoiceCount(maxDuration)
  return Array.from({ length: hours + 1 }, (_, i) => i)
}

/**
 * The duration the lists show and a save sends: a template longer than the room now allows
 * (its plan was changed since) takes the room's longest, which the lists can show.
 */
export function shownDuration(duration: number | null, maxDuration: number | null): number {
  const minutes = duration ?? 0
  return maxDuration != null && minutes > maxDuration ? maxDuration : minutes
}

/** The minute entries for an hour selection: tens that keep the duration within the room's longest. */
export function minuteEntries(hour: number, maxDuration: number | null): number[] {
  return minuteChoices(hour, maxDuration)
}

/** Shown switches, in this screen's order; some only where the room offers what they switch. */
export function shownSwitches(
  record: Pick<TemplateRecord, 'recording' | 'isSupportASR' | 'thirdDevice'> & { packageType: number | string | null },
): ControlFlag[] {
  const out: ControlFlag[] = ['muteState', 'attendListState', 'chatState', 'loginPromptState']
  if (record.recording) out.push('isAutoRecord')
  out.push('disablePresentation')
  if (record.isSupportASR) out.push('autoSpeechRecognition')
  out.push('lockStatus')
  // Only the maker's own devices can call the host.
  if (kindNumber(record.packageType) === DEVICE_ROOM && record.thirdDevice === 0) out.push('callTorvikState')
  return out
}

/**
 * The save body: the texts, the nine flags as numbers (inverted for "disable presentation"),
 * zone and room as loaded, the duration as text; plan rooms and public rooms add the template's
 * id, plan rooms also its account.
 */
export function buildSubmitData(
  record: TemplateRecord,
  switches: ControlFlags,
  duration: number,
  kind: TemplateKind,
  roomIndex: unknown = record.roomIndex,
): TemplateSaveRequest {
  const body = {
    confTheme: record.confTheme,
    meetingHostName: record.meetingHostName,
    hostEmail: record.hostEmail,
    hostCode: record.hostCode,
    password: record.password,
  } as TemplateSaveRequest
  for (const flag of CONTROL_FLAGS) body[flag] = Number(flagText(flag, switches[flag]))
  body.timeZone = record.timeZone ?? ''
  body.duration = String(duration)
  body.roomIndex = roomIndex
  if (kind !== 'device') body.templateId = record.id ?? ''
  if (kind === 'instance') body.accountId = record.accountId ?? ''
  return body
}

const length = (text: string) => Array.from(text).length

/**
 * The field checks over the rows shown, each field's first failing message or "". The time
 * zone has no row on this screen, so it is not checked: a record without one could otherwise
 * never be saved, and its empty zone leaves the service's own in place.
 */
export function checkTemplate(record: TemplateRecord, duration: number, kind: TemplateKind): TemplateErrors {
  const { confTheme, meetingHostName, hostEmail, hostCode, password } = record
  return {
    confTheme: !confTheme ? t('MEETING.THEME_REQ') : length(confTheme) > THEME_MAX ? t('MEETING.THEME_LENGTH') : '',
    meetingHostName: !meetingHostName ? t('MEETING.NAME_REQ') : length(meetingHostName) > HOST_NAME_MAX ? t('MEETING.NAME_FORMAT') : '',
    hostEmail: !hostEmail
      ? t('MEETING.HOST_EMAIL_REQ')
      : hostEmail.length > HOST_EMAIL_MAX
        ? t('MEETING.HOST_EMAIL')
        : !emailPattern.test(hostEmail)
          ? t('MEETING.EMAIL_FORMAT')
          : '',
    hostCode:
      kind !== 'public'
        ? ''
        : !hostCode
          ? t('MEETING.HOST_CODE_NOT_NULL')
          : !/^\d+$/.test(hostCode) || hostCode.length !== HOST_CODE_LENGTH
            ? t('MEETING.HOST_CODE_FORMAT')
            : '',
    duration: kind !== 'public' && duration === 0 ? t('MEETING.MEETING_ABILITY_DURATION_REQUIRE') : '',
    password: password && !/^\d+$/.test(password) ? t('MEETING.PWD_FORMAT') : password.length > PASSWORD_MAX ? t('MEETING.PWD_LENGTH') : '',
  }
}

export function useTemplateSetting(options: TemplateSettingOptions) {
  const api: TemplateApi = { ...(apiMeeting as unknown as TemplateApi), ...options.api }
  const say = options.say ?? toast
  // The question is its title alone, with OK and Cancel.
  const askPending = options.confirmPending ?? ((title: string) => confirm('', { title }))
  const query = options.query
  const q = (key: string) => queryText(query, key)
  const frompage = q('frompage') || 'create'

  const record = ref<TemplateRecord>(emptyTemplate())
  const switches = reactive<ControlFlags>(readFlags(null))
  const durationHour = ref(0)
  const durationMin = ref(0)
  const hours = ref<number[]>(hourEntries(null))
  const minutes = ref<number[]>(minuteEntries(0, null))
  const beAbleEdit = ref(true)
  const loading = ref(false)
  const loaded = ref(false)
  const btnLoading = ref(false)
  const errors = reactive<TemplateErrors>({ confTheme: '', meetingHostName: '', hostEmail: '', hostCode: '', duration: '', password: '' })

  let alive = true
  // From the status request until the save's answer (or the question's) further taps are ignored;
  // after a save that succeeded, until the screen has gone.
  let submitting = false
  let saved = false
  let lastToast: ToastHandle | void
  let lockedToast: ToastHandle | void

  /** The room kind: the record's once it names one, the query's before. */
  const packageType = () => record.value.packageType ?? q('type')
  const kind = computed<TemplateKind>(() => templateKindOf(packageType()))
  const duration = computed(() => joinDuration(durationHour.value, durationMin.value))
  const switchList = computed(() => shownSwitches({ ...record.value, packageType: packageType() }))

  const queryRoom = () => {
    const n = Number.parseInt(q('proAccount'), 10)
    return Number.isNaN(n) ? q('proAccount') : n
  }
  const roomIndex = () => (record.value.roomIndex == null || record.value.roomIndex === '' ? queryRoom() : record.value.roomIndex)

  /** The screen closes its previous toast before it shows the next. */
  function tell(message: string | null, locked = false): void {
    if (message == null || !alive) return
    lastToast?.close()
    lastToast = say(message)
    lockedToast = locked ? lastToast : undefined
  }

  const tellLocked = () => tell(t('MEETING.EDIT_TEMPLATE_ERROR'), true)

  function take(data: TemplateAnswer): void {
    Object.assign(switches, data.flags)
    record.value = takeTemplate(data)
    hours.value = hourEntries(data.maxDuration)
    const parts = splitDuration(shownDuration(data.duration, data.maxDuration))
    durationHour.value = Number.isFinite(parts.hour) ? parts.hour : 0
    durationMin.value = Number.isFinite(parts.min) ? parts.min : 0
    minutes.value = minuteEntries(durationHour.value, data.maxDuration)
    beAbleEdit.value = data.status === '0'
  }

  async function open(): Promise<void> {
    loading.value = true
    let answer: { data: TemplateAnswer }
    try {
      answer = await api[READS[templateKindOf(q('type'))]]({ roomIndex: queryRoom() })
    } catch (err) {
      if (!alive) return
      loading.value = false
      loaded.value = true
      tell(failureMessage(err))
      return
    }
    if (!alive) return
    take(answer.data)
    loading.value = false
    loaded.value = true
    if (!beAbleEdit.value) tellLocked()
  }

  function chooseHour(hour: number): void {
    durationHour.value = Number(hour)
    minutes.value = minuteEntries(durationHour.value, record.value.maxDuration)
    durationMin.value = minutesAfterHourChange(durationHour.value, durationMin.value, minutes.value)
  }

  function chooseMinute(minute: number): void {
    durationMin.value = Number(minute)
  }

  function setSwitch(flag: ControlFlag, on: boolean): void {
    if (beAbleEdit.value) switches[flag] = on
  }

  function validate(): boolean {
    Object.assign(errors, checkTemplate(record.value, duration.value, kind.value))
    return !Object.values(errors).some((m) => m !== '')
  }

  /** Back to the opener: the schedule form (told to read the room again after a save) or the room list. */
  function toMeetingCreate(saved = false): void {
    if (!FORM_PAGES.includes(frompage)) {
      void options.push({ path: '/meeting/create', query: { frompage } })
      return
    }
    const next: Record<string, string | string[]> = {}
    for (const [key, value] of Object.entries(query)) {
      if (typeof value === 'string') next[key] = value
      else if (Array.isArray(value)) next[key] = value.filter((v): v is string => typeof v === 'string')
    }
    next.proAccount = readText(roomIndex())
    next.packageType = readText(packageType())
    if (frompage === 'reschedule') {
      // `type` carried the room kind while the reschedule's own waited aside.
      const own = q('rescheduletype')
      if (own !== '') next.type = own
      else delete next.type
    }
    if (q('isToRoomList') === TO_ROOM_LIST) {
      void options.push({ path: '/meeting/create', query: next })
      return
    }
    if (saved) setItem(SAVE_TEMPLATE_SUCCESS, '1')
    void options.push({ path: '/meeting/schedule', query: next })
  }

  async function save(body: TemplateSaveRequest): Promise<void> {
    btnLoading.value = true
    loading.value = true
    try {
      await api[SAVES[kind.value]](body)
    } catch (err) {
      btnLoading.value = false
      loading.value = false
      if (failureCode(err) == null) return
      if (alive) tell(t('MEETING.TEMPLATE_SAVE_FAILED'))
      else say(t('MEETING.TEMPLATE_SAVE_FAILED'))
      return
    }
    saved = true
    // The schedule form re-reads its room, also when the back key has already led to it.
    if (FORM_PAGES.includes(frompage) && q('isToRoomList') !== TO_ROOM_LIST) announceTemplateSaved()
    if (!alive) {
      // The user has gone on; the outcome is still told, where they are.
      say(t('MEETING.TEMPLATE_SAVE_SUCCESS'))
      return
    }
    loading.value = false
    tell(t('MEETING.TEMPLATE_SAVE_SUCCESS'))
    toMeetingCreate(true)
  }

  async function submitOnce(): Promise<void> {
    if (!validate()) return
    const body = buildSubmitData(record.value, switches, duration.value, kind.value, roomIndex())
    const password = record.value.password.trim()
    // Zeros only pass the digit check but are no password.
    if (password !== '' && !(Number(password) > 0)) {
      tell(t('MEETING.PWD_FORMAT'))
      return
    }
    let status: string
    let unopened: string
    try {
      ;({ status, unopenMeetingNum: unopened } = (await api.getTemplateStatus({ roomIndex: roomIndex() })).data)
    } catch (err) {
      tell(failureMessage(err))
      return
    }
    if (!alive) return
    if (status === '0' && unopened === '0') await save(body)
    else if (status === '0' && unopened !== '') {
      const ok = await askPending(t('MEETING.EDIT_TEMPLATE_WITH_MEETING_TIP', { num: unopened }))
      if (ok && alive) await save(body)
    } else if (status === '1' || status === '2') tellLocked()
  }

  /** The OK mark. However often it is tapped, one status request and one save run at a time. */
  async function submit(): Promise<void> {
    if (!loaded.value) return
    if (!beAbleEdit.value) {
      tellLocked()
      return
    }
    if (submitting || saved) return
    submitting = true
    try {
      await submitOnce()
    } finally {
      if (!saved) submitting = false
    }
  }

  /** The screen is torn down: late answers change nothing, and its locked message goes. */
  function leave(): void {
    alive = false
    lockedToast?.close()
  }

  return {
    frompage,
    record,
    switches,
    switchList,
    kind,
    durationHour,
    durationMin,
    duration,
    hours,
    minutes,
    beAbleEdit,
    loading,
    loaded,
    btnLoading,
    errors,
    open,
    leave,
    chooseHour,
    chooseMinute,
    setSwitch,
    submit,
    toMeetingCreate,
  }
}
