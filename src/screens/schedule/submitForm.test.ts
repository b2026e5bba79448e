/*
 * Pins down the bodies that `buildSubmitFormData` and `buildEditFormData` make from a form and its
 * context, for a new meeting and for an edit. `makeForm`, `makeEditForm`, `makeRange` and
 * `makeContext` supply complete inputs, so each test changes only the fields it is about. The
 * field names and their order are compared with the lists of the simulated service, which ties the
 * two sides together. The new-meeting body holds texts only, while an edit also returns some
 * fields of the stored record with their types unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { WallClock } from '../../common/wallClock'
import { newMeetingForm, type Invitee, type MeetingForm } from './meetingForm'
import type { CycleRange } from './recurrence'
import { buildEditFormData, buildSubmitFormData, type SubmitContext } from './submitForm'
// The service's reading order: the body must match it field for field.
import { EDIT_FIELDS, FORM_FIELDS as FIELDS } from '../../../sim/handlers/schedule.mjs'

const HOST = 'demo@velmora.example'
/**
 * Ana is invited by e-mail and Bob by a number held in the `email` field with a different
 * `inviteeType`; the invitee tests compare the full objects, so both kinds must pass through
 * unchanged.
 */
const ana: Invitee = { name: 'Ana', email: 'ana@velmora.example', clazz: '0', inviteeType: '0', card: '' }
const bob: Invitee = { name: '', email: '700123', clazz: '0', inviteeType: '1', card: '' }
/**
 * Shares its address with the form's `hostEmail`, which is what makes the body leave this entry
 * out.
 */
const host: Invitee = { name: 'Demo User', email: HOST, clazz: '0', inviteeType: '0', card: '' }

/** A wall clock, month counted from 1. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

/** A new meeting as the form holds it after its load and the room's plan. */
function makeForm(fields: Partial<MeetingForm> = {}): MeetingForm {
  // Later spreads win: the defaults of a new form, then a filled-in meeting, then the fields of
  // the test. The start at 13:05 covers both an afternoon hour and a minute below ten. The control
  // flags begin as false, so a "1" in the body comes from the flag a test switched on.
  return {
    ...newMeetingForm(),
    theme: 'Weekly product sync',
    timezone: 'Asia/Shanghai',
    startTime: local(2030, 3, 1, 13, 5),
    durationHourSelect: 1,
    durationMinSelect: 30,
    duration: 90,
    meetingHostName: 'Demo User',
    hostEmail: HOST,
    password: '2468',
    isSupportASR: '1',
    recording: 1,
    packageType: 1,
    proAccount: 90001,
    hostId: '90001',
    maxDuration: 1440,
    packageId: '77',
    muteState: false,
    attendListState: false,
    chatState: false,
    loginPromptState: false,
    isAutoRecord: false,
    disablePresentation: false,
    callTorvikState: false,
    lockStatus: false,
    autoSpeechRecognition: false,
    ...fields,
  }
}

/** An edit record as the service gave it, with the fields the form does not own. */
function makeEditForm(fields: Partial<MeetingForm> = {}): MeetingForm {
  // Built on `makeForm`, so a test's fields still win over the record. The last group holds decoys
  // that differ from what the body must write: `roomIndex` is "90009" here, but "90002" from
  // `proAccount` has to be sent, and `duration` is 45 although the two selections give 90.
  return makeForm({
    meetingSerialNum: '70008',
    packageType: 2,
    proAccount: 90002,
    hostId: '90002',
    roomType: 0,
    timeZone: 'Asia/Shanghai',
    confRegion: 'us.velmora.example',
    confDesc: 'Quarterly numbers',
    agenda: 'Numbers; questions',
    inviteeInfos: [ana, host],
    confRegCustom: 'custom-1',
    isAutomaticAnswering: 0,
    isRegister: 1,
    thanksmail: 0,
    thanksmailcontent: 'Thanks for joining',
    missedmailcontent: 'Sorry we missed you',
    isOpenQA: '0',
    redirectUrl: 'https://velmora.example/after',
    registerAudit: '1',
    registerAllMeeting: 0,
    registerRemindHost: '1',
    pstns: '+1 555 0100',
    // Fields the record carries that the body writes from the form instead.
    hostName: 'Someone else',
    type: 1,
    duration: 45,
    startDateTime: '01/04/2027 10:30am',
    roomIndex: '90009',
    isRemindHost: '0',
    isParticipantsAu: '1',
    logoutPromptState: '1',
    cycleAction: '1',
    ...fields,
  })
}

