// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type StartedSim } from './server.mjs'
import { HUGE_LIST_LENGTH, LONG_TEXT_LENGTH, MARKUP_PAYLOADS, SCRIPT_ADDRESS, hostileAnswer, readHostileSetting } from './hostile.mjs'
import { sendSigned } from './testSigning.ts'

type Row = Record<string, unknown>

/** An answer shaped like the service's: a paged list of meeting records and an account part. */
function makeAnswer(rows = 2) {
  // Ids and themes differ by row, so a mix-up between records shows: row 1 gets 70002, '862114031'
  // and '90002'. A row mixes texts, digit strings, numbers and a nested list (`remindTimes`),
  // which the variants have to treat differently.
  return {
    retCode: '0',
    timeStamp: 1798573500000,
    data: {
      accessToken: 'f00d',
      meetings: {
        data: Array.from({ length: rows }, (_, i) => ({
          meetingSerialNum: 70001 + i,
          meetingNum: `86211403${i}`,
          roomIndex: String(90001 + i),
          theme: `Weekly sync ${i}`,
          hostEmail: 'demo@velmora.example',
          redirectUrl: 'https://www.velmora.example/thanks',
          startDateVal: '12/30/2026',
          timeZone: 'Asia/Shanghai',
          cycleType: '0',
          state: 2,
          remindTimes: [15, 30],
        })),
        totalPageCount: 3,
      },
    },
  }
}

const rowsOf = (answer: ReturnType<typeof makeAnswer>) => answer.data.meetings.data as Row[]
// Fields no variant but the list ones may touch: codes, ids, session, machine dates and zones.
const KEPT = ['meetingSerialNum', 'meetingNum', 'roomIndex', 'startDateVal', 'timeZone', 'cycleType', 'state', 'remindTimes']

describe('hostile answers', () => {
  // The predicates describe the shape of a rewritten text, not its exact value. A markup text must
  // begin with a known payload but may go on after it; a long one has the exact length and no
  // space in its last 9,000 characters; a bidi one holds the right-to-left override, the isolate
  // and the NUL character together.
  it.each([
    ['markup', (v: unknown) => typeof v === 'string' && MARKUP_PAYLOADS.some((p) => v.startsWith(p))],
    ['long', (v: unknown) => typeof v === 'string' && v.length === LONG_TEXT_LENGTH && !v.slice(-9_000).includes(' ')],
    ['bidi', (v: unknown) => typeof v === 'string' && v.includes('\u202E') && v.includes('\u2066') && v.includes('\u0000')],
    ['numbers', (v: unknown) => typeof v === 'number'],
  ])('rewrites every text in %s and keeps codes, ids, dates, zones and the session', (variant, isHostile) => {
    const plain = makeAnswer()
    const out = hostileAnswer(plain, variant)
    expect(out).not.toBe(plain)
    expect(out.retCode).toBe('0')
    expect(out.timeStamp).toBe(plain.timeStamp)
    expect(out.data.accessToken).toBe('f00d')
    expect(out.data.meetings.totalPageCount).toBe(3)
    rowsOf(out).forEach((row, i) => {
      // Rows are matched by index, so a variant that reordered them would fail here. `toEqual`
      // compares `remindTimes` by content, and the key is passed as the failure message.
      for (const key of KEPT) expect(row[key], key).toEqual(rowsOf(plain)[i][key])
      expect(isHostile(row.theme), `theme ${String(row.theme).slice(0, 40)}`).toBe(true)
      expect(isHostile(row.hostEmail), 'hostEmail').toBe(true)
    })
  })

  it('puts a script address into fields that could become an address', () => {
    // Two addresses are expected because `makeAnswer` builds two rows by default.
    expect(rowsOf(hostileAnswer(makeAnswer(), 'markup')).map((r) => r.redirectUrl)).toEqual([SCRIPT_ADDRESS, SCRIPT_ADDRESS])
  })

  it('nulls some texts and leaves others out, keeping the rest of the record', () => {
    const rows = rowsOf(hostileAnswer(makeAnswer(3), 'nulls'))
    // Three rows with three fields give nine entries. The `in` check keeps a field that is null
    // apart from one that was left out, which reading `r[k]` alone would show as undefined.
    const texts = rows.flatMap((r) => ['theme', 'hostEmail', 'redirectUrl'].map((k) => (k in r ? r[k] : 'missing')))
    // Equal sets mean that both outcomes occur at least once and that no original text survives.
    expect(new Set(texts)).toEqual(new Set([null, 'missing']))
    for (const row of rows) expect(row.meetingSerialNum).toEqual(expect.any(Number))
  })

  it('empties every list and keeps the texts', () => {
    const out = hostileAnswer(makeAnswer(), 'empty')
    expect(out.data.meetings).toEqual({ data: [], totalPageCount: 3 })
  })

  it('makes the outer lists huge with unique ids and leaves the inner lists and texts alone', () => {
    const rows = rowsOf(hostileAnswer(makeAnswer(2), 'huge'))
    expect(rows).toHaveLength(HUGE_LIST_LENGTH)
    // The set is as large as the list only if no id repeats, so plain copies of the two source
    // rows would fail.
    for (const key of ['meetingSerialNum', 'meetingNum', 'roomIndex']) expect(new Set(rows.map((r) => r[key])).size, key).toBe(HUGE_LIST_LENGTH)
    expect(rows.every((r) => (r.remindTimes as number[]).length === 2 && String(r.theme).startsWith('Weekly sync'))).toBe(true)
    // ids that were digits stay digits: the client may read them as numbers
    expect(rows.every((r) => /^\d+$/.test(String(r.meetingNum)) && /^\d+$/.test(String(r.roomIndex)))).toBe(true)
  })

  it('is deterministic, varies mixed answers by seed and never changes the record it was given', () => {
    const plain = makeAnswer(6)
    // Cloned before the first call, so the comparison at the end covers the mixed, huge and nulls
    // runs together.
    const copy = structuredClone(plain)
    expect(hostileAnswer(plain, { variant: 'mixed', seed: 3 })).toEqual(hostileAnswer(plain, { variant: 'mixed', seed: 3 }))
    expect(hostileAnswer(plain, { variant: 'mixed', seed: 3 })).not.toEqual(hostileAnswer(plain, { variant: 'mixed', seed: 4 }))
    hostileAnswer(plain, 'huge')
    hostileAnswer(plain, 'nulls')
    expect(plain).toEqual(copy)
  })

  it.each([
    ['a refusal', { retCode: '500002', data: { message: 'no such meeting' } }],
    ['an answer without data', { retCode: '0', data: null }],
  ])('leaves %s as it is', (_, answer) => {
    // `toBe` asks for the very same object, not an equal copy: a refusal code or null data means
    // there is nothing to rewrite.
    expect(hostileAnswer(answer, 'markup')).toBe(answer)
  })

  // Each value sits in its own array because `it.each` spreads an inner array into the arguments
  // of the test.
  it.each([[null], [false], [undefined]])('is off for %s', (setting) => {
    const plain = makeAnswer()
    expect(hostileAnswer(plain, setting)).toBe(plain)
  })

  it.each([['poison'], [{ variant: 'nope' }], [42]])('refuses the setting %j', (setting) => {
    expect(() => readHostileSetting(setting)).toThrow(/unknown hostile variant/)
  })
})

