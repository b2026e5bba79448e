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

/**
 * A screen that cannot be loaded makes the page reload at the route that was asked for. After
 * a move inside the app the fragment still names the screen before it (the move never
 * completed), so the fragment is set to the target first; a history replace changes the
 * address without a navigation of its own.
 */
export function reloadForScreen(href: string, reason: string, win: Pick<Window, 'history' | 'location'> = window): void {
  console.error('screen failed to load, reloading', reason)
  const hash = href.slice(href.indexOf('#'))
  if (href.includes('#') && win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash)
  win.location.reload()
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

  router.onError((err, to) => {
    if (err instanceof ScreenLoadError) reloadForScreen(router.resolve(to).href, err.message)
  })
  appRouter = router
  return router
}
