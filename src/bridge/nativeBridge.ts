// Messages towards the native app. On Android the app places a channel object of the
// message's name on the page's window; on iOS the web view offers a message handler of that
// name. In a browser neither exists and the message is dropped.

interface Channel {
  postMessage: (payload: unknown) => void
}

declare global {
  interface Window {
    webkit?: { messageHandlers?: Record<string, unknown> }
  }
}

export interface JoinRequest {
  meetingNum: string
  name: string
  email: string
  meetingPW: string
  hostCode?: string
  registerUrl?: string
}

export interface SipConfig {
  sipID: string
  sipPassword: string
  disPlayName: string
  email: string
}

export type AppConfig = { server: string } | { isMuteUponJoining: boolean } | { isAutoCamera: boolean } | { isFrame30Mode: boolean }

export interface BridgeMessages {
  JoinMeeting: JoinRequest
  JoinRegister: JoinRequest
  updateSipConfigEvent: SipConfig
  UpdateAppConfigEvent: AppConfig
  openThirdBrower: { url: string }
  appMinimize: true
  switchSideBar: undefined
  syncMeetingSetting: true
  Share: { meetingInfo: string }
}

export type BridgeMessage = keyof BridgeMessages

function asChannel(candidate: unknown): Channel | null {
  if (candidate == null || (typeof candidate !== 'object' && typeof candidate !== 'function')) return null
  return typeof (candidate as Partial<Channel>).postMessage === 'function' ? (candidate as Channel) : null
}

function androidChannel(name: string): Channel | null {
  return asChannel((window as unknown as Record<string, unknown>)[name])
}

function iosChannel(name: string): Channel | null {
  return asChannel(window.webkit?.messageHandlers?.[name])
}

/**
 * Sends one message; it never reports anything back, and a missing channel is silent. A
 * channel that throws is logged and the caller goes on as if the message was delivered: the
 * steps after a message (ending a session, moving on) must not depend on the native side.
 */
export function sendToApp<N extends BridgeMessage>(name: N, payload: BridgeMessages[N]): void {
  try {
    const android = androidChannel(name)
    if (android) {
      if (name === 'appMinimize') android.postMessage(payload)
      else if (name === 'switchSideBar') android.postMessage(undefined)
      else android.postMessage(JSON.stringify(payload))
      return
    }
    const ios = iosChannel(name)
    if (ios) ios.postMessage(name === 'switchSideBar' ? '' : payload)
  } catch (err) {
    console.error(`native channel ${name} failed`, err instanceof Error ? err.message : String(err))
  }
}

/** Whether the app offers a channel of this name (on either platform). */
export function hasAppChannel(name: BridgeMessage): boolean {
  return androidChannel(name) != null || iosChannel(name) != null
}

export function updateSipConfig(config: SipConfig): void {
  sendToApp('updateSipConfigEvent', {
    sipID: config.sipID,
    sipPassword: config.sipPassword,
    disPlayName: config.disPlayName,
    email: config.email,
  })
}

export function updateAppConfig(config: AppConfig): void {
  sendToApp('UpdateAppConfigEvent', config)
}

export function openExternalBrowser(url: string): void {
  sendToApp('openThirdBrower', { url })
}

export function toggleSideBar(): void {
  sendToApp('switchSideBar', undefined)
}
