import { describe, expect, it } from 'vitest'
import { readFlag, readList, readNumber, readRecord, readText, shape } from './read'

describe('answer value readers', () => {
  it.each<[unknown, string, number | null, boolean]>([
    ['abc', 'abc', null, false],
    ['', '', null, false],
    [' 12 ', ' 12 ', 12, false],
    ['1', '1', 1, true],
    [1, '1', 1, true],
    [0, '0', 0, false],
    [NaN, '', null, false],
    [null, '', null, false],
    [undefined, '', null, false],
    [{ a: 1 }, '', null, false],
    [[1], '', null, false],
    [true, '', null, false],
  ])('%j reads as text %j, number %j, flag %j', (value, text, number, flag) => {
    expect(readText(value)).toBe(text)
    expect(readNumber(value)).toBe(number)
    expect(readFlag(value)).toBe(flag)
  })

  it('reads records and lists only from their own kind', () => {
    expect(readRecord({ a: 1 })).toEqual({ a: 1 })
    expect(readRecord([1])).toEqual({})
    expect(readRecord('x')).toEqual({})
    expect(readList([1, '2', null], readText)).toEqual(['1', '2', ''])
    expect(readList({ 0: 'a' }, readText)).toEqual([])
    expect(readList(null, readText)).toEqual([])
  })
})

describe('record shapes', () => {
  const readRow = shape({ theme: readText, count: readNumber, rows: (v: unknown) => readList(v, readText) })

  it('reads each named field by its reader and leaves the rest out', () => {
    expect(readRow({ theme: 7, count: '3', rows: ['a', 2], extra: 'x' })).toEqual({ theme: '7', count: 3, rows: ['a', '2'] })
  })

  it('reads anything but a record as a record of empty fields', () => {
    expect(readRow(null)).toEqual({ theme: '', count: null, rows: [] })
    expect(readRow([{ theme: 'a' }])).toEqual({ theme: '', count: null, rows: [] })
  })
})
