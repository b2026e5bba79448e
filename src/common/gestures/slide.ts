import type { App, ObjectDirective } from 'vue'
import { getItem } from '../storage'

// A row that the finger drags to the left to reveal the actions at its right end, and back.
// The row holds a moving box (class `sContainer`) with the visible part `slide-inner` and,
// optionally, the action area `slide-inner-hidden`; the other rows of the list are the row's
// siblings. Where the row is comes from the box's own style, so a row that another row (or
// the screen) closed is seen as closed.

export interface SlideValue {
  /** Width in px of the action area the row reveals; 0 keeps the row in place. */
  sWidth: number
  /** Class of the row's moving box. */
  sContainer: string
}

export type SlideDirective = ObjectDirective<HTMLElement, SlideValue>

export const SLIDE_CONTAINER = 'slide-container'
/** The resting layout keeps this much room for actions beyond the row's right edge. */
const CLOSED_MARGIN = 270
/** A drag acts from this horizontal travel on, and only while the vertical travel stays within it. */
const DRAG_THRESHOLD = 50

interface RowParts {
  box: HTMLElement
  inner: HTMLElement | null
  hidden: HTMLElement | null
}

interface RowState {
  value: SlideValue
  started: boolean
  startX: number
  startY: number
  dx: number
  dy: number
  moved: boolean
  /** How far the row was open when the touch began, to put it back after a drag that comes to nothing. */
  startShift: number
  detach: () => void
}

const rows = new Map<HTMLElement, RowState>()
// Rows that may stand open or be dragged. A move closes the others from this set instead of
// walking every row of the list: with hundreds of rows that walk (and the style writes on each
// row) cost more than a frame per move.
const movedRows = new Set<HTMLElement>()

function partsOf(row: Element, sContainer: string): RowParts | null {
  if (!sContainer) return null
  const box = row.getElementsByClassName(sContainer)[0] as HTMLElement | undefined
  if (!box) return null
  return {
    box,
    inner: (row.getElementsByClassName('slide-inner')[0] as HTMLElement | undefined) ?? null,
    hidden: (row.getElementsByClassName('slide-inner-hidden')[0] as HTMLElement | undefined) ?? null,
  }
}

/** How many px the box is shifted to the left (0 when closed). */
function shiftOf(box: HTMLElement): number {
  const match = /translateX\((-?[\d.]+)px\)/.exec(box.style.transform)
  return match ? -Number(match[1]) : 0
}

function rowOf(box: HTMLElement): HTMLElement | null {
  for (let el: HTMLElement | null = box; el; el = el.parentElement) if (rows.has(el)) return el
  return null
}

function placeClosed({ box, inner }: RowParts): void {
  const row = rowOf(box)
  if (row) movedRows.delete(row)
  // A row at rest (never moved, or closed already) is left untouched: writing its styles again
  // costs a style pass over it.
  const { transform, marginRight, transition } = box.style
  if ((transform === 'none' || transform === '') && (marginRight === `-${CLOSED_MARGIN}px` || marginRight === '') && transition === '') return
  box.style.transition = ''
  box.style.transform = 'none'
  box.style.marginRight = `-${CLOSED_MARGIN}px`
  if (inner) inner.style.marginRight = `${CLOSED_MARGIN}px`
}

function placeOpen({ box, inner }: RowParts, width: number): void {
  const row = rowOf(box)
  if (row) movedRows.add(row)
  box.style.transition = ''
  box.style.transform = `translateX(-${width}px)`
  box.style.marginRight = `-${width}px`
  if (inner) inner.style.marginRight = `${width}px`
}

/** Follows the finger: no easing while dragging. */
function shiftBox({ box }: RowParts, px: number): void {
  const row = rowOf(box)
  if (row) movedRows.add(row)
  box.style.transition = 'none'
  box.style.transform = `translateX(-${px}px)`
}

function restore(parts: RowParts, state: RowState): void {
  if (state.startShift >= state.value.sWidth) placeOpen(parts, state.value.sWidth)
  else placeClosed(parts)
}

/**
 * Closes the other rows that may be open: the rows of the same list, which a long list may
 * group in blocks (the list is then the blocks' parent).
 */
function closeOtherRows(row: HTMLElement, sContainer: string): void {
  const list = row.parentElement
  if (!list) return
  const around = list.parentElement
  for (const other of Array.from(movedRows)) {
    if (other === row) continue
    const otherList = other.parentElement
    if (otherList !== list && (around == null || otherList?.parentElement !== around)) continue
    const parts = partsOf(other, sContainer)
    if (parts) placeClosed(parts)
    else movedRows.delete(other)
  }
}

