// The service's side of request signing: it recomputes the signature of a received request
// from the raw query and body, with its own digests, and checks the time stamp.
import crypto from 'node:crypto'

export const MAX_CLOCK_DIFFERENCE_MS = 30 * 60 * 1000

const MD5_FIXED = { source: 'web', version: '1.0', charset: 'UTF-8', format: 'JSON' }
const BODY_QUERY_FIELDS = ['accessToken', 'appID', 'timeStamp']

/**
 * @param {string} algorithm
 * @param {string} text
 */
const hex = (algorithm, text) => crypto.createHash(algorithm).update(Buffer.from(text, 'utf8')).digest('hex')
export const sha256 = (/** @type {string} */ text) => hex('sha256', text)
export const md5 = (/** @type {string} */ text) => hex('md5', text)

/**
 * Splits a raw query ("a=1&b=x%20y", without "?") into [key, value] pairs, decoding each part
 * as a URI component. A "+" stays a "+": the app must write a blank as %20.
 * @param {string} raw
 * @returns {Array<[string, string]>}
 */
export function parseRawQuery(raw) {
  if (raw === '') return []
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=')
    if (eq < 0) throw new Error(`field without value: ${pair}`)
    return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))]
  })
}

/** @typedef {[string, string]} Field */

/**
 * @param {Field} a
 * @param {Field} b
 */
const byCodeUnits = (a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)

/**
 * "&k=v" for every non-empty field, keys in code-unit order.
 * @param {Field[]} pairs
 */
export function joinFields(pairs) {
  return pairs
    .filter(([, v]) => v !== '')
    .sort(byCodeUnits)
    .map(([k, v]) => `&${k}=${v}`)
    .join('')
}

/**
 * The digest input the service expects for a request of the given kind.
 * @param {string} kind
 * @param {Field[]} fields
 * @param {string} secret
 * @param {string} [body]
 */
export function digestInput(kind, fields, secret, body = '') {
  if (kind === 'md5Signature') return `${joinFields(fields)}&${secret}&`
  /** @type {Field[]} */
  const withSecret = [...fields, ['appSecret', secret]]
  if (kind === 'bodySignature') return `${joinFields(withSecret)}&${sha256(body)}&`
  return `${joinFields(withSecret)}&`
}

/**
 * @param {string} kind
 * @param {Field[]} fields
 * @param {string} secret
 * @param {string} [body]
 */
export function expectedSignature(kind, fields, secret, body = '') {
  const input = digestInput(kind, fields, secret, body)
  return kind === 'md5Signature' ? md5(input) : sha256(input)
}

/**
 * The instant of a request stamp: 13 digits are ms, 14 digits a UTC date and time.
 * @param {string} text
 */
export function stampInstant(text) {
  if (/^\d{13}$/.test(text)) return Number(text)
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  return Date.UTC(y, mo - 1, d, h, mi, s)
}

/**
 * The service clock written as a stamp of the given length.
 * @param {number} ms
 * @param {number | undefined} digits
 */
export function formatStamp(ms, digits) {
  if (digits === 13) return ms
  const d = new Date(ms)
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
}

/**
 * @typedef {{ ok: true, fields: Record<string, string> }
 *   | { ok: false, problem: 'signature' | 'stamp', reason: string, digits?: number }} Verdict
 */

/**
 * Checks one request of a known operation. Returns { ok: true, fields } or
 * { ok: false, problem: 'signature' | 'stamp', reason }: a stamp outside the allowed
 * difference is told apart, since the service answers it with its own clock.
 * @param {{ operation: Pick<import('./types.d.mts').SimOperationEntry, 'signing' | 'token' | 'application'>, rawQuery: string, body: string, now: number, appId: string, secret: string }} request
 * @returns {Verdict}
 */
export function verifyRequest({ operation, rawQuery, body, now, appId, secret }) {
  let pairs
  try {
    pairs = parseRawQuery(rawQuery)
  } catch (err) {
    return { ok: false, problem: 'signature', reason: `query not decodable: ${/** @type {Error} */ (err).message}` }
  }
  const keys = pairs.map(([k]) => k)
  if (new Set(keys).size !== keys.length) return { ok: false, problem: 'signature', reason: 'repeated query field' }
  const last = pairs[pairs.length - 1]
  if (!last || last[0] !== 'signature') return { ok: false, problem: 'signature', reason: 'signature is not the last field' }
  const signature = last[1]
  const fields = pairs.slice(0, -1)
  const get = (/** @type {string} */ name) => fields.find(([k]) => k === name)?.[1]
  const kind = operation.signing

  if (get('appID') !== appId) return { ok: false, problem: 'signature', reason: 'wrong appID' }
  if (get('appSecret') !== undefined) return { ok: false, problem: 'signature', reason: 'secret on the wire' }
  if (fields.some(([, v]) => v === '')) return { ok: false, problem: 'signature', reason: 'empty field on the wire' }

  const stamp = get('timeStamp') ?? ''
  const digits = kind === 'md5Signature' ? 14 : 13
  if (stamp.length !== digits || Number.isNaN(stampInstant(stamp))) {
    return { ok: false, problem: 'signature', reason: `timeStamp must have ${digits} digits` }
  }

  if (kind === 'md5Signature') {
    for (const [k, v] of Object.entries(MD5_FIXED)) {
      if (get(k) !== v) return { ok: false, problem: 'signature', reason: `${k} must be ${v}` }
    }
    if (operation.application ? get('application') !== 'app' : get('application') !== undefined) {
      return { ok: false, problem: 'signature', reason: 'application field' }
    }
    if (get('accessToken') !== undefined) return { ok: false, problem: 'signature', reason: 'token on an MD5 request' }
  } else if (kind === 'bodySignature') {
    const extra = keys.filter((k) => k !== 'signature' && !BODY_QUERY_FIELDS.includes(k))
    if (extra.length) return { ok: false, problem: 'signature', reason: `request fields in the query: ${extra.join(',')}` }
    try {
      const parsed = JSON.parse(body)
      if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
    } catch {
      return { ok: false, problem: 'signature', reason: 'body is not a JSON record' }
    }
  } else if (body !== '') {
    return { ok: false, problem: 'signature', reason: 'GET with a body' }
  }

  if (!/^[0-9a-f]+$/.test(signature) || signature.length !== (kind === 'md5Signature' ? 32 : 64)) {
    return { ok: false, problem: 'signature', reason: 'signature is not lower-case hex of the right length' }
  }
  if (expectedSignature(kind, fields, secret, body) !== signature) {
    return { ok: false, problem: 'signature', reason: 'signature mismatch' }
  }

  if (operation.token && get('accessToken') === undefined) return { ok: false, problem: 'signature', reason: 'token missing' }
  if (!operation.token && get('accessToken') !== undefined) return { ok: false, problem: 'signature', reason: 'token on an open operation' }

  if (Math.abs(now - stampInstant(stamp)) > MAX_CLOCK_DIFFERENCE_MS) {
    return { ok: false, problem: 'stamp', reason: 'time stamp too far from the service clock', digits }
  }
  return { ok: true, fields: Object.fromEntries(fields) }
}
