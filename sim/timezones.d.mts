/** The service's time-zone list, in the order the service sends it. */
export const TIME_ZONES: Array<{ description: string; timezoneId: string }>
/** Minutes east of UTC that a list entry's text names. */
export function listedOffsetMinutes(description: string): number
/** Minutes east of UTC of a zone at an instant. */
export function zoneOffsetMinutes(timezoneId: string, at?: number): number
