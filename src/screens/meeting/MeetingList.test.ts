/*
 * Mounts the meeting list with a memory router and a new Pinia store, while the service, the
 * widgets, joining and the upgrade check are mocked. Rows come from the mocked getMeetingList:
 * makeMeeting builds one, answer wraps them in a reply, and mountList opens the route and waits
 * for the first load. The tests then read the rendered rows, the route, localStorage and the
 * recorded calls. Those mocks, localStorage and the document body are shared, so the hooks reset
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be created by
 * vi.hoisted; a plain constant would not be initialised yet when the factory runs.
 */
const serviceCalls = vi.hoisted(() => ({ getMeetingList: vi.fn() }))
vi.mock('../../service/api', async () => ({ apiMeeting: (await import('../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
// confirm resolves to false, so code that asks before acting gets a refusal.
vi.mock('../../shell/widgets', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  confirm: vi.fn(async () => false),
  carryToastAcrossReload: vi.fn(),
}))
vi.mock('../../features/join', () => ({ enterMeeting: vi.fn() }))
vi.mock('../../service/upgrade', () => ({
  checkUpgrade: vi.fn(async () => false),
  useUpgradeCaller: () => ({ newVersion: { value: '' }, isForce: { value: 0 }, upgradeUrl: { value: '' }, toUpgrade: vi.fn() }),
}))

import { toast } from '../../shell/widgets'
import { useUserStore } from '../../shell/store'
import MeetingList from './MeetingList.vue'
import type { MeetingRecord } from './meetingTypes'

const getMeetingList = serviceCalls.getMeetingList

/**
 * The default date is a fixed day and not 'today', which matters to the swipe cases, where the
 * date decides whether Cancel is offered. Serial 1 gives meetingNum '861204001'.
 */
function makeMeeting(serial: number, fields: Partial<MeetingRecord> = {}): MeetingRecord {
  return { meetingSerialNum: serial, meetingNum: String(861204000 + serial), state: 0, theme: `Meeting ${serial}`, startDateVal: '06/20/2026', ...fields }
}

/**
 * An empty reply reports 0 pages and a filled one reports 1, so a single call covers the whole of
 * a phase.
 */
function answer(rows: MeetingRecord[]) {
  return Promise.resolve({ retCode: '0', data: { meetings: { data: rows, totalPageCount: rows.length ? 1 : 0 }, server: [] } })
}

async function mountList(query: Record<string, string> = {}) {
  // The catch-all route gives the details and calendar paths a blank component, so leaving the
  // list resolves without their screens.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/meeting/list', component: MeetingList },
      { path: '/:other(.*)', component: defineComponent({ render: () => null }) },
    ],
  })
  // The route is entered before mounting, so the list finds its query as soon as it is set up.
  await router.push({ path: '/meeting/list', query })
  // The list is mounted directly and not through a router view, so a later route change does not
  // unmount it.
  const wrapper = mount(MeetingList, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The list asks once for each phase, with meetingState 0 and 1. Answering phase 1 with nothing
  // keeps the same row from appearing twice.
  getMeetingList.mockImplementation((param) => answer((param as { meetingState?: number }).meetingState === 1 ? [] : [makeMeeting(1)]))
})

