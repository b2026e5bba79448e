/*
 * Turns the touch events of an element into Vue directives for taps, swipes and long taps. On
 * mounting, a directive creates a recogniser and attaches touch listeners that pass it each start,
 * move, end and cancel. Its callback runs when the kinds returned at the end include its own, or,
 * for `longtap`, when the recogniser's timer fires. The current value is kept per element and kind
 * in `bindings`, where an update replaces it and an unmount removes it together with the listeners
 * and the timer.
 */
import type { App, ObjectDirective } from 'vue'
import { GESTURE_KINDS, averagePoint, browserScheduler, createRecognizer } from './recognizer'
import type { GestureKind, Recognizer, Scheduler } from './recognizer'

/** Receives the touch-end event (the touch-start event for `longtap`) and the directive's value. */
export type GestureHandler = (event: TouchEvent, value: GestureValue) => void

/**
 * Further keys carry data for the callback, which gets the whole record as its second argument.
 */
export interface GestureRecord {
  fn: GestureHandler
  [key: string]: unknown
}

/** Either the callback itself or a record whose `fn` is the callback. */
export type GestureValue = GestureHandler | GestureRecord

export type GestureModifier = 'stop' | 'prevent' | 'once' | 'self'

export type GestureDirective = ObjectDirective<HTMLElement, GestureValue, GestureModifier>

/**
 * What one directive keeps for one element between its hooks: `updated` swaps `value`, `unmounted`
 * needs the other two.
 */
interface Binding {
  value: GestureValue
  recognizer: Recognizer
  detach: () => void
}

/**
 * The weak keys let an element be collected together with its entries. The inner map keeps the
 * kinds apart, so removing one leaves the others working.
 */
const bindings = new WeakMap<HTMLElement, Map<GestureKind, Binding>>()

/**
 * A missing value or a record without a function gives null, and the gesture then passes without a
 * call.
 */
function callbackOf(value: GestureValue): GestureHandler | null {
  if (typeof value === 'function') return value
  if (value && typeof value.fn === 'function') return value.fn
  return null
}

/** One directive per gesture kind; an element may carry several, each with its own recogniser. */
export function createGestureDirective(kind: GestureKind, schedule: Scheduler = browserScheduler): GestureDirective {
  return {
    mounted(el, binding) {
      const modifiers = binding.modifiers
      // Kept because the long-tap timer fires with no event at hand; each new start replaces it.
      let startEvent: TouchEvent | null = null
      const fire = (event: TouchEvent) => {
        // The value is looked up at firing time, not captured at mounting, so a callback changed
        // by a re-render is the one that runs.
        const state = bindings.get(el)?.get(kind)
        const fn = state && callbackOf(state.value)
        if (state && fn) fn(event, state.value)
      }
      // The recogniser of each kind runs this timer, since a tap must know whether the touch was
      // held too long; only `longtap` acts on it.
      const recognizer = createRecognizer(() => {
        if (kind === 'longtap' && startEvent) fire(startEvent)
      }, schedule)

      const handlers: Record<string, (e: TouchEvent) => void> = {
        touchstart(e) {
          startEvent = e
          recognizer.start(averagePoint(e.changedTouches), e.timeStamp)
        },
        touchmove() {
          recognizer.move()
        },
        touchend(e) {
          // A lifted finger is no longer in `touches`, so the position is taken from
          // `changedTouches`. One touch can yield several kinds, such as `swipe` and `swipeleft`,
          // and each directive picks out its own.
          if (recognizer.end(averagePoint(e.changedTouches), e.timeStamp).includes(kind)) fire(e)
        },
        // The platform took the touch away (a scroll, an alert): an end that makes no gesture.
        touchcancel() {
          recognizer.cancel()
        },
      }

      const attached: Array<[string, EventListener, AddEventListenerOptions]> = []
      for (const [type, handle] of Object.entries(handlers)) {
        const listener = (event: Event) => {
          const e = event as TouchEvent
          // This comes first, so with `self` a touch on a child is neither stopped nor prevented.
          if (modifiers.self && e.target !== el) return
          if (modifiers.stop) e.stopPropagation()
          if (modifiers.prevent && type === 'touchmove') e.preventDefault()
          handle(e)
          // The listener goes after its first handled event, type by type. Type and function are
          // enough to remove it, as the passive option plays no part in matching.
          if (modifiers.once && type !== 'touchcancel') el.removeEventListener(type, listener)
        }
        // Only a listener that prevents scrolling needs to block it; the rest stay passive.
        const options = { passive: !(modifiers.prevent && type === 'touchmove') }
        el.addEventListener(type, listener, options)
        attached.push([type, listener, options])
      }

      let perKind = bindings.get(el)
      if (!perKind) bindings.set(el, (perKind = new Map()))
      perKind.set(kind, {
        value: binding.value,
        recognizer,
        // Removing a listener that `once` has already removed does nothing, so the whole list can
        // be walked.
        detach: () => attached.forEach(([type, listener, options]) => el.removeEventListener(type, listener, options)),
      })
    },
    // Only the value is taken over; modifiers and listeners stay as they were at mounting.
    updated(el, binding) {
      const state = bindings.get(el)?.get(kind)
      if (state) state.value = binding.value
    },
    unmounted(el) {
      const perKind = bindings.get(el)
      const state = perKind?.get(kind)
      if (!perKind || !state) return
      state.detach()
      // Without this a finger still down at the unmount would leave its long-tap timer running.
      state.recognizer.cancel()
      perKind.delete(kind)
    },
  }
}

/**
 * `Object.fromEntries` loses the key type, hence the cast.
 */
export const gestureDirectives: Record<GestureKind, GestureDirective> = Object.fromEntries(
  GESTURE_KINDS.map((kind) => [kind, createGestureDirective(kind)]),
) as Record<GestureKind, GestureDirective>

/**
 * In `<script setup>` an imported `vTap` works as `v-tap` without being registered on the app.
 */
export const vTap = gestureDirectives.tap
export const vSwipe = gestureDirectives.swipe
export const vSwipeleft = gestureDirectives.swipeleft
export const vSwiperight = gestureDirectives.swiperight
export const vSwipedown = gestureDirectives.swipedown
export const vSwipeup = gestureDirectives.swipeup
export const vLongtap = gestureDirectives.longtap

/** Registers `v-tap`, `v-swipe`, `v-swipeleft`, `v-swiperight`, `v-swipedown`, `v-swipeup` and `v-longtap`. */
export function installGestures(app: App): void {
  for (const kind of GESTURE_KINDS) app.directive(kind, gestureDirectives[kind])
}

/**
 * Gives templates the types of the directives that are registered globally by `installGestures`.
 */
declare module 'vue' {
  interface GlobalDirectives {
    vTap: GestureDirective
    vSwipe: GestureDirective
    vSwipeleft: GestureDirective
    vSwiperight: GestureDirective
    vSwipedown: GestureDirective
    vSwipeup: GestureDirective
    vLongtap: GestureDirective
  }
}
