/*
 * Runs the two accessibility directives on Vant's real Picker and Calendar and checks the roles,
 * states and tab stops they write, then drives both widgets by keyboard. A test mounts a host,
 * waits with `settle` until the toolkit has drawn and the directive's observer has reacted, and
 * then reads the DOM. The expectations therefore depend on Vant's class names and on its own click
 * handling. The mounted wrapper is shared so that the hook after each test can remove it from the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Calendar, Picker } from 'vant'
import { vAccessibleCalendar, vAccessibleWheel } from './toolkitAria'

type Option = { text: string; value: string; disabled?: boolean }
/**
 * The `disabled` property is added only to the texts listed, so the other options carry no such
 * key.
 */
const makeColumn = (texts: string[], disabled: string[] = []): Option[] =>
  texts.map((text) => ({ text, value: text, ...(disabled.includes(text) ? { disabled: true } : {}) }))

/**
 * Hosts are attached to document.body, so one left mounted would stay in the page, with its focus
 * and listeners, during the next test.
 */
let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

// Mutation observers report in a microtask after the toolkit's own render.
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  // A real timer of 20 ms, so fake timers would leave this waiting. The second flush picks up what
  // was started meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}

/**
 * Columns and labels are refs read in the host's render function, so assigning to them re-renders
 * the host and triggers the directive's `updated` hook. `value` holds the selection as the picker
 * reports it.
 */
function mountWheel(columns: Ref<Option[][]>, labels: Ref<string[]>, start: string[]) {
  const value = ref(start)
  const Host = defineComponent(
    () => () =>
      withDirectives(
        h(Picker, {
          columns: columns.value,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string[]) => (value.value = v),
          showToolbar: false,
          optionHeight: 44,
          visibleOptionNum: 5,
        }),
        [[vAccessibleWheel, labels.value]],
      ),
  )
  mounted = mount(Host, { attachTo: document.body })
  return { wrapper: mounted, value }
}

const columnsOf = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.element as HTMLElement)
const optionsOf = (column: HTMLElement) => Array.from(column.querySelectorAll<HTMLElement>('.van-picker-column__item'))

