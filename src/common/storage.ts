// The page's persistent key-value store. Every value is a text; a store that refuses to work
// (private mode, quota) behaves as an empty one instead of breaking the screen.

export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function setItem(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch (err) {
    console.warn('storage: could not write', key, err)
  }
}

export function removeItem(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    /* nothing stored, nothing to remove */
  }
}

/** Reads a JSON value; a missing or unreadable entry gives the fallback. */
export function getJson<T>(key: string, fallback: T): T {
  const text = getItem(key)
  if (text == null || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function setJson(key: string, value: unknown): void {
  setItem(key, JSON.stringify(value))
}
