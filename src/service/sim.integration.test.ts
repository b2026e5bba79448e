// @vitest-environment node
// Real requests from the service layer to the simulated service in this process, over Node's
// own fetch (the DOM environment's fetch is not a browser's). The page globals the layer uses
// are provided by hand: window, localStorage and the bridge channel.
import crypto from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, type StartedSim } from '../../sim/server.mjs'
import { toast } from '../shell/widgets'
import { settings } from '../shell/settings'

// Vitest moves this call above the imports, so the service layer and this file share one mocked
// `toast` and the tests can count its calls.
vi.mock('../shell/widgets', () => ({ toast: vi.fn(), closeToast: vi.fn() }))

/**
 * An absent key reads as null while a stored empty string reads back as '', because getItem asks
 * the map for the key instead of testing the value.
 */
class MemoryStorage {
  private items = new Map<string, string>()
  getItem(key: string) {
    return this.items.has(key) ? this.items.get(key)! : null
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

const page = globalThis as unknown as Record<string, unknown> & { window: typeof globalThis; fetch: typeof fetch }
const nodeFetch = globalThis.fetch
const storage = new MemoryStorage()
const sipMessages: unknown[] = []
page.window = globalThis
page.localStorage = storage
page.updateSipConfigEvent = { postMessage: (text: string) => sipMessages.push(JSON.parse(text)) }

/**
 * Loaded dynamically because static imports are evaluated before the statements of this module, so
 * the service layer would load before the globals above are assigned.
 */
const { apiMeeting } = await import('./api')
const { setServiceAddress, saveSession } = await import('./session')
const { setRequestTimeLimit, TransportError } = await import('./request')
const { setServiceHooks } = await import('./hooks')

// The shell's hook, as the router sets it: the end of a session moves to sign-in.
const routeTo = vi.fn<(to: string) => void>()
setServiceHooks({ onSessionEnd: () => routeTo('/login') })

const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex')

let sim: StartedSim

/**
 * Turns a rejection into a value, so a promise rejected with undefined can be told from one that
 * resolved with undefined.
 */
async function outcome<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
}

/**
 * Signs in through the real login operation and stores the session for later requests. The login
 * stays in the simulator's log, so tests that sign in find their own request after it.
 */
async function signIn(): Promise<string> {
  const res = await apiMeeting.login({ account: 'demo@velmora.example', password: md5('Demo1234') })
  saveSession(res.data.accessToken, { account: res.data.account, email: res.data.email, sipId: res.data.sipAccount })
  return res.data.accessToken
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from sim.origin. Both
  // sides use the same appId and appSecret, as signature checks need.
  sim = await startSim({ port: 0, settings: { appId: settings.appId, appSecret: settings.appSecret } })
})
afterAll(() => sim.close())

beforeEach(() => {
  storage.clear()
  // Emptied in place, because the bridge channel above pushes to this same array.
  sipMessages.length = 0
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  sim.api.reset()
  page.fetch = nodeFetch
  // Has to follow storage.clear(), which would otherwise remove the address again.
  storage.setItem('apiUrl', sim.origin)
  setServiceAddress(sim.origin, { keep: false })
})
// The time limit outlives a test, so it is set again after each one; the 250 of the time limit
// tests must not reach the next test.
afterEach(() => setRequestTimeLimit())

