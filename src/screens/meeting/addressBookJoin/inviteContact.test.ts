/*
 * Checks how an address book contact is invited into the ticked meetings, from the pure helpers up
 * to the composable that ties them together. The early groups feed plain values to the helpers and
 * compare what comes back. The last group drives `useInviteContact` through its default wiring:
 * the contact goes into `localStorage`, meetings are toggled, and `confirm` or `back` runs against
 * a mocked `userInvite` and `toast`. Each outcome is judged by the returned word together with its
 * side effects: the request sent, the message shown, the stored record and the call to `leave`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so `inviteContact` binds to the stubs when it
// loads. The bare `userInvite` answers undefined until a test gives it a result.
vi.mock('../../../service/api', () => ({ apiMeeting: { userInvite: vi.fn() } }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn() }))

import { apiMeeting } from '../../../service/api'
import { toast } from '../../../shell/widgets'
import { i18n } from '../../../static/i18n'
import type { AddressUser } from '../addressBook/contactSheet'
import { inviteFailureMessage, inviteRequest, inviteUsers, toggleChoice, useInviteContact } from './inviteContact'

/**
 * Keyed by result code, as the code looks them up under `MESSAGE.<code>`. The `{maxNum}` texts
 * show that a failed item's limit reaches the message.
 */
const MESSAGES = {
  '0': 'Operation successfully',
  '100004': 'Operation failure',
  '200006': 'The data already exists',
  '500002': 'The meeting does not exist',
  '500019': 'The meeting participants of Velmora ID has exceeded the limit of {maxNum}.',
  '500020': 'The number of participants has reached the plan limit {maxNum}.',
}

// Catalogue, store and mocks are shared by the whole file, so each test starts from a known state.
// `clearAllMocks` forgets recorded calls but not configured answers, which is why a test that
// reaches the request sets its own.
beforeEach(() => {
  i18n.setCatalogue('en', { MEETING: { INVITE_FAIL_N: '{num} meeting invitations failed' }, MESSAGE: MESSAGES })
  i18n.setLocale('en')
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  i18n.locale.value = ''
})

/**
 * The overrides are spread last, so passing `accountId: undefined` really removes the default
 * instead of keeping it.
 */
const makeContact = (over: Partial<AddressUser> = {}): AddressUser => ({
  accountId: '80010001',
  accountEmail: 'grace.liu@velmora.example',
  name: 'Grace Liu',
  ...over,
})

/**
 * The shape a partly failed batch is rejected with: the code equals `PARTLY_FAILED`, and `data`
 * holds one item per failed invitation.
 */
const partly = (...items: Array<Record<string, unknown>>) => ({ retCode: '100004', data: items })

describe('the invitees of a contact', () => {
  it.each([
    [
      'account ID first, then the address, under one name',
      makeContact(),
      [
        { name: 'Grace Liu', email: '80010001' },
        { name: 'Grace Liu', email: 'grace.liu@velmora.example' },
      ],
    ],
    ['only an address', makeContact({ accountId: undefined }), [{ name: 'Grace Liu', email: 'grace.liu@velmora.example' }]],
    ['only an account ID', makeContact({ accountEmail: '' }), [{ name: 'Grace Liu', email: '80010001' }]],
    ['blank fields count as missing', makeContact({ accountId: '  ', accountEmail: '' }), []],
    [
      'a contact without a name is named by its address',
      makeContact({ name: undefined, accountId: undefined }),
      [{ name: 'grace.liu@velmora.example', email: 'grace.liu@velmora.example' }],
    ],
    [
      'an account ID equal to the address is sent once',
      makeContact({ accountId: 'grace.liu@velmora.example' }),
      [{ name: 'Grace Liu', email: 'grace.liu@velmora.example' }],
    ],
  ])('%s', (_, contact, users) => {
    expect(inviteUsers(contact)).toEqual(users)
  })

  it('an account ID the store kept as a number goes as text', () => {
    // With no name given, the converted account ID serves as both name and address.
    expect(inviteUsers({ accountId: 80010001 } as never)).toEqual([{ name: '80010001', email: '80010001' }])
  })

  // 'x' is turned away by the type check, while {} passes it and then yields two blank addresses.
  // A meeting is ticked in the request call, so its null can only come from the lack of invitees.
  it.each([null, undefined, 'x', {}])('no record (%s) gives no one', (contact) => {
    expect(inviteUsers(contact as never)).toEqual([])
    expect(inviteRequest(contact as never, ['70001'])).toBeNull()
  })

  // The serials are out of numeric order on purpose, so sorting them would fail here. `users` is
  // compared as exact text, which also fixes the key order: name, then email.
  it('the request joins the meetings in ticking order and carries the users as JSON text', () => {
    expect(inviteRequest(makeContact({ accountId: undefined }), ['70009', '70001', '70015'])).toEqual({
      users: '[{"name":"Grace Liu","email":"grace.liu@velmora.example"}]',
      meetingSerialNums: '70009,70001,70015',
    })
  })
})

