// Build steps that shape how the page starts: no inline script or style anywhere (the page
// runs under `script-src 'self'; style-src 'self'`), and as few round trips as the classic
// module loader allows before the first screen paints.
import fs from 'node:fs'
import path from 'node:path'
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

export interface StartupOptions {
  /** Written into the page and behind every configuration and catalogue address. */
  pageVersion: string
  /** Catalogue scripts under static/i18n/, in the order they run. */
  catalogues: string[]
  /** The route table's file: the screens loaded on first use are read from it. */
  routeTable?: string
}

/** What the loader requests at once with a chunk: every static import below it. */
export type ChunkNeeds = string[]

export interface ChunkNode {
  fileName: string
  isEntry: boolean
  imports: string[]
  /** The chunk's own styles. */
  css?: string
}

// The style element the bundler writes into each classic chunk, after the legacy transform.
const INJECTED_STYLE =
  /__vite_style__=document\.createElement\((['"])style\1\);__vite_style__\.textContent=("(?:[^"\\]|\\.)*");document\.head\.appendChild\(__vite_style__\);?/

/** Takes the injected style out of a chunk: its text, and the code without it. */
export function takeInjectedStyle(code: string): { css: string; code: string } | null {
  const match = INJECTED_STYLE.exec(code)
  if (!match) {
    if (code.includes('__vite_style__=document')) throw new Error('a chunk injects a style in a form this build cannot take out')
    return null
  }
  const css = JSON.parse(match[2]) as string
  return { css, code: code.slice(0, match.index) + code.slice(match.index + match[0].length) }
}

const baseName = (file: string) => file.slice(file.lastIndexOf('/') + 1)

/** Every chunk a chunk needs before it runs, itself included, dependencies first. */
function closure(start: string, chunks: Map<string, ChunkNode>, seen = new Set<string>(), out: string[] = []): string[] {
  if (seen.has(start)) return out
  seen.add(start)
  const node = chunks.get(start)
  if (!node) return out
  for (const dep of node.imports) closure(dep, chunks, seen, out)
  out.push(start)
  return out
}

/**
 * The chunks the page preloads (the entries' own), the order of every chunk's styles in the
 * one stylesheet (each after what it imports, the entries' first), and for every other chunk
 * what the loader requests with it, leaving out whatever the entries brought.
 */
export function planChunks(nodes: ChunkNode[]): { entryJs: string[]; cssOrder: string[]; needs: Record<string, ChunkNeeds> } {
  const chunks = new Map(nodes.map((n) => [n.fileName, n]))
  // One walk over every entry, so that a chunk two entries share is listed once.
  const entrySeen = new Set<string>()
  const entryOrder: string[] = []
  for (const node of nodes) if (node.isEntry) closure(node.fileName, chunks, entrySeen, entryOrder)
  const entryFiles = new Set(entryOrder)
  const allOrder = [...entryOrder]
  const allSeen = new Set(entrySeen)
  for (const node of nodes) closure(node.fileName, chunks, allSeen, allOrder)
  const needs: Record<string, ChunkNeeds> = {}
  for (const node of nodes) {
    if (entryFiles.has(node.fileName)) continue
    needs[baseName(node.fileName)] = closure(node.fileName, chunks)
      .filter((f) => f !== node.fileName && !entryFiles.has(f))
      .map(baseName)
  }
  return { entryJs: entryOrder, cssOrder: allOrder.filter((f) => chunks.get(f)?.css), needs }
}

/**
 * The screens the route table loads on first use, by full path: the files a route imports,
 * its parents' first. Reads the table's source (nested records with `path`, `children` and
 * `import('...')`), so the page can fetch the first screen's code with the application's.
 */
export function lazyScreensOf(source: string): Record<string, string[]> {
  const start = source.indexOf('export const routes')
  if (start < 0) throw new Error('no route table')
  const token = /path:\s*'([^']*)'|import\('([^']+)'\)|children:|[{}]/g
  token.lastIndex = start
  interface Open {
    path: string | null
    imports: string[]
    parent: Open | null
  }
  const out: Record<string, string[]> = {}
  let open: Open | null = null
  let m: RegExpExecArray | null
  while ((m = token.exec(source))) {
    if (m[0] === '{') open = { path: null, imports: [], parent: open }
    else if (m[0] === '}') {
      if (!open) break
      const chain: Open[] = []
      for (let at: Open | null = open; at; at = at.parent) chain.unshift(at)
      const full = chain.map((r) => r.path ?? '').reduce((acc, p) => (p.startsWith('/') ? p : p ? `${acc.replace(/\/$/, '')}/${p}` : acc), '')
      const imports = chain.flatMap((r) => r.imports)
      if (open.path !== null && open.imports.length) out[full] = imports
      open = open.parent
    } else if (m[1] !== undefined && open) open.path = m[1]
    else if (m[2] !== undefined && open) open.imports.push(m[2])
  }
  return out
}

const LEGACY_ENTRY = /<script id="vite-legacy-entry" data-src="([^"]+)">[^<]*<\/script>/

