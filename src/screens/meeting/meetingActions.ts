import { toValue, type InjectionKey, type MaybeRefOrGetter } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { closeSlideRows } from '../../common/gestures/slide'
import { isApp } from '../../common/platform'
import { enterMeeting } from '../../features/join'
import { sendToApp } from '../../bridge/nativeBridge'
import { apiMeeting } from '../../service/api'
import type { StartedMeeting } from '../../service/answers/meeting'
import { readText } from '../../service/read'
import { t } from '../../static/i18n'
import { hideLoading, showLoading, toast } from '../../shell/widgets'
import { NO_MEETING_ANSWER, namesMeeting, reportFailure } from '../../service/messages'
import { askPlain, askWithBody } from './meetingDialogs'
import { copyText } from '../../common/clipboard'
import CancelMeetingOptions from './CancelMeetingOptions.vue'
import { isOpenState, isRecurring, stateOf, type CancelFormData, type MeetingRecord, type OptionItem, type ServerEntry } from './meetingTypes'

/** What the cancel question edits: the choice for a recurring meeting and the reason. */
/**
 * The screen an action works for. A list hands in where its swipe rows are and its
 * container's reload; the details screen its route query and a way to move on.
 */
export interface ActionScreen {
  /** The service's web addresses, for share texts and copied links. */
  server?: MaybeRefOrGetter<readonly ServerEntry[] | null | undefined>
  cancelFormData?: CancelFormData
  optionsData?: MaybeRefOrGetter<readonly OptionItem[]>
  rowsRoot?: () => Node | null | undefined
  refreshList?: () => unknown
  query?: MaybeRefOrGetter<Record<string, unknown>>
  push?: (to: RouteLocationRaw) => unknown
  /** Whether the screen is still the one shown; an answer that comes later changes nothing. */
  shown?: () => boolean
}

const gone = (screen: ActionScreen): boolean => screen.shown != null && !screen.shown()

/** A list screen provides itself under this key, so that its rows' Host buttons act for it. */
export const meetingScreenKey: InjectionKey<ActionScreen> = Symbol('meetingScreen')

export const CANCEL_REASON_LIMIT = 500

export function createCancelFormData(): CancelFormData {
  return { selected: '0', cancelReason: '', isCycleMeeting: false }
}

/** The two choices of the cancel question for a recurring meeting. */
export function cancelOptions(): OptionItem[] {
  return [
    { value: '0', label: t('MEETING.h_meeting_cancel_single') },
    { value: '1', label: t('MEETING.h_meeting_cancel_all') },
  ]
}

/** The two choices between one occurrence and the whole series when a recurring meeting is edited. */
export function editOptions(): OptionItem[] {
  return [
    { value: '0', label: t('MEETING.h_meeting_edit_current') },
    { value: '1', label: t('MEETING.h_meeting_edit_recurring') },
  ]
}

/** A tap on an action is the action's alone: the row behind it must not open. */
function stop(event?: Event | null): void {
  event?.stopPropagation?.()
}

// An action on a meeting runs once at a time: a second tap while its question is open or
// its request is under way is dropped. Actions that finish at once stay taken for a moment,
// so that a double tap still sends once.
const running = new Set<string>()
const SETTLE_MS = 600

async function once(key: string, work: () => Promise<void> | void, settleMs = 0): Promise<void> {
  if (running.has(key)) return
  running.add(key)
  try {
    await work()
  } finally {
    if (settleMs > 0) setTimeout(() => running.delete(key), settleMs)
    else running.delete(key)
  }
}

const keyOf = (action: string, serial: unknown) => `${action}:${String(serial)}`

/**
 * What follows a successful action: the details screen moves back to where it came from;
 * a list closes its swiped rows and reloads through its container.
 */
export async function refreshAfterAction(fromDetails: boolean | undefined, screen: ActionScreen, state?: number | string): Promise<void> {
  if (gone(screen)) return
  if (fromDetails) {
    const query = toValue(screen.query) ?? {}
    if (firstText(query.frompage) === 'calendar') {
      await screen.push?.({ path: '/calendar', query: { date: firstText(query.date) } })
    } else if (state !== undefined && [-1, -2, 3].includes(Number(state))) {
      await screen.push?.({ path: '/meeting/list', query: { back: 'history' } })
    } else {
      await screen.push?.('/meeting/list')
    }
    return
  }
  closeSlideRows(screen.rowsRoot?.() ?? undefined)
  await screen.refreshList?.()
}

/** A route query value as one text (the first of a repeated key). */
const firstText = (value: unknown): string => readText(Array.isArray(value) ? value[0] : value)

export function confirmEndMeeting(
  event: Event | null | undefined,
  meetingSerialNum: MeetingRecord['meetingSerialNum'],
  screen: ActionScreen,
  fromDetails?: boolean,
): Promise<void> {
  stop(event)
  return once(keyOf('end', meetingSerialNum), async () => {
    if (!(await askPlain(t('MEETING.END_ALERT')))) return
    try {
      await apiMeeting.endMeeting({ meetingSerialNum })
    } catch (err) {
      reportFailure(err)
      return
    }
    toast(t('MEETING.END_SUC'))
    await refreshAfterAction(fromDetails, screen)
  })
}

