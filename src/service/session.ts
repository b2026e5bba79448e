import { getItem, getJson, removeItem, setItem } from '../common/storage'
import { clearAccountHandover } from '../common/scheduleHandover'
import { updateSipConfig } from '../bridge/nativeBridge'
import { writeRouteHistory } from '../common/routeHistory'
import { getConfItem } from '../shell/conf'
import { sessionEnded } from './hooks'
import type { ServerLocationData, ServerType, UserInfo } from './types'

export const ACCESS_TOKEN_KEY = 'accessToken'
export const USER_KEY = 'user'
export const API_URL_KEY = 'apiUrl'
export const SERVER_TYPE_KEY = 'serverType'

/** The address the page starts with: the stored one (an empty text counts), else the configured default. */
export function startBaseUrl(): string {
  const stored = getItem(API_URL_KEY)
  return stored != null ? stored : getConfItem().initServer
}

/**
 * The current service base address. Every signed request reads it when it starts, so a change
 * applies from the next request on. Only `setServiceAddress` changes it.
 */
export let apiBaseUrl: string = startBaseUrl()

/**
 * Makes an address the service address: for every request from now on and, unless `keep` is
 * false, for the next start too. An address only on trial (while the server is asked what it is)
 * is not kept, so that a page closed in between starts with the address that was in use.
 */
export function setServiceAddress(address: string, { keep = true }: { keep?: boolean } = {}): void {
  apiBaseUrl = address
  if (keep) setItem(API_URL_KEY, address)
}

/** The stored session token, or null when the user is signed out ("null" is what old builds stored). */
export function readAccessToken(): string | null {
  const token = getItem(ACCESS_TOKEN_KEY)
  return token == null || token === '' || token === 'null' ? null : token
}

export function readUser(): UserInfo | null {
  const user = getJson<unknown>(USER_KEY, null)
  return user != null && typeof user === 'object' ? (user as UserInfo) : null
}

/** The account's plan, kept with the user when the sign-in tells it (the profile shows it). */
export interface StoredPlan {
  packageType?: string
  maxJoin?: string
  maxDuration?: string
}

/** Keeps a new session; the record goes in the field order the readers expect. */
export function saveSession(accessToken: string, user: UserInfo & StoredPlan): void {
  setItem(ACCESS_TOKEN_KEY, accessToken)
  const record: Record<string, string> = { account: user.account, email: user.email, sipId: user.sipId }
  for (const key of ['packageType', 'maxJoin', 'maxDuration'] as const) {
    if (user[key] != null && user[key] !== '') record[key] = user[key]
  }
  setItem(USER_KEY, JSON.stringify(record))
}

export function readServerType(): ServerType | null {
  const type = getItem(SERVER_TYPE_KEY)
  return type === 'online' || type === 'vlmr10' || type === 'onlyJoin' ? type : null
}

/**
 * Applies the answer of the server-location probe: the major number of `APPAPIVersion` picks
 * the type; an unknown major number keeps the type stored before. Returns the type now stored.
 */
export function applyServerType(data: ServerLocationData | null | undefined): ServerType | null {
  const version = data?.APPAPIVersion
  if (typeof version !== 'string' || version === '') {
    setItem(SERVER_TYPE_KEY, 'onlyJoin')
    return 'onlyJoin'
  }
  const major = version.split('.')[0].trim()
  const type: ServerType | null = major === '1' ? 'vlmr10' : major === '2' ? 'online' : null
  if (type) setItem(SERVER_TYPE_KEY, type)
  return readServerType()
}

function clearCredentials(): void {
  updateSipConfig({ sipID: '', sipPassword: '', disPlayName: '', email: '' })
  removeItem(ACCESS_TOKEN_KEY)
  removeItem(USER_KEY)
  // A draft, a selection or a flag left for a return trip must not reach the next account.
  clearAccountHandover()
}

/**
 * Ends the session: empty call credentials to the native side, token and user removed, back-key
 * history emptied. With a calling screen it also moves to sign-in; without one the caller
 * routes itself. Running it twice leaves the same state.
 */
export function backToLogin(screen?: unknown): void {
  clearCredentials()
  writeRouteHistory([])
  if (screen != null) sessionEnded()
}

/**
 * The sign-out that follows a change of server: only when a session is held, and the route
 * history stays. Returns whether there was a session to end.
 */
export function endSessionLocally(): boolean {
  if (readAccessToken() == null) return false
  clearCredentials()
  return true
}

export interface StoreLinks {
  iosAppStoreLink: string
  androidAppLink: string
}

/** Deployment values: the regional deployment has store pages of its own. */
export const REGIONAL_HOST = 'velmora.cn'
const DEFAULT_LINKS: StoreLinks = {
  iosAppStoreLink: 'https://apps.apple.com/app/velmora-meetings/id1493800217',
  androidAppLink: 'https://play.google.com/store/apps/details?id=com.velmora.meetings',
}
const REGIONAL_LINKS: StoreLinks = {
  iosAppStoreLink: 'https://apps.apple.com/cn/app/velmora-meetings/id1493800217',
  androidAppLink: 'https://download.velmora.cn/app/android/velmora-meetings.apk',
}

export function storeLinksFor(initServer: string): StoreLinks {
  return { ...(initServer.includes(REGIONAL_HOST) ? REGIONAL_LINKS : DEFAULT_LINKS) }
}

const startLinks = storeLinksFor(getConfItem().initServer)
/** App-store pages of the native app, decided once at start from the configured server. */
export const iosAppStoreLink = startLinks.iosAppStoreLink
export const androidAppLink = startLinks.androidAppLink
