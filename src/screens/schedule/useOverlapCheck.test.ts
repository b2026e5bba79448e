/*
 * Drives the schedule form on fake timers to pin the overlap check's delay, its throttle window
 * and its handling of answers that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { at, bodyOf, deferred, makeApi, makeForm, ok } from './scheduleFormFixtures'

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('the overlap check', () => {
  it('checks 300 ms after a change, drops a check within 600 ms, and keeps the latest answer', async () => {
    vi.useFakeTimers()
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    // Opening may schedule a check itself; 1000 ms outlasts the 300 ms delay plus the 600 ms
    // window, so neither can swallow the first check below.
    await vi.advanceTimersByTimeAsync(1000)
    api.overlapMeetings.mockClear()
    // Held open so that the second request is answered before the first.
    const first = deferred<unknown>()
    api.overlapMeetings.mockImplementationOnce(() => first.promise as never)
    api.overlapMeetings.mockImplementationOnce(() => ok([{ startTime: '01/04/2027 10:00 am', endTime: '01/04/2027 11:00 am' }]))
    form.pickStartTime(at(2027, 1, 5, 10, 0))
    await vi.advanceTimersByTimeAsync(299)
    expect(api.overlapMeetings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(1)
    expect(bodyOf(api.overlapMeetings)).toEqual({
      meetingSerialNum: '',
      roomIndex: '90001',
      startDateTime: '01/05/2027 10:0am',
      timezone: 'Asia/Shanghai',
      duration: '60',
    })
    // 500 ms later: within 600 ms of the first check, so dropped.
    await vi.advanceTimersByTimeAsync(200)
    form.changeDurationHour(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(1)
    // Changed 500 ms after the first check began, this fires at 800 ms, past the window.
    form.changeDurationMin(30)
    await vi.advanceTimersByTimeAsync(300)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(2)
    expect(form.meetingOverlap.content).toBe('MEETING.OVERLAP_TIP1')
    // The late empty list would hide the warning, but its number 1 no longer matches the latest,
    // 2, so it is ignored.
    first.resolve({ retCode: '0', data: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(form.meetingOverlap.show).toBe(true)
  })
})

checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
