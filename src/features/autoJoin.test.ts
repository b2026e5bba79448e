import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'

const mocks = vi.hoisted(() => ({
  checkUpgrade: vi.fn(),
  probeServer: vi.fn(),
  getAccountInfo: vi.fn(),
  enterMeeting: vi.fn(),
  toast: vi.fn(),
}))

vi.mock('../service/upgrade', () => ({ checkUpgrade: mocks.checkUpgrade }))
vi.mock('../service/serverProbe', () => ({ probeServer: mocks.probeServer }))
vi.mock('../service/api', async () => ({
  apiMeeting: (await import('../service/answers/readingMock')).readingAnswers({ getAccountInfo: mocks.getAccountInfo }),
}))
vi.mock('../shell/widgets', () => ({ toast: mocks.toast }))
vi.mock('./join', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./join')>()),
  enterMeeting: mocks.enterMeeting,
}))

import { autoJoinMeeting, decodeLinkValue } from './autoJoin'
import { apiBaseUrl, setServiceAddress } from '../service/session'
import type { UpgradeCaller } from '../service/upgrade'

const HERE = 'https://meet.here.example'
const THERE = 'https://meet.there.example'
const TOKEN = 'f'.repeat(32)

const upgrade = {} as UpgradeCaller
let router: Router
let reload: Mock<() => void>
const sent: Array<[string, unknown]> = []

function link(fields: Record<string, unknown> = {}) {
  return { urlServer: HERE, urlMeetingNum: '81000001', urlName: 'Ann%20Lee', urlEmail: 'ann%40x.example', urlPassword: '12%2034', urlHostCode: '', ...fields }
}

async function openAt(path: string) {
  const screen = defineComponent({ render: () => null })
  router = createRouter({ history: createMemoryHistory(), routes: ['/join', '/enter', '/meeting/list'].map((p) => ({ path: p, component: screen })) })
  await router.push(path)
}

async function follow(arg: Record<string, unknown>) {
  await autoJoinMeeting(arg, { upgrade, router })
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('apiUrl', HERE)
  setServiceAddress(HERE, { keep: false })
  for (const m of Object.values(mocks)) m.mockReset()
  mocks.checkUpgrade.mockResolvedValue(false)
  mocks.enterMeeting.mockResolvedValue(undefined)
  reload = vi.fn<() => void>()
  vi.spyOn(window.location, 'reload').mockImplementation(reload)
  sent.length = 0
  for (const name of ['UpdateAppConfigEvent', 'updateSipConfigEvent']) {
    ;(window as unknown as Record<string, unknown>)[name] = { postMessage: (text: string) => sent.push([name, JSON.parse(text)]) }
  }
  await openAt('/enter')
})

describe('link values', () => {
  it.each([
    ['Ann%20Lee', 'Ann Lee'],
    ['ann%40x.example', 'ann@x.example'],
    ['50%off', '50%off'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['caf%C3%A9 %ZZ', 'caf%C3%A9 %ZZ'],
    [81000001, '81000001'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ x: 1 }, ''],
  ])('%j is read as %j', (value, read) => {
    expect(decodeLinkValue(value)).toBe(read)
  })
})

