import { reactive, ref } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import { useShownScreen } from '../../../common/shownScreen'
import { removeItem, setJson } from '../../../common/storage'
import { apiMeeting } from '../../../service/api'
import { t } from '../../../static/i18n'
import { hideLoading, showLoading, toast } from '../../../shell/widgets'
import { reportFailure } from '../../../service/messages'
import { handOffOf, queryText, saveBodyOf } from './handOff'
import type { Invitees } from './invitees'

export const SELECTED_PEOPLE_KEY = 'selectedPeople'

export interface PickerFlowOptions {
  invitees: Invitees
  query: () => LocationQuery
  go: (to: RouteLocationRaw) => unknown
  /** Asks which occurrences a change to a recurring meeting applies to; true for OK. */
  askCycle: (formData: { selected: string }) => Promise<boolean>
  save?: (body: Record<string, string>) => Promise<unknown>
  notify?: (message: string) => unknown
  report?: (err: unknown) => void
  loading?: { show(): void; hide(): void }
  /** Whether the picker is still the screen shown; by default the calling screen's own check. */
  shown?: () => boolean
}

/** OK and the back arrow of the picker: the hand-off to the opener, or the save into a meeting. */
export function usePickerFlow(options: PickerFlowOptions) {
  const { invitees } = options
  const save =
    options.save ?? (({ inviteeInfos, meetingSerialNum, cycleAction }) => apiMeeting.saveEditMeeting({ inviteeInfos, meetingSerialNum, cycleAction }))
  const notify = options.notify ?? toast
  const report = options.report ?? reportFailure
  const loading = options.loading ?? { show: showLoading, hide: hideLoading }
  const shown = options.shown ?? useShownScreen()

  /** The recurring-meeting choice; "0" edits this occurrence only. The last choice stays. */
  const editFormData = reactive({ selected: '0' })
  const editFormOptionsData = [
    { value: '0', label: t('MEETING.h_meeting_edit_current') },
    { value: '1', label: t('MEETING.h_meeting_edit_recurring') },
  ]
  const saving = ref(false)

  async function send(body: Record<string, string>, withOverlay: boolean): Promise<void> {
    saving.value = true
    if (withOverlay) loading.show()
    try {
      await save(body)
    } catch (err) {
      if (shown()) report(err)
      return
    } finally {
      if (withOverlay) loading.hide()
      saving.value = false
    }
    // Left meanwhile: the list in the store may be another picker's by now.
    if (!shown()) return
    const query = options.query()
    options.go({ path: '/meeting/detail', query: { ...query } })
    // The success toast is meant for the details: the picker's teardown must not close it.
    invitees.forgetToast()
    notify(t('MEETING.EDIT_PARTICIPANTS_SUC'))
    removeItem(SELECTED_PEOPLE_KEY)
  }

  async function saveParticipantsToMeeting(): Promise<void> {
    const query = options.query()
    if (queryText(query, 'isCycleMeeting') === '1') {
      if (!(await options.askCycle(editFormData)) || !shown()) return
      // A second OK while the dialog was open must not save twice.
      if (saving.value) return
      return send(saveBodyOf(invitees.selectedPeople.value, query, editFormData.selected === '0'), false)
    }
    return send(saveBodyOf(invitees.selectedPeople.value, query, false), true)
  }

  /** True from OK until its lookups are in: a second OK in that time does nothing. */
  const waiting = ref(false)

  async function submitSelected(): Promise<void> {
    if (saving.value || waiting.value) return
    // What is handed off is what the user picked: a directory commit whose lookup is still
    // out (a double tap on the directory's OK lands here) is waited for.
    if (invitees.pending.value > 0) {
      waiting.value = true
      loading.show()
      try {
        await invitees.settled()
      } finally {
        loading.hide()
        waiting.value = false
      }
      if (!shown()) return
    }
    if (invitees.parInput.value !== '' && !invitees.checkInputVal()) return
    const query = options.query()
    const target = handOffOf(query)
    if (!target.storesList) return saveParticipantsToMeeting()
    setJson(SELECTED_PEOPLE_KEY, invitees.selectedPeople.value)
    options.go({ path: target.path, query: target.query })
  }

  function toSchedule(): void {
    const target = handOffOf(options.query())
    if (!target.storesList) removeItem(SELECTED_PEOPLE_KEY)
    options.go({ path: target.path, query: target.query })
  }

  return { editFormData, editFormOptionsData, saving, waiting, submitSelected, toSchedule, saveParticipantsToMeeting }
}
