import type { Browser, Page } from 'playwright-core'
import { DEMO_USER, openApp, type Mode, type Opened, type OpenOptions, type Sim } from './harness'

export { DEMO_USER }

/** Opens a route signed in as the demo account, in English. */
export function openSignedIn(
  env: { readonly sim: Sim; readonly browser: Browser },
  route: string,
  mode: Mode = 'browser',
  more: Partial<OpenOptions> = {},
): Promise<Opened> {
  return openApp(env.browser, env.sim, {
    ...more,
    mode,
    platform: 'android',
    route,
    storage: { accessToken: env.sim.api.issueToken(), user: DEMO_USER, apiUrl: env.sim.origin, lang: 'en' },
  })
}

/** The schedule form has loaded when the room row names its room and the overlay is gone. */
export async function formReady(page: Page, roomName?: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const room = document.querySelector('[data-room-name]')?.textContent ?? ''
      return !document.querySelector('.schedule__loading') && room !== '' && (!name || room === name)
    },
    roomName,
    { timeout: 10_000 },
  )
}
