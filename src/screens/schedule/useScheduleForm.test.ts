import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { LocationQuery } from 'vue-router'
import { useScheduleForm, type ScheduleApi } from './useScheduleForm'
import { announceTemplateSaved, storeForm } from './handover'
import { newMeetingForm } from './meetingForm'
import { formatDateTime } from '../../common/format'
import type { WallClock } from '../../common/wallClock'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'

/** A wall clock, month counted from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0): WallClock => ({ year: y, month: mo, day: d, hour: h, minute: mi })

type Fields = Record<string, unknown>
const ok = (data: unknown) => Promise.resolve({ retCode: '0', data })
const failure = (retCode: string, data: unknown = null) => Promise.reject({ retCode, data })

/** Resolves by hand, so that a test can act while a request is outstanding. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function scheduleInfo(fields: Fields = {}) {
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

function plan(fields: Fields = {}) {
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

function editInfo(meeting: Fields = {}, fields: Fields = {}) {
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
const echoZone = (body?: Fields) => {
  const start = String(body?.startDateTime ?? '')
  const [date] = start.split(' ')
  return ok({ nowDate: '01/01/2027 09:00am', startDate: `${date} 10:30am`, repeatStartDate: date, repeatEndDate: date, repeatEndDateTime: '10:30am' })
}

function makeApi(overrides: Partial<Record<keyof ScheduleApi, (body?: Fields) => Promise<unknown>>> = {}) {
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
  for (const [name, fn] of Object.entries(overrides)) (api as Record<string, unknown>)[name] = vi.fn(fn)
  return api as typeof api
}

function makeForm(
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
    api: api as unknown as Partial<ScheduleApi>,
    say,
    confirmJoined: extra.confirmJoined ?? (() => Promise.resolve(true)),
    now: () => new Date(2027, 0, 1, 9, 0),
    returnTrip: extra.returnTrip,
    account: extra.account,
  })
  return { form, api, push, say, store }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

const bodyOf = (fn: { mock: { calls: unknown[][] } }, call = 0) => fn.mock.calls[call][0] as Fields

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('loading a new meeting', () => {
  it('runs the load, the plan, the zone step and the recurrence texts in that order', async () => {
    const order: string[] = []
    const api = makeApi()
    for (const [name, fn] of Object.entries(api)) {
      const inner = fn.getMockImplementation()!
      fn.mockImplementation(((body?: Fields) => (order.push(name), inner(body))) as never)
    }
    const { form } = makeForm({}, api)
    await form.open()
    expect(order.slice(0, 4)).toEqual(['getScheduleInfo', 'getPlan', 'switchTimezone', 'getFirstCycleTime'])
    expect(bodyOf(api.getScheduleInfo)).toEqual({ meetingType: '0' })
    expect(bodyOf(api.getPlan)).toEqual({ roomIndex: 90001 })
    expect(bodyOf(api.switchTimezone)).toEqual({
      startDateTime: '01/04/2027 10:30am',
      newTimezone: 'Asia/Shanghai',
      oldTimezone: 'Asia/Shanghai',
      repeatStartDate: '01/04/2027 10:30am',
      repeatEndDate: '01/04/2027 10:30am',
    })
    // No rule yet: the rule text is not asked, the first occurrence is, with the defaults.
    expect(api.getCycleRuleDesc).not.toHaveBeenCalled()
    expect(bodyOf(api.getFirstCycleTime)).toMatchObject({ cycleType: 1, cycleRule: '', roomIndex: '', cycleFlag: 2, cycleNum: 10 })
    const m = form.meeting.value
    expect([m.durationHourSelect, m.durationMinSelect, m.duration]).toEqual([1, 0, 60])
    expect(m.selectedRoomName).toBe('Demo Standard Plan')
    expect(m.password).toBe('')
    expect(form.listLoading.value).toBe(false)
    expect(form.dateShowFirstDay.value).toBe(1)
  })

  it.each([
    ['a later day keeps the default time of day', '2027/01/20', at(2027, 1, 20, 10, 30), '2027/01/20'],
    ['an earlier day keeps the default and hands on today', '2026/12/31', at(2027, 1, 4, 10, 30), '2027/1/1'],
  ])('opened from the calendar: %s', async (_, date, start, queryDate) => {
    const api = makeApi({ switchTimezone: () => Promise.reject(new Error('offline')) })
    const { form } = makeForm({ frompage: 'calendar', date }, api)
    await form.open()
    expect(form.meeting.value.startTime).toEqual(start)
    expect(form.queryDate.value).toBe(queryDate)
  })

  it('takes a device room with its plan: the device name, its meeting ID and the hour choices', async () => {
    const api = makeApi({
      getScheduleInfo: () =>
        ok(scheduleInfo({ defaultPackageType: 0, defaultRoomIndex: '70012345', template: { duration: 45, muteState: 1, disablePresentation: '0' } })),
      getPlan: () => ok(plan({ packageType: 0, confNum: 8801234, maxDuration: 90, thirdDevice: 0, defaultDuration: 30 })),
    })
    const { form } = makeForm({}, api)
    await form.open()
    const m = form.meeting.value
    expect(m.packageType).toBe(0)
    expect(m.selectedRoomName).toBe('MEETING.TERMINAL_DEVICE70012345')
    expect(m.confNum).toBe('8801234')
    expect(m.thirdDevice).toBe(0)
    expect(m.templateId).toBeUndefined()
    expect(form.durationHourSelect.value).toBe(1)
    expect([m.durationHourSelect, m.durationMinSelect]).toEqual([0, 30])
    expect(form.durationMinSelect.value).toEqual([10, 20, 30, 40, 50])
  })

  it('a failed load shows its message and stays under the overlay', async () => {
    const api = makeApi({ getScheduleInfo: () => failure('200001') })
    const { form, say } = makeForm({}, api)
    await form.open()
    expect(say).toHaveBeenCalledWith('MESSAGE.200001')
    expect(api.getPlan).not.toHaveBeenCalled()
    expect(form.listLoading.value).toBe(true)
  })
})

describe('loading an edit', () => {
  it('opened from the details keeps the record and converts in its edit mode; the flag goes even when the plan fails', async () => {
    localStorage.setItem('fromDetail', '1')
    const api = makeApi({
      getPlan: () => failure('500017'),
      switchTimezone: () =>
        ok({
          nowDate: '01/01/2027 09:00',
          startDate: '04/01/2027 15:00',
          repeatStartDate: '04/01/2027',
          repeatEndDate: '04/03/2027',
          repeatEndDateTime: '15:00',
        }),
    })
    const { form } = makeForm({ frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '1' }, api)
    await form.open()
    expect(localStorage.getItem('fromDetail')).toBeNull()
    expect(bodyOf(api.getEditMeetingInfo)).toEqual({ cycleMeetingType: 1, meetingSerialNum: '70008' })
    const m = form.meeting.value
    expect(m.password).toBe('2468')
    // 45 minutes are shown and saved as 40.
    expect([m.durationHourSelect, m.durationMinSelect, m.duration]).toEqual([0, 40, 40])
    expect(m.isCycleMeeting).toBe(true)
    expect(m.muteState).toBe(true)
    expect(m.disablePresentation).toBe(true)
    expect(form.dateShowFirstDay.value).toBe(0)
    expect(bodyOf(api.switchTimezone)).toMatchObject({ startDateTime: '01/04/2027 03:0pm', repeatStartDate: '01/04/2027 0:0am' })
    expect(form.cycleStartEndTime.value).toEqual({ cycleFlag: 1, cycleNum: 5, repeatStartDate: at(2027, 1, 4), repeatEndDate: at(2027, 3, 4) })
    expect(form.meeting.value.startTime).toEqual(at(2027, 1, 4, 15, 0))
    expect(form.recurringSwitchEnabled.value).toBe(false)
    expect(api.getRescheduleInfo).not.toHaveBeenCalled()
  })

  it.each([
    [0, false],
    ['1', true],
    [undefined, false],
  ])('cycleMeetingType %j loads the meeting as recurring: %s', async (cycleMeetingType, recurring) => {
    const query: LocationQuery = { frompage: 'edit', meetingSerialNum: '70008' }
    if (cycleMeetingType !== undefined) query.cycleMeetingType = String(cycleMeetingType)
    const { form } = makeForm(query)
    await form.open()
    expect(form.meeting.value.isCycleMeeting).toBe(recurring)
    expect(form.meeting.value.cycleType).toBe(recurring ? '2' : '0')
  })

  it.each([
    [4, 0, true, false],
    [0, 1, true, false],
    [0, 0, false, true],
    [1, 0, false, true],
    [2, 0, false, false],
    ['1', '0', false, true],
  ])('room kind %j with room type %j locks the room: %s, the public rooms: %s', async (packageType, roomType, room, publicRooms) => {
    const api = makeApi({ getEditMeetingInfo: () => ok(editInfo({ packageType, roomType })) })
    const { form } = makeForm({ frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' }, api)
    await form.open()
    expect(form.disableReSelectRoom.value).toBe(room)
    expect(form.disableSelectPublicRoom.value).toBe(publicRooms)
  })
})

describe('coming back from another screen', () => {
  async function tripAndReturn(ownerQuery: LocationQuery, returnQuery: LocationQuery, api = makeApi()) {
    const first = makeForm(ownerQuery, api)
    await first.form.open()
    first.form.meeting.value.theme = 'Kept subject'
    first.form.toSelectParticipant()
    first.form.leave()
    localStorage.setItem('selectedPeople', JSON.stringify([{ name: 'Bo', email: 'bo@velmora.example' }]))
    const back = makeForm(returnQuery, api)
    await back.form.open()
    return back
  }

  it('restores its own form and takes the picked invitees', async () => {
    const { form } = await tripAndReturn({}, {})
    expect(form.meeting.value.theme).toBe('Kept subject')
    expect(form.meeting.value.inviteeInfos).toEqual([{ name: 'Bo', email: 'bo@velmora.example' }])
    expect(localStorage.getItem('storageMeetingForm')).toBeNull()
  })

  // What a form leaves when it goes to the picker: its draft and its invitees.
  async function leaveDraft(account = '') {
    const first = makeForm({}, makeApi(), { account })
    await first.form.open()
    Object.assign(first.form.meeting.value, { theme: 'Secret merger talk', password: '24681357' })
    first.form.toSelectParticipant()
    first.form.leave()
  }
  const handOverKeys = ['storageMeetingForm', 'storageNowTZ', 'storageCycleStartEndTime', 'storageHostMsg', 'selectedPeople', 'reSelectedRoom']

  it.each<[string, { returnTrip?: boolean; account?: string }]>([
    ['a fresh form (the app was killed on the trip)', { returnTrip: false, account: 'demo' }],
    ['the return trip of another account', { returnTrip: true, account: 'alice' }],
  ])('%s drops the draft it finds and shows its own defaults', async (_, extra) => {
    await leaveDraft('demo')
    localStorage.setItem('reSelectedRoom', '1')
    const { form, api } = makeForm({}, makeApi(), extra)
    await form.open()
    expect(form.meeting.value.theme).toBe('')
    expect(form.meeting.value.password).toBe('')
    expect(handOverKeys.filter((key) => localStorage.getItem(key) != null)).toEqual([])
    form.meeting.value.theme = 'Next'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ theme: 'Next', password: '', inviteeInfos: '' })
  })

  it('the return trip of the account that left the draft restores it', async () => {
    await leaveDraft('demo')
    const { form } = makeForm({}, makeApi(), { returnTrip: true, account: 'demo' })
    await form.open()
    expect(form.meeting.value.theme).toBe('Secret merger talk')
  })

  it('a template saved after the form came back makes it read the room again', async () => {
    await leaveDraft()
    const api = makeApi({ getPlan: () => ok(plan({ packageType: 4, password: '5511' })) })
    const { form } = makeForm({ proAccount: '60000101', packageType: '4' }, api, { returnTrip: true })
    await form.open()
    expect(form.meeting.value.password).toBe('24681357')
    api.getPlan.mockImplementation(() => ok(plan({ packageType: 4, password: '8888' })))
    announceTemplateSaved()
    await settle()
    expect(form.meeting.value.password).toBe('8888')
    expect(localStorage.getItem('saveTemplateSuccess')).toBeNull()
    form.leave()
    const reads = api.getPlan.mock.calls.length
    announceTemplateSaved()
    await settle()
    expect(api.getPlan).toHaveBeenCalledTimes(reads)
  })

  it('a new-meeting record left behind is not restored into an edit, and its invitees are dropped', async () => {
    const { form } = await tripAndReturn({}, { frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' })
    expect(form.meeting.value.theme).toBe('Weekly product sync')
    expect(form.meeting.value.meetingSerialNum).toBe('70008')
    expect(form.meeting.value.inviteeInfos).toEqual([{ name: 'Ana', email: 'ana@velmora.example' }])
    expect(localStorage.getItem('storageMeetingForm')).toBeNull()
    expect(localStorage.getItem('selectedPeople')).toBeNull()
  })

  it('an edit record left behind does not turn a new meeting into an edit', async () => {
    storeForm({ mode: 'edit', meetingSerialNum: '70008' }, { ...newMeetingForm(), theme: 'Old', meetingSerialNum: '70008' }, [], {
      repeatStartDate: at(2027, 1, 1),
      repeatEndDate: at(2027, 1, 1),
      cycleFlag: 2,
      cycleNum: 10,
    })
    const { form, api } = makeForm({})
    await form.open()
    form.meeting.value.theme = 'New one'
    await form.submitMeeting()
    expect(api.scheduleMeetingSave).toHaveBeenCalledTimes(1)
    expect(api.saveEditMeeting).not.toHaveBeenCalled()
  })

  it('a room chosen on the room list brings its defaults onto the restored form', async () => {
    const api = makeApi()
    const first = makeForm({}, api)
    await first.form.open()
    first.form.meeting.value.theme = 'Kept subject'
    first.form.toSelectRoom()
    expect(first.push).toHaveBeenCalledWith({ path: '/meeting/create', query: { frompage: 'schedule', disableSelectPublicRoom: '0' } })
    first.form.leave()
    localStorage.setItem('reSelectedRoom', '1')
    api.getPlan.mockImplementation(() => ok(plan({ packageType: 4, confNum: '60000101', password: '5511', templateId: 9, muteState: 1, defaultDuration: 90 })))
    const back = makeForm({ frompage: 'schedule', proAccount: '60000101', packageType: '4' }, api)
    await back.form.open()
    const m = back.form.meeting.value
    expect(m.theme).toBe('Kept subject')
    expect([m.proAccount, m.packageType, m.password, m.templateId, m.muteState]).toEqual(['60000101', 4, '5511', 9, true])
    expect(m.selectedRoomName).toBe('MEETING.STATIC_ROOM60000101')
    expect([m.durationHourSelect, m.durationMinSelect]).toEqual([1, 30])
    expect(back.form.locked.value).toBe(true)
    expect(localStorage.getItem('reSelectedRoom')).toBeNull()
  })
})

describe('time zone and start', () => {
  it('choosing the zone already in force sends nothing; another converts and makes a weekly rule one-day', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    form.chooseCycleType('work')
    api.switchTimezone.mockClear()
    await form.chooseZone({ description: 'Beijing', timezoneId: 'Asia/Shanghai' })
    expect(api.switchTimezone).not.toHaveBeenCalled()
    api.switchTimezone.mockImplementation(() =>
      ok({
        nowDate: '12/31/2026 08:00pm',
        startDate: '01/03/2027 09:30pm',
        repeatStartDate: '01/03/2027',
        repeatEndDate: '01/03/2027',
        repeatEndDateTime: '09:30pm',
      }),
    )
    await form.chooseZone({ description: 'New York', timezoneId: 'America/New_York' })
    const m = form.meeting.value
    expect(m.startTime).toEqual(at(2027, 1, 3, 21, 30))
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 1, 3, 21, 30))
    expect(form.oldTimezone.value).toBe('America/New_York')
    expect(m.cycleRule).toEqual({ weekly: { repeat_weeks: '7', dinterval_week: 1 } })
  })

  it('a failed conversion keeps the former zone as the one the times are in', async () => {
    const api = makeApi()
    const { form, say } = makeForm({}, api)
    await form.open()
    api.switchTimezone.mockImplementation(() => failure('500000'))
    await form.chooseZone({ description: 'New York', timezoneId: 'America/New_York' })
    expect(say).toHaveBeenCalledWith('MESSAGE.500000')
    expect(form.oldTimezone.value).toBe('Asia/Shanghai')
    expect(form.meeting.value.timezone).toBe('America/New_York')
    expect(form.meeting.value.startTime).toEqual(at(2027, 1, 4, 10, 30))
  })

  it('a new start of a series changes the time of the range, not its dates, and asks the texts again', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    form.cycleStartEndTime.value = { repeatStartDate: at(2027, 1, 4, 10, 30), repeatEndDate: at(2027, 2, 1, 10, 30), cycleFlag: 0, cycleNum: 10 }
    const asked = api.getFirstCycleTime.mock.calls.length
    form.pickStartTime(at(2027, 1, 4, 16, 0))
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 1, 4, 16, 0))
    expect(form.cycleStartEndTime.value.repeatEndDate).toEqual(at(2027, 2, 1, 16, 0))
    expect(form.cycleModeDes.value).toBe('01/04/2027-02/01/2027')
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 1)
  })

  it("a single meeting's range follows a picked start", async () => {
    const { form } = makeForm({})
    await form.open()
    form.pickStartTime(at(2027, 3, 9, 14, 0))
    expect(form.cycleStartEndTime.value.repeatStartDate).toEqual(at(2027, 3, 9, 14, 0))
    expect(form.cycleStartEndTime.value.repeatEndDate).toEqual(at(2027, 3, 9, 14, 0))
  })
})

// New York's clocks skip 2:00 to 3:00 on 14 March 2027, Berlin's on 28 March 2027: a phone in
// either zone has no such local time, a meeting in Shanghai has (this file runs in both zones).
describe('wall clocks of the meeting zone inside the phone zone daylight-saving gap', () => {
  it.each<[string, Fields, string]>([
    ['New York', { defaultStartDate: '03/14/2027', defaultStartDateHour: '2', defaultStartDateMin: '30', defaultStartDatePmAm: 'am' }, '03/14/2027 2:30am'],
    ['Berlin', { defaultStartDate: '03/28/2027', defaultStartDateHour: '2', defaultStartDateMin: '30', defaultStartDatePmAm: 'am' }, '03/28/2027 2:30am'],
  ])("a default start inside %s's gap is read, shown, converted and saved as it is", async (_, defaults, wire) => {
    const day = wire.slice(0, 10)
    const api = makeApi({
      getScheduleInfo: () => ok(scheduleInfo(defaults)),
      // The meeting stays in its zone: the service gives the same wall clock back.
      switchTimezone: () =>
        ok({ nowDate: '01/01/2027 09:00am', startDate: `${day} 02:30am`, repeatStartDate: day, repeatEndDate: day, repeatEndDateTime: '02:30am' }),
    })
    const { form } = makeForm({}, api)
    await form.open()
    expect(bodyOf(api.switchTimezone).startDateTime).toBe(wire)
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    expect(formatDateTime(form.cycleStartEndTime.value.repeatStartDate)).toBe(wire)
    form.meeting.value.theme = 'Gap'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ startDateTime: wire, repeatStartDate: wire.slice(0, 10) })
  })

  it.each([
    ['New York', at(2027, 3, 14, 2, 30), '03/14/2027 2:30am'],
    ['Berlin', at(2027, 3, 28, 2, 30), '03/28/2027 2:30am'],
  ])("a start picked inside %s's gap, and one a conversion gives there, stay as they are", async (_, picked, wire) => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.pickStartTime(picked)
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    api.switchTimezone.mockImplementation(() =>
      ok({
        nowDate: '01/01/2027 09:00am',
        startDate: `${wire.slice(0, 10)} 02:30am`,
        repeatStartDate: wire.slice(0, 10),
        repeatEndDate: wire.slice(0, 10),
        repeatEndDateTime: '02:30am',
      }),
    )
    await form.chooseZone({ description: 'Tokyo', timezoneId: 'Asia/Tokyo' })
    expect(formatDateTime(form.meeting.value.startTime!)).toBe(wire)
    expect(formatDateTime(form.cycleStartEndTime.value.repeatEndDate)).toBe(wire)
    form.meeting.value.theme = 'Gap'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave).startDateTime).toBe(wire)
  })
})

describe('the zone requests, each kind on its own', () => {
  const SHANGHAI = { description: 'Beijing', timezoneId: 'Asia/Shanghai' }
  const NEW_YORK = { description: 'New York', timezoneId: 'America/New_York' }
  const LOS_ANGELES = { description: 'Los Angeles', timezoneId: 'America/Los_Angeles' }
  /** A conversion's answer: the start, the range on its day, and now in the new zone. */
  const converted = (start: string, nowDate: string) => ({
    retCode: '0',
    data: { nowDate, startDate: start, repeatStartDate: start.slice(0, 10), repeatEndDate: start.slice(0, 10), repeatEndDateTime: start.slice(11) },
  })
  type Made = ReturnType<typeof makeForm>
  /** Holds the next conversions until the row answers them. */
  function held(api: Made['api'], n: number) {
    const answers = Array.from({ length: n }, () => deferred<unknown>())
    for (const answer of answers) api.switchTimezone.mockImplementationOnce(() => answer.promise as never)
    return answers
  }

  // Loaded in Shanghai at 10:30 am on 4 January; the load's answer put now at 9:00 am on 1 January.
  it.each<[string, (made: Made) => Promise<void>, { start: string; zone: string; old: string; minDate: string; asked: number }]>([
    [
      'the device switch, answered first, does not cancel the zone change before it',
      async ({ form, api }) => {
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        await form.selectedRoomDevice(true)
        toNewYork.resolve(converted('01/03/2027 09:30pm', '01/01/2027 08:00pm'))
        await choosing
      },
      { start: '01/03/2027 09:30pm', zone: 'America/New_York', old: 'America/New_York', minDate: '01/01/2027 08:0pm', asked: 2 },
    ],
    [
      'back to the first zone before the second answered: the late answer is dropped',
      async ({ form, api }) => {
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        await form.chooseZone(SHANGHAI)
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await choosing
      },
      { start: '01/04/2027 10:30am', zone: 'Asia/Shanghai', old: 'Asia/Shanghai', minDate: '01/01/2027 9:0am', asked: 1 },
    ],
    [
      'a start picked while the conversion is on its way stands; the answer still sets the earliest day',
      async ({ form, api }) => {
        const [toNewYork] = held(api, 1)
        const choosing = form.chooseZone(NEW_YORK)
        form.pickStartTime(at(2027, 1, 25, 9, 0))
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await choosing
      },
      { start: '01/25/2027 9:0am', zone: 'America/New_York', old: 'America/New_York', minDate: '12/31/2026 08:0pm', asked: 1 },
    ],
    [
      'of two zones chosen in a row, the later one wins whichever answer comes last',
      async ({ form, api }) => {
        const [toNewYork, toLosAngeles] = held(api, 2)
        const first = form.chooseZone(NEW_YORK)
        const second = form.chooseZone(LOS_ANGELES)
        toLosAngeles.resolve(converted('01/03/2027 06:30pm', '12/31/2026 05:00pm'))
        await second
        toNewYork.resolve(converted('01/03/2027 09:30pm', '12/31/2026 08:00pm'))
        await first
      },
      { start: '01/03/2027 06:30pm', zone: 'America/Los_Angeles', old: 'America/Los_Angeles', minDate: '12/31/2026 05:0pm', asked: 2 },
    ],
  ])('%s', async (_, run, expected) => {
    const api = makeApi()
    const made = makeForm({}, api)
    await made.form.open()
    api.switchTimezone.mockClear()
    await run(made)
    await settle()
    const { form } = made
    expect(api.switchTimezone).toHaveBeenCalledTimes(expected.asked)
    expect({
      start: formatDateTime(form.meeting.value.startTime!),
      zone: form.meeting.value.timezone,
      old: form.oldTimezone.value,
      minDate: formatDateTime(form.minDate.value),
    }).toEqual({ start: expected.start, zone: expected.zone, old: expected.old, minDate: expected.minDate })
    form.meeting.value.theme = 'Zones'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ startDateTime: expected.start, timezone: expected.zone })
  })
})

