import { getItem } from '../common/storage'
import { t } from '../static/i18n'
import { toast } from '../shell/widgets'
import { sessionEnded } from './hooks'
import { API_URL_KEY, apiBaseUrl, backToLogin, readAccessToken } from './session'
import { signRequest, storeTimeSpan } from './signing'
import type { ApiRecord, ApiResponse, HttpMethod, SigningKind } from './types'

export const REQUEST_TIME_LIMIT_MS = 30000

const CLOCK_SKEW_CODES = ['20005', '200005', '10007']
const SESSION_END_CODES = ['300000', '700000']
const SHOWN_CODES = ['200001', '500027']
const SERVER_LOCATION_PATH = 'pro/server/location'

export type TransportFailureKind = 'timeout' | 'offline' | 'status' | 'other'

/**
 * A failed HTTP exchange, as callers and logs see it. It deliberately carries neither the
 * request address nor the client's own error: the address holds `accessToken` and `signature`,
 * and the browser's messages may quote it.
 */
export class TransportError extends Error {
  override name = 'TransportError'
  readonly kind: TransportFailureKind
  readonly status?: number

  constructor(kind: TransportFailureKind, status?: number) {
    super(
      kind === 'timeout'
        ? 'request timed out'
        : kind === 'offline'
          ? 'no connection to the server'
          : kind === 'status'
            ? `server answered HTTP ${status}`
            : 'request failed',
    )
    this.kind = kind
    this.status = status
  }
}

/**
 * What a failed operation hands its caller: the service's answer (it has `retCode`), a body
 * without `retCode` as received, the transport error, or undefined when the user has already
 * been told.
 */
export type FailureReason = ApiResponse | TransportError | string | object | undefined

type Exchange = { outcome: 'ok'; response: ApiResponse } | { outcome: 'fail'; reason: FailureReason } | { outcome: 'clockSkew' }

let timeLimitMs = REQUEST_TIME_LIMIT_MS

/** Changes the exchange time limit (tests); no argument restores the 30 s limit. */
export function setRequestTimeLimit(ms: number = REQUEST_TIME_LIMIT_MS): void {
  timeLimitMs = ms
}

/**
 * The token guard. Passes an operation that needs no token (''), else yields the stored token.
 * Without one it tells the user, ends the session, moves to sign-in and returns false.
 */
export function checkToken(needsToken: boolean): string | false {
  if (!needsToken) return ''
  const token = readAccessToken()
  if (token != null) return token
  toast(t('MESSAGE.300000'))
  backToLogin()
  sessionEnded()
  return false
}

function joinAddress(base: string, pathAndQuery: string): string {
  return `${base.replace(/\/+$/, '')}/${pathAndQuery.replace(/^\/+/, '')}`
}

function pathOnly(pathAndQuery: string): string {
  const q = pathAndQuery.indexOf('?')
  return q < 0 ? pathAndQuery : pathAndQuery.slice(0, q)
}

function disconnectToast(path: string, base: string): void {
  if (path.includes(SERVER_LOCATION_PATH)) return
  const address = getItem(API_URL_KEY) ?? base
  toast(`${t('MEETING.DISCONNECT_SERVER')} (${address})`)
}

