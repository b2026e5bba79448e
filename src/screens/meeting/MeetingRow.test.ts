import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../features/join', () => ({ enterMeeting: vi.fn() }))
vi.mock('./meetingActions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./meetingActions')>()),
  openMeetingAndJoin: vi.fn(),
}))

import { enterMeeting } from '../../features/join'
import { meetingScreenKey, openMeetingAndJoin } from './meetingActions'
import MeetingRow from './MeetingRow.vue'
import type { MeetingRecord } from './meetingTypes'

function makeMeeting(fields: Partial<MeetingRecord> = {}): MeetingRecord {
  return {
    meetingSerialNum: 7,
    meetingNum: 861204001,
    state: 0,
    type: 0,
    operationAuth: true,
    theme: 'Weekly sync',
    hostName: 'Demo User',
    hostId: 3,
    startDateVal: 'today',
    startTimeVal: '09:30',
    endTimeVal: '10:30',
    isInviteed: false,
    cycleRule: '',
    ...fields,
  }
}

function mountRow(meeting: MeetingRecord, props: { type?: string; keyword?: string } = {}) {
  return mount(MeetingRow, { props: { meeting, ...props } })
}

afterEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the first line', () => {
  it.each([
    ['today, not started', { state: 0 }, true, 'MEETING.STATE_UNOPEN', 'ordinary'],
    ['today, to be hosted', { state: 1 }, true, 'MEETING.STATE_BEHOST', 'ordinary'],
    ['today, ending', { state: 5 }, true, 'MEETING.STATE_ENDING', 'grey'],
    ['today, ended', { state: 3 }, false, 'MEETING.STATE_END', 'grey'],
    ['today, cancelled', { state: -1 }, false, 'MEETING.STATE_CANCEL', 'grey'],
    ['today, expired', { state: -2 }, false, 'MEETING.STATE_EXPIRED', 'grey'],
    ['yesterday, still running', { state: 2, startDateVal: '06/13/2026' }, true, 'MEETING.STATE_GOING', 'accent'],
    ['tomorrow, not started', { state: 0, startDateVal: 'tomorrow' }, false, 'MEETING.STATE_UNOPEN', 'ordinary'],
  ])('%s: accent times %s, state text %s in %s', (_name, fields, accent, stateKey, tone) => {
    const row = mountRow(makeMeeting(fields))
    expect(row.find('.list-box__when').classes('list-box__when--accent')).toBe(accent)
    const state = row.find('.list-box__state')
    expect(state.text()).toBe(stateKey)
    expect(state.classes()).toContain(`list-box__state--${tone}`)
  })

  it('shows no state text for a state it does not know', () => {
    expect(
      mountRow(makeMeeting({ state: 4 }))
        .find('.list-box__state')
        .exists(),
    ).toBe(false)
  })

  it.each([
    ['today', 'COMMON.today'],
    ['tomorrow', 'COMMON.tomorrow'],
    ['06/20/2026', '06/20/2026'],
  ])('names the day %s as %s, with the times', (startDateVal, day) => {
    const row = mountRow(makeMeeting({ startDateVal }))
    expect(row.find('.list-box__day').text()).toBe(day)
    expect(row.find('.list-box__times').text()).toBe('09:30-10:30')
  })

  it.each([
    [2, false],
    [0, false],
    [3, true],
    [-1, true],
  ])('tints the invited badge grey in state %i: %s', (state, grey) => {
    const badge = mountRow(makeMeeting({ state, isInviteed: true })).find('.list-box__invited')
    expect(badge.text()).toBe('COMMON.BE_INVITED')
    expect(badge.classes('list-box__invited--grey')).toBe(grey)
  })

  it.each([
    [{ state: 2, startDateVal: 'today' }, true],
    [{ state: 2, startDateVal: '06/13/2026' }, false],
    [{ state: 1, startDateVal: 'today' }, false],
  ])('marks a running meeting of today with the bar: %o', (fields, bar) => {
    expect(mountRow(makeMeeting(fields)).find('.list-box__bar').exists()).toBe(bar)
  })
})

