/*
 * Runs enterMeeting and the address helpers of './join' against mocked service calls, toast, app
 * bridge and platform check. A join ends in one of two observable places: a call of
 * location.assign in a browser, or a message through sendToApp in the app. Joins are started with
 * or without a screen object, whose joinIng ref shows whether the busy state was ended. The tests
 * share the platform flag, localStorage, the page path and a fake clock, which are set afresh
 * before each test. A test therefore stubs its service answers first, then starts the join, then
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ref } from 'vue'

/**
 * vi.mock calls are moved above the imports, so the values their factories use must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ joinMeetingInfo: vi.fn(), joinIsRegistered: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const sendToApp = vi.hoisted(() => vi.fn())
/**
 * An object rather than a plain boolean: the mocked isApp reads the field at every call, so a test
 * can switch platform after './join' has been loaded.
 */
const platform = vi.hoisted(() => ({ app: false }))

vi.mock('../service/api', async () => ({ apiMeeting: (await import('../service/answers/readingMock')).readingAnswers(api) }))
vi.mock('../shell/widgets', () => ({ toast }))
vi.mock('../bridge/nativeBridge', () => ({ sendToApp }))
vi.mock('../common/platform', () => ({ isApp: () => platform.app }))

import { enterMeeting, isPlaceholderEmail, placeholderEmail, registrationAddress, webClientAddress } from './join'
import { settings } from '../shell/settings'
import { apiBaseUrl, setServiceAddress } from '../service/session'
import type { JoinRequest } from '../bridge/nativeBridge'

/**
 * Months count from 0 here, so 2 means March.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30)
/**
 * Matches what placeholderEmail makes only while the clock stands at NOW, which beforeEach sees
 * to.
 */
const PLACEHOLDER = `${NOW}@${settings.guestPlaceholderDomain}`
const ORIGIN = window.location.origin
const REGISTER_URL = 'https://meet.velmora.example/corvane/register/page'

/**
 * hostCode is left out on purpose of the defaults: several tests depend on it being absent, so
 * that the service's roleCode is taken or no roleCode appears at all.
 */
function makeRequest(fields: Partial<JoinRequest> = {}): JoinRequest {
  return { meetingNum: '81000001', name: 'Ann Lee', email: '', meetingPW: '', ...fields }
}
/**
 * Starts busy, so a later false proves that the join itself ended the state.
 */
const makeScreen = () => ({ joinIng: ref(true) })
const answer = (data: unknown) => Promise.resolve({ retCode: '0', data })
/**
 * Answers with a meeting that needs no registration unless fields say otherwise. A second call
 * replaces the earlier answer as a whole, it does not merge with it.
 */
const joinCheck = (data: Record<string, unknown> = {}) =>
  api.joinMeetingInfo.mockReturnValue(answer({ isRegister: '0', registerCheckState: '', roleCode: '', registerUrl: '', ...data }))
/**
 * Stubs both checks: isRegister '1' makes the join go on to joinIsRegistered, whose flag then
 * decides. In these tests -1 leads to registration and 1 to the normal join.
 */
const needsRegistration = (flag: unknown, registerUrl = REGISTER_URL) => {
  joinCheck({ isRegister: '1', registerUrl })
  api.joinIsRegistered.mockReturnValue(answer({ flag }))
}

let assign: MockInstance<(url: string | URL) => void>

/** Runs a join to its end, timers included. */
async function run(request: JoinRequest, screen?: { joinIng: { value: boolean } }) {
  // Not awaited yet: a browser join from a screen waits on a timer, and under the fake clock that
  // wait ends only when the next line runs the timers.
  const done = enterMeeting(request, screen as never)
  await vi.runAllTimersAsync()
  await done
}

