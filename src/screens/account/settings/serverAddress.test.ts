/*
 * Checks how a typed server address is completed, judged, tried out and finally adopted or
 * dropped. The session module and localStorage are real, while the server request, toast and
 * question are mocks and native messages are collected in `bridge`. A save points the session's
 * base address at the new server while it is being asked; success then stores it, informs the app,
 * ends the local session and goes to the entry screen. Failure, leaving or a moved route must
 * bring the old base address back. The later cases cover saves that end without asking a server,
 * and the reset to the configured default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mocks their factories use have to be
 * hoisted too.
 */
const mocks = vi.hoisted(() => ({
  serverLocation: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
}))

vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ serverLocation: mocks.serverLocation }),
}))
vi.mock('../../../shell/widgets', () => ({ toast: mocks.toast, confirm: mocks.confirm }))

import * as session from '../../../service/session'
import { completeAddress, formatAddressInput, isServiceAddress, savedToastKey, useServerSetting } from './serverAddress'

/**
 * The two addresses differ so that a reset is a real change and reaches the server request; the
 * case about a default already stored makes them equal itself.
 */
const STORED = 'https://old.velmora.example'
const DEFAULT = 'https://meet.velmora.example'

/** What reached the native side, as Android receives it. */
const bridge: Array<{ name: string; payload: unknown }> = []
/**
 * Android channels receive JSON text. Parsing it here lets the tests compare plain objects without
 * depending on key order.
 */
function installAndroidChannels() {
  for (const name of ['UpdateAppConfigEvent', 'updateSipConfigEvent']) {
    ;(window as unknown as Record<string, unknown>)[name] = { postMessage: (p: string) => bridge.push({ name, payload: JSON.parse(p) }) }
  }
}

/**
 * Lets a test decide when the server answers. The promise executor runs synchronously, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * `frompage` is handed over as a getter, and the two navigation spies are returned along with the
 * screen so a test can see where it went.
 */
function makeScreen(frompage: unknown = 'setting') {
  const back = vi.fn()
  const goToEntry = vi.fn()
  const screen = useServerSetting({ frompage: () => frompage, back, goToEntry })
  return { ...screen, back, goToEntry }
}

/**
 * `routeArr` is here as the entry that a local sign-out must leave alone, unlike the token and the
 * user.
 */
function signIn() {
  localStorage.setItem('accessToken', 'tok-123')
  localStorage.setItem('user', '{"account":"demo"}')
  localStorage.setItem('routeArr', '["/me"]')
}

beforeEach(() => {
  localStorage.clear()
  bridge.length = 0
  installAndroidChannels()
  window.confItem = { initServer: DEFAULT }
  localStorage.setItem('apiUrl', STORED)
  // `apiBaseUrl` lives in the module, out of reach of `localStorage.clear()`. Without this line an
  // address adopted in one test would still be the base in the next.
  session.setServiceAddress(STORED, { keep: false })
  // Resetting also removes a rejection or pending promise set by an earlier test; the default
  // afterwards is a server that answers with API version 1.2.0.
  mocks.serverLocation.mockReset().mockResolvedValue({ retCode: '0', data: { APPAPIVersion: '1.2.0' } })
  mocks.toast.mockReset()
  // The question is answered with yes unless a test says otherwise, so a reset goes straight on to
  // saving.
  mocks.confirm.mockReset().mockResolvedValue(true)
})

