// Records of the meeting home as the service sends them. Fields beyond these pass through
// untouched: the screens never change a row the service gave them.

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

/** One of the service's web addresses; a meeting's join link is `url`, "/" and its number. */
export interface ServerEntry {
  url: string
}

export interface MeetingListParam {
  keyword: string
  pageSize: number
  pageNum: number
  /** The phase of the home list: 0 first, then 1. */
  meetingState: number
}

export interface MeetingListAnswer {
  meetings?: { data?: MeetingRecord[] | null; totalPageCount?: number | string | null } | null
  server?: ServerEntry[] | null
}

export const MEETING_STATE = {
  NOT_STARTED: 0,
  TO_BE_HOSTED: 1,
  IN_PROCESS: 2,
  ENDED: 3,
  ENDING: 5,
  CANCELLED: -1,
  EXPIRED: -2,
} as const

export function stateOf(meeting: Pick<MeetingRecord, 'state'>): number {
  return Number(meeting.state)
}

/** A flag of the service: true, 1 or "1" (and "true") count as set. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function isWebinar(meeting: Pick<MeetingRecord, 'type'>): boolean {
  return Number(meeting.type) === 1
}

export function isRecurring(meeting: Pick<MeetingRecord, 'cycleRule'>): boolean {
  return typeof meeting.cycleRule === 'string' ? meeting.cycleRule !== '' : meeting.cycleRule != null
}

/** Not started, to be hosted or in process: the meeting can still be joined. */
export function isOpenState(state: number): boolean {
  return state === 0 || state === 1 || state === 2
}

/** The answers of the cancel question (the dialog edits them in place). */
export interface CancelFormData {
  /** "0" this occurrence (or the single meeting), "1" the whole series. */
  selected: string
  cancelReason: string
  isCycleMeeting: boolean
}

export interface OptionItem {
  value: string
  label: string
}
