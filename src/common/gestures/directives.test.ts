/*
 * Mounts a box that carries gesture directives, sends it hand-made touch events and checks which
 * callbacks run and with what. Two clocks are at work: a gesture's duration comes from the time
 * stamp set on each event, while the long-tap delay runs on fake timers that a test advances
 * itself. The later tests cover the modifiers and the registration on an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, withDirectives } from 'vue'
import type { DirectiveArguments } from 'vue'
import { mount } from '@vue/test-utils'
import { gestureDirectives, installGestures } from './directives'
import type { GestureKind } from './recognizer'

type Dir = [GestureKind, unknown, Record<string, boolean>?]

/** A box with a child, carrying the given gesture directives. */
function mountBox(dirs: Dir[]) {
  // Vue expects directive, value, argument and modifiers in this order; the argument is undefined
  // to keep the modifiers in fourth place.
  const args: DirectiveArguments = dirs.map(([kind, value, modifiers]) => [gestureDirectives[kind], value, undefined, modifiers ?? {}])
  const Box = defineComponent({
    setup: () => () => h('div', { class: 'outer' }, [withDirectives(h('div', { class: 'box' }, [h('span', { class: 'child' })]), args)]),
  })
  const wrapper = mount(Box, { attachTo: document.body })
  return { wrapper, box: wrapper.find('.box').element as HTMLElement, child: wrapper.find('.child').element as HTMLElement }
}

/** Fires a touch event at a page position with the given event time. */
function touch(target: Element, type: string, x: number, y: number, time: number): TouchEvent {
  const point = { pageX: x, pageY: y, clientX: x, clientY: y }
  // The points are plain objects with just coordinates, hence the casts. At an end or a cancel
  // `touches` is empty, as on a device once the last finger is gone, and the position is found in
  // `changedTouches`.
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    changedTouches: [point] as unknown as Touch[],
    touches: type === 'touchend' || type === 'touchcancel' ? [] : ([point] as unknown as Touch[]),
  })
  // `timeStamp` is a read-only getter on the event, so plain assignment would not work; an own
  // property hides it. The recogniser gets its start and end times from here.
  Object.defineProperty(e, 'timeStamp', { value: time })
  target.dispatchEvent(e)
  return e
}

/** Start at `from`, a few moves towards `to`, end at `to` after `duration` ms. */
function gesture(target: Element, from: [number, number], to: [number, number], duration: number, moves = 3) {
  const t0 = 1000
  touch(target, 'touchstart', from[0], from[1], t0)
  for (let i = 1; i <= moves; i++) {
    const f = i / moves
    // The moves fall in the first half of the duration: for 200 ms and 3 moves at about 33, 67 and
    // 100 ms after the start. The fake timers stand still meanwhile, so no long tap fires from
    // within this helper.
    touch(target, 'touchmove', from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f, t0 + (duration * f) / 2)
  }
  // The end event is handed back so that a test can check that the callback received it.
  return touch(target, 'touchend', to[0], to[1], t0 + duration)
}

