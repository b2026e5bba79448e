import { ref, type Ref } from 'vue'
import { showDialog } from 'vant'
import { getItem } from '../common/storage'
import { getConfItem } from '../shell/conf'
import { toast } from '../shell/widgets'
import { t } from '../static/i18n'
import { openExternalBrowser } from '../bridge/nativeBridge'
import { isWebAddress } from '../common/webAddress'

/** Answer of the upgrade check. */
export interface UpgradeInfo {
  version?: string
  force?: string
  url?: string
}

/** What a caller of the upgrade check holds: the check fills the fields and may call toUpgrade. */
export interface UpgradeCaller {
  newVersion: Ref<string>
  isForce: Ref<string | number>
  upgradeUrl: Ref<string>
  toUpgrade(): void
}

/** The app version as the native side stored it, without a build number in parentheses. */
export function currentVersion(stored: string): string {
  const paren = stored.indexOf('(')
  return (paren < 0 ? stored : stored.slice(0, paren)).trim()
}

/**
 * Orders versions by their dot-separated parts as whole numbers, the first differing part
 * deciding. A missing part counts as 0 and a part that is not a number as 0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

export function upgradePlatform(userAgent = navigator.userAgent): 'ios' | 'android' {
  return /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'android'
}

function upgradeBase(): string {
  const stored = getItem('apiUrl')
  return stored ? stored : getConfItem().initServer
}

/**
 * Asks the service for a newer app version. Completes with true when the upgrade is forced:
 * the caller's forced-upgrade alert is then up and the caller stops. Never fails.
 */
export async function checkUpgrade(caller: UpgradeCaller): Promise<boolean> {
  const stored = getItem('version')
  if (!stored) return false
  const version = currentVersion(stored)
  const query = [
    ['platform', upgradePlatform()],
    ['upload', '1'],
    ['version', stored],
    ['t', String(Date.now())],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  let info: UpgradeInfo
  try {
    const res = await fetch(`${upgradeBase()}/pro/download/search?${query}`, {
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      credentials: 'omit',
    })
    if (!res.ok) throw new Error(`status ${res.status}`)
    info = (await res.json().catch(() => ({}))) as UpgradeInfo
  } catch {
    toast(t('COMMON.NETWORK_BUSY'))
    return false
  }
  const offered = typeof info?.version === 'string' ? info.version : ''
  if (!offered || offered === version) return false
  caller.newVersion.value = offered
  caller.isForce.value = info.force ?? ''
  caller.upgradeUrl.value = info.url ?? ''
  if (info.force === '1') {
    caller.toUpgrade()
    return true
  }
  if (compareVersions(offered, version) < 0) caller.newVersion.value = ''
  return false
}

/** Opens the download page in the phone's browser; the address comes from the service, so only a web page is opened. */
export function openDownloadPage(address: string): void {
  if (isWebAddress(address)) openExternalBrowser(address)
  else console.warn('upgrade: the download address is not a web address')
}

/**
 * The forced-upgrade alert: one button that opens the download page and brings the alert
 * back at once, so it never goes away (not even on a history change).
 */
export function showForcedUpgrade(newVersion: string, url: () => string): void {
  showDialog({
    title: t('COMMON.WARNING'),
    message: t('SETTING.UPGRADE_TIP', { version: newVersion }),
    confirmButtonText: t('SETTING.NOW_TO_UPGRADE'),
    showCancelButton: false,
    closeOnPopstate: false,
    closeOnClickOverlay: false,
    className: 'forced-upgrade',
  }).then(
    () => {
      openDownloadPage(url())
      showForcedUpgrade(newVersion, url)
    },
    () => showForcedUpgrade(newVersion, url),
  )
}

/** Fields and alert of a screen that runs the upgrade check. */
export function useUpgradeCaller(): UpgradeCaller {
  const newVersion = ref('')
  const isForce = ref<string | number>(0)
  const upgradeUrl = ref('')
  return {
    newVersion,
    isForce,
    upgradeUrl,
    toUpgrade: () => showForcedUpgrade(newVersion.value, () => upgradeUrl.value),
  }
}
