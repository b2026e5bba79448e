import { createRouter, createWebHashHistory, type Router, type RouteLocationNormalized } from 'vue-router'
import { routes, TAB_PATHS, ScreenLoadError } from './routes'
import { useUserStore } from './store'
import { nextRouteHistory, readRouteHistory, writeRouteHistory } from './routeHistory'
import { isApp, isIOS } from '../common/platform'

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

let appRouter: Router | null = null

/** Moves to a route from code outside a screen (the request layer, the session). */
export function routeTo(location: string | { path: string; query?: Record<string, string> }): void {
  if (appRouter) appRouter.push(location)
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

  // A screen that cannot be loaded makes the page reload; the fragment still names the route.
  router.onError((err) => {
    if (err instanceof ScreenLoadError) {
      console.error('screen failed to load, reloading', err.message)
      window.location.reload()
    }
  })
  appRouter = router
  return router
}
