import type { Ref } from 'vue'
import { apiMeeting } from '../service/api'
import type { JoinCheckData } from '../service/answers/account'
import { failureCode } from '../service/failure'
import { readText } from '../service/read'
import { apiBaseUrl, readAccessToken } from '../service/session'
import { sendToApp, type JoinRequest } from '../bridge/nativeBridge'
import { settings } from '../shell/settings'
import { toast } from '../shell/widgets'
import { t } from '../static/i18n'
import { isApp } from '../common/platform'
import { getJson, removeItem, setJson } from '../common/storage'
import { isWebAddress } from '../common/webAddress'

export const LAST_JOIN_KEY = 'lastJoinMsg'
export const LINK_TO_JOIN_KEY = 'linkToJoin'

/** In a browser the web client or the registration page opens this long after the last answer. */
export const JOIN_REDIRECT_DELAY_MS = 500

/** The last guest-join form, or the form a meeting link hands to the guest join screen. */
export interface SavedJoinForm {
  meetingId: string
  name: string
  email: string
  meetingPW: string
  hostCode: string
}

/** A screen that joins: its join control shows busy while `joinIng` is true. */
export interface JoinScreen {
  joinIng: Ref<boolean>
  /**
   * Whether the screen is still the one shown. An answer that arrives after the user went
   * elsewhere still resolves; it must not move the page or start a join from there.
   */
  shown?: () => boolean
}

export function readSavedJoinForm(): SavedJoinForm | null {
  const stored = getJson<unknown>(LAST_JOIN_KEY, null)
  if (stored == null || typeof stored !== 'object' || Array.isArray(stored)) return null
  const r = stored as Record<string, unknown>
  return {
    meetingId: readText(r.meetingId),
    name: readText(r.name),
    email: readText(r.email),
    meetingPW: readText(r.meetingPW),
    hostCode: readText(r.hostCode),
  }
}

export function saveJoinForm(form: SavedJoinForm): void {
  setJson(LAST_JOIN_KEY, {
    meetingId: form.meetingId,
    name: form.name,
    email: form.email,
    meetingPW: form.meetingPW,
    hostCode: form.hostCode,
  })
}

/** A generated address for a guest who gave none: the time in milliseconds at the guest domain. */
export function placeholderEmail(now: number = Date.now()): string {
  return `${now}@${settings.guestPlaceholderDomain}`
}

export function isPlaceholderEmail(email: string | undefined | null): boolean {
  return typeof email === 'string' && email.includes(`@${settings.guestPlaceholderDomain}`)
}

export interface WebClientOptions {
  /** "/mobile", or "/mobiletest" on the test deployment. */
  prefix: string
  /** Whether `roleCode` goes into the address when the request has no host code. */
  alwaysRoleCode: boolean
  /** "1" when a session token is stored, else "0". */
  login: string
  origin?: string
}

/** The address of the service's web meeting client for a join; every value percent-encoded. */
export function webClientAddress(request: JoinRequest, options: WebClientOptions): string {
  const enc = (value: unknown) => encodeURIComponent(readText(value))
  const origin = options.origin ?? window.location.origin
  let address =
    `${origin}${options.prefix}/rtc/#/?meetingId=${enc(request.meetingNum)}` +
    `&name=${enc(request.name)}&email=${enc(request.email)}&meetingPW=${enc(request.meetingPW)}`
  if (options.alwaysRoleCode || readText(request.hostCode) !== '') address += `&roleCode=${enc(request.hostCode)}`
  return `${address}&login=${options.login}`
}

/** The service's registration page with the joiner's name and, for a real address, the e-mail. */
export function registrationAddress(registerUrl: string, name: string, email: string): string {
  let address = `${registerUrl}?userName=${encodeURIComponent(name)}`
  if (email !== '' && !isPlaceholderEmail(email)) address += `&email=${encodeURIComponent(email)}`
  return address
}

/**
 * A registration address as the service gives it: an address with a scheme stays as it is, a
 * relative one (a path such as "/register/...") is taken on the service's own origin. An empty
 * or unreadable one stays as it is and fails the web-address check.
 */
