import { describe, expect, it, vi } from 'vitest'
import { chipText, inviteeTypeOf, readInvitees, replaceInputValue, splitEntry, useInvitees, type InviteeOptions } from './invitees'
import { readContact } from '../../../service/answers/meeting'
import type { ContactInfo } from '../addressBook/directoryTypes'

function makeContact(id: number, fields: Record<string, unknown> = {}): ContactInfo {
  // A contact as the service may send it, read as the operation set reads it.
  return readContact({ contactId: id, name: `Person ${id}`, email: `p${id}@corp.example`, proAccount: String(70000 + id), departmentId: 0, type: 0, ...fields })
}

/**
 * The options are spread last, so a case that passes its own fetchContactsById replaces the mock
 * made here; it must then assert on its own mock, as the returned one is no longer wired in.
 */
function setup(options: InviteeOptions & { contacts?: ContactInfo[] } = {}) {
  const toasts: string[] = []
  const closed: string[] = []
  const contacts = options.contacts ?? []
  // Answers in the order of the contacts array, not of the requested ids, and leaves out ids it
  // does not know.
  const fetchContactsById = vi.fn(async (ids: string) => {
    const wanted = ids.split(',').map(Number)
    return { data: contacts.filter((c) => wanted.includes(c.contactId)) }
  })
  const report = vi.fn()
  const inv = useInvitees({
    fetchContactsById,
    report,
    // The handle records its message on close, which lets a case tell toasts that were shown from
    // those that were closed again.
    notify: (message) => {
      toasts.push(message)
      return { close: () => closed.push(message) }
    },
    ...options,
  })
  const chips = () => inv.selectedPeople.value.map((p) => [p.name, p.email, p.inviteeType])
  // Fills the field first, as checkInputVal reads parInput when called without an argument. The
  // result is false as soon as one piece was refused.
  const type = (text: string) => {
    inv.parInput.value = text
    return inv.checkInputVal()
  }
  return { inv, toasts, closed, chips, type, fetchContactsById, report }
}

describe('parsing the entry field', () => {
  // The empty piece between the two semicolons does no harm later, because blank pieces are
  // skipped before validation.
  it('splits at every separator, a CR LF pair giving two', () => {
    expect(replaceInputValue('a,b，c；d\ne\r\nf')).toBe('a;b;c;d;e;;f')
  })

  it('gives chips of the three kinds from one entry, each without a name', () => {
    const { chips, type, toasts } = setup()
    expect(type('ann@corp.example, 80012345；j.doe')).toBe(true)
    expect(chips()).toEqual([
      ['', 'ann@corp.example', '0'],
      ['', '80012345', '1'],
      ['', 'j.doe', '3'],
    ])
    expect(toasts).toEqual([])
  })

  // Only the whole piece is trimmed, so a name keeps the blank before its bracket. Angle brackets
  // are split first and parentheses then within their content: "Team <Ops (ops01)>" first gives
  // "Team " and "Ops (ops01)", then "Ops " and "ops01", and the inner name replaces the outer one.
  it.each([
    ['Ann Lee <ann@corp.example>', 'Ann Lee ', 'ann@corp.example', '0'],
    ['Bob(80012345)', 'Bob', '80012345', '1'],
    ['<ann@corp.example>', '', 'ann@corp.example', '0'],
    ['王小明 <wang@corp.example>', '王小明 ', 'wang@corp.example', '0'],
    ['Team <Ops (ops01)>', 'Ops ', 'ops01', '3'],
  ])('reads %j as name %j and value %j', (text, name, value, kind) => {
    const { chips, type } = setup()
    expect(type(text)).toBe(true)
    expect(chips()).toEqual([[name, value, kind]])
  })

  it.each([
    ['a value of 65 characters', `${'a'.repeat(52)}@corp.example`],
    ['a blank inside the brackets', 'Ann < ann@corp.example>'],
    ['a first and last name without brackets', 'Ann Lee'],
    ['non-Latin script', '王小明'],
    ['a bar', 'a|b'],
  ])('refuses %s', (_, text) => {
    const { chips, type, toasts, inv } = setup()
    expect(type(text)).toBe(false)
    expect(chips()).toEqual([])
    expect(toasts).toEqual(['VALIDATE.INPUT_FORMAT'])
    // The field is emptied only when a piece is accepted, so a fully refused text stays there to
    // be corrected.
    expect(inv.parInput.value).toBe(text)
  })

  it('accepts 64 characters', () => {
    const { chips, type } = setup()
    expect(type(`${'a'.repeat(51)}@corp.example`)).toBe(true)
    expect(chips()).toHaveLength(1)
  })

  // A duplicate counts as accepted: the result is true and the field is cleared, but the chip
  // already there keeps its name, Ann rather than Other.
  it('adds nothing and says nothing for an identity already there, and empties the field', () => {
    const { inv, chips, type, toasts } = setup({ initial: [{ name: 'Ann', email: 'ann@corp.example', clazz: '0', inviteeType: '0', card: {} }] })
    expect(type('Other <ann@corp.example>')).toBe(true)
    expect(chips()).toEqual([['Ann', 'ann@corp.example', '0']])
    expect(toasts).toEqual([])
    expect(inv.parInput.value).toBe('')
  })

  it('compares identities exactly: other letter case is another invitee', () => {
    const { chips, type } = setup()
    type('ann@corp.example;ANN@corp.example')
    expect(chips().map((c) => c[1])).toEqual(['ann@corp.example', 'ANN@corp.example'])
  })

  // The host check runs on the value after the brackets are split off, so a name in front does not
  // get a host past it.
  it('refuses the host identities, alone or in brackets, but not in other letter case', () => {
    const { chips, type, toasts } = setup({ hostIds: () => ['host@corp.example', '80090001'] })
    expect(type('host@corp.example')).toBe(false)
    expect(type('Room <80090001>')).toBe(false)
    expect(toasts).toEqual(['MEETING.MEETING_INVITEE_IS_HOST', 'MEETING.MEETING_INVITEE_IS_HOST'])
    expect(chips()).toEqual([])
    expect(type('HOST@corp.example')).toBe(true)
    expect(chips()).toEqual([['', 'HOST@corp.example', '0']])
  })

  // Pieces are judged one by one. The first is accepted and clears the field, and the later
  // refusals do not put their text back. Each refusal closes the toast before it, so two are shown
  // and one is closed.
  it('keeps the accepted pieces of a mixed entry, empties the field and keeps only the last toast', () => {
    const { inv, chips, type, toasts, closed } = setup()
    expect(type('ann@corp.example;bad value;worse value')).toBe(false)
    expect(chips()).toEqual([['', 'ann@corp.example', '0']])
    expect(inv.parInput.value).toBe('')
    expect(toasts).toHaveLength(2)
    expect(closed).toEqual([toasts[0]])
  })
})

