import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export type { MeetingRoom, PlanListAnswer } from '../../../service/answers/meeting'
import type { MeetingRoom } from '../../../service/answers/meeting'
import { readText } from '../../../service/read'

/** An invitee as the participant picker keeps it. */
export interface InviteeInfo {
  name?: string
  email: string
  clazz?: string
  inviteeType?: string
  card?: string
}

/** The room a quick start or the schedule form gets. */
export interface SelectedRoom {
  roomIndex: string
  roomState: string
  roomType: string
}

export interface PlanListParam {
  keyword: string
  pageSize: number
  pageNum: number
}

export const DEVICE_ROOM = 0
export const PUBLIC_ROOM = 4
export const THEME_MAX_LENGTH = 80

/** `frompage` values that choose a room for the schedule form. */
export const ROOM_CHOICE_PAGES = ['schedule', 'reschedule', 'edit', 'addressJoin', 'calendar'] as const
/** `frompage` values that start a meeting at once in the chosen room. */
export const MEET_NOW_PAGES = ['quickstart', 'addressBook'] as const
/** Room choice where a single room is announced when it is taken without asking. */
export const ONLY_ONE_PLAN_PAGES = ['schedule', 'reschedule'] as const

export type RoomPurpose = 'choice' | 'meetNow' | 'look'

export function purposeOf(frompage: string): RoomPurpose {
  if ((ROOM_CHOICE_PAGES as readonly string[]).includes(frompage)) return 'choice'
  if ((MEET_NOW_PAGES as readonly string[]).includes(frompage)) return 'meetNow'
  return 'look'
}

/** The room kind as a number; the service and route queries may hand it over as a text. */
export function kindOf(room: Pick<MeetingRoom, 'roomType'>): number {
  const value = room.roomType
  if (value === '' || value == null) return NaN
  return Number(value)
}

export function isBusy(room: Pick<MeetingRoom, 'roomState'>): boolean {
  const state = room.roomState
  if (state === '' || state == null) return false
  return Number(state) === 3 || Number(state) === 4
}

export function showsBusyBadge(room: MeetingRoom, frompage: string): boolean {
  return isBusy(room) && frompage !== 'schedule'
}

export type RoomTitle =
  | { kind: 'plan'; name: string }
  | { kind: 'device'; label: string; highlighted: string }
  | { kind: 'public'; label: string; highlighted: string }
  | { kind: 'none' }

/**
 * The first line of a row. The search text is highlighted only in the number of a device room
 * and the name of a public room, so those come apart from their fixed labels.
 */
export function roomTitle(room: MeetingRoom, labels: { device: string; publicRoom: string }): RoomTitle {
  switch (kindOf(room)) {
    case 1:
    case 2:
      return { kind: 'plan', name: readText(room.name) }
    case DEVICE_ROOM:
      return { kind: 'device', label: `${labels.device}-`, highlighted: readText(room.roomIndex) }
    case PUBLIC_ROOM:
      return { kind: 'public', label: `${labels.publicRoom}-`, highlighted: readText(room.name) }
    default:
      return { kind: 'none' }
  }
}

export function selectedOf(room: MeetingRoom): SelectedRoom {
  return { roomIndex: readText(room.roomIndex), roomState: readText(room.roomState), roomType: readText(room.roomType) }
}

/** A query value as one text (the first of a repeated key). */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** A JSON list of invitees; anything unreadable gives null (no list). */
export function parseInvitees(source: string | null | undefined): InviteeInfo[] | null {
  if (source == null || source === '') return null
  try {
    const parsed: unknown = JSON.parse(source)
    if (!Array.isArray(parsed)) return null
    return parsed.filter((p): p is InviteeInfo => p != null && typeof p === 'object' && typeof (p as InviteeInfo).email === 'string')
  } catch {
    return null
  }
}

/** "[]" for an emptied list, the empty text when no list was ever set. */
export function inviteeInfosField(invitees: InviteeInfo[] | null): string {
  return invitees == null ? '' : JSON.stringify(invitees)
}

/** Each invitee as its name with the address in parentheses, or the address alone. */
export function inviteesText(invitees: InviteeInfo[] | null): string {
  return (invitees ?? []).map((p) => (p.name ? `${p.name} (${p.email})` : p.email)).join(', ')
}

export function inviteesLabel(label: string, invitees: InviteeInfo[] | null): string {
  return `${label} (${(invitees ?? []).length})`
}

/** The subject as the field keeps it: no outer blanks, at most 80 characters. */
export function cleanTheme(value: string | null | undefined): string {
  return readText(value).trim().slice(0, THEME_MAX_LENGTH)
}

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The name and address the host joins with, read from the query of the service's join link.
 * The link is an address, so its values are percent-encoded: they are decoded here, because the
 * hand-over encodes them again.
 */
export function joinIdentity(joinMeetingUrl: string | null | undefined): { name: string; email: string } {
  const link = readText(joinMeetingUrl)
  const at = link.indexOf('?')
  const found = { name: '', email: '' }
  if (at < 0) return found
  const query = link.slice(at + 1).split('#')[0]
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0) continue
    const key = pair.slice(0, eq)
    const value = decodeValue(pair.slice(eq + 1))
    if (key === 'userName') found.name = value
    else if (key === 'email') found.email = value
  }
  return found
}

export function queryWith(query: LocationQuery, extra: Record<string, string>): LocationQueryRaw {
  return { ...query, ...extra }
}
