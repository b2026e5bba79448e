// Hostile mode: the service's successful answers with every text of their records replaced by
// something a careless client gets wrong (markup, script addresses, endless texts, direction
// overrides, null bytes, numbers, nulls, missing fields) and lists emptied or made huge. It
// works on the answer JSON alone, so every operation gets it, and it is deterministic: the same
// answer and setting give the same result. The answer is copied first; the service's own
// records never change.

/** The page-global flag the injected markup sets when a client runs it. */
export const HOSTILE_FLAG = '__hostileRan'

export const MARKUP_PAYLOADS = [
  `<img src=x onerror="window.${HOSTILE_FLAG}=1">`,
  `<script>window.${HOSTILE_FLAG}=1</script>`,
  `"><svg onload=window.${HOSTILE_FLAG}=1>`,
]
export const SCRIPT_ADDRESS = `javascript:window.${HOSTILE_FLAG}=1`
export const LONG_TEXT_LENGTH = 10_000
export const HUGE_LIST_LENGTH = 5_000

/** Variants a test may choose; "mixed" picks one of the text variants per field from a seed. */
export const HOSTILE_VARIANTS = ['markup', 'long', 'bidi', 'nulls', 'numbers', 'empty', 'huge', 'mixed']
const TEXT_VARIANTS = ['markup', 'long', 'bidi', 'nulls', 'numbers']

// Fields a client cannot get anywhere without: codes, the session, ids used as keys, machine
// dates, times, zones and formats. Their texts stay as they are.
const KEEP_KEYS = new Set([
  'retCode',
  'timeStamp',
  'accessToken',
  'token',
  'sipAccount',
  'sipPassword',
  'sipId',
  'signature',
  'appID',
  'timeZone',
  'timezone',
  'format',
  'hourFormat',
  'firstDay',
  'cycleRule',
  'lang',
  'language',
])
const KEEP_PATTERN = /(Id|ID|Ids|SerialNum|Index|Num|Date|Time|TimeVal|DateVal|PmAm|Hour|Min|Format|Stamp|Version|Code)$/
// Codes, flags and ids sent as texts ("0", "1", "90001").
const CODE_TEXT = /^-?\d+$/
// Anything the client might turn into an address.
const ADDRESS_KEY = /(url|link|href|web|address|redirect|avatar|logo|icon|image|download)/i
// Id fields of a record, made unique again in the copies of a huge list.
const ID_KEY = /(^id$|Id$|ID$|SerialNum$|Index$|^meetingNum$)/

/**
 * The setting as the control interface holds it: null (off), a variant name, or
 * { variant, seed }. Anything else is refused.
 * @param {unknown} setting
 * @returns {{ variant: import('./hostile.mjs').HostileVariant, seed: number } | null}
 */
export function readHostileSetting(setting) {
  if (setting == null || setting === false) return null
  const record = /** @type {{ variant?: unknown, seed?: unknown }} */ (setting)
  const variant = typeof setting === 'string' ? setting : record.variant
  if (typeof variant !== 'string' || !HOSTILE_VARIANTS.includes(variant)) throw new Error(`unknown hostile variant: ${String(variant)}`)
  const seed = typeof setting === 'object' && Number.isInteger(record.seed) ? /** @type {number} */ (record.seed) : 1
  return { variant: /** @type {import('./hostile.mjs').HostileVariant} */ (variant), seed }
}

/**
 * A small deterministic hash of a text (FNV-1a), for choices that must repeat.
 * @param {string} text
 */