describe('reading the typed address', () => {
  it.each([
    ['meet.example.com', 'https://meet.example.com'],
    ['10.0.0.8:8443', 'https://10.0.0.8:8443'],
    ['http://meet.example.com', 'http://meet.example.com'],
    ['https://meet.example.com/base', 'https://meet.example.com/base'],
    ['HTTP://Meet.Example.com', 'HTTP://Meet.Example.com'],
    ['http://_x', 'http://_x'],
  ])('%j stands for %j', (typed, address) => {
    expect(completeAddress(typed)).toEqual({ kind: 'address', address })
  })

  // A scheme with no host has its own kind, because saving it restores the stored address instead
  // of reporting an error.
  it.each(['https://', 'http://', 'HTTPS://'])('%j is a bare scheme', (typed) => {
    expect(completeAddress(typed)).toEqual({ kind: 'schemeOnly' })
  })

  it.each([
    ['https://meet.example.com', true],
    ['http://10.0.0.8:8080/api', true],
    ['HTTPS://meet.example.com', true],
    ['javascript:alert(1)//http://x', false],
    ['ftp://files.example.com', false],
    ['https://ftp://files.example.com', false],
    ['xhttp://meet.example.com', false],
    ['meet.example.com/?next=http://x', false],
    ['https://meet example.com', false],
    ['https://meet.exa\nmple.com', false],
    ['https://meet.example.com\t', false],
    ['https://', false],
  ])('%j may become the service address: %s', (address, ok) => {
    expect(isServiceAddress(address)).toBe(ok)
  })

  // The limit counts the scheme: 8 characters plus 300 letters make 308, cut to 200.
  it('trims the field and keeps it to 200 characters', () => {
    expect(formatAddressInput('  https://a.example  ')).toBe('https://a.example')
    expect(formatAddressInput(`https://${'a'.repeat(300)}`)).toHaveLength(200)
  })

  // Only `me` selects the text that mentions logging in; an absent origin is treated like
  // `setting`. The mode picks between the change and the recover wording.
  it.each([
    ['change', 'me', 'SETTING.SERVER_CHANGE_TO_LOGIN'],
    ['change', 'setting', 'SETTING.SERVER_CHANGE'],
    ['change', undefined, 'SETTING.SERVER_CHANGE'],
    ['reset', 'me', 'SETTING.SERVER_RECOVER_TO_LOGIN'],
    ['reset', 'setting', 'SETTING.SERVER_RECOVER'],
  ] as const)('a %s opened from %s tells %s', (mode, frompage, key) => {
    expect(savedToastKey(mode, frompage)).toBe(key)
  })
})

