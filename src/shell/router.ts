import { createRouter, createWebHashHistory, type Router, type RouteLocationNormalized } from 'vue-router'
import { routes, TAB_PATHS, ScreenLoadError } from './routes'
import { useUserStore } from './store'
import { nextRouteHistory, readRouteHistory, writeRouteHistory } from '../common/routeHistory'
import { isApp, isIOS } from '../common/platform'
import { setServiceHooks } from '../service/hooks'
import { notePreviousPath } from './previousPath'
import { OUTAGE_ROUTE, forgetReloadAttempt, recentReloadAttempt, reloadForScreen, rememberReloadAttempt, serverAnswers } from './screenLoad'

export { reloadForScreen }

type Store = ReturnType<typeof useUserStore>

/** Runs before every route change; returns false to cancel it. */
export function guardRoute(to: RouteLocationNormalized, from: RouteLocationNormalized, store: Store): boolean {
  const tab = TAB_PATHS[to.path]
  if (tab) {
    // Leaving sign-in for a tab needs the new session token in the query (not enforced on iOS).
    if (!isIOS() && from.path === '/login' && to.query.token === undefined) return false
    store.SET_SHOW_NAV(true)
    store.SET_BG_WHITE(true)
    store.SET_NAV_TAB_TYPE(tab)
  } else {
    store.SET_SHOW_NAV(false)
  }
  if (isApp()) {
    const isRoot = tab !== undefined || to.path === '/enter'
    writeRouteHistory(nextRouteHistory(readRouteHistory(), to.fullPath, isRoot))
  }
  return true
}

/**
 * A screen's code could not be loaded. When the server is out of reach a reload would end on
 * the browser's own error page, so the app's network-error screen shows instead and retries
 * from there. From local files (the app) and when the server answers, the page reloads once;
 * when the screen fails again right after that reload, the network-error screen shows.
 */
export async function screenLoadFailed(
  router: Pick<Router, 'resolve' | 'push'>,
  to: Parameters<Router['resolve']>[0],
  reason: string,
  answers: () => Promise<boolean> = serverAnswers,
): Promise<void> {
  const target = router.resolve(to)
  if (!isApp() && !(await answers())) {
    console.error('screen failed to load, the server is out of reach', reason)
    void router.push({ path: OUTAGE_ROUTE, query: { to: target.fullPath } })
    return
  }
  // A tab that can keep nothing across a reload would reload without end.
  if (recentReloadAttempt(target.fullPath) || !rememberReloadAttempt(target.fullPath)) {
    forgetReloadAttempt()
    console.error('screen failed to load again after a reload', reason)
    void router.push({ path: OUTAGE_ROUTE, query: { to: target.fullPath } })
    return
  }
  reloadForScreen(target.href, reason)
}

export function createAppRouter(store: Store): Router {
  // No base: a base makes the hash history rewrite the page path on the first move, and the
  // page path must stay as served (it tells the test deployment apart).
  const router = createRouter({ history: createWebHashHistory(), routes })

  // Route changes are quiet: a refused or redundant move never fails its caller.
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  router.push = (to) => push(to).catch(() => undefined)
  router.replace = (to) => replace(to).catch(() => undefined)

  router.beforeEach((to, from) => guardRoute(to, from, store))
  router.afterEach((to, from, failure) => {
    if (failure) return
    notePreviousPath(from.matched.length > 0 ? from.path : '')
    // A screen shown after its reload: a later failure may reload once again.
    if (to.path !== OUTAGE_ROUTE) forgetReloadAttempt()
  })

  router.onError((err, to) => {
    if (err instanceof ScreenLoadError) void screenLoadFailed(router, to, err.message)
  })
  // The service layer ends a session without knowing the screens: sign-in shows.
  setServiceHooks({ onSessionEnd: () => void router.push('/login') })
  return router
}
