/*
 * Runs the catalogue scripts in a Node VM context and compares the texts they define with fixed
 * expectations. Two loads feed the checks: one with the configuration as it stands, made when the
 * module loads and shared by nearly all tests, and one with other product names, which shows what
 * the texts take from the configuration. The checks cover keys and their order, placeholders,
 * exact wording, and which texts each language translates. The last block reads the sources under
 * src and looks up the keys they name. English is the yardstick throughout, so changing an English
 * text can alter the results for other languages.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'

// Checks the six catalogue scripts as the page loads them: the configuration first, then the
// catalogues in their fixed order, all in one global scope.
const ROOT = path.resolve(__dirname, '../../..')
const I18N = path.join(ROOT, 'public/static/i18n')
const FILES = ['de', 'en', 'es_es', 'fr', 'ja_jp', 'zh'] as const
/**
 * The stems are file names, not the language codes of index.ts: es_es.js belongs to code es and
 * ja_jp.js to ja. The record names must agree with CATALOGUE_RECORDS there, since the page looks
 * the same globals up.
 */
const RECORDS = { de: 'deJson', en: 'enJson', es_es: 'esJson', fr: 'frJson', ja_jp: 'jaJson', zh: 'zhJson' } as const
type Stem = (typeof FILES)[number]
type Catalogue = Record<string, Record<string, string>>

function loadCatalogues(conf: Record<string, unknown>): Record<Stem, Catalogue> {
  // The scripts see this object as their window, so whatever they assign to it can be read here
  // once they have run.
  const window: Record<string, unknown> = {}
  const context = vm.createContext({ window })
  vm.runInContext(fs.readFileSync(path.join(ROOT, 'public/static/confItem/conf.js'), 'utf8'), context)
  // The overrides go in after conf.js has created confItem and before any catalogue runs, because
  // the catalogues build their joined texts while they run. A later change would not reach those
  // texts.
  Object.assign(window.confItem as object, conf)
  // The stem as file name makes a syntax or runtime error point at the catalogue it came from.
  for (const stem of FILES) vm.runInContext(fs.readFileSync(path.join(I18N, `${stem}.js`), 'utf8'), context, { filename: stem })
  return Object.fromEntries(FILES.map((s) => [s, window[RECORDS[s]] as Catalogue])) as Record<Stem, Catalogue>
}

const cat = loadCatalogues({})
const en = cat.en
const text = (stem: Stem, p: string) => {
  // Only the first dot separates namespace and key: MESSAGE.-1 gives MESSAGE and -1. An unknown
  // key yields undefined, an unknown namespace throws.
  const [ns, key] = [p.slice(0, p.indexOf('.')), p.slice(p.indexOf('.') + 1)]
  return cat[stem][ns][key]
}
const allPaths = (c: Catalogue) => Object.entries(c).flatMap(([ns, keys]) => Object.keys(keys).map((k) => `${ns}.${k}`))
const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g
/**
 * Duplicates are dropped and the names sorted, so languages may repeat or reorder placeholders: a
 * text with {date} before {cycleNum} equals one with the reverse order.
 */
const placeholders = (s: string) => [...new Set(s.match(PLACEHOLDER) ?? [])].sort()
// Words in braces that name mail fields, different per language; not placeholders of any caller.
const MAIL_FIELD_TEXTS = new Set(['MEETING.MEETING_THANK_EMAIL_TIP1', 'MEETING.MEETING_THANK_EMAIL_TIP2'])
// Our own key, the rule that repetitions stay below 100; it is outside the counted 724.
const EXTRA_KEYS = new Set(['MEETING.meeting_repeat_times_less'])

/**
 * Both ends are included: codes(300014, 300024) gives 11 codes.
 */
