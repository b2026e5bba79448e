/*
 * Drives the template screen's logic without mounting a component. `makeApi` builds spied
 * endpoints around one record, and `makeScreen` hands them to `useTemplateSetting` together with
 * spies for navigation, toasts and the pending-meetings question. A test calls `open` first, may
 * change fields or switches, then calls `submit`, which runs the field checks, the status request,
 * the question if meetings are pending, the save, and finally the toast and the move. Promises
 * held open by a test stand for slow answers, double taps and leaving early. The locale and
 * localStorage are shared state, so they are set and cleared around the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { i18n } from '../../../static/i18n'
import { hourEntries, minuteEntries, useTemplateSetting, type TemplateApi } from './useTemplateSetting'
import { onTemplateSaved } from '../handover'
import { readAnswers } from '../readAnswers'

type Fields = Record<string, unknown>
const ok = (data: unknown) => Promise.resolve({ retCode: '0', data })
/**
 * A refusal by the service rejects with an object that carries `retCode`. The tests set it against
 * a `TypeError` without one, which stands for a transport failure and is handled differently.
 */
const failure = (retCode: string) => Promise.reject({ retCode, data: null })

/**
 * Hands out the promise together with its `resolve`, so a test can act while an answer is still
 * pending. The executor runs synchronously, so `resolve` is assigned before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** A template record as the service answers it; flags mixed texts and numbers. */
function template(fields: Fields = {}): Fields {
  return {
    id: 5001,
    accountId: 61000001,
    roomIndex: 90001,
    packageType: 1,
    status: '0',
    confTheme: 'Plan sync',
    meetingHostName: 'Demo User',
    hostEmail: 'demo@velmora.example',
    hostCode: '',
    password: '1234',
    timeZone: 'Asia/Shanghai',
    duration: 60,
    maxDuration: 1440,
    recording: 1,
    isSupportASR: '1',
    muteState: '1',
    attendListState: 1,
    chatState: 0,
    loginPromptState: '0',
    isAutoRecord: 1,
    disablePresentation: 0,
    callTorvikState: 1,
    lockStatus: '1',
    autoSpeechRecognition: 0,
    ...fields,
  }
}

/**
 * Each read answers the same record whatever the query says, which lets a test give the query one
 * room kind and the record another.
 */
function makeApi(record: Fields = template(), overrides: Partial<Record<keyof TemplateApi, (body?: Fields) => Promise<unknown>>> = {}) {
  const api = {
    getInstanceTemplate: vi.fn(() => ok(record)),
    getPublicTemplate: vi.fn(() => ok(record)),
    getDeviceTemplate: vi.fn(() => ok(record)),
    getTemplateStatus: vi.fn(() => ok({ status: '0', unopenMeetingNum: '0' })),
    saveInstanceTemplate: vi.fn(() => ok(null)),
    savePublicTemplate: vi.fn(() => ok(null)),
    saveDeviceTemplate: vi.fn(() => ok(null)),
  }
  // Overrides are wrapped in `vi.fn` too, so replaced endpoints still count their calls and keep
  // their request bodies.
  for (const [name, fn] of Object.entries(overrides)) (api as Record<string, unknown>)[name] = vi.fn(fn)
  return api
}

/**
 * The logic gets the endpoints through `readAnswers`, while the returned `api` holds the bare
 * spies, so assertions see the requests as sent. The question is answered with yes unless a test
 * passes its own `confirmPending`.
 */
function makeScreen(query: LocationQuery, api = makeApi(), confirmPending = vi.fn(() => Promise.resolve(true))) {
  const push = vi.fn()
  const toasts: Array<{ message: string; close: ReturnType<typeof vi.fn> }> = []
  // Each toast keeps its own `close` spy in order of appearance, so a test can tell which message
  // was taken down and which stayed.
  const say = vi.fn((message: string) => {
    const handle = { message, close: vi.fn() }
    toasts.push(handle)
    return handle
  })
  const screen = useTemplateSetting({ query, push, api: readAnswers(api) as unknown as Partial<TemplateApi>, say, confirmPending })
  return { screen, api, push, say, toasts, confirmPending }
}

