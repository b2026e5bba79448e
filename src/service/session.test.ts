/*
 * Runs the session helpers against `localStorage` and watches what a sign-out does to it, step by
 * step. The native call channel and the session-end hook are replaced by recorders that append to
 * the shared `steps` list, each noting what the store holds at that moment, so the order of the
 * clearing can be checked as well as its result. Tests sign in through `signIn`, end the session
 * in one of several ways, then read the store directly. The setup before each test empties the
 * store and the list, so no test depends on an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyServerType, backToLogin, endSessionLocally, readAccessToken, saveSession, startBaseUrl, storeLinksFor, REGIONAL_HOST } from './session'
import { setServiceHooks } from './hooks'

// The shell's hook, as the router sets it: the end of a session moves to sign-in.
const routeTo = vi.fn<(to: string) => void>()
// Registered once for the whole run: the arrow looks up `routeTo` when it is called, so clearing
// the mock between tests does not detach the hook.
setServiceHooks({ onSessionEnd: () => routeTo('/login') })

/** What the store held at the moment each step happened. */
const steps: string[] = []

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  steps.length = 0
  // Reaches calls made from here on, such as `startBaseUrl()`. The module's own `apiBaseUrl` and
  // store-link constants were worked out at import, before this ran.
  window.confItem = { initServer: 'https://conf.velmora.example' }
  ;(window as unknown as Record<string, unknown>).updateSipConfigEvent = {
    // The token is read while the message is being posted, so `token=tok` in a step proves that
    // the native side was told before the token was removed.
    postMessage: (text: string) => steps.push(`sip ${text} token=${localStorage.getItem('accessToken')}`),
  }
  // Reads the history at the moment of routing: `routeArr=[]` shows it was emptied before the
  // move, not after.
  vi.mocked(routeTo).mockImplementation((to) => void steps.push(`route ${String(to)} routeArr=${localStorage.getItem('routeArr')}`))
})

/**
 * `saveSession` does not touch the route history, so it is written here by hand; a filled list
 * lets the tests tell an emptied history from one that was kept.
 */
function signIn() {
  saveSession('tok', { account: 'demo', email: 'demo@velmora.example', sipId: '800' })
  localStorage.setItem('routeArr', '["/meeting/list"]')
}

describe('start address', () => {
  it.each([
    ['a stored address', 'https://stored.example', 'https://stored.example'],
    ['a stored empty text', '', ''],
    ['none stored', null, 'https://conf.velmora.example'],
  ])('with %s', (_name, stored, expected) => {
    // A test for null rather than for truth, so the empty-text row really is stored.
    // `startBaseUrl` must then return '' and not fall back to the configured address.
    if (stored != null) localStorage.setItem('apiUrl', stored)
    expect(startBaseUrl()).toBe(expected)
  })
})

describe('server type from the probe answer', () => {
  // Columns are the answer, the type stored before and the type expected after. ' 2.3' is cut at
  // the dot to ' 2' and trimmed to '2', giving `online`. Major 3 is unknown, so the earlier value
  // stays, even when that is nothing. A missing or empty version, or no answer at all, overwrites
  // a known type with `onlyJoin`.
  it.each([
    [{ APPAPIVersion: '2.0.0' }, 'vlmr10', 'online'],
    [{ APPAPIVersion: ' 2.3' }, null, 'online'],
    [{ APPAPIVersion: '2' }, null, 'online'],
    [{ APPAPIVersion: '1.0.15' }, 'online', 'vlmr10'],
    [{ APPAPIVersion: '3.0.0' }, 'vlmr10', 'vlmr10'],
    [{ APPAPIVersion: '3.0.0' }, null, null],
    [{ APPAPIVersion: '' }, 'online', 'onlyJoin'],
    [{ web: 'https://web.example' }, 'online', 'onlyJoin'],
    [null, 'vlmr10', 'onlyJoin'],
  ])('%j with %s stored gives %s', (data, before, after) => {
    if (before) localStorage.setItem('serverType', before)
    expect(applyServerType(data)).toBe(after)
    // Return value and store are compared separately; in the row with nothing stored both must be
    // null, so an unknown version writes nothing.
    expect(localStorage.getItem('serverType')).toBe(after)
  })
})

