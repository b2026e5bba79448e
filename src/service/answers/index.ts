import type { OperationName } from '../operations'
import { accountReaders } from './account'
import { meetingReaders } from './meeting'

/** The reader of each operation's answer, by operation name; the schedule area adds its own when it loads (`addReaders`). */
export const ANSWER_READERS: Partial<Record<OperationName, (data: unknown) => unknown>> = { ...accountReaders, ...meetingReaders }
