/*
 * Drives the sign-up form through the DOM, from choosing a country to submitting, and checks the
 * request, the address that follows and the page reload. The service and the toast are mocked, and
 * `window.location.reload` is replaced so that its calls can be counted. The screen sits in an
 * in-memory router, because the reload depends on whether a navigation really took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'

const mocks = vi.hoisted(() => ({ getCountry: vi.fn(), register: vi.fn(), toast: vi.fn() }))
vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ getCountry: mocks.getCountry, register: mocks.register }),
}))
// The comma expression records the message, then returns a handle with `close`, for code that
// wants to close its toast.
vi.mock('../../../shell/widgets', () => ({ toast: (m: string) => (mocks.toast(m), { close: () => undefined }) }))

import RegisterScreen from './RegisterScreen.vue'

/**
 * Each country has two names: the Chinese one is what a `zh-CN` user sees and filters by, the
 * English one is what the request carries.
 */
const COUNTRIES = [
  { countryEn: 'France', countryCn: '法国' },
  { countryEn: 'United States of America', countryCn: '美国' },
]

let reload: ReturnType<typeof vi.fn<() => void>>

/**
 * The `/closed` route has a guard that returns false, which gives the tests a navigation that
 * starts but is refused. The wrapper is attached to the document because the country filter and
 * its options are looked up there.
 */
async function mountAt(path = '/register') {
  const blank = defineComponent({ render: () => h('p', 'next screen') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/register', component: RegisterScreen },
      { path: '/emailValidate', component: blank },
      { path: '/login', component: blank },
      { path: '/closed', component: blank, beforeEnter: () => false },
    ],
  })
  await router.push(path)
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * `setValue` fires only the input event, so the blur is sent separately, as when a user leaves the
 * field.
 */
async function type(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper'], name: string, text: string) {
  const input = wrapper.find(`input[name="${name}"]`)
  await input.setValue(text)
  await input.trigger('blur')
}

beforeEach(() => {
  localStorage.clear()
  // Mounted screens are attached to the body and not unmounted, so leftovers would answer the next
  // test's `document.querySelector`.
  document.body.innerHTML = ''
  mocks.getCountry.mockReset().mockResolvedValue({ retCode: '0', data: COUNTRIES })
  mocks.register.mockReset().mockResolvedValue({ retCode: '0', data: { enterpriseId: 20250001 } })
  mocks.toast.mockReset()
  reload = vi.fn<() => void>()
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the sign-up screen', () => {
  it('signs up with the country chosen through the filter and reloads on the confirmation screen', async () => {
    localStorage.setItem('lang', 'zh-CN')
    const { wrapper, router } = await mountAt()
    // The United States is preselected although it is second in the list, and it appears under its
    // Chinese name because of the stored language.
    expect(wrapper.find('.country-select').text()).toBe('美国')

    await wrapper.find('.country-select').trigger('click')
    await flushPromises()
    const filter = document.querySelector<HTMLInputElement>('input[name="countryFilter"]')!
    filter.value = '法'
    // Assigning `value` from a script fires no event, so without this the filter would not notice
    // the text.
    filter.dispatchEvent(new Event('input'))
    await flushPromises()
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['法国'])
    options[0].click()
    await flushPromises()
    expect(wrapper.find('.country-select').text()).toBe('法国')

    await type(wrapper, 'companyName', '  Acme Ltd. ')
    await type(wrapper, 'email', ' ann@acme.example ')
    await type(wrapper, 'name', 'Ann Lee ')
    expect((wrapper.find('input[name="companyName"]').element as HTMLInputElement).value).toBe('Acme Ltd.')
    await wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(mocks.register).toHaveBeenCalledTimes(1)
    // The company goes out as `name` and the person as `contact`, both trimmed. The country is
    // sent as "France" although "法国" was picked.
    expect(mocks.register).toHaveBeenCalledWith({ name: 'Acme Ltd.', contact: 'Ann Lee', email: 'ann@acme.example', country: 'France' })
    expect(router.currentRoute.value.fullPath).toBe('/emailValidate?type=register&account=ann@acme.example&enterpriseId=20250001')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads when left by its back arrow, not when a move away is refused', async () => {
    const { wrapper, router } = await mountAt()
    // Vue Router asks the leave guards of the current screen before the `beforeEnter` of the
    // target. A reload tied to the mere attempt to leave would therefore fire here, although the
    // user stays.
    await router.push('/closed')
    expect(router.currentRoute.value.path).toBe('/register')
    expect(reload).not.toHaveBeenCalled()
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('shows the first broken rule and sends nothing', async () => {
    const { wrapper } = await mountAt()
    // With the company filled in, the missing e-mail is the first broken rule. No catalogue is
    // loaded here, so the message arrives as its key.
    await type(wrapper, 'companyName', 'Acme')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(mocks.toast).toHaveBeenCalledWith('VALIDATE.EMAIL_REQ')
    expect(mocks.register).not.toHaveBeenCalled()
  })
})
