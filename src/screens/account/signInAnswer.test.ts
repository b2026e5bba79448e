/*
 * Runs sign-in data through the account operation's login reader and then through
 * readSignInAnswer, so the expectations cover the two steps together. Null or undefined data skips
 * the reader and reaches the second step as null. The answer helper builds a new object for each
 * case, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { accountReaders } from '../../service/answers/account'
import { readSignInAnswer as readTyped } from './signInAnswer'

// The sign-in answer as the operation set hands it over: read by the operation's reader.
const readSignInAnswer = (data: unknown) => readTyped(data == null ? null : accountReaders.login!(data))

/**
 * The given fields are spread last, so a key passed as undefined replaces the default token
 * instead of falling back to it.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  accessToken: 'a1b2c3',
  sipAccount: '80012345',
  sipPassword: 'sip-pw',
  account: 'demo',
  email: 'demo@velmora.example',
  ...fields,
})

describe('reading a sign-in answered with "0"', () => {
  it.each([
    ['no data', null],
    ['data that is text', 'ok'],
    ['no token', answer({ accessToken: undefined })],
    ['an empty token', answer({ accessToken: '  ' })],
    ['a token written from a missing value', answer({ accessToken: 'undefined' })],
    ['a token of "null"', answer({ accessToken: 'null' })],
    ['a token that is an object', answer({ accessToken: { id: 1 } })],
  ])('is no sign-in with %s', (_name, data) => {
    expect(readSignInAnswer(data)).toBeNull()
  })

  it("takes the session and the user record in the readers' order", () => {
    const read = readSignInAnswer(answer())
    expect(read).toEqual({
      accessToken: 'a1b2c3',
      sipAccount: '80012345',
      sipPassword: 'sip-pw',
      user: { account: 'demo', email: 'demo@velmora.example', sipId: '80012345' },
    })
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(read!.user)).toEqual(['account', 'email', 'sipId'])
  })

  it('keeps the plan the service tells, as text, and nothing of a plan it does not', () => {
    // Numbers sent by the service come out as text, 300 as '300'.
    expect(readSignInAnswer(answer({ packageType: 'Business', maxJoin: 300, maxDuration: 1440 }))!.user).toEqual({
      account: 'demo',
      email: 'demo@velmora.example',
      sipId: '80012345',
      packageType: 'Business',
      maxJoin: '300',
      maxDuration: '1440',
    })
    // An empty plan field must leave no key behind, not a key holding an empty text.
    expect(readSignInAnswer(answer({ packageType: '', maxJoin: null }))!.user).not.toHaveProperty('packageType')
  })

  it('turns missing credentials into empty texts, not "undefined"', () => {
    const read = readSignInAnswer({ accessToken: 't' })!
    expect([read.sipAccount, read.sipPassword, read.user.account, read.user.email]).toEqual(['', '', '', ''])
  })
})
