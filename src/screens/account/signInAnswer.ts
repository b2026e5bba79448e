import type { UserInfo } from '../../service/types'

/** The plan of the account, when the service tells it with the sign-in. */
export interface PlanFields {
  packageType?: string
  maxJoin?: string
  maxDuration?: string
}

/** What a successful sign-in hands on: the session and the call credentials. */
export interface SignInResult {
  accessToken: string
  sipAccount: string
  sipPassword: string
  user: UserInfo & PlanFields
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Reads the `data` of a sign-in answered with "0". Without a usable token the answer is no
 * sign-in at all (null): a token written as text from a missing value ("undefined", "null")
 * would count the user as signed in with nothing behind it.
 */
export function readSignInAnswer(data: unknown): SignInResult | null {
  if (data == null || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const accessToken = text(d.accessToken).trim()
  if (accessToken === '' || accessToken === 'undefined' || accessToken === 'null') return null
  const user: UserInfo & PlanFields = { account: text(d.account), email: text(d.email), sipId: text(d.sipAccount) }
  for (const key of ['packageType', 'maxJoin', 'maxDuration'] as const) {
    const value = text(d[key])
    if (value !== '') user[key] = value
  }
  return { accessToken, sipAccount: text(d.sipAccount), sipPassword: text(d.sipPassword), user }
}
