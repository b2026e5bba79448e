/** A meeting as the simulated service keeps it. */
export interface SimMeeting {
  meetingSerialNum: number
  meetingNum: string
  state: number
  type: number
  operationAuth: boolean
  theme: string
  hostName: string
  hostEmail: string
  hostId: number
  hostCode: string
  startTime: number
  endTime: number
  isInviteed: boolean
  cycleRule: string
  cycleType: string
  series: string | null
  password: string
  meetingPstn: string
  meetingPstnValues: string[]
  cancelReason: string
  openFails: { code: string; data: Record<string, unknown> } | null
  endingSince: number | null
  /** What the schedule form saved for the meeting, beyond the fields above; null for a demo meeting as built. */
  form: Record<string, unknown> | null
}

/** One row of the list answer: the meeting with its display texts. */
export interface SimListRow extends Omit<SimMeeting, 'series' | 'openFails' | 'endingSince' | 'hostCode' | 'cancelReason' | 'form'> {
  startDateVal: string
  startTimeVal: string
  endTimeVal: string
  startDateFormat: string
}

export const CURRENT_STATES: number[]
export const PAST_STATES: number[]
export const ENDING_MS: number
export function hostCodeOf(serial: number): string
export function createMeetingBook(account: string, now?: number): SimMeeting[]
/** A book of exactly `size` meetings (the bench's long lists). */
export function createSizedBook(account: string, size: number, now?: number): SimMeeting[]
export function listRow(meeting: SimMeeting, options?: { now?: number; timeZone?: string }): SimListRow
export function settle(meeting: SimMeeting, now?: number): SimMeeting
export function matchesKeyword(meeting: SimMeeting, keyword: string): boolean
