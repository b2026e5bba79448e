/*
 * Drives toasts on fake timers and reads the document for what a person would see. Nothing really
 * reloads: carryToastAcrossReload plays the page that leaves and installWidgets the page that
 * starts. The document and the module's state last from test to test, so each one ends by running
 * out its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { carryToastAcrossReload, installWidgets, toast, TOAST_MS } from './widgets'

/** The toast texts a person sees now. */
async function inSight(): Promise<string[]> {
  // Vue draws changes asynchronously; the second tick leaves room for an update set off by the
  // first.
  await nextTick()
  await nextTick()
  // A closed toast can remain in the document, hidden or still fading out, and neither counts as
  // seen.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none' && !/-leave-/.test(el.className))
    .map((el) => el.textContent ?? '')
}

/** Shows a toast and lets the toolkit start its timer. */
async function show(message: string) {
  const handle = toast(message)
  await nextTick()
  return handle
}

beforeEach(() => vi.useFakeTimers())
afterEach(async () => {
  // Has to come before the real timers return, or a pending toast would never time out and could
  // reach the next test.
  vi.runAllTimers()
  await nextTick()
  vi.useRealTimers()
  sessionStorage.clear()
})

describe('toasts', () => {
  it('a later toast keeps its full time, whatever the timer or the handle of an earlier one does', async () => {
    // Three failed saves in a row, each closing the form's previous message first.
    let last = await show('Template save failed')
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1100)
      last.close()
      last = await show('Template save failed')
    }
    // The second toast began 1100 ms before the last one, so its timer, if still at work, would
    // already have hidden the message here.
    vi.advanceTimersByTime(TOAST_MS - 100)
    expect(await inSight()).toEqual(['Template save failed'])
    vi.advanceTimersByTime(200)
    expect(await inSight()).toEqual([])
  })

  it("a screen's handle closes its own toast only", async () => {
    const mine = await show('Scheduled successfully')
    await show('Meeting edited successfully')
    // This handle's toast has already been replaced, so closing it must leave the newer one alone.
    mine.close()
    expect(await inSight()).toEqual(['Meeting edited successfully'])
  })

  it('the toast a new one replaces goes at once, not fading out under it', async () => {
    const mine = await show('Template save failed')
    mine.close()
    await show('Template save failed')
    await nextTick()
    // Unlike inSight, this also counts a toast that is fading out, so an old one under the new
    // would give two texts.
    const drawn = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((el) => el.style.display !== 'none')
    expect(drawn.map((el) => el.textContent)).toEqual(['Template save failed'])
  })

  it('a new toast takes the place of the one in sight', async () => {
    await show('First')
    vi.advanceTimersByTime(500)
    await show('Second')
    vi.advanceTimersByTime(1000)
    expect(await inSight()).toEqual(['Second'])
  })

  it('the message in sight when the page reloads shows again, for its full time, on the new page', async () => {
    await show('Scheduled successfully')
    vi.advanceTimersByTime(200)
    carryToastAcrossReload()
    // Ends the old page's toast, so what shows next can only come from the kept copy.
    vi.runAllTimers()
    expect(await inSight()).toEqual([])
    // The new page starts.
    installWidgets()
    await nextTick()
    vi.advanceTimersByTime(TOAST_MS - 100)
    expect(await inSight()).toEqual(['Scheduled successfully'])
    expect(sessionStorage.getItem('carriedToast')).toBeNull()
    // Another start finds nothing kept and must not prolong the toast: the next 200 ms take it 100
    // ms past its full time.
    installWidgets()
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(await inSight()).toEqual([])
  })

  // Each row wipes one of the two places after the message was kept, leaving the other as its only
  // source.
  it.each([
    ['the tab store', () => history.replaceState({ ...(history.state as object), carriedToast: undefined }, '')],
    ['the history entry', () => sessionStorage.clear()],
  ])('the message still shows when only %s kept it', async (_kept, loseTheOther) => {
    // Gives the entry a known state, so the comparison below notices a lost position or a leftover
    // message.
    history.replaceState({ position: 3 }, '')
    await show('Scheduled successfully')
    carryToastAcrossReload()
    loseTheOther()
    vi.runAllTimers()
    installWidgets()
    await nextTick()
    expect(await inSight()).toEqual(['Scheduled successfully'])
    // Taken once: the entry keeps its own state, the next start shows nothing.
    expect(sessionStorage.getItem('carriedToast')).toBeNull()
    expect(history.state).toEqual({ position: 3 })
    vi.runAllTimers()
    installWidgets()
    await nextTick()
    expect(await inSight()).toEqual([])
  })

  it('a closed toast is not carried across a reload', async () => {
    ;(await show('Gone')).close()
    await nextTick()
    vi.runAllTimers()
    await nextTick()
    // No toast is in sight by now, so there is no message to keep.
    carryToastAcrossReload()
    expect(sessionStorage.getItem('carriedToast')).toBeNull()
  })
})
