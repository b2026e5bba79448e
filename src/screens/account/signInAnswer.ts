import type { LoginData, UserInfo } from '../../service/types'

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

/**
 * Takes the `data` of a sign-in answered with "0". Without a usable token the answer is no
 * sign-in at all (null): a token written as text from a missing value ("undefined", "null")
 * would count the user as signed in with nothing behind it.
 */
export function readSignInAnswer(data: LoginData | null | undefined): SignInResult | null {
  if (data == null) return null
  const accessToken = data.accessToken.trim()
  if (accessToken === '' || accessToken === 'undefined' || accessToken === 'null') return null
  const user: UserInfo & PlanFields = { account: data.account, email: data.email, sipId: data.sipAccount }
  for (const key of ['packageType', 'maxJoin', 'maxDuration'] as const) {
    if (data[key] !== '') user[key] = data[key]
  }
  return { accessToken, sipAccount: data.sipAccount, sipPassword: data.sipPassword, user }
}
