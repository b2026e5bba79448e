// Demo meetings of the simulated service. Each account gets its own book, built relative to
// the moment it is first asked for, so that "today" and "tomorrow" hold meetings whenever the
// simulation runs. The demo account's book has meetings in every state, webinars, recurring
// series, meetings of others it was invited to, and enough rows for several pages.
import { everyDay, kindCode, monthlyOn, ruleText, weeklyOn } from './cycle-rules.mjs'
import { wallOf } from './schedule-time.mjs'
import { DEMO_ACCOUNT, OTHER_ACCOUNTS } from './store.mjs'

/** @typedef {import('./meetings-data.mjs').SimMeeting} SimMeeting */
/** @typedef {import('./types.d.mts').SimWall} SimWall */
/** @typedef {import('./types.d.mts').SimCycleRule} SimCycleRule */

/**
 * One meeting of a demo book's plan: start relative to now and duration (minutes), room, host
 * and the extras.
 * @typedef {object} MeetingPlan
 * @property {string} theme
 * @property {number} at
 * @property {number} len
 * @property {number} state
 * @property {number} room
 * @property {string} [host]
 * @property {boolean} [invited]
 * @property {number} [type]
 * @property {string} [series]
 * @property {'daily' | 'weekly' | 'monthly'} [rule]
 * @property {string} [password]
 * @property {boolean} [pstn]
 * @property {string} [reason]
 * @property {SimMeeting['openFails']} [openFails]
 */

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** Current and coming meetings (the first phase of the home list), then the past ones. */
export const CURRENT_STATES = [0, 1, 2, 5]
export const PAST_STATES = [3, -1, -2]

/** An ending meeting has ended for good this long after the end was asked for. */
export const ENDING_MS = 5000

// The recurrence of a series: weekly and monthly ones fall on the weekday or the day of the
// month of the series' first meeting (in the account's zone), whenever the book is built.
/** @type {Record<'daily' | 'weekly' | 'monthly', (wall: SimWall) => SimCycleRule>} */
const RULES = {
  daily: () => everyDay(),
  weekly: (wall) => weeklyOn(wall.weekday),
  monthly: (wall) => monthlyOn(wall.day),
}

/** @type {Record<string, { name: string, email: string }>} */
const HOSTS = {
  demo: { name: 'Demo User', email: 'demo@velmora.example' },
  alice: { name: 'Alice Martin', email: 'alice@velmora.example' },
  kenji: { name: 'Kenji Sato', email: 'kenji@velmora.example' },
}

const PSTN = ['+1 415 555 0134', '+44 20 7946 0321']

