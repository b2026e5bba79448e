import { t } from '../../../static/i18n'
import type { DetailRecord, RemindTime } from '../../../service/answers/meeting'
import { readFlag, readNumber, readText } from '../../../service/read'
import { isOpenState, type ServerEntry } from '../meetingTypes'

export type { DetailRecord, RemindTime } from '../../../service/answers/meeting'

/** The read-only attendee controls, in the order the controls view lists them. */
export interface AuthorityControl {
  isAutomaticAnswering: boolean
  muteState: boolean
  attendListState: boolean
  chatState: boolean
  loginPromptState: boolean
  isOpenQA: boolean
  isAutoRecord: boolean
  disablePresentation: boolean
  callTorvikState: boolean
  lockStatus: boolean
  autoSpeechRecognition: boolean
  type: unknown
  recording: unknown
  packageType: unknown
  isSupportASR: boolean
  thirdDevice?: unknown
}

const SWITCHES = [
  'isAutomaticAnswering',
  'muteState',
  'attendListState',
  'chatState',
  'loginPromptState',
  'isOpenQA',
  'isAutoRecord',
  'disablePresentation',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
  'isSupportASR',
] as const

export function emptyAuthorityControl(): AuthorityControl {
  return {
    isAutomaticAnswering: false,
    muteState: false,
    attendListState: false,
    chatState: false,
    loginPromptState: false,
    isOpenQA: false,
    isAutoRecord: false,
    disablePresentation: false,
    callTorvikState: false,
    lockStatus: false,
    autoSpeechRecognition: false,
    type: '',
    recording: '',
    packageType: '',
    isSupportASR: false,
  }
}

const isZero = (value: unknown) => value === 0 || value === '0'
const has = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name)

/** The controls as the meeting record sets them; presentation is on when it is not disabled. */
export function fillAuthorityControl(record: DetailRecord): AuthorityControl {
  const out = emptyAuthorityControl()
  for (const name of SWITCHES) {
    if (!has(record, name)) continue
    out[name] = name === 'disablePresentation' ? isZero(record[name]) : readFlag(record[name])
  }
  if (has(record, 'type')) out.type = record.type
  if (has(record, 'recording')) out.recording = record.recording
  if (has(record, 'packageType')) out.packageType = record.packageType
  if (has(record, 'thirdDevice')) out.thirdDevice = record.thirdDevice
  return out
}

/** The start as the screen shows and shares it: the service's date, a blank, its time. */
export function joinedStart(record: DetailRecord): string {
  return `${record.startDateFormat ?? ''} ${record.startTimeFormat ?? ''}`
}

/** One reminder as text ("30 min", "2 hr", "1 Day"); a zero or an unknown kind gives nothing. */
export function reminderText(remind: RemindTime | null | undefined): string {
  if (!remind) return ''
  const value = remind.type === 'min' ? remind.min : remind.type === 'hour' ? remind.hour : remind.type === 'day' ? remind.day : undefined
  if (value == null || String(value) === '0' || String(value) === '') return ''
  if (remind.type === 'min') return `${value}${t('COMMON.min')}`
  if (remind.type === 'hour') return `${value}${t('COMMON.hr')}`
  return `${value} ${t('MEETING.m_meeting_recurring_rule_day')}`
}

export function remindersText(list: readonly RemindTime[] | null | undefined): string {
  return (Array.isArray(list) ? list : [])
    .map(reminderText)
    .filter((s) => s !== '')
    .join(' ')
}

/** The organizer line: the name with the address in brackets, or the address alone. */
export function organizerText(record: DetailRecord): string {
  const name = record.meetingHostName ?? ''
  const email = record.hostEmail ?? ''
  return name ? `${name} (${email})` : email
}

export type LinkKind = 'join' | 'register'

/** The join links (or registration links) of a meeting, one per web address of the service. */
export function meetingLinkLines(kind: LinkKind, meetingNum: unknown, server: readonly ServerEntry[] | null | undefined): string[] {
  const suffix = kind === 'register' ? '/register' : ''
  return (Array.isArray(server) ? server : []).map((entry) => `${entry.url}/${readText(meetingNum)}${suffix}`)
}

