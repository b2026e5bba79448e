import type { Directive } from 'vue'
import './toolkitAria.css'

// The toolkit's wheel picker, calendar and sheet backdrop draw roles that assistive technology
// cannot use (list items that call themselves buttons, a grid without rows, a nameless button
// over the page). These fixes correct the rendered elements in place and follow the toolkit's
// own re-renders, so its touch handling, classes and events stay as they are.

/** Popup and action-sheet `overlay-props`: the backdrop still closes on a tap, but is no control of its own (the sheet's Cancel is). */
export const QUIET_OVERLAY: Record<string, unknown> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }

// Setting an attribute to the value it has still counts as a mutation: only write changes, or
// the observer that follows the toolkit would wake itself for ever.
function setAttr(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value)
  }
}

let nextPrefix = 0

interface Fixer {
  apply(): void
  stop(): void
}

const fixers = new WeakMap<HTMLElement, Fixer>()

/** Runs `apply` now and after every change the toolkit makes below `root`; `onKey` handles keys there. */
function follow(root: HTMLElement, apply: () => void, onKey: (event: KeyboardEvent) => void): Fixer {
  const observer = new MutationObserver(apply)
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] })
  root.addEventListener('keydown', onKey)
  apply()
  return {
    apply,
    stop() {
      observer.disconnect()
      root.removeEventListener('keydown', onKey)
    },
  }
}

// ---- the wheel picker ----

const WHEEL_STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  PageDown: (at) => at + 5,
  PageUp: (at) => at - 5,
  Home: () => 0,
  End: (_, last) => last,
}

const wheelOptions = (column: Element) => Array.from(column.querySelectorAll<HTMLElement>('.van-picker-column__item'))
const isDisabledOption = (item: Element) => item.classList.contains('van-picker-column__item--disabled')

/**
 * Gives each wheel column of a picker the shape of a list box: the column takes the focus and
 * names the option it rests on; its options are options, selected or not. `labels` names the
 * columns in order (the last name serves any further column).
 */
export function describeWheel(root: HTMLElement, labels: readonly string[], prefix: string): void {
  root.querySelectorAll('.van-picker__mask, .van-picker__frame').forEach((el) => setAttr(el, 'aria-hidden', 'true'))
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, c) => {
    setAttr(column, 'role', 'listbox')
    setAttr(column, 'tabindex', '0')
    setAttr(column, 'aria-label', labels[Math.min(c, labels.length - 1)] ?? null)
    const list = column.querySelector('.van-picker-column__wrapper')
    if (list) setAttr(list, 'role', 'none')
    let active: string | null = null
    wheelOptions(column).forEach((item, i) => {
      const id = `${prefix}-${c}-${i}`
      setAttr(item, 'id', id)
      setAttr(item, 'role', 'option')
      // The column is the one stop in the tab order; the options are reached by arrow keys.
      setAttr(item, 'tabindex', null)
      const selected = item.classList.contains('van-picker-column__item--selected')
      setAttr(item, 'aria-selected', selected ? 'true' : 'false')
      setAttr(item, 'aria-disabled', isDisabledOption(item) ? 'true' : null)
      if (selected) active = id
    })
    setAttr(column, 'aria-activedescendant', active)
  })
}

/** Arrow, page, Home and End keys on a focused column turn it, as a tap on the option does. */
export function turnWheelByKey(event: KeyboardEvent): void {
  const step = WHEEL_STEPS[event.key]
  const column = event.target instanceof HTMLElement && event.target.classList.contains('van-picker-column') ? event.target : null
  if (!step || !column || event.altKey || event.ctrlKey || event.metaKey) return
  event.preventDefault()
  const items = wheelOptions(column)
  if (items.length === 0) return
  const at = Math.max(
    0,
    items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
  )
  const last = items.length - 1
  let next = Math.min(last, Math.max(0, step(at, last)))
  // A disabled option is passed over in the direction of travel.
  const towards = next >= at ? 1 : -1
  while (next >= 0 && next <= last && isDisabledOption(items[next])) next += towards
  if (next < 0 || next > last || next === at) return
  items[next].click()
}

const wheelLabels = new WeakMap<HTMLElement, { labels: readonly string[] }>()

