/*
 * Checks the pure functions that decide what leaves the invitee picker: the route and query for
 * going back, the title key, and the request body for saving. A route query goes in as a plain
 * object and the result is compared whole, so a stray or lost query key fails a test. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { handOffOf, pickerTitleKey, saveBodyOf } from './handOff'
import type { Invitee } from './invitees'

const invitee = (email: string, name = ''): Invitee => ({ name, email, clazz: '0', inviteeType: '0', card: {} })

describe('hand-off by opener', () => {
  const quick = { theme: 'Standup', roomIndex: '3', roomState: '1', roomType: '2', extra: 'x' }

  // Columns are opener, incoming query, path, storesList and outgoing query. The two
  // /meeting/create openers copy only listed keys, so extra is lost and lastpage is added, while
  // the other openers pass the whole query on. With no frompage the opener reads as '' and falls
  // through to the schedule page.
  it.each([
    [
      'meetingDetail',
      { frompage: 'meetingDetail', meetingSerialNum: '9', isCycleMeeting: '0', keep: 'y' },
      '/meeting/detail',
      false,
      { frompage: 'meetingDetail', meetingSerialNum: '9', isCycleMeeting: '0', keep: 'y' },
    ],
    [
      'quickstart',
      { frompage: 'quickstart', ...quick },
      '/meeting/create',
      true,
      { frompage: 'quickstart', lastpage: 'invite', theme: 'Standup', roomIndex: '3', roomState: '1', roomType: '2' },
    ],
    [
      'addressBook',
      { frompage: 'addressBook', ...quick },
      '/meeting/create',
      true,
      { frompage: 'addressBook', lastpage: 'invite', theme: 'Standup', roomIndex: '3', roomState: '1', roomType: '2' },
    ],
    ['edit', { frompage: 'edit', meetingSerialNum: '9' }, '/meeting/schedule', true, { frompage: 'edit', meetingSerialNum: '9' }],
    ['none', { date: '2026/12/26' }, '/meeting/schedule', true, { date: '2026/12/26' }],
  ])('goes back to the %s opener', (_, query, path, storesList, out) => {
    expect(handOffOf(query)).toEqual({ path, query: out, storesList })
  })

  it('titles the picker by opener', () => {
    expect(pickerTitleKey('meetingDetail')).toBe('MEETING.EDIT_PARTICIPANT')
    expect(pickerTitleKey('quickstart')).toBe('MEETING.INVITE_PARTICIPANT')
  })
})

describe('the body for saving a meeting', () => {
  it('sends exactly three fields and leaves the host out', () => {
    // The inviteeId stands for a field of an existing record; it must survive, since whole chips
    // are serialized.
    const chips = [invitee('host@corp.example'), { ...invitee('ann@corp.example', 'Ann'), inviteeId: 5 }]
    const body = saveBodyOf(chips, { meetingSerialNum: '77', hostEmail: 'host@corp.example' }, true)
    expect(Object.keys(body).sort()).toEqual(['cycleAction', 'inviteeInfos', 'meetingSerialNum'])
    expect(body.cycleAction).toBe('1')
    expect(body.meetingSerialNum).toBe('77')
    expect(JSON.parse(body.inviteeInfos)).toEqual([{ ...invitee('ann@corp.example', 'Ann'), inviteeId: 5 }])
  })

  it('sends an empty list as JSON text, and keeps every chip without a host', () => {
    expect(saveBodyOf([], { meetingSerialNum: '1' }, false)).toEqual({ inviteeInfos: '[]', meetingSerialNum: '1', cycleAction: '0' })
    // Without hostEmail in the query the filter is skipped, so the chip stays.
    expect(JSON.parse(saveBodyOf([invitee('a@b.cd')], { meetingSerialNum: '1' }, false).inviteeInfos)).toHaveLength(1)
  })
})
