/*
 * Checks the version helpers, the upgrade check and the hand-over of the download address without
 * a network. The check reads the app version and the server address from localStorage, so tests
 * store these before calling it, and fetch is stubbed with the answer under test. Results are read
 * in two places: the returned boolean and the caller's fields. Those fields start with marker
 * values such as 'kept', which tells an untouched field from an emptied one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const toast = vi.fn()
// The wrapper looks up `toast` only when called. The mock is set up before the constant above has
// its value, so naming it directly in the factory would throw.
vi.mock('../shell/widgets', () => ({ toast: (m: string) => toast(m) }))

import { checkUpgrade, compareVersions, currentVersion, openDownloadPage, upgradePlatform, type UpgradeCaller } from './upgrade'

function caller(): UpgradeCaller & { upgrades: number } {
  const c = {
    newVersion: ref('kept'),
    isForce: ref<string | number>(0),
    upgradeUrl: ref('kept-url'),
    upgrades: 0,
    toUpgrade: () => {
      c.upgrades += 1
    },
  }
  return c
}

function answer(body: unknown, status = 200) {
  // Builds a new Response for each call, since a body can be read only once.
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('versions', () => {
  // Parts compare as numbers: 13 against 9 gives 1, although "13" sorts before "9" as text. In
  // '1.0' against '1.0.0' the missing part counts as 0.
  it.each([
    ['1.0.13.25', '1.0.14.1', -1],
    ['1.0.13.25', '1.0.9.30', 1],
    ['1.0.13.25', '1.0.13.25', 0],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['2', '10', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  it.each([
    ['1.0.13.25(2211)', '1.0.13.25'],
    ['1.0.13.25 (build 7)', '1.0.13.25'],
    ['1.0.13.25', '1.0.13.25'],
  ])('stored %s is compared as %s', (stored, version) => {
    expect(currentVersion(stored)).toBe(version)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5)', 'ios'],
    ['Mozilla/5.0 (IPAD; CPU OS 17_5)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14)', 'android'],
  ])('%s is platform %s', (ua, platform) => {
    expect(upgradePlatform(ua)).toBe(platform)
  })
})

describe('checkUpgrade', () => {
  it('asks nothing when no app version is stored, as in a browser', async () => {
    const fetchMock = answer({ version: '9.9.9', force: '1' })
    expect(await checkUpgrade(caller())).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('asks the stored server with the stored version, percent-encoded', async () => {
    localStorage.setItem('version', '1.0.13.25(22 11)')
    localStorage.setItem('apiUrl', 'https://api.example.test')
    const fetchMock = answer({ version: '1.0.13.25', force: '0', url: '' })
    expect(await checkUpgrade(caller())).toBe(false)
    const url = String((fetchMock.mock.calls[0] as unknown[])[0])
    // The full stored text is sent, build number included, though only the part before the
    // parenthesis is compared. encodeURIComponent leaves parentheses alone and turns the blank
    // into %20.
    expect(url).toMatch(/^https:\/\/api\.example\.test\/pro\/download\/search\?platform=android&upload=1&version=1\.0\.13\.25\(22%2011\)&t=\d{13}$/)
  })

  // Columns after the body: returned value, newVersion afterwards, toUpgrade calls. The older
  // version is first written to the field and then emptied, while an equal or empty one returns
  // before any field is touched.
  it.each([
    ['a newer version stays offered', { version: '1.0.14.1', force: '0', url: 'https://dl' }, false, '1.0.14.1', 0],
    ['an older version empties the offer', { version: '1.0.9.30', force: '0', url: 'https://dl' }, false, '', 0],
    ['a forced newer version opens the alert', { version: '1.0.14.1', force: '1', url: 'https://dl' }, true, '1.0.14.1', 1],
    ['a forced equal version changes nothing', { version: '1.0.13.25', force: '1', url: 'https://dl' }, false, 'kept', 0],
    ['an empty version changes nothing', { version: '', force: '1' }, false, 'kept', 0],
  ])('%s', async (_, body, forced, offered, upgrades) => {
    localStorage.setItem('version', '1.0.13.25(2211)')
    answer(body)
    const c = caller()
    expect(await checkUpgrade(c)).toBe(forced)
    expect(c.newVersion.value).toBe(offered)
    expect(c.upgrades).toBe(upgrades)
    expect(toast).not.toHaveBeenCalled()
  })

  // The set-ups are functions so that each stub is made inside its own test, after the previous
  // test's stubs were removed.
  it.each([
    ['an error status', () => answer({}, 502)],
    [
      'no answer',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        ),
    ],
  ])('reports the busy network on %s and goes on', async (_, setUp) => {
    localStorage.setItem('version', '1.0.13.25')
    setUp()
    const c = caller()
    expect(await checkUpgrade(c)).toBe(false)
    expect(toast).toHaveBeenCalledWith('COMMON.NETWORK_BUSY')
    expect(c.newVersion.value).toBe('kept')
  })
})

describe('the download page', () => {
  it.each([
    ['https://download.velmora.example/app', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%j is handed to the app: %s', (url, handed) => {
    const sent: unknown[] = []
    const w = window as unknown as Record<string, unknown>
    w.openThirdBrower = { postMessage: (p: unknown) => sent.push(p) }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openDownloadPage(url)
    expect(sent).toEqual(handed ? [JSON.stringify({ url })] : [])
    // Removed by hand, because unstubAllGlobals only undoes what stubGlobal set.
    delete w.openThirdBrower
  })
})