function makeRange(fields: Partial<CycleRange> = {}): CycleRange {
  // By default start and end are the same moment, with flag 2 and a count of 10; these values are
  // sent even for a meeting that does not recur.
  return { repeatStartDate: local(2030, 3, 1, 13, 5), repeatEndDate: local(2030, 3, 1, 13, 5), cycleFlag: 2, cycleNum: 10, ...fields }
}

function makeContext(fields: Partial<SubmitContext> = {}): SubmitContext {
  // `storedInvitees: null` stands for a picker that was never opened, which is not the same as an
  // empty list. The order of the regions matters, since the first one fills an empty `confRegion`.
  return { range: makeRange(), storedInvitees: null, regions: [{ domainName: 'eu.velmora.example' }, { domainName: 'us.velmora.example' }], ...fields }
}

const weekly = { weekly: { repeat_weeks: '1,3', dinterval_week: 1 } } as const
/**
 * The week index 0 means the last week here. It is a falsy number, so a body that dropped falsy
 * values would lose it.
 */
const lastFriday = {
  month: { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 0, week_weekday: 5 }, dinterval_month: 1 },
} as const

describe('the save body of a new meeting', () => {
  it('starts from the defaults of a new form', () => {
    expect(newMeetingForm()).toMatchObject({
      isCycleMeeting: false,
      theme: '',
      timezone: '',
      meetingHostName: '',
      hostEmail: '',
      confRegion: '',
      confDesc: '',
      agenda: '',
      cycleOption: 'self',
      password: '',
      isSupportASR: '',
      recording: '',
    })
    // `toMatchObject` ignores keys it was not given, so the fields that a new form must not have
    // yet need a check of their own.
    for (const absent of ['packageType', 'proAccount', 'meetingSerialNum', 'templateId', 'cycleRule', 'cycleType'])
      expect(newMeetingForm(), absent).not.toHaveProperty(absent)
  })

  it('has the 47 fields in order, each a text', () => {
    const body = buildSubmitFormData(makeForm(), makeContext())
    // Comparing the key lists as arrays checks the order too, which the object comparison in the
    // next test does not.
    expect(Object.keys(body)).toEqual(FIELDS)
    // The field name is passed as the message, so a failure says which field is not a text.
    for (const [field, value] of Object.entries(body)) expect(typeof value, field).toBe('string')
  })

  it('fills every field from the form, its room and the range', () => {
    // The whole body is compared, so an added or lost field fails as well. 13:05 becomes "01:5pm":
    // the hour is padded, the minute is not, and no blank comes before the mark. `roomIndex` comes
    // from `proAccount`, and the empty `confRegion` takes the first region of the context.
    expect(buildSubmitFormData(makeForm({ muteState: true, chatState: true }), makeContext())).toEqual({
      theme: 'Weekly product sync',
      timezone: 'Asia/Shanghai',
      startDateTime: '03/01/2030 01:5pm',
      duration: '90',
      inviteeInfos: '',
      confRegCustom: '',
      password: '2468',
      isRemindHost: '1',
      isAutomaticAnswering: '',
      isParticipantsAu: '0',
      roomIndex: '90001',
      hostName: '',
      muteState: '1',
      chatState: '1',
      hostEmail: HOST,
      meetingHostName: 'Demo User',
      cycleType: '0',
      cycleRule: '',
      cycleFlag: '2',
      repeatStartDate: '03/01/2030',
      repeatEndDate: '03/01/2030',
      cycleNum: '10',
      agenda: '',
      confRegion: 'eu.velmora.example',
      isRegister: '',
      thanksmail: '',
      thanksmailcontent: '',
      loginPromptState: '0',
      logoutPromptState: '0',
      type: '0',
      missedmail: '',
      missedmailcontent: '',
      isOpenQA: '',
      isAutoRecord: '0',
      callTorvikState: '0',
      lockStatus: '0',
      autoSpeechRecognition: '0',
      redirectUrl: '',
      confDesc: '',
      registerAudit: '',
      registerAllMeeting: '',
      registerRemindHost: '',
      pstns: '',
      roomType: '0',
      confNum: '',
      packageId: '77',
      disablePresentation: '1',
    })
  })

  it('takes the duration from the two selections, not from a loaded duration', () => {
    // 0 hours and 40 minutes give 40; a result of 45 would mean that the loaded `duration` was
    // used.
    expect(buildSubmitFormData(makeForm({ duration: 45, durationHourSelect: 0, durationMinSelect: 40 }), makeContext()).duration).toBe('40')
  })
})

