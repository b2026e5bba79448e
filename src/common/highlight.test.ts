/*
 * Checks how a text is split into plain and matching runs. One table pairs a text and a keyword
 * with the exact runs expected, covering empty input, letter case, adjacent matches and characters
 * that have a meaning in a regular expression. A second table joins the runs again and compares
 * the result with the text, so a lost or repeated character shows up whatever the split.
 */
import { describe, expect, it } from 'vitest'
import { highlightKeyword, type HighlightRun } from './highlight'

const plain = (text: string): HighlightRun => ({ text, hit: false })
const hit = (text: string): HighlightRun => ({ text, hit: true })

describe('highlightKeyword', () => {
  // The first item of a row only fills %s in the test title, which is why the callback ignores it.
  it.each<[string, string | number | null | undefined, string | null | undefined, HighlightRun[]]>([
    ['an empty text', '', 'ab', []],
    ['no text', null, 'ab', []],
    ['an empty keyword', 'Abc', '', [plain('Abc')]],
    ['no keyword', 'Abc', undefined, [plain('Abc')]],
    ['a text without the keyword', 'Weekly sync', 'xyz', [plain('Weekly sync')]],
    ['every case, own letters kept', 'Abc aBd', 'ab', [hit('Ab'), plain('c '), hit('aB'), plain('d')]],
    ['the whole text', 'Team', 'TEAM', [hit('Team')]],
    ['occurrences side by side', 'abab', 'ab', [hit('ab'), hit('ab')]],
    ['without overlap, from the left', 'aaa', 'aa', [hit('aa'), plain('a')]],
    ['a dot taken literally', 'axb a.b', 'a.b', [plain('axb '), hit('a.b')]],
    ['an opening parenthesis', 'f(x) (y)', '(', [plain('f'), hit('('), plain('x) '), hit('('), plain('y)')]],
    ['an opening bracket', 'a[1] [b', '[', [plain('a'), hit('['), plain('1] '), hit('['), plain('b')]],
    ['a star and a plus', 'a*+b aab', '*+', [plain('a'), hit('*+'), plain('b aab')]],
    ['a backslash and a caret', 'C:\\^x', '\\^', [plain('C:'), hit('\\^'), plain('x')]],
    ['a dollar and a bar', 'x|y$ z', 'y$', [plain('x|'), hit('y$'), plain(' z')]],
    ['a slash and braces', 'a/{2}', '/{2}', [plain('a'), hit('/{2}')]],
    ['markup in the text and the keyword', '<b>Hi</b>', '<b>', [hit('<b>'), plain('Hi</b>')]],
    ['a digit keyword in a room number', 8801234, '12', [plain('880'), hit('12'), plain('34')]],
    ['letters beyond ASCII', 'Öffnen öffnen', 'ÖF', [hit('Öf'), plain('fnen '), hit('öf'), plain('fnen')]],
    ['blanks in the keyword', 'a  b', ' ', [plain('a'), hit(' '), hit(' '), plain('b')]],
  ])('%s', (_, text, keyword, runs) => {
    // For 'Abc aBd' and 'ab' the matches start at 0 and 4: the text between them, from 2 to 4,
    // gives 'c ', and the rest from 6 gives 'd'.
    expect(highlightKeyword(text, keyword)).toEqual(runs)
  })

  it.each([
    ['Abc aBd', 'ab'],
    ['Planning (Q3) [draft] a.b*c', 'a'],
    ['Ünïcödé Ü ü', 'ü'],
  ])('keeps every character of %j once, in order', (text, keyword) => {
    expect(
      highlightKeyword(text, keyword)
        .map((run) => run.text)
        .join(''),
    ).toBe(text)
  })
})
