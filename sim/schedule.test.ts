// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type StartedSim } from './server.mjs'
import { join, md5, query, sendSigned, sha256, type Answer } from './testSigning.ts'

/**
 * The same value goes into startSim and into the signing helpers. If the two differed, the
 * requests would be signed with another key than the one the server was started with.
 */
const SECRET = 'abcdefghijk'
const V = '/api/v1.0.0'

// The service's answers are read as plain JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read as plain JSON, whatever their shape
type Row = Record<string, any>

/**
 * One server serves the whole run, so its state is shared by all tests here. It is assigned in
 * beforeAll, which is why nothing at the top level of a describe block may read it directly.
 */
let sim: StartedSim

// Port 0 lets the system pick a free port, so parallel runs do not collide. The address is
// therefore known only after the start, and requests are built from sim.origin.
beforeAll(async () => {
  sim = await startSim({ port: 0, settings: { appId: '6783', appSecret: SECRET } })
})
afterAll(() => sim.close())
// Tests save, cancel and edit meetings and set state overrides, and many reuse the same theme and
// start. Without a reset, rowsOf would also pick up the meetings of earlier tests, and the
// expected row counts would fail.
beforeEach(() => sim.api.reset())

const send = (token: string, path: string, fields: Record<string, unknown>, method: 'GET' | 'POST') =>
  sendSigned(sim.origin, SECRET, token, path, fields, method)

/**
 * Gets a token through the real sign-in call, for the accounts other than demo. It cannot go
 * through send, which already needs a token.
 */
async function signIn(account: string, password: string) {
  // The body is serialised once, because the signature covers the hash of exactly this text.
  // Stringifying again for the request could drift from what was signed.
  const body = JSON.stringify({ account, password: md5(password) })
  const signing = { appID: '6783', timeStamp: String(Date.now()) }
  // The app's key takes part in the hashed text only, while the query carries just the ID and the
  // timestamp. The hashed text ends in "&", with nothing after it where no token exists yet.
  const url = `${V}/account/signin?${query(signing)}&signature=${sha256(`${join({ ...signing, appSecret: SECRET })}&${sha256(body)}&`)}`
  const res = await fetch(sim.origin + url, { method: 'POST', body })
  return ((await res.json()) as Answer).data.accessToken as string
}

/** The operations of one signed-in account. */
function client(token: string) {
  // Both helpers close over the token, so two clients in one test act as two separate sessions.
  const get = (path: string, fields: Record<string, unknown> = {}) => send(token, `${V}${path}`, fields, 'GET')
  const post = (path: string, fields: Record<string, unknown>) => send(token, `${V}${path}`, fields, 'POST')
  return {
    scheduleInfo: () => get('/meeting/schedule_page_default_info', { meetingType: '0' }),
    // The tests pass 0 to load one occurrence of a series, 1 to load the series as a whole and 2
    // for a meeting that does not recur. The cycleAction of an edit body counts the other way
    // round: "1" is the single occurrence there and "0" the whole series.
    editInfo: (meetingSerialNum: string | number, cycleMeetingType: 0 | 1 | 2) =>
      get('/meeting/edit_page_default_info', { cycleMeetingType, meetingSerialNum }),
    rescheduleInfo: (meetingSerialNum: string | number) => get('/meeting/reschedule_page_default_info', { useOriginal: 0, meetingSerialNum, type: '111' }),
    plan: (roomIndex: string | number) => get('/meeting/get_plan_info', { roomIndex }),
    status: (meetingSerialNum: string | number) => get('/meeting/get_meeting_status', { meetingSerialNum }),
    // Meetings in states 0, 2 and 3 all come back for this query, and later tests pick rows of
    // each kind from it. Only the first page of 100 is read, so a test that saves more meetings
    // than fit would miss some.
    list: (keyword = '') => get('/meeting/list', { pageNum: 1, pageSize: 100, meetingState: 5, keyword }),
    detail: (meetingSerialNum: string | number) => get('/meeting/detail', { meetingSerialNum, language: 'en' }),
    // Both bounds are instants in milliseconds, not day texts, so the caller has to work out
    // midnight in the account's zone itself.
    days: (min: number, max: number) => get('/meeting/get_start_day', { minDateTime: min, maxDateTime: max, meetingState: 5, isShowInvited: 1 }),
    switchZone: (fields: Record<string, string>) => post('/meeting/switching_timezone', fields),
    firstTime: (fields: Record<string, unknown>) => post('/meeting/first_cycle_meeting_time', fields),
    ruleText: (fields: Record<string, unknown>) => post('/meeting/getCycleRule', fields),
    overlap: (fields: Record<string, unknown>) => post('/meeting/overlap_meetings', fields),
    save: (fields: Record<string, unknown>) => post('/meeting/schedule', fields),
    edit: (fields: Record<string, unknown>) => post('/meeting/edit', fields),
    cancel: (meetingSerialNum: number) => post('/meeting/cancel', { meetingSerialNum, cycleOperationType: 0, reason: '' }),
  }
}

/**
 * A function rather than a constant, since the server does not exist yet when the module loads.
 * The token is issued directly, without the sign-in request that alice and kenji go through.
 */
const demo = () => client(sim.api.issueToken())

/**
 * A complete invitee record. The name alone is not enough: the refusal table below includes an
 * invitee without an address.
 */
const ANN = { name: 'Ann Lee', email: 'ann@corp.example', clazz: '0', inviteeType: '0', card: '' }
/**
 * Gives n invitees with distinct names and addresses, guest0 up to guest n-1, so that the capacity
 * tests count n different people.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ ...ANN, name: `Guest ${i}`, email: `guest${i}@corp.example` }))

/** A valid save body of a single meeting (the 47 fields in their order); `over` replaces fields. */
function formBody(over: Record<string, string> = {}): Record<string, string> {
  // All values are texts, as the form sends them; a numeric duration is refused. The start lies
  // far ahead because a start in the past is refused, and 7 January 2030 is a Monday, which the
  // weekly tests count on. With cycleType "0" the rule has to stay empty, and the two range dates
  // carry no time.
  return {
    theme: 'Roadmap review',
    timezone: 'Asia/Shanghai',
    startDateTime: '01/07/2030 10:0am',
    duration: '60',
    inviteeInfos: JSON.stringify([ANN]),
    confRegCustom: '',
    password: '0042',
    isRemindHost: '1',
    isAutomaticAnswering: '',
    isParticipantsAu: '1',
    roomIndex: '90001',
    hostName: '',
    muteState: '1',
    chatState: '0',
    hostEmail: 'demo@velmora.example',
    meetingHostName: 'Demo Organizer',
    cycleType: '0',
    cycleRule: '',
    cycleFlag: '2',
    repeatStartDate: '01/07/2030',
    repeatEndDate: '01/07/2030',
    cycleNum: '10',
    agenda: '1. Where we are',
    confRegion: 'iad.velmora.example',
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
    lockStatus: '1',
    autoSpeechRecognition: '0',
    redirectUrl: '',
    confDesc: 'Plans <b>for</b> 2030',
    registerAudit: '',
    registerAllMeeting: '',
    registerRemindHost: '',
    pstns: '',
    roomType: '0',
    confNum: '',
    packageId: 'PK90001',
    disablePresentation: '0',
    ...over,
  }
}