describe('the recurrence texts and the overlap check', () => {
  it('an older rule text never overwrites a newer one', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    const slow = deferred<unknown>()
    api.getCycleRuleDesc.mockImplementationOnce(() => slow.promise as never)
    form.setCycleMeeting(true)
    form.chooseCycleType('every')
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
    slow.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week' } })
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
  })

  it('a quick option whose text cannot be had keeps the rule in force, its text and its option, and says why', async () => {
    const api = makeApi()
    const { form, say } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    await settle()
    expect(form.meeting.value).toMatchObject({ cycleOption: 'self', cycleRuleDescription: 'Every week' })
    api.getCycleRuleDesc.mockImplementationOnce(() => failure('500000') as never)
    await form.chooseCycleType('work')
    await settle()
    expect(say).toHaveBeenCalledWith('MESSAGE.500000')
    expect(form.meeting.value).toMatchObject({ cycleOption: 'self', cycleRuleDescription: 'Every week', cycleType: '2' })
    expect(form.meeting.value.cycleRule).toEqual({ weekly: { repeat_weeks: '1', dinterval_week: 1 } })
    expect(form.lastCycleOption.value).toBe('self')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave).cycleRule).toBe('{"weekly":{"repeat_weeks":"1","dinterval_week":1}}')
  })

  it('of two quick options chosen in a row, the later one stands whichever text arrives last', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    await settle()
    const slow = deferred<unknown>()
    api.getCycleRuleDesc.mockImplementationOnce(() => slow.promise as never)
    void form.chooseCycleType('rest')
    await form.chooseCycleType('every')
    slow.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week on Saturday, Sunday' } })
    await settle()
    expect(form.meeting.value).toMatchObject({ cycleOption: 'every', cycleRuleDescription: 'Every day', cycleType: '1' })
  })

  it('checks 300 ms after a change, drops a check within 600 ms, and keeps the latest answer', async () => {
    vi.useFakeTimers()
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    await vi.advanceTimersByTimeAsync(1000)
    api.overlapMeetings.mockClear()
    const first = deferred<unknown>()
    api.overlapMeetings.mockImplementationOnce(() => first.promise as never)
    api.overlapMeetings.mockImplementationOnce(() => ok([{ startTime: '01/04/2027 10:00 am', endTime: '01/04/2027 11:00 am' }]))
    form.pickStartTime(at(2027, 1, 5, 10, 0))
    await vi.advanceTimersByTimeAsync(299)
    expect(api.overlapMeetings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(1)
    expect(bodyOf(api.overlapMeetings)).toEqual({
      meetingSerialNum: '',
      roomIndex: '90001',
      startDateTime: '01/05/2027 10:0am',
      timezone: 'Asia/Shanghai',
      duration: '60',
    })
    // 500 ms later: within 600 ms of the first check, so dropped.
    await vi.advanceTimersByTimeAsync(200)
    form.changeDurationHour(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(1)
    form.changeDurationMin(30)
    await vi.advanceTimersByTimeAsync(300)
    expect(api.overlapMeetings).toHaveBeenCalledTimes(2)
    expect(form.meetingOverlap.content).toBe('MEETING.OVERLAP_TIP1')
    first.resolve({ retCode: '0', data: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(form.meetingOverlap.show).toBe(true)
  })
})

describe('saving', () => {
  async function loadedEdit(api = makeApi(), extra = {}) {
    const made = makeForm({ frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' }, api, extra)
    await made.form.open()
    return made
  }

  it('however often OK is tapped, one meeting is saved; then the list and the message', async () => {
    const gate = deferred<unknown>()
    const api = makeApi({ scheduleMeetingSave: () => gate.promise })
    const { form, push, say } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    const taps = [form.submitMeeting(), form.submitMeeting(), form.submitMeeting()]
    await settle()
    expect(form.btnLoading.scheduleLoading).toBe(true)
    gate.resolve({ retCode: '0', data: null })
    await Promise.all(taps)
    expect(api.scheduleMeetingSave).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenLastCalledWith({ path: '/meeting/list' })
    expect(say).toHaveBeenLastCalledWith('MEETING.SCHEDULE_SUC')
  })

  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['true', 0],
    [0, 0],
    [null, 0],
  ])('isJoin %j asks %i time(s) before the edit is saved once', async (isJoin, asked) => {
    const confirmJoined = vi.fn(() => Promise.resolve(true))
    const api = makeApi({ getMeetingStatus: () => ok({ isJoin }) })
    const { form, push } = await loadedEdit(api, { confirmJoined })
    await Promise.all([form.submitMeeting(), form.submitMeeting()])
    expect(confirmJoined).toHaveBeenCalledTimes(asked)
    expect(api.saveEditMeeting).toHaveBeenCalledTimes(1)
    expect(bodyOf(api.saveEditMeeting)).toMatchObject({ meetingSerialNum: '70008', cycleAction: '1' })
    expect(push).toHaveBeenLastCalledWith({ path: '/meeting/list' })
  })

  it('Cancel on the joined question saves nothing and lets the next tap try again', async () => {
    const confirmJoined = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const api = makeApi({ getMeetingStatus: () => ok({ isJoin: true }) })
    const { form } = await loadedEdit(api, { confirmJoined })
    await form.submitMeeting()
    expect(api.saveEditMeeting).not.toHaveBeenCalled()
    await form.submitMeeting()
    expect(api.saveEditMeeting).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['500019', { maxNum: 3 }],
    ['500020', { maxNum: 300 }],
  ])('%s shows its message with maxNum and the form may be saved again', async (code, data) => {
    const api = makeApi({ scheduleMeetingSave: () => failure(code, data) })
    const { form, say, push } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    await form.submitMeeting()
    expect(say).toHaveBeenLastCalledWith(`MESSAGE.${code}`)
    expect(push).not.toHaveBeenCalled()
    expect(form.btnLoading.scheduleLoading).toBe(false)
    await form.submitMeeting()
    expect(api.scheduleMeetingSave).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no subject', { theme: '' }, 'theme', 'MEETING.THEME_REQ'],
    ['letters in the password', { password: '12a' }, 'password', 'MEETING.PWD_FORMAT'],
  ])('%s is refused under its field', async (_, patch, field, message) => {
    const { form, api } = makeForm({})
    await form.open()
    Object.assign(form.meeting.value, patch)
    await form.submitMeeting()
    expect(form.errors[field as 'theme']).toBe(message)
    expect(api.scheduleMeetingSave).not.toHaveBeenCalled()
  })

  it.each([
    ['a password of zeros only', { password: '000' }, 'MEETING.PWD_FORMAT'],
    ['no organizer', { meetingHostName: '' }, 'MEETING.MORE_SET_ERROR'],
    ['no room', { proAccount: '' }, 'MEETING.SELECTED_ROOM'],
  ])('%s is refused with a message', async (_, patch, message) => {
    const { form, api, say } = makeForm({})
    await form.open()
    Object.assign(form.meeting.value, { theme: 'Planning', ...patch })
    await form.submitMeeting()
    expect(say).toHaveBeenLastCalledWith(message)
    expect(api.scheduleMeetingSave).not.toHaveBeenCalled()
  })

  it('returns to the calendar tab, or to the invitation screen it came from', async () => {
    const fromCalendar = makeForm({ frompage: 'calendar', date: '2027/01/20' }, makeApi(), { navTabType: 'calendar' })
    await fromCalendar.form.open()
    fromCalendar.form.meeting.value.theme = 'Planning'
    await fromCalendar.form.submitMeeting()
    expect(fromCalendar.push).toHaveBeenLastCalledWith({ path: '/calendar', query: { date: '2027/01/20' } })
    const fromInvite = makeForm({ frompage: 'addressJoin', date: '2027/01/20' }, makeApi(), { navTabType: 'addressBook' })
    await fromInvite.form.open()
    fromInvite.form.meeting.value.theme = 'Planning'
    await fromInvite.form.submitMeeting()
    expect(fromInvite.push).toHaveBeenLastCalledWith({ path: '/addressBook/join', query: { date: '2027/01/20' } })
  })
})

describe('after the screen was left', () => {
  it('late answers change nothing, move nowhere, and the next list reloads', async () => {
    const planGate = deferred<unknown>()
    const api = makeApi({ getPlan: () => planGate.promise })
    const { form, push, store } = makeForm({}, api)
    const opening = form.open()
    await settle()
    form.leave()
    expect(store.SET_GC_FORCE).toHaveBeenCalledWith(true)
    planGate.resolve({ retCode: '0', data: plan({ packageName: 'Late plan' }) })
    await opening
    expect(form.meeting.value.selectedRoomName).toBeUndefined()
    expect(api.switchTimezone).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('a save answered after leaving does not navigate', async () => {
    const gate = deferred<unknown>()
    const api = makeApi({ scheduleMeetingSave: () => gate.promise })
    const { form, push } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    const saving = form.submitMeeting()
    await settle()
    form.leave()
    gate.resolve({ retCode: '0', data: null })
    await saving
    expect(push).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['success', () => ok(null), 'MEETING.SCHEDULE_SUC'],
    ['failure', () => failure('210018'), 'MESSAGE.210018'],
  ])('the %s of a save answered after leaving is still told, and the page reload waits for it', async (_, answer, message) => {
    const gate = deferred<void>()
    const api = makeApi({ scheduleMeetingSave: () => gate.promise.then(answer) })
    const { form, push, say, store } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    const saving = form.submitMeeting()
    await settle()
    form.leave()
    expect(store.SET_GC_FORCE).not.toHaveBeenCalled()
    gate.resolve()
    await saving
    expect(say).toHaveBeenLastCalledWith(message)
    expect(push).not.toHaveBeenCalled()
    expect(store.SET_GC_FORCE).toHaveBeenCalledWith(true)
  })

  it('the success message outlives the teardown of the form that showed it', async () => {
    const shown: Array<{ message: string; close: ReturnType<typeof vi.fn> }> = []
    const { form, say } = makeForm({})
    say.mockImplementation(((message: string) => {
      const handle = { message, close: vi.fn() }
      shown.push(handle)
      return handle
    }) as never)
    await form.open()
    form.meeting.value.theme = 'Planning'
    await form.submitMeeting()
    form.leave()
    expect(shown.at(-1)?.message).toBe('MEETING.SCHEDULE_SUC')
    expect(shown.at(-1)?.close).not.toHaveBeenCalled()
  })

  it('taps after a save succeeded, before the form has gone, save nothing more', async () => {
    const { form, api } = makeForm({})
    await form.open()
    form.meeting.value.theme = 'Planning'
    await form.submitMeeting()
    await Promise.all([form.submitMeeting(), form.submitMeeting()])
    expect(api.scheduleMeetingSave).toHaveBeenCalledTimes(1)
    expect(form.btnLoading.scheduleLoading).toBe(true)
  })
})

describe('the advanced settings sub-view', () => {
  it('Cancel drops every change made since it opened; OK keeps them only when the rules hold', async () => {
    const { form } = makeForm({})
    await form.open()
    form.meeting.value.theme = 'Planning'
    form.toMoreSettings()
    expect(form.showMoreSettings.value).toBe(true)
    Object.assign(form.meeting.value, { muteState: true, agenda: 'Changed', meetingHostName: 'Someone else' })
    form.cancelMoreSettings()
    expect(form.showMoreSettings.value).toBe(false)
    expect(form.meeting.value).toMatchObject({ agenda: '', meetingHostName: 'Demo User', theme: 'Planning' })
    expect(form.meeting.value.muteState).not.toBe(true)
    expect(form.meeting.value.startTime).toEqual(at(2027, 1, 4, 10, 30))

    form.toMoreSettings()
    form.meeting.value.meetingHostName = ''
    form.confirmMoreSettings()
    expect(form.showMoreSettings.value).toBe(true)
    expect(form.moreErrors.meetingHostName).toBe('MEETING.NAME_REQ')
    form.meeting.value.meetingHostName = 'N'.repeat(81)
    form.confirmMoreSettings()
    expect(form.moreErrors.meetingHostName).toBe('MEETING.NAME_FORMAT')
    form.meeting.value.meetingHostName = 'N'.repeat(80)
    form.meeting.value.hostEmail = 'not an address'
    form.confirmMoreSettings()
    expect(form.moreErrors).toMatchObject({ meetingHostName: '', hostEmail: 'MEETING.EMAIL_FORMAT' })
    form.meeting.value.hostEmail = 'host@velmora.example'
    form.confirmMoreSettings()
    expect(form.showMoreSettings.value).toBe(false)
    expect(form.meeting.value.meetingHostName).toBe('N'.repeat(80))
  })
})

describe('the custom rule and range sub-views', () => {
  async function recurring(api = makeApi()) {
    const made = makeForm({}, api)
    await made.form.open()
    made.form.setCycleMeeting(true)
    made.form.chooseCycleType('work')
    await settle()
    return made
  }

  it('"Custom" opens the rule screen; its OK makes the rule the form\'s, Back shows the option in force before', async () => {
    const { form, api } = await recurring()
    form.chooseCycleType('self')
    expect(form.showSelectCycleRule.value).toBe(true)
    form.changeCycleRule()
    expect(form.showSelectCycleRule.value).toBe(false)
    expect(form.meeting.value.cycleOption).toBe('work')
    expect(form.meeting.value.cycleRule).toEqual({ weekly: { repeat_weeks: '1,2,3,4,5', dinterval_week: 1 } })

    form.chooseCycleType('self')
    const asked = api.getCycleRuleDesc.mock.calls.length
    form.changeCycleRule({ cycleRule: '{"day":{"repeat_type":"dinterval_day","dinterval_day":3}}', cycleType: '1', description: 'Every 3 days' })
    expect(form.meeting.value).toMatchObject({ cycleType: '1', cycleRuleDescription: 'Every 3 days', cycleOption: 'self' })
    expect(form.meeting.value.cycleRule).toEqual({ day: { repeat_type: 'dinterval_day', dinterval_day: 3 } })
    expect(api.getCycleRuleDesc.mock.calls.length).toBe(asked)
    // A later Back keeps "Custom": it is the option in force now.
    form.chooseCycleType('self')
    form.changeCycleRule()
    expect(form.meeting.value.cycleOption).toBe('self')
  })

  it('a rule handed back without its latest text is described again, and an older answer of the form cannot replace a handed text', async () => {
    const api = makeApi()
    const { form } = await recurring(api)
    const stale = deferred<unknown>()
    api.getCycleRuleDesc.mockImplementationOnce(() => stale.promise as never)
    form.chooseCycleType('rest')
    form.chooseCycleType('self')
    form.changeCycleRule({ cycleRule: '{"weekly":{"repeat_weeks":"3","dinterval_week":2}}', cycleType: '2', description: 'Every 2 weeks on Wednesday' })
    stale.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week on Saturday, Sunday' } })
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every 2 weeks on Wednesday')

    form.chooseCycleType('self')
    form.changeCycleRule({ cycleRule: '{"day":{"repeat_type":"every_day"}}', cycleType: '1', description: null })
    await settle()
    expect(bodyOf(api.getCycleRuleDesc, api.getCycleRuleDesc.mock.calls.length - 1).cycleRule).toBe('{"day":{"repeat_type":"every_day"}}')
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
  })

  it('a count typed empty, with a letter or as 0 never reaches a request or the save: the last valid count stays', async () => {
    const { form, api } = await recurring()
    form.selectCycleStartEndTime()
    const range = { ...form.cycleStartEndTime.value, cycleFlag: 1 }
    const asked = api.getFirstCycleTime.mock.calls.length
    for (const typed of ['7', '', 'a', '1a', '0', '00']) form.changeCycleModeDes({ ...range, cycleNum: typed })
    expect(form.cycleStartEndTime.value.cycleNum).toBe('7')
    const counts = api.getFirstCycleTime.mock.calls.slice(asked).map((_, i) => bodyOf(api.getFirstCycleTime, asked + i).cycleNum)
    expect(counts).toEqual([7, 7, 7, 7, 7, 7])
    // Cleared, then another end rule and OK: the range keeps the last valid count.
    form.changeCycleModeDes({ ...range, cycleNum: '' })
    form.changeCycleRange({ ...range, cycleFlag: 2, cycleNum: '' })
    expect(form.cycleStartEndTime.value).toMatchObject({ cycleFlag: 2, cycleNum: '7' })
    form.chooseCycleType('every')
    await settle()
    expect(bodyOf(api.getCycleRuleDesc, api.getCycleRuleDesc.mock.calls.length - 1).cycleNum).toBe('7')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ cycleFlag: '2', cycleNum: '7' })
  })

  it('range changes reach the form at once; Back brings back the range it opened on, OK keeps the new one', async () => {
    const { form, api } = await recurring()
    const before = { ...form.cycleStartEndTime.value }
    form.selectCycleStartEndTime()
    expect(form.showSelectCycleStartEndTime.value).toBe(true)
    const changed = { repeatStartDate: at(2027, 2, 1, 10, 30), repeatEndDate: at(2027, 3, 1, 10, 30), cycleFlag: 0, cycleNum: 10 }
    const asked = api.getFirstCycleTime.mock.calls.length
    form.changeCycleModeDes(changed)
    expect(form.cycleModeDes.value).toBe('02/01/2027-03/01/2027')
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 1)
    expect(bodyOf(api.getFirstCycleTime, asked)).toMatchObject({ cycleFlag: 0, repeatStartDate: '02/01/2027 10:30am' })
    form.changeCycleRange()
    expect(form.showSelectCycleStartEndTime.value).toBe(false)
    expect(form.cycleStartEndTime.value).toEqual(before)
    expect(form.cycleModeDes.value).toBe('MEETING.CYCLE_MODE_NO_END')
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 2)

    form.selectCycleStartEndTime()
    form.changeCycleRange({ ...changed, cycleFlag: 1, cycleNum: '7' })
    expect(form.cycleStartEndTime.value).toMatchObject({ cycleFlag: 1, cycleNum: '7' })
    expect(form.cycleModeDes.value).toBe('MEETING.CYCLE_MODE_NUM')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({
      cycleFlag: '1',
      cycleNum: '7',
      repeatStartDate: '02/01/2027',
      repeatEndDate: '03/01/2027',
      cycleType: '2',
    })
  })
})

checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
