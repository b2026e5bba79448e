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

/** One of the service's answers, read as plain JSON. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read as plain JSON, whatever their shape
export type Answer = { retCode: string; data: any }

/**
 * Sends a signed request to a simulated service at `origin` by the written rules; GET fields
 * that are empty stay off the wire.
 */
export async function sendSigned(
  origin: string,
  secret: string,
  token: string,
  path: string,
  fields: Record<string, unknown>,
  method: 'GET' | 'POST',
): Promise<Answer> {
  const signing: Record<string, string> = { appID: '6783', timeStamp: String(Date.now()), accessToken: token }
  let url: string
  let body: string | undefined
  if (method === 'POST') {
    body = JSON.stringify(fields)
    url = `${path}?${query(signing)}&signature=${sha256(`${join({ ...signing, appSecret: secret })}&${sha256(body)}&`)}`
  } else {
    const present = Object.fromEntries(
      Object.entries(fields)
        .filter(([, v]) => v !== '' && v != null && v !== 0)
        .map(([k, v]) => [k, String(v)]),
    )
    const all = { ...present, ...signing }
    url = `${path}?${query(all)}&signature=${sha256(`${join({ ...all, appSecret: secret })}&`)}`
  }
  const res = await fetch(origin + url, { method, body, headers: { 'Content-Type': 'application/json' } })
  return res.json() as Promise<Answer>
}