/**
 * Weekdays run from 1 for Monday to 7 for Sunday, comma-separated without blanks. The result is a
 * text, and tests compare it with the cycleRule of list rows character by character, so the order
 * of the keys matters.
 */
const weekly = (days: string, every = 1) => JSON.stringify({ weekly: { repeat_weeks: days, dinterval_week: every } })

/** Saves and returns the account's meetings of that theme, in order. */
async function saved(c: ReturnType<typeof client>, over: Record<string, string>) {
  // A successful save answers with null data and no key of the new meeting. The rows are therefore
  // looked up by theme afterwards, and the fallback theme must stay equal to the one in formBody.
  const answer = await c.save(formBody(over))
  expect(answer).toEqual({ retCode: '0', data: null })
  return rowsOf(c, over.theme ?? 'Roadmap review')
}

async function rowsOf(c: ReturnType<typeof client>, theme: string): Promise<Row[]> {
  const rows = (await c.list(theme)).data.meetings.data as Row[]
  // The exact comparison matters where one theme contains another: a search for "Design sync" must
  // not count "Design sync (moved)". Sorting by start makes rows[0] the earliest occurrence, which
  // the series tests index into.
  return rows.filter((r) => r.theme === theme).sort((a, b) => a.startTime - b.startTime)
}

/** The wall clock of an instant in a zone, "yyyy-MM-dd HH:mm". */
function wall(ms: number, timeZone: string) {
  // Converts through Intl here instead of importing wallOf, so a slip in the simulator's own
  // conversion is not repeated in the expected value. The parts are picked by type, so the order
  // the locale prints them in does not matter, and h23 makes midnight "00" rather than "24".
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(ms)
      .map((x) => [x.type, x.value]),
  )
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

describe('time-zone conversion', () => {
  // Gives the start and both range ends the same moment unless an end is passed. The range dates
  // carry a time in this call, whereas a save refuses them with one.
  const range = (start: string, end = start) => ({ startDateTime: start, repeatStartDate: start, repeatEndDate: end })

  // Inputs use the unpadded wire form and answers the padded display form, so even equal zones
  // turn 03:5pm into 03:05pm. In January 9:30 in New York is 14:30 UTC and 22:30 in Shanghai; in
  // July it is 13:30 UTC and 21:30. On 15 March 2027, 8:00 in Shanghai is midnight UTC, which is
  // 20:00 on the 14th in New York; the winter offset would give 19:00.
  it.each([
    ['equal zones echo', 'Asia/Shanghai', 'Asia/Shanghai', '01/04/2027 03:5pm', '01/04/2027 03:05pm'],
    ['New York in winter (UTC-5) to Shanghai', 'America/New_York', 'Asia/Shanghai', '01/04/2027 9:30am', '01/04/2027 10:30pm'],
    ['New York in summer (UTC-4) to Shanghai', 'America/New_York', 'Asia/Shanghai', '07/01/2027 9:30am', '07/01/2027 09:30pm'],
    ['Shanghai to New York, back a day, just after the clocks went forward', 'Asia/Shanghai', 'America/New_York', '03/15/2027 8:0am', '03/14/2027 08:00pm'],
    ['midnight on the 12-hour clock', 'Asia/Shanghai', 'Asia/Tokyo', '01/04/2027 11:0pm', '01/05/2027 12:00am'],
    ['noon on the 12-hour clock', 'Asia/Tokyo', 'Asia/Shanghai', '01/04/2027 01:0pm', '01/04/2027 12:00pm'],
  ])('%s', async (_, oldTimezone, newTimezone, start, expected) => {
    const a = await demo().switchZone({ ...range(start), oldTimezone, newTimezone })
    expect(a.retCode).toBe('0')
    // The expected text splits at fixed places: the first ten characters are the date, and the
    // time starts at index 11. Start and end are the same moment here, so one text serves all four
    // fields.
    expect(a.data).toMatchObject({
      startDate: expected,
      repeatStartDate: expected.slice(0, 10),
      repeatEndDate: expected.slice(0, 10),
      repeatEndDateTime: expected.slice(11),
    })
    // The current time cannot be predicted, so only its shape is checked: month-first date and
    // 12-hour clock, as the demo account displays them.
    expect(a.data.nowDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}[ap]m$/)
  })

  it('converts the range end with its own time, on the 24-hour clock of a day-first account', async () => {
    const alice = client(await signIn('alice', 'Alice2027'))
    // The end has another day and another time than the start, so reusing the start's clock for it
    // would show. Paris is at UTC+2 in July: 23:15 is 21:15 UTC and 06:15 the next day in Tokyo,
    // and 8:00 on the 20th is 06:00 UTC and 15:00.
    const a = await alice.switchZone({
      startDateTime: '07/01/2027 11:15pm',
      repeatStartDate: '07/01/2027 11:15pm',
      repeatEndDate: '07/20/2027 8:0am',
      oldTimezone: 'Europe/Paris',
      newTimezone: 'Asia/Tokyo',
    })
    expect(a.data).toMatchObject({ startDate: '02/07/2027 06:15', repeatStartDate: '02/07/2027', repeatEndDate: '20/07/2027', repeatEndDateTime: '15:00' })
    expect(a.data.nowDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)
  })

  // An unreadable time and an unknown zone give different codes. parseWire returns null for an
  // hour above 12, so 13:0pm counts as malformed and is not read as one in the afternoon.
  it.each([
    ['an unknown zone', { ...range('01/04/2027 9:0am'), oldTimezone: 'Mars/Olympus', newTimezone: 'Asia/Shanghai' }, '210015'],
    [
      'a start that is not the wire form',
      { ...range('01/04/2027 9:0am'), startDateTime: '2027-01-04 09:00', oldTimezone: 'Asia/Shanghai', newTimezone: 'Asia/Tokyo' },
      '200002',
    ],
    ['an hour past 12', { ...range('01/04/2027 13:0pm'), oldTimezone: 'Asia/Shanghai', newTimezone: 'Asia/Tokyo' }, '200002'],
  ])('refuses %s', async (_, fields, code) => {
    expect((await demo().switchZone(fields)).retCode).toBe(code)
  })
})

