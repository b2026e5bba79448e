/*
 * Checks the gesture rules without a DOM: `play` runs one whole touch through a recogniser, and
 * the other tests call its angle, direction, classification and averaging functions or chain
 * several touches. Time is passed in by hand in two forms, as event times given to `start` and
 * `end` and as a manual clock that drives the long-tap timer. A test has to keep both in step
 * where both matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { averagePoint, classify, createRecognizer, swipeAngle, swipeDirection } from './recognizer'
import type { GestureKind, Point, Scheduler } from './recognizer'

/** A clock the test drives by hand: `advance(ms)` runs the timers that fall due. */
function manualClock() {
  let now = 0
  let timers: Array<{ at: number; fn: () => void; live: boolean }> = []
  const schedule: Scheduler = (fn, ms) => {
    const timer = { at: now + ms, fn, live: true }
    timers.push(timer)
    // Cancelling marks the timer dead instead of removing it; `advance` passes over dead ones.
    return () => {
      timer.live = false
    }
  }
  return {
    schedule,
    get now() {
      return now
    },
    advance(ms: number) {
      now += ms
      const due = timers.filter((t) => t.live && t.at <= now)
      // The due timers leave the list before they run, so none runs twice. A timer is due at its
      // exact time: one set for 1000 ms at 0 runs on `advance(1000)`.
      timers = timers.filter((t) => !due.includes(t))
      due.forEach((t) => t.fn())
    },
  }
}

interface Touch {
  from: Point
  to: Point
  /** ms from start to end */
  after: number
  /**
   * The number of move events; they carry no position, as the recogniser notes only that the
   * finger moved.
   */
  moves?: number
}

/**
 * The event times start at 5000 while the clock starts at 0, because the duration is a difference
 * and the timer knows nothing of event times. The clock advances before `end`, so a touch of 1000
 * ms has its long tap fired before the release.
 */
function play({ from, to, after, moves = 0 }: Touch) {
  const clock = manualClock()
  const onLongTap = vi.fn()
  const r = createRecognizer(onLongTap, clock.schedule)
  r.start(from, 5000)
  for (let i = 0; i < moves; i++) r.move()
  clock.advance(after)
  return { kinds: r.end(to, 5000 + after), longTaps: onLongTap.mock.calls.length }
}

const at = (x: number, y: number): Point => ({ x, y })
const o = at(100, 100)

describe('a finished touch', () => {
  // A swipe needs more than 18 px in less than 300 ms. (13, 13) is about 18.4 px long and passes,
  // but at 45 degrees it has no direction; (23, 19) points at about 40 degrees and has none
  // either. A tap depends on the absence of a move event, not on the distance, which is why 10 px
  // gives a tap in one row and nothing in the next.
  it.each<[string, Touch, GestureKind[]]>([
    ['finger still, lifted at once', { from: o, to: o, after: 80 }, ['tap']],
    ['10 px within 200 ms, no move event', { from: o, to: at(110, 100), after: 200 }, ['tap']],
    ['10 px within 200 ms with a move event', { from: o, to: at(110, 100), after: 200, moves: 1 }, []],
    ['30 px to the right within 200 ms', { from: o, to: at(130, 100), after: 200, moves: 3 }, ['swipe', 'swipeleft']],
    ['30 px to the left within 200 ms', { from: o, to: at(70, 100), after: 200, moves: 3 }, ['swipe', 'swiperight']],
    ['30 px down within 200 ms', { from: o, to: at(100, 130), after: 200, moves: 3 }, ['swipe', 'swipedown']],
    ['30 px up within 200 ms', { from: o, to: at(100, 70), after: 200, moves: 3 }, ['swipe', 'swipeup']],
    ['a swipe needs no move event', { from: o, to: at(130, 100), after: 100 }, ['swipe', 'swipeleft']],
    ['diagonal at 40 degrees', { from: o, to: at(123, 119), after: 200, moves: 2 }, ['swipe']],
    ['exactly 18 px is not a swipe', { from: o, to: at(118, 100), after: 100, moves: 1 }, []],
    ['just over 18 px is', { from: o, to: at(113, 113), after: 100, moves: 1 }, ['swipe']],
    ['300 ms is too slow for a swipe', { from: o, to: at(160, 100), after: 300, moves: 4 }, []],
    ['299 ms is fast enough', { from: o, to: at(160, 100), after: 299, moves: 4 }, ['swipe', 'swipeleft']],
    ['slow and still, released before a second', { from: o, to: o, after: 999 }, ['tap']],
  ])('%s', (_name, touch, kinds) => {
    expect(play(touch).kinds).toEqual(kinds)
  })

  it('held still for a second is a long tap and no tap', () => {
    expect(play({ from: o, to: o, after: 1000 })).toEqual({ kinds: [], longTaps: 1 })
  })

  // The move comes before the clock advances and rules out the long tap as well as the tap.
  it('held for a second after any move is neither', () => {
    expect(play({ from: o, to: o, after: 1500, moves: 1 })).toEqual({ kinds: [], longTaps: 0 })
  })
})