beforeEach(() => vi.useFakeTimers())
// `mountBox` attaches to the document body and the box usually stays mounted when a test is over,
// so the body is emptied here.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('gesture directives', () => {
  it('only the directive of the recognised kind fires, with the end event and its value', () => {
    // All seven directives sit on one element, each with its own mock, so a callback fired by the
    // wrong kind would be seen.
    const fns = Object.fromEntries((['tap', 'swipe', 'swipeleft', 'swiperight', 'swipeup', 'swipedown', 'longtap'] as GestureKind[]).map((k) => [k, vi.fn()]))
    const { box } = mountBox(Object.entries(fns).map(([k, fn]) => [k as GestureKind, fn]))
    // 30 px to the right in 200 ms counts as `swipe` and `swipeleft`: in this code a finger
    // travelling right is a swipe left.
    const end = gesture(box, [100, 100], [130, 100], 200)
    expect(fns.swipe).toHaveBeenCalledTimes(1)
    expect(fns.swipeleft).toHaveBeenCalledWith(end, fns.swipeleft)
    for (const k of ['tap', 'swiperight', 'swipeup', 'swipedown', 'longtap']) expect(fns[k]).not.toHaveBeenCalled()
  })

  it('calls fn of a record value and hands it the record', () => {
    const value = { fn: vi.fn(), id: 7 }
    const { box } = mountBox([['tap', value]])
    const end = gesture(box, [50, 50], [50, 50], 60, 0)
    expect(value.fn).toHaveBeenCalledWith(end, value)
  })

  it('a long tap fires after a second with the start event, and the release is no tap', () => {
    const longtap = vi.fn()
    const tap = vi.fn()
    const { box } = mountBox([
      ['longtap', longtap],
      ['tap', tap],
    ])
    // The 1000 ms are counted by the fake timers; the event times 0 and 1400 have no part in it.
    // The release comes without any move and would otherwise be a tap, so it is the long tap
    // before it that rules the tap out.
    const start = touch(box, 'touchstart', 20, 20, 0)
    vi.advanceTimersByTime(999)
    expect(longtap).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(longtap).toHaveBeenCalledWith(start, longtap)
    touch(box, 'touchend', 20, 20, 1400)
    expect(tap).not.toHaveBeenCalled()
  })

  it('a touchcancel ends the touch without a gesture and stops the long-tap timer', () => {
    const longtap = vi.fn()
    const tap = vi.fn()
    const { box } = mountBox([
      ['longtap', longtap],
      ['tap', tap],
    ])
    touch(box, 'touchstart', 20, 20, 0)
    touch(box, 'touchcancel', 20, 20, 100)
    // The end after the cancel has no start of its own, so it must not count as a tap although the
    // finger never moved.
    touch(box, 'touchend', 20, 20, 150)
    vi.advanceTimersByTime(2000)
    expect(longtap).not.toHaveBeenCalled()
    expect(tap).not.toHaveBeenCalled()
  })

  it('takes the new value after a re-render', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const Box = defineComponent({
      props: { fn: { type: Function, required: true } },
      setup: (props) => () => withDirectives(h('div', { class: 'box' }), [[gestureDirectives.tap, props.fn]]),
    })
    const wrapper = mount(Box, { props: { fn: first } })
    // The same element is kept and its listeners stay as mounted; the new callback arrives through
    // the `updated` hook, which replaces the stored value.
    await wrapper.setProps({ fn: second })
    gesture(wrapper.element, [5, 5], [5, 5], 50, 0)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the element goes away', () => {
    const longtap = vi.fn()
    const { wrapper, box } = mountBox([['longtap', longtap]])
    // The touch is still open at the unmount, so its timer is pending and has to be stopped. The
    // second touch checks the other half, that the listeners are gone.
    touch(box, 'touchstart', 20, 20, 0)
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    touch(box, 'touchstart', 20, 20, 3000)
    vi.advanceTimersByTime(2000)
    expect(longtap).not.toHaveBeenCalled()
  })
})

describe('modifiers', () => {
  it('stop keeps every touch event from the parent', () => {
    const { wrapper, box } = mountBox([['tap', () => {}, { stop: true }]])
    const seen = vi.fn()
    // The listeners sit on the outer element, where the box's events would bubble to. One move in
    // the gesture is enough to send all three types.
    for (const type of ['touchstart', 'touchmove', 'touchend']) wrapper.element.addEventListener(type, seen)
    gesture(box, [0, 0], [40, 0], 100, 1)
    expect(seen).not.toHaveBeenCalled()
  })

  it('prevent cancels the moves, through a listener that is not passive', () => {
    // The spy must be in place before mounting, because the listeners are attached in the
    // `mounted` hook.
    const spy = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const { box } = mountBox([['swipe', () => {}, { prevent: true }]])
    // No start comes first: the modifier acts in the listener itself, before the recogniser is
    // told of the move.
    const move = touch(box, 'touchmove', 10, 10, 0)
    expect(move.defaultPrevented).toBe(true)
    expect(spy).toHaveBeenCalledWith('touchmove', expect.any(Function), { passive: false })
  })

  it('without prevent the moves keep their scrolling and the listeners stay passive', () => {
    const spy = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const { box } = mountBox([['swipe', () => {}]])
    touch(box, 'touchstart', 10, 10, 0)
    expect(touch(box, 'touchmove', 10, 30, 10).defaultPrevented).toBe(false)
    expect(spy).toHaveBeenCalledWith('touchmove', expect.any(Function), { passive: true })
  })

  it('self ignores touches that start on a child', () => {
    const tap = vi.fn()
    const { box, child } = mountBox([['tap', tap, { self: true }]])
    // The touch bubbles from the child to the box, but its target is the child, so the listener
    // returns before the recogniser learns of a start.
    gesture(child, [5, 5], [5, 5], 50, 0)
    expect(tap).not.toHaveBeenCalled()
    gesture(box, [5, 5], [5, 5], 50, 0)
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('once listens to each kind of event a single time', () => {
    const tap = vi.fn()
    const { box } = mountBox([['tap', tap, { once: true }]])
    gesture(box, [5, 5], [5, 5], 50, 0)
    // The first gesture used up the start and end listeners, so the second one reaches neither.
    gesture(box, [5, 5], [5, 5], 50, 0)
    expect(tap).toHaveBeenCalledTimes(1)
  })
})

it('installGestures registers the seven directives under their names', () => {
  const app = createApp({})
  installGestures(app)
  // With one argument `app.directive` looks a directive up; `toBe` checks that it is the very
  // object exported in `gestureDirectives`.
  for (const name of ['tap', 'swipe', 'swipeleft', 'swiperight', 'swipedown', 'swipeup', 'longtap']) {
    expect(app.directive(name)).toBe(gestureDirectives[name as GestureKind])
  }
})
