import type { Router } from 'vue-router'
import { sendToApp } from '../bridge/nativeBridge'
import { backStep, readRouteHistory } from '../common/routeHistory'
import { pressOpenDialog } from './widgets'

/** The native back key: an open dialog first, then the contact sheet, then the route history. */
export function backToPrePage(router: Router): void {
  if (pressOpenDialog()) return
  const sheet = document.querySelector<HTMLElement>('.detail-bg')
  if (sheet && sheet.getClientRects().length > 0) {
    sheet.click()
    return
  }
  const step = backStep(readRouteHistory())
  if (step.kind === 'minimize') sendToApp('appMinimize', true)
  else if (step.kind === 'route') void router.push(step.to)
}
