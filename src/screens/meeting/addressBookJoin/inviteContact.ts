import { computed, ref } from 'vue'
import { useShownScreen } from '../../../common/shownScreen'
import { getJson, removeItem } from '../../../common/storage'
import { apiMeeting } from '../../../service/api'
import { failureCode } from '../../../service/failure'
import { toast } from '../../../shell/widgets'
import { t } from '../../../static/i18n'
import type { AddressUser } from '../addressBook/contactSheet'
import { textOf } from '../addressBook/contactSheet'
import { failureMessage } from '../../../service/messages'

/** The store key under which the address book hands over the contact. */
export const ADDRESS_USER_KEY = 'addressUser'

/** The answer whose data lists the invitations that failed, each with its own result code. */
export const PARTLY_FAILED = '100004'

export interface InviteUser {
  name: string
  email: string
}

export interface InviteRequest {
  users: string
  meetingSerialNums: string
}

export interface FailedInvitation {
  errorCode?: string | number | null
  maxNum?: string | number | null
  meetingSerialNum?: string | number | null
}

/**
 * The invitees of one contact: the account ID first, then the e-mail address, both under the
 * contact's name. A contact without a name is named by the address itself, and an address
 * that equals the account ID is sent once (the service counts invitees by address).
 */
export function inviteUsers(contact: AddressUser | null | undefined): InviteUser[] {
  if (contact == null || typeof contact !== 'object') return []
  const users: InviteUser[] = []
  const name = textOf(contact.name)
  for (const address of [textOf(contact.accountId), textOf(contact.accountEmail)]) {
    if (address === '' || users.some((u) => u.email === address)) continue
    users.push({ name: name || address, email: address })
  }
  return users
}

/** The request of `userInvite`, or null when the contact gives no one to invite. */
export function inviteRequest(contact: AddressUser | null | undefined, choosedId: readonly string[]): InviteRequest | null {
  const users = inviteUsers(contact)
  if (users.length === 0 || choosedId.length === 0) return null
  return { users: JSON.stringify(users), meetingSerialNums: choosedId.join(',') }
}

function failedListOf(err: unknown): FailedInvitation[] {
  const data = (err as { data?: unknown } | null)?.data
  return Array.isArray(data) ? data.filter((item): item is FailedInvitation => item != null && typeof item === 'object') : []
}

/**
 * What a failed invitation shows: for a partly failed batch the one failure's own message (with
 * its participant limit) or the number of failures; otherwise the result code's message. Null
 * when the failure carries no code (the request layer has spoken).
 */
export function inviteFailureMessage(err: unknown): string | null {
  const code = failureCode(err)
  if (code !== PARTLY_FAILED) return failureMessage(err)
  const failed = failedListOf(err)
  if (failed.length > 1) return t('MEETING.INVITE_FAIL_N', { num: failed.length })
  const only = failed[0]
  const itemCode = only ? textOf(only.errorCode) : ''
  // A batch that failed without saying where still failed: the code's own message.
  if (!itemCode) return t(`MESSAGE.${PARTLY_FAILED}`)
  return failureMessage({ retCode: itemCode, data: only })
}

/** Adds a meeting to the ticked ones, or takes it out when it is there; ticking order is kept. */
export function toggleChoice(choosedId: readonly string[], serial: string): string[] {
  return choosedId.includes(serial) ? choosedId.filter((s) => s !== serial) : [...choosedId, serial]
}

export type InviteOutcome = 'invited' | 'failed' | 'busy' | 'nothing' | 'noContact' | 'left'

export interface InviteOptions {
  send?: (request: InviteRequest) => Promise<{ retCode?: string | number } | null | undefined>
  readContact?: () => AddressUser | null
  removeContact?: () => void
  show?: (message: string) => void
  /** Leaves for the address book (after success, or when there is no contact to invite). */
  leave: () => void
  /** Whether the screen is still the one shown; by default the calling screen's own check. */
  shown?: () => boolean
}

/**
 * The ticked meetings and the invitation of the handed-over contact into them, by one request.
 * The record is read only when the user confirms; it is removed once the invitation went through.
 */
export function useInviteContact(options: InviteOptions) {
  const send = options.send ?? ((request: InviteRequest) => apiMeeting.userInvite({ ...request }))
  const readContact = options.readContact ?? (() => getJson<AddressUser | null>(ADDRESS_USER_KEY, null))
  const removeContact = options.removeContact ?? (() => removeItem(ADDRESS_USER_KEY))
  const show = options.show ?? ((message: string) => void toast(message))
  const shown = options.shown ?? useShownScreen()

  const choosedId = ref<string[]>([])
  const inviting = ref(false)
  const canConfirm = computed(() => choosedId.value.length > 0 && !inviting.value)

  const isChosen = (serial: string | number) => choosedId.value.includes(String(serial))

  function toggle(serial: string | number): void {
    choosedId.value = toggleChoice(choosedId.value, String(serial))
  }

  async function confirm(): Promise<InviteOutcome> {
    if (inviting.value) return 'busy'
    if (choosedId.value.length === 0) return 'nothing'
    const request = inviteRequest(readContact(), choosedId.value)
    // Reached without a contact (by its address alone, or a record without any address):
    // there is no one to invite, so the user goes back to pick one.
    if (!request) {
      options.leave()
      return 'noContact'
    }
    inviting.value = true
    try {
      const answer = await send(request)
      // An answer to a screen that was left: the record in the store may be another
      // contact's by now, and the user is elsewhere.
      if (!shown()) return 'left'
      show(t(`MESSAGE.${textOf(answer?.retCode) || '0'}`))
      removeContact()
      options.leave()
      return 'invited'
    } catch (err) {
      if (!shown()) return 'left'
      const message = inviteFailureMessage(err)
      if (message != null) show(message)
      return 'failed'
    } finally {
      inviting.value = false
    }
  }

  /** The back arrow: the hand-over ends here. */
  function back(): void {
    removeContact()
    options.leave()
  }

  return { choosedId, inviting, canConfirm, isChosen, toggle, confirm, back }
}