describe('saving a new address', () => {
  it('probes the new server, keeps it, tells the app, signs out locally and restarts at the entry screen', async () => {
    signIn()
    let baseDuringProbe = ''
    // The namespace import is a live binding, so reading it inside the mock captures the base
    // address at the moment the request is made.
    mocks.serverLocation.mockImplementation(async () => {
      baseDuringProbe = session.apiBaseUrl
      return { retCode: '0', data: { APPAPIVersion: ' 2.0.1' } }
    })
    const screen = makeScreen('me')
    screen.setAddress('  new.velmora.example ')
    await screen.save('change')

    expect(baseDuringProbe).toBe('https://new.velmora.example')
    expect(session.apiBaseUrl).toBe('https://new.velmora.example')
    expect(localStorage.getItem('apiUrl')).toBe('https://new.velmora.example')
    expect(localStorage.getItem('serverType')).toBe('online')
    // Order matters in this comparison: the app learns the new server first and then gets empty
    // call credentials, which clear those of the ended session.
    expect(bridge).toEqual([
      { name: 'UpdateAppConfigEvent', payload: { server: 'https://new.velmora.example' } },
      { name: 'updateSipConfigEvent', payload: { sipID: '', sipPassword: '', disPlayName: '', email: '' } },
    ])
    expect(localStorage.getItem('accessToken')).toBeNull()
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('routeArr')).toBe('["/me"]')
    expect(mocks.toast).toHaveBeenCalledWith('SETTING.SERVER_CHANGE_TO_LOGIN')
    expect(screen.goToEntry).toHaveBeenCalledTimes(1)
    expect(screen.checking.value).toBe(false)
  })

  // With no token stored there are no call credentials to clear, hence the single message. The
  // default answer of version 1.2.0 leads to the type `vlmr10`, where 2.0.1 above gave `online`.
  it('without a session sends no call credentials and still restarts at the entry screen', async () => {
    const screen = makeScreen('setting')
    screen.setAddress('http://on-prem.example:8080')
    await screen.save('change')
    expect(bridge).toEqual([{ name: 'UpdateAppConfigEvent', payload: { server: 'http://on-prem.example:8080' } }])
    expect(localStorage.getItem('serverType')).toBe('vlmr10')
    expect(mocks.toast).toHaveBeenCalledWith('SETTING.SERVER_CHANGE')
    expect(screen.goToEntry).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a major version 3', { APPAPIVersion: '3.0' }, 'online'],
    ['no API version', {}, 'onlyJoin'],
  ])('applies the server type rule to an answer with %s', async (_, data, type) => {
    // A type is already stored before the save, so the rows show what remains of it: `online`
    // stands after version 3.0, while an answer without a version replaces it with `onlyJoin`.
    localStorage.setItem('serverType', 'online')
    mocks.serverLocation.mockResolvedValue({ retCode: '0', data })
    const screen = makeScreen()
    screen.setAddress('https://other.example')
    await screen.save('change')
    expect(localStorage.getItem('serverType')).toBe(type)
  })

  // By the time the request fails the base address has already moved, so it has to be put back
  // along with the field. Nothing may have been sent to the app or signed out by then, since
  // neither could be undone here.
  it('keeps the previous address, base address and session when the new server does not answer', async () => {
    signIn()
    mocks.serverLocation.mockRejectedValue(new TypeError('Failed to fetch'))
    const screen = makeScreen('me')
    screen.setAddress('https://gone.example')
    await screen.save('change')
    expect(screen.address.value).toBe(STORED)
    expect(session.apiBaseUrl).toBe(STORED)
    expect(localStorage.getItem('apiUrl')).toBe(STORED)
    expect(localStorage.getItem('accessToken')).toBe('tok-123')
    expect(bridge).toEqual([])
    expect(mocks.toast.mock.calls).toEqual([['SETTING.SERVER_ERR']])
    expect(screen.checking.value).toBe(false)
    expect(screen.goToEntry).not.toHaveBeenCalled()
  })

  it('shows the checking state while the server is asked and ignores further saves and resets', async () => {
    const answer = deferred<unknown>()
    mocks.serverLocation.mockReturnValue(answer.promise)
    const screen = makeScreen()
    screen.setAddress('https://slow.example')
    const first = screen.save('change')
    // `save` runs synchronously up to the request, so the flag is set before anything is awaited.
    expect(screen.checking.value).toBe(true)
    // Both calls finish although the first answer is still pending, which shows they return early
    // instead of queueing. The reset doesn't even ask its question.
    await screen.save('change')
    await screen.reset()
    expect(mocks.serverLocation).toHaveBeenCalledTimes(1)
    expect(mocks.confirm).not.toHaveBeenCalled()
    answer.resolve({ retCode: '0', data: { APPAPIVersion: '2.0' } })
    await first
    expect(screen.checking.value).toBe(false)
    expect(screen.goToEntry).toHaveBeenCalledTimes(1)
  })

  it('drops a late answer after the screen was left and gives the session its address back', async () => {
    signIn()
    const answer = deferred<unknown>()
    mocks.serverLocation.mockReturnValue(answer.promise)
    const screen = makeScreen()
    screen.setAddress('https://slow.example')
    const pending = screen.save('change')
    // The session already uses the new address while waiting, so leaving must restore it
    // immediately and not when the answer finally arrives.
    expect(session.apiBaseUrl).toBe('https://slow.example')
    screen.leave()
    expect(session.apiBaseUrl).toBe(STORED)
    answer.resolve({ retCode: '0', data: { APPAPIVersion: '2.0' } })
    await pending
    expect(localStorage.getItem('apiUrl')).toBe(STORED)
    // Storage was cleared before the test, so null means the late answer wrote no type.
    expect(localStorage.getItem('serverType')).toBeNull()
    expect(localStorage.getItem('accessToken')).toBe('tok-123')
    expect(bridge).toEqual([])
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(screen.goToEntry).not.toHaveBeenCalled()
  })
})

