/*
 * Checks the loader that fills a time zone select, with the service call and the toast mocked.
 * Each test decides what the service answers, passes a ref that holds just the current zone, and
 * then looks at the list and at what the user was shown. The message texts come from the real i18n
 * module, which gets a tiny catalogue before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TimeZoneOption } from '../service/types'
import { i18n } from '../static/i18n'
import { toast } from '../shell/widgets'
import { loadTimeZones } from './timeZones'

/**
 * Vitest moves vi.mock calls above the imports, so the function its factory uses has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const serviceCalls = vi.hoisted(() => ({ getTimeZone: vi.fn() }))
vi.mock('../service/api', async () => ({ apiMeeting: (await import('../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../shell/widgets', () => ({ toast: vi.fn() }))

const getTimeZone = serviceCalls.getTimeZone

const zone = (timezoneId: string, description = timezoneId): TimeZoneOption => ({ timezoneId, description })
const CURRENT = zone('Europe/Berlin', '(UTC+01:00) Berlin')
const FULL = [zone('Pacific/Honolulu', '(UTC-10:00) Hawaii'), CURRENT, zone('Asia/Shanghai', '(UTC+08:00) Beijing')]

class TransportError extends Error {}

beforeEach(() => {
  getTimeZone.mockReset()
  vi.mocked(toast).mockReset()
  // Just these two codes have a text, which is why 999999 below is shown as its own key.
  i18n.setCatalogue('en', { MESSAGE: { '100001': 'Parameter error', '-1': 'Operation failure' } })
  i18n.setLocale('en')
})

describe('loadTimeZones', () => {
  it('replaces the single current entry with the full list', async () => {
    getTimeZone.mockResolvedValue({ retCode: '0', data: FULL })
    const list = ref([CURRENT])
    await expect(loadTimeZones(list)).resolves.toBeUndefined()
    expect(list.value).toEqual(FULL)
    expect(toast).not.toHaveBeenCalled()
  })

  // Each row is a rejection reason and the toast it leads to, undefined meaning none. For '100001'
  // the loader looks up MESSAGE.100001 and shows "Parameter error"; a reason that carries no
  // result code stays silent.
  it.each<[string, unknown, string | undefined]>([
    ['an answer with a result code', { retCode: '100001', data: null }, 'Parameter error'],
    ['the code -1', { retCode: '-1', data: null }, 'Operation failure'],
    ['a code without a text', { retCode: '999999', data: null }, 'MESSAGE.999999'],
    ['a transport error', new TransportError('offline'), undefined],
    ['a failure already reported', undefined, undefined],
    ['a body without a result code', { message: 'bad gateway' }, undefined],
    ['an unreadable body', '<html>', undefined],
  ])('completes on %s, keeping the list', async (_, reason, message) => {
    getTimeZone.mockRejectedValue(reason)
    const list = ref([CURRENT])
    await expect(loadTimeZones(list)).resolves.toBeUndefined()
    expect(list.value).toEqual([CURRENT])
    // Comparing the whole call list also rules out a second toast.
    if (message === undefined) expect(toast).not.toHaveBeenCalled()
    else expect(vi.mocked(toast).mock.calls).toEqual([[message]])
  })

  it('keeps the list when a successful answer holds no list', async () => {
    // The promise resolves here, so the catch branch plays no part: the null data alone must leave
    // the ref untouched.
    getTimeZone.mockResolvedValue({ retCode: '0', data: null as unknown as TimeZoneOption[] })
    const list = ref([CURRENT])
    await loadTimeZones(list)
    expect(list.value).toEqual([CURRENT])
  })

  it('loads on a later call after a failure', async () => {
    getTimeZone.mockRejectedValueOnce({ retCode: '100001', data: null }).mockResolvedValueOnce({ retCode: '0', data: FULL })
    const list = ref([CURRENT])
    await loadTimeZones(list)
    await loadTimeZones(list)
    expect(list.value).toEqual(FULL)
    expect(getTimeZone).toHaveBeenCalledTimes(2)
  })
})
