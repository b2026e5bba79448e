import { isApp } from '../../../common/platform'
import { openExternalBrowser } from '../../../bridge/nativeBridge'

export type SettingEntryType = 'meeting' | 'server' | 'support' | 'about'
export type AboutEntryType = 'upgrade' | 'server' | 'privacy'

export interface Entry<T extends string> {
  type: T
  /** Catalogue key of the label. */
  label: string
  /** Shown only inside the native app. */
  appOnly: boolean
}

export const SETTING_ENTRIES: readonly Entry<SettingEntryType>[] = [
  { type: 'meeting', label: 'SETTING.MEETING_CONFIG', appOnly: true },
  { type: 'server', label: 'SETTING.SERVER_CONFIG', appOnly: true },
  { type: 'support', label: 'SETTING.SUPPORT_ONLINE', appOnly: false },
  { type: 'about', label: 'SETTING.ABOUT', appOnly: false },
]

export const ABOUT_ENTRIES: readonly Entry<AboutEntryType>[] = [
  { type: 'upgrade', label: 'SETTING.CHECK_UPGRADE', appOnly: true },
  { type: 'server', label: 'SETTING.SERVER_LIST', appOnly: false },
  { type: 'privacy', label: 'SETTING.PRIVACY', appOnly: false },
]

export function visibleEntries<T extends string>(entries: readonly Entry<T>[], inApp: boolean): Entry<T>[] {
  return entries.filter((entry) => inApp || !entry.appOnly)
}

export type FromPage = 'setting' | 'me'

/** Which screen opened a settings screen, told by the path of the screen that shows the list. */
export function fromPageOf(path: string): FromPage | undefined {
  if (path.includes('setting')) return 'setting'
  if (path.includes('me')) return 'me'
  return undefined
}

/**
 * Where a settings screen's back arrow leads. The query comes from the address bar, so only
 * the two openers count; anything else goes back to the settings screen.
 */
export function backPathOf(frompage: unknown): '/setting' | '/me' {
  return frompage === 'me' ? '/me' : '/setting'
}

/** Opens a page of the service: in the app in the phone's browser, in a browser in a new window. */
export function openPage(url: string): void {
  if (!url) {
    console.warn('settings: no address configured for this page')
    return
  }
  if (isApp()) openExternalBrowser(url)
  else window.open(url, '_blank', 'noopener')
}
