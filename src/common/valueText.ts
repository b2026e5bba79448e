/** A value as text: texts as they are, finite numbers written out, anything else (objects included) empty. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
