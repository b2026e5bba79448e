/*
 * Runs the invite operation directly on its handler, without a server, and checks which meetings
 * accept a contact and which error code the others get. `service` builds a fresh pair of handlers
 * around one shared store, so rosters filled in one test don't reach the next. The meetings are
 * picked by theme from a demo book built here, and their serials are then sent to the handler.
 */
import { describe, expect, it } from 'vitest'
import meetingHandlers from './handlers/meetings.mjs'
import inviteHandlers from './handlers/invite.mjs'
import { createMeetingBook } from './meetings-data.mjs'

type Answer = { retCode: string; data: unknown }

function service() {
  // This `reset` does nothing by itself. The last test passes only if a handler puts its own on
  // the store, so both handlers must get this same object, not a copy.
  const store = { reset: () => undefined }
  const ok = (data: unknown = null) => ({ retCode: '0', data })
  const fail = (retCode: string, data: unknown = null) => ({ retCode, data })
  const parseBody = (b: unknown) => (typeof b === 'string' ? JSON.parse(b) : b)
  meetingHandlers({ store, ok, fail, parseBody, origin: () => 'http://sim' } as never)
  const invite = inviteHandlers({ store, ok, fail, parseBody } as never)
  const session = { account: 'demo', timezone: 'Asia/Shanghai' }
  return {
    store,
    // `users` travels as JSON text inside the JSON body. A string is passed on raw, which lets a
    // test send broken JSON.
    invite: (users: unknown, serials: Array<number | string>) =>
      invite.operations.userInvite({
        body: JSON.stringify({ users: typeof users === 'string' ? users : JSON.stringify(users), meetingSerialNums: serials.join(',') }),
        session,
      } as never) as Answer,
  }
}

/**
 * Serials follow the position in the plan, not the clock: 'Hiring committee' at index 15 is 70016
 * in any demo book.
 */
const book = createMeetingBook('demo')
const serialOf = (theme: string, pick: (m: (typeof book)[number]) => boolean = () => true) => book.find((m) => m.theme === theme && pick(m))!.meetingSerialNum
const OPEN = serialOf('Hiring committee')
const FULL = serialOf('Room 1 retrospective')
/**
 * Two meetings carry this exact theme; the state picks the running one, 70001.
 */
const HAS_GRACE = serialOf('Weekly product sync', (m) => m.state === 2)
const OTHERS = serialOf('Design review with Alice')
const ENDED = serialOf('Project status meeting #22')
const MIA = [{ name: 'Mia Wong', email: 'mia@corp.example' }]

describe('inviting into own meetings', () => {
  it('invites into every open own meeting at once', () => {
    expect(service().invite(MIA, [OPEN, serialOf('Offsite planning')])).toEqual({ retCode: '0', data: null })
  })

  it('lists each failed meeting with its code; a full one names its limit; the others still take the contact', () => {
    const sim = service()
    // Failures are expected in request order, with OPEN absent. 99 is no serial of the book.
    const answer = sim.invite(MIA, [FULL, OPEN, OTHERS, ENDED, 99])
    expect(answer.retCode).toBe('100004')
    expect(answer.data).toEqual([
      { meetingSerialNum: FULL, errorCode: '500019', maxNum: 3 },
      { meetingSerialNum: OTHERS, errorCode: '210010' },
      { meetingSerialNum: ENDED, errorCode: '210024' },
      { meetingSerialNum: 99, errorCode: '500002' },
    ])
    // The open one took the contact: asking again finds it there.
    expect(sim.invite(MIA, [OPEN]).data).toEqual([{ meetingSerialNum: OPEN, errorCode: '200006' }])
  })

  it('a meeting that already has every address of the contact fails; a new address goes in', () => {
    const sim = service()
    const grace = [
      { name: 'Grace Liu', email: '80010001' },
      { name: 'Grace Liu', email: 'grace.liu@velmora.example' },
    ]
    expect(sim.invite(grace, [HAS_GRACE]).data).toEqual([{ meetingSerialNum: HAS_GRACE, errorCode: '200006' }])
    expect(sim.invite([...grace, { name: 'Grace Liu', email: 'grace@home.example' }], [HAS_GRACE]).retCode).toBe('0')
  })

  it.each([
    ['no users', [], [OPEN]],
    ['users that are not JSON', '{oops', [OPEN]],
    ['an entry without an address', [{ name: 'Mia' }], [OPEN]],
    ['no meetings', MIA, []],
    ['a meeting list that is not numbers', MIA, ['x']],
  ])('refuses %s', (_, users, serials) => {
    expect(service().invite(users, serials as never).retCode).toBe('200001')
  })

  it('the service reset empties the rosters', () => {
    const sim = service()
    sim.invite(MIA, [OPEN])
    sim.store.reset()
    // Without the reset this would fail with 200006, as the repeated invitation above does.
    expect(sim.invite(MIA, [OPEN]).retCode).toBe('0')
  })
})
