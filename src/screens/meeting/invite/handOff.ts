import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import type { Invitee } from './invitees'

/** Where the picker goes back to, by the opener named in `frompage`. */
export interface HandOff {
  path: string
  query: LocationQueryRaw
  /** The chips go back through the store (every opener but the meeting details). */
  storesList: boolean
}

const QUICK_START_KEYS = ['theme', 'roomIndex', 'roomState', 'roomType'] as const

export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export function pickerTitleKey(frompage: string): string {
  return frompage === 'meetingDetail' ? 'MEETING.EDIT_PARTICIPANT' : 'MEETING.INVITE_PARTICIPANT'
}

/** The same for OK and the back arrow; only OK stores the list. */
export function handOffOf(query: LocationQuery): HandOff {
  const frompage = queryText(query, 'frompage')
  if (frompage === 'meetingDetail') return { path: '/meeting/detail', query: { ...query }, storesList: false }
  if (frompage === 'quickstart' || frompage === 'addressBook') {
    const out: LocationQueryRaw = { frompage, lastpage: 'invite' }
    for (const key of QUICK_START_KEYS) if (query[key] !== undefined) out[key] = query[key]
    return { path: '/meeting/create', query: out, storesList: true }
  }
  return { path: '/meeting/schedule', query: { ...query }, storesList: true }
}

/** The picker's own body for saving a meeting's invitees; the host is left out. */
export function saveBodyOf(chips: readonly Invitee[], query: LocationQuery, onlyThisOccurrence: boolean) {
  const hostEmail = queryText(query, 'hostEmail')
  const list = hostEmail === '' ? chips : chips.filter((p) => p.email !== hostEmail)
  return {
    inviteeInfos: JSON.stringify(list),
    meetingSerialNum: queryText(query, 'meetingSerialNum'),
    cycleAction: onlyThisOccurrence ? '1' : '0',
  }
}
