import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../shell/widgets'
import { callSigned, checkToken, sendRequest, ClockSkewAnswer, TransportError } from './request'
import { setServiceAddress } from './session'
import { setServiceHooks } from './hooks'

vi.mock('../shell/settings', () => ({ settings: { appId: '6783', appSecret: 'abcdefghijk' } }))
vi.mock('../shell/widgets', () => ({ toast: vi.fn(), closeToast: vi.fn() }))

// The shell's hook, as the router sets it: the end of a session moves to sign-in.
const routeTo = vi.fn<(to: string) => void>()
setServiceHooks({ onSessionEnd: () => routeTo('/login') })

const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex')

const BASE = 'http://api.velmora.test:8080'
const TOKEN = 'c0ffee-token'
const NOW = Date.UTC(2024, 2, 5, 8, 30, 15, 123)

type FetchInit = { method: string; headers: Record<string, string>; body?: string; credentials?: string; signal: AbortSignal }
const fetchMock = vi.fn<(url: string, init: FetchInit) => Promise<Response>>()
const sipMessages: unknown[] = []

function respond(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

function sent(i = 0) {
  const [url, init] = fetchMock.mock.calls[i]
  const q = url.indexOf('?')
  const fields = Object.fromEntries(
    url
      .slice(q + 1)
      .split('&')
      .map((pair) => pair.split('=').map(decodeURIComponent)),
  ) as Record<string, string>
  return { url, path: url.slice(0, q), fields, init }
}

function signIn() {
  localStorage.setItem('accessToken', TOKEN)
  localStorage.setItem('user', '{"account":"demo","email":"demo@velmora.example","sipId":"800"}')
  localStorage.setItem('routeArr', '["/meeting/list","/meeting/detail"]')
}

function expectSignedOut() {
  expect(localStorage.getItem('accessToken')).toBeNull()
  expect(localStorage.getItem('user')).toBeNull()
  expect(localStorage.getItem('routeArr')).toBe('[]')
  expect(sipMessages).toEqual([{ sipID: '', sipPassword: '', disPlayName: '', email: '' }])
  expect(routeTo).toHaveBeenCalledWith('/login')
}

/** Settles a promise into what the caller would see. */
async function outcome<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; reason: unknown }> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  sipMessages.length = 0
  vi.stubGlobal('fetch', fetchMock)
  ;(window as unknown as Record<string, unknown>).updateSipConfigEvent = {
    postMessage: (text: string) => sipMessages.push(JSON.parse(text)),
  }
  setServiceAddress(BASE, { keep: false })
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('answer dispatch', () => {
  it('"0" completes with the answer and shows nothing', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: '0', data: { a: 1 } }))
    await expect(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature')).resolves.toEqual({ retCode: '0', data: { a: 1 } })
    expect(toast).not.toHaveBeenCalled()
  })

  it('compares the result code as text', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: 0, data: null }))
    await expect(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature')).resolves.toEqual({ retCode: 0, data: null })
  })

  it.each(['200001', '500027'])('"%s" shows its message once and fails with nothing', async (code) => {
    fetchMock.mockImplementation(() => respond({ retCode: code, data: null }))
    const result = await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))
    expect(result).toEqual({ ok: false, reason: undefined })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(`MESSAGE.${code}`)
    expect(routeTo).not.toHaveBeenCalled()
  })

  it.each(['300000', '700000'])('"%s" shows its message, ends the session and goes to sign-in', async (code) => {
    signIn()
    fetchMock.mockImplementation(() => respond({ retCode: code, data: null }))
    const result = await outcome(callSigned('/api/v1.0.0/meeting/list', {}, 'GET', 'querySignature', { needsToken: true }))
    expect(result).toEqual({ ok: false, reason: undefined })
    expect(toast).toHaveBeenCalledExactlyOnceWith(`MESSAGE.${code}`)
    expectSignedOut()
  })

  it('any other code fails with the answer, data included, and shows nothing', async () => {
    const answer = { retCode: '500019', data: { maxNum: 25 } }
    fetchMock.mockImplementation(() => respond(answer))
    expect(await outcome(callSigned('/api/v1.0.0/meeting/schedule', { a: 1 }, 'POST', 'bodySignature'))).toEqual({ ok: false, reason: answer })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['not JSON', '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['empty', '', ''],
    ['a JSON record without retCode', '{"error":"x"}', { error: 'x' }],
    ['a JSON list', '[1,2]', [1, 2]],
  ])('a body that is %s fails with the body as received, logged and told like a failed exchange', async (_name, text, reason) => {
    localStorage.setItem('apiUrl', 'https://meet.velmora.example')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fetchMock.mockImplementation(() => respond(text))
    expect(await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))).toEqual({ ok: false, reason })
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.DISCONNECT_SERVER (https://meet.velmora.example)')
    expect(warn).toHaveBeenCalledWith('request failed:', 'GET', '/api/v1.0.0/x', 'unreadable answer')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('signature')
  })
})

