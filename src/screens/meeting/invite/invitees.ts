import { ref, shallowRef } from 'vue'
import { accountPattern, digitsPattern, emailPattern } from '../../../common/patterns'
import { apiMeeting } from '../../../service/api'
import { t } from '../../../static/i18n'
import { toast, type ToastHandle } from '../../../shell/widgets'
import { reportFailure } from '../../../service/messages'
import type { ContactInfo, InviteeInfo } from '../addressBook/directoryTypes'

/** An invitee as the picker holds it: records handed in may carry further fields, kept as they are. */
export type Invitee = InviteeInfo & Record<string, unknown>

/** A saved directory entry: a contact id, or the digits of a typed entry. */
export type SelectionEntry = number | string

export const VALUE_MAX_LENGTH = 64

/** Every separator the field accepts becomes ";"; a CR LF pair gives two. */
export function replaceInputValue(text: string): string {
  return text.replace(/[,，；\n\r]/g, ';')
}

/** Splits "name <value>" or "name (value)"; without brackets the name is "". */
export function splitEntry(text: string): { name: string; value: string } {
  let name = ''
  let value = text
  const lt = value.indexOf('<')
  const gt = value.indexOf('>')
  if (lt >= 0 && gt > lt) {
    name = value.slice(0, lt)
    value = value.slice(lt + 1, gt)
  }
  const open = value.indexOf('(')
  const close = value.indexOf(')')
  if (open >= 0 && close > open) {
    name = value.slice(0, open)
    value = value.slice(open + 1, close)
  }
  return { name, value }
}

export function isAcceptable(value: string): boolean {
  return value.length <= VALUE_MAX_LENGTH && (emailPattern.test(value) || digitsPattern.test(value) || accountPattern.test(value))
}

/** The order matters: digits also match the account pattern, and so may an address. */
export function inviteeTypeOf(value: string): InviteeInfo['inviteeType'] {
  if (emailPattern.test(value)) return '0'
  if (digitsPattern.test(value)) return '1'
  return '3'
}

/** A chip's text: the name and the identity in parentheses, or the identity alone. */
export function chipText(invitee: { name?: unknown; email?: unknown }): string {
  const name = typeof invitee.name === 'string' ? invitee.name : ''
  const email = String(invitee.email ?? '')
  return name === '' ? email : `${name} (${email})`
}

/** The stored host identities that may not be invited. */
export function hostIdsOf(stored: string | null): string[] {
  return stored ? stored.split(',') : []
}

/** The entries of a stored list that look like invitees; anything else is dropped. */
export function readInvitees(value: unknown): Invitee[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is Invitee => v != null && typeof v === 'object' && (typeof v.email === 'string' || typeof v.email === 'number'))
    .map((v) => ({ ...v, email: String(v.email) }))
}

export type FetchContactsById = (contactIds: string) => Promise<{ data?: ContactInfo[] | null }>

const defaultFetchContactsById: FetchContactsById = (contactIds) => apiMeeting.getSelectedContactsById({ contactIds })

const contactsOf = (answer: { data?: ContactInfo[] | null }): ContactInfo[] => answer?.data ?? []

export interface InviteeOptions {
  initial?: Invitee[]
  /** The host identities; read at each entry, since the store may change while the picker is open. */
  hostIds?: () => string[]
  fetchContactsById?: FetchContactsById
  /** Shows a toast and returns its handle. */
  notify?: (message: string) => ToastHandle
  report?: (err: unknown) => void
}

/**
 * The chips of the picker: typed entries, the refusal of the host, removal, and the step that
 * turns committed directory contacts into chips.
 */
