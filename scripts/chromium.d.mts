/**
 * Gives the executable's path; throws when none is found, never returning empty.
 */
export function findChromium(): string
