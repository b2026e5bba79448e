/** One reader per answer: the success's raw `data` in, the declared answer out. */
export type AnswerReaders<Ops> = { readonly [N in keyof Ops]?: Ops[N] extends [unknown, infer Answer] ? (data: unknown) => Answer : never }
