import { formatDateTime } from '../../common/format'
import { compareWallClock, onDayAt, type WallClock } from '../../common/wallClock'
import type { LocationQuery } from 'vue-router'
import type { EditPageInfo, Region, ScheduleInfo } from '../../service/answers/schedule'
import type { TimeZoneOption } from '../../service/types'
import { DEVICE_ROOM, PUBLIC_ROOM, newMeetingForm, queryText, type Invitee, type MeetingForm } from './meetingForm'
import { NO_END, parseRule, type CycleOption, type CycleRange } from './recurrence'
import { applyFlags, formMinuteChoices, setDuration } from './roomPlan'
import { plainDay, readDate, readDateTimeParts, readRouteDate } from './serviceDates'
import type { Restored } from './handover'

export type ScheduleMode = 'new' | 'edit' | 'reschedule' | 'none'

/** What the route says about the form: which meeting, in which mode, opened from where. */
export interface FormRoute {
  mode: ScheduleMode
  frompage: string
  meetingSerialNum: string
  isEditMeeting: boolean
  isEditFlag: boolean
  /** 0 one occurrence of a series, 1 the whole series, 2 a single meeting. */
  cycleMeetingType: number
}

function cycleMeetingTypeOf(text: string): number {
  if (text === '1') return 1
  if (text === '0') return 0
  return 2
}

export function readFormRoute(query: LocationQuery): FormRoute {
  const queryFrompage = queryText(query, 'frompage')
  const meetingSerialNum = queryText(query, 'meetingSerialNum')
  const isEditMeeting = meetingSerialNum !== ''
  const mode: ScheduleMode = !isEditMeeting ? 'new' : queryFrompage === 'reschedule' ? 'reschedule' : queryFrompage === 'edit' ? 'edit' : 'none'
  return {
    mode,
    frompage: queryFrompage || 'schedule',
    meetingSerialNum,
    isEditMeeting,
    isEditFlag: mode === 'edit',
    cycleMeetingType: isEditMeeting ? cycleMeetingTypeOf(queryText(query, 'cycleMeetingType')) : 2,
  }
}

/** The calendar's first day of the week: 0 (Sunday, also given as 7) to 6; null for anything else. */
export function firstDayOf(value: string | number | null | undefined): number | null {
  if (value == null || value === '') return null
  const text = String(value)
  if (text === '7') return 0
  const n = Number.parseInt(text, 10)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null
}

/** What a load sets besides the form record. */
export interface Loaded {
  oldTimezone: string
  dateFormat: string
  firstDay: number | null
  hourFormat: string
  range: CycleRange
  /** The zone list holds the meeting's zone alone until the select opens. */
  zone: TimeZoneOption
  /** The minute choices, where the load set a duration. */
  minuteChoices?: number[]
}

export interface NewLoaded extends Loaded {
  /** The day handed on to the screens after the form. */
  queryDate: string
}

export interface EditLoaded extends Loaded {
  form: MeetingForm
  regions: Region[]
  /** Which rooms the edit may not change to; none for a record without its serial number. */
  locks?: { reSelectRoom: boolean; selectPublicRoom: boolean }
  /** The range came with the record and is described at once. */
  describeRange: boolean
}

/**
 * A new meeting's defaults, written into the fresh form. A day handed by the calendar after the
 * default start moves the start onto it; otherwise today is handed on.
 */
export function loadNewMeeting(form: MeetingForm, answer: { data: ScheduleInfo }, env: { today: WallClock; queryDate: string; range: CycleRange }): NewLoaded {
  const data = answer.data
  form.hostEmail = data.hostEmail
  form.meetingHostName = data.meetingHostName
  form.isSupportASR = data.isSupportASR
  form.recording = data.recording
  form.timezone = data.timeZone
  form.packageType = data.defaultPackageType ?? undefined
  form.proAccount = data.defaultRoomIndex === '' ? undefined : data.defaultRoomIndex
  const dateFormat = data.format
  const settings = { dateFormat, hourFormat: data.hourFormat }
  let start = readDateTimeParts(data.defaultStartDate, data.defaultStartDateHour, data.defaultStartDateMin, data.defaultStartDatePmAm, settings) ?? env.today
  let queryDate = env.queryDate
  const day = readRouteDate(queryDate)
  if (day && compareWallClock(day, start) > 0) start = onDayAt(day, start)
  else queryDate = plainDay(env.today)
  form.startTime = start
  form.startDateTime = formatDateTime(start)
  let minuteChoices: number[] | undefined
  if (data.template) {
    if (setDuration(form, data.template.duration)) minuteChoices = formMinuteChoices(form)
    applyFlags(form, data.template.flags)
  }
  form.agenda = ''
  form.confDesc = ''
  return {
    oldTimezone: form.timezone,
    dateFormat,
    firstDay: firstDayOf(data.firstDay),
    hourFormat: settings.hourFormat || '12',
    range: { ...env.range, repeatStartDate: { ...start }, repeatEndDate: { ...start } },
    zone: { description: data.timeZoneDescription, timezoneId: data.timeZone },
    minuteChoices,
    queryDate,
  }
}

