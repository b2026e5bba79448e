import { accountPattern, digitsPattern, emailPattern } from '../../../common/patterns'
import { readText } from '../../../service/read'
import type { ContactInfo, InviteeInfo } from './directoryTypes'

export type SheetType = 'contact' | 'device'

/** A value as text: absent and blank-only values count as missing. */
export function textOf(value: unknown): string {
  const text = readText(value)
  return text.trim() === '' ? '' : text
}

export const emailOf = (contact: ContactInfo): string => textOf(contact.email)
export const accountOf = (contact: ContactInfo): string => textOf(contact.proAccount)

/** A contact listed in the video-device group counts as a device, whatever its own type. */
export function inDeviceGroup(contact: ContactInfo, devicePartId: number | null): boolean {
  return devicePartId != null && Number(contact.departmentId) === devicePartId
}

export function isDeviceRow(contact: ContactInfo, devicePartId: number | null): boolean {
  return Number(contact.type) === 1 || inDeviceGroup(contact, devicePartId)
}

export function sheetTypeOf(contact: ContactInfo, devicePartId: number | null): SheetType {
  return isDeviceRow(contact, devicePartId) ? 'device' : 'contact'
}

/** The second line of a contact row: e-mail address and account ID, each when present. */
export function contactSubline(contact: ContactInfo): string {
  return [emailOf(contact), accountOf(contact)].filter((v) => v !== '').join(', ')
}

export interface SheetRow {
  /** Catalogue key of the label. */
  label: string
  value: string
  /** The value is a catalogue key rather than the service's text. */
  translated?: boolean
}

export function sheetRows(type: SheetType, contact: ContactInfo, devicePartId: number | null): SheetRow[] {
  const account = accountOf(contact)
  const rows: SheetRow[] = []
  if (type === 'contact') {
    rows.push({ label: 'MEETING.MEETING_NAME', value: textOf(contact.name) })
    if (account) rows.push({ label: 'COMMON.VELMORA_ID', value: account })
    const email = emailOf(contact)
    if (email) rows.push({ label: 'MEETING.EMAIL', value: email })
    rows.push({ label: 'COMMON.DEPARTMENT_PATH', value: textOf(contact.departmentPathStr) })
    return rows
  }
  rows.push({ label: 'COMMON.ONLINE_STATE', value: Number(contact.state) === 1 ? 'COMMON.ONLINE' : 'COMMON.OFFLINE', translated: true })
  rows.push({ label: 'COMMON.DEVICE_NAME', value: textOf(contact.name) })
  if (account) rows.push({ label: 'COMMON.VELMORA_ID', value: account })
  if (inDeviceGroup(contact, devicePartId)) rows.push({ label: 'COMMON.DEPARTMENT_PATH', value: 'MEETING.VIDEO_DEVICE', translated: true })
  else rows.push({ label: 'COMMON.DEPARTMENT_PATH', value: textOf(contact.departmentPathStr) })
  return rows
}

/** A video call needs the account ID, for people and devices alike. */
export function canVideoCall(contact: ContactInfo): boolean {
  return accountOf(contact) !== ''
}

/** People can be invited by address or account ID; devices only by account ID. */
export function canJoinMy(type: SheetType, contact: ContactInfo): boolean {
  if (type === 'device') return accountOf(contact) !== ''
  return accountOf(contact) !== '' || emailOf(contact) !== ''
}

export function inviteeTypeOf(value: string): InviteeInfo['inviteeType'] {
  if (emailPattern.test(value)) return '0'
  if (digitsPattern.test(value)) return '1'
  if (accountPattern.test(value)) return '3'
  return '0'
}

/** The invitees of a video call: the e-mail address first, then the account ID, each named by itself. */
export function videoCallInvitees(contact: ContactInfo): InviteeInfo[] {
  return [emailOf(contact), accountOf(contact)]
    .filter((value) => value !== '')
    .map((value) => ({ name: value, email: value, clazz: '0', inviteeType: inviteeTypeOf(value), card: {} }))
}

export interface AddressUser {
  accountId?: string
  accountEmail?: string
  name?: string
}

/** The contact handed to the invitation screen; a field the contact lacks is left out. */
export function addressUserOf(contact: ContactInfo): AddressUser {
  const user: AddressUser = {}
  const account = accountOf(contact)
  const email = emailOf(contact)
  const name = textOf(contact.name)
  if (account) user.accountId = account
  if (email) user.accountEmail = email
  if (name) user.name = name
  return user
}
