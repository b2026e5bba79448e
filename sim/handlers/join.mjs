// The guest-join service: the join check and the registration check for a few demo meetings,
// and a plain registration page that shows what it was given.
import { JOIN_MEETINGS } from '../joinMeetings.mjs'
import { meetingBooksOf } from './meetings.mjs'

const escapeHtml = (/** @type {unknown} */ s) =>
  String(s).replace(/[&<>"']/g, (c) => /** @type {Record<string, string>} */ ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

/** @typedef {{ theme?: string, isRegister: string, password?: string, hostEmail?: string, hostCode?: string, registered?: string[], checkState?: string }} JoinMeeting */

/** @param {Record<string, string>} query */
function registrationPage(query) {
  const rows = ['userName', 'email']
    .filter((k) => query[k] !== undefined)
    .map((k) => `<dt>${k}</dt><dd data-param="${k}">${escapeHtml(query[k])}</dd>`)
    .join('')
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Meeting registration (simulated)</title></head><body>
<h1>Meeting registration (simulated)</h1><dl id="params">${rows}</dl></body></html>`
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function joinHandlers({ store, ok, fail, origin }) {
  const registerUrl = () => `${origin()}/corvane/register/page`
  /** A meeting of an account's book that has not ended is open to join without registration. */
  /**
   * @param {string} num
   * @returns {JoinMeeting | undefined}
   */
  const scheduledMeeting = (num) => {
    const books = meetingBooksOf(store)
    if (!books) return undefined
    for (const account of ['demo', 'alice', 'kenji']) {
      const found = books.bookOf({ account }).find((m) => m.meetingNum === num && [0, 1, 2].includes(m.state))
      if (found) return { isRegister: '0', hostEmail: String(found.hostEmail ?? '').toLowerCase(), hostCode: found.hostCode }
    }
    return undefined
  }
  /**
   * @param {Record<string, string>} query
   * @returns {JoinMeeting | undefined}
   */
  const meetingOf = (query) => {
    const num = String(query.meetingNum ?? '')
    return /** @type {Record<string, JoinMeeting>} */ (JOIN_MEETINGS)[num] ?? scheduledMeeting(num)
  }
  /**
   * @param {JoinMeeting} meeting
   * @param {unknown} email
   */
  const isRegistered = (meeting, email) => (meeting.registered ?? []).includes(String(email ?? '').toLowerCase())

  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    joinMeetingInfo: ({ query }) => {
      const meeting = meetingOf(query)
      if (!meeting) return fail('20012')
      const needsRegistration = meeting.isRegister === '1'
      let registerCheckState = ''
      if (meeting.checkState !== undefined) registerCheckState = meeting.checkState
      else if (needsRegistration && isRegistered(meeting, query.email)) registerCheckState = '2'
      const hostJoins = meeting.hostEmail !== undefined && meeting.hostEmail === String(query.email ?? '').toLowerCase()
      return ok({
        isRegister: meeting.isRegister,
        registerCheckState,
        roleCode: hostJoins ? meeting.hostCode : '',
        registerUrl: needsRegistration ? registerUrl() : '',
      })
    },
    joinIsRegistered: ({ query }) => {
      const meeting = meetingOf(query)
      if (!meeting) return fail('20012')
      if (meeting.isRegister !== '1') return ok({ flag: 1 })
      return ok({ flag: isRegistered(meeting, query.email) ? 1 : -1 })
    },
  }

  /** @type {Record<string, import('../types.d.mts').SimRoute>} */
  const routes = {
    'GET /corvane/register/page': ({ query }) => ({ status: 200, type: 'text/html; charset=utf-8', body: registrationPage(query) }),
  }
  return { operations, routes }
}
