/*
 * Drives the resend countdown on fake timers, so that a minute passes at once and the clock can be
 * moved apart from the ticks. Each case starts a countdown inside its own effect scope, advances
 * the time, then reads the two refs or the number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResendCountdown } from './resendCountdown'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-14T09:30:00Z'))
})
afterEach(() => vi.useRealTimers())

function started() {
  const scope = effectScope()
  // Created inside a scope, the countdown registers its stop there; outside any scope it would
  // skip that.
  const countdown = scope.run(() => useResendCountdown())!
  countdown.start()
  return { ...countdown, scope }
}

describe('the resend countdown', () => {
  it('shows 60 down to 1 once a second, then ends and stops its timer', () => {
    const { second, afterSec } = started()
    const seen = [second.value]
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(second.value)
      expect(afterSec.value).toBe(false)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    vi.advanceTimersByTime(999)
    expect(afterSec.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([second.value, afterSec.value]).toEqual([0, true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again from 60 with one timer', () => {
    const { second, afterSec, start } = started()
    vi.advanceTimersByTime(60_000)
    start()
    expect([second.value, afterSec.value]).toEqual([60, false])
    vi.advanceTimersByTime(30_000)
    start()
    // A restart in mid-count clears the old interval first; two left running would take two steps
    // a second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    expect([second.value, afterSec.value]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect(afterSec.value).toBe(true)
  })

  it('stops with the screen that started it', () => {
    const { second, scope } = started()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(second.value).toBe(57)
  })

  it('catches up when ticks were held back, and keeps its pace when the clock is set back', () => {
    const { second, afterSec } = started()
    // 40 s pass with the timers held back (a web view in the background), then one tick fires.
    vi.setSystemTime(Date.now() + 40_000)
    vi.advanceTimersByTime(1000)
    // 41 s are gone, so the clock gives 60 - 41 = 19, well below the single step to 59.
    expect(second.value).toBe(19)
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(1000)
    // With the clock an hour back the time left is far over 60, so the one step a tick decides: 19
    // - 1 = 18.
    expect(second.value).toBe(18)
    vi.advanceTimersByTime(18_000)
    expect([second.value, afterSec.value]).toEqual([0, true])
  })
})
