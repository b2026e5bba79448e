import type { LocationQuery } from 'vue-router'
import type { WallClock } from '../../common/wallClock'
import { readNumber } from '../../service/read'
import type { ControlFlag } from './controlFlags'
import type { RuleValue, CycleOption } from './recurrence'

export interface Invitee {
  name: string
  email: string
  clazz?: string
  inviteeType?: string
  card?: unknown
  [key: string]: unknown
}

/**
 * The form's one record of the meeting. In edit and reschedule mode it is the service's record
 * itself, so it carries further fields that go back unchanged on saving.
 */
export interface MeetingForm extends Partial<Record<ControlFlag, boolean>> {
  isCycleMeeting: boolean
  theme: string
  /** A wall clock of the meeting's zone. */
  startTime: WallClock | null
  timezone: string
  durationHourSelect?: number
  durationMinSelect?: number
  meetingHostName: string
  hostEmail: string
  confRegion: string
  confDesc: string
  agenda: string
  /** The empty text until a list is known: a new meeting whose picker was never opened sends that. */
  inviteeInfos: Invitee[] | ''
  cycleOption: CycleOption
  password: string
  /** Their types carry meaning: captions are offered for the text "1" only. */
  isSupportASR: string | number | boolean | null
  recording: string | number | boolean | null
  packageType?: number
  proAccount?: number | string
  hostId?: string
  duration?: number
  maxDuration?: number
  startDateTime?: string
  cycleRule?: RuleValue
  cycleType?: string
  cycleFlag?: number | string
  cycleNum?: number | string
  cycleRuleDescription?: string
  confNum?: string
  packageId?: string
  templateId?: unknown
  selectedRoomName?: string
  isUseDeviceConfNum?: boolean
  thirdDevice?: unknown
  meetingSerialNum?: string | number
  roomType?: unknown
  cycleAction?: string
  timeZone?: string
  [key: string]: unknown
}

export function newMeetingForm(): MeetingForm {
  return {
    isCycleMeeting: false,
    theme: '',
    startTime: null,
    timezone: '',
    meetingHostName: '',
    hostEmail: '',
    confRegion: '',
    confDesc: '',
    agenda: '',
    inviteeInfos: '',
    cycleOption: 'self',
    password: '',
    isSupportASR: '',
    recording: '',
  }
}

/** A route query value as text: the first of several, the empty text for none. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** A room kind or room type as a number (the form and route queries may hold texts); NaN for none. */
export const kindNumber = (value: number | string | null | undefined): number => readNumber(value) ?? NaN

export const DEVICE_ROOM = 0
export const PUBLIC_ROOM = 4

/** A room whose meeting has the room's own ID and password: public rooms and devices using theirs. */
export function usesRoomIdentity(form: Pick<MeetingForm, 'packageType' | 'isUseDeviceConfNum'>): boolean {
  const kind = kindNumber(form.packageType)
  return kind === PUBLIC_ROOM || (kind === DEVICE_ROOM && form.isUseDeviceConfNum === true)
}

/** A form whose record has no serial number saves a new meeting (so does a reschedule of one that is over). */
export const isNewMeeting = (form: Pick<MeetingForm, 'meetingSerialNum'>) => form.meetingSerialNum == null || form.meetingSerialNum === ''

/** Whether a template governs password and control flags. */
export function templateLocked(form: Pick<MeetingForm, 'templateId'>): boolean {
  return form.templateId != null && form.templateId !== ''
}

/** The subject as the user types it: leading blanks go at once (blanks between words stay), then it is cut at `max` characters. */
export function typedTheme(text: string, max: number): string {
  return Array.from(text.replace(/^\s+/, '')).slice(0, max).join('')
}
