/*
 * Builds the state and actions behind the schedule screen on one scope, whose refs the load, zone
 * steps, recurrence, overlap check and save share. Data enters through open: it fetches the record
 * that suits the mode, fills the form, then runs the room plan, the stored draft, the zone step
 * and the recurrence texts in that order. Until the last has run, loaded stays false, and saving
 * and the trips that store a draft do nothing. Such a trip writes the form to storage, and the
 * next load brings it back. leave ends the scope, so answers that come later are dropped.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { joinDuration } from '../../common/format'
import { clearScheduleHandover } from '../../common/scheduleHandover'
import { removeItem, setItem } from '../../common/storage'
import { openTemplateSetting } from '../../common/templateSetting'
import type { ApiResponse } from '../../service/types'
import type { EditPageInfo, RoomPlan, ScheduleInfo } from '../../service/answers/schedule'
import { createFormScope, type ScheduleFormOptions } from './formScope'
import { hasErrors, moreErrorsOf, type MoreErrors } from './formRules'
import {
  FROM_DETAIL,
  RESELECTED_ROOM,
  SAVE_TEMPLATE_SUCCESS,
  SELECTED_PEOPLE,
  STORAGE_HOST_MSG,
  hasStoredForm,
  hostMessage,
  onTemplateSaved,
  readSelectedPeople,
  readStoredForm,
  removeRestoreKeys,
  storeForm,
  takeFlag,
} from './handover'
import { loadEdit, loadNewMeeting, restoredForm, type Loaded } from './loadChain'
import { minutesAfterHourChange } from './duration'
import { templateLocked, type MeetingForm } from './meetingForm'
import { applyPlan, formMinuteChoices, planRoom, takeRoom, type PlanStep } from './roomPlan'
import { readText } from '../../service/read'
import { useOverlapCheck } from './useOverlapCheck'
import { useRecurrenceTexts } from './useRecurrenceTexts'
import { useScheduleSave } from './useScheduleSave'
import { useZoneSteps } from './useZoneSteps'

export type { ScheduleApi, ScheduleFormOptions, ViewStore } from './formScope'
export type { ScheduleMode } from './loadChain'
export type { ZoneMode } from './useZoneSteps'
export { HOST_EMAIL_MAX, HOST_NAME_MAX, HOST_NAME_TYPED_MAX, PASSWORD_MAX, TEXT_MAX, THEME_MAX, joinedOf, type FieldErrors, type MoreErrors } from './formRules'
export { OVERLAP_DELAY_MS, OVERLAP_THROTTLE_MS } from './useOverlapCheck'

/**
 * The schedule form: a new meeting, an edit or a reschedule. It wires the parts: the load chain
 * (the meeting, the room's plan, a draft brought back, the zone step, the recurrence texts), the
 * zone steps, the recurrence, the overlap check and saving; and it keeps the trips to the room
 * list, the picker and the template page, and the advanced settings.
 */
