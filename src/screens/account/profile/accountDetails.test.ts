/*
 * Drives useAccountDetails without a component, through loading, opening the zone select, choosing
 * a zone and leaving, with the service and the toast mocked. The stored 'timezone' entry is the
 * state that links these steps: loading and saving write it, and the select's value is read back
 * from it. The tests therefore check the storage together with the refs. Deferred answers hold a
 * request open where the state in between matters, and the last group changes the shown flag while
 * a request is out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../../../shell/widgets'
import { createSay, useAccountDetails } from './accountDetails'
import { deferred, makeAccountInfo, useEnglishCatalogue, zone } from './testFixtures'

const api = vi.hoisted(() => ({ getAccountInfo: vi.fn(), setAccountInfo: vi.fn(), getTimeZone: vi.fn() }))
// The wrapper is imported inside the factory because the factory can run before this module's own
// imports are ready.
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(api) }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn() }))

const { getAccountInfo, setAccountInfo, getTimeZone } = api
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

const SHANGHAI = zone('Asia/Shanghai', '(UTC+08:00) Beijing')
/**
 * The account's zone stands third, so a select that fell back to the first entry would show
 * Honolulu and fail the tests.
 */
const FULL = [zone('Pacific/Honolulu'), zone('Europe/Berlin'), SHANGHAI, zone('Asia/Tokyo')]

/**
 * An error that carries no result code; the tests expect it to produce no toast here.
 */
class TransportError extends Error {}

function setup() {
  // SET_GC_FORCE is the one store method the composable needs, so a plain object can stand in for
  // the user store.
  const store = { SET_GC_FORCE: vi.fn() }
  return { store, details: useAccountDetails({ store }) }
}

/** Details loaded from the demo answer, with the full list fetched when asked. */
async function loaded() {
  getAccountInfo.mockResolvedValue({ retCode: '0', data: makeAccountInfo() })
  const made = setup()
  // After this the storage holds Asia/Shanghai and the list has one entry. The tests for opening
  // and choosing start from that state.
  await made.details.load()
  return made
}

beforeEach(() => {
  localStorage.clear()
  // The handle is given again after the reset, since createSay keeps what toast returns and closes
  // it before the next message.
  vi.mocked(toast).mockReset().mockReturnValue({ close: vi.fn() })
  for (const m of [getAccountInfo, setAccountInfo, getTimeZone]) m.mockReset()
  getTimeZone.mockResolvedValue({ retCode: '0', data: FULL })
  useEnglishCatalogue()
})

