// The rooms of an account and the quick start of a meeting in one of them. A started meeting
// keeps its room busy until the service's reset.
import { createRoomBook, listedRoom, roomMatches } from '../rooms-data.mjs'

const THEME_LIMIT = 80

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

/**
 * @param {unknown} text
 * @returns {unknown[] | null}
 */
function parseInvitees(text) {
  if (text === '' || text == null) return []
  try {
    const list = JSON.parse(/** @type {string} */ (text))
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function roomHandlers({ store, ok, fail, parseBody, origin }) {
  /** @type {Map<string, import('../types.d.mts').SimRoomRecord[]>} */
  let byAccount = new Map()
  let nextMeetingNum = 83000001

  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    byAccount = new Map()
    nextMeetingNum = 83000001
    return out
  }

  /** @param {import('../types.d.mts').SimAccount} session */
  function roomsOf(session) {
    const key = session?.account ?? ''
    const rooms = byAccount.get(key) ?? createRoomBook(key)
    if (!byAccount.has(key)) byAccount.set(key, rooms)
    return rooms
  }

  /** @param {import('../types.d.mts').SimSessionRequest} request */
  function getPlanList({ query, session }) {
    const pageSize = Math.max(1, number(query.pageSize, 15))
    const pageNum = Math.max(1, number(query.pageNum, 1))
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : ''
    const rooms = roomsOf(session).filter((r) => roomMatches(r, keyword))
    const start = (pageNum - 1) * pageSize
    return ok({
      packages: rooms.slice(start, start + pageSize).map(listedRoom),
      totalPageCount: Math.ceil(rooms.length / pageSize),
    })
  }

  /** @param {import('../types.d.mts').SimSessionRequest} request */
  function quickStart({ body, session }) {
    const { roomIndex, confTheme, inviteeInfos } = parseBody(body)
    const room = roomsOf(session).find((r) => String(r.roomIndex) === String(roomIndex ?? ''))
    if (!room) return fail('100017')
    const theme = typeof confTheme === 'string' ? confTheme : ''
    if (theme.trim() === '' || [...theme].length > THEME_LIMIT) return fail('100004')
    const invitees = parseInvitees(inviteeInfos)
    if (invitees == null) return fail('100004')
    if (room.roomState === 3 || room.roomState === 4) return fail('300022', { meetingNum: room.busyMeetingNum })
    if (invitees.length + 1 > room.maxNum) return fail(room.roomType === 4 || room.roomType === 0 ? '500019' : '500020', { maxNum: room.maxNum })
    const meetingNum = String(nextMeetingNum++)
    room.roomState = 3
    room.busyMeetingNum = meetingNum
    const name = session.comment ?? session.account
    return ok({
      meetingNum,
      hostCode: `4${meetingNum.slice(-5)}`,
      joinMeetingUrl: `${origin()}/j/${meetingNum}?userName=${encodeURIComponent(name)}&email=${encodeURIComponent(session.email)}`,
    })
  }

  return { operations: { getPlanList, quickStart } }
}
