import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { createAppRouter, reloadForScreen } from './router'
import { RELOAD_ATTEMPT_KEY, RELOAD_ATTEMPT_WINDOW_MS, retryTarget } from './screenLoad'
import { useUserStore } from './store'
import { sessionEnded } from '../service/hooks'

vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  const Plain = defineComponent({ render: () => h('p', 'plain') })
  return {
    ...real,
    routes: [
      { path: '/', component: Plain },
      { path: '/setting', component: Plain },
      { path: '/setting/about', component: real.lazyScreen(() => Promise.reject(new Error('chunk gone'))) },
      { path: '/network/error', component: Plain },
      { path: '/login', component: Plain },
    ],
  }
})

function fakeWindow(hash: string) {
  const calls: string[] = []
  const win = {
    history: { state: { back: null }, replaceState: (_s: unknown, _t: string, url: string) => calls.push(`replace ${url}`) },
    location: { hash, reload: () => calls.push('reload') },
  }
  return { win: win as unknown as Pick<Window, 'history' | 'location'>, calls }
}

beforeEach(() => {
  sessionStorage.clear()
  window.history.replaceState(null, '')
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('reloading after a screen failed to load', () => {
  it.each([
    ['a move inside the app', '#/setting', '#/setting/about?x=1', ['replace #/setting/about?x=1', 'reload']],
    ['the first screen, already in the address', '#/setting/about?x=1', '#/setting/about?x=1', ['reload']],
  ])('after %s reloads at the screen asked for', (_name, shown, target, calls) => {
    const fake = fakeWindow(shown)
    reloadForScreen(`/h5/${target}`, 'chunk gone', fake.win)
    expect(fake.calls).toEqual(calls)
  })

  it('the router hands the failed target to the reload when the server answers', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 200 }))
    const reload = vi.fn()
    const replace = vi.spyOn(window.history, 'replaceState')
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, hash: '#/setting', reload } as Location)
    const router = createAppRouter(useUserStore())
    await router.push('/setting')
    await router.push({ path: '/setting/about', query: { x: '1' } })
    await flushPromises()
    expect(replace).toHaveBeenLastCalledWith(expect.anything(), '', '#/setting/about?x=1')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  /** A page started by the reload: a new router, the tab's store kept. */
  async function failAtStart(reload: () => void) {
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, hash: '#/setting/about?x=1', reload } as Location)
    const router = createAppRouter(useUserStore())
    await router.push({ path: '/setting/about', query: { x: '1' } })
    await flushPromises()
    return router
  }

  it('reloads once; when the screen fails again right after, the network-error screen shows and nothing reloads', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 200 }))
    const reload = vi.fn()
    await failAtStart(reload)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(JSON.parse(sessionStorage.getItem(RELOAD_ATTEMPT_KEY)!)).toMatchObject({ target: '/setting/about?x=1' })

    const again = await failAtStart(reload)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(again.currentRoute.value.path).toBe('/network/error')
    expect(again.currentRoute.value.query.to).toBe('/setting/about?x=1')
    expect(sessionStorage.getItem(RELOAD_ATTEMPT_KEY)).toBeNull()
  })

  it('the reloaded page finds the attempt when the write has not reached the tab store before the reload', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 200 }))
    const reload = vi.fn()
    await failAtStart(reload)
    // A page from local files may reload before its storage write lands: the new page reads an empty store.
    sessionStorage.clear()
    const again = await failAtStart(reload)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(again.currentRoute.value.fullPath).toBe('/network/error?to=/setting/about?x=1')
  })

  it.each([
    ['an attempt for another screen', { target: '/me', at: Date.now() }],
    ['an attempt of long ago', { target: '/setting/about?x=1', at: Date.now() - RELOAD_ATTEMPT_WINDOW_MS - 1000 }],
  ])('%s does not stop the one reload', async (_name, attempt) => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 200 }))
    sessionStorage.setItem(RELOAD_ATTEMPT_KEY, JSON.stringify(attempt))
    const reload = vi.fn()
    await failAtStart(reload)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a screen shown after its reload lets a later failure reload once again', async () => {
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 200 }))
    const reload = vi.fn()
    await failAtStart(reload)
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, hash: '#/setting', reload } as Location)
    const router = createAppRouter(useUserStore())
    await router.push('/setting')
    expect(sessionStorage.getItem(RELOAD_ATTEMPT_KEY)).toBeNull()
    await router.push({ path: '/setting/about', query: { x: '1' } })
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('when the server is out of reach it shows the network-error screen with the screen to retry, and reloads nothing', async () => {
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, hash: '#/setting', reload } as Location)
    const router = createAppRouter(useUserStore())
    await router.push('/setting')
    await router.push({ path: '/setting/about', query: { x: '1' } })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/network/error')
    expect(router.currentRoute.value.query.to).toBe('/setting/about?x=1')
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the service layer', () => {
  it('moves to sign-in when it ends a session', async () => {
    const router = createAppRouter(useUserStore())
    await router.push('/setting')
    sessionEnded()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('the screen the network-error screen retries', () => {
  it.each([
    ['/setting/about?x=1', '/setting/about?x=1'],
    [['/me'], '/me'],
    ['//other.example/path', null],
    ['https://other.example', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('%j gives %j', (value, target) => {
    expect(retryTarget(value)).toBe(target)
  })
})
