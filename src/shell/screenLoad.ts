// What the page does when a screen's code cannot be loaded.

export const OUTAGE_ROUTE = '/network/error'

/**
 * A screen that cannot be loaded makes the page reload at the route that was asked for. After
 * a move inside the app the fragment still names the screen before it (the move never
 * completed), so the fragment is set to the target first; a history replace changes the
 * address without a navigation of its own.
 */
export function reloadForScreen(href: string, reason: string, win: Pick<Window, 'history' | 'location'> = window): void {
  console.error('screen failed to load, reloading', reason)
  const hash = href.slice(href.indexOf('#'))
  if (href.includes('#') && win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash)
  win.location.reload()
}

/** Whether the page's own server answers at all; the screens' code comes from there. */
export async function serverAnswers(fetchFn: typeof fetch = (...args) => window.fetch(...args)): Promise<boolean> {
  try {
    await fetchFn(window.location.pathname || './', { method: 'HEAD', cache: 'no-store' })
    return true
  } catch {
    return false
  }
}

/** The route the network-error screen retries, when it was sent there by a failed load. */
export function retryTarget(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && text.startsWith('/') && !text.startsWith('//') ? text : null
}