/** `v-accessible-wheel="[column labels]"` on the toolkit's Picker. */
export const vAccessibleWheel: Directive<HTMLElement, readonly string[]> = {
  mounted(el, binding) {
    const prefix = `wheel-${++nextPrefix}`
    const named = { labels: binding.value ?? [] }
    wheelLabels.set(el, named)
    fixers.set(
      el,
      follow(el, () => describeWheel(el, named.labels, prefix), turnWheelByKey),
    )
  },
  updated(el, binding) {
    const named = wheelLabels.get(el)
    if (named) named.labels = binding.value ?? []
    fixers.get(el)?.apply()
  },
  beforeUnmount(el) {
    fixers.get(el)?.stop()
    fixers.delete(el)
    wheelLabels.delete(el)
  },
}

// ---- the month calendar ----

const CALENDAR_STEPS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 7, ArrowUp: -7 }

/** The day cells of the calendar that stand for a date; blanks before the first of a month hold no text. */
const calendarDays = (root: Element) =>
  Array.from(root.querySelectorAll<HTMLElement>('.van-calendar__day')).filter((day) => (day.textContent ?? '').trim() !== '')
const isDisabledDay = (day: Element) => day.classList.contains('van-calendar__day--disabled')
const isSelectedDay = (day: Element) => day.classList.contains('van-calendar__day--selected')

/**
 * Turns the calendar's months into groups named by their month title and its days into
 * buttons, pressed when chosen. One day is in the tab order (the chosen one, else the first
 * that can be chosen); arrow keys move between days, Enter and Space choose.
 */
export function describeCalendar(root: HTMLElement, prefix: string): void {
  root.querySelectorAll<HTMLElement>('.van-calendar__month').forEach((month, m) => {
    const days = month.querySelector('.van-calendar__days')
    if (!days) return
    const title = month.querySelector('.van-calendar__month-title')
    setAttr(days, 'role', 'group')
    if (title) {
      setAttr(title, 'id', title.id || `${prefix}-month-${m}`)
      setAttr(days, 'aria-labelledby', title.id)
    }
    // Blanks keep no role or state they had as a day before the toolkit reused them.
    days.querySelectorAll('.van-calendar__day').forEach((day) => {
      if ((day.textContent ?? '').trim() === '') {
        for (const name of ['role', 'aria-pressed', 'aria-disabled', 'tabindex']) setAttr(day, name, null)
      }
    })
  })
  const dayCells = calendarDays(root)
  const focused = dayCells.find((day) => day === document.activeElement)
  const stop = focused ?? dayCells.find(isSelectedDay) ?? dayCells.find((day) => !isDisabledDay(day))
  for (const day of dayCells) {
    const disabled = isDisabledDay(day)
    setAttr(day, 'role', 'button')
    setAttr(day, 'aria-pressed', disabled ? null : isSelectedDay(day) ? 'true' : 'false')
    setAttr(day, 'aria-disabled', disabled ? 'true' : null)
    setAttr(day, 'tabindex', disabled ? null : day === stop ? '0' : '-1')
  }
}

function moveInCalendar(root: HTMLElement, event: KeyboardEvent, prefix: string): void {
  const day = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.van-calendar__day') : null
  if (!day || !root.contains(day) || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    if (!isDisabledDay(day)) day.click()
    return
  }
  const step = CALENDAR_STEPS[event.key]
  if (!step) return
  event.preventDefault()
  const days = calendarDays(root)
  const target = days[days.indexOf(day) + step]
  if (!target || isDisabledDay(target)) return
  target.focus()
  describeCalendar(root, prefix)
}

/** `v-accessible-calendar` on the toolkit's Calendar. */
export const vAccessibleCalendar: Directive<HTMLElement> = {
  mounted(el) {
    const prefix = `calendar-${++nextPrefix}`
    fixers.set(
      el,
      follow(
        el,
        () => describeCalendar(el, prefix),
        (event) => moveInCalendar(el, event, prefix),
      ),
    )
  },
  updated(el) {
    fixers.get(el)?.apply()
  },
  beforeUnmount(el) {
    fixers.get(el)?.stop()
    fixers.delete(el)
  },
}
