import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { historyEntry } from '../common/routeHistory'

const SESSION_QUERY_KEYS = ['token', 'apiUrl']

// One key per route location: the router views of the root and of the meeting frame ask for
// the same location, and a repeated render must not change it.
const keys = new WeakMap<object, string>()
let sessionArrivals = 0

/**
 * The key a route's screen is built under: its full path, so that the same route entered with
 * another query is built anew. A session handed over in the query (`token`, `apiUrl`) counts as
 * a new arrival, but the screen that took it survives when it clears those keys from the address.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'fullPath' | 'query'>): string {
  const known = keys.get(route)
  if (known !== undefined) return known
  if (SESSION_QUERY_KEYS.some((key) => route.query[key] !== undefined)) sessionArrivals += 1
  const key = `${historyEntry(route.fullPath)}#${sessionArrivals}`
  keys.set(route, key)
  return key
}

/** The query without the session keys, or null when it holds none of them. */
export function withoutSessionQuery<Q extends Record<string, unknown>>(query: Q): Partial<Q> | null {
  if (!SESSION_QUERY_KEYS.some((key) => query[key] !== undefined)) return null
  const rest: Partial<Q> = { ...query }
  for (const key of SESSION_QUERY_KEYS) delete rest[key]
  return rest
}
