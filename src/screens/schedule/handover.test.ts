/*
 * Checks the round trip of a schedule form through localStorage: storeForm writes the form, its
 * zone list and its range as JSON, and readStoredForm gives them back to the same owner or returns
 * null. Further cases cover the cleanup after a restore, the invitee list left by the picker and
 * the text of refused identities. Some cases write localStorage directly, so they rely on the
 * storage helper using the same bare keys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { WallClock } from '../../common/wallClock'
import { hostMessage, readSelectedPeople, readStoredForm, removeRestoreKeys, storeForm, type FormOwner } from './handover'
import { newMeetingForm, type MeetingForm } from './meetingForm'
import type { CycleRange } from './recurrence'

// The cases share one localStorage. Without this, the '[]' stored by "an empty list" would still
// be there for "nothing stored", which would then read [] instead of null.
afterEach(() => localStorage.clear())

/** A wall clock, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })
const NEW: FormOwner = { mode: 'new', meetingSerialNum: '' }
const EDIT: FormOwner = { mode: 'edit', meetingSerialNum: '70008' }
const zones = [{ description: '(UTC+08:00) Beijing', timezoneId: 'Asia/Shanghai' }]
/**
 * Lies outside the 2030 dates of makeRange, so a range date replaced by this fallback would break
 * the equality checks.
 */
const FALLBACK = local(2031, 1, 1)

/** A form with a value in every kind of field, zeros and empty texts included. */
function makeForm(fields: Partial<MeetingForm> = {}): MeetingForm {
  // Overrides are spread last, so they win even when they are undefined. The zeros, false and
  // empty texts matter: a restore that tested fields for truthiness would lose them.
  return {
    ...newMeetingForm(),
    isCycleMeeting: true,
    theme: 'Weekly product sync',
    startTime: local(2030, 3, 10, 1, 30),
    timezone: 'Asia/Shanghai',
    durationHourSelect: 0,
    durationMinSelect: 40,
    duration: 40,
    meetingHostName: 'Demo User',
    hostEmail: 'demo@velmora.example',
    confRegion: '',
    inviteeInfos: [{ name: 'Ana', email: 'ana@velmora.example', clazz: '0', inviteeType: '0', card: '' }],
    cycleOption: 'work',
    password: '0012',
    isSupportASR: '1',
    recording: '0',
    packageType: 0,
    proAccount: 0,
    hostId: '0',
    maxDuration: 90,
    startDateTime: '03/10/2030 1:30am',
    cycleRule: {
      month: { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 0, week_weekday: 5 }, dinterval_month: 1 },
    },
    cycleType: '3',
    cycleRuleDescription: 'Monthly on the last Friday',
    confNum: '880012',
    packageId: '77',
    templateId: 0,
    selectedRoomName: 'Device-0',
    isUseDeviceConfNum: true,
    thirdDevice: 0,
    muteState: true,
    attendListState: false,
    disablePresentation: false,
    lockStatus: true,
    ...fields,
  }
}

const makeRange = (fields: Partial<CycleRange> = {}): CycleRange => ({
  repeatStartDate: local(2030, 3, 10, 1, 30),
  repeatEndDate: local(2030, 11, 3, 23, 59),
  cycleFlag: 0,
  cycleNum: '7',
  ...fields,
})

