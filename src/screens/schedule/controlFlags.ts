import { CONTROL_FLAGS, readControlFlags, type ControlFlag, type ControlFlags } from '../../service/answers/schedule'

export { CONTROL_FLAGS, type ControlFlag, type ControlFlags }

/** Read from the service, a flag is on for 1 or "1"; "disable presentation" is on for 0 or "0". */
export const readFlag = (flag: ControlFlag, value: unknown): boolean => readControlFlags({ [flag]: value })[flag]

/** The nine flags of a service record (defaults, edit record, plan, template). */
export const readFlags = readControlFlags

/** The texts the schedule form sends: "1" on and "0" off, inverted for "disable presentation". */
export function flagText(flag: ControlFlag, on: boolean): '1' | '0' {
  const value = flag === 'disablePresentation' ? !on : on
  return value ? '1' : '0'
}

/** Whether a room offers recording: a non-empty text, a non-zero number, or true. */
export function offersRecording(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return value === true
}