describe('display settings and new-meeting defaults', () => {
  // The tokens are functions because this table is built while tests are collected, before
  // beforeAll has started the server.
  it.each([
    ['demo', () => Promise.resolve(sim.api.issueToken()), 'MM/dd/yyyy', '12', '1', 'Asia/Shanghai'],
    ['alice', () => signIn('alice', 'Alice2027'), 'dd/MM/yyyy', '24', '7', 'Europe/Paris'],
    ['kenji', () => signIn('kenji', 'Kenji2027'), 'yyyy/MM/dd', '24', '6', 'Asia/Tokyo'],
  ])('%s: its own display, and a default start at the next half hour of its zone', async (_, token, format, hourFormat, firstDay, zone) => {
    const c = client(await token())
    const minutesNow = () => {
      const [h, m] = wall(Date.now(), zone).slice(11).split(':').map(Number)
      return h * 60 + m
    }
    // The clock is read on both sides of the request, since a minute or a half hour may pass while
    // it runs. The default start must lie after the first reading and no more than 30 minutes
    // after the second.
    const before = minutesNow()
    const d = (await c.scheduleInfo()).data
    const after = minutesNow()
    expect(d).toMatchObject({ format, hourFormat, firstDay, timeZone: zone })
    expect(d.timeZoneDescription).toMatch(/^\(UTC/)
    expect(d.defaultStartDateMin).toMatch(/^(00|30)$/)
    let hour = Number(d.defaultStartDateHour)
    if (hourFormat === '12') {
      expect(hour).toBeGreaterThanOrEqual(1)
      expect(hour).toBeLessThanOrEqual(12)
      // Turns the 12-hour clock into 0 to 23. The remainder makes 12 am into 0 and 12 pm into 12;
      // adding 12 without it would give 24 for noon.
      hour = (hour % 12) + (d.defaultStartDatePmAm === 'pm' ? 12 : 0)
    } else expect(d.defaultStartDatePmAm).toBe('')
    // The difference is taken modulo a day, so a default start of 00:00 seen from 23:50 is 0 -
    // 1430 + 1440 = 10 minutes ahead instead of a large negative number.
    const ahead = (from: number) => (hour * 60 + Number(d.defaultStartDateMin) - from + 1440) % 1440
    // Strictly above zero, because on an exact half hour the next one is taken: at 10:30 the
    // default is 11:00.
    expect(ahead(before)).toBeGreaterThan(0)
    expect(ahead(after)).toBeLessThanOrEqual(30)
  })

  it('the default room resolves to a plan; a template only where the account has one', async () => {
    const c = demo()
    const d = (await c.scheduleInfo()).data
    expect(d.template).toMatchObject({ duration: 60, muteState: 1, disablePresentation: 1 })
    const plan = (await c.plan(d.defaultRoomIndex)).data
    expect(plan).toMatchObject({ packageType: d.defaultPackageType, packageName: 'Demo Standard Plan', maxDuration: 1440 })
    // The default room is of kind 1, and planOf adds a template id only for devices and public
    // rooms, so the key is missing rather than null.
    expect(plan.templateId).toBeUndefined()
    const alice = (await client(await signIn('alice', 'Alice2027')).scheduleInfo()).data
    // NEW_MEETING_TEMPLATES has no entry for alice, and the answer then lacks the template instead
    // of carrying an empty one.
    expect(alice.template).toBeUndefined()
  })

  it('a display set through the state replaces the account’s everywhere', async () => {
    // displayOf lays this override over the account's own settings. Only the answers change: the
    // start sent below keeps the month-first wire form with am/pm, and 03:5pm comes back as 15:05.
    sim.api.setState({ scheduleDisplay: { format: 'yyyy/MM/dd', hourFormat: '24', firstDay: '7' } })
    const c = demo()
    expect((await c.scheduleInfo()).data).toMatchObject({ format: 'yyyy/MM/dd', hourFormat: '24', firstDay: '7', defaultStartDatePmAm: '' })
    const a = await c.switchZone({
      startDateTime: '01/04/2027 03:5pm',
      repeatStartDate: '01/04/2027 03:5pm',
      repeatEndDate: '01/04/2027 03:5pm',
      oldTimezone: 'Asia/Shanghai',
      newTimezone: 'Asia/Shanghai',
    })
    expect(a.data.startDate).toBe('2027/01/04 15:05')
  })
})

describe('room plans', () => {
  // The last column names keys that must be missing, which toMatchObject cannot express. The
  // expected values follow the merge order in roomsOf: defaults of the kind, then the room, then
  // its extras. So 91001 gets 90 minutes from its extras although kind 1 defaults to 1440, while
  // the device 70012345 keeps the 600 of its kind.
  it.each([
    ['a plan room', '90001', { packageType: 1, packageName: 'Demo Standard Plan', password: '' }, ['templateId', 'thirdDevice', 'confNum']],
    ['a plan room limited to 90 minutes', '91001', { maxDuration: 90, defaultDuration: 30 }, ['templateId']],
    [
      'the maker’s own device',
      '70012345',
      { packageType: 0, thirdDevice: 0, confNum: '88012345', maxDuration: 600, password: '2468', username: '70012345' },
      ['packageName'],
    ],
    ['a device of another maker', '70054321', { packageType: 0, thirdDevice: 1 }, []],
    ['a public room', '60000101', { packageType: 4, hostEmail: 'atlas.hall@velmora.example', password: '5511' }, ['thirdDevice']],
    ['the device room of the demo meetings', '1', { packageType: 0, thirdDevice: 0 }, []],
    ['a plan room of the demo meetings', '2', { packageType: 1, packageName: 'Room 2' }, []],
  ])('%s', async (_, index, fields, absent) => {
    const plan = (await demo().plan(index)).data
    // The preselected region has to be one of the offered ones, otherwise the form would preset a
    // choice its own list does not contain.
    expect(plan).toMatchObject({
      ...fields,
      region: { confRegion: expect.any(String) },
      aks: expect.arrayContaining([expect.objectContaining({ domainName: plan.region.confRegion })]),
    })
    for (const k of absent) expect(plan).not.toHaveProperty(k)
    // Kinds 0 and 4 are those hasTemplate accepts. The id is a sum whose base depends on the kind,
    // so only its presence is checked here.
    if (plan.packageType === 0 || plan.packageType === 4) expect(plan.templateId).toBeTruthy()
  })

  // The room exists, but under another account. roomOf searches only the rooms of the account
  // asking, so it is not found.
  it('refuses a room of another account', async () => {
    expect((await demo().plan('90101')).retCode).toBe('500017')
  })
})

describe('recurrence texts', () => {
  // Adds the month interval next to the "on" part, since each monthly rule needs both. The
  // argument must name its month_repeat_type and bring the matching detail object.
  const month = (n: number, on: object) => JSON.stringify({ month: { ...on, dinterval_month: n } })

  // An interval of 1 drops out of the wording: "Every week", not "Every 1 weeks". A week_index of
  // 0 means the last such weekday of the month and 1 the first. A language other than the two
  // worded here, such as "de", gets the English text.
  it.each([
    ['2', weekly('1,3'), 'en', 'Every week on Monday, Wednesday'],
    ['2', weekly('5', 2), 'en', 'Every 2 weeks on Friday'],
    ['1', JSON.stringify({ day: { repeat_type: 'dinterval_day', dinterval_day: 3 } }), 'en', 'Every 3 days'],
    [
      '3',
      month(2, { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 0, week_weekday: 5 } }),
      'en',
      'Every 2 months on the last Friday',
    ],
    ['3', month(1, { month_repeat_type: 'month_dinterval_day', month_dinterval_day: { month_day: 15 } }), 'de', 'Every month on day 15'],
    ['1', JSON.stringify({ day: { repeat_type: 'every_day' } }), 'zh', '每天'],
    ['2', weekly('6,7'), 'zh', '每周的周六、周日'],
    ['3', month(3, { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 1, week_weekday: 1 } }), 'zh', '每3个月的第一个周一'],
  ])('kind %s %s (%s): %s', async (cycleType, cycleRule, language, text) => {
    const a = await demo().ruleText({
      repeatEndDate: '01/31/2027',
      cycleFlag: 2,
      cycleNum: 10,
      timeZone: 'Asia/Shanghai',
      cycleType: Number(cycleType),
      cycleRule,
      language,
    })
    expect(a).toEqual({ retCode: '0', data: { cycleRuleDescription: text } })
  })

  // Rules are checked strictly, not repaired. A daily interval of 1 has to be written as
  // every_day, blanks after the comma are refused, and an additional key is enough to reject the
  // rule.
  it.each([
    ['an interval of 1 that is not every_day', 1, JSON.stringify({ day: { repeat_type: 'dinterval_day', dinterval_day: 1 } })],
    ['a kind that does not match the rule', 3, weekly('1')],
    ['a weekday 8', 2, weekly('8')],
    ['weekdays with blanks', 2, weekly('1, 3')],
    ['a key too many', 2, JSON.stringify({ weekly: { repeat_weeks: '1', dinterval_week: 1, extra: 1 } })],
    ['text that is not JSON', 2, '{"weekly":'],
  ])('refuses %s', async (_, cycleType, cycleRule) => {
    expect(
      (await demo().ruleText({ repeatEndDate: '01/31/2027', cycleFlag: 2, cycleNum: 10, timeZone: 'Asia/Shanghai', cycleType, cycleRule, language: 'en' }))
        .retCode,
    ).toBe('200002')
  })
})

