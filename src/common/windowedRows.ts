import { computed, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type Ref } from 'vue'

/** One entry of a directory list: a department row, the band between the kinds, a contact row. */
export type DirectoryRow<D, C> = { kind: 'department'; key: string; item: D } | { kind: 'band'; key: string } | { kind: 'contact'; key: string; item: C }

export type RowKind = DirectoryRow<unknown, unknown>['kind']

/**
 * Departments, the band when both kinds are shown (unless `band` is false), then contacts: the
 * order of the list.
 */
export function directoryRows<D, C>(
  departments: readonly D[],
  contacts: readonly C[],
  departmentKey: (d: D) => unknown,
  contactKey: (c: C) => unknown,
  band = true,
): DirectoryRow<D, C>[] {
  const rows: DirectoryRow<D, C>[] = []
  for (const d of departments) rows.push({ kind: 'department', key: `d${String(departmentKey(d))}`, item: d })
  if (band && departments.length && contacts.length) rows.push({ kind: 'band', key: 'band' })
  for (const c of contacts) rows.push({ kind: 'contact', key: `c${String(contactKey(c))}`, item: c })
  return rows
}

/** The start of each row and the end of the last, for the given heights. */
export function rowOffsets(kinds: readonly RowKind[], heights: Readonly<Record<RowKind, number>>): Float64Array {
  const offsets = new Float64Array(kinds.length + 1)
  for (let i = 0; i < kinds.length; i++) offsets[i + 1] = offsets[i]! + heights[kinds[i]!]
  return offsets
}

/** The first row that ends below `y` (binary search over the offsets). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The rows [start, end) that cross the band from `top` to `bottom` (list coordinates), widened
 * by `overscan` rows on each side.
 */
export function visibleRange(offsets: Float64Array, top: number, bottom: number, overscan: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  const first = firstEndingBelow(offsets, Math.max(0, top))
  const last = firstEndingBelow(offsets, Math.max(0, bottom))
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + 1 + overscan) }
}

/** Rows of each kind as the stylesheet draws them; measured again once they are on screen. */
export const DEFAULT_ROW_HEIGHTS: Readonly<Record<RowKind, number>> = { department: 73, band: 8, contact: 73 }

export interface WindowOptions {
  /** Lists up to this long are drawn whole. */
  windowFrom?: number
  /** Rows drawn beyond each edge of the window, so that scrolling and Tab find them there. */
  overscan?: number
  heights?: Readonly<Record<RowKind, number>>
}

/**
 * Draws only the rows of a long directory list that are in or near the window. The page itself
 * scrolls, so the window is read from where the list's first element sits in the viewport;
 * the rows left out are stood in for by spacers of their height, so the page keeps its length
 * and the list container still sees the end of the list where it is. Every row kind has one
 * height (names are cut with an ellipsis, never wrapped), taken from the rows once drawn.
 */
export function useWindowedRows<D, C>(rows: Ref<DirectoryRow<D, C>[]>, anchor: Ref<HTMLElement | null>, options: WindowOptions = {}) {
  const windowFrom = options.windowFrom ?? 100
  const overscan = options.overscan ?? 8
  const heights = ref<Record<RowKind, number>>({ ...(options.heights ?? DEFAULT_ROW_HEIGHTS) })
  /** The list's top and the viewport's height, as last read. */
  const listTop = ref(0)
  const viewHeight = ref(typeof window === 'undefined' ? 800 : window.innerHeight)

  const windowed = computed(() => rows.value.length > windowFrom)
  const offsets = computed(() =>
    windowed.value
      ? rowOffsets(
          rows.value.map((r) => r.kind),
          heights.value,
        )
      : new Float64Array(1),
  )
  const range = computed(() => {
    if (!windowed.value) return { start: 0, end: rows.value.length }
    return visibleRange(offsets.value, -listTop.value, viewHeight.value - listTop.value, overscan)
  })
  const shown = computed(() => {
    const { start, end } = range.value
    return start === 0 && end === rows.value.length ? rows.value : rows.value.slice(start, end)
  })
  const before = computed(() => (windowed.value ? offsets.value[range.value.start]! : 0))
  const after = computed(() => (windowed.value ? offsets.value[rows.value.length]! - offsets.value[range.value.end]! : 0))

  function read(): void {
    const el = anchor.value
    if (!el) return
    listTop.value = el.getBoundingClientRect().top
    viewHeight.value = window.innerHeight
  }

  let frame = 0
  function onScroll(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      read()
    })
  }

  /** Takes the heights of drawn rows, once per kind, should the page draw them otherwise. */
  const measured = shallowRef(new Set<RowKind>())
  function measure(): void {
    const el = anchor.value?.parentElement
    if (!el || !windowed.value || measured.value.size === 3) return
    const next = { ...heights.value }
    let changed = false
    for (const kind of ['department', 'band', 'contact'] as const) {
      if (measured.value.has(kind)) continue
      const row = el.querySelector<HTMLElement>(`[data-row-kind="${kind}"]`)
      if (!row) continue
      measured.value.add(kind)
      const h = row.getBoundingClientRect().height
      if (h > 0 && Math.abs(h - next[kind]) > 0.5) {
        next[kind] = h
        changed = true
      }
    }
    if (changed) heights.value = next
  }

  // A new level or search starts at the list's top: read where the list is now.
  watch(rows, () => read(), { flush: 'post' })

  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    read()
  })
  onUpdated(measure)
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    if (frame) cancelAnimationFrame(frame)
  })

  return { shown, before, after, windowed, range, heights }
}
