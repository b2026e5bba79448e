/*
 * Runs the meeting list and meeting detail operations directly, without HTTP, and checks their
 * answers. Each test builds its own service, picks a meeting from the listed rows by type, state
 * and ownership, and passes that row's serial number to a detail operation. No serial number is
 * hard-coded for a meeting that must exist, so the tests depend on the demo data holding at least
 * one row of each kind sought.
 */
import { describe, expect, it } from 'vitest'
import meetingHandlers from './handlers/meetings.mjs'
import detailHandlers from './handlers/details.mjs'

type Answer = { retCode: string; data?: Record<string, unknown> & { data?: Array<Record<string, unknown>>; otherObj?: Record<string, number> } }

function service() {
  // Both handler sets get this same store object, so a serial number read from the list can be
  // looked up by the detail operations. The context holds only what these calls use, hence the
  // cast.
  const store = { reset: () => undefined }
  const ok = (data?: unknown) => ({ retCode: '0', data })
  const fail = (retCode: string, data?: unknown) => ({ retCode, data })
  // Returns the body as it is, so tests pass plain objects instead of JSON text.
  const ctx = { store, ok, fail, parseBody: (b: unknown) => b, origin: () => 'http://sim' } as never
  const meetings = meetingHandlers(ctx)
  const details = detailHandlers(ctx)
  const session = { account: 'demo', timezone: 'Asia/Shanghai' }
  const call = (op: string, args: Record<string, unknown>) => (details.operations as Record<string, (a: unknown) => Answer>)[op]({ ...args, session })
  // The tests search these rows for states 0, 2 and 3, so this one page must cover all three.
  const rows = (
    meetings.operations.getMeetingList({ query: { pageSize: 100, meetingState: 5 }, session } as never) as {
      data: { meetings: { data: Array<Record<string, unknown>> } }
    }
  ).data.meetings.data
  return { call, rows }
}

describe('meeting details of the simulated service', () => {
  it('answers the record with its detail fields and the server list', () => {
    const { call, rows } = service()
    const webinar = rows.find((m) => m.type === 1 && m.operationAuth)!
    const a = call('getMeetingDetail', { query: { meetingSerialNum: String(webinar.meetingSerialNum), language: 'en' } })
    expect(a.retCode).toBe('0')
    const meeting = a.data!.meeting as Record<string, unknown>
    expect(meeting).toMatchObject({ isRegister: 1, operationAuth: 1, timeZone: 'Asia/Shanghai' })
    expect(meeting.startDateFormat).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
    expect(a.data!.server).toEqual([{ url: 'http://sim/j' }, { url: 'https://join.velmora.example' }])
    expect(call('getMeetingDetail', { query: { meetingSerialNum: '1' } }).retCode).toBe('500002')
  })

  it('reopens an own ended meeting, and refuses while the room runs another', () => {
    const { call, rows } = service()
    const ended = rows.filter((m) => m.state === 3 && m.operationAuth)
    // Free and busy differ only in whether the same hostId also has an own meeting in state 2. The
    // busy case must be refused and name a meeting number.
    const free = ended.find((m) => !rows.some((r) => r.state === 2 && r.operationAuth && r.hostId === m.hostId))
    const busy = ended.find((m) => rows.some((r) => r.state === 2 && r.operationAuth && r.hostId === m.hostId))
    const a = call('reopenMeeting', { body: { meetingSerialNum: free!.meetingSerialNum } })
    expect(a.retCode).toBe('0')
    expect(String(a.data!.joinMeetingUrl)).toContain('email=demo%40velmora.example')
    const b = call('reopenMeeting', { body: { meetingSerialNum: busy!.meetingSerialNum } })
    expect(b.retCode).toBe('300022')
    expect(b.data!.meetingNum).toBeTruthy()
  })

  it('pages the registrants with the counts of each page', () => {
    const { call, rows } = service()
    const webinar = rows.find((m) => m.type === 1 && m.operationAuth)!
    const page = (pageNum: number) =>
      call('getAttendList', { query: { meetingSerialNum: String(webinar.meetingSerialNum), type: '1', pageSize: '15', pageNum: String(pageNum) } })
    // The totals cover 20 + 6 + 3 = 29 registrants, the counts just the page. Page 1 is filled by
    // 15 being checked; page 2 has the other 5, then the 6 accepted, which leaves room for the 3
    // refused.
    expect(page(1).data!.otherObj).toMatchObject({ checkingCount: 15, accessCount: 0, checkingTotalCount: 20, accessTotalCount: 6, refusedTotalCount: 3 })
    expect(page(2).data!.otherObj).toMatchObject({ checkingCount: 5, accessCount: 6 })
    expect(page(2).data!.totalPageCount).toBe(2)
  })

  it('re-sends to a known person with an address only', () => {
    const { call, rows } = service()
    const own = rows.find((m) => m.operationAuth && m.state === 0 && m.type === 0)!
    const list = call('getAttendList', { query: { meetingSerialNum: String(own.meetingSerialNum), type: '0', pageSize: '15', pageNum: '1' } }).data!.data!
    const person = list.find((p) => p.inviteeType === '0')!
    expect(call('resendEmail', { body: { meetingSerialNum: own.meetingSerialNum, name: person.name, email: person.email, type: 0 } }).retCode).toBe('0')
    expect(call('resendEmail', { body: { meetingSerialNum: own.meetingSerialNum, name: 'x', email: 'nobody@x.example', type: 0 } }).retCode).toBe('500002')
    // The address is a known one here, so the refusal comes from type 5 alone.
    expect(call('resendEmail', { body: { meetingSerialNum: own.meetingSerialNum, name: 'x', email: person.email, type: 5 } }).retCode).toBe('200001')
  })
})
