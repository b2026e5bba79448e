import { readList, readNumber, readRecord, readText, shape, shapeKeeping, type AnswerRecord } from '../read'
import type { ApiRecord } from '../types'
import type { AnswerReaders } from './readers'

// Requests and answers of the meeting home's operations: lists, rooms, details, people, calendar, directory.
//
// Rows keep every field as the service gave it (keys and flags go back to the service or on to
// another screen as they came); the fields a screen shows are read as text.

/** One of the service's web addresses; a meeting's join link is `url`, "/" and its number. */
export interface ServerEntry {
  url: string
}

/** One row of the meeting list answer. */
export interface MeetingRecord {
  meetingSerialNum: string | number
  meetingNum: string | number
  /** 0 not started, 1 to be hosted, 2 in process, 3 ended, 5 ending, -1 cancelled, -2 expired. */
  state: number | string
  /** 1 for a webinar. */
  type?: number | string
  /** Set when the signed-in user manages the meeting. */
  operationAuth?: unknown
  theme?: string | null
  hostName?: string | null
  /** The room the meeting is held in; sent as `roomIndex` when the meeting is started. */
  hostId?: string | number | null
  /** "today", "tomorrow" or a date text ready for display. */
  startDateVal?: string | null
  startTimeVal?: string | null
  endTimeVal?: string | null
  startDateFormat?: string | null
  /** The details screen's start text (date, blank, time). */
  startTimeFormat?: string | null
  isInviteed?: unknown
  cycleRule?: string | null
  password?: string | null
  meetingPstn?: string | number | null
  meetingPstnValues?: string[] | null
  [field: string]: unknown
}

export interface MeetingListAnswer {
  meetings: { data: MeetingRecord[]; totalPageCount: number | null }
  /** The service's addresses; the calendar's list leaves them aside. */
  server?: ServerEntry[]
}

/** One room of the account, as the service lists it. */
export interface MeetingRoom {
  roomIndex: string | number
  /** 0 device room, 1 or 2 plan room, 4 public meeting room. */
  roomType: number | string
  /** 3 or 4: busy now. */
  roomState?: number | string | null
  name?: string
  theme?: string
  hostCode?: string
  password?: string
  [field: string]: unknown
}

export interface PlanListAnswer {
  packages: MeetingRoom[]
  totalPageCount: number | null
}

/** What starting a meeting (now, early or again) hands the host. */
export interface StartedMeeting {
  meetingNum: string
  hostCode: string
  hostName: string
  hostEmail: string
  /** A link whose query holds the host's name and address. */
  joinMeetingUrl: string
}

/** One reminder of the e-mail reminders: its kind and the value of that kind. */
export interface RemindTime {
  type?: string
  min?: string | number
  hour?: string | number
  day?: string | number
}

/** The meeting as the details answer gives it. */
export interface DetailRecord extends MeetingRecord {
  cycleType?: number | string
  cycleRuleDescription?: string
  timeZone?: string
  timeZoneDescription?: string
  duration?: number | string
  hostCode?: string
  hostEmail?: string
  meetingHostName?: string
  mixPlanString?: string
  redirectUrl?: string
  confDesc?: string
  agenda?: string
  confRegionDescription?: string
  isRemindHost?: string | number
  remindTimes?: RemindTime[] | null
  thanksmail?: number | string
  thanksmailcontent?: string
  missedmail?: number | string
  missedmailcontent?: string
  isRegister?: number | string
  inviteeInfos?: unknown[] | null
  recording?: number | string
  packageType?: number | string
  thirdDevice?: number | string
  isSupportASR?: number | string
}

export interface MeetingDetailAnswer {
  meeting: DetailRecord
  server: ServerEntry[]
}

/** One person of the invitee, attendee or registrant list. */
export interface AttendInfo {
  name?: string
  email?: string
  inviteeType?: string
  role?: string
  deviceType?: number | string
  country?: string
  joinCountryDomain?: string
  joinTimeStr?: string
  leaveTimeStr?: string
  registerTimeStr?: string
  [field: string]: unknown
}