describe('first occurrence', () => {
  // 1 January 2027 is a Friday.
  const ask = (over: Record<string, unknown>) => ({
    duration: 60,
    startTime: '01/01/2027 10:0am',
    timezone: 'Asia/Shanghai',
    cycleRule: weekly('1'),
    cycleType: 2,
    cycleFlag: 2,
    cycleNum: 10,
    repeatStartDate: '01/01/2027 10:0am',
    repeatEndDate: '01/01/2027 10:0am',
    roomIndex: '',
    ...over,
  })

  // From Friday 1 January 2027 the first Monday is the 4th; with the rule "5,6" the Friday itself
  // already qualifies. The Fridays of that month are 1, 8, 15, 22 and 29, so the last one is the
  // 29th. The clock in the answer comes from startTime, not from the 10:0am of the range. A count
  // of 0 or an empty one does not stop the answer, as it only limits how many follow.
  it.each([
    ['the first Monday on or after the range start', {}, 'Mon 01/04/2027 10:00 am'],
    ['the start itself without a rule', { cycleRule: '', cycleType: 1 }, 'Fri 01/01/2027 10:00 am'],
    ['the range start itself when the rule allows it', { cycleRule: weekly('5,6') }, 'Fri 01/01/2027 10:00 am'],
    [
      'the last Friday of the month, in the afternoon',
      {
        startTime: '01/01/2027 03:30pm',
        cycleType: 3,
        cycleRule: JSON.stringify({
          month: { month_repeat_type: 'month_dinterval_week', month_dinterval_week: { week_index: 0, week_weekday: 5 }, dinterval_month: 1 },
        }),
      },
      'Fri 01/29/2027 03:30 pm',
    ],
    ['a count given as digits', { cycleFlag: '1', cycleNum: '5', roomIndex: 90001 }, 'Mon 01/04/2027 10:00 am'],
    ['a count given as a number', { cycleFlag: 1, cycleNum: 5, roomIndex: '90001' }, 'Mon 01/04/2027 10:00 am'],
    // While the range screen's count is being typed.
    ['a count of 0', { cycleFlag: 1, cycleNum: 0 }, 'Mon 01/04/2027 10:00 am'],
    ['an empty count', { cycleFlag: 1, cycleNum: '' }, 'Mon 01/04/2027 10:00 am'],
  ])('%s', async (_, over, time) => {
    expect(await demo().firstTime(ask(over))).toEqual({ retCode: '0', data: { time } })
  })

  it('is worded in the account’s format on its clock', async () => {
    const alice = client(await signIn('alice', 'Alice2027'))
    // Day-first for this account, so 04/01 is 4 January, the same Monday as in the demo cases, and
    // the 24-hour clock leaves out "am".
    expect((await alice.firstTime(ask({ timezone: 'Europe/Paris' }))).data.time).toBe('Mon 04/01/2027 10:00')
  })

  // With cycleFlag 0 the end date counts. 1 to 3 January 2027 is Friday to Sunday, so no Monday
  // falls inside and there is no first occurrence to name. The default cases end on 1 January too,
  // but their cycleFlag of 2 leaves that date unused.
  it.each([
    ['a range that ends before the rule allows a day', { cycleFlag: 0, repeatEndDate: '01/03/2027 10:0am' }, '210032'],
    ['a malformed rule', { cycleRule: '{"weekly":{}}' }, '200002'],
    ['a start that is not the wire form', { startTime: '01/01/2027 10:00' }, '200002'],
  ])('refuses %s', async (_, over, code) => {
    expect((await demo().firstTime(ask(over))).retCode).toBe(code)
  })
})

