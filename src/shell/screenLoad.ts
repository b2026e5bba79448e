// What the page does when a screen's code cannot be loaded.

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

type AttemptStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
type Entry = Pick<History, 'state' | 'replaceState'>

function tabStore(): AttemptStore | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

function pageEntry(): Entry | null {
  try {
    return window.history
  } catch {
    return null
  }
}

/*
 * The attempt is kept twice: in the tab's storage and in the state of the history entry that
 * is reloaded. A page from local files can start its reload before its storage write has
 * reached the tab's store, and the new page then finds nothing; the entry's state is handed
 * to the reloaded page with the reload itself.
 */
function entryState(entry: Entry | null): Record<string, unknown> | null {
  const state: unknown = entry?.state
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null
}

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
  let stored: string | null = null
  try {
    stored = store?.getItem(RELOAD_ATTEMPT_KEY) ?? null
  } catch {
    /* nothing kept */
  }
  return readAttempt(stored, target, now) ?? readAttempt(entryState(entry)?.[RELOAD_ATTEMPT_KEY], target, now)
}

/** Keeps the attempt for the page the reload starts; false when the tab keeps nothing. */
export function rememberReloadAttempt(target: string, store: AttemptStore | null = tabStore(), now = Date.now(), entry: Entry | null = pageEntry()): boolean {
  const text = JSON.stringify({ target, at: now })
  let kept = false
  try {
    if (store) {
      store.setItem(RELOAD_ATTEMPT_KEY, text)
      kept = true
    }
  } catch {
    /* the tab's store is full or refused */
  }
  try {
    if (entry) {
      entry.replaceState({ ...entryState(entry), [RELOAD_ATTEMPT_KEY]: text }, '')
      kept = true
    }
  } catch {
    /* the entry keeps nothing */
  }
  return kept
}

export function forgetReloadAttempt(store: AttemptStore | null = tabStore(), entry: Entry | null = pageEntry()): void {
  try {
    store?.removeItem(RELOAD_ATTEMPT_KEY)
  } catch {
    /* nothing kept */
  }
  try {
    const state = entryState(entry)
    if (entry && state && RELOAD_ATTEMPT_KEY in state) {
      const rest = { ...state }
      delete rest[RELOAD_ATTEMPT_KEY]
      entry.replaceState(rest, '')
    }
  } catch {
    /* nothing kept */
  }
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
