import type { LocationQuery, LocationQueryValue, RouteLocationRaw } from 'vue-router'
import { apiMeeting } from '../../../service/api'
import { useResendCountdown } from './resendCountdown'

/** Why the mail was sent: a sign-up, or a password reset from sign-in or from the guest join. */
export type MailType = 'register' | 'login-pwd' | 'join-pwd'

export interface ConfirmationQuery {
  type: string
  account: string
  enterpriseId: string
}

/** Catalogue keys of the screen's texts; null where the type has none. */
export interface ConfirmationTexts {
  title: string | null
  tip: string | null
  hint: string | null
  done: string | null
}

const PASSWORD_RESET: ConfirmationTexts = {
  title: 'COMMON.FIND_PWD',
  tip: 'COMMON.CHANGE_PWD_TIP',
  hint: 'COMMON.CHANGE_PWD',
  done: 'COMMON.HAS_CHANGE',
}

const TEXTS: Record<MailType, ConfirmationTexts> = {
  register: { title: 'COMMON.REGISTER_ACTIVE', tip: 'COMMON.ACTIVE_EMAIL_TIP', hint: 'COMMON.ACTIVE_EMAIL', done: 'COMMON.HAS_VALIDATE' },
  'login-pwd': PASSWORD_RESET,
  'join-pwd': PASSWORD_RESET,
}

const BACK: Record<MailType, string> = { register: '/register', 'login-pwd': '/login', 'join-pwd': '/join' }

const NO_TEXTS: ConfirmationTexts = { title: null, tip: null, hint: null, done: null }

const isMailType = (type: string): type is MailType => Object.prototype.hasOwnProperty.call(TEXTS, type)

function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string {
  return typeof value === 'string' ? value : ''
}

export function readConfirmationQuery(query: LocationQuery): ConfirmationQuery {
  return { type: queryText(query.type), account: queryText(query.account), enterpriseId: queryText(query.enterpriseId) }
}

export function confirmationTexts(type: string): ConfirmationTexts {
  return isMailType(type) ? TEXTS[type] : NO_TEXTS
}

/** Where the back arrow leads; null keeps the screen. */
export function backTarget(type: string): string | null {
  return isMailType(type) ? BACK[type] : null
}

/** Sign-in, with the account field prefilled when an account is known. */
export function loginTarget(account: string): RouteLocationRaw {
  return account !== '' ? { path: '/login', query: { account } } : { path: '/login' }
}

export type ResendRequest = { op: 'registerReSend'; record: { enterpriseId: number } } | { op: 'forgetPwd'; record: { account: string } }

/**
 * The request that sends the mail again, or null when the query lacks what it needs (a request
 * without an enterprise or an account could only be refused).
 */
export function resendRequest(query: ConfirmationQuery): ResendRequest | null {
  if (query.type === 'register') {
    const text = query.enterpriseId.trim()
    const id = /^[0-9]+$/.test(text) ? Number(text) : NaN
    return Number.isSafeInteger(id) ? { op: 'registerReSend', record: { enterpriseId: id } } : null
  }
  return query.account !== '' ? { op: 'forgetPwd', record: { account: query.account } } : null
}

/**
 * The countdown and the resend button of the confirmation screen. The countdown starts at once;
 * a resend restarts it whatever the answer, which is not waited for: the request layer reports
 * what it reports, the screen adds nothing.
 */
export function useEmailResend(query: ConfirmationQuery) {
  const countdown = useResendCountdown()
  countdown.start()

  function resend(): void {
    if (!countdown.afterSec.value) return
    countdown.start()
    const request = resendRequest(query)
    if (!request) return
    const sent = request.op === 'registerReSend' ? apiMeeting.registerReSend(request.record) : apiMeeting.forgetPwd(request.record)
    sent.catch(() => undefined)
  }

  return { second: countdown.second, afterSec: countdown.afterSec, resend }
}
