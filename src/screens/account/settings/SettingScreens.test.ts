/*
 * Mounts the settings screens one at a time in a real router with in-memory history, and checks
 * what they show, store, post to the app and navigate to. The platform check and the server
 * location request are mocked, while the session module and local storage are real, so cases can
 * read the effect of a tap directly from them. Messages to the app are caught by fake handlers on
 * the window and collected in one list. Each case starts from empty storage, an empty document and
 * the app platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, type Component } from 'vue'

/**
 * The platform flag sits in an object that the mock reads at each call, so a case can switch from
 * app to browser between two mounts.
 */
const mocks = vi.hoisted(() => ({ app: { value: true }, serverLocation: vi.fn() }))
vi.mock('../../../common/platform', () => ({ isApp: () => mocks.app.value }))
vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ serverLocation: mocks.serverLocation }),
}))

import * as session from '../../../service/session'
import SettingList from './SettingList.vue'
import MeetingSetting from './MeetingSetting.vue'
import ServerSetting from './ServerSetting.vue'
import AboutSetting from './AboutSetting.vue'
import DisconnectScreen from './DisconnectScreen.vue'

const sent: Array<{ name: string; payload: unknown }> = []
/**
 * All of these lead to a blank component: the router only has to resolve the addresses, as the
 * screen under test is mounted directly and not through a route.
 */
const PATHS = ['/enter', '/me', '/setting', '/setting/meeting', '/setting/server', '/setting/about', '/network/error']

/**
 * The route is pushed before the mount, so the screen finds its query, such as frompage, from the
 * start. Attaching to the document matters for the focus check, since a detached element cannot
 * become the active one. The returned path is the full one, query included.
 */
async function mountAt(screen: Component, fragment: string, props: Record<string, unknown> = {}) {
  const blank = defineComponent({ render: () => null })
  const router: Router = createRouter({ history: createMemoryHistory(), routes: PATHS.map((path) => ({ path, component: blank })) })
  await router.push(fragment)
  const wrapper = mount(screen, { props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, path: () => router.currentRoute.value.fullPath }
}

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // Emptied in place, because the fake handlers push into this same array.
  sent.length = 0
  mocks.app.value = true
  mocks.serverLocation.mockReset()
  window.confItem = {
    initServer: 'https://meet.velmora.example',
    support: 'https://www.velmora.example/support',
    serverTerm: 'https://www.velmora.example/terms',
    privacy: 'https://www.velmora.example/privacy',
  }
  const w = window as unknown as Record<string, unknown>
  for (const name of ['openThirdBrower', 'UpdateAppConfigEvent', 'syncMeetingSetting']) {
    // Screens post JSON text, so the handler parses it and the cases compare values: a payload of
    // true arrived as the text "true". Text that is not JSON would throw here.
    w[name] = { postMessage: (p: string) => sent.push({ name, payload: JSON.parse(p) }) }
  }
})
// Puts back the window opener and fetch that single cases replace, so a stub cannot leak into the
// next case.
afterEach(() => vi.unstubAllGlobals())

/**
 * Lists the row types in document order, so comparing them checks the order of the rows as well as
 * their presence.
 */
const rowTypes = (wrapper: { findAll: (s: string) => Array<{ attributes: (n: string) => string | undefined }> }) =>
  wrapper.findAll('.setting-row__button').map((b) => b.attributes('data-type'))

