/*
 * Checks the rules of the guest join form: validation, digit filtering, what is kept between
 * joins, the values read from a page address, and the links built for the app. The saving tests
 * run against real localStorage with a frozen clock, so a generated placeholder address can be
 * predicted. The last group covers the clipboard helper, including its fallback through a
 * temporary textarea and the copy command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkJoinForm, copiedJoinLink, iosAppLink, isIosBrowser, meetingIdInput, pageAddressValues, saveGuestForm, type JoinForm } from './joinForm'
import { copyText } from '../../../common/clipboard'
import { settings } from '../../../shell/settings'

/**
 * The frozen time in milliseconds; a placeholder address starts with exactly this number.
 */
const NOW = 1773480600000
const PLACEHOLDER = `${NOW}@${settings.guestPlaceholderDomain}`

function makeForm(fields: Partial<JoinForm> = {}): JoinForm {
  return { meetingId: '81000001', name: 'Ann Lee', email: '', meetingPW: '', ...fields }
}
/**
 * With nothing stored this gives null rather than throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('lastJoinMsg') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  // Replaces the clock alone, so promises and timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the join form rules', () => {
  // The order of the checks matters: with both fields empty the meeting ID is reported first. The
  // last row shows that apostrophes and angle brackets are allowed in a name.
  const rules: Array<[Partial<JoinForm>, string | null]> = [
    [{ meetingId: '', name: '' }, 'VALIDATE.MEETING_ID_REQ'],
    [{ name: '' }, 'VALIDATE.NAME_REQ'],
    ...[':', '\\', '"', '&'].map((c): [Partial<JoinForm>, string] => [{ name: `Ann${c}Lee` }, 'VALIDATE.JOIN_NAME_CHECK']),
    [{ name: "Ann O'Lee <b>" }, null],
  ]
  it.each(rules)('%j gives %s', (fields, problem) => {
    expect(checkJoinForm(makeForm(fields))).toBe(problem)
  })

  // Non-digits go before the cut to 32, so spaces and letters do not use up the limit: '81a-b2'
  // gives '812', and 40 ones become 32.
  it.each([
    [' 810 000 01 ', '81000001'],
    ['81a-b2', '812'],
    ['1'.repeat(40), '1'.repeat(32)],
  ])('meeting ID input %j becomes %j', (typed, kept) => {
    expect(meetingIdInput(typed)).toBe(kept)
  })
})

describe('saving the join form', () => {
  it('keeps the e-mail on the first join ever', () => {
    const form = makeForm({ email: 'ann@x.example' })
    saveGuestForm(form)
    // Compared as raw text, which fixes the order of the fields as well as their values.
    expect(localStorage.getItem('lastJoinMsg')).toBe('{"meetingId":"81000001","name":"Ann Lee","email":"ann@x.example","meetingPW":"","hostCode":""}')
  })

  it('keeps the saved e-mail for the same name and gives another name a fresh placeholder', () => {
    // This first save is the form the next two are measured against; without a saved form the name
    // comparison is skipped.
    saveGuestForm(makeForm({ email: 'ann@x.example' }))
    const again = makeForm({ email: 'ann@x.example', meetingId: '81000002' })
    saveGuestForm(again)
    expect(stored()).toMatchObject({ meetingId: '81000002', email: 'ann@x.example' })

    const other = makeForm({ name: 'Bo', email: 'ann@x.example' })
    saveGuestForm(other)
    // The form passed in is changed too, not just the stored copy, so a caller that goes on to
    // join uses the new address.
    expect(other.email).toBe(PLACEHOLDER)
    expect(stored()).toMatchObject({ name: 'Bo', email: PLACEHOLDER, hostCode: '' })
  })

  it('after a registration keeps the stored meeting and replaces the address of another name', () => {
    saveGuestForm(makeForm({ meetingId: '81000003' }))
    const synced = makeForm({ meetingId: '99', name: 'Bo', email: 'bo@x.example', meetingPW: 'pw' })
    saveGuestForm(synced, true)
    // Meeting '99' gives way to the stored 81000003. The name Bo differs from the stored Ann Lee,
    // so even the address that came with the form is replaced, while the password is taken over.
    expect(stored()).toEqual({ meetingId: '81000003', name: 'Bo', email: PLACEHOLDER, meetingPW: 'pw', hostCode: '' })
  })
})

describe('the page address', () => {
  // In the third row the decoded text reads userName=Ann&Bo, so the value stops at Ann. An empty
  // value is kept as an empty string, unlike a missing key, which is left out. The cut-off escape
  // in the last row makes decoding throw, hence null.
  it.each([
    ['https://m.example/h5/#/join?meetingNum=81000001', { meetingNum: '81000001' }],
    [
      'https://m.example/h5/#/join?meetingNum=81000003&userName=Ann%20Lee&email=ann%40x.example&meetingPW=12&sn=A7',
      { meetingNum: '81000003', userName: 'Ann Lee', email: 'ann@x.example', meetingPW: '12', sn: 'A7' },
    ],
    // Decoded as a whole first: an encoded "&" ends the value.
    ['https://m.example/h5/#/join?userName=Ann%26Bo&meetingNum=1', { userName: 'Ann', meetingNum: '1' }],
    ['https://m.example/h5/#/join?userName=&email=a@b', { userName: '', email: 'a@b' }],
    ['https://m.example/h5/#/join?userName=%E0%A4%A', null],
  ])('%s gives %j', (href, values) => {
    expect(pageAddressValues(href)).toEqual(values)
  })
})

describe('links to the app', () => {
  // The space in the name and the "&" in the password would both change if the links were encoded.
  const form = makeForm({ name: 'Ann Lee', email: 'a@b', meetingPW: 'p&w' })

  it('carries the values unencoded, sn only in the app link', () => {
    expect(iosAppLink('m.example:8443', form, 'S1')).toBe('velmora://m.example:8443/81000001?email=a@b&userName=Ann Lee&meetingPW=p&w&sn=S1')
    expect(copiedJoinLink('m.example:8443', form)).toBe('https://m.example:8443/81000001?email=a@b&userName=Ann Lee&meetingPW=p&w')
  })

  // The match ignores case, as IPOD shows, and looks for the device name: the Macintosh row
  // contains "Mac OS X" but is not iOS.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', true],
    ['Mozilla/5.0 (IPOD touch)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) Version/17.5 Safari', false],
  ])('%s is iOS: %s', (ua, ios) => {
    expect(isIosBrowser(ua)).toBe(ios)
  })
})

describe('copying a text', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The columns are the clipboard's behaviour (null for no clipboard), the result of the copy
  // command, the expected outcome, and how often the command runs. It must not run when the
  // clipboard has already taken the text.
  it.each([
    ['the clipboard takes it', () => Promise.resolve(), undefined, true, 0],
    ['the clipboard refuses and the copy command works', () => Promise.reject(new Error('denied')), true, true, 1],
    ['the clipboard refuses and the copy command fails', () => Promise.reject(new Error('denied')), false, false, 1],
    ['there is no clipboard and the copy command works', null, true, true, 1],
    ['there is no clipboard and the copy command fails', null, false, false, 1],
  ])('succeeds only when it worked: %s', async (_, writeText, commandResult, copied, commands) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText: vi.fn(writeText) } : undefined })
    const copy = vi.fn(() => {
      if (commandResult === undefined) throw new Error('not expected')
      // Looked up while the command runs, because the textarea exists just for that moment.
      expect(document.querySelector('textarea')?.value).toBe('https://m.example/1')
      return commandResult
    })
    document.execCommand = copy as typeof document.execCommand
    expect(await copyText('https://m.example/1')).toBe(copied)
    expect(copy).toHaveBeenCalledTimes(commands)
    // The textarea has to be gone whether the copy worked or not.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails, without throwing, when the copy command throws', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
    document.execCommand = (() => {
      throw new Error('unsupported')
    }) as typeof document.execCommand
    // An exception counts as a failed copy, so the caller can rely on a boolean and needs no catch
    // of its own.
    expect(await copyText('x')).toBe(false)
  })
})