describe('control flags in the body', () => {
  // Most flags keep their name in the body, but `attendListState` is sent as `isParticipantsAu`.
  // `as const` keeps the names as literals, so TypeScript can check them as keys of the form and
  // the body.
  it.each([
    ['muteState', 'muteState'],
    ['chatState', 'chatState'],
    ['isAutoRecord', 'isAutoRecord'],
    ['callTorvikState', 'callTorvikState'],
    ['lockStatus', 'lockStatus'],
    ['autoSpeechRecognition', 'autoSpeechRecognition'],
    ['attendListState', 'isParticipantsAu'],
  ] as const)('%s on is "1" in %s, off is "0"', (flag, field) => {
    expect(buildSubmitFormData(makeForm({ [flag]: true }), makeContext())[field]).toBe('1')
    expect(buildSubmitFormData(makeForm({ [flag]: false }), makeContext())[field]).toBe('0')
  })

  // The form has one switch for the sound on joining and leaving, while the body has a field for
  // each, so the two must not drift apart.
  it('sends the beep flag twice, as loginPromptState and logoutPromptState', () => {
    const on = buildSubmitFormData(makeForm({ loginPromptState: true }), makeContext())
    const off = buildSubmitFormData(makeForm({ loginPromptState: false }), makeContext())
    expect([on.loginPromptState, on.logoutPromptState, off.loginPromptState, off.logoutPromptState]).toEqual(['1', '1', '0', '0'])
  })

  // The form's flag says "disabled" and the body's value says "allowed", despite the shared name.
  // Treating it like the other flags would turn the setting round on every save.
  it('inverts disablePresentation: "0" when presentation is disabled, "1" when allowed', () => {
    expect(buildSubmitFormData(makeForm({ disablePresentation: true }), makeContext()).disablePresentation).toBe('0')
    expect(buildSubmitFormData(makeForm({ disablePresentation: false }), makeContext()).disablePresentation).toBe('1')
  })

  it('changes no other field when one flag is switched', () => {
    const base = buildSubmitFormData(makeForm(), makeContext())
    const muted = buildSubmitFormData(makeForm({ muteState: true }), makeContext())
    // Putting the old `muteState` back must restore the base body exactly; any difference left
    // over would be a side effect of the flag.
    expect({ ...muted, muteState: base.muteState }).toEqual(base)
  })
})

describe('the room in the body', () => {
  // `roomType` depends on `packageType`: 4 stays 4, and 0 gives "1" only together with
  // `isUseDeviceConfNum`. The plan kinds 1 and 2 both give "0", so the body does not tell them
  // apart here.
  it.each<[string, Partial<MeetingForm>, string]>([
    ['a device room with its own meeting ID', { packageType: 0, isUseDeviceConfNum: true, confNum: '880012' }, '1'],
    ['a device room without it', { packageType: 0, isUseDeviceConfNum: false, confNum: '880012' }, '0'],
    ['a public room', { packageType: 4 }, '4'],
    ['a plan room', { packageType: 1 }, '0'],
    ['a plan room of kind 2', { packageType: 2 }, '0'],
  ])('%s gives roomType %s', (_, room, roomType) => {
    expect(buildSubmitFormData(makeForm(room), makeContext()).roomType).toBe(roomType)
  })

  // An index of 0 is a valid room, so it must arrive as "0" and not as an empty text, as a plain
  // truth check would have it.
  it('saves a device room of index 0 with its own meeting ID', () => {
    const body = buildSubmitFormData(makeForm({ packageType: 0, proAccount: 0, isUseDeviceConfNum: true, confNum: '880012', thirdDevice: 0 }), makeContext())
    expect([body.roomIndex, body.roomType, body.confNum]).toEqual(['0', '1', '880012'])
  })

  // Changing the room alters `roomType` but does not clear `confNum`, so the number is still sent.
  it('keeps a device meeting ID after another kind of room was chosen', () => {
    const body = buildSubmitFormData(makeForm({ packageType: 1, confNum: '880012' }), makeContext())
    expect([body.roomType, body.confNum]).toEqual(['0', '880012'])
  })

  it('takes the room index as given, also as a text', () => {
    expect(buildSubmitFormData(makeForm({ proAccount: '90003' }), makeContext()).roomIndex).toBe('90003')
  })

  // The chosen region stays even though the list in that row does not contain it; the list is used
  // only when the form has no region.
  it.each([
    ['an empty region takes the first region', '', [{ domainName: 'eu.velmora.example' }, { domainName: 'us.velmora.example' }], 'eu.velmora.example'],
    ['a chosen region stays', 'us.velmora.example', [{ domainName: 'eu.velmora.example' }], 'us.velmora.example'],
    ['no region and no regions stay empty', '', [], ''],
  ])('%s', (_, confRegion, regions, expected) => {
    expect(buildSubmitFormData(makeForm({ confRegion }), makeContext({ regions })).confRegion).toBe(expected)
  })
})

