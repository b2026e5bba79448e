import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { routeLocationKey } from 'vue-router'
import { useShownScreen } from './shownScreen'

describe('whether a screen is still shown', () => {
  it.each([
    ['the route moves to another path', 'route', false],
    ['only the query changes', 'query', true],
    ['the screen is torn down', 'unmount', false],
  ] as const)('when %s it is %s', (_, leaveBy, expected) => {
    const route = reactive({ path: '/meeting/list', query: {} as Record<string, string> })
    let shown!: () => boolean
    const screen = mount(
      defineComponent({
        setup() {
          shown = useShownScreen()
          return () => h('div')
        },
      }),
      { global: { provide: { [routeLocationKey as symbol]: route } } },
    )
    expect(shown()).toBe(true)
    if (leaveBy === 'route') route.path = '/calendar'
    if (leaveBy === 'query') route.query = { token: 'x' }
    if (leaveBy === 'unmount') screen.unmount()
    expect(shown()).toBe(expected)
  })
})
