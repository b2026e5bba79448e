import type { OperationName } from '../operations'
import { accountReaders } from './account'
import { meetingReaders } from './meeting'
import { scheduleReaders } from './schedule'

/** The reader of each operation's answer, by operation name. */
export const ANSWER_READERS: Partial<Record<OperationName, (data: unknown) => unknown>> = { ...accountReaders, ...meetingReaders, ...scheduleReaders }
