/*
 * Runs the sign-up logic without a component, against a mocked service and a mocked toast that
 * records what was shown and whether it was closed. The cases follow a sign-up from the form check
 * through the request to the navigation callback, and look at when the busy flag is freed. The
 * mocks are shared by all cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted as well.
 */
const mocks = vi.hoisted(() => ({
  getCountry: vi.fn(),
  register: vi.fn(),
  toasts: [] as Array<{ text: string; closed: boolean }>,
}))

vi.mock('../../../service/api', async () => {
  // The answers pass through the reading layer here: a case below answers the enterprise id as a
  // number and expects text in the route query, though the sign-up code itself converts nothing.
  const { readingAnswers } = await import('../../../service/answers/readingMock')
  return { apiMeeting: readingAnswers({ getCountry: mocks.getCountry, register: mocks.register }) }
})
vi.mock('../../../shell/widgets', () => ({
  toast: (text: string) => {
    const shown = { text, closed: false }
    mocks.toasts.push(shown)
    // Closing only marks the entry, so the list keeps the toasts in the order they were shown,
    // closed ones included.
    return { close: () => (shown.closed = true) }
  },
}))

import { useSignUp } from './useSignUp'

const COUNTRIES = [
  { countryEn: 'France', countryCn: '法国' },
  { countryEn: 'United States of America', countryCn: '美国' },
]

/** A promise settled from the test, to hold a request outstanding. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * By default the move resolves to undefined, which the sign-up reads as accepted. The country
 * stays empty, which the form check allows.
 */
function makeSignUp(go = vi.fn().mockResolvedValue(undefined)) {
  const screen = useSignUp(go)
  Object.assign(screen.form, { companyName: 'Acme Ltd.', email: 'ann@acme.example', name: 'Ann Lee' })
  return { ...screen, go }
}

const shownTexts = () => mocks.toasts.map((t) => t.text)

beforeEach(() => {
  localStorage.clear()
  mocks.getCountry.mockReset()
  mocks.register.mockReset()
  mocks.toasts.length = 0
})

describe('the country list', () => {
  it('fills the select in the language stored when the list arrives and chooses the United States', async () => {
    localStorage.setItem('lang', 'en')
    mocks.getCountry.mockResolvedValue({ retCode: '0', data: COUNTRIES })
    const { countries, form, loadCountries } = makeSignUp()
    const loaded = loadCountries()
    // The language changes after the request is sent but before its answer is handled. Chinese
    // names in the result prove that it is read on arrival, not at the call.
    localStorage.setItem('lang', 'zh-CN')
    await loaded
    expect(countries.value.map((c) => c.text)).toEqual(['法国', '美国'])
    expect(form.country).toBe('United States of America')
  })

  // Only a failure that carries a result code gives a toast. In all three cases the country stays
  // empty, which must not block the sign-up.
  it.each([
    ['a result code', { retCode: '100004', data: null }, ['MESSAGE.100004']],
    ['a transport failure', new TypeError('Failed to fetch'), []],
    ['a failure the request layer reported', undefined, []],
  ])('after %s leaves the select empty and still signs up without a country', async (_, failure, shown) => {
    mocks.getCountry.mockRejectedValue(failure)
    mocks.register.mockResolvedValue({ retCode: '0', data: { enterpriseId: 7 } })
    const { countries, form, loadCountries, signUp } = makeSignUp()
    await loadCountries()
    expect(countries.value).toEqual([])
    expect(form.country).toBe('')
    expect(shownTexts()).toEqual(shown)
    await signUp()
    expect(mocks.register).toHaveBeenCalledWith({ name: 'Acme Ltd.', contact: 'Ann Lee', email: 'ann@acme.example', country: '' })
  })
})

