/*
 * Feeds raw `data` values straight to the readers of the schedule answers and compares what comes
 * out, with no request or mock in between. The readers are pure functions of their argument, so
 * the tests share no state but two constant records and can run in any order. Most cases come in
 * three kinds: numbers and texts mixed up, fields missing or null, and values of the wrong shape.
 * What must go back to the service unchanged is checked apart from what is read for display.
 */
import { describe, expect, it } from 'vitest'
import { readControlFlags, readJoined, scheduleReaders } from './schedule'

/**
 * The readers are optional by type, because an area may leave some out. `Required` lifts that for
 * the tests, at the type level alone: an operation without a reader would still fail when called.
 */
const read = scheduleReaders as Required<typeof scheduleReaders>

describe('the schedule form defaults', () => {
  // Each row is a title, the raw data and the fields expected of it. A missing or null text
  // becomes "", a missing or null number becomes null, so 0 stays distinct from "not given": '0'
  // reads as 0, an absent package type as null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers and texts read alike',
      { defaultPackageType: '0', defaultRoomIndex: 70012345, defaultStartDateHour: '09', defaultStartDateMin: 30, firstDay: 7 },
      { defaultPackageType: 0, defaultRoomIndex: '70012345', defaultStartDateHour: 9, defaultStartDateMin: 30, firstDay: '7' },
    ],
    [
      'missing fields',
      {},
      { hostEmail: '', defaultPackageType: null, defaultRoomIndex: '', defaultStartDateHour: null, isSupportASR: null, recording: null, template: null },
    ],
    ['null fields', { hostEmail: null, defaultPackageType: null, template: null }, { hostEmail: '', defaultPackageType: null, template: null }],
    [
      'objects where texts belong',
      { hostEmail: { a: 1 }, timeZone: ['Asia/Shanghai'], recording: { on: 1 } },
      { hostEmail: '', timeZone: '', recording: null },
    ],
    ['a list where the template belongs', { template: [{ duration: 30 }] }, { template: null }],
    // Their types carry meaning for the form: the number 1 offers no captions, the text "0" offers recording.
    ['offers as they came', { isSupportASR: 1, recording: '0' }, { isSupportASR: 1, recording: '0' }],
  ])('%s', (_, data, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row can leave out the rest of the
    // record.
    expect(read.getScheduleInfo(data)).toMatchObject(expected)
  })

  // `disablePresentation` runs the other way round from its neighbours: 0 turns it on, while
  // `muteState` needs 1 or "1". `chatState` is absent here and so is off.
  it('reads the template: its length and its nine flags', () => {
    const template = read.getScheduleInfo({ template: { duration: '45', muteState: '1', disablePresentation: 0 } }).template
    expect(template?.duration).toBe(45)
    expect(template?.flags).toMatchObject({ muteState: true, disablePresentation: true, chatState: false })
  })

  it('reads anything but a record as a record of empty fields', () => {
    for (const data of [null, 'x', [1]]) expect(read.getScheduleInfo(data)).toMatchObject({ hostEmail: '', defaultPackageType: null, template: null })
  })
})