function classify(err: unknown, timedOut: boolean): TransportError {
  if (timedOut) return new TransportError('timeout')
  // A dropped or refused connection is a TypeError from fetch ("Failed to fetch"); some
  // engines report a NetworkError instead.
  if (err instanceof TypeError || (err instanceof Error && err.name === 'NetworkError')) return new TransportError('offline')
  return new TransportError('other')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function dispatch(body: unknown): Exchange {
  if (!isAnswer(body)) return { outcome: 'fail', reason: body as FailureReason }
  const response = body
  const code = String(response.retCode)
  if (code === '0') return { outcome: 'ok', response }
  if (SHOWN_CODES.includes(code)) {
    toast(t(`MESSAGE.${code}`))
    return { outcome: 'fail', reason: undefined }
  }
  if (SESSION_END_CODES.includes(code)) {
    toast(t(`MESSAGE.${code}`))
    backToLogin()
    sessionEnded()
    return { outcome: 'fail', reason: undefined }
  }
  if (CLOCK_SKEW_CODES.includes(code)) {
    const stamp = response.timeStamp
    if (stamp == null || stamp === '') return { outcome: 'fail', reason: undefined }
    storeTimeSpan(stamp)
    return { outcome: 'clockSkew' }
  }
  return { outcome: 'fail', reason: response }
}

/** One HTTP exchange and the dispatch of its answer. Never throws. */
async function exchange(method: HttpMethod, pathAndQuery: string, body?: string): Promise<Exchange> {
  const base = apiBaseUrl
  const path = pathOnly(pathAndQuery)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeLimitMs)

  let status: number
  let text = ''
  try {
    const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' }
    if (method === 'POST') headers['Content-Type'] = 'application/json;charset=UTF-8'
    const res = await window.fetch(joinAddress(base, pathAndQuery), {
      method,
      headers,
      body: method === 'POST' ? (body ?? '{}') : undefined,
      // Cookies only go to the page's own origin.
      credentials: 'same-origin',
      signal: controller.signal,
    })
    status = res.status
    if (res.ok) text = await res.text()
  } catch (err) {
    const failure = classify(err, timedOut)
    console.warn('request failed:', method, path, failure.message)
    if (failure.kind === 'other') disconnectToast(path, base)
    else toast(t('MEETING.NETWORK_ERROR'))
    return { outcome: 'fail', reason: failure }
  } finally {
    clearTimeout(timer)
  }

  if (status < 200 || status >= 300) {
    const failure = new TransportError('status', status)
    console.warn('request failed:', method, path, failure.message)
    disconnectToast(path, base)
    return { outcome: 'fail', reason: failure }
  }
  const answer = parseBody(text)
  if (!isAnswer(answer)) {
    // An error page or a cut-off answer is a failed exchange like any other, not a silent one.
    console.warn('request failed:', method, path, 'unreadable answer')
    disconnectToast(path, base)
  }
  return dispatch(answer)
}

function isAnswer(body: unknown): body is ApiResponse {
  return body != null && typeof body === 'object' && !Array.isArray(body) && (body as ApiRecord).retCode != null
}

/** Marks a clock-skew answer to a caller of `sendRequest`; `callSigned` repeats instead. */
export class ClockSkewAnswer {
  readonly clockSkew = true
}

/**
 * Performs one exchange: resolves with the answer for "0", rejects per the answer table (a
 * clock-skew answer rejects with a ClockSkewAnswer after the offset is stored).
 */
export async function sendRequest(method: HttpMethod, pathAndQuery: string, body?: string): Promise<ApiResponse> {
  const result = await exchange(method, pathAndQuery, body)
  if (result.outcome === 'ok') return result.response
  throw result.outcome === 'clockSkew' ? new ClockSkewAnswer() : result.reason
}

export interface CallOptions {
  needsToken?: boolean
  /** The server-location probe signs with `application` "app". */
  withApplication?: boolean
}

/**
 * Signs and sends one operation and settles exactly once: with the answer for "0", else with
 * the failure reason. After a clock-skew answer it signs again with the stored offset and
 * sends once more; a second skew answer fails with nothing.
 */
export function callSigned<T = unknown>(
  path: string,
  record: ApiRecord | undefined,
  method: HttpMethod,
  kind: SigningKind,
  options: CallOptions = {},
): Promise<ApiResponse<T>> {
  return attempt(path, record, method, kind, options).then((result) =>
    result.outcome === 'ok' ? (result.response as ApiResponse<T>) : Promise.reject(result.outcome === 'fail' ? result.reason : undefined),
  )
}

async function attempt(path: string, record: ApiRecord | undefined, method: HttpMethod, kind: SigningKind, options: CallOptions): Promise<Exchange> {
  const nothing: Exchange = { outcome: 'fail', reason: undefined }
  try {
    const needsToken = options.needsToken ?? false
    const token = checkToken(needsToken)
    if (token === false) return nothing
    // The caller's record is read once, here: a caller may change it while this request is
    // outstanding, and the repeat signs the same fields again.
    const fields: ApiRecord = { ...(record ?? {}) }
    const body = method === 'POST' ? JSON.stringify(fields) : undefined
    const sign = () => signRequest(fields, method, { needsToken, token, md5: kind === 'md5Signature', withApplication: options.withApplication, body })

    const first = sign()
    const result = await exchange(method, path + first.query, first.body)
    if (result.outcome !== 'clockSkew') return result
    const again = sign()
    const repeat = await exchange(method, path + again.query, again.body)
    return repeat.outcome === 'clockSkew' ? nothing : repeat
  } catch (err) {
    console.error('request could not be made:', method, path, err instanceof Error ? err.name : typeof err)
    return nothing
  }
}
