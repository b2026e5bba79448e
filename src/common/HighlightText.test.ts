/*
 * Mounts the component with a text and a keyword and checks what ends up in the DOM: which parts
 * become highlight spans, that the visible text stays exactly the input, and that markup in the
 * input creates no elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HighlightText from './HighlightText.vue'

function render(text: string | number | null, keyword: string, tag?: string) {
  // The tag is left out entirely when not given, so the component's own default applies.
  return mount(HighlightText, { props: { text, keyword, ...(tag ? { tag } : {}) } })
}

describe('HighlightText', () => {
  it('marks each occurrence with the highlight class and leaves the rest as text', () => {
    const wrapper = render('Abc aBd', 'ab')
    expect(wrapper.text()).toBe('Abc aBd')
    expect(wrapper.findAll('.highlight-text__hit').map((span) => span.text())).toEqual(['Ab', 'aB'])
    // Fragment anchors are empty text nodes; what is shown are the spans and the plain texts.
    const root = wrapper.element as HTMLElement
    const shown = Array.from(root.childNodes).filter((n) => n.nodeType === Node.ELEMENT_NODE || (n.nodeType === Node.TEXT_NODE && n.textContent !== ''))
    // Order matters here: hits and plain pieces must alternate as in the input, each hit keeping
    // its own letter case although the keyword is lower case.
    expect(shown.map((n) => [n.nodeType, n.textContent])).toEqual([
      [Node.ELEMENT_NODE, 'Ab'],
      [Node.TEXT_NODE, 'c '],
      [Node.ELEMENT_NODE, 'aB'],
      [Node.TEXT_NODE, 'd'],
    ])
  })

  // The keyword lies inside the markup, outside it, or is the tag name itself, so splitting the
  // text at a hit must not let any piece be read as HTML.
  it.each([
    ['<img src=x onerror="alert(1)">Standup', '<img', 'img'],
    ['<b>bold</b> plan', 'plan', 'b'],
    ['Review <script>x()</script>', 'script', 'script'],
  ])('shows markup in %j as its characters', (text, keyword, element) => {
    const wrapper = render(text, keyword)
    expect(wrapper.find(element).exists()).toBe(false)
    expect(wrapper.text()).toBe(text)
  })

  it('shows the text plain without a keyword and nothing for an empty text', () => {
    expect(render('Team sync', '').html()).not.toContain('highlight-text__hit')
    expect(render('Team sync', '').text()).toBe('Team sync')
    expect(render('', 'a').text()).toBe('')
    expect(render(null, 'a').text()).toBe('')
  })

  it('follows a changed keyword', async () => {
    const wrapper = render('alpha beta', 'alpha')
    await wrapper.setProps({ keyword: 'BETA' })
    // The exact list also proves that the earlier hit on "alpha" is gone.
    expect(wrapper.findAll('.highlight-text__hit').map((span) => span.text())).toEqual(['beta'])
  })

  it('renders into the element it is given', () => {
    expect((render('880123', '12', 'div').element as HTMLElement).tagName).toBe('DIV')
  })
})
