/*
 * Checks how the form's start, range, earliest day and zone follow a picked start, a chosen zone
 * and the service's conversions. The fake switchTimezone plays the service: it does no arithmetic
 * and returns the wall clocks a test gives it, so the expected values show what the form does with
 * an answer. The first group covers single changes, the second clock times that do not exist in
 * the phone's own zone, and the third answers that arrive late or in another order than the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '../../common/format'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { at, bodyOf, deferred, failure, makeApi, makeForm, ok, scheduleInfo, settle, type Fields } from './scheduleFormFixtures'

// A draft left by another test would be restored into the next form and change its start and zone.
beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('time zone and start', () => {
  it('choosing the zone already in force sends nothing; another converts and makes a weekly rule one-day', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    form.chooseCycleType('work')
    // Opening the form already sent a conversion; forgetting it makes the next check count only
    // what chooseZone sends.
    api.switchTimezone.mockClear()
    await form.chooseZone({ description: 'Beijing', timezoneId: 'Asia/Shanghai' })
    expect(api.switchTimezone).not.toHaveBeenCalled()
    // The same moment in New York: 10:30 am on 4 January in Shanghai is 9:30 pm on 3 January
    // there.
    api.switchTimezone.mockImplementation(() =>
      ok({
        nowDate: '12/31/2026 08:00pm',
        startDate: '01/03/2027 09:30pm',
        repeatStartDate: '01/03/2027',
        repeatEndDate: '01/03/2027',
        repeatEndDateTime: '09:30pm',
      }),
    )
    await form.chooseZone({ description: 'New York', timezoneId: 'America/New_York' })
    const m = form.meeting.value
    expect(m.startTime).toEqual(at(2027, 1, 3, 21, 30))
    // The range takes its date from repeatStartDate and its time from the converted start.
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 1, 3, 21, 30))
    expect(form.oldTimezone.value).toBe('America/New_York')
    // The start has moved from a Monday to a Sunday, so the former working-day rule no longer fits
    // and is replaced by a rule with one day.
    expect(m.cycleRule).toEqual({ weekly: { repeat_weeks: '7', dinterval_week: 1 } })
  })

  it('a failed conversion keeps the former zone as the one the times are in', async () => {
    const api = makeApi()
    const { form, say } = makeForm({}, api)
    await form.open()
    api.switchTimezone.mockImplementation(() => failure('500000'))
    await form.chooseZone({ description: 'New York', timezoneId: 'America/New_York' })
    expect(say).toHaveBeenCalledWith('MESSAGE.500000')
    // The two zones differ on purpose after a failure: timezone is what the user chose,
    // oldTimezone is the zone the unchanged times are still in. A later conversion has to start
    // from the latter.
    expect(form.oldTimezone.value).toBe('Asia/Shanghai')
    expect(form.meeting.value.timezone).toBe('America/New_York')
    expect(form.meeting.value.startTime).toEqual(at(2027, 1, 4, 10, 30))
  })

  it('a new start of a series changes the time of the range, not its dates, and asks the texts again', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    // A series from 4 January to 1 February, both ends at 10:30, written straight into the ref as
    // the screen may do.
    form.cycleStartEndTime.value = { repeatStartDate: at(2027, 1, 4, 10, 30), repeatEndDate: at(2027, 2, 1, 10, 30), cycleFlag: 0, cycleNum: 10 }
    // Opening the form and switching the recurrence on may have asked already, so the check below
    // counts from here.
    const asked = api.getFirstCycleTime.mock.calls.length
    form.pickStartTime(at(2027, 1, 4, 16, 0))
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 1, 4, 16, 0))
    // The last day stays 1 February and only its clock moves, from 10:30 to 16:00.
    expect(form.cycleStartEndTime.value.repeatEndDate).toEqual(at(2027, 2, 1, 16, 0))
    expect(form.cycleModeDes.value).toBe('01/04/2027-02/01/2027')
    // Exactly one more request for one picked start.
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 1)
  })

  it("a single meeting's range follows a picked start", async () => {
    const { form } = makeForm({})
    await form.open()
    form.pickStartTime(at(2027, 3, 9, 14, 0))
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 3, 9, 14, 0))
    // Without a series both ends of the range move to the picked day and time.
    expect(form.cycleStartEndTime.value.repeatEndDate).toEqual(at(2027, 3, 9, 14, 0))
  })
})

// New York's clocks skip 2:00 to 3:00 on 14 March 2027, Berlin's on 28 March 2027: a phone in
// either zone has no such local time, a meeting in Shanghai has (this file runs in both zones).
describe('wall clocks of the meeting zone inside the phone zone daylight-saving gap', () => {
  it.each<[string, Fields, string]>([
    ['New York', { defaultStartDate: '03/14/2027', defaultStartDateHour: '2', defaultStartDateMin: '30', defaultStartDatePmAm: 'am' }, '03/14/2027 2:30am'],
    ['Berlin', { defaultStartDate: '03/28/2027', defaultStartDateHour: '2', defaultStartDateMin: '30', defaultStartDatePmAm: 'am' }, '03/28/2027 2:30am'],
  ])("a default start inside %s's gap is read, shown, converted and saved as it is", async (_, defaults, wire) => {
    // The date part: '03/14/2027 2:30am' gives '03/14/2027'.
    const day = wire.slice(0, 10)
    const api = makeApi({
      getScheduleInfo: () => ok(scheduleInfo(defaults)),
      // The meeting stays in its zone: the service gives the same wall clock back.
      switchTimezone: () =>
        ok({ nowDate: '01/01/2027 09:00am', startDate: `${day} 02:30am`, repeatStartDate: day, repeatEndDate: day, repeatEndDateTime: '02:30am' }),
    })
    const { form } = makeForm({}, api)
    await form.open()
    // The load itself sends a conversion. Passed through a Date in the phone's zone, 2:30 would
    // have turned into 3:30 by this point.
    expect(bodyOf(api.switchTimezone).startDateTime).toBe(wire)
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    expect(formatDateTime(form.cycleStartEndTime.value.repeatStartDate)).toBe(wire)
    form.meeting.value.theme = 'Gap'
    await form.submitMeeting()
    // The saved start must be the very text that was read, after the conversion and the form have
    // both handled it.
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ startDateTime: wire, repeatStartDate: wire.slice(0, 10) })
  })

  it.each([
    ['New York', at(2027, 3, 14, 2, 30), '03/14/2027 2:30am'],
    ['Berlin', at(2027, 3, 28, 2, 30), '03/28/2027 2:30am'],
  ])("a start picked inside %s's gap, and one a conversion gives there, stay as they are", async (_, picked, wire) => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    // Wall clocks are plain fields, so 2:30 can be set even where the phone's own clock skips it.
    form.pickStartTime(picked)
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    // The answer again lies inside the gap, now for a start that comes from a conversion and not
    // from the picker.
    api.switchTimezone.mockImplementation(() =>
      ok({
        nowDate: '01/01/2027 09:00am',
        startDate: `${wire.slice(0, 10)} 02:30am`,
        repeatStartDate: wire.slice(0, 10),
        repeatEndDate: wire.slice(0, 10),
        repeatEndDateTime: '02:30am',
      }),
    )
    await form.chooseZone({ description: 'Tokyo', timezoneId: 'Asia/Tokyo' })
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    // The end of the range is put together from its own date and time in the answer, so it is
    // checked separately from the start.
    expect(formatDateTime(form.cycleStartEndTime.value.repeatEndDate)).toBe(wire)
    form.meeting.value.theme = 'Gap'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave).startDateTime).toBe(wire)
  })
})

describe('the zone requests, each kind on its own', () => {
  const SHANGHAI = { description: 'Beijing', timezoneId: 'Asia/Shanghai' }
  const NEW_YORK = { description: 'New York', timezoneId: 'America/New_York' }
  const LOS_ANGELES = { description: 'Los Angeles', timezoneId: 'America/Los_Angeles' }
  /** A conversion's answer: the start, the range on its day, and now in the new zone. */
  const converted = (start: string, nowDate: string) => ({
    retCode: '0',
    data: { nowDate, startDate: start, repeatStartDate: start.slice(0, 10), repeatEndDate: start.slice(0, 10), repeatEndDateTime: start.slice(11) },
  })
  type Made = ReturnType<typeof makeForm>
  /** Holds the next conversions until the row answers them. */
  function held(api: Made['api'], n: number) {
    // One deferred answer for each request to hold. They are used up in the order the requests are
    // sent, and later requests get the fixture's usual answer.
    const answers = Array.from({ length: n }, () => deferred<unknown>())
    for (const answer of answers) api.switchTimezone.mockImplementationOnce(() => answer.promise as never)
    return answers
  }

  // Loaded in Shanghai at 10:30 am on 4 January; the load's answer put now at 9:00 am on 1 January.
  it.each<[string, (made: Made) => Promise<void>, { start: string; zone: string; old: string; minDate: string; asked: number }]>([
    [
      'the device switch, answered first, does not cancel the zone change before it',
      async ({ form, api }) => {
        // Only the zone change is held; the conversion sent by the device switch is answered at
        // once and so overtakes it.
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        await form.selectedRoomDevice(true)
        // The late answer still counts in full: start, zone and earliest day all come from it.
        toNewYork.resolve(converted('01/03/2027 09:30pm', '01/01/2027 08:00pm'))
        await choosing
      },
      { start: '01/03/2027 09:30pm', zone: 'America/New_York', old: 'America/New_York', minDate: '01/01/2027 08:0pm', asked: 2 },
    ],
    [
      'back to the first zone before the second answered: the late answer is dropped',
      async ({ form, api }) => {
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        // The times are still in Shanghai, as New York has not answered, so going back needs no
        // request. That is why one request is expected in all.
        await form.chooseZone(SHANGHAI)
        // Must change nothing: the earliest day stays at the 9:00 am of the load.
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await choosing
      },
      { start: '01/04/2027 10:30am', zone: 'Asia/Shanghai', old: 'Asia/Shanghai', minDate: '01/01/2027 9:0am', asked: 1 },
    ],
    [
      'a start picked while the conversion is on its way stands; the answer still sets the earliest day',
      async ({ form, api }) => {
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        // The pick is newer than the request, so the answer must not overwrite it. The zone and
        // the earliest day are still taken from the answer.
        form.pickStartTime(at(2027, 1, 25, 9, 0))
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await choosing
      },
      { start: '01/25/2027 9:0am', zone: 'America/New_York', old: 'America/New_York', minDate: '12/31/2026 08:0pm', asked: 1 },
    ],
    [
      'of two zones chosen in a row, the later one wins whichever answer comes last',
      async ({ form, api }) => {
        // The first promise belongs to New York and the second to Los Angeles, since the requests
        // go out in that order.
        const [toNewYork, toLosAngeles] = held(api, 2)
        const first = form.chooseZone(NEW_YORK)
        const second = form.chooseZone(LOS_ANGELES)
        toLosAngeles.resolve(converted('01/03/2027 06:30pm', '12/31/2026 05:00pm'))
        await second
        // The older request answers last. Its 9:30 pm must not replace the 6:30 pm of Los Angeles.
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await first
      },
      { start: '01/03/2027 06:30pm', zone: 'America/Los_Angeles', old: 'America/Los_Angeles', minDate: '12/31/2026 05:0pm', asked: 2 },
    ],
  ])('%s', async (_, run, expected) => {
    const api = makeApi()
    const made = makeForm({}, api)
    await made.form.open()
    // The conversion of the load is not part of the expected counts.
    api.switchTimezone.mockClear()
    await run(made)
    // Gives late steps time to finish, so a dropped answer that took effect after all would show.
    await settle()
    const { form } = made
    expect(api.switchTimezone).toHaveBeenCalledTimes(expected.asked)
    // formatDateTime writes minutes without a leading zero and drops the zero of the hour only in
    // the morning: 9:00 am reads '9:0am', while 08:00pm reads '08:0pm'.
    expect({
      start: formatDateTime(form.meeting.value.startTime!),
      zone: form.meeting.value.timezone,
      old: form.oldTimezone.value,
      minDate: formatDateTime(form.minDate.value),
    }).toEqual({ start: expected.start, zone: expected.zone, old: expected.old, minDate: expected.minDate })
    form.meeting.value.theme = 'Zones'
    await form.submitMeeting()
    // What is sent must match what is shown: the start and its zone as a pair, not the start of
    // one zone with the name of another.
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ startDateTime: expected.start, timezone: expected.zone })
  })
})

// Brings in the phone zones whose gaps the second group relies on; elsewhere 2:30 on those days is
// an ordinary time and would prove little.
checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
