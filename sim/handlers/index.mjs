// Loads every handler module of this folder. A module's default export takes the shared
// context and returns { operations, routes }: `operations` answer signed operations by name
// (after the request passed the service's checks), `routes` answer unsigned requests by
// "METHOD /path" (pages, the upgrade check) with { status, type, body }.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const HERE = path.dirname(fileURLToPath(import.meta.url))

const modules = await Promise.all(
  fs
    .readdirSync(HERE)
    .filter((f) => f.endsWith('.mjs') && f !== 'index.mjs')
    .sort()
    .map((f) => import(pathToFileURL(path.join(HERE, f)).href)),
)

/** @param {import('../types.d.mts').SimContext} context */
export function createHandlers(context) {
  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {}
  /** @type {Record<string, import('../types.d.mts').SimRoute>} */
  const routes = {}
  for (const mod of modules) {
    /** @type {import('../types.d.mts').SimHandlers} */
    const made = mod.default(context)
    Object.assign(operations, made.operations ?? {})
    Object.assign(routes, made.routes ?? {})
  }
  return { operations, routes }
}
