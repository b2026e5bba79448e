/*
 * Runs usePickerFlow on a real invitee list and real browser storage, while navigation, the
 * recurring-meeting question, the save call, toasts and the overlay are spies. Each test builds
 * its flow from a route query, because the query decides whether OK stores the list for the opener
 * or saves it into a meeting. The outcome is then read from the spies and from the one storage key
 * that carries the list between screens. The last tests hold a save open to see what leaving the
 * picker, or a second OK, does meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { getItem, setItem } from '../../../common/storage'
import { useInvitees } from './invitees'
import { SELECTED_PEOPLE_KEY, usePickerFlow } from './pickerFlow'

/**
 * The same query object is returned however often the flow asks for it. Passing `shown` also keeps
 * usePickerFlow from calling useShownScreen(), since `??` evaluates its right side only for null
 * or undefined.
 */
function setup(
  query: LocationQuery,
  {
    answer = 'yes' as 'yes' | 'no',
    choice = '0',
    save = vi.fn(async (_body: Record<string, string>): Promise<unknown> => ({})),
    shown = () => true,
  }: {
    answer?: 'yes' | 'no'
    choice?: string
    save?: ReturnType<typeof vi.fn<(body: Record<string, string>) => Promise<unknown>>>
    shown?: () => boolean
  } = {},
) {
  const invitees = useInvitees({ notify: () => ({ close() {} }) })
  const go = vi.fn()
  const notify = vi.fn()
  const report = vi.fn()
  const loading = { show: vi.fn(), hide: vi.fn() }
  // Writes the choice into the object it was given before answering, as a dialog bound to the
  // flow's reactive form would. The choice is therefore set even when the answer is "no".
  const askCycle = vi.fn(async (formData: { selected: string }) => {
    formData.selected = choice
    return answer === 'yes'
  })
  const flow = usePickerFlow({ invitees, query: () => query, go, askCycle, save, notify, report, loading, shown })
  return { invitees, flow, go, notify, report, loading, askCycle, save }
}

// The tests share one storage key, so a list left by one of them would break the null checks of
// another.
beforeEach(() => localStorage.clear())

describe('OK', () => {
  it('parses the pending text first and stays when a piece is refused', async () => {
    const { invitees, flow, go } = setup({ frompage: 'schedule' })
    // The semicolon splits this into two pieces: the first becomes a chip, the second is refused.
    // checkInputVal() then reports failure, and submitSelected returns before it stores or
    // navigates. The input is emptied all the same.
    invitees.parInput.value = 'ann@corp.example;bad value'
    await flow.submitSelected()
    expect(go).not.toHaveBeenCalled()
    expect(getItem(SELECTED_PEOPLE_KEY)).toBeNull()
    expect(invitees.selectedPeople.value.map((p) => p.email)).toEqual(['ann@corp.example'])
    expect(invitees.parInput.value).toBe('')
  })

  it('stores the chips and goes back to the schedule form with the whole query', async () => {
    const { invitees, flow, go } = setup({ frompage: 'edit', meetingSerialNum: '4' })
    invitees.parInput.value = 'ann@corp.example'
    await flow.submitSelected()
    // A typed address has no name, so the chip gets an empty one and default values for the rest.
    expect(JSON.parse(getItem(SELECTED_PEOPLE_KEY)!)).toEqual([{ name: '', email: 'ann@corp.example', clazz: '0', inviteeType: '0', card: {} }])
    expect(go).toHaveBeenCalledWith({ path: '/meeting/schedule', query: { frompage: 'edit', meetingSerialNum: '4' } })
  })
})

describe('back arrow', () => {
  it('never writes the list, and removes it only on the way back to the details', () => {
    setItem(SELECTED_PEOPLE_KEY, '[]')
    const quick = setup({ frompage: 'quickstart', theme: 'T' })
    // Adds a chip that is not in storage. The stored "[]" must survive unchanged, which shows that
    // going back drops the chip instead of writing it.
    quick.invitees.checkInputVal('ann@corp.example')
    quick.flow.toSchedule()
    expect(getItem(SELECTED_PEOPLE_KEY)).toBe('[]')
    expect(quick.go).toHaveBeenCalledWith({ path: '/meeting/create', query: { frompage: 'quickstart', lastpage: 'invite', theme: 'T' } })

    // The "[]" from above is still stored here, so the null check below proves a removal.
    const detail = setup({ frompage: 'meetingDetail', meetingSerialNum: '4' })
    detail.flow.toSchedule()
    expect(getItem(SELECTED_PEOPLE_KEY)).toBeNull()
    expect(detail.go).toHaveBeenCalledWith({ path: '/meeting/detail', query: { frompage: 'meetingDetail', meetingSerialNum: '4' } })
  })
})