export function confirmCancelMeeting(
  event: Event | null | undefined,
  meetingSerialNum: MeetingRecord['meetingSerialNum'],
  cycleRule: MeetingRecord['cycleRule'],
  screen: ActionScreen,
  body: unknown = CancelMeetingOptions,
  fromDetails?: boolean,
): Promise<void> {
  stop(event)
  return once(keyOf('cancel', meetingSerialNum), async () => {
    const form = screen.cancelFormData ?? createCancelFormData()
    form.cancelReason = ''
    form.selected = '0'
    form.isCycleMeeting = isRecurring({ cycleRule })
    const asked = await askWithBody(t('MEETING.CANCEL_ALERT'), body as typeof CancelMeetingOptions, {
      formData: form,
      optionsData: toValue(screen.optionsData) ?? cancelOptions(),
      placeholder: t('MEETING.h_meeting_cacel_reason'),
    })
    if (!asked) return
    const reason = form.cancelReason
    if (Array.from(reason).length > CANCEL_REASON_LIMIT) {
      toast(t('MEETING.MEETING_CANCEL'))
      return
    }
    try {
      await apiMeeting.cancelMeeting({
        meetingSerialNum,
        cycleOperationType: Number.parseInt(form.selected, 10) || 0,
        reason,
      })
    } catch (err) {
      reportFailure(err)
      return
    }
    toast(t('MEETING.CANCEL_SUC'))
    await refreshAfterAction(fromDetails, screen)
  })
}

export function confirmDeleteMeeting(event: Event | null | undefined, meeting: MeetingRecord, screen: ActionScreen, fromDetails?: boolean): Promise<void> {
  stop(event)
  return once(keyOf('delete', meeting.meetingSerialNum), async () => {
    if (!(await askPlain(t('MEETING.DELETE')))) return
    try {
      await apiMeeting.deleteMeeting({ meetingSerialNum: meeting.meetingSerialNum })
    } catch (err) {
      reportFailure(err)
      return
    }
    toast(t('MEETING.DELETE_SUC'))
    await refreshAfterAction(fromDetails, screen, meeting.state)
  })
}

/** Starts a meeting as its host and hands the host over to it without a join check. */
export function openMeetingAndJoin(event: Event | null | undefined, meeting: MeetingRecord, screen: ActionScreen, fromDetails?: boolean): Promise<void> {
  stop(event)
  return once(keyOf('open', meeting.meetingSerialNum), async () => {
    showLoading()
    let data: StartedMeeting
    try {
      data = (await apiMeeting.openMeeting({ meetingSerialNum: meeting.meetingSerialNum, roomIndex: meeting.hostId })).data
    } catch (err) {
      hideLoading()
      reportFailure(err)
      return
    }
    hideLoading()
    if (gone(screen)) return
    if (!namesMeeting(data.meetingNum)) {
      console.warn('start: the answer names no meeting')
      reportFailure(NO_MEETING_ANSWER)
      return
    }
    void enterMeeting({
      meetingNum: data.meetingNum,
      hostCode: data.hostCode,
      meetingPW: meeting.password || '',
      name: data.hostName,
      email: data.hostEmail,
    })
    // In a browser the page is on its way to the web meeting client.
    if (isApp()) await refreshAfterAction(fromDetails, screen)
  })
}

/** The join links of a meeting that can still be joined: each address, "/" and the number. */
export function meetingLinks(meeting: MeetingRecord, server: readonly ServerEntry[] | null | undefined): string {
  if (!isOpenState(stateOf(meeting)) || !server?.length) return ''
  return server.map((entry) => `${entry.url}/${meeting.meetingNum}`).join(', ')
}

function hasPstn(meeting: MeetingRecord): boolean {
  const pstn = meeting.meetingPstn
  if (pstn == null || pstn === '' || String(pstn) === '0') return false
  return Array.isArray(meeting.meetingPstnValues) && meeting.meetingPstnValues.length > 0
}

/** The invitation text the native app shares. */
export function buildShareText(meeting: MeetingRecord, server: readonly ServerEntry[] | null | undefined, fromDetails?: boolean): string {
  const colon = t('COMMON.colon')
  const line = (key: string, value: unknown) => `${t(key)}${colon}${readText(value)}`
  const start = fromDetails ? readText(meeting.startTimeFormat) : `${readText(meeting.startDateFormat)} ${readText(meeting.startTimeVal)}`
  const lines = [line('MEETING.h_meeting_name', meeting.theme), line('MEETING.h_meeting_time_start', start)]
  const links = meetingLinks(meeting, server)
  if (links) lines.push(line('MEETING.MEETING_URL', links))
  lines.push(line('MEETING.h_meeting_meetingnum', meeting.meetingNum))
  if (meeting.password) lines.push(line('MEETING.h_meeting_pwd', meeting.password))
  let out = lines.map((l) => `${l}\r\n`).join('')
  // The telephone line ends the text without a line break.
  if (hasPstn(meeting)) out += line('MEETING.PSTN', (meeting.meetingPstnValues ?? []).join(', '))
  return out
}

/** Sends the invitation text to the native app, which offers its share sheet. */
export function shareMeetingInfo(event: Event | null | undefined, meeting: MeetingRecord, screen: ActionScreen, fromDetails?: boolean): Promise<void> {
  stop(event)
  return once(
    keyOf('share', meeting.meetingSerialNum),
    () => sendToApp('Share', { meetingInfo: buildShareText(meeting, toValue(screen.server), fromDetails) }),
    SETTLE_MS,
  )
}

/** Share in a browser: the join links go to the clipboard. */
export function copyMeetingLinks(event: Event | null | undefined, meeting: MeetingRecord, screen: ActionScreen): Promise<void> {
  stop(event)
  return once(
    keyOf('copy', meeting.meetingSerialNum),
    async () => {
      const links = meetingLinks(meeting, toValue(screen.server))
      if (await copyText(links)) toast(t('MEETING.SHARE_COPY_LINK', { link: links }))
      else console.warn('share: the clipboard refused the meeting links')
    },
    SETTLE_MS,
  )
}