describe('transport failures', () => {
  const isTransport = (kind: string) => (reason: unknown) => reason instanceof TransportError && reason.kind === kind

  it('an HTTP error status shows the disconnect toast with the stored address', async () => {
    localStorage.setItem('apiUrl', 'https://meet.velmora.example')
    fetchMock.mockImplementation(() => respond('oops', 500))
    const result = await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))
    expect(result.ok === false && isTransport('status')(result.reason)).toBe(true)
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.DISCONNECT_SERVER (https://meet.velmora.example)')
  })

  it('names the current base address when none is stored', async () => {
    fetchMock.mockImplementation(() => respond('', 503))
    await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))
    expect(toast).toHaveBeenCalledExactlyOnceWith(`MEETING.DISCONNECT_SERVER (${BASE})`)
  })

  it('the server-location probe shows no disconnect toast', async () => {
    fetchMock.mockImplementation(() => respond('', 500))
    const result = await outcome(callSigned('/pro/server/location', undefined, 'GET', 'md5Signature', { withApplication: true }))
    expect(result.ok === false && isTransport('status')(result.reason)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a dropped connection (TypeError)', () => Promise.reject(new TypeError('Failed to fetch')), 'offline', 'MEETING.NETWORK_ERROR'],
    // Classified by kind, not by the words of a message.
    ['an error that merely says "Network Error"', () => Promise.reject(new Error('Network Error')), 'other', `MEETING.DISCONNECT_SERVER (${BASE})`],
    ['an error that says "timeout"', () => Promise.reject(new Error('timeout of 30000ms exceeded')), 'other', `MEETING.DISCONNECT_SERVER (${BASE})`],
  ])('%s', async (_name, impl, kind, message) => {
    fetchMock.mockImplementation(impl)
    const result = await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))
    expect(result.ok === false && isTransport(kind)(result.reason)).toBe(true)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
  })

  it('a dropped connection of the probe still shows the network message', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await outcome(callSigned('/pro/server/location', undefined, 'GET', 'md5Signature', { withApplication: true }))
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.NETWORK_ERROR')
  })

  it('gives up after 30000 ms with the network message, also for the probe', async () => {
    vi.useFakeTimers({ now: NOW })
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
        }),
    )
    let settled: unknown = 'pending'
    callSigned('/pro/server/location', undefined, 'GET', 'md5Signature', { withApplication: true }).catch((r: unknown) => (settled = r))
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled instanceof TransportError && settled.kind === 'timeout').toBe(true)
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEETING.NETWORK_ERROR')
  })

  it('hands callers and logs an error without the address, token or signature', async () => {
    signIn()
    const logged: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
    const failures = [
      () => Promise.reject(new TypeError(`Failed to fetch ${BASE}/api?accessToken=${TOKEN}`)),
      () => Promise.reject(new Error(`request to ${BASE}/api?accessToken=${TOKEN} failed`)),
      () => respond('', 502),
    ]
    for (const impl of failures) {
      fetchMock.mockImplementationOnce(impl)
      const result = await outcome(callSigned('/api/v1.0.0/meeting/list', { keyword: 'k' }, 'GET', 'querySignature', { needsToken: true }))
      expect(result.ok).toBe(false)
      const reason = (result as { reason: TransportError }).reason
      const shown = JSON.stringify({ ...reason, message: reason.message, stack: reason.stack, cause: (reason as Error).cause })
      expect(shown).not.toContain(TOKEN)
      expect(shown).not.toContain('signature')
      expect(shown).not.toContain('api.velmora.test')
    }
    const text = JSON.stringify(logged.map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : a))))
    expect(logged.length).toBeGreaterThan(0)
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain('signature')
    expect(text).not.toContain('?')
  })
})