describe('ticking', () => {
  it('appends in order and takes out on a second tap', () => {
    let chosen: string[] = []
    // The list grows to 3, then 3,1, then 3,1,2; the second '1' removes the earlier one and leaves
    // 3,2.
    for (const serial of ['3', '1', '2', '1']) chosen = toggleChoice(chosen, serial)
    expect(chosen).toEqual(['3', '2'])
  })
})

describe('the message of a failed invitation', () => {
  // With two failures the items' own codes are ignored and only the count shows. With a single one
  // its code picks the text, whether it came as a number or a string; without a usable code the
  // text of 100004 is the fallback.
  it.each([
    ['two failures give their number', partly({ errorCode: '500002' }, { errorCode: '200006' }), '2 meeting invitations failed'],
    ['one over the plan limit names the limit', partly({ errorCode: '500020', maxNum: 50 }), 'The number of participants has reached the plan limit 50.'],
    [
      'one over the meeting limit names the limit',
      partly({ errorCode: 500019, maxNum: '3' }),
      'The meeting participants of Velmora ID has exceeded the limit of 3.',
    ],
    ['one of another kind shows its own message', partly({ errorCode: '200006' }), 'The data already exists'],
    ['a batch without its list still says it failed', { retCode: '100004', data: null }, 'Operation failure'],
    ['an empty list still says it failed', partly(), 'Operation failure'],
    ['an item without a code still says it failed', partly({ maxNum: 3 }), 'Operation failure'],
    ['any other code shows its message', { retCode: '500002' }, 'The meeting does not exist'],
  ])('%s', (_, err, text) => {
    expect(inviteFailureMessage(err)).toBe(text)
  })

  it.each([undefined, new TypeError('Failed to fetch')])('nothing more for a failure the request layer reported (%s)', (err) => {
    expect(inviteFailureMessage(err)).toBeNull()
  })
})

