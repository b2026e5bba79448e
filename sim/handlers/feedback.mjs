// The feedback service's plan-upgrade requests: an unsigned JSON POST whose answer carries a
// numeric retCode (0 taken). The service answers it at /app/feedback/save; the same route is
// also offered under /pro/feedback-sim, a prefix the simulated server already routes, so that
// tests can forward the app's feedback post there.
import { loadSettings } from '../settings.mjs'

export const FEEDBACK_PATH = '/app/feedback/save'
export const FEEDBACK_SIM_PREFIX = '/pro/feedback-sim'

/** Numeric codes of the requests the service refuses. */
export const FEEDBACK_CODES = { ok: 0, unknownProject: 40001, noContent: 40002, badEmails: 40003 }

/**
 * @param {unknown} value
 * @returns {import('../types.d.mts').SimRouteAnswer}
 */
const json = (value, status = 200) => ({ status, body: JSON.stringify(value) })

/**
 * A test scripts the next answers with `setState({ feedbackAnswers: [...] })`, each used once:
 *   { retCode, message? }   that JSON answer (retCode as given: "0" stays a text)
 *   { status, body? }       an HTTP error
 *   { raw }                 HTTP 200 with a body that is not JSON
 * @param {{ retCode?: unknown, message?: unknown, status?: unknown, body?: string, raw?: unknown }} entry
 */
function scriptedAnswer(entry) {
  if (entry.status) return { status: Number(entry.status), body: entry.body ?? JSON.stringify({ error: 'simulated failure' }) }
  if (entry.raw !== undefined) return { status: 200, type: 'text/html; charset=utf-8', body: String(entry.raw) }
  return json({ retCode: entry.retCode, message: entry.message ?? '' })
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimHandlers}
 */
export default function feedbackHandlers({ parseBody, state }) {
  const project = loadSettings().feedbackProject

  /** @param {import('../types.d.mts').SimRouteRequest} request */
  function save({ body }) {
    const queue = state.feedbackAnswers
    if (Array.isArray(queue) && queue.length > 0) return scriptedAnswer(queue.shift())
    const { content, emails, projectUuid } = parseBody(body)
    if (typeof projectUuid !== 'string' || projectUuid !== project) {
      return json({ retCode: FEEDBACK_CODES.unknownProject, message: 'unknown project' })
    }
    if (typeof content !== 'string' || content.trim() === '') return json({ retCode: FEEDBACK_CODES.noContent, message: 'content is empty' })
    if (!Array.isArray(emails) || emails.length === 0 || emails.some((e) => typeof e !== 'string')) {
      return json({ retCode: FEEDBACK_CODES.badEmails, message: 'emails must be a list of texts' })
    }
    return json({ retCode: FEEDBACK_CODES.ok, message: 'success' })
  }

  return {
    routes: {
      [`POST ${FEEDBACK_PATH}`]: save,
      [`POST ${FEEDBACK_SIM_PREFIX}${FEEDBACK_PATH}`]: save,
    },
  }
}
