/*
 * Exercises the steps that fill the schedule form: reading the route, taking a new meeting's
 * defaults, turning an edit's record into a form, and completing a restored draft. Raw service
 * answers pass through scheduleReaders before they reach loadNewMeeting or loadEdit, so an
 * expected value reflects both the reader's conversion and the loader's choice. loadNewMeeting
 * writes into the form it is given, while loadEdit builds a new one. Today and the previous range
 * are passed in, which keeps the expected dates independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import { scheduleReaders } from '../../service/answers/schedule'
import type { WallClock } from '../../common/wallClock'
import { firstDayOf, loadEdit, loadNewMeeting, readFormRoute, restoredForm } from './loadChain'
import { newMeetingForm } from './meetingForm'
import { NO_END, type CycleRange } from './recurrence'

const at = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })
const today = at(2027, 1, 1, 9, 0)
const range: CycleRange = { repeatStartDate: today, repeatEndDate: today, cycleFlag: NO_END, cycleNum: 10 }

describe('the route of the form', () => {
  // The serial number decides first: without one the mode is 'new' and cycleMeetingType is 2, even
  // when the query says '1'. With one, a frompage other than 'edit' or 'reschedule' gives 'none'.
  it.each([
    [{}, { mode: 'new', frompage: 'schedule', isEditMeeting: false, isEditFlag: false, cycleMeetingType: 2 }],
    [
      { frompage: 'calendar', cycleMeetingType: '1' },
      { mode: 'new', frompage: 'calendar', cycleMeetingType: 2 },
    ],
    [
      { frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' },
      { mode: 'edit', isEditMeeting: true, isEditFlag: true, cycleMeetingType: 0 },
    ],
    [
      { frompage: 'reschedule', meetingSerialNum: '70008', cycleMeetingType: '1' },
      { mode: 'reschedule', isEditFlag: false, cycleMeetingType: 1 },
    ],
    [
      { frompage: 'detail', meetingSerialNum: '70008' },
      { mode: 'none', isEditMeeting: true, cycleMeetingType: 2 },
    ],
    [
      { frompage: ['edit'], meetingSerialNum: ['70008'] },
      { mode: 'edit', meetingSerialNum: '70008' },
    ],
  ])('%j', (query, expected) => {
    expect(readFormRoute(query)).toMatchObject(expected)
  })

  it.each([
    ['7', 0],
    ['0', 0],
    [1, 1],
    ['6', 6],
    ['8', null],
    ['', null],
    ['x', null],
    [null, null],
  ])('first day %j is %j', (value, day) => {
    expect(firstDayOf(value)).toBe(day)
  })
})

describe("a new meeting's defaults", () => {
  // Overrides replace raw fields before the reader runs, so a case writes them in the service's
  // form, not the loader's.
  const defaults = (fields: Record<string, unknown> = {}) => ({
    data: scheduleReaders.getScheduleInfo!({
      timeZone: 'Asia/Shanghai',
      timeZoneDescription: '(UTC+08:00) Beijing',
      defaultPackageType: '1',
      defaultRoomIndex: 90001,
      format: 'MM/dd/yyyy',
      firstDay: '1',
      defaultStartDate: '01/04/2027',
      defaultStartDateHour: '10',
      defaultStartDateMin: '30',
      defaultStartDatePmAm: 'am',
      hourFormat: '',
      ...fields,
    }),
  })

  // The default start is 4 January, 10:30. 20 January is later, so the start moves there, still at
  // 10:30, and the text is handed on as it came. 2 January is earlier, so the start stays and
  // today is handed on instead, written without leading zeros.
  it.each([
    ['no day handed: today is handed on', '', at(2027, 1, 4, 10, 30), '2027/1/1'],
    ['a later day moves the start onto it', '2027/01/20', at(2027, 1, 20, 10, 30), '2027/01/20'],
    ['an earlier day keeps the default start', '2027/01/02', at(2027, 1, 4, 10, 30), '2027/1/1'],
  ])('%s', (_, queryDate, start, handed) => {
    const form = newMeetingForm()
    const loaded = loadNewMeeting(form, defaults(), { today, queryDate, range })
    expect(form.startTime).toEqual(start)
    expect(loaded.queryDate).toBe(handed)
    // Both ends of the range move to the new start, while the end rule and the count stay as they
    // were passed in.
    expect(loaded.range).toEqual({ ...range, repeatStartDate: start, repeatEndDate: start })
  })

  it('takes the room, the zone and the settings; the 12-hour clock stands in for none', () => {
    const form = newMeetingForm()
    const loaded = loadNewMeeting(form, defaults(), { today, queryDate: '', range })
    expect([form.packageType, form.proAccount, form.timezone, form.startDateTime]).toEqual([1, '90001', 'Asia/Shanghai', '01/04/2027 10:30am'])
    expect(loaded).toMatchObject({ oldTimezone: 'Asia/Shanghai', dateFormat: 'MM/dd/yyyy', firstDay: 1, hourFormat: '12' })
    expect(loaded.zone).toEqual({ description: '(UTC+08:00) Beijing', timezoneId: 'Asia/Shanghai' })
    expect(loaded.minuteChoices).toBeUndefined()
  })

  it("a default start that cannot be read is now; the template's length and flags are taken", () => {
    const form = newMeetingForm()
    const loaded = loadNewMeeting(form, defaults({ defaultStartDate: '', template: { duration: 30, muteState: '1' } }), { today, queryDate: '', range })
    expect(form.startTime).toEqual(today)
    expect([form.durationHourSelect, form.durationMinSelect, form.muteState]).toEqual([0, 30, true])
    // 30 minutes means 0 hours, and then 0 is not among the choices; the 90 minutes of the edit
    // below are 1 hour 30, which brings 0 back in.
    expect(loaded.minuteChoices).toEqual([10, 20, 30, 40, 50])
  })
})

describe("an edit's record", () => {
  // The first argument overrides the nested meeting, the second the answer around it. The format
  // puts the day first, so '04/01/2027' is 4 January.
  const record = (meeting: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) => ({
    data: scheduleReaders.getEditMeetingInfo!({
      meeting: {
        meetingSerialNum: '70008',
        packageType: '2',
        roomType: 0,
        timezone: 'Asia/Shanghai',
        timeZone: 'Asia/Shanghai',
        cycleRule: '{"weekly":{"repeat_weeks":"1","dinterval_week":1}}',
        cycleType: 2,
        cycleFlag: '1',
        cycleNum: 5,
        packageId: 77,
        ...meeting,
      },
      defaultDuration: 90,
      format: 'dd/MM/yyyy',
      repeatStartDateFormat: '04/01/2027',
      repeatEndDateFormat: '04/03/2027',
      meetingStartDate: '04/01/2027',
      meetingStartDateHour: '15',
      meetingStartDateMin: '0',
      hourFormat: '24',
      timeZone: 'Asia/Shanghai',
      timeZoneDesc: '(UTC+08:00) Beijing',
      ...fields,
    }),
  })

  it('a whole series keeps its rule and its range; the fields the service gave go back as they came', () => {
    const loaded = loadEdit(record(), { today, cycleMeetingType: 1, range })
    const form = loaded.form
    // startDateTime is written month first on a 12-hour clock, whatever format the record uses:
    // 15:00 on 4 January gives '01/04/2027 03:0pm'.
    expect(form).toMatchObject({ isCycleMeeting: true, cycleType: '2', packageType: 2, packageId: 77, duration: 90, startDateTime: '01/04/2027 03:0pm' })
    expect(form.cycleRule).toEqual({ weekly: { repeat_weeks: '1', dinterval_week: 1 } })
    expect(loaded.range).toEqual({ repeatStartDate: at(2027, 1, 4), repeatEndDate: at(2027, 3, 4), cycleFlag: 1, cycleNum: 5 })
    expect(loaded).toMatchObject({ describeRange: true, hourFormat: '24', minuteChoices: [0, 10, 20, 30, 40, 50] })
    // Package type 2 is neither 1, a device room nor a public room, so neither lock applies. The
    // locks object still exists because the record has a serial number.
    expect(loaded.locks).toEqual({ reSelectRoom: false, selectPublicRoom: false })
  })

  it.each([0, 2])('cycleMeetingType %i edits one meeting: no rule, and the range stays', (cycleMeetingType) => {
    const loaded = loadEdit(record(), { today, cycleMeetingType, range })
    expect(loaded.form).toMatchObject({ isCycleMeeting: false, cycleRule: '', cycleType: '0' })
    // toBe asks for the very same object: the emptied rule skips the branch that builds a range,
    // although the record carries dates and a count.
    expect(loaded.range).toBe(range)
    expect(loaded.describeRange).toBe(false)
  })

  // The end date falls back on the start date and the start on today, so with both missing the two
  // are today.
  it('a series without its end rule, count or days runs without end, ten times, from today', () => {
    const loaded = loadEdit(record({ cycleFlag: '', cycleNum: '' }, { repeatStartDateFormat: '', repeatEndDateFormat: '' }), {
      today,
      cycleMeetingType: 1,
      range,
    })
    expect(loaded.range).toEqual({ repeatStartDate: today, repeatEndDate: today, cycleFlag: NO_END, cycleNum: 10 })
  })

  // With a serial number, a device room of roomType 1 would lock reSelectRoom; the empty number
  // leaves locks undefined instead. isUseDeviceConfNum depends on roomType alone.
  it('a reschedule without a serial number locks no room; a device using its own ID says so', () => {
    const loaded = loadEdit(record({ meetingSerialNum: '', packageType: 0, roomType: '1' }), { today, cycleMeetingType: 2, range })
    expect(loaded.locks).toBeUndefined()
    expect(loaded.form.isUseDeviceConfNum).toBe(true)
  })
})

describe('a draft brought back', () => {
  it('gets the fields it lacks; a series brings its option back', () => {
    // The cast lets a partial draft past the type check; the missing fields come from
    // newMeetingForm, which is spread first. An empty zone list is reported as null, meaning there
    // is none to restore.
    const restored = restoredForm({ form: { theme: 'Kept', isCycleMeeting: true, cycleOption: 'work' } as never, zones: [], range: null })
    expect(restored.form).toMatchObject({ theme: 'Kept', password: '', inviteeInfos: '' })
    expect(restored).toMatchObject({ zones: null, range: null, lastCycleOption: 'work' })
  })

  it('a single meeting keeps the option in force', () => {
    const zones = [{ description: 'Beijing', timezoneId: 'Asia/Shanghai' }]
    const restored = restoredForm({ form: { ...newMeetingForm(), cycleOption: 'every' }, zones, range })
    // The form keeps its 'every', but lastCycleOption is null because the meeting is no series.
    expect(restored).toMatchObject({ zones, range, lastCycleOption: null })
  })
})
