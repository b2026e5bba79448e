import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

const mocks = vi.hoisted(() => ({ getAccountInfo: vi.fn(), enterMeeting: vi.fn(), toast: vi.fn() }))

vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ getAccountInfo: mocks.getAccountInfo }),
}))
vi.mock('../../../features/join', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../features/join')>()),
  enterMeeting: mocks.enterMeeting,
}))
vi.mock('../../../shell/widgets', () => ({ toast: (m: string) => (mocks.toast(m), { close: () => undefined }) }))

import JoinById from './JoinById.vue'

const ACCOUNT = { comment: 'Demo User', account: 'demo', email: 'demo@velmora.example' }

async function mountScreen() {
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/meeting/join', component: JoinById },
      { path: '/meeting/list', component: blank },
    ],
  })
  await router.push('/meeting/join')
  const wrapper = mount(JoinById, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']
const input = (wrapper: Wrapper, name: string) => wrapper.find(`input[name="${name}"]`).element as HTMLInputElement
const submit = (wrapper: Wrapper) => wrapper.find('.join-id__submit')

function beforeInput(el: HTMLInputElement, inputType: string, data: string | null): boolean {
  const event = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true })
  el.dispatchEvent(event)
  return event.defaultPrevented
}

async function typeValue(el: HTMLInputElement, value: string, inputType = 'insertFromPaste') {
  el.value = value
  el.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }))
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  for (const m of Object.values(mocks)) m.mockReset()
  mocks.getAccountInfo.mockResolvedValue({ retCode: '0', data: ACCOUNT })
  mocks.enterMeeting.mockImplementation(async (_r: unknown, screen: { joinIng: { value: boolean } }) => {
    screen.joinIng.value = false
  })
})

describe('the join by meeting ID screen', () => {
  it('is named join-meeting and shows the title, the two fields and the Join button', async () => {
    const { wrapper } = await mountScreen()
    expect(JoinById.name).toBe('join-meeting')
    expect(wrapper.find('.app-bar__title').text()).toBe('COMMON.JOIN')
    expect(input(wrapper, 'meetingId').placeholder).toBe('COMMON.MEETING_ID')
    expect(input(wrapper, 'meetingId').maxLength).toBe(32)
    expect(input(wrapper, 'meetingId').inputMode).toBe('numeric')
    expect(input(wrapper, 'meetingPW').placeholder).toBe('LOGIN.MEETING_PW')
    expect(input(wrapper, 'meetingPW').maxLength).toBe(16)
    expect(input(wrapper, 'meetingPW').inputMode).toBe('numeric')
    expect(submit(wrapper).text()).toBe('COMMON.JOIN')
  })

  it('opens with the ID and password of the last join', async () => {
    localStorage.setItem('lastJoinMsg', JSON.stringify({ meetingId: '81000002', name: 'Ann', email: '', meetingPW: '246810', hostCode: '' }))
    const { wrapper } = await mountScreen()
    expect([input(wrapper, 'meetingId').value, input(wrapper, 'meetingPW').value]).toEqual(['81000002', '246810'])
  })

  it.each(['meetingId', 'meetingPW'])('%s refuses typed keys other than digits and trims what is pasted', async (name) => {
    const { wrapper } = await mountScreen()
    const el = input(wrapper, name)
    expect(beforeInput(el, 'insertText', 'a')).toBe(true)
    expect(beforeInput(el, 'insertText', ' ')).toBe(true)
    expect(beforeInput(el, 'insertText', '5')).toBe(false)
    await typeValue(el, '  246810 ')
    expect(el.value).toBe('246810')
  })

  it('keeps the digits of a composed text once the composition ends', async () => {
    const { wrapper } = await mountScreen()
    const el = input(wrapper, 'meetingId')
    el.value = '81a'
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', isComposing: true, bubbles: true }))
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '81a', bubbles: true }))
    await flushPromises()
    expect(el.value).toBe('81')
  })

  it('shows the rule under the field, sends nothing, and clears it on the next input', async () => {
    const { wrapper } = await mountScreen()
    await submit(wrapper).trigger('submit')
    await flushPromises()
    expect(wrapper.find('.join-id__error').text()).toBe('VALIDATE.MEETING_ID_REQ')
    expect(mocks.getAccountInfo).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
    await typeValue(input(wrapper, 'meetingId'), '81 000 001')
    expect(wrapper.find('.join-id__error').text()).toBe('')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.join-id__error').text()).toBe('MESSAGE.500067')
    expect(mocks.getAccountInfo).not.toHaveBeenCalled()
  })

  it('shows Join busy and disabled while the join runs', async () => {
    let finish!: () => void
    mocks.enterMeeting.mockImplementation(
      (_r: unknown, screen: { joinIng: { value: boolean } }) =>
        new Promise<void>((resolve) => {
          finish = () => {
            screen.joinIng.value = false
            resolve()
          }
        }),
    )
    const { wrapper } = await mountScreen()
    await typeValue(input(wrapper, 'meetingId'), '81000001')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(submit(wrapper).attributes('disabled')).toBeDefined()
    expect(submit(wrapper).find('.van-loading').exists()).toBe(true)
    finish()
    await flushPromises()
    expect(submit(wrapper).attributes('disabled')).toBeUndefined()
    expect(submit(wrapper).find('.van-loading').exists()).toBe(false)
  })

  it('goes back to the meeting list, and a join still looking up the account stops', async () => {
    let answer!: () => void
    mocks.getAccountInfo.mockReturnValue(new Promise((resolve) => (answer = () => resolve({ retCode: '0', data: ACCOUNT }))))
    const { wrapper, router } = await mountScreen()
    await typeValue(input(wrapper, 'meetingId'), '81000001')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/meeting/list')
    wrapper.unmount()
    answer()
    await flushPromises()
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(localStorage.getItem('lastJoinMsg')).toBeNull()
  })
})
