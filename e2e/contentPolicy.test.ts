/*
 * Checks the content security policy from two sides: plain fetches compare the headers of the
 * simulated server, and real pages show what the browser does with them. The fetch tests need no
 * page and read only the server's state. The last suite walks one signed-in page through several
 * screens and then looks at the document as a whole. In browser mode the policy comes as a header,
 * in app mode from the meta element the harness writes into its copy of the build.
 */
import { describe, expect, it } from 'vitest'
import { configuredServices, contentPolicy } from '../sim/server.mjs'
import { DIST, useSimAndBrowser, waitForRoute, type Mode } from './harness'
import { openSignedIn } from './scheduleHelpers'

const env = useSimAndBrowser()

describe('the served page', () => {
  it('comes with the strict content policy and the headers a deployment sends', async () => {
    for (const file of ['/h5/', '/h5/static/startup/boot.js?v=1', '/h5/static/i18n/en.js']) {
      const res = await fetch(`${env.sim.origin}${file}`)
      expect(res.status).toBe(200)
      // Both sides of this comparison rest on contentPolicy, so it pins which services are passed
      // in. The wording of the directives is pinned by the literal text for an empty list below.
      expect(res.headers.get('content-security-policy')).toBe(contentPolicy([...configuredServices(DIST), 'https://feedback.velmora.example']))
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    }
    expect(contentPolicy([])).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    )
  })

  it('allows requests to a join-only server the service names', async () => {
    // Only the origin of the named address may reach connect-src: the path /x is dropped and the
    // port 8443 stays, because a different port is a different origin.
    env.sim.api.setState({ serverLocation: { APPAPIVersion: null, web: 'http://join.velmora.example:8443/x' } })
    const res = await fetch(`${env.sim.origin}/h5/`)
    expect(res.headers.get('content-security-policy')).toContain(
      `connect-src 'self' ${new URL(configuredServices(DIST)[0]).origin} https://feedback.velmora.example http://join.velmora.example:8443;`,
    )
  })

  it('is really enforced: an inline script is refused', async () => {
    // A page of its own, outside the harness's watch: the refusal it provokes is the point.
    const context = await env.browser.newContext()
    try {
      const page = await context.newPage()
      const refused: string[] = []
      page.on('console', (m) => refused.push(m.text()))
      await page.goto(`${env.sim.origin}/h5/#/join`)
      await page.waitForSelector('main')
      await page.evaluate(() => {
        const s = document.createElement('script')
        s.textContent = 'window.__inlineRan = 1'
        document.body.appendChild(s)
      })
      // An inline script runs synchronously when it is appended, so no wait is needed before
      // looking for its mark.
      expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false)
      expect(refused.some((l) => l.includes('Content Security Policy'))).toBe(true)
    } finally {
      await context.close()
    }
  })
})

describe.each<Mode>(['browser', 'app'])('under the policy (%s)', (mode) => {
  it('styles every screen from the one stylesheet of its own origin, lazily loaded screens included', async () => {
    const app = await openSignedIn(env, '/meeting/list', mode)
    const { page } = app
    await page.waitForSelector('[data-pull-refresh]')
    for (const route of ['/calendar', '/meeting/schedule', '/setting/about']) {
      // Changing only the hash keeps the document alive. Styles added by one screen would
      // therefore still be there when the elements are counted after the loop.
      await page.evaluate((r) => (location.hash = `#${r}`), route)
      await waitForRoute(page, new RegExp(`^${route}`))
      await page.waitForSelector('main')
      // The screen's own styles are in before it shows: its root is laid out, not bare.
      const styled = await page.evaluate(() => {
        const main = document.querySelector('main') as HTMLElement
        return getComputedStyle(main).display !== 'inline' || getComputedStyle(main.firstElementChild as Element).display !== 'inline'
      })
      expect(styled, route).toBe(true)
    }
    const sheets = await page.evaluate(() => ({
      styleElements: document.querySelectorAll('style').length,
      inlineScripts: Array.from(document.scripts).filter((s) => !s.src && s.type !== 'application/json').length,
      links: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')).map((l) => l.href),
    }))
    expect(sheets.styleElements).toBe(0)
    expect(sheets.inlineScripts).toBe(0)
    expect(sheets.links).toHaveLength(1)
    expect(sheets.links[0]).toMatch(/\/assets\/app-[\w-]+\.css$/)
  })
})
