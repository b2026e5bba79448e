#!/usr/bin/env node
// Fails when the application's modules import each other in a loop. Reads every module under
// src/ (tests left out), follows its relative imports, static and dynamic, type-only ones too,
// and prints each loop it finds as the chain of files that closes it.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '.json', '/index.ts', '/index.js']
// `import … from '…'`, `export … from '…'`, `import '…'` and `import('…')`.
const SPECIFIER = /(?:\bimport\s*(?:[\w*{}\s,$]+?\s*from\s*)?|\bexport\s*[\w*{}\s,$]+?\s*from\s*|\bimport\s*\(\s*)(['"])(\.[^'"]*)\1/g

function modules(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return modules(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

function target(from, specifier) {
  const base = resolve(dirname(from), specifier)
  for (const extension of EXTENSIONS) {
    const path = base + extension
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return undefined
}

/** Comments removed, so that an import in a comment does not count; strings are kept. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1')
}

export function importGraph(files) {
  const graph = new Map()
  for (const file of files) {
    const text = code(readFileSync(file, 'utf8'))
    const edges = new Set()
    for (const match of text.matchAll(SPECIFIER)) {
      const path = target(file, match[2])
      if (path && /\.(ts|vue)$/.test(path)) edges.add(path)
    }
    graph.set(file, [...edges].sort())
  }
  return graph
}

/** The loops of the graph: one chain per strongly connected group of modules (Tarjan). */
export function importLoops(graph) {
  let index = 0
  const order = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const groups = []
  const visit = (node) => {
    order.set(node, index)
    low.set(node, index)
    index++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node), low.get(next)))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), order.get(next)))
    }
    if (low.get(node) === order.get(node)) {
      const group = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort())
    }
  }
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node)
  return groups.map((group) => chain(graph, new Set(group), group[0]))
}

/** One closed path through the group from `start`, found breadth first. */
function chain(graph, group, start) {
  const previous = new Map([[start, undefined]])
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()
    for (const next of graph.get(node) ?? []) {
      if (!group.has(next)) continue
      if (next === start) {
        const path = [node]
        for (let at = previous.get(node); at !== undefined; at = previous.get(at)) path.unshift(at)
        return [...path, start]
      }
      if (!previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const loops = importLoops(importGraph(modules(src)))
  for (const loop of loops) console.error(`import loop: ${loop.map((file) => relative(root, file)).join(' -> ')}`)
  if (loops.length) {
    console.error(`${loops.length} import loop(s) under src/`)
    process.exit(1)
  }
}
