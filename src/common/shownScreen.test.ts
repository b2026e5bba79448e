/*
 * Mounts an empty component around each helper and then leaves it in one of three ways: a new
 * path, a new query or an unmount. The route is a plain reactive object provided under
 * vue-router's own injection key, so assigning to it stands for a navigation and no router is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { routeLocationKey } from 'vue-router'
import { onScreenLeft, useShownScreen } from './shownScreen'

describe('whether a screen is still shown', () => {
  it.each([
    ['the route moves to another path', 'route', false],
    ['only the query changes', 'query', true],
    ['the screen is torn down', 'unmount', false],
  ] as const)('when %s it is %s', (_, leaveBy, expected) => {
    const route = reactive({ path: '/meeting/list', query: {} as Record<string, string> })
    // Filled in by setup, which mount runs synchronously, so it is set before the first call
    // below.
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

describe('leaving a screen', () => {
  it.each([
    ['the route moves to another path', 'route', 1],
    ['only the query changes', 'query', 0],
    ['the screen is torn down', 'unmount', 1],
  ] as const)('when %s the screen is left %i times', (_, leaveBy, times) => {
    const route = reactive({ path: '/meeting/schedule', query: {} as Record<string, string> })
    let left = 0
    const screen = mount(
      defineComponent({
        setup() {
          onScreenLeft(() => (left += 1))
          return () => h('div')
        },
      }),
      { global: { provide: { [routeLocationKey as symbol]: route } } },
    )
    if (leaveBy === 'route') route.path = '/meeting/list'
    if (leaveBy === 'query') route.query = { date: '2024/03/06' }
    if (leaveBy === 'unmount') screen.unmount()
    // Nothing is awaited after the path changes, so a count of 1 here needs a watcher that runs
    // synchronously; one that waited for the next flush would still show 0.
    expect(left).toBe(times)
    // Torn down after the move, it is left all the same, and once.
    if (leaveBy !== 'unmount') screen.unmount()
    // In the query case this unmount is the first departure, taking the count from 0 to 1.
    expect(left).toBe(1)
  })
})
