import { t } from '../static/i18n'
import { failureCode } from './failure'
import { toast } from '../shell/widgets'

function dataField(err: unknown, name: string): string | number | undefined {
  const data = (err as { data?: unknown } | null)?.data
  if (data == null || typeof data !== 'object') return undefined
  const value = (data as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/**
 * The message for a failed operation, or null when it carries no result code (the request
 * layer has told the user already). Four codes name a value that the answer's data holds.
 */
export function failureMessage(err: unknown): string | null {
  const code = failureCode(err)
  if (code == null) return null
  switch (code) {
    case '300022':
      return t('MESSAGE.300022', { meetingNum: dataField(err, 'meetingNum') ?? '' })
    case '500056': {
      const minutes = dataField(err, 'advanceTime')
      return t('MESSAGE.500056', { advanceTime: minutes == null ? '' : `${minutes} minutes` })
    }
    case '500019':
    case '500020':
      return t(`MESSAGE.${code}`, { maxNum: dataField(err, 'maxNum') ?? '' })
    default:
      return t(`MESSAGE.${code}`)
  }
}

/**
 * What a start, reopen or quick start answered "0" without a meeting number counts as: there is
 * nothing to join, so the user gets the general failure message and no join starts.
 */
export const NO_MEETING_ANSWER = Object.freeze({ retCode: '-1', data: null })

/** Whether a start answer names a meeting to join. */
export function namesMeeting(meetingNum: unknown): boolean {
  return (typeof meetingNum === 'string' || typeof meetingNum === 'number') && String(meetingNum).trim() !== ''
}

/** Shows a failure's message, if it has one. */
export function reportFailure(err: unknown): void {
  const message = failureMessage(err)
  if (message != null) toast(message)
}
