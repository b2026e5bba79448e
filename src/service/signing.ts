import { getItem, setItem } from '../common/storage'
import { settings } from '../shell/settings'
import { md5Hex, sha256Hex } from './digest'
import { readAccessToken } from './session'
import type { ApiRecord, HttpMethod } from './types'

export const FETCH_TIME_SPAN_KEY = 'fetchTimeSpan'

/** Fields of the MD5 kind that the service expects with fixed values. */
const MD5_FIELDS = { source: 'web', version: '1.0', charset: 'UTF-8', format: 'JSON' } as const

export function padTwo(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Values that never go on the wire nor into a digest. The text "0" is not one of them. */
function isLeftOut(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '' || (typeof value === 'number' && Number.isNaN(value))
}

// A lone surrogate cannot be percent-encoded (encodeURIComponent throws) and turns into U+FFFD
// in UTF-8; replace it first so the query and the digest agree.
function wellFormed(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += '\ufffd'
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd'
    else out += text[i]
  }
  return out
}

function plainText(value: unknown): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return wellFormed(text)
}

/** The fields that go on the wire, sorted by UTF-16 code units, as plain texts. */
function sortedEntries(record: ApiRecord): Array<[string, string]> {
  return Object.keys(record)
    .sort()
    .filter((key) => !isLeftOut(record[key]))
    .map((key) => [key, plainText(record[key])])
}

/** "&key=value" for every field that is sent, in key order: the text the digests cover. */
export function joinSortedParams(record: ApiRecord): string {
  return sortedEntries(record)
    .map(([key, value]) => `&${key}=${value}`)
    .join('')
}

/** The same fields as a query (no leading "&"), every value percent-encoded as a URI component. */
export function toQueryForm(record: ApiRecord): string {
  return sortedEntries(record)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The stored clock offset (local minus service, ms); 0 while none is stored. */
export function readTimeSpan(): number {
  const stored = Number(getItem(FETCH_TIME_SPAN_KEY))
  return Number.isFinite(stored) ? stored : 0
}

/** The local clock corrected by the stored offset, in ms. */
export function correctedTime(): number {
  return Date.now() - readTimeSpan()
}

/** The 14-digit form: year, month, day, hours, minutes, seconds of the instant in UTC. */
export function utcStamp(ms: number): string {
  const d = new Date(ms)
  return (
    String(d.getUTCFullYear()) +
    padTwo(d.getUTCMonth() + 1) +
    padTwo(d.getUTCDate()) +
    padTwo(d.getUTCHours()) +
    padTwo(d.getUTCMinutes()) +
    padTwo(d.getUTCSeconds())
  )
}

/**
 * The clock offset a service stamp gives: 13 digits are milliseconds, 14 digits a UTC date and
 * time; any other form gives 0.
 */
export function clockOffsetFrom(stamp: number | string, now: number = Date.now()): number {
  const text = String(stamp).trim()
  if (/^\d{13}$/.test(text)) return now - Number(text)
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  if (m) {
    const [, y, mo, d, h, mi, s] = m.map(Number)
    return now - Date.UTC(y, mo - 1, d, h, mi, s)
  }
  return 0
}

export function storeTimeSpan(stamp: number | string): void {
  setItem(FETCH_TIME_SPAN_KEY, String(clockOffsetFrom(stamp)))
}

export interface SignedRequest {
  /** "?" + fields + "&signature=" + digest. */
  query: string
  /** For POST: the JSON text that was digested, to be sent as it stands. */
  body?: string
}

export interface SignOptions {
  needsToken: boolean
  /** The token the guard yielded; else the stored one is read. */
  token?: string
  md5: boolean
  /** The server-location probe carries `application` "app". */
  withApplication?: boolean
  /** For POST: the body text taken earlier, so that a repeat signs exactly the same body. */
  body?: string
}

/**
 * Stamps and signs one request. Synchronous, and reads the caller's record once: a record the
 * caller changes afterwards does not change what was signed.
 */
export function signRequest(record: ApiRecord | undefined, method: HttpMethod, options: SignOptions): SignedRequest {
  const fields: ApiRecord = { ...(record ?? {}) }
  const token = options.needsToken ? (options.token ?? readAccessToken() ?? '') : undefined
  const secret = settings.appSecret

  if (options.md5) {
    const full: ApiRecord = { ...fields, appID: settings.appId, ...MD5_FIELDS }
    if (options.withApplication) full.application = 'app'
    full.timeStamp = utcStamp(correctedTime())
    const signature = md5Hex(`${joinSortedParams(full)}&${secret}&`)
    return { query: `?${toQueryForm(full)}&signature=${signature}` }
  }

  const signing: ApiRecord = {}
  if (token !== undefined) signing.accessToken = token
  signing.appID = settings.appId
  signing.timeStamp = correctedTime()

  if (method === 'POST') {
    const body = options.body ?? JSON.stringify(fields)
    const input = `${joinSortedParams({ ...signing, appSecret: secret })}&${sha256Hex(body)}&`
    return { query: `?${toQueryForm(signing)}&signature=${sha256Hex(input)}`, body }
  }

  const full: ApiRecord = { ...fields, ...signing }
  const signature = sha256Hex(`${joinSortedParams({ ...full, appSecret: secret })}&`)
  delete full.appSecret
  return { query: `?${toQueryForm(full)}&signature=${signature}` }
}

/** The signed query of a request ("?" … "&signature=" and the digest). */
export function buildSignedQuery(record: ApiRecord | undefined, method: HttpMethod, needsToken: boolean, isMd5: boolean, isServerLocation = false): string {
  return signRequest(record, method, { needsToken, md5: isMd5, withApplication: isServerLocation }).query
}
