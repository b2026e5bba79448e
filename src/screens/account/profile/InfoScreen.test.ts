/*
 * Mounts the real screen on an in-memory router and checks, through the rendered page, how the
 * query chooses between the account details, the plan-upgrade form and an empty screen. Account
 * calls are answered by shared mocks, while the form's request goes to a stubbed fetch. The hook
 * before each test gives those mocks working default answers, so a test sets up just the answer it
 * wants to differ, and must do so before mounting. Several tests unmount on purpose, because what
 * leaving the screen does to the user store is part of what they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { useUserStore } from '../../../shell/store'
import { deferred, makeAccountInfo, useEnglishCatalogue, zone } from './testFixtures'

/**
 * The vi.mock calls below are moved above the imports, so the functions they use have to be
 * created in vi.hoisted; a plain const would not be initialised yet when a factory needs it.
 */
const api = vi.hoisted(() => ({ getAccountInfo: vi.fn(), setAccountInfo: vi.fn(), getTimeZone: vi.fn() }))
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(api) }))
// The mock returns a handle with close because createSay closes the previous toast before it shows
// the next one.
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn(() => ({ close: () => undefined })) }))

import InfoScreen from './InfoScreen.vue'

const { getAccountInfo, setAccountInfo, getTimeZone } = api
const fetchMock = vi.fn<typeof fetch>()

const FULL = [zone('Europe/Berlin', '(UTC+01:00) Berlin'), zone('Asia/Shanghai', '(UTC+08:00) Beijing'), zone('Asia/Tokyo', '(UTC+09:00) Tokyo')]

async function mountInfo(query: string) {
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/me', component: blank },
      { path: '/me/info', component: blank },
    ],
  })
  // The navigation is awaited before mounting, so the screen already finds its query in the route
  // on its first render.
  await router.push(`/me/info${query}`)
  // Attached to the real document because the picker test looks up and clicks elements through
  // document; the tests unmount at their end so that no screen stays behind for the next one.
  const wrapper = mount(InfoScreen, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, store: useUserStore() }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // A reset also drops answers queued with the Once variants, so an unused one cannot leak into
  // the next test. The defaults have to be set after it.
  for (const m of [getAccountInfo, setAccountInfo, getTimeZone, fetchMock]) m.mockReset()
  getAccountInfo.mockResolvedValue({ retCode: '0', data: makeAccountInfo({ comment: '<b>Demo</b> User' }) })
  getTimeZone.mockResolvedValue({ retCode: '0', data: FULL })
  vi.stubGlobal('fetch', fetchMock)
  useEnglishCatalogue()
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.unstubAllGlobals()
})

