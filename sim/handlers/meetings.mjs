// The meeting list and the actions on one meeting: end, cancel, delete and start. Every
// account keeps its own book of meetings (sim/meetings-data.mjs); the actions change it, so a
// reload shows what they did. The books go back to their start with the service's reset.
import { CURRENT_STATES, PAST_STATES, createMeetingBook, createSizedBook, listRow, matchesKeyword, settle } from '../meetings-data.mjs'

/** @typedef {import('../meetings-data.mjs').SimMeeting} SimMeeting */
/** @typedef {import('../types.d.mts').SimAccount} SimAccount */
/** @typedef {import('../types.d.mts').SimSessionRequest} SimSessionRequest */

/**
 * The meeting books of one service, by account.
 * @typedef {object} MeetingBooks
 * @property {(account: { account: string } | null | undefined) => SimMeeting[]} bookOf
 * @property {() => void} reset
 */

/** @type {WeakMap<import('../types.d.mts').SimStore, MeetingBooks>} */
const books = new WeakMap()

/**
 * The meeting books of one simulated service (for other handler modules of the same service).
 * @param {import('../types.d.mts').SimStore} store
 */
export function meetingBooksOf(store) {
  return books.get(store) ?? null
}

/** Webinars may be started this many minutes before their start time. */
const WEBINAR_ADVANCE_MIN = 15
const REASON_LIMIT = 500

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
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function meetingHandlers({ store, ok, fail, parseBody, origin, state }) {
  /** @type {Map<string, SimMeeting[]>} */
  let byAccount = new Map()
  // `setState({ meetingBookSize: n })` gives every account a book of n meetings (the bench's
  // long lists); the books built before keep their size until the service's reset.
  const sizedBook = (/** @type {string} */ key) => {
    const size = Number(state?.meetingBookSize)
    return Number.isInteger(size) && size > 0 ? createSizedBook(key, size) : createMeetingBook(key)
  }
  /** @type {MeetingBooks} */
  const registry = {
    bookOf(account) {
      const key = account?.account ?? ''
      const book = byAccount.get(key) ?? sizedBook(key)
      if (!byAccount.has(key)) byAccount.set(key, book)
      const now = Date.now()
      for (const m of book) settle(m, now)
      return book
    },
    reset() {
      byAccount = new Map()
    },
  }
  books.set(store, registry)

  // The service's reset puts the books back too.
  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    registry.reset()
    return out
  }

  const servers = () => [{ url: `${origin()}/j` }, { url: 'https://join.velmora.example' }]

  /**
   * @param {SimAccount} session
   * @param {unknown} serial
   */
  function find(session, serial) {
    const book = registry.bookOf(session)
    const meeting = book.find((m) => String(m.meetingSerialNum) === String(serial))
    return { book, meeting }
  }

  /** @param {number} meetingState */
  function statesFor(meetingState) {
    switch (meetingState) {
      case 1:
        return PAST_STATES
      case 2:
        return [0, 1, 2]
      case 5:
        return null
      default:
        return CURRENT_STATES
    }
  }

  /** @param {SimSessionRequest} request */
  function getMeetingList({ query, session }) {
    const pageSize = Math.max(1, number(query.pageSize, 15))
    const pageNum = Math.max(1, number(query.pageNum, 1))
    const meetingState = number(query.meetingState, 0)
    const minDateTime = number(query.minDateTime, null)
    const maxDateTime = number(query.maxDateTime, null)
    const states = statesFor(meetingState)
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : ''
    let rows = registry
      .bookOf(session)
      .filter((m) => (states ? states.includes(m.state) : true))
      .filter((m) => (meetingState === 2 ? m.operationAuth : true))
      // The invitation page of the address book (type 2) lists the account's own meetings only.
      .filter((m) => (number(query.meetingType, 0) === 2 ? m.operationAuth : true))
      .filter((m) => matchesKeyword(m, keyword))
      .filter((m) => (minDateTime == null || m.endTime >= minDateTime) && (maxDateTime == null || m.startTime <= maxDateTime))
    // Current meetings in the order they run; past ones the latest first.
    rows = rows.sort((a, b) => (meetingState === 1 ? b.startTime - a.startTime : a.startTime - b.startTime))
    const totalPageCount = Math.ceil(rows.length / pageSize)
    const now = Date.now()
    const timeZone = session?.timezone || 'UTC'
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => listRow(m, { now, timeZone }))
    return ok({
      meetings: { data: page, totalPageCount, pageNum, pageSize, total: rows.length },
      server: servers(),
    })
  }

  /** @param {SimSessionRequest} request */
  function endMeeting({ body, session }) {
    const { meetingSerialNum } = parseBody(body)
    const { meeting } = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if (!meeting.operationAuth) return fail('210010')
    if (meeting.state === 3 || meeting.state === 5) return fail('210024')
    if (meeting.state !== 2) return fail('210011')
    meeting.state = 5
    meeting.endingSince = Date.now()
    return ok()
  }

  /** @param {SimSessionRequest} request */
  function cancelMeeting({ body, session }) {
    const { meetingSerialNum, cycleOperationType, reason } = parseBody(body)
    const { book, meeting } = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if (typeof reason === 'string' && Array.from(reason).length > REASON_LIMIT) return fail('500014')
    if (cycleOperationType !== 0 && cycleOperationType !== 1) return fail('200001')
    if (!meeting.operationAuth) return fail('210009')
    if (meeting.state === -1) return fail('210023')
    if (meeting.state === 3 || meeting.state === 5) return fail('210024')
    if (meeting.state === -2) return fail('20016')
    if (meeting.state === 2) return fail('500075')
    const targets = cycleOperationType === 1 && meeting.series ? book.filter((m) => m.series === meeting.series && (m.state === 0 || m.state === 1)) : [meeting]
    for (const m of targets) {
      m.state = -1
      m.cancelReason = typeof reason === 'string' ? reason : ''
    }
    return ok()
  }

  /** @param {SimSessionRequest} request */
  function deleteMeeting({ body, session }) {
    const { meetingSerialNum } = parseBody(body)
    const { book, meeting } = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if ([0, 1, 2].includes(meeting.state)) return fail('210027')
    book.splice(book.indexOf(meeting), 1)
    return ok()
  }

  /** @param {SimSessionRequest} request */
  function openMeeting({ body, session }) {
    const { meetingSerialNum, roomIndex } = parseBody(body)
    const { book, meeting } = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if (!meeting.operationAuth) return fail('200004')
    if (meeting.state === 3 || meeting.state === 5) return fail('500009')
    if (meeting.state === -1) return fail('500010')
    if (meeting.state === -2) return fail('20016')
    if (roomIndex != null && String(roomIndex) !== String(meeting.hostId)) return fail('500017')
    if (meeting.openFails) return fail(meeting.openFails.code, meeting.openFails.data)
    if (meeting.state !== 2) {
      const busy = book.find((m) => m !== meeting && m.state === 2 && m.operationAuth && String(m.hostId) === String(meeting.hostId))
      if (busy) return fail('300022', { meetingNum: busy.meetingNum })
      if (meeting.type === 1 && meeting.startTime - Date.now() > WEBINAR_ADVANCE_MIN * 60_000) {
        return fail('500056', { advanceTime: WEBINAR_ADVANCE_MIN })
      }
      meeting.state = 2
    }
    return ok({
      meetingNum: meeting.meetingNum,
      hostCode: meeting.hostCode,
      hostName: meeting.hostName,
      hostEmail: meeting.hostEmail,
    })
  }

  return {
    operations: { getMeetingList, endMeeting, cancelMeeting, deleteMeeting, openMeeting },
  }
}