// One entry per meeting: start relative to now (minutes), duration (minutes), state, host and
// the extras. Own meetings are managed by the account; the others it was invited to.
/** @type {MeetingPlan[]} */
const DEMO_PLAN = [
  // Running and about to run
  { theme: 'Weekly product sync', at: -20, len: 60, state: 2, room: 1, series: 'sync', rule: 'weekly', password: '2468', pstn: true },
  { theme: 'Design review with Alice', at: -10, len: 45, state: 2, host: 'alice', room: 11, invited: true },
  { theme: 'Overnight hackathon', at: -26 * 60, len: 36 * 60, state: 2, room: 3 },
  { theme: 'Sales kickoff', at: -90, len: 120, state: 5, room: 4 },
  { theme: 'Customer onboarding webinar', at: 5, len: 60, state: 1, room: 2, type: 1, password: '1357' },
  { theme: 'Budget check-in with Kenji', at: 2, len: 30, state: 1, host: 'kenji', room: 12, invited: true },
  // Later today and the coming days
  { theme: '<img src=x onerror="window.__themeMarkup=1"><b>Board</b> review & "Q3" plans', at: 3 * 60, len: 60, state: 0, room: 2, invited: true },
  { theme: 'Room 1 retrospective', at: 4 * 60, len: 30, state: 0, room: 1 },
  { theme: 'All-hands meeting', at: 5 * 60, len: 90, state: 0, room: 2, openFails: { code: '500020', data: { maxNum: 300 } }, pstn: true },
  { theme: 'Quarterly results webinar', at: 26 * 60, len: 90, state: 0, room: 2, type: 1, pstn: true },
  { theme: 'Team stand-up', at: 24 * 60 + 30, len: 15, state: 0, room: 2, series: 'standup', rule: 'daily' },
  { theme: 'Team stand-up', at: 48 * 60 + 30, len: 15, state: 0, room: 2, series: 'standup', rule: 'daily' },
  { theme: 'Team stand-up', at: 72 * 60 + 30, len: 15, state: 0, room: 2, series: 'standup', rule: 'daily' },
  {
    theme: 'Velmora partner enablement series: integrating room systems, calendars and directory sync across every region we serve',
    at: (2 * DAY) / MIN,
    len: 120,
    state: 0,
    room: 2,
    type: 1,
    series: 'partner',
    rule: 'monthly',
  },
  { theme: 'Marketing plan with Alice', at: (3 * DAY) / MIN + 60, len: 60, state: 0, host: 'alice', room: 11, invited: true },
  { theme: 'Hiring committee', at: (4 * DAY) / MIN, len: 45, state: 0, room: 3, password: '9021' },
  { theme: 'Security training', at: (5 * DAY) / MIN, len: 60, state: 0, host: 'kenji', room: 12, invited: true, rule: 'weekly', series: 'security' },
  { theme: 'Weekly product sync', at: (7 * DAY) / MIN - 20, len: 60, state: 0, room: 1, series: 'sync', rule: 'weekly', password: '2468', pstn: true },
  { theme: 'Vendor negotiation', at: (8 * DAY) / MIN, len: 60, state: 0, room: 4 },
  { theme: 'Offsite planning', at: (10 * DAY) / MIN, len: 120, state: 0, room: 3 },
  // Past meetings
  ...Array.from({ length: 22 }, (_, i) => {
    /** @type {Array<{ state: number, theme: string, reason?: string, series?: string, rule?: 'weekly' }>} */
    const kinds = [
      { state: 3, theme: 'Project status meeting' },
      { state: 3, theme: 'Design critique' },
      { state: -1, theme: 'Cancelled partner call', reason: 'Partner unavailable' },
      { state: 3, theme: 'Customer demo' },
      { state: -2, theme: 'Expired brainstorm' },
      { state: 3, theme: 'Weekly product sync', series: 'sync-past', rule: 'weekly' },
    ]
    const kind = kinds[i % kinds.length]
    const others = i % 4 === 3
    return {
      ...kind,
      theme: `${kind.theme} #${22 - i}`,
      at: (-(i + 1) * DAY) / MIN - 60,
      len: 60,
      room: others ? 11 : 1 + (i % 4),
      host: others ? 'alice' : undefined,
      invited: others,
      type: i === 7 ? 1 : undefined,
    }
  }),
]

/** @type {MeetingPlan[]} */
const ALICE_PLAN = [
  { theme: 'Design review with Alice', at: -10, len: 45, state: 2, room: 11 },
  { theme: 'Marketing plan with Alice', at: (3 * DAY) / MIN + 60, len: 60, state: 0, room: 11 },
  { theme: 'Paris office update', at: (-2 * DAY) / MIN, len: 60, state: 3, room: 11 },
]

/** @type {Record<string, MeetingPlan[]>} */
const PLANS = { demo: DEMO_PLAN, alice: ALICE_PLAN }

/** @param {number} n */
export function hostCodeOf(n) {
  return String(100000 + ((n * 7919) % 900000))
}

/**
 * A book of exactly `size` meetings for measuring long lists: the account's own book cut short,
 * or filled up with plain meetings, half of them coming (one every 2 hours from tomorrow on) and
 * half over (one every 2 hours back from yesterday).
 * @param {string} account
 * @param {number} size
 * @param {number} [now]
 * @returns {SimMeeting[]}
 */
export function createSizedBook(account, size, now = Date.now()) {
  const book = createMeetingBook(account, now)
  if (size <= book.length) return book.slice(0, size)
  const base = Math.floor(now / (15 * MIN)) * 15 * MIN
  const host = HOSTS[account] ?? HOSTS.demo
  const first = (account === 'demo' ? 70000 : account === 'alice' ? 80000 : 90000) + 5000
  const filler = Array.from({ length: size - book.length }, (_, i) => {
    const serial = first + i
    const coming = i % 2 === 0
    const step = Math.floor(i / 2) + 1
    const startTime = coming ? base + DAY + step * 2 * HOUR : base - DAY - step * 2 * HOUR
    return {
      meetingSerialNum: serial,
      meetingNum: String(861204000 + serial * 13),
      state: coming ? 0 : 3,
      type: 0,
      operationAuth: true,
      theme: `${coming ? 'Planning session' : 'Review'} ${step}`,
      hostName: host.name,
      hostEmail: host.email,
      hostId: 1 + (i % 4),
      hostCode: hostCodeOf(serial),
      startTime,
      endTime: startTime + HOUR,
      isInviteed: false,
      cycleRule: '',
      cycleType: '0',
      series: null,
      password: '',
      meetingPstn: '0',
      meetingPstnValues: [],
      cancelReason: '',
      openFails: null,
      endingSince: null,
      form: null,
    }
  })
  return [...book, ...filler]
}

