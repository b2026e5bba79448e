import { reactive, ref, watch } from 'vue'
import { formatDateTime, joinDuration } from '../../common/format'
import { t } from '../../static/i18n'
import type { FormScope } from './formScope'
import { isNewMeeting } from './meetingForm'
import { readText } from '../../service/read'

/** A change reaction checks for overlapping meetings this long after the change. */
export const OVERLAP_DELAY_MS = 300
/** A check that starts within this time of the previous one is dropped. */
export const OVERLAP_THROTTLE_MS = 600

/**
 * The warning of other meetings in the same room at the same time, asked again a moment after
 * the start, the room, the zone or the length changed. A series is not checked, nor an edited
 * occurrence or series.
 */
export function useOverlapCheck(scope: FormScope) {
  const { api, q, route, state } = scope
  const { meeting } = state
  const meetingOverlap = reactive({ show: false, content: '' })
  const isOverlapIng = ref(false)
  let latest = 0

  function scheduleOverlap(): void {
    scope.later(OVERLAP_DELAY_MS, () => void overlapMeetings())
  }

  function overlapRoom(): number | null {
    const fromQuery = q('proAccount')
    const value = fromQuery !== '' ? fromQuery : readText(meeting.value.proAccount)
    if (value === '') return null
    const n = Number.parseInt(value, 10)
    return Number.isNaN(n) ? null : n
  }

  async function overlapMeetings(): Promise<void> {
    const form = meeting.value
    if (form.isCycleMeeting) return
    if (!isNewMeeting(form) && (route.cycleMeetingType === 0 || route.cycleMeetingType === 1)) return
    const serial = route.mode === 'reschedule' ? '' : route.meetingSerialNum
    const room = overlapRoom()
    if (room == null || !form.timezone || !form.startTime) return
    if (isOverlapIng.value) return
    isOverlapIng.value = true
    scope.later(OVERLAP_THROTTLE_MS, () => (isOverlapIng.value = false))
    const mine = ++latest
    try {
      const answer = await api.overlapMeetings({
        meetingSerialNum: serial,
        roomIndex: String(room),
        startDateTime: formatDateTime(form.startTime),
        timezone: form.timezone,
        duration: String(joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0)),
      })
      if (!scope.isAlive() || mine !== latest) return
      const list = answer.data
      if (list.length === 1) {
        meetingOverlap.content = t('MEETING.OVERLAP_TIP1', { value: `${list[0].startTime} - ${list[0].endTime}` })
        meetingOverlap.show = true
      } else if (list.length > 1) {
        meetingOverlap.content = t('MEETING.OVERLAP_TIP2', { num: list.length })
        meetingOverlap.show = true
      } else {
        meetingOverlap.show = false
        meetingOverlap.content = ''
      }
    } catch (err) {
      if (mine === latest) scope.reportFailure(err)
    }
  }

  watch(() => (meeting.value.startTime ? formatDateTime(meeting.value.startTime) : ''), scheduleOverlap)
  watch(() => readText(meeting.value.proAccount), scheduleOverlap)
  watch(() => meeting.value.timezone, scheduleOverlap)
  watch(
    () => [meeting.value.durationHourSelect, meeting.value.durationMinSelect],
    () => {
      meeting.value.duration = joinDuration(meeting.value.durationHourSelect ?? 0, meeting.value.durationMinSelect ?? 0)
      scheduleOverlap()
    },
  )

  return { meetingOverlap, overlapMeetings }
}