describe('overlap check', () => {
  // Asks for 10:30 to 11:30, half an hour into the meeting that formBody saves from 10:00 to
  // 11:00. An empty meetingSerialNum leaves no meeting out of the check.
  const at = (over: Record<string, unknown>) => ({
    meetingSerialNum: '',
    roomIndex: '91002',
    startDateTime: '01/07/2030 10:30am',
    timezone: 'Asia/Shanghai',
    duration: '60',
    ...over,
  })

  it('lists the room’s meetings that share the time, in the zone asked and the account’s display', async () => {
    const c = demo()
    const [mine] = await saved(c, { roomIndex: '91002', packageId: 'PK91002' })
    // The answer gives the times of the meeting already booked, not the shared part: 10:00 to
    // 11:00 although 10:30 was asked.
    expect((await c.overlap(at({}))).data).toEqual([{ startTime: '01/07/2030 10:00 am', endTime: '01/07/2030 11:00 am' }])
    // 21:00 on 6 January in New York is 02:00 UTC on the 7th, the same instant as 10:00 in
    // Shanghai. The answer is worded in the zone asked, so even its date differs from the saved
    // one.
    expect((await c.overlap(at({ timezone: 'America/New_York', startDateTime: '01/06/2030 09:0pm' }))).data).toEqual([
      { startTime: '01/06/2030 09:00 pm', endTime: '01/06/2030 10:00 pm' },
    ])
    // A meeting's own key takes it out of the comparison; otherwise an edit that keeps its time
    // would conflict with itself.
    expect((await c.overlap(at({ meetingSerialNum: String(mine.meetingSerialNum) }))).data).toEqual([])
    // Ends are exclusive. A slot from 11:00 only touches the meeting's end, and the next one, 9:00
    // to 10:00, only touches its start; 9:30 to 10:30 does share time.
    expect((await c.overlap(at({ startDateTime: '01/07/2030 11:0am' }))).data).toEqual([])
    expect((await c.overlap(at({ startDateTime: '01/07/2030 9:0am' }))).data).toEqual([])
    expect((await c.overlap(at({ startDateTime: '01/07/2030 9:30am' }))).data).toHaveLength(1)
    expect((await c.overlap(at({ roomIndex: '91003' }))).data).toEqual([])
    // A cancelled meeting holds the room no more.
    expect((await c.cancel(mine.meetingSerialNum)).retCode).toBe('0')
    expect((await c.overlap(at({}))).data).toEqual([])
  })

  it('finds a running meeting of the demo book', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    // List rows carry hostId as a number, while the edit record gives the same field as text, so
    // the comparisons differ between the two.
    const running = rows.find((r) => r.state === 2 && r.operationAuth && r.hostId === 1)!
    const now = wall(Date.now(), 'Asia/Shanghai')
    const [y, mo, d] = now.slice(0, 10).split('-')
    const [h, mi] = now.slice(11).split(':').map(Number)
    // Builds the wire form by hand: before noon the hour stands as it is, from noon on it is the
    // hour minus 12, and the minutes stay unpadded because they are numbers by now. 15:05 becomes
    // 03:5pm and 12:07 becomes 00:7pm, which parseWire reads as 12:07.
    const wire = `${mo}/${d}/${y} ${h < 12 ? h : String(h - 12).padStart(2, '0')}:${mi}${h < 12 ? 'am' : 'pm'}`
    // One minute is enough to hit the running meeting and keeps a later meeting in the same room
    // from joining the result.
    const found = (await c.overlap(at({ roomIndex: '1', startDateTime: wire, duration: '1' }))).data
    expect(found).toHaveLength(1)
    // The meeting began before now: shortly after midnight that is the day before.
    const [sy, smo, sd] = wall(running.startTime, 'Asia/Shanghai').slice(0, 10).split('-')
    expect(found[0].startTime).toMatch(new RegExp(`^${smo}/${sd}/${sy} `))
    expect((await c.overlap(at({ roomIndex: '1', startDateTime: wire, duration: '1', meetingSerialNum: String(running.meetingSerialNum) }))).data).toEqual([])
  })

  it('refuses a room of another account', async () => {
    expect((await demo().overlap(at({ roomIndex: '90101' }))).retCode).toBe('500017')
  })
})

describe('meeting status', () => {
  it('somebody is in a running meeting, nobody in a coming one until the state says so', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    const running = rows.find((r) => r.state === 2 && r.operationAuth)!
    const coming = rows.find((r) => r.state === 0 && r.operationAuth)!
    expect((await c.status(running.meetingSerialNum)).data).toEqual({ isJoin: true })
    expect((await c.status(coming.meetingSerialNum)).data).toEqual({ isJoin: false })
    // Marks somebody as present in a meeting that has not begun. The answer follows this list as
    // well as the meeting's state, so an early join can be tested without waiting for the start.
    sim.api.setState({ joinedSerials: [coming.meetingSerialNum] })
    expect((await c.status(coming.meetingSerialNum)).data).toEqual({ isJoin: true })
    expect((await c.status('1')).retCode).toBe('500002')
  })
})

