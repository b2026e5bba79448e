// A value handed from a page to the page its reload starts. It is kept twice: in the tab's
// storage and in the state of the history entry that is reloaded. A page from local files (the
// app) can start its reload before its storage write has reached the tab's store, and the new
// page then finds nothing there; the entry's state is handed to the reloaded page with the
// reload itself.

export type CarryStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
export type CarryEntry = Pick<History, 'state' | 'replaceState'>

export function tabStore(): CarryStore | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

export function pageEntry(): CarryEntry | null {
  try {
    return window.history
  } catch {
    return null
  }
}

function entryState(entry: CarryEntry | null): Record<string, unknown> | null {
  const state: unknown = entry?.state
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null
}

/** Keeps `text` under `key` for the page the next reload starts; false when the tab keeps nothing. */
export function keepForReload(key: string, text: string, store: CarryStore | null = tabStore(), entry: CarryEntry | null = pageEntry()): boolean {
  let kept = false
  try {
    if (store) {
      store.setItem(key, text)
      kept = true
    }
  } catch {
    /* the tab's store is full or refused */
  }
  try {
    if (entry) {
      entry.replaceState({ ...entryState(entry), [key]: text }, '')
      kept = true
    }
  } catch {
    /* the entry keeps nothing */
  }
  return kept
}

/** The kept values under `key`: the tab store's first, then the entry's (either may be missing). */
export function keptTexts(key: string, store: CarryStore | null = tabStore(), entry: CarryEntry | null = pageEntry()): unknown[] {
  let stored: string | null = null
  try {
    stored = store?.getItem(key) ?? null
  } catch {
    /* nothing kept */
  }
  let inEntry: unknown = undefined
  try {
    inEntry = entryState(entry)?.[key]
  } catch {
    /* nothing kept */
  }
  return [stored, inEntry]
}

export function forgetKept(key: string, store: CarryStore | null = tabStore(), entry: CarryEntry | null = pageEntry()): void {
  try {
    store?.removeItem(key)
  } catch {
    /* nothing kept */
  }
  try {
    const state = entryState(entry)
    if (entry && state && key in state) {
      const rest = { ...state }
      delete rest[key]
      entry.replaceState(rest, '')
    }
  } catch {
    /* nothing kept */
  }
}
