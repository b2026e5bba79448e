// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { isRunning, startFolder } from './startFolder.mjs'

const roots: string[] = []
// `splice(0)` empties the list while handing over its folders, so each root is removed once.
afterEach(() => roots.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

function makeRoot() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'))
  roots.push(root)
  return root
}

describe('the build folder of each running start', () => {
  it('is its own: a second start builds beside the first, whose build stays whole', () => {
    const root = makeRoot()
    // 101 still counts as running when 202 starts, so the clearing pass skips its folder.
    const running = new Set([101, 202])
    const first = startFolder(root, 101, (pid) => running.has(pid))
    fs.writeFileSync(path.join(first, 'index.html'), 'first')
    const second = startFolder(root, 202, (pid) => running.has(pid))
    expect(second).not.toBe(first)
    expect(fs.readFileSync(path.join(first, 'index.html'), 'utf8')).toBe('first')
    expect(fs.readdirSync(second)).toEqual([])
  })

  it('clears the folders of starts that no longer run, and what an older layout left in the root', () => {
    const root = makeRoot()
    fs.mkdirSync(path.join(root, '303'))
    fs.mkdirSync(path.join(root, '404'))
    fs.mkdirSync(path.join(root, 'assets'))
    fs.writeFileSync(path.join(root, 'index.html'), 'old')
    // 303 is not running, and `assets` and `index.html` are not process ids, so all three go. 404
    // is reported as running and stays; 505 is newly made.
    startFolder(root, 505, (pid) => pid === 404)
    expect(fs.readdirSync(root).sort()).toEqual(['404', '505'])
  })

  it('tells a running process from a gone one', () => {
    expect(isRunning(process.pid)).toBe(true)
    // 4206649 lies above the process ids Linux hands out, so the signal finds no process and the
    // error is not EPERM.
    expect(isRunning(2 ** 22 + 12345)).toBe(false)
  })
})
