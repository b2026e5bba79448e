/*
 * Exercises the rules behind the back key as plain functions from input to result. A full path is
 * first reduced to an entry without its session values, the entry then extends, shortens or
 * restarts the stack, and the stack decides what the back key does. Every case passes its own
 * input, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { backStep, historyEntry, nextRouteHistory } from './routeHistory'

describe('history entries', () => {
  // Keys are compared after decoding, so 'tok%65n' counts as 'token' and is dropped, while '%E0'
  // makes decodeURIComponent throw and its pair stays as written. When no pair is left, the '?'
  // goes too.
  it.each([
    ['/meeting/list?token=abc', '/meeting/list'],
    ['/meeting/list?token=abc&apiUrl=https%3A%2F%2Fx', '/meeting/list'],
    ['/meeting/list?frompage=me&token=abc', '/meeting/list?frompage=me'],
    ['/meeting/detail?meetingSerialNum=5', '/meeting/detail?meetingSerialNum=5'],
    ['/meeting/list?tok%65n=abc', '/meeting/list'],
    ['/meeting/list?%E0=1', '/meeting/list?%E0=1'],
    ['/enter', '/enter'],
  ])('%s is kept as %s', (full, entry) => {
    expect(historyEntry(full)).toBe(entry)
  })
})

describe('route history', () => {
  // Columns: history before, full path moved to, whether it is a root path, history after. An
  // exact entry is looked up first: '/a' in ['/calendar', '/a', '/b', '/c'] is found at index 1,
  // so the first two stay. Failing that, a root path starts a new stack, and the schedule and
  // create screens are matched by path alone, the new entry replacing the old one and all after
  // it.
  it.each([
    [[], '/enter', true, ['/enter']],
    [['/enter'], '/login', false, ['/enter', '/login']],
    [['/enter', '/login'], '/meeting/list?token=t', true, ['/meeting/list']],
    [['/meeting/list'], '/meeting/detail?meetingSerialNum=1', false, ['/meeting/list', '/meeting/detail?meetingSerialNum=1']],
    [['/meeting/list', '/meeting/detail?meetingSerialNum=1'], '/meeting/list', true, ['/meeting/list']],
    [['/calendar', '/a', '/b', '/c'], '/a', false, ['/calendar', '/a']],
    [['/calendar', '/a'], '/a', false, ['/calendar', '/a']],
    [['/calendar', '/a'], '/me', true, ['/me']],
    // Back from the room list, the picker or the template page with a query of their own.
    [
      ['/meeting/list', '/meeting/schedule', '/meeting/create?frompage=schedule&disableSelectPublicRoom=0'],
      '/meeting/schedule?frompage=schedule&disableSelectPublicRoom=0&proAccount=91003&packageType=1',
      false,
      ['/meeting/list', '/meeting/schedule?frompage=schedule&disableSelectPublicRoom=0&proAccount=91003&packageType=1'],
    ],
    [
      ['/meeting/list', '/meeting/schedule?frompage=schedule', '/meeting/invite?frompage=schedule'],
      '/meeting/schedule?frompage=schedule',
      false,
      ['/meeting/list', '/meeting/schedule?frompage=schedule'],
    ],
    [
      ['/calendar', '/meeting/schedule?frompage=calendar&date=2027/01/05', '/meeting/templateSetting?frompage=calendar&proAccount=1&type=1'],
      '/meeting/schedule?frompage=calendar&date=2027/01/05&proAccount=1&packageType=1',
      false,
      ['/calendar', '/meeting/schedule?frompage=calendar&date=2027/01/05&proAccount=1&packageType=1'],
    ],
    [
      ['/meeting/list', '/meeting/create?frompage=quickstart', '/meeting/invite?frompage=quickstart'],
      '/meeting/create?frompage=quickstart&lastpage=invite',
      false,
      ['/meeting/list', '/meeting/create?frompage=quickstart&lastpage=invite'],
    ],
    // Other screens keep their entries by full path.
    [
      ['/meeting/list', '/meeting/detail?meetingSerialNum=1'],
      '/meeting/detail?meetingSerialNum=2',
      false,
      ['/meeting/list', '/meeting/detail?meetingSerialNum=1', '/meeting/detail?meetingSerialNum=2'],
    ],
  ])('%j + %s (root %s) gives %j', (before, to, root, after) => {
    expect(nextRouteHistory(before, to, root)).toEqual(after)
  })
})

describe('back key', () => {
  it.each([
    [[], { kind: 'none' }],
    [['/meeting/list'], { kind: 'minimize' }],
    [['/enter'], { kind: 'minimize' }],
    // Every path containing "/me" counts, the paths under /meeting included.
    [['/meeting/detail?meetingSerialNum=7'], { kind: 'minimize' }],
    [['/me/info?type=my'], { kind: 'minimize' }],
    [['/login'], { kind: 'none' }],
    [['/join'], { kind: 'none' }],
    [['/meeting/list', '/meeting/detail?x=1'], { kind: 'route', to: '/meeting/list' }],
    [['/a', '/b', '/c'], { kind: 'route', to: '/b' }],
  ])('with %j does %j', (history, step) => {
    // With two or more entries the target is the one before the last, whatever its path: ['/a',
    // '/b', '/c'] gives index 1, '/b'.
    expect(backStep(history)).toEqual(step)
  })
})