describe('saving a new meeting', () => {
  it('shows in the list, the calendar, the details and the edit record, at the start in its own zone', async () => {
    const c = demo()
    // 9:00 in New York (UTC-5 in January) is 22:00 in Shanghai, the account's zone.
    const [row] = await saved(c, { timezone: 'America/New_York', startDateTime: '01/07/2030 9:0am', duration: '90' })
    // The list words times in the account's zone. The 90 minutes then run from 22:00 to 23:30,
    // still on the same day.
    expect(row).toMatchObject({
      state: 0,
      operationAuth: true,
      hostId: 90001,
      password: '0042',
      hostName: 'Demo Organizer',
      startTimeVal: '22:00',
      endTimeVal: '23:30',
      cycleRule: '',
    })
    // Midnight of 7 January in Shanghai, at UTC+8, is 16:00 UTC on the 6th. Taking midnight UTC
    // instead would shift the window by eight hours and reach into the next Shanghai day.
    const day = Date.UTC(2030, 0, 7) - 8 * 3_600_000
    expect((await c.days(day, day + 86_400_000)).data).toEqual(['2030-01-07'])

    const detail = (await c.detail(row.meetingSerialNum)).data.meeting
    // The details use the meeting's own zone, so the start is 09:00 here and 22:00 in the list.
    // The form never sends attendListState; the "1" matches the value plan rooms have in
    // PLAN_FLAGS.
    expect(detail).toMatchObject({
      theme: 'Roadmap review',
      duration: 90,
      timeZone: 'America/New_York',
      startDateFormat: '01/07/2030',
      startTimeFormat: '09:00',
      agenda: '1. Where we are',
      confDesc: 'Plans <b>for</b> 2030',
      meetingHostName: 'Demo Organizer',
      confRegionDescription: 'US East (Virginia)',
      mixPlanString: 'Demo Standard Plan',
      packageType: 1,
      lockStatus: '1',
      attendListState: '1',
      disablePresentation: '0',
    })
    expect(detail.inviteeInfos.map((p: { email: string }) => p.email)).toEqual(['ann@corp.example'])

    const page = (await c.editInfo(row.meetingSerialNum, 2)).data
    // The hour comes without a leading zero and the minutes with one, the same shape clockFields
    // produces. The length of the meeting arrives as defaultDuration, so the page can fill its
    // field as for a new meeting.
    expect(page).toMatchObject({
      meetingStartDate: '01/07/2030',
      meetingStartDateHour: '9',
      meetingStartDateMin: '00',
      meetingStartDatePmAm: 'am',
      timeZone: 'America/New_York',
      defaultDuration: 90,
      hourFormat: '12',
    })
    // packageType and roomType number the kinds differently. A plan room has packageType 1 but
    // roomType 0, and a device, in the demo series test below, has packageType 0 and roomType 1.
    // Using one for the other would turn a plan into a device.
    expect(page.meeting).toMatchObject({
      meetingSerialNum: String(row.meetingSerialNum),
      hostId: '90001',
      packageType: 1,
      roomType: 0,
      timezone: 'America/New_York',
      timeZone: 'America/New_York',
      cycleRule: '',
      password: '0042',
    })
    // The hostId of the record has to work as a roomIndex, because the edit page loads the room's
    // plan with it.
    expect((await c.plan(page.meeting.hostId)).retCode).toBe('0')
  })

  // A date end is inclusive: every second day from the 7th until the 13th gives four meetings. Day
  // 31 starts on 31 January although the range opens on the 7th. February is shortened to the 28th
  // rather than skipped, and March returns to the 31st, so each month is worked out from the rule
  // and not from the previous meeting.
  it.each([
    [
      'weekly on Monday and Wednesday, four times',
      { cycleType: '2', cycleRule: weekly('1,3'), cycleFlag: '1', cycleNum: '4' },
      ['2030-01-07', '2030-01-09', '2030-01-14', '2030-01-16'],
    ],
    [
      'every other day until a date',
      { cycleType: '1', cycleRule: JSON.stringify({ day: { repeat_type: 'dinterval_day', dinterval_day: 2 } }), cycleFlag: '0', repeatEndDate: '01/13/2030' },
      ['2030-01-07', '2030-01-09', '2030-01-11', '2030-01-13'],
    ],
    [
      'on day 31, which February lacks',
      {
        cycleType: '3',
        cycleRule: JSON.stringify({ month: { month_repeat_type: 'month_dinterval_day', month_dinterval_day: { month_day: 31 }, dinterval_month: 1 } }),
        cycleFlag: '1',
        cycleNum: '3',
      },
      ['2030-01-31', '2030-02-28', '2030-03-31'],
    ],
  ])('a series %s', async (_, over, days) => {
    const rows = await saved(demo(), over)
    expect(rows.map((r) => wall(r.startTime, 'Asia/Shanghai'))).toEqual(days.map((d) => `${d} 10:00`))
    // The set collapses equal texts, so one element proves that each occurrence carries the rule
    // exactly as it was sent.
    expect(new Set(rows.map((r) => r.cycleRule))).toEqual(new Set([over.cycleRule]))
  })

  it('a series without an end gets its first ten meetings', async () => {
    // An open series cannot be stored without a limit. The Tuesdays here run from 8 January to 12
    // March 2030.
    expect(await saved(demo(), { cycleType: '2', cycleRule: weekly('2'), cycleFlag: '2' })).toHaveLength(10)
  })

  const without = (name: string) => {
    // Taking the key out by destructuring drops the field altogether. Setting it to undefined
    // would only look the same after JSON serialisation, and an empty text would be a different
    // case.
    const { [name]: _dropped, ...rest } = formBody()
    return rest
  }
  // Each body breaks one rule of a form that is otherwise accepted, so the refusal can be put down
  // to that rule. Both a missing and an additional field are refused, which means a change to the
  // form has to be made in formBody and in the service together.
  it.each([
    ['a missing field', without('pstns')],
    ['a field too many', { ...formBody(), isCycleMeeting: 'true' }],
    ['a flag that is not "1" or "0"', formBody({ muteState: 'true' })],
    ['a number where the form sends text', { ...formBody(), duration: 60 }],
    ['a duration of 0', formBody({ duration: '0' })],
    ['a start that is not the wire form', formBody({ startDateTime: '2030-01-07 10:00' })],
    ['a range date with its time', formBody({ repeatStartDate: '01/07/2030 10:0am' })],
    ['a rule for a meeting that does not recur', formBody({ cycleRule: weekly('1') })],
    ['a weekly kind with a daily rule', formBody({ cycleType: '2', cycleRule: JSON.stringify({ day: { repeat_type: 'every_day' } }) })],
    ['invitees that are not JSON', formBody({ inviteeInfos: '[{' })],
    ['an invitee without an address', formBody({ inviteeInfos: JSON.stringify([{ name: 'Ann' }]) })],
    ['a password of zeros only', formBody({ password: '000' })],
    ['an end rule 3', formBody({ cycleFlag: '3' })],
    ['a room kind 2', formBody({ roomType: '2' })],
    ['a leave beep that differs from the join beep', formBody({ logoutPromptState: '1' })],
  ])('refuses %s with "200002" and keeps the book as it was', async (_, body) => {
    const c = demo()
    // The total is taken before and after because the code alone would not show a meeting that was
    // stored first and refused afterwards.
    const before = (await c.list()).data.meetings.total
    expect(await c.save(body)).toEqual({ retCode: '200002', data: null })
    expect((await c.list()).data.meetings.total).toBe(before)
  })

  // These bodies are well formed and fail against the account, the room or the clock, so each gets
  // a code of its own. Capacity counts one place beyond the invitees: three do not fit a room for
  // three, nor 25 a plan for 25, and both refusals name the limit in maxNum. For 91001 the 100
  // minutes exceed the 90 set in its extras.
  it.each([
    ['an unknown zone', { timezone: 'Mars/Olympus' }, '210015', null],
    ['a room of another account', { roomIndex: '90101' }, '500017', null],
    ['a public room without its kind', { roomIndex: '60000101' }, '200001', null],
    ['a longer meeting than the plan allows', { roomIndex: '91001', duration: '100' }, '500024', null],
    ['three invitees in a public room for three', { roomIndex: '60000101', roomType: '4', inviteeInfos: JSON.stringify(people(3)) }, '500019', { maxNum: 3 }],
    ['25 invitees in a plan of 25', { roomIndex: '91002', inviteeInfos: JSON.stringify(people(25)) }, '500020', { maxNum: 25 }],
    ['a start in the past', { startDateTime: '01/07/2020 10:0am' }, '210018', null],
    ['a range that ends before it starts', { cycleType: '2', cycleRule: weekly('1'), cycleFlag: '0', repeatEndDate: '01/06/2030' }, '210030', null],
  ])('refuses %s', async (_, over, code, data) => {
    const c = demo()
    const before = (await c.list()).data.meetings.total
    expect(await c.save(formBody(over))).toEqual({ retCode: code, data })
    expect((await c.list()).data.meetings.total).toBe(before)
  })

  it('takes a public room for three with two invitees, on the room’s own meeting ID', async () => {
    // Two invitees are the most this room takes, just below the refused case above. A public room
    // needs roomType "4" with it, and its meetings use the fixed confNum of the room.
    const [row] = await saved(demo(), { roomIndex: '60000101', roomType: '4', inviteeInfos: JSON.stringify(people(2)) })
    expect(row.meetingNum).toBe('96000101')
  })
})

