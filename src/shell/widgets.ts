import { reactive } from 'vue'
import { closeToast, showToast, setToastDefaultOptions, showDialog, showConfirmDialog, setDialogDefaultOptions } from 'vant'
import type { DialogOptions, ToastOptions } from 'vant'
import './toolkitStyles'
import { t } from '../static/i18n'
import { forgetKept, keepForReload, keptTexts } from './reloadCarry'

// Toasts show at the bottom for 3 s without a close button. The loading overlay is a widget
// of its own: the toolkit's toast is one shared instance, and a message toast must not end
// a loading state (or the reverse).
export function installWidgets(): void {
  setToastDefaultOptions({ position: 'bottom', duration: TOAST_MS, closeOnClick: false, forbidClick: false, ...TOAST_ROLE })
  setDialogDefaultOptions({ closeOnPopstate: true })
  showCarriedToast()
}

export const TOAST_MS = 3000

// A toast is a passing message, not a dialog: the toolkit's popup calls itself a dialog
// without a name. Options it does not know fall through to the popup's element.
const TOAST_ROLE = { role: 'status', 'aria-live': 'polite' } as unknown as ToastOptions

export interface ToastHandle {
  close(): void
}

// The message in sight, if any. The toolkit shows every message in its one shared toast, with a
// timer of its own that a later message may or may not restart; a handle to that toast would
// close whatever message shows by then. So each message gets its own timer and handle here, and
// both act only while that message is still the one in sight.
let inSight: { message: string } | null = null

/**
 * Shows a message toast in place of the one in sight. The handle closes this message only, so a
 * form can close its own last toast before the next without touching anybody else's.
 */
export function toast(message: string): ToastHandle {
  const entry = { message }
  inSight = entry
  const shared = showToast({ message, position: 'bottom', duration: 0, wordBreak: 'break-word' })
  const close = () => {
    if (inSight !== entry) return
    inSight = null
    shared.close()
  }
  setTimeout(close, TOAST_MS)
  return { close }
}

const CARRIED_TOAST_KEY = 'carriedToast'

/**
 * For a screen about to reload the page: the message in sight shows again, for its full time,
 * once the page has started anew. It is kept for this tab only, not in the persistent store.
 */
export function carryToastAcrossReload(): void {
  if (inSight) keepForReload(CARRIED_TOAST_KEY, inSight.message)
}

function showCarriedToast(): void {
  const message = keptTexts(CARRIED_TOAST_KEY).find((text): text is string => typeof text === 'string' && text !== '')
  forgetKept(CARRIED_TOAST_KEY)
  if (message) toast(message)
}

export { closeToast }

export const loadingState = reactive({ count: 0 })

export function showLoading(): void {
  loadingState.count += 1
}

export function hideLoading(): void {
  loadingState.count = Math.max(0, loadingState.count - 1)
}

// The toolkit points a dialog's aria-labelledby at the title's text instead of an element, which
// names nothing: the title, else the question, becomes the name itself. Options the dialog does
// not know fall through to the popup's element.
export function dialogName(title: string | undefined, message: string): DialogOptions {
  return { 'aria-labelledby': undefined, 'aria-label': title || message } as unknown as DialogOptions
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
}

/** A question with OK and Cancel; resolves true for OK. */
export function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return showConfirmDialog({
    title: options.title,
    message,
    confirmButtonText: options.confirmText ?? t('COMMON.TIP_OK'),
    cancelButtonText: options.cancelText ?? t('COMMON.TIP_CANCEL'),
    ...dialogName(options.title, message),
  }).then(
    () => true,
    () => false,
  )
}

export function alert(message: string, options: { title?: string; confirmText?: string; closeOnPopstate?: boolean } = {}): Promise<void> {
  return showDialog({
    title: options.title,
    message,
    confirmButtonText: options.confirmText ?? t('COMMON.TIP_OK'),
    closeOnPopstate: options.closeOnPopstate ?? true,
    ...dialogName(options.title, message),
  }).then(
    () => undefined,
    () => undefined,
  )
}

/** Presses the first button of an open dialog; false when none is open. */
export function pressOpenDialog(): boolean {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
  const open = dialogs.find((d) => d.style.display !== 'none' && d.getClientRects().length > 0)
  const button = open?.querySelector<HTMLElement>('.van-dialog__footer button, .van-dialog__footer .van-button')
  if (!button) return false
  button.click()
  return true
}
