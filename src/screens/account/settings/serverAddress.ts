import { ref } from 'vue'
import { apiMeeting } from '../../../service/api'
import { API_URL_KEY, apiBaseUrl, applyServerType, endSessionLocally, setServiceAddress } from '../../../service/session'
import { updateAppConfig } from '../../../bridge/nativeBridge'
import { getItem } from '../../../common/storage'
import { useShownScreen } from '../../../common/shownScreen'
import { getConfItem } from '../../../shell/conf'
import { confirm, toast } from '../../../shell/widgets'
import { t } from '../../../static/i18n'

export const ADDRESS_MAX_LENGTH = 200

/** "change" is the Save button, "reset" the return to the configured default. */
export type SaveMode = 'change' | 'reset'

// A scheme followed by the start of a host. Schemes are matched in any letter case: "HTTP://x"
// is a complete address, not one to put "https://" in front of.
const COMPLETE = /https?:\/\/[A-Za-z0-9_.]/i
const SCHEME_ONLY = /^https?:\/\/$/i
const STARTS_WITH_SCHEME = /^https?:\/\//i
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u
// Another scheme right after ours: "ftp://host" typed without ours and given "https://".
const SECOND_SCHEME = /^https?:\/\/[a-z][a-z0-9+.-]*:\/\//i

export type Completion = { kind: 'schemeOnly' } | { kind: 'address'; address: string }

/** What the typed text stands for: a bare scheme, or an address (given "https://" when it has no scheme). */
export function completeAddress(text: string): Completion {
  if (COMPLETE.test(text)) return { kind: 'address', address: text }
  if (SCHEME_ONLY.test(text)) return { kind: 'schemeOnly' }
  return { kind: 'address', address: `https://${text}` }
}

/**
 * Whether an address may become the service address. Every signed request, with the session
 * token, goes there, so only a web address with a host qualifies: no other scheme, also not
 * one behind ours or later in the text, no blanks or control characters.
 */
export function isServiceAddress(address: string): boolean {
  if (BLANK_OR_CONTROL.test(address) || !STARTS_WITH_SCHEME.test(address) || SECOND_SCHEME.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** The field's text as typed: trimmed and at most 200 characters. */
export function formatAddressInput(text: string): string {
  return text.trim().slice(0, ADDRESS_MAX_LENGTH).trimEnd()
}

export function savedToastKey(mode: SaveMode, frompage: unknown): string {
  const toLogin = frompage === 'me'
  if (mode === 'reset') return toLogin ? 'SETTING.SERVER_RECOVER_TO_LOGIN' : 'SETTING.SERVER_RECOVER'
  return toLogin ? 'SETTING.SERVER_CHANGE_TO_LOGIN' : 'SETTING.SERVER_CHANGE'
}

/** The address the field starts with and falls back to: the stored one, else the configured default. */
export function storedAddress(): string {
  const stored = getItem(API_URL_KEY)
  return stored ? stored : getConfItem().initServer
}

export interface ServerSettingOptions {
  /** The opener of the screen, from its `frompage` query. */
  frompage: () => unknown
  /** One step back in the page's history. */
  back: () => void
  /** Restart at the entry screen, which asks the new server for its type. */
  goToEntry: () => void
  /**
   * Whether the screen is still the one shown; by default the calling screen's own check, which
   * turns false as soon as the route moves (the screen is torn down only after it faded out).
   */
  shown?: () => boolean
}

/** State and handlers of the service address screen. */
export function useServerSetting(options: ServerSettingOptions) {
  const address = ref(storedAddress())
  const checking = ref(false)
  // Each probe gets a number; an answer for an older number (the screen was left) is dropped.
  let attempt = 0
  let previousBase = apiBaseUrl
  let left = false
  const shown = options.shown ?? useShownScreen()

  function setAddress(text: string): void {
    address.value = formatAddressInput(text)
  }

  function clear(): void {
    address.value = 'https://'
  }

  async function save(mode: SaveMode): Promise<void> {
    if (checking.value || left) return
    const completion = completeAddress(address.value)
    if (completion.kind === 'schemeOnly') {
      address.value = storedAddress()
      return
    }
    const next = completion.address
    address.value = next
    if (next === getItem(API_URL_KEY)) {
      options.back()
      return
    }
    if (!isServiceAddress(next)) {
      toast(t('SETTING.SERVER_ERR'))
      return
    }

    const mine = ++attempt
    previousBase = apiBaseUrl
    checking.value = true
    setServiceAddress(next, { keep: false })
    let answer: Awaited<ReturnType<typeof apiMeeting.serverLocation>>
    try {
      answer = await apiMeeting.serverLocation()
    } catch {
      if (mine !== attempt) return
      if (!shown()) return leave()
      checking.value = false
      address.value = storedAddress()
      setServiceAddress(previousBase, { keep: false })
      toast(t('SETTING.SERVER_ERR'))
      return
    }
    if (mine !== attempt) return
    if (!shown()) return leave()
    checking.value = false
    setServiceAddress(next)
    updateAppConfig({ server: next })
    applyServerType(answer.data)
    toast(t(savedToastKey(mode, options.frompage())))
    endSessionLocally()
    options.goToEntry()
  }

  async function reset(): Promise<void> {
    if (checking.value || left) return
    const ok = await confirm(t('SETTING.RESET_TIP'), { confirmText: t('COMMON.TIP_OK'), cancelText: t('COMMON.TIP_CANCEL') })
    if (!ok || left) return
    address.value = getConfItem().initServer
    await save('reset')
  }

  /**
   * The screen is going away. A probe still running is abandoned and the previous address
   * comes back: until the new server has answered, the session's requests must not go there.
   */
  function leave(): void {
    left = true
    if (!checking.value) return
    attempt++
    checking.value = false
    setServiceAddress(previousBase, { keep: false })
  }

  return { address, checking, setAddress, clear, save, reset, leave }
}