describe('recurrence in the body', () => {
  // Type and rule go together: both are sent only when the meeting recurs and has a rule. If
  // either is missing, the body falls back to "0" and an empty text, so a rule left over from an
  // earlier choice is not saved with a single meeting.
  it.each<[string, Partial<MeetingForm>, string, string]>([
    ['a weekly series', { isCycleMeeting: true, cycleRule: weekly, cycleType: '2' }, '2', '{"weekly":{"repeat_weeks":"1,3","dinterval_week":1}}'],
    [
      'a series on the last Friday keeps week index 0',
      { isCycleMeeting: true, cycleRule: lastFriday, cycleType: '3' },
      '3',
      '{"month":{"month_repeat_type":"month_dinterval_week","month_dinterval_week":{"week_index":0,"week_weekday":5},"dinterval_month":1}}',
    ],
    [
      'an every-day series',
      { isCycleMeeting: true, cycleRule: { day: { repeat_type: 'every_day' } }, cycleType: '1' },
      '1',
      '{"day":{"repeat_type":"every_day"}}',
    ],
    ['a single meeting whose rule was chosen before', { isCycleMeeting: false, cycleRule: weekly, cycleType: '2' }, '0', ''],
    ['a recurring meeting without a rule', { isCycleMeeting: true, cycleRule: '', cycleType: '2' }, '0', ''],
    ['a single meeting that never had a rule', { isCycleMeeting: false }, '0', ''],
  ])('%s', (_, form, cycleType, cycleRule) => {
    const body = buildSubmitFormData(makeForm(form), makeContext())
    expect([body.cycleType, body.cycleRule]).toEqual([cycleType, cycleRule])
  })

  it('sends a rule handed over as JSON text in its compact form', () => {
    // The rule may arrive as text with blanks in it; it must be sent without them and without
    // being quoted a second time as a JSON string. `as never` gets the text past the field's type.
    const body = buildSubmitFormData(
      makeForm({ isCycleMeeting: true, cycleType: '2', cycleRule: ' { "weekly" : { "repeat_weeks" : "6,7", "dinterval_week" : 1 } } ' as never }),
      makeContext(),
    )
    expect(body.cycleRule).toBe('{"weekly":{"repeat_weeks":"6,7","dinterval_week":1}}')
  })

  // Start and end are sent as dates alone, so 23:59 on 31 March is still "03/31/2030". The count
  // may be a number or typed digits, and 0 must become "0" rather than fall back to the default
  // 10.
  it.each<[string, boolean, Partial<CycleRange>, string[]]>([
    ['a single meeting with the default range', false, {}, ['2', '03/01/2030', '03/01/2030', '10']],
    [
      'a series ending on a date',
      true,
      { cycleFlag: 0, repeatStartDate: local(2030, 3, 1, 13, 5), repeatEndDate: local(2030, 3, 31, 23, 59) },
      ['0', '03/01/2030', '03/31/2030', '10'],
    ],
    ['a series ending after digits typed in the range screen', true, { cycleFlag: 1, cycleNum: '7' }, ['1', '03/01/2030', '03/01/2030', '7']],
    ['a count of 0 is a value', true, { cycleFlag: 1, cycleNum: 0 }, ['1', '03/01/2030', '03/01/2030', '0']],
  ])('sends the range of %s', (_, isCycleMeeting, range, [cycleFlag, repeatStartDate, repeatEndDate, cycleNum]) => {
    // The rule is set even in the row for a single meeting, which shows that the range is sent
    // whether or not the meeting recurs.
    const body = buildSubmitFormData(makeForm({ isCycleMeeting, cycleRule: weekly, cycleType: '2' }), makeContext({ range: makeRange(range) }))
    expect(body).toMatchObject({ cycleFlag, repeatStartDate, repeatEndDate, cycleNum })
  })
})

