/*
 * Mounts the search field on a reactive parameter object, drives its input with DOM events, and
 * checks the keyword written into that object along with the events emitted. Each test builds its
 * own box through `mountBox` and reads event counts through `signals`. The boxes share the
 * document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import SearchList from './SearchList.vue'

function mountBox(keyword = '') {
  const param = reactive({ keyword })
  // Attached to the page because an element outside the document can't take the focus, which two
  // tests check.
  const wrapper = mount(SearchList, { props: { param, placeholder: 'Enter Subject/Meeting ID' }, attachTo: document.body })
  const field = wrapper.find('input')
  return { param, wrapper, field }
}

/**
 * Counts run from the mount on. An event that was never emitted has no entry, hence the fallback
 * to 0.
 */
const signals = (wrapper: ReturnType<typeof mountBox>['wrapper']) => ({
  change: wrapper.emitted('searchValChange')?.length ?? 0,
  clear: wrapper.emitted('deleteSearchVal')?.length ?? 0,
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the search box', () => {
  it('stores the trimmed text and signals each input', async () => {
    const { param, wrapper, field } = mountBox()
    await field.setValue('  board ')
    expect(param.keyword).toBe('board')
    expect(signals(wrapper).change).toBe(1)
  })

  it('takes nothing while an input method composes, and the whole text when it ends', async () => {
    const { param, wrapper, field } = mountBox()
    await field.trigger('compositionstart')
    ;(field.element as HTMLInputElement).value = '会'
    // The value was assigned directly because `setValue` would send an input event of its own,
    // without the composing flag.
    await field.trigger('input', { isComposing: true })
    expect(param.keyword).toBe('')
    expect(signals(wrapper).change).toBe(0)
    ;(field.element as HTMLInputElement).value = '会议'
    await field.trigger('compositionend')
    expect(param.keyword).toBe('会议')
    expect(signals(wrapper).change).toBe(1)
  })

  it('cuts a text over 128 characters to 128 and does not search', async () => {
    const { param, wrapper, field } = mountBox()
    await field.setValue('x'.repeat(130))
    expect(param.keyword).toHaveLength(128)
    expect((field.element as HTMLInputElement).value).toHaveLength(128)
    expect(signals(wrapper).change).toBe(0)
  })

  it.each([
    [13, 1],
    [8, 1],
    [65, 0],
  ])('releasing key %i signals %i search', async (keyCode, count) => {
    const { wrapper, field } = mountBox('a')
    // No input event is sent here, so a count of 1 comes from the key release alone.
    await field.trigger('keyup', { keyCode })
    expect(signals(wrapper).change).toBe(count)
  })

  it('shows the clear icon only with a text; it clears and puts the focus back', async () => {
    const { wrapper, field } = mountBox()
    const clear = wrapper.find('.search-list__clear')
    expect(clear.isVisible()).toBe(false)
    await field.setValue('ab')
    expect(clear.isVisible()).toBe(true)
    ;(document.activeElement as HTMLElement | null)?.blur()
    // The blur just before matters: the field takes the focus on mounting, so without it the last
    // check would hold even without the click.
    await clear.trigger('click')
    expect(signals(wrapper).clear).toBe(1)
    expect(document.activeElement).toBe(field.element)
  })

  it('shows the stored, trimmed text when the field is left', async () => {
    const { field } = mountBox()
    await field.setValue('  ab  ')
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('ab')
  })

  it('is never submitted and takes the focus when shown', async () => {
    const { wrapper, field } = mountBox()
    expect(document.activeElement).toBe(field.element)
    // On an event that isn't cancelable, `defaultPrevented` would stay false whatever the handler
    // does.
    const submit = new Event('submit', { cancelable: true })
    wrapper.find('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })
})
