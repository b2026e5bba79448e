import { emailPattern } from '../../../common/patterns'
import type { CountryEntry } from '../../../service/types'

export interface SignUpForm {
  companyName: string
  email: string
  /** The contact person. */
  name: string
  /** The English name of the chosen country; empty while none is chosen. */
  country: string
}

/** The body of `register`. */
export interface SignUpRecord {
  name: string
  contact: string
  email: string
  country: string
}

export interface CountryOption {
  /** The English name: what the service is sent. */
  value: string
  text: string
}

export const EMAIL_MAX_LENGTH = 64
export const DEFAULT_COUNTRY = 'United States of America'

export function emptySignUpForm(): SignUpForm {
  return { companyName: '', email: '', name: '', country: '' }
}

/**
 * While a name is typed only its leading blanks go: a trailing blank removed on every input
 * would make "Velmora Demo" impossible to type letter by letter. The rest of the trim happens
 * when the field is left and before the form is checked.
 */
export function trimLeading(text: string): string {
  return text.replace(/^\s+/, '')
}

export function trimAll(text: string): string {
  return text.trim()
}

/** The catalogue key of the first rule the form breaks, or null. The country may be empty. */
export function checkSignUpForm(form: SignUpForm): string | null {
  if (form.companyName.trim() === '') return 'VALIDATE.COMPANY_REQ'
  const email = form.email.trim()
  if (email === '') return 'VALIDATE.EMAIL_REQ'
  if (email.length > EMAIL_MAX_LENGTH || !emailPattern.test(email)) return 'VALIDATE.EMAIL_FORMAT'
  if (form.name.trim() === '') return 'VALIDATE.NAME_REQ'
  return null
}

export function signUpRecord(form: SignUpForm): SignUpRecord {
  return { name: form.companyName.trim(), contact: form.name.trim(), email: form.email.trim(), country: form.country }
}

/**
 * The select's options from the `getCountry` answer, named in Chinese when the stored language
 * is a Chinese one. Entries without an English name cannot be sent and are left out.
 */
export function countryOptions(answer: readonly CountryEntry[], lang: string | null): CountryOption[] {
  const chinese = (lang ?? '').includes('zh')
  const options: CountryOption[] = []
  const seen = new Set<string>()
  for (const { countryEn, countryCn } of answer) {
    if (countryEn === '' || seen.has(countryEn)) continue
    seen.add(countryEn)
    options.push({ value: countryEn, text: chinese && countryCn !== '' ? countryCn : countryEn })
  }
  return options
}

/** The country chosen when the list arrives; none when the list does not offer it. */
export function initialCountry(options: CountryOption[]): string {
  return options.some((o) => o.value === DEFAULT_COUNTRY) ? DEFAULT_COUNTRY : ''
}

/** Options whose shown or English name contains the typed text, ignoring case. */
export function filterCountries(options: CountryOption[], typed: string): CountryOption[] {
  const needle = typed.trim().toLowerCase()
  if (needle === '') return options
  return options.filter((o) => o.text.toLowerCase().includes(needle) || o.value.toLowerCase().includes(needle))
}
