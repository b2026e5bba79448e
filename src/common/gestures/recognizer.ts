// Turns one touch (start, moves, end) into taps, long taps and swipes. It knows nothing of the
// DOM: the caller feeds it page positions and event times, and schedules the long-tap timer
// through the scheduler it hands in, so the rules run without a browser or a real clock.

export type GestureKind = 'tap' | 'swipe' | 'swipeleft' | 'swiperight' | 'swipedown' | 'swipeup' | 'longtap'

export const GESTURE_KINDS: readonly GestureKind[] = ['tap', 'swipe', 'swipeleft', 'swiperight', 'swipedown', 'swipeup', 'longtap']

export const LONG_TAP_MS = 1000
/** A swipe travels more than this many px ... */
export const SWIPE_MIN_DISTANCE = 18
/** ... in less than this many ms. */
export const SWIPE_MAX_DURATION = 300

export interface Point {
  x: number
  y: number
}

/** Runs `fn` after `ms` milliseconds; the returned function cancels it. */
export type Scheduler = (fn: () => void, ms: number) => () => void

export const browserScheduler: Scheduler = (fn, ms) => {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

/** The average of the touches' page positions, each rounded to a whole pixel. No touches gives NaN. */
export function averagePoint(touches: ArrayLike<{ pageX: number; pageY: number }>): Point {
  let x = 0
  let y = 0
  for (let i = 0; i < touches.length; i++) {
    x += Math.round(touches[i].pageX)
    y += Math.round(touches[i].pageY)
  }
  return { x: x / touches.length, y: y / touches.length }
}

/** Direction of travel in degrees, -180 to 180, y growing downwards; 45 when a coordinate is not a number. */
export function swipeAngle(dx: number, dy: number): number {
  if (Number.isNaN(dx) || Number.isNaN(dy)) return 45
  return (Math.atan2(dy, dx) * 180) / Math.PI
}

/**
 * The directional kind of a swipe, if any. The names are the ones the screens were written
 * against: `swipeleft` is a finger moving to the right and `swiperight` one moving to the left.
 */
export function swipeDirection(angle: number): GestureKind | null {
  if (angle >= 60 && angle <= 120) return 'swipedown'
  if (angle >= -120 && angle <= -60) return 'swipeup'
  if (angle >= -20 && angle <= 20) return 'swipeleft'
  // -180 and 180 are the same direction; atan2 gives -180 for a travel of -0 px vertically.
  if (Math.abs(angle) >= 160) return 'swiperight'
  return null
}

export interface TouchSummary {
  dx: number
  dy: number
  /** End time minus start time, in ms. */
  duration: number
  /** A touch move arrived, however small. */
  moved: boolean
  /** The long-tap timer fired while the finger was down and still. */
  longTouched: boolean
}

/** What a finished touch amounts to: a swipe (with its direction, when it has one), a tap, or nothing. */
export function classify(touch: TouchSummary): GestureKind[] {
  const distance = Math.sqrt(touch.dx * touch.dx + touch.dy * touch.dy)
  if (distance > SWIPE_MIN_DISTANCE && touch.duration < SWIPE_MAX_DURATION) {
    const direction = swipeDirection(swipeAngle(touch.dx, touch.dy))
    return direction ? ['swipe', direction] : ['swipe']
  }
  if (!touch.moved && !touch.longTouched) return ['tap']
  return []
}

export interface Recognizer {
  start(point: Point, time: number): void
  move(): void
  /** Ends the touch and returns the gestures it made (none for an end without a start). */
  end(point: Point, time: number): GestureKind[]
  /** Ends the touch without any gesture (the platform took the touch away). */
  cancel(): void
}

/**
 * One recogniser per element and gesture kind. `onLongTap` runs when a touch has been held
 * still for `LONG_TAP_MS`; a touch that was held that long is no longer a tap.
 */
export function createRecognizer(onLongTap: () => void, schedule: Scheduler = browserScheduler): Recognizer {
  let active = false
  let moved = false
  let longTouched = false
  let startPoint: Point = { x: 0, y: 0 }
  let startTime = 0
  let cancelTimer: (() => void) | null = null

  function stopTimer(): void {
    cancelTimer?.()
    cancelTimer = null
  }

  return {
    start(point, time) {
      stopTimer()
      active = true
      moved = false
      longTouched = false
      startPoint = point
      startTime = time
      cancelTimer = schedule(() => {
        cancelTimer = null
        if (!active || moved) return
        longTouched = true
        onLongTap()
      }, LONG_TAP_MS)
    },
    move() {
      if (active) moved = true
    },
    end(point, time) {
      stopTimer()
      if (!active) return []
      active = false
      return classify({
        dx: point.x - startPoint.x,
        dy: point.y - startPoint.y,
        duration: time - startTime,
        moved,
        longTouched,
      })
    },
    cancel() {
      stopTimer()
      active = false
    },
  }
}
