import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { useUserStore } from '../../../shell/store'
import { useEnglishCatalogue } from './testFixtures'

const mocks = vi.hoisted(() => ({ showPlanAlert: vi.fn(), signOut: vi.fn(), signingOut: null as unknown as import('vue').Ref<boolean> }))

vi.mock('./profile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./profile')>()),
  ...((mocks.signingOut = (await import('vue')).ref(false)), {}),
  showPlanAlert: mocks.showPlanAlert,
  useSignOut: () => ({ signOut: mocks.signOut, signingOut: mocks.signingOut }),
}))

import MeScreen from './MeScreen.vue'

async function mountMe() {
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/me', component: blank },
      { path: '/me/info', component: blank },
    ],
  })
  await router.push('/me')
  const wrapper = mount(MeScreen, { global: { plugins: [router], stubs: { setting: true } } })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  mocks.showPlanAlert.mockReset()
  mocks.signOut.mockReset()
  window.confItem = { hasCloud: true, appLogo: './static/img/logo.png', pricing: 'https://www.velmora.example/pricing' }
  useEnglishCatalogue()
})

describe('the profile', () => {
  it('shows the stored user and the plan line, service texts as text', async () => {
    localStorage.setItem('user', JSON.stringify({ account: '<i>demo</i>', email: 'demo@velmora.example', packageType: '<b>Pro</b>', maxJoin: 300 }))
    const { wrapper } = await mountMe()
    expect(wrapper.find('.app-bar__title').text()).toBe('Mine')
    expect(wrapper.find('.me__name').text()).toBe('<i>demo</i>')
    expect(wrapper.find('.me__email').text()).toBe('demo@velmora.example')
    const plan = wrapper.find('.me__plan')
    expect(plan.text()).toBe('You are currently <b>Pro</b>, the maximum participants are up to 300, maximum duration is 0 minutes')
    expect(plan.findAll('.me__plan-value').map((v) => v.text())).toEqual(['<b>Pro</b>', '300', '0'])
    expect(wrapper.find('i').exists() || plan.find('b').exists()).toBe(false)
    expect(wrapper.find('.me__card').attributes('style')).toContain('url("./static/img/logo.png")')
    expect(wrapper.find('.me__signout').attributes('aria-label')).toBe('Exit')
  })

  it('opens the account details from the card, and the plan alert, not the details, from Upgrade', async () => {
    const { wrapper, router } = await mountMe()
    await wrapper.find('.me__upgrade').trigger('click')
    await flushPromises()
    expect(mocks.showPlanAlert.mock.calls).toEqual([['https://www.velmora.example/pricing']])
    expect(router.currentRoute.value.fullPath).toBe('/me')
    await wrapper.find('.me__who').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/me/info?type=my')
  })

  it.each([
    ['online', true],
    ['onlyJoin', true],
    ['vlmr10', false],
  ])('with the server type %s offers Upgrade: %s', async (type, offered) => {
    localStorage.setItem('serverType', type)
    const { wrapper } = await mountMe()
    expect(wrapper.find('.me__upgrade').exists()).toBe(offered)
  })

  it('signs out from its icon', async () => {
    const { wrapper } = await mountMe()
    await wrapper.find('.me__signout').trigger('click')
    expect(mocks.signOut).toHaveBeenCalledTimes(1)
  })

  it('shows the sign-out icon busy and inert while the sign-out is out', async () => {
    const { wrapper } = await mountMe()
    const icon = () => wrapper.find('.me__signout')
    expect(icon().attributes('disabled')).toBeUndefined()
    mocks.signingOut.value = true
    await flushPromises()
    expect(icon().attributes('disabled')).toBeDefined()
    expect(icon().attributes('aria-busy')).toBe('true')
    expect(icon().find('.van-loading').exists()).toBe(true)
    await icon().trigger('click')
    expect(mocks.signOut).not.toHaveBeenCalled()
    mocks.signingOut.value = false
  })

  it('without the logo setting draws no background picture', async () => {
    window.confItem = { hasCloud: false, appLogo: './static/img/logo.png' }
    const { wrapper } = await mountMe()
    expect(wrapper.find('.me__card').attributes('style')).toBeUndefined()
  })

  it('reloads the page once, showing nothing, when a fresh page was asked for', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    const store = useUserStore()
    store.SET_GC_FORCE(true)
    const { wrapper } = await mountMe()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(store.forceGc).toBe(false)
    expect(wrapper.find('.me').exists()).toBe(false)
    const again = await mountMe()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(again.wrapper.find('.me').exists()).toBe(true)
  })
})