/** The counts of a people list; whole numbers, 0 when the service gave none. */
export interface StatisticData {
  checkingCount?: number
  accessCount?: number
  checkingTotalCount?: number
  accessTotalCount?: number
  refusedTotalCount?: number
  hostCount?: number
}

export interface AttendPage {
  data: AttendInfo[]
  totalCount: number
  totalPageCount: number | null
  /** Absent for the invitee list. */
  otherObj: StatisticData | null
}

export interface AttendListRequest {
  meetingSerialNum: string
  checkState: string
  orderDesc: string
  timezone: string
  type: string
  pageSize: number
  pageNum: number
}

/** One department; the root has no record of its own and is addressed as 0. */
export interface DepartmentInfo {
  departmentId: number
  name: string
  /** 0 an ordinary department, 1 the video-device group. */
  type: number
  contactTotal?: number
  parentId?: number
  children?: DepartmentInfo[]
  [field: string]: unknown
}

/** One contact: a person (`type` 0) or a video device (`type` 1). */
export interface ContactInfo {
  contactId: number
  name?: string
  email?: string
  /** The service account ID, as text whether it came as a number or a text. */
  proAccount?: string
  departmentId?: number
  type?: number
  /** 1 online. */
  state?: number
  departmentPathStr?: string
  [field: string]: unknown
}

export interface DepartmentAnswer {
  name?: string
  department: DepartmentInfo[]
  totalCount?: number | null
  totalPageCount?: number | null
  pageNum?: number | null
  pageSize?: number | null
}

export interface ContactsAnswer {
  data: ContactInfo[]
  totalPageCount: number | null
}

export interface MeetingOperations {
  getMeetingList: [{ keyword: string; pageSize?: number; pageNum: number; meetingState: number; meetingType?: number }, MeetingListAnswer]
  getPlanList: [{ keyword: string; pageSize: number; pageNum: number }, PlanListAnswer]
  getPlanInfo: [ApiRecord | void, AnswerRecord]
  getMeetingTemplate: [ApiRecord | void, AnswerRecord]
  saveTemplate: [ApiRecord | void, AnswerRecord]
  calculateTimezone: [ApiRecord | void, AnswerRecord]
  quickStart: [{ roomIndex: string; confTheme: string; inviteeInfos: string }, StartedMeeting]
  getMeetingDetail: [{ meetingSerialNum: string }, MeetingDetailAnswer]
  /** `cycleOperationType` 0: this occurrence (or the single meeting), 1: the whole series. */
  cancelMeeting: [{ meetingSerialNum: MeetingRecord['meetingSerialNum']; cycleOperationType: number; reason: string }, null]
  endMeeting: [{ meetingSerialNum: MeetingRecord['meetingSerialNum'] }, null]
  deleteMeeting: [{ meetingSerialNum: MeetingRecord['meetingSerialNum'] }, null]
  openMeeting: [{ meetingSerialNum: MeetingRecord['meetingSerialNum']; roomIndex: MeetingRecord['hostId'] }, StartedMeeting]
  reopenMeeting: [{ meetingSerialNum: MeetingRecord['meetingSerialNum'] }, StartedMeeting]
  getAttendList: [AttendListRequest, AttendPage]
  resendEmail: [{ meetingSerialNum: string; name: string; email: string; type: number }, null]
  /** Days on which the user has a meeting, as year-month-day texts. */
  getStartDay: [{ minDateTime: number; maxDateTime: number; meetingState: number; isShowInvited: number }, string[]]
  userInvite: [{ users: string; meetingSerialNums: string }, null]
  getDepartment: [{ pageNum: number; pageSize: number; parentId: number }, DepartmentAnswer]
  getContacts: [{ keyword: string; pageNum: number; pageSize: number; departmentId: number }, ContactsAnswer]
  getSelectedContacts: [{ departmentIds: string }, ContactInfo[]]
  getSelectedContactsById: [{ contactIds: string }, ContactInfo[]]
}

const nothing = (): null => null
const listOf =
  <T>(item: (entry: unknown) => T) =>
  (value: unknown): T[] =>
    readList(value, item)