function press(el: HTMLElement, key: string): void {
  // The directive listens on the widget's root, not on the column or day, so the event has to
  // bubble to get there.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('a wheel column', () => {
  it('is a named list box whose options are options, and follows the selection', async () => {
    const { wrapper } = mountWheel(ref([makeColumn(['08', '09', '10']), makeColumn(['00', '30'])]), ref(['hr', 'min']), ['09', '30'])
    await settle()
    const [hours, minutes] = columnsOf(wrapper)
    expect([hours.getAttribute('role'), hours.getAttribute('aria-label'), hours.tabIndex]).toEqual(['listbox', 'hr', 0])
    expect(minutes.getAttribute('aria-label')).toBe('min')
    expect(hours.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('none')
    expect(optionsOf(hours).map((o) => [o.getAttribute('role'), o.getAttribute('aria-selected'), o.hasAttribute('tabindex')])).toEqual([
      ['option', 'false', false],
      ['option', 'true', false],
      ['option', 'false', false],
    ])
    expect(hours.getAttribute('aria-activedescendant')).toBe(optionsOf(hours)[1].id)
    // Three hour options and two minute options must give five different ids, since
    // aria-activedescendant refers to an option by id across the whole document.
    expect(
      new Set(
        columnsOf(wrapper)
          .flatMap(optionsOf)
          .map((o) => o.id),
      ).size,
    ).toBe(5)
    expect(wrapper.findAll('.van-picker__mask, .van-picker__frame').every((el) => el.attributes('aria-hidden') === 'true')).toBe(true)
  })

  // The steps are clamped to the five options. PageDown from '07' goes from index 0 to 5 and is
  // cut to 4, which is '11'; PageUp from '11' goes from 4 to -1 and is cut to 0. ArrowDown on '11'
  // ends on the index it started from, so nothing is clicked and the value stays.
  it.each<[string, string, string]>([
    ['ArrowDown', '09', '10'],
    ['ArrowUp', '09', '08'],
    ['Home', '10', '07'],
    ['End', '07', '11'],
    ['PageDown', '07', '11'],
    ['PageUp', '11', '07'],
    ['ArrowDown', '11', '11'],
    ['ArrowUp', '07', '07'],
  ])('%s from %s turns it to %s', async (key, from, to) => {
    const { wrapper, value } = mountWheel(ref([makeColumn(['07', '08', '09', '10', '11'])]), ref(['hr']), [from])
    await settle()
    const [column] = columnsOf(wrapper)
    press(column, key)
    await settle()
    expect(value.value).toEqual([to])
    const selected = optionsOf(column).find((o) => o.getAttribute('aria-selected') === 'true')
    expect(selected?.textContent).toBe(to)
    expect(column.getAttribute('aria-activedescendant')).toBe(selected?.id)
  })

  it('passes over a disabled option and marks it', async () => {
    const { wrapper, value } = mountWheel(ref([makeColumn(['a', 'b', 'c'], ['b'])]), ref(['x']), ['a'])
    await settle()
    const [column] = columnsOf(wrapper)
    expect(optionsOf(column)[1].getAttribute('aria-disabled')).toBe('true')
    // From index 0 the step lands on 1, which is disabled, so the search goes on in the same
    // direction to 2, which is 'c'.
    press(column, 'ArrowDown')
    await settle()
    expect(value.value).toEqual(['c'])
  })

  it('leaves other keys and keys on an option alone', async () => {
    const { wrapper, value } = mountWheel(ref([makeColumn(['a', 'b'])]), ref(['x']), ['a'])
    await settle()
    const [column] = columnsOf(wrapper)
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    column.dispatchEvent(tab)
    // This event bubbles to the same listener, but its target is an option and not the column, so
    // it is ignored. Tab must keep its default action, or the focus could not leave the wheel.
    press(optionsOf(column)[0], 'ArrowDown')
    await settle()
    expect([tab.defaultPrevented, value.value]).toEqual([false, ['a']])
  })

  it('describes options the toolkit draws later, and new labels', async () => {
    const columns = ref([makeColumn(['a', 'b'])])
    const labels = ref(['before'])
    const { wrapper } = mountWheel(columns, labels, ['a'])
    await settle()
    // Two paths are tested at once: the new options need the attributes written again after the
    // toolkit has drawn them, and the new label has to replace the one stored when the directive
    // was mounted.
    columns.value = [makeColumn(['a', 'b', 'c', 'd'])]
    labels.value = ['after']
    await settle()
    const [column] = columnsOf(wrapper)
    expect(optionsOf(column).map((o) => o.getAttribute('role'))).toEqual(['option', 'option', 'option', 'option'])
    expect(column.getAttribute('aria-label')).toBe('after')
  })
})

// 10 January 2027 to the end of February: the first nine days of January cannot be chosen.
function mountCalendar() {
  const picked: Date[] = []
  const Host = defineComponent(
    () => () =>
      withDirectives(
        h(Calendar, {
          poppable: false,
          showConfirm: false,
          showTitle: false,
          showSubtitle: false,
          showMark: false,
          type: 'single',
          minDate: new Date(2027, 0, 10),
          maxDate: new Date(2027, 1, 28),
          defaultDate: new Date(2027, 0, 12),
          rowHeight: 44,
          // Gathers the chosen dates in order, so a test can tell choosing a day from merely
          // moving the focus to it.
          onSelect: (d: Date) => picked.push(d),
        }),
        [[vAccessibleCalendar]],
      ),
  )
  // Only an element in the document can take the focus, so without attaching,
  // document.activeElement would never become a day.
  mounted = mount(Host, { attachTo: document.body })
  return { wrapper: mounted, picked }
}

/**
 * `month` is the position among the drawn months, so 0 is January 2027 and 1 is February. The
 * whole text is compared, so 1 does not match 11. The cell is looked up afresh on each call, which
 * stays right if the toolkit redraws it.
 */