/**
 * An edit's or a reschedule's record becomes the form, with the further fields the service gave
 * (they go back unchanged on saving). Only a whole series keeps its rule and range.
 */
export function loadEdit(answer: { data: EditPageInfo }, env: { today: WallClock; cycleMeetingType: number; range: CycleRange }): EditLoaded {
  const data = answer.data
  const record = data.fields
  const form: MeetingForm = { ...newMeetingForm(), ...data.meeting } as MeetingForm
  form.inviteeInfos = record.inviteeInfos as Invitee[] | ''
  form.cycleOption = 'self'
  form.theme = record.theme
  form.password = record.password
  form.timezone = record.timezone
  form.meetingHostName = record.meetingHostName
  form.hostEmail = record.hostEmail
  form.confDesc = record.confDesc
  form.agenda = record.agenda
  form.confRegion = record.confRegion
  form.isCycleMeeting = false
  form.packageType = record.packageType ?? undefined
  form.cycleRule = parseRule(record.cycleRule)
  form.cycleType = record.cycleType === '' ? undefined : record.cycleType
  const kind = form.packageType
  const roomType = record.roomType
  const locks =
    record.meetingSerialNum === ''
      ? undefined
      : {
          reSelectRoom: kind === PUBLIC_ROOM || (kind === DEVICE_ROOM && roomType === 1),
          selectPublicRoom: kind === 1 || (kind === DEVICE_ROOM && roomType !== 1),
        }
  const minuteChoices = setDuration(form, data.defaultDuration) ? formMinuteChoices(form) : undefined
  applyFlags(form, record.flags)
  const dateFormat = data.format
  if (env.cycleMeetingType === 0 || env.cycleMeetingType === 2) {
    form.isCycleMeeting = false
    form.cycleRule = ''
    form.cycleType = '0'
  }
  let range = env.range
  if (form.cycleRule) {
    const start = readDate(data.repeatStartDateFormat, dateFormat) ?? env.today
    const end = readDate(data.repeatEndDateFormat, dateFormat) ?? start
    range = {
      repeatStartDate: start,
      repeatEndDate: end,
      cycleFlag: record.cycleFlag != null && Number.isInteger(record.cycleFlag) ? record.cycleFlag : NO_END,
      cycleNum: record.cycleNum ?? 10,
    }
    form.isCycleMeeting = true
  }
  const hourFormat = data.hourFormat
  const start =
    readDateTimeParts(data.meetingStartDate, data.meetingStartDateHour, data.meetingStartDateMin, data.meetingStartDatePmAm, { dateFormat, hourFormat }) ??
    env.today
  form.startTime = start
  form.startDateTime = formatDateTime(start)
  form.isUseDeviceConfNum = roomType === 1
  return {
    form,
    regions: data.aks,
    locks,
    describeRange: !!form.cycleRule,
    oldTimezone: data.timeZone,
    dateFormat,
    firstDay: firstDayOf(data.firstDay),
    hourFormat: hourFormat || '12',
    range,
    zone: { description: data.timeZoneDesc, timezoneId: record.timeZone },
    minuteChoices,
  }
}

/** A draft brought back from the form's own trip, as the form takes it up again. */
export function restoredForm(stored: Restored): {
  form: MeetingForm
  zones: TimeZoneOption[] | null
  range: CycleRange | null
  lastCycleOption: CycleOption | null
} {
  const form = { ...newMeetingForm(), ...stored.form }
  return {
    form,
    zones: stored.zones.length > 0 ? stored.zones : null,
    range: stored.range,
    lastCycleOption: form.isCycleMeeting ? form.cycleOption : null,
  }
}
