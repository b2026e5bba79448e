/*
 * Mounts the details screen in a memory router, with the meeting service, the shell widgets and
 * the join feature mocked, and checks what it draws and where its back control leads. The route
 * query carries the key and whatever is known beforehand; the mocked detail answer brings the
 * record, so tests flush promises before reading the loaded screen. The current wrapper and the
 * mocks are shared by the tests and cleaned up after each, while a new store is made before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use have to be
 * created by `vi.hoisted`; an ordinary constant would not be initialized yet.
 */
const serviceCalls = vi.hoisted(() => ({ getMeetingDetail: vi.fn(), getAttendList: vi.fn() }))
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => false) }))
vi.mock('../../../features/join', () => ({ enterMeeting: vi.fn() }))

import { useUserStore } from '../../../shell/store'
import MeetingDetail from './MeetingDetail.vue'
import type { DetailRecord } from './detailModel'

const getMeetingDetail = serviceCalls.getMeetingDetail
let wrapper: VueWrapper | null = null

/**
 * By default a state 1 meeting that the user manages; `fields` is spread last, so its values win.
 */
function meeting(fields: Partial<DetailRecord> = {}): DetailRecord {
  return { meetingSerialNum: 7, meetingNum: '861', state: 1, type: 0, operationAuth: 1, theme: 'Sync', hostCode: '4321', hostEmail: 'h@x.example', ...fields }
}

async function mountDetail(query: Record<string, string>) {
  // The catch-all route draws nothing, so going back to the calendar or the list resolves without
  // mounting those screens.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/meeting/detail', component: MeetingDetail },
      { path: '/:other(.*)', component: defineComponent({ render: () => null }) },
    ],
  })
  // Awaited before mounting, so the screen finds its query in the current route from the start.
  await router.push({ path: '/meeting/detail', query })
  wrapper = mount(MeetingDetail, { global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // The screen is attached to `document.body`, so without unmounting its elements would stay there
  // for the next test.
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('the details screen', () => {
  it('opened with only the key and a date shows no menu, tabs or bar until the meeting has loaded', async () => {
    // Keeps the detail answer pending, so the checks before `release` see the screen while it is
    // still loading.
    let release!: (v: unknown) => void
    getMeetingDetail.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const { wrapper } = await mountDetail({ meetingSerialNum: '7', date: '2026/06/14' })
    expect(wrapper.find('[data-control="menu"]').exists()).toBe(false)
    expect(wrapper.find('[data-tab]').exists()).toBe(false)
    expect(wrapper.find('[data-bar]').exists()).toBe(false)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    release({ retCode: '0', data: { meeting: meeting(), server: [] } })
    await flushPromises()
    expect(wrapper.find('[data-control="menu"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-tab]').map((w) => w.attributes('data-tab'))).toEqual(['info', 'attend', 'invite'])
    expect(wrapper.find('[data-bar]').attributes('data-bar')).toBe('start')
  })

  it('a user who does not manage the meeting sees no tabs, no host code and only Share', async () => {
    getMeetingDetail.mockResolvedValueOnce({ retCode: '0', data: { meeting: meeting({ operationAuth: 0 }), server: [] } } as never)
    const { wrapper } = await mountDetail({ meetingSerialNum: '7', state: '1', type: '0', operationAuth: '0' })
    await flushPromises()
    expect(wrapper.find('[data-tab]').exists()).toBe(false)
    expect(wrapper.find('[data-row="hostCode"]').exists()).toBe(false)
    expect(wrapper.find('[data-bar]').attributes('data-bar')).toBe('join')
    await wrapper.find('[data-control="menu"]').trigger('click')
    expect(wrapper.findAll('[data-entry]').map((w) => w.attributes('data-entry'))).toEqual(['share'])
    await wrapper.find('[data-menu-cover]').trigger('click')
    expect(wrapper.find('[data-menu]').exists()).toBe(false)
  })

  it('back goes to the calendar while its tab is active, else to the list with the past marker', async () => {
    // A lasting answer instead of a single one, because the screen is mounted twice here.
    getMeetingDetail.mockResolvedValue({ retCode: '0', data: { meeting: meeting({ state: 3 }), server: [] } } as never)
    const first = await mountDetail({ meetingSerialNum: '7', date: '2026/06/14' })
    await flushPromises()
    useUserStore().SET_NAV_TAB_TYPE('calendar')
    await first.wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(first.router.currentRoute.value.fullPath).toBe('/calendar?date=2026/06/14')
    // `mountDetail` overwrites the shared `wrapper`, so `afterEach` would reach only the second
    // screen; the first has to be unmounted here.
    first.wrapper.unmount()
    useUserStore().SET_NAV_TAB_TYPE('home')
    const second = await mountDetail({ meetingSerialNum: '7' })
    await flushPromises()
    await second.wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    // State 3 counts as past, which adds the `back=history` marker to the list's address.
    expect(second.router.currentRoute.value.fullPath).toBe('/meeting/list?back=history')
  })
})
