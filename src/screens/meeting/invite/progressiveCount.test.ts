/*
 * Exercises the step-per-frame count and the chip runs without a browser frame. The count tests
 * change a source number, then release queued steps by hand and read the drawn number in between.
 * The run tests compare group objects by identity, since reuse of an unchanged run is what they
 * prove.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { chipGroups, useProgressiveCount } from './progressiveCount'

/** A scheduler whose steps run when the test says so. */
function manualFrames() {
  const queue: Array<() => void> = []
  return {
    schedule: (next: () => void) => {
      queue.push(next)
      return () => queue.splice(queue.indexOf(next), 1)
    },
    // Takes the step off the queue before running it, so a step that schedules its successor
    // leaves exactly that one waiting.
    step: () => queue.shift()?.(),
    get waiting() {
      return queue.length
    },
  }
}

function counter(initial: number) {
  const total = shallowRef(initial)
  const frames = manualFrames()
  const scope = effectScope()
  // The scope owns the watcher and the dispose hook, so stopping it stands for the screen going
  // away.
  const drawn = scope.run(() => useProgressiveCount(total, { first: 10, step: 10, schedule: frames.schedule }))!
  return { total, frames, drawn, scope }
}

describe('drawing a growing list a step per frame', () => {
  it('draws a small growth at once and a large one a step per frame, to the end', () => {
    const { total, frames, drawn } = counter(3)
    expect(drawn.value).toBe(3)
    total.value = 12
    expect(drawn.value).toBe(12)
    total.value = 45
    // 12 + 10 is drawn at once; the steps then give 32, 42 and min(45, 52) = 45.
    expect(drawn.value).toBe(22)
    const seen = []
    while (frames.waiting) {
      frames.step()
      seen.push(drawn.value)
    }
    expect(seen).toEqual([32, 42, 45])
  })

  it('shrinks at once and stops stepping, also in the middle of a growth', () => {
    const { total, frames, drawn } = counter(0)
    total.value = 100
    frames.step()
    total.value = 5
    expect(drawn.value).toBe(5)
    expect(frames.waiting).toBe(0)
  })

  it('steps no more once its screen is gone', () => {
    const { total, frames, scope } = counter(0)
    total.value = 100
    scope.stop()
    expect(frames.waiting).toBe(0)
  })
})

describe('chips in runs', () => {
  const people = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ email: `p${from + i}` }))

  it('keeps the runs before a change as they were, and makes those from it anew', () => {
    const list = shallowRef(people(25))
    const groups = chipGroups(list, 10)
    // The computed is lazy: without this read there would be no earlier runs to reuse.
    const before = groups.value
    expect(before.map((g) => [g.start, g.people.length])).toEqual([
      [0, 10],
      [10, 10],
      [20, 5],
    ])
    // Index 14 lies in the second run, so items from there move up by one.
    list.value = list.value.filter((_, i) => i !== 14)
    const after = groups.value
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after.flatMap((g) => g.people)).toEqual(list.value)
    list.value = [...list.value, ...people(7, 100)]
    expect(groups.value.slice(0, 2)).toEqual(after.slice(0, 2))
    expect(groups.value[1]).toBe(after[1])
    expect(groups.value.flatMap((g) => g.people)).toEqual(list.value)
  })
})