describe('confirming the invitation', () => {
  const api = vi.mocked(apiMeeting)

  // `shown` is left out, so these tests run on the default screen check; reaching 'invited' or a
  // toast needs it to report the screen as shown.
  function setup() {
    const leave = vi.fn()
    const invite = useInviteContact({ leave })
    return { invite, leave }
  }

  it('invites the contact into meetings ticked on different days by one request, then leaves', async () => {
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    api.userInvite.mockResolvedValue({ retCode: '0', data: null } as never)
    const { invite, leave } = setup()
    // One serial is a number and one a string; both are stored as text and joined in ticking
    // order.
    invite.toggle(70015)
    invite.toggle('70001')
    expect(await invite.confirm()).toBe('invited')
    expect(api.userInvite).toHaveBeenCalledTimes(1)
    expect(api.userInvite.mock.calls[0][0]).toEqual({
      users: JSON.stringify([
        { name: 'Grace Liu', email: '80010001' },
        { name: 'Grace Liu', email: 'grace.liu@velmora.example' },
      ]),
      meetingSerialNums: '70015,70001',
    })
    expect(toast).toHaveBeenCalledWith('Operation successfully')
    expect(localStorage.getItem('addressUser')).toBeNull()
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('a partly failed batch keeps the screen, its ticks and the record', async () => {
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    api.userInvite.mockRejectedValue(partly({ errorCode: '500002' }, { errorCode: '200006' }))
    const { invite, leave } = setup()
    invite.toggle('1')
    invite.toggle('2')
    expect(await invite.confirm()).toBe('failed')
    expect(toast).toHaveBeenCalledWith('2 meeting invitations failed')
    // The failure path touches neither ticks nor record, so the user can press OK again with the
    // same choice.
    expect(invite.choosedId.value).toEqual(['1', '2'])
    expect(invite.canConfirm.value).toBe(true)
    expect(localStorage.getItem('addressUser')).not.toBeNull()
    expect(leave).not.toHaveBeenCalled()
  })

  it('a transport failure shows nothing more and ends the busy state', async () => {
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    api.userInvite.mockRejectedValue(new TypeError('Failed to fetch'))
    const { invite } = setup()
    invite.toggle('1')
    expect(await invite.confirm()).toBe('failed')
    expect(toast).not.toHaveBeenCalled()
    expect(invite.inviting.value).toBe(false)
  })

  it('is busy while the request runs: a second OK sends nothing', async () => {
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    // The promise executor runs at once, so `answer` is already the real resolver before `confirm`
    // is called.
    let answer: (value: unknown) => void = () => undefined
    api.userInvite.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { invite } = setup()
    invite.toggle('1')
    // Not awaited: `confirm` runs synchronously up to its wait for the request, so the busy flag
    // is set by the next line.
    const first = invite.confirm()
    expect(invite.inviting.value).toBe(true)
    expect(invite.canConfirm.value).toBe(false)
    expect(await invite.confirm()).toBe('busy')
    answer({ retCode: '0' })
    expect(await first).toBe('invited')
    expect(api.userInvite).toHaveBeenCalledTimes(1)
  })

  it('ticking and unticking the one meeting leaves nothing to confirm', async () => {
    const { invite } = setup()
    invite.toggle('1')
    invite.toggle('1')
    expect(invite.choosedId.value).toEqual([])
    expect(invite.canConfirm.value).toBe(false)
    // No contact is stored here either, so 'nothing' also shows that the ticks are checked before
    // the record is read.
    expect(await invite.confirm()).toBe('nothing')
    expect(api.userInvite).not.toHaveBeenCalled()
  })

  it.each([
    ['no record', null],
    ['a record without any address', '{"name":"Grace Liu"}'],
    ['an unreadable record', '{oops'],
  ])('with %s nothing is sent and the user goes back to the address book', async (_, stored) => {
    if (stored != null) localStorage.setItem('addressUser', stored)
    const { invite, leave } = setup()
    invite.toggle('1')
    expect(await invite.confirm()).toBe('noContact')
    expect(api.userInvite).not.toHaveBeenCalled()
    expect(leave).toHaveBeenCalledTimes(1)
  })

  // The rows hold functions, so each answer is installed while its test runs, not when the table
  // is built.
  it.each([
    ['a success', (api: typeof apiMeeting) => vi.mocked(api.userInvite).mockResolvedValue({ retCode: '0', data: null } as never)],
    ['a failure', (api: typeof apiMeeting) => vi.mocked(api.userInvite).mockRejectedValue(partly({ errorCode: '500002' }))],
  ])('%s that arrives after the screen was left changes nothing', async (_, answer) => {
    const next = JSON.stringify(makeContact({ name: 'Tom Baker', accountId: '80010002', accountEmail: 'tom@velmora.example' }))
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    answer(apiMeeting)
    let shown = true
    const leave = vi.fn()
    const invite = useInviteContact({ leave, shown: () => shown })
    invite.toggle('1')
    // The first contact's record has been read by the time this returns, so the swap below cannot
    // alter the request.
    const pending = invite.confirm()
    // The user went back and opened the next contact's invitation meanwhile.
    shown = false
    localStorage.setItem('addressUser', next)
    expect(await pending).toBe('left')
    expect(toast).not.toHaveBeenCalled()
    expect(leave).not.toHaveBeenCalled()
    // Both contacts share one store key, so a late removal would delete the record the next screen
    // needs.
    expect(localStorage.getItem('addressUser')).toBe(next)
  })

  it('the back arrow removes the record and leaves', () => {
    localStorage.setItem('addressUser', JSON.stringify(makeContact()))
    const { invite, leave } = setup()
    invite.back()
    expect(localStorage.getItem('addressUser')).toBeNull()
    expect(leave).toHaveBeenCalledTimes(1)
  })
})
