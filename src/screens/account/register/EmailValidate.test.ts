/*
 * Mounts the confirmation screen behind an in-memory router and checks what it shows, and where it
 * leads, for a sign-up, for the two password types and for an unknown type. Both mail requests are
 * mocks shared with the replaced service module, so the tests read from them what a press of the
 * resend button sends. The clock is faked before mounting because the button unlocks only after a
 * countdown. A test that resends must therefore run the countdown to its end before it clicks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'

/**
 * Needs `vi.hoisted`: the mock factory below runs while the screen is being imported, when a plain
 * `const` would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ registerReSend: vi.fn(), forgetPwd: vi.fn() }))
vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ registerReSend: mocks.registerReSend, forgetPwd: mocks.forgetPwd }),
}))

import { i18n } from '../../../static/i18n'
import EmailValidate from './EmailValidate.vue'

/**
 * The expectations quote these texts literally. `{sec}` is filled with the seconds left, so 60
 * gives "Resend email after 60 seconds"; the trailing blank is lost because `text()` trims.
 */
const TEXTS = {
  COMMON: {
    REGISTER_ACTIVE: 'Registration activated',
    FIND_PWD: 'Retrieve password',
    ACTIVE_EMAIL_TIP: 'An activation email has been sent',
    ACTIVE_EMAIL: 'Open the link',
    CHANGE_PWD_TIP: 'A reset email has been sent',
    CHANGE_PWD: 'Set a new password',
    VALIDATE_DAY_TIP: 'Valid for 3 days',
    NO_EMAIL: 'Not received any email?',
    HAS_VALIDATE: 'Validation completed?',
    HAS_CHANGE: 'Modification completed?',
    LOGIN_NOW: 'Login now',
  },
  LOGIN: { RESEND_EMAIL: 'Resend email', RESEND_EMAIL_60S: 'Resend email after {sec} seconds ' },
}

beforeAll(() => {
  i18n.setCatalogue('en', TEXTS)
  i18n.setLocale('en')
})

/**
 * Mounts a `RouterView` instead of the screen itself, so that navigating away really unmounts the
 * screen. The push is awaited before mounting, so the first render already has the query that the
 * screen reads.
 */
async function mountAt(fragment: string) {
  const blank = defineComponent({ render: () => h('p', 'other screen') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/register', '/login', '/join'].map((path) => ({ path, component: blank })).concat({ path: '/emailValidate', component: EmailValidate }),
  })
  await router.push(fragment)
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return { wrapper, router }
}

const resendButton = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) => wrapper.find('.email-validate__resend')

beforeEach(() => {
  // Must come before the mount: a countdown started on the real clock would not follow
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  // `mockReset` drops the answer along with the recorded calls, so the successful answer has to be
  // set again each time.
  mocks.registerReSend.mockReset().mockResolvedValue({ retCode: '0', data: null })
  mocks.forgetPwd.mockReset().mockResolvedValue({ retCode: '0', data: null })
})
afterEach(() => vi.useRealTimers())

describe('the e-mail confirmation screen', () => {
  it('after a sign-up shows its texts, counts down and resends the activation mail', async () => {
    const { wrapper, router } = await mountAt('/emailValidate?type=register&account=ann@acme.example&enterpriseId=20250001')
    expect(wrapper.find('h1').text()).toBe('Registration activated')
    // Compared as raw `textContent`, because `text()` would trim a stray blank at either end.
    expect(wrapper.find('.email-validate__tip').element.textContent).toBe('An activation email has been sent ( Valid for 3 days )')
    expect(wrapper.find('.email-validate__days').text()).toBe('Valid for 3 days')
    expect(wrapper.find('.email-validate__done').text()).toBe('Validation completed?')
    expect(resendButton(wrapper).text()).toBe('Resend email after 60 seconds')
    // A disabled button carries the attribute with an empty value, an enabled one lacks it, so
    // being defined is what counts.
    expect(resendButton(wrapper).attributes('disabled')).toBeDefined()

    // 59 of the 60 seconds pass and 1 is left; one more second brings the plain label. The async
    // variant also lets Vue render between ticks.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resendButton(wrapper).text()).toBe('Resend email after 1 seconds')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendButton(wrapper).text()).toBe('Resend email')
    await resendButton(wrapper).trigger('click')
    // The query holds the ID as text, yet the request must carry it as a number.
    expect(mocks.registerReSend).toHaveBeenCalledWith({ enterpriseId: 20250001 })
    expect(resendButton(wrapper).attributes('disabled')).toBeDefined()

    await wrapper.find('.email-validate__login').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login?account=ann@acme.example')
    // The click on resend started a second countdown, so a timer was pending when the screen was
    // left. Zero shows that leaving stops it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['login-pwd', '/login'],
    ['join-pwd', '/join'],
  ])('for %s speaks of the password and leads back to %s', async (type, back) => {
    const { wrapper, router } = await mountAt(`/emailValidate?type=${type}&account=demo`)
    expect(wrapper.find('h1').text()).toBe('Retrieve password')
    expect(wrapper.find('.email-validate__hint').text()).toBe('Set a new password')
    expect(wrapper.find('.email-validate__done').text()).toBe('Modification completed?')
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(back)
  })

  // The heading stays in place but empty, while the tip, hint and question are not rendered at
  // all.
  it('with another type shows neither title nor tips, stays on its back arrow and resends a reset mail', async () => {
    const { wrapper, router } = await mountAt('/emailValidate?type=other&account=demo')
    expect(wrapper.find('h1').text()).toBe('')
    expect(wrapper.find('.email-validate__tip').exists()).toBe(false)
    expect(wrapper.find('.email-validate__hint').exists()).toBe(false)
    expect(wrapper.find('.email-validate__done').exists()).toBe(false)
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    // The full address is compared, so even a lost query would fail. This type has no back target.
    expect(router.currentRoute.value.fullPath).toBe('/emailValidate?type=other&account=demo')
    await vi.advanceTimersByTimeAsync(60_000)
    await resendButton(wrapper).trigger('click')
    // Only the type `register` asks for an activation mail; a type the screen doesn't know falls
    // to the password request, with the account from the query.
    expect(mocks.forgetPwd).toHaveBeenCalledWith({ account: 'demo' })
  })
})
