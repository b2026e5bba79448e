/*
 * Feeds hand-made answer data straight into the account and meeting readers, with no request sent,
 * and compares the results with the declared shapes. The first group pushes one loosely typed
 * value through text, number, count and id fields, whose fallbacks differ: empty text, null, 0 and
 * NaN. The second covers whole answers: wrong containers, rows whose fields must survive
 * unchanged, and answers that are dropped.
 */
import { describe, expect, it } from 'vitest'
import { accountReaders } from './account'
import { meetingReaders } from './meeting'

// The service is not strict about types: each reader gives the declared shape for a value sent
// as a number or as a text, and for one that is missing, null, a record or a list.

describe('values sent as a number or as a text', () => {
  it.each<[string, unknown, string, number | null]>([
    ['a number', 480, '480', 480],
    ['a text', '480', '480', 480],
    ['missing', undefined, '', null],
    ['null', null, '', null],
    ['a record', { n: 480 }, '', null],
    ['a list', [480], '', null],
  ])('%s reads as text and as number', (_, value, text, number) => {
    // The same value goes into a text field and a number field, so each row checks both
    // conversions at once.
    const info = accountReaders.getAccountInfo!({ email: value, timezoneOffset: value })
    expect([info.email, info.timezoneOffset]).toEqual([text, number])
    const page = meetingReaders.getPlanList!({ packages: [{ roomIndex: 1, name: value }], totalPageCount: value })
    expect([page.packages[0].name, page.totalPageCount]).toEqual([text, number])
  })

  // Counts fall back to 0 instead of null and are cut to whole numbers: '2.7' is read as 2.7 and
  // truncated to 2, while 'many' gives no number and ends as 0.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['2.7', 2],
    [undefined, 0],
    [null, 0],
    ['many', 0],
    [{ n: 3 }, 0],
  ])('a count %j reads as %i', (value, count) => {
    // `otherObj` has to be present here, because the reader returns null for the whole object when
    // it is absent.
    const page = meetingReaders.getAttendList!({ totalCount: value, otherObj: { hostCount: value } })
    expect([page.totalCount, page.otherObj?.hostCount]).toEqual([count, count])
  })

  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [undefined, NaN],
    [{ id: 12 }, NaN],
  ])('a directory id %j reads as the number %d', (value, id) => {
    // `toBe` compares with `Object.is`, so the NaN rows match; a `===` comparison would fail for
    // them.
    expect(meetingReaders.getSelectedContacts!([{ contactId: value }])[0].contactId).toBe(id)
    expect(meetingReaders.getDepartment!({ department: [{ departmentId: value }] }).department[0].departmentId).toBe(id)
  })
})

describe('records and lists', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'ok'],
    ['a list where a record is expected', [{ meetings: { data: [{ theme: 'A' }] } }]],
  ])('%s gives the empty shape', (_, data) => {
    expect(meetingReaders.getMeetingList!(data)).toEqual({ meetings: { data: [], totalPageCount: null }, server: [] })
    expect(meetingReaders.getMeetingDetail!(data).server).toEqual([])
    expect(meetingReaders.getContacts!(data)).toEqual({ data: [], totalPageCount: null })
    expect(accountReaders.joinMeetingInfo!(data)).toEqual({ isRegister: '', registerCheckState: '', roleCode: '', registerUrl: '' })
  })

  it('reads an entry that is no record as an empty row, and a record where a list is expected as no list', () => {
    // `theme` is converted to text, so 5 becomes '5', but `hostId` passes through: 9 stays a
    // number, and the null entry has none.
    const list = meetingReaders.getMeetingList!({ meetings: { data: [null, { theme: 5, hostId: 9 }], totalPageCount: '2' }, server: { url: 'x' } })
    expect(list.meetings.data.map((m) => [m.theme, m.hostId])).toEqual([
      ['', undefined],
      ['5', 9],
    ])
    expect(list.meetings.totalPageCount).toBe(2)
    expect(list.server).toEqual([])
  })

  it('keeps the fields of a row that go back to the service as they came', () => {
    const row = { meetingSerialNum: 4711, meetingNum: '81000001', state: '2', hostId: 3, operationAuth: true, cycleRule: null, custom: { a: 1 } }
    const [read] = meetingReaders.getMeetingList!({ meetings: { data: [row] } }).meetings.data
    // `toMatchObject` tolerates the empty texts the reader adds for absent fields such as `theme`,
    // yet still fails if 4711 turned into '4711' or the undeclared `custom` were lost.
    expect(read).toMatchObject(row)
    const detail = meetingReaders.getMeetingDetail!({ meeting: { ...row, inviteeInfos: [{ email: 'a@b.example' }], duration: 30 } }).meeting
    expect(detail).toMatchObject({ ...row, inviteeInfos: [{ email: 'a@b.example' }], duration: 30 })
  })

  it('gives no list of zones for an answer without one, so that a select keeps what it holds', () => {
    expect(accountReaders.getTimeZone!(null)).toBeNull()
    // The entry 'x' is not skipped but becomes a row of empty texts.
    expect(accountReaders.getTimeZone!([{ timezoneId: 'UTC', description: 7 }, 'x'])).toEqual([
      { timezoneId: 'UTC', description: '7' },
      { timezoneId: '', description: '' },
    ])
  })

  it('reads the answers no screen reads as nothing', () => {
    for (const read of [accountReaders.signout, accountReaders.setAccountInfo, meetingReaders.endMeeting, meetingReaders.userInvite]) {
      expect(read!({ anything: 1 })).toBeNull()
    }
  })
})