/**
 * A fresh book of meetings for an account, built at `now`.
 * @param {string} account
 * @param {number} [now]
 * @returns {SimMeeting[]}
 */
export function createMeetingBook(account, now = Date.now()) {
  const plan = PLANS[account] ?? []
  // Whole quarter hours read like real meetings.
  const base = Math.floor(now / (15 * MIN)) * 15 * MIN
  const zone = [DEMO_ACCOUNT, ...OTHER_ACCOUNTS].find((a) => a.account === account)?.timezone ?? 'UTC'
  /** @type {Map<string, SimCycleRule>} */
  const rules = new Map()
  /**
   * @param {MeetingPlan} p
   * @param {keyof typeof RULES} kind
   */
  const ruleOf = (p, kind) => {
    const key = p.series ?? p.theme
    if (!rules.has(key)) rules.set(key, RULES[kind](wallOf(base + p.at * MIN, zone)))
    return /** @type {SimCycleRule} */ (rules.get(key))
  }
  return plan.map((p, i) => {
    const own = p.host === undefined || p.host === account
    const host = HOSTS[p.host ?? account] ?? HOSTS.demo
    const startTime = base + p.at * MIN
    const serial = (account === 'demo' ? 70000 : account === 'alice' ? 80000 : 90000) + i + 1
    const rule = p.rule ? ruleOf(p, p.rule) : null
    return {
      meetingSerialNum: serial,
      meetingNum: String(861204000 + serial * 13),
      state: p.state,
      type: p.type ?? 0,
      operationAuth: own,
      theme: p.theme,
      hostName: host.name,
      hostEmail: host.email,
      hostId: p.room,
      hostCode: hostCodeOf(serial),
      startTime,
      endTime: startTime + p.len * MIN,
      isInviteed: !!p.invited,
      cycleRule: rule ? ruleText(rule) : '',
      cycleType: rule ? kindCode(rule) : '0',
      series: p.series ?? null,
      password: p.password ?? '',
      meetingPstn: p.pstn ? '1' : '0',
      meetingPstnValues: p.pstn ? [...PSTN] : [],
      cancelReason: p.reason ?? '',
      openFails: p.openFails ?? null,
      endingSince: null,
      form: null,
    }
  })
}

/**
 * @param {number} ms
 * @param {string} timeZone
 */
function zoneParts(ms, timeZone) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms))
  const get = (/** @type {string} */ type) => parts.find((p) => p.type === type)?.value ?? ''
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute') }
}

const dayKey = (/** @type {{ year: string, month: string, day: string }} */ p) => `${p.year}-${p.month}-${p.day}`

/**
 * The row the list answer carries: the display texts in the account's zone, no internals.
 * @param {SimMeeting} meeting
 * @param {{ now?: number, timeZone?: string }} [options]
 * @returns {import('./meetings-data.mjs').SimListRow}
 */
export function listRow(meeting, { now = Date.now(), timeZone = 'UTC' } = {}) {
  const start = zoneParts(meeting.startTime, timeZone)
  const end = zoneParts(meeting.endTime, timeZone)
  const today = zoneParts(now, timeZone)
  const tomorrow = zoneParts(now + DAY, timeZone)
  const date = `${start.month}/${start.day}/${start.year}`
  const startDateVal = dayKey(start) === dayKey(today) ? 'today' : dayKey(start) === dayKey(tomorrow) ? 'tomorrow' : date
  const { series: _series, openFails: _openFails, endingSince: _endingSince, hostCode: _hostCode, cancelReason: _reason, form: _form, ...row } = meeting
  return {
    ...row,
    startDateVal,
    startTimeVal: `${start.hour}:${start.minute}`,
    endTimeVal: `${end.hour}:${end.minute}`,
    startDateFormat: date,
  }
}

/**
 * Ending meetings have ended once the service had time for it.
 * @param {SimMeeting} meeting
 */
export function settle(meeting, now = Date.now()) {
  if (meeting.state === 5 && meeting.endingSince != null && now - meeting.endingSince >= ENDING_MS) {
    meeting.state = 3
    meeting.endingSince = null
  }
  return meeting
}

/**
 * @param {SimMeeting} meeting
 * @param {string} keyword
 */
export function matchesKeyword(meeting, keyword) {
  if (!keyword) return true
  const needle = String(keyword).toLowerCase()
  return String(meeting.theme).toLowerCase().includes(needle) || String(meeting.meetingNum).includes(needle)
}