afterEach(() => {
  // This forgets the recorded calls; the default reply is set again before each test because some
  // tests replace it.
  vi.clearAllMocks()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('opening the list', () => {
  it.each(['null', ''])('with the token %o ends the session once and loads nothing', async (token) => {
    localStorage.setItem('accessToken', 'old')
    const { wrapper } = await mountList({ token })
    // Comparing the whole call list proves both the message and that it was shown a single time.
    expect(vi.mocked(toast).mock.calls).toEqual([['MESSAGE.300000']])
    expect(getMeetingList).not.toHaveBeenCalled()
    expect(localStorage.getItem('accessToken')).toBeNull()
    expect(wrapper.find('[data-pull-refresh]').exists()).toBe(false)
  })

  it('keeps a handed-in token and loads both phases', async () => {
    const { wrapper } = await mountList({ token: 'abc123' })
    expect(localStorage.getItem('accessToken')).toBe('abc123')
    expect(getMeetingList.mock.calls.map((c) => (c[0] as { meetingState: number }).meetingState)).toEqual([0, 1])
    expect(wrapper.findAll('.list-box')).toHaveLength(1)
  })

  it('clears the session keys it took from the address and keeps the others', async () => {
    const { router } = await mountList({ token: 'abc123', apiUrl: window.location.origin, frompage: 'selectRoom' })
    // token and apiUrl leave the address, while frompage stays because it is no session key.
    expect(router.currentRoute.value.fullPath).toBe('/meeting/list?frompage=selectRoom')
    expect(localStorage.getItem('accessToken')).toBe('abc123')
  })

  // In a browser only the page's own server is taken (a link naming another would carry the token there).
  it.each([
    [window.location.origin, window.location.origin],
    ['https://eu.velmora.example', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('takes the service address %o only when it is a web address of its own server', async (apiUrl, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountList({ apiUrl })
    expect(localStorage.getItem('apiUrl')).toBe(stored)
  })

  it('reloads the whole page once before it shows when asked to, and loads nothing itself', async () => {
    const reload = vi.fn()
    const location = window.location
    // The whole location object is replaced by a copy with a reload spy, so the reload is recorded
    // and not carried out.
    vi.stubGlobal('location', { ...location, reload, href: location.href })
    const store = useUserStore()
    // The flag is raised before mounting because the list acts on it while opening; it must be
    // down afterwards, or the next opening would reload again.
    store.SET_GC_FORCE(true)
    await mountList()
    expect(reload).toHaveBeenCalledOnce()
    expect(store.forceGc).toBe(false)
    expect(getMeetingList).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('reloads when the app asks through freshDataList', async () => {
    await mountList()
    const before = getMeetingList.mock.calls.length
    ;(window as unknown as { freshDataList: () => void }).freshDataList()
    await flushPromises()
    // One reload asks for both phases, hence two more calls.
    expect(getMeetingList.mock.calls.length).toBe(before + 2)
  })
})

describe('the swipe actions', () => {
  // Each case gives the row's fields, the actions in order and the revealed width: 80 px for one
  // action, 150 for two, 220 for three. State 0 has three on the default date, but only two when
  // the meeting is today.
  it.each([
    [{ state: 2 }, ['share', 'end'], 150],
    [{ state: 1 }, ['share', 'cancel'], 150],
    [{ state: 0 }, ['share', 'start', 'cancel'], 220],
    // Only whole actions: a Cancel beyond the 150 px would show a tappable sliver.
    [{ state: 0, startDateVal: 'today' }, ['share', 'start'], 150],
    [{ state: 3 }, ['delete'], 80],
    [{ state: 5 }, ['delete'], 80],
    [{ state: -1 }, ['delete'], 80],
    [{ state: -2 }, ['delete'], 80],
  ])('a row %o reveals %o over %i px', async (fields, actions, width) => {
    getMeetingList.mockImplementation((param) => answer((param as { meetingState?: number }).meetingState === 1 ? [] : [makeMeeting(1, fields)]))
    const { wrapper } = await mountList()
    expect(wrapper.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(actions)
    expect((wrapper.find('.slide-inner-hidden').element as HTMLElement).style.width).toBe(`${width}px`)
  })

  it.each(['a pull reload', 'freshDataList'])('rows rebuilt by %s start closed', async (how) => {
    // Two rows with different actions are used, so the check covers more than the row that was
    // opened.
    getMeetingList.mockImplementation((param) =>
      answer((param as { meetingState?: number }).meetingState === 1 ? [] : [makeMeeting(1), makeMeeting(2, { state: 3 })]),
    )
    const { wrapper } = await mountList()
    // The transform is set by hand to stand for an open row: state 0 on the default date reveals
    // 220 px, so fully open is -220px. A rebuilt row must not inherit it.
    const boxes = () => wrapper.findAll('.slide-container').map((b) => (b.element as HTMLElement).style.transform)
    ;(wrapper.find('.slide-container').element as HTMLElement).style.transform = 'translateX(-220px)'
    if (how === 'freshDataList') (window as unknown as { freshDataList: () => void }).freshDataList()
    else await (wrapper.findComponent({ name: 'pullRefresh' }).vm as unknown as { refreshList: () => Promise<void> }).refreshList()
    await flushPromises()
    expect(boxes().every((t) => t === '' || t === 'none')).toBe(true)
  })

  it('a freshDataList call after the list was left asks nothing', async () => {
    const { router } = await mountList()
    const before = getMeetingList.mock.calls.length
    // The component is still mounted after this push, so the silence checked below comes from the
    // list noticing that its route is no longer shown, not from being torn down.
    await router.push('/calendar')
    ;(window as unknown as { freshDataList: () => void }).freshDataList()
    await flushPromises()
    expect(getMeetingList.mock.calls.length).toBe(before)
  })

  it('a tap on an action does not open the details; a tap on the row does', async () => {
    getMeetingList.mockImplementation((param) =>
      answer((param as { meetingState?: number }).meetingState === 1 ? [] : [makeMeeting(9, { state: 3, type: 1, operationAuth: true })]),
    )
    const { wrapper, router } = await mountList()
    // The action button lies inside the row's area, so a click that got through to the row would
    // change the path.
    await wrapper.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/meeting/list')
    await wrapper.find('.list-box').trigger('click')
    await flushPromises()
    // The details address carries the serial number, state, type and operationAuth of the tapped
    // row, in this order.
    expect(router.currentRoute.value.fullPath).toBe('/meeting/detail?meetingSerialNum=9&state=3&type=1&operationAuth=true')
  })
})
