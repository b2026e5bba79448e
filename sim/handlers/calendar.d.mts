/** The account-zone days ("yyyy-MM-dd") in [min, max) on which the meetings run. */
export function startDays(meetings: Array<{ startTime: number; endTime: number }>, min: number, max: number, offsetMin: number): string[]
export function calendarFilter(meetingState: number, isShowInvited: number): (meeting: { state: number; operationAuth: boolean }) => boolean
declare const calendarHandlers: (context: unknown) => { operations: Record<string, (request: unknown) => unknown> }
export default calendarHandlers
