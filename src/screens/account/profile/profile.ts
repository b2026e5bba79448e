import { h, ref } from 'vue'
import { showDialog } from 'vant'
import { isApp } from '../../../common/platform'
import { openExternalBrowser } from '../../../bridge/nativeBridge'
import { apiMeeting } from '../../../service/api'
import { failureCode } from '../../../service/failure'
import { readText } from '../../../service/read'
import { backToLogin, readServerType, readUser } from '../../../service/session'
import { carryToastAcrossReload, confirm, hideLoading, showLoading, toast } from '../../../shell/widgets'
import type { useUserStore } from '../../../shell/store'
import { t } from '../../../static/i18n'

/** What the profile shows of the signed-in user, read once when it opens. */
export interface Profile {
  name: string
  email: string
  /** Plan name, maximum participants and maximum duration in minutes; empty when unknown. */
  packageType: string
  maxJoin: string
  maxDuration: string
  /** On-premises servers have no plans to upgrade. */
  onPremises: boolean
}

/**
 * Reads the stored user record. Sign-in keeps only account, e-mail and call ID there, so the
 * plan fields are usually absent; whatever the record holds is taken as text.
 */
export function readProfile(): Profile {
  const user = (readUser() ?? {}) as unknown as Record<string, unknown>
  return {
    name: readText(user.account),
    email: readText(user.email),
    packageType: readText(user.packageType),
    maxJoin: readText(user.maxJoin),
    maxDuration: readText(user.maxDuration),
    onPremises: readServerType() === 'vlmr10',
  }
}

/** The values of the plan line, with the stand-ins for an unknown plan. */
export function planValues(profile: Profile): { pkg: string; num: string; time: string } {
  return {
    pkg: profile.packageType || t('COMMON.NONE'),
    num: profile.maxJoin || '0',
    time: profile.maxDuration || '0',
  }
}

type ViewStore = Pick<ReturnType<typeof useUserStore>, 'forceGc' | 'SET_GC_FORCE'>

/**
 * Screens that leave much behind ask for a fresh page through `forceGc`. Returns true when the
 * page is being reloaded, so the caller shows and loads nothing.
 */
export function reloadIfForced(store: ViewStore): boolean {
  if (!store.forceGc) return false
  store.SET_GC_FORCE(false)
  carryToastAcrossReload()
  window.location.reload()
  return true
}

/** A CSS url() value for an address, quoted so that it stays one value whatever it holds. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** Opens a page of the service: in the app in the phone's browser, else in a new window. */
export function openOutside(url: string): void {
  if (!url) return
  if (isApp()) openExternalBrowser(url)
  else window.open(url, '_blank', 'noopener')
}

/**
 * The plan alert: the hint, then the pricing address as a highlighted link that opens it.
 * The address comes from the configuration and is laid out as text.
 */
export function showPlanAlert(pricing: string): Promise<void> {
  const message = () =>
    h('div', { class: 'plan-alert' }, [
      t('SETTING.UPGRADE_PLAN_TIP'),
      pricing ? h('button', { type: 'button', class: 'plan-alert__link', onClick: () => openOutside(pricing) }, pricing) : null,
    ])
  return showDialog({
    message,
    confirmButtonText: t('COMMON.CLOSE'),
    showCancelButton: false,
    className: 'plan-alert-dialog',
  }).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * Sign-out: asks first, tells the service, and ends the session whatever the service said.
 * A second tap while one sign-out is under way does nothing. While the request is out the
 * control is busy and the page is covered, so that no tap elsewhere starts something that
 * the end of the session then cuts off.
 */
export function useSignOut(screen: unknown, loading: { show(): void; hide(): void } = { show: showLoading, hide: hideLoading }) {
  let busy = false
  const signingOut = ref(false)
  async function signOut(): Promise<void> {
    if (busy) return
    busy = true
    try {
      const sure = await confirm(t('SETTING.EXIT_TIP'), { confirmText: t('COMMON.TIP_OK'), cancelText: t('COMMON.TIP_CANCEL') })
      if (!sure) return
      signingOut.value = true
      loading.show()
      try {
        await apiMeeting.signout()
      } catch (err) {
        const code = failureCode(err)
        if (code != null) toast(t(`MESSAGE.${code}`))
      } finally {
        loading.hide()
      }
      backToLogin(screen)
    } finally {
      signingOut.value = false
      busy = false
    }
  }
  return { signOut, signingOut }
}