/** The page with its start-up scripts as files and the entry's chunks and styles named up front. */
export interface PagePlan {
  entryJs: string[]
  stylesheet: string | null
  needs: Record<string, ChunkNeeds>
  /** Chunks of the screens loaded on first use, by route path. */
  screens?: Record<string, string[]>
}

export function rewritePage(html: string, options: StartupOptions, plan: PagePlan): string {
  const v = `?v=${options.pageVersion}`
  const entry = LEGACY_ENTRY.exec(html)
  if (!entry) throw new Error('the page has no classic entry script to start')
  const head = [
    // Fetched at once, although they run only after the catalogues; no crossorigin, so the
    // loader's own plain script request takes the preloaded response (from file:// too).
    ...plan.entryJs.map((f) => `<link rel="preload" as="script" href="./${f}">`),
    ...(plan.stylesheet ? [`<link rel="stylesheet" href="./${plan.stylesheet}">`] : []),
    `<script defer src="./static/startup/version.js${v}"></script>`,
    `<script defer src="./static/confItem/conf.js${v}"></script>`,
    ...options.catalogues.map((c) => `<script defer src="./static/i18n/${c}.js${v}"></script>`),
    `<script defer src="./static/startup/title.js${v}"></script>`,
  ]
  // A data block, not a script: the policy does not apply to it, and the loader reads it.
  const needs = JSON.stringify({ needs: plan.needs, screens: plan.screens ?? {} }).replace(/</g, '\\u003c')
  const start = [
    `<script type="application/json" id="velmora-chunks">${needs}</script>`,
    `<script defer id="vite-legacy-entry" data-src="${entry[1]}" src="./static/startup/boot.js${v}"></script>`,
  ]
  if (!html.includes('<!--startup-scripts-->')) throw new Error('the page has no place for its start-up scripts')
  return html
    .replace('<!--startup-scripts-->', head.join('\n    '))
    .replace(entry[0], start.join('\n    '))
    .replace('<script id="vite-legacy-polyfill" src=', '<script defer id="vite-legacy-polyfill" src=')
}

export function pageStartup(options: StartupOptions): Plugin {
  const styles = new Map<string, string>()

  function screenChunks(bundle: OutputBundle): Record<string, string[]> {
    if (!options.routeTable) return {}
    const chunkOf = new Map<string, string>()
    // A screen that another screen also imports sits inside a shared chunk rather than its own.
    for (const file of Object.values(bundle))
      if (file.type === 'chunk') for (const id of file.moduleIds) if (!chunkOf.has(id)) chunkOf.set(id, baseName(file.fileName))
    for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.facadeModuleId) chunkOf.set(file.facadeModuleId, baseName(file.fileName))
    const folder = path.dirname(options.routeTable)
    const screens: Record<string, string[]> = {}
    for (const [route, imports] of Object.entries(lazyScreensOf(fs.readFileSync(options.routeTable, 'utf8')))) {
      screens[route] = imports.map((spec) => {
        const chunk = chunkOf.get(path.resolve(folder, spec))
        if (!chunk) throw new Error(`no chunk for ${spec} of ${route}`)
        return chunk
      })
    }
    return screens
  }
  return {
    name: 'velmora-page-startup',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      const taken = takeInjectedStyle(code)
      if (!taken) return null
      styles.set(chunk.fileName, taken.css)
      return { code: taken.code, map: null }
    },
    generateBundle(_output, bundle) {
      const nodes: ChunkNode[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        nodes.push({
          fileName: file.fileName,
          isEntry: file.isEntry,
          imports: file.imports,
          css: styles.get(file.preliminaryFileName) ?? styles.get(file.fileName),
        })
        // Compiled at once instead of on first call: nearly all of the entry runs at start-up.
        if (file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
      }
      const plan = planChunks(nodes)
      const byName = new Map(nodes.map((n) => [n.fileName, n]))
      // Every screen's styles in one sheet the page links: a screen never waits for, or shows
      // without, styles of its own, and the cascade keeps the order the chunks run in.
      const css = plan.cssOrder.map((f) => byName.get(f)?.css ?? '').join('')
      const stylesheet = css ? this.getFileName(this.emitFile({ type: 'asset', name: 'app.css', source: css })) : null
      this.emitFile({ type: 'asset', fileName: 'static/startup/version.js', source: `window.PAGE_VERSION = '${options.pageVersion}'\n` })
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') throw new Error('no page in the bundle')
      page.source = rewritePage(String(page.source), options, { entryJs: plan.entryJs, stylesheet, needs: plan.needs, screens: screenChunks(bundle) })
    },
  }
}
