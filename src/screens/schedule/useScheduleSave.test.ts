/*
 * Runs the schedule form against a fake service and checks what a tap on OK sends, says and opens.
 * Forms are built by the fixtures, opened, given a theme where they lack one, and submitted
 * through the same submitMeeting the screen uses. Where timing matters, a deferred promise holds
 * the service's answer, so a test can tap again or leave the form while the save is under way. The
 * second group covers the time after a save succeeded or the form was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { bodyOf, deferred, failure, makeApi, makeForm, ok, settle } from './scheduleFormFixtures'

// Drafts, flags and chosen people travel through localStorage; what one test leaves there would be
// taken up by the next form.
beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('saving', () => {
  // Opens the edit of a meeting with cycleMeetingType 0. Both the api and further form options can
  // be replaced.
  async function loadedEdit(api = makeApi(), extra = {}) {
    const made = makeForm({ frompage: 'edit', meetingSerialNum: '70008', cycleMeetingType: '0' }, api, extra)
    await made.form.open()
    return made
  }

  it('however often OK is tapped, one meeting is saved; then the list and the message', async () => {
    // Holds the save's answer, so the busy state can be seen while the request is out.
    const gate = deferred<unknown>()
    const api = makeApi({ scheduleMeetingSave: () => gate.promise })
    const { form, push, say } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    // The first call sets its guard before it first waits, so the other two return at once without
    // a request.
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
    // Always agrees, so the save goes on after the question. By the table, true, 1 and '1' count
    // as joined, while the text 'true' does not, just like 0 and null.
    const confirmJoined = vi.fn(() => Promise.resolve(true))
    const api = makeApi({ getMeetingStatus: () => ok({ isJoin }) })
    const { form, push } = await loadedEdit(api, { confirmJoined })
    await Promise.all([form.submitMeeting(), form.submitMeeting()])
    // After a yes the save starts over and asks for the status again, but the question is not put
    // a second time.
    expect(confirmJoined).toHaveBeenCalledTimes(asked)
    expect(api.saveEditMeeting).toHaveBeenCalledTimes(1)
    // cycleAction is '1' because cycleMeetingType is 0; another type would send '0'.
    expect(bodyOf(api.saveEditMeeting)).toMatchObject({ meetingSerialNum: '70008', cycleAction: '1' })
    expect(push).toHaveBeenLastCalledWith({ path: '/meeting/list' })
  })

  it('Cancel on the joined question saves nothing and lets the next tap try again', async () => {
    // No at first, then yes. A refusal is not remembered, so the second tap asks again and this
    // time saves.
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
    // A failed save lifts the busy state, without which the second tap below would be ignored.
    expect(form.btnLoading.scheduleLoading).toBe(false)
    await form.submitMeeting()
    // Two requests, one for each tap: the guard against double saving ends with the failure.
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
    // The cast is for the type checker only; the row names the real field.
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
    // The theme is filled in first, so that the check of the main fields passes and the later
    // refusals are reached. The row's patch then breaks one thing.
    Object.assign(form.meeting.value, { theme: 'Planning', ...patch })
    await form.submitMeeting()
    expect(say).toHaveBeenLastCalledWith(message)
    expect(api.scheduleMeetingSave).not.toHaveBeenCalled()
  })

  it('returns to the calendar tab, or to the invitation screen it came from', async () => {
    // The tab alone decides here: with navTabType 'calendar' the save returns to the calendar, on
    // the date the form was opened with.
    const fromCalendar = makeForm({ frompage: 'calendar', date: '2027/01/20' }, makeApi(), { navTabType: 'calendar' })
    await fromCalendar.form.open()
    fromCalendar.form.meeting.value.theme = 'Planning'
    await fromCalendar.form.submitMeeting()
    expect(fromCalendar.push).toHaveBeenLastCalledWith({ path: '/calendar', query: { date: '2027/01/20' } })
    // This way back needs both a new meeting and frompage 'addressJoin'; an edit would go to the
    // list.
    const fromInvite = makeForm({ frompage: 'addressJoin', date: '2027/01/20' }, makeApi(), { navTabType: 'addressBook' })
    await fromInvite.form.open()
    fromInvite.form.meeting.value.theme = 'Planning'
    await fromInvite.form.submitMeeting()
    expect(fromInvite.push).toHaveBeenLastCalledWith({ path: '/addressBook/join', query: { date: '2027/01/20' } })
  })
})

describe('after the screen was left', () => {
  it('a save answered after leaving does not navigate', async () => {
    const gate = deferred<unknown>()
    const api = makeApi({ scheduleMeetingSave: () => gate.promise })
    const { form, push } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    const saving = form.submitMeeting()
    await settle()
    // Leaves while the request is out, so the answer finds a scope that has ended.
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
    // The result is made only when the gate opens, so the failure too arrives after the form was
    // left.
    const api = makeApi({ scheduleMeetingSave: () => gate.promise.then(answer) })
    const { form, push, say, store } = makeForm({}, api)
    await form.open()
    form.meeting.value.theme = 'Planning'
    const saving = form.submitMeeting()
    await settle()
    form.leave()
    // leave holds the reload back while a save is outstanding. The late answer sets it instead,
    // once its message has been told.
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
    // Returns a handle with a close function in place of the real toast, so the test can see
    // whether the teardown closes it.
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
    // This holds through keepLastToast, which the save calls right after telling the success.
    expect(shown.at(-1)?.close).not.toHaveBeenCalled()
  })

  it('taps after a save succeeded, before the form has gone, save nothing more', async () => {
    const { form, api } = makeForm({})
    await form.open()
    form.meeting.value.theme = 'Planning'
    await form.submitMeeting()
    await Promise.all([form.submitMeeting(), form.submitMeeting()])
    expect(api.scheduleMeetingSave).toHaveBeenCalledTimes(1)
    // Still busy after the success, on purpose: only a failure lifts it, and the guard stays until
    // the form is gone.
    expect(form.btnLoading.scheduleLoading).toBe(true)
  })
})

// Has this file run in the daylight-saving zones as well.
checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
