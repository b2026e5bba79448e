// Readers for the values of the service's answers. The service is not strict about types (a
// count may come as 3 or "3", a list may be missing or null), so every answer is read once, in
// the service layer, into the shapes its callers declare: a screen never re-reads a raw value.

export type AnswerRecord = Record<string, unknown>

// The text rule is shared with the views below the service layer, which show such values too.
export { readText } from '../common/valueText'

/** A number: numbers and numeric texts; anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A control flag: on for 1 or "1". */
export function readFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

/**
 * A plain value as it came: a text, a finite number, true or false; anything else is null. For
 * fields whose type itself carries meaning (a room offers captions for the text "1" only).
 */
export function readPlain(value: unknown): string | number | boolean | null {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** A record: an object as it came (not a list); anything else is an empty record. */
export function readRecord(value: unknown): AnswerRecord {
  return value != null && typeof value === 'object' && !Array.isArray(value) ? (value as AnswerRecord) : {}
}

/** A list, each entry read by `item`; anything but a list is an empty list. */
export function readList<T>(value: unknown, item: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(item) : []
}

type Reader<T> = (value: unknown) => T

/**
 * A reader of a record with the named fields, each read by its own reader; fields not named are
 * left out. The result's type follows from the readers: `shape({ name: readText })` reads `{ name: string }`.
 */
export function shape<Fields extends Record<string, Reader<unknown>>>(fields: Fields): Reader<{ [K in keyof Fields]: ReturnType<Fields[K]> }> {
  const names = Object.keys(fields) as (keyof Fields & string)[]
  return (value) => {
    const record = readRecord(value)
    const out = {} as { [K in keyof Fields]: ReturnType<Fields[K]> }
    for (const name of names) out[name] = fields[name](record[name]) as ReturnType<Fields[typeof name]>
    return out
  }
}

/**
 * Like `shape`, but every field it does not name is kept as it came: for records whose other
 * fields go back to the service (or on to another screen) untouched.
 */
export function shapeKeeping<Fields extends Record<string, Reader<unknown>>>(
  fields: Fields,
): Reader<AnswerRecord & { [K in keyof Fields]: ReturnType<Fields[K]> }> {
  const read = shape(fields)
  return (value) => ({ ...readRecord(value), ...read(value) })
}
