import { defineComponent, h, ref, type PropType, type VNodeChild } from 'vue'

// Catalogue texts are plain text with `{name}` placeholders and nothing else: `@`, `|` and
// unmatched braces are ordinary characters, an unfilled placeholder stays as written, and a
// key the active catalogue lacks shows as its key path. No other language is ever consulted.

export type Namespace = 'COMMON' | 'MEETING' | 'SETTING' | 'LOGIN' | 'VALIDATE' | 'MESSAGE'
export type CatalogueRecord = Record<string, Record<string, string>>
export type LanguageCode = 'en' | 'zh-CN' | 'de' | 'es' | 'fr' | 'ja'
export type PlaceholderValues = Record<string, string | number>

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'zh-CN', 'de', 'es', 'fr', 'ja']

/** The global each catalogue script defines, by language code. */
export const CATALOGUE_RECORDS: Record<LanguageCode, string> = {
  en: 'enJson',
  'zh-CN': 'zhJson',
  de: 'deJson',
  es: 'esJson',
  fr: 'frJson',
  ja: 'jaJson',
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code)
}

export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => (own(values, name) && values[name] != null ? String(values[name]) : whole))
}

/** The stored text of a key path in one catalogue, or undefined when it holds none. */
export function findText(catalogue: CatalogueRecord | undefined, path: string): string | undefined {
  if (!catalogue) return undefined
  const dot = path.indexOf('.')
  if (dot < 0) return undefined
  const ns = path.slice(0, dot)
  const key = path.slice(dot + 1)
  if (!own(catalogue, ns)) return undefined
  const texts = catalogue[ns]
  if (texts == null || typeof texts !== 'object' || !own(texts, key)) return undefined
  const text = texts[key]
  return typeof text === 'string' ? text : undefined
}

export function createI18n(messages: Partial<Record<LanguageCode, CatalogueRecord>> = {}) {
  const locale = ref<LanguageCode | ''>('')
  const catalogues: Partial<Record<LanguageCode, CatalogueRecord>> = { ...messages }

  function t(path: string, values?: PlaceholderValues): string {
    const code = locale.value
    const text = code ? findText(catalogues[code], path) : undefined
    if (text === undefined) return path
    return values ? fillPlaceholders(text, values) : text
  }

  /** Splits a text into literal parts and placeholder names, for laying out view elements. */
  function parts(path: string): Array<{ text: string } | { slot: string }> {
    const text = t(path)
    const out: Array<{ text: string } | { slot: string }> = []
    let last = 0
    for (const m of text.matchAll(PLACEHOLDER)) {
      if (m.index > last) out.push({ text: text.slice(last, m.index) })
      out.push({ slot: m[1] })
      last = m.index + m[0].length
    }
    if (last < text.length) out.push({ text: text.slice(last) })
    return out
  }

  return {
    locale,
    t,
    parts,
    getLocale: (): LanguageCode | '' => locale.value,
    /** A code that is not one of the six languages shows English rather than bare key paths. */
    setLocale(code: string): LanguageCode {
      const next: LanguageCode = code === 'zh' ? 'zh-CN' : isLanguageCode(code) ? code : 'en'
      locale.value = next
      return next
    },
    setCatalogue(code: LanguageCode, record: CatalogueRecord | undefined) {
      if (record) catalogues[code] = record
    },
    hasCatalogue: (code: LanguageCode) => catalogues[code] != null,
  }
}

export type I18n = ReturnType<typeof createI18n>

/** The one catalogue lookup of the page; start-up registers the catalogue scripts' records. */
export const i18n = createI18n()
export const t = i18n.t

export function registerPageCatalogues(target: I18n = i18n, scope: Record<string, unknown> = window as never) {
  for (const code of LANGUAGE_CODES) {
    const record = scope[CATALOGUE_RECORDS[code]]
    if (record && typeof record === 'object') target.setCatalogue(code, record as CatalogueRecord)
    else console.error('i18n: catalogue missing for', code)
  }
}

/**
 * Lays a catalogue text out with view elements in its placeholders: each `{name}` becomes the
 * caller's slot of the same name, placeholders without a slot stay as written.
 */
export const I18nT = defineComponent({
  name: 'I18nT',
  props: {
    keypath: { type: String, required: true },
    tag: { type: String as PropType<string>, default: 'span' },
  },
  setup(props, { slots }) {
    return () => {
      const children: VNodeChild[] = i18n.parts(props.keypath).map((part) => {
        if ('text' in part) return part.text
        const slot = slots[part.slot]
        return slot ? slot() : `{${part.slot}}`
      })
      return h(props.tag, children)
    }
  },
})
