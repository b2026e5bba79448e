/** A service answer as the form's operations give it. */
export type Answer = { data?: unknown }

export const isRecord = (value: unknown): value is Record<string, unknown> => value != null && typeof value === 'object' && !Array.isArray(value)

/** The answer's record, or an empty one when it carries none. */
export const dataOf = (answer: Answer | null | undefined): Record<string, unknown> => (isRecord(answer?.data) ? (answer!.data as Record<string, unknown>) : {})

export const isEmpty = (value: unknown) => value == null || value === ''
