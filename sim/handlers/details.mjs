// The details of one meeting, its people (invitees, attendees, registrants), reopening a
// meeting that is over and re-sending a person's mail. The meetings are those of the
// account's book (meetings.mjs); the detail fields and the people are derived from each
// meeting's key, so they stay the same between requests, until the schedule form saves
// values of its own (the meeting's `form`), which then win.
import { meetingBooksOf } from './meetings.mjs'
import { TIME_ZONES } from '../timezones.mjs'
import { describeRule, parseRule } from '../cycle-rules.mjs'
import { DEFAULT_REGION, FLAG_NAMES, REGIONS, roomOf } from '../schedule-data.mjs'

/** @typedef {import('../meetings-data.mjs').SimMeeting} SimMeeting */
/** @typedef {import('../types.d.mts').SimAccount} SimAccount */
/** @typedef {import('../types.d.mts').SimSessionRequest} SimSessionRequest */
/**
 * A person of a meeting: an invitee, attendee or registrant.
 * @typedef {{ name: string, email: string, inviteeType: string, country?: string, joinCountryDomain?: string }} Person
 */

const FIRST = [
  'Anna',
  'Bruno',
  'Chen',
  'Dana',
  'Elif',
  'Farid',
  'Greta',
  'Hiro',
  'Ines',
  'Jonas',
  'Kira',
  'Luis',
  'Mia',
  'Noah',
  'Olga',
  'Pavel',
  'Quinn',
  'Rosa',
  'Sami',
  'Tara',
  'Uma',
  'Viktor',
  'Wen',
  'Yara',
]
const COUNTRIES = ['Germany', 'France', 'Japan', 'Brazil', 'Canada', '']
const DEVICES = [5, 6, 3, 0, 12, 7, 9, 14]
// Saved values that replace the derived ones of a demo meeting.
const SAVED_FIELDS = [
  'meetingHostName',
  'confDesc',
  'agenda',
  'confRegion',
  'isRemindHost',
  'isAutomaticAnswering',
  'isRegister',
  'thanksmail',
  'thanksmailcontent',
  'missedmail',
  'missedmailcontent',
  'isOpenQA',
  'redirectUrl',
  ...FLAG_NAMES,
]

/**
 * @template F
 * @param {unknown} value
 * @param {F} fallback
 * @returns {number | F}
 */
