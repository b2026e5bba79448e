import { getItem, removeItem, setItem } from '../../common/storage'
import { t } from '../../static/i18n'
import { toast } from '../../shell/widgets'
import { apiBaseUrl, backToLogin, setServiceAddress } from '../../service/session'
import { isApp } from '../../common/platform'
import { isWebAddress } from '../../common/webAddress'

export { isWebAddress }

const originOf = (address: string) => {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * Whether a service address from a link may become the one requests go to. In the app only the
 * native side opens pages, so any web address counts. In a browser the page's own origin is the
 * service: a link naming another server would carry the session token there.
 */
export function acceptsServiceAddress(address: string): boolean {
  if (!isWebAddress(address)) return false
  if (isApp()) return true
  const origin = originOf(address)
  return origin === window.location.origin || origin === originOf(apiBaseUrl) || origin === originOf(getItem('apiUrl') ?? '')
}

/**
 * Takes the session that an outside sign-in hands over in the route query. Returns false when
 * the token is "null" or empty: the session has then ended and the screen must not load.
 */
export function takeSessionQuery(query: Record<string, unknown>, screen: unknown): boolean {
  const token = query.token
  if (token !== undefined) {
    const text = Array.isArray(token) ? String(token[0] ?? '') : String(token ?? '')
    if (text === '' || text === 'null') {
      toast(t('MESSAGE.300000'))
      backToLogin(screen)
      return false
    }
    const stored = getItem('accessToken')
    // Another session: the signed-in user of the old one must not stay on show.
    if (stored != null && stored !== text) removeItem('user')
    setItem('accessToken', text)
  }
  const apiUrl = query.apiUrl
  if (typeof apiUrl === 'string') {
    if (acceptsServiceAddress(apiUrl)) {
      setServiceAddress(apiUrl)
    } else {
      console.warn('meeting list: ignored a service address from a link; nothing is changed')
    }
  }
  return true
}