const codes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
const MESSAGE_CODES = [
  '0',
  ...['20008', '20009', '20010', '20012', '20015', '20016'],
  ...codes(100001, 100061),
  ...['100063', '100064', '100066', '100067', '100068', '100069', '100070', '100071', '100072', '100073', '100074'],
  ...['200000', '200001', '200002', '200003', '200004', '200005', '200006', '200007', '200008', '200010', '200052', '200053', '200054', '200055'],
  ...codes(210001, 210034),
  '210038',
  ...['300000', '300001', '300002', '300003', '300004'],
  ...codes(300014, 300024),
  ...['400005', '400010', '400011'],
  ...codes(500001, 500030),
  ...[
    '500051',
    '500052',
    '500053',
    '500056',
    '500057',
    '500058',
    '500059',
    '500060',
    '500063',
    '500064',
    '500065',
    '500066',
    '500067',
    '500068',
    '500069',
    '500071',
    '500072',
    '500073',
    '500074',
    '500075',
    '500082',
  ],
  ...['600001', '700000', '-1'],
]

describe('catalogue structure', () => {
  // Comparing arrays makes the order of the namespaces count as well as their names. The sizes add
  // up to 725, the counted 724 and the one key in EXTRA_KEYS, so a new key must be added in every
  // language and counted here.
  it('holds the six namespaces in order with their sizes in every language', () => {
    for (const stem of FILES) {
      expect(Object.keys(cat[stem]), stem).toEqual(['COMMON', 'MEETING', 'SETTING', 'LOGIN', 'VALIDATE', 'MESSAGE'])
      expect(
        Object.values(cat[stem]).map((ns) => Object.keys(ns).length),
        stem,
      ).toEqual([89, 367, 43, 15, 10, 201])
    }
  })

  // JavaScript lists integer-like keys first and in ascending order, wherever the script writes
  // them; -1 is not such a key and follows them. The comparison therefore settles which codes
  // exist, while their place in the script has no effect.
  it('lists every result code, "0" first, ascending, "-1" last', () => {
    expect(MESSAGE_CODES).toHaveLength(201)
    for (const stem of FILES) expect(Object.keys(cat[stem].MESSAGE), stem).toEqual(MESSAGE_CODES)
    expect(en.MESSAGE['20005']).toBeUndefined()
    expect(en.MESSAGE['10007']).toBeUndefined()
  })

  it('has the same keys in the same order in every language', () => {
    const keys = allPaths(en)
    for (const stem of FILES) expect(allPaths(cat[stem]), stem).toEqual(keys)
  })

  it('holds plain texts only: strings, no markup, no stray braces', () => {
    for (const stem of FILES) {
      for (const p of allPaths(cat[stem])) {
        const s = text(stem, p)
        // The type is checked before the text is used, so a value that is not a string is reported
        // with its language and path.
        expect(typeof s, `${stem} ${p}`).toBe('string')
        // This skips the markup check below too, not only the one for braces.
        if (MAIL_FIELD_TEXTS.has(p)) continue
        // Complete placeholders are removed first, so any brace still left is a stray one: "{num}
        // of {" leaves " of {" and fails.
        expect(s.replace(PLACEHOLDER, ''), `${stem} ${p}`).not.toMatch(/[{}]/)
        // Catches opening and closing tags of the listed elements, and named entities such as
        // &nbsp;. A bare ampersand passes, as VALIDATE.JOIN_NAME_CHECK needs.
        expect(s, `${stem} ${p}`).not.toMatch(/<\/?(a|b|i|u|br|p|span|div|font|strong|em|img)\b[^>]*>|&[a-z]+;/i)
      }
    }
  })

  it('uses the same placeholders in every language', () => {
    for (const p of allPaths(en)) {
      if (MAIL_FIELD_TEXTS.has(p)) continue
      for (const stem of FILES) expect(placeholders(text(stem, p)), `${stem} ${p}`).toEqual(placeholders(text('en', p)))
    }
  })
})

