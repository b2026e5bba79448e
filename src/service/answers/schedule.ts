import { readFlag, readList, readNumber, readPlain, readRecord, readText, shape, type AnswerRecord } from '../read'
import { addReaders, type AnswerReaders } from './readers'

// Requests and answers of the schedule form's, the recurrence screens' and the template editor's
// operations. Only those screens call them (the picker's participant save reads nothing), so the
// readers are loaded with them, not with the first screens: this module adds them to the
// operation set when it is loaded.

/** The nine control flags of a meeting, in the order of their record. */
export const CONTROL_FLAGS = [
  'muteState',
  'attendListState',
  'chatState',
  'loginPromptState',
  'isAutoRecord',
  'disablePresentation',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
] as const

export type ControlFlag = (typeof CONTROL_FLAGS)[number]
export type ControlFlags = Record<ControlFlag, boolean>

/** The flags of a service record: on for 1 or "1"; "disable presentation" is on for 0 or "0". */
export function readControlFlags(value: unknown): ControlFlags {
  const record = readRecord(value)
  const flags = {} as ControlFlags
  for (const flag of CONTROL_FLAGS) flags[flag] = flag === 'disablePresentation' ? record[flag] === 0 || record[flag] === '0' : readFlag(record[flag])
  return flags
}

const readRegions = (value: unknown) => readList(value, shape({ domainName: readText }))
export type Region = ReturnType<typeof readRegions>[number]

/** A recurrence rule as it came: a JSON record, or its text; anything else is no rule (""). */
const readRuleSource = (value: unknown): AnswerRecord | string =>
  typeof value === 'string' ? value : value != null && typeof value === 'object' ? readRecord(value) : ''

/** The invitees of a record, each entry as it came (they go back so); "" when there is no list. */
const readInvitees = (value: unknown): AnswerRecord[] | '' => (Array.isArray(value) ? readList(value, readRecord) : '')

const readScheduleInfo = shape({
  hostEmail: readText,
  meetingHostName: readText,
  timeZone: readText,
  timeZoneDescription: readText,
  // Their types carry meaning: captions only for the text "1" (see the schedule form).
  isSupportASR: readPlain,
  recording: readPlain,
  defaultPackageType: readNumber,
  defaultRoomIndex: readText,
  format: readText,
  firstDay: readText,
  defaultStartDate: readText,
  defaultStartDateHour: readNumber,
  defaultStartDateMin: readNumber,
  defaultStartDatePmAm: readText,
  hourFormat: readText,
  template: (value: unknown) =>
    value != null && typeof value === 'object' && !Array.isArray(value)
      ? { duration: readNumber(readRecord(value).duration), flags: readControlFlags(value) }
      : null,
})
export type ScheduleInfo = ReturnType<typeof readScheduleInfo>

/** What the schedule form shows of an edited meeting's record, or decides on. */
const readMeetingFields = shape({
  meetingSerialNum: readText,
  theme: readText,
  password: readText,
  timezone: readText,
  timeZone: readText,
  meetingHostName: readText,
  hostEmail: readText,
  confDesc: readText,
  agenda: readText,
  confRegion: readText,
  packageType: readNumber,
  roomType: readNumber,
  cycleRule: readRuleSource,
  cycleType: readText,
  cycleFlag: readNumber,
  cycleNum: readNumber,
  inviteeInfos: readInvitees,
})
export type MeetingFields = ReturnType<typeof readMeetingFields> & { flags: ControlFlags }

const readEditPage = shape({
  defaultDuration: readNumber,
  aks: readRegions,
  format: readText,
  firstDay: readText,
  repeatStartDateFormat: readText,
  repeatEndDateFormat: readText,
  meetingStartDate: readText,
  meetingStartDateHour: readNumber,
  meetingStartDateMin: readNumber,
  meetingStartDatePmAm: readText,
  hourFormat: readText,
  timeZone: readText,
  timeZoneDesc: readText,
})

