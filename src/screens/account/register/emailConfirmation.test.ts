/*
 * Checks the rules behind the confirmation screen without mounting it. The first tables cover the
 * pure steps: reading the query, choosing texts and targets by type, and turning the query into a
 * resend request or null. The last group runs the countdown on a fake clock, where a press builds
 * that request, sends it if there is one, and starts the wait again in either case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const mocks = vi.hoisted(() => ({ registerReSend: vi.fn(), forgetPwd: vi.fn() }))
vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ registerReSend: mocks.registerReSend, forgetPwd: mocks.forgetPwd }),
}))

import { backTarget, confirmationTexts, loginTarget, readConfirmationQuery, resendRequest, useEmailResend, type ConfirmationQuery } from './emailConfirmation'

/**
 * The defaults form a complete sign-up query, so each case names only the fields it changes.
 */
function makeQuery(fields: Partial<ConfirmationQuery> = {}): ConfirmationQuery {
  return { type: 'register', account: 'ann@acme.example', enterpriseId: '20250001', ...fields }
}

describe('what the confirmation screen shows for each type', () => {
  // `constructor` is in the table because a plain object lookup would find the inherited member of
  // that name; it must count as unknown, just like `other` and the empty type.
  it.each([
    ['register', 'COMMON.REGISTER_ACTIVE', 'COMMON.ACTIVE_EMAIL_TIP', 'COMMON.ACTIVE_EMAIL', 'COMMON.HAS_VALIDATE', '/register'],
    ['login-pwd', 'COMMON.FIND_PWD', 'COMMON.CHANGE_PWD_TIP', 'COMMON.CHANGE_PWD', 'COMMON.HAS_CHANGE', '/login'],
    ['join-pwd', 'COMMON.FIND_PWD', 'COMMON.CHANGE_PWD_TIP', 'COMMON.CHANGE_PWD', 'COMMON.HAS_CHANGE', '/join'],
    ['other', null, null, null, null, null],
    ['constructor', null, null, null, null, null],
    ['', null, null, null, null, null],
  ])('%j: title %s, tips %s and %s, question %s, back to %s', (type, title, tip, hint, done, back) => {
    expect(confirmationTexts(type)).toEqual({ title, tip, hint, done })
    expect(backTarget(type)).toBe(back)
  })

  it('reads only single texts from the query', () => {
    // A repeated parameter arrives from the router as an array and one without a value as null.
    // Both become empty text, and no first element is picked.
    expect(readConfirmationQuery({ type: ['register', 'x'], account: 'ann', enterpriseId: null })).toEqual({ type: '', account: 'ann', enterpriseId: '' })
  })

  it('prefills sign-in only with a known account', () => {
    expect(loginTarget('ann@acme.example')).toEqual({ path: '/login', query: { account: 'ann@acme.example' } })
    expect(loginTarget('')).toEqual({ path: '/login' })
  })
})

describe('the resend request', () => {
  // An ID must be digits throughout and fit a safe integer: "007" becomes 7, "12abc" is refused
  // although `parseInt` would read 12, and twenty nines are refused because a number would round
  // them. An empty account likewise leaves nothing to send.
  it.each<[Partial<ConfirmationQuery>, ReturnType<typeof resendRequest>]>([
    [{}, { op: 'registerReSend', record: { enterpriseId: 20250001 } }],
    [{ enterpriseId: '007' }, { op: 'registerReSend', record: { enterpriseId: 7 } }],
    [{ enterpriseId: '12abc' }, null],
    [{ enterpriseId: '' }, null],
    [{ enterpriseId: '99999999999999999999' }, null],
    [{ type: 'login-pwd' }, { op: 'forgetPwd', record: { account: 'ann@acme.example' } }],
    [
      { type: 'join-pwd', account: 'demo' },
      { op: 'forgetPwd', record: { account: 'demo' } },
    ],
    [{ type: 'other' }, { op: 'forgetPwd', record: { account: 'ann@acme.example' } }],
    [{ type: 'login-pwd', account: '' }, null],
  ])('for %j is %j', (fields, request) => {
    expect(resendRequest(makeQuery(fields))).toEqual(request)
  })
})

describe('resending', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    mocks.registerReSend.mockReset().mockResolvedValue({ retCode: '0', data: null })
    mocks.forgetPwd.mockReset().mockResolvedValue({ retCode: '0', data: null })
  })
  afterEach(() => vi.useRealTimers())

  // Gives the composable an effect scope, as no component is there to own its reactive state.
  // `run` is typed as possibly undefined because a stopped scope runs nothing, hence the `!`.
  function opened(query: ConfirmationQuery) {
    const scope = effectScope()
    return { ...scope.run(() => useEmailResend(query))!, scope }
  }

  it('can be pressed 60 s after opening and 60 s after each resend, once per wait', () => {
    const { second, afterSec, resend } = opened(makeQuery())
    expect([second.value, afterSec.value]).toEqual([60, false])
    vi.advanceTimersByTime(59_999)
    // One millisecond before the 60 seconds are over, a press is still ignored; the next
    // `advanceTimersByTime` completes the wait.
    resend()
    expect(mocks.registerReSend).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    resend()
    // The first press has already restarted the wait synchronously, so this second one sends
    // nothing, even though no answer has come yet.
    resend()
    expect(mocks.registerReSend).toHaveBeenCalledTimes(1)
    expect(mocks.registerReSend).toHaveBeenCalledWith({ enterpriseId: 20250001 })
    expect([second.value, afterSec.value]).toEqual([60, false])
    vi.advanceTimersByTime(60_000)
    resend()
    expect(mocks.registerReSend).toHaveBeenCalledTimes(2)
    expect(mocks.forgetPwd).not.toHaveBeenCalled()
  })

  it('counts down again after a failed resend and swallows the failure', async () => {
    const unhandled = vi.fn()
    // A rejection that nobody handles would surface only on the process, not in the call to
    // `resend`, so the test listens there.
    process.on('unhandledRejection', unhandled)
    mocks.forgetPwd.mockRejectedValue({ retCode: '300001', data: null })
    const { afterSec, resend, second } = opened(makeQuery({ type: 'login-pwd' }))
    vi.advanceTimersByTime(60_000)
    resend()
    // The async variant lets the rejected promise settle while the second passes; 59 shows that
    // the countdown runs on regardless of the failure.
    await vi.advanceTimersByTimeAsync(1000)
    expect(mocks.forgetPwd).toHaveBeenCalledWith({ account: 'ann@acme.example' })
    expect([second.value, afterSec.value]).toEqual([59, false])
    // Removed before the assertion, so that a failing check does not leave the listener behind for
    // later tests.
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  // An empty ID yields no request, yet the press still locks the button for another wait.
  it('restarts the wait without a request when the query names nothing to send', () => {
    const { afterSec, resend } = opened(makeQuery({ enterpriseId: '' }))
    vi.advanceTimersByTime(60_000)
    resend()
    expect(afterSec.value).toBe(false)
    expect(mocks.registerReSend).not.toHaveBeenCalled()
  })
})
