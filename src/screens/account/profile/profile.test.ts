import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backToLogin } from '../../../service/session'
import { confirm, toast } from '../../../shell/widgets'
import { openExternalBrowser } from '../../../bridge/nativeBridge'
import { cssUrl, planValues, readProfile, reloadIfForced, showPlanAlert, useSignOut } from './profile'
import { deferred, useEnglishCatalogue } from './testFixtures'

const mocks = vi.hoisted(() => ({ app: { value: false } }))

const serviceCalls = vi.hoisted(() => ({ signout: vi.fn() }))
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../../../shell/widgets', () => ({ confirm: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), carryToastAcrossReload: vi.fn() }))
vi.mock('../../../common/platform', () => ({ isApp: () => mocks.app.value }))
vi.mock('../../../bridge/nativeBridge', () => ({ openExternalBrowser: vi.fn() }))
vi.mock('../../../service/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../service/session')>()),
  backToLogin: vi.fn(),
}))

const signout = serviceCalls.signout
const confirmMock = vi.mocked(confirm)
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

class TransportError extends Error {}

beforeEach(() => {
  localStorage.clear()
  mocks.app.value = false
  for (const m of [signout, confirmMock, vi.mocked(toast), vi.mocked(backToLogin), vi.mocked(openExternalBrowser)]) m.mockReset()
  useEnglishCatalogue()
})

describe('the profile record', () => {
  it.each<[string, string | null, string | null, object]>([
    ['nothing stored', null, null, { name: '', email: '', packageType: '', maxJoin: '', maxDuration: '', onPremises: false }],
    [
      'the sign-in record',
      JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' }),
      'online',
      { name: 'demo', email: 'demo@velmora.example', packageType: '', maxJoin: '', maxDuration: '', onPremises: false },
    ],
    [
      'a record with its plan',
      JSON.stringify({ account: 'ann', email: 'a@x.example', packageType: 'Pro', maxJoin: 300, maxDuration: '1440' }),
      'vlmr10',
      { name: 'ann', email: 'a@x.example', packageType: 'Pro', maxJoin: '300', maxDuration: '1440', onPremises: true },
    ],
    ['an unreadable record', '{not json', 'onlyJoin', { name: '', email: '', packageType: '', maxJoin: '', maxDuration: '', onPremises: false }],
  ])('from %s', (_, user, serverType, profile) => {
    if (user != null) localStorage.setItem('user', user)
    if (serverType != null) localStorage.setItem('serverType', serverType)
    expect(readProfile()).toEqual(profile)
  })

  it.each([
    [
      { packageType: '', maxJoin: '', maxDuration: '' },
      { pkg: 'None', num: '0', time: '0' },
    ],
    [
      { packageType: 'Business', maxJoin: '300', maxDuration: '1440' },
      { pkg: 'Business', num: '300', time: '1440' },
    ],
  ])('plan values of %o', (plan, values) => {
    expect(planValues({ name: '', email: '', onPremises: false, ...plan })).toEqual(values)
  })
})