function number(value, fallback) {
  const n = Number(value)
  return Number.isFinite(n) && value !== '' && value != null ? n : fallback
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

/**
 * @param {number} ms
 * @param {string} zone
 */
const timeText = (ms, zone) => {
  const p = zoneParts(ms, zone)
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`
}

/**
 * @param {number} serial
 * @param {number} i
 * @param {string} prefix
 * @returns {Person}
 */
function person(serial, i, prefix) {
  const first = FIRST[(serial + i) % FIRST.length]
  // Every seventh person is known by an account number, not an address.
  const byAccount = i % 7 === 6
  return {
    name: i % 11 === 10 ? '' : `${first} ${prefix}${i + 1}`,
    email: byAccount ? String(80020000 + i) : `${first.toLowerCase()}.${prefix.toLowerCase()}${i + 1}@velmora.example`,
    inviteeType: byAccount ? '1' : '0',
    country: COUNTRIES[i % COUNTRIES.length] || undefined,
    joinCountryDomain: i % COUNTRIES.length === COUNTRIES.length - 1 ? 'NL' : undefined,
  }
}

/**
 * The invitees of a meeting: the saved list, else none for a meeting of another host's.
 * @param {SimMeeting} meeting
 * @returns {Person[]}
 */
export function inviteesOf(meeting) {
  const saved = meeting.form?.inviteeInfos
  if (Array.isArray(saved)) {
    return saved.map((/** @type {Record<string, unknown>} */ p) => ({
      name: String(p.name ?? ''),
      email: String(p.email),
      inviteeType: typeof p.inviteeType === 'string' ? p.inviteeType : String(p.email).includes('@') ? '0' : '1',
    }))
  }
  if (!meeting.operationAuth) return []
  const count = meeting.type === 1 ? 4 : 5 + (meeting.meetingSerialNum % 17)
  const rows = Array.from({ length: count }, (_, i) => person(meeting.meetingSerialNum, i, 'Guest'))
  // One name that looks like markup: it must show as text.
  if (rows.length > 2) rows[2] = { ...rows[2], name: '<b>Bold</b> & "quoted"' }
  return rows
}

/**
 * The people who joined: hosts first. Only meetings that have run have any.
 * @param {SimMeeting} meeting
 * @param {string} zone
 */
export function attendeesOf(meeting, zone) {
  if (![2, 3, 5, -1, -2].includes(meeting.state) || meeting.state === -1) return []
  const serial = meeting.meetingSerialNum
  const hosts = 1 + (serial % 2)
  const count = hosts + 12 + (serial % 13)
  return Array.from({ length: count }, (_, i) => {
    const joined = meeting.startTime + i * 60_000
    const stillIn = meeting.state === 2 && i % 3 === 0
    return {
      ...person(serial, i, i < hosts ? 'Host' : 'Member'),
      role: i < hosts ? 'host' : undefined,
      deviceType: DEVICES[i % DEVICES.length],
      joinTimeStr: timeText(joined, zone),
      leaveTimeStr: stillIn ? '' : timeText(Math.min(meeting.endTime, joined + 40 * 60_000), zone),
    }
  })
}

/**
 * Registrants of a webinar: pending, then passed, then failed.
 * @param {SimMeeting} meeting
 * @param {string} zone
 */
export function registrantsOf(meeting, zone) {
  if (meeting.type !== 1) return { checking: [], access: [], refused: [] }
  /**
   * @param {number} n
   * @param {string} prefix
   * @param {number} offset
   */
  const make = (n, prefix, offset) =>
    Array.from({ length: n }, (_, i) => ({
      ...person(meeting.meetingSerialNum, i + offset, prefix),
      registerTimeStr: timeText(meeting.startTime - (i + offset + 1) * 3_600_000, zone),
    }))
  return { checking: make(20, 'Pending', 0), access: make(6, 'Passed', 20), refused: make(3, 'Failed', 26) }
}

/**
 * The zone a meeting was scheduled in: its own when saved with one, else the account's.
 * @param {SimMeeting} meeting
 * @param {SimAccount | null} session
 * @returns {string}
 */
export const meetingZoneOf = (meeting, session) => /** @type {string | undefined} */ (meeting.form?.timezone) || session?.timezone || 'UTC'

/**
 * The detail record: the book's meeting with the fields only the details answer carries. The
 * room is looked up among the rooms of `account`; another host's room is only a plan room.
 * @param {SimMeeting} meeting
 * @param {{ zone: string, language: string, account?: string }} options
 */
export function detailOf(meeting, { zone, language, account = '' }) {
  const serial = meeting.meetingSerialNum
  const start = zoneParts(meeting.startTime, zone)
  const rule = parseRule(meeting.cycleRule)
  const webinar = meeting.type === 1
  const room = roomOf(account, meeting.hostId)
  const kind = room ? room.roomType : meeting.hostId === 1 ? 0 : 1
  const form = meeting.form ?? {}
  const saved = Object.fromEntries(SAVED_FIELDS.filter((k) => form[k] !== undefined).map((k) => [k, form[k]]))
  const confRegion = saved.confRegion ?? DEFAULT_REGION
  const { series: _s, openFails: _o, endingSince: _e, cancelReason: _c, startTime: _st, endTime: _et, form: _f, ...row } = meeting
  return {
    ...row,
    operationAuth: meeting.operationAuth ? 1 : 0,
    cycleType: Number(meeting.cycleType) || 0,
    cycleRuleDescription: rule ? describeRule(rule, language) : '',
    startDateFormat: `${start.month}/${start.day}/${start.year}`,
    startTimeFormat: `${start.hour}:${start.minute}`,
    timeZone: zone,
    timeZoneDescription: TIME_ZONES.find((z) => z.timezoneId === zone)?.description ?? zone,
    duration: Math.round((meeting.endTime - meeting.startTime) / 60_000),
    meetingHostName: serial % 5 === 0 ? '' : meeting.hostName,
    mixPlanString: room?.name ?? '',
    redirectUrl: webinar ? 'https://www.velmora.example/thanks' : '',
    confDesc: serial % 3 === 0 ? 'Quarterly goals, <i>open</i> questions & next steps.' : '',
    agenda: serial % 2 === 0 ? '1. Welcome\n2. Updates\n3. Q & A' : '',
    confRegion,
    confRegionDescription: REGIONS.find((r) => r.domainName === confRegion)?.description ?? '',
    isRemindHost: serial % 2 === 0 ? '1' : '0',
    remindTimes: [
      { type: 'min', min: '30', hour: '0', day: '0' },
      { type: 'day', min: '0', hour: '0', day: '1' },
    ],
    thanksmail: webinar ? 1 : 0,
    thanksmailcontent: webinar ? 'Thank you for attending our webinar.' : '',
    missedmail: webinar ? 1 : 0,
    missedmailcontent: webinar ? 'Sorry we missed you. The recording follows.' : '',
    isRegister: webinar ? 1 : 0,
    inviteeInfos: inviteesOf(meeting).map((p) => ({ name: p.name, email: p.email, clazz: '0', inviteeType: p.inviteeType, card: '' })),
    recording: meeting.hostId % 2,
    packageType: kind,
    ...(kind === 0 ? { thirdDevice: room?.thirdDevice ?? 0 } : {}),
    isSupportASR: serial % 2 === 0 ? '1' : 0,
    isAutomaticAnswering: 0,
    muteState: 1,
    attendListState: '1',
    chatState: 1,
    loginPromptState: 0,
    isOpenQA: webinar ? 1 : 0,
    isAutoRecord: 0,
    disablePresentation: 1,
    callTorvikState: 1,
    lockStatus: 0,
    autoSpeechRecognition: 1,
    ...saved,
  }
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function detailHandlers({ store, ok, fail, parseBody, origin }) {
  const bookOf = (/** @type {SimAccount} */ session) => meetingBooksOf(store)?.bookOf(session) ?? []
  const servers = () => [{ url: `${origin()}/j` }, { url: 'https://join.velmora.example' }]
  const zoneOf = (/** @type {SimAccount} */ session) => session?.timezone || 'UTC'
  /**
   * @param {SimAccount} session
   * @param {unknown} serial
   */
  const find = (session, serial) => bookOf(session).find((m) => String(m.meetingSerialNum) === String(serial)) ?? null

  /** @param {SimSessionRequest} request */
  function getMeetingDetail({ query, session }) {
    const meeting = find(session, query.meetingSerialNum)
    if (!meeting) return fail('500002')
    const language = query.language === 'zh' ? 'zh' : 'en'
    const zone = meetingZoneOf(meeting, session)
    return ok({ meeting: detailOf(meeting, { zone, language, account: session?.account }), server: servers() })
  }

  /** @param {SimSessionRequest} request */
  function reopenMeeting({ body, session }) {
    const { meetingSerialNum } = parseBody(body)
    const book = bookOf(session)
    const meeting = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if (!meeting.operationAuth) return fail('200004')
    if ([0, 1, 2].includes(meeting.state)) return fail('210027')
    const busy = book.find((m) => m !== meeting && m.state === 2 && m.operationAuth && String(m.hostId) === String(meeting.hostId))
    if (busy) return fail('300022', { meetingNum: busy.meetingNum })
    meeting.state = 2
    meeting.endingSince = null
    return ok({
      meetingNum: meeting.meetingNum,
      hostCode: meeting.hostCode,
      hostName: meeting.hostName,
      joinMeetingUrl: `${origin()}/j/${meeting.meetingNum}?name=${encodeURIComponent(meeting.hostName)}&email=${encodeURIComponent(meeting.hostEmail)}`,
    })
  }

  /** @param {SimSessionRequest} request */
  function getAttendList({ query, session }) {
    const meeting = find(session, query.meetingSerialNum)
    if (!meeting) return fail('500002')
    const zone = typeof query.timezone === 'string' && query.timezone ? query.timezone : zoneOf(session)
    const pageSize = Math.max(1, number(query.pageSize, 15))
    const pageNum = Math.max(1, number(query.pageNum, 1))
    const type = String(query.type ?? '0')
    /** @type {Array<Record<string, unknown>>} */
    let rows
    let other = null
    let counts = null
    if (type === '2') rows = attendeesOf(meeting, zone)
    else if (type === '1') {
      counts = registrantsOf(meeting, zone)
      rows = [...counts.checking, ...counts.access, ...counts.refused]
    } else rows = inviteesOf(meeting)
    const from = (pageNum - 1) * pageSize
    const page = rows.slice(from, from + pageSize)
    if (type === '2') other = { hostCount: rows.filter((r) => r.role === 'host').length }
    if (counts) {
      const c = counts.checking.length
      const a = counts.access.length
      /** @type {(lo: number, hi: number) => number} */
      const inRange = (lo, hi) => Math.max(0, Math.min(hi, from + page.length) - Math.max(lo, from))
      other = {
        checkingCount: inRange(0, c),
        accessCount: inRange(c, c + a),
        checkingTotalCount: c,
        accessTotalCount: a,
        refusedTotalCount: counts.refused.length,
      }
    }
    return ok({
      data: page,
      totalCount: rows.length,
      totalPageCount: Math.ceil(rows.length / pageSize),
      pageNum,
      pageSize,
      ...(other ? { otherObj: other } : {}),
    })
  }

  /** @param {SimSessionRequest} request */
  function resendEmail({ body, session }) {
    const { meetingSerialNum, email, type } = parseBody(body)
    const meeting = find(session, meetingSerialNum)
    if (!meeting) return fail('500002')
    if (!meeting.operationAuth) return fail('200004')
    if (type !== 0 && type !== 1) return fail('200001')
    if (typeof email !== 'string' || !email.includes('@')) return fail('200001')
    const zone = zoneOf(session)
    const known = type === 1 ? registrantsOf(meeting, zone).access : [...inviteesOf(meeting), ...attendeesOf(meeting, zone)]
    if (!known.some((p) => p.email === email)) return fail('500002')
    return ok()
  }

  return { operations: { getMeetingDetail, reopenMeeting, getAttendList, resendEmail } }
}
