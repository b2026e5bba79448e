import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import deDE from 'vant/es/locale/lang/de-DE'
import esES from 'vant/es/locale/lang/es-ES'
import frFR from 'vant/es/locale/lang/fr-FR'
import jaJP from 'vant/es/locale/lang/ja-JP'
import { i18n, isLanguageCode, type LanguageCode } from '../static/i18n'
import { getItem, setItem } from '../common/storage'

const TOOLKIT_LOCALES: Record<LanguageCode, [string, Record<string, unknown>]> = {
  en: ['en-US', enUS],
  'zh-CN': ['zh-CN', zhCN],
  de: ['de-DE', deDE],
  es: ['es-ES', esES],
  fr: ['fr-FR', frFR],
  ja: ['ja-JP', jaJP],
}

/** The page's language setting (else the older one) when it is exactly a known code, else "en". */
export function browserLanguage(): LanguageCode {
  const nav = navigator as Navigator & { userLanguage?: string }
  const lang = nav.language || nav.userLanguage || ''
  return isLanguageCode(lang) ? lang : 'en'
}

/**
 * The stored choice, else the browser language (which is then stored). A stored "zh" reads
 * as "zh-CN" and stays "zh" in the store; any other stored value is returned as it is.
 */
export function getLanguage(): string {
  const stored = getItem('lang')
  if (stored == null) {
    const lang = browserLanguage()
    setItem('lang', lang)
    return lang
  }
  return stored === 'zh' ? 'zh-CN' : stored
}

/** Makes a language active for the catalogues and the toolkit's own texts. */
export function applyLanguage(code: string): LanguageCode {
  const active = i18n.setLocale(code)
  const [name, messages] = TOOLKIT_LOCALES[active]
  Locale.use(name, messages)
  document.documentElement.lang = active
  return active
}

/** In a browser the language always follows the browser, overriding the stored choice. */
export function applyBrowserLanguage(): LanguageCode {
  const lang = browserLanguage()
  setItem('lang', lang)
  return applyLanguage(lang)
}

/** The codes a link or the native side may store: the languages and the older "zh". */
const STORABLE_LANGUAGES = ['en', 'zh-CN', 'zh', 'es', 'de', 'fr', 'ja']

/**
 * The language the native side or a link asks for: a known code is stored as it comes, "zh"
 * shows Chinese, "ja", "es", "fr" and "de" show their language, anything else (also "en" and
 * "zh-CN") shows English until the stored value is read again at the next start. Any other
 * text from outside is not stored.
 */
export function setLang(value: string): LanguageCode {
  if (STORABLE_LANGUAGES.includes(value)) setItem('lang', value)
  const shown = value === 'zh' ? 'zh-CN' : ['ja', 'es', 'fr', 'de'].includes(value) ? value : 'en'
  return applyLanguage(shown)
}
