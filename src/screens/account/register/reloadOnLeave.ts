import { onBeforeRouteLeave, useRouter } from 'vue-router'

export function reloadPage(): void {
  window.location.reload()
}

/**
 * Leaving the screen by any route reloads the whole page once the move is done, so the next
 * screen starts from a fresh page load at its own route. A refused move reloads nothing.
 */
export function useReloadOnLeave(reload: () => void = reloadPage): void {
  const router = useRouter()
  onBeforeRouteLeave(() => {
    const off = router.afterEach((_to, _from, failure) => {
      off()
      if (!failure) reload()
    })
  })
}
