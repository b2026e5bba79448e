/*
 * Checks, mostly by tables, the functions that turn a meeting record into what the details screen
 * offers and writes. `factsOf` first reduces a record to its facts, and the app bar, menu, bottom
 * bar and tabs are then decided from those, the tabs also from a registration flag. The remaining
 * tables cover attendee controls, card texts, links and the back step. The reminder texts need a
 * catalogue and a locale, which are set before that group runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { i18n } from '../../../static/i18n'
import {
  appBarRight,
  backTarget,
  bottomBar,
  emailFromJoinUrl,
  factsOf,
  fillAuthorityControl,
  isRecurringForEdit,
  menuEntries,
  meetingLinkLines,
  organizerText,
  remindersText,
  visibleTabs,
  type DetailRecord,
} from './detailModel'

const facts = (state: number | string | null, manages: boolean, webinar = false) =>
  factsOf({ state: state ?? '', type: webinar ? 1 : 0, operationAuth: manages ? 1 : 0 } as DetailRecord)

describe('what the screen offers by state and rights', () => {
  // For a manager, an ordinary meeting offers 'edit' only in state 0 and 'editParticipants' in
  // state 1, while a webinar has neither and gets its attend tab only from state 2. Anyone else
  // sees no tabs and can join in states 1 and 2.
  it.each([
    // state, manages, webinar, app bar, menu, bottom bar, tabs
    [0, true, false, 'menu', ['edit', 'share', 'cancel'], 'start', ['info', 'invite']],
    [1, true, false, 'menu', ['editParticipants', 'share', 'cancel'], 'start', ['info', 'attend', 'invite']],
    [2, true, false, 'menu', ['end', 'share'], 'host', ['info', 'attend', 'invite']],
    [5, true, false, 'delete', [], 'restart', ['info', 'attend', 'invite']],
    [-1, true, false, 'delete', [], 'restart', ['info', 'attend', 'invite']],
    [0, true, true, 'menu', ['share', 'cancel'], 'start', ['info', 'invite']],
    [1, true, true, 'menu', ['share', 'cancel'], 'start', ['info', 'invite']],
    [2, true, true, 'menu', ['end', 'share'], 'host', ['info', 'attend', 'invite']],
    [3, true, true, 'delete', [], 'none', ['info', 'attend', 'invite']],
    [0, false, false, 'menu', ['share'], 'none', []],
    [1, false, false, 'menu', ['share'], 'join', []],
    [2, false, false, 'menu', ['share'], 'join', []],
    [3, false, false, 'none', [], 'none', []],
  ] as const)('state %s, manager %s, webinar %s', (state, manages, webinar, bar, menu, bottom, tabs) => {
    const f = facts(state, manages, webinar)
    expect(appBarRight(f)).toBe(bar)
    expect(menuEntries(f)).toEqual(menu)
    expect(bottomBar(f)).toBe(bottom)
    // The 0 is the registration flag; switched off, it keeps 'register' out of these rows.
    expect(visibleTabs(f, 0)).toEqual(tabs)
  })

  it('before the meeting is known (only a key in the query) nothing is offered', () => {
    // An empty state must not be taken for state 0, although `Number('')` is 0: even without
    // rights, state 0 would show a menu with Share.
    const f = factsOf({ state: '', type: '', operationAuth: undefined } as unknown as DetailRecord)
    expect([appBarRight(f), bottomBar(f), visibleTabs(f, 1)]).toEqual(['none', 'none', []])
  })

  // The flag may arrive as a number, a string or a boolean; values that are not recognized, such
  // as 'x', give no rights.
  it.each([
    ['1', true],
    ['true', true],
    [true, true],
    ['0', false],
    ['', false],
    ['x', false],
  ])('the manager flag %j reads as %s', (value, manages) => {
    expect(factsOf({ state: 1, operationAuth: value } as DetailRecord).manages).toBe(manages)
  })

  it('registrants only for a meeting that needs registration', () => {
    expect(visibleTabs(facts(2, true, true), 1)).toEqual(['info', 'attend', 'invite', 'register'])
    expect(visibleTabs(facts(2, true, true), '1')).toContain('register')
  })
})

describe('attendee controls from the record', () => {
  it('reads 1 and "1" as on, presentation inverted, kind fields as they came', () => {
    const a = fillAuthorityControl({
      muteState: '1',
      chatState: 0,
      disablePresentation: '0',
      lockStatus: 1,
      type: '1',
      recording: '1',
      packageType: 0,
      thirdDevice: 0,
      isSupportASR: '1',
    } as unknown as DetailRecord)
    // `type` and `recording` keep the string '1' while `muteState` and `isSupportASR` turn into
    // booleans, so code reading the result must not treat all fields alike.
    expect(a).toMatchObject({
      muteState: true,
      chatState: false,
      disablePresentation: true,
      lockStatus: true,
      type: '1',
      recording: '1',
      packageType: 0,
      thirdDevice: 0,
      isSupportASR: true,
    })
    // The record has no such field, and the control still reads as a definite `false`.
    expect(a.attendListState).toBe(false)
  })

  it('leaves thirdDevice out when the record has none, and presentation off for 1', () => {
    const a = fillAuthorityControl({ disablePresentation: 1 } as unknown as DetailRecord)
    // Tests for the key itself: a `thirdDevice` present with the value undefined would fail here.
    expect('thirdDevice' in a).toBe(false)
    expect(a.disablePresentation).toBe(false)
  })
})

describe('texts of the information card', () => {
  beforeAll(() => {
    // The units ' min' and ' hr' bring their own leading space, but 'Day' does not, so the space
    // in '1 Day' has to come from the code.
    i18n.setCatalogue('en', { COMMON: { min: ' min', hr: ' hr' }, MEETING: { m_meeting_recurring_rule_day: 'Day' } })
    i18n.setLocale('en')
  })
  afterAll(() => {
    // The locale is shared module state; clearing it keeps 'en' from carrying over into the tests
    // below.
    i18n.locale.value = ''
  })

  // Parts are joined by a space in list order. Zero amounts and unknown types such as 'week' add
  // nothing, so a list made up of these reads as an empty text, as null does.
  it.each([
    [
      [
        { type: 'min', min: '30' },
        { type: 'day', day: '1' },
      ],
      '30 min 1 Day',
    ],
    [[{ type: 'hour', hour: '2' }], '2 hr'],
    [
      [
        { type: 'min', min: '0' },
        { type: 'day', day: '0' },
      ],
      '',
    ],
    [[{ type: 'week', min: '5' }], ''],
    [null, ''],
  ])('reminders %j read %j', (list, expected) => {
    expect(remindersText(list)).toBe(expected)
  })

  // Without a name the address stands alone, with no brackets around it.
  it.each([
    [{ meetingHostName: 'Demo User', hostEmail: 'demo@velmora.example' }, 'Demo User (demo@velmora.example)'],
    [{ meetingHostName: '', hostEmail: 'demo@velmora.example' }, 'demo@velmora.example'],
  ])('organizer %j', (record, expected) => {
    expect(organizerText(record as DetailRecord)).toBe(expected)
  })

  it('builds a join and a registration link per server entry', () => {
    const server = [{ url: 'https://a.example' }, { url: 'https://b.example' }]
    expect(meetingLinkLines('join', '861', server)).toEqual(['https://a.example/861', 'https://b.example/861'])
    expect(meetingLinkLines('register', '861', server)).toEqual(['https://a.example/861/register', 'https://b.example/861/register'])
    expect(meetingLinkLines('join', '861', [])).toEqual([])
  })

  // Both a cycle type other than 0 and a rule that is not empty are needed; the type may also
  // arrive as a string.
  it.each([
    [{ cycleType: 2, cycleRule: '{"weekly":[1]}' }, true],
    [{ cycleType: 0, cycleRule: '{"weekly":[1]}' }, false],
    [{ cycleType: '2', cycleRule: '' }, false],
  ])('recurring for edit %j: %s', (record, expected) => {
    expect(isRecurringForEdit(record as DetailRecord)).toBe(expected)
  })
})

describe('the host address of a reopen answer', () => {
  // The value is percent-decoded, and the last of several `email` parameters wins. '%E0%A4%A' ends
  // in an incomplete escape, on which `decodeURIComponent` throws, so the raw text is expected
  // back.
  it.each([
    ['https://x.example/j/1?name=A&email=a%40b.example', 'a@b.example'],
    ['https://x.example/j/1?email=first@b.example&email=last@b.example', 'last@b.example'],
    ['https://x.example/j/1?name=A', ''],
    ['https://x.example/j/1', ''],
    ['', ''],
    [undefined, ''],
    ['https://x.example/?email=%E0%A4%A', '%E0%A4%A'],
  ])('%j gives %j', (url, email) => {
    expect(emailFromJoinUrl(url)).toBe(email)
  })
})

describe('back step', () => {
  // From the home tab, states 3 and -2 add the history marker, while 5 and a missing state lead to
  // the plain list.
  it.each([
    ['calendar', '2026/06/14', 2, { path: '/calendar', query: { date: '2026/06/14' } }],
    ['home', '', 3, { path: '/meeting/list', query: { back: 'history' } }],
    ['home', '', -2, { path: '/meeting/list', query: { back: 'history' } }],
    ['home', '', 5, { path: '/meeting/list' }],
    ['home', '', null, { path: '/meeting/list' }],
  ] as const)('tab %s, state %s', (tab, date, state, target) => {
    expect(backTarget(tab, date, state)).toEqual(target)
  })
})
