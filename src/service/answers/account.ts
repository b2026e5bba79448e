import type { AccountInfo, ApiRecord, CountryEntry, LoginData, LoginRequest, ServerLocationData, TimeZoneOption } from '../types'
import type { AnswerReaders } from './readers'

// Requests and answers of the start-up, sign-in, sign-up, profile, settings and join-side operations.

export interface AccountOperations {
  login: [LoginRequest, LoginData]
  toLogin: [LoginRequest, LoginData]
  forgetPwd: [{ account: string }, unknown]
  getTimeZone: [void, TimeZoneOption[]]
  getCountry: [void, CountryEntry[]]
  serverLocation: [void, ServerLocationData]
  signout: [void, unknown]
  getAccountInfo: [ApiRecord | void, AccountInfo]
}

export const accountReaders: AnswerReaders<AccountOperations> = {}