describe('backToLogin', () => {
  it('clears the call credentials first, then token and user, then the history, then routes', () => {
    signIn()
    backToLogin({})
    // The whole list is compared, so an additional native message or a second route would fail as
    // well.
    expect(steps).toEqual(['sip {"sipID":"","sipPassword":"","disPlayName":"","email":""} token=tok', 'route /login routeArr=[]'])
    expect(localStorage.getItem('user')).toBeNull()
    expect(readAccessToken()).toBeNull()
  })

  it('without a screen leaves the routing to the caller, and may run twice', () => {
    signIn()
    backToLogin()
    // The second run finds no token. `backToLogin` has no check for a held session, so it goes
    // through the same clearing again and must end in the same state.
    backToLogin()
    expect(routeTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('routeArr')).toBe('[]')
    expect(localStorage.getItem('accessToken')).toBeNull()
  })

  // Each row supplies a function that breaks one native channel after sign-in. A throw there comes
  // at the first step of the clearing, so if it escaped, token, user and history would all stay
  // behind.
  it.each([
    [
      'Android',
      () =>
        ((window as unknown as Record<string, unknown>).updateSipConfigEvent = {
          postMessage: () => {
            throw new Error('channel gone')
          },
        }),
    ],
    [
      'iOS',
      () => {
        // Removes the global channel that the setup installed, which leaves the `webkit` handler
        // as the one to be used.
        delete (window as unknown as Record<string, unknown>).updateSipConfigEvent
        window.webkit = {
          messageHandlers: {
            updateSipConfigEvent: {
              postMessage: () => {
                throw new Error('channel gone')
              },
            },
          },
        }
      },
    ],
  ])('completes when the %s channel throws', (_name, breakChannel) => {
    signIn()
    breakChannel()
    // Keeps the expected error out of the test output and lets the test check that the failure was
    // logged rather than silently dropped.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => backToLogin({})).not.toThrow()
    expect(readAccessToken()).toBeNull()
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('routeArr')).toBe('[]')
    expect(routeTo).toHaveBeenCalledWith('/login')
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
    // The setup before each test renews `updateSipConfigEvent` but not `webkit`, so a throwing
    // handler left here would reach later tests.
    delete window.webkit
  })

  it('keeps the address, the server type and the clock offset', () => {
    signIn()
    localStorage.setItem('apiUrl', 'https://a.example')
    localStorage.setItem('serverType', 'online')
    localStorage.setItem('fetchTimeSpan', '5000')
    backToLogin({})
    expect([localStorage.getItem('apiUrl'), localStorage.getItem('serverType'), localStorage.getItem('fetchTimeSpan')]).toEqual([
      'https://a.example',
      'online',
      '5000',
    ])
  })
})

describe('what an ended session leaves', () => {
  // What the form, the room list, the picker, the template page, the details and the address
  // book leave for a return trip; the guest's last join form and the device's settings stay.
  const handedOver = {
    storageMeetingForm: '{"owner":{"mode":"new","meetingSerialNum":"","account":"demo"},"form":{"theme":"Secret merger talk"}}',
    storageNowTZ: '[]',
    storageCycleStartEndTime: '{}',
    storageHostMsg: 'demo@velmora.example',
    selectedPeople: '[{"name":"Ann","email":"ann@x.example"}]',
    reSelectedRoom: '1',
    saveTemplateSuccess: '1',
    fromDetail: '1',
    addressUser: '{"name":"Ann"}',
  }
  const kept = { lastJoinMsg: '{"meetingNum":"81000003"}', lang: 'de', setting: '{"joinAudio":true}' }

  // Three ways to end a session that share the same clearing step. The last one returns early when
  // no token is held, so `signIn` has to come first for it to clear anything.
  it.each([
    ['sign-out or a session-ending answer', () => backToLogin({})],
    ['the token guard', () => backToLogin()],
    ['a change of server', () => endSessionLocally()],
  ])('%s removes every hand-over record of the account', (_name, end) => {
    signIn()
    for (const [key, value] of Object.entries({ ...handedOver, ...kept })) localStorage.setItem(key, value)
    end()
    // Compares the names of the surviving keys with an empty list, so a failure shows which record
    // was left behind.
    expect(Object.keys(handedOver).filter((key) => localStorage.getItem(key) != null)).toEqual([])
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, localStorage.getItem(key)]))).toEqual(kept)
  })
})

describe('local sign-out on a change of server', () => {
  it('signed out: sends no credentials', () => {
    expect(endSessionLocally()).toBe(false)
    // Without a token the function returns before it reaches the native side, so not even empty
    // credentials are posted.
    expect(steps).toEqual([])
  })

  it('signed in: clears credentials and session, keeps the route history', () => {
    signIn()
    expect(endSessionLocally()).toBe(true)
    // The single step is the native message; a route step would make it two, since moving to
    // another screen is not part of this kind of sign-out.
    expect(steps).toHaveLength(1)
    expect(readAccessToken()).toBeNull()
    expect(localStorage.getItem('routeArr')).toBe('["/meeting/list"]')
  })
})

it('stores the user record with exactly account, email and sipId', () => {
  // The input has another key order and an extra field, and the cast gets it past the type check.
  // The stored text is compared as a string, so order matters as much as content.
  saveSession('t', { sipId: '8', email: 'e@x', account: 'a', extra: 1 } as never)
  expect(localStorage.getItem('user')).toBe('{"account":"a","email":"e@x","sipId":"8"}')
})

it('keeps a plan the sign-in told after the three fields, and no empty plan fields', () => {
  saveSession('t', { account: 'a', email: 'e@x', sipId: '8', packageType: 'Business', maxJoin: '300', maxDuration: '1440' })
  expect(localStorage.getItem('user')).toBe('{"account":"a","email":"e@x","sipId":"8","packageType":"Business","maxJoin":"300","maxDuration":"1440"}')
  // Saves over the record that holds the Business plan. The record is built anew each time, so the
  // old plan must vanish and the empty `packageType` must not appear as a key.
  saveSession('t', { account: 'a', email: 'e@x', sipId: '8', packageType: '' })
  expect(localStorage.getItem('user')).toBe('{"account":"a","email":"e@x","sipId":"8"}')
})

it('picks the regional store links for a server of the regional deployment', () => {
  // The choice is made by whether the address contains `REGIONAL_HOST`, so a subdomain such as
  // `meet.` counts too.
  const regional = storeLinksFor(`https://meet.${REGIONAL_HOST}`)
  const standard = storeLinksFor('https://meet.velmora.example')
  expect(regional.iosAppStoreLink).not.toBe(standard.iosAppStoreLink)
  expect(regional.androidAppLink).toContain(REGIONAL_HOST)
  expect(standard.androidAppLink).not.toContain(REGIONAL_HOST)
})
