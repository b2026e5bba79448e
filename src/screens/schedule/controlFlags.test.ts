/*
 * Follows a flag in both directions: service values become booleans through readFlag and
 * readFlags, and flagText turns booleans back into "1" or "0". The inverted disablePresentation
 * has its own cases, while the other flags share parameterised ones. The last group covers
 * offersRecording, which judges a value by looser rules than the flags do.
 */
import { describe, expect, it } from 'vitest'
import { CONTROL_FLAGS, flagText, offersRecording, readFlag, readFlags } from './controlFlags'

/**
 * Derived from CONTROL_FLAGS, so a flag added there is tested as a non-inverted one without an
 * edit here.
 */
const PLAIN_FLAGS = CONTROL_FLAGS.filter((flag) => flag !== 'disablePresentation')

describe('the nine control flags', () => {
  it('come in the order of their record', () => {
    expect([...CONTROL_FLAGS]).toEqual([
      'muteState',
      'attendListState',
      'chatState',
      'loginPromptState',
      'isAutoRecord',
      'disablePresentation',
      'callTorvikState',
      'lockStatus',
      'autoSpeechRecognition',
    ])
  })

  it.each(PLAIN_FLAGS)('%s reads on only for 1 or "1"', (flag) => {
    for (const on of [1, '1']) expect(readFlag(flag, on), String(on)).toBe(true)
    // Truthy values such as 2, true and 'true' must stay off: only 1 and "1" count.
    for (const off of [0, '0', 2, '', 'true', true, null, undefined]) expect(readFlag(flag, off), String(off)).toBe(false)
  })

  it('disablePresentation reads on only for 0 or "0"', () => {
    for (const on of [0, '0']) expect(readFlag('disablePresentation', on), String(on)).toBe(true)
    // A missing value is off here too, so the inversion is not a plain negation, which would turn
    // null on.
    for (const off of [1, '1', '', false, null, undefined]) expect(readFlag('disablePresentation', off), String(off)).toBe(false)
  })

  it('reads a whole record, and none as all off', () => {
    const record = {
      muteState: '1',
      attendListState: 0,
      chatState: 1,
      loginPromptState: '0',
      isAutoRecord: '1',
      disablePresentation: 0,
      callTorvikState: '',
      lockStatus: 1,
    }
    // The record has no autoSpeechRecognition, yet the result must hold an explicit false for it.
    expect(readFlags(record)).toEqual({
      muteState: true,
      attendListState: false,
      chatState: true,
      loginPromptState: false,
      isAutoRecord: true,
      disablePresentation: true,
      callTorvikState: false,
      lockStatus: true,
      autoSpeechRecognition: false,
    })
    expect(Object.values(readFlags(null))).toEqual(CONTROL_FLAGS.map(() => false))
  })

  it.each(PLAIN_FLAGS)('%s goes on the wire as "1" on and "0" off', (flag) => {
    expect([flagText(flag, true), flagText(flag, false)]).toEqual(['1', '0'])
  })

  it('disablePresentation goes on the wire inverted', () => {
    // On goes out as "0", which readFlag takes as on again, so the flag survives a round trip.
    expect([flagText('disablePresentation', true), flagText('disablePresentation', false)]).toEqual(['0', '1'])
  })
})

describe('whether a room offers recording', () => {
  // The text '0' offers recording because a text only has to be non-empty, while the number 0 does
  // not.
  it.each<[unknown, boolean]>([
    ['0', true],
    ['1', true],
    [1, true],
    [-1, true],
    [true, true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, offered) => {
    expect(offersRecording(value)).toBe(offered)
  })
})
