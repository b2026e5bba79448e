/*
 * Mounts the person list with generated rows and checks which of them reach the DOM. Lists of up
 * to 100 rows are drawn whole; a longer one draws only a window, with spacers taking the height of
 * the rows left out. A click on re-send must reach the parent with its row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({}) }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn() }))

import PersonRows from './PersonRows.vue'
import type { AttendInfo } from './usePeopleLists'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The same `n` gives equal rows each time, so a test can rebuild its expected rows, and the number
 * in the address shows a row's position.
 */
const people = (n: number): AttendInfo[] => Array.from({ length: n }, (_, i) => ({ name: `P${i}`, email: `p${i}@x.example`, inviteeType: '0' }))

function mountRows(rows: AttendInfo[]) {
  wrapper = mount(PersonRows, { props: { rows, list: 'invite', state: 1, keyPrefix: 'i' }, attachTo: document.body })
  return wrapper
}

const emails = (w: VueWrapper) => w.findAll('.person-row').map((r) => r.attributes('data-email'))

describe('PersonRows', () => {
  it.each([1, 15, 100])('draws all %i rows as they are, without spacers', (n) => {
    const w = mountRows(people(n))
    expect(emails(w)).toEqual(people(n).map((p) => p.email))
    expect(w.find('[data-spacer]').exists()).toBe(false)
    expect(w.find('[data-row-kind]').exists()).toBe(false)
  })

  it('draws only the first rows of a long list and stands in for the rest by their height', () => {
    const w = mountRows(people(5000))
    const drawn = emails(w)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(100)
    expect(drawn[0]).toBe('p0@x.example')
    expect(w.find('[data-spacer="before"]').attributes('style')).toContain('height: 0px')
    const after = Number.parseFloat(/height: ([\d.]+)px/.exec(w.find('[data-spacer="after"]').attributes('style') ?? '')![1]!)
    // Each row left out counts for 41 px: with 20 rows drawn, the spacer would be 4980 * 41 =
    // 204180 px high.
    expect(after).toBe((5000 - drawn.length) * 41)
  })

  it('starts windowing when a further page takes the list past 100 rows', async () => {
    const w = mountRows(people(90))
    await w.setProps({ rows: people(105) })
    expect(w.find('[data-spacer="after"]').exists()).toBe(true)
    expect(emails(w)[0]).toBe('p0@x.example')
    expect(emails(w).length).toBeLessThan(105)
  })

  it('hands a re-send on with the row and the mail type', async () => {
    const w = mountRows(people(3))
    await w.findAll('[data-action="resend"]')[1]!.trigger('click')
    // `emitted` holds one argument array per event, so the outer array also proves that a single
    // click sent a single event.
    expect(w.emitted('resend')).toEqual([[people(3)[1], 0]])
  })
})
