import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { createAppRouter, reloadForScreen } from './router'
import { retryTarget } from './screenLoad'
import { useUserStore } from './store'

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