describe('the hand-over of the form', () => {
  it('restores every field, the zone list and the range, with its wall clocks as they were', () => {
    const form = makeForm()
    storeForm(NEW, form, zones, makeRange())

    const restored = readStoredForm(NEW, FALLBACK)

    expect(restored).not.toBeNull()
    expect(restored!.form).toEqual(form)
    // A wall clock is stored as plain numbers, not as an instant, so 01:30 must come back as 01:30
    // whatever the machine's time zone.
    expect(restored!.form.startTime).toEqual(local(2030, 3, 10, 1, 30))
    expect(restored!.zones).toEqual(zones)
    expect(restored!.range).toEqual(makeRange())
  })

  it.each<[string, Partial<CycleRange>]>([
    ['a count', { cycleFlag: 1, cycleNum: 10 }],
    ['no end', { cycleFlag: 2, cycleNum: 10 }],
    ['a count of digits typed in the range screen', { cycleFlag: 1, cycleNum: '12' }],
  ])('restores a range ending after %s', (_, fields) => {
    storeForm(EDIT, makeForm(), zones, makeRange(fields))
    expect(readStoredForm(EDIT, FALLBACK)!.range).toEqual(makeRange(fields))
  })

  // JSON.stringify drops the undefined templateId, so the restored form lacks that key; toEqual
  // treats a missing key and an undefined one alike, where toStrictEqual would not.
  it('restores a single meeting without rule and a list of nobody', () => {
    const form = makeForm({ isCycleMeeting: false, cycleRule: '', cycleType: '0', inviteeInfos: [], templateId: undefined })
    storeForm(NEW, form, zones, makeRange())
    expect(readStoredForm(NEW, FALLBACK)!.form).toEqual(form)
  })

  // The empty text is a state of its own and must not turn into an empty list on the way.
  it('restores a form whose picker was never opened with its empty invitee text', () => {
    storeForm(NEW, makeForm({ inviteeInfos: '' }), zones, makeRange())
    expect(readStoredForm(NEW, FALLBACK)!.form.inviteeInfos).toBe('')
  })

  // A missing account counts as '', so 'demo' against no account is a mismatch, while two owners
  // without one can match.
  it.each<[string, FormOwner, FormOwner]>([
    ['a new-meeting form read by an edit', NEW, EDIT],
    ['an edit read by a new-meeting form', EDIT, NEW],
    ['an edit read by the edit of another meeting', EDIT, { mode: 'edit', meetingSerialNum: '70009' }],
    ['an edit read by a reschedule of the same meeting', EDIT, { mode: 'reschedule', meetingSerialNum: '70008' }],
    ["one account's new meeting read by another account's", { ...NEW, account: 'demo' }, { ...NEW, account: 'alice' }],
    ["one account's new meeting read without an account", { ...NEW, account: 'demo' }, NEW],
  ])('does not restore %s', (_, writer, reader) => {
    storeForm(writer, makeForm(), zones, makeRange())
    expect(readStoredForm(reader, FALLBACK)).toBeNull()
    // The second read shows that a refusal removes nothing, and that the null above came from the
    // owner check rather than from a failed write.
    expect(readStoredForm(writer, FALLBACK)).not.toBeNull()
  })

  // The texts fail at different points: the first two make JSON.parse throw, 'null' parses to
  // null, '"text"' is stopped as a non-object, and '[]' passes as an object but has no owner.
  it.each([['{"form":'], ['not json'], ['null'], ['"text"'], ['[]']])('ignores the unreadable form record %s', (text) => {
    localStorage.setItem('storageMeetingForm', text)
    expect(readStoredForm(NEW, FALLBACK)).toBeNull()
  })

  // The range has its own key and is parsed separately, so bad JSON there gives a null range and
  // leaves the form usable.
  it('restores the form when the stored range is unreadable', () => {
    storeForm(NEW, makeForm(), zones, makeRange())
    localStorage.setItem('storageCycleStartEndTime', '{oops')
    expect(readStoredForm(NEW, FALLBACK)!.form).toEqual(makeForm())
  })

  it('removes what the restore has used and keeps the invitees for the load', () => {
    storeForm(NEW, makeForm(), zones, makeRange())
    localStorage.setItem('storageHostMsg', 'demo@velmora.example')
    localStorage.setItem('selectedPeople', '[]')

    removeRestoreKeys()

    expect(['storageMeetingForm', 'storageNowTZ', 'storageCycleStartEndTime', 'storageHostMsg'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(localStorage.getItem('selectedPeople')).toBe('[]')
  })
})

describe('invitees back from the picker', () => {
  it.each<[string, string | null, unknown]>([
    [
      'a list',
      '[{"name":"Ana","email":"ana@velmora.example","clazz":"0","inviteeType":"0","card":""}]',
      [{ name: 'Ana', email: 'ana@velmora.example', clazz: '0', inviteeType: '0', card: '' }],
    ],
    ['an empty list', '[]', []],
    ['nothing stored', null, null],
    ['an unreadable text', '[{', null],
  ])('%s', (_, stored, expected) => {
    // setItem would turn null into the text 'null', so the key is left unset for that case.
    if (stored != null) localStorage.setItem('selectedPeople', stored)
    expect(readSelectedPeople()).toEqual(expected)
  })
})

describe('the identities the picker refuses', () => {
  // The name is joined on with a comma and no space when the plan is 0 and the name is not empty.
  // An undefined plan is not taken for 0, so 'room-0412' is left out there.
  it.each<[string, unknown, string, string]>([
    ['a device plan with a user name', 0, 'room-0412', 'demo@velmora.example,room-0412'],
    ['a device plan without a user name', 0, '', 'demo@velmora.example'],
    ['a plan room with a user name', 1, 'room-0412', 'demo@velmora.example'],
    ['a public room with a user name', 4, 'room-0412', 'demo@velmora.example'],
    ['no plan read', undefined, 'room-0412', 'demo@velmora.example'],
  ])('%s', (_, planPackageType, planUserName, text) => {
    expect(hostMessage('demo@velmora.example', planPackageType, planUserName)).toBe(text)
  })
})
