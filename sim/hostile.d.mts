/**
 * Types for distorting successful service answers; hostileAnswer validates the raw setting itself
 * through readHostileSetting.
 */
export const HOSTILE_FLAG: string
export const MARKUP_PAYLOADS: string[]
export const SCRIPT_ADDRESS: string
export const LONG_TEXT_LENGTH: number
export const HUGE_LIST_LENGTH: number
export type HostileVariant = 'markup' | 'long' | 'bidi' | 'nulls' | 'numbers' | 'empty' | 'huge' | 'mixed'
export const HOSTILE_VARIANTS: HostileVariant[]
export type HostileSetting = null | HostileVariant | { variant: HostileVariant; seed?: number }
/**
 * An unknown variant throws; a missing or non-integer seed becomes 1.
 */
export function readHostileSetting(setting: unknown): { variant: HostileVariant; seed: number } | null
/**
 * T is kept only nominally: texts may come back null, numeric or missing.
 */
export function hostileAnswer<T>(answer: T, setting: unknown): T