describe('the fresh-page request', () => {
  it('is cleared and reloads the page once', () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const store = { forceGc: true, SET_GC_FORCE: vi.fn((v: boolean) => void (store.forceGc = v)) }
    expect(reloadIfForced(store)).toBe(true)
    expect(store.forceGc).toBe(false)
    expect(reloadIfForced(store)).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('sign-out', () => {
  const screen = { name: 'me' }

  it('does nothing after Cancel', async () => {
    confirmMock.mockResolvedValue(false)
    await useSignOut(screen).signOut()
    expect(confirmMock.mock.calls).toEqual([['Confirm logout?', { confirmText: 'OK', cancelText: 'Cancel' }]])
    expect(signout).not.toHaveBeenCalled()
    expect(backToLogin).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<never> | Promise<{ retCode: string; data: null }>, string[]]>([
    ['the service agrees', () => Promise.resolve({ retCode: '0', data: null }), []],
    ['the service answers a code', () => Promise.reject({ retCode: '-1', data: null }), ['Operation failure']],
    ['the request fails in transport', () => Promise.reject(new TransportError('offline')), []],
    ['the layer has told the user already', () => Promise.reject(undefined), []],
  ])('ends the session with this screen when %s', async (_, reply, shown) => {
    confirmMock.mockResolvedValue(true)
    signout.mockImplementation(reply as never)
    await useSignOut(screen).signOut()
    expect(signout).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(shown)
    expect(vi.mocked(backToLogin).mock.calls).toEqual([[screen]])
  })

  it('ignores the icon while a sign-out is under way', async () => {
    const asked = deferred<boolean>()
    confirmMock.mockReturnValueOnce(asked.promise)
    signout.mockResolvedValue({ retCode: '0', data: null })
    const { signOut } = useSignOut(screen)
    const first = signOut()
    await signOut()
    asked.resolve(true)
    await first
    expect(confirmMock).toHaveBeenCalledTimes(1)
    expect(signout).toHaveBeenCalledTimes(1)
  })
})

describe('sign-out while its request is out', () => {
  const screen = { name: 'me' }

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ retCode: '0', data: null })],
    ['a failure', (d: ReturnType<typeof deferred<unknown>>) => d.reject({ retCode: '-1', data: null })],
  ])('keeps the control busy and the page covered until %s, and a second tap sends nothing', async (_name, settle) => {
    const out = deferred<unknown>()
    confirmMock.mockResolvedValue(true)
    signout.mockReturnValue(out.promise as never)
    const loading = { show: vi.fn(), hide: vi.fn() }
    const { signOut, signingOut } = useSignOut(screen, loading)
    const first = signOut()
    await vi.waitFor(() => expect(signout).toHaveBeenCalledTimes(1))
    expect(signingOut.value).toBe(true)
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.hide).not.toHaveBeenCalled()
    await signOut()
    expect(confirmMock).toHaveBeenCalledTimes(1)
    expect(signout).toHaveBeenCalledTimes(1)
    expect(backToLogin).not.toHaveBeenCalled()
    settle(out)
    await first
    expect(signingOut.value).toBe(false)
    expect(loading.hide).toHaveBeenCalledTimes(1)
    expect(vi.mocked(backToLogin).mock.calls).toEqual([[screen]])
  })
})

describe('the plan alert', () => {
  const dialog = () => document.querySelector<HTMLElement>('.plan-alert-dialog')

  it('shows the hint and the pricing address as text, with one Close button', async () => {
    const pricing = 'https://www.velmora.example/pricing?<b>x</b>'
    const closed = showPlanAlert(pricing)
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    const body = dialog()!.querySelector('.plan-alert')!
    expect(body.textContent).toBe(` Please login to the web management portal to upgrade your plan, and check your plan details in official website.${pricing}`)
    expect(body.querySelector('b')).toBeNull()
    const buttons = Array.from(dialog()!.querySelectorAll('.van-dialog__footer button'))
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Close'])
    ;(buttons[0] as HTMLElement).click()
    await closed
  })

  it.each([
    ['in the app, in the phone browser', true],
    ['in a browser, in a new window', false],
  ])('opens the address %s', async (_, inApp) => {
    mocks.app.value = inApp
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    void showPlanAlert('https://www.velmora.example/pricing')
    await vi.waitFor(() => expect(dialog()?.querySelector('.plan-alert__link')).toBeTruthy())
    dialog()!.querySelector<HTMLElement>('.plan-alert__link')!.click()
    if (inApp) {
      expect(vi.mocked(openExternalBrowser).mock.calls).toEqual([['https://www.velmora.example/pricing']])
      expect(open).not.toHaveBeenCalled()
    } else {
      expect(open.mock.calls).toEqual([['https://www.velmora.example/pricing', '_blank', 'noopener']])
      expect(openExternalBrowser).not.toHaveBeenCalled()
    }
  })
})

it.each([
  ['./static/img/logo.png', 'url("./static/img/logo.png")'],
  ['a") ; background: red; ("', 'url("a%22) ; background: red; (%22")'],
])('the logo address %s stays one CSS value', (address, value) => {
  expect(cssUrl(address)).toBe(value)
})
