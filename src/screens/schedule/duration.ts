import { splitDuration } from '../../common/format'

const ALL_MINUTES = [0, 10, 20, 30, 40, 50]
/** Hour choices above 0 until the room's plan says otherwise. */
export const DEFAULT_HOUR_CHOICES = 24

const isNothing = (value: unknown) => value == null || value === ''

/** The minute choices for an hour selection under the room's longest meeting. */
export function minuteChoices(hours: number, maxDuration?: number | string | null): number[] {
  const candidates = Number(hours) === 0 ? ALL_MINUTES.slice(1) : ALL_MINUTES
  if (isNothing(maxDuration)) return candidates
  const room = Number(maxDuration) - 60 * Number(hours)
  return candidates.filter((m) => m <= room)
}

/** The number of hour choices above 0 that the room's longest meeting allows. */
export function hourChoiceCount(maxDuration?: number | string | null): number {
  if (isNothing(maxDuration)) return DEFAULT_HOUR_CHOICES
  const parts = splitDuration(Number(maxDuration))
  return Number.isFinite(parts.hour) ? Math.max(0, parts.hour) : DEFAULT_HOUR_CHOICES
}

/**
 * The minute selection after the hours changed: 10 for 0 hours (even when no choice is left),
 * else the first choice when the former minutes are above the last one.
 */
export function minutesAfterHourChange(hours: number, minutes: number, choices: readonly number[]): number {
  if (Number(hours) === 0) return 10
  const last = choices[choices.length - 1]
  if (last !== undefined && minutes > last) return choices[0]
  return minutes
}
