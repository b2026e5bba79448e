import type { ApiResponse } from './types'

/**
 * The result code a failed operation carries, or null: transport failures and answers the
 * request layer already reported carry none, and callers then show nothing further.
 */
export function failureCode(err: unknown): string | null {
  if (err == null || typeof err !== 'object' || err instanceof Error) return null
  const code = (err as Partial<ApiResponse> | { retCode?: number }).retCode
  if (typeof code === 'number') return String(code)
  return typeof code === 'string' && code !== '' ? code : null
}
