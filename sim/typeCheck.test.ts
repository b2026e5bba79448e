// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '..')

it('type-checks every module of the simulated service, also those with declarations beside them', () => {
  const file = path.join(ROOT, 'tsconfig.sim.json')
  const { config } = ts.readConfigFile(file, ts.sys.readFile)
  // Both sides become absolute, resolved paths, so the set lookup compares like with like; a
  // relative path on one side would count as unchecked.
  const checked = new Set(ts.parseJsonConfigFileContent(config, ts.sys, ROOT).fileNames.map((f) => path.resolve(f)))
  const modules = fs
    .readdirSync(path.join(ROOT, 'sim'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.mjs'))
    .map((f) => path.join(ROOT, 'sim', f))
  // An empty list would pass the next check without testing anything, so the scan must first find
  // more than 20 modules.
  expect(modules.length).toBeGreaterThan(20)
  expect(modules.filter((m) => !checked.has(m))).toEqual([])
})
