import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const RESEND_WAIT_SECONDS = 60
const TICK_MS = 1000

/**
 * The wait before a mail may be sent again: `second` counts down once a second from the full
 * wait, and `afterSec` turns true when it reaches 0. A tick catches up with the clock, since a web
 * view in the background holds its timers back. The timer stops with the scope (the screen)
 * that created it.
 */
export function useResendCountdown(seconds = RESEND_WAIT_SECONDS) {
  const second = ref(seconds)
  const afterSec = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let endsAt = 0

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    // At least one step a tick, so that a clock set back cannot hold the countdown up.
    const left = Math.max(0, Math.min(second.value - 1, Math.round((endsAt - Date.now()) / TICK_MS)))
    second.value = left
    if (left === 0) {
      stop()
      afterSec.value = true
    }
  }

  function start() {
    stop()
    second.value = seconds
    afterSec.value = false
    endsAt = Date.now() + seconds * TICK_MS
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { second, afterSec, start, stop }
}
