export interface HighlightRun {
  text: string
  /** True for an occurrence of the keyword. */
  hit: boolean
}

const SYNTAX_CHARACTERS = /[\\^$.*+?()[\]{}|/]/g

function literalPattern(keyword: string): RegExp {
  return new RegExp(keyword.replace(SYNTAX_CHARACTERS, '\\$&'), 'giu')
}

/**
 * Splits a text into plain runs and runs that match the keyword, from left to right and without
 * overlap. The keyword is matched literally and regardless of case; each run keeps the text's
 * own letters. Runs are meant to be shown as text, never as markup.
 */
export function highlightKeyword(text: string | number | null | undefined, keyword?: string | null): HighlightRun[] {
  const source = text == null ? '' : String(text)
  if (source === '') return []
  if (!keyword) return [{ text: source, hit: false }]

  const runs: HighlightRun[] = []
  let last = 0
  for (const match of source.matchAll(literalPattern(keyword))) {
    if (match.index > last) runs.push({ text: source.slice(last, match.index), hit: false })
    runs.push({ text: match[0], hit: true })
    last = match.index + match[0].length
  }
  if (last < source.length) runs.push({ text: source.slice(last), hit: false })
  return runs
}
