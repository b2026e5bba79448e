import type { SimContext, SimOperationHandlers } from '../types.d.mts'

/** The account-zone days ("yyyy-MM-dd") in [min, max) on which the meetings run. */
export function startDays(meetings: Array<{ startTime: number; endTime: number }>, min: number, max: number, offsetMin: number): string[]
export function calendarFilter(meetingState: number, isShowInvited: number): (meeting: { state: number; operationAuth: boolean }) => boolean
declare const calendarHandlers: (context: SimContext) => SimOperationHandlers
export default calendarHandlers
