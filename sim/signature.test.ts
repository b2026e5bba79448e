// @vitest-environment node
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { formatStamp, parseRawQuery, stampInstant, verifyRequest } from './signature.mjs'

// Requests are built here by hand, with their digests from node:crypto over written-out inputs.
const sha256 = (t: string) => crypto.createHash('sha256').update(t, 'utf8').digest('hex')
const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex')

const SECRET = 'abcdefghijk'
/**
 * Months count from zero, so this is 5 March 2024, 08:30:15.123 UTC, or 1709627415123 ms. The
 * 14-digit stamp 20240305083015 has no place for the 123 ms.
 */
const NOW = Date.UTC(2024, 2, 5, 8, 30, 15, 123)
/**
 * The default clock agrees with the stamps to within a second, so time decides the outcome only
 * where a test passes its own now.
 */
const check = (operation: { signing: string; token?: boolean; application?: boolean }, rawQuery: string, body = '', now = NOW) =>
  verifyRequest({ operation, rawQuery, body, now, appId: '6783', secret: SECRET })

const LIST = { signing: 'querySignature', token: true }
const SIGNIN = { signing: 'bodySignature', token: false }
const JOIN = { signing: 'md5Signature', token: false }
const PROBE = { signing: 'md5Signature', token: false, application: true }

/**
 * The digest covers decoded values, so the & and the blank of "Q&A sync" stand plain here while
 * the query carries %26 and %20. The secret joins as an appSecret field in its sorted place but is
 * left out of the query.
 */
const listInput = '&accessToken=tok&appID=6783&appSecret=abcdefghijk&keyword=Q&A sync&pageNum=1&timeStamp=1709627415123&'
const listQuery = `accessToken=tok&appID=6783&keyword=Q%26A%20sync&pageNum=1&timeStamp=1709627415123&signature=${sha256(listInput)}`

/**
 * Signed as exact text: its SHA-256 is part of the input, so one changed character breaks the
 * signature.
 */
const body = '{"account":"demo","password":"fd237cc337fda1c9ba2a8b8fd2b79d2d"}'
const signinInput = `&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&${sha256(body)}&`
const signinQuery = `appID=6783&timeStamp=1709627415123&signature=${sha256(signinInput)}`

/**
 * For MD5 the secret follows the sorted fields bare, without a key.
 */
const joinInput = '&appID=6783&charset=UTF-8&format=JSON&meetingNum=123&source=web&timeStamp=20240305083015&version=1.0&abcdefghijk&'
const joinQuery = `appID=6783&charset=UTF-8&format=JSON&meetingNum=123&source=web&timeStamp=20240305083015&version=1.0&signature=${md5(joinInput)}`

const probeInput = '&appID=6783&application=app&charset=UTF-8&format=JSON&source=web&timeStamp=20240305083015&version=1.0&abcdefghijk&'
const probeQuery = `appID=6783&application=app&charset=UTF-8&format=JSON&source=web&timeStamp=20240305083015&version=1.0&signature=${md5(probeInput)}`

describe('accepts requests signed by the rules', () => {
  it.each([
    ['query kind', LIST, listQuery, ''],
    ['body kind', SIGNIN, signinQuery, body],
    ['MD5 kind', JOIN, joinQuery, ''],
    ['MD5 kind of the probe', PROBE, probeQuery, ''],
  ])('%s', (_name, op, query, b) => {
    expect(check(op, query, b)).toMatchObject({ ok: true })
  })
})

describe('refuses', () => {
  it.each([
    ['a blank written as "+"', LIST, listQuery.replace('%20', '+'), '', 'signature mismatch'],
    ['a tampered value', LIST, listQuery.replace('pageNum=1', 'pageNum=2'), '', 'signature mismatch'],
    ['signature not last', LIST, listQuery.replace('accessToken=tok&', '') + '&accessToken=tok', '', 'signature is not the last field'],
    ['no token on a bound operation', { ...LIST }, listQuery.replace('accessToken=tok&', ''), '', 'signature mismatch'],
    ['a body other than the one signed', SIGNIN, signinQuery, body.replace('demo', 'Demo'), 'signature mismatch'],
    ['request fields in the query of a POST', SIGNIN, `account=demo&${signinQuery}`, body, 'request fields in the query: account'],
    ['an MD5 request without application for the probe', PROBE, joinQuery, '', 'application field'],
    ['a 13-digit stamp on the MD5 kind', JOIN, joinQuery.replace('20240305083015', '1709627415123'), '', 'timeStamp must have 14 digits'],
    ['an empty field on the wire', JOIN, `email=&${joinQuery}`, '', 'empty field on the wire'],
  ])('%s', (_name, op, query, b, reason) => {
    // The exact reason shows which check refused, and the order of checks decides it: dropping the
    // token changes the digest input, so that row ends in a mismatch before the token check is
    // reached.
    expect(check(op, query, b)).toMatchObject({ ok: false, problem: 'signature', reason })
  })

  it('a token-less request of a bound operation even when correctly signed', () => {
    // Signed without a token from the start, so the digest matches and the token check itself
    // answers.
    const input = '&appID=6783&appSecret=abcdefghijk&timeStamp=1709627415123&'
    const query = `appID=6783&timeStamp=1709627415123&signature=${sha256(input)}`
    expect(check(LIST, query)).toMatchObject({ ok: false, reason: 'token missing' })
  })

  it('a stamp more than 30 minutes off, told apart so the clock can be sent back', () => {
    expect(check(LIST, listQuery, '', NOW + 30 * 60 * 1000)).toMatchObject({ ok: true })
    // The limit is inclusive: a difference of 1800000 ms passes, 1800001 does not.
    expect(check(LIST, listQuery, '', NOW + 30 * 60 * 1000 + 1)).toMatchObject({ ok: false, problem: 'stamp', digits: 13 })
    // A clock behind the stamp counts too: 07:59:15.123 against 08:30:15.000 is 30 min 59.877 s
    // apart.
    expect(check(JOIN, joinQuery, '', NOW - 31 * 60 * 1000)).toMatchObject({ ok: false, problem: 'stamp', digits: 14 })
  })
})

it('reads and writes stamps in UTC', () => {
  expect(stampInstant('20240305083015')).toBe(Date.UTC(2024, 2, 5, 8, 30, 15))
  expect(stampInstant('1709627415123')).toBe(NOW)
  // Date.UTC would roll month 13 over into January 2025, so the range check must give NaN first.
  expect(stampInstant('20241305083015')).toBeNaN()
  expect(formatStamp(NOW, 14)).toBe('20240305083015')
  expect(formatStamp(NOW, 13)).toBe(NOW)
})

it('decodes the query as URI components, keeping "+"', () => {
  expect(parseRawQuery('a=x%20y&b=1+2&c=%E4%BC%9A')).toEqual([
    ['a', 'x y'],
    ['b', '1+2'],
    ['c', '会'],
  ])
})