describe('loading the details', () => {
  it('shows the indicator until the answer, then holds the account zone as the only option and stores it', async () => {
    // The native side stored the device's zone at start; the account's zone replaces it.
    localStorage.setItem('timezone', 'Europe/Berlin')
    const answer = deferred<{ retCode: string; data: ReturnType<typeof makeAccountInfo> }>()
    getAccountInfo.mockReturnValue(answer.promise)
    const { details } = setup()
    const done = details.load()
    // load raises the flag before its first await, so it can be seen without flushing anything.
    expect(details.loading.value).toBe(true)
    answer.resolve({ retCode: '0', data: makeAccountInfo() })
    await done
    expect(details.loading.value).toBe(false)
    expect(details.details.value).toEqual(makeAccountInfo())
    expect(details.timeZoneList.value).toEqual([SHANGHAI])
    // load does not set the select's value itself. It stores Asia/Shanghai first and then replaces
    // the list, whose synchronous watcher reads the storage. In the opposite order the watcher
    // would pick up Europe/Berlin, stored above.
    expect(details.timezone.value).toBe('Asia/Shanghai')
    expect(details.zoneText.value).toBe('(UTC+08:00) Beijing')
    expect(localStorage.getItem('timezone')).toBe('Asia/Shanghai')
  })

  // In all three cases the details stay empty; they differ in the toast. A message is looked up
  // just when failureCode finds a code, so the transport error and the undefined reason stay
  // silent.
  it.each<[string, unknown, string[]]>([
    ['a result code', { retCode: '100001', data: null }, ['The enterprise does not exist']],
    ['a transport error', new TransportError('offline'), []],
    ['a failure already reported', undefined, []],
  ])('on %s ends the indicator and leaves the rows empty', async (_, reason, shown) => {
    getAccountInfo.mockRejectedValue(reason)
    const { details } = setup()
    await details.load()
    expect(details.loading.value).toBe(false)
    expect(details.details.value).toEqual({})
    expect(details.timeZoneList.value).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  // load copies timeZoneDesc as it receives it, so these cases exercise the conversion done by the
  // wrapped answers. Zero must become '0' while null becomes an empty text, which a plain
  // truthiness test would mix up.
  it.each<[string, unknown, string]>([
    ['a number', 1234567890123, '1234567890123'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['a record', { text: 'x' }, ''],
  ])('shows %s for the zone text as a text', async (_, timeZoneDesc, shown) => {
    // The cast lets values of the wrong type through the typed fixture, as a service might send
    // them.
    getAccountInfo.mockResolvedValue({ retCode: '0', data: makeAccountInfo({ timeZoneDesc: timeZoneDesc as string }) })
    const { details } = setup()
    await details.load()
    expect(details.timeZoneList.value).toEqual([{ timezoneId: 'Asia/Shanghai', description: shown }])
    expect(details.zoneText.value).toBe(shown)
  })

  it('ends the indicator for an answer without a zone, and stores no zone', async () => {
    localStorage.setItem('timezone', 'Europe/Berlin')
    getAccountInfo.mockResolvedValue({ retCode: '0', data: makeAccountInfo({ timezone: undefined as unknown as string }) })
    const { details } = setup()
    await details.load()
    // Without a zone the list is not replaced, so its watcher cannot lower the flag; load has to
    // do it at its end.
    expect(details.loading.value).toBe(false)
    expect(details.details.value.account).toBe('demo')
    expect(details.timeZoneList.value).toEqual([])
    expect(localStorage.getItem('timezone')).toBe('Europe/Berlin')
  })
})

describe('opening the zone select', () => {
  it('fetches the full list once, under the indicator, keeping the account zone chosen', async () => {
    const { details } = await loaded()
    const list = deferred<{ retCode: string; data: typeof FULL }>()
    getTimeZone.mockReturnValueOnce(list.promise)
    const opening = details.prepareZones()
    expect(details.loading.value).toBe(true)
    list.resolve({ retCode: '0', data: FULL })
    await expect(opening).resolves.toBe(true)
    expect(details.loading.value).toBe(false)
    expect(details.timeZoneList.value).toEqual(FULL)
    // Replacing the list runs the watcher again, which reads Asia/Shanghai from the storage, so
    // the choice survives the change from one entry to four.
    expect(details.timezone.value).toBe('Asia/Shanghai')
    // The second opening returns early because the full list is already there, which keeps the
    // request count at one.
    await expect(details.prepareZones()).resolves.toBe(true)
    expect(getTimeZone).toHaveBeenCalledTimes(1)
  })

  it('opens on the single entry when the list cannot be fetched, and tries again next time', async () => {
    const { details } = await loaded()
    // A failed fetch leaves the same array in the ref. prepareZones compares the array before and
    // after, sees no change and does not mark the full list as loaded, so the next opening fetches
    // again.
    getTimeZone.mockRejectedValueOnce({ retCode: '-1', data: null })
    await expect(details.prepareZones()).resolves.toBe(true)
    expect(details.loading.value).toBe(false)
    expect(details.timeZoneList.value).toEqual([SHANGHAI])
    expect(toasts()).toEqual(['Operation failure'])
    // The rejection was queued for one call, so this attempt gets the default answer from
    // beforeEach.
    await details.prepareZones()
    expect(details.timeZoneList.value).toEqual(FULL)
  })

  it('does not open while the details are still loading', async () => {
    // This promise never settles, which keeps the loading flag up. That is why load is not awaited
    // below: the test would hang.
    getAccountInfo.mockReturnValue(new Promise(() => undefined))
    const { details } = setup()
    void details.load()
    await expect(details.prepareZones()).resolves.toBe(false)
    expect(getTimeZone).not.toHaveBeenCalled()
  })
})

describe('choosing a zone', () => {
  it('saves the chosen zone id and stores it', async () => {
    const { details } = await loaded()
    await details.prepareZones()
    setAccountInfo.mockResolvedValue({ retCode: '0', data: null })
    await expect(details.chooseZone('Asia/Tokyo')).resolves.toBe(true)
    expect(setAccountInfo.mock.calls).toEqual([[{ timezone: 'Asia/Tokyo' }]])
    expect(details.timezone.value).toBe('Asia/Tokyo')
    expect(localStorage.getItem('timezone')).toBe('Asia/Tokyo')
  })

  it('puts back the zone last saved when saving fails, after an earlier change too', async () => {
    const { details } = await loaded()
    await details.prepareZones()
    setAccountInfo.mockResolvedValueOnce({ retCode: '0', data: null })
    // Moves the stored zone from Asia/Shanghai to Europe/Berlin, so the failure below can tell the
    // last saved zone from the one first loaded.
    await details.chooseZone('Europe/Berlin')
    setAccountInfo.mockRejectedValueOnce({ retCode: '200001', data: null })
    await expect(details.chooseZone('Asia/Tokyo')).resolves.toBe(false)
    // The select showed Asia/Tokyo during the save. The storage is written after a successful
    // save, so it still holds Europe/Berlin, and the failure path copies that back.
    expect(details.timezone.value).toBe('Europe/Berlin')
    expect(localStorage.getItem('timezone')).toBe('Europe/Berlin')
    setAccountInfo.mockRejectedValueOnce(new TransportError('offline'))
    await details.chooseZone('Pacific/Honolulu')
    expect(details.timezone.value).toBe('Europe/Berlin')
    // Two saves failed but one message appears: the transport error restores the zone without a
    // toast.
    expect(toasts()).toEqual(['Incorrect parameter.'])
  })

  it('refuses another choice and the select while a save is outstanding', async () => {
    const { details } = await loaded()
    await details.prepareZones()
    const saved = deferred<{ retCode: string; data: null }>()
    setAccountInfo.mockReturnValueOnce(saved.promise)
    const first = details.chooseZone('Asia/Tokyo')
    // chooseZone sets the flag before it sends the request, so a second call made right away
    // already finds it.
    expect(details.saving.value).toBe(true)
    // A refused choice returns before touching the select's value, so Europe/Berlin never replaces
    // the pending Asia/Tokyo.
    await expect(details.chooseZone('Europe/Berlin')).resolves.toBe(false)
    await expect(details.prepareZones()).resolves.toBe(false)
    saved.resolve({ retCode: '0', data: null })
    await first
    expect(details.saving.value).toBe(false)
    expect(setAccountInfo).toHaveBeenCalledTimes(1)
    expect(details.timezone.value).toBe('Asia/Tokyo')
  })

  it('sends nothing when the zone already chosen is picked again', async () => {
    const { details } = await loaded()
    // True means the select may close, not that something was saved; the comparison with the
    // current value comes before the request.
    await expect(details.chooseZone('Asia/Shanghai')).resolves.toBe(true)
    expect(setAccountInfo).not.toHaveBeenCalled()
  })
})

it('leaving drops the zone list and asks for a fresh page', async () => {
  const { details, store } = await loaded()
  details.leave()
  expect(details.timeZoneList.value).toEqual([])
  expect(store.SET_GC_FORCE.mock.calls).toEqual([[true]])
})

it('a new message closes the previous toast first', () => {
  const first = { close: vi.fn() }
  // Just the first toast gets this handle. The second gets the default one, so the single close
  // call must belong to the first message.
  vi.mocked(toast).mockReturnValueOnce(first)
  const say = createSay()
  say('one')
  expect(first.close).not.toHaveBeenCalled()
  say('two')
  expect(first.close).toHaveBeenCalledTimes(1)
  expect(toasts()).toEqual(['one', 'two'])
})

describe('answers that arrive after the details were left', () => {
  // The zone cases skip load, so the select's value is still empty and Asia/Tokyo counts as a
  // change that is sent.
  it.each([
    [
      'the details',
      async (d: ReturnType<typeof useAccountDetails>) => d.load(),
      () => getAccountInfo.mockResolvedValue({ retCode: '0', data: makeAccountInfo() }),
    ],
    [
      'a chosen zone',
      async (d: ReturnType<typeof useAccountDetails>) => d.chooseZone('Asia/Tokyo'),
      () => setAccountInfo.mockResolvedValue({ retCode: '0', data: null }),
    ],
    [
      'a failed chosen zone',
      async (d: ReturnType<typeof useAccountDetails>) => d.chooseZone('Asia/Tokyo'),
      () => setAccountInfo.mockRejectedValue({ retCode: '-1' }),
    ],
  ])('%s write nothing into the store and report nothing', async (_, act, answer) => {
    localStorage.setItem('timezone', 'Europe/Berlin')
    answer()
    let shown = true
    const details = useAccountDetails({ store: { SET_GC_FORCE: vi.fn() }, shown: () => shown })
    // The action runs up to its first await here, so the request is already out when the screen is
    // marked as left on the next line.
    const pending = act(details)
    shown = false
    await pending
    // If the shown check were missing, the details would store the account's zone and the
    // successful save would store Asia/Tokyo. The failed save would show up in the toasts instead.
    expect(localStorage.getItem('timezone')).toBe('Europe/Berlin')
    expect(toasts()).toEqual([])
  })
})
