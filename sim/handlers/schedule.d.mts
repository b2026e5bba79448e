import type { SimMeeting } from '../meetings-data.mjs'
import type { SimContext, SimOperationHandlers, SimOperation, SimStore } from '../types.d.mts'

/** The fields of a new meeting's save body, in the order the service reads them. */
export const FORM_FIELDS: readonly string[]
/** The fields of an edit's save body: the new meeting's, then the meeting and the occurrence choice. */
export const EDIT_FIELDS: readonly string[]
/** Stores an invitee list into a meeting, or into the coming meetings of its series ("0"). */
export function saveInvitees(book: SimMeeting[], meeting: SimMeeting, list: Array<Record<string, unknown>>, cycleAction: unknown): void
/** The full edit of the service of `store` (for the picker's module), or null. */
export function fullEditOf(store: SimStore): SimOperation | null
declare const scheduleHandlers: (context: SimContext) => SimOperationHandlers
export default scheduleHandlers
