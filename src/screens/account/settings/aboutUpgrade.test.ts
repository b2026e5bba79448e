import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const mocks = vi.hoisted(() => ({
  app: { value: true },
  toast: vi.fn(),
  confirm: vi.fn(),
  forced: vi.fn(),
  opened: vi.fn(),
}))

vi.mock('../../../common/platform', () => ({ isApp: () => mocks.app.value }))
vi.mock('../../../shell/widgets', () => ({ toast: mocks.toast, confirm: mocks.confirm }))
vi.mock('../../../bridge/nativeBridge', () => ({ openExternalBrowser: mocks.opened }))
vi.mock('../../../service/upgrade', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../service/upgrade')>()),
  showForcedUpgrade: mocks.forced,
}))

import { useAboutUpgrade } from './aboutUpgrade'

type Answer = { version: string; force: string; url: string } | { status: number }

/** The upgrade check's answers, one per request; the last one repeats. */
function answers(...list: Answer[]) {
  const fetchMock = vi.fn(async () => {
    const next = list.length > 1 ? list.shift()! : list[0]
    if ('status' in next) return new Response('{}', { status: next.status })
    return new Response(JSON.stringify(next), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const NEWER = { version: '1.0.14.1', force: '0', url: 'https://download.velmora.example/app' }
const FORCED = { ...NEWER, force: '1' }

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('version', '1.0.13.25(311)')
  localStorage.setItem('apiUrl', 'https://meet.velmora.example')
  mocks.app.value = true
  for (const m of [mocks.toast, mocks.confirm, mocks.forced, mocks.opened]) m.mockReset()
  mocks.confirm.mockResolvedValue(true)
})
afterEach(() => vi.unstubAllGlobals())

describe('the about screen', () => {
  it('in a browser runs no check', async () => {
    mocks.app.value = false
    const fetchMock = answers(NEWER)
    const about = useAboutUpgrade()
    await about.start()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(about.newVersion.value).toBe('')
  })

  it('finds a newer version at start, asks now or later on a tap and opens the download page for now', async () => {
    const fetchMock = answers(NEWER)
    const about = useAboutUpgrade()
    expect(about.version).toBe('1.0.13.25(311)')
    await about.start()
    expect(about.newVersion.value).toBe('1.0.14.1')
    expect(mocks.confirm).not.toHaveBeenCalled()
    await about.tapUpgrade()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(mocks.confirm).toHaveBeenCalledWith('SETTING.UPGRADE_TIP', {
      title: 'COMMON.WARNING',
      confirmText: 'SETTING.NOW_TO_UPGRADE',
      cancelText: 'SETTING.LATE_UPGRADE',
    })
    await vi.waitFor(() => expect(mocks.opened).toHaveBeenCalledWith('https://download.velmora.example/app'))
    expect(mocks.forced).not.toHaveBeenCalled()
  })

  it('opens nothing when the user chooses later', async () => {
    answers(NEWER)
    mocks.confirm.mockResolvedValue(false)
    const about = useAboutUpgrade()
    await about.start()
    await about.tapUpgrade()
    await Promise.resolve()
    expect(mocks.opened).not.toHaveBeenCalled()
  })

  it('puts up the forced alert once at start and once per tap', async () => {
    answers(FORCED)
    const about = useAboutUpgrade()
    await about.start()
    expect(mocks.forced).toHaveBeenCalledTimes(1)
    expect(mocks.forced.mock.calls[0][0]).toBe('1.0.14.1')
    expect(mocks.forced.mock.calls[0][1]()).toBe('https://download.velmora.example/app')
    await about.tapUpgrade()
    expect(mocks.forced).toHaveBeenCalledTimes(2)
    expect(mocks.confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['no newer version', { version: '1.0.13.25', force: '0', url: '' }],
    ['a failed check', { status: 500 }],
  ] as const)('after %s at start a tap only says this is the latest version', async (_, first) => {
    const fetchMock = answers(first)
    const about = useAboutUpgrade()
    await about.start()
    mocks.toast.mockReset()
    await about.tapUpgrade()
    expect(mocks.toast.mock.calls).toEqual([['COMMON.NO_MEW_VERSION']])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(mocks.confirm).not.toHaveBeenCalled()
  })

  it('still asks with the version found before when the check on the tap fails', async () => {
    answers(NEWER, { status: 503 })
    const about = useAboutUpgrade()
    await about.start()
    await about.tapUpgrade()
    expect(mocks.toast.mock.calls).toEqual([['COMMON.NETWORK_BUSY']])
    expect(mocks.confirm.mock.calls[0][0]).toBe('SETTING.UPGRADE_TIP')
    expect(about.newVersion.value).toBe('1.0.14.1')
  })

  it('offers nothing when the check on the tap now finds only an older version', async () => {
    answers(NEWER, { version: '1.0.9.30', force: '0', url: '' })
    const about = useAboutUpgrade()
    await about.start()
    await about.tapUpgrade()
    expect(mocks.confirm).not.toHaveBeenCalled()
    expect(mocks.toast.mock.calls).toEqual([['COMMON.NO_MEW_VERSION']])
  })

  it('runs one check for taps that come while one is running', async () => {
    const fetchMock = answers(NEWER)
    const about = useAboutUpgrade()
    await about.start()
    await Promise.all([about.tapUpgrade(), about.tapUpgrade()])
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(mocks.confirm).toHaveBeenCalledTimes(1)
  })
})
