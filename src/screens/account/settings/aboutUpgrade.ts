import { ref } from 'vue'
import { checkUpgrade, openDownloadPage, showForcedUpgrade, type UpgradeCaller } from '../../../service/upgrade'
import { isApp } from '../../../common/platform'
import { getItem } from '../../../common/storage'
import { confirm, toast } from '../../../shell/widgets'
import { t } from '../../../static/i18n'

/**
 * The about screen's side of the upgrade check: a forced upgrade puts up the alert that never
 * goes away, any other newer version asks now or later.
 */
export function useAboutUpgrade() {
  const version = getItem('version') ?? ''
  const newVersion = ref('')
  const isForce = ref<string | number>(0)
  const upgradeUrl = ref('')
  const checking = ref(false)

  function toUpgrade(): void {
    if (isForce.value === '1') {
      showForcedUpgrade(newVersion.value, () => upgradeUrl.value)
      return
    }
    void confirm(t('SETTING.UPGRADE_TIP', { version: newVersion.value }), {
      title: t('COMMON.WARNING'),
      confirmText: t('SETTING.NOW_TO_UPGRADE'),
      cancelText: t('SETTING.LATE_UPGRADE'),
    }).then((now) => {
      if (now) openDownloadPage(upgradeUrl.value)
    })
  }

  const caller: UpgradeCaller = { newVersion, isForce, upgradeUrl, toUpgrade }

  async function run(): Promise<boolean> {
    checking.value = true
    try {
      return await checkUpgrade(caller)
    } finally {
      checking.value = false
    }
  }

  /** In a browser there is no app version to check. */
  async function start(): Promise<void> {
    if (isApp()) await run()
  }

  async function tapUpgrade(): Promise<void> {
    if (checking.value) return
    if (!newVersion.value) {
      toast(t('COMMON.NO_MEW_VERSION'))
      return
    }
    // A forced answer has put its alert up already.
    if (await run()) return
    // The service may now offer a version older than the app's: then there is nothing to offer.
    if (!newVersion.value) {
      toast(t('COMMON.NO_MEW_VERSION'))
      return
    }
    toUpgrade()
  }

  return { version, newVersion, isForce, upgradeUrl, checking, toUpgrade, start, tapUpgrade }
}