const dayIn = (w: VueWrapper, month: number, date: number) => {
  const months = w.findAll('.van-calendar__month')
  const cell = months[month].findAll('.van-calendar__day').find((d) => d.text() === String(date))
  if (!cell) throw new Error(`no day ${date}`)
  return cell.element as HTMLElement
}

describe('the calendar', () => {
  it('names each month group by its title and makes its days buttons with one tab stop', async () => {
    const { wrapper } = mountCalendar()
    await settle()
    const groups = wrapper.findAll('.van-calendar__days')
    expect(groups.map((g) => g.attributes('role'))).toEqual(['group', 'group'])
    const titles = groups.map((g) => document.getElementById(g.attributes('aria-labelledby') ?? '')?.textContent)
    expect(titles).toEqual(wrapper.findAll('.van-calendar__month-title').map((t) => t.text()))
    // The three days stand for the three states: the 5th lies before minDate, so it has neither a
    // pressed state nor a tabindex; the 11th can be chosen but is not; the 12th is the default
    // date and so holds the tab stop.
    expect(
      [dayIn(wrapper, 0, 5), dayIn(wrapper, 0, 11), dayIn(wrapper, 0, 12)].map((d) => [
        d.getAttribute('role'),
        d.getAttribute('aria-disabled'),
        d.getAttribute('aria-pressed'),
        d.getAttribute('tabindex'),
      ]),
    ).toEqual([
      ['button', 'true', null, null],
      ['button', null, 'false', '-1'],
      ['button', null, 'true', '0'],
    ])
    expect(wrapper.findAll('[tabindex="0"]')).toHaveLength(1)
    expect(wrapper.findAll('[role="gridcell"], [role="grid"]')).toHaveLength(0)
  })

  it('moves the focus with the arrows, not onto days that cannot be chosen, and chooses on Enter and Space', async () => {
    const { wrapper, picked } = mountCalendar()
    await settle()
    const start = dayIn(wrapper, 0, 12)
    start.focus()
    press(start, 'ArrowDown')
    // Arrows move by cells that hold a date: 12 + 7 is 19, then one back is 18, then 18 - 7 is 11.
    expect(document.activeElement).toBe(dayIn(wrapper, 0, 19))
    press(document.activeElement as HTMLElement, 'ArrowLeft')
    expect(document.activeElement).toBe(dayIn(wrapper, 0, 18))
    // Read without settling: moving the focus changes none of the attributes the observer watches,
    // so the key handler itself has to move the tab stop.
    expect(dayIn(wrapper, 0, 18).getAttribute('tabindex')).toBe('0')
    press(document.activeElement as HTMLElement, 'ArrowUp')
    press(document.activeElement as HTMLElement, 'ArrowUp')
    expect(document.activeElement).toBe(dayIn(wrapper, 0, 11))
    press(document.activeElement as HTMLElement, 'ArrowUp')
    // Another week up would be the 4th, which is before minDate, so the focus stays on the 11th.
    expect(document.activeElement).toBe(dayIn(wrapper, 0, 11))
    press(document.activeElement as HTMLElement, 'Enter')
    await settle()
    // The four arrow presses before Enter must have chosen nothing, so the 11th is the only date
    // recorded.
    expect(picked.map((d) => d.getDate())).toEqual([11])
    expect(dayIn(wrapper, 0, 11).getAttribute('aria-pressed')).toBe('true')
    press(dayIn(wrapper, 0, 11), 'ArrowRight')
    // ArrowRight has moved the focus to the 12th, and Space then chooses the day that has the
    // focus.
    press(document.activeElement as HTMLElement, ' ')
    await settle()
    expect(picked.map((d) => d.getDate())).toEqual([11, 12])
    // A focused day takes the tab stop ahead of a selected one; here both are the 12th, and the
    // stop on the 11th must be gone.
    expect(wrapper.findAll('[tabindex="0"]')).toHaveLength(1)
  })
})