describe('the exchange', () => {
  it('goes to the base address joined by exactly one "/", with the header and no foreign cookies', async () => {
    setServiceAddress(`${BASE}/`, { keep: false })
    fetchMock.mockImplementation(() => respond({ retCode: '0', data: null }))
    await callSigned('/api/v1.0.0/account/signin', { account: 'a' }, 'POST', 'bodySignature')
    const { path, init } = sent()
    expect(path).toBe(`${BASE}/api/v1.0.0/account/signin`)
    expect(init.method).toBe('POST')
    expect(init.headers['X-Requested-With']).toBe('XMLHttpRequest')
    expect(init.headers['Content-Type']).toMatch(/^application\/json/)
    expect(init.credentials).toBe('same-origin')
    expect(init.body).toBe('{"account":"a"}')
  })

  it('sends the body it digested, byte for byte', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: '0', data: null }))
    const record = { theme: 'Zoë’s sync 会议', list: [{ email: 'a@b.c' }], n: 0 }
    await callSigned('/api/v1.0.0/meeting/schedule', record, 'POST', 'bodySignature')
    const { fields, init } = sent()
    expect(init.body).toBe('{"theme":"Zoë’s sync 会议","list":[{"email":"a@b.c"}],"n":0}')
    const input = `&appID=6783&appSecret=abcdefghijk&timeStamp=${fields.timeStamp}&${sha256(init.body!)}&`
    expect(fields.signature).toBe(sha256(input))
  })

  it('reads the base address when each request starts', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: '0', data: null }))
    const first = callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature')
    setServiceAddress('http://other.test', { keep: false })
    await first
    await callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature')
    expect(sent(0).path).toBe(`${BASE}/api/v1.0.0/x`)
    expect(sent(1).path).toBe('http://other.test/api/v1.0.0/x')
  })

  it('sendRequest rejects a clock-skew answer with its marker after storing the offset', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: '200005', timeStamp: NOW - 5000 }))
    await expect(sendRequest('GET', '/api/v1.0.0/x?a=1')).rejects.toBeInstanceOf(ClockSkewAnswer)
    expect(localStorage.getItem('fetchTimeSpan')).toBe('5000')
  })
})

