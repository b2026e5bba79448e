// Inviting people into the account's own meetings by one request for several meetings. Each
// meeting keeps the addresses invited so far and a participant limit; a meeting that fails
// takes no one, the others go on, and the answer lists the failures ("100004").
import { meetingBooksOf } from './meetings.mjs'

/** The participant limit of a meeting without one of its own. */
export const DEFAULT_LIMIT = 300

// Demo meetings that start with invitees, by the account and the meeting's theme: the room 1
// retrospective is full, the weekly sync already has Grace Liu (by address and by ID).
/** @type {Record<string, Record<string, { maxNum?: number, invitees: string[] }>>} */
const SEEDS = {
  demo: {
    'Room 1 retrospective': { maxNum: 3, invitees: ['ana@velmora.example', 'ben@velmora.example', 'cho@velmora.example'] },
    'Weekly product sync': { invitees: ['grace.liu@velmora.example', '80010001'] },
  },
}

const ENDED_STATES = [3, 5, -2]

/**
 * @param {unknown} value
 * @returns {Array<{ name: string, email: string }> | null}
 */
function usersOf(value) {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || list.length === 0) return null
  const users = []
  for (const item of list) {
    if (item == null || typeof item !== 'object') return null
    const entry = /** @type {{ name?: unknown, email?: unknown }} */ (item)
    const email = typeof entry.email === 'string' ? entry.email.trim() : ''
    if (!email || typeof entry.name !== 'string') return null
    users.push({ name: entry.name, email })
  }
  return users
}

/** @param {unknown} value */
function serialsOf(value) {
  if (typeof value !== 'string' || value.trim() === '') return null
  const serials = value.split(',').map((s) => s.trim())
  return serials.every((s) => /^\d+$/.test(s)) ? serials : null
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function inviteHandlers({ store, ok, fail, parseBody }) {
  /** @type {Map<string, Map<string, { maxNum: number, invitees: Set<string> }>>} account -> meetingSerialNum (text) -> roster */
  let byAccount = new Map()

  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    byAccount = new Map()
    return out
  }

  /**
   * @param {string} account
   * @param {import('../meetings-data.mjs').SimMeeting} meeting
   */
  function rosterOf(account, meeting) {
    const rosters = byAccount.get(account) ?? new Map()
    if (!byAccount.has(account)) byAccount.set(account, rosters)
    const key = String(meeting.meetingSerialNum)
    let roster = rosters.get(key)
    if (!roster) {
      /** @type {{ maxNum?: number, invitees?: string[] }} */
      const seed = SEEDS[account]?.[meeting.theme] ?? {}
      roster = { maxNum: seed.maxNum ?? DEFAULT_LIMIT, invitees: new Set(seed.invitees ?? []) }
      rosters.set(key, roster)
    }
    return roster
  }

  /** @param {import('../types.d.mts').SimSessionRequest} request */
  function userInvite({ body, session }) {
    const { users: rawUsers, meetingSerialNums } = parseBody(body)
    const users = usersOf(rawUsers)
    const serials = serialsOf(meetingSerialNums)
    if (!users || !serials) return fail('200001')
    const books = meetingBooksOf(store)
    const book = books ? books.bookOf(session) : []
    const account = session?.account ?? ''
    /** @type {Array<Record<string, unknown>>} */
    const failed = []
    for (const serial of serials) {
      const meeting = book.find((m) => String(m.meetingSerialNum) === serial)
      /**
       * @param {string} errorCode
       * @param {Record<string, unknown>} [extra]
       */
      const failure = (errorCode, extra = {}) => failed.push({ meetingSerialNum: Number(serial), errorCode, ...extra })
      if (!meeting) {
        failure('500002')
        continue
      }
      if (!meeting.operationAuth) {
        failure('210010')
        continue
      }
      if (meeting.state === -1) {
        failure('210023')
        continue
      }
      if (ENDED_STATES.includes(meeting.state)) {
        failure('210024')
        continue
      }
      const roster = rosterOf(account, meeting)
      const fresh = [...new Set(users.map((u) => u.email))].filter((email) => !roster.invitees.has(email))
      if (fresh.length === 0) {
        failure('200006')
        continue
      }
      if (roster.invitees.size + fresh.length > roster.maxNum) {
        failure('500019', { maxNum: roster.maxNum })
        continue
      }
      for (const email of fresh) roster.invitees.add(email)
    }
    return failed.length ? fail('100004', failed) : ok()
  }

  return { operations: { userInvite } }
}