describe('the subject', () => {
  it('shows a subject holding markup as text', () => {
    const theme = '<img src=x onerror="window.__hit=1"><b>Board</b>'
    const row = mountRow(makeMeeting({ theme }))
    expect(row.find('.list-box__theme').text()).toBe(theme)
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('b').exists()).toBe(false)
  })

  it('highlights the search text', () => {
    const row = mountRow(makeMeeting({ theme: 'Sync and sync again' }), { keyword: 'sync' })
    expect(row.findAll('.highlight-text__hit').map((w) => w.text())).toEqual(['Sync', 'sync'])
  })

  it('marks a recurring meeting with the icon', () => {
    expect(
      mountRow(makeMeeting({ cycleRule: '{"day":1}' }))
        .find('.list-box__recurring')
        .exists(),
    ).toBe(true)
    expect(
      mountRow(makeMeeting({ cycleRule: '' }))
        .find('.list-box__recurring')
        .exists(),
    ).toBe(false)
  })

  it.each([
    [21, 1],
    [63, 2],
  ])('a webinar whose subject is %i px high shows its badge %i time(s)', async (height, badges) => {
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    const row = mountRow(makeMeeting({ type: 1, cycleRule: '{"day":1}' }))
    await nextTick()
    expect(row.findAll('.list-box__webinar').map((w) => w.text())).toEqual(Array(badges).fill('MEETING.MEETING_WEBINAR'))
    spy.mockRestore()
  })

  it('measures again when the row is given another meeting', async () => {
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(21)
    const row = mountRow(makeMeeting({ type: 1 }))
    spy.mockReturnValue(63)
    await row.setProps({ meeting: makeMeeting({ type: 1, theme: 'A much longer subject' }) })
    await flushPromises()
    expect(row.findAll('.list-box__webinar')).toHaveLength(2)
    spy.mockRestore()
  })
})

describe('the button', () => {
  it.each([
    ['meetingList', 2, true, 'COMMON.HOST_MEETING'],
    ['meetingList', 1, false, 'COMMON.JOIN'],
    ['calendar', 2, false, 'COMMON.JOIN'],
    ['meetingList', 0, true, null],
    ['meetingList', 3, true, null],
    ['join', 2, true, null],
  ])('on a %s row in state %i (manages: %s) reads %s', (type, state, operationAuth, label) => {
    const button = mountRow(makeMeeting({ state, operationAuth }), { type }).find('button')
    if (label == null) expect(button.exists()).toBe(false)
    else expect(button.text()).toBe(label)
  })

  /** A row inside a clickable list row, as the screens lay it out. */
  function mountInList(meeting: MeetingRecord) {
    const onRow = vi.fn()
    const screen = { refreshList: vi.fn() }
    const wrapper = mount(
      defineComponent({ setup: () => () => h('div', { class: 'row', onClick: onRow }, [h(MeetingRow, { meeting, type: 'meetingList' })]) }),
      { global: { provide: { [meetingScreenKey as symbol]: screen } } },
    )
    return { wrapper, onRow, screen }
  }

  it('Join joins through the join check with the signed-in account, without opening the details', async () => {
    localStorage.setItem('user', JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '1' }))
    const { wrapper, onRow } = mountInList(makeMeeting({ state: 2, operationAuth: false, meetingNum: 861204001 }))
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
    expect(vi.mocked(enterMeeting).mock.calls).toHaveLength(1)
    const [request, screen] = vi.mocked(enterMeeting).mock.calls[0]
    expect(request).toEqual({ meetingNum: '861204001', name: 'demo', email: 'demo@velmora.example', meetingPW: '' })
    expect(screen?.joinIng.value).toBe(true)
  })

  it('Host starts the meeting for the list that holds the row, without opening the details', async () => {
    const meeting = makeMeeting({ state: 1, operationAuth: true })
    const { wrapper, onRow, screen } = mountInList(meeting)
    await wrapper.find('button').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
    expect(vi.mocked(openMeetingAndJoin).mock.calls[0].slice(1)).toEqual([meeting, screen])
  })
})
