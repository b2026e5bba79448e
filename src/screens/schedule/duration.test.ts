/*
 * Checks which hours and minutes a meeting length may take under a room's limit, given in minutes;
 * an undefined, null or empty limit means none. The last group feeds the result of minuteChoices
 * into minutesAfterHourChange, the order in which a change of hours has to be handled.
 */
import { describe, expect, it } from 'vitest'
import { hourChoiceCount, minuteChoices, minutesAfterHourChange } from './duration'

const ALL = [0, 10, 20, 30, 40, 50]

describe('hour choices', () => {
  // Only whole hours count, so 59 gives 0. The 24 for 1440 is computed, while the 24 for a missing
  // limit is the default.
  it.each<[number | undefined | null | string, number]>([
    [90, 1],
    [59, 0],
    [120, 2],
    [1440, 24],
    [undefined, 24],
    [null, 24],
    ['', 24],
  ])('maxDuration %j gives %i choices above 0', (maxDuration, count) => {
    expect(hourChoiceCount(maxDuration)).toBe(count)
  })
})

describe('minute choices', () => {
  // With 1 hour under 90, 30 minutes remain and the choices stop there; with 2 hours, -30 remain
  // and none fits. At 0 hours the choice 0 is dropped, so a length of zero cannot be picked.
  it.each<[number, number | undefined | null | string, number[]]>([
    [1, 90, [0, 10, 20, 30]],
    [0, 90, [10, 20, 30, 40, 50]],
    [0, 30, [10, 20, 30]],
    [1, 120, ALL],
    [2, 90, []],
    [0, 5, []],
    [0, undefined, [10, 20, 30, 40, 50]],
    [3, undefined, ALL],
    [3, null, ALL],
    [3, '', ALL],
  ])('%i hours under maxDuration %j', (hours, maxDuration, choices) => {
    expect(minuteChoices(hours, maxDuration)).toEqual(choices)
  })
})

describe('minutes after the hours changed', () => {
  // The first number of each pair is the former hour, there for the reader and skipped by the
  // test. Under 90, 1 hour allows up to 30: 40 lies above that and falls to 0, while 30 itself
  // stays.
  it.each<[string, [number, number], number, number | undefined, number]>([
    ['0h40 to 1h under 90 drops to the first choice', [0, 40], 1, 90, 0],
    ['0h10 to 1h under 90 keeps 10', [0, 10], 1, 90, 10],
    ['0h30 to 1h under 90 keeps the last choice', [0, 30], 1, 90, 30],
    ['1h0 to 0h gives 10', [1, 0], 0, 90, 10],
    ['1h50 to 0h without a limit gives 10', [1, 50], 0, undefined, 10],
    ['0 hours under a limit below 10 gives 10 without any choice', [1, 0], 0, 5, 10],
    ['2h50 to 3h without a limit keeps 50', [2, 50], 3, undefined, 50],
  ])('%s', (_, [, minutes], hours, maxDuration, expected) => {
    expect(minutesAfterHourChange(hours, minutes, minuteChoices(hours, maxDuration))).toBe(expected)
  })
})
