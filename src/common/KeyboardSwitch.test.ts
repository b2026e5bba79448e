/*
 * Drives the switch with key presses and taps and reads the result from its update events. The
 * test never feeds an emitted value back into the props, so the switch keeps the state it was
 * mounted with and each event carries the opposite of that state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KeyboardSwitch from './KeyboardSwitch.vue'

const mountSwitch = (props: { modelValue: boolean; disabled?: boolean }) => mount(KeyboardSwitch, { props, attrs: { 'aria-label': 'Camera' } })

describe('KeyboardSwitch', () => {
  it.each([
    ['Enter', false, true],
    [' ', false, true],
    ['Enter', true, false],
    [' ', true, false],
  ])('%j turns a switch that is %s over', async (key, on, next) => {
    const wrapper = mountSwitch({ modelValue: on })
    await wrapper.get('[role="switch"]').trigger('keydown', { key })
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that a single key press emits exactly once.
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
  })

  // A held key repeats its keydown event; reacting to the repeats would flip the switch back and
  // forth until release.
  it.each([
    ['another key', { key: 'a' }],
    ['Tab', { key: 'Tab' }],
    ['Escape', { key: 'Escape' }],
    ['a held Enter', { key: 'Enter', repeat: true }],
    ['a held Space', { key: ' ', repeat: true }],
  ])('%s leaves it as it is', async (_, init) => {
    const wrapper = mountSwitch({ modelValue: false })
    await wrapper.get('[role="switch"]').trigger('keydown', init)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('keeps Space from scrolling the page, also while the key is held', async () => {
    const wrapper = mountSwitch({ modelValue: false })
    for (const repeat of [false, true]) {
      // The event is built by hand so that it can be inspected after dispatch. It must be
      // cancelable, since otherwise preventDefault has no effect and defaultPrevented stays false.
      const event = new KeyboardEvent('keydown', { key: ' ', repeat, cancelable: true })
      wrapper.get('[role="switch"]').element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
  })

  it.each(['Enter', ' '])('a disabled switch ignores %j and taps', async (key) => {
    const wrapper = mountSwitch({ modelValue: false, disabled: true })
    const el = wrapper.get('[role="switch"]')
    await el.trigger('keydown', { key })
    await el.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // Without a tabindex the disabled switch is not a stop for the Tab key.
    expect(el.attributes('tabindex')).toBeUndefined()
  })

  it('hands on a tap and passes its name and look to the toolkit switch', async () => {
    const wrapper = mount(KeyboardSwitch, { props: { modelValue: true }, attrs: { 'aria-label': 'Camera', size: '22px', class: 'extra' } })
    const el = wrapper.get('[role="switch"]')
    expect(el.attributes()).toMatchObject({ 'aria-label': 'Camera', 'aria-checked': 'true', tabindex: '0' })
    expect(el.classes()).toContain('extra')
    // The size attribute arrives as a font size on the switch element.
    expect(el.attributes('style')).toContain('font-size: 22px')
    await el.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })
})
