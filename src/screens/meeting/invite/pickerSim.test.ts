// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the simulated service is plain JavaScript without declarations
import pickerHandlers, { INVITEE_LIMIT } from '../../../../sim/handlers/picker.mjs'
// @ts-expect-error as above
import meetingHandlers, { meetingBooksOf } from '../../../../sim/handlers/meetings.mjs'
import { createMeetingBook } from '../../../../sim/meetings-data.mjs'
// @ts-expect-error as above
import { inviteesOf } from '../../../../sim/handlers/details.mjs'
// @ts-expect-error as above
import contactHandlers from '../../../../sim/handlers/contacts.mjs'

/**
 * Just the fields that these tests read from a meeting.
 */
type Meeting = { meetingSerialNum: number; theme: string; state: number; operationAuth: boolean }

/**
 * The answer envelopes handed to the handlers: retCode "0" means success, and a refusal carries
 * its own code with optional data.
 */
const ok = (data: unknown = null) => ({ retCode: '0', data })
const fail = (retCode: string, data: unknown = null) => ({ retCode, data })
const parseBody = (body: string) => JSON.parse(body)
/**
 * The account matches the one whose book is created below, so serial numbers found there also
 * exist in the service.
 */
const session = { account: 'demo', timezone: 'Asia/Shanghai' }

/** The picker's operations on a service whose demo account has its meeting book. */
function service() {
  // A new store for each call keeps a save made in one test out of the others.
  const store = { reset: () => undefined }
  // Its return value is dropped: the call is made for what it does to the store, from which
  // inviteesNow later reads the meeting book.
  meetingHandlers({ store, ok, fail, parseBody, origin: () => 'http://sim' } as never)
  const { operations } = pickerHandlers({ store, ok, fail, parseBody } as never)
  // The fields are serialized because the operations take the body as text and parse it
  // themselves.
  const call = (op: string, fields: Record<string, unknown>) => operations[op]({ body: JSON.stringify(fields), session } as never)
  /** The invitees that the details of a meeting read now. */
  const inviteesNow = (serial: string) =>
    inviteesOf(
      meetingBooksOf(store)
        .bookOf(session)
        .find((m: Meeting) => String(m.meetingSerialNum) === serial),
    ).map((p: { email: string }) => p.email)
  return { call, inviteesNow }
}

/**
 * A separate copy of the book, used only to look up serial numbers by theme; saves go to the
 * service's own book.
 */
const seeded: Meeting[] = createMeetingBook('demo')
/**
 * Returns the first match as text, the form in which the save body carries it. A theme missing
 * from the book throws here, before any test runs.
 */
const serialOf = (theme: string, pick: (m: Meeting) => boolean = () => true) => String(seeded.find((m) => m.theme === theme && pick(m))!.meetingSerialNum)
const OWN = serialOf('Hiring committee')
const OTHERS = serialOf('Design review with Alice')
const ENDED = serialOf('Sales kickoff')
/**
 * A string passes through untouched, so that a test can send malformed JSON such as "["; other
 * values are serialized.
 */
const body = (meetingSerialNum: string, inviteeInfos: unknown = [], cycleAction = '0') => ({
  inviteeInfos: typeof inviteeInfos === 'string' ? inviteeInfos : JSON.stringify(inviteeInfos),
  meetingSerialNum,
  cycleAction,
})

