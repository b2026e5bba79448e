import { reactive, ref } from 'vue'
import { clearScheduleHandover } from '../../common/scheduleHandover'
import { getItem } from '../../common/storage'
import { confirm } from '../../shell/widgets'
import { t } from '../../static/i18n'
import { failureMessage } from '../../service/messages'
import type { FormScope } from './formScope'
import { hasErrors, mainErrors, passwordRefused, roomMissing, type FieldErrors } from './formRules'
import { SELECTED_PEOPLE, readSelectedPeople } from './handover'
import { isNewMeeting } from './meetingForm'
import { buildEditFormData, buildSubmitFormData, wireText } from './submitForm'

/**
 * The confirm icon's save: the checks, the question for a meeting already joined, one request
 * however often it is tapped, and the move away. The guard holds from the success until the form
 * has gone; a save answered after the form was left is still told where the user is now.
 */
export function useScheduleSave(scope: FormScope) {
  const { api, options, route, state } = scope
  const { meeting, btnLoading, listLoading, loaded, regions, cycleStartEndTime, queryDate } = state
  const askJoined = options.confirmJoined ?? ((message: string) => confirm(message, { title: t('MEETING.MEETING_EDIT_TITLE') }))
  const errors = reactive<FieldErrors>({ theme: '', timezone: '', duration: '', password: '' })
  const editMeetingFlag = ref(false)
  const secondEditMeetingFlag = ref(false)
  let saving = false
  // From the save's success until the form has gone: no tap may start another save.
  let leaving = false
  // The save request is with the service: the page must not reload under it.
  let saveOutstanding = false

  function validateMain(): boolean {
    Object.assign(errors, mainErrors(meeting.value))
    return !hasErrors(errors)
  }

  function leaveAfterSave(isNew: boolean): void {
    if (options.store.navTabType === 'calendar') void options.push({ path: '/calendar', query: { date: queryDate.value } })
    else if (isNew && route.frompage === 'addressJoin') void options.push({ path: '/addressBook/join', query: { date: queryDate.value } })
    else void options.push({ path: '/meeting/list' })
    scope.tell(t(isNew ? 'MEETING.SCHEDULE_SUC' : 'MEETING.EDIT_SUC'))
    // The confirmation is for the screen the user lands on: the form's teardown leaves it.
    scope.keepLastToast()
    clearScheduleHandover()
  }

  /** A save answered after the form was left is still told, where the user is now. */
  function tellAfterLeaving(message: string | null): void {
    if (message != null) scope.say(message)
    options.store.SET_GC_FORCE(true)
  }

  async function saveOnce(): Promise<void> {
    const form = meeting.value
    if (roomMissing(form)) {
      scope.tell(t('MEETING.SELECTED_ROOM'))
      return
    }
    if (!validateMain()) return
    if (!form.confRegion && regions.value.length > 0) form.confRegion = regions.value[0].domainName
    if (!form.meetingHostName || !form.hostEmail) {
      scope.tell(t('MEETING.MORE_SET_ERROR'))
      return
    }
    const context = { range: cycleStartEndTime.value, storedInvitees: getItem(SELECTED_PEOPLE) == null ? null : readSelectedPeople(), regions: regions.value }
    if (passwordRefused(form)) {
      scope.tell(t('MEETING.PWD_FORMAT'))
      return
    }
    const isNew = isNewMeeting(form)
    if (!isNew) {
      try {
        const status = await api.getMeetingStatus({ meetingSerialNum: wireText(form.meetingSerialNum) })
        if (!scope.isAlive()) return
        editMeetingFlag.value = status.data.isJoin
      } catch (err) {
        if (!scope.isAlive()) return
        scope.reportFailure(err)
      }
      if (editMeetingFlag.value && !secondEditMeetingFlag.value) {
        const ok = await askJoined(t(route.cycleMeetingType === 1 ? 'MEETING.MEETING_EDIT_RECURRING_TIP' : 'MEETING.MEETING_EDIT_INVITEE_TIP'))
        if (!ok || !scope.isAlive()) return
        secondEditMeetingFlag.value = true
        editMeetingFlag.value = false
        return saveOnce()
      }
      form.cycleAction = route.cycleMeetingType === 0 ? '1' : '0'
    }
    btnLoading.scheduleLoading = true
    listLoading.value = true
    saveOutstanding = true
    try {
      if (isNew) await api.scheduleMeetingSave(buildSubmitFormData(form, context))
      else await api.saveEditMeeting(buildEditFormData(form, context, route.cycleMeetingType))
    } catch (err) {
      saveOutstanding = false
      btnLoading.scheduleLoading = false
      listLoading.value = false
      if (scope.isAlive()) scope.reportFailure(err)
      else tellAfterLeaving(failureMessage(err))
      return
    }
    saveOutstanding = false
    if (!scope.isAlive()) {
      tellAfterLeaving(t(isNew ? 'MEETING.SCHEDULE_SUC' : 'MEETING.EDIT_SUC'))
      return
    }
    // Busy until the form has gone: a tap before the move would save the meeting again.
    leaving = true
    leaveAfterSave(isNew)
  }

  /** The confirm icon. However often it is tapped, one save runs at a time. */
  async function submitMeeting(): Promise<void> {
    if (saving || leaving || btnLoading.scheduleLoading || !loaded.value) return
    saving = true
    try {
      await saveOnce()
    } finally {
      if (!leaving) saving = false
    }
  }

  return {
    errors,
    submitMeeting,
    /** A save request is with the service: the page reload waits for its answer, which is still told then. */
    saveOutstanding: () => saveOutstanding,
  }
}
