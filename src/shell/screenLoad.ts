// What the page does when a screen's code cannot be loaded.

import { forgetKept, keepForReload, keptTexts, pageEntry, tabStore, type CarryEntry, type CarryStore } from './reloadCarry'

export const OUTAGE_ROUTE = '/network/error'

/**
 * The reload made for a screen that failed to load, kept for the tab across that reload (the
 * page's memory does not survive it): the screen asked for and when. A screen that fails again
 * right after its reload stays broken (a half-finished deployment, a cache serving an old
 * page), and reloading once more would only start the same failure again.
 */
export const RELOAD_ATTEMPT_KEY = 'screenReloadAttempt'

/** An attempt older than this belongs to an earlier trouble, not to the reload that started this page. */
export const RELOAD_ATTEMPT_WINDOW_MS = 180_000

export interface ReloadAttempt {
  target: string
  at: number
}

type AttemptStore = CarryStore
type Entry = CarryEntry

function readAttempt(text: unknown, target: string, now: number): ReloadAttempt | null {
  try {
    if (typeof text !== 'string') return null
    const attempt = JSON.parse(text) as Partial<ReloadAttempt> | null
    if (attempt == null || attempt.target !== target || typeof attempt.at !== 'number') return null
    const age = now - attempt.at
    return age >= 0 && age <= RELOAD_ATTEMPT_WINDOW_MS ? (attempt as ReloadAttempt) : null
  } catch {
    return null
  }
}

/** The reload attempt made for `target` shortly before now, if there is one. */
export function recentReloadAttempt(
  target: string,
  store: AttemptStore | null = tabStore(),
  now = Date.now(),
  entry: Entry | null = pageEntry(),
): ReloadAttempt | null {
  for (const text of keptTexts(RELOAD_ATTEMPT_KEY, store, entry)) {
    const attempt = readAttempt(text, target, now)
    if (attempt) return attempt
  }
  return null
}

/** Keeps the attempt for the page the reload starts; false when the tab keeps nothing. */
export function rememberReloadAttempt(target: string, store: AttemptStore | null = tabStore(), now = Date.now(), entry: Entry | null = pageEntry()): boolean {
  return keepForReload(RELOAD_ATTEMPT_KEY, JSON.stringify({ target, at: now }), store, entry)
}

export function forgetReloadAttempt(store: AttemptStore | null = tabStore(), entry: Entry | null = pageEntry()): void {
  forgetKept(RELOAD_ATTEMPT_KEY, store, entry)
}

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

/** Loads the screen again by one reload, remembered so that a new failure ends on the network-error screen. */
export function retryScreen(target: string): void {
  rememberReloadAttempt(target)
  reloadForScreen(`#${target}`, 'retry')
}
