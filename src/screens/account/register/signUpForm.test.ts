/*
 * Checks the pure functions behind the sign-up form: the order of its rules, the record sent, the
 * trims applied while typing, and the making, preselecting and filtering of country options.
 * Country answers go through the service's own reader before they become options, so malformed
 * answers are tested along the path real ones take. No component is mounted and no request is
 * made.
 */
import { describe, expect, it } from 'vitest'
import {
  checkSignUpForm,
  countryOptions as optionsOf,
  emptySignUpForm,
  filterCountries,
  initialCountry,
  signUpRecord,
  trimAll,
  trimLeading,
  type SignUpForm,
} from './signUpForm'
import { accountReaders } from '../../../service/answers/account'

// The country list as the operation set hands it over: read by the operation's reader.
const countryOptions = (answer: unknown, lang: string | null) => optionsOf(accountReaders.getCountry!(answer), lang)

/**
 * The defaults break no rule, so a case fails only through the fields it overrides.
 */
function makeForm(fields: Partial<SignUpForm> = {}): SignUpForm {
  return { companyName: 'Acme Ltd.', email: 'ann@acme.example', name: 'Ann Lee', country: 'France', ...fields }
}

/** An address of the given length that matches the pattern. */
const emailOfLength = (n: number) => `${'a'.repeat(n - '@acme.example'.length)}@acme.example`

const COUNTRIES = [
  { countryEn: 'France', countryCn: '法国' },
  { countryEn: 'United States of America', countryCn: '美国' },
  { countryEn: 'Hong Kong (China)', countryCn: '中国香港' },
]

describe('the sign-up rules', () => {
  // The check stops at the first broken rule, so a form with several faults reports the earliest:
  // company, e-mail, then contact. The length limit is inclusive: 64 characters pass and 65 fail.
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['an empty form', emptySignUpForm(), 'VALIDATE.COMPANY_REQ'],
    ['a name of blanks only', { companyName: '   ', email: '' }, 'VALIDATE.COMPANY_REQ'],
    ['no e-mail, checked before the contact', { email: '', name: '' }, 'VALIDATE.EMAIL_REQ'],
    ['a malformed e-mail, checked before the contact', { email: 'ann@acme', name: '' }, 'VALIDATE.EMAIL_FORMAT'],
    ['an e-mail with a blank inside', { email: 'ann lee@acme.example' }, 'VALIDATE.EMAIL_FORMAT'],
    ['an e-mail of 64 characters', { email: emailOfLength(64) }, null],
    ['an e-mail of 65 characters', { email: emailOfLength(65) }, 'VALIDATE.EMAIL_FORMAT'],
    ['no contact name', { name: ' ' }, 'VALIDATE.NAME_REQ'],
    ['no country', { country: '' }, null],
  ])('%s gives %s', (_, fields, problem) => {
    expect(checkSignUpForm(makeForm(fields))).toBe(problem)
  })

  it('sends the names trimmed under the service field names and the country by its English name', () => {
    const record = signUpRecord(makeForm({ companyName: 'Acme  Ltd. ', name: ' Ann Lee ', email: 'ann@acme.example', country: 'Hong Kong (China)' }))
    // Comparing the JSON text pins the field names and their order too. The double blank inside
    // the company name stays, as only the ends are trimmed.
    expect(JSON.stringify(record)).toBe('{"name":"Acme  Ltd.","contact":"Ann Lee","email":"ann@acme.example","country":"Hong Kong (China)"}')
  })
})

describe('trimming while typing', () => {
  /** Each keystroke's text goes through the trim, as the field applies it on every input. */
  const typeIn = (text: string, trim: (s: string) => string) => [...text].reduce((value, ch) => trim(value + ch), '')

  it('keeps blanks between the words of a name typed letter by letter', () => {
    expect(typeIn('  Velmora Demo Ltd.', trimLeading)).toBe('Velmora Demo Ltd.')
    expect(trimAll(typeIn('Ann Lee  ', trimLeading))).toBe('Ann Lee')
  })

  it('drops every blank of an e-mail address', () => {
    // Each blank is at an end of the text when it is typed, so trimming the ends on every input
    // removes it.
    expect(typeIn(' ann@acme.example ', trimAll)).toBe('ann@acme.example')
  })
})

describe('the country options', () => {
  it.each([
    ['zh-CN', ['法国', '美国', '中国香港']],
    ['zh', ['法国', '美国', '中国香港']],
    ['en', ['France', 'United States of America', 'Hong Kong (China)']],
    [null, ['France', 'United States of America', 'Hong Kong (China)']],
  ])('with the stored language %s show %j and keep the English names as values', (lang, texts) => {
    const options = countryOptions(COUNTRIES, lang)
    expect(options.map((o) => o.text)).toEqual(texts)
    expect(options.map((o) => o.value)).toEqual(['France', 'United States of America', 'Hong Kong (China)'])
  })

  it('skips entries that cannot be sent and falls back to the English name', () => {
    // The reader has to deal with the null and the bare string, since the options loop
    // destructures each entry. The first France has no Chinese name and shows its English one; the
    // second is a duplicate value and is dropped, Chinese name included.
    const answer = [
      null,
      'Peru',
      { countryCn: '秘鲁' },
      { countryEn: '' },
      { countryEn: 'Chile' },
      { countryEn: 'France', countryCn: '' },
      { countryEn: 'France', countryCn: '法国' },
    ]
    expect(countryOptions(answer, 'zh-CN')).toEqual([
      { value: 'Chile', text: 'Chile' },
      { value: 'France', text: 'France' },
    ])
    expect(countryOptions({ list: COUNTRIES }, 'en')).toEqual([])
  })

  it('chooses the United States when the list offers them, else nothing', () => {
    expect(initialCountry(countryOptions(COUNTRIES, 'en'))).toBe('United States of America')
    // The slice leaves France alone, so the default country is not on offer.
    expect(initialCountry(countryOptions(COUNTRIES.slice(0, 1), 'en'))).toBe('')
  })

  // Shown texts are Chinese here, so "china" can match only through the English value and "香港"
  // only through the text. "(" is a plain substring, not a pattern, and blanks alone filter
  // nothing.
  it.each([
    ['', 3],
    ['  ', 3],
    ['FRA', 1],
    ['china', 1],
    ['香港', 1],
    ['(', 1],
    ['xyz', 0],
  ])('the filter %j leaves %i options, matching shown or English names', (typed, count) => {
    expect(filterCountries(countryOptions(COUNTRIES, 'zh-CN'), typed)).toHaveLength(count)
  })
})
