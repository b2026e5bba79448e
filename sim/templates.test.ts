// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type StartedSim } from './server.mjs'
import { sendSigned } from './testSigning.ts'

const SECRET = 'abcdefghijk'
const V = '/api/v1.0.0'
/**
 * The order matters: bodyOf writes the flags in this sequence, and a save with its fields out of
 * order is expected to fail with 200002.
 */
const FLAGS = [
  'muteState',
  'attendListState',
  'chatState',
  'loginPromptState',
  'isAutoRecord',
  'disablePresentation',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read as plain JSON, whatever their shape
type Row = Record<string, any>

let sim: StartedSim

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests go to sim.origin. The secret must be the
  // one send signs with, or no request would verify.
  sim = await startSim({ port: 0, settings: { appId: '6783', appSecret: SECRET } })
})
afterAll(() => sim.close())
// All tests share one server and some of them save templates; without the reset a saved record
// would leak into the next test.
beforeEach(() => sim.api.reset())

const send = (token: string, path: string, fields: Record<string, unknown>, method: 'GET' | 'POST') =>
  sendSigned(sim.origin, SECRET, token, path, fields, method)

type Kind = 'instance' | 'public' | 'device'

/**
 * The default is evaluated on each call, so every client() without an argument gets a token of its
 * own, issued at that moment. Tests therefore make the client after the reset.
 */
function client(token = sim.api.issueToken()) {
  const get = (path: string, fields: Record<string, unknown>) => send(token, `${V}${path}`, fields, 'GET')
  return {
    read: (kind: Kind, roomIndex: number | string) => get(`/template/${kind}/detail`, { roomIndex }),
    status: (roomIndex: number | string) => get('/template/status', { roomIndex }),
    save: (kind: Kind, body: Row) => send(token, `${V}/template/${kind}/edit`, body, 'POST'),
    plan: (roomIndex: number | string) => get('/meeting/get_plan_info', { roomIndex }),
  }
}

/** The save body of a read template, fields in the order the service reads them; `over` replaces values. */
function bodyOf(kind: Kind, t: Row, over: Row = {}): Row {
  // Key order is part of the contract, since JSON keeps it. Types differ from the read record as
  // well: flags become the numbers 0 or 1, the duration goes out as text (30 becomes "30"), and a
  // missing zone becomes an empty string.
  const body: Row = {
    confTheme: t.confTheme,
    meetingHostName: t.meetingHostName,
    hostEmail: t.hostEmail,
    hostCode: t.hostCode,
    password: t.password,
    ...Object.fromEntries(FLAGS.map((k) => [k, Number(t[k]) === 1 ? 1 : 0])),
    timeZone: t.timeZone ?? '',
    duration: String(t.duration),
    roomIndex: t.roomIndex,
  }
  // The ids come last, templateId before accountId: a device body has neither, a public one only
  // the first, a plan room both.
  if (kind !== 'device') body.templateId = t.id
  if (kind === 'instance') body.accountId = t.accountId
  // Assigning to an existing key keeps its position, so replaced values leave the field order
  // intact; a new key would land at the end.
  for (const [k, v] of Object.entries(over)) body[k] = v
  return body
}

/** The kind of each room the tests save in. */
const KIND_OF: Record<string, Kind> = { '90001': 'instance', '90002': 'instance', '91001': 'instance', '60000101': 'public', '70012345': 'device' }

/**
 * Values are taken as they are, without conversion, so comparing two results also compares their
 * types.
 */
const flagsOf = (r: Row) => Object.fromEntries(FLAGS.map((k) => [k, r[k]]))

