// Wall clocks in named time zones and the date and time texts of the schedule operations.
// Zones are read through Intl, so daylight saving follows the runtime's own tables.

const MIN = 60_000
const HALF_HOUR = 30 * MIN

const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

/** @typedef {import('./types.d.mts').SimDay} SimDay */
/** @typedef {import('./types.d.mts').SimWall} SimWall */

/** @type {Map<string, Intl.DateTimeFormat>} */
const formatters = new Map()

/** @param {string} zone */
function formatterOf(zone) {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
      hourCycle: 'h23',
    })
    formatters.set(zone, f)
  }
  return f
}

/**
 * Whether the runtime can convert times of the zone.
 * @param {string} zone
 */
export function zoneWorks(zone) {
  try {
    formatterOf(zone)
    return true
  } catch {
    return false
  }
}

/**
 * The wall clock of an instant in a zone; `weekday` 1 Monday .. 7 Sunday.
 * @param {number} ms
 * @param {string} zone
 * @returns {SimWall}
 */
export function wallOf(ms, zone) {
  const parts = formatterOf(zone).formatToParts(new Date(ms))
  const get = (/** @type {string} */ type) => parts.find((p) => p.type === type)?.value ?? ''
  return {
    year: Number(get('year')),
    month: Number(get('month')),
    day: Number(get('day')),
    hour: Number(get('hour')) % 24,
    minute: Number(get('minute')),
    weekday: WEEKDAY_NAMES.indexOf(get('weekday')) + 1,
  }
}

/**
 * @param {number} ms
 * @param {string} zone
 */
function offsetAt(ms, zone) {
  const w = wallOf(ms, zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - Math.floor(ms / MIN) * MIN
}

/**
 * The instant a wall clock of the zone shows. A time that daylight saving skips lands an hour
 * early; one that it shows twice is the first of the two.
 * @param {SimDay & { hour?: number, minute?: number }} wall
 * @param {string} zone
 */
export function instantOf({ year, month, day, hour = 0, minute = 0 }, zone) {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute)
  // The offset at the first guess may be the other side of a change; the second one is not.
  const guess = asUtc - offsetAt(asUtc, zone)
  return asUtc - offsetAt(guess, zone)
}

/**
 * The next whole half hour of the zone's clock after `now`.
 * @param {number} now
 * @param {string} zone
 */
export function nextHalfHour(now, zone) {
  const offset = offsetAt(now, zone)
  return (Math.floor((now + offset) / HALF_HOUR) + 1) * HALF_HOUR - offset
}

const pad2 = (/** @type {number} */ n) => String(n).padStart(2, '0')

/** @type {(year: number, month: number, day: number) => boolean} */
function validDay(year, month, day) {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/**
 * A day "MM/dd/yyyy", or null.
 * @param {unknown} text
 * @returns {SimDay | null}
 */
export function parseDay(text) {
  const m = typeof text === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null
  if (!m) return null
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return validDay(year, month, day) ? { year, month, day } : null
}

/**
 * A start time in the app's wire form, or null: month/day/year, the hour (before noon 0 to 11,
 * from noon the hour minus 12), the minutes unpadded and "am"/"pm" ("01/04/2027 03:5pm").
 * @param {unknown} text
 */
export function parseWire(text) {
  const m = typeof text === 'string' ? /^(\d{2}\/\d{2}\/\d{4}) (\d{1,2}):(\d{1,2})(am|pm)$/.exec(text) : null
  if (!m) return null
  const day = parseDay(m[1])
  let hour = Number(m[2])
  const minute = Number(m[3])
  if (!day || hour > 12 || minute > 59) return null
  // A clock-style "12" is read too: 12pm is noon, 12am midnight.
  if (m[4] === 'pm') hour = hour === 12 ? 12 : hour + 12
  else if (hour === 12) hour = 0
  return { ...day, hour, minute }
}

/**
 * A day in the account's display format.
 * @param {SimDay} day
 * @param {string} format
 */
export function dateText({ year, month, day }, format) {
  const [dd, mm, yyyy] = [pad2(day), pad2(month), String(year)]
  if (format === 'dd/MM/yyyy') return `${dd}/${mm}/${yyyy}`
  if (format === 'yyyy/MM/dd') return `${yyyy}/${mm}/${dd}`
  return `${mm}/${dd}/${yyyy}`
}

const hour12 = (/** @type {number} */ hour) => hour % 12 || 12
const meridiem = (/** @type {number} */ hour) => (hour < 12 ? 'am' : 'pm')

/**
 * A time of day: "15:30", or on the 12-hour clock "03:30pm" ("03:30 pm" with `spaced`).
 * @param {{ hour: number, minute: number }} clock
 * @param {unknown} hourFormat
 * @param {{ spaced?: boolean }} [options]
 */
export function timeText({ hour, minute }, hourFormat, { spaced = false } = {}) {
  if (String(hourFormat) !== '12') return `${pad2(hour)}:${pad2(minute)}`
  return `${pad2(hour12(hour))}:${pad2(minute)}${spaced ? ' ' : ''}${meridiem(hour)}`
}

/**
 * The hour, minute and am/pm texts of a start as the page-default answers carry them.
 * @param {{ hour: number, minute: number }} clock
 * @param {unknown} hourFormat
 */
export function clockFields({ hour, minute }, hourFormat) {
  const twelve = String(hourFormat) === '12'
  return {
    hour: String(twelve ? hour12(hour) : hour),
    minute: pad2(minute),
    pmAm: twelve ? meridiem(hour) : '',
  }
}

/** "Mon" .. "Sun" of a weekday number 1 .. 7. */
export const weekdayName = (/** @type {number} */ weekday) => WEEKDAY_NAMES[weekday - 1] ?? ''
