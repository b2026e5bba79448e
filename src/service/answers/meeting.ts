import type { AnswerReaders } from './readers'

// Requests and answers of the meeting home's operations: lists, rooms, details, people, calendar, directory.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MeetingOperations {}

export const meetingReaders: AnswerReaders<MeetingOperations> = {}
