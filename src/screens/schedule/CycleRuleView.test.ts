/*
 * Drives the custom rule screen through clicks and checks what it gives out: the calls to the
 * `describe` prop, the texts shown and the `back` events. A test mounts the screen with a describe
 * function of its own, opens the weekday list by clicking the weeks row, taps days there and then
 * looks at the result. Promises are flushed between the steps, since both the redraw and the
 * answer arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CycleRuleView from './CycleRuleView.vue'

function deferred<T>() {
  // The executor runs before `new Promise` returns, so both functions are set by the time they are
  // handed out; the `!` tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const WEEKLY = { weekly: { repeat_weeks: '1', dinterval_week: 1 } }

function mountRule(describeRule: (rule: string, type: string) => Promise<string>, cycleRule: unknown = WEEKLY, firstDay = 1) {
  return mount(CycleRuleView, {
    props: { cycleRule: cycleRule as never, dateShowFirstDay: firstDay, describe: describeRule },
    attachTo: document.body,
  })
}

/**
 * Searches the whole document, not the wrapper, so a day is found even if the list is drawn
 * outside the component's own element. The tests click the weeks row before using it.
 */
const weekday = (n: number) => document.querySelector<HTMLElement>(`[data-weekday="${n}"]`)!

describe('the custom rule screen', () => {
  it('asks the text on opening and on every change, and hands back the rule with the latest text', async () => {
    const describeRule = vi.fn((rule: string) => Promise.resolve(`text of ${rule}`))
    const wrapper = mountRule(describeRule)
    await flushPromises()
    expect(describeRule).toHaveBeenCalledWith('{"weekly":{"repeat_weeks":"1","dinterval_week":1}}', '2')
    await wrapper.find('[data-weeks-row]').trigger('click')
    await flushPromises()
    weekday(3).click()
    await flushPromises()
    expect(wrapper.find('[data-weeks]').text()).toBe('MEETING.m_meeting_recurring_rule_week_one, MEETING.m_meeting_recurring_rule_week_three')
    await wrapper.find('[data-rule-ok]').trigger('click')
    const rule = '{"weekly":{"repeat_weeks":"1,3","dinterval_week":1}}'
    expect(wrapper.emitted('back')).toEqual([[{ cycleRule: rule, cycleType: '2', description: `text of ${rule}` }]])
    wrapper.unmount()
  })

  it('an older answer never replaces a newer one; OK before the latest answer asks the form to describe it again', async () => {
    // Kept in the order asked: index 0 belongs to the opening rule, index 1 to the rule with day 5
    // added.
    const answers: Array<ReturnType<typeof deferred<string>>> = []
    const describeRule = vi.fn(() => {
      const next = deferred<string>()
      answers.push(next)
      return next.promise
    })
    const wrapper = mountRule(describeRule)
    await flushPromises()
    await wrapper.find('[data-weeks-row]').trigger('click')
    await flushPromises()
    weekday(5).click()
    await flushPromises()
    expect(answers).toHaveLength(2)
    answers[1].resolve('Monday and Friday')
    await flushPromises()
    // The opening rule's answer arrives last. A screen that showed whatever came in most recently
    // would go back to "Monday" here.
    answers[0].resolve('Monday')
    await flushPromises()
    expect(wrapper.find('[data-rule-description]').text()).toBe('Monday and Friday')

    // This second tap takes day 5 off again, and a request for the changed rule stays unanswered.
    // OK therefore hands back `repeat_weeks` "1" with a null description, not the outdated "Monday
    // and Friday".
    weekday(5).click()
    await flushPromises()
    await wrapper.find('[data-rule-ok]').trigger('click')
    expect(wrapper.emitted('back')?.[0]).toEqual([{ cycleRule: '{"weekly":{"repeat_weeks":"1","dinterval_week":1}}', cycleType: '2', description: null }])
    wrapper.unmount()
  })

  it('with no weekday left it warns, asks nothing and OK does nothing; the back arrow hands back nothing', async () => {
    const describeRule = vi.fn(() => Promise.resolve('text'))
    const wrapper = mountRule(describeRule)
    await flushPromises()
    await wrapper.find('[data-weeks-row]').trigger('click')
    await flushPromises()
    // Day 1 is the sole day in `WEEKLY`, so the tap empties the rule. The one call counted below
    // is the one made on opening.
    weekday(1).click()
    await flushPromises()
    expect(describeRule).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-weeks]').text()).toBe('MEETING.meeting_week_repeat_interval_not_null')
    expect(wrapper.find('[role="alert"]').text()).toBe('MEETING.meeting_week_must_chose')
    await wrapper.find('[data-rule-ok]').trigger('click')
    expect(wrapper.emitted('back')).toBeUndefined()
    await wrapper.find('.app-bar__back').trigger('click')
    // One event with no arguments, which a listener can tell from OK, whose event carries an
    // object.
    expect(wrapper.emitted('back')).toEqual([[]])
    wrapper.unmount()
  })

  it('lists the weekdays from the first day of the week', async () => {
    // First day 0 puts the day numbered 7 in front, followed by 1 to 6.
    const wrapper = mountRule(() => Promise.resolve(''), WEEKLY, 0)
    await wrapper.find('[data-weeks-row]').trigger('click')
    await flushPromises()
    const order = Array.from(document.querySelectorAll<HTMLElement>('[data-weekday]')).map((el) => el.dataset.weekday)
    expect(order).toEqual(['7', '1', '2', '3', '4', '5', '6'])
    wrapper.unmount()
  })
})