export function serviceRegisterUrl(registerUrl: string, serviceAddress: string = apiBaseUrl): string {
  if (registerUrl.trim() === '' || /^[a-z][a-z0-9+.-]*:/i.test(registerUrl.trim())) return registerUrl
  try {
    const origin = new URL(serviceAddress).origin
    const resolved = new URL(registerUrl, origin)
    // "//host/..." and "/\host/..." are relative too, but name another server.
    return resolved.origin === origin ? resolved.href : registerUrl
  } catch {
    return registerUrl
  }
}

/** The page's path prefix for the web client: the test deployment's path names itself. */
export function webClientPrefix(pathname: string = window.location.pathname): string {
  return pathname.includes('mobiletest') ? '/mobiletest' : '/mobile'
}

function openAddress(address: string): void {
  window.location.assign(address)
}

function showFailure(err: unknown): void {
  const code = failureCode(err)
  if (code != null) toast(t(`MESSAGE.${code}`))
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Joins a meeting. With a screen the service is asked first (registration under review,
 * registration needed) and the screen's busy state ends at every outcome; without one the
 * join, started by a meeting action for its host, is handed over at once.
 */
export async function enterMeeting(request: JoinRequest, screen?: JoinScreen): Promise<void> {
  const done = (): void => {
    if (screen) screen.joinIng.value = false
  }
  const left = (): boolean => screen?.shown != null && !screen.shown()
  const meetingNum = readText(request.meetingNum)
  if (meetingNum.startsWith('0')) {
    toast(t('MESSAGE.20012'))
    return done()
  }
  const login = readAccessToken() != null ? '1' : '0'
  const inApp = isApp()

  if (!screen) {
    if (inApp) sendToApp('JoinMeeting', request)
    else openAddress(webClientAddress(request, { prefix: '/mobile', alwaysRoleCode: true, login }))
    return
  }

  removeItem(LINK_TO_JOIN_KEY)
  const email = readText(request.email)
  let data: JoinCheckData
  try {
    data = (await apiMeeting.joinMeetingInfo({ meetingNum, email })).data
  } catch (err) {
    if (!left()) showFailure(err)
    return done()
  }
  if (left()) return done()

  const isRegister = data.isRegister === '1'
  const checkState = data.registerCheckState
  if (isRegister && (checkState === '0' || checkState === '1')) {
    toast(t(`MEETING.EMAIL_AUDIT_${checkState}`))
    return done()
  }

  // The caller's fields in a fixed order; a host code the caller left out stays out unless the service gives one.
  const joining: JoinRequest = { meetingNum, name: request.name, email: request.email, meetingPW: request.meetingPW }
  const roleCode = data.roleCode
  if (readText(request.hostCode) === '' && roleCode !== '') joining.hostCode = roleCode
  else if (request.hostCode !== undefined) joining.hostCode = request.hostCode

  const handOver = (): void => {
    if (inApp) sendToApp('JoinMeeting', joining)
    else openAddress(webClientAddress(joining, { prefix: webClientPrefix(), alwaysRoleCode: false, login }))
  }

  if (!isRegister) {
    if (!inApp) await wait(JOIN_REDIRECT_DELAY_MS)
    done()
    if (left()) return
    return handOver()
  }

  const registerAt = registrationAddress(serviceRegisterUrl(data.registerUrl), readText(joining.name), email)
  let registered: boolean
  try {
    const answer = await apiMeeting.joinIsRegistered({ meetingNum, email: email === '' ? placeholderEmail() : email })
    registered = answer.data.flag !== -1
  } catch (err) {
    if (!left()) showFailure(err)
    return done()
  }
  if (left()) return done()

  if (!registered && !isWebAddress(registerAt)) {
    // The address is the service's; anything but a web page (a script, an app scheme) is
    // treated as a failed check rather than opened.
    console.warn('join: the registration address is not a web address')
    toast(t('MESSAGE.-1'))
    return done()
  }
  if (!inApp) await wait(JOIN_REDIRECT_DELAY_MS)
  done()
  if (left()) return
  if (registered) return handOver()
  if (inApp) sendToApp('JoinRegister', { ...joining, registerUrl: registerAt })
  else openAddress(registerAt)
}
