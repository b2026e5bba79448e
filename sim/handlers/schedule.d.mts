/** The fields of a new meeting's save body, in the order the service reads them. */
export const FORM_FIELDS: readonly string[]
/** The fields of an edit's save body: the new meeting's, then the meeting and the occurrence choice. */
export const EDIT_FIELDS: readonly string[]
declare const scheduleHandlers: (context: unknown) => { operations: Record<string, (request: unknown) => unknown> }
export default scheduleHandlers
