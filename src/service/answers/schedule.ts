import type { AnswerReaders } from './readers'

// Requests and answers of the schedule form's, the recurrence screens' and the template editor's operations.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScheduleOperations {}

export const scheduleReaders: AnswerReaders<ScheduleOperations> = {}
