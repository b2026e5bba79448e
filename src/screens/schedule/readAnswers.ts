// Test support: a stand-in service's answers as the service layer hands them on. Not a test file
// itself; it imports nothing of the screens, so that a mocked operation set can use it.
import { scheduleReaders } from '../../service/answers/schedule'

type Stand = Record<string, (body?: never) => Promise<{ data?: unknown }>>

/** The stand-in's answers as the service layer hands them on: each read by its operation's reader. */
export function readAnswers<A extends object>(api: A): A {
  const readers = scheduleReaders as Record<string, ((data: unknown) => unknown) | undefined>
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(api)) {
    const read = readers[name]
    out[name] = (body?: never) => (api as Stand)[name](body).then((answer) => (read ? { ...answer, data: read(answer?.data) } : answer))
  }
  return out as A
}
