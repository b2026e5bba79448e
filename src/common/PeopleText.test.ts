/*
 * Renders lists of people inside a small host paragraph and checks the joined text together with
 * the pieces wrapped in bdi elements. Those elements keep the text direction of one name or
 * address from reordering its neighbours.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeopleText from './PeopleText.vue'

/**
 * The Unicode right-to-left override, which makes the characters after it display in reverse
 * order.
 */
const RLO = '\u202e'

function render(people: Array<{ name?: unknown; email?: unknown }> | null) {
  const wrapper = mount({ components: { PeopleText }, props: ['people'], template: '<p><PeopleText :people="people" /></p>' }, { props: { people } })
  return { text: wrapper.text(), isolated: wrapper.findAll('bdi').map((b) => b.text()), html: wrapper.html() }
}

describe('people as text', () => {
  // An address stands in brackets only behind a usable name, and alone otherwise; numbers count as
  // text, and null instead of a list shows nothing.
  it.each([
    [[{ name: 'Ann', email: 'a@b.cd' }], 'Ann (a@b.cd)', ['Ann', 'a@b.cd']],
    [[{ name: '', email: '80012345' }], '80012345', ['80012345']],
    [[{ name: 'Ann', email: 'a@b.cd' }, { email: 'c@d.ef' }, { name: 7, email: 8 }], 'Ann (a@b.cd), c@d.ef, 7 (8)', ['Ann', 'a@b.cd', 'c@d.ef', '7', '8']],
    // A value that is no text (an object, a flag) shows nothing rather than "[object Object]".
    [
      [
        { name: { first: 'Ann' }, email: 'a@b.cd' },
        { name: true, email: 'c@d.ef' },
      ],
      'a@b.cd, c@d.ef',
      ['a@b.cd', 'c@d.ef'],
    ],
    [null, '', []],
  ])('%j reads %j with each name and address isolated', (people, text, isolated) => {
    const shown = render(people)
    expect(shown.text).toBe(text)
    expect(shown.isolated).toEqual(isolated)
  })

  it('keeps a direction override inside the name it came with, and markup as text', () => {
    const shown = render([
      { name: `Mallory${RLO}`, email: 'moc.ynapmoc@ssob' },
      { name: '<b>x</b>', email: 'y' },
    ])
    // The override must stay in the first piece, with the address in a piece of its own.
    expect(shown.isolated).toEqual([`Mallory${RLO}`, 'moc.ynapmoc@ssob', '<b>x</b>', 'y'])
    expect(shown.html).not.toContain('<b>')
  })
})