export type EditPageInfo = ReturnType<typeof readEditPage> & {
  /** The meeting record as the service gave it: the form is this record, whose other fields go back unchanged. */
  meeting: AnswerRecord
  /** What the form shows of that record or decides on, read. */
  fields: MeetingFields
}

function readEditPageInfo(data: unknown): EditPageInfo {
  const meeting = readRecord(readRecord(data).meeting)
  return { ...readEditPage(data), meeting, fields: { ...readMeetingFields(meeting), flags: readControlFlags(meeting) } }
}

const readPlanFields = shape({
  isSupportASR: readPlain,
  recording: readPlain,
  packageType: readNumber,
  username: readText,
  defaultDuration: readNumber,
  password: readText,
  meetingHostName: readText,
  hostEmail: readText,
  confNum: readText,
  region: shape({ confRegion: readText }),
  maxDuration: readNumber,
  packageId: readText,
  templateId: readPlain,
  aks: readRegions,
  packageName: readText,
  thirdDevice: readNumber,
})
export type RoomPlan = ReturnType<typeof readPlanFields> & { flags: ControlFlags }
const readPlan = (data: unknown): RoomPlan => ({ ...readPlanFields(data), flags: readControlFlags(data) })

const readConversion = shape({ nowDate: readText, startDate: readText, repeatStartDate: readText, repeatEndDate: readText, repeatEndDateTime: readText })
export type ZoneConversion = ReturnType<typeof readConversion>

const readOverlaps = (data: unknown) => readList(data, shape({ startTime: readText, endTime: readText }))

const readTemplateFields = shape({
  confTheme: readText,
  meetingHostName: readText,
  hostEmail: readText,
  hostCode: readText,
  password: readText,
  status: readText,
  packageType: readNumber,
  duration: readNumber,
  maxDuration: readNumber,
  /** The room may record: 1 or "1". */
  recording: readFlag,
  /** The room offers captions: the text "1" only. */
  isSupportASR: (value: unknown) => value === '1',
  thirdDevice: readNumber,
})
export type TemplateAnswer = ReturnType<typeof readTemplateFields> & {
  flags: ControlFlags
  /** As the service gave them: they go back unchanged. */
  id: unknown
  accountId: unknown
  roomIndex: unknown
  timeZone: unknown
}
function readTemplate(data: unknown): TemplateAnswer {
  const raw = readRecord(data)
  return { ...readTemplateFields(raw), flags: readControlFlags(raw), id: raw.id, accountId: raw.accountId, roomIndex: raw.roomIndex, timeZone: raw.timeZone }
}

const readTemplateStatus = shape({ status: readText, unopenMeetingNum: readText })
const readNothing = (): null => null

/** Whether somebody has joined: only a plain yes counts, true, 1 or "1". */
export const readJoined = (value: unknown): boolean => value === true || readFlag(value)

/** Fields of an edited record that the form does not own: they go back with the value and type the service gave them. */
export type SubmitRecordField =
  | 'confRegCustom'
  | 'isAutomaticAnswering'
  | 'isRegister'
  | 'thanksmailcontent'
  | 'missedmailcontent'
  | 'isOpenQA'
  | 'redirectUrl'
  | 'registerAudit'
  | 'registerAllMeeting'
  | 'registerRemindHost'
  | 'pstns'

/** The fields of a schedule or edit body that go as texts. */
export type SubmitTextField =
  | 'theme'
  | 'timezone'
  | 'startDateTime'
  | 'duration'
  | 'inviteeInfos'
  | 'password'
  | 'isRemindHost'
  | 'isParticipantsAu'
  | 'roomIndex'
  | 'hostName'
  | 'muteState'
  | 'chatState'
  | 'hostEmail'
  | 'meetingHostName'
  | 'cycleType'
  | 'cycleRule'
  | 'cycleFlag'
  | 'repeatStartDate'
  | 'repeatEndDate'
  | 'cycleNum'
  | 'agenda'
  | 'confRegion'
  | 'thanksmail'
  | 'loginPromptState'
  | 'logoutPromptState'
  | 'type'
  | 'missedmail'
  | 'isAutoRecord'
  | 'callTorvikState'
  | 'lockStatus'
  | 'autoSpeechRecognition'
  | 'confDesc'
  | 'roomType'
  | 'confNum'
  | 'packageId'
  | 'disablePresentation'

