// The service's operations, read from the app's operation table (a plain data file): which
// method and path each has, how it is signed and whether it is bound to a session.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const TABLE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'service', 'operations.json')

/** @param {string} [file] */
export function loadOperations(file = TABLE) {
  /** @type {Record<string, import('./types.d.mts').SimTableEntry>} */
  const table = JSON.parse(fs.readFileSync(file, 'utf8'))
  /** @type {Map<string, import('./types.d.mts').SimOperationEntry>} */
  const byRoute = new Map()
  for (const [name, entry] of Object.entries(table)) {
    // Two names share a route (getPlanInfo and getPlan): the first one names it.
    const route = `${entry.method} ${entry.path}`
    if (!byRoute.has(route)) byRoute.set(route, { name, ...entry })
  }
  return { table, find: (/** @type {string} */ method, /** @type {string} */ pathname) => byRoute.get(`${method} ${pathname}`) ?? null }
}