describe('template reads', () => {
  it.each<[string, Kind, string, Row]>([
    ['a plan room', 'instance', '90001', { packageType: 1, status: '0', password: '', timeZone: 'Asia/Shanghai', maxDuration: 1440 }],
    ['a plan room limited to 90 minutes', 'instance', '91001', { duration: 30, maxDuration: 90 }],
    [
      'a public room with its host code',
      'public',
      '60000101',
      { packageType: 4, hostCode: '1904', password: '5511', meetingHostName: 'Atlas Hall Desk', duration: 120, isSupportASR: '1', recording: 1 },
    ],
    ['the maker’s own device', 'device', '70012345', { packageType: 0, thirdDevice: 0, password: '2468', recording: 1 }],
    ['a device of another maker', 'device', '70054321', { thirdDevice: 1, recording: 0 }],
  ])('%s agrees with the room’s plan', async (_, kind, index, fields) => {
    const c = client()
    const { retCode, data: t } = await c.read(kind, index)
    expect(retCode).toBe('0')
    expect(t).toMatchObject({ roomIndex: Number(index), ...fields })
    expect(t.id).toBeDefined()
    const plan = (await c.plan(index)).data
    // The plan names some fields differently, such as defaultDuration for duration, so both sides
    // are brought to common names before they are compared.
    expect({ password: plan.password, duration: plan.defaultDuration, name: plan.meetingHostName, email: plan.hostEmail, ...flagsOf(plan) }).toEqual({
      password: t.password,
      duration: t.duration,
      name: t.meetingHostName,
      email: t.hostEmail,
      ...flagsOf(t),
    })
    // For plan rooms the template id is not compared with the plan.
    if (kind !== 'instance') expect(plan.templateId).toBe(t.id)
  })

  it.each<[string, Kind, string]>([
    ['a public room read as a device', 'device', '60000101'],
    ['a device read as a plan room', 'instance', '70012345'],
    ['a room of another account', 'instance', '90101'],
  ])('refuses %s', async (_, kind, index) => {
    // A wrong kind and a room of another account get the same code, so the answer does not tell
    // the two apart.
    expect((await client().read(kind, index)).retCode).toBe('210028')
  })

  it('keeps one record without a time zone', async () => {
    const t = (await client().read('instance', '91004')).data
    // The key itself must be absent, not merely empty; bodyOf relies on this when it falls back to
    // an empty string.
    expect(t).not.toHaveProperty('timeZone')
  })
})

describe('template status', () => {
  it.each([
    ['a free room', '90001', { status: '0', unopenMeetingNum: '0' }],
    ['a busy plan room', '90002', { status: '2' }],
    ['a busy device', '70054321', { status: '2' }],
    ['a room with meetings still to be opened', '91002', { status: '0', unopenMeetingNum: '3' }],
    ['a room whose meeting is in process', '1', { status: '1' }],
    ['a room with one meeting to come in the book', '4', { status: '0', unopenMeetingNum: '1' }],
  ])('%s', async (_, index, fields) => {
    // The outer object must match exactly, while the data may hold more than the listed fields.
    // Status and count are texts: "3", not 3.
    expect(await client().status(index)).toEqual({ retCode: '0', data: expect.objectContaining(fields) })
  })

  it('refuses a room it does not know', async () => {
    expect((await client().status('90101')).retCode).toBe('210028')
  })

  it('a locked template reads with its status', async () => {
    expect((await client().read('device', '70054321')).data.status).toBe('2')
  })
})