describe('English texts', () => {
  // The comparison is exact, blanks at either end included, as in " hr". Rows that contain the
  // product name or id also depend on the values in conf.js, because this load overrides nothing.
  it.each([
    ['MESSAGE.0', 'Operation successfully'],
    ['MESSAGE.-1', 'Operation failure'],
    ['MESSAGE.100004', 'Operation failure'],
    ['MESSAGE.20012', 'Meeting not exist'],
    ['MESSAGE.200001', 'Incorrect parameter.'],
    ['MESSAGE.200005', 'Invalid timestamp'],
    ['MESSAGE.200007', 'Signature error'],
    ['MESSAGE.300000', 'Token not found or already expired'],
    ['MESSAGE.300002', 'Password error'],
    ['MESSAGE.300022', 'You have another meeting (meeting ID: {meetingNum}) in session.'],
    ['MESSAGE.300023', "VLMR10 server does not support Torvik devices' unlinking with enterprises."],
    ['MESSAGE.500019', 'The meeting participants of VLMR ID has exceeded the limit of {maxNum}.'],
    ['MESSAGE.500020', 'The number of participants has reached the plan limit {maxNum}.'],
    ['MESSAGE.500027', 'The network is busy, please try again later'],
    ['MESSAGE.500030', 'The host device ({vlmra}) is offline, unable to restart meeting.'],
    ['MESSAGE.500056', 'Only start webinar {advanceTime} in advance'],
    ['MESSAGE.500067', 'Incorrect Conference number format'],
    ['MESSAGE.500069', 'Meeting ID cannot begin with "0"'],
    ['MESSAGE.210033', 'Your meeting status is "To be hosted", you cannot edit the meeting time now.'],
    ['MESSAGE.210038', 'Your meeting status is "To be hosted", you can\'t edit organizer now.'],
    ['MESSAGE.700000', 'Your account does not exist or has been deleted'],
    ['COMMON.hr', ' hr'],
    ['COMMON.min', ' min'],
    ['COMMON.colon', ':'],
    ['COMMON.HOME', 'Home'],
    ['COMMON.ADDRESS_BOOK', 'Contacts'],
    ['COMMON.CALENDAR', 'Calendar'],
    ['COMMON.ME', 'Mine'],
    ['COMMON.LOGIN', 'Sign In'],
    ['COMMON.HOST_MEETING', 'Join Meeting'],
    ['COMMON.JOIN', 'Join Meeting'],
    ['COMMON.SHARESELCTFOOTER', ''],
    ['COMMON.NO_MEW_VERSION', 'This is the latest version'],
    ['COMMON.VLMR', 'Velmora'],
    ['COMMON.VELMORA_ID', 'VLMR ID'],
    ['SETTING.SUGGEST_TIP', 'I need a logner meeting duration, request to upgrade'],
    ['SETTING.CHECKING', 'Detecting…'],
    ['SETTING.PACKAGE_INFO', 'You are currently {pkg}, the maximum participants are up to {num}, maximum duration is {time} minutes'],
    ['SETTING.UPGRADE_PLAN_TIP', ' Please login to the web management portal to upgrade your plan, and check your plan details in official website.'],
    ['SETTING.15_FRAME', '15 frames'],
    ['LOGIN.MEETING_PW', 'Meeting password（if required）'],
    ['LOGIN.TO_REGISTER', 'No account, '],
    ['LOGIN.RESEND_EMAIL_60S', 'Resend email after {sec} seconds '],
    ['VALIDATE.JOIN_NAME_CHECK', 'The name cannot contain special characters \\:"&'],
    ['VALIDATE.INPUT_FORMAT', 'The format of the input is invalid'],
    ['MEETING.STATE_ENDING', 'Ending meeting...'],
    ['MEETING.EMAIL_AUDIT_0', 'Your registration request is pending.'],
    ['MEETING.EMAIL_AUDIT_1', 'Your registration request is pending.'],
    ['MEETING.SELECTED_PEOPLE_NUM', '{num} people have been selected'],
    ['MEETING.DISCONNECT_SERVER', 'Failed connecting to server'],
    ['MEETING.h_use_room_device', 'Use personal room, meeting ID'],
    ['MEETING.h_first_effect_date_1', 'The first meeting will start on '],
    ['MEETING.h_first_effect_date_2', ''],
    ['MEETING.MEETING_PLAN_UP_TO2', ''],
    ['MEETING.meeting_month_repeat_date_greater', 'Monthly recurring date must be greater than '],
    ['MEETING.meeting_less_or_equal', ' less or equal to '],
    ['MEETING.meeting_repeat_times_greater', 'Repetitions must be more than '],
    ['MEETING.THEME_LENGTH', 'The length of the meeting subject exceeds 80 characters '],
    ['MEETING.HOST_CODE_FORMAT', ' Host format error'],
    ['MEETING.MORE_SET_ERROR', 'Please check and fill in advnced settings'],
    ['MEETING.OVERLAP_TIP1', 'Meeting already exists during this period ({value}) '],
    ['MEETING.m_meeting_recurring_rule_week_three', 'Wed'],
    ['MEETING.SEARCH_TEMPLATE', 'Please enter VLMR ID'],
    ['MEETING.WELCOME_VLMR', 'Welcome to Velmora'],
    ['MEETING.MEETING_RENEW1', 'The VLMR ID plan is expired,  please '],
    ['MEETING.m_meeting_invitee_input_tip', 'Enter email or VLMR ID, then press Enter to confirm'],
  ])('%s is %j', (p, expected) => {
    expect(text('en', p)).toBe(expected)
  })

  it('ends the repetitions-below-100 rule with a blank, like its sister rule', () => {
    // Chinese and Japanese need only be non-empty here. The others may end in an ordinary or a
    // no-break blank, which is why the stricter no-break test further down leaves this key out.
    for (const stem of FILES) expect(text(stem, 'MEETING.meeting_repeat_times_less'), stem).toMatch(stem === 'zh' || stem === 'ja_jp' ? /\S/ : /[ \u00a0]$/)
  })
})

