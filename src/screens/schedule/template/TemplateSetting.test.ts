/*
 * Mounts the template screen in the document with a memory router, with the service and the toast
 * and confirm widgets replaced by mocks. Each test gives `mountScreen` a record, which becomes the
 * answer to whichever read the screen calls, and then checks inputs, switch rows, route, storage
 * and toasts. The mocks and the list of mounted wrappers are shared by the tests: `read` and
 * `toast` are reset before each one, and the wrappers are unmounted after it. `status` and `save`
 * get answers in the first test alone, the one that saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

/**
 * The `vi.mock` factories run while the imports below are being loaded, before a plain constant
 * here would have its value. `vi.hoisted` creates the spies early enough for them.
 */
const mocks = vi.hoisted(() => ({ read: vi.fn(), toast: vi.fn(), status: vi.fn(), save: vi.fn() }))

vi.mock('../../../service/api', async () => {
  // The answers as the service layer hands them on: read by their operations' readers.
  const { readAnswers } = await import('../readAnswers')
  return {
    apiMeeting: readAnswers({
      // The three reads share one spy and the three saves another, so these tests don't tell which
      // endpoint a room kind uses.
      getInstanceTemplate: (body?: unknown) => mocks.read(body),
      getPublicTemplate: (body?: unknown) => mocks.read(body),
      getDeviceTemplate: (body?: unknown) => mocks.read(body),
      getTemplateStatus: (body?: unknown) => mocks.status(body),
      saveInstanceTemplate: (body?: unknown) => mocks.save(body),
      savePublicTemplate: (body?: unknown) => mocks.save(body),
      saveDeviceTemplate: (body?: unknown) => mocks.save(body),
    }),
  }
})
vi.mock('../../../shell/widgets', () => ({
  // The comma expression records the message and then returns a handle with `close`, because the
  // screen's logic closes earlier toasts through it.
  toast: (m: string) => (mocks.toast(m), { close: () => undefined }),
  confirm: () => Promise.resolve(false),
}))

import TemplateSetting from './TemplateSetting.vue'

/**
 * The defaults describe a device room. Overrides are spread last, so a field given as `undefined`
 * also replaces its default.
 */
function template(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    roomIndex: 70012345,
    packageType: 0,
    status: '0',
    confTheme: 'Board <b>room</b>',
    meetingHostName: 'Demo User',
    hostEmail: 'demo@velmora.example',
    hostCode: '',
    password: '2468',
    timeZone: 'Asia/Shanghai',
    duration: 60,
    maxDuration: 600,
    recording: 1,
    isSupportASR: '1',
    thirdDevice: 0,
    ...fields,
  }
}

const mounted: VueWrapper[] = []

/**
 * The answer and the route must be in place before mounting, since the screen reads its query and
 * its record as it opens. The final flush lets that answer reach the DOM.
 */