export function useInvitees(options: InviteeOptions = {}) {
  const hostIds = options.hostIds ?? (() => [])
  const fetchContactsById = options.fetchContactsById ?? defaultFetchContactsById
  const notify = options.notify ?? toast
  const report = options.report ?? reportFailure

  // Replaced as a whole on every change; not deep, since a commit may bring thousands of chips.
  const selectedPeople = shallowRef<Invitee[]>([...(options.initial ?? [])])
  const parInput = ref('')
  const checkError = ref(false)
  const saveSelectedContacts = shallowRef<SelectionEntry[]>([])
  const saveSelectedDepartments = shallowRef<number[]>([])
  const removeSelect = shallowRef<SelectionEntry[]>([])
  let toastId: ToastHandle | null = null

  // Only the last validation toast stays visible.
  function refuse(message: string): void {
    toastId?.close()
    toastId = notify(message)
    checkError.value = true
  }

  function addParticipant(value: string, name: string, typed: boolean): void {
    const inviteeType = inviteeTypeOf(value)
    if (!selectedPeople.value.some((p) => p.email === value)) {
      selectedPeople.value = [...selectedPeople.value, { name, email: value, clazz: '0', inviteeType, card: {} }]
      if (typed && inviteeType === '1' && !saveSelectedContacts.value.includes(value)) {
        saveSelectedContacts.value = [...saveSelectedContacts.value, value]
      }
    }
    parInput.value = ''
  }

  function enterInputVal(raw: string, typed: boolean): void {
    const text = raw.trim()
    if (text === '') return
    const { name, value } = splitEntry(text)
    enterValue(value, name, typed)
  }

  function enterValue(value: string, name: string, typed: boolean): void {
    if (!isAcceptable(value)) return refuse(t('VALIDATE.INPUT_FORMAT'))
    if (hostIds().includes(value)) return refuse(t('MEETING.MEETING_INVITEE_IS_HOST'))
    addParticipant(value, name, typed)
  }

  /** Parses the entry field; true when no piece was refused. */
  function checkInputVal(text: string = parInput.value): boolean {
    checkError.value = false
    for (const piece of replaceInputValue(text).split(';')) enterInputVal(piece, true)
    return !checkError.value
  }

  function removeParticipant(index: number): void {
    const chip = selectedPeople.value[index]
    if (!chip) return
    selectedPeople.value = selectedPeople.value.filter((_, i) => i !== index)
    if (saveSelectedContacts.value.includes(chip.email)) {
      saveSelectedContacts.value = saveSelectedContacts.value.filter((entry) => entry !== chip.email)
    }
  }

  function dropChips(identities: Set<string>): void {
    selectedPeople.value = selectedPeople.value.filter((p) => !identities.has(p.email))
  }

  // Directory commits run one after another, each with the entries it dropped taken at its
  // OK: a later commit's removal must not overtake an earlier commit's lookup and see its
  // chips come back. `pending` counts commits whose lookups are still out.
  let queue: Promise<void> = Promise.resolve()
  const pending = ref(0)
  function enqueue(work: () => Promise<void>): Promise<void> {
    pending.value += 1
    const run = queue.then(work).finally(() => {
      pending.value -= 1
    })
    queue = run.catch(() => undefined)
    return run
  }

  /** Resolves once every directory commit made so far has its chips in place. */
  async function settled(): Promise<void> {
    while (pending.value > 0) await queue
  }

  function takeDropped(): SelectionEntry[] {
    const dropped = removeSelect.value
    removeSelect.value = []
    return dropped
  }

  async function removeChipsOf(dropped: SelectionEntry[]): Promise<void> {
    const ids = dropped.filter((e): e is number => typeof e === 'number')
    const typedTexts = dropped.filter((e): e is string => typeof e === 'string')
    if (!ids.length) return dropChips(new Set(typedTexts))
    let answer
    try {
      answer = await fetchContactsById(ids.join(','))
    } catch (err) {
      report(err)
      return
    }
    const identities = new Set(typedTexts)
    for (const c of contactsOf(answer)) {
      if (c.email) identities.add(c.email)
      if (c.proAccount) identities.add(c.proAccount)
    }
    dropChips(identities)
  }

  /**
   * The chips of looked-up contacts, appended in one step: one set of the identities there
   * already keeps a commit of thousands of contacts linear. The checks and refusals are those
   * of a typed entry.
   */
  function addChipsOf(contacts: ContactInfo[]): void {
    const hosts = new Set(hostIds())
    const present = new Set(selectedPeople.value.map((p) => p.email))
    const added: Invitee[] = []
    let accepted = false
    for (const c of contacts) {
      const name = c.name ?? ''
      // The name goes with the identity as it is: written as "name<identity>" and parsed
      // again, a name holding "<" or "(" would hide the identity.
      for (const identity of [(c.email ?? '').trim(), (c.proAccount ?? '').trim()]) {
        if (identity === '') continue
        if (!isAcceptable(identity)) refuse(t('VALIDATE.INPUT_FORMAT'))
        else if (hosts.has(identity)) refuse(t('MEETING.MEETING_INVITEE_IS_HOST'))
        else {
          accepted = true
          if (present.has(identity)) continue
          present.add(identity)
          added.push({ name, email: identity, clazz: '0', inviteeType: inviteeTypeOf(identity), card: {} })
        }
      }
    }
    if (added.length) selectedPeople.value = [...selectedPeople.value, ...added]
    if (accepted) parInput.value = ''
  }

  /** Removes the chips of the entries that the last directory commit dropped. */
  function removeDelete(): Promise<void> {
    const dropped = takeDropped()
    return enqueue(() => removeChipsOf(dropped))
  }

  /** Turns committed contacts into chips, then removes the chips of dropped entries. */
  function addContacts(contactIds: number[]): Promise<void> {
    const dropped = takeDropped()
    return enqueue(async () => {
      try {
        addChipsOf(contactsOf(await fetchContactsById(contactIds.join(','))))
      } catch (err) {
        report(err)
      }
      if (dropped.length) await removeChipsOf(dropped)
    })
  }

  /** Closes the last validation toast (the screen is being left). */
  function closeToast(): void {
    toastId?.close()
    toastId = null
  }

  /** Another toast has taken the shared toast's place: it is not this one's to close. */
  function forgetToast(): void {
    toastId = null
  }

  return {
    selectedPeople,
    parInput,
    checkError,
    saveSelectedContacts,
    saveSelectedDepartments,
    removeSelect,
    checkInputVal,
    enterInputVal,
    addParticipant,
    removeParticipant,
    removeDelete,
    addContacts,
    pending,
    settled,
    closeToast,
    forgetToast,
  }
}

export type Invitees = ReturnType<typeof useInvitees>