describe('German, Spanish and French', () => {
  // Counts the texts identical to English, empty ones included. The extra key is left out, so
  // MEETING can reach 366 at most, not 367.
  const counted = (c: Catalogue, ns: string) => Object.keys(c[ns]).filter((k) => !EXTRA_KEYS.has(`${ns}.${k}`) && c[ns][k] === en[ns][k]).length

  // The counts tie in with the lists below. German has 89 COMMON texts and translates 24 of them,
  // the 22 shared keys plus hr and min, which leaves 65; of 201 MESSAGE texts it translates one,
  // which leaves 200. Translating a further text means lowering its count here and, for COMMON and
  // MESSAGE, naming the key below.
  it.each([
    ['de', [65, 104, 43, 15, 10, 200]],
    ['es_es', [66, 102, 43, 15, 10, 199]],
    ['fr', [65, 99, 43, 15, 10, 199]],
  ] as const)('%s carries the English text for exactly the counted keys', (stem, counts) => {
    expect(['COMMON', 'MEETING', 'SETTING', 'LOGIN', 'VALIDATE', 'MESSAGE'].map((ns) => counted(cat[stem], ns))).toEqual(counts)
  })

  const TRANSLATED_COMMON = [
    'TIP_EDIT',
    'TIP_DELETE',
    'TIP_CANCEL',
    'TIP_END',
    'TIP_WARNING',
    'TIP_UPDATE_FAILED',
    'TIP_REMINDER',
    'NO_PERMISSION',
    'NOT_FOUND_FOR_ACTION',
    'NETWORK_BUSY',
    'TIP_CONTENT_TOO_LONG_LIMIT',
    'PAGE_NUMBER',
    'SEARCH_1',
    'SEARCH_2',
    'today',
    'tomorrow',
    'sec',
    'LANGUAGE',
    'NO_SELECT',
    'HOST_MEETING',
    'COOKIE_DISABLED',
    'h_save',
  ]
  it.each([
    ['de', [...TRANSLATED_COMMON, 'hr', 'min'], ['100071']],
    ['es_es', [...TRANSLATED_COMMON, 'TIP_START'], ['100071', '500082']],
    ['fr', [...TRANSLATED_COMMON, 'TIP_START', 'MEET_NOW'], ['100071', '500082']],
  ] as const)('%s translates the named COMMON and MESSAGE keys and no others there', (stem, common, messages) => {
    // Works in both directions: a listed key must differ from English and an unlisted one must
    // equal it. A translation that happens to match the English word would therefore fail if
    // listed.
    for (const k of Object.keys(en.COMMON)) {
      const same = cat[stem].COMMON[k] === en.COMMON[k]
      expect(same, `COMMON.${k}`).toBe(!(common as readonly string[]).includes(k))
    }
    for (const k of Object.keys(en.MESSAGE)) {
      expect(cat[stem].MESSAGE[k] === en.MESSAGE[k], `MESSAGE.${k}`).toBe(!(messages as readonly string[]).includes(k))
    }
  })

  it('writes German hours and minutes as " Std" and " Min"', () => {
    expect([cat.de.COMMON.hr, cat.de.COMMON.min]).toEqual([' Std', ' Min'])
  })

  it('separates joined numbers by a no-break space where English has a blank', () => {
    // Picks the rule texts by the ending of their key, so a new MEETING key ending in _greater or
    // _less falls under this rule by itself.
    const nbspKeys = Object.keys(en.MEETING).filter((k) => /_(greater|less)$/.test(k) && !EXTRA_KEYS.has(`MEETING.${k}`))
    for (const stem of ['de', 'es_es', 'fr'] as const) {
      for (const k of nbspKeys) {
        // A text left in English keeps the ordinary blank of English, so only translated ones are
        // held to the no-break space.
        if (cat[stem].MEETING[k] === en.MEETING[k]) continue
        expect(cat[stem].MEETING[k], `${stem} ${k}`).toMatch(/\u00a0$/)
      }
      expect(cat[stem].MEETING.meeting_less_or_equal, stem).toMatch(/^\u00a0.*\u00a0$/)
      expect(cat[stem].MEETING.NODATA_F, stem).toContain('\u00a0')
    }
    expect(cat.fr.MEETING.HOST_EMAIL).toContain('\u00a0')
    expect(cat.fr.MEETING.MEETING_PLAN_UP_TO1).toContain('\u00a0')
  })

  it('keep the texts that are empty in English empty', () => {
    for (const stem of ['de', 'es_es', 'fr'] as const) {
      for (const p of ['COMMON.SHARESELCTFOOTER', 'MEETING.MEETING_PLAN_UP_TO2', 'MEETING.h_first_effect_date_2'])
        expect(text(stem, p), `${stem} ${p}`).toBe('')
    }
  })
})

