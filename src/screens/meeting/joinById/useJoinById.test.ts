import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ref } from 'vue'

const mocks = vi.hoisted(() => ({
  getAccountInfo: vi.fn(),
  enterMeeting: vi.fn(),
  toast: vi.fn(),
  closeToast: vi.fn(),
}))

vi.mock('../../../service/api', async () => ({
  apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers({ getAccountInfo: mocks.getAccountInfo }),
}))
vi.mock('../../../features/join', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../features/join')>()),
  enterMeeting: mocks.enterMeeting,
}))
vi.mock('../../../shell/widgets', () => ({ toast: (m: string) => (mocks.toast(m), { close: mocks.closeToast }) }))

import { checkMeetingId, composedDigits, refusesTyped, startForm, useJoinById } from './useJoinById'
import { TransportError } from '../../../service/request'

function makeAccount(fields: Record<string, unknown> = {}) {
  return { comment: 'Demo User', account: 'demo', email: 'demo@velmora.example', timezoneOffset: 480, ...fields }
}
const answer = (data: unknown) => Promise.resolve({ retCode: '0', data })
const storedForm = () => JSON.parse(localStorage.getItem('lastJoinMsg') ?? 'null')

/** Resolves by hand, so a test can act while the account lookup is outstanding. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  localStorage.clear()
  for (const m of Object.values(mocks)) m.mockReset()
  mocks.getAccountInfo.mockImplementation(() => answer(makeAccount()))
  mocks.enterMeeting.mockImplementation(async (_request: unknown, screen: { joinIng: Ref<boolean> }) => {
    screen.joinIng.value = false
  })
})

describe('the meeting ID rule', () => {
  it.each([
    ['', 'VALIDATE.MEETING_ID_REQ'],
    ['81000001', null],
    ['0810001', null],
    ['1'.repeat(32), null],
    ['1'.repeat(33), 'MESSAGE.500067'],
    ['8100 0001', 'MESSAGE.500067'],
    ['8100-0001', 'MESSAGE.500067'],
    ['８１０', 'MESSAGE.500067'],
    ['abc', 'MESSAGE.500067'],
  ])('%j gives %s', (meetingId, expected) => {
    expect(checkMeetingId(meetingId)).toBe(expected)
  })
})

describe('what the fields accept', () => {
  it.each([
    ['insertText', '7', false],
    ['insertText', 'a', true],
    ['insertText', ' ', true],
    ['insertText', '12x', true],
    ['insertReplacementText', 'one', true],
    ['insertFromPaste', ' 81000001 ', false],
    ['insertFromDrop', 'abc', false],
    ['deleteContentBackward', null, false],
    ['insertText', null, false],
  ])('%s of %j is refused: %s', (inputType, data, refused) => {
    expect(refusesTyped(inputType, data)).toBe(refused)
  })

  it('keeps only the digits of a composed text', () => {
    expect(composedDigits(' 81a０0-1 ')).toBe('8101')
  })

  it('trims the meeting ID and the password on every input and clears the rule message', async () => {
    const screen = useJoinById()
    await screen.join()
    expect(screen.meetingIdError.value).toBe('VALIDATE.MEETING_ID_REQ')
    screen.setMeetingId('  81000002 ')
    screen.setMeetingPW(' 246810  ')
    expect(screen.form).toEqual({ meetingId: '81000002', meetingPW: '246810' })
    expect(screen.meetingIdError.value).toBe('')
  })
})

describe('the form at start', () => {
  it.each([
    ['nothing stored', null, { meetingId: '', meetingPW: '' }],
    [
      'a join with a password',
      { meetingId: '81000002', name: 'Ann', email: 'a@b.example', meetingPW: '246810', hostCode: '' },
      { meetingId: '81000002', meetingPW: '246810' },
    ],
    ['a join without one', { meetingId: '81000001', name: 'Ann', email: '', meetingPW: '', hostCode: '' }, { meetingId: '81000001', meetingPW: '' }],
    ['a record of another shape', ['81000001'], { meetingId: '', meetingPW: '' }],
  ])('with %s', (_, saved, expected) => {
    if (saved) localStorage.setItem('lastJoinMsg', JSON.stringify(saved))
    expect(startForm()).toEqual(expected)
  })

  it('takes an unreadable record as none', () => {
    localStorage.setItem('lastJoinMsg', '{"meetingId":')
    expect(startForm()).toEqual({ meetingId: '', meetingPW: '' })
  })
})

describe('joining', () => {
  it.each([
    ['an empty meeting ID', '', 'VALIDATE.MEETING_ID_REQ'],
    ['a meeting ID that is not digits', '81a', 'MESSAGE.500067'],
    ['a stored meeting ID of 33 digits', '9'.repeat(33), 'MESSAGE.500067'],
  ])('with %s shows the rule under the field and asks nothing', async (_, meetingId, message) => {
    const screen = useJoinById()
    screen.form.meetingId = meetingId
    await screen.join()
    expect(screen.meetingIdError.value).toBe(message)
    expect(screen.joinIng.value).toBe(false)
    expect(mocks.getAccountInfo).not.toHaveBeenCalled()
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(storedForm()).toBeNull()
  })

  it('joins under the account name and address, stored first, with the screen busy until the join ends', async () => {
    mocks.enterMeeting.mockImplementation(async (_request: unknown, screen: { joinIng: Ref<boolean> }) => {
      expect(screen.joinIng.value).toBe(true)
      expect(storedForm()).toEqual({ meetingId: '81000002', name: 'Demo User', email: 'demo@velmora.example', meetingPW: '246810', hostCode: '' })
      screen.joinIng.value = false
    })
    const screen = useJoinById()
    screen.setMeetingId('81000002')
    screen.setMeetingPW('246810')
    const done = screen.join()
    expect(screen.joinIng.value).toBe(true)
    await done
    expect(mocks.getAccountInfo).toHaveBeenCalledTimes(1)
    expect(mocks.getAccountInfo.mock.calls[0]).toEqual([])
    expect(mocks.enterMeeting).toHaveBeenCalledTimes(1)
    const [request, given] = mocks.enterMeeting.mock.calls[0]
    expect(request).toEqual({ meetingNum: '81000002', name: 'Demo User', email: 'demo@velmora.example', meetingPW: '246810' })
    expect(given.joinIng).toBe(screen.joinIng)
    expect(screen.joinIng.value).toBe(false)
  })

  it('stores and sends the empty text when no password was typed, and the ID of a refused number', async () => {
    const screen = useJoinById()
    screen.setMeetingId('0810001')
    await screen.join()
    expect(storedForm()).toMatchObject({ meetingId: '0810001', meetingPW: '', hostCode: '' })
    expect(mocks.enterMeeting.mock.calls[0][0]).toMatchObject({ meetingNum: '0810001', meetingPW: '' })
  })

  it('takes missing or odd account fields as empty texts', async () => {
    mocks.getAccountInfo.mockImplementation(() => answer(makeAccount({ comment: null, email: undefined })))
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    await screen.join()
    expect(mocks.enterMeeting.mock.calls[0][0]).toEqual({ meetingNum: '81000001', name: '', email: '', meetingPW: '' })
  })

  it('starts one join for a double tap', async () => {
    const lookup = deferred<unknown>()
    mocks.getAccountInfo.mockReturnValue(lookup.promise)
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    const first = screen.join()
    const second = screen.join()
    lookup.resolve({ retCode: '0', data: makeAccount() })
    await Promise.all([first, second])
    expect(mocks.getAccountInfo).toHaveBeenCalledTimes(1)
    expect(mocks.enterMeeting).toHaveBeenCalledTimes(1)
  })

  it('joins with the values of the moment Join was pressed', async () => {
    const lookup = deferred<unknown>()
    mocks.getAccountInfo.mockReturnValue(lookup.promise)
    const screen = useJoinById()
    screen.setMeetingId('81000002')
    screen.setMeetingPW('246810')
    const done = screen.join()
    screen.setMeetingId('')
    screen.setMeetingPW('1')
    lookup.resolve({ retCode: '0', data: makeAccount() })
    await done
    expect(mocks.enterMeeting.mock.calls[0][0]).toMatchObject({ meetingNum: '81000002', meetingPW: '246810' })
    expect(storedForm()).toMatchObject({ meetingId: '81000002', meetingPW: '246810' })
  })

  it('starts no join when the screen was left during the account lookup', async () => {
    const lookup = deferred<unknown>()
    mocks.getAccountInfo.mockReturnValue(lookup.promise)
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    const done = screen.join()
    screen.leave()
    lookup.resolve({ retCode: '0', data: makeAccount() })
    await done
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(storedForm()).toBeNull()
    expect(screen.joinIng.value).toBe(false)
  })
})

describe('a join check whose answer comes after the screen was left', () => {
  it('starts no join when the route moved away during the lookup, before the screen was torn down', async () => {
    const lookup = deferred<{ retCode: string; data: ReturnType<typeof makeAccount> }>()
    mocks.getAccountInfo.mockReturnValue(lookup.promise)
    let shown = true
    const screen = useJoinById(() => shown)
    screen.setMeetingId('81000001')
    const done = screen.join()
    shown = false
    lookup.resolve({ retCode: '0', data: makeAccount() })
    await done
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(storedForm()).toBeNull()
  })

  it('hands the join procedure a check that turns false once the screen is left', async () => {
    mocks.getAccountInfo.mockReturnValue(answer(makeAccount()))
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    await screen.join()
    const { shown } = mocks.enterMeeting.mock.calls[0][1] as { shown: () => boolean }
    expect(shown()).toBe(true)
    screen.leave()
    expect(shown()).toBe(false)
  })
})

describe('a failed account lookup', () => {
  it.each([
    ['a result code', { retCode: '500013', data: null }, 'MESSAGE.500013'],
    ['a numeric result code', { retCode: 20001 }, 'MESSAGE.20001'],
    ['a transport failure', new TransportError('offline'), null],
    ['nothing (already reported)', undefined, null],
  ])('with %s shows its message at most, stores nothing and frees the button', async (_, failure, message) => {
    localStorage.setItem('lastJoinMsg', JSON.stringify({ meetingId: '81000009', name: 'Guest', email: '', meetingPW: '', hostCode: '' }))
    const before = localStorage.getItem('lastJoinMsg')
    mocks.getAccountInfo.mockImplementation(() => Promise.reject(failure))
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    await screen.join()
    expect(mocks.toast.mock.calls).toEqual(message ? [[message]] : [])
    expect(screen.joinIng.value).toBe(false)
    expect(mocks.enterMeeting).not.toHaveBeenCalled()
    expect(localStorage.getItem('lastJoinMsg')).toBe(before)
  })

  it('closes its toast at the next tap', async () => {
    mocks.getAccountInfo.mockImplementationOnce(() => Promise.reject({ retCode: '500013' }))
    const screen = useJoinById()
    screen.setMeetingId('81000001')
    await screen.join()
    expect(mocks.closeToast).not.toHaveBeenCalled()
    await screen.join()
    expect(mocks.closeToast).toHaveBeenCalledTimes(1)
    expect(mocks.enterMeeting).toHaveBeenCalledTimes(1)
  })
})
