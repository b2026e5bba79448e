import type { Ref } from 'vue'
import { apiMeeting } from '../service/api'
import type { TimeZoneOption } from '../service/types'
import { t } from '../static/i18n'
import { toast } from '../shell/widgets'

export type { TimeZoneOption }

/** The result code a failed operation carries; transport errors and silent failures carry none. */
function failureCode(reason: unknown): string | undefined {
  if (reason == null || typeof reason !== 'object' || reason instanceof Error) return undefined
  const code = (reason as { retCode?: unknown }).retCode
  if (typeof code === 'number') return String(code)
  return typeof code === 'string' && code !== '' ? code : undefined
}

/**
 * Fills a zone select with the service's full list. Always resolves, so that the caller can end
 * its busy state; on failure the list keeps what it held (the current zone) and a later call may
 * try again. The request layer has already told the user about transport failures.
 */
export async function loadTimeZones(target: Ref<TimeZoneOption[]>): Promise<void> {
  try {
    const answer = await apiMeeting.getTimeZone()
    if (answer.data) target.value = answer.data
    else console.warn('time zones: the answer holds no list')
  } catch (reason) {
    const code = failureCode(reason)
    if (code !== undefined) toast(t(`MESSAGE.${code}`))
  }
}