describe('requests the service accepts', () => {
  it('a POST, a signed GET with the token and an MD5 probe', async () => {
    const token = await signIn()
    const info = await apiMeeting.getAccountInfo()
    expect(info.data).toMatchObject({ account: 'demo', timezone: 'Asia/Shanghai', timezoneOffset: 480 })
    const probe = await apiMeeting.serverLocation()
    expect(probe.data).toEqual({ APPAPIVersion: '2.0.0', web: sim.origin })
    const zones = await apiMeeting.getTimeZone()
    expect(zones.data?.length).toBeGreaterThanOrEqual(100)

    const log = sim.api.requests()
    // The whole log is compared in order, so an unexpected repeat of a request fails here too.
    expect(log.map((r) => [r.op, r.verdict.ok, r.answer?.retCode])).toEqual([
      ['login', true, '0'],
      ['getAccountInfo', true, '0'],
      ['serverLocation', true, '0'],
      ['getTimeZone', true, '0'],
    ])
    expect(log[0].body).toBe(`{"account":"demo@velmora.example","password":"${md5('Demo1234')}"}`)
    expect(log[1].query.accessToken).toBe(token)
    expect(log.every((r) => r.requestedWith === 'XMLHttpRequest')).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('user text with "&", blanks and non-ASCII survives the query and the digest', async () => {
    await signIn()
    sim.api.script({ op: 'getMeetingList', retCode: '0', data: { meetings: { data: [], totalPageCount: 0 } } })
    await apiMeeting.getMeetingList({ keyword: 'Q&A 会议 Zoë', meetingState: 0, pageNum: 1 })
    const req = sim.api.requests().at(-1)!
    expect(req.verdict).toEqual({ ok: true })
    // An unescaped "&" would end the keyword early. The blank must be %20, not "+", and "ë"
    // becomes its two UTF-8 bytes, %C3%AB. The closing "&" shows that the value ends there and
    // another field follows.
    expect(req.rawQuery).toContain('keyword=Q%26A%20%E4%BC%9A%E8%AE%AE%20Zo%C3%AB&')
    // The meetingState of 0 given above is left out of the query.
    expect(req.rawQuery).not.toContain('meetingState')
  })
})

describe('clock skew', () => {
  it.each([
    ['a 13-digit stamp', 'getTimeZone' as const, /^\d{13}$/],
    ['a 14-digit stamp', 'serverLocation' as const, /^\d{14}$/],
  ])('is repaired once with %s; the repeat is stamped by the stored offset', async (_name, op, stampForm) => {
    sim.api.setClockOffset(-10 * 60_000 - 45 * 60_000) // 55 min behind: outside the service's window
    const t0 = Date.now()
    const res = await apiMeeting[op]()
    expect(res.retCode).toBe('0')
    const [first, repeat] = sim.api.requests()
    expect(first.verdict).toMatchObject({ ok: false, problem: 'stamp' })
    expect(first.answer?.retCode).toMatch(/^(200005|10007)$/)
    expect(repeat.verdict).toEqual({ ok: true })
    expect(repeat.query.timeStamp).toMatch(stampForm)
    const offset = Number(storage.getItem('fetchTimeSpan'))
    // The stored offset is the page's clock minus the service's: with the service 55 minutes
    // behind, about +3,300,000 ms. The 2 seconds allow for the time that passes between the clock
    // readings.
    expect(Math.abs(offset - 55 * 60_000)).toBeLessThan(2000)
    expect(sim.api.requests()).toHaveLength(2)
    // later requests keep the offset and are taken at once
    await apiMeeting.getCountry()
    expect(sim.api.requests()).toHaveLength(3)
    // The stamp is the page's time minus the offset, so it lands on the service's clock. Since t0
    // was read before the first request, 3 seconds are allowed for the calls in between.
    expect(Math.abs(Number(sim.api.requests()[2].query.timeStamp) - (t0 - offset))).toBeLessThan(3000)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a second skew answer fails the operation with nothing', async () => {
    // Two answers are queued for one operation: the first request takes the first and its repeat
    // the second. The log must then stop at two requests, which shows that a repeat is not itself
    // repeated.
    sim.api.script({ op: 'getTimeZone', clockSkew: 13, clockMs: Date.now() - 5000 }, { op: 'getTimeZone', clockSkew: 14 })
    expect(await outcome(apiMeeting.getTimeZone())).toEqual({ ok: false, reason: undefined })
    expect(sim.api.requests()).toHaveLength(2)
    // The verdict is the simulator's judgement of the request and is independent of the scripted
    // answer, so a well-formed repeat counts as ok although it was answered with a skew code.
    expect(sim.api.requests()[1].verdict).toEqual({ ok: true })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('failures the user is told about', () => {
  it('HTTP 500 shows the disconnect toast with the address; not for the server-location probe', async () => {
    sim.api.script({ op: 'getTimeZone', status: 500 })
    const result = await outcome(apiMeeting.getTimeZone())
    // The chain gives false when the call succeeded or the reason is of another class, so this one
    // comparison checks the failure, its class and its kind.
    expect(result.ok === false && result.reason instanceof TransportError && result.reason.kind).toBe('status')
    expect(toast).toHaveBeenCalledExactlyOnceWith(`MEETING.DISCONNECT_SERVER (${sim.origin})`)

    // Without this the toast of the first half would still be counted in the check below.
    vi.mocked(toast).mockClear()
    sim.api.script({ op: 'serverLocation', status: 500 })
    expect((await outcome(apiMeeting.serverLocation())).ok).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a dropped connection shows the network message', async () => {
    sim.api.script({ op: 'getCountry', drop: true })
    const result = await outcome(apiMeeting.getCountry())
    expect(result.ok === false && result.reason instanceof TransportError && result.reason.kind).toBe('offline')
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.NETWORK_ERROR')
  })

  it.each([
    ['no answer', { hang: true }],
    ['an answer after the limit', { delayMs: 31_000 }],
  ])('%s: the time limit ends it with the network message', async (_name, script) => {
    // Both cases end after 250 ms, so the test never waits out the 31 seconds of the late answer.
    setRequestTimeLimit(250)
    sim.api.script({ op: 'serverLocation', ...script })
    const result = await outcome(apiMeeting.serverLocation())
    expect(result.ok === false && result.reason instanceof TransportError && result.reason.kind).toBe('timeout')
    // The probe is silent on an HTTP error status, but not when it runs out of time.
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.NETWORK_ERROR')
  })

  it('"300000" ends the session: empty call credentials, history emptied, sign-in', async () => {
    await signIn()
    // Filled beforehand so that '[]' below proves the history was emptied; an untouched store
    // would give null.
    storage.setItem('routeArr', '["/meeting/list","/me"]')
    sim.api.script({ op: 'getAccountInfo', retCode: '300000' })
    expect(await outcome(apiMeeting.getAccountInfo())).toEqual({ ok: false, reason: undefined })
    expect(toast).toHaveBeenCalledExactlyOnceWith('MESSAGE.300000')
    // The array is compared whole, so this also shows that signing in posted nothing on this
    // channel.
    expect(sipMessages).toEqual([{ sipID: '', sipPassword: '', disPlayName: '', email: '' }])
    expect(storage.getItem('routeArr')).toBe('[]')
    expect(storage.getItem('accessToken')).toBeNull()
    expect(storage.getItem('user')).toBeNull()
    expect(routeTo).toHaveBeenCalledWith('/login')
  })

  it('a service failure reaches the caller with its code and data', async () => {
    await signIn()
    sim.api.script({ op: 'scheduleMeetingSave', retCode: '500019', data: { maxNum: 25 } })
    expect(await outcome(apiMeeting.scheduleMeetingSave({ theme: 'Weekly' } as never))).toEqual({
      ok: false,
      reason: { retCode: '500019', data: { maxNum: 25 } },
    })
    // The request itself was accepted, so the failure above comes from the scripted answer and not
    // from a bad signature or stamp.
    expect(sim.api.requests().at(-1)!.verdict).toEqual({ ok: true })
  })
})
