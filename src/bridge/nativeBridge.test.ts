/*
 * Checks both directions between the page and the native app with mock channels placed on the
 * window. Outgoing messages go through the real senders and are read back from the mock's calls,
 * which shows the payload form of each platform. Incoming calls go through the function that
 * registration puts on the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendToApp, toggleSideBar, updateSipConfig } from './nativeBridge'
import { parsePageArgument, registerPageFunction } from './pageFunctions'

const w = window as unknown as Record<string, unknown>

afterEach(() => {
  // The senders look channels up on the window at each call and try Android before iOS, so a
  // leftover channel could catch a later test's message.
  for (const k of ['appMinimize', 'switchSideBar', 'updateSipConfigEvent', 'Share', 'webkit', 'freshDataList']) delete w[k]
})

function androidChannel(name: string) {
  const postMessage = vi.fn()
  w[name] = { postMessage }
  return postMessage
}

/**
 * Replaces the whole webkit object, so only the handler named last exists.
 */
function iosChannel(name: string) {
  const postMessage = vi.fn()
  w.webkit = { messageHandlers: { [name]: { postMessage } } }
  return postMessage
}

const creds = { sipID: '1001', sipPassword: 'pw', disPlayName: 'Ann', email: 'ann@example.com' }

describe('messages to the app', () => {
  it('drops every message silently in a browser', () => {
    expect(() => updateSipConfig(creds)).not.toThrow()
    expect(() => toggleSideBar()).not.toThrow()
  })

  it('passes JSON text on Android, the flag itself for appMinimize and nothing for switchSideBar', () => {
    const sip = androidChannel('updateSipConfigEvent')
    const minimize = androidChannel('appMinimize')
    const side = androidChannel('switchSideBar')
    updateSipConfig(creds)
    sendToApp('appMinimize', true)
    toggleSideBar()
    // The text must match character by character, so it also fixes the key order in which
    // updateSipConfig builds its record.
    expect(sip).toHaveBeenCalledWith('{"sipID":"1001","sipPassword":"pw","disPlayName":"Ann","email":"ann@example.com"}')
    expect(minimize).toHaveBeenCalledWith(true)
    expect(side).toHaveBeenCalledWith(undefined)
  })

  it('passes records on iOS and an empty value for switchSideBar', () => {
    const sip = iosChannel('updateSipConfigEvent')
    updateSipConfig(creds)
    expect(sip).toHaveBeenCalledWith(creds)
    const side = iosChannel('switchSideBar')
    toggleSideBar()
    expect(side).toHaveBeenCalledWith('')
  })

  // A postMessage that is a string fails the function check, so the Android look-up yields null
  // and the iOS handler gets the plain record, not JSON text.
  it('ignores a page global of the message name that has no message method', () => {
    w.Share = { postMessage: 'not a function' }
    const ios = iosChannel('Share')
    sendToApp('Share', { meetingInfo: 'text' })
    expect(ios).toHaveBeenCalledWith({ meetingInfo: 'text' })
  })
})

describe('page functions', () => {
  // An absent or empty argument gives an empty record, with which a handler still runs; null marks
  // a call to be ignored, here broken JSON, an array, a text or a bare number.
  it.each([
    ['{"a":1}', { a: 1 }],
    [{ a: 1 }, { a: 1 }],
    ['', {}],
    [undefined, {}],
    ['{broken', null],
    ['[1,2]', null],
    ['"text"', null],
    [42, null],
  ])('argument %j parses to %j', (arg, parsed) => {
    expect(parsePageArgument(arg)).toEqual(parsed)
  })

  it('logs and ignores a call with bad JSON instead of throwing into the app', () => {
    const handler = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    registerPageFunction('freshDataList', handler)
    const fn = w.freshDataList as (arg?: unknown) => void
    expect(() => fn('{not json')).not.toThrow()
    expect(handler).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    fn('{"x":"y"}')
    expect(handler).toHaveBeenCalledWith({ x: 'y' })
  })

  it('replaces the function when the screen is built again', () => {
    const first = vi.fn()
    const second = vi.fn()
    registerPageFunction('freshDataList', first)
    registerPageFunction('freshDataList', second)
    ;(w.freshDataList as () => void)()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