export function useScheduleForm(options: ScheduleFormOptions) {
  const scope = createFormScope(options)
  const { api, q, route, owner, state } = scope
  const { meeting, queryDate, timeZoneList, oldTimeZoneList, oldTimezone, cycleStartEndTime, durationMinSelect, loaded, listLoading } = state
  // When false, a stored form is never restored: afterGetInfo skips restore and clears the stored
  // keys as leftovers of another visit.
  const returnTrip = options.returnTrip ?? true

  const overlap = useOverlapCheck(scope)
  // The arguments fix the order of these calls: the recurrence needs the overlap check, and the
  // zone steps need the recurrence.
  const recurrence = useRecurrenceTexts(scope, overlap)
  const zones = useZoneSteps(scope, recurrence)
  const save = useScheduleSave(scope)

  const disableReSelectRoom = ref(false)
  const disableSelectPublicRoom = ref(false)
  const dateShowFirstDay = ref(0)
  const planPackageType = ref<number | null>(null)
  const planUserName = ref('')
  // A snapshot that is only replaced whole, never changed in place, so a shallow ref is enough.
  const meetingBackup = shallowRef<MeetingForm | null>(null)
  const moreErrors = reactive<MoreErrors>({ meetingHostName: '', hostEmail: '', confDesc: '', agenda: '' })
  // The load has passed its step for a saved template: a later save is applied at once.
  let templateStepDone = false
  const locked = computed(() => templateLocked(meeting.value))

  // ---- duration ----

  const initDurationMinOptions = () => (durationMinSelect.value = formMinuteChoices(meeting.value))

  // The order matters: the new hour goes into the form first, the minute choices are rebuilt from
  // that form, and only then is the old minute fitted to the new choices. The joined duration
  // comes last, from the pair that results.
  function changeDurationHour(hours: number): void {
    meeting.value.durationHourSelect = Number(hours)
    initDurationMinOptions()
    meeting.value.durationMinSelect = minutesAfterHourChange(meeting.value.durationHourSelect, meeting.value.durationMinSelect ?? 0, durationMinSelect.value)
    meeting.value.duration = joinDuration(meeting.value.durationHourSelect, meeting.value.durationMinSelect)
  }

  // The choices stay as they are, since only the hour changes them here. An hour not yet set
  // counts as 0 in the joined duration.
  function changeDurationMin(minutes: number): void {
    meeting.value.durationMinSelect = Number(minutes)
    meeting.value.duration = joinDuration(meeting.value.durationHourSelect ?? 0, meeting.value.durationMinSelect)
  }

  // ---- the load chain ----

  /** Reads the chosen room's plan into the form. A failure changes nothing and shows nothing. */
  async function appendSelectedRoomData(step: PlanStep = 'full'): Promise<void> {
    const room = planRoom(meeting.value, { proAccount: q('proAccount'), packageType: q('packageType') }, route.meetingSerialNum)
    // Without a room there is nothing to ask, and the form keeps the values it has.
    if (!room) return
    const request = takeRoom(meeting.value, room)
    let answer: ApiResponse<RoomPlan>
    try {
      answer = await api.getPlan(request)
    } catch {
      // The promise still resolves, so afterGetInfo goes on to its next steps and the form opens
      // even without a plan.
      return
    }
    if (!scope.isAlive()) return
    // meeting.value is read again after the wait, so the plan goes into the record the form holds
    // now, while room is still the one that was asked about.
    const result = applyPlan(meeting.value, answer.data, step, room)
    planPackageType.value = result.planPackageType
    planUserName.value = result.planUserName
    // A step that gives no choices leaves the lists of hours, minutes and regions as they were.
    if (result.choices) {
      state.durationHourSelect.value = result.choices.hours
      durationMinSelect.value = result.choices.minutes
      state.regions.value = result.choices.regions
    }
  }

  function takeLoaded(loaded: Loaded): void {
    oldTimezone.value = loaded.oldTimezone
    state.dateFormat.value = loaded.dateFormat
    // Compared with null and not by truth, because 0 is a valid first day.
    if (loaded.firstDay != null) dateShowFirstDay.value = loaded.firstDay
    state.hourFormat.value = loaded.hourFormat
    cycleStartEndTime.value = loaded.range
    if (loaded.minuteChoices) durationMinSelect.value = loaded.minuteChoices
    timeZoneList.value = [loaded.zone]
    // The second list gets its own copy of the zone, so a change to the entry in one list does not
    // show in the other.
    oldTimeZoneList.value = [{ ...loaded.zone }]
  }

  function takeAnswer(answer: ApiResponse<ScheduleInfo> | ApiResponse<EditPageInfo>): void {
    const env = { today: scope.today(), range: cycleStartEndTime.value }
    if (route.mode === 'new') {
      // No form comes back here: a new meeting goes on with the record it already has, which is
      // passed in, while an edit below replaces it. The cast rests on open having chosen the
      // request by the same mode.
      const loaded = loadNewMeeting(meeting.value, answer as ApiResponse<ScheduleInfo>, { ...env, queryDate: queryDate.value })
      queryDate.value = loaded.queryDate
      takeLoaded(loaded)
      return
    }
    const loaded = loadEdit(answer as ApiResponse<EditPageInfo>, { ...env, cycleMeetingType: route.cycleMeetingType })
    meeting.value = loaded.form
    if (loaded.locks) {
      disableReSelectRoom.value = loaded.locks.reSelectRoom
      disableSelectPublicRoom.value = loaded.locks.selectPublicRoom
    }
    state.regions.value = loaded.regions
    takeLoaded(loaded)
    // Runs after takeLoaded, so that the form and the range in the shared state are already the
    // loaded ones when the text is made.
    if (loaded.describeRange) recurrence.getCycleModeDes()
  }

  // Puts the stored draft over the record just loaded. It returns false and touches nothing when
  // no draft can be read for this owner, and the caller then treats the stored keys as leftovers.
  function restore(): boolean {
    const stored = readStoredForm(owner, scope.today())
    if (!stored) return false
    const restored = restoredForm(stored)
    meeting.value = restored.form
    if (restored.zones) {
      timeZoneList.value = restored.zones
      // Copied entry by entry, for the same reason as in takeLoaded: the two lists must not share
      // objects.
      oldTimeZoneList.value = restored.zones.map((z) => ({ ...z }))
    }
    if (restored.range) cycleStartEndTime.value = restored.range
    // The draft's times count as being in the draft's own zone, not in the zone of the record
    // loaded before it; the zone step that follows starts from here.
    oldTimezone.value = restored.form.timezone
    if (restored.lastCycleOption) recurrence.lastCycleOption.value = restored.lastCycleOption
    return true
  }

  /** The fixed steps after every load; each waits for the one before. */
  async function afterGetInfo(fromDetail: boolean): Promise<void> {
    await appendSelectedRoomData(fromDetail ? 'keepRecord' : 'full')
    if (!scope.isAlive()) return
    let returned = false
    if (hasStoredForm()) {
      // With returnTrip false, restore is not even called. The flag for a newly chosen room is
      // taken only after a successful restore; otherwise the cleanup below removes it.
      returned = returnTrip && restore()
      if (returned && takeFlag(RESELECTED_ROOM)) {
        // restore has replaced the form, so the plan read above belongs to the former room. The
        // new room's plan is read in full.
        await appendSelectedRoomData()
        if (!scope.isAlive()) return
      }
      // The draft may have another hour than the loaded record, and the minute choices depend on
      // the form.
      initDurationMinOptions()
      removeRestoreKeys()
    }
    if (!returned) {
      // What another form, another account or a visit cut short (a killed app) left behind is
      // not this form's.
      removeRestoreKeys()
      removeItem(RESELECTED_ROOM)
      removeItem(SELECTED_PEOPLE)
    }
    // The flag is taken before returned is looked at, so it is used up even when no draft came
    // back. The other way round it would stay behind for a later form.
    if (takeFlag(SAVE_TEMPLATE_SUCCESS) && returned) {
      await appendSelectedRoomData('reSetPlan')
      if (!scope.isAlive()) return
    }
    // Set whether or not there was a flag. From here on the listener below handles a saved
    // template itself.
    templateStepDone = true
    if (returned) {
      const people = readSelectedPeople()
      // Comes after the restore, because the picker's list is newer than the invitees stored with
      // the draft. When no list can be read, the draft's invitees stay.
      if (people) meeting.value.inviteeInfos = people
    }
    await zones.switchTimezone(route.isEditFlag && fromDetail ? 'initEdit' : 'plain')
    if (!scope.isAlive()) return
    // Follows the zone step, which can move the start and the range that these texts describe.
    recurrence.refreshCycleTexts()
    // Opens the gates: submitMeeting, toSelectRoom, toSelectParticipant and toSetTemplate return
    // at once while this is false.
    loaded.value = true
    listLoading.value = false
  }

  async function open(): Promise<void> {
    listLoading.value = true
    // Read once, at the start: a failed plan read must not leave it for another form.
    const fromDetail = takeFlag(FROM_DETAIL)
    let answer: ApiResponse<ScheduleInfo> | ApiResponse<EditPageInfo>
    try {
      if (route.mode === 'new') answer = await api.getScheduleInfo({ meetingType: '0' })
      else if (route.mode === 'reschedule') {
        // A useOriginal that is missing or not a number parses to NaN and is sent as 0; '1' is
        // sent as 1.
        answer = await api.getRescheduleInfo({
          useOriginal: Number.parseInt(q('useOriginal'), 10) || 0,
          meetingSerialNum: route.meetingSerialNum,
          type: q('type'),
        })
      } else if (route.mode === 'edit')
        answer = await api.getEditMeetingInfo({ cycleMeetingType: route.cycleMeetingType, meetingSerialNum: route.meetingSerialNum })
      else return
    } catch (err) {
      // loaded stays false after a failed request, so the empty form can be neither saved nor
      // handed over.
      scope.reportFailure(err)
      return
    }
    if (!scope.isAlive()) return
    takeAnswer(answer)
    await afterGetInfo(fromDetail)
  }

  // A template saved after the back key left its page: the room's plan is read again now.
  const stopTemplateListener = onTemplateSaved(() => {
    // Before the template step of the load the flag is left in storage, where afterGetInfo finds
    // it. Handling it here as well would read the plan twice.
    if (!scope.isAlive() || !templateStepDone) return
    removeItem(SAVE_TEMPLATE_SUCCESS)
    // Not awaited: the function catches a failed request itself.
    void appendSelectedRoomData('reSetPlan')
  })

  // ---- trips to other screens ----

  function passOnQuery(): Record<string, string | string[]> {
    // Keeps only text, since a query value may be null. For example { a: '1', b: ['x', null], c:
    // null } becomes { a: '1', b: ['x'] }.
    const out: Record<string, string | string[]> = {}
    for (const [key, value] of Object.entries(options.query)) {
      if (typeof value === 'string') out[key] = value
      else if (Array.isArray(value)) out[key] = value.filter((v): v is string => typeof v === 'string')
    }
    // Written after the loop so that the route's value wins over a frompage in the query.
    out.frompage = route.frompage
    return out
  }

  function writeHandover(): void {
    // The old zone list is the one stored; restore later fills both lists from what comes back.
    storeForm(owner, meeting.value, oldTimeZoneList.value, cycleStartEndTime.value)
  }

  function toSelectRoom(): void {
    if (disableReSelectRoom.value || !loaded.value) return
    // The draft must be in storage before the route changes, as the form that opens on the way
    // back reads it from there.
    writeHandover()
    void options.push({ path: '/meeting/create', query: { ...passOnQuery(), disableSelectPublicRoom: disableSelectPublicRoom.value ? '1' : '0' } })
  }

  function toSelectParticipant(): void {
    if (!loaded.value) return
    // Built from the last plan read; if none has succeeded, the package type is null and the user
    // name is empty.
    setItem(STORAGE_HOST_MSG, hostMessage(meeting.value.hostEmail, planPackageType.value, planUserName.value))
    writeHandover()
    // Anything but an array is stored as an empty list, so the picker is given a list in any case.
    // afterGetInfo reads the choice back under the same key.
    setItem(SELECTED_PEOPLE, JSON.stringify(Array.isArray(meeting.value.inviteeInfos) ? meeting.value.inviteeInfos : []))
    void options.push({ path: '/meeting/invite', query: passOnQuery() })
  }

  function toSetTemplate(): void {
    // Checked before writeHandover, so that no draft is left in storage when there is no page to
    // open.
    if (!loaded.value || !options.templateOpener) return
    writeHandover()
    void openTemplateSetting(readText(meeting.value.proAccount), readText(meeting.value.packageType), options.templateOpener, route.frompage)
  }

  /** The back arrow: to the details of an edited meeting, else to the opener. */
  function toCreateMeeting(): void {
    const date = queryDate.value
    // The edit check comes first: an edited meeting opened from the calendar goes back to its
    // details, not to the calendar.
    if (route.isEditMeeting) void options.push({ path: '/meeting/detail', query: { meetingSerialNum: route.meetingSerialNum, date } })
    else if (route.frompage === 'calendar') void options.push({ path: '/calendar', query: { date } })
    else if (route.frompage === 'addressJoin') void options.push({ path: '/addressBook/join', query: { date } })
    else void options.push({ path: '/meeting/list', query: { frompage: 'selectRoom' } })
    clearScheduleHandover()
  }

  /** The device's own meeting ID switch: the room's plan is read again. */
  async function selectedRoomDevice(on: boolean): Promise<void> {
    // The switch must be in the form before the plan is read, because the request is built from
    // the form.
    meeting.value.isUseDeviceConfNum = on
    await appendSelectedRoomData()
    if (!scope.isAlive()) return
    // This kind of zone step lets a zone change that is still waiting for its answer finish and
    // take effect.
    await zones.switchTimezone('getMinDate')
    if (!scope.isAlive()) return
    recurrence.refreshCycleTexts()
  }

  // ---- advanced settings ----

  function toMoreSettings(): void {
    // A deep copy: with a mere reference, what the user types in the advanced settings would
    // change the backup too.
    meetingBackup.value = structuredCloneForm(meeting.value)
    for (const key of Object.keys(moreErrors) as Array<keyof MoreErrors>) moreErrors[key] = ''
    scope.openSubView('more')
    options.scrollTo?.('top')
  }

  /** The advanced settings' back arrow: every change since they opened is dropped. */
  function cancelMoreSettings(): void {
    // Copied once more, so the live form never shares objects with the backup. Without a backup
    // the view just closes.
    if (meetingBackup.value) meeting.value = structuredCloneForm(meetingBackup.value)
    scope.toMeetingSchedule()
  }

  function confirmMoreSettings(): void {
    // Writes into the same reactive object, so the bound messages update. While one of them is
    // set, the advanced settings stay open.
    Object.assign(moreErrors, moreErrorsOf(meeting.value))
    if (!hasErrors(moreErrors)) scope.toMeetingSchedule()
  }

  /** The screen is torn down: late answers change nothing and the next list reloads the page. */
  function leave(): void {
    // Ends the scope first: from here isAlive is false, and the steps waiting above stop at their
    // next check.
    scope.end()
    stopTemplateListener()
    // With a save under way the page reload waits for its answer, which is still told then.
    if (!save.saveOutstanding()) options.store.SET_GC_FORCE(true)
  }

  // The refs go out as they are, not as copies, so a value the screen writes, such as a new range,
  // is seen by the parts at once.
  return {
    mode: route.mode,
    frompage: route.frompage,
    queryDate,
    isEditMeeting: route.isEditMeeting,
    isEditFlag: route.isEditFlag,
    cycleMeetingType: route.cycleMeetingType,
    meeting,
    disableReSelectRoom,
    disableSelectPublicRoom,
    timeZoneList,
    oldTimeZoneList,
    oldTimezone,
    hourFormat: state.hourFormat,
    dateFormat: state.dateFormat,
    dateShowFirstDay,
    minDate: state.minDate,
    durationHourSelect: state.durationHourSelect,
    durationMinSelect,
    regions: state.regions,
    cycleStartEndTime,
    firstCycleTime: recurrence.firstCycleTime,
    cycleModeDes: recurrence.cycleModeDes,
    meetingOverlap: overlap.meetingOverlap,
    btnLoading: state.btnLoading,
    listLoading,
    loaded,
    locked,
    lastCycleOption: recurrence.lastCycleOption,
    showMoreSettings: state.showMoreSettings,
    showSelectCycleRule: state.showSelectCycleRule,
    showSelectCycleStartEndTime: state.showSelectCycleStartEndTime,
    cycleBackup: recurrence.cycleBackup,
    errors: save.errors,
    moreErrors,
    recurringSwitchEnabled: recurrence.recurringSwitchEnabled,
    zonesLoading: zones.zonesLoading,
    open,
    leave,
    pickStartTime: zones.pickStartTime,
    prepareZones: zones.prepareZones,
    chooseZone: zones.chooseZone,
    changeDurationHour,
    changeDurationMin,
    setCycleMeeting: recurrence.setCycleMeeting,
    chooseCycleType: recurrence.chooseCycleType,
    selectedRoomDevice,
    toSelectRoom,
    toSelectParticipant,
    toSetTemplate,
    toCreateMeeting,
    toMoreSettings,
    cancelMoreSettings,
    confirmMoreSettings,
    selectCycleRule: recurrence.selectCycleRule,
    describeRule: recurrence.describeRule,
    changeCycleRule: recurrence.changeCycleRule,
    selectCycleStartEndTime: recurrence.selectCycleStartEndTime,
    changeCycleModeDes: recurrence.changeCycleModeDes,
    changeCycleRange: recurrence.changeCycleRange,
    submitMeeting: save.submitMeeting,
    overlapMeetings: overlap.overlapMeetings,
    switchTimezone: zones.switchTimezone,
  }
}

/** A deep copy of the form record (its wall clocks are plain fields, so they copy as they are). */
export function structuredCloneForm(form: MeetingForm): MeetingForm {
  // JSON reads through a reactive proxy, on which the built-in structuredClone would throw. In
  // return, undefined fields are dropped and a Date would come back as text, so the form must hold
  // plain values only.
  return JSON.parse(JSON.stringify(form)) as MeetingForm
}
