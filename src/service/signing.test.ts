/*
 * Pins the exact text of signed requests, from the helpers that sort, encode and stamp fields up
 * to complete queries and bodies. Local clock, app id and secret are fixed and the store is
 * emptied before each test, so every signature can be reproduced. The signing tests write the
 * digest input in plain form and the query in encoded form side by side, since the two differ in
 * encoding and in whether the secret appears. Tokens and clock offsets reach the code through
 * `localStorage`, as they do in `signRequest`.
 */
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSignedQuery, clockOffsetFrom, joinSortedParams, padTwo, signRequest, toQueryForm, utcStamp } from './signing'

// Vitest hoists this above the imports, so the signing module gets these settings; both values
// recur literally in the expected strings below.
vi.mock('../shell/settings', () => ({ settings: { appId: '6783', appSecret: 'abcdefghijk' } }))
vi.mock('../shell/widgets', () => ({ toast: vi.fn(), closeToast: vi.fn() }))

// Expected digests come from node:crypto over digest inputs written out by hand.
const sha256 = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex')
const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex')

/**
 * `Date.UTC` counts months from 0, so 2 is March. The 123 ms show up in the 13-digit stamp and are
 * dropped from the 14-digit one.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 30, 15, 123) // 1709627415123, 2024-03-05 08:30:15 UTC

beforeEach(() => {
  localStorage.clear()
  // Fakes `Date` alone and leaves real timers running. With a moving clock the stamp, and with it
  // every signature, would change from run to run.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('joinSortedParams', () => {
  // Every field brings its own leading "&", so an empty record gives '' and the digest inputs
  // below start with "&". In the last row 😀 sorts before ｱ although its code point is higher,
  // because its first code unit 0xD83D is below 0xFF71.
  it.each([
    ['keys in code-unit order, upper case first', { b: 2, a: 'x', C: 'y' }, '&C=y&a=x&b=2'],
    ['0, false, "", null, absent and NaN left out; the text "0" stays', { a: 0, b: false, c: '', d: null, e: undefined, f: NaN, g: '0' }, '&g=0'],
    ['an all-empty record', { a: 0, b: '' }, ''],
    ['a list request without a state filter', { meetingState: 0, pageNum: 1, pageSize: 20 }, '&pageNum=1&pageSize=20'],
    ['plain values, nothing encoded', { keyword: 'Q&A review', n: 12.5, on: true }, '&keyword=Q&A review&n=12.5&on=true'],
    // Z 0x5A, _ 0x5F, z 0x7A, é 0xE9, 😀 0xD83D…, ｱ 0xFF71: not the order of a locale collation
    ['non-ASCII keys by UTF-16 code units', { 'ｱ': 1, '😀': 1, 'é': 1, z: 1, _: 1, Z: 1 }, '&Z=1&_=1&z=1&é=1&😀=1&ｱ=1'],
  ])('%s', (_name, record, expected) => {
    expect(joinSortedParams(record)).toBe(expected)
  })
})

describe('toQueryForm', () => {
  // Same fields and order as the digest text, but values are encoded and the first field has no
  // "&", since the caller puts "?" in front. A blank becomes %20, not "+", and a literal "+"
  // becomes %2B.
  it.each([
    ['"&" and a blank', { keyword: 'a&b c' }, 'keyword=a%26b%20c'],
    ['non-ASCII as UTF-8 bytes', { name: 'Zoë 会议' }, 'name=Zo%C3%AB%20%E4%BC%9A%E8%AE%AE'],
    ['"+", "=", "/" and "?" encoded; the unreserved marks kept', { v: "+=/?-_.!~*'()" }, "v=%2B%3D%2F%3F-_.!~*'()"],
    ['left-out values and key order as in the digest', { b: 'x', a: 0, c: '0' }, 'b=x&c=0'],
  ])('%s', (_name, record, expected) => {
    expect(toQueryForm(record)).toBe(expected)
  })
})

it.each([
  [0, '00'],
  [9, '09'],
  [10, '10'],
  [59, '59'],
])('padTwo(%i) is %s', (n, text) => {
  expect(padTwo(n)).toBe(text)
})

describe('time stamps in UTC whatever the device zone', () => {
  const zones = ['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati']
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  it.each(zones)('in %s', (zone) => {
    // Node applies a changed TZ to later date calls. In Asia/Kolkata local getters would read
    // 14:00:15 for this instant, so a stamp built from them would fail here.
    process.env.TZ = zone
    expect(utcStamp(NOW)).toBe('20240305083015')
    // 08:30:10 UTC on the service clock, 5.123 s behind the local clock
    expect(clockOffsetFrom('20240305083010', NOW)).toBe(5123)
    // The same stamp as a number: it is well below 2^53, so turning it into text keeps all 14
    // digits.
    expect(clockOffsetFrom(20240305083010, NOW)).toBe(5123)
  })

  it('really changes the zone the date functions use', () => {
    process.env.TZ = 'Asia/Kolkata'
    // The offset is UTC minus local time in minutes, so a zone 5 h 30 min ahead gives -330. If
    // setting TZ had no effect, the zone tests above would pass without proving anything.
    expect(new Date(NOW).getTimezoneOffset()).toBe(-330)
  })
})

// The result is local minus service time: a stamp 5000 ms behind gives 5000, one 700 ms ahead
// gives -700. Text that is neither 13 nor 14 digits yields 0, which means no correction, rather
// than NaN.
it.each([
  ['13 digits 5000 ms behind', NOW - 5000, 5000],
  ['13 digits as text, ahead', String(NOW + 700), -700],
  ['12 digits', '170962741512', 0],
  ['15 digits', '202403050830100', 0],
  ['not digits', 'abcdefghijklm', 0],
])('clockOffsetFrom: %s', (_name, stamp, offset) => {
  expect(clockOffsetFrom(stamp, NOW)).toBe(offset)
})

describe('signed queries', () => {
  it('query kind: token, appID and stamp join the record; appSecret sorts among the keys', () => {
    localStorage.setItem('accessToken', 'tok123')
    const record = { meetingState: 0, pageNum: 1, pageSize: 10, keyword: 'Q&A review 会议', status: '0', departmentId: null }
    // `appSecret` takes its sorted place between `appID` and `keyword`, and a closing "&" ends the
    // input. `meetingState` 0 and `departmentId` null are dropped, while `status` '0' stays
    // because it is text.
    const input = '&accessToken=tok123&appID=6783&appSecret=abcdefghijk&keyword=Q&A review 会议&pageNum=1&pageSize=10&status=0&timeStamp=1709627415123&'
    // The query carries the same fields without `appSecret`, which goes into the digest and is
    // deleted before the query is built.
    expect(buildSignedQuery(record, 'GET', true, false)).toBe(
      '?accessToken=tok123&appID=6783&keyword=Q%26A%20review%20%E4%BC%9A%E8%AE%AE&pageNum=1&pageSize=10&status=0' +
        `&timeStamp=1709627415123&signature=${sha256(input)}`,
    )
  })

  it('query kind without token: a stored token is not signed', () => {
    localStorage.setItem('accessToken', 'tok123')
    const input = '&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&'
    expect(buildSignedQuery({}, 'GET', false, false)).toBe(`?appID=6783&timeStamp=1709627415123&signature=${sha256(input)}`)
  })

  it('query kind: a signing field replaces a request field of the same name', () => {
    const input = '&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&'
    // The signing fields are spread over the request fields, so the caller's `appID` and
    // `timeStamp` lose. The caller's `appSecret` is replaced by the configured one for the digest,
    // and no `appSecret` is sent.
    expect(buildSignedQuery({ appID: 'x', timeStamp: 1, appSecret: 'leak' }, 'GET', false, false)).toBe(
      `?appID=6783&timeStamp=1709627415123&signature=${sha256(input)}`,
    )
  })

  it('body kind: signs the SHA-256 of the body text; the query holds the signing fields only', () => {
    const body = '{"account":"demo@velmora.example","password":"fd237cc337fda1c9ba2a8b8fd2b79d2d"}'
    // The body's digest stands bare, without a field name, after the sorted signing fields and
    // between two "&". Changing one character of the body therefore changes the signature,
    // although no body field is in the query.
    const input = `&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&${sha256(body)}&`
    const signed = signRequest({ account: 'demo@velmora.example', password: md5('Demo1234') }, 'POST', { needsToken: false, md5: false })
    expect(signed.body).toBe(body)
    expect(signed.query).toBe(`?appID=6783&timeStamp=1709627415123&signature=${sha256(input)}`)
  })

  it('body kind with token: fields in the order of the caller record, nothing left out of the body', () => {
    localStorage.setItem('accessToken', 'tok 9')
    // The rule that drops 0, false and '' applies to query fields; the body is plain
    // `JSON.stringify` of the record, so `cycleType`, `flag` and `note` stay and the keys are not
    // sorted.
    const body = '{"meetingSerialNum":"MS-1","reason":"Zoë & co","cycleType":0,"flag":false,"note":""}'
    // The token is signed with its blank as it is, while the query below carries it as `tok%209`.
    const input = `&accessToken=tok 9&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&${sha256(body)}&`
    const signed = signRequest({ meetingSerialNum: 'MS-1', reason: 'Zoë & co', cycleType: 0, flag: false, note: '' }, 'POST', {
      needsToken: true,
      md5: false,
    })
    expect(signed.body).toBe(body)
    expect(signed.query).toBe(`?accessToken=tok%209&appID=6783&timeStamp=1709627415123&signature=${sha256(input)}`)
  })

  it('MD5 kind for the join check: 14-digit UTC stamp, the bare secret at the end, empty e-mail left out', () => {
    // Here the secret is not a named field that gets sorted: its bare value follows the last
    // field, then "&". The four fixed fields `charset`, `format`, `source` and `version` are
    // sorted in among the request's own.
    const input = '&appID=6783&charset=UTF-8&format=JSON&meetingNum=12345678&source=web&timeStamp=20240305083015&version=1.0&abcdefghijk&'
    expect(buildSignedQuery({ meetingNum: '12345678', email: '' }, 'GET', false, true)).toBe(
      '?appID=6783&charset=UTF-8&format=JSON&meetingNum=12345678&source=web&timeStamp=20240305083015&version=1.0' + `&signature=${md5(input)}`,
    )
  })

  it('MD5 kind with non-ASCII and blanks: plain in the digest, encoded in the query', () => {
    // The digest covers the UTF-8 bytes of the unencoded address. Hashing the encoded form, with
    // %40 for "@", would give another signature.
    const input = '&appID=6783&charset=UTF-8&email=zoë li@例え.jp&format=JSON&meetingNum=87654321&source=web&timeStamp=20240305083015&version=1.0&abcdefghijk&'
    expect(buildSignedQuery({ meetingNum: '87654321', email: 'zoë li@例え.jp' }, 'GET', false, true)).toBe(
      '?appID=6783&charset=UTF-8&email=zo%C3%AB%20li%40%E4%BE%8B%E3%81%88.jp&format=JSON&meetingNum=87654321&source=web' +
        `&timeStamp=20240305083015&version=1.0&signature=${md5(input)}`,
    )
  })

  it('MD5 kind for the server-location probe carries application "app"', () => {
    // `application` comes after `appID` because upper-case "I" sorts before lower-case "l" in
    // code-unit order.
    const input = '&appID=6783&application=app&charset=UTF-8&format=JSON&source=web&timeStamp=20240305083015&version=1.0&abcdefghijk&'
    // A request without a record is signed like an empty one, so the query holds nothing but the
    // fields that signing adds.
    expect(buildSignedQuery(undefined, 'GET', false, true, true)).toBe(
      `?appID=6783&application=app&charset=UTF-8&format=JSON&source=web&timeStamp=20240305083015&version=1.0&signature=${md5(input)}`,
    )
  })

  it('stamps every kind with the clock corrected by the stored offset', () => {
    // The offset is local minus service time and is subtracted: 1709627415123 - 5000 =
    // 1709627410123, which the 14-digit form shows as 08:30:10 instead of 08:30:15.
    localStorage.setItem('fetchTimeSpan', '5000')
    const q13 = buildSignedQuery({}, 'GET', false, false)
    expect(q13).toContain('&timeStamp=1709627410123&')
    // Recomputes the digest with the corrected stamp, so a query that showed one time but signed
    // another would fail.
    expect(q13).toContain(`signature=${sha256('&appID=6783&appSecret=abcdefghijk&timeStamp=1709627410123&')}`)
    expect(buildSignedQuery({}, 'GET', false, true)).toContain('&timeStamp=20240305083010&')
  })

  it('leaves the caller record as it was', () => {
    const record = { pageNum: 1, keyword: 'x', meetingState: 0 }
    // A snapshot to compare with after both signing paths have run. Signing works on a shallow
    // copy, so neither the added fields nor the removal of `appSecret` may show in the caller's
    // object.
    const copy = structuredClone(record)
    buildSignedQuery(record, 'GET', false, false)
    signRequest(record, 'POST', { needsToken: false, md5: false })
    expect(record).toEqual(copy)
  })
})
