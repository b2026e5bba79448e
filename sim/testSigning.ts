// Test support: requests signed by the written rules with the tests' own code, independent of
// the app's signing. Not a test file itself.
import crypto from 'node:crypto'

export const sha256 = (t: string) => crypto.createHash('sha256').update(t, 'utf8').digest('hex')
export const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex')

/** The signed text of fields: "&key=value" in key order, values unencoded. */
export const join = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `&${k}=${fields[k]}`)
    .join('')

/** The query of fields in key order, values percent-encoded. */
export const query = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&')