beforeEach(() => {
  // Date is faked along with the timeouts because placeholder addresses are built from the current
  // time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  platform.app = false
  // A path without "mobiletest", so web client addresses begin with /mobile unless a test changes
  // the path.
  window.history.replaceState(null, '', '/h5/')
  // Keeps the test page where it is while recording the addresses a join would open.
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
  api.joinMeetingInfo.mockReset()
  api.joinIsRegistered.mockReset()
  toast.mockReset()
  sendToApp.mockReset()
})
/**
 * apiBaseUrl is a live import that changes with setServiceAddress, so its starting value is copied
 * once while the module loads, before a test can move it.
 */
const startingService = apiBaseUrl
afterEach(() => {
  vi.useRealTimers()
  setServiceAddress(startingService, { keep: false })
})

/**
 * assign accepts a string or a URL object; both are compared here as text.
 */
const visited = () => assign.mock.calls.map((c) => String(c[0]))

describe('a meeting number beginning with 0', () => {
  it.each([
    ['with a screen', true, false],
    ['with a screen, in the app', true, true],
    ['without a screen', false, false],
    ['without a screen, in the app', false, true],
  ])('is refused %s, before any request', async (_, withScreen, inApp) => {
    platform.app = inApp
    // The refusal has to work without a screen too, where there is no busy state to end.
    const screen = withScreen ? makeScreen() : undefined
    await run(makeRequest({ meetingNum: '0812' }), screen)
    expect(toast).toHaveBeenCalledWith('MESSAGE.20012')
    expect(api.joinMeetingInfo).not.toHaveBeenCalled()
    expect(visited()).toEqual([])
    expect(sendToApp).not.toHaveBeenCalled()
    if (screen) expect(screen.joinIng.value).toBe(false)
  })
})

describe('a join a meeting action starts (no screen)', () => {
  it('goes to the web client at once, on /mobile even on the test path, always with roleCode', async () => {
    window.history.replaceState(null, '', '/mobiletest/h5/')
    // The address is checked before the promise is awaited, which proves that a join without a
    // screen redirects synchronously, with no service answer or 500 ms wait in between.
    const done = enterMeeting(makeRequest({ meetingNum: '81000002', name: 'Host & Co', email: 'h@x.example' }))
    expect(visited()).toEqual([`${ORIGIN}/mobile/rtc/#/?meetingId=81000002&name=Host%20%26%20Co&email=h%40x.example&meetingPW=&roleCode=&login=0`])
    await done
    expect(api.joinMeetingInfo).not.toHaveBeenCalled()
  })

  it('carries the host code and the sign-in flag when a session is held', async () => {
    localStorage.setItem('accessToken', 'a'.repeat(32))
    await run(makeRequest({ hostCode: '5200', meetingPW: '12 34' }))
    // login turns to 1 because an access token is stored, and the blank in the password becomes
    // %20.
    expect(visited()[0]).toBe(`${ORIGIN}/mobile/rtc/#/?meetingId=81000001&name=Ann%20Lee&email=&meetingPW=12%2034&roleCode=5200&login=1`)
  })

  it('in the app sends the request unchanged as JoinMeeting and asks nothing', async () => {
    platform.app = true
    localStorage.setItem('linkToJoin', 'true')
    const request = makeRequest({ hostCode: '5200', email: 'h@x.example' })
    await run(request)
    expect(sendToApp.mock.calls).toEqual([['JoinMeeting', request]])
    expect(api.joinMeetingInfo).not.toHaveBeenCalled()
    // A join without a screen leaves this mark in place, whereas the join from a screen below
    // removes it.
    expect(localStorage.getItem('linkToJoin')).toBe('true')
  })
})