describe('signing up', () => {
  it('sends the form and opens the confirmation screen with the new enterprise', async () => {
    mocks.register.mockResolvedValue({ retCode: '0', data: { enterpriseId: 20250001 } })
    const { form, signUp, go, registering } = makeSignUp()
    Object.assign(form, { companyName: 'Acme Ltd. ', name: 'Ann Lee ', country: 'France' })
    await signUp()
    expect(mocks.register).toHaveBeenCalledWith({ name: 'Acme Ltd.', contact: 'Ann Lee', email: 'ann@acme.example', country: 'France' })
    expect(go).toHaveBeenCalledWith({
      path: '/emailValidate',
      query: { type: 'register', account: 'ann@acme.example', enterpriseId: '20250001' },
    })
    // After an accepted move the button stays busy, so the form cannot be sent again while the old
    // screen is still visible.
    expect(registering.value).toBe(true)
  })

  it('sends one request for a double tap, and a new one after a failure', async () => {
    const first = deferred<unknown>()
    mocks.register.mockReturnValueOnce(first.promise)
    const { signUp, registering, go } = makeSignUp()
    // The busy flag is set before the first await, so the second call, made in the same turn,
    // already sees it and returns without a request.
    const taps = [signUp(), signUp()]
    expect(registering.value).toBe(true)
    expect(mocks.register).toHaveBeenCalledTimes(1)
    first.reject({ retCode: '100009', data: null })
    await Promise.all(taps)
    expect(registering.value).toBe(false)
    expect(shownTexts()).toEqual(['MESSAGE.100009'])
    expect(go).not.toHaveBeenCalled()

    mocks.register.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await signUp()
    expect(mocks.register).toHaveBeenCalledTimes(2)
    // The second attempt closes the toast of the first as it starts. Its own failure has no result
    // code, so the list still holds one text.
    expect(mocks.toasts[0].closed).toBe(true)
    expect(shownTexts()).toEqual(['MESSAGE.100009'])
    expect(registering.value).toBe(false)
  })

  it('frees the button when the move to the confirmation screen is refused', async () => {
    mocks.register.mockResolvedValue({ retCode: '0', data: { enterpriseId: 3 } })
    // Any truthy result of the move counts as a refusal; without freeing the flag the user could
    // not try again.
    const { signUp, registering } = makeSignUp(vi.fn().mockResolvedValue({ type: 4 }))
    await signUp()
    expect(registering.value).toBe(false)
  })

  it('checks the form first, closing its previous toast, and sends nothing while a rule is broken', async () => {
    const { form, signUp } = makeSignUp()
    form.email = 'ann@acme'
    await signUp()
    form.email = 'ann@acme.example'
    form.name = ''
    await signUp()
    expect(shownTexts()).toEqual(['VALIDATE.EMAIL_FORMAT', 'VALIDATE.NAME_REQ'])
    // The second attempt closed the toast of the first; its own toast stays open.
    expect(mocks.toasts.map((t) => t.closed)).toEqual([true, false])
    expect(mocks.register).not.toHaveBeenCalled()
  })
})

describe('a sign-up answered after the form was left', () => {
  it.each([
    ['a success', () => mocks.register.mockResolvedValue({ retCode: '0', data: { enterpriseId: 7 } })],
    ['a failure', () => mocks.register.mockRejectedValue({ retCode: '200006' })],
  ])('%s neither opens the confirmation nor reports', async (_, answer) => {
    answer()
    let shown = true
    const go = vi.fn().mockResolvedValue(undefined)
    const screen = useSignUp(go, () => shown)
    Object.assign(screen.form, { companyName: 'Acme Ltd.', email: 'ann@acme.example', name: 'Ann Lee', country: 'France' })
    const pending = screen.signUp()
    // The screen is left while the request is outstanding. The callback is asked again once the
    // answer is in, so the flip is seen although the request has already gone out.
    shown = false
    await pending
    expect(mocks.register).toHaveBeenCalledTimes(1)
    expect(go).not.toHaveBeenCalled()
    expect(shownTexts()).toEqual([])
  })
})
