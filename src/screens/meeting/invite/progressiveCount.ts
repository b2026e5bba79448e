import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface ProgressiveOptions {
  /** Growth up to this many is drawn at once (a typed entry, a small commit). */
  first?: number
  /** Items added per frame after that. */
  step?: number
  /** Runs the next step; a frame by default. */
  schedule?: (next: () => void) => () => void
}

const nextFrame = (next: () => void) => {
  const id = requestAnimationFrame(next)
  return () => cancelAnimationFrame(id)
}

/**
 * How many of a growing list to draw now. A commit of thousands of contacts gives thousands of
 * chips: drawn in one go they hold the page for seconds, so a large growth is drawn a step per
 * frame instead. Every item is drawn in the end, in list order; shrinking takes effect at once.
 */
export function useProgressiveCount(total: Ref<number>, options: ProgressiveOptions = {}) {
  const first = options.first ?? 200
  const step = options.step ?? 200
  const schedule = options.schedule ?? nextFrame
  const drawn = ref(Math.min(total.value, first))
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  function grow(): void {
    cancel = null
    drawn.value = Math.min(total.value, drawn.value + step)
    if (drawn.value < total.value) cancel = schedule(grow)
  }

  watch(
    total,
    (n) => {
      if (n <= drawn.value + first) {
        stop()
        drawn.value = n
      } else if (!cancel) {
        drawn.value += first
        cancel = schedule(grow)
      }
    },
    { flush: 'sync' },
  )
  if (drawn.value < total.value) cancel = schedule(grow)

  onScopeDispose(stop)
  return drawn
}

/** Chips per run of the chips view. */
export const CHIP_GROUP_SIZE = 100

export interface Group<T> {
  start: number
  people: readonly T[]
}

const sameItems = <T>(a: readonly T[], list: readonly T[], start: number, size: number) =>
  a.length === Math.min(size, list.length - start) && a.every((item, i) => item === list[start + i])

/**
 * The list in runs of `size`. A run whose items did not change keeps its array, so that its
 * component is not drawn again when a chip elsewhere comes or goes.
 */
export function chipGroups<T>(list: Ref<readonly T[]>, size = CHIP_GROUP_SIZE) {
  let last: Group<T>[] = []
  return computed(() => {
    const items = list.value
    const next: Group<T>[] = []
    for (let start = 0; start < items.length; start += size) {
      const before = last[next.length]
      next.push(before && before.start === start && sameItems(before.people, items, start, size) ? before : { start, people: items.slice(start, start + size) })
    }
    last = next
    return next
  })
}
