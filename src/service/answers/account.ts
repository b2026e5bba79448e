import { readList, readNumber, readRecord, readText, shape, type AnswerRecord } from '../read'
import type { AccountInfo, ApiRecord, CountryEntry, LoginData, LoginRequest, ServerLocationData, TimeZoneOption } from '../types'
import type { AnswerReaders } from './readers'

// Requests and answers of the start-up, sign-in, sign-up, profile, settings and join-side operations.

export interface SignUpRequest {
  name: string
  contact: string
  email: string
  country: string
}

export interface JoinCheckRequest {
  meetingNum: string
  email: string
}

/** The join check: whether the meeting needs registration, and how far the user's has come. */
export interface JoinCheckData {
  isRegister: string
  registerCheckState: string
  roleCode: string
  registerUrl: string
}

export interface AccountOperations {
  login: [LoginRequest, LoginData]
  toLogin: [LoginRequest, AnswerRecord]
  forgetPwd: [{ account: string }, null]
  isRegister: [ApiRecord | void, AnswerRecord]
  getTimeZone: [void, TimeZoneOption[] | null]
  getCountry: [void, CountryEntry[]]
  serverLocation: [void, ServerLocationData]
  signout: [void, null]
  getAccountInfo: [void, AccountInfo]
  setAccountInfo: [{ timezone: string }, null]
  register: [SignUpRequest, { enterpriseId: string }]
  registerReSend: [{ enterpriseId: number }, null]
  joinMeetingInfo: [JoinCheckRequest, JoinCheckData]
  /** Only the number -1 in `flag` says that the address has not registered, so it stays as it came. */
  joinIsRegistered: [JoinCheckRequest, { flag: unknown }]
}

/** An answer whose data is not read. */
const nothing = (): null => null
/** A field that is either a non-empty text or absent. */
const optionalText = (value: unknown): string | undefined => readText(value) || undefined

const readTimeZone = shape({ description: readText, timezoneId: readText })

export const accountReaders: AnswerReaders<AccountOperations> = {
  login: shape({
    accessToken: readText,
    sipAccount: readText,
    sipPassword: readText,
    account: readText,
    email: readText,
    packageType: readText,
    maxJoin: readText,
    maxDuration: readText,
  }),
  toLogin: readRecord,
  forgetPwd: nothing,
  isRegister: readRecord,
  // No list is not an empty list: a zone select keeps what it holds.
  getTimeZone: (data) => (Array.isArray(data) ? readList(data, readTimeZone) : null),
  getCountry: (data) => readList(data, shape({ countryEn: readText, countryCn: readText })),
  serverLocation: shape({ APPAPIVersion: optionalText, web: optionalText }),
  signout: nothing,
  getAccountInfo: shape({
    comment: readText,
    account: readText,
    email: readText,
    enterpriseName: readText,
    country: readText,
    timezone: readText,
    timeZoneDesc: readText,
    timezoneOffset: readNumber,
  }),
  setAccountInfo: nothing,
  register: shape({ enterpriseId: readText }),
  registerReSend: nothing,
  joinMeetingInfo: shape({ isRegister: readText, registerCheckState: readText, roleCode: readText, registerUrl: readText }),
  joinIsRegistered: (data) => ({ flag: readRecord(data).flag }),
}
