import type { Ref } from 'vue'
import { apiMeeting } from '../service/api'
import { failureCode } from '../service/failure'
import type { TimeZoneOption } from '../service/types'
import { t } from '../static/i18n'
import { toast } from '../shell/widgets'

export type { TimeZoneOption }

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
    if (code !== null) toast(t(`MESSAGE.${code}`))
  }
}
