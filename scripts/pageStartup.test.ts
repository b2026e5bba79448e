/*
 * Checks the build steps that take injected styles out of chunks, plan what is loaded with what,
 * rewrite the page and read the lazily loaded screens from a route table. The steps are called
 * directly on short strings and hand-made chunk nodes, without running a bundler. The chunk plan
 * and the rewritten page are each computed once, while their group is being collected, and the
 * tests there only read them. The last test reads the application's real route table, so changing
 * the routes it names affects it.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { lazyScreensOf, planChunks, rewritePage, takeInjectedStyle, type ChunkNode } from './pageStartup.ts'

const chunk = (fileName: string, imports: string[] = [], css?: string, isEntry = false): ChunkNode => ({ fileName, imports, css, isEntry })

describe('the injected style of a chunk', () => {
  it('is taken out whole, its text unescaped', () => {
    // The quotes and the line break are escaped once more by `JSON.stringify`, so the pattern has
    // to step over escaped quotes instead of ending at the first one, and `JSON.parse` has to
    // restore the text.
    const css = '.a[data-v-1]{content:"\\"x\\""}\n.b{color:#000}'
    const code = `execute:function(){__vite_style__=document.createElement('style');__vite_style__.textContent=${JSON.stringify(css)};document.head.appendChild(__vite_style__);run()}`
    expect(takeInjectedStyle(code)).toEqual({ css, code: 'execute:function(){run()}' })
  })

  it('leaves a chunk without one alone, and refuses a form it cannot take out', () => {
    expect(takeInjectedStyle('execute:function(){run()}')).toBeNull()
    // `a+b` is no string literal, so the pattern misses, but the style assignment is still there.
    // Returning null would leave the inline style in the chunk, hence the throw.
    expect(() => takeInjectedStyle('__vite_style__=document.createElement("style");__vite_style__.textContent=a+b;')).toThrow()
  })
})

describe('what the loader fetches with each chunk', () => {
  const nodes = [
    chunk('assets/index.js', ['assets/vendor.js'], 'assets/index.css', true),
    chunk('assets/vendor.js', [], 'assets/vendor.css'),
    chunk('assets/polyfills.js', [], undefined, true),
    chunk('assets/Form.js', ['assets/index.js', 'assets/field.js', 'assets/people.js']),
    chunk('assets/field.js', ['assets/index.js', 'assets/cell.js'], 'assets/field.css'),
    chunk('assets/cell.js', [], 'assets/cell.css'),
    chunk('assets/people.js', ['assets/cell.js'], 'assets/people.css'),
    chunk('assets/Tiny.js', ['assets/vendor.js']),
  ]
  const plan = planChunks(nodes)

  it('preloads the entries’ chunks, dependencies first', () => {
    // The walk from `index.js` lists `vendor.js` before it; `polyfills.js` follows as the second
    // entry.
    expect(plan.entryJs).toEqual(['assets/vendor.js', 'assets/index.js', 'assets/polyfills.js'])
  })

  it('names every static import below a screen at once, but what the entries brought', () => {
    // The walk from `Form.js` gives vendor, index, cell, field, people, Form. The entries' two and
    // Form itself are filtered out, and `cell.js` is listed once although field and people both
    // import it.
    expect(plan.needs['Form.js']).toEqual(['cell.js', 'field.js', 'people.js'])
    expect(plan.needs['field.js']).toEqual(['cell.js'])
    // Its one import came with the entries, so the list is empty, but the key is still there.
    expect(plan.needs['Tiny.js']).toEqual([])
    expect(Object.keys(plan.needs)).not.toContain('index.js')
  })

  it('orders the styles as the chunks run: the entries’ first, each after what it imports', () => {
    // Chunks without styles (polyfills, Form and Tiny) drop out of the order. `cell.js` precedes
    // `field.js` because field imports it.
    expect(plan.cssOrder).toEqual(['assets/vendor.js', 'assets/index.js', 'assets/cell.js', 'assets/field.js', 'assets/people.js'])
  })
})

describe('the page', () => {
  // Holds the two things `rewritePage` throws without: the placeholder comment and the classic
  // entry script.
  const html = `<head>\n    <!--startup-scripts-->\n  </head><body><script id="vite-legacy-polyfill" src="./assets/p.js"></script>\n<script id="vite-legacy-entry" data-src="./assets/index.js">System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))</script></body>`
  const page = rewritePage(
    html,
    { pageVersion: '9.9', catalogues: ['de', 'en'] },
    {
      entryJs: ['assets/index.js'],
      stylesheet: 'assets/app.css',
      needs: { 'X.js': ['</script><script>alert(1)//.js'] },
    },
  )

  it('has no inline script left, only deferred files in the start-up order and a data block', () => {
    // Whitespace is required before `src=`, so a tag with only `data-src` would still count as
    // inline.
    const inline = [...page.matchAll(/<script(?![^>]*\ssrc=)([^>]*)>/g)].map((m) => m[1])
    expect(inline).toEqual([' type="application/json" id="velmora-chunks"'])
    // The same whitespace keeps `data-src` from matching, so the entry tag yields `boot.js` and
    // not `index.js`.
    const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])
    expect(sources).toEqual([
      './static/startup/version.js?v=9.9',
      './static/confItem/conf.js?v=9.9',
      './static/i18n/de.js?v=9.9',
      './static/i18n/en.js?v=9.9',
      './static/startup/title.js?v=9.9',
      './assets/p.js',
      './static/startup/boot.js?v=9.9',
    ])
    expect(page).toContain('<script defer id="vite-legacy-entry" data-src="./assets/index.js" src=')
    // Deferred scripts run in the order they stand, so the start-up order holds without blocking the page.
    expect([...page.matchAll(/<script(?![^>]*type="application\/json")[^>]*>/g)].every((m) => m[0].includes(' defer '))).toBe(true)
  })

  it('fetches the entry before the catalogues run, without crossorigin, and links its styles', () => {
    expect(page.indexOf('<link rel="preload" as="script" href="./assets/index.js">')).toBeLessThan(page.indexOf('conf.js'))
    expect(page).toContain('<link rel="stylesheet" href="./assets/app.css">')
    expect(page).not.toContain('crossorigin')
  })

  it('cannot be broken out of by a file name in the data block', () => {
    expect(page).not.toContain('</script><script>alert')
    // Each `<` in the data is written as a JSON escape, so `[^<]*` reaches the block's real
    // closing tag and parsing gives the name back unchanged.
    const block = /<script type="application\/json" id="velmora-chunks">([^<]*)<\/script>/.exec(page)
    expect(JSON.parse(block![1]).needs['X.js'][0]).toBe('</script><script>alert(1)//.js')
  })
})

describe('the screens the route table loads on first use', () => {
  it('are found by full path, a child after its parent’s code, eager and redirecting records left out', () => {
    const table = `import A from './A.vue'
export const routes = [
  { path: '/', redirect: '/enter', children: [{ path: 'enter', component: lazyScreen(() => import('./Enter.vue')) }] },
  { path: '/login', component: A },
  {
    path: '/meeting',
    component: lazyScreen(() => import('./Layout.vue')),
    children: [
      { path: 'list', component: lazyScreen(() => import('./List.vue')) },
      { path: '/meeting/other', component: lazyScreen(() => import('./Other.vue')) },
    ],
  },
  { path: '/:unknown(.*)*', redirect: '/' },
]`
    // A child path with a leading slash replaces its parent's path, yet the parent's import still
    // comes first, as for `/meeting/other`. `/login` has no dynamic import of its own, so it gets
    // no key.
    expect(lazyScreensOf(table)).toEqual({
      '/enter': ['./Enter.vue'],
      '/meeting': ['./Layout.vue'],
      '/meeting/list': ['./Layout.vue', './List.vue'],
      '/meeting/other': ['./Layout.vue', './Other.vue'],
    })
  })

  it('are read from the app’s own table, the meeting list with its layout', () => {
    const screens = lazyScreensOf(fs.readFileSync(path.join(__dirname, '../src/shell/routes.ts'), 'utf8'))
    expect(screens['/meeting/list']).toEqual(['../screens/meeting/MeetingLayout.vue', '../screens/meeting/MeetingList.vue'])
    expect(screens['/enter']).toEqual(['../screens/account/EnterScreen.vue'])
    expect(screens['/calendar']).toEqual(['../screens/meeting/calendar/CalendarScreen.vue'])
    expect(screens['/login']).toBeUndefined()
  })
})
