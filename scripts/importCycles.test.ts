/*
 * Runs the import graph and the loop search over small module trees written to a temporary folder,
 * then compares the loops by path within that folder. Each test passes a map of file names and
 * sources to one helper, which keeps the folder in a shared variable for the hook after the test
 * to delete. The variable holds a single folder, so a test calls the helper once.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importGraph, importLoops } from './importCycles.mjs'

let folder = ''

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true })
  folder = ''
})

/** Writes the modules and returns the loops among them, as file names. */
function loopsOf(modules: Record<string, string>): string[][] {
  folder = mkdtempSync(join(tmpdir(), 'import-loops-'))
  const files = Object.entries(modules).map(([name, text]) => {
    const path = join(folder, name)
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, text)
    return path
  })
  // The extra 1 drops the separator after the folder, leaving names such as `shell/router.ts`.
  return importLoops(importGraph(files)).map((loop) => loop.map((path) => path.slice(folder.length + 1)))
}

describe('import loops', () => {
  it.each([
    ['a static import', `import { b } from './b'`],
    ['a type-only import', `import type { B } from './b'`],
    ['a re-export', `export { b } from './b'`],
    ['a dynamic import', `const load = () => import('./b')`],
    ['an import from a component', `import B from './b.vue'`],
  ])('closes through %s', (_name, fromA) => {
    const target = fromA.includes('.vue') ? 'b.vue' : 'b.ts'
    expect(loopsOf({ 'a.ts': fromA, [target]: `<script setup lang="ts">\nimport { a } from './a'\n</script>` })).toEqual([['a.ts', target, 'a.ts']])
  })

  it('names the whole chain of a longer loop, across folders', () => {
    const loops = loopsOf({
      'service/request.ts': `import { routeTo } from '../shell/router'`,
      'shell/router.ts': `import { routes } from './routes'`,
      'shell/routes.ts': `const screen = () => import('../screens/Join.vue')`,
      'screens/Join.vue': `<script setup lang="ts">\nimport { send } from '../service/request'\n</script>`,
    })
    // The chain starts at the member whose path sorts first, here `screens/Join.vue`, and repeats
    // it at the end.
    expect(loops).toEqual([['screens/Join.vue', 'service/request.ts', 'shell/router.ts', 'shell/routes.ts', 'screens/Join.vue']])
  })

  it('finds none in a layered tree, nor in imports written in comments', () => {
    // Counting the commented imports would close a loop from `common/storage.ts` to
    // `service/api.ts` and back.
    expect(
      loopsOf({
        'common/storage.ts': `// import { a } from '../service/api'\n/* import('../service/api') */\nexport const x = 1`,
        'service/api.ts': `import { x } from '../common/storage'`,
        'screens/List.vue': `<script setup lang="ts">\nimport { x } from '../common/storage'\nimport '../service/api'\n</script>`,
      }),
    ).toEqual([])
  })
})
