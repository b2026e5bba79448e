/**
 * Whether a text is an http: or https: address. Addresses that come from outside (the service,
 * a link, the route query) are opened or used as the service address only when they are.
 */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** A service's own address for the app to use, when it is a web address; else the fallback. */
export function webAddressOr(text: unknown, fallback: string): string {
  return typeof text === 'string' && isWebAddress(text) ? text : fallback
}