describe('the settings list', () => {
  // The meeting and server rows exist only in the app; support and about are shown in both places.
  it.each([
    [true, ['meeting', 'server', 'support', 'about']],
    [false, ['support', 'about']],
  ])('in the app (%s) shows %j', async (inApp, types) => {
    mocks.app.value = inApp
    const { wrapper } = await mountAt(SettingList, '/setting')
    expect(rowTypes(wrapper)).toEqual(types)
  })

  it('shows the stored app version beside About, and nothing without one', async () => {
    localStorage.setItem('version', '1.0.13.25')
    const { wrapper } = await mountAt(SettingList, '/setting')
    expect(wrapper.find('[data-type="about"]').text()).toContain('v1.0.13.25')
    // The version is removed before a second mount, and only the new wrapper is searched, so the
    // first list, still in the document, does not disturb the check.
    localStorage.removeItem('version')
    const again = await mountAt(SettingList, '/setting')
    expect(again.wrapper.find('.setting__version').exists()).toBe(false)
  })

  // The origin travels in frompage: the same row gives setting from the settings screen and me
  // from the embedded list. The sub-screens use it to find their way back.
  it.each([
    ['/setting', {}, 'meeting', '/setting/meeting?frompage=setting'],
    ['/setting', {}, 'server', '/setting/server?frompage=setting'],
    ['/me', { embedded: true }, 'server', '/setting/server?frompage=me'],
    ['/me', { embedded: true }, 'about', '/setting/about?frompage=me'],
  ])('on %s %j opens %s as %s', async (at, props, type, target) => {
    const { wrapper, path } = await mountAt(SettingList, at, props)
    await wrapper.find(`[data-type="${type}"]`).trigger('click')
    await flushPromises()
    expect(path()).toBe(target)
  })

  it('has its own bar back to the entry screen, and none when embedded', async () => {
    const { wrapper, path } = await mountAt(SettingList, '/setting')
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(path()).toBe('/enter')
    const embedded = await mountAt(SettingList, '/me', { embedded: true })
    expect(embedded.wrapper.find('.app-bar').exists()).toBe(false)
  })

  it('opens support in the phone browser in the app and in a new window in a browser', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const inApp = await mountAt(SettingList, '/setting')
    await inApp.wrapper.find('[data-type="support"]').trigger('click')
    expect(sent).toEqual([{ name: 'openThirdBrower', payload: { url: 'https://www.velmora.example/support' } }])
    mocks.app.value = false
    const inBrowser = await mountAt(SettingList, '/me', { embedded: true })
    await inBrowser.wrapper.find('[data-type="support"]').trigger('click')
    expect(open).toHaveBeenCalledWith('https://www.velmora.example/support', '_blank', 'noopener')
    // Still one message, the one from the app: in a browser the support page goes through the
    // window opener alone.
    expect(sent).toHaveLength(1)
  })
})

describe('the meeting preferences screen', () => {
  it('shows the stored switches and frame rate and changes them by tap and choice', async () => {
    // The stored frame mode is a flag, while the select works with rates: false shows as 15, and
    // choosing 30 stores true.
    localStorage.setItem('setting', '{"joinAudio":false,"joinCamera":true,"frameMode":false}')
    const { wrapper } = await mountAt(MeetingSetting, '/setting/meeting?frompage=me')
    const audio = wrapper.find('.meeting-setting__audio')
    expect(audio.attributes('aria-checked')).toBe('false')
    expect(wrapper.find('.meeting-setting__camera').attributes('aria-checked')).toBe('true')
    const select = wrapper.find('select')
    expect((select.element as HTMLSelectElement).value).toBe('15')
    expect(wrapper.findAll('option').map((o) => o.text())).toEqual(['SETTING.15_FRAME', 'SETTING.30_FRAME'])

    await audio.trigger('click')
    expect(audio.attributes('aria-checked')).toBe('true')
    await select.setValue('30')
    expect(localStorage.getItem('setting')).toBe('{"joinAudio":true,"joinCamera":true,"frameMode":true}')
    // The sync message comes first and only once although two settings change; each change then
    // posts its own update with just the field concerned.
    expect(sent).toEqual([
      { name: 'syncMeetingSetting', payload: true },
      { name: 'UpdateAppConfigEvent', payload: { isMuteUponJoining: true } },
      { name: 'UpdateAppConfigEvent', payload: { isFrame30Mode: true } },
    ])
  })

  // Both halves of the key press are sent, because a switch that answered keydown and keyup alike
  // would turn twice and end where it began. Here true must end as false, with a single update
  // posted.
  it.each(['Enter', 'Space'])('turns a focused switch with %s, once per press', async (key) => {
    localStorage.setItem('setting', '{"joinAudio":false,"joinCamera":true,"frameMode":false}')
    const { wrapper } = await mountAt(MeetingSetting, '/setting/meeting?frompage=me')
    const camera = wrapper.find('.meeting-setting__camera')
    expect(camera.attributes('tabindex')).toBe('0')
    // The space bar reports its key as a blank character, so the readable case name is translated.
    await camera.trigger('keydown', { key: key === 'Space' ? ' ' : key })
    await camera.trigger('keyup', { key: key === 'Space' ? ' ' : key })
    expect(camera.attributes('aria-checked')).toBe('false')
    expect(localStorage.getItem('setting')).toBe('{"joinAudio":false,"joinCamera":false,"frameMode":false}')
    expect(sent).toEqual([
      { name: 'syncMeetingSetting', payload: true },
      { name: 'UpdateAppConfigEvent', payload: { isAutoCamera: false } },
    ])
  })

  // An origin other than the two known ones, here meeting/list, is not followed as a path but
  // leads back to the settings list.
  it.each([
    ['me', '/me'],
    ['setting', '/setting'],
    ['meeting/list', '/setting'],
  ])('with frompage %s goes back to %s', async (frompage, target) => {
    const { wrapper, path } = await mountAt(MeetingSetting, `/setting/meeting?frompage=${frompage}`)
    await wrapper.find('.app-bar__back').trigger('click')
    await flushPromises()
    expect(path()).toBe(target)
  })
})

