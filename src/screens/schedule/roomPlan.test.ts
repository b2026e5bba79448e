/*
 * Follows a room's plan into the meeting form: which room is asked, how it becomes the form's, how
 * a length is split into fields, and what each step of taking the plan writes. The functions
 * change the form they are given, so each case builds a fresh one and inspects it afterwards. The
 * plan comes from the real answer reader, so the expectations cover raw service values after
 * reading.
 */
import { describe, expect, it } from 'vitest'
import { scheduleReaders } from '../../service/answers/schedule'
import { newMeetingForm, type MeetingForm } from './meetingForm'
import { applyPlan, planRoom, setDuration, takeRoom, type PlanStep } from './roomPlan'

const form = (fields: Partial<MeetingForm> = {}): MeetingForm => ({ ...newMeetingForm(), ...fields })

/**
 * Raw values go in and read ones come out: package ID 77 arrives as the text "77", and mute state
 * 1 as true. Fields passed in replace the defaults before reading.
 */
const plan = (fields: Record<string, unknown> = {}) =>
  scheduleReaders.getPlan!({
    isSupportASR: '1',
    recording: 1,
    packageType: 1,
    username: 'owner',
    defaultDuration: 60,
    password: '1234',
    meetingHostName: 'Room host',
    hostEmail: 'room@velmora.example',
    confNum: '60000101',
    maxDuration: 90,
    packageId: 77,
    packageName: 'Demo Standard Plan',
    templateId: 9,
    muteState: 1,
    aks: [{ domainName: 'eu.velmora.example' }],
    ...fields,
  })

describe('the room whose plan is read', () => {
  const none = { proAccount: '', packageType: '' }
  // The order of precedence is handed-over room, then the form's own account, then the host. The
  // host counts only with a serial number, so the last case gives null although a host ID is set.
  it.each<[string, Partial<MeetingForm>, typeof none, string, ReturnType<typeof planRoom>]>([
    [
      'the room list hands one over',
      { proAccount: '90001', packageType: 1 },
      { proAccount: '60000101', packageType: '4' },
      '',
      { index: '60000101', kind: '4' },
    ],
    ['the form has one', { proAccount: 90001, packageType: 1, hostId: '90002' }, none, '70008', { index: '90001', kind: 1 }],
    ["an edit's host", { hostId: '90002', packageType: 2 }, none, '70008', { index: '90002', kind: 2 }],
    ['a new meeting without a room', { hostId: '90002' }, none, '', null],
  ])('%s', (_, fields, handed, serial, room) => {
    expect(planRoom(form(fields), handed, serial)).toEqual(room)
  })

  it.each([
    ['90001', 90001],
    ['room-7', 'room-7'],
  ])("room %j becomes the form's and is asked as %j", (index, roomIndex) => {
    const f = form()
    expect(takeRoom(f, { index, kind: '1' })).toEqual({ roomIndex })
    // The form keeps the index as text even where the request carries a number, while the kind "1"
    // is stored as the number 1.
    expect([f.proAccount, f.hostId, f.packageType]).toEqual([index, index, 1])
  })
})

describe('a length in minutes', () => {
  it.each<[unknown, boolean, number[]]>([
    [45, true, [0, 40, 40]],
    ['90', true, [1, 30, 90]],
    ['', false, [2, 0, 120]],
    [null, false, [2, 0, 120]],
    [Number.NaN, false, [2, 0, 120]],
  ])('%j is taken: %s', (minutes, taken, fields) => {
    // Starts from a valid two hours, so a refused length shows as all three fields unchanged. A
    // taken one is stored in steps of ten: 45 gives 0 h 40 min and a duration of 40.
    const f = form({ durationHourSelect: 2, durationMinSelect: 0, duration: 120 })
    expect(setDuration(f, minutes)).toBe(taken)
    expect([f.durationHourSelect, f.durationMinSelect, f.duration]).toEqual(fields)
  })
})

describe('taking the plan', () => {
  // The kind can stay empty because taking the plan reads the kind from the form, not from this
  // room.
  const room = (index: string) => ({ index, kind: '' })

  it('the whole step gives a plan room its defaults, its name and the choices under its longest meeting', () => {
    const f = form({ packageType: 1, password: '9999' })
    const result = applyPlan(f, plan(), 'full', room('90001'))
    expect(f).toMatchObject({ durationHourSelect: 1, durationMinSelect: 0, duration: 60, password: '', maxDuration: 90, packageId: '77' })
    expect(f.selectedRoomName).toBe('Demo Standard Plan')
    // Only a room with its own identity takes the plan's host, template and flags.
    expect([f.meetingHostName, f.templateId, f.muteState]).toEqual(['', undefined, undefined])
    // The longest meeting of 90 minutes allows one hour, and with the default of one hour chosen
    // only 30 minutes remain, hence the choices 0 to 30.
    expect(result).toEqual({
      planPackageType: 1,
      planUserName: 'owner',
      choices: { hours: 1, minutes: [0, 10, 20, 30], regions: [{ domainName: 'eu.velmora.example' }] },
    })
  })

  it("a public room takes the room's password, host, template and flags, and is named by its meeting ID", () => {
    const f = form({ packageType: 4 })
    applyPlan(f, plan({ packageType: 4 }), 'full', room('60000101'))
    expect(f).toMatchObject({ password: '1234', meetingHostName: 'Room host', hostEmail: 'room@velmora.example', templateId: 9, muteState: true })
    expect(f.selectedRoomName).toBe('MEETING.STATIC_ROOM60000101')
  })

  it('a device takes its meeting ID and is named by its index; it keeps no template when it does not use its own ID', () => {
    const f = form({ packageType: 0, templateId: 5 })
    // The form does not say that the device uses its own ID, so the template 5 it came with is
    // removed.
    applyPlan(f, plan({ packageType: 0, thirdDevice: 0 }), 'full', room('70012345'))
    expect(f.confNum).toBe('60000101')
    expect(f.selectedRoomName).toBe('MEETING.TERMINAL_DEVICE70012345')
    // Tests for the key itself, since the field is deleted rather than set to undefined.
    expect('templateId' in f).toBe(false)
    // Zero is kept because only null or undefined counts as absent.
    expect(f.thirdDevice).toBe(0)
  })

  it.each<[PlanStep, Partial<MeetingForm>]>([
    ['keepRecord', { duration: 40, password: '2468', meetingHostName: 'Demo User', maxDuration: 90, selectedRoomName: 'MEETING.STATIC_ROOM60000101' }],
    ['reSetPlan', { duration: 40, password: '1234', meetingHostName: 'Demo User' }],
  ])('the %s step keeps what the record or the template already set', (step, expected) => {
    // The duration and host differ from the plan's, so overwriting either would show. The password
    // tells the steps apart: keepRecord leaves 2468, reSetPlan takes the plan's 1234.
    const f = form({ packageType: 4, duration: 40, durationHourSelect: 0, durationMinSelect: 40, password: '2468', meetingHostName: 'Demo User' })
    const result = applyPlan(f, plan({ packageType: 4 }), step, room('60000101'))
    expect(f).toMatchObject(expected)
    expect(f.muteState).toBe(true)
    expect(result.choices === undefined).toBe(step === 'reSetPlan')
    // A new form has neither key, so their presence shows whether the step wrote the room's limit
    // and name.
    expect(['maxDuration' in f, 'selectedRoomName' in f]).toEqual(step === 'reSetPlan' ? [false, false] : [true, true])
  })
})
