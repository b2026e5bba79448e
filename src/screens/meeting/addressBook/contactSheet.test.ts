/*
 * Checks the pure functions that turn a directory contact into what its sheet shows, what it
 * allows and what is handed to a call or an invitation. Every contact is built by `makeContact`,
 * which overrides fields of one complete person and passes them through the service's reader, so
 * null, missing and numeric fields arrive as the functions would meet them. The tables cover the
 * choice of sheet and the permissions; the other tests compare whole results, including their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { addressUserOf, canJoinMy, canVideoCall, contactSubline, sheetRows, sheetTypeOf, videoCallInvitees } from './contactSheet'
import { readContact } from '../../../service/answers/meeting'
import type { ContactInfo } from './directoryTypes'

/**
 * Must differ from the default `departmentId` of 3, or each default contact would count as a
 * device.
 */
const DEVICE_GROUP = 900

function makeContact(fields: Record<string, unknown> = {}): ContactInfo {
  // A contact as the service may send it, read as the operation set reads it.
  return readContact({
    contactId: 1,
    name: 'Mia Wong',
    email: 'mia@corp.example',
    proAccount: '7001234',
    departmentId: 3,
    type: 0,
    state: 0,
    departmentPathStr: 'Corp/Sales',
    ...fields,
  })
}

describe('which sheet a row opens', () => {
  it.each([
    ['a person', {}, 'contact'],
    ['a device', { type: 1 }, 'device'],
    ['a person listed in the video-device group', { departmentId: DEVICE_GROUP }, 'device'],
  ] as const)('%s', (_, fields, expected) => {
    // The third row keeps type 0 and is a device only because its department equals the group's
    // id.
    expect(sheetTypeOf(makeContact(fields), DEVICE_GROUP)).toBe(expected)
  })

  it('gives a group member the device department row "Video device"', () => {
    const rows = sheetRows('device', makeContact({ departmentId: DEVICE_GROUP, state: 1 }), DEVICE_GROUP)
    expect(rows).toEqual([
      { label: 'COMMON.ONLINE_STATE', value: 'COMMON.ONLINE', translated: true },
      { label: 'COMMON.DEVICE_NAME', value: 'Mia Wong' },
      { label: 'COMMON.VELMORA_ID', value: '7001234' },
      { label: 'COMMON.DEPARTMENT_PATH', value: 'MEETING.VIDEO_DEVICE', translated: true },
    ])
    // Type 1 in department 3 is a device outside the group, so it shows its own path. State 0
    // reads as offline and the null account drops its row, which leaves three values.
    const elsewhere = sheetRows('device', makeContact({ type: 1, proAccount: null }), DEVICE_GROUP)
    expect(elsewhere.map((r) => r.value)).toEqual(['COMMON.OFFLINE', 'Mia Wong', 'Corp/Sales'])
  })

  it('leaves out the account ID and address rows of a contact that has none', () => {
    // The name and path rows are added unconditionally; only the two optional ones disappear.
    expect(sheetRows('contact', makeContact({ proAccount: '', email: undefined }), null).map((r) => r.label)).toEqual([
      'MEETING.MEETING_NAME',
      'COMMON.DEPARTMENT_PATH',
    ])
  })
})

describe('what a sheet allows', () => {
  it.each([
    // sheet, fields, video call, invite
    ['contact', {}, true, true],
    ['contact', { proAccount: '' }, false, true],
    ['contact', { email: '' }, true, true],
    ['contact', { proAccount: null, email: null }, false, false],
    ['device', { type: 1, email: 'room@corp.example', proAccount: '' }, false, false],
    ['device', { type: 1, email: '' }, true, true],
  ] as const)('%s %o', (type, fields, call, invite) => {
    const contact = makeContact(fields)
    // An address without an account allows an invitation but no call for a person, and neither for
    // a device.
    expect([canVideoCall(contact), canJoinMy(type, contact)]).toEqual([call, invite])
  })
})

describe('handing a contact over', () => {
  it('calls the address and the account ID as two invitees, each named by its own value', () => {
    expect(videoCallInvitees(makeContact())).toEqual([
      { name: 'mia@corp.example', email: 'mia@corp.example', clazz: '0', inviteeType: '0', card: {} },
      { name: '7001234', email: '7001234', clazz: '0', inviteeType: '1', card: {} },
    ])
    // "room.b2" is neither an address nor all digits, so it falls through to the account pattern
    // and gets type 3.
    expect(videoCallInvitees(makeContact({ email: '', proAccount: 'room.b2' }))).toEqual([
      { name: 'room.b2', email: 'room.b2', clazz: '0', inviteeType: '3', card: {} },
    ])
    // A numeric account must come out as text, since the patterns and the invitee fields work on
    // strings.
    expect(videoCallInvitees(makeContact({ email: '', proAccount: 70012 }))[0].email).toBe('70012')
  })

  it('stores only the fields the contact has for the invitation screen', () => {
    expect(addressUserOf(makeContact())).toEqual({ accountId: '7001234', accountEmail: 'mia@corp.example', name: 'Mia Wong' })
    expect(addressUserOf(makeContact({ proAccount: undefined, name: '' }))).toEqual({ accountEmail: 'mia@corp.example' })
  })

  it('joins the address and the account ID of a row, each when present', () => {
    expect(contactSubline(makeContact())).toBe('mia@corp.example, 7001234')
    // Empty parts are filtered out before joining, so no stray comma is left.
    expect(contactSubline(makeContact({ email: '' }))).toBe('7001234')
    expect(contactSubline(makeContact({ email: null, proAccount: null }))).toBe('')
  })
})
