/*
 * Exercises the whole schedule form against a mocked service: loading a new meeting or an edit,
 * trips to other screens, answers that land after leaving, and the advanced settings. The query
 * passed to makeForm selects the kind of load, and its optional third argument sets a return trip
 * or an account. A trip is played by two forms that share localStorage: the first stores its draft
 * and leaves, the second finds it in open(). Tests therefore check leftover keys as well as form
 * state and request bodies, since a draft that lingers could surface in another meeting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { announceTemplateSaved, storeForm } from './handover'
import { newMeetingForm } from './meetingForm'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { at, bodyOf, deferred, editInfo, failure, makeApi, makeForm, ok, plan, scheduleInfo, settle, type Fields } from './scheduleFormFixtures'

// Drafts, picked invitees and one-off flags all travel through localStorage, so a key left by one
// test would change how the next form loads.
beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('loading a new meeting', () => {
  it('runs the load, the plan, the zone step and the recurrence texts in that order', async () => {
    const order: string[] = []
    const api = makeApi()
    for (const [name, fn] of Object.entries(api)) {
      // The original implementation has to be read before it is replaced. Looked up inside the
      // wrapper, it would be the wrapper itself and recurse without end.
      const inner = fn.getMockImplementation()!
      // The name is pushed when the call is made, not when it is answered, so the list shows the
      // order of requests.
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
    // roomIndex is '' because this request takes it from the route's proAccount, which the query
    // lacks, and not from room 90001 used for the plan. cycleType falls back to 1 when the form
    // has no type.
    expect(bodyOf(api.getFirstCycleTime)).toMatchObject({ cycleType: 1, cycleRule: '', roomIndex: '', cycleFlag: 2, cycleNum: 10 })
    const m = form.meeting.value
    expect([m.durationHourSelect, m.durationMinSelect, m.duration]).toEqual([1, 0, 60])
    expect(m.selectedRoomName).toBe('Demo Standard Plan')
    expect(m.password).toBe('')
    expect(form.listLoading.value).toBe(false)
    expect(form.dateShowFirstDay.value).toBe(1)
  })

  // The calendar supplies a day but no time: 2027/01/20 becomes 20 January at the default 10:30.
  // 2026/12/31 lies before today, so the start stays on the default 4 January and queryDate
  // becomes today, 2027/1/1, without padding zeros.
  it.each([
    ['a later day keeps the default time of day', '2027/01/20', at(2027, 1, 20, 10, 30), '2027/01/20'],
    ['an earlier day keeps the default and hands on today', '2026/12/31', at(2027, 1, 4, 10, 30), '2027/1/1'],
  ])('opened from the calendar: %s', async (_, date, start, queryDate) => {
    // With the zone step rejected, no converted date can replace the start, so the value checked
    // is the one worked out from the calendar day. It also shows that a failed conversion leaves
    // that start in place.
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
      // The plan's values win over those loaded before it: its default of 30 minutes is shown, not
      // the template's 45. The maximum of 90 minutes limits the hour choice to 1.
      getPlan: () => ok(plan({ packageType: 0, confNum: 8801234, maxDuration: 90, thirdDevice: 0, defaultDuration: 30 })),
    })
    const { form } = makeForm({}, api)
    await form.open()
    const m = form.meeting.value
    expect(m.packageType).toBe(0)
    expect(m.selectedRoomName).toBe('MEETING.TERMINAL_DEVICE70012345')
    // The plan delivers the meeting ID as a number, and the form holds it as text.
    expect(m.confNum).toBe('8801234')
    expect(m.thirdDevice).toBe(0)
    expect(m.templateId).toBeUndefined()
    expect(form.durationHourSelect.value).toBe(1)
    expect([m.durationHourSelect, m.durationMinSelect]).toEqual([0, 30])
    // With 0 hours selected the minute choices start at 10, which rules out a meeting of no
    // length.
    expect(form.durationMinSelect.value).toEqual([10, 20, 30, 40, 50])
  })

  it('a failed load shows its message and stays under the overlay', async () => {
    const api = makeApi({ getScheduleInfo: () => failure('200001') })
    const { form, say } = makeForm({}, api)
    // open() resolves even though the load failed. The failure reaches the user through say, and
    // callers need no catch of their own.
    await form.open()
    expect(say).toHaveBeenCalledWith('MESSAGE.200001')
    expect(api.getPlan).not.toHaveBeenCalled()
    // A finished load sets this to false. After a failure it stays true, so the form without its
    // data remains covered.
    expect(form.listLoading.value).toBe(true)
  })
})

describe('loading an edit', () => {
  it('opened from the details keeps the record and converts in its edit mode; the flag goes even when the plan fails', async () => {
    // This flag marks an edit opened from the details. It must be gone after open() even though
    // the plan request fails, or a later edit would find it too.
    localStorage.setItem('fromDetail', '1')
    const api = makeApi({
      getPlan: () => failure('500017'),
      // These answers are written day first: '04/01/2027 15:00' becomes 4 January at 15:00, and
      // '04/03/2027' becomes 4 March. Request bodies are written month first, so the same day goes
      // out as '01/04/2027'.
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
    // The route holds cycleMeetingType as the text '1', while the request needs the number 1.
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
    // The switch is locked for an existing meeting whose route says cycleMeetingType 0 or 1, so an
    // edit cannot change between single and recurring.
    expect(form.recurringSwitchEnabled.value).toBe(false)
    expect(api.getRescheduleInfo).not.toHaveBeenCalled()
  })

  // Query values arrive as text, so the rows are turned into strings, and undefined leaves the key
  // out altogether. Of these three, '1' alone loads as recurring. The others get cycleType '0',
  // even with the same stored record behind them.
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

  // For kind 0 the room type decides: type 1 locks the room itself, type 0 locks the public rooms
  // instead. Kind 2 locks neither. The last row repeats kind 1 with text values, which must give
  // the same result as numbers.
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
  // Plays a full trip to the invitee picker and returns the second form, already opened. Both
  // forms share one api, and the two queries can differ to test a return into another kind of
  // meeting.
  async function tripAndReturn(ownerQuery: LocationQuery, returnQuery: LocationQuery, api = makeApi()) {
    const first = makeForm(ownerQuery, api)
    await first.form.open()
    first.form.meeting.value.theme = 'Kept subject'
    first.form.toSelectParticipant()
    first.form.leave()
    // Stands in for the picker's result. It is written after the first form has gone, because that
    // form leaves its own invitees on the way out and would otherwise overwrite the choice.
    localStorage.setItem('selectedPeople', JSON.stringify([{ name: 'Bo', email: 'bo@velmora.example' }]))
    const back = makeForm(returnQuery, api)
    await back.form.open()
    return back
  }

  it('restores its own form and takes the picked invitees', async () => {
    const { form } = await tripAndReturn({}, {})
    expect(form.meeting.value.theme).toBe('Kept subject')
    expect(form.meeting.value.inviteeInfos).toEqual([{ name: 'Bo', email: 'bo@velmora.example' }])
    // A restored draft is used up, so opening the form another time cannot bring it back.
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
  // The keys a trip may leave behind. Dropping a draft means clearing them together, as a leftover
  // invitee list or room flag would still act on the next form.
  const handOverKeys = ['storageMeetingForm', 'storageNowTZ', 'storageCycleStartEndTime', 'storageHostMsg', 'selectedPeople', 'reSelectedRoom']

  // Each row breaks one condition for restoring: the first has the right account but no return
  // trip, the second has the return trip but another account.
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
    // Checking the request as well catches a draft password or invitee list that is not visible in
    // the form but would still be saved.
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ theme: 'Next', password: '', inviteeInfos: '' })
  })

  it('the return trip of the account that left the draft restores it', async () => {
    await leaveDraft('demo')
    // Compared with the rows above, both conditions hold here, return trip and matching account,
    // so the draft comes back.
    const { form } = makeForm({}, makeApi(), { returnTrip: true, account: 'demo' })
    await form.open()
    expect(form.meeting.value.theme).toBe('Secret merger talk')
  })

  it('a template saved after the form came back makes it read the room again', async () => {
    await leaveDraft()
    const api = makeApi({ getPlan: () => ok(plan({ packageType: 4, password: '5511' })) })
    const { form } = makeForm({ proAccount: '60000101', packageType: '4' }, api, { returnTrip: true })
    await form.open()
    // The plan offers '5511', yet the draft's password stands, because no reSelectedRoom flag says
    // that the room was changed on the trip.
    expect(form.meeting.value.password).toBe('24681357')
    api.getPlan.mockImplementation(() => ok(plan({ packageType: 4, password: '8888' })))
    announceTemplateSaved()
    // The announcement triggers a new plan request that nobody awaits, so its answer needs time to
    // land before the password is read.
    await settle()
    expect(form.meeting.value.password).toBe('8888')
    expect(localStorage.getItem('saveTemplateSuccess')).toBeNull()
    form.leave()
    const reads = api.getPlan.mock.calls.length
    announceTemplateSaved()
    await settle()
    // Leaving must end the form's reaction to template announcements. Otherwise a form no longer
    // on screen would go on sending plan requests.
    expect(api.getPlan).toHaveBeenCalledTimes(reads)
  })

  it('a new-meeting record left behind is not restored into an edit, and its invitees are dropped', async () => {
    const { form } = await tripAndReturn({}, { frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' })
    // Theme and invitees come from the edited record. Bo, picked during the trip for the new
    // meeting, must not end up in meeting 70008.
    expect(form.meeting.value.theme).toBe('Weekly product sync')
    expect(form.meeting.value.meetingSerialNum).toBe('70008')
    expect(form.meeting.value.inviteeInfos).toEqual([{ name: 'Ana', email: 'ana@velmora.example' }])
    expect(localStorage.getItem('storageMeetingForm')).toBeNull()
    expect(localStorage.getItem('selectedPeople')).toBeNull()
  })

  it('an edit record left behind does not turn a new meeting into an edit', async () => {
    // Writes the draft directly, as an edit of 70008 would leave it, so that its mode and serial
    // number are at odds with the new meeting opened next.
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
    // This flag makes the difference: with it, the chosen room's plan overrides password,
    // template, mute state and duration in the draft, while the theme typed by the user is kept.
    localStorage.setItem('reSelectedRoom', '1')
    api.getPlan.mockImplementation(() => ok(plan({ packageType: 4, confNum: '60000101', password: '5511', templateId: 9, muteState: 1, defaultDuration: 90 })))
    const back = makeForm({ frompage: 'schedule', proAccount: '60000101', packageType: '4' }, api)
    await back.form.open()
    const m = back.form.meeting.value
    expect(m.theme).toBe('Kept subject')
    expect([m.proAccount, m.packageType, m.password, m.templateId, m.muteState]).toEqual(['60000101', 4, '5511', 9, true])
    expect(m.selectedRoomName).toBe('MEETING.STATIC_ROOM60000101')
    // The room's default of 90 minutes is split into 1 hour and 30 minutes.
    expect([m.durationHourSelect, m.durationMinSelect]).toEqual([1, 30])
    expect(back.form.locked.value).toBe(true)
    expect(localStorage.getItem('reSelectedRoom')).toBeNull()
  })
})

describe('after the screen was left', () => {
  it('late answers change nothing, move nowhere, and the next list reloads', async () => {
    // Holding the plan answer lets the form be left in the middle of its load, after the first
    // request and before the zone step.
    const planGate = deferred<unknown>()
    const api = makeApi({ getPlan: () => planGate.promise })
    const { form, push, store } = makeForm({}, api)
    const opening = form.open()
    // Lets the load get as far as the held plan request. Leaving earlier would test a different
    // point of the sequence.
    await settle()
    form.leave()
    expect(store.SET_GC_FORCE).toHaveBeenCalledWith(true)
    planGate.resolve({ retCode: '0', data: plan({ packageName: 'Late plan' }) })
    await opening
    expect(form.meeting.value.selectedRoomName).toBeUndefined()
    // The zone step follows the plan in a normal load, so its absence shows that the load stopped
    // once the late answer arrived.
    expect(api.switchTimezone).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the advanced settings sub-view', () => {
  it('Cancel drops every change made since it opened; OK keeps them only when the rules hold', async () => {
    const { form } = makeForm({})
    await form.open()
    // Set before the sub-view opens, so Cancel must leave it alone. The changes made after opening
    // are the ones to be undone.
    form.meeting.value.theme = 'Planning'
    form.toMoreSettings()
    expect(form.showMoreSettings.value).toBe(true)
    Object.assign(form.meeting.value, { muteState: true, agenda: 'Changed', meetingHostName: 'Someone else' })
    form.cancelMoreSettings()
    expect(form.showMoreSettings.value).toBe(false)
    expect(form.meeting.value).toMatchObject({ agenda: '', meetingHostName: 'Demo User', theme: 'Planning' })
    // Accepts false as well as undefined, since a new form need not have a mute state at all.
    expect(form.meeting.value.muteState).not.toBe(true)
    expect(form.meeting.value.startTime).toEqual(at(2027, 1, 4, 10, 30))

    form.toMoreSettings()
    form.meeting.value.meetingHostName = ''
    form.confirmMoreSettings()
    // A refused OK keeps the sub-view open and leaves the entered values in place for correction.
    expect(form.showMoreSettings.value).toBe(true)
    expect(form.moreErrors.meetingHostName).toBe('MEETING.NAME_REQ')
    // One character over the limit: 81 is refused and 80 is accepted below.
    form.meeting.value.meetingHostName = 'N'.repeat(81)
    form.confirmMoreSettings()
    expect(form.moreErrors.meetingHostName).toBe('MEETING.NAME_FORMAT')
    form.meeting.value.meetingHostName = 'N'.repeat(80)
    form.meeting.value.hostEmail = 'not an address'
    form.confirmMoreSettings()
    // Errors are worked out anew on each OK, so the name's message clears once the name is valid,
    // while the address now blocks closing.
    expect(form.moreErrors).toMatchObject({ meetingHostName: '', hostEmail: 'MEETING.EMAIL_FORMAT' })
    form.meeting.value.hostEmail = 'host@velmora.example'
    form.confirmMoreSettings()
    expect(form.showMoreSettings.value).toBe(false)
    expect(form.meeting.value.meetingHostName).toBe('N'.repeat(80))
  })
})

// The dates expected above are wall-clock values, such as 10:30 staying 10:30, and must not depend
// on the zone the tests run in.
checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
