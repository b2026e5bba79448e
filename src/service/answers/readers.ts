/** One reader per answer: the success's raw `data` in, the declared answer out. */
export type AnswerReaders<Ops> = { readonly [N in keyof Ops]?: Ops[N] extends [unknown, infer Answer] ? (data: unknown) => Answer : never }

type Reader = (data: unknown) => unknown

const added: Record<string, Reader | undefined> = {}

/**
 * Readers of an area whose callers are all loaded on first use (the schedule screens): the area's
 * answers module adds them when it is loaded, so that they stay out of the first screens' code.
 * Only the screens that load that module may rely on those answers being read.
 */
export function addReaders(readers: object): void {
  Object.assign(added, readers)
}

/** The reader an area added for an operation, if any. */
export const addedReader = (name: string): Reader | undefined => added[name]
