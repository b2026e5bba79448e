import { h, type Component } from 'vue'
import { showConfirmDialog } from 'vant'
import { t } from '../../static/i18n'
import { confirm, dialogName } from '../../shell/widgets'

// The questions of the meeting actions, apart so that the actions can be exercised without
// the toolkit's dialogs.

/** A question without title or icon; true for OK. */
export function askPlain(message: string): Promise<boolean> {
  return confirm(message, { confirmText: t('COMMON.TIP_OK'), cancelText: t('COMMON.TIP_CANCEL') })
}

/** A titled question whose body is a view of the caller's (a choice list, a reason field). */
export function askWithBody(title: string, body: Component, props: Record<string, unknown>): Promise<boolean> {
  return showConfirmDialog({
    title,
    message: () => h(body, props),
    className: 'meeting-question',
    confirmButtonText: t('COMMON.TIP_OK'),
    cancelButtonText: t('COMMON.TIP_CANCEL'),
    ...dialogName(title, ''),
  }).then(
    () => true,
    () => false,
  )
}