async function mountScreen(record: Record<string, unknown>, type: string) {
  mocks.read.mockResolvedValue({ retCode: '0', data: record })
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/meeting/templateSetting', component: TemplateSetting },
      { path: '/meeting/schedule', component: blank },
      { path: '/meeting/create', component: blank },
    ],
  })
  await router.push(`/meeting/templateSetting?proAccount=${String(record.roomIndex)}&type=${type}&frompage=schedule`)
  // The screen is mounted directly and not through a router view, so a later `router.push` changes
  // the route but leaves the screen mounted.
  const wrapper = mount(TemplateSetting, { global: { plugins: [router] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  const field = (name: string) => wrapper.find(`[data-field="${name}"]`)
  const flags = () => wrapper.findAll('[data-flag]').map((row) => row.attributes('data-flag'))
  return { wrapper, field, flags, router }
}

describe('a save answered after the route moved on', () => {
  it('does not move while the screen still fades out, yet tells the outcome and leads the form to read its room again', async () => {
    localStorage.clear()
    const { wrapper, router } = await mountScreen(template(), '0')
    mocks.status.mockResolvedValue({ retCode: '0', data: { status: '0', unopenMeetingNum: '0' } })
    let answer!: (value: unknown) => void
    // The promise's executor runs at once, so `answer` is set before the click, and the save stays
    // open until the test calls it.
    mocks.save.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await wrapper.find('[data-save]').trigger('click')
    await flushPromises()
    expect(mocks.save).toHaveBeenCalledTimes(1)
    // The back arrow's move: the screen is still mounted while it fades out.
    await router.push('/meeting/create')
    answer({ retCode: '0', data: null })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/meeting/create')
    // The template is saved: the form it was opened from must not keep the old one.
    expect(localStorage.getItem('saveTemplateSuccess')).toBe('1')
    expect(mocks.toast.mock.calls).toEqual([['MEETING.TEMPLATE_SAVE_SUCCESS']])
  })
})

// These hooks stand at file level, so they also run for the test group written above them.
beforeEach(() => {
  mocks.read.mockReset()
  mocks.toast.mockReset()
})
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

describe('the template screen', () => {
  it('shows a device room: duration, no host code, every switch in the screen’s order', async () => {
    const { wrapper, field, flags } = await mountScreen(template(), '0')
    expect(field('hostCode').exists()).toBe(false)
    expect(wrapper.find('[data-hours]').exists()).toBe(true)
    expect(flags()).toEqual([
      'muteState',
      'attendListState',
      'chatState',
      'loginPromptState',
      'isAutoRecord',
      'disablePresentation',
      'autoSpeechRecognition',
      'lockStatus',
      'callTorvikState',
    ])
    // The service's texts stay text.
    expect((field('confTheme').element as HTMLInputElement).value).toBe('Board <b>room</b>')
    expect(wrapper.find('[data-fields] b').exists()).toBe(false)
  })

  it('shows a public room: the host code, no duration, no host call', async () => {
    const { wrapper, field, flags } = await mountScreen(template({ packageType: 4, hostCode: '1904', thirdDevice: undefined }), '4')
    expect((field('hostCode').element as HTMLInputElement).value).toBe('1904')
    expect(wrapper.find('[data-hours]').exists()).toBe(false)
    expect(flags()).not.toContain('callTorvikState')
  })

  it('cuts the password and the host code to their lengths and drops blanks as they are typed', async () => {
    const { field } = await mountScreen(template({ packageType: 4, hostCode: '' }), '4')
    // Blanks go before the cut: ' 1234 56789' becomes '123456789' and then '12345678'. Cutting to
    // eight first would leave '123456'. The host code goes from '12 345' to '12345' to '1234'.
    await field('password').setValue(' 1234 56789')
    await field('hostCode').setValue('12 345')
    await field('confTheme').setValue('  Atlas review  ')
    expect((field('password').element as HTMLInputElement).value).toBe('12345678')
    expect((field('hostCode').element as HTMLInputElement).value).toBe('1234')
    await field('confTheme').trigger('change')
    expect((field('confTheme').element as HTMLInputElement).value).toBe('Atlas review')
  })

  it('a locked template disables every field and switch, and dims OK', async () => {
    const { wrapper } = await mountScreen(template({ status: '1' }), '0')
    const controls = wrapper.findAll('[data-fields] input, [data-fields] select')
    // `every` is true for an empty list, so the count keeps a selector that matches nothing from
    // passing the next check.
    expect(controls.length).toBeGreaterThan(4)
    expect(controls.every((c) => (c.element as HTMLInputElement).disabled)).toBe(true)
    expect(wrapper.findAll('.van-switch').every((s) => s.classes('van-switch--disabled'))).toBe(true)
    expect(wrapper.find('[data-save]').attributes('aria-disabled')).toBe('true')
    expect(mocks.toast).toHaveBeenCalledWith('MEETING.EDIT_TEMPLATE_ERROR')
  })
})