describe('typed digits and the saved directory selection', () => {
  // The second 80012345 finds its chip present and is not saved again, and the address is never
  // saved, since only typed digits go into saveSelectedContacts.
  it('saves a typed digits entry once and drops it with its chip', () => {
    const { inv, type } = setup()
    type('80012345;80012345;ann@corp.example')
    expect(inv.saveSelectedContacts.value).toEqual(['80012345'])
    inv.removeParticipant(0)
    expect(inv.saveSelectedContacts.value).toEqual([])
    expect(inv.selectedPeople.value.map((p) => p.email)).toEqual(['ann@corp.example'])
  })

  // Saved entries mix numeric contact ids with typed strings and are compared strictly, so
  // removing the chip '7' must not unselect contact 7.
  it('leaves contact ids alone when a chip with the same digits goes', () => {
    const { inv } = setup({ initial: [{ name: '', email: '7', clazz: '0', inviteeType: '1', card: {} }] })
    inv.saveSelectedContacts.value = [7]
    inv.removeParticipant(0)
    expect(inv.saveSelectedContacts.value).toEqual([7])
  })
})

describe('committed contacts to chips', () => {
  it('gives a chip per address and per account id, with the contact name, in answer order', async () => {
    // Contact 1 has both identities and gives two chips, address first. Contact 2 has only its
    // default account 70002, and contact 3 only its address. The numeric account comes out as
    // text, which the strict identity comparison relies on.
    const contacts = [makeContact(1, { proAccount: 80010001 }), makeContact(2, { name: '', email: '' }), makeContact(3, { proAccount: '' })]
    const { inv, chips, fetchContactsById } = setup({ contacts })
    await inv.addContacts([1, 2, 3])
    expect(fetchContactsById).toHaveBeenCalledWith('1,2,3')
    expect(chips()).toEqual([
      ['Person 1', 'p1@corp.example', '0'],
      ['Person 1', '80010001', '1'],
      ['', '70002', '1'],
      ['Person 3', 'p3@corp.example', '0'],
    ])
    // Directory chips are not typed entries.
    expect(inv.saveSelectedContacts.value).toEqual([])
  })

  // Name and identity are passed on separately. Joined and parsed like a typed entry, this name
  // would yield "b" from its first pair of angle brackets instead of the address.
  it('keeps the identity of a contact whose name holds brackets', async () => {
    const { inv, chips } = setup({ contacts: [makeContact(1, { name: '<b>Bold</b> (QA)', proAccount: '' })] })
    await inv.addContacts([1])
    expect(chips()).toEqual([['<b>Bold</b> (QA)', 'p1@corp.example', '0']])
  })

  // Each identity is checked by itself, so the refused address does not hold back the account chip
  // of the same contact.
  it('refuses a contact that is the host like a typed entry', async () => {
    const { inv, chips, toasts } = setup({ contacts: [makeContact(1)], hostIds: () => ['p1@corp.example'] })
    await inv.addContacts([1])
    expect(chips()).toEqual([['Person 1', '70001', '1']])
    expect(toasts).toEqual(['MEETING.MEETING_INVITEE_IS_HOST'])
  })

  it('removes the chips of dropped contacts by identity, typed ones included, after the new ones came', async () => {
    const contacts = [makeContact(1), makeContact(2)]
    const { inv, chips, type } = setup({ contacts })
    type('p1@corp.example;55555')
    // A number is a contact id that needs a lookup to learn its address and account, while a
    // string is itself the identity to remove. The commit therefore looks up "2" for the new
    // chips, then "1" for the removal.
    inv.removeSelect.value = [1, '55555']
    await inv.addContacts([2])
    expect(chips()).toEqual([
      ['Person 2', 'p2@corp.example', '0'],
      ['Person 2', '70002', '1'],
    ])
    expect(inv.removeSelect.value).toEqual([])
  })

  it('still removes dropped entries when the lookup fails, and reports it', async () => {
    const failure = { retCode: '200000' }
    // One rejection is enough: it hits the lookup of contact 9, and the dropped entry is a string,
    // whose removal needs no second lookup.
    const fetchContactsById = vi.fn().mockRejectedValueOnce(failure)
    const failing = setup({ fetchContactsById })
    failing.type('55555;ann@corp.example')
    failing.inv.removeSelect.value = ['55555']
    await failing.inv.addContacts([9])
    expect(failing.report).toHaveBeenCalledWith(failure)
    expect(failing.chips()).toEqual([['', 'ann@corp.example', '0']])
  })

  it('empties the dropped entries at once and keeps the chips when the removal lookup fails', async () => {
    const fetchContactsById = vi.fn().mockRejectedValue({ retCode: '200000' })
    const { inv, chips, type, report } = setup({ fetchContactsById })
    type('p1@corp.example')
    inv.removeSelect.value = [1]
    // Not awaited yet, so that the next check sees the list emptied synchronously. Entries dropped
    // after this call then belong to the next commit.
    const done = inv.removeDelete()
    expect(inv.removeSelect.value).toEqual([])
    await done
    // Without the answer the identities of contact 1 are unknown, so nothing is removed; the
    // failure is reported and the promise still resolves.
    expect(chips()).toHaveLength(1)
    expect(report).toHaveBeenCalledTimes(1)
  })
})

