import { removeItem } from './storage'

/**
 * What the schedule form leaves in the store for its own next load. `storageNowTZ` and
 * `storageHostMsg` are not among them: only the form's next load after a trip removes those.
 */
export const SCHEDULE_HANDOVER_KEYS = ['selectedPeople', 'storageMeetingForm', 'storageCycleStartEndTime'] as const

export function clearScheduleHandover(): void {
  for (const key of SCHEDULE_HANDOVER_KEYS) removeItem(key)
}
