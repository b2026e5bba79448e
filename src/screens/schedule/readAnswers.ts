// Test support: a stand-in service's answers as the service layer hands them on. Not a test file
// itself; it imports nothing of the screens, so that a mocked operation set can use it.
import '../../service/answers/schedule'
import { readingAnswers } from '../../service/answers/readingMock'

/** The stand-in's answers as the service layer hands them on: each read by its operation's reader. */
export function readAnswers<A extends object>(api: A): A {
  return readingAnswers(api as Parameters<typeof readingAnswers>[0]) as A
}
