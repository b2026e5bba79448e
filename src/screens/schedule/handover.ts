import { getItem, removeItem, setItem } from '../../common/storage'
import type { TimeZoneOption } from '../../service/types'
import type { MeetingForm, Invitee } from './meetingForm'
import { reviveRange, type CycleRange } from './recurrence'
import { reviveWallClock, type WallClock } from '../../common/wallClock'

export const STORAGE_MEETING_FORM = 'storageMeetingForm'
export const STORAGE_NOW_TZ = 'storageNowTZ'
export const STORAGE_CYCLE_RANGE = 'storageCycleStartEndTime'
export const STORAGE_HOST_MSG = 'storageHostMsg'
export const SELECTED_PEOPLE = 'selectedPeople'
export const RESELECTED_ROOM = 'reSelectedRoom'
export const SAVE_TEMPLATE_SUCCESS = 'saveTemplateSuccess'
export const FROM_DETAIL = 'fromDetail'

/**
 * Which form a stored record belongs to: its mode and meeting, both empty for a new meeting,
 * and the account it was typed for. A record left behind by a reload or a killed app must not
 * be restored into another form, nor into another account's.
 */
export interface FormOwner {
  mode: string
  meetingSerialNum: string
  account?: string
}

interface StoredForm {
  owner: FormOwner
  form: Record<string, unknown>
}

export interface Restored {
  form: MeetingForm
  zones: TimeZoneOption[]
  range: CycleRange | null
}

const sameOwner = (a: FormOwner, b: unknown) =>
  b != null &&
  typeof b === 'object' &&
  (b as FormOwner).mode === a.mode &&
  (b as FormOwner).meetingSerialNum === a.meetingSerialNum &&
  ((b as FormOwner).account ?? '') === (a.account ?? '')

/** Writes the keys the form comes back to after the room list, the picker or the template page. */
export function storeForm(owner: FormOwner, form: MeetingForm, zones: TimeZoneOption[], range: CycleRange): void {
  const stored: StoredForm = { owner, form: { ...form } }
  setItem(STORAGE_MEETING_FORM, JSON.stringify(stored))
  setItem(STORAGE_NOW_TZ, JSON.stringify(zones))
  setItem(STORAGE_CYCLE_RANGE, JSON.stringify(range))
}

function parse(text: string | null): unknown {
  if (text == null || text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Whether the store holds a form record at all (also one of another form). */
export const hasStoredForm = () => getItem(STORAGE_MEETING_FORM) != null

/**
 * The stored form, when it belongs to this form. Null otherwise: then the caller drops the
 * stale keys (see dropStale).
 */
export function readStoredForm(owner: FormOwner, fallbackDate: WallClock): Restored | null {
  const stored = parse(getItem(STORAGE_MEETING_FORM)) as StoredForm | null
  if (!stored || typeof stored !== 'object' || !sameOwner(owner, stored.owner) || stored.form == null || typeof stored.form !== 'object') return null
  const form = { ...stored.form } as MeetingForm
  form.startTime = reviveWallClock(form.startTime)
  const zonesValue = parse(getItem(STORAGE_NOW_TZ))
  const zones = Array.isArray(zonesValue) ? (zonesValue as TimeZoneOption[]) : []
  const rangeValue = parse(getItem(STORAGE_CYCLE_RANGE))
  return { form, zones, range: rangeValue ? reviveRange(rangeValue, fallbackDate) : null }
}

/** Removes what the restore has used (or what belonged to another form). */
export function removeRestoreKeys(): void {
  removeItem(STORAGE_MEETING_FORM)
  removeItem(STORAGE_NOW_TZ)
  removeItem(STORAGE_CYCLE_RANGE)
  removeItem(STORAGE_HOST_MSG)
}

/** The invitee list the picker left, or null when there is none (or it cannot be read). */
export function readSelectedPeople(): Invitee[] | null {
  const value = parse(getItem(SELECTED_PEOPLE))
  if (!Array.isArray(value)) return null
  return value.filter((p): p is Invitee => p != null && typeof p === 'object' && typeof (p as Invitee).email === 'string')
}

/** What the picker refuses as invitees: the organizer, and a device plan's user name. */
export function hostMessage(hostEmail: string, planPackageType: unknown, planUserName: string): string {
  const device = planPackageType === 0 || planPackageType === '0'
  return device && planUserName ? `${hostEmail},${planUserName}` : hostEmail
}

type TemplateSavedListener = () => void
const templateSavedListeners = new Set<TemplateSavedListener>()

/**
 * The template page saved a template for the schedule form. The flag waits for the form's next
 * load; a form already shown again (the back key left the page while the save was under way)
 * hears of it at once.
 */
export function announceTemplateSaved(): void {
  setItem(SAVE_TEMPLATE_SUCCESS, '1')
  for (const listener of [...templateSavedListeners]) listener()
}

/** Listens for template saves; returns the function that stops listening. */
export function onTemplateSaved(listener: TemplateSavedListener): () => void {
  templateSavedListeners.add(listener)
  return () => templateSavedListeners.delete(listener)
}

export function takeFlag(key: string): boolean {
  const on = getItem(key) === '1'
  removeItem(key)
  return on
}