describe('invitees in the body', () => {
  // An empty text says that the invitees were never touched, "[]" that there are none. The store
  // list wins whenever it is not null, even when empty; otherwise the form's list is used. The
  // organizer is taken out of either one.
  it.each<[string, MeetingForm['inviteeInfos'], unknown[] | null, string]>([
    ['the picker was never opened', '', null, ''],
    ['the picker was opened and left with nobody', '', [], '[]'],
    ['the store list wins over the form', [bob], [ana], JSON.stringify([ana])],
    ['the organizer is left out of the store list', '', [host, ana], JSON.stringify([ana])],
    ['the organizer is left out of the form list', [host, bob], null, JSON.stringify([bob])],
    ['an emptied form list is sent as such', [], null, '[]'],
  ])('%s', (_, inviteeInfos, storedInvitees, expected) => {
    expect(buildSubmitFormData(makeForm({ inviteeInfos }), makeContext({ storedInvitees })).inviteeInfos).toBe(expected)
  })

  // Neither case nor blanks are evened out: only the entry equal to `hostEmail` goes, and the
  // other two remain in their order.
  it('compares the organizer e-mail exactly', () => {
    const upper = { ...host, email: 'Demo@velmora.example' }
    const blank = { ...host, email: `${HOST} ` }
    const body = buildSubmitFormData(makeForm({ inviteeInfos: [upper, host, blank] }), makeContext())
    expect(JSON.parse(body.inviteeInfos)).toEqual([upper, blank])
  })
})

