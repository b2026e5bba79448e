import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { routeLocationKey } from 'vue-router'

/**
 * For a screen's setup: a check that stays true while the screen is shown, and turns false
 * once the route moves to another path or the screen is torn down, whichever comes first.
 */
export function useShownScreen(): () => boolean {
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))
  const route = getCurrentInstance() ? inject(routeLocationKey, null) : null
  const path = route?.path
  return () => !gone && (route == null || route.path === path)
}

/**
 * For a screen's setup: runs `leave` once, as soon as the route moves to another path or the
 * screen is torn down, whichever comes first. A screen is torn down only after it has faded
 * out, and an answer in between must already find it left.
 */
export function onScreenLeft(leave: () => void): void {
  if (!getCurrentInstance()) return
  let done = false
  const once = () => {
    if (done) return
    done = true
    leave()
  }
  const route = inject(routeLocationKey, null)
  if (route) {
    const path = route.path
    watch(
      () => route.path,
      (now) => {
        if (now !== path) once()
      },
      { flush: 'sync' },
    )
  }
  onBeforeUnmount(once)
}
