/*
 * Drives the meeting preferences state through fake native channels and real localStorage,
 * checking both sides of every change. Messages posted by the code land in the shared `sent`
 * array, while the `setting` key shows what was stored. Going the other way, `callApp` calls the
 * function that `start()` puts on `window`, as the native app would. The cases cover start-up with
 * good, unusable and absent records, then the user's changes, then the app's answer about the
 * frame rate.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readMeetingSetting, useMeetingSetting } from './meetingPreferences'

type Channel = { postMessage: (p: unknown) => void }
/**
 * Fake channels push into this very array, so it is emptied through `length` and never replaced.
 */
const sent: Array<{ name: string; payload: unknown }> = []

/**
 * Android finds each channel directly on `window`, iOS under `webkit.messageHandlers`. A test that
 * doesn't call this has neither, which is how the browser case is set up.
 */
function installChannels(platform: 'android' | 'ios') {
  const names = ['UpdateAppConfigEvent', 'syncMeetingSetting']
  const channel = (name: string): Channel => ({ postMessage: (payload) => sent.push({ name, payload }) })
  const w = window as unknown as Record<string, unknown>
  if (platform === 'android') for (const n of names) w[n] = channel(n)
  else w.webkit = { messageHandlers: Object.fromEntries(names.map((n) => [n, channel(n)])) }
}

/**
 * The function is looked up on each call, so `start()` must have run first; before that there is
 * nothing on `window` to call.
 */
const callApp = (arg: unknown) => (window as unknown as { getMeetingSetting: (a: unknown) => void }).getMeetingSetting(arg)
const stored = () => localStorage.getItem('setting')

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  const w = window as unknown as Record<string, unknown>
  // `window` outlives a single test. A leftover channel would give the browser case an app to talk
  // to, and a leftover `getMeetingSetting` would satisfy the `typeof` check without `start()`
  // registering anything.
  for (const n of ['UpdateAppConfigEvent', 'syncMeetingSetting', 'webkit', 'getMeetingSetting']) delete w[n]
})

describe('starting the preferences', () => {
  it('asks the app for its settings, offers getMeetingSetting and shows the stored record', () => {
    installChannels('android')
    localStorage.setItem('setting', '{"joinAudio":true,"joinCamera":false,"frameMode":true}')
    const prefs = useMeetingSetting()
    prefs.start()
    expect(sent).toEqual([{ name: 'syncMeetingSetting', payload: 'true' }])
    expect(typeof (window as unknown as Record<string, unknown>).getMeetingSetting).toBe('function')
    expect([prefs.joinAudio.value, prefs.joinCamera.value, prefs.frameType.value]).toEqual([true, false, '30'])
  })

  it('passes the flag itself on iOS', () => {
    installChannels('ios')
    useMeetingSetting().start()
    expect(sent).toEqual([{ name: 'syncMeetingSetting', payload: true }])
  })

  // The first four texts parse to something other than a plain record, so the reader returns null
  // and the initial values stay. The last one is a record, but "true" and 1 fail the `=== true`
  // comparison, so each field counts as off.
  it.each(['null', '[]', '"on"', '42', 'not json', '{"joinAudio":"true","joinCamera":1,"frameMode":"true"}'])(
    'reads the unusable record %s as everything off',
    (text) => {
      localStorage.setItem('setting', text)
      const prefs = useMeetingSetting()
      prefs.start()
      expect([prefs.joinAudio.value, prefs.joinCamera.value, prefs.frameType.value]).toEqual([false, false, '15'])
    },
  )

  it('starts with everything off and stores nothing while no record is stored', () => {
    const prefs = useMeetingSetting()
    prefs.start()
    expect([prefs.joinAudio.value, prefs.joinCamera.value, prefs.frameType.value]).toEqual([false, false, '15'])
    // Starting must not write the defaults back, or "nothing stored yet" could no longer be told
    // from "everything off".
    expect(stored()).toBeNull()
    expect(readMeetingSetting()).toBeNull()
  })
})