describe('swipe directions', () => {
  // The horizontal bands reach 20 degrees to either side of 0 and 180, the vertical ones 30
  // degrees to either side of 90 and -90, with the bounds included. Angles in the gaps between
  // them give null. Page y grows downwards, so 90 degrees is down.
  it.each<[number, GestureKind | null]>([
    [0, 'swipeleft'],
    [20, 'swipeleft'],
    [-20, 'swipeleft'],
    [21, null],
    [-21, null],
    [40, null],
    [59, null],
    [60, 'swipedown'],
    [90, 'swipedown'],
    [120, 'swipedown'],
    [121, null],
    [-60, 'swipeup'],
    [-120, 'swipeup'],
    [-59, null],
    [-121, null],
    [159, null],
    [160, 'swiperight'],
    [180, 'swiperight'],
    [-180, 'swiperight'],
    [-160, 'swiperight'],
    [-159, null],
  ])('angle %d gives %s', (angle, kind) => {
    expect(swipeDirection(angle)).toBe(kind)
  })

  // A travel with a part that is not a number gets 45 degrees, which lies in a gap, so it has no
  // direction.
  it.each([
    [10, 0, 0],
    [0, 10, 90],
    [0, -10, -90],
    [-10, 0, 180],
    [NaN, 5, 45],
    [5, NaN, 45],
  ])('travel (%d, %d) points at %d degrees', (dx, dy, angle) => {
    expect(swipeAngle(dx, dy)).toBeCloseTo(angle)
  })

  // `Math.atan2(-0, -30)` is minus pi, so the angle can come out as -180 instead of 180; both must
  // count as the same direction.
  it('a straight left travel whose vertical part is -0 still swipes right', () => {
    expect(classify({ dx: -30, dy: -0, duration: 100, moved: true, longTouched: false })).toEqual(['swipe', 'swiperight'])
  })

  // Comparisons with NaN are false, so the distance cannot pass the swipe limit, and what is left
  // is an unmoved short touch.
  it('a travel that is not a number is no swipe and, unmoved, a tap', () => {
    expect(classify({ dx: NaN, dy: NaN, duration: 100, moved: false, longTouched: false })).toEqual(['tap'])
  })
})

describe('touch positions', () => {
  // In the second case x becomes 10 and 31, which average to 20.5: the mean itself is not rounded.
  it('rounds each touch to a whole pixel and averages them', () => {
    expect(averagePoint([{ pageX: 10.4, pageY: 20.6 }])).toEqual({ x: 10, y: 21 })
    expect(
      averagePoint([
        { pageX: 10.4, pageY: 20 },
        { pageX: 30.6, pageY: 41 },
      ]),
    ).toEqual({ x: 20.5, y: 30.5 })
  })
})

describe('the recogniser across touches', () => {
  // Each touch lasts 500 ms and then another 1000 ms pass, so a timer left running by either `end`
  // or `cancel` would fire.
  it('stops the long-tap timer at the end and at a cancel', () => {
    const clock = manualClock()
    const onLongTap = vi.fn()
    const r = createRecognizer(onLongTap, clock.schedule)
    r.start(o, 0)
    clock.advance(500)
    r.end(o, 500)
    clock.advance(1000)
    r.start(o, 2000)
    clock.advance(500)
    r.cancel()
    clock.advance(1000)
    expect(onLongTap).not.toHaveBeenCalled()
  })

  it('a cancelled touch makes no gesture, and an end without a start makes none', () => {
    const clock = manualClock()
    const r = createRecognizer(() => {}, clock.schedule)
    expect(r.end(o, 10)).toEqual([])
    r.start(o, 0)
    r.cancel()
    expect(r.end(o, 50)).toEqual([])
  })

  // The first touch leaves the long-touched mark and the second the moved mark. Either one left
  // over would keep the third from being a tap.
  it('a new touch clears the moved and long-touched marks of the last one', () => {
    const clock = manualClock()
    const onLongTap = vi.fn()
    const r = createRecognizer(onLongTap, clock.schedule)
    r.start(o, 0)
    clock.advance(1000)
    expect(r.end(o, 1000)).toEqual([])
    r.start(o, 3000)
    r.move()
    expect(r.end(o, 3050)).toEqual([])
    r.start(o, 5000)
    expect(r.end(o, 5050)).toEqual(['tap'])
    expect(onLongTap).toHaveBeenCalledTimes(1)
  })

  // The restart at 600 ms moves the due time to 1600. At 1200 the first timer would already have
  // fired had it survived, and at 1600 exactly one call is expected.
  it('a second finger restarts the timer instead of adding one', () => {
    const clock = manualClock()
    const onLongTap = vi.fn()
    const r = createRecognizer(onLongTap, clock.schedule)
    r.start(o, 0)
    clock.advance(600)
    r.start(o, 600)
    clock.advance(600)
    expect(onLongTap).not.toHaveBeenCalled()
    clock.advance(400)
    expect(onLongTap).toHaveBeenCalledTimes(1)
  })
})
