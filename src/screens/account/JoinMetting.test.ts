import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'

const mocks = vi.hoisted(() => ({
  app: { value: false },
  enterMeeting: vi.fn(),
  probeServer: vi.fn(),
  useServiceAddress: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(),
  copyText: vi.fn(),
}))

vi.mock('../../common/platform', () => ({ isApp: () => mocks.app.value }))
vi.mock('../../features/join', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../features/join')>()),
  enterMeeting: mocks.enterMeeting,
}))
vi.mock('../../service/serverProbe', () => ({ probeServer: mocks.probeServer }))
vi.mock('../../service/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../service/session')>()),
  setServiceAddress: mocks.useServiceAddress,
}))
vi.mock('../../shell/widgets', () => ({ toast: (m: string) => (mocks.toast(m), { close: () => undefined }), confirm: mocks.confirm }))
vi.mock('../../common/clipboard', () => ({ copyText: mocks.copyText }))

import JoinMetting from './JoinMetting.vue'

const SAVED = { meetingId: '81000001', name: 'Ann Lee', email: 'ann@x.example', meetingPW: 'pw', hostCode: '7788' }

async function mountAt(fragment = '/join') {
  window.history.replaceState(null, '', `/h5/#${fragment}`)
  const blank = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/join', component: blank },
      { path: '/enter', component: blank },
    ],
  })
  await router.push(fragment)
  const wrapper = mount(JoinMetting, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const fieldValues = (wrapper: Awaited<ReturnType<typeof mountAt>>) =>
  ['meetingId', 'name', 'meetingPW'].map((n) => (wrapper.find(`input[name="${n}"]`).element as HTMLInputElement).value)

beforeEach(() => {
  localStorage.clear()
  for (const m of [mocks.enterMeeting, mocks.probeServer, mocks.useServiceAddress, mocks.toast, mocks.confirm, mocks.copyText]) m.mockReset()
  mocks.probeServer.mockResolvedValue({ ok: true, major: '2', type: 'online' })
  mocks.enterMeeting.mockResolvedValue(undefined)
  mocks.app.value = false
  document.body.innerHTML = ''
})

describe('in the app', () => {
  beforeEach(() => {
    mocks.app.value = true
  })

  it('fills the form from the saved form and joins at once after a meeting link', async () => {
    localStorage.setItem('lastJoinMsg', JSON.stringify(SAVED))
    localStorage.setItem('linkToJoin', 'true')
    const wrapper = await mountAt()
    expect(fieldValues(wrapper)).toEqual(['81000001', 'Ann Lee', 'pw'])
    expect(mocks.enterMeeting).toHaveBeenCalledTimes(1)
    const [request, screen] = mocks.enterMeeting.mock.calls[0]
    expect(request).toEqual({ meetingNum: '81000001', name: 'Ann Lee', hostCode: '7788', email: 'ann@x.example', meetingPW: 'pw' })
    expect(screen.joinIng.value).toBe(false)
    expect(mocks.probeServer).not.toHaveBeenCalled()
    expect(wrapper.find('.app-offer').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Alpha')
  })

  it.each([
    ['an empty name', { ...SAVED, name: '' }, 'true'],
    ['no link', SAVED, null],
  ])('does not join with %s, and leaves the flag', async (_, saved, flag) => {
    localStorage.setItem('lastJoinMsg', JSON.stringify(saved))
    if (flag) localStorage.setItem('linkToJoin', flag)
    await mountAt()
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(localStorage.getItem('linkToJoin')).toBe(flag)
  })

  it('takes back a registration through syncRegister without joining', async () => {
    localStorage.setItem('lastJoinMsg', JSON.stringify(SAVED))
    const wrapper = await mountAt()
    ;(window as unknown as { syncRegister: (s: string) => void }).syncRegister('{"name":"Ann Lee","email":"reg@x.example","meetingPW":"pw2"}')
    await flushPromises()
    expect(fieldValues(wrapper)).toEqual(['81000001', 'Ann Lee', 'pw2'])
    expect(JSON.parse(localStorage.getItem('lastJoinMsg') ?? '{}')).toEqual({ ...SAVED, email: 'reg@x.example', meetingPW: 'pw2', hostCode: '' })
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
  })
})

describe('in a browser', () => {
  it('points the service at the page, then takes the join values of the page address over the saved form', async () => {
    localStorage.setItem('lastJoinMsg', JSON.stringify(SAVED))
    const wrapper = await mountAt('/join?meetingNum=81000002&userName=Bo%20Li&email=bo%40x.example&meetingPW=1%202')
    expect(mocks.useServiceAddress.mock.calls[0]).toEqual([window.location.origin])
    expect(fieldValues(wrapper)).toEqual(['81000002', 'Bo Li', '1 2'])
    await wrapper.find('form').trigger('submit')
    // Another name than the saved one: the address from the link gives way to a placeholder.
    expect(mocks.enterMeeting.mock.calls[0][0]).toMatchObject({ meetingNum: '81000002', name: 'Bo Li', meetingPW: '1 2' })
    expect(mocks.enterMeeting.mock.calls[0][0].email).toMatch(/^\d{13}@/)
  })

  it('ignores a malformed page address and still starts', async () => {
    localStorage.setItem('lastJoinMsg', JSON.stringify(SAVED))
    const wrapper = await mountAt('/join?meetingNum=81000002&userName=%E0%A4%A')
    expect(fieldValues(wrapper)).toEqual(['81000002', 'Ann Lee', ''])
    expect(mocks.probeServer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no API version', { ok: true, major: '', data: { web: 'https://web.example' } }, 'https://web.example'],
    ['no API version and no web address', { ok: true, major: '', data: {} }, 'https://meet.velmora.example'],
    ['a web address that is not one', { ok: true, major: '', data: { web: 'javascript:alert(1)' } }, 'https://meet.velmora.example'],
    ['a web address of another scheme', { ok: true, major: '', data: { web: 'file:///etc/passwd' } }, 'https://meet.velmora.example'],
    ['a failed probe', { ok: false, major: '' }, 'https://meet.velmora.example'],
  ])('moves the service address after %s', async (_, probe, address) => {
    const conf = window.confItem
    window.confItem = { initServer: 'https://meet.velmora.example' }
    mocks.probeServer.mockResolvedValue(probe)
    try {
      await mountAt()
      expect(mocks.useServiceAddress.mock.calls.map((c) => c[0])).toEqual([window.location.origin, address])
    } finally {
      window.confItem = conf
    }
  })

  it.each([
    [{ meetingId: '', name: 'Ann' }, 'VALIDATE.MEETING_ID_REQ'],
    [{ meetingId: '81000001', name: '   ' }, 'VALIDATE.NAME_REQ'],
    [{ meetingId: '81000001', name: 'Ann & Bo' }, 'VALIDATE.JOIN_NAME_CHECK'],
  ])('refuses %j with %s, saving nothing', async (fields, message) => {
    const wrapper = await mountAt()
    await wrapper.find('input[name="meetingId"]').setValue(fields.meetingId)
    await wrapper.find('input[name="name"]').setValue(fields.name)
    await wrapper.find('form').trigger('submit')
    expect(mocks.toast).toHaveBeenCalledWith(message)
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(localStorage.getItem('lastJoinMsg')).toBeNull()
  })

  it('joins with the trimmed form, busy until the join procedure ends it', async () => {
    const wrapper = await mountAt()
    await wrapper.find('input[name="meetingId"]').setValue(' 8100 0001x')
    await wrapper.find('input[name="name"]').setValue('  Ann  Lee ')
    await wrapper.find('input[name="meetingPW"]').setValue(' pw ')
    await wrapper.find('form').trigger('submit')
    const [request, screen] = mocks.enterMeeting.mock.calls[0]
    expect(request).toEqual({ meetingNum: '81000001', name: 'Ann  Lee', email: '', meetingPW: 'pw' })
    expect(screen.joinIng.value).toBe(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button[type="submit"]').attributes('disabled')).toBeDefined()
    expect(localStorage.getItem('lastJoinMsg')).toBe('{"meetingId":"81000001","name":"Ann  Lee","email":"","meetingPW":"pw","hostCode":""}')
  })
})

describe('the app link in the WeChat browser on iOS', () => {
  const WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.49'

  async function copyLink(copied: boolean) {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT)
    mocks.confirm.mockResolvedValue(true)
    mocks.copyText.mockResolvedValue(copied)
    const wrapper = await mountAt('/join?meetingNum=81000001&userName=Ann&email=a@b&sn=S9')
    await wrapper.find('.app-offer__action').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('copies the https join link and says so once it is on the clipboard', async () => {
    const wrapper = await copyLink(true)
    expect(mocks.confirm).toHaveBeenCalledWith('COMMON.TO_APP_TIP_WX', {
      title: 'COMMON.WARNING',
      confirmText: 'COMMON.COPY_MEETING_URL',
      cancelText: 'COMMON.MEETING_CANCEL',
    })
    expect(mocks.copyText).toHaveBeenCalledWith(`https://${window.location.host}/81000001?email=a@b&userName=Ann&meetingPW=`)
    expect(mocks.toast).toHaveBeenCalledWith('COMMON.COPY_URL_SUCCESS')
    expect(wrapper.find('.join__link').exists()).toBe(false)
  })

  it('claims no success when the copy failed and leaves the link to copy by hand', async () => {
    const wrapper = await copyLink(false)
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(wrapper.find('.join__link').text()).toBe(`https://${window.location.host}/81000001?email=a@b&userName=Ann&meetingPW=`)
  })
})