describe('saving into a meeting', () => {
  const detailQuery = (isCycleMeeting: string) => ({ frompage: 'meetingDetail', meetingSerialNum: '4', isCycleMeeting, hostEmail: 'host@corp.example' })

  // The choice and the sent value are inverted: choice "0" makes `selected === '0'` true and the
  // body carries cycleAction "1", while choice "1" makes it false and sends "0".
  it.each([
    ['this meeting', '0', '1'],
    ['the recurring meeting', '1', '0'],
  ])('asks for a recurring meeting; %s sends cycleAction %s', async (_, choice, cycleAction) => {
    const { flow, save, loading, go, notify } = setup(detailQuery('1'), { choice })
    // Stored beforehand so that its removal after the successful save can be observed.
    setItem(SELECTED_PEOPLE_KEY, '[]')
    await flow.submitSelected()
    expect(save).toHaveBeenCalledWith({ inviteeInfos: '[]', meetingSerialNum: '4', cycleAction })
    // After the question, send() runs with withOverlay false; the overlay belongs to the path that
    // asks nothing.
    expect(loading.show).not.toHaveBeenCalled()
    expect(go).toHaveBeenCalledWith({ path: '/meeting/detail', query: detailQuery('1') })
    expect(notify).toHaveBeenCalledWith('MEETING.EDIT_PARTICIPANTS_SUC')
    expect(getItem(SELECTED_PEOPLE_KEY)).toBeNull()
  })

  it('does nothing when the question is cancelled, and keeps the last choice', async () => {
    const { flow, save, askCycle } = setup(detailQuery('1'), { answer: 'no', choice: '1' })
    await flow.submitSelected()
    expect(save).not.toHaveBeenCalled()
    expect(askCycle).toHaveBeenCalledTimes(1)
    // "1" was written before the refusal and is not reset, so the next question would start from
    // it.
    expect(flow.editFormData.selected).toBe('1')
  })

  it('saves a single meeting at once under the overlay, without the host', async () => {
    const { invitees, flow, save, loading, askCycle } = setup(detailQuery('0'))
    // Two addresses become chips, but the body holds one: the address equal to the query's
    // hostEmail is left out of what is sent.
    invitees.checkInputVal('host@corp.example;ann@corp.example')
    await flow.submitSelected()
    expect(askCycle).not.toHaveBeenCalled()
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.hide).toHaveBeenCalledTimes(1)
    const body = save.mock.calls[0]![0]
    expect(body.cycleAction).toBe('0')
    expect(JSON.parse(body.inviteeInfos).map((p: { email: string }) => p.email)).toEqual(['ann@corp.example'])
  })

  it('reports a failure, stays and stores nothing', async () => {
    const failure = { retCode: '500020', data: { maxNum: 30 } }
    const save = vi.fn().mockRejectedValue(failure)
    const { flow, go, report, loading } = setup(detailQuery('0'), { save })
    // A failed save returns from the catch block before the removal, so this list has to be still
    // there at the end.
    setItem(SELECTED_PEOPLE_KEY, '[{"name":"","email":"a@b.cd"}]')
    await flow.submitSelected()
    expect(report).toHaveBeenCalledWith(failure)
    expect(go).not.toHaveBeenCalled()
    expect(loading.hide).toHaveBeenCalledTimes(1)
    expect(getItem(SELECTED_PEOPLE_KEY)).not.toBeNull()
  })

  // Success and failure pass different shown() checks in send(): a rejection meets the one in the
  // catch block, a success the one after the finally block. Hence both are run.
  it.each([
    ['a saved', async () => ({})],
    ['a failed', async () => Promise.reject({ retCode: '500020', data: { maxNum: 30 } })],
  ])("%s meeting answered after the picker was left neither moves, nor touches the next picker's list, nor reports", async (_, answer) => {
    let shown = true
    let release!: () => void
    const save = vi.fn((_body: Record<string, string>) => new Promise<void>((resolve) => (release = resolve)).then(answer))
    const { flow, go, notify, report } = setup(detailQuery('0'), { save, shown: () => shown })
    // With no lookup pending and no question to ask, nothing is awaited before save() is called,
    // so `release` is already assigned when this call returns its promise.
    const pending = flow.submitSelected()
    // Another meeting's picker was opened meanwhile, with its own list.
    shown = false
    setItem(SELECTED_PEOPLE_KEY, '[{"name":"","email":"tom@corp.example"}]')
    release()
    await pending
    expect(go).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
    expect(report).not.toHaveBeenCalled()
    expect(getItem(SELECTED_PEOPLE_KEY)).toBe('[{"name":"","email":"tom@corp.example"}]')
  })

  it('sends one save for a second OK while the first is outstanding', async () => {
    let release!: () => void
    const save = vi.fn((_body: Record<string, string>) => new Promise<unknown>((resolve) => (release = () => resolve({}))))
    const { flow } = setup(detailQuery('0'), { save })
    const first = flow.submitSelected()
    // Returns at once because `saving` was set synchronously by the first call. A second save
    // would overwrite `release` and leave this await hanging.
    await flow.submitSelected()
    release()
    await first
    expect(save).toHaveBeenCalledTimes(1)
  })
})
