import { reactive, ref } from 'vue'
import { useShownScreen } from '../../../common/shownScreen'
import { apiMeeting } from '../../../service/api'
import { failureCode } from '../../../service/failure'
import { enterMeeting, readSavedJoinForm, saveJoinForm } from '../../../features/join'
import { digitsPattern } from '../../../common/patterns'
import { toast, type ToastHandle } from '../../../shell/widgets'
import { t } from '../../../static/i18n'

export const MEETING_ID_MAX = 32
export const MEETING_PW_MAX = 16

export interface JoinByIdForm {
  meetingId: string
  meetingPW: string
}

/** The catalogue key of the rule the meeting ID breaks, or null. */
export function checkMeetingId(meetingId: string): string | null {
  if (meetingId === '') return 'VALIDATE.MEETING_ID_REQ'
  if (!digitsPattern.test(meetingId)) return 'MESSAGE.500067'
  return null
}

/** Edits that come from keys: only digits may be typed; pastes and drops are trimmed instead. */
const TYPED = new Set(['insertText', 'insertReplacementText'])

/** Whether a `beforeinput` edit has to be refused because it types something other than digits. */
export function refusesTyped(inputType: string, data: string | null): boolean {
  return TYPED.has(inputType) && data != null && /\D/.test(data)
}

/** A composed text was typed too; it keeps its digits only. */
export function composedDigits(value: string): string {
  return value.replace(/\D+/g, '')
}

/** The form as the last join left it: its meeting ID and, when it had one, its password. */
export function startForm(): JoinByIdForm {
  const form: JoinByIdForm = { meetingId: '', meetingPW: '' }
  const saved = readSavedJoinForm()
  if (saved) {
    form.meetingId = saved.meetingId
    if (saved.meetingPW !== '') form.meetingPW = saved.meetingPW
  }
  return form
}

/**
 * The join of a signed-in user by meeting ID: the form, its rule, and the join under the
 * account's display name and address. `joinIng` is the busy state the join procedure ends.
 */
export function useJoinById(shown: () => boolean = useShownScreen()) {
  const form = reactive<JoinByIdForm>(startForm())
  const joinIng = ref(false)
  /** The rule's message shown under the meeting ID field; empty when there is none. */
  const meetingIdError = ref('')
  let lastToast: ToastHandle | null = null
  let torn = false
  // The route moves away before the old screen is torn down (it fades out first).
  const left = () => torn || !shown()

  function setMeetingId(value: string): void {
    form.meetingId = value.trim()
    meetingIdError.value = ''
  }

  function setMeetingPW(value: string): void {
    form.meetingPW = value.trim()
  }

  async function join(): Promise<void> {
    // A second tap lands before the disabled button is drawn.
    if (joinIng.value) return
    lastToast?.close()
    lastToast = null
    const problem = checkMeetingId(form.meetingId)
    meetingIdError.value = problem ? t(problem) : ''
    if (problem) return
    // The values as they were when Join was pressed; the fields stay editable meanwhile.
    const meetingId = form.meetingId
    const meetingPW = form.meetingPW
    joinIng.value = true
    let name: string
    let email: string
    try {
      const info = (await apiMeeting.getAccountInfo()).data
      name = info.comment
      email = info.email
    } catch (err) {
      joinIng.value = false
      const code = failureCode(err)
      if (code != null) lastToast = toast(t(`MESSAGE.${code}`))
      return
    }
    // Whoever pressed back while the account was being looked up no longer wants to join.
    if (left()) {
      joinIng.value = false
      return
    }
    saveJoinForm({ meetingId, name, email, meetingPW, hostCode: '' })
    await enterMeeting({ meetingNum: meetingId, name, email, meetingPW }, { joinIng, shown: () => !left() })
  }

  /** The screen is gone: a lookup still outstanding starts no join. */
  function leave(): void {
    torn = true
  }

  return { form, joinIng, meetingIdError, setMeetingId, setMeetingPW, join, leave }
}