describe('helpers', () => {
  // Type '3' is the fallback for whatever is neither an address nor digits; the function itself
  // does not validate.
  it.each([
    ['a@b.cd', '0'],
    ['123', '1'],
    ['x.y', '3'],
  ])('types %s as %s', (value, kind) => expect(inviteeTypeOf(value)).toBe(kind))

  it('shows the name and the identity, or the identity alone', () => {
    expect(chipText({ name: 'Ann', email: 'a@b.cd' })).toBe('Ann (a@b.cd)')
    expect(chipText({ name: '', email: '80012345' })).toBe('80012345')
  })

  // An entry needs an email that is text or a number to be kept, and a value that is not an array
  // gives an empty list rather than an error.
  it('keeps the further fields of handed-in records and drops what is not an invitee', () => {
    const kept = { name: 'A', email: 'a@b.cd', clazz: '0', inviteeType: '0', card: {}, inviteeId: 77 }
    expect(readInvitees([kept, null, 'x', { name: 'no identity' }])).toEqual([kept])
    expect(readInvitees({ not: 'a list' })).toEqual([])
  })

  // In "a>b<c" the closing bracket is at index 1 and the opening one at 3, so no pair is taken and
  // the whole text stays the value.
  it('does not take the bracket forms when they close before they open', () => {
    expect(splitEntry('a>b<c')).toEqual({ name: '', value: 'a>b<c' })
    expect(splitEntry('a)b(c')).toEqual({ name: '', value: 'a)b(c' })
  })
})
