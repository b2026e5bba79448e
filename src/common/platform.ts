// The two settings are told apart by the page origin: pages loaded from local files run
// inside the native app's web view. Chromium reports the origin "file://", other engines "null".
export function isApp(): boolean {
  return String(window.location.origin).includes('file://') || window.location.protocol === 'file:'
}

export function isIOS(): boolean {
  const ua = navigator.userAgent.toLowerCase()
  return ['iphone', 'ipad', 'ipod', 'ios'].some((word) => ua.includes(word))
}

export function isAndroid(): boolean {
  return navigator.userAgent.toLowerCase().includes('android')
}
