/*
 * Checks which days the simulated service marks as having meetings, and which meetings it lists,
 * by calling the handlers directly without a server or signatures. The first group feeds fixed
 * meetings to `startDays`; the second runs the operations on the demo meetings around the current
 * time. Instants are in UTC milliseconds, while days are counted in the account's zone, UTC+8.
 */
import { describe, expect, it } from 'vitest'
import meetingHandlers from './handlers/meetings.mjs'
import calendarHandlers, { startDays } from './handlers/calendar.mjs'

const H = 3_600_000
const UTC8 = 480

/**
 * Builds both handler sets with only the helpers passed here, and a fixed session whose zone
 * matches `UTC8`.
 */
function service() {
  const store = { reset: () => undefined }
  const ok = (data?: unknown) => ({ retCode: '0', data })
  const fail = (retCode: string) => ({ retCode })
  const meetings = meetingHandlers({ store, ok, fail, parseBody: (b: unknown) => b, origin: () => 'http://sim' } as never)
  const calendar = calendarHandlers({ store, ok, fail } as never)
  const session = { account: 'demo', timezone: 'Asia/Shanghai' }
  return {
    list: (query: Record<string, unknown>) =>
      meetings.operations.getMeetingList({ query, session } as never) as { data: { meetings: { data: Array<{ operationAuth: boolean; state: number }> } } },
    days: (query: Record<string, unknown>) => calendar.operations.getStartDay({ query, session } as never) as { retCode: string; data: string[] },
  }
}

describe('days with meetings', () => {
  const meeting = (start: number, hours: number) => ({ startTime: start, endTime: start + hours * H })
  // Midnight to midnight in UTC+8: 16:00 UTC on 29 February is 00:00 on 1 March there. Months
  // count from 0.
  const march = [Date.UTC(2024, 1, 29, 16), Date.UTC(2024, 2, 31, 16)] as const

  // First row: 17:00 UTC on 4 March is 01:00 on 5 March in the account's zone, so the 5th is
  // marked.
  it.each([
    ['a meeting marks its day in the account zone', [meeting(Date.UTC(2024, 2, 4, 17), 1)], ['2024-03-05']],
    ['a meeting over midnight marks both days', [meeting(Date.UTC(2024, 2, 9, 15), 2)], ['2024-03-09', '2024-03-10']],
    ['a meeting of several days marks each', [meeting(Date.UTC(2024, 2, 10, 1), 50)], ['2024-03-10', '2024-03-11', '2024-03-12']],
    ['days outside the range are left out', [meeting(Date.UTC(2024, 1, 29, 10), 3), meeting(Date.UTC(2024, 2, 31, 17), 1)], []],
    ['a meeting running into the range marks its first day there', [meeting(Date.UTC(2024, 1, 29, 15), 2)], ['2024-03-01']],
  ])('%s', (_, meetings, days) => {
    expect(startDays(meetings, march[0], march[1], UTC8)).toEqual(days)
  })
})

describe('the calendar operations of the simulated service', () => {
  it('lists the days of this month that hold the demo meetings, today among them', () => {
    const now = Date.now()
    // Shifted by eight hours so that the UTC getters read the account's date.
    const today = new Date(now + UTC8 * 60_000)
    const y = today.getUTCFullYear()
    const m = today.getUTCMonth()
    // In December, month 12 rolls over to January of the next year.
    const answer = service().days({ minDateTime: Date.UTC(y, m, 1) - 8 * H, maxDateTime: Date.UTC(y, m + 1, 1) - 8 * H, meetingState: 5, isShowInvited: 1 })
    expect(answer.retCode).toBe('0')
    expect(answer.data).toContain(`${y}-${String(m + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`)
    expect(answer.data.every((d) => d.startsWith(`${y}-${String(m + 1).padStart(2, '0')}-`))).toBe(true)
  })

  it('refuses a range without bounds', () => {
    expect(service().days({ meetingState: 5 }).retCode).toBe('200001')
  })

  it('the day list of type 2 holds own meetings only; type 1 also invitations', () => {
    const sim = service()
    const range = { minDateTime: Date.now() - 30 * 24 * H, maxDateTime: Date.now() + 30 * 24 * H, pageSize: 100, meetingState: 5 }
    const all = sim.list({ ...range, meetingType: 1 }).data.meetings.data
    const own = sim.list({ ...range, meetingType: 2 }).data.meetings.data
    expect(all.some((m) => !m.operationAuth)).toBe(true)
    // Needed because `every` below would also pass on an empty list.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((m) => m.operationAuth)).toBe(true)
    expect(new Set(all.map((m) => m.state)).size).toBeGreaterThan(3)
  })
})
