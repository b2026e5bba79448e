import { getJson, setJson } from './storage'

export const ROUTE_HISTORY_KEY = 'routeArr'

// Session values that arrive in a query must not be kept a second time in the history, nor
// come back through the back key after the session has ended.
const PRIVATE_QUERY_KEYS = ['token', 'apiUrl']

/** The history entry of a full path (path and query as the fragment holds them). */
export function historyEntry(fullPath: string): string {
  const q = fullPath.indexOf('?')
  if (q < 0) return fullPath
  const hashAt = fullPath.indexOf('#', q)
  const query = fullPath.slice(q + 1, hashAt < 0 ? undefined : hashAt)
  const kept = query.split('&').filter((pair) => {
    if (pair === '') return false
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    let key = rawKey
    try {
      key = decodeURIComponent(rawKey)
    } catch {
      /* an undecodable key is kept as written */
    }
    return !PRIVATE_QUERY_KEYS.includes(key)
  })
  return fullPath.slice(0, q) + (kept.length ? `?${kept.join('&')}` : '') + (hashAt < 0 ? '' : fullPath.slice(hashAt))
}

/**
 * Screens that other screens hand back to with a query of their own making (the room chosen,
 * the template's room): coming back to one of them is a return to its entry, whatever the query.
 */
export const RETURN_PATHS = ['/meeting/schedule', '/meeting/create']

const pathOf = (entry: string) => {
  const q = entry.indexOf('?')
  return q < 0 ? entry : entry.slice(0, q)
}

/**
 * The history after a move to `fullPath`: a stack without repeats, rooted at a tab path or
 * `/enter`. Returning to an entry drops everything after it; a return to a screen of
 * RETURN_PATHS also puts the new query into its entry, so the back key finds the screen as it is.
 */
export function nextRouteHistory(history: readonly string[], fullPath: string, isRootPath: boolean): string[] {
  const entry = historyEntry(fullPath)
  const at = history.indexOf(entry)
  if (at >= 0) return history.slice(0, at + 1)
  const path = pathOf(entry)
  if (!isRootPath && RETURN_PATHS.includes(path)) {
    const earlier = history.findIndex((e) => pathOf(e) === path)
    if (earlier >= 0) return [...history.slice(0, earlier), entry]
  }
  return [...(isRootPath ? [] : history), entry]
}

export function readRouteHistory(): string[] {
  const list = getJson<unknown>(ROUTE_HISTORY_KEY, [])
  return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : []
}

export function writeRouteHistory(list: readonly string[]): void {
  setJson(ROUTE_HISTORY_KEY, list)
}

/** Paths whose single history entry makes the back key send the app to the background. */
const MINIMIZE_MARKS = ['/meeting/list', '/addressBook', '/calendar', '/me', '/enter']

export type BackStep = { kind: 'none' } | { kind: 'minimize' } | { kind: 'route'; to: string }

/** What the back key does with a given history. */
export function backStep(history: readonly string[]): BackStep {
  if (history.length === 0) return { kind: 'none' }
  if (history.length === 1) {
    const only = history[0]
    return MINIMIZE_MARKS.some((mark) => only.includes(mark)) ? { kind: 'minimize' } : { kind: 'none' }
  }
  return { kind: 'route', to: history[history.length - 2] }
}
