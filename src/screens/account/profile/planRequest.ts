import { ref } from 'vue'
import { readUser } from '../../../service/session'
import { settings } from '../../../shell/settings'
import { t } from '../../../static/i18n'
import { createSay, type Say } from './accountDetails'

export const FEEDBACK_PATH = '/app/feedback/save'

/** How a plan-upgrade request ended: accepted, answered with any other code, or not answered. */
export type PlanRequestOutcome = 'accepted' | 'refused' | 'unreachable'

export function feedbackAddress(base: string = settings.feedbackBase): string {
  return `${base.replace(/\/+$/, '')}${FEEDBACK_PATH}`
}

/**
 * Posts a plan-upgrade request to the feedback service. It is not a service operation: no
 * signature, no session token and no time limit. Only the number 0 as `retCode` means the
 * request was taken; an HTTP error counts as not answered, like any other failed exchange.
 */
export async function postPlanRequest(content: string, email: string): Promise<PlanRequestOutcome> {
  let res: Response
  try {
    res = await fetch(feedbackAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      body: JSON.stringify({ content, emails: [email], projectUuid: settings.feedbackProject }),
      credentials: 'omit',
    })
  } catch {
    return 'unreachable'
  }
  if (!res.ok) return 'unreachable'
  const answer: unknown = await res.json().catch(() => null)
  const code = answer != null && typeof answer === 'object' ? (answer as { retCode?: unknown }).retCode : undefined
  return code === 0 ? 'accepted' : 'refused'
}

const MESSAGES: Record<PlanRequestOutcome, string> = {
  accepted: 'SETTING.SUBMIT_SUCCESS',
  refused: 'SETTING.SUBMIT_FAIL',
  unreachable: 'COMMON.NETWORK_BUSY',
}

/** The plan-upgrade form: the suggestion, the user's e-mail, and the busy flag of its button. */
export function usePlanRequest(options: { say?: Say } = {}) {
  const say = options.say ?? createSay()
  const suggestion = ref(t('SETTING.SUGGEST_TIP'))
  const stored = readUser()?.email
  const email = ref(typeof stored === 'string' ? stored : '')
  const submitIng = ref(false)

  async function submit(): Promise<void> {
    if (submitIng.value) return
    submitIng.value = true
    const outcome = await postPlanRequest(suggestion.value, email.value)
    submitIng.value = false
    say(t(MESSAGES[outcome]))
  }

  return { suggestion, email, submitIng, submit }
}