describe('changing a preference', () => {
  it('sends each change to the app at once, not inverted, and stores the whole record', () => {
    installChannels('android')
    const prefs = useMeetingSetting()
    prefs.start()
    // Drops the start-up request, leaving just the messages caused by the changes below.
    sent.length = 0
    prefs.toggleAudio()
    expect(stored()).toBe('{"joinAudio":true,"joinCamera":false,"frameMode":false}')
    prefs.toggleCamera()
    prefs.chooseFrame('30')
    expect(stored()).toBe('{"joinAudio":true,"joinCamera":true,"frameMode":true}')
    prefs.toggleAudio()
    prefs.chooseFrame('15')
    // Each message carries the one changed flag with its value after the change: the first audio
    // toggle goes from false to true and sends true, the second sends false. The stored text, by
    // contrast, holds all three fields every time.
    expect(sent.map((m) => [m.name, m.payload])).toEqual([
      ['UpdateAppConfigEvent', '{"isMuteUponJoining":true}'],
      ['UpdateAppConfigEvent', '{"isAutoCamera":true}'],
      ['UpdateAppConfigEvent', '{"isFrame30Mode":true}'],
      ['UpdateAppConfigEvent', '{"isMuteUponJoining":false}'],
      ['UpdateAppConfigEvent', '{"isFrame30Mode":false}'],
    ])
    expect(stored()).toBe('{"joinAudio":false,"joinCamera":true,"frameMode":false}')
  })

  it('ignores a frame choice that is neither 15 nor 30', () => {
    installChannels('android')
    const prefs = useMeetingSetting()
    // An unknown choice returns before the state, the app or the storage is touched, so no record
    // comes into being.
    prefs.chooseFrame('60')
    expect(prefs.frameType.value).toBe('15')
    expect(sent).toEqual([])
    expect(stored()).toBeNull()
  })

  it('works in a browser, where nothing reaches an app', () => {
    const prefs = useMeetingSetting()
    prefs.start()
    prefs.toggleCamera()
    expect(stored()).toBe('{"joinAudio":false,"joinCamera":true,"frameMode":false}')
  })
})

describe("the app's answer", () => {
  // The flag counts as on when it is the string "true"; the boolean true and "TRUE" both give 15.
  // The last row hands over an object instead of JSON text and is understood the same way.
  it.each([
    ['{"isFrame30Mode":"true"}', '30'],
    ['{"isFrame30Mode":true}', '15'],
    ['{"isFrame30Mode":"false"}', '15'],
    ['{"isFrame30Mode":"TRUE"}', '15'],
    ['{}', '15'],
    [{ isFrame30Mode: 'true' }, '30'],
  ])('%j sets %s frames and keeps the switches', (arg, frames) => {
    localStorage.setItem('setting', '{"joinAudio":true,"joinCamera":true,"frameMode":true}')
    const prefs = useMeetingSetting()
    prefs.start()
    // The stored record begins at 30, so a row expecting 30 first moves to 15. Otherwise the
    // expected value would be there even if the answer did nothing.
    if (frames === '30') prefs.chooseFrame('15')
    callApp(arg)
    expect(prefs.frameType.value).toBe(frames)
    expect([prefs.joinAudio.value, prefs.joinCamera.value]).toEqual([true, true])
    expect(JSON.parse(stored() ?? '')).toEqual({ joinAudio: true, joinCamera: true, frameMode: frames === '30' })
  })

  it('ignores an answer that is not a JSON record', () => {
    localStorage.setItem('setting', '{"joinAudio":false,"joinCamera":false,"frameMode":true}')
    const prefs = useMeetingSetting()
    prefs.start()
    // Broken text must not be treated as an empty record: `{}` would switch the rate to 15, as the
    // table above shows, whereas here 30 has to survive.
    callApp('{isFrame30Mode')
    expect(prefs.frameType.value).toBe('30')
    expect(stored()).toBe('{"joinAudio":false,"joinCamera":false,"frameMode":true}')
  })
})
