// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, startSimPreferring, type StartedSim } from './server.mjs'
import { join, md5, query, sha256 } from './testSigning.ts'

/**
 * Given to the simulator as its setting and used by `signed` below. Both must hold the same value,
 * or each signed request would be answered as a signature mismatch.
 */
const SECRET = 'abcdefghijk'

/**
 * Assigned in `beforeAll`, so helpers read `sim.origin` when they are called, not when they are
 * defined.
 */
let sim: StartedSim

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  sim = await startSim({ port: 0, settings: { appId: '6783', appSecret: SECRET } })
})
afterAll(() => sim.close())
// Clears the request log, unused script entries and the clock offset. Tests rely on it when they
// read the log from index 0 or move the clock by an hour without moving it back.
beforeEach(() => sim.api.reset())

/** A request signed by the written rules, independent of the app's code. */
function signed(kind: 'query' | 'body' | 'md5', path: string, fields: Record<string, string> = {}, opts: { token?: string; body?: object; at?: number } = {}) {
  // `at` lets a test sign with the service's time instead of the local clock.
  const at = opts.at ?? Date.now()
  if (kind === 'md5') {
    const d = new Date(at)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from UTC parts, so the machine's time zone has no influence: 5 March 2024, 07:08:09
    // UTC gives 20240305070809. Months count from 0, hence the + 1.
    const stamp = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`
    const full = { ...fields, appID: '6783', source: 'web', version: '1.0', charset: 'UTF-8', format: 'JSON', timeStamp: stamp }
    // The secret ends the signed text as a bare value without a name, and does not appear in the
    // address.
    return { url: `${path}?${query(full)}&signature=${md5(`${join(full)}&${SECRET}&`)}` }
  }
  // These fields go into the address and into the signed text. The token is added only when given,
  // so an anonymous request has no `accessToken` field at all.
  const signing: Record<string, string> = { appID: '6783', timeStamp: String(at) }
  if (opts.token) signing.accessToken = opts.token
  if (kind === 'body') {
    // Serialised once: the text that is hashed must be the text that is sent, byte for byte. The
    // hash follows the joined fields in the signed text.
    const body = JSON.stringify(opts.body ?? {})
    const sig = sha256(`${join({ ...signing, appSecret: SECRET })}&${sha256(body)}&`)
    return { url: `${path}?${query(signing)}&signature=${sig}`, body }
  }
  // The signing fields are spread last, so they win over a test field of the same name.
  // `appSecret` joins only the signed text, not the address.
  const full = { ...fields, ...signing }
  return { url: `${path}?${query(full)}&signature=${sha256(`${join({ ...full, appSecret: SECRET })}&`)}` }
}

/**
 * A request with a body goes out as POST, one without as GET. `init` is spread last, so a caller
 * can add an abort signal, but passing `headers` replaces both defaults.
 */
async function call(req: { url: string; body?: string }, init: RequestInit = {}) {
  const res = await fetch(sim.origin + req.url, {
    method: req.body !== undefined ? 'POST' : 'GET',
    body: req.body,
    headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json' },
    ...init,
  })
  // Read as text first, because a response body can be read only once and some scripted answers
  // are not JSON. For those `json` stays null and `text` still holds the page.
  const text = await res.text()
  let json: Record<string, unknown> | null = null
  try {
    json = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, text, json }
}

/**
 * The presence of a body chooses the method. Commands that need no input, such as `reset` and
 * `session`, are therefore called with `{}` to make them a POST.
 */
const control = (name: string, body?: unknown) =>
  fetch(`${sim.origin}/__sim/${name}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then(
    (r) => r.json() as Promise<Record<string, unknown>>,
  )

/**
 * The password travels as its MD5 digest, so a change of case alone gives another digest and is
 * refused as a wrong password.
 */
async function signIn(account = 'demo@velmora.example', password = 'Demo1234') {
  return call(signed('body', '/api/v1.0.0/account/signin', {}, { body: { account, password: md5(password) } }))
}

describe('operations', () => {
  it('signs the demo account in by e-mail or account name, with the MD5 of the password', async () => {
    const { json } = await signIn()
    expect(json).toMatchObject({
      retCode: '0',
      data: { account: 'demo', email: 'demo@velmora.example', sipAccount: expect.any(String), sipPassword: expect.any(String) },
    })
    expect((json!.data as { accessToken: string }).accessToken).toMatch(/^[0-9a-f]{32}$/)
    expect((await signIn('demo')).json?.retCode).toBe('0')
    expect((await signIn('demo@velmora.example', 'demo1234')).json?.retCode).toBe('300002')
    expect((await signIn('nobody@velmora.example')).json?.retCode).toBe('300001')
  })

  it('answers account details for a live session and ends it on sign-out', async () => {
    const token = ((await signIn()).json!.data as { accessToken: string }).accessToken
    const info = await call(signed('query', '/api/v1.0.0/account/info', {}, { token }))
    // An exact comparison: a field added to the account answer fails here too. The offset is in
    // minutes, 480 = 8 × 60 for UTC+08:00.
    expect(info.json).toEqual({
      retCode: '0',
      data: {
        comment: 'Demo User',
        account: 'demo',
        email: 'demo@velmora.example',
        enterpriseName: expect.any(String),
        country: 'United States of America',
        timezone: 'Asia/Shanghai',
        timeZoneDesc: '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi',
        timezoneOffset: 480,
      },
    })
    expect((await call(signed('query', '/api/v1.0.0/account/signout', {}, { token }))).json?.retCode).toBe('0')
    expect((await call(signed('query', '/api/v1.0.0/account/info', {}, { token }))).json?.retCode).toBe('300000')
  })

  it('lists time zones and countries to anyone', async () => {
    const zones = (await call(signed('query', '/api/v1.0.0/common/timezones'))).json!.data as Array<{ description: string; timezoneId: string }>
    expect(zones.length).toBeGreaterThanOrEqual(100)
    expect(zones).toContainEqual({ description: '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi', timezoneId: 'Asia/Shanghai' })
    const countries = (await call(signed('query', '/api/v1.0.0/common/countries'))).json!.data
    expect(countries).toContainEqual({ countryEn: 'United States of America', countryCn: '美国' })
  })

  it('names its API version and web address in the server-location answer', async () => {
    const probe = await call(signed('md5', '/pro/server/location', { application: 'app' }))
    // The expected address is taken from the running simulator, as its port differs from run to
    // run.
    expect(probe.json).toEqual({ retCode: '0', data: { APPAPIVersion: '2.0.0', web: sim.origin } })
    // the probe must carry application "app"
    expect((await call(signed('md5', '/pro/server/location'))).json?.retCode).toBe('200007')
  })
})

describe('checks', () => {
  it('answers "200007" to a wrong signature and logs why', async () => {
    const req = signed('query', '/api/v1.0.0/common/timezones')
    // Only the signature is replaced, by 64 digits, the length of a SHA-256 digest in hex. Fields
    // and stamp stay valid, so the signature comparison is what fails.
    const { json } = await call({ url: req.url.replace(/signature=\w+/, `signature=${'0'.repeat(64)}`) })
    expect(json?.retCode).toBe('200007')
    expect(sim.api.requests()[0]).toMatchObject({ op: 'getTimeZone', verdict: { ok: false, reason: 'signature mismatch' } })
  })

  it('answers a token-bound operation without a live session with "300000"', async () => {
    // The unknown token is correctly signed. The request passes the signature check and is refused
    // afterwards, when no session is found for the token.
    expect((await call(signed('query', '/api/v1.0.0/meeting/list', { pageNum: '1' }, { token: 'f00' }))).json?.retCode).toBe('300000')
  })

  it('answers a stamp off its clock with a clock-skew code and its own time', async () => {
    // The service clock now runs one hour behind, so a request stamped with the real time lies an
    // hour in its future.
    const back = await control('clock', { offsetMs: -3_600_000 })
    expect(back.offsetMs).toBe(-3_600_000)
    const t0 = Date.now()
    const q = (await call(signed('query', '/api/v1.0.0/common/timezones'))).json!
    expect(q.retCode).toBe('200005')
    // The answer is stamped a little after `t0` was read; two seconds allow for the round trip.
    expect(Math.abs(Number(q.timeStamp) - (t0 - 3_600_000))).toBeLessThan(2000)
    // The path decides the code: `/corvane/` gives 20005 where `/api/v1.0.0/` gives 200005. The
    // returned stamp has as many digits as the kind of request uses, here 14.
    const m = (await call(signed('md5', '/corvane/meeting/join_meeting_info', { meetingNum: '1' }))).json!
    expect(m.retCode).toBe('20005')
    expect(String(m.timeStamp)).toMatch(/^\d{14}$/)
    // signed again with the service clock, the request is taken
    expect((await call(signed('query', '/api/v1.0.0/common/timezones', {}, { at: Number(q.timeStamp) }))).json?.retCode).toBe('0')
  })
})

describe('control interface', () => {
  const timezones = () => call(signed('query', '/api/v1.0.0/common/timezones'))

  // Each row pairs a script entry with a check of the answer it must cause. The first takes its
  // code from the path, the second overrides it. The string comparison in the third also proves
  // that no `timeStamp` is added. The fourth matches by path instead of name, and the last has no
  // `op`, so it fits any request.
  it.each([
    [
      { op: 'getTimeZone', clockSkew: 13 },
      (r: { json: Record<string, unknown> | null }) => /^\d{13}$/.test(String(r.json?.timeStamp)) && r.json?.retCode === '200005',
    ],
    [
      { op: 'getTimeZone', clockSkew: 14, retCode: '10007' },
      (r: { json: Record<string, unknown> | null }) => /^\d{14}$/.test(String(r.json?.timeStamp)) && r.json?.retCode === '10007',
    ],
    [
      { op: 'getTimeZone', retCode: '500019', data: { maxNum: 3 } },
      (r: { json: Record<string, unknown> | null }) => JSON.stringify(r.json) === '{"retCode":"500019","data":{"maxNum":3}}',
    ],
    [{ op: '/api/v1.0.0/common/timezones', retCode: '700000' }, (r: { json: Record<string, unknown> | null }) => r.json?.retCode === '700000'],
    [{ op: 'getTimeZone', status: 500 }, (r: { status: number }) => r.status === 500],
    [{ raw: '<html>busy</html>' }, (r: { status: number; text: string }) => r.status === 200 && r.text === '<html>busy</html>'],
  ])('%j', async (script, ok) => {
    expect((await control('next', script)).ok).toBe(true)
    expect(ok(await timezones())).toBe(true)
    // the script is used once
    expect((await timezones()).json?.retCode).toBe('0')
  })

  it('drops a connection, holds one without answer, delays one', async () => {
    // Entries of one operation are used in the order they were queued, one per request, so the
    // three calls below meet drop, hang and delay in turn.
    await control('next', [
      { op: 'getTimeZone', drop: true },
      { op: 'getTimeZone', hang: true },
      { op: 'getTimeZone', delayMs: 300 },
    ])
    // `fetch` rejects with a TypeError when the connection closes unanswered; an HTTP error status
    // would resolve instead.
    await expect(timezones()).rejects.toBeInstanceOf(TypeError)
    // The hanging request never gets an answer, so the client's own time limit has to end it.
    await expect(call(signed('query', '/api/v1.0.0/common/timezones'), { signal: AbortSignal.timeout(300) })).rejects.toMatchObject({ name: 'TimeoutError' })
    const t0 = Date.now()
    expect((await timezones()).json?.retCode).toBe('0')
    // Ten milliseconds of slack, as the timer and `Date.now` need not agree exactly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('logs requests with their verdict and answer, and resets', async () => {
    await timezones()
    const log = await control('requests')
    // Matching against an array also checks its length, so the log must hold exactly one request.
    expect(log).toMatchObject([
      { op: 'getTimeZone', method: 'GET', requestedWith: 'XMLHttpRequest', verdict: { ok: true }, answer: { status: 200, retCode: '0' } },
    ])
    await control('reset', {})
    expect(await control('requests')).toEqual([])
    const { accessToken } = (await control('session', {})) as { accessToken: string }
    expect((await call(signed('query', '/api/v1.0.0/account/info', {}, { token: accessToken }))).json?.retCode).toBe('0')
  })
})

describe('scripted failures change nothing', () => {
  const signout = (token: string) => call(signed('query', '/api/v1.0.0/account/signout', {}, { token }))
  // Used as a probe of the session: "0" means it is alive, "300000" that it has ended.
  const info = (token: string) => call(signed('query', '/api/v1.0.0/account/info', {}, { token }))

  // Each of these entries replaces the service's answer, so the request is checked but the
  // sign-out handler does not run.
  it.each([
    ['a scripted result code', { op: 'signout', retCode: '-1' }],
    ['an HTTP error', { op: 'signout', status: 502 }],
    ['a dropped connection', { op: 'signout', drop: true }],
    ['a page that is not JSON', { op: 'signout', raw: '<html>busy</html>' }],
  ])('a sign-out failed by %s keeps the session alive', async (_name, script) => {
    const token = sim.api.issueToken()
    sim.api.script(script)
    // Only the dropped connection rejects; swallowing that lets one test body serve all rows.
    await signout(token).catch(() => undefined)
    expect((await info(token)).json?.retCode).toBe('0')
    // The real attempt afterwards still works and ends it.
    expect((await signout(token)).json?.retCode).toBe('0')
    expect((await info(token)).json?.retCode).toBe('300000')
  })

  it('an answer held until its release is logged at once and answered after it', async () => {
    const token = sim.api.issueToken()
    // `until` alone does not replace the answer: the handler runs when the request arrives, and
    // only the reply waits.
    sim.api.script({ op: 'signout', until: 'out' })
    const pending = signout(token)
    // The call is not awaited, so the log is polled until the request has arrived. Releasing
    // earlier would let the answer through before the null check below could see it waiting.
    await vi.waitFor(() => expect(sim.api.requests().filter((r) => r.op === 'signout')).toHaveLength(1))
    expect(sim.api.requests().find((r) => r.op === 'signout')?.answer).toBeNull()
    // The name stays released until a reset, so a later entry with the same `until` would not
    // wait.
    sim.api.release('out')
    expect((await pending).json?.retCode).toBe('0')
    expect((await info(token)).json?.retCode).toBe('300000')
  })

  it("a dropped sign-out stays dropped when the same request comes again, as a browser's silent re-send does", async () => {
    const token = sim.api.issueToken()
    sim.api.script({ op: 'signout', drop: true })
    // Signed once and sent twice on purpose: the same stamp and signature make the two requests
    // identical, which is how a re-send is recognised. Only one drop was scripted; the second
    // comes from that recognition.
    const request = signed('query', '/api/v1.0.0/account/signout', {}, { token })
    await expect(call(request)).rejects.toBeInstanceOf(TypeError)
    await expect(call(request)).rejects.toBeInstanceOf(TypeError)
    expect((await info(token)).json?.retCode).toBe('0')
    expect(
      sim.api
        .requests()
        .filter((r) => r.op === 'signout')
        .map((r) => r.answer),
    ).toEqual([{ dropped: true }, { dropped: true }])
    // A request of its own (a new stamp, a new signature) is served.
    expect((await signout(token)).json?.retCode).toBe('0')
  })

  it('a delayed answer without a scripted result is the real one', async () => {
    const token = sim.api.issueToken()
    // A delay alone leaves the handler running. The answer is worked out on arrival and sent 50 ms
    // later.
    sim.api.script({ op: 'signout', delayMs: 50 })
    expect((await signout(token)).json?.retCode).toBe('0')
    expect((await info(token)).json?.retCode).toBe('300000')
  })
})

describe('the demo account', () => {
  it('tells its plan with the sign-in', async () => {
    expect((await signIn()).json?.data).toMatchObject({ packageType: 'Business', maxJoin: 300, maxDuration: 1440 })
  })
})

describe('starting on a port', () => {
  it('rejects a port that is taken, and the start command then takes a free one', async () => {
    // The port is still held by the shared simulator, so this start must fail and not move to
    // another port.
    await expect(startSim({ port: sim.port, settings: { appId: '6783', appSecret: SECRET } })).rejects.toMatchObject({ code: 'EADDRINUSE' })
    const other = await startSimPreferring(sim.port, { settings: { appId: '6783', appSecret: SECRET } })
    try {
      expect(other.port).not.toBe(sim.port)
      expect((await fetch(`${other.origin}/__sim/requests`)).status).toBe(200)
    } finally {
      // Closed even when an expectation fails, so the second server does not keep listening.
      await other.close()
    }
  })
})

describe('the default service of the served build', () => {
  it('is read from its configuration, again after the file changed, and is nothing without one', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const { configuredServices } = await import('./server.mjs')
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-conf-'))
    try {
      // A folder without the configuration gives an empty list, not an error.
      expect(configuredServices(dir)).toEqual([])
      fs.mkdirSync(path.join(dir, 'static', 'confItem'), { recursive: true })
      const conf = path.join(dir, 'static', 'confItem', 'conf.js')
      fs.writeFileSync(conf, "window.confItem = { systemName: 'Velmora', initServer: 'https://meet.example' };")
      expect(configuredServices(dir)).toEqual(['https://meet.example'])
      // Same path, new content: the second read must return the new address with its port, so an
      // answer kept from the first read would fail here.
      fs.writeFileSync(conf, "window.confItem = { systemName: 'Velmora', initServer: 'https://other.meet.example:8443' };")
      expect(configuredServices(dir)).toEqual(['https://other.meet.example:8443'])
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
