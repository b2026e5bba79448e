import { ANSWER_READERS } from '.'
import { addedReader } from './readers'
import type { OperationName } from '../operations'

type Call = (...args: never[]) => unknown

/**
 * For tests that stand in for the operation set: each stand-in's successful answer is read by
 * the operation's reader, as the real operation set does; failures pass as they came.
 */
export function readingAnswers<T extends Partial<Record<OperationName, Call>>>(calls: T): T {
  const out: Record<string, Call> = {}
  for (const [name, call] of Object.entries(calls) as [OperationName, Call][]) {
    const read = ANSWER_READERS[name] ?? addedReader(name)
    out[name] = (...args) => {
      const answer = call(...args)
      const readOne = (a: unknown) => (read && a != null && typeof a === 'object' && 'retCode' in a ? { ...a, data: read((a as { data?: unknown }).data) } : a)
      return answer instanceof Promise ? answer.then(readOne) : readOne(answer)
    }
  }
  return out as T
}
