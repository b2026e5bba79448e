/*
 * Drives the schedule form against mocked service calls to pin down how the recurrence rule, its
 * texts and its range change. Switching recurrence on gives a weekly default, and quick options,
 * the custom rule screen or the range screen then replace parts of it. Races are staged with a
 * deferred promise that one request receives and the test resolves after a newer answer has
 * landed. Assertions look at the form's state and also at request bodies, because the text on
 * display and the rule that gets saved have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkInZones, DAYLIGHT_SAVING_ZONES } from '../../common/zoneRuns'
import { at, bodyOf, deferred, failure, makeApi, makeForm, settle } from './scheduleFormFixtures'

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('the recurrence texts', () => {
  it('an older rule text never overwrites a newer one', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    const slow = deferred<unknown>()
    // The held promise goes to the next request alone, which is the one setCycleMeeting(true)
    // sends at once for the weekly default. Later requests get the api's usual answers.
    api.getCycleRuleDesc.mockImplementationOnce(() => slow.promise as never)
    form.setCycleMeeting(true)
    form.chooseCycleType('every')
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
    // By now the choice of 'every' has raised latest.ruleDesc past the number the weekly request
    // took, so this late answer is discarded.
    slow.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week' } })
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
  })

  it('a quick option whose text cannot be had keeps the rule in force, its text and its option, and says why', async () => {
    const api = makeApi()
    const { form, say } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    // After the switch, the watcher on isCycleMeeting asks for the rule text a second time.
    // Settling first keeps that request from using up the one-off failure set below.
    await settle()
    expect(form.meeting.value).toMatchObject({ cycleOption: 'self', cycleRuleDescription: 'Every week' })
    api.getCycleRuleDesc.mockImplementationOnce(() => failure('500000') as never)
    await form.chooseCycleType('work')
    await settle()
    expect(say).toHaveBeenCalledWith('MESSAGE.500000')
    expect(form.meeting.value).toMatchObject({ cycleOption: 'self', cycleRuleDescription: 'Every week', cycleType: '2' })
    // The default rule is derived from the range's start date. The form opens on Monday
    // 01/04/2027, hence repeat_weeks '1'.
    expect(form.meeting.value.cycleRule).toEqual({ weekly: { repeat_weeks: '1', dinterval_week: 1 } })
    expect(form.lastCycleOption.value).toBe('self')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    // The save carries the rule as JSON text, so a half-applied 'work' choice would show here as
    // '1,2,3,4,5'.
    expect(bodyOf(api.scheduleMeetingSave).cycleRule).toBe('{"weekly":{"repeat_weeks":"1","dinterval_week":1}}')
  })

  it('of two quick options chosen in a row, the later one stands whichever text arrives last', async () => {
    const api = makeApi()
    const { form } = makeForm({}, api)
    await form.open()
    form.setCycleMeeting(true)
    await settle()
    const slow = deferred<unknown>()
    api.getCycleRuleDesc.mockImplementationOnce(() => slow.promise as never)
    // Not awaited, since its answer is held until after the second choice and awaiting it would
    // hang the test.
    void form.chooseCycleType('rest')
    await form.chooseCycleType('every')
    // 'rest' took a lower number from latest.choice than 'every' did, so its function returns
    // before it touches option, rule or type.
    slow.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week on Saturday, Sunday' } })
    await settle()
    expect(form.meeting.value).toMatchObject({ cycleOption: 'every', cycleRuleDescription: 'Every day', cycleType: '1' })
  })
})

describe('the custom rule and range sub-views', () => {
  // Gives a form with 'work' in force. A quick option is applied once its text arrives, so without
  // the settle cycleOption and lastCycleOption would both still be 'self'. Pass an api to stage
  // further answers on it.
  async function recurring(api = makeApi()) {
    const made = makeForm({}, api)
    await made.form.open()
    made.form.setCycleMeeting(true)
    made.form.chooseCycleType('work')
    await settle()
    return made
  }

  it('"Custom" opens the rule screen; its OK makes the rule the form\'s, Back shows the option in force before', async () => {
    const { form, api } = await recurring()
    form.chooseCycleType('self')
    expect(form.showSelectCycleRule.value).toBe(true)
    // Called without a result, this is Back: cycleOption, already set to 'self' by opening the
    // screen, returns to lastCycleOption, and the rule was not touched meanwhile.
    form.changeCycleRule()
    expect(form.showSelectCycleRule.value).toBe(false)
    expect(form.meeting.value.cycleOption).toBe('work')
    expect(form.meeting.value.cycleRule).toEqual({ weekly: { repeat_weeks: '1,2,3,4,5', dinterval_week: 1 } })

    form.chooseCycleType('self')
    const asked = api.getCycleRuleDesc.mock.calls.length
    form.changeCycleRule({ cycleRule: '{"day":{"repeat_type":"dinterval_day","dinterval_day":3}}', cycleType: '1', description: 'Every 3 days' })
    expect(form.meeting.value).toMatchObject({ cycleType: '1', cycleRuleDescription: 'Every 3 days', cycleOption: 'self' })
    expect(form.meeting.value.cycleRule).toEqual({ day: { repeat_type: 'dinterval_day', dinterval_day: 3 } })
    // A description handed over with the rule is used as it is, so no further text request goes
    // out.
    expect(api.getCycleRuleDesc.mock.calls.length).toBe(asked)
    // A later Back keeps "Custom": it is the option in force now.
    form.chooseCycleType('self')
    form.changeCycleRule()
    expect(form.meeting.value.cycleOption).toBe('self')
  })

  it('a rule handed back without its latest text is described again, and an older answer of the form cannot replace a handed text', async () => {
    const api = makeApi()
    const { form } = await recurring(api)
    const stale = deferred<unknown>()
    api.getCycleRuleDesc.mockImplementationOnce(() => stale.promise as never)
    form.chooseCycleType('rest')
    form.chooseCycleType('self')
    form.changeCycleRule({ cycleRule: '{"weekly":{"repeat_weeks":"3","dinterval_week":2}}', cycleType: '2', description: 'Every 2 weeks on Wednesday' })
    // The pending 'rest' choice is two numbers behind: choosing 'self' raised latest.choice once
    // and accepting the custom rule raised it again.
    stale.resolve({ retCode: '0', data: { cycleRuleDescription: 'Every week on Saturday, Sunday' } })
    await settle()
    expect(form.meeting.value.cycleRuleDescription).toBe('Every 2 weeks on Wednesday')

    form.chooseCycleType('self')
    // A null description means there is no text for this rule yet, so the form asks for one
    // itself, and the last request must carry the new rule.
    form.changeCycleRule({ cycleRule: '{"day":{"repeat_type":"every_day"}}', cycleType: '1', description: null })
    await settle()
    expect(bodyOf(api.getCycleRuleDesc, api.getCycleRuleDesc.mock.calls.length - 1).cycleRule).toBe('{"day":{"repeat_type":"every_day"}}')
    expect(form.meeting.value.cycleRuleDescription).toBe('Every day')
  })

  it('a count typed empty, with a letter or as 0 never reaches a request or the save: the last valid count stays', async () => {
    const { form, api } = await recurring()
    form.selectCycleStartEndTime()
    const range = { ...form.cycleStartEndTime.value, cycleFlag: 1 }
    const asked = api.getFirstCycleTime.mock.calls.length
    // '7' is accepted and the five values after it are refused. Each refused value falls back to
    // the count the form holds at that moment, which stays '7'.
    for (const typed of ['7', '', 'a', '1a', '0', '00']) form.changeCycleModeDes({ ...range, cycleNum: typed })
    expect(form.cycleStartEndTime.value.cycleNum).toBe('7')
    // The slice starts at zero again, so asked + i turns its index back into a position in the
    // full call list.
    const counts = api.getFirstCycleTime.mock.calls.slice(asked).map((_, i) => bodyOf(api.getFirstCycleTime, asked + i).cycleNum)
    expect(counts).toEqual([7, 7, 7, 7, 7, 7])
    // Cleared, then another end rule and OK: the range keeps the last valid count.
    form.changeCycleModeDes({ ...range, cycleNum: '' })
    form.changeCycleRange({ ...range, cycleFlag: 2, cycleNum: '' })
    expect(form.cycleStartEndTime.value).toMatchObject({ cycleFlag: 2, cycleNum: '7' })
    form.chooseCycleType('every')
    await settle()
    // The rule-text request passes the count on as held, the string '7', whereas the
    // first-occurrence request above converts it to the number 7.
    expect(bodyOf(api.getCycleRuleDesc, api.getCycleRuleDesc.mock.calls.length - 1).cycleNum).toBe('7')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({ cycleFlag: '2', cycleNum: '7' })
  })

  it('range changes reach the form at once; Back brings back the range it opened on, OK keeps the new one', async () => {
    const { form, api } = await recurring()
    const before = { ...form.cycleStartEndTime.value }
    form.selectCycleStartEndTime()
    expect(form.showSelectCycleStartEndTime.value).toBe(true)
    const changed = { repeatStartDate: at(2027, 2, 1, 10, 30), repeatEndDate: at(2027, 3, 1, 10, 30), cycleFlag: 0, cycleNum: 10 }
    const asked = api.getFirstCycleTime.mock.calls.length
    form.changeCycleModeDes(changed)
    expect(form.cycleModeDes.value).toBe('02/01/2027-03/01/2027')
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 1)
    expect(bodyOf(api.getFirstCycleTime, asked)).toMatchObject({ cycleFlag: 0, repeatStartDate: '02/01/2027 10:30am' })
    // Back restores the copy that selectCycleStartEndTime took on opening. The first occurrence is
    // asked again as well, because the one requested before belongs to the dropped range.
    form.changeCycleRange()
    expect(form.showSelectCycleStartEndTime.value).toBe(false)
    expect(form.cycleStartEndTime.value).toEqual(before)
    expect(form.cycleModeDes.value).toBe('MEETING.CYCLE_MODE_NO_END')
    expect(api.getFirstCycleTime.mock.calls.length).toBe(asked + 2)

    form.selectCycleStartEndTime()
    form.changeCycleRange({ ...changed, cycleFlag: 1, cycleNum: '7' })
    expect(form.cycleStartEndTime.value).toMatchObject({ cycleFlag: 1, cycleNum: '7' })
    expect(form.cycleModeDes.value).toBe('MEETING.CYCLE_MODE_NUM')
    form.meeting.value.theme = 'Series'
    await form.submitMeeting()
    // The save sends the flag as text and the dates without time of day, unlike the
    // first-occurrence request, which had '02/01/2027 10:30am'. cycleType '2' comes from the
    // 'work' rule and is unaffected by the range.
    expect(bodyOf(api.scheduleMeetingSave)).toMatchObject({
      cycleFlag: '1',
      cycleNum: '7',
      repeatStartDate: '02/01/2027',
      repeatEndDate: '03/01/2027',
      cycleType: '2',
    })
  })
})

checkInZones(__filename, () => [], DAYLIGHT_SAVING_ZONES)