describe('Chinese and Japanese', () => {
  it('translate every text but the two product keys', () => {
    const PRODUCT = new Set(['COMMON.VLMR', 'COMMON.VELMORA_ID'])
    for (const stem of ['zh', 'ja_jp'] as const) {
      // Texts that are empty in English are passed over, since an equal empty text does not show a
      // missing translation.
      const same = allPaths(en).filter((p) => text('en', p) !== '' && text(stem, p) === text('en', p))
      expect(
        same.filter((p) => !PRODUCT.has(p)),
        stem,
      ).toEqual([])
    }
  })

  it('follow the Chinese rules for colon, word order and the words behind a value', () => {
    expect(cat.zh.COMMON.colon).toBe('：')
    const cycle = cat.zh.MEETING.CYCLE_MODE_NUM
    // The date comes before the count in Chinese. Filling placeholders by name, not by position,
    // is what lets the order differ between languages.
    expect(cycle.indexOf('{date}')).toBeLessThan(cycle.indexOf('{cycleNum}'))
    // English leaves these parts of a sentence empty, but Chinese needs words after the value, so
    // a caller must not drop them as unused.
    for (const p of ['COMMON.SHARESELCTFOOTER', 'MEETING.MEETING_PLAN_UP_TO2', 'MEETING.h_first_effect_date_2']) expect(text('zh', p), p).not.toBe('')
    expect(cat.zh.COMMON.hr).not.toMatch(/^\s/)
    // The pattern wants one backslash and blanks between the signs, whereas the English text runs
    // them together.
    expect(cat.zh.VALIDATE.JOIN_NAME_CHECK).toMatch(/\\ : " &/)
  })

  it('ends the first-meeting text in a blank in every language that writes blanks', () => {
    for (const stem of ['de', 'en', 'es_es', 'fr'] as const) expect(text(stem, 'MEETING.h_first_effect_date_1'), stem).toMatch(/ $/)
  })
})

describe('texts joined with the configuration', () => {
  // A second load in a context of its own, so the texts in cat keep their configured names.
  const other = loadCatalogues({ systemName: 'Zorbit', systemNameId: 'ZRB' })
  const joinedWith = (c: Catalogue, word: string) =>
    allPaths(c).filter((p) => {
      // Splits the path itself because text() reads from cat, while this helper must search
      // whichever load it is given.
      const [ns, key] = [p.slice(0, p.indexOf('.')), p.slice(p.indexOf('.') + 1)]
      return c[ns][key].includes(word)
    })

  it.each([
    ['en', 22],
    ['es_es', 22],
    ['fr', 22],
    ['de', 21],
    ['zh', 21],
  ] as const)('%s takes the product name or id into %i texts from the configuration', (stem, count) => {
    // The set counts a text once even when it contains both the name and the id.
    const joined = new Set([...joinedWith(other[stem], 'ZRB'), ...joinedWith(other[stem], 'Zorbit')])
    expect(joined.size, stem).toBe(count)
  })

  it('types neither the product name nor the short id into any text', () => {
    for (const stem of FILES) {
      // With the configuration changed, the usual name can turn up only where a catalogue spells
      // it out.
      expect(joinedWith(other[stem], 'Velmora'), stem).toEqual([])
      expect(
        joinedWith(other[stem], 'VLMR').filter((p) => !/VLMR10/.test(text(stem, p))),
        stem,
      ).toEqual([])
    }
  })

  it('gives the product keys the configured values in every language', () => {
    for (const stem of FILES) {
      expect(other[stem].COMMON.VLMR).toBe('Zorbit')
      expect(other[stem].COMMON.VELMORA_ID).toBe('ZRB ID')
    }
    expect(other.en.MEETING.WELCOME_VLMR).toBe('Welcome to Zorbit')
    // The languages do not take the id into the same texts: the English invitee tip has it, the
    // German one does not. Hence the separate counts per language above.
    expect(other.zh.MESSAGE['300002']).toContain('ZRB')
    expect(other.zh.MEETING.JOIN_UPLIMIT).not.toContain('ZRB')
    expect(other.de.MEETING.m_meeting_invitee_input_tip).not.toContain('ZRB')
  })
})

describe('keys used by the code', () => {
  it('exist in every catalogue', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, e.name)
        // Test files are left out, as they name keys that are missing on purpose.
        if (e.isDirectory()) walk(full)
        else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')) files.push(full)
      }
    }
    walk(path.join(ROOT, 'src'))
    const used = new Set<string>()
    for (const f of files) {
      // Finds only whole keys in quotes or backticks. A key put together at run time, such as a
      // MESSAGE path with a code inserted, does not match and is not checked here.
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/['"`]((?:COMMON|MEETING|SETTING|LOGIN|VALIDATE|MESSAGE)\.[A-Za-z0-9_-]+)['"`]/g)) used.add(m[1])
    }
    // Without this, a scan that found nothing would let the check below pass with no key compared.
    expect(used.size).toBeGreaterThan(0)
    for (const stem of FILES) {
      const known = new Set(allPaths(cat[stem]))
      expect(
        [...used].filter((p) => !known.has(p)),
        stem,
      ).toEqual([])
    }
  })
})
