// Test support for the schedule form's parts: a stand-in service with realistic answers and a
// form made on it. Not a test file itself.
import { vi } from 'vitest'
import { nextTick } from 'vue'
import type { LocationQuery } from 'vue-router'
import type { WallClock } from '../../common/wallClock'
import { readAnswers } from './readAnswers'
import { useScheduleForm, type ScheduleApi } from './useScheduleForm'

export { readAnswers }

/** A wall clock, month counted from 1. */
export const at = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

export type Fields = Record<string, unknown>
/**
 * Both helpers use the service's envelope. `failure` is rejected from the moment it is made, so
 * call it inside a request function; made ahead of time with nobody awaiting it, it counts as an
 * unhandled rejection.
 */
export const ok = (data: unknown) => Promise.resolve({ retCode: '0', data })
export const failure = (retCode: string, data: unknown = null) => Promise.reject({ retCode, data })

/** Resolves by hand, so that a test can act while a request is outstanding. */
export function deferred<T = unknown>() {
  // The `!` holds because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The fields passed in are spread last, so they win over the defaults, even when given as
 * undefined.
 */
export function scheduleInfo(fields: Fields = {}) {
  return {
    hostEmail: 'demo@velmora.example',
    meetingHostName: 'Demo User',
    timeZone: 'Asia/Shanghai',
    timeZoneDescription: '(UTC+08:00) Beijing',
    isSupportASR: '1',
    recording: 1,
    defaultPackageType: 1,
    defaultRoomIndex: '90001',
    format: 'MM/dd/yyyy',
    firstDay: '1',
    defaultStartDate: '01/04/2027',
    defaultStartDateHour: '10',
    defaultStartDateMin: '30',
    defaultStartDatePmAm: 'am',
    hourFormat: '12',
    ...fields,
  }
}

export function plan(fields: Fields = {}) {
  return {
    isSupportASR: '1',
    recording: 1,
    packageType: 1,
    username: '',
    defaultDuration: 60,
    password: '1234',
    meetingHostName: 'Room host',
    hostEmail: 'room@velmora.example',
    confNum: '',
    maxDuration: 1440,
    packageId: 77,
    packageName: 'Demo Standard Plan',
    aks: [{ domainName: 'eu.velmora.example' }],
    ...fields,
  }
}

/**
 * The first argument changes the inner meeting, the second the answer around it. A `meeting` key
 * in the second would replace the whole inner record. The format is day first, so "04/01/2027" is
 * 4 January 2027.
 */
export function editInfo(meeting: Fields = {}, fields: Fields = {}) {
  return {
    meeting: {
      meetingSerialNum: '70008',
      theme: 'Weekly product sync',
      packageType: 2,
      roomType: 0,
      hostId: '90002',
      timezone: 'Asia/Shanghai',
      timeZone: 'Asia/Shanghai',
      password: '2468',
      meetingHostName: 'Demo User',
      hostEmail: 'demo@velmora.example',
      cycleRule: { weekly: { repeat_weeks: '1', dinterval_week: 1 } },
      cycleType: 2,
      cycleFlag: 1,
      cycleNum: 5,
      inviteeInfos: [{ name: 'Ana', email: 'ana@velmora.example' }],
      muteState: '1',
      disablePresentation: 0,
      thanksmail: 1,
      ...meeting,
    },
    defaultDuration: 45,
    aks: [],
    format: 'dd/MM/yyyy',
    firstDay: '7',
    repeatStartDateFormat: '04/01/2027',
    repeatEndDateFormat: '04/03/2027',
    meetingStartDate: '04/01/2027',
    meetingStartDateHour: '15',
    meetingStartDateMin: '0',
    hourFormat: '24',
    timeZone: 'Asia/Shanghai',
    timeZoneDesc: '(UTC+08:00) Beijing',
    ...fields,
  }
}

/** A conversion that keeps the times: the form's own texts, read back. */
export const echoZone = (body?: Fields) => {
  // Only the date is taken from the request: "01/04/2027 03:00pm" comes back as "01/04/2027
  // 10:30am", because the time is fixed. Without a body the date is an empty text.
  const start = String(body?.startDateTime ?? '')
  const [date] = start.split(' ')
  return ok({ nowDate: '01/01/2027 09:00am', startDate: `${date} 10:30am`, repeatStartDate: date, repeatEndDate: date, repeatEndDateTime: '10:30am' })
}

export function makeApi(overrides: Partial<Record<keyof ScheduleApi, (body?: Fields) => Promise<unknown>>> = {}) {
  const api = {
    getScheduleInfo: vi.fn(() => ok(scheduleInfo())),
    getEditMeetingInfo: vi.fn(() => ok(editInfo())),
    getRescheduleInfo: vi.fn(() => ok(editInfo({ meetingSerialNum: '' }))),
    getPlan: vi.fn(() => ok(plan())),
    switchTimezone: vi.fn(echoZone),
    getFirstCycleTime: vi.fn(() => ok({ time: 'Mon 01/04/2027 10:30 am' })),
    getCycleRuleDesc: vi.fn((body?: Fields) => ok({ cycleRuleDescription: String(body?.cycleRule).includes('every_day') ? 'Every day' : 'Every week' })),
    overlapMeetings: vi.fn(() => ok([])),
    getMeetingStatus: vi.fn(() => ok({ isJoin: false })),
    scheduleMeetingSave: vi.fn(() => ok(null)),
    saveEditMeeting: vi.fn(() => ok(null)),
  }
  // Overrides are wrapped in `vi.fn` as well, so `bodyOf` can read their calls just like those of
  // the defaults.
  for (const [name, fn] of Object.entries(overrides)) (api as Record<string, unknown>)[name] = vi.fn(fn)
  return api as typeof api
}

/**
 * The default `makeApi()` runs anew for each call, so recorded calls do not leak from one form to
 * the next.
 */
export function makeForm(
  query: LocationQuery = {},
  api = makeApi(),
  extra: { confirmJoined?: () => Promise<boolean>; navTabType?: string; returnTrip?: boolean; account?: string } = {},
) {
  const push = vi.fn()
  const say = vi.fn(() => ({ close: vi.fn() }))
  const store = { navTabType: extra.navTabType ?? 'home', SET_GC_FORCE: vi.fn() }
  const form = useScheduleForm({
    query,
    push,
    store,
    api: readAnswers(api) as unknown as Partial<ScheduleApi>,
    say,
    confirmJoined: extra.confirmJoined ?? (() => Promise.resolve(true)),
    // `Date` counts months from 0, unlike `at`: this is 1 January 2027, 09:00, three days before
    // the default start in `scheduleInfo`.
    now: () => new Date(2027, 0, 1, 9, 0),
    returnTrip: extra.returnTrip,
    account: extra.account,
  })
  // The `api` returned is the plain one with the mocks, not the one wrapped by `readAnswers`, so
  // tests can inspect the calls.
  return { form, api, push, say, store }
}

/**
 * Each await lets one round of promise callbacks run, so twenty rounds carry a chain of answered
 * requests to its end; `nextTick` then waits for Vue's pending updates. Timers do not advance, and
 * a `deferred` request stays open until its test settles it.
 */
export const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Throws when the call has not happened, so await `settle` first if the request follows an earlier
 * answer.
 */
export const bodyOf = (fn: { mock: { calls: unknown[][] } }, call = 0) => fn.mock.calls[call][0] as Fields
