/*
 * Checks the order and keys of directory rows, and the arithmetic that picks which rows of a long
 * list are drawn. Row kinds become cumulative offsets, and `visibleRange` searches those offsets
 * for the rows between two scroll positions. Only the pure functions are covered, with heights
 * fixed here, so no page is needed.
 */
import { describe, expect, it } from 'vitest'
import { directoryRows, rowOffsets, visibleRange, type RowKind } from './windowedRows'

const HEIGHTS: Record<RowKind, number> = { department: 50, band: 8, contact: 70 }
const kinds = (departments: number, contacts: number): RowKind[] => [
  ...Array<RowKind>(departments).fill('department'),
  ...(departments && contacts ? (['band'] as RowKind[]) : []),
  ...Array<RowKind>(contacts).fill('contact'),
]

describe('the rows of a directory list', () => {
  it.each([
    ['departments and contacts', [1, 2], [7], true, ['d1', 'd2', 'band', 'c7']],
    ['departments and contacts, no band', [1, 2], [7], false, ['d1', 'd2', 'c7']],
    ['departments alone', [1], [], true, ['d1']],
    ['contacts alone', [], [7, 8], true, ['c7', 'c8']],
  ])('%s', (_, departments, contacts, band, keys) => {
    const rows = directoryRows(
      departments,
      contacts,
      (d) => d,
      (c) => c,
      band,
    )
    // The d and c prefixes keep a department and a contact with the same id from sharing a key.
    expect(rows.map((r) => r.key)).toEqual(keys)
  })
})

describe('the window over a long list', () => {
  // 1,000 departments of 50 px (0..50,000), the band (50,000..50,008), 1,000 contacts of 70 px.
  const offsets = rowOffsets(kinds(1000, 1000), HEIGHTS)

  it('adds up the heights of every kind', () => {
    expect(offsets[1000]).toBe(50_000)
    expect(offsets[1001]).toBe(50_008)
    expect(offsets[2001]).toBe(50_008 + 70_000)
  })

  it.each([
    // top, bottom, overscan, start, end
    ['the top of the list', 0, 740, 0, 0, 15],
    ['the top, with rows beyond each edge', 0, 740, 5, 0, 20],
    ['a list that starts below the window top', -200, 540, 0, 0, 11],
    ['the middle of the departments', 25_010, 25_750, 2, 498, 518],
    ['across the band', 49_990, 50_100, 0, 999, 1003],
    ['the end of the list', 120_000, 120_740, 3, 1997, 2001],
    ['far beyond the end', 500_000, 500_740, 3, 1998, 2001],
  ])('shows %s', (_, top, bottom, overscan, start, end) => {
    // `end` is exclusive. For 25,010 to 25,750 the edges fall in rows 500 and 515, and an overscan
    // of 2 gives 498 and 515 + 1 + 2 = 518.
    expect(visibleRange(offsets, top, bottom, overscan)).toEqual({ start, end })
  })

  it('shows nothing of an empty list', () => {
    expect(visibleRange(rowOffsets([], HEIGHTS), 0, 740, 8)).toEqual({ start: 0, end: 0 })
  })

  it('always covers the band it is asked for', () => {
    for (let top = 0; top < 120_000; top += 977) {
      // Without overscan, no extra rows can hide a search that is off by one.
      const { start, end } = visibleRange(offsets, top, top + 740, 0)
      expect(offsets[start]!).toBeLessThanOrEqual(top)
      expect(offsets[end]!).toBeGreaterThanOrEqual(Math.min(top + 740, offsets[2001]!))
    }
  })
})
