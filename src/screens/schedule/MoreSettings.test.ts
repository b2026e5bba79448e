/*
 * Checks which switches the advanced settings draw for a given meeting, and what a tap on a switch
 * or on the two bar buttons does. `mountSettings` builds a reactive meeting from the form defaults
 * plus a patch. The results are read from the `data-flag` rows, the meeting record, the mocked
 * `toast` and the `back` events.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to come from
 * `vi.hoisted`, or it would not exist yet. Nothing here resets the calls between tests, so the
 * later check for no toast also relies on the earlier tests causing none.
 */
const toast = vi.hoisted(() => vi.fn(() => ({ close: () => undefined })))
vi.mock('../../shell/widgets', () => ({ toast }))

import MoreSettings from './MoreSettings.vue'
import { newMeetingForm, type MeetingForm } from './meetingForm'

function mountSettings(patch: Partial<MeetingForm> = {}, locked = false) {
  // `patch` is spread last, so it wins over the defaults. The test keeps the same reactive record
  // the component gets and can read a switch's change back from it.
  const meeting = reactive({ ...newMeetingForm(), meetingHostName: 'Demo User', hostEmail: 'demo@velmora.example', ...patch }) as MeetingForm
  const errors = reactive({ meetingHostName: '', hostEmail: '', confDesc: '', agenda: '' })
  const wrapper = mount(MoreSettings, { props: { meeting, locked, errors }, attachTo: document.body })
  const flags = () => wrapper.findAll('[data-flag]').map((row) => row.attributes('data-flag'))
  return { wrapper, meeting, flags }
}

describe('the advanced settings', () => {
  it('shows the switches in their order', () => {
    // The patch meets the conditions of the captioning, recording and host call switches, so their
    // places among the others can be compared too.
    const { flags } = mountSettings({ isSupportASR: '1', recording: 1, packageType: 0, thirdDevice: 0 })
    expect(flags()).toEqual([
      'autoSpeechRecognition',
      'isAutoRecord',
      'lockStatus',
      'muteState',
      'attendListState',
      'chatState',
      'loginPromptState',
      'disablePresentation',
      'callTorvikState',
    ])
  })

  // The type of a value counts. Captioning shows for the text "1" but not for the number 1,
  // whereas `recording` follows truthiness: the text "0" shows the switch, 0 and "" hide it. The
  // row without `thirdDevice` leaves that field at the form's default.
  it.each<[string, Partial<MeetingForm>, string, boolean]>([
    ['captioning for the text "1"', { isSupportASR: '1' }, 'autoSpeechRecognition', true],
    ['no captioning for the number 1', { isSupportASR: 1 }, 'autoSpeechRecognition', false],
    ['recording for the text "0"', { recording: '0' }, 'isAutoRecord', true],
    ['no recording for the number 0', { recording: 0 }, 'isAutoRecord', false],
    ['no recording for the empty text', { recording: '' }, 'isAutoRecord', false],
    ["calling the host from the maker's own device", { packageType: 0, thirdDevice: 0 }, 'callTorvikState', true],
    ['no host call from another device', { packageType: 0, thirdDevice: 1 }, 'callTorvikState', false],
    ['no host call from a device of unknown make', { packageType: 0 }, 'callTorvikState', false],
    ['no host call from a plan room', { packageType: 1, thirdDevice: 0 }, 'callTorvikState', false],
  ])('%s', (_, patch, flag, shown) => {
    expect(mountSettings(patch).flags().includes(flag)).toBe(shown)
  })

  it('a switch changes the record; under a template every tap is refused with the message', async () => {
    const free = mountSettings()
    await free.wrapper.find('[data-flag="muteState"] .van-switch').trigger('click')
    expect(free.meeting.muteState).toBe(true)
    expect(toast).not.toHaveBeenCalled()

    const locked = mountSettings({ muteState: false }, true)
    // Two taps must give two messages: the first refusal may not silence the second.
    for (let i = 0; i < 2; i++) await locked.wrapper.find('[data-flag="muteState"] .van-switch').trigger('click')
    expect(locked.meeting.muteState).toBe(false)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith('MEETING.TO_TEMPLATE_CHANGE')
  })

  it('the back arrow answers without values, the confirm icon with them', async () => {
    const { wrapper } = mountSettings()
    await wrapper.find('.app-bar__back').trigger('click')
    await wrapper.find('[data-more-ok]').trigger('click')
    // One argument list per event, in order: the arrow sends 'noChange', the confirm icon sends
    // nothing.
    expect(wrapper.emitted('back')).toEqual([['noChange'], []])
  })
})
