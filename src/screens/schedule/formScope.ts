import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import type { TemplateOpener } from '../../common/templateSetting'
import { wallClockOf, type WallClock } from '../../common/wallClock'
import { apiMeeting, type ApiMeeting } from '../../service/api'
// The readers of the form's answers come with the form.
import '../../service/answers/schedule'
import { readUser } from '../../service/session'
import type { TimeZoneOption } from '../../service/types'
import { toast, type ToastHandle } from '../../shell/widgets'
import { failureMessage } from '../../service/messages'
import { DEFAULT_HOUR_CHOICES } from './duration'
import type { FormOwner } from './handover'
import { readFormRoute } from './loadChain'
import { newMeetingForm, queryText, type MeetingForm } from './meetingForm'
import { NO_END, type CycleRange } from './recurrence'
import type { Region } from './roomPlan'
import type { DisplaySettings } from './serviceDates'

/** The operations the form uses, their answers read; tests hand in their own. */
export type ScheduleApi = Pick<
  ApiMeeting,
  | 'getScheduleInfo'
  | 'getEditMeetingInfo'
  | 'getRescheduleInfo'
  | 'getPlan'
  | 'switchTimezone'
  | 'getFirstCycleTime'
  | 'getCycleRuleDesc'
  | 'overlapMeetings'
  | 'getMeetingStatus'
  | 'scheduleMeetingSave'
  | 'saveEditMeeting'
>

export interface ViewStore {
  navTabType: string
  SET_GC_FORCE(value: boolean): void
}

export interface ScheduleFormOptions {
  query: LocationQuery
  push: (to: RouteLocationRaw) => unknown
  store: ViewStore
  /** For the template page, which keeps the opener's query. */
  templateOpener?: TemplateOpener
  api?: Partial<ScheduleApi>
  confirmJoined?: (message: string) => Promise<boolean>
  loadZones?: (target: Ref<TimeZoneOption[]>) => Promise<void>
  say?: (message: string) => ToastHandle | void
  now?: () => Date
  scrollTo?: (where: 'top' | 'bottom') => void
  /**
   * Whether the form comes back from its own trip (the room list, the picker or the template
   * page). Only then is a stored form restored; any other opening drops what it finds.
   */
  returnTrip?: boolean
  /** The signed-in account, whose draft alone the form restores. */
  account?: string
}

/**
 * What every part of the form shares: its route, its record and the values shown beside it,
 * the sub-view switches, and its lifetime (toasts and timers end with the screen).
 */
export function createFormScope(options: ScheduleFormOptions) {
  const api: ScheduleApi = { ...apiMeeting, ...options.api }
  const now = options.now ?? (() => new Date())
  /** The phone's clock, for the times the service has not given yet. */
  const today = (): WallClock => wallClockOf(now())
  const say = options.say ?? toast
  const query = options.query
  const q = (key: string) => queryText(query, key)
  const route = readFormRoute(query)
  const owner: FormOwner = { mode: route.mode, meetingSerialNum: route.meetingSerialNum, account: options.account ?? readUser()?.account ?? '' }

  const state = {
    meeting: ref<MeetingForm>(newMeetingForm()),
    queryDate: ref(q('date')),
    timeZoneList: ref<TimeZoneOption[]>([]),
    oldTimeZoneList: ref<TimeZoneOption[]>([]),
    oldTimezone: ref(''),
    hourFormat: ref('12'),
    dateFormat: ref(''),
    minDate: shallowRef<WallClock>(today()),
    durationHourSelect: ref(DEFAULT_HOUR_CHOICES),
    durationMinSelect: ref<number[]>([0, 10, 20, 30, 40, 50]),
    regions: ref<Region[]>([]),
    cycleStartEndTime: ref<CycleRange>({ repeatStartDate: today(), repeatEndDate: today(), cycleFlag: NO_END, cycleNum: 10 }),
    btnLoading: reactive({ scheduleLoading: false }),
    listLoading: ref(false),
    loaded: ref(false),
    showMoreSettings: ref(false),
    showSelectCycleRule: ref(false),
    showSelectCycleStartEndTime: ref(false),
  }

  let alive = true
  let lastToast: ToastHandle | void
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Form screens close their previous toast before they show the next. */
  function tell(message: string | null): void {
    if (message == null || !alive) return
    lastToast?.close()
    lastToast = say(message)
  }

  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (alive) fn()
    }, ms)
    timers.add(id)
  }

  function openSubView(which: 'rule' | 'range' | 'more'): void {
    state.showSelectCycleRule.value = which === 'rule'
    state.showSelectCycleStartEndTime.value = which === 'range'
    state.showMoreSettings.value = which === 'more'
  }

  /** Back to the main view, at its end (where the recurrence and the settings button are). */
  function toMeetingSchedule(scroll = true): void {
    state.showMoreSettings.value = false
    state.showSelectCycleRule.value = false
    state.showSelectCycleStartEndTime.value = false
    if (scroll) options.scrollTo?.('bottom')
  }

  return {
    options,
    api,
    say,
    today,
    q,
    route,
    owner,
    state,
    display: (): DisplaySettings => ({ dateFormat: state.dateFormat.value, hourFormat: state.hourFormat.value }),
    /** False from the moment the screen is left: late answers change nothing then. */
    isAlive: () => alive,
    tell,
    reportFailure: (err: unknown) => tell(failureMessage(err)),
    /** The toast shown last is for the screen the user lands on: the teardown leaves it. */
    keepLastToast: () => (lastToast = undefined),
    later,
    openSubView,
    toMeetingSchedule,
    /** The screen is torn down: its timers stop and its toast closes. */
    end(): void {
      alive = false
      for (const id of timers) clearTimeout(id)
      timers.clear()
      lastToast?.close()
    },
  }
}

export type FormScope = ReturnType<typeof createFormScope>