describe('a join from a screen', () => {
  it('asks the join check, then redirects 500 ms after its answer and only then ends the busy state', async () => {
    localStorage.setItem('linkToJoin', 'true')
    joinCheck({ roleCode: '7788' })
    const screen = makeScreen()
    const done = enterMeeting(makeRequest({ email: 'ann@x.example', meetingPW: 'pw' }), screen)
    // Moving the clock by 0 lets the pending promises settle without using up any of the 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.joinMeetingInfo).toHaveBeenCalledWith({ meetingNum: '81000001', email: 'ann@x.example' })
    expect(localStorage.getItem('linkToJoin')).toBeNull()
    // 499 ms must still show no redirect and a busy screen; the one further millisecond completes
    // the 500 and triggers both changes.
    await vi.advanceTimersByTimeAsync(499)
    expect(visited()).toEqual([])
    expect(screen.joinIng.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(screen.joinIng.value).toBe(false)
    expect(visited()).toEqual([`${ORIGIN}/mobile/rtc/#/?meetingId=81000001&name=Ann%20Lee&email=ann%40x.example&meetingPW=pw&roleCode=7788&login=0`])
  })

  // The third row has "mobiletest" in the file name, not in the first folder, and still gets the
  // test prefix: the whole path counts.
  it.each([
    ['/h5/', '/mobile'],
    ['/mobiletest/h5/', '/mobiletest'],
    ['/h5/mobiletest.html', '/mobiletest'],
  ])('on page path %s uses the prefix %s, and leaves roleCode out when none is known', async (path, prefix) => {
    window.history.replaceState(null, '', path)
    joinCheck()
    await run(makeRequest(), makeScreen())
    // With neither a host code in the request nor a roleCode in the answer, the parameter is
    // missing altogether. A join without a screen would carry it empty.
    expect(visited()).toEqual([`${ORIGIN}${prefix}/rtc/#/?meetingId=81000001&name=Ann%20Lee&email=&meetingPW=&login=0`])
  })

  it("keeps the caller's host code over the service's roleCode", async () => {
    platform.app = true
    joinCheck({ roleCode: '7788' })
    // Both codes are present, '1234' from the caller and '7788' from the service, and the caller's
    // wins. The number is cast to get past the type, since it must reach the app as text.
    await run({ meetingNum: 81000001 as unknown as string, name: 'Ann', email: '', meetingPW: '', hostCode: '1234' }, makeScreen())
    expect(sendToApp.mock.calls).toEqual([['JoinMeeting', { meetingNum: '81000001', name: 'Ann', email: '', meetingPW: '', hostCode: '1234' }]])
  })

  it('in the app hands over at once, the meeting number made a text and the roleCode taken', async () => {
    platform.app = true
    joinCheck({ roleCode: '7788' })
    const screen = makeScreen()
    const done = enterMeeting({ meetingNum: 81000001 as unknown as string, name: 'Ann', email: '', meetingPW: '' }, screen)
    // No time passes here, so the hand-over to the app is shown to skip the 500 ms that a browser
    // redirect waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(sendToApp.mock.calls).toEqual([['JoinMeeting', { meetingNum: '81000001', name: 'Ann', email: '', meetingPW: '', hostCode: '7788' }]])
    expect(screen.joinIng.value).toBe(false)
    await done
  })

  // A toast appears only for a failure that carries a result code. The other two rows stop
  // silently, yet all three must end the busy state.
  it.each([
    ['a result code', { retCode: '20008', data: null }, ['MESSAGE.20008']],
    ['nothing (already reported)', undefined, []],
    ['a transport error', new TypeError('Failed to fetch'), []],
  ])('stops when the join check fails with %s', async (_, failure, toasts) => {
    api.joinMeetingInfo.mockReturnValue(Promise.reject(failure))
    const screen = makeScreen()
    await run(makeRequest(), screen)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(screen.joinIng.value).toBe(false)
    expect(visited()).toEqual([])
  })

  // Both states stop the join after the first check, so the registration check is never asked. The
  // state is also part of the message key, as in MEETING.EMAIL_AUDIT_0.
  it.each(['0', '1'])('stops on a registration under review (state %s) and sends nothing to the app', async (state) => {
    platform.app = true
    joinCheck({ isRegister: '1', registerCheckState: state, registerUrl: REGISTER_URL })
    const screen = makeScreen()
    await run(makeRequest(), screen)
    expect(toast).toHaveBeenCalledWith(`MEETING.EMAIL_AUDIT_${state}`)
    expect(api.joinIsRegistered).not.toHaveBeenCalled()
    expect(sendToApp).not.toHaveBeenCalled()
    expect(screen.joinIng.value).toBe(false)
  })

  it('joins a meeting whose check state is set but that needs no registration', async () => {
    // The same check state '0' stops a join when isRegister is '1'; with isRegister '0' it is
    // ignored.
    joinCheck({ isRegister: '0', registerCheckState: '0' })
    await run(makeRequest(), makeScreen())
    expect(toast).not.toHaveBeenCalled()
    expect(visited()).toHaveLength(1)
  })
})

describe('a meeting that needs registration', () => {
  it('checks an empty e-mail as a placeholder, and registers without the e-mail in the address', async () => {
    needsRegistration(-1)
    const screen = makeScreen()
    const done = enterMeeting(makeRequest({ name: 'Ann & Bo' }), screen)
    await vi.advanceTimersByTimeAsync(0)
    // The two checks get different e-mails for the same request: the join check sees the empty
    // text, the registration check the placeholder.
    expect(api.joinMeetingInfo).toHaveBeenCalledWith({ meetingNum: '81000001', email: '' })
    expect(api.joinIsRegistered).toHaveBeenCalledWith({ meetingNum: '81000001', email: PLACEHOLDER })
    await vi.advanceTimersByTimeAsync(499)
    expect(visited()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The placeholder must not leak into the registration form, so email is left out of the query.
    // The & in the name is encoded, or it would start a new parameter.
    expect(visited()).toEqual([`${REGISTER_URL}?userName=Ann%20%26%20Bo`])
    expect(screen.joinIng.value).toBe(false)
  })

  // The plus sign has to become %2B because form decoding reads a bare + as a blank. The
  // placeholder row uses a time other than NOW, showing that the domain identifies a placeholder,
  // not the clock.
  it.each([
    ['a real address', 'ann+1@x.example', `${REGISTER_URL}?userName=Ann%20Lee&email=ann%2B1%40x.example`],
    ['a placeholder address', `1700000000000@${settings.guestPlaceholderDomain}`, `${REGISTER_URL}?userName=Ann%20Lee`],
  ])('with %s sends it to the registration check', async (_, email, address) => {
    needsRegistration(-1)
    await run(makeRequest({ email }), makeScreen())
    expect(api.joinIsRegistered).toHaveBeenCalledWith({ meetingNum: '81000001', email })
    expect(visited()).toEqual([address])
  })

  it('joins with the empty e-mail once registered', async () => {
    needsRegistration(1)
    await run(makeRequest(), makeScreen())
    // The placeholder served the registration check alone; the web client still receives the
    // e-mail as the user left it, empty.
    expect(visited()).toEqual([`${ORIGIN}/mobile/rtc/#/?meetingId=81000001&name=Ann%20Lee&email=&meetingPW=&login=0`])
  })

  // The flag is compared strictly with the number -1, so the text "-1", a missing flag and 0 all
  // let the user join.
  it.each([
    ['the text "-1"', '-1'],
    ['no flag', undefined],
    ['0', 0],
  ])('lets the join go ahead for %s', async (_, flag) => {
    platform.app = true
    needsRegistration(flag)
    await run(makeRequest(), makeScreen())
    expect(sendToApp.mock.calls.map((c) => c[0])).toEqual(['JoinMeeting'])
  })

  it('in the app sends JoinRegister with the registration address, and the request otherwise unchanged', async () => {
    platform.app = true
    needsRegistration(-1)
    // Replaces the join check answer set one line earlier to add a roleCode; the flag stub of -1
    // stays in force.
    joinCheck({ isRegister: '1', registerUrl: REGISTER_URL, roleCode: '7788' })
    const screen = makeScreen()
    const done = enterMeeting(makeRequest({ email: 'ann@x.example', meetingPW: 'pw' }), screen)
    await vi.advanceTimersByTimeAsync(0)
    // The app gets its message without the 500 ms wait. hostCode comes from the join check, and
    // registerUrl already carries the query with name and e-mail.
    expect(sendToApp.mock.calls).toEqual([
      [
        'JoinRegister',
        {
          meetingNum: '81000001',
          name: 'Ann Lee',
          email: 'ann@x.example',
          meetingPW: 'pw',
          hostCode: '7788',
          registerUrl: `${REGISTER_URL}?userName=Ann%20Lee&email=ann%40x.example`,
        },
      ],
    ])
    expect(screen.joinIng.value).toBe(false)
    await done
  })

  // The last two rows look like local paths, but URL parsing reads "//host" as another server and
  // treats a backslash like a slash for web addresses. Both must be refused, although a plain path
  // such as /register/81000001 is accepted.
  it.each([
    ['a script address', 'javascript:alert(document.domain)'],
    ['a script address in capitals and blanks', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme', 'intent://register#Intent;end'],
    ['no address', ''],
    ['a path on another server', '//elsewhere.example/register/page'],
    ['a path on another server by a backslash', '/\\elsewhere.example/register/page'],
  ])('with %s as registration address ends the join like a failed check', async (_, registerUrl) => {
    needsRegistration(-1, registerUrl)
    const screen = makeScreen()
    await run(makeRequest(), screen)
    expect(visited()).toEqual([])
    // Compared as a whole list, so exactly one message is shown for the refused address.
    expect(toast.mock.calls).toEqual([['MESSAGE.-1']])
    expect(screen.joinIng.value).toBe(false)

    // Repeats the join in the app with the same stubs, since the address must be refused before
    // JoinRegister is sent as well.
    platform.app = true
    await run(makeRequest(), makeScreen())
    expect(sendToApp).not.toHaveBeenCalled()
  })

  it.each([
    ['browser', false, 'https://web.velmora.example:8443/h5/', 'https://web.velmora.example:8443'],
    ['app', true, 'https://eu.velmora.example/', 'https://eu.velmora.example'],
  ])('in the %s takes a registration path on the service origin', async (_, inApp, service, origin) => {
    platform.app = inApp
    setServiceAddress(service, { keep: false })
    needsRegistration(-1, '/register/81000001')
    const screen = makeScreen()
    await run(makeRequest({ email: 'ann@x.example' }), screen)
    const expected = `${origin}/register/81000001?userName=Ann%20Lee&email=ann%40x.example`
    if (inApp) expect(sendToApp.mock.calls.map((c) => [c[0], (c[1] as JoinRequest).registerUrl])).toEqual([['JoinRegister', expected]])
    else expect(visited()).toEqual([expected])
    expect(toast).not.toHaveBeenCalled()
    expect(screen.joinIng.value).toBe(false)
  })

  it('joins a registered user even when the registration address is unusable', async () => {
    // Flag 1 means that the registration address is not needed, so its bad scheme must not block
    // the join.
    needsRegistration(1, 'javascript:alert(1)')
    await run(makeRequest(), makeScreen())
    expect(visited()).toEqual([`${ORIGIN}/mobile/rtc/#/?meetingId=81000001&name=Ann%20Lee&email=&meetingPW=&login=0`])
  })

  it('stops when the registration check fails', async () => {
    joinCheck({ isRegister: '1', registerUrl: REGISTER_URL })
    // Rejects with the same shape as a failed join check, and is expected to end the same way:
    // message by code, no redirect, busy state off.
    api.joinIsRegistered.mockReturnValue(Promise.reject({ retCode: '20016', data: null }))
    const screen = makeScreen()
    await run(makeRequest(), screen)
    expect(toast).toHaveBeenCalledWith('MESSAGE.20016')
    expect(visited()).toEqual([])
    expect(screen.joinIng.value).toBe(false)
  })
})

describe('addresses', () => {
  // The match looks for "@" plus the domain anywhere in the text: a longer domain such as the
  // second row still counts, while the bare domain without "@" does not.
  it.each([
    [`${NOW}@${settings.guestPlaceholderDomain}`, true],
    [`x@${settings.guestPlaceholderDomain}.other`, true],
    [`ann@x.example`, false],
    [settings.guestPlaceholderDomain, false],
    ['', false],
  ])('%s counts as a placeholder: %s', (email, placeholder) => {
    expect(isPlaceholderEmail(email)).toBe(placeholder)
  })

  it('makes a placeholder from the clock', () => {
    expect(placeholderEmail()).toBe(PLACEHOLDER)
    expect(isPlaceholderEmail(placeholderEmail())).toBe(true)
  })

  it('encodes every value of the web client address as a URI component', () => {
    // Values are taken literally and encoded once, so the password '%20' becomes %2520 and decodes
    // back to '%20'. roleCode appears although alwaysRoleCode is false, because the host code is
    // not empty.
    const address = webClientAddress(
      { meetingNum: '81#1', name: 'A&B=C ?/é', email: 'a+b@x', meetingPW: '%20', hostCode: '#' },
      { prefix: '/mobile', alwaysRoleCode: false, login: '0', origin: 'https://m.example' },
    )
    expect(address).toBe('https://m.example/mobile/rtc/#/?meetingId=81%231&name=A%26B%3DC%20%3F%2F%C3%A9&email=a%2Bb%40x&meetingPW=%2520&roleCode=%23&login=0')
  })

  it('encodes the registration values', () => {
    expect(registrationAddress('https://r.example/p', 'Bo "B" & Co', 'b@x')).toBe('https://r.example/p?userName=Bo%20%22B%22%20%26%20Co&email=b%40x')
  })
})

describe('a screen left while its join was on its way', () => {
  /** A screen that the test leaves by setting `state.shown` to false. */
  function leavingScreen() {
    const state = { shown: true }
    // shown is a function, so the join can ask again after each wait and see the current state
    // instead of the one at its start.
    return { state, screen: { joinIng: ref(true), shown: () => state.shown } }
  }

  // Covers the waits of a join, since the screen can be left during each one. A hand-over after
  // that would pull the user into a meeting they had turned away from.
  it.each([
    ['during the join check, in a browser', false, 'check'],
    ['during the join check, in the app', true, 'check'],
    ['during the 500 ms before the redirect', false, 'wait'],
    ['during the registration check, in the app', true, 'register'],
    ['during the registration check, in a browser', false, 'register'],
  ] as const)('%s: no hand-over, no registration, busy state ended', async (_, inApp, when) => {
    platform.app = inApp
    const { state, screen } = leavingScreen()
    let release!: () => void
    // The promise executor runs at once, so release is set before it is called below; the "!" in
    // its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    const data = { isRegister: when === 'register' ? '1' : '0', registerCheckState: '', roleCode: '', registerUrl: REGISTER_URL }
    // Held back only in the 'check' case. In the 'wait' case the answer comes at once and the join
    // is already in its 500 ms delay.
    api.joinMeetingInfo.mockImplementation(async () => {
      if (when === 'check') await held
      return { retCode: '0', data }
    })
    api.joinIsRegistered.mockImplementation(async () => {
      await held
      return { retCode: '0', data: { flag: -1 } }
    })
    const done = enterMeeting(makeRequest(), screen)
    // 200 ms falls inside the 500 ms delay; 0 is enough to bring the other cases to their held
    // answer.
    await vi.advanceTimersByTimeAsync(when === 'wait' ? 200 : 0)
    // The screen must be left before the answer is released, otherwise the join could go on while
    // it still counts as shown.
    state.shown = false
    release()
    await vi.runAllTimersAsync()
    await done
    expect(visited()).toEqual([])
    expect(sendToApp).not.toHaveBeenCalled()
    expect(screen.joinIng.value).toBe(false)
  })

  // The counterpart to the cases above: a screen whose shown stays true must not be stopped by the
  // same check.
  it('a screen still shown joins as before', async () => {
    const { screen } = leavingScreen()
    joinCheck()
    await run(makeRequest(), screen)
    expect(visited()).toHaveLength(1)
  })
})