// Here `leave()` is never called: the route has moved but the screen still exists, and the `shown`
// getter alone tells the pending save that its result is no longer wanted.
describe('an answer while the screen fades out after the route moved', () => {
  it.each([
    ['an answer', (a: ReturnType<typeof deferred<unknown>>) => a.resolve({ retCode: '0', data: { APPAPIVersion: '2.0' } })],
    ['a failure', (a: ReturnType<typeof deferred<unknown>>) => a.reject(new TypeError('Failed to fetch'))],
  ])('%s stores, ends and moves nothing, and gives the session its address back', async (_, settle) => {
    signIn()
    const answer = deferred<unknown>()
    mocks.serverLocation.mockReturnValue(answer.promise)
    let shown = true
    const goToEntry = vi.fn()
    // Built directly because `makeScreen` passes no `shown`. The getter closes over the variable,
    // so flipping it below is seen when the answer settles.
    const screen = useServerSetting({ frompage: () => 'setting', back: vi.fn(), goToEntry, shown: () => shown })
    screen.setAddress('https://slow.example')
    const pending = screen.save('change')
    shown = false
    settle(answer)
    await pending
    expect(session.apiBaseUrl).toBe(STORED)
    expect(localStorage.getItem('apiUrl')).toBe(STORED)
    expect(localStorage.getItem('accessToken')).toBe('tok-123')
    expect(bridge).toEqual([])
    // For the failure row this also means that no error text appears over the screen the user has
    // moved on to.
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(goToEntry).not.toHaveBeenCalled()
    expect(screen.checking.value).toBe(false)
  })
})

describe('saving without a probe', () => {
  // The user stays on the screen with the old address back in the field; there is neither a step
  // back nor an error text.
  it.each(['https://', 'http://'])('puts the stored address back for the bare scheme %j', async (typed) => {
    const screen = makeScreen()
    screen.setAddress(typed)
    await screen.save('change')
    expect(screen.address.value).toBe(STORED)
    expect(screen.back).not.toHaveBeenCalled()
    expect(mocks.serverLocation).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it('goes one step back for the stored address, also when given without its scheme', async () => {
    localStorage.setItem('apiUrl', 'https://old.velmora.example')
    const screen = makeScreen()
    screen.setAddress('old.velmora.example')
    await screen.save('change')
    expect(screen.back).toHaveBeenCalledTimes(1)
    expect(mocks.serverLocation).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  // Confirming replaces the typed text with the default. As that equals the stored address, the
  // save ends with a step back, just like an unchanged address.
  it('goes back after a reset to the default that is already stored', async () => {
    localStorage.setItem('apiUrl', DEFAULT)
    const screen = makeScreen()
    screen.setAddress('https://typed.example')
    await screen.reset()
    expect(screen.address.value).toBe(DEFAULT)
    expect(screen.back).toHaveBeenCalledTimes(1)
    expect(mocks.serverLocation).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(document.cookie)//http://x', 'ftp://files.example.com', 'a b.example'])('refuses %j without asking anyone', async (typed) => {
    const screen = makeScreen()
    screen.setAddress(typed)
    await screen.save('change')
    expect(mocks.serverLocation).not.toHaveBeenCalled()
    expect(session.apiBaseUrl).toBe(STORED)
    expect(localStorage.getItem('apiUrl')).toBe(STORED)
    expect(bridge).toEqual([])
    expect(mocks.toast.mock.calls).toEqual([['SETTING.SERVER_ERR']])
  })
})

describe('resetting to the default', () => {
  // The default comes from `window.confItem.initServer`, set before each test. It differs from the
  // stored address, so the reset goes through the same save as a typed one, but with the recover
  // wording.
  it('asks first, then saves the configured default with the restore text', async () => {
    const screen = makeScreen('me')
    await screen.reset()
    expect(mocks.confirm).toHaveBeenCalledWith('SETTING.RESET_TIP', { confirmText: 'COMMON.TIP_OK', cancelText: 'COMMON.TIP_CANCEL' })
    expect(localStorage.getItem('apiUrl')).toBe(DEFAULT)
    expect(mocks.toast).toHaveBeenCalledWith('SETTING.SERVER_RECOVER_TO_LOGIN')
  })

  it('leaves everything as it was when the question is cancelled', async () => {
    mocks.confirm.mockResolvedValue(false)
    const screen = makeScreen()
    screen.setAddress('https://typed.example')
    await screen.reset()
    // Gives outstanding updates a chance to run, so a field overwritten slightly late would still
    // be caught.
    await nextTick()
    expect(screen.address.value).toBe('https://typed.example')
    expect(mocks.serverLocation).not.toHaveBeenCalled()
  })
})