describe('an edit or a reschedule', () => {
  // Types are mixed on purpose: a serial number as a number, a package type as text. `isRegister`,
  // `pstns` and `thanksmail` are not among the fields read for the form, so they can survive in
  // `meeting` alone.
  const meeting = {
    meetingSerialNum: 70008,
    packageType: '2',
    roomType: 1,
    cycleFlag: '1',
    cycleNum: '5',
    isRegister: 1,
    pstns: ['+1 555 0100'],
    thanksmail: 0,
  }

  it.each(['getEditMeetingInfo', 'getRescheduleInfo'] as const)('%s keeps the record as it came and reads what the form shows beside it', (op) => {
    const info = read[op]({ meeting, defaultDuration: '90', aks: [{ domainName: 'eu.velmora.example' }] })
    // Identity, not just equality: the form works on the record the service gave, so a reader that
    // rebuilt it could lose fields it does not know.
    expect(info.meeting).toBe(meeting)
    // The values are spelled out again because `toBe` would still pass if the reader had changed
    // the record in place, for example turning `packageType` '2' into 2.
    expect(info.meeting).toEqual({
      meetingSerialNum: 70008,
      packageType: '2',
      roomType: 1,
      cycleFlag: '1',
      cycleNum: '5',
      isRegister: 1,
      pstns: ['+1 555 0100'],
      thanksmail: 0,
    })
    // The read copy beside the record has the types settled: 70008 becomes '70008' and '2' becomes
    // 2. Without a list of invitees the field is "", not an empty list.
    expect(info.fields).toMatchObject({ meetingSerialNum: '70008', packageType: 2, roomType: 1, cycleFlag: 1, cycleNum: 5, theme: '', inviteeInfos: '' })
    expect(info).toMatchObject({ defaultDuration: 90, aks: [{ domainName: 'eu.velmora.example' }] })
  })

  // A rule given as JSON text is passed on unparsed, so whoever uses it must handle both a record
  // and a text. Null needs its own row because `typeof null` is 'object'.
  it.each<[string, unknown, unknown]>([
    ['a JSON record', { weekly: { repeat_weeks: '1', dinterval_week: 1 } }, { weekly: { repeat_weeks: '1', dinterval_week: 1 } }],
    ['a JSON text', '{"day":{"repeat_type":"every_day"}}', '{"day":{"repeat_type":"every_day"}}'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number', 2, ''],
  ])('a rule as %s', (_, cycleRule, expected) => {
    expect(read.getEditMeetingInfo({ meeting: { cycleRule } }).fields.cycleRule).toEqual(expected)
  })

  // An empty list and no list stay apart, [] against "". Entries are not narrowed to known fields:
  // `card` keeps its number 3.
  it.each<[string, unknown, unknown]>([
    ['a list', [{ name: 'Ana', email: 'ana@velmora.example', card: 3 }], [{ name: 'Ana', email: 'ana@velmora.example', card: 3 }]],
    ['an empty list', [], []],
    ['nothing', undefined, ''],
    ['a record', { name: 'Ana' }, ''],
  ])('invitees as %s', (_, inviteeInfos, expected) => {
    expect(read.getEditMeetingInfo({ meeting: { inviteeInfos } }).fields.inviteeInfos).toEqual(expected)
  })

  // A list is an object too, but it does not count as a record, so its `theme` is not picked up.
  it.each([null, 'x', [{ theme: 'a' }]])('a meeting record given as %j is an empty record', (value) => {
    const info = read.getEditMeetingInfo({ meeting: value })
    expect(info.meeting).toEqual({})
    expect(info.fields).toMatchObject({ meetingSerialNum: '', packageType: null, cycleRule: '' })
  })
})

describe("a room's plan", () => {
  // The nested `region` is filled in even when absent, null or a list, so `region.confRegion` can
  // be read without a check; `aks` likewise falls back to []. Unlike `packageId`, where 77 becomes
  // '77', `templateId` keeps its type.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers as texts',
      { packageType: '0', defaultDuration: '60', maxDuration: '90', thirdDevice: '0' },
      { packageType: 0, defaultDuration: 60, maxDuration: 90, thirdDevice: 0 },
    ],
    ['texts as numbers', { confNum: 8801234, packageId: 77, password: 1234 }, { confNum: '8801234', packageId: '77', password: '1234' }],
    ['missing fields', {}, { packageType: null, confNum: '', region: { confRegion: '' }, aks: [], thirdDevice: null, templateId: null }],
    ['null fields', { region: null, aks: null, maxDuration: null }, { region: { confRegion: '' }, aks: [], maxDuration: null }],
    ['a list where the region belongs', { region: [{ confRegion: 'eu' }] }, { region: { confRegion: '' } }],
    ['objects where texts belong', { username: { a: 1 }, aks: [{ domainName: { a: 1 } }] }, { username: '', aks: [{ domainName: '' }] }],
    ['the template id as it came', { templateId: 9 }, { templateId: 9 }],
  ])('%s', (_, data, expected) => {
    expect(read.getPlan(data)).toMatchObject(expected)
  })
})

describe('the control flags', () => {
  // The boolean `true` does not switch a flag on, as `lockStatus` shows, and neither does 2.
  // `toEqual` also demands that all nine keys are present, even those the record lacks.
  it('are on for 1 or "1", and "disable presentation" for 0 or "0"; anything else is off', () => {
    expect(
      readControlFlags({ muteState: 1, chatState: '1', lockStatus: true, isAutoRecord: 2, disablePresentation: '0', autoSpeechRecognition: { on: 1 } }),
    ).toEqual({
      muteState: true,
      attendListState: false,
      chatState: true,
      loginPromptState: false,
      isAutoRecord: false,
      disablePresentation: true,
      callTorvikState: false,
      lockStatus: false,
      autoSpeechRecognition: false,
    })
    // A list reads as an empty record. That leaves `disablePresentation` off as well, since a
    // missing value is neither 0 nor "0".
    expect(Object.values(readControlFlags([{ muteState: 1 }]))).not.toContain(true)
  })
})