describe('editing', () => {
  // An edit body is the full save form plus the key and the scope. "1" changes the addressed
  // occurrence alone; "0" changes a whole series, or a meeting that does not recur.
  const editBody = (meetingSerialNum: string | number, cycleAction: '0' | '1', over: Record<string, string> = {}) => ({
    ...formBody(over),
    meetingSerialNum: String(meetingSerialNum),
    cycleAction,
  })
  // Gives Mondays 7, 14 and 21 January 2030 at 10:00, since the start in formBody is itself a
  // Monday.
  const seriesOver = { theme: 'Design sync', cycleType: '2', cycleRule: weekly('1'), cycleFlag: '1', cycleNum: '3' }

  it('the picker’s three-field body is still taken, and the details show its list', async () => {
    const c = demo()
    const [row] = await saved(c, {})
    const list = [{ name: 'Bo', email: 'bo@corp.example', clazz: '0', inviteeType: '0', card: '' }]
    // An edit accepts either the full form or exactly these three fields. The short body replaces
    // the invitee list and has its JSON checked just as strictly, as the last expectation shows.
    expect(await c.edit({ cycleAction: '0', inviteeInfos: JSON.stringify(list), meetingSerialNum: String(row.meetingSerialNum) })).toEqual({
      retCode: '0',
      data: null,
    })
    expect((await c.detail(row.meetingSerialNum)).data.meeting.inviteeInfos.map((p: { email: string }) => p.email)).toEqual(['bo@corp.example'])
    expect((await c.edit({ cycleAction: '0', inviteeInfos: '[', meetingSerialNum: String(row.meetingSerialNum) })).retCode).toBe('200002')
  })

  it('one occurrence changes alone and stays in its series', async () => {
    const c = demo()
    const rows = await saved(c, seriesOver)
    const second = rows[1]
    expect((await c.editInfo(second.meetingSerialNum, 0)).data.meetingStartDate).toBe('01/14/2030')
    // The form says cycleType "0" with an empty rule, because a single occurrence is edited as a
    // plain meeting. The row must still show the series' rule afterwards, so those two fields must
    // not be copied onto it.
    const body = editBody(second.meetingSerialNum, '1', {
      theme: 'Design sync (moved)',
      startDateTime: '01/15/2030 02:0pm',
      repeatStartDate: '01/15/2030',
      repeatEndDate: '01/15/2030',
    })
    expect(await c.edit(body)).toEqual({ retCode: '0', data: null })
    // The occurrences of the 7th and the 21st stay as they were, and only the 14th leaves this
    // theme.
    expect((await rowsOf(c, 'Design sync')).map((r) => wall(r.startTime, 'Asia/Shanghai'))).toEqual(['2030-01-07 10:00', '2030-01-21 10:00'])
    const [moved] = await rowsOf(c, 'Design sync (moved)')
    expect(moved).toMatchObject({ meetingSerialNum: second.meetingSerialNum, cycleRule: weekly('1') })
    expect(wall(moved.startTime, 'Asia/Shanghai')).toBe('2030-01-15 14:00')
  })

  it('the whole series takes the new rule and values from its first coming meeting on', async () => {
    const c = demo()
    const rows = await saved(c, seriesOver)
    const page = (await c.editInfo(rows[0].meetingSerialNum, 1)).data
    expect(page).toMatchObject({ repeatStartDateFormat: '01/07/2030', repeatEndDateFormat: '01/21/2030' })
    // The edit record gives the rule as an object, while list rows and form bodies hold it as
    // text. The neighbouring fields are mixed too: cycleType is text, cycleFlag and cycleNum are
    // numbers.
    expect(page.meeting).toMatchObject({ cycleRule: { weekly: { repeat_weeks: '1', dinterval_week: 1 } }, cycleType: '2', cycleFlag: 1, cycleNum: 3 })
    // seriesOver is spread first so that the values after it win. The new rule means Tuesday and
    // Thursday, four times from the 8th: 8, 10, 15 and 17 January. The three Mondays must be gone,
    // not kept beside them.
    const body = editBody(rows[0].meetingSerialNum, '0', {
      ...seriesOver,
      password: '7788',
      cycleRule: weekly('2,4'),
      cycleNum: '4',
      startDateTime: '01/08/2030 9:0am',
      repeatStartDate: '01/08/2030',
      repeatEndDate: '01/08/2030',
    })
    expect(await c.edit(body)).toEqual({ retCode: '0', data: null })
    const after = await rowsOf(c, 'Design sync')
    expect(after.map((r) => wall(r.startTime, 'Asia/Shanghai'))).toEqual(['2030-01-08 09:00', '2030-01-10 09:00', '2030-01-15 09:00', '2030-01-17 09:00'])
    expect(after.every((r) => r.password === '7788' && r.cycleRule === weekly('2,4'))).toBe(true)
    // The edited meeting keeps its key.
    expect(after[0].meetingSerialNum).toBe(rows[0].meetingSerialNum)
  })

  it('hands out the record fields the form sends back in their own types, and keeps what an edit sends back', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    // Leaves out series members, because the record is loaded with kind 2 and edited as one
    // meeting.
    const coming = rows.find((r) => r.state === 0 && r.operationAuth && !r.series)!
    const record = (await c.editInfo(coming.meetingSerialNum, 2)).data.meeting
    // The form sends these fields back as it received them, so their mixed types are part of the
    // contract: registerAudit is a number, registerAllMeeting a text. Making them uniform would
    // change what the form returns.
    expect(typeof record.isRegister).toBe('number')
    expect(typeof record.isAutomaticAnswering).toBe('number')
    expect(record.isOpenQA).toMatch(/^[01]$/)
    expect([record.registerAudit, record.registerAllMeeting, record.registerRemindHost]).toEqual([0, '0', 1])
    expect(Array.isArray(record.pstns)).toBe(true)
    expect(record).not.toHaveProperty('confRegCustom')
    // Numbers and an array in place of the texts a new meeting sends. The edit has to take these
    // four in the types of its own record and hand them out unchanged.
    const own = { isRegister: 1, isAutomaticAnswering: 0, registerAudit: 1, pstns: ['+1 555 0100'] }
    const body = {
      ...editBody(coming.meetingSerialNum, '0', { roomIndex: String(record.hostId), packageId: `PK${record.hostId}` }),
      ...own,
    }
    expect((await c.edit(body)).retCode).toBe('0')
    expect((await c.editInfo(coming.meetingSerialNum, 2)).data.meeting).toMatchObject(own)
  })

  it('a running meeting takes only its invitees', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    // Room 3 is a plan room, so the roomType "0" of formBody suits it; a device would need another
    // value and its confNum.
    const running = rows.find((r) => r.state === 2 && r.operationAuth && !r.series && r.hostId === 3)!
    const record = (await c.editInfo(running.meetingSerialNum, 2)).data.meeting
    const body = editBody(running.meetingSerialNum, '0', {
      theme: 'Renamed',
      roomIndex: record.hostId,
      packageId: `PK${record.hostId}`,
      startDateTime: '01/07/2030 10:0am',
      inviteeInfos: JSON.stringify(people(1)),
    })
    // The edit succeeds although its new theme and start are dropped, so a caller learns what was
    // applied only by reading the details again.
    expect((await c.edit(body)).retCode).toBe('0')
    const detail = (await c.detail(running.meetingSerialNum)).data.meeting
    expect(detail.theme).toBe(running.theme)
    expect(detail.inviteeInfos.map((p: { email: string }) => p.email)).toEqual(['guest0@corp.example'])
  })

  it('a series edited while one of its meetings runs changes from the next meeting on', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    const running = rows.find((r) => r.state === 2 && r.operationAuth && r.cycleType === '2')!
    const page = (await c.editInfo(running.meetingSerialNum, 1)).data
    const { hostId, roomType, confNum, cycleRule } = page.meeting
    // This date is worded in the account's display format. It can go straight into the form
    // because the demo account's format is the month-first one the wire form uses; for alice it
    // would have to be rearranged.
    const day = page.repeatStartDateFormat
    // Room, kind and meeting ID come from the loaded record because the series runs on a device,
    // for which the defaults of formBody do not fit. The rule arrives as an object and has to be
    // turned back into text.
    const body = editBody(running.meetingSerialNum, '0', {
      theme: 'Product sync v2',
      roomIndex: hostId,
      roomType: String(roomType),
      confNum,
      packageId: `PK${hostId}`,
      cycleType: '2',
      cycleRule: JSON.stringify(cycleRule),
      cycleFlag: '1',
      cycleNum: '2',
      startDateTime: `${day} 9:0am`,
      repeatStartDate: day,
      repeatEndDate: day,
    })
    expect(await c.edit(body)).toEqual({ retCode: '0', data: null })
    expect((await c.detail(running.meetingSerialNum)).data.meeting.theme).toBe(running.theme)
    const next = await rowsOf(c, 'Product sync v2')
    expect(next.map((r) => wall(r.startTime, 'Asia/Shanghai').slice(11))).toEqual(['09:00', '09:00'])
    // Exactly seven days in milliseconds holds because Shanghai does not change its clocks; in a
    // zone with daylight saving, two weekly meetings can lie an hour more or less apart.
    expect(next[1].startTime - next[0].startTime).toBe(7 * 86_400_000)
    expect(next[0].startTime).toBeGreaterThan(running.endTime)
    // On the device's own meeting ID, as before.
    expect(next.every((r) => r.meetingNum === confNum)).toBe(true)
  })

  it('the demo series answer its rule in the real shape and start with the meeting to come', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    const running = rows.find((r) => r.state === 2 && r.operationAuth && r.cycleType === '2')!
    const page = (await c.editInfo(running.meetingSerialNum, 1)).data
    // Takes the first coming row of that theme in list order, so the expectation relies on the
    // nearest occurrence being listed before later ones.
    const next = rows.find((r) => r.theme === running.theme && r.state === 0)!
    expect(page.meetingStartDate).toBe(
      wall(next.startTime, 'Asia/Shanghai')
        .slice(0, 10)
        .replace(/(\d+)-(\d+)-(\d+)/, '$2/$3/$1'),
    )
    // The demo book is laid out around the current time, so the weekday is not fixed; one digit
    // from 1 to 7 is all that can be expected.
    expect(page.meeting.cycleRule).toEqual({ weekly: { repeat_weeks: expect.stringMatching(/^[1-7]$/), dinterval_week: 1 } })
    expect(page.meeting).toMatchObject({ hostId: '1', packageType: 0, roomType: 1, confNum: '88000001' })
    expect((await c.plan(page.meeting.hostId)).data.packageType).toBe(page.meeting.packageType)
  })

  // The serials are picked by functions, since the demo rows are known only once the server has
  // answered. Ownership and state are told apart: another host's meeting and an ended one give
  // different codes.
  it.each([
    ['an unknown meeting', () => '1', '500002'],
    ['another host’s meeting', (rows: Row[]) => rows.find((r) => !r.operationAuth)!.meetingSerialNum, '200004'],
    ['an ended meeting', (rows: Row[]) => rows.find((r) => r.state === 3 && r.operationAuth)!.meetingSerialNum, '210005'],
  ])('refuses to load %s', async (_, pick, code) => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data
    expect((await c.editInfo(pick(rows), 1)).retCode).toBe(code)
  })

  it('reschedules an ended meeting as a new one at the next half hour', async () => {
    const c = demo()
    const rows = (await c.list()).data.meetings.data as Row[]
    const ended = rows.find((r) => r.state === 3 && r.operationAuth)!
    const page = (await c.rescheduleInfo(ended.meetingSerialNum)).data
    // The empty key makes the page save a new meeting instead of changing the ended one, and the
    // empty rule keeps a former series member from starting a series again.
    expect(page.meeting).toMatchObject({ meetingSerialNum: '', theme: ended.theme, cycleRule: '' })
    expect(page.meetingStartDateMin).toMatch(/^(00|30)$/)
  })
})