function pullRunning(): boolean {
  return getItem('pullRefreshFlag') === '1'
}

function slidingParts(row: HTMLElement, state: RowState): RowParts | null {
  return state.value?.sWidth > 0 ? partsOf(row, state.value.sContainer) : null
}

function onStart(row: HTMLElement, state: RowState, e: TouchEvent): void {
  const touch = e.touches[0] ?? e.changedTouches[0]
  state.started = true
  state.startX = touch?.clientX ?? 0
  state.startY = touch?.clientY ?? 0
  state.dx = 0
  state.dy = 0
  state.moved = false
  const parts = slidingParts(row, state)
  state.startShift = parts ? shiftOf(parts.box) : 0
}

function onMove(row: HTMLElement, state: RowState, e: TouchEvent): void {
  if (!state.started || !(state.value?.sWidth > 0) || pullRunning()) return
  const touch = e.touches[0] ?? e.changedTouches[0]
  if (!touch) return
  state.dx = touch.clientX - state.startX
  state.dy = touch.clientY - state.startY
  const { dx, dy } = state
  const width = state.value.sWidth
  if (Math.abs(dx) < Math.abs(dy) || Math.abs(dx) < DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD) return
  const parts = slidingParts(row, state)
  if (!parts) return
  const shift = shiftOf(parts.box)
  if ((dx < 0 && shift >= width) || (dx > 0 && shift <= 0)) return

  if (parts.hidden) closeOtherRows(row, state.value.sContainer)
  if (dx >= -width && dx < 0) shiftBox(parts, -dx)
  else if (dx > 0 && dx <= width) shiftBox(parts, width - dx)
  state.moved = true
}

function onEnd(row: HTMLElement, state: RowState): void {
  if (!state.started) return
  state.started = false
  const parts = slidingParts(row, state)
  if (!parts || !state.moved) return
  const { dx, dy } = state
  // A drag that turned vertical, ran into a pull, or came back to where it began opens and
  // closes nothing: the row goes back to where it was rather than staying half open.
  if (pullRunning() || Math.abs(dx) < Math.abs(dy) || dx === 0) {
    restore(parts, state)
    return
  }
  if (dx > 0) {
    placeClosed(parts)
  } else {
    if (parts.hidden) closeOtherRows(row, state.value.sContainer)
    placeOpen(parts, state.value.sWidth)
  }
}

function onCancel(row: HTMLElement, state: RowState): void {
  if (!state.started) return
  state.started = false
  const parts = slidingParts(row, state)
  if (parts && state.moved) restore(parts, state)
}

export const slideDirective: SlideDirective = {
  mounted(row, binding) {
    const state: RowState = {
      value: binding.value,
      started: false,
      startX: 0,
      startY: 0,
      dx: 0,
      dy: 0,
      moved: false,
      startShift: 0,
      detach: () => {},
    }
    // The rows never prevent scrolling (the list container does that), so every listener is passive.
    const listeners: Array<[string, (e: TouchEvent) => void]> = [
      ['touchstart', (e) => onStart(row, state, e)],
      ['touchmove', (e) => onMove(row, state, e)],
      ['touchend', () => onEnd(row, state)],
      ['touchcancel', () => onCancel(row, state)],
    ]
    for (const [type, listener] of listeners) row.addEventListener(type, listener as EventListener, { passive: true })
    state.detach = () => {
      for (const [type, listener] of listeners) row.removeEventListener(type, listener as EventListener)
    }
    rows.set(row, state)
  },
  updated(row, binding) {
    const state = rows.get(row)
    if (!state) return
    const before = state.value
    state.value = binding.value
    // A row given another width (the meeting changed state) starts closed.
    if (before?.sWidth !== binding.value?.sWidth) {
      const parts = partsOf(row, binding.value?.sContainer ?? before?.sContainer)
      if (parts && shiftOf(parts.box) !== 0) placeClosed(parts)
    }
  },
  unmounted(row) {
    rows.get(row)?.detach()
    rows.delete(row)
    movedRows.delete(row)
  },
}

/** Puts every swipe row inside `root` (every row of the page when none is given) in its closed position. */
export function closeSlideRows(root?: Node): void {
  for (const [row, state] of rows) {
    if (root && !root.contains(row)) continue
    const parts = partsOf(row, state.value?.sContainer)
    if (parts) placeClosed(parts)
  }
}

/** Registers the `v-slide` directive. */
export function installSlide(app: App): void {
  app.directive('slide', slideDirective)
}

export const vSlide = slideDirective

declare module 'vue' {
  interface GlobalDirectives {
    vSlide: SlideDirective
  }
}
