/*
 * Checks how a link's token and service address end up in local storage. The cases seed storage,
 * call takeSessionQuery once, then read back the stored values and, for addresses, apiBaseUrl and
 * the warnings. Storage and address are reset first, because both outlive a single case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../shell/widgets', () => ({ toast: vi.fn(() => ({ close: () => undefined })) }))

import { takeSessionQuery } from './sessionQuery'
import { apiBaseUrl, setServiceAddress } from '../../service/session'

const USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '1' })

beforeEach(() => {
  localStorage.clear()
  setServiceAddress(window.location.origin, { keep: false })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the session a link hands to the meeting list', () => {
  it.each([
    ['the page’s own origin', () => `${window.location.origin}/`, true],
    ['another server', () => 'http://other-host.example', false],
    ['another scheme', () => 'javascript:alert(1)', false],
  ])('in a browser takes a service address of %s: %s', (_, address, taken) => {
    // The page's own origin is stored beforehand, so a refused address has a known value to leave
    // in place and the foreign host matches none of the accepted origins.
    localStorage.setItem('apiUrl', window.location.origin)
    expect(takeSessionQuery({ token: 'abc', apiUrl: address() }, null)).toBe(true)
    expect(localStorage.getItem('apiUrl')).toBe(taken ? address() : window.location.origin)
    expect(apiBaseUrl).toBe(taken ? address() : window.location.origin)
    expect(console.warn).toHaveBeenCalledTimes(taken ? 0 : 1)
  })

  // Only a differing stored token drops the user; with none stored there is nothing to compare.
  it.each([
    ['a token of another session drops the old user', 'old-token', 'new-token', null],
    ['the same token keeps the user', 'same', 'same', USER],
    ['a first token keeps the user', null, 'new-token', USER],
  ])('%s', (_, stored, given, user) => {
    if (stored) localStorage.setItem('accessToken', stored)
    localStorage.setItem('user', USER)
    takeSessionQuery({ token: given }, null)
    expect(localStorage.getItem('accessToken')).toBe(given)
    expect(localStorage.getItem('user')).toBe(user)
  })
})
