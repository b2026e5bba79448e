/*
 * Runs the meeting actions against mocked services, dialogs, clipboard, app bridge and join
 * procedure. A test builds a meeting and a screen, calls an action with a fake tap, then reads
 * what was asked, sent, shown and refreshed. The mocks are shared by the tests, so their calls are
 * cleared after each one and the common answers set again before the next. Actions finish on
 * promises, which lets some tests tap twice or leave the screen while an answer is outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Mock factories are moved above the imports, so the functions they close over have to be hoisted
 * as well. Tests set the answers on this same object.
 */
const serviceCalls = vi.hoisted(() => ({ endMeeting: vi.fn(), cancelMeeting: vi.fn(), deleteMeeting: vi.fn(), openMeeting: vi.fn() }))
vi.mock('../../service/api', async () => ({ apiMeeting: (await import('../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../../shell/widgets', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../features/join', () => ({ enterMeeting: vi.fn() }))
vi.mock('../../bridge/nativeBridge', () => ({ sendToApp: vi.fn() }))
vi.mock('../../common/platform', () => ({ isApp: vi.fn(() => false) }))
vi.mock('../../common/gestures/slide', () => ({ closeSlideRows: vi.fn() }))
vi.mock('./meetingDialogs', () => ({ askPlain: vi.fn(), askWithBody: vi.fn() }))
vi.mock('../../common/clipboard', () => ({ copyText: vi.fn(async () => true) }))

import { hideLoading, showLoading, toast } from '../../shell/widgets'
import { enterMeeting } from '../../features/join'
import { sendToApp } from '../../bridge/nativeBridge'
import { isApp } from '../../common/platform'
import { closeSlideRows } from '../../common/gestures/slide'
import { askPlain, askWithBody } from './meetingDialogs'
import { copyText } from '../../common/clipboard'
import {
  buildShareText,
  cancelOptions,
  confirmCancelMeeting,
  confirmDeleteMeeting,
  confirmEndMeeting,
  copyMeetingLinks,
  createCancelFormData,
  openMeetingAndJoin,
  refreshAfterAction,
  shareMeetingInfo,
  type ActionScreen,
} from './meetingActions'
import type { CancelFormData, MeetingRecord } from './meetingTypes'
import { i18n, t } from '../../static/i18n'

const api = serviceCalls
/**
 * The first argument of each toast call in order, so one comparison checks the wording, the number
 * of toasts and that there was no other.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

let serial = 100
/**
 * Given fields are spread last and win over the defaults, the serial number included. Without one,
 * meetings count up from 101, so two made by separate calls differ.
 */
function makeMeeting(fields: Partial<MeetingRecord> = {}): MeetingRecord {
  serial += 1
  return {
    meetingSerialNum: serial,
    meetingNum: '861204001',
    state: 0,
    type: 0,
    theme: 'Weekly sync',
    hostId: 7,
    startDateFormat: '06/14/2026',
    startTimeVal: '09:30',
    password: '',
    meetingPstn: '0',
    meetingPstnValues: [],
    ...fields,
  }
}

/**
 * The root is created once, so a test can compare it with what the row closer received.
 * refreshList comes after the given fields, which keeps it the spy the assertions read.
 */
function listScreen(fields: Partial<ActionScreen> = {}) {
  const root = document.createElement('div')
  const refreshList = vi.fn<() => void>()
  return { server: [], cancelFormData: reactive(createCancelFormData()), optionsData: cancelOptions(), rowsRoot: () => root, ...fields, refreshList }
}

/**
 * Has nothing but stopPropagation; an action that reads another event property gets undefined
 * here.
 */
function tap() {
  return { stopPropagation: vi.fn() } as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> }
}

// Clearing a mock drops its calls but keeps its implementation. A test that chose the app or a
// dismissed question would otherwise pass that on, so the browser and a confirmed question are set
// again.
beforeEach(() => {
  vi.mocked(isApp).mockReturnValue(false)
  vi.mocked(askPlain).mockResolvedValue(true)
})

afterEach(() => {
  vi.clearAllMocks()
})

describe('the share text', () => {
  const LABELS = {
    h_meeting_name: 'Subject',
    h_meeting_time_start: 'Start Time',
    MEETING_URL: 'Meeting URL',
    h_meeting_meetingnum: 'Meeting ID',
    h_meeting_pwd: 'Password',
    PSTN: 'PSTN access number',
  }
  // The two catalogues differ in the colon and in the subject label, which shows that both come
  // from the language and are not fixed in the code.
  beforeEach(() => {
    i18n.setCatalogue('en', { COMMON: { colon: ':' }, MEETING: LABELS })
    i18n.setCatalogue('zh-CN', { COMMON: { colon: '：' }, MEETING: { ...LABELS, h_meeting_name: '会议主题' } })
    i18n.setLocale('en')
  })
  // Later tests compare toasts with bare keys such as MEETING.END_SUC, so the catalogue texts
  // chosen here must not stay in use.
  afterEach(() => {
    i18n.locale.value = ''
  })

  it("puts the language's own colon after each label, without a blank", () => {
    i18n.setLocale('zh-CN')
    expect(buildShareText(makeMeeting(), []).split('\r\n')[0]).toBe('会议主题：Weekly sync')
  })

  const PSTN = { meetingPstn: '1', meetingPstnValues: ['+1 415 555 0134', '+44 20 7946 0321'] }

  it.each([
    [
      'a coming meeting with everything, from a list',
      makeMeeting({ state: 1, password: '2468', ...PSTN }),
      [{ url: 'https://a.example' }, { url: 'https://b.example/j' }],
      false,
      'Subject:Weekly sync\r\nStart Time:06/14/2026 09:30\r\n' +
        'Meeting URL:https://a.example/861204001, https://b.example/j/861204001\r\n' +
        'Meeting ID:861204001\r\nPassword:2468\r\n' +
        'PSTN access number:+1 415 555 0134, +44 20 7946 0321',
    ],
    [
      'an ended meeting: no link line; no password, no telephone ("0")',
      makeMeeting({ state: 3, meetingPstn: '0', meetingPstnValues: ['+1 1'] }),
      [{ url: 'https://a.example' }],
      false,
      'Subject:Weekly sync\r\nStart Time:06/14/2026 09:30\r\nMeeting ID:861204001\r\n',
    ],
    [
      'no service addresses: no link line; telephone flag without numbers: no telephone line',
      makeMeeting({ state: 2, meetingPstn: '1', meetingPstnValues: [] }),
      [],
      false,
      'Subject:Weekly sync\r\nStart Time:06/14/2026 09:30\r\nMeeting ID:861204001\r\n',
    ],
    [
      'from the details screen: its start text',
      makeMeeting({ state: 0, startTimeFormat: '06/14/2026 9:30am' }),
      [{ url: 'https://a.example' }],
      true,
      'Subject:Weekly sync\r\nStart Time:06/14/2026 9:30am\r\n' + 'Meeting URL:https://a.example/861204001\r\nMeeting ID:861204001\r\n',
    ],
  ])('%s', (_name, meeting, server, fromDetails, expected) => {
    expect(buildShareText(meeting, server, fromDetails)).toBe(expected)
  })

  it('goes to the app as Share with the text, once for a double tap', async () => {
    const screen = listScreen({ server: [{ url: 'https://a.example' }] })
    const meeting = makeMeeting()
    const event = tap()
    // Both calls start before either has finished, as in a real double tap. Each has its own event
    // but the same meeting and screen, and one message to the app is expected.
    await Promise.all([shareMeetingInfo(event, meeting, screen), shareMeetingInfo(tap(), meeting, screen)])
    expect(vi.mocked(sendToApp).mock.calls).toEqual([['Share', { meetingInfo: buildShareText(meeting, [{ url: 'https://a.example' }]) }]])
    expect(event.stopPropagation).toHaveBeenCalled()
  })

  it('in a browser copies the join links and says which', async () => {
    const screen = listScreen({ server: [{ url: 'https://a.example' }, { url: 'https://b.example' }] })
    // The meeting number is given as a number here, and has to come out as text in each link.
    await copyMeetingLinks(tap(), makeMeeting({ meetingNum: 42 }), screen)
    expect(vi.mocked(copyText)).toHaveBeenCalledWith('https://a.example/42, https://b.example/42')
    expect(toasts()).toEqual(['MEETING.SHARE_COPY_LINK'])
  })

  it('says nothing was copied when the clipboard refused', async () => {
    // The refusal holds for one call, after which the mock goes back to its default success. The
    // warning is silenced to keep the test output readable.
    vi.mocked(copyText).mockResolvedValueOnce(false)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await copyMeetingLinks(tap(), makeMeeting(), listScreen())
    expect(toasts()).toEqual([])
  })
})

describe('ending, cancelling and deleting', () => {
  // The question is answered yes by the shared setup, so the test goes the full way: question,
  // request, toast, rows closed, list reloaded.
  it('ends after the question, says so, closes the rows and reloads the list', async () => {
    api.endMeeting.mockResolvedValue({ retCode: '0', data: null })
    const screen = listScreen()
    await confirmEndMeeting(tap(), 55, screen)
    expect(askPlain).toHaveBeenCalledWith('MEETING.END_ALERT')
    expect(api.endMeeting).toHaveBeenCalledWith({ meetingSerialNum: 55 })
    expect(toasts()).toEqual(['MEETING.END_SUC'])
    expect(closeSlideRows).toHaveBeenCalledWith(screen.rowsRoot?.())
    expect(screen.refreshList).toHaveBeenCalledOnce()
  })

  // The constant assertion keeps the last column as literal names, so it can index the service
  // mocks.
  it.each([
    ['end', () => confirmEndMeeting(tap(), 56, listScreen()), 'endMeeting'],
    ['delete', () => confirmDeleteMeeting(tap(), makeMeeting({ state: 3 }), listScreen()), 'deleteMeeting'],
  ] as const)('a dismissed question to %s sends nothing', async (_name, run, op) => {
    vi.mocked(askPlain).mockResolvedValue(false)
    await run()
    expect(api[op]).not.toHaveBeenCalled()
  })

  // A rejection with a result code becomes the key MESSAGE plus that code. One with undefined has
  // no code to show, so no toast is expected, and in neither case may the list reload.
  it.each([
    [{ retCode: '210010', data: null }, ['MESSAGE.210010']],
    [undefined, []],
  ])('a failure %o shows at most its message and refreshes nothing', async (failure, expected) => {
    api.endMeeting.mockRejectedValue(failure)
    const screen = listScreen()
    await confirmEndMeeting(tap(), 57, screen)
    expect(toasts()).toEqual(expected)
    expect(screen.refreshList).not.toHaveBeenCalled()
  })

  it('a double tap on End asks once', async () => {
    api.endMeeting.mockResolvedValue({ retCode: '0', data: null })
    const screen = listScreen()
    // The second call comes while the first question is still open, with the same serial number;
    // it must neither ask again nor send a second request.
    await Promise.all([confirmEndMeeting(tap(), 58, screen), confirmEndMeeting(tap(), 58, screen)])
    expect(askPlain).toHaveBeenCalledOnce()
    expect(api.endMeeting).toHaveBeenCalledOnce()
  })

  /** Lets the cancel question answer OK after the "user" filled it in. */
  function answerCancel(fill: (form: CancelFormData) => void, ok = true) {
    // The form is changed inside the question, before it resolves, just as typing in the dialog
    // would. An action that read the form before waiting for the answer would send the old values.
    // Passing false for ok plays a dismissal after the form was filled in.
    vi.mocked(askWithBody).mockImplementation(async (_title, _body, props) => {
      fill(props.formData as CancelFormData)
      return ok
    })
  }

  // The rule text decides whether the meeting counts as recurring, and the choice is text in the
  // form but a number in the request. With '{"weekly":[1]}' and the choice '1' the request has 1;
  // with '0' it has 0.
  it.each([
    ['a single meeting', '', '0', 0],
    ['a recurring meeting, this occurrence', '{"weekly":[1]}', '0', 0],
    ['a recurring meeting, the whole series', '{"weekly":[1]}', '1', 1],
  ])('cancelling %s sends cycleOperationType %s', async (_name, cycleRule, choice, sent) => {
    api.cancelMeeting.mockResolvedValue({ retCode: '0', data: null })
    const screen = listScreen()
    let seenCycle: boolean | undefined
    answerCancel((form) => {
      seenCycle = form.isCycleMeeting
      form.selected = choice
      form.cancelReason = 'Moved'
    })
    await confirmCancelMeeting(tap(), 60, cycleRule, screen)
    expect(seenCycle).toBe(cycleRule !== '')
    expect(api.cancelMeeting).toHaveBeenCalledWith({ meetingSerialNum: 60, cycleOperationType: sent, reason: 'Moved' })
    expect(toasts()).toEqual(['MEETING.CANCEL_SUC'])
    expect(screen.refreshList).toHaveBeenCalledOnce()
  })

  it('the cancel question opens with an empty reason and the first choice, whatever was chosen before', async () => {
    const screen = listScreen()
    // Leaves values behind as an earlier cancellation would. The form belongs to the screen and
    // outlives one question, so the action has to reset it before asking.
    Object.assign(screen.cancelFormData!, { selected: '1', cancelReason: 'old' })
    let seen: CancelFormData | undefined
    // Copies the form at the moment the question opens, because the object itself could still
    // change before the assertion.
    answerCancel((form) => (seen = { ...form }), false)
    await confirmCancelMeeting(tap(), 61, '{"day":1}', screen)
    expect(seen).toEqual({ selected: '0', cancelReason: '', isCycleMeeting: true })
    expect(vi.mocked(askWithBody).mock.calls[0][0]).toBe('MEETING.CANCEL_ALERT')
    expect(vi.mocked(askWithBody).mock.calls[0][2]).toMatchObject({ placeholder: 'MEETING.h_meeting_cacel_reason' })
    expect(api.cancelMeeting).not.toHaveBeenCalled()
  })

  // The limit is inclusive: 500 characters go out, while 501 give a toast and no request, even
  // though the question was answered OK.
  it.each([
    [500, true],
    [501, false],
  ])('a reason of %i characters is sent: %s', async (length, sent) => {
    api.cancelMeeting.mockResolvedValue({ retCode: '0', data: null })
    answerCancel((form) => (form.cancelReason = 'r'.repeat(length)))
    await confirmCancelMeeting(tap(), 62, '', listScreen())
    expect(api.cancelMeeting).toHaveBeenCalledTimes(sent ? 1 : 0)
    if (!sent) expect(toasts()).toEqual(['MEETING.MEETING_CANCEL'])
  })

  it('deleting passes the meeting state on to the refresh', async () => {
    api.deleteMeeting.mockResolvedValue({ retCode: '0', data: null })
    const push = vi.fn()
    // The last argument marks the details screen, so the action moves to another route instead of
    // reloading a list. State -1 has to reach the refresh, since it decides that the target
    // carries back: 'history'.
    await confirmDeleteMeeting(tap(), makeMeeting({ state: -1 }), { push, query: {} }, true)
    expect(askPlain).toHaveBeenCalledWith('MEETING.DELETE')
    expect(toasts()).toEqual(['MEETING.DELETE_SUC'])
    expect(push).toHaveBeenCalledWith({ path: '/meeting/list', query: { back: 'history' } })
  })
})

describe('starting a meeting', () => {
  // The number is numeric here, while the join request below expects it as text.
  const ANSWER = { retCode: '0', data: { meetingNum: 861204099, hostCode: '135790', hostName: 'Demo User', hostEmail: 'demo@velmora.example' } }

  // A null password must become empty text. Comparing the whole call list also proves that the
  // join gets the request as its single argument.
  it.each([
    ['', ''],
    ['2468', '2468'],
    [null, ''],
  ])('with password %o hands over meetingPW %o without a join check', async (password, meetingPW) => {
    api.openMeeting.mockResolvedValue(ANSWER)
    await openMeetingAndJoin(tap(), makeMeeting({ hostId: 9, password }), listScreen())
    expect(api.openMeeting).toHaveBeenCalledWith(expect.objectContaining({ roomIndex: 9 }))
    expect(vi.mocked(enterMeeting).mock.calls).toEqual([
      [{ meetingNum: '861204099', hostCode: '135790', meetingPW, name: 'Demo User', email: 'demo@velmora.example' }],
    ])
    expect(showLoading).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  // With the same answer, the list reloads once in the app and not at all in a browser.
  it.each([
    [true, 1],
    [false, 0],
  ])('in the app (%s) closes the rows and reloads the list afterwards', async (app, reloads) => {
    vi.mocked(isApp).mockReturnValue(app)
    api.openMeeting.mockResolvedValue(ANSWER)
    const screen = listScreen()
    await openMeetingAndJoin(tap(), makeMeeting(), screen)
    expect(screen.refreshList).toHaveBeenCalledTimes(reloads)
  })

  it.each([
    ['in a browser', false, undefined],
    ['in the app, from the list', true, undefined],
    ['in the app, from the details', true, true],
  ])('an answer that comes after the screen was left (%s) starts no join and moves nowhere', async (_, app, fromDetails) => {
    vi.mocked(isApp).mockReturnValue(app)
    let shown = true
    let release!: (v: unknown) => void
    // The promise body runs at once, so release is set before the action starts. Holding the
    // answer back lets the screen be left in between.
    api.openMeeting.mockReturnValue(new Promise((r) => (release = r)) as never)
    const push = vi.fn()
    const screen = listScreen({ shown: () => shown, push })
    const started = openMeetingAndJoin(tap(), makeMeeting(), screen, fromDetails)
    // Turns false after the request went out and before its answer, so the action passes only if
    // it asks again after waiting. The loading sign must still be taken away.
    shown = false
    release(ANSWER)
    await started
    expect(enterMeeting).not.toHaveBeenCalled()
    expect(screen.refreshList).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  // Covers the list path and then the details path, both with a screen that is no longer shown.
  it('an action that finishes after the list was left reloads nothing', async () => {
    const screen = listScreen({ shown: () => false })
    await refreshAfterAction(false, screen)
    await refreshAfterAction(true, { ...screen, push: vi.fn() })
    expect(screen.refreshList).not.toHaveBeenCalled()
  })

  // The last column is what the text receives. Most values pass unchanged, but an advance time of
  // 15 is turned into "15 minutes" first.
  it.each([
    [{ retCode: '300022', data: { meetingNum: '861204013' } }, 'MESSAGE.300022', { meetingNum: '861204013' }],
    [{ retCode: '500056', data: { advanceTime: 15 } }, 'MESSAGE.500056', { advanceTime: '15 minutes' }],
    [{ retCode: '500020', data: { maxNum: 300 } }, 'MESSAGE.500020', { maxNum: 300 }],
    [{ retCode: '500019', data: { maxNum: 25 } }, 'MESSAGE.500019', { maxNum: 25 }],
  ])('a refusal %o names its value', async (failure, key, values) => {
    // Cutting the 8 characters of "MESSAGE." leaves the code as the catalogue key. For 300022 the
    // text becomes "text {meetingNum}", with a placeholder for each expected value.
    i18n.setCatalogue('en', {
      MESSAGE: {
        [key.slice(8)]: `text ${Object.keys(values)
          .map((k) => `{${k}}`)
          .join(' ')}`,
      },
    })
    i18n.setLocale('en')
    api.openMeeting.mockRejectedValue(failure)
    const screen = listScreen()
    await openMeetingAndJoin(tap(), makeMeeting(), screen)
    expect(toasts()).toEqual([t(key, values)])
    // A placeholder left unfilled would keep its brace, so this catches a value passed under
    // another name.
    expect(toasts()[0]).not.toContain('{')
    expect(enterMeeting).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(screen.refreshList).not.toHaveBeenCalled()
    i18n.locale.value = ''
  })

  // Success by code is not enough: without a usable meeting number there is nothing to join.
  // Missing data, a missing number, an empty one and one of blanks all end in the message for -1,
  // in the app and in a browser alike.
  it.each([
    [true, null],
    [false, {}],
    [true, { meetingNum: '', hostCode: '135790', hostName: 'Demo User' }],
    [false, { meetingNum: '  ' }],
  ])('in the app (%s) an answer "0" with the data %j is a failure with a message, joins nothing and reloads nothing', async (app, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(isApp).mockReturnValue(app)
    api.openMeeting.mockResolvedValue({ retCode: '0', data })
    const screen = listScreen()
    await openMeetingAndJoin(tap(), makeMeeting(), screen)
    expect(toasts()).toEqual([t('MESSAGE.-1')])
    expect(enterMeeting).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(screen.refreshList).not.toHaveBeenCalled()
  })

  it('a double tap starts once', async () => {
    api.openMeeting.mockResolvedValue(ANSWER)
    const meeting = makeMeeting()
    const screen = listScreen()
    // Both taps share one meeting and one screen, and the second comes before the first answer.
    await Promise.all([openMeetingAndJoin(tap(), meeting, screen), openMeetingAndJoin(tap(), meeting, screen)])
    expect(api.openMeeting).toHaveBeenCalledOnce()
    expect(enterMeeting).toHaveBeenCalledOnce()
  })
})

describe('after an action on the details screen', () => {
  // Coming from the calendar wins over the state and returns to the same date. Otherwise the
  // states -1, -2 and 3 lead to the list with back: 'history', while 5 or no state gives the plain
  // list path.
  it.each([
    [{ frompage: 'calendar', date: '2026/06/14' }, -1, { path: '/calendar', query: { date: '2026/06/14' } }],
    [{ frompage: 'calendar', date: '2026/06/14' }, undefined, { path: '/calendar', query: { date: '2026/06/14' } }],
    [{}, -1, { path: '/meeting/list', query: { back: 'history' } }],
    [{}, -2, { path: '/meeting/list', query: { back: 'history' } }],
    [{}, 3, { path: '/meeting/list', query: { back: 'history' } }],
    [{}, 5, '/meeting/list'],
    [{}, undefined, '/meeting/list'],
  ])('from %o with state %o goes to %o', async (query, state, target) => {
    const push = vi.fn()
    await refreshAfterAction(true, { query, push }, state)
    // Comparing all calls also shows that there was exactly one move. Closing slid rows belongs to
    // the list, so it must not happen here.
    expect(push.mock.calls).toEqual([[target]])
    expect(closeSlideRows).not.toHaveBeenCalled()
  })
})
