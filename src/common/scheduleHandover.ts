import { removeItem } from './storage'

/**
 * What the schedule form leaves in the store for its own next load. `storageNowTZ` and
 * `storageHostMsg` are not among them: only the form's next load after a trip removes those.
 */
export const SCHEDULE_HANDOVER_KEYS = ['selectedPeople', 'storageMeetingForm', 'storageCycleStartEndTime'] as const

export function clearScheduleHandover(): void {
  for (const key of SCHEDULE_HANDOVER_KEYS) removeItem(key)
}

/**
 * Every record that one screen leaves for another on behalf of the signed-in account: the
 * schedule form's draft and its parts, the picker's invitees, the room list's and the template
 * page's flags, the details' mark and the address book's contact. They belong to the account,
 * so the end of its session removes them all.
 */
export const ACCOUNT_HANDOVER_KEYS = [
  ...SCHEDULE_HANDOVER_KEYS,
  'storageNowTZ',
  'storageHostMsg',
  'reSelectedRoom',
  'saveTemplateSuccess',
  'fromDetail',
  'addressUser',
] as const

export function clearAccountHandover(): void {
  for (const key of ACCOUNT_HANDOVER_KEYS) removeItem(key)
}