describe('saving a template', () => {
  it.each<[string, Kind, string, Row]>([
    ['a plan room', 'instance', '90001', { password: '4321', duration: '90', muteState: 1, lockStatus: 1 }],
    ['a public room', 'public', '60000101', { hostCode: '2468', password: '', disablePresentation: 1, muteState: 0 }],
    ['a device', 'device', '70012345', { password: '97531', duration: '30', callTorvikState: 0, disablePresentation: 0 }],
  ])('%s: later reads and plans carry it until the reset', async (_, kind, index, over) => {
    const c = client()
    const before = (await c.read(kind, index)).data
    // A save returns no record, so its effect has to be checked by reading again.
    expect(await c.save(kind, bodyOf(kind, before, { confTheme: 'Saved subject', ...over }))).toEqual({ retCode: '0', data: null })
    const after = (await c.read(kind, index)).data
    // The duration is split off because it is sent as text and read back as a number: "90" must
    // return as 90, which a direct match would reject.
    const { duration, ...rest } = over
    expect(after).toMatchObject({ ...rest, confTheme: 'Saved subject', timeZone: before.timeZone, id: before.id })
    if (duration) expect(after.duration).toBe(Number(duration))
    const plan = (await c.plan(index)).data
    // The plan must follow the saved template, not the room's initial values.
    expect(plan).toMatchObject({ password: after.password, defaultDuration: after.duration, ...flagsOf(after) })
    sim.api.reset()
    // A new client is made because the reset comes between; the whole record must equal the one
    // read before the save.
    expect((await client().read(kind, index)).data).toEqual(before)
  })

  it('an empty zone keeps the service’s own, also none', async () => {
    const c = client()
    for (const index of ['90001', '91004']) {
      const t = (await c.read('instance', index)).data
      // The changed password proves that the save took effect, so an unchanged zone is not just
      // the result of an ignored request.
      expect((await c.save('instance', bodyOf('instance', t, { timeZone: '', password: '12' }))).retCode).toBe('0')
      const after = (await c.read('instance', index)).data
      expect(after.password).toBe('12')
      // Room 90001 keeps Asia/Shanghai; for 91004 both sides are undefined, so the empty text must
      // not be stored as a zone.
      expect(after.timeZone).toBe(t.timeZone)
    }
  })

  it.each<[string, Kind, string, (t: Row) => Row, string]>([
    [
      'fields out of order',
      'device',
      '70012345',
      (t) => {
        // Taking the password out and adding it again moves it to the end: same fields and values,
        // only the order is wrong.
        const { password, ...b } = bodyOf('device', t)
        return { ...b, password }
      },
      '200002',
    ],
    [
      'a plan room without its account',
      'instance',
      '90001',
      (t) => {
        const { accountId: _, ...b } = bodyOf('instance', t)
        return b
      },
      '200002',
    ],
    ['flags as texts', 'device', '70012345', (t) => bodyOf('device', t, { muteState: '1' }), '200008'],
    ['a duration as a number', 'device', '70012345', (t) => bodyOf('device', t, { duration: 60 }), '200008'],
    ['another template id', 'public', '60000101', (t) => bodyOf('public', t, { templateId: 1 }), '210028'],
    ['another account id', 'instance', '90001', (t) => bodyOf('instance', t, { accountId: 1 }), '200004'],
    [
      'the save of another kind',
      'device',
      '60000101',
      (t) => {
        // Without templateId a public body has exactly the fields of a device body, so the refusal
        // comes from the room's kind (210028) and not from the field check (200002).
        const { templateId: _, ...b } = bodyOf('public', t)
        return b
      },
      '210028',
    ],
    ['a template in use', 'instance', '90002', (t) => bodyOf('instance', t), '210029'],
    ['an empty subject', 'device', '70012345', (t) => bodyOf('device', t, { confTheme: '  ' }), '500003'],
    ['a malformed e-mail', 'device', '70012345', (t) => bodyOf('device', t, { hostEmail: 'desk@' }), '100037'],
    ['a host code of three digits', 'public', '60000101', (t) => bodyOf('public', t, { hostCode: '123' }), '200008'],
    ['a password of zeros', 'device', '70012345', (t) => bodyOf('device', t, { password: '000' }), '210019'],
    ['a password of nine digits', 'device', '70012345', (t) => bodyOf('device', t, { password: '123456789' }), '210019'],
    ['a duration above the room’s longest', 'instance', '91001', (t) => bodyOf('instance', t, { duration: '100' }), '200008'],
    ['an unknown zone', 'device', '70012345', (t) => bodyOf('device', t, { timeZone: 'Mars/Olympus' }), '210015'],
  ])('refuses %s and keeps the template', async (_, kind, index, make, code) => {
    const c = client()
    // The row's kind is the one saved with and may be wrong on purpose: 60000101 is saved as a
    // device but can only be read as public.
    const readKind = KIND_OF[index]
    const before = (await c.read(readKind, index)).data
    // The body is built from the record just read, so the row's own change is what sets it apart
    // from an acceptable save; for 90002 it is the template's state that refuses.
    expect((await c.save(kind, make(before))).retCode).toBe(code)
    // Comparing the full record also catches a save that stored some fields before it was refused.
    expect((await c.read(readKind, index)).data).toEqual(before)
  })
})
