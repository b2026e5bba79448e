/*
 * Drives the pull-to-refresh container with hand-built touch events and checks the refresh
 * callback, the indicator and the pullRefreshFlag entry in localStorage. A pull is a touchstart
 * and a touchmove, finished by touchend or touchcancel. Mounting already loads the list once, so
 * the expected refresh counts include that first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'

function mountContainer(props: Record<string, unknown> = {}) {
  const refresh = vi.fn(async () => {})
  const uploadMore = vi.fn(async () => 'more' as const)
  const wrapper = mount(PullRefresh, {
    props: { refresh, uploadMore, ...props },
    slots: { list: () => h('p', { class: 'row' }, 'row') },
    attachTo: document.body,
  })
  return { wrapper, refresh, uploadMore }
}

/**
 * A plain Event is given the touch lists by hand. On touchend and touchcancel no finger is left in
 * touches, and the last point is found only in changedTouches. The event must be cancelable, or
 * defaultPrevented would stay false whatever the container does.
 */
function touch(el: Element, type: string, y: number, x = 100) {
  const point = { pageX: x, pageY: y, clientX: x, clientY: y }
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: type === 'touchend' || type === 'touchcancel' ? [] : [point], changedTouches: [point] })
  el.dispatchEvent(event)
  return event
}

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the list container', () => {
  it('loads its list once when first shown, with its minimum height applied', async () => {
    const { wrapper, refresh } = mountContainer({ minHeight: 500 })
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
    expect((wrapper.element as HTMLElement).style.minHeight).toBe('500px')
    // Zero is a real height and has to be written as 0px, not treated as a missing value.
    await wrapper.setProps({ minHeight: 0 })
    expect((wrapper.element as HTMLElement).style.minHeight).toBe('0px')
    expect(wrapper.find('.row').exists()).toBe(true)
  })

  it('stops the page from scrolling during a pull and reloads on release', async () => {
    const { wrapper, refresh } = mountContainer()
    await flushPromises()
    const el = wrapper.element
    touch(el, 'touchstart', 100)
    const move = touch(el, 'touchmove', 170)
    expect(move.defaultPrevented).toBe(true)
    expect(localStorage.getItem('pullRefreshFlag')).toBe('1')
    await wrapper.vm.$nextTick()
    // The finger moved 70 px, from 100 to 170, and the track follows by 50 px, written in rem at
    // 75 px each.
    expect((wrapper.find('.pull-refresh__track').element as HTMLElement).style.transform).toBe(`translateY(${50 / 75}rem)`)
    touch(el, 'touchend', 170)
    await flushPromises()
    // The first load and the one on release make two.
    expect(refresh).toHaveBeenCalledTimes(2)
    expect(localStorage.getItem('pullRefreshFlag')).toBe('0')
  })

  it('a cancelled pull reloads nothing and leaves the flag down', async () => {
    const { wrapper, refresh } = mountContainer()
    await flushPromises()
    touch(wrapper.element, 'touchstart', 100)
    touch(wrapper.element, 'touchmove', 170)
    touch(wrapper.element, 'touchcancel', 170)
    await flushPromises()
    // Still the one call from mounting.
    expect(refresh).toHaveBeenCalledOnce()
    expect(localStorage.getItem('pullRefreshFlag')).toBe('0')
  })

  it('draws its spinner only while a pull shows it, not at rest', async () => {
    const { wrapper } = mountContainer()
    // Waiting for the first load ensures that the container is at rest before the spinner is
    // looked for.
    await flushPromises()
    const spinner = () => wrapper.find('.pull-refresh__indicator .van-loading')
    expect(spinner().exists()).toBe(false)
    touch(wrapper.element, 'touchstart', 100)
    touch(wrapper.element, 'touchmove', 170)
    await wrapper.vm.$nextTick()
    expect(spinner().exists()).toBe(true)
    touch(wrapper.element, 'touchend', 170)
    await flushPromises()
    expect(spinner().exists()).toBe(false)
  })

  it('hides the refresh indicator when the screen asks', () => {
    const { wrapper } = mountContainer({ hideIndicator: true })
    expect(wrapper.find('.pull-refresh__indicator').isVisible()).toBe(false)
  })

  it('drops its flag and its listeners when torn down in the middle of a pull', async () => {
    const { wrapper, refresh } = mountContainer()
    await flushPromises()
    const el = wrapper.element
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 170)
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    wrapper.unmount()
    expect(localStorage.getItem('pullRefreshFlag')).toBe('0')
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    // The element is kept from before the unmount and can still receive events, so a listener left
    // on it would show up as a second refresh.
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 170)
    touch(el, 'touchend', 170)
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
  })
})
