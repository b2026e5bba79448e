import { computed, ref, shallowRef, watch } from 'vue'
import { formatDateTime, joinDuration } from '../../common/format'
import type { ScheduleOperations } from '../../service/answers/schedule'
import { isValidCount } from './customRule'
import type { FormScope } from './formScope'
import { isNewMeeting } from './meetingForm'
import { QUICK_RULES, cycleModeDes as rangeText, defaultRuleFor, parseRule, serializeRule, type CycleOption, type CycleRange } from './recurrence'
import type { useOverlapCheck } from './useOverlapCheck'

type Overlap = ReturnType<typeof useOverlapCheck>

/**
 * The recurrence of the form: its switch, its rule and range, and the three texts that
 * describe them (the rule's text and the first occurrence, asked of the service, and the range
 * text). Each kind of request keeps its own count, so that only the answer to the latest one
 * of its kind is shown.
 */
export function useRecurrenceTexts(scope: FormScope, overlap: Overlap) {
  const { api, q, route, state } = scope
  const { meeting, cycleStartEndTime } = state
  const firstCycleTime = ref('')
  const cycleModeDes = ref('')
  const lastCycleOption = ref<CycleOption>('self')
  const cycleBackup = shallowRef<CycleRange | null>(null)
  const latest = { firstCycle: 0, ruleDesc: 0, choice: 0 }

  const recurringSwitchEnabled = computed(() => !(!isNewMeeting(meeting.value) && (route.cycleMeetingType === 0 || route.cycleMeetingType === 1)))

  function roomIndexForCycle(): number | string {
    const value = q('proAccount')
    if (value === '') return ''
    const n = Number(value)
    return Number.isNaN(n) ? value : n
  }

  async function getFirstCycleTime(): Promise<void> {
    const form = meeting.value
    const range = cycleStartEndTime.value
    const mine = ++latest.firstCycle
    try {
      const answer = await api.getFirstCycleTime({
        duration: joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0),
        startTime: form.startTime ? formatDateTime(form.startTime) : '',
        timezone: form.timezone,
        cycleRule: form.cycleRule ? serializeRule(form.cycleRule) : '',
        cycleType: form.cycleType ? Number(form.cycleType) : 1,
        cycleFlag: Number(range.cycleFlag),
        cycleNum: Number(range.cycleNum),
        repeatStartDate: formatDateTime(range.repeatStartDate),
        repeatEndDate: formatDateTime(range.repeatEndDate),
        roomIndex: roomIndexForCycle(),
      })
      if (!scope.isAlive() || mine !== latest.firstCycle) return
      firstCycleTime.value = answer.data.time
    } catch (err) {
      if (mine === latest.firstCycle) scope.reportFailure(err)
    }
  }

  /** The rule-text request for a rule (as JSON text) and its kind, over the form's range. */
  function ruleDescBody(rule: string, cycleType: string): ScheduleOperations['getCycleRuleDesc'][0] {
    const range = cycleStartEndTime.value
    return {
      repeatEndDate: formatDateTime(range.repeatEndDate, false),
      cycleFlag: range.cycleFlag,
      cycleNum: range.cycleNum,
      timeZone: meeting.value.timezone,
      cycleType: Number(cycleType),
      cycleRule: rule,
    }
  }

  async function getCycleRuleDesc(): Promise<void> {
    const form = meeting.value
    const rule = form.cycleRule ? serializeRule(form.cycleRule) : ''
    if (rule === '' || !form.cycleType) return
    const mine = ++latest.ruleDesc
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(rule, String(form.cycleType)))
      if (!scope.isAlive() || mine !== latest.ruleDesc) return
      meeting.value.cycleRuleDescription = answer.data.cycleRuleDescription
    } catch (err) {
      if (mine === latest.ruleDesc) scope.reportFailure(err)
    }
  }

  function getCycleModeDes(): void {
    const text = rangeText(cycleStartEndTime.value, state.dateFormat.value)
    if (text != null) cycleModeDes.value = text
  }

  function refreshCycleTexts(): void {
    void getFirstCycleTime()
    void getCycleRuleDesc()
    getCycleModeDes()
  }

  /** The recurring switch: on without a rule gives the weekly default; off checks for overlaps. */
  function changeCycle(): void {
    const form = meeting.value
    if (form.isCycleMeeting) {
      if (!form.cycleRule) {
        form.cycleType = '2'
        form.cycleRule = defaultRuleFor(cycleStartEndTime.value.repeatStartDate)
        void getCycleRuleDesc()
      }
      void getFirstCycleTime()
      overlap.meetingOverlap.show = false
    } else {
      void overlap.overlapMeetings()
    }
  }

  function setCycleMeeting(on: boolean): void {
    if (!recurringSwitchEnabled.value) return
    meeting.value.isCycleMeeting = on
    changeCycle()
  }

  function selectCycleRule(): void {
    scope.openSubView('rule')
  }

  /**
   * A quick option of the rule row; the custom rule has a screen of its own. The row never names
   * a rule other than the one that would be saved, so a quick rule becomes the form's only with
   * its text: when the text cannot be had, the choice in force and its text stay.
   */
  async function chooseCycleType(option: CycleOption): Promise<void> {
    const mine = ++latest.choice
    if (option === 'self') {
      meeting.value.cycleOption = option
      selectCycleRule()
      return
    }
    const quick = QUICK_RULES[option]
    let description: string
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(serializeRule(quick.cycleRule), quick.cycleType))
      description = answer.data.cycleRuleDescription
    } catch (err) {
      if (mine === latest.choice) scope.reportFailure(err)
      return
    }
    if (!scope.isAlive() || mine !== latest.choice) return
    // Whatever an earlier text request still brings describes the rule before this one.
    latest.ruleDesc++
    const form = meeting.value
    form.cycleOption = option
    form.cycleRule = quick.cycleRule
    form.cycleType = quick.cycleType
    form.cycleRuleDescription = description
    lastCycleOption.value = option
    void getFirstCycleTime()
  }

  /** The text of a rule being built on the custom rule screen; rejects when the request failed. */
  async function describeRule(rule: string, cycleType: string): Promise<string> {
    try {
      const answer = await api.getCycleRuleDesc(ruleDescBody(rule, cycleType))
      return answer.data.cycleRuleDescription
    } catch (err) {
      scope.reportFailure(err)
      throw err
    }
  }

  /**
   * The custom rule screen closes: with a rule it becomes the form's; without, the option in
   * force before shows again. A text that is not the answer for the handed rule is asked again.
   */
  function changeCycleRule(result?: { cycleRule: string; cycleType: string; description: string | null }): void {
    const rule = result ? parseRule(result.cycleRule) : ''
    if (!result || rule === '') {
      meeting.value.cycleOption = lastCycleOption.value
      scope.toMeetingSchedule(false)
      return
    }
    latest.choice++
    lastCycleOption.value = meeting.value.cycleOption
    meeting.value.cycleRule = rule
    meeting.value.cycleType = result.cycleType
    if (result.description != null) {
      // Whatever an earlier request of the form still brings must not replace it.
      latest.ruleDesc++
      meeting.value.cycleRuleDescription = result.description
    } else void getCycleRuleDesc()
    scope.toMeetingSchedule()
    void getFirstCycleTime()
  }

  function selectCycleStartEndTime(): void {
    cycleBackup.value = { ...cycleStartEndTime.value }
    scope.openSubView('range')
  }

  /** A change on the range screen reaches the form at once. */
  function changeCycleModeDes(range: CycleRange): void {
    cycleStartEndTime.value = {
      repeatStartDate: { ...range.repeatStartDate },
      repeatEndDate: { ...range.repeatEndDate },
      cycleFlag: range.cycleFlag,
      // The range screen shows the count as typed; the form keeps the last valid one, so that no
      // request and no save carries an empty or broken count (one left empty under another end rule).
      cycleNum: isValidCount(range.cycleNum) ? range.cycleNum : cycleStartEndTime.value.cycleNum,
    }
    getCycleModeDes()
    void getFirstCycleTime()
  }

  /** The range screen closes: OK keeps its range, the back arrow puts back the one it opened on. */
  function changeCycleRange(range?: CycleRange): void {
    if (range) {
      changeCycleModeDes(range)
      scope.toMeetingSchedule()
      return
    }
    if (cycleBackup.value) cycleStartEndTime.value = { ...cycleBackup.value }
    scope.toMeetingSchedule(false)
    getCycleModeDes()
    void getFirstCycleTime()
  }

  watch(
    () => meeting.value.isCycleMeeting,
    (on, was) => {
      if (on && !was) refreshCycleTexts()
    },
  )

  return {
    firstCycleTime,
    cycleModeDes,
    lastCycleOption,
    cycleBackup,
    recurringSwitchEnabled,
    getFirstCycleTime,
    getCycleModeDes,
    refreshCycleTexts,
    changeCycle,
    setCycleMeeting,
    chooseCycleType,
    selectCycleRule,
    describeRule,
    changeCycleRule,
    selectCycleStartEndTime,
    changeCycleModeDes,
    changeCycleRange,
  }
}