/** A whole number of a count; 0 when the service gave none. */
const readCount = (value: unknown): number => Math.trunc(readNumber(value) ?? 0)
/** An id of the directory as a number, which tells it from a typed entry; NaN when the service gave none. */
const readId = (value: unknown): number => readNumber(value) ?? NaN
const readOptionalId = (value: unknown): number | undefined => readNumber(value) ?? undefined

const readMeeting = shapeKeeping({
  theme: readText,
  hostName: readText,
  startDateVal: readText,
  startTimeVal: readText,
  endTimeVal: readText,
  startDateFormat: readText,
  startTimeFormat: readText,
  password: readText,
}) as (value: unknown) => MeetingRecord
const readServer = listOf(shape({ url: readText }))
const readRoom = shapeKeeping({ name: readText, theme: readText, hostCode: readText, password: readText }) as (value: unknown) => MeetingRoom
const readDetail = (value: unknown): DetailRecord => ({
  ...readMeeting(value),
  ...shape({
    cycleRuleDescription: readText,
    timeZone: readText,
    timeZoneDescription: readText,
    hostCode: readText,
    hostEmail: readText,
    meetingHostName: readText,
    mixPlanString: readText,
    redirectUrl: readText,
    confDesc: readText,
    agenda: readText,
    confRegionDescription: readText,
    thanksmailcontent: readText,
    missedmailcontent: readText,
  })(value),
})
const readPerson = shapeKeeping({
  name: readText,
  email: readText,
  inviteeType: readText,
  role: readText,
  country: readText,
  joinCountryDomain: readText,
  joinTimeStr: readText,
  leaveTimeStr: readText,
  registerTimeStr: readText,
}) as (value: unknown) => AttendInfo
const readCounts = shape({
  checkingCount: readCount,
  accessCount: readCount,
  checkingTotalCount: readCount,
  accessTotalCount: readCount,
  refusedTotalCount: readCount,
  hostCount: readCount,
})
/** A contact of the directory; exported for the stand-ins of tests. */
export const readContact = shapeKeeping({
  contactId: readId,
  departmentId: readOptionalId,
  name: readText,
  email: readText,
  proAccount: readText,
  departmentPathStr: readText,
}) as (value: unknown) => ContactInfo
const readDepartment = shapeKeeping({ departmentId: readId, parentId: readOptionalId, name: readText }) as (value: unknown) => DepartmentInfo
const readStarted = shape({ meetingNum: readText, hostCode: readText, hostName: readText, hostEmail: readText, joinMeetingUrl: readText })

export const meetingReaders: AnswerReaders<MeetingOperations> = {
  getMeetingList: (data) => {
    const meetings = readRecord(readRecord(data).meetings)
    return {
      meetings: { data: readList(meetings.data, readMeeting), totalPageCount: readNumber(meetings.totalPageCount) },
      server: readServer(readRecord(data).server),
    }
  },
  getPlanList: shape({ packages: listOf(readRoom), totalPageCount: readNumber }),
  getPlanInfo: readRecord,
  getMeetingTemplate: readRecord,
  saveTemplate: readRecord,
  calculateTimezone: readRecord,
  quickStart: readStarted,
  getMeetingDetail: shape({ meeting: readDetail, server: readServer }),
  cancelMeeting: nothing,
  endMeeting: nothing,
  deleteMeeting: nothing,
  openMeeting: readStarted,
  reopenMeeting: readStarted,
  getAttendList: (data) => {
    const page = readRecord(data)
    return {
      data: readList(page.data, readPerson),
      totalCount: readCount(page.totalCount),
      totalPageCount: readNumber(page.totalPageCount),
      otherObj: page.otherObj == null ? null : readCounts(page.otherObj),
    }
  },
  resendEmail: nothing,
  getStartDay: listOf(readText),
  userInvite: nothing,
  getDepartment: shape({
    name: readText,
    department: listOf(readDepartment),
    totalCount: readNumber,
    totalPageCount: readNumber,
    pageNum: readNumber,
    pageSize: readNumber,
  }),
  getContacts: shape({ data: listOf(readContact), totalPageCount: readNumber }),
  getSelectedContacts: listOf(readContact),
  getSelectedContactsById: listOf(readContact),
}
