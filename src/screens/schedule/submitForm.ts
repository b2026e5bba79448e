import { formatDateTime, joinDuration } from '../../common/format'
import type { EditFormData, SubmitFormData, SubmitRecordField, SubmitTextField } from '../../service/answers/schedule'
import { CONTROL_FLAGS, flagText } from './controlFlags'
import { ruleKind, serializeRule, type CycleRange } from './recurrence'
import type { MeetingForm } from './meetingForm'

/** The body of a scheduled or edited meeting: these fields, in this order, texts but for the record's own (below). */
export const SUBMIT_FIELDS = [
  'theme',
  'timezone',
  'startDateTime',
  'duration',
  'inviteeInfos',
  'confRegCustom',
  'password',
  'isRemindHost',
  'isAutomaticAnswering',
  'isParticipantsAu',
  'roomIndex',
  'hostName',
  'muteState',
  'chatState',
  'hostEmail',
  'meetingHostName',
  'cycleType',
  'cycleRule',
  'cycleFlag',
  'repeatStartDate',
  'repeatEndDate',
  'cycleNum',
  'agenda',
  'confRegion',
  'isRegister',
  'thanksmail',
  'thanksmailcontent',
  'loginPromptState',
  'logoutPromptState',
  'type',
  'missedmail',
  'missedmailcontent',
  'isOpenQA',
  'isAutoRecord',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
  'redirectUrl',
  'confDesc',
  'registerAudit',
  'registerAllMeeting',
  'registerRemindHost',
  'pstns',
  'roomType',
  'confNum',
  'packageId',
  'disablePresentation',
] as const satisfies readonly (SubmitTextField | SubmitRecordField)[]

/**
 * Fields of an edited record that the form does not own: they go back with the value and the
 * type the service gave them (a number stays a number, a list a list); a new meeting, or a
 * record without the field, sends the empty text. The two mail switches are written as text.
 */
export const RECORD_FIELDS = [
  'confRegCustom',
  'isAutomaticAnswering',
  'isRegister',
  'thanksmailcontent',
  'missedmailcontent',
  'isOpenQA',
  'redirectUrl',
  'registerAudit',
  'registerAllMeeting',
  'registerRemindHost',
  'pstns',
] as const satisfies readonly SubmitRecordField[]

export type { EditFormData, SubmitFormData }
export type SubmitField = (typeof SUBMIT_FIELDS)[number]
export type RecordField = (typeof RECORD_FIELDS)[number]
// The lists name every field of the body's type, and the record's fields are the ones listed.
type NoneLeft<T extends never> = T
type _EveryFieldListed = NoneLeft<Exclude<SubmitTextField | SubmitRecordField, SubmitField> | Exclude<SubmitRecordField, RecordField>>

const isRecordField = (field: string): field is RecordField => (RECORD_FIELDS as readonly string[]).includes(field)

export interface SubmitContext {
  range: CycleRange
  /** The invitee list the picker left in the store, when there is one. */
  storedInvitees: unknown[] | null
  /** Regions of the room, for a form without a region of its own. */
  regions: ReadonlyArray<{ domainName?: unknown }>
}

const PUBLIC_ROOM = 4

/** Any value as the text the service expects; absent values are empty. */
export function wireText(value: unknown): string {
  if (value == null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** The record's "sent mail" settings as text, empty when the record has none. */
const mailText = (value: unknown) => (value == null || value === '' ? '' : String(value))

/** The invitees to send: the organizer is left out; an empty text stays empty. */
export function inviteesField(form: MeetingForm, context: SubmitContext, hostEmail: string): string {
  let list: unknown = form.inviteeInfos
  if (context.storedInvitees) list = context.storedInvitees
  else if (!(Array.isArray(form.inviteeInfos) && form.inviteeInfos.length > 0)) list = form.inviteeInfos
  if (list === '' || list == null) return ''
  if (typeof list === 'string') return list
  if (!Array.isArray(list)) return ''
  const kept = list.filter((p) => !(p != null && typeof p === 'object' && (p as { email?: unknown }).email === hostEmail))
  return JSON.stringify(kept)
}

/**
 * The save body of the form. Fields the form does not own (mail settings, registration,
 * PSTN numbers) go back as the edited record carried them, empty for a new meeting.
 */
export function buildSubmitFormData(form: MeetingForm, context: SubmitContext): SubmitFormData {
  const body: Record<string, unknown> = { ...form }
  body.roomIndex = form.proAccount
  body.startDateTime = form.startTime ? formatDateTime(form.startTime) : ''
  body.duration = String(joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0))

  for (const flag of CONTROL_FLAGS) body[flag] = flagText(flag, form[flag] === true)
  body.isParticipantsAu = body.attendListState
  body.logoutPromptState = body.loginPromptState

  const packageType = Number(form.packageType)
  body.roomType = form.isUseDeviceConfNum ? '1' : packageType === PUBLIC_ROOM ? '4' : '0'

  const hostEmail = wireText(form.hostEmail)
  body.inviteeInfos = inviteesField(form, context, hostEmail)
  body.isRemindHost = '1'
  body.hostName = ''
  body.type = '0'

  const rule = form.isCycleMeeting ? serializeRule(form.cycleRule) : ''
  body.cycleRule = rule
  body.cycleType = rule === '' ? '0' : ruleKind(form.cycleRule)

  body.repeatStartDate = formatDateTime(context.range.repeatStartDate, false)
  body.repeatEndDate = formatDateTime(context.range.repeatEndDate, false)
  body.cycleFlag = String(context.range.cycleFlag)
  body.cycleNum = String(context.range.cycleNum)

  if (wireText(form.confRegion) === '' && context.regions.length > 0) body.confRegion = context.regions[0]?.domainName
  body.thanksmail = mailText(form.thanksmail)
  body.missedmail = mailText(form.missedmail)
  body.packageId = wireText(form.packageId)

  const out: Record<string, unknown> = {}
  for (const field of SUBMIT_FIELDS) out[field] = isRecordField(field) ? (form[field] ?? '') : wireText(body[field])
  return out as SubmitFormData
}

/** An edit's body: the same fields, then the meeting and whether one occurrence changes. */
export function buildEditFormData(form: MeetingForm, context: SubmitContext, cycleMeetingType: number): EditFormData {
  return {
    ...buildSubmitFormData(form, context),
    meetingSerialNum: wireText(form.meetingSerialNum),
    cycleAction: cycleMeetingType === 0 ? '1' : '0',
  }
}