describe('the service address screen', () => {
  // Runs after the outer setup, which has just cleared the storage. The session keeps its address
  // in module state, which clearing the storage does not touch, so both are set to the same old
  // address.
  beforeEach(() => {
    localStorage.setItem('apiUrl', 'https://old.velmora.example')
    session.setServiceAddress('https://old.velmora.example', { keep: false })
  })

  it('starts with the stored address, trims what is typed and clears to the scheme with the focus', async () => {
    const { wrapper } = await mountAt(ServerSetting, '/setting/server?frompage=setting')
    const field = wrapper.find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('https://old.velmora.example')
    expect(field.attributes('maxlength')).toBe('200')
    await field.setValue('  https://typed.example  ')
    // The field's own text is read back, so the trim has to reach what the user sees and not just
    // the value kept behind it.
    expect((field.element as HTMLTextAreaElement).value).toBe('https://typed.example')
    await wrapper.find('.server-setting__clear').trigger('click')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('https://')
    // Clearing leaves the scheme in place and returns the focus to the field, so typing can go on
    // at once after the tap on the clear button.
    expect(document.activeElement).toBe(field.element)
  })

  it('starts with the configured default when no address is stored', async () => {
    // With nothing stored, the field falls back to the initServer entry that the outer setup put
    // into the window configuration.
    localStorage.removeItem('apiUrl')
    const { wrapper } = await mountAt(ServerSetting, '/setting/server')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('https://meet.velmora.example')
  })

  it('shows the button busy while the server is asked, and leaving gives the old address back', async () => {
    // A promise that never settles keeps the check outstanding, so the busy state can be examined
    // for as long as the case needs.
    mocks.serverLocation.mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await mountAt(ServerSetting, '/setting/server?frompage=setting')
    await wrapper.find('textarea').setValue('https://slow.example')
    const save = wrapper.find('.server-setting__save')
    expect(save.text()).toBe('COMMON.h_save')
    await save.trigger('click')
    expect(save.text()).toBe('SETTING.CHECKING')
    expect(save.attributes('disabled')).toBeDefined()
    // The address under test is already in use while the server is asked. Reading it through the
    // module namespace gives the current value each time, not a copy taken at import.
    expect(session.apiBaseUrl).toBe('https://slow.example')
    wrapper.unmount()
    // Leaving in the middle of the check must undo the switch; otherwise later requests would go
    // to an address that was never confirmed.
    expect(session.apiBaseUrl).toBe('https://old.velmora.example')
  })
})

describe('the about screen', () => {
  it('in the app shows the upgrade entry with the New chip and the version', async () => {
    localStorage.setItem('version', '1.0.13.25')
    vi.stubGlobal('fetch', async () => new Response('{"version":"1.0.14.1","force":"0","url":"https://dl.example"}'))
    const { wrapper } = await mountAt(AboutSetting, '/setting/about?frompage=setting')
    await flushPromises()
    expect(rowTypes(wrapper)).toEqual(['upgrade', 'server', 'privacy'])
    const upgrade = wrapper.find('[data-type="upgrade"]')
    expect(upgrade.find('.about-setting__new').text()).toBe('New')
    expect(upgrade.text()).toContain('v1.0.13.25')
  })

  it('in a browser shows the terms and privacy pages and opens them in a new window', async () => {
    mocks.app.value = false
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const { wrapper } = await mountAt(AboutSetting, '/setting/about?frompage=me')
    // The upgrade row belongs to the app alone, so a browser gets just the two document pages.
    expect(rowTypes(wrapper)).toEqual(['server', 'privacy'])
    await wrapper.find('[data-type="server"]').trigger('click')
    await wrapper.find('[data-type="privacy"]').trigger('click')
    // On this screen the server row opens the terms page, unlike the row of the same type in the
    // settings list, which leads to the address form. Only the first argument of each call, the
    // address, is compared.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://www.velmora.example/terms', 'https://www.velmora.example/privacy'])
  })
})

describe('the network error screen', () => {
  // Neither the back arrow nor the retry button may change the route, so both are tapped before
  // the path is read once.
  it('shows the failure and stays put whatever is tapped', async () => {
    const { wrapper, path } = await mountAt(DisconnectScreen, '/network/error')
    expect(wrapper.text()).toContain('MEETING.DISCONNECT_SERVER')
    await wrapper.find('.app-bar__back').trigger('click')
    await wrapper.find('.disconnect__retry').trigger('click')
    await flushPromises()
    expect(path()).toBe('/network/error')
  })
})
