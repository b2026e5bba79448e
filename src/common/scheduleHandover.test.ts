/*
 * Fills localStorage with hand-over keys and others, clears the schedule's share and compares what
 * is left. Emptying the store after each test keeps the first test's surviving keys from upsetting
 * the second, which expects a length of 0.
 */
import { afterEach, expect, it } from 'vitest'
import { clearScheduleHandover } from './scheduleHandover'

afterEach(() => localStorage.clear())

it('removes the form, its invitees and its range, and leaves the other hand-over keys', () => {
  const stored = {
    selectedPeople: '[]',
    storageMeetingForm: '{"theme":"Sync"}',
    storageCycleStartEndTime: '{"cycleFlag":2}',
    storageNowTZ: 'Europe/Berlin',
    storageHostMsg: '{}',
    reSelectedRoom: '1',
    saveTemplateSuccess: '1',
    lastJoinMsg: '{}',
    accessToken: 'token',
  }
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)

  clearScheduleHandover()

  // Reading back by the original keys gives null for a removed one, so a removal shows as a null
  // entry.
  const left = Object.fromEntries(Object.keys(stored).map((key) => [key, localStorage.getItem(key)]))
  expect(left).toEqual({
    ...stored,
    selectedPeople: null,
    storageMeetingForm: null,
    storageCycleStartEndTime: null,
  })
})

it('does nothing when nothing was handed over', () => {
  expect(() => clearScheduleHandover()).not.toThrow()
  expect(localStorage.length).toBe(0)
})