describe('the account details', () => {
  it('lists the details as text with the account zone, and covers the list while loading', async () => {
    const answer = deferred<{ retCode: string; data: ReturnType<typeof makeAccountInfo> }>()
    // Takes precedence over the default answer for one call. As the promise is still open, the
    // flush inside mountInfo cannot finish the loading, and the indicator can be observed.
    getAccountInfo.mockReturnValueOnce(answer.promise)
    const { wrapper } = await mountInfo('?type=my')
    expect(wrapper.find('.app-bar__title').text()).toBe('Account configuration')
    expect(wrapper.find('.info__loading').exists()).toBe(true)
    answer.resolve({ retCode: '0', data: makeAccountInfo({ comment: '<b>Demo</b> User' }) })
    await flushPromises()
    expect(wrapper.find('.info__loading').exists()).toBe(false)
    const rows = wrapper.findAll('.info__row').map((r) => [r.find('dt').text(), r.find('dd').text()])
    expect(rows).toEqual([
      ['Name', '<b>Demo</b> User'],
      ['Account name', 'demo'],
      ['Email', 'demo@velmora.example'],
      ['Enterprise name', 'Velmora Demo Ltd.'],
      ['Region', 'United States of America'],
      ['Time zone', '(UTC+08:00) Beijing'],
    ])
    expect(wrapper.find('.info__list b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('opens the zone picker on the full list and saves the zone picked', async () => {
    setAccountInfo.mockResolvedValue({ retCode: '0', data: null })
    const { wrapper } = await mountInfo('?type=my')
    await wrapper.find('.info__zone').trigger('click')
    await flushPromises()
    // Loading the details does not ask for the zones; the one request comes from opening the
    // select.
    expect(getTimeZone).toHaveBeenCalledTimes(1)
    // A function rather than a stored list, so each use reads the picker as it is rendered at that
    // moment.
    const options = () => Array.from(document.querySelectorAll<HTMLElement>('.info__zones .van-picker-column__item'))
    expect(options().map((o) => o.textContent)).toEqual(FULL.map((z) => z.description))
    // Index 2 is Asia/Tokyo in FULL. The choice still has to be confirmed below.
    options()[2].click()
    await flushPromises()
    document.querySelector<HTMLElement>('.info__zones .van-picker__confirm')!.click()
    await flushPromises()
    // Comparing the whole call list also proves that just one save was sent.
    expect(setAccountInfo.mock.calls).toEqual([[{ timezone: 'Asia/Tokyo' }]])
    expect(wrapper.find('.info__zone-text').text()).toBe('(UTC+09:00) Tokyo')
    expect(localStorage.getItem('timezone')).toBe('Asia/Tokyo')
    wrapper.unmount()
  })

  it('asks for a fresh page when left', async () => {
    const { wrapper, store } = await mountInfo('?type=my')
    expect(store.forceGc).toBe(false)
    wrapper.unmount()
    // The flag is raised by leaving, not by opening, as the check before the unmount shows.
    expect(store.forceGc).toBe(true)
  })

  it('goes back to the profile from its back arrow', async () => {
    const { wrapper, router } = await mountInfo('?type=my')
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/me')
    wrapper.unmount()
  })
})

describe('the plan-upgrade form', () => {
  it('shows the form without loading the details, and leaving it asks for no fresh page', async () => {
    localStorage.setItem('user', JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '1' }))
    const { wrapper, store } = await mountInfo('?type=package')
    expect(wrapper.find('.app-bar__title').text()).toBe('Upgrade')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('I need a logner meeting duration, request to upgrade')
    expect(wrapper.find('.info__package-email').text()).toBe('demo@velmora.example')
    expect(getAccountInfo).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(store.forceGc).toBe(false)
  })

  it('sends the edited text and shows the button busy meanwhile', async () => {
    const reply = deferred<Response>()
    fetchMock.mockReturnValueOnce(reply.promise)
    const { wrapper } = await mountInfo('?type=package')
    await wrapper.find('textarea').setValue('More minutes')
    await wrapper.find('form').trigger('submit')
    const button = wrapper.find('.info__submit')
    expect(button.text()).toBe('Submitting')
    expect(button.attributes('disabled')).toBeDefined()
    // The storage was cleared and no user was stored here, so the e-mail is sent as an empty text
    // in the list.
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toMatchObject({ content: 'More minutes', emails: [''] })
    reply.resolve(new Response('{"retCode":0}'))
    await flushPromises()
    expect(button.text()).toBe('Submit')
    expect(button.attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })
})

// A repeated key reaches the route as an array, here ['my', 'package'], which equals neither
// single value, so the last case shows nothing either.
it.each(['', '?type=other', '?type=my&type=package'])('with the query "%s" shows neither title nor body', async (query) => {
  const { wrapper, store } = await mountInfo(query)
  expect(wrapper.find('.app-bar__title').text()).toBe('')
  expect(wrapper.find('.info__details').exists()).toBe(false)
  expect(wrapper.find('form').exists()).toBe(false)
  expect(getAccountInfo).not.toHaveBeenCalled()
  wrapper.unmount()
  // Leaving asks for a fresh page just when the details were shown; here the flag has to stay
  // down.
  expect(store.forceGc).toBe(false)
})