describe('the save body of an edit', () => {
  it('adds the meeting and the occurrence choice after the 47 fields', () => {
    const body = buildEditFormData(makeEditForm(), makeContext(), 1)
    // The edit body extends the save body at its end, so this comparison also fails if a new field
    // slips in between.
    expect(Object.keys(body)).toEqual(EDIT_FIELDS)
  })

  // The record's own fields as the service hands them: numbers, texts, a list, or missing.
  const RECORD = {
    confRegCustom: undefined,
    isAutomaticAnswering: 0,
    isRegister: 1,
    thanksmailcontent: 'Thanks for joining',
    missedmailcontent: '',
    isOpenQA: '0',
    redirectUrl: 'https://velmora.example/after',
    registerAudit: '1',
    registerAllMeeting: 0,
    registerRemindHost: null,
    pstns: ['+1 555 0100', '+49 30 0000'],
  }
  // The values come from `RECORD`; the second column only fills the title, so keep the two in
  // step. Numbers stay numbers and a list stays a list, while undefined and null both become an
  // empty text.
  it.each<[string, unknown, unknown, string]>([
    ['confRegCustom', undefined, '', 'string'],
    ['isAutomaticAnswering', 0, 0, 'number'],
    ['isRegister', 1, 1, 'number'],
    ['thanksmailcontent', 'Thanks for joining', 'Thanks for joining', 'string'],
    ['missedmailcontent', '', '', 'string'],
    ['isOpenQA', '0', '0', 'string'],
    ['redirectUrl', 'https://velmora.example/after', 'https://velmora.example/after', 'string'],
    ['registerAudit', '1', '1', 'string'],
    ['registerAllMeeting', 0, 0, 'number'],
    ['registerRemindHost', null, '', 'string'],
    ['pstns', RECORD.pstns, RECORD.pstns, 'object'],
  ])('sends the record field %s (%j) back as it came: %j', (field, _given, sent, type) => {
    const body = buildEditFormData(makeEditForm(RECORD as Partial<MeetingForm>), makeContext(), 1) as Record<string, unknown>
    expect(body[field]).toEqual(sent)
    expect(typeof body[field]).toBe(type)
    // `typeof` says "object" for a list as well as for a plain object, so the list is checked
    // separately.
    expect(Array.isArray(body[field])).toBe(Array.isArray(sent))
  })

  it('every field the form writes itself is a text', () => {
    const body = buildEditFormData(makeEditForm(RECORD as Partial<MeetingForm>), makeContext(), 1) as Record<string, unknown>
    // The keys of `RECORD` serve as the list of exceptions. A field newly returned in its own type
    // must be added there, or this loop reports it.
    for (const [field, value] of Object.entries(body)) if (!(field in RECORD)) expect(typeof value, field).toBe('string')
  })

  // Only 0, the single occurrence, gives "1"; a meeting that does not recur is saved like a whole
  // series.
  it.each([
    ['one occurrence', 0, '1'],
    ['the whole series', 1, '0'],
    ['a meeting that does not recur', 2, '0'],
  ])('%s sends cycleAction %s', (_, cycleMeetingType, cycleAction) => {
    expect(buildEditFormData(makeEditForm(), makeContext(), cycleMeetingType).cycleAction).toBe(cycleAction)
  })

  it('sends an edited series field by field', () => {
    // `cycleType` is given as a number, as `editInfo` has it in the fixtures, and must still be
    // sent as the text "2"; `as never` gets it past the form's type.
    const form = makeEditForm({ isCycleMeeting: true, cycleRule: weekly, cycleType: 2 as never, lockStatus: true, disablePresentation: true })
    const range = makeRange({ cycleFlag: 0, repeatEndDate: local(2030, 3, 31, 13, 5) })
    // Three sources meet here. The form gives duration, flags and room, the range gives the end on
    // 31 March, and the record gives fields such as `isRegister: 1`, which stays a number. The
    // organizer is gone from the invitees, and the decoys of `makeEditForm` must not show up.
    expect(buildEditFormData(form, makeContext({ range }), 1)).toEqual({
      theme: 'Weekly product sync',
      timezone: 'Asia/Shanghai',
      startDateTime: '03/01/2030 01:5pm',
      duration: '90',
      inviteeInfos: JSON.stringify([ana]),
      confRegCustom: 'custom-1',
      password: '2468',
      isRemindHost: '1',
      isAutomaticAnswering: 0,
      isParticipantsAu: '0',
      roomIndex: '90002',
      hostName: '',
      muteState: '0',
      chatState: '0',
      hostEmail: HOST,
      meetingHostName: 'Demo User',
      cycleType: '2',
      cycleRule: '{"weekly":{"repeat_weeks":"1,3","dinterval_week":1}}',
      cycleFlag: '0',
      repeatStartDate: '03/01/2030',
      repeatEndDate: '03/31/2030',
      cycleNum: '10',
      agenda: 'Numbers; questions',
      confRegion: 'us.velmora.example',
      isRegister: 1,
      thanksmail: '0',
      thanksmailcontent: 'Thanks for joining',
      loginPromptState: '0',
      logoutPromptState: '0',
      type: '0',
      missedmail: '',
      missedmailcontent: 'Sorry we missed you',
      isOpenQA: '0',
      isAutoRecord: '0',
      callTorvikState: '0',
      lockStatus: '1',
      autoSpeechRecognition: '0',
      redirectUrl: 'https://velmora.example/after',
      confDesc: 'Quarterly numbers',
      registerAudit: '1',
      registerAllMeeting: 0,
      registerRemindHost: '1',
      pstns: '+1 555 0100',
      roomType: '0',
      confNum: '',
      packageId: '77',
      disablePresentation: '0',
      meetingSerialNum: '70008',
      cycleAction: '0',
    })
  })

  it('sends an edited occurrence as a single meeting of its series', () => {
    // Editing one occurrence loads the meeting without its rule.
    const form = makeEditForm({ isCycleMeeting: false, cycleRule: '', cycleType: '0' })
    // The 0 marks one occurrence and gives `cycleAction` "1". The serial number is still sent, and
    // the range keeps its defaults, although type and rule are empty.
    const body = buildEditFormData(form, makeContext(), 0)
    expect(body).toMatchObject({ cycleType: '0', cycleRule: '', cycleFlag: '2', cycleNum: '10', cycleAction: '1', meetingSerialNum: '70008' })
    expect(Object.keys(body)).toEqual(EDIT_FIELDS)
  })

  // Unlike the record fields above, these two are turned into text. Zero must stay "0", since an
  // empty text is what a missing value gives.
  it.each<[string, unknown, string]>([
    ['a number', 1, '1'],
    ['zero', 0, '0'],
    ['a text', '1', '1'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('sends the mail settings as text: %s', (_, value, text) => {
    const body = buildEditFormData(makeEditForm({ thanksmail: value, missedmail: value }), makeContext(), 2)
    expect([body.thanksmail, body.missedmail]).toEqual([text, text])
  })

  // The serial may be held as a number, but it is sent as text like the other fields outside
  // `RECORD`.
  it('sends a numeric serial as text', () => {
    expect(buildEditFormData(makeEditForm({ meetingSerialNum: 70008 }), makeContext(), 2).meetingSerialNum).toBe('70008')
  })
})
