/*
 * Simulates touch drags on swipe rows and reads the resulting position from their inline styles.
 * Most tests mount a list, drag one or more rows by given travels and compare the styles with the
 * three rest positions defined below. Opening one row affects others, through state that the
 * gesture code shares between rows, so each test unmounts its rows and clears the storage that
 * holds the pull-to-refresh flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { DOMWrapper } from '@vue/test-utils'
import SlideRow from './SlideRow.vue'
import { closeSlideRows } from './gestures/slide'

/** A list of rows as the list screens lay them out: sibling rows, each with its actions. */
function mountList(widths: number[], onRowClick = () => {}, onAction = () => {}) {
  const List = defineComponent({
    setup: () => () =>
      h(
        'div',
        { class: 'list' },
        widths.map((width, i) =>
          h(
            SlideRow,
            { width, key: i, onClick: onRowClick },
            {
              default: () => h('p', `row ${i}`),
              actions: () => h('button', { class: 'action', onClick: onAction }, 'Share'),
            },
          ),
        ),
      ),
  })
  // The list has to be in the document, because the long-list test observes style changes from the
  // body downwards.
  const wrapper = mount(List, { attachTo: document.body })
  return { wrapper, rows: wrapper.findAll('.slide-row') }
}

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/** Touch start at (300, 40), moves by each travel in turn, then release. */
async function drag(row: DOMWrapper<Element>, travels: Array<[number, number]>, release = true) {
  await row.trigger('touchstart', at(300, 40))
  // Each travel counts from the touch start and not from the previous move: -20, -60, -100 puts
  // the finger at x 280, 240 and 200, a total of 100 px to the left.
  for (const [dx, dy] of travels) await row.trigger('touchmove', at(300 + dx, 40 + dy))
  if (release) await row.trigger('touchend', { changedTouches: [] })
}

/**
 * Reads only inline styles, so a row that no gesture has written to gives empty strings, even
 * though it looks the same as a closed one.
 */
function position(row: DOMWrapper<Element>) {
  const box = row.find('.slide-container').element as HTMLElement
  const inner = row.find('.slide-inner').element as HTMLElement
  return { shift: box.style.transform, box: box.style.marginRight, inner: inner.style.marginRight }
}

/**
 * Closing writes the same 270 px margins whatever the action width, as the tests with widths of
 * 80, 150 and 220 show.
 */
const closed = { shift: 'none', box: '-270px', inner: '270px' }
const untouched = { shift: '', box: '', inner: '' }
const openAt = (w: number) => ({ shift: `translateX(-${w}px)`, box: `-${w}px`, inner: `${w}px` })

afterEach(() => {
  // A pull flag left at "1" would make the rows of the next test ignore their drags.
  localStorage.clear()
  document.body.innerHTML = ''
})

// Emptying the page unmounts nothing: the apps of every earlier test (300 rows in the long list)
// would stay alive, their rows registered with the gesture code, the moved ones visited by
// every later drag and all of them by closeSlideRows.
enableAutoUnmount(afterEach)

describe('a swipe row', () => {
  it('follows a left drag and opens fully on release', async () => {
    const { rows } = mountList([150])
    await drag(
      rows[0],
      [
        [-20, 0],
        [-60, 2],
        [-100, 4],
      ],
      false,
    )
    expect(position(rows[0]).shift).toBe('translateX(-100px)')
    await rows[0].trigger('touchend')
    expect(position(rows[0])).toEqual(openAt(150))
  })

  it('closes on a right drag of 60 px from open, passing through 90 px', async () => {
    const { rows } = mountList([150])
    await drag(rows[0], [[-100, 0]])
    // The second drag starts from the open position: 150 px minus 60 px to the right leaves 90 px.
    await drag(rows[0], [[60, 0]], false)
    expect(position(rows[0]).shift).toBe('translateX(-90px)')
    await rows[0].trigger('touchend')
    expect(position(rows[0])).toEqual(closed)
  })

  // A travel of 200 px exceeds the width of 150, so that move is ignored: the row stays at the
  // last accepted 120 px and is not clamped to 150.
  it('keeps its place beyond the action width while the drag goes on', async () => {
    const { rows } = mountList([150])
    await drag(
      rows[0],
      [
        [-120, 0],
        [-200, 0],
      ],
      false,
    )
    expect(position(rows[0]).shift).toBe('translateX(-120px)')
  })

  // These drags are too short, too vertical or in the wrong direction. None may write a style, so
  // the row must still be untouched and not merely closed.
  it.each<[string, Array<[number, number]>]>([
    ['a 40 px drag', [[-40, 0]]],
    ['60 px down and 70 px left', [[-70, 60]]],
    ['more down than across', [[-55, 56]]],
    ['a right drag while closed', [[80, 0]]],
  ])('does not move for %s', async (_name, travels) => {
    const { rows } = mountList([150])
    await drag(rows[0], travels)
    expect(position(rows[0])).toEqual(untouched)
  })

  it('does not move further left once fully open', async () => {
    const { rows } = mountList([150])
    await drag(rows[0], [[-100, 0]])
    await drag(rows[0], [[-100, 0]], false)
    expect(position(rows[0])).toEqual(openAt(150))
  })

  it('with width 0 stays in place', async () => {
    const { rows } = mountList([0])
    await drag(rows[0], [[-120, 0]])
    expect(position(rows[0])).toEqual(untouched)
    expect(rows[0].find('.slide-inner-hidden').exists()).toBe(false)
  })

  it('ignores moves without a touch start of its own', async () => {
    const { rows } = mountList([150])
    await rows[0].trigger('touchmove', at(100, 40))
    await rows[0].trigger('touchend')
    expect(position(rows[0])).toEqual(untouched)
  })

  it('ignores moves and the release while a pull-to-refresh runs', async () => {
    const { rows } = mountList([150])
    // The flag is set before the touch start, so the whole drag runs under it; with "0" the same
    // drag opens the row.
    localStorage.setItem('pullRefreshFlag', '1')
    await drag(rows[0], [[-100, 0]])
    expect(position(rows[0])).toEqual(untouched)
    localStorage.setItem('pullRefreshFlag', '0')
    await drag(rows[0], [[-100, 0]])
    expect(position(rows[0])).toEqual(openAt(150))
  })

  // Each way of breaking off a drag is tried from both rest positions. The first row starts closed
  // and must return to closed; the second is opened beforehand and must still be fully open
  // afterwards.
  it.each<[string, (row: DOMWrapper<Element>) => Promise<void>]>([
    [
      'turns vertical',
      async (row) => {
        await drag(row, [
          [-80, 0],
          [-80, 90],
        ])
      },
    ],
    [
      'is cancelled',
      async (row) => {
        await drag(row, [[-80, 0]], false)
        await row.trigger('touchcancel')
      },
    ],
    [
      'runs into a pull',
      async (row) => {
        await drag(row, [[-80, 0]], false)
        localStorage.setItem('pullRefreshFlag', '1')
        await row.trigger('touchend')
      },
    ],
  ])('goes back to where it was when the drag %s', async (_name, act) => {
    const { rows } = mountList([150, 150])
    await act(rows[0])
    expect(position(rows[0])).toEqual(closed)
    // The pull case leaves its flag set, which would keep the second row from opening.
    localStorage.clear()
    await drag(rows[1], [[-100, 0]])
    await act(rows[1])
    expect(position(rows[1])).toEqual(openAt(150))
  })
})

