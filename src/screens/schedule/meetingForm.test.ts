/*
 * Pins how a typed meeting subject is normalised: leading white space goes first, and only then is
 * the text cut at 80 characters.
 */
import { describe, expect, it } from 'vitest'
import { typedTheme } from './meetingForm'

describe('the subject as typed', () => {
  // Exactly at the limit, so three blanks plus this text must come back whole; cutting first would
  // lose three x's.
  const eighty = 'x'.repeat(80)
  it.each<[string, string, string]>([
    ['leading blanks go', '   Weekly sync', 'Weekly sync'],
    ['a blank between words stays', 'Weekly  sync', 'Weekly  sync'],
    ['a trailing blank stays while typing', 'Weekly ', 'Weekly '],
    ['leading tabs and line breaks go', '\t\n Sync', 'Sync'],
    ['blanks alone give nothing', '   ', ''],
    ['the cut comes after the blanks are gone', `   ${eighty}`, eighty],
    ['longer text is cut at 80', `${eighty}yz`, eighty],
    ['a character outside the basic plane counts once', `${'x'.repeat(79)}😀z`, `${'x'.repeat(79)}😀`],
  ])('%s', (_, typed, kept) => {
    expect(typedTheme(typed, 80)).toBe(kept)
  })
})
