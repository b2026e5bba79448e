import { ref } from 'vue'
import { formatDateTime } from '../../common/format'
import { loadTimeZones } from '../../features/timeZones'
import { onDayAt, type WallClock } from '../../common/wallClock'
import type { ZoneConversion } from '../../service/answers/schedule'
import type { ApiResponse, TimeZoneOption } from '../../service/types'
import type { FormScope } from './formScope'
import { isWeekly, weeklyOn, type CycleRange } from './recurrence'
import { readDate, readDateTimeText, ruleWeekday, timePartOf } from './serviceDates'
import type { useRecurrenceTexts } from './useRecurrenceTexts'

/**
 * How a conversion is applied: "plain" after a load, "initEdit" for an edit opened from its
 * details (its range keeps the record's days), "byHand" for a zone the user chose (a weekly
 * rule moves to the new start's weekday), "getMinDate" for the earliest day alone.
 */
export type ZoneMode = 'plain' | 'initEdit' | 'byHand' | 'getMinDate'

type Recurrence = ReturnType<typeof useRecurrenceTexts>

/** The start, the time zone and the times the service converts between zones. */
export function useZoneSteps(scope: FormScope, recurrence: Recurrence) {
  const { api, state } = scope
  const { meeting, cycleStartEndTime, oldTimezone, timeZoneList, oldTimeZoneList, listLoading, loaded, minDate } = state
  const loadZones = scope.options.loadZones ?? loadTimeZones
  const zonesLoading = ref(false)
  const latest = { conversion: 0, minDate: 0 }
  /** Starts the user picked; a conversion asked before the last pick leaves the start alone. */
  let picks = 0

  /** The user picked a start: a single meeting's range follows it; a series keeps its dates. */
  function pickStartTime(value: WallClock): void {
    picks++
    const picked = { ...value }
    const range = cycleStartEndTime.value
    meeting.value.startTime = picked
    if (meeting.value.isCycleMeeting) {
      cycleStartEndTime.value = {
        ...range,
        repeatStartDate: onDayAt(range.repeatStartDate, picked),
        repeatEndDate: onDayAt(range.repeatEndDate, picked),
      }
      recurrence.getCycleModeDes()
      void recurrence.getFirstCycleTime()
    } else {
      cycleStartEndTime.value = { ...range, repeatStartDate: { ...picked }, repeatEndDate: { ...picked } }
    }
  }

  /**
   * Asks the service to convert the shown times into the selected zone. Conversions are counted
   * apart from the device switch's request for the earliest day ("getMinDate"), so that one
   * never cancels the other; an answer for a zone that is no longer the selected one is
   * dropped whole, so the form keeps the values of the zone it shows; and a start the user
   * picked after the conversion was asked stands (it is read in the zone now shown).
   */
  async function switchTimezone(zoneMode: ZoneMode = 'plain'): Promise<void> {
    const form = meeting.value
    const range = cycleStartEndTime.value
    const target = form.timezone
    const minDateOnly = zoneMode === 'getMinDate'
    const mine = minDateOnly ? ++latest.minDate : ++latest.conversion
    const isLatest = () => (minDateOnly ? mine === latest.minDate : mine === latest.conversion)
    const picksWhenAsked = picks
    let answer: ApiResponse<ZoneConversion>
    try {
      answer = await api.switchTimezone({
        startDateTime: form.startTime ? formatDateTime(form.startTime) : '',
        newTimezone: target,
        oldTimezone: oldTimezone.value,
        repeatStartDate: formatDateTime(range.repeatStartDate),
        repeatEndDate: formatDateTime(range.repeatEndDate),
      })
    } catch (err) {
      if (isLatest() && meeting.value.timezone === target) scope.reportFailure(err)
      return
    }
    if (!scope.isAlive() || !isLatest() || meeting.value.timezone !== target) return
    const data = answer.data
    const settings = scope.display()
    const nowDate = readDateTimeText(data.nowDate, settings)
    if (nowDate) minDate.value = nowDate
    if (minDateOnly) return
    if (picks !== picksWhenAsked) {
      oldTimezone.value = target
      return
    }
    const startText = data.startDate
    const start = readDateTimeText(startText, settings)
    const next: CycleRange = { ...cycleStartEndTime.value }
    if (zoneMode === 'initEdit') {
      const rangeStart = readDate(data.repeatStartDate, settings.dateFormat)
      const rangeEnd = readDate(data.repeatEndDate, settings.dateFormat)
      if (rangeStart) next.repeatStartDate = rangeStart
      if (rangeEnd) next.repeatEndDate = rangeEnd
    } else {
      const timePart = timePartOf(startText, settings.hourFormat)
      const rangeStart = readDateTimeText(`${data.repeatStartDate}${timePart}`, settings)
      const rangeEnd = readDateTimeText(`${data.repeatEndDate} ${data.repeatEndDateTime}`, settings)
      if (rangeStart) next.repeatStartDate = rangeStart
      if (rangeEnd) next.repeatEndDate = rangeEnd
    }
    if (start) meeting.value.startTime = start
    cycleStartEndTime.value = next
    oldTimezone.value = target
    if (zoneMode === 'byHand' && meeting.value.cycleRule && isWeekly(meeting.value.cycleRule)) {
      meeting.value.cycleRule = weeklyOn(ruleWeekday(next.repeatStartDate))
    }
  }

  /** Before the zone select opens: with only the current zone in it, the full list is loaded. */
  async function prepareZones(): Promise<boolean> {
    if (timeZoneList.value.length > 1) return true
    if (zonesLoading.value) return false
    zonesLoading.value = true
    listLoading.value = true
    try {
      await loadZones(timeZoneList)
    } finally {
      zonesLoading.value = false
      if (scope.isAlive() && loaded.value) listLoading.value = false
    }
    return scope.isAlive()
  }

  /** A zone was chosen in the select. */
  async function chooseZone(option: TimeZoneOption): Promise<void> {
    oldTimeZoneList.value = [{ description: option.description, timezoneId: option.timezoneId }]
    meeting.value.timezone = option.timezoneId
    await changeTimezone()
  }

  async function changeTimezone(): Promise<void> {
    if (oldTimezone.value === meeting.value.timezone) return
    await switchTimezone('byHand')
    if (!scope.isAlive()) return
    recurrence.changeCycle()
    recurrence.refreshCycleTexts()
  }

  return { zonesLoading, pickStartTime, switchTimezone, prepareZones, chooseZone }
}