/**
 * A plan room opened from the schedule form. Its values are texts, as in a real query, although
 * the read is expected to send the room as a number.
 */
const PLAN = { proAccount: '90001', type: '1', frompage: 'schedule' }
/**
 * Takes the body of the first call, and throws when the endpoint was never called, so a missing
 * save fails the test here.
 */
const saveOf = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls[0][0] as Fields
/**
 * Ten turns of the microtask queue let answered promises run through the chain while a deferred
 * one stays pending. Awaiting `submit` itself would hang at that point.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeAll(() => {
  // The pending-meetings text is given in full because its `{num}` must be filled in. Messages
  // missing from this catalogue are expected as their bare keys.
  i18n.setCatalogue('en', {
    COMMON: { hr: ' hr', min: ' min' },
    MEETING: { EDIT_TEMPLATE_WITH_MEETING_TIP: '{num} meetings pending, modify the template?' },
  })
  i18n.setLocale('en')
})
afterAll(() => i18n.setLocale(''))
beforeEach(() => localStorage.clear())

describe('the duration lists', () => {
  // Minutes go in tens and hour plus minutes never exceeds the room's maximum: at 90, hour 1 ends
  // at 30, and at 120, hour 2 offers just 0. Hour 0 starts at 10, so a length of zero can't be
  // chosen. At 45 the list ends at 40, and at 5 hour 0 has no minutes at all.
  it.each<[number | null, number[], Record<number, number[]>]>([
    [90, [0, 1], { 0: [10, 20, 30, 40, 50], 1: [0, 10, 20, 30] }],
    [45, [0], { 0: [10, 20, 30, 40] }],
    [120, [0, 1, 2], { 1: [0, 10, 20, 30, 40, 50], 2: [0] }],
    [600, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { 10: [0] }],
    [5, [0], { 0: [] }],
  ])('a room of at most %s minutes', (maxDuration, hours, minutesBy) => {
    expect(hourEntries(maxDuration)).toEqual(hours)
    for (const [hour, minutes] of Object.entries(minutesBy)) expect(minuteEntries(Number(hour), maxDuration)).toEqual(minutes)
  })

  it('choosing an hour rebuilds the minutes: 10 for no hour, the first entry when the minutes no longer fit', async () => {
    // At hour 1 a 90-minute room offers 0 to 30, so the loaded 50 no longer fits and becomes 0,
    // which makes 60 in total. Going back to hour 0 from 1:30 gives 10, although 30 is in that
    // list too: hour 0 resets the minutes whether they fit or not.
    const { screen } = makeScreen(PLAN, makeApi(template({ maxDuration: 90, duration: 50 })))
    await screen.open()
    expect([screen.durationHour.value, screen.durationMin.value]).toEqual([0, 50])
    screen.chooseHour(1)
    expect(screen.minutes.value).toEqual([0, 10, 20, 30])
    expect([screen.durationMin.value, screen.duration.value]).toEqual([0, 60])
    screen.chooseMinute(30)
    screen.chooseHour(0)
    expect([screen.durationMin.value, screen.duration.value]).toEqual([10, 10])
  })

  // The length is limited to the room's maximum and then brought down to a ten: 120 in a 90-minute
  // room becomes 1:30, and 95 in a 95-minute room also ends at 90, since 100 would be too long. 60
  // within 90 is unchanged.
  it.each<[number, number, [number, number], string]>([
    [120, 90, [1, 30], '90'],
    [300, 120, [2, 0], '120'],
    [95, 95, [1, 30], '90'],
    [60, 90, [1, 0], '60'],
  ])('a template of %s minutes in a room of at most %s shows and saves the longest the lists offer', async (duration, maxDuration, shown, saved) => {
    const { screen, api } = makeScreen(PLAN, makeApi(template({ duration, maxDuration })))
    await screen.open()
    expect([screen.durationHour.value, screen.durationMin.value]).toEqual(shown)
    // The shown hour and minute must also be entries of their lists, or the pickers would hold a
    // value they do not offer.
    expect(screen.hours.value).toContain(shown[0])
    expect(screen.minutes.value).toContain(shown[1])
    await screen.submit()
    expect(saveOf(api.saveInstanceTemplate).duration).toBe(saved)
  })

  // The room allows 1440 minutes here, so it is the step of ten and not the maximum that turns 45
  // into 40.
  it('a loaded 45 minutes shows and saves as 40', async () => {
    const { screen, api } = makeScreen(PLAN, makeApi(template({ duration: 45 })))
    await screen.open()
    expect([screen.durationHour.value, screen.durationMin.value]).toEqual([0, 40])
    await screen.submit()
    expect(saveOf(api.saveInstanceTemplate).duration).toBe('40')
  })
})

describe('the save body by room kind', () => {
  // The values as they must be sent: the record's '1' and 1 both become the number 1, and '0' and
  // 0 the number 0.
  const FLAGS_OF_TEMPLATE = {
    muteState: 1,
    attendListState: 1,
    chatState: 0,
    loginPromptState: 0,
    isAutoRecord: 1,
    disablePresentation: 0,
    callTorvikState: 1,
    lockStatus: 1,
    autoSpeechRecognition: 0,
  }
  const TEXTS = { confTheme: 'Plan sync', meetingHostName: 'Demo User', hostEmail: 'demo@velmora.example' }

  // Each row gives the query, the record, the read and save endpoints it must use, and the exact
  // body. The common fields are the same for the three kinds; what differs is the tail: template
  // and account for a plan room, the template alone for a public room, and neither for a device
  // room.
  it.each<[string, LocationQuery, Fields, keyof TemplateApi, keyof TemplateApi, Fields]>([
    [
      'a plan room adds the template and its account',
      PLAN,
      template(),
      'getInstanceTemplate',
      'saveInstanceTemplate',
      {
        ...TEXTS,
        hostCode: '',
        password: '1234',
        ...FLAGS_OF_TEMPLATE,
        timeZone: 'Asia/Shanghai',
        duration: '60',
        roomIndex: 90001,
        templateId: 5001,
        accountId: 61000001,
      },
    ],
    [
      'a public room adds the template',
      { proAccount: '60000101', type: '4', frompage: 'create', isToRoomList: 'toRoomList' },
      template({ id: 4101, roomIndex: 60000101, packageType: 4, hostCode: '1904', password: '', duration: 120 }),
      'getPublicTemplate',
      'savePublicTemplate',
      { ...TEXTS, hostCode: '1904', password: '', ...FLAGS_OF_TEMPLATE, timeZone: 'Asia/Shanghai', duration: '120', roomIndex: 60000101, templateId: 4101 },
    ],
    [
      'a device room adds nothing and keeps a host code it does not show',
      { proAccount: '70012345', type: '0', frompage: 'schedule' },
      template({ id: 5345, roomIndex: 70012345, packageType: 0, thirdDevice: 0, hostCode: '7777', duration: 30 }),
      'getDeviceTemplate',
      'saveDeviceTemplate',
      { ...TEXTS, hostCode: '7777', password: '1234', ...FLAGS_OF_TEMPLATE, timeZone: 'Asia/Shanghai', duration: '30', roomIndex: 70012345 },
    ],
  ])('%s', async (_, query, record, read, save, body) => {
    const { screen, api } = makeScreen(query, makeApi(record))
    await screen.open()
    expect(api[read]).toHaveBeenCalledWith({ roomIndex: Number(query.proAccount) })
    await screen.submit()
    // The status is asked for the room named by the loaded record, while the read above had just
    // the query's `proAccount` to go by.
    expect(api.getTemplateStatus).toHaveBeenCalledWith({ roomIndex: record.roomIndex })
    const sent = saveOf(api[save])
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays first. This
    // pins the order of the body's fields as well as their presence.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
    expect(sent).toEqual(body)
  })

  it('sends the switches as changed, "disable presentation" inverted, and hidden ones as loaded', async () => {
    // No recording and no captions: those switches are hidden and keep their values.
    const { screen, api } = makeScreen(PLAN, makeApi(template({ recording: 0, isSupportASR: 1, isAutoRecord: '1', autoSpeechRecognition: 1 })))
    await screen.open()
    expect(screen.switchList.value).not.toContain('isAutoRecord')
    expect(screen.switchList.value).not.toContain('autoSpeechRecognition')
    // This switch shows the opposite of the stored value: the loaded 0 appears as on, and turning
    // it off must send 1. The other switches keep their sense, so `chatState` turned on is sent as
    // 1.
    expect(screen.switches.disablePresentation).toBe(true)
    screen.setSwitch('disablePresentation', false)
    screen.setSwitch('chatState', true)
    await screen.submit()
    expect(saveOf(api.saveInstanceTemplate)).toMatchObject({ disablePresentation: 1, chatState: 1, isAutoRecord: 1, autoSpeechRecognition: 1 })
  })

  // The query's type '2' chooses the read, because no record is known yet. Once loaded, the
  // record's `packageType` of 4 decides, so the save goes to the public endpoint with that kind's
  // body.
  it('saves by the record’s room kind, also when the query named another', async () => {
    const { screen, api } = makeScreen({ ...PLAN, type: '2' }, makeApi(template({ packageType: 4, hostCode: '1234', id: 9 })))
    await screen.open()
    expect(api.getInstanceTemplate).toHaveBeenCalled()
    await screen.submit()
    expect(api.saveInstanceTemplate).not.toHaveBeenCalled()
    expect(saveOf(api.savePublicTemplate)).toMatchObject({ templateId: 9, hostCode: '1234' })
  })

  // The key is deleted, not emptied, to cover a record that lacks it. No field reports an error,
  // so the time zone is not among the required ones.
  it('a record without a time zone is saved with an empty one', async () => {
    const record = template()
    delete record.timeZone
    const { screen, api } = makeScreen(PLAN, makeApi(record))
    await screen.open()
    await screen.submit()
    expect(Object.values(screen.errors).every((m) => m === '')).toBe(true)
    expect(saveOf(api.saveInstanceTemplate).timeZone).toBe('')
  })
})

describe('the checks', () => {
  // Each row spoils one field of an otherwise valid record. The host code rows separate the two
  // causes: '123' has digits only but is too short, and '12a4' has four characters but one is a
  // letter. For the password, a wrong character and a wrong length have different messages, and
  // '12a' gets the one for format.
  it.each<[string, LocationQuery, Fields, string, string]>([
    ['an empty subject', PLAN, { confTheme: '' }, 'confTheme', 'MEETING.THEME_REQ'],
    ['a subject of 81 characters', PLAN, { confTheme: 'x'.repeat(81) }, 'confTheme', 'MEETING.THEME_LENGTH'],
    ['an organizer of 81 characters', PLAN, { meetingHostName: 'n'.repeat(81) }, 'meetingHostName', 'MEETING.NAME_FORMAT'],
    ['a malformed e-mail', PLAN, { hostEmail: 'desk@velmora' }, 'hostEmail', 'MEETING.EMAIL_FORMAT'],
    ['an empty host code of a public room', { ...PLAN, type: '4' }, { packageType: 4, hostCode: '' }, 'hostCode', 'MEETING.HOST_CODE_NOT_NULL'],
    ['a host code of three digits', { ...PLAN, type: '4' }, { packageType: 4, hostCode: '123' }, 'hostCode', 'MEETING.HOST_CODE_FORMAT'],
    ['a host code with a letter', { ...PLAN, type: '4' }, { packageType: 4, hostCode: '12a4' }, 'hostCode', 'MEETING.HOST_CODE_FORMAT'],
    ['a duration of 0', PLAN, { duration: 0 }, 'duration', 'MEETING.MEETING_ABILITY_DURATION_REQUIRE'],
    ['a password with a letter', PLAN, { password: '12a' }, 'password', 'MEETING.PWD_FORMAT'],
    ['a password of nine digits', PLAN, { password: '123456789' }, 'password', 'MEETING.PWD_LENGTH'],
  ])('%s is refused under its field', async (_, query, fields, field, message) => {
    const { screen, api } = makeScreen(query, makeApi(template(fields)))
    await screen.open()
    await screen.submit()
    expect(screen.errors[field as keyof typeof screen.errors]).toBe(message)
    // No status request means the field checks come before any traffic, so a refused form never
    // reaches the question or the save.
    expect(api.getTemplateStatus).not.toHaveBeenCalled()
  })

  // The host code '12' and the duration 0 would be refused in a room that shows those rows. A
  // hidden row must not block the save, because the user would have no field in which to correct
  // it.
  it.each([
    ['a device room', { ...PLAN, type: '0' }, { packageType: 0, hostCode: '12' }],
    ['a public room', { ...PLAN, type: '4' }, { packageType: 4, hostCode: '1234', duration: 0 }],
  ])('%s skips the checks of the rows it does not show', async (_, query, fields) => {
    const { screen, api } = makeScreen(query, makeApi(template(fields)))
    await screen.open()
    await screen.submit()
    expect(api.getTemplateStatus).toHaveBeenCalledTimes(1)
  })

  // '000' has only digits and an allowed length, so no error appears under the field. A separate
  // check refuses it with a toast, still ahead of the status request.
  it('a password of zeros passes the field checks and is refused by a toast', async () => {
    const { screen, api, toasts } = makeScreen(PLAN, makeApi(template({ password: '000' })))
    await screen.open()
    await screen.submit()
    expect(screen.errors.password).toBe('')
    expect(toasts.map((h) => h.message)).toEqual(['MEETING.PWD_FORMAT'])
    expect(api.getTemplateStatus).not.toHaveBeenCalled()
  })
})

describe('the status before saving', () => {
  it('asks about pending meetings; Cancel saves nothing, OK saves', async () => {
    const api = makeApi(template(), { getTemplateStatus: () => ok({ status: '0', unopenMeetingNum: '3' }) })
    // The first submit takes `false` and the second `true`. The second can succeed only if a
    // cancelled question also releases the guard against repeated taps.
    const answers = [false, true]
    const confirmPending = vi.fn(() => Promise.resolve(answers.shift()!))
    const { screen } = makeScreen(PLAN, api, confirmPending)
    await screen.open()
    await screen.submit()
    expect(confirmPending).toHaveBeenCalledWith('3 meetings pending, modify the template?')
    expect(api.saveInstanceTemplate).not.toHaveBeenCalled()
    await screen.submit()
    expect(api.saveInstanceTemplate).toHaveBeenCalledTimes(1)
  })

  // Saving needs both a free status and a known count of pending meetings; any other answer ends
  // quietly or with a message. A refusal with a code shows that code's message, and a transport
  // failure adds none.
  it.each<[string, Fields | (() => Promise<unknown>), string[]]>([
    ['a meeting in progress shows the locked message', { status: '2', unopenMeetingNum: '0' }, ['MEETING.EDIT_TEMPLATE_ERROR']],
    ['a free template without a count does nothing', { status: '0' }, []],
    ['an unknown status does nothing', { status: '9', unopenMeetingNum: '0' }, []],
    ['a failed request shows its message', () => failure('210028'), ['MESSAGE.210028']],
    ['a transport failure shows nothing more', () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('%s and saves nothing', async (_, answer, messages) => {
    // A function is used as the endpoint itself, so that a row can reject; plain fields are
    // wrapped as a successful answer.
    const api = makeApi(template(), { getTemplateStatus: typeof answer === 'function' ? answer : () => ok(answer) })
    const { screen, toasts, confirmPending } = makeScreen(PLAN, api)
    await screen.open()
    await screen.submit()
    expect(toasts.map((h) => h.message)).toEqual(messages)
    expect(confirmPending).not.toHaveBeenCalled()
    expect(api.saveInstanceTemplate).not.toHaveBeenCalled()
    // Even a status that says "in use" leaves the screen editable.
    expect(screen.beAbleEdit.value).toBe(true)
  })

  // Covers both waits of a submit: the second tap comes while the status request is open, the
  // third while the question is. The guard must hold from the first tap until the save is done, or
  // either tap would start another round.
  it('a double tap sends one status request, opens one question and saves once', async () => {
    const status = deferred()
    const api = makeApi(template(), { getTemplateStatus: () => status.promise })
    const question = deferred<boolean>()
    const confirmPending = vi.fn(() => question.promise)
    const { screen } = makeScreen(PLAN, api, confirmPending)
    await screen.open()
    const first = screen.submit()
    const second = screen.submit()
    status.resolve({ retCode: '0', data: { status: '0', unopenMeetingNum: '2' } })
    // The status answer has to be worked through before the third tap, so that the tap really
    // falls while the question is open.
    await settle()
    void screen.submit()
    question.resolve(true)
    await Promise.all([first, second])
    await settle()
    expect(api.getTemplateStatus).toHaveBeenCalledTimes(1)
    expect(confirmPending).toHaveBeenCalledTimes(1)
    expect(api.saveInstanceTemplate).toHaveBeenCalledTimes(1)
  })
})

describe('saving and leaving', () => {
  // The rows show how the query is rebuilt on leaving. For a reschedule, `type` takes the value of
  // `rescheduletype` ('111') and the room kind moves to `packageType`. With `isToRoomList` the
  // target is the create page, and after a quick start just `frompage` is left of the query. The
  // flag in storage is written only when the target is the form.
  it.each<[string, LocationQuery, string, LocationQuery, boolean]>([
    [
      'back to the reschedule form with its own type and the flag',
      { frompage: 'reschedule', meetingSerialNum: '70021', type: '4', rescheduletype: '111', proAccount: '60000101' },
      '/meeting/schedule',
      { frompage: 'reschedule', meetingSerialNum: '70021', type: '111', rescheduletype: '111', proAccount: '60000101', packageType: '4' },
      true,
    ],
    [
      'back to the room list the form opened, without the flag',
      { frompage: 'schedule', theme: 'Sync', type: '4', proAccount: '60000101', isToRoomList: 'toRoomList' },
      '/meeting/create',
      { frompage: 'schedule', theme: 'Sync', type: '4', proAccount: '60000101', packageType: '4', isToRoomList: 'toRoomList' },
      false,
    ],
    [
      'back to the room list of a quick start',
      { frompage: 'quickstart', type: '4', proAccount: '60000101', isToRoomList: 'toRoomList' },
      '/meeting/create',
      { frompage: 'quickstart' },
      false,
    ],
  ])('%s', async (_, query, path, next, flagged) => {
    const api = makeApi(template({ roomIndex: 60000101, packageType: 4, hostCode: '1904', id: 4101 }))
    const { screen, push, toasts } = makeScreen(query, api)
    await screen.open()
    await screen.submit()
    expect(toasts.map((h) => h.message)).toEqual(['MEETING.TEMPLATE_SAVE_SUCCESS'])
    expect(push).toHaveBeenCalledWith({ path, query: next })
    expect(localStorage.getItem('saveTemplateSuccess')).toBe(flagged ? '1' : null)
  })

  // Leaving by the arrow changes no template, so the form has no reason to read its room again.
  // The query still gains `packageType`, as it does after a save.
  it('the back arrow returns to the form without the flag', async () => {
    const { screen, push } = makeScreen(PLAN)
    await screen.open()
    screen.toMeetingCreate()
    expect(push).toHaveBeenCalledWith({ path: '/meeting/schedule', query: { ...PLAN, packageType: '1' } })
    expect(localStorage.getItem('saveTemplateSuccess')).toBeNull()
  })

  // `push` is a spy, so the screen's logic lives on after the save, as it does while a page fades
  // out. The success must keep `submit` closed, unlike a failed save, which opens it again.
  it('taps after a save succeeded, before the screen has gone, save nothing more', async () => {
    const { screen, api } = makeScreen(PLAN)
    await screen.open()
    await screen.submit()
    await Promise.all([screen.submit(), screen.submit()])
    expect(api.getTemplateStatus).toHaveBeenCalledTimes(1)
    expect(api.saveInstanceTemplate).toHaveBeenCalledTimes(1)
  })

  it('a save answered after the back key left the page is told, and the form is still told to read its room again', async () => {
    const gate = deferred()
    // The gate holds the save request open, so that `leave` runs between sending it and its
    // answer.
    const { screen, push, toasts } = makeScreen(PLAN, makeApi(template(), { saveInstanceTemplate: () => gate.promise }))
    const heard = vi.fn()
    // The form can learn of the save in two ways, by this listener and by the flag in storage, and
    // both must work after the screen was left. The move must not happen then, since it would pull
    // the user away from the page they went to.
    const stop = onTemplateSaved(heard)
    await screen.open()
    const saving = screen.submit()
    await settle()
    screen.leave()
    gate.resolve({ retCode: '0', data: null })
    await saving
    stop()
    expect(toasts.map((h) => h.message)).toEqual(['MEETING.TEMPLATE_SAVE_SUCCESS'])
    expect(push).not.toHaveBeenCalled()
    expect(localStorage.getItem('saveTemplateSuccess')).toBe('1')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // A refused save shows one general message, not the text of its code as a refused read or status
  // request does. The edit made before submitting must survive, and both loading marks must be
  // down so that the user can try again.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['with a result code says so', () => failure('210029'), ['MEETING.TEMPLATE_SAVE_FAILED']],
    ['without one shows nothing more', () => Promise.reject(new TypeError('Failed to fetch')), []],
  ])('a failed save %s and stays with the changes', async (_, answer, messages) => {
    const { screen, push, toasts } = makeScreen(PLAN, makeApi(template(), { saveInstanceTemplate: answer }))
    await screen.open()
    screen.record.value.confTheme = 'Changed'
    await screen.submit()
    expect(toasts.map((h) => h.message)).toEqual(messages)
    expect(push).not.toHaveBeenCalled()
    expect(screen.record.value.confTheme).toBe('Changed')
    expect([screen.btnLoading.value, screen.loading.value]).toEqual([false, false])
  })
})

describe('loading and the locked state', () => {
  // One toast on opening and one for each of the two submits make three. Each new one closes the
  // one before it, and `leave` closes the last, so a notice about the lock never piles up or
  // outlives the screen.
  it('a template in use opens locked: a toast on opening and on every OK, the previous closed first', async () => {
    const { screen, api, toasts } = makeScreen(PLAN, makeApi(template({ status: '2' })))
    await screen.open()
    expect(screen.beAbleEdit.value).toBe(false)
    await screen.submit()
    await screen.submit()
    expect(toasts.map((h) => h.message)).toEqual(Array(3).fill('MEETING.EDIT_TEMPLATE_ERROR'))
    expect(toasts[0].close).toHaveBeenCalled()
    expect(toasts[1].close).toHaveBeenCalled()
    expect(api.getTemplateStatus).not.toHaveBeenCalled()
    // The record loads `chatState` as 0, so a value still false shows that a locked screen ignores
    // the change.
    screen.setSwitch('chatState', true)
    expect(screen.switches.chatState).toBe(false)
    screen.leave()
    expect(toasts[2].close).toHaveBeenCalled()
  })

  // In contrast to the locked notice, the success message must stay when the screen goes, because
  // it is read on the page that follows.
  it('leaving after a save keeps the success message up', async () => {
    const { screen, toasts } = makeScreen(PLAN)
    await screen.open()
    await screen.submit()
    screen.leave()
    expect(toasts[0].message).toBe('MEETING.TEMPLATE_SAVE_SUCCESS')
    expect(toasts[0].close).not.toHaveBeenCalled()
  })

  // After a refusal the loading mark is taken down and the fields hold their empty defaults, so
  // the screen stays usable instead of waiting for a record.
  it('a failed read shows its message and an empty, editable record', async () => {
    const { screen, toasts } = makeScreen(PLAN, makeApi(template(), { getInstanceTemplate: () => failure('210028') }))
    await screen.open()
    expect(toasts.map((h) => h.message)).toEqual(['MESSAGE.210028'])
    expect(screen.record.value.confTheme).toBe('')
    expect([screen.loading.value, screen.beAbleEdit.value]).toEqual([false, true])
  })

  it('an answer after leaving changes nothing', async () => {
    const read = deferred()
    const { screen, toasts } = makeScreen(PLAN, makeApi(template(), { getInstanceTemplate: () => read.promise }))
    const opening = screen.open()
    screen.leave()
    // The late record has status '1', which would lock the screen and raise a toast if it were
    // taken in. The empty subject and the empty toast list together show that it was dropped.
    read.resolve({ retCode: '0', data: template({ status: '1' }) })
    await opening
    expect(screen.record.value.confTheme).toBe('')
    expect(toasts).toEqual([])
  })
})
