/*
 * Checks the rules that guard the meeting form: the messages shown under the fields of the main
 * view and the advanced settings, and the separate yes-or-no checks made before a save. Each case
 * lays a few fields over a form that passes every rule, so a message can come only from the fields
 * changed. Expected messages are translation keys, and an empty text means the field is fine.
 */
import { describe, expect, it } from 'vitest'
import { hasErrors, joinedOf, mainErrors, moreErrorsOf, passwordRefused, roomMissing } from './formRules'
import { newMeetingForm, type MeetingForm } from './meetingForm'

/** A form that passes every rule, with the fields of a case on top. */
const form = (fields: Partial<MeetingForm> = {}): MeetingForm => ({
  ...newMeetingForm(),
  theme: 'Planning',
  timezone: 'Asia/Shanghai',
  durationHourSelect: 1,
  durationMinSelect: 0,
  meetingHostName: 'Demo User',
  hostEmail: 'demo@velmora.example',
  packageType: 1,
  proAccount: '90001',
  ...fields,
})

describe('the main view rules', () => {
  it('a complete form has no message', () => {
    const errors = mainErrors(form())
    expect(errors).toEqual({ theme: '', timezone: '', duration: '', password: '' })
    expect(hasErrors(errors)).toBe(false)
  })

  // The emoji takes two UTF-16 units, so 80 of them have a length of 160 and pass only because
  // characters are counted. For the duration one chosen part is enough: without hours, 30 minutes
  // count as 0 hours 30. The password's format is judged before its length.
  it.each<[string, Partial<MeetingForm>, string, string]>([
    ['no subject', { theme: '' }, 'theme', 'MEETING.THEME_REQ'],
    ['81 characters', { theme: 'x'.repeat(81) }, 'theme', 'MEETING.THEME_LENGTH'],
    ['80 characters outside the basic plane', { theme: '😀'.repeat(80) }, 'theme', ''],
    ['no zone', { timezone: '' }, 'timezone', 'MEETING.MEETING_TIME_ZONE_REQ'],
    ['0 hours 0 minutes', { durationHourSelect: 0, durationMinSelect: 0 }, 'duration', 'MEETING.MEETING_ABILITY_DURATION_REQUIRE'],
    ['no length chosen', { durationHourSelect: undefined, durationMinSelect: undefined }, 'duration', 'MEETING.MEETING_ABILITY_DURATION_REQUIRE'],
    ['only minutes', { durationHourSelect: undefined, durationMinSelect: 30 }, 'duration', ''],
    ['a letter in the password', { password: '12a' }, 'password', 'MEETING.PWD_FORMAT'],
    ['nine digits', { password: '123456789' }, 'password', 'MEETING.PWD_LENGTH'],
    ['eight digits', { password: '12345678' }, 'password', ''],
  ])('%s', (_, fields, field, message) => {
    const errors = mainErrors(form(fields))
    expect(errors[field as keyof typeof errors]).toBe(message)
    // The rest of the form is valid, so hasErrors must follow the tested field alone.
    expect(hasErrors(errors)).toBe(message !== '')
  })
})

describe('the advanced settings rules', () => {
  // The organizer and the address are required, while the description and the agenda are only
  // limited in length, with 500 characters still accepted. An address is measured before its
  // pattern is tested, so one that is too long gets the length message.
  it.each<[string, Partial<MeetingForm>, string, string]>([
    ['no organizer', { meetingHostName: '' }, 'meetingHostName', 'MEETING.NAME_REQ'],
    ['an organizer of 81 characters', { meetingHostName: 'N'.repeat(81) }, 'meetingHostName', 'MEETING.NAME_FORMAT'],
    ['no address', { hostEmail: '' }, 'hostEmail', 'MEETING.HOST_EMAIL_REQ'],
    ['an address of 65 characters', { hostEmail: `${'a'.repeat(52)}@velmora.example` }, 'hostEmail', 'MEETING.HOST_EMAIL'],
    ['not an address', { hostEmail: 'not an address' }, 'hostEmail', 'MEETING.EMAIL_FORMAT'],
    ['a description of 501 characters', { confDesc: 'd'.repeat(501) }, 'confDesc', 'MEETING.MEETING_DESC'],
    ['an agenda of 501 characters', { agenda: 'a'.repeat(501) }, 'agenda', 'MEETING.MEETING_AGENDA'],
    ['an agenda of 500 characters', { agenda: 'a'.repeat(500) }, 'agenda', ''],
  ])('%s', (_, fields, field, message) => {
    const errors = moreErrorsOf(form(fields))
    expect(errors[field as keyof typeof errors]).toBe(message)
    expect(hasErrors(errors)).toBe(message !== '')
  })
})

describe('the checks before a save', () => {
  // Kind 0 is a real room kind, so the check must look for null and NaN rather than for a falsy
  // value. The index may be a number or a text.
  it.each<[Partial<MeetingForm>, boolean]>([
    [{}, false],
    [{ packageType: undefined }, true],
    [{ packageType: NaN }, true],
    [{ proAccount: '' }, true],
    [{ packageType: 0, proAccount: 70012345 }, false],
  ])('room %j is missing: %s', (fields, missing) => {
    expect(roomMissing(form(fields))).toBe(missing)
  })

  // An empty password means that none is set and passes. "000" consists of digits and is short
  // enough for mainErrors, so this check is the one that refuses it, because it parses to 0.
  it.each([
    ['', false],
    ['2468', false],
    ['000', true],
    ['0', true],
  ])('password %j is refused: %s', (password, refused) => {
    expect(passwordRefused(form({ password }))).toBe(refused)
  })

  // The text 'true' does not count as joined, so a general truthiness test would be wrong here.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isJoin %j means joined: %s', (value, joined) => {
    expect(joinedOf(value)).toBe(joined)
  })
})
