import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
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
