// Records the service layer shares with its callers.

export type RetCode = string

/** The JSON record of every answer. `data` is the operation's result. */
export interface ApiResponse<T = unknown> {
  retCode: RetCode
  data: T
  /** The service's clock, present with the clock-skew codes: 13 or 14 digits. */
  timeStamp?: number | string
}

/** A request record: field values as the caller holds them. */
export type ApiRecord = Record<string, unknown>

export type SigningKind = 'bodySignature' | 'querySignature' | 'md5Signature'
export type HttpMethod = 'GET' | 'POST'

export interface UserInfo {
  account: string
  email: string
  sipId: string
}

export type ServerType = 'online' | 'vlmr10' | 'onlyJoin'

export interface TimeZoneOption {
  description: string
  timezoneId: string
}

export interface ServerLocationData {
  APPAPIVersion?: string
  web?: string
}

export interface LoginRequest {
  account: string
  /** MD5 hex of the typed password. */
  password: string
}

export interface LoginData {
  accessToken: string
  sipAccount: string
  sipPassword: string
  account: string
  email: string
  /** The account's plan, when the service tells it with the sign-in; empty when not. */
  packageType: string
  maxJoin: string
  maxDuration: string
}

export interface AccountInfo {
  comment: string
  account: string
  email: string
  enterpriseName: string
  country: string
  timezone: string
  timeZoneDesc: string
  /** Minutes from UTC; null when the service gave none. */
  timezoneOffset: number | null
}

export interface CountryEntry {
  countryEn: string
  countryCn: string
}
