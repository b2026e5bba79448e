/*
 * Checks how the language is chosen from the browser, the store and an outside request. The
 * browser's setting is faked on navigator, and the store and that fake are cleared after each
 * test. The last group also follows a choice through to the catalogue's locale and the document's
 * lang attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLanguage, getLanguage, setLang } from './language'
import { i18n } from '../static/i18n'

function withBrowserLanguage(language: string | undefined, userLanguage?: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language as string)
  ;(navigator as unknown as { userLanguage?: string }).userLanguage = userLanguage
}

afterEach(() => {
  localStorage.clear()
  delete (navigator as unknown as { userLanguage?: string }).userLanguage
})

describe('browser language', () => {
  // Only an exact code counts: 'fr-FR' is not cut down to 'fr', and 'zh-cn' fails on its case.
  it.each([
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['es', 'es'],
    ['de', 'de'],
    ['fr', 'fr'],
    ['ja', 'ja'],
    ['fr-FR', 'en'],
    ['zh', 'en'],
    ['zh-cn', 'en'],
    ['en-US', 'en'],
    ['pt', 'en'],
  ])('%s gives %s', (lang, code) => {
    withBrowserLanguage(lang)
    expect(browserLanguage()).toBe(code)
  })

  it('falls back to the older setting when the page language is empty', () => {
    withBrowserLanguage('', 'de')
    expect(browserLanguage()).toBe('de')
  })
})

describe('getLanguage', () => {
  it('stores the browser language when nothing is stored', () => {
    withBrowserLanguage('fr')
    expect(getLanguage()).toBe('fr')
    expect(localStorage.getItem('lang')).toBe('fr')
  })

  // The browser is set to 'fr' so that a wrong fallback would show. The empty string counts as
  // stored, since only null leads to the browser language.
  it.each([
    ['zh', 'zh-CN', 'zh'],
    ['de', 'de', 'de'],
    ['xx', 'xx', 'xx'],
    ['', '', ''],
  ])('stored %j gives %j and the store keeps %j', (stored, code, kept) => {
    withBrowserLanguage('fr')
    localStorage.setItem('lang', stored)
    expect(getLanguage()).toBe(code)
    expect(localStorage.getItem('lang')).toBe(kept)
  })
})

describe('language asked for by the app or a link', () => {
  // Stored and shown can differ: 'zh-CN' is kept as it is but shows English, while an unknown
  // value leaves the store empty.
  it.each([
    ['zh', 'zh', 'zh-CN'],
    ['ja', 'ja', 'ja'],
    ['es', 'es', 'es'],
    ['fr', 'fr', 'fr'],
    ['de', 'de', 'de'],
    ['en', 'en', 'en'],
    ['zh-CN', 'zh-CN', 'en'],
    ['pt-BR', null, 'en'],
    ['x'.repeat(100_000), null, 'en'],
  ])('%s is stored as %s and shown as %s', (value, stored, shown) => {
    expect(setLang(value)).toBe(shown)
    expect(localStorage.getItem('lang')).toBe(stored)
    expect(i18n.getLocale()).toBe(shown)
    expect(document.documentElement.lang).toBe(shown)
  })
})
