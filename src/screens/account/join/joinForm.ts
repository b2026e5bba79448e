import { placeholderEmail, readSavedJoinForm, saveJoinForm } from '../../../features/join'

/** The guest join form; `email` is never shown, it comes from the saved form, the page address or a registration. */
export interface JoinForm {
  meetingId: string
  name: string
  email: string
  meetingPW: string
}

export const MEETING_ID_MAX = 32
const NAME_FORBIDDEN = /[:\\"&]/

/** The catalogue key of the first rule the form breaks, or null. */
export function checkJoinForm(form: JoinForm): string | null {
  if (form.meetingId === '') return 'VALIDATE.MEETING_ID_REQ'
  if (form.name === '') return 'VALIDATE.NAME_REQ'
  if (NAME_FORBIDDEN.test(form.name)) return 'VALIDATE.JOIN_NAME_CHECK'
  return null
}

/** The meeting ID as typed or pasted: digits only, at most 32 of them. */
export function meetingIdInput(value: string): string {
  return value.replace(/\D+/g, '').slice(0, MEETING_ID_MAX)
}

/**
 * Stores the form as the last join form. A guest who joins under another name than last time
 * is someone else to the service and gets a fresh placeholder address; after a registration in
 * the app the meeting stays the one stored before.
 */
export function saveGuestForm(form: JoinForm, afterRegistration = false): void {
  const saved = readSavedJoinForm()
  if (saved) {
    if (form.name !== saved.name) form.email = placeholderEmail()
    if (afterRegistration) form.meetingId = saved.meetingId
  }
  saveJoinForm({ meetingId: form.meetingId, name: form.name, email: form.email, meetingPW: form.meetingPW, hostCode: '' })
}

export interface PageAddressValues {
  meetingNum?: string
  userName?: string
  email?: string
  meetingPW?: string
  sn?: string
}

const ADDRESS_KEYS = ['meetingNum', 'userName', 'email', 'meetingPW', 'sn'] as const

/**
 * The join values a link put into the page address. The whole address is decoded first and then
 * split, so an encoded "&" ends a value. A malformed encoding gives no values (null).
 */
export function pageAddressValues(href: string): PageAddressValues | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(href)
  } catch {
    return null
  }
  const values: PageAddressValues = {}
  for (const key of ADDRESS_KEYS) {
    const at = decoded.indexOf(`${key}=`)
    if (at < 0) continue
    const start = at + key.length + 1
    const end = decoded.indexOf('&', start)
    values[key] = decoded.slice(start, end < 0 ? undefined : end)
  }
  return values
}

export function isIosBrowser(userAgent: string): boolean {
  return /iphone|ipad|ipod/i.test(userAgent)
}

export function isWeChatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}

// The app link and the copied link carry the values as typed, without encoding.
function joinPath(host: string, form: JoinForm): string {
  return `${host}/${form.meetingId}?email=${form.email}&userName=${form.name}&meetingPW=${form.meetingPW}`
}

/** Opens the native app from an iOS browser. */
export function iosAppLink(host: string, form: JoinForm, sn: string): string {
  return `velmora://${joinPath(host, form)}&sn=${sn}`
}

/** The join link copied in the WeChat browser, which cannot open the app; always https. */
export function copiedJoinLink(host: string, form: JoinForm): string {
  return `https://${joinPath(host, form)}`
}
