import { setItem } from '../../common/storage'
import { t } from '../../static/i18n'
import { toast } from '../../shell/widgets'
import { backToLogin, setApiBaseUrl } from '../../service/session'
import { isWebAddress } from '../../common/webAddress'

export { isWebAddress }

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
    setItem('accessToken', text)
  }
  const apiUrl = query.apiUrl
  if (typeof apiUrl === 'string') {
    if (isWebAddress(apiUrl)) {
      setItem('apiUrl', apiUrl)
      setApiBaseUrl(apiUrl)
    } else {
      console.warn('meeting list: ignored a service address that is not a web address')
    }
  }
  return true
}
