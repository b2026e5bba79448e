/*
 * Checks the pure helpers behind the room list with tables of input and expected output: the
 * host's identity in a join link, a row's title and busy badge, the purpose of a `frompage`, and
 * the text forms of invitees and subject. makeRoom fills in a complete room, so a row names just
 * the fields it is about. No case changes what another one reads, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanTheme,
  inviteeInfosField,
  inviteesLabel,
  inviteesText,
  isBusy,
  joinIdentity,
  parseInvitees,
  purposeOf,
  roomTitle,
  showsBusyBadge,
  type MeetingRoom,
} from './rooms'

/**
 * The given fields are spread last and win even when blank, so `{ roomType: '' }` really removes
 * the default kind 1.
 */
const makeRoom = (fields: Partial<MeetingRoom> = {}): MeetingRoom => ({ roomIndex: '90001', roomType: 1, roomState: 0, name: 'Plan', theme: 'Sync', ...fields })
const labels = { device: 'Device', publicRoom: 'Public meeting room' }

describe('the join identity in the quick start answer', () => {
  // Pairs are split at "&" before decoding, so the %26 in Bo's row stays part of the name. Each
  // pair is cut at its first "=": "userName=a=b" gives "a=b", while a bare "email" is skipped and
  // stays empty.
  it.each([
    ['https://v.example/j/1?userName=Demo%20User&email=demo%40v.example', 'Demo User', 'demo@v.example'],
    ['https://v.example/j/1?email=a%40b.c&userName=Ann%20%26%20Bo', 'Ann & Bo', 'a@b.c'],
    ['https://v.example/j/1', '', ''],
    ['https://v.example/j/1?other=1', '', ''],
    ['https://v.example/j/1?userName=a=b&email', 'a=b', ''],
    // A malformed escape is kept as it came rather than lost.
    ['https://v.example/j/1?userName=100%&email=x%40y', '100%', 'x@y'],
    ['https://v.example/j/1?userName=Ann#frag', 'Ann', ''],
    [null, '', ''],
  ])('%s', (url, name, email) => {
    expect(joinIdentity(url)).toEqual({ name, email })
  })
})

describe('room rows', () => {
  // The kind may be a number or a text. An empty kind must give no title: Number('') is 0, which
  // would otherwise pass for a device room.
  it.each([
    [makeRoom({ roomType: 1, name: 'Gold' }), { kind: 'plan', name: 'Gold' }],
    [makeRoom({ roomType: '2', name: 'Silver' }), { kind: 'plan', name: 'Silver' }],
    [makeRoom({ roomType: 0, roomIndex: 7001 }), { kind: 'device', label: 'Device-', highlighted: '7001' }],
    [makeRoom({ roomType: 4, name: 'Atlas' }), { kind: 'public', label: 'Public meeting room-', highlighted: 'Atlas' }],
    [makeRoom({ roomType: 3 }), { kind: 'none' }],
    [makeRoom({ roomType: '' }), { kind: 'none' }],
  ])('title of %o', (room, title) => {
    expect(roomTitle(room, labels)).toEqual(title)
  })

  it.each([
    [3, 'quickstart', true],
    ['4', 'reschedule', true],
    [3, 'schedule', false],
    [0, 'quickstart', false],
    [null, 'quickstart', false],
    ['', 'quickstart', false],
  ])('state %o from %s shows the busy badge: %s', (roomState, frompage, shown) => {
    expect(showsBusyBadge(makeRoom({ roomState }), frompage)).toBe(shown)
    // The schedule row is still busy; only its badge is hidden.
    expect(isBusy(makeRoom({ roomState }))).toBe(roomState === 3 || roomState === '4')
  })

  it.each([
    ['schedule', 'choice'],
    ['reschedule', 'choice'],
    ['edit', 'choice'],
    ['calendar', 'choice'],
    ['addressJoin', 'choice'],
    ['quickstart', 'meetNow'],
    ['addressBook', 'meetNow'],
    ['', 'look'],
    ['detail', 'look'],
  ])('frompage %s is for %s', (frompage, purpose) => {
    expect(purposeOf(frompage)).toBe(purpose)
  })
})

describe('invitees and subject', () => {
  const people = [
    { name: 'Ann', email: 'ann@v.example' },
    { name: '', email: '80012399' },
  ]

  it('lists invitees with their addresses and counts them', () => {
    expect(inviteesText(people)).toBe('Ann (ann@v.example), 80012399')
    expect(inviteesLabel('Invitees', people)).toBe('Invitees (2)')
    expect(inviteesLabel('Invitees', null)).toBe('Invitees (0)')
  })

  it('sends "[]" for an emptied list and the empty text when none was set', () => {
    expect(inviteeInfosField([])).toBe('[]')
    expect(inviteeInfosField(null)).toBe('')
    expect(JSON.parse(inviteeInfosField(people))).toEqual(people)
  })

  // null means no list at all, while "[]" stays a real, empty list. Entries that are null or lack
  // an email are dropped, so one of three remains.
  it.each([
    ['', null],
    ['not json', null],
    ['{"email":"a"}', null],
    ['[]', []],
    ['[{"email":"a@b.c"},null,{"name":"x"}]', [{ email: 'a@b.c' }]],
  ])('reads the invitee list %s', (source, list) => {
    expect(parseInvitees(source)).toEqual(list)
  })

  // Blanks are trimmed before the cut, so they use up none of the 80 characters.
  it('trims the subject and keeps it within 80 characters', () => {
    expect(cleanTheme('   ')).toBe('')
    expect(cleanTheme('  Team sync  ')).toBe('Team sync')
    expect(cleanTheme('x'.repeat(90))).toHaveLength(80)
  })
})