describe('the texts the form asks for', () => {
  // One value is put through three operations, so their text fields are held to the same rule: a
  // number becomes its digits, null and objects become "".
  it.each<[unknown, string]>([
    ['Mon 01/04/2027 10:30 am', 'Mon 01/04/2027 10:30 am'],
    [20270104, '20270104'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('%j', (value, text) => {
    expect(read.getFirstCycleTime({ time: value }).time).toBe(text)
    expect(read.getCycleRuleDesc({ cycleRuleDescription: value }).cycleRuleDescription).toBe(text)
    expect(read.switchTimezone({ startDate: value }).startDate).toBe(text)
  })

  // The null entry is kept as a pair of empty texts instead of being dropped, so the result is as
  // long as the list that came. Anything but a list gives [].
  it('overlaps: each entry its two times, a list however its entries look', () => {
    expect(read.overlapMeetings([{ startTime: '10:00 am', endTime: 1100 }, null])).toEqual([
      { startTime: '10:00 am', endTime: '1100' },
      { startTime: '', endTime: '' },
    ])
    expect(read.overlapMeetings({ startTime: 'x' })).toEqual([])
    expect(read.overlapMeetings(null)).toEqual([])
  })

  // Wider than a control flag by one value: `true` counts here, though the text 'true' does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
  ])('somebody has joined for %j: %s', (isJoin, joined) => {
    expect(read.getMeetingStatus({ isJoin }).isJoin).toBe(joined)
    // The exported function is checked on its own too, since it can be called without going
    // through an answer.
    expect(readJoined(isJoin)).toBe(joined)
  })
})

describe('a template', () => {
  const record = {
    id: 5001,
    accountId: '61000001',
    roomIndex: 90001,
    timeZone: 'Asia/Shanghai',
    packageType: '1',
    status: 0,
    duration: '60',
    recording: '1',
    isSupportASR: '1',
  }

  // The three operations share one reader. The first check holds the values that go back on a
  // save, with 5001 still a number and '61000001' still a text; the second holds the read ones,
  // where `status` 0 becomes '0' and the absent `maxDuration` becomes null.
  it.each(['getDeviceTemplate', 'getInstanceTemplate', 'getPublicTemplate'] as const)('%s keeps what goes back as it came and reads the rest', (op) => {
    const answer = read[op](record)
    expect(answer).toMatchObject({ id: 5001, accountId: '61000001', roomIndex: 90001, timeZone: 'Asia/Shanghai' })
    expect(answer).toMatchObject({
      packageType: 1,
      status: '0',
      duration: 60,
      maxDuration: null,
      recording: true,
      isSupportASR: true,
      confTheme: '',
      hostCode: '',
    })
  })

  // The two offers differ on the number 1: it allows recording but not captions, which need the
  // text "1". Here both end as booleans, whereas the form defaults keep the raw values.
  it.each<[unknown, boolean, unknown, boolean]>([
    [1, true, '1', true],
    ['1', true, 1, false],
    [0, false, '0', false],
    [null, false, null, false],
  ])('recording %j offers recording: %s; captions %j offer captions: %s', (recording, records, isSupportASR, captions) => {
    expect(read.getDeviceTemplate({ recording, isSupportASR })).toMatchObject({ recording: records, isSupportASR: captions })
  })

  // The count of unopened meetings is a text as well, so 3 becomes '3', and an answer of null
  // gives "" for both instead of failing.
  it('its status: both as texts', () => {
    expect(read.getTemplateStatus({ status: 0, unopenMeetingNum: 3 })).toEqual({ status: '0', unopenMeetingNum: '3' })
    expect(read.getTemplateStatus(null)).toEqual({ status: '', unopenMeetingNum: '' })
  })
})

describe('the saves', () => {
  it.each(['scheduleMeetingSave', 'saveEditMeeting', 'saveDeviceTemplate', 'saveInstanceTemplate', 'savePublicTemplate'] as const)(
    '%s answers nothing the screens read',
    (op) => {
      // The reader ignores its argument, so even a serial number in the answer does not reach the
      // caller.
      expect(read[op]({ meetingSerialNum: '70008' })).toBeNull()
    },
  )
})
