/*
 * Compares the keys of successive locations to tell when a move keeps a screen, and checks what
 * remains of a query without its session keys. The arrival counter runs on between cases, so no
 * test expects an exact key.
 */
import { describe, expect, it } from 'vitest'
import { screenKey, withoutSessionQuery } from './screenKey'

/**
 * Builds a new object per call, because keys are remembered per object and a second visit must
 * count as one.
 */
const at = (fullPath: string) => {
  const q = fullPath.indexOf('?')
  const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : fullPath.slice(q + 1)))
  return { fullPath, query }
}

/** Whether each move in turn keeps the screen (same key as the location before it). */
const kept = (paths: string[]) => {
  const keys = paths.map((p) => screenKey(at(p)))
  // Pairs each key with its predecessor, so four paths give three answers.
  return keys.slice(1).map((key, i) => key === keys[i])
}

describe('screen keys', () => {
  it.each([
    ['the list clearing the token it took', ['/meeting/list?token=a&apiUrl=http%3A%2F%2Fh', '/meeting/list'], [true]],
    ['the list clearing the token beside other keys', ['/meeting/list?frompage=x&token=a', '/meeting/list?frompage=x'], [true]],
    ['a new token on the list', ['/meeting/list', '/meeting/list?token=b'], [false]],
    ['a second token after the first was cleared', ['/meeting/list?token=a', '/meeting/list', '/meeting/list?token=a', '/meeting/list'], [true, false, true]],
    ['another query', ['/meeting/list', '/meeting/list?frompage=selectRoom'], [false]],
    ['another screen and back', ['/meeting/list?token=a', '/meeting/list', '/me', '/meeting/list'], [true, false, false]],
  ])('%s', (_name, paths, expected) => {
    expect(kept(paths)).toEqual(expected)
  })

  it('stays the same for the same location however often it is asked', () => {
    const location = at('/meeting/list?token=z')
    expect(screenKey(location)).toBe(screenKey(location))
  })
})

describe('the query without the session', () => {
  // An empty token still counts as present; null means there was nothing to remove.
  it.each([
    [{ token: 't', apiUrl: 'u', frompage: 'x' }, { frompage: 'x' }],
    [{ token: '' }, {}],
    [{ frompage: 'x' }, null],
    [{}, null],
  ])('%j gives %j', (query, left) => {
    expect(withoutSessionQuery(query)).toEqual(left)
  })
})