export type SubmitFormData = Record<SubmitTextField, string> & Record<SubmitRecordField, unknown>
export type EditFormData = SubmitFormData & { meetingSerialNum: string; cycleAction: string }
/** The participant picker's own edit: the invitee list alone. */
export type ParticipantsEditRequest = { inviteeInfos: string; meetingSerialNum: string; cycleAction: string }

/** A template save: texts, the flags as 1 and 0, the duration as text, and what goes back as it was loaded. */
export type TemplateSaveRequest = Record<'confTheme' | 'meetingHostName' | 'hostEmail' | 'hostCode' | 'password' | 'duration', string> &
  Record<ControlFlag, number> & { timeZone: unknown; roomIndex: unknown; templateId?: unknown; accountId?: unknown }

type RoomRequest = { roomIndex: unknown }

export interface ScheduleOperations {
  getTemplateStatus: [RoomRequest, ReturnType<typeof readTemplateStatus>]
  saveDeviceTemplate: [TemplateSaveRequest, null]
  saveInstanceTemplate: [TemplateSaveRequest, null]
  savePublicTemplate: [TemplateSaveRequest, null]
  getDeviceTemplate: [RoomRequest, TemplateAnswer]
  getInstanceTemplate: [RoomRequest, TemplateAnswer]
  getPublicTemplate: [RoomRequest, TemplateAnswer]
  overlapMeetings: [{ meetingSerialNum: string; roomIndex: string; startDateTime: string; timezone: string; duration: string }, ReturnType<typeof readOverlaps>]
  getPlan: [{ roomIndex: number | string }, RoomPlan]
  getScheduleInfo: [{ meetingType: string }, ScheduleInfo]
  getEditMeetingInfo: [{ cycleMeetingType: number; meetingSerialNum: string }, EditPageInfo]
  getRescheduleInfo: [{ useOriginal: number; meetingSerialNum: string; type: string }, EditPageInfo]
  scheduleMeetingSave: [SubmitFormData, null]
  getFirstCycleTime: [
    {
      duration: number
      startTime: string
      timezone: string
      cycleRule: string
      cycleType: number
      cycleFlag: number
      cycleNum: number
      repeatStartDate: string
      repeatEndDate: string
      roomIndex: number | string
    },
    { time: string },
  ]
  saveEditMeeting: [EditFormData | ParticipantsEditRequest, null]
  getCycleRuleDesc: [
    { repeatEndDate: string; cycleFlag: number; cycleNum: number | string; timeZone: string; cycleType: number; cycleRule: string },
    { cycleRuleDescription: string },
  ]
  switchTimezone: [{ startDateTime: string; newTimezone: string; oldTimezone: string; repeatStartDate: string; repeatEndDate: string }, ZoneConversion]
  getMeetingStatus: [{ meetingSerialNum: string }, { isJoin: boolean }]
}

export const scheduleReaders: AnswerReaders<ScheduleOperations> = {
  getTemplateStatus: readTemplateStatus,
  saveDeviceTemplate: readNothing,
  saveInstanceTemplate: readNothing,
  savePublicTemplate: readNothing,
  getDeviceTemplate: readTemplate,
  getInstanceTemplate: readTemplate,
  getPublicTemplate: readTemplate,
  overlapMeetings: readOverlaps,
  getPlan: readPlan,
  getScheduleInfo: readScheduleInfo,
  getEditMeetingInfo: readEditPageInfo,
  getRescheduleInfo: readEditPageInfo,
  scheduleMeetingSave: readNothing,
  getFirstCycleTime: shape({ time: readText }),
  saveEditMeeting: readNothing,
  getCycleRuleDesc: shape({ cycleRuleDescription: readText }),
  switchTimezone: readConversion,
  getMeetingStatus: shape({ isJoin: readJoined }),
}

addReaders(scheduleReaders)
