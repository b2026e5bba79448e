// Records of the meeting home as the service sends them. Fields beyond these pass through
// untouched: the screens never change a row the service gave them.

export type { MeetingRecord, ServerEntry, MeetingListAnswer } from '../../service/answers/meeting'
import type { MeetingRecord } from '../../service/answers/meeting'

export interface MeetingListParam {
  keyword: string
  pageSize: number
  pageNum: number
  /** The phase of the home list: 0 first, then 1. */
  meetingState: number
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
