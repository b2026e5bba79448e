// The participant picker's operations: contacts by ids, the contacts of a department (and of
// every department below it), and saving a meeting's invitee list. The picker and the schedule
// form share `saveEditMeeting`: the picker's body has three fields, any other body is the
// form's full edit (schedule.mjs).
import { directoryIndex, directorySizeOf } from '../contacts-data.mjs'
import { meetingBooksOf } from './meetings.mjs'
import { fullEditOf, saveInvitees } from './schedule.mjs'

/** Ended, ending and expired meetings take no more changes. */
const ENDED_STATES = [3, 5, -2]

/** The most invitees a meeting may have. */
export const INVITEE_LIMIT = 50

/** @param {unknown} text */
function idsOf(text) {
  return String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^[0-9]+$/.test(part))
    .map(Number)
}

/**
 * @param {unknown} text
 * @returns {unknown[] | null}
 */
function parseInvitees(text) {
  if (typeof text !== 'string') return null
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

const PICKER_FIELDS = 'cycleAction,inviteeInfos,meetingSerialNum'

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function pickerHandlers({ store, ok, fail, parseBody, state }) {
  // The directory of the size a test asked for (see contacts.mjs).
  const directory = () => directoryIndex(directorySizeOf(state))

  /** The last saved invitee list of each meeting, for tests to read. */
  /** @type {Map<string, { inviteeInfos: unknown[], cycleAction: unknown }>} */
  const saved = new Map()

  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    getSelectedContactsById: ({ body }) => {
      const wanted = idsOf(parseBody(body).contactIds)
      const byId = new Map(directory().contacts.map((c) => [c.contactId, c]))
      // In the order asked for, each contact once.
      const rows = [...new Set(wanted)].map((id) => byId.get(id)).filter(Boolean)
      return ok(rows.map((c) => ({ ...c })))
    },
    getSelectedContacts: ({ body }) => {
      const [id] = idsOf(parseBody(body).departmentIds)
      if (id == null || id === 0) return ok([])
      const within = new Set(directory().subtree(id))
      return ok(
        directory()
          .contacts.filter((c) => within.has(c.departmentId))
          .map((c) => ({ ...c })),
      )
    },
    saveEditMeeting: (/** @type {import('../types.d.mts').SimSessionRequest} */ request) => {
      const fields = parseBody(request.body)
      const keys = Object.keys(fields).sort()
      if (keys.join(',') !== PICKER_FIELDS) {
        const fullEdit = fullEditOf(store)
        return fullEdit ? fullEdit(request) : fail('200002')
      }
      if (fields.meetingSerialNum === '' || fields.meetingSerialNum == null) return fail('200002')
      if (fields.cycleAction !== '0' && fields.cycleAction !== '1') return fail('200002')
      const list = parseInvitees(fields.inviteeInfos)
      if (list == null) return fail('200002')
      // The meeting must be one the account may edit, as for the form's full edit.
      const book = meetingBooksOf(store)?.bookOf(request.session) ?? []
      const meeting = book.find((m) => String(m.meetingSerialNum) === String(fields.meetingSerialNum))
      if (!meeting) return fail('500002')
      if (!meeting.operationAuth) return fail('200004')
      if (meeting.state === -1) return fail('210006')
      if (ENDED_STATES.includes(meeting.state)) return fail('210005')
      if (list.length > INVITEE_LIMIT) return fail('500019', { maxNum: INVITEE_LIMIT })
      saved.set(String(fields.meetingSerialNum), { inviteeInfos: list, cycleAction: fields.cycleAction })
      // The details and every later read show the new list.
      saveInvitees(book, meeting, /** @type {Array<Record<string, unknown>>} */ (list.filter((p) => p != null && typeof p === 'object')), fields.cycleAction)
      return ok(null)
    },
  }
  return { operations, routes: {} }
}