/**
 * The host's address from a reopen answer's link: the last `email` piece of its query. The link
 * carries it percent-encoded; it is decoded here so that the join does not encode it twice.
 */
export function emailFromJoinUrl(url: unknown): string {
  const link = readText(url)
  const at = link.indexOf('?')
  if (at < 0) return ''
  let found = ''
  for (const piece of link.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (name === 'email') found = eq < 0 ? '' : piece.slice(eq + 1)
  }
  try {
    return decodeURIComponent(found)
  } catch {
    return found
  }
}

/** What the screen knows about the meeting before and after it has loaded. */
export interface MeetingFacts {
  state: number | null
  webinar: boolean
  manages: boolean
}

export function factsOf(record: Pick<DetailRecord, 'state' | 'type' | 'operationAuth'>): MeetingFacts {
  const flag = record.operationAuth
  const auth = flag === true || flag === 'true' ? 1 : Number.parseInt(readText(flag), 10)
  return {
    state: readNumber(record.state),
    webinar: Number(record.type) === 1,
    manages: Number.isFinite(auth) && auth !== 0,
  }
}

export type AppBarRight = 'menu' | 'delete' | 'none'

export function appBarRight(f: MeetingFacts): AppBarRight {
  if (f.state == null) return 'none'
  if (isOpenState(f.state)) return 'menu'
  return f.manages ? 'delete' : 'none'
}

export type MenuEntry = 'end' | 'share' | 'edit' | 'editParticipants' | 'cancel'

export function menuEntries(f: MeetingFacts): MenuEntry[] {
  if (f.state === 2) return f.manages ? ['end', 'share'] : ['share']
  if (f.state !== 0 && f.state !== 1) return []
  const out: MenuEntry[] = []
  if (f.state === 0 && f.manages && !f.webinar) out.push('edit')
  if (f.state === 1 && f.manages && !f.webinar) out.push('editParticipants')
  out.push('share')
  if (f.manages) out.push('cancel')
  return out
}

export type BottomBar = 'host' | 'start' | 'restart' | 'join' | 'none'

export function bottomBar(f: MeetingFacts): BottomBar {
  if (f.state == null) return 'none'
  if (f.manages) {
    if (f.state === 2) return 'host'
    if (f.state === 0 || f.state === 1) return 'start'
    return f.webinar ? 'none' : 'restart'
  }
  return f.state === 1 || f.state === 2 ? 'join' : 'none'
}

export type DetailTab = 'info' | 'attend' | 'invite' | 'register'

/** The tabs of a manager, in order; the attendee list once people can have joined. */
export function visibleTabs(f: MeetingFacts, isRegister: unknown): DetailTab[] {
  if (!f.manages || f.state == null) return []
  const tabs: DetailTab[] = ['info']
  const attend = f.webinar ? f.state !== 0 && f.state !== 1 : f.state !== 0
  if (attend) tabs.push('attend')
  tabs.push('invite')
  if (readFlag(isRegister)) tabs.push('register')
  return tabs
}

/** Where the back arrow goes. */
export function backTarget(navTabType: string, date: string, state: number | null): { path: string; query?: Record<string, string> } {
  if (navTabType === 'calendar') return { path: '/calendar', query: { date } }
  if (state === -1 || state === -2 || state === 3) return { path: '/meeting/list', query: { back: 'history' } }
  return { path: '/meeting/list' }
}

export function isRecurringForEdit(record: DetailRecord): boolean {
  return Number(record.cycleType ?? 0) !== 0 && readText(record.cycleRule) !== ''
}

export function hasPstnNumbers(record: DetailRecord): boolean {
  const pstn = readText(record.meetingPstn)
  return pstn !== '' && pstn !== '0' && Array.isArray(record.meetingPstnValues) && record.meetingPstnValues.length > 0
}