describe('clock-skew repair', () => {
  it.each([
    ['"200005" with a 13-digit stamp', { retCode: '200005', timeStamp: NOW - 5000 }],
    ['"20005" with a 14-digit stamp', { retCode: '20005', timeStamp: '20240305083010' }],
    ['"10007" with a 13-digit text stamp', { retCode: '10007', timeStamp: String(NOW - 5123) }],
  ])('%s: stores the offset and repeats once, stamped by it', async (_name, skew) => {
    signIn()
    fetchMock.mockImplementationOnce(() => respond(skew)).mockImplementationOnce(() => respond({ retCode: '0', data: 'second' }))
    const result = await callSigned('/api/v1.0.0/meeting/list', { pageNum: 1 }, 'GET', 'querySignature', { needsToken: true })
    expect(result.data).toBe('second')
    const offset = Number(localStorage.getItem('fetchTimeSpan'))
    expect(offset).toBe(
      NOW - (typeof skew.timeStamp === 'number' ? skew.timeStamp : skew.timeStamp.length === 13 ? Number(skew.timeStamp) : Date.UTC(2024, 2, 5, 8, 30, 10)),
    )
    expect(fetchMock).toHaveBeenCalledTimes(2)
    const repeat = sent(1).fields
    expect(Number(repeat.timeStamp)).toBe(NOW - offset)
    const input = `&accessToken=${TOKEN}&appID=6783&appSecret=abcdefghijk&pageNum=1&timeStamp=${NOW - offset}&`
    expect(repeat.signature).toBe(sha256(input))
    expect(toast).not.toHaveBeenCalled()
  })

  it('later requests keep the stored offset', async () => {
    fetchMock.mockImplementationOnce(() => respond({ retCode: '200005', timeStamp: NOW - 5000 }))
    fetchMock.mockImplementation(() => respond({ retCode: '0', data: null }))
    await callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature')
    await callSigned('/corvane/meeting/join_meeting_info', { meetingNum: '1' }, 'GET', 'md5Signature')
    expect(sent(2).fields.timeStamp).toBe('20240305083010')
  })

  it('a second skew answer stores its offset and fails with nothing; no third exchange', async () => {
    fetchMock
      .mockImplementationOnce(() => respond({ retCode: '200005', timeStamp: NOW - 5000 }))
      .mockImplementationOnce(() => respond({ retCode: '200005', timeStamp: NOW - 9000 }))
      .mockImplementation(() => respond({ retCode: '0', data: null }))
    expect(await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))).toEqual({ ok: false, reason: undefined })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(localStorage.getItem('fetchTimeSpan')).toBe('9000')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a skew answer without a stamp cannot be read: fails with nothing, no repeat', async () => {
    fetchMock.mockImplementation(() => respond({ retCode: '200005', data: null }))
    expect(await outcome(callSigned('/api/v1.0.0/x', {}, 'GET', 'querySignature'))).toEqual({ ok: false, reason: undefined })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('fetchTimeSpan')).toBeNull()
  })

  it('the repeat sends the record as it was when the call began', async () => {
    const record: Record<string, unknown> = { pageNum: 1, list: ['a'] }
    let release: () => void = () => undefined
    fetchMock
      .mockImplementationOnce(() => new Promise<Response>((r) => (release = () => r(new Response(JSON.stringify({ retCode: '200005', timeStamp: NOW - 1 }))))))
      .mockImplementation(() => respond({ retCode: '0', data: null }))
    const done = callSigned('/api/v1.0.0/meeting/edit', record, 'POST', 'bodySignature')
    record.pageNum = 2
    ;(record.list as string[]).push('b')
    release()
    await done
    expect(sent(0).init.body).toBe('{"pageNum":1,"list":["a"]}')
    expect(sent(1).init.body).toBe('{"pageNum":1,"list":["a"]}')
    expect(record).toEqual({ pageNum: 2, list: ['a', 'b'] })
  })
})

describe('token guard', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['the text "null"', 'null'],
  ])('with the token %s: one message, nothing sent, session ended, sign-in', async (_name, stored) => {
    signIn()
    if (stored == null) localStorage.removeItem('accessToken')
    else localStorage.setItem('accessToken', stored)
    const result = await outcome(callSigned('/api/v1.0.0/account/signout', undefined, 'GET', 'querySignature', { needsToken: true }))
    expect(result).toEqual({ ok: false, reason: undefined })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledExactlyOnceWith('MESSAGE.300000')
    expectSignedOut()
  })

  it('passes operations that need no token, and yields the stored one', () => {
    expect(checkToken(false)).toBe('')
    localStorage.setItem('accessToken', TOKEN)
    expect(checkToken(true)).toBe(TOKEN)
    expect(toast).not.toHaveBeenCalled()
  })
})