function hash(text) {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/**
 * @param {string} key
 * @param {string} value
 */
const keeps = (key, value) => KEEP_KEYS.has(key) || KEEP_PATTERN.test(key) || CODE_TEXT.test(value)

/**
 * The hostile replacement of one text; `undefined` means the field is left out.
 * @param {string} variant
 * @param {string} key
 * @param {string} value
 * @param {number} n
 */
function hostileText(variant, key, value, n) {
  switch (variant) {
    case 'markup':
      return ADDRESS_KEY.test(key) ? SCRIPT_ADDRESS : `${MARKUP_PAYLOADS[n % MARKUP_PAYLOADS.length]}${value}`
    case 'long': {
      // One unbroken word: nothing to wrap at, the worst case for a row.
      const head = `${value} `
      return head + 'W'.repeat(Math.max(0, LONG_TEXT_LENGTH - head.length))
    }
    case 'bidi':
      // Overrides and isolates left open, a null byte inside.
      return `\u202E${value}\u0000\u2066${value || 'x'}`
    case 'nulls':
      return n % 2 === 0 ? null : undefined
    case 'numbers':
      return n % 2 === 0 ? 0 : 1234567890123
    default:
      return value
  }
}

/**
 * @param {unknown} value
 * @param {number} round
 */
function uniqueId(value, round) {
  if (round === 0) return value
  if (typeof value === 'number') return value + round * 1_000_000
  if (typeof value === 'string') return CODE_TEXT.test(value) ? `${value}${String(round).padStart(4, '0')}` : `${value}~${round}`
  return value
}

/**
 * @param {unknown} value
 * @param {number} round
 * @returns {unknown}
 */
function renumber(value, round) {
  if (Array.isArray(value)) return value.map((v) => renumber(v, round))
  if (value == null || typeof value !== 'object') return value
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [k, v] of Object.entries(value)) out[k] = ID_KEY.test(k) ? uniqueId(v, round) : renumber(v, round)
  return out
}

/**
 * A list of the huge length, its items repeated in turn with their ids kept unique.
 * @param {unknown[]} list
 */
function hugeList(list) {
  if (list.length === 0) return list
  return Array.from({ length: HUGE_LIST_LENGTH }, (_, i) => renumber(list[i % list.length], Math.floor(i / list.length)))
}

/**
 * The hostile form of a service answer `{ retCode, data, ... }` under the setting (see
 * readHostileSetting). Only successful answers change; the result code and the answer's
 * other top-level fields stay.
 * @template T
 * @param {T} answer
 * @param {unknown} setting
 * @returns {T}
 */
export function hostileAnswer(answer, setting) {
  const chosen = readHostileSetting(setting)
  const record = /** @type {{ retCode?: unknown, data?: unknown }} */ (answer)
  if (!chosen || answer == null || typeof answer !== 'object' || String(record.retCode) !== '0' || record.data == null) return answer
  const { variant, seed } = chosen
  let n = 0

  // The list variants keep the texts: they test lengths with sane records.
  const listsOnly = variant === 'empty' || variant === 'huge'

  /**
   * @param {string} key
   * @param {string} value
   * @param {string} path
   */
  const textOf = (key, value, path) => {
    if (listsOnly || keeps(key, value)) return value
    const v = variant === 'mixed' ? TEXT_VARIANTS[hash(`${seed}:${path}`) % TEXT_VARIANTS.length] : variant
    return hostileText(v, key, value, n++)
  }

  // Inside a huge list the lists keep their length: 5,000 items at every level would not end.
  /**
   * @param {unknown} value
   * @param {string} key
   * @param {string} path
   * @param {boolean} inHuge
   * @returns {unknown}
   */
  const walk = (value, key, path, inHuge) => {
    if (typeof value === 'string') return textOf(key, value, path)
    if (Array.isArray(value)) {
      if (variant === 'empty') return []
      const items = value.map((v, i) => walk(v, key, `${path}[${i}]`, inHuge || variant === 'huge'))
      return variant === 'huge' && !inHuge ? hugeList(items) : items
    }
    if (value == null || typeof value !== 'object') return value
    /** @type {Record<string, unknown>} */
    const out = {}
    for (const [k, v] of Object.entries(value)) {
      const next = walk(v, k, `${path}.${k}`, inHuge)
      if (next !== undefined) out[k] = next
    }
    return out
  }

  const data = walk(record.data, 'data', 'data', false)
  return /** @type {T} */ ({ ...answer, data })
}