describe('hostile mode of the simulated service', () => {
  const SECRET = 'abcdefghijk'
  let sim: StartedSim
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests reach the service through
    // `sim.origin`.
    sim = await startSim({ port: 0, settings: { appId: '6783', appSecret: SECRET } })
  })
  afterAll(() => sim.close())
  // The service is shared by the tests below; without this reset, a variant switched on in one
  // would still be on in the next.
  beforeEach(() => sim.api.reset())

  // Resolves with the status and the parsed body even for a refusal, since `fetch` does not reject
  // on an HTTP error status. That lets a test assert the 400.
  const setHostile = (hostile: unknown) =>
    fetch(`${sim.origin}/__sim/state`, { method: 'POST', body: JSON.stringify({ hostile }) }).then(async (r) => ({ status: r.status, body: await r.json() }))
  const list = (token: string) => sendSigned(sim.origin, SECRET, token, '/api/v1.0.0/meeting/list', { pageNum: 1, pageSize: 10, type: 0 }, 'GET')

  it('is switched on and off through the control interface and answers every operation in it', async () => {
    const token = sim.api.issueToken()
    // Taken before the mode is switched on, as the baseline for the last check of this test.
    const plain = await list(token)
    expect((await setHostile('markup')).status).toBe(200)
    const hostile = await list(token)
    expect(hostile.retCode).toBe('0')
    const themes = hostile.data.meetings.data.map((m: Row) => m.theme)
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(themes.length).toBeGreaterThan(0)
    expect(themes.every((t: string) => MARKUP_PAYLOADS.some((p) => t.startsWith(p)))).toBe(true)
    // A second operation shows that the mode reaches beyond the meeting list.
    const account = await sendSigned(sim.origin, SECRET, token, '/api/v1.0.0/account/info', {}, 'GET')
    expect(MARKUP_PAYLOADS.some((p) => account.data.comment.startsWith(p))).toBe(true)
    // the service's records are untouched: off again, the answers are the plain ones
    await setHostile(null)
    expect(await list(token)).toEqual(plain)
  })

  it('still checks signatures and sessions in hostile mode', async () => {
    await setHostile('markup')
    // The signature is right here but the token was not issued by `issueToken`, so the session
    // check is what answers. The next request fails earlier, on its signature, and the exact match
    // shows that its refusal is not rewritten.
    expect((await list('f00')).retCode).toBe('300000')
    const zones = await sendSigned(sim.origin, 'wrong secret', '', '/api/v1.0.0/common/timezones', {}, 'GET')
    expect(zones).toEqual({ retCode: '200007', data: null })
  })

  it('refuses an unknown variant and is off again after a reset', async () => {
    expect((await setHostile('poison')).status).toBe(400)
    // The mode has to be on before the reset, otherwise the null read below would hold without the
    // reset doing anything.
    await setHostile({ variant: 'huge' })
    sim.api.reset()
    const state = await fetch(`${sim.origin}/__sim/state`).then((r) => r.json() as Promise<{ hostile: unknown }>)
    expect(state.hostile).toBeNull()
  })
})
