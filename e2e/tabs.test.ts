import { describe, expect, it } from 'vitest'
import { useSimAndBrowser, useTabs } from './harness'

// Kept tabs stand in for new pages in the six-language checks: a tab that carried one test's
// store or page into the next would let that test judge a screen it never opened.
const env = useSimAndBrowser()
const tabs = useTabs(env)

describe('a kept tab', () => {
  it.each(['browser', 'app'] as const)('opens each route with only the store it is given, and rests between uses (%s)', async (mode) => {
    const first = await tabs.open({ mode, platform: 'android', route: '/login', storage: { apiUrl: env.sim.origin, lang: 'de' } })
    await first.page.waitForSelector('.login__submit')
    await first.page.evaluate(() => {
      localStorage.setItem('left', 'behind')
      sessionStorage.setItem('left', 'behind')
      ;(window as unknown as { __bridge: unknown[] }).__bridge.push('left behind')
    })
    await first.close()
    expect(first.page.url()).toMatch(/\/static\/startup\/version\.js$/)

    const second = await tabs.open({ mode, platform: 'android', route: '/join', storage: { apiUrl: env.sim.origin } })
    expect(second.page).toBe(first.page)
    await second.page.waitForSelector('input[name="meetingId"]')
    const store = await second.page.evaluate(() => [localStorage.getItem('left'), sessionStorage.getItem('left'), localStorage.getItem('lang')])
    // The app stores the browser's language itself, not the one the first test was given.
    expect(store).toEqual([null, null, 'en'])
    expect(await second.bridge()).toEqual([])
    expect(await second.page.evaluate(() => document.documentElement.lang)).toBe('en')
  })
})