describe('rows of one list', () => {
  it('opening a second row closes the first', async () => {
    const { rows } = mountList([150, 220, 80])
    await drag(rows[0], [[-100, 0]])
    // The drag is not released yet, which shows that the first row closes as soon as the second
    // one moves.
    await drag(rows[1], [[-60, 0]], false)
    expect(position(rows[0])).toEqual(closed)
    await rows[1].trigger('touchend')
    expect(position(rows[1])).toEqual(openAt(220))
    // A row that was never opened is left as it was drawn, at rest.
    expect(position(rows[2])).toEqual(untouched)
  })

  it('a drag in a long list touches only the rows that were open', async () => {
    const { rows } = mountList(Array.from({ length: 300 }, () => 150))
    await drag(rows[7], [[-100, 0]])
    const written = new Set<number>()
    const observer = new MutationObserver((records) => {
      // Maps each changed element to the index of the row that contains it, so the set ends up
      // naming every row whose style was written.
      for (const r of records) written.add(rows.findIndex((row) => row.element.contains(r.target)))
    })
    observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true })
    await drag(rows[120], [
      [-60, 0],
      [-80, 0],
      [-100, 0],
    ])
    await drag(rows[121], [
      [-60, 0],
      [-100, 0],
    ])
    // Observer records are delivered in a microtask and disconnect drops those still waiting, so
    // the pending ones get their turn first.
    await Promise.resolve()
    observer.disconnect()
    // Row 7 was open before observing began, 120 opens and closes it, then 121 closes 120. The
    // comparison function is needed because the default sort goes by text and would give 120, 121,
    // 7.
    expect([...written].sort((a, b) => a - b)).toEqual([7, 120, 121])
    expect(position(rows[7])).toEqual(closed)
    expect(position(rows[120])).toEqual(closed)
    expect(position(rows[121])).toEqual(openAt(150))
  })

  it('a tap on a row that another row closed leaves it closed', async () => {
    const { rows } = mountList([150, 150])
    await drag(rows[0], [[-100, 0]])
    await drag(rows[1], [[-100, 0]])
    // Without travels this is a touch start and end only, a tap. It must not bring back the open
    // position the row had before.
    await drag(rows[0], [])
    expect(position(rows[0])).toEqual(closed)
    expect(position(rows[1])).toEqual(openAt(150))
  })

  it('a row closed by another can be opened again at once', async () => {
    const { rows } = mountList([150, 150])
    await drag(rows[0], [[-100, 0]])
    await drag(rows[1], [[-100, 0]])
    await drag(rows[0], [[-100, 0]])
    expect(position(rows[0])).toEqual(openAt(150))
    expect(position(rows[1])).toEqual(closed)
  })

  it('closeSlideRows closes every row of the list', async () => {
    const { wrapper, rows } = mountList([150, 80])
    await drag(rows[1], [[-100, 0]])
    closeSlideRows(wrapper.element)
    // The row that never moved stays as drawn, at rest; the opened one is closed.
    expect(rows.map(position)).toEqual([untouched, closed])
  })

  it('a tap on an action does not reach the row', async () => {
    const onRow = vi.fn()
    const onAction = vi.fn()
    const { rows } = mountList([150], onRow, onAction)
    await rows[0].find('.action').trigger('click')
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(onRow).not.toHaveBeenCalled()
    // Clicking the row's content shows that the row's listener works, so the missing call above is
    // not just a dead listener.
    await rows[0].find('p').trigger('click')
    expect(onRow).toHaveBeenCalledTimes(1)
  })

  it('a row given another width starts closed', async () => {
    const width = ref(220)
    const Row = defineComponent({ setup: () => () => h('div', [h(SlideRow, { width: width.value }, { actions: () => 'x' })]) })
    const wrapper = mount(Row)
    const row = wrapper.find('.slide-row')
    await drag(row, [[-100, 0]])
    expect(position(row)).toEqual(openAt(220))
    width.value = 150
    // The new width reaches the row only with the next render, so the position must not be read
    // before it.
    await nextTick()
    expect(position(row)).toEqual(closed)
  })
})