describe('a meeting link', () => {
  it('stops at a forced upgrade', async () => {
    mocks.checkUpgrade.mockResolvedValue(true)
    await follow(link())
    expect(localStorage.getItem('lastJoinMsg')).toBeNull()
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/enter')
  })

  it('for this server, signed out, hands the decoded form to the guest join screen', async () => {
    await follow(link({ urlHostCode: undefined }))
    expect(localStorage.getItem('lastJoinMsg')).toBe('{"meetingId":"81000001","name":"Ann Lee","email":"ann@x.example","meetingPW":"12 34","hostCode":""}')
    expect(localStorage.getItem('linkToJoin')).toBe('true')
    expect(router.currentRoute.value.path).toBe('/join')
    expect(reload).not.toHaveBeenCalled()
    expect(mocks.probeServer).not.toHaveBeenCalled()
  })

  it('reloads the guest join screen when it is open already', async () => {
    await openAt('/join')
    await follow(link())
    expect(reload).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('linkToJoin')).toBe('true')
  })

  it('keeps values whose encoding is broken as they came', async () => {
    await follow(link({ urlName: '100%25 Ann %E0%A4%A', urlPassword: '50%' }))
    expect(JSON.parse(localStorage.getItem('lastJoinMsg') ?? '{}')).toMatchObject({ name: '100%25 Ann %E0%A4%A', meetingPW: '50%' })
    expect(router.currentRoute.value.path).toBe('/join')
  })

  it('is for this server when the configured server is current and none is stored', async () => {
    const conf = window.confItem
    localStorage.setItem('apiUrl', '')
    window.confItem = { ...conf, initServer: HERE }
    try {
      await follow(link())
      expect(mocks.probeServer).not.toHaveBeenCalled()
      expect(router.currentRoute.value.path).toBe('/join')
    } finally {
      window.confItem = conf
    }
  })

  it('for this server, signed in, joins at once from the root view', async () => {
    localStorage.setItem('accessToken', TOKEN)
    await follow(link({ urlHostCode: '55%2066' }))
    expect(mocks.enterMeeting).toHaveBeenCalledTimes(1)
    const [request, screen] = mocks.enterMeeting.mock.calls[0]
    expect(request).toEqual({ meetingNum: '81000001', name: 'Ann Lee', hostCode: '55 66', email: 'ann@x.example', meetingPW: '12 34' })
    expect(screen.joinIng.value).toBe(false)
    expect(localStorage.getItem('linkToJoin')).toBeNull()
    expect(mocks.getAccountInfo).not.toHaveBeenCalled()
  })

  it("signed in without a name joins under the account's display name", async () => {
    localStorage.setItem('accessToken', TOKEN)
    mocks.getAccountInfo.mockResolvedValue({ retCode: '0', data: { comment: 'Demo User' } })
    await follow(link({ urlName: '' }))
    expect(mocks.enterMeeting.mock.calls[0][0]).toMatchObject({ name: 'Demo User' })
  })

  it.each([
    [{ retCode: '100003', data: null }, ['MESSAGE.100003']],
    [undefined, []],
  ])('signed in without a name stops when the account cannot be read (%j)', async (failure, toasts) => {
    localStorage.setItem('accessToken', TOKEN)
    mocks.getAccountInfo.mockRejectedValue(failure)
    await follow(link({ urlName: undefined }))
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(mocks.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('for another server moves there, tells the app, signs out locally and opens the guest join screen', async () => {
    localStorage.setItem('accessToken', TOKEN)
    localStorage.setItem('user', '{"account":"demo"}')
    localStorage.setItem('routeArr', '["/meeting/list"]')
    mocks.probeServer.mockImplementation(async () => {
      expect(apiBaseUrl).toBe(THERE)
      return { ok: true, major: '2', type: 'online' }
    })
    await follow(link({ urlServer: THERE }))
    expect(localStorage.getItem('apiUrl')).toBe(THERE)
    expect(apiBaseUrl).toBe(THERE)
    expect(sent).toEqual([
      ['UpdateAppConfigEvent', { server: THERE }],
      ['updateSipConfigEvent', { sipID: '', sipPassword: '', disPlayName: '', email: '' }],
    ])
    expect(localStorage.getItem('accessToken')).toBeNull()
    expect(localStorage.getItem('user')).toBeNull()
    expect(localStorage.getItem('routeArr')).toBe('["/meeting/list"]')
    expect(localStorage.getItem('linkToJoin')).toBe('true')
    expect(router.currentRoute.value.path).toBe('/join')
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
  })

  it('for another server while signed out sends no sign-out', async () => {
    mocks.probeServer.mockResolvedValue({ ok: true, major: '', type: 'onlyJoin' })
    await follow(link({ urlServer: THERE }))
    expect(sent.map((s) => s[0])).toEqual(['UpdateAppConfigEvent'])
  })

  it.each([
    ['an unreachable server', THERE, true],
    ['a server address that is not a web address', 'javascript:alert(1)', false],
    ['no server address', undefined, false],
  ])('for %s changes nothing and says so', async (_, urlServer, probed) => {
    localStorage.setItem('accessToken', TOKEN)
    mocks.probeServer.mockResolvedValue({ ok: false, major: '', type: null })
    await follow(link({ urlServer }))
    expect(mocks.probeServer).toHaveBeenCalledTimes(probed ? 1 : 0)
    expect(mocks.toast).toHaveBeenCalledWith('SETTING.SERVER_ERR')
    expect(apiBaseUrl).toBe(HERE)
    expect(localStorage.getItem('apiUrl')).toBe(HERE)
    expect(localStorage.getItem('accessToken')).toBe(TOKEN)
    expect(localStorage.getItem('lastJoinMsg')).toBeNull()
    expect(sent).toEqual([])
    expect(router.currentRoute.value.path).toBe('/enter')
  })
})
