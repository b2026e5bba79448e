// The calendar's days with meetings. The days are those of the account's own time zone, as
// are the list rows' display texts: a meeting marks every day of the range that it touches,
// so the dots agree with the day lists (which take the meetings that overlap the day).
import { meetingBooksOf } from './meetings.mjs'
import { zoneOffsetMinutes } from '../timezones.mjs'

const DAY = 86_400_000

/**
 * @template F
 * @param {unknown} value
 * @param {F} fallback
 * @returns {number | F}
 */
function number(value, fallback) {
  const n = Number(value)
  return Number.isFinite(n) && value !== '' && value != null ? n : fallback
}

const pad2 = (/** @type {number} */ n) => String(n).padStart(2, '0')

/**
 * The account-zone day of an instant, "yyyy-MM-dd".
 * @param {number} ms
 * @param {number} offsetMin
 */
function dayText(ms, offsetMin) {
  const d = new Date(ms + offsetMin * 60_000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

/**
 * Which meetings a mode asks for: the calendar every state and invitations, the invitation page open own ones.
 * @param {number} meetingState
 * @param {number} isShowInvited
 * @returns {(meeting: { state: number, operationAuth: boolean }) => boolean}
 */
export function calendarFilter(meetingState, isShowInvited) {
  return (m) => {
    if (meetingState === 2 && ![0, 1, 2].includes(m.state)) return false
    if (isShowInvited === 2 && !m.operationAuth) return false
    return true
  }
}

/**
 * The days in [min, max) on which the meetings run, in the zone `offsetMin` minutes ahead of UTC.
 * @param {Array<{ startTime: number, endTime: number }>} meetings
 * @param {number} min
 * @param {number} max
 * @param {number} offsetMin
 */
export function startDays(meetings, min, max, offsetMin) {
  /** @type {Set<string>} */
  const days = new Set()
  for (const m of meetings) {
    const from = Math.max(m.startTime, min)
    const to = Math.min(m.endTime, max - 1)
    if (to < from) continue
    for (let t = from; t < to; t += DAY) days.add(dayText(t, offsetMin))
    days.add(dayText(to, offsetMin))
  }
  return [...days].sort()
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function calendarHandlers({ store, ok, fail }) {
  /** @param {import('../types.d.mts').SimSessionRequest} request */
  function getStartDay({ query, session }) {
    const min = number(query.minDateTime, null)
    const max = number(query.maxDateTime, null)
    if (min == null || max == null || max <= min) return fail('200001')
    const books = meetingBooksOf(store)
    if (!books) return ok([])
    const filter = calendarFilter(number(query.meetingState, 0), number(query.isShowInvited, 0))
    const offsetMin = zoneOffsetMinutes(session?.timezone || 'UTC', min)
    return ok(startDays(books.bookOf(session).filter(filter), min, max, offsetMin))
  }
  return { operations: { getStartDay } }
}
