import table from './operations.json'
import type { HttpMethod, SigningKind } from './types'

// The one table of the service's operations. The data lives in operations.json so that the
// simulated service can read the same paths and kinds; it signs with code of its own.

export interface OperationEntry {
  method: HttpMethod
  path: string
  signing: SigningKind
  /** Needs the session token: the token guard runs first and the token is signed. */
  token: boolean
  /** The server-location probe signs with `application` "app". */
  application?: boolean
}

export type OperationName = keyof typeof table

export const OPERATIONS = table as Record<OperationName, OperationEntry>

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[]
