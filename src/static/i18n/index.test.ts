/*
 * Tests the lookup of index.ts with two small catalogues held in memory, independent of the real
 * scripts. Most tests build an instance of their own through createI18n, so a language set in one
 * does not reach another. The last one must use the shared instance, because I18nT reads its texts
 * from there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { createI18n, fillPlaceholders, findText, type CatalogueRecord } from './index'

const en: CatalogueRecord = {
  COMMON: { HOME: 'Home', colon: ':', EMPTY: '', ODD: 'a @ b | c {name} {{x}} {' },
  MEETING: {
    SELECTED_PEOPLE_NUM: '{num} people have been selected',
    CYCLE_MODE_NUM: 'Repeat {cycleNum} times from {date}',
    'h_meeting_detail_thank-mail_issend': 'sent',
  },
  SETTING: { '15_FRAME': '15 frames', PACKAGE_INFO: 'You are currently {pkg}, up to {num}, {time} minutes' },
  MESSAGE: { '0': 'Operation successfully', '-1': 'Operation failure', '500019': 'limit of {maxNum}.' },
}
/**
 * Holds just two texts, so a key that exists only in English shows whether the lookup falls back.
 */
const zh: CatalogueRecord = { MEETING: { CYCLE_MODE_NUM: '从{date}开始重复{cycleNum}次' }, COMMON: { colon: '：' } }

function lookup(code: 'en' | 'zh-CN' = 'en') {
  const i18n = createI18n({ en, 'zh-CN': zh })
  // Without a language set, t returns the key path even for texts that exist.
  i18n.setLocale(code)
  return i18n
}

describe('catalogue lookup', () => {
  // An empty stored text comes back empty, not as its path, because t tests for undefined only. A
  // path without a dot has no namespace and is returned unchanged.
  it.each([
    ['MESSAGE.0', 'Operation successfully'],
    ['MESSAGE.-1', 'Operation failure'],
    ['MESSAGE.999999', 'MESSAGE.999999'],
    ['SETTING.15_FRAME', '15 frames'],
    ['MEETING.h_meeting_detail_thank-mail_issend', 'sent'],
    ['COMMON.EMPTY', ''],
    ['COMMON.home', 'COMMON.home'],
    ['NOPE.HOME', 'NOPE.HOME'],
    ['HOME', 'HOME'],
    ['COMMON.ODD', 'a @ b | c {name} {{x}} {'],
    // Inherited properties are not texts: a service code such as __proto__ shows its key path.
    ['MESSAGE.__proto__', 'MESSAGE.__proto__'],
    ['MESSAGE.constructor', 'MESSAGE.constructor'],
    ['MESSAGE.toString', 'MESSAGE.toString'],
    ['__proto__.x', '__proto__.x'],
  ])('%s gives %j', (path, text) => {
    expect(lookup().t(path)).toBe(text)
  })

  it('fills the named placeholders that are passed and leaves the others as written', () => {
    const { t } = lookup()
    expect(t('MEETING.SELECTED_PEOPLE_NUM', { num: 3 })).toBe('3 people have been selected')
    expect(t('MEETING.SELECTED_PEOPLE_NUM')).toBe('{num} people have been selected')
    expect(t('MESSAGE.500019', { maxNum: 25 })).toBe('limit of 25.')
    expect(t('SETTING.PACKAGE_INFO', { pkg: 'Pro' })).toBe('You are currently Pro, up to {num}, {time} minutes')
    // In {{x}} the inner {x} counts as a placeholder, but no x is passed, so it stays as written.
    expect(t('COMMON.ODD', { name: 'N' })).toBe('a @ b | c N {{x}} {')
    expect(t('COMMON.EMPTY', { num: 1 })).toBe('')
  })

  it('never falls back to another language', () => {
    const i18n = lookup('zh-CN')
    expect(i18n.t('MEETING.CYCLE_MODE_NUM', { cycleNum: 10, date: '2027/01/04' })).toBe('从2027/01/04开始重复10次')
    expect(i18n.t('COMMON.colon')).toBe('：')
    expect(i18n.t('COMMON.HOME')).toBe('COMMON.HOME')
  })

  it('gives key paths before a language is set and shows an unknown code as English', () => {
    const i18n = createI18n({ en })
    expect(i18n.t('COMMON.HOME')).toBe('COMMON.HOME')
    // The result is the code actually chosen: xx becomes en, while zh is an accepted short form of
    // zh-CN.
    expect(i18n.setLocale('xx')).toBe('en')
    expect(i18n.t('COMMON.HOME')).toBe('Home')
    expect(i18n.setLocale('zh')).toBe('zh-CN')
  })

  it('ignores a placeholder value that is only inherited', () => {
    // Every plain object inherits constructor, so only a check for own properties keeps it from
    // being filled in.
    expect(fillPlaceholders('{constructor} {num}', { num: 1 })).toBe('{constructor} 1')
    expect(findText(undefined, 'COMMON.HOME')).toBeUndefined()
  })
})

describe('text with view elements', () => {
  it('lays elements into their placeholders and keeps the rest as text', async () => {
    const i18n = lookup()
    // Renamed because i18n is already the local instance here; the import yields the same module
    // as the one at the top.
    const { I18nT, i18n: shared } = await import('./index')
    shared.setCatalogue('en', en)
    shared.setLocale('en')
    const wrapper = mount(I18nT, {
      props: { keypath: 'SETTING.PACKAGE_INFO', tag: 'p' },
      slots: { pkg: () => h('b', 'Pro'), num: () => h('b', '<100>') },
    })
    expect(wrapper.html()).toBe('<p>You are currently <b>Pro</b>, up to <b>&lt;100&gt;</b>, {time} minutes</p>')
    expect(i18n.parts('COMMON.HOME')).toEqual([{ text: 'Home' }])
  })
})