describe('the simulated picker operations', () => {
  it('answers contacts by id in the order asked, each once', () => {
    // Contact 2 is asked for twice and 99999 does not exist, so four ids give two contacts, in
    // order of first mention.
    const answer = service().call('getSelectedContactsById', { contactIds: '2,1,2,99999' })
    expect(answer.data.map((c: { contactId: number }) => c.contactId)).toEqual([2, 1])
  })

  it('answers the contacts of a department and of the departments below it', () => {
    const ids = service()
      .call('getSelectedContacts', { departmentIds: '12' })
      .data.map((c: { departmentId: number }) => c.departmentId)
    // Compared as sets because several contacts share a department. Asking for 12 alone also
    // brings the people of 14, which lies below it.
    expect(new Set(ids)).toEqual(new Set([12, 14]))
  })

  // Each row breaks one rule and names the code it must get, except the last, which is accepted.
  // The oversized list is one entry above INVITEE_LIMIT, the smallest that is refused.
  it.each([
    ['a fourth field', { ...body(OWN), theme: 'x' }, '200002'],
    ['a list that is not JSON', body(OWN, '['), '200002'],
    [
      'too many invitees',
      body(
        OWN,
        Array.from({ length: INVITEE_LIMIT + 1 }, (_, i) => ({ email: `${i}` })),
      ),
      '500019',
    ],
    ['an unknown meeting', body('1'), '500002'],
    ['a meeting of another host', body(OTHERS), '200004'],
    ['an ending meeting', body(ENDED), '210005'],
    ['the three fields', body(OWN, [], '1'), '0'],
  ])('answers a save with %s', (_, fields, retCode) => {
    const answer = service().call('saveEditMeeting', fields)
    expect(answer.retCode).toBe(retCode)
    // The picker's failure message needs the limit, so this refusal also has to carry it as
    // maxNum.
    if (retCode === '500019') expect(answer.data).toEqual({ maxNum: INVITEE_LIMIT })
  })

  it('applies a save to the meeting, so that its details show the new list', () => {
    const sim = service()
    const list = [{ name: 'Bo', email: 'bo@corp.example', clazz: '0', inviteeType: '0', card: {} }]
    // Makes sure the list differs beforehand; otherwise the final check would pass without any
    // save.
    expect(sim.inviteesNow(OWN)).not.toEqual(['bo@corp.example'])
    expect(sim.call('saveEditMeeting', body(OWN, list)).retCode).toBe('0')
    expect(sim.inviteesNow(OWN)).toEqual(['bo@corp.example'])
  })

  it('changes nothing for a refused save', () => {
    const sim = service()
    // Read before the refused save, since the seeded invitees are not spelled out here.
    const before = sim.inviteesNow(OWN)
    sim.call(
      'saveEditMeeting',
      body(
        OWN,
        Array.from({ length: INVITEE_LIMIT + 1 }, (_, i) => ({ email: `${i}` })),
      ),
    )
    expect(sim.inviteesNow(OWN)).toEqual(before)
  })
})

describe('the simulated directory of a set size', () => {
  const sized = (directorySize?: number) => {
    // One state object goes to both handlers, so the directory and the picker's own lookups agree
    // on the size.
    const state = { directorySize }
    const { operations } = contactHandlers({ ok, state } as never)
    const picker = pickerHandlers({ store: { reset: () => undefined }, ok, fail, parseBody, state } as never).operations
    return { operations, picker }
  }

  it('answers a level of thousands in one page, whatever page size was asked', () => {
    const { operations, picker } = sized(5000)
    const root = operations.getDepartment({ query: { pageNum: '1', pageSize: '15' } }).data
    expect(root.department.map((d: { name: string }) => d.name)).toContain('Field Service')
    expect(root.department.at(-1).type).toBe(1)
    const field = operations.getDepartment({ query: { pageNum: '1', pageSize: '15', parentId: '70' } }).data
    // A page size of 15 would have split 5,000 departments into 334 pages. The answer reports the
    // size it really used, 5,000, and so a single page.
    expect([field.department.length, field.totalCount, field.pageSize, field.totalPageCount]).toEqual([5000, 5000, 5000, 1])
    const people = operations.getContacts({ query: { pageNum: '1', pageSize: '15', departmentId: '70' } }).data
    expect(people.data).toHaveLength(5000)
    expect(root.department.find((d: { name: string }) => d.name === 'Field Service').contactTotal).toBe(5000)
    // The picker's lookup must return the same 5,000 people that the directory lists for
    // department 70.
    expect(picker.getSelectedContacts({ body: JSON.stringify({ departmentIds: '70' }) }).data).toHaveLength(5000)
  })

  it('is the demo directory of 15 to a page without it', () => {
    // Without a size the extra department is absent and the requested page size is honoured.
    const { operations } = sized(undefined)
    const root = operations.getDepartment({ query: { pageNum: '1', pageSize: '15' } }).data
    expect(root.department.map((d: { name: string }) => d.name)).not.toContain('Field Service')
    expect(root.pageSize).toBe(15)
  })
})
