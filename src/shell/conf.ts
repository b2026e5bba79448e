// The deployment's configuration record, defined by static/confItem/conf.js before the
// application starts and never changed at run time.

export interface ConfItem {
  systemName: string
  systemNameId: string
  initServer: string
  hasCloud: boolean
  appLogo: string
  support: string
  serverTerm: string
  privacy: string
  pricing: string
  iosAppDownload: string
  androidAppDownload: string
}

const EMPTY: ConfItem = {
  systemName: '',
  systemNameId: '',
  initServer: '',
  hasCloud: false,
  appLogo: '',
  support: '',
  serverTerm: '',
  privacy: '',
  pricing: '',
  iosAppDownload: '',
  androidAppDownload: '',
}

declare global {
  interface Window {
    confItem?: Partial<ConfItem>
    PAGE_VERSION?: string
  }
}

export function getConfItem(): ConfItem {
  return { ...EMPTY, ...(window.confItem ?? {}) }
}
