/*
 * Runs the details composable against mocked service calls, widgets, dialogs and joining, and
 * checks what it sends, stores and pushes. Most cases go through `loaded`, which queues one detail
 * answer, builds a screen and awaits its load before the action under test. Cases about a meeting
 * that has not loaded call `screen` directly. The mocks, the storage and the catalogue are shared
 * by all cases, so `beforeEach` puts them back to a known start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can use these functions only
 * because `vi.hoisted` creates them just as early.
 */
const serviceCalls = vi.hoisted(() => ({ getMeetingDetail: vi.fn(), reopenMeeting: vi.fn(), openMeeting: vi.fn() }))
vi.mock('../../../service/api', async () => ({ apiMeeting: (await import('../../../service/answers/readingMock')).readingAnswers(serviceCalls) }))
vi.mock('../../../shell/widgets', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../../features/join', () => ({ enterMeeting: vi.fn(async () => undefined) }))
vi.mock('../../../common/platform', () => ({ isApp: vi.fn(() => false) }))
vi.mock('../meetingDialogs', () => ({ askPlain: vi.fn(), askWithBody: vi.fn() }))

import { toast } from '../../../shell/widgets'
import { enterMeeting } from '../../../features/join'
import { getItem, removeItem, setJson } from '../../../common/storage'
import { askPlain, askWithBody } from '../meetingDialogs'
import { i18n } from '../../../static/i18n'
import { useMeetingDetail } from './useMeetingDetail'
import { usePeopleLists } from './usePeopleLists'
import type { DetailRecord } from './detailModel'

const api = serviceCalls

/**
 * The defaults describe a single meeting in state 3 that the user manages, the combination for
 * which `bottomBar` gives 'restart'. `fields` is spread last, so a case overrides just what it is
 * about.
 */
function makeDetail(fields: Partial<DetailRecord> = {}): DetailRecord {
  return {
    meetingSerialNum: 70001,
    meetingNum: '861204013',
    state: 3,
    type: 0,
    operationAuth: 1,
    theme: 'Weekly sync',
    hostId: 1,
    cycleType: 0,
    cycleRule: '',
    startDateFormat: '06/14/2026',
    startTimeFormat: '09:30',
    timeZone: 'Asia/Shanghai',
    confRegionDescription: 'Europe',
    password: '2468',
    hostEmail: 'demo@velmora.example',
    inviteeInfos: [{ name: 'A', email: 'a@x.example' }],
    ...fields,
  }
}

/**
 * The lists are real and share their `listParam` with the composable, so a case can see what
 * `load` writes into the people lists' request.
 */
function screen(query: Record<string, string> = { meetingSerialNum: '70001', state: '3', type: '0', operationAuth: '1' }) {
  const push = vi.fn()
  const lists = usePeopleLists()
  const d = useMeetingDetail({ query: () => query, push, listParam: lists.listParam })
  return { d, push, lists }
}

/**
 * The answer is queued before `load` runs and serves one request. `query` may differ from
 * `fields`: the query fills the record before the load, the fields after it.
 */
async function loaded(fields: Partial<DetailRecord> = {}, query?: Record<string, string>) {
  api.getMeetingDetail.mockResolvedValueOnce({ retCode: '0', data: { meeting: makeDetail(fields), server: [{ url: 'https://j.example' }] } } as never)
  const s = screen(query)
  await s.d.load()
  return s
}

// Clearing the mocks drops recorded calls but keeps implementations such as `isApp` giving false.
// Stored keys outlive a case, so the two hand-over keys are removed by hand.
beforeEach(() => {
  vi.clearAllMocks()
  removeItem('fromDetail')
  removeItem('selectedPeople')
  setJson('user', { account: 'demo', email: 'demo@velmora.example', sipId: '1' })
  // Just two messages exist here. Other keys come back as the key itself, which is why a case
  // below expects the text 'MESSAGE.-1'.
  i18n.setCatalogue('en', { MESSAGE: { '300022': 'Meeting {meetingNum} is running', '500002': 'No such meeting' } })
  i18n.setLocale('en')
})

describe('loading', () => {
  it('joins the start text, fills the link input and the lists request', async () => {
    const { d, lists } = await loaded()
    expect(api.getMeetingDetail).toHaveBeenCalledWith({ meetingSerialNum: '70001' })
    // `load` overwrites the time field with date, blank and time, so '09:30' becomes '06/14/2026
    // 09:30'.
    expect(d.record.value.startTimeFormat).toBe('06/14/2026 09:30')
    expect(d.otherData).toMatchObject({ meetingNum: '861204013', confRegion: 'Europe', server: [{ url: 'https://j.example' }] })
    expect(lists.listParam).toMatchObject({ meetingSerialNum: '70001', timezone: 'Asia/Shanghai' })
    expect(d.listLoading.value).toBe(false)
  })

  // The composable copies these fields as they come, so the records must already have become empty
  // text in the reading wrapper around the mocked service. The start keeps its blank: '' and
  // '09:30' give ' 09:30'.
  it('shows no text for fields the service sent as records', async () => {
    const { d, lists } = await loaded({ confRegionDescription: { name: 'Europe' }, startDateFormat: { day: 14 }, timeZone: { id: 'UTC' } } as never)
    expect(d.otherData.confRegion).toBe('')
    expect(d.record.value.startTimeFormat).toBe(' 09:30')
    expect(lists.listParam.timezone).toBe('')
  })

  it('a failure shows its message and keeps the values of the query', async () => {
    api.getMeetingDetail.mockRejectedValueOnce({ retCode: '500002' })
    const { d } = screen()
    await d.load()
    expect(toast).toHaveBeenCalledWith('No such meeting')
    // These facts come from the query texts: state '3' reads as 3, type '0' is no webinar, and the
    // flag '1' means the user manages the meeting.
    expect(d.facts.value).toEqual({ state: 3, webinar: false, manages: true })
    expect(d.record.value.meetingSerialNum).toBe('70001')
    expect(d.listLoading.value).toBe(false)
  })

  it('while loading, start, join, reopen and reschedule do nothing', async () => {
    // A promise that never settles keeps `listLoading` true and `loaded` false, so each action has
    // to stop at its first check. For the same reason the load is not awaited.
    api.getMeetingDetail.mockReturnValueOnce(new Promise(() => undefined) as never)
    const { d, push } = screen()
    void d.load()
    await d.reopen()
    await d.join()
    await d.start()
    d.reschedule()
    expect(api.reopenMeeting).not.toHaveBeenCalled()
    expect(enterMeeting).not.toHaveBeenCalled()
    expect(askPlain).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('reopen', () => {
  it('hands the host over with the address from the link and the meeting password', async () => {
    const { d } = await loaded()
    api.reopenMeeting.mockResolvedValueOnce({
      retCode: '0',
      data: { meetingNum: '861204013', hostCode: '4321', hostName: 'Demo User', joinMeetingUrl: 'https://j.example/861?email=demo%40velmora.example' },
    } as never)
    await d.reopen()
    // The key is the number from the loaded record, no longer the text '70001' of the query.
    expect(api.reopenMeeting).toHaveBeenCalledWith({ meetingSerialNum: 70001 })
    expect(enterMeeting).toHaveBeenCalledWith({
      meetingNum: '861204013',
      hostCode: '4321',
      name: 'Demo User',
      email: 'demo@velmora.example',
      meetingPW: '2468',
    })
    // Reopening passes no second argument, unlike `join`, which hands over its busy flag.
    expect(vi.mocked(enterMeeting).mock.calls[0]).toHaveLength(1)
  })

  it('a second tap while the first reopen runs sends nothing', async () => {
    const { d } = await loaded()
    // Keeps the promise's resolver, so the case decides when the first request ends.
    let release!: (v: unknown) => void
    api.reopenMeeting.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const first = d.reopen()
    // Returns at the busy check, because the first call set `reopening` before its first await.
    await d.reopen()
    release({ retCode: '0', data: { meetingNum: '861204013' } })
    await first
    expect(api.reopenMeeting).toHaveBeenCalledTimes(1)
    // Without a link in the answer the address is empty, while the password still comes from the
    // loaded record.
    expect(enterMeeting).toHaveBeenCalledWith(expect.objectContaining({ email: '', meetingPW: '2468' }))
  })

  it.each([null, {}, { meetingNum: '', hostCode: '4321' }, { meetingNum: null }, { meetingNum: { n: 1 } }])(
    'an answer "0" with the data %j is a failure with a message, and joins nothing',
    async (data) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { d } = await loaded()
      api.reopenMeeting.mockResolvedValueOnce({ retCode: '0', data } as never)
      await d.reopen()
      // Comparing the whole call list proves that exactly one message was shown.
      expect(vi.mocked(toast).mock.calls).toEqual([['MESSAGE.-1']])
      expect(enterMeeting).not.toHaveBeenCalled()
      expect(d.reopening.value).toBe(false)
    },
  )

  it('"300022" names the running meeting, and the button is free again', async () => {
    const { d } = await loaded()
    // The number in the message comes from the data of the rejection, 861999, not from the loaded
    // meeting.
    api.reopenMeeting.mockRejectedValueOnce({ retCode: '300022', data: { meetingNum: '861999' } })
    await d.reopen()
    expect(toast).toHaveBeenCalledWith('Meeting 861999 is running')
    expect(d.reopening.value).toBe(false)
    expect(enterMeeting).not.toHaveBeenCalled()
  })
})

describe('edit and reschedule', () => {
  it('a single meeting opens the form at once with the date of the screen', async () => {
    const { d, push } = await loaded({ state: 0 }, { meetingSerialNum: '70001', state: '0', operationAuth: '1', date: '2026/06/14' })
    await d.edit()
    expect(getItem('fromDetail')).toBe('1')
    expect(push).toHaveBeenCalledWith({ path: '/meeting/schedule', query: { frompage: 'edit', meetingSerialNum: '70001', date: '2026/06/14' } })
    expect(askWithBody).not.toHaveBeenCalled()
  })

  it('a recurring meeting asks first; Cancel keeps the choice and leaves the screen alone', async () => {
    const { d, push } = await loaded({ state: 0, cycleType: 2, cycleRule: '{"weekly":[1]}' })
    // Stands in for the user picking the second option and then cancelling: the dialog writes into
    // the form object it was given and answers false.
    vi.mocked(askWithBody).mockImplementationOnce(async (_t, _b, props) => {
      ;(props.formData as { selected: string }).selected = '1'
      return false
    })
    await d.edit()
    expect(push).not.toHaveBeenCalled()
    expect(getItem('fromDetail')).toBeNull()
    expect(d.editFormData.selected).toBe('1')
    // This time the mock confirms without touching the form, so the '1' kept from the cancelled
    // dialog becomes `cycleMeetingType` 1.
    vi.mocked(askWithBody).mockResolvedValueOnce(true)
    await d.edit()
    expect(push).toHaveBeenCalledWith({ path: '/meeting/schedule', query: { frompage: 'edit', meetingSerialNum: '70001', cycleMeetingType: 1 } })
  })

  it('reschedule marks the hand-over and passes no date', async () => {
    const { d, push } = await loaded({}, { meetingSerialNum: '70001', state: '3', operationAuth: '1', date: '2026/06/14' })
    d.reschedule()
    expect(getItem('fromDetail')).toBe('1')
    expect(push).toHaveBeenCalledWith({
      path: '/meeting/schedule',
      query: { frompage: 'reschedule', useOriginal: '0', meetingSerialNum: '70001', type: '111' },
    })
  })

  it('edit participants stores the invitees and hands the own query on', async () => {
    const query = { meetingSerialNum: '70001', state: '1', type: '0', operationAuth: '1', frompage: 'calendar', date: '2026/06/14' }
    // The rule alone decides `isCycleMeeting`: it is '1' here although `cycleType` is 0, a record
    // that `edit` would treat as a single meeting.
    const { d, push } = await loaded({ state: 1, cycleType: 0, cycleRule: '{"day":1}' }, query)
    d.editParticipants()
    expect(JSON.parse(getItem('selectedPeople') ?? '')).toEqual([{ name: 'A', email: 'a@x.example' }])
    // The own query is spread first, so its `frompage` 'calendar' gives way to 'meetingDetail'
    // while its date stays.
    expect(push).toHaveBeenCalledWith({
      path: '/meeting/invite',
      query: { ...query, frompage: 'meetingDetail', meetingSerialNum: '70001', isCycleMeeting: '1', hostEmail: 'demo@velmora.example' },
    })
  })

  it('edit participants before the meeting has loaded does nothing (no empty list over the invitees)', () => {
    const { d, push } = screen()
    d.editParticipants()
    expect(push).not.toHaveBeenCalled()
    expect(getItem('selectedPeople')).toBeNull()
  })
})

describe('join', () => {
  it('joins with the signed-in account and checks first; a second tap waits', async () => {
    const { d } = await loaded({ state: 1, operationAuth: 0 })
    let release!: () => void
    // The mock clears `joinIng` through the second argument, because `join` sets the flag but
    // leaves its release to `enterMeeting`.
    vi.mocked(enterMeeting).mockImplementationOnce(
      (_r, s) =>
        new Promise<void>(
          (r) =>
            (release = () => {
              s!.joinIng.value = false
              r()
            }),
        ),
    )
    const first = d.join()
    expect(d.joinIng.value).toBe(true)
    await d.join()
    release()
    await first
    expect(enterMeeting).toHaveBeenCalledTimes(1)
    // The password is sent empty although the record holds '2468'; name and address come from the
    // stored user.
    expect(vi.mocked(enterMeeting).mock.calls[0][0]).toEqual({ meetingNum: '861204013', name: 'demo', email: 'demo@velmora.example', meetingPW: '' })
    expect(d.joinIng.value).toBe(false)
  })
})
