// The schedule form's operations: the defaults of a new meeting, the edit and reschedule
// records, room plans, time-zone conversion, the recurrence texts, the overlap check, whether
// somebody has joined, and saving. Saved meetings go into the account's meeting book
// (meetings.mjs), so the list, the calendar and the details show them. A refused request
// changes nothing: every check runs before the book is touched.
//
// The full edit is reached through the participant picker's module, which owns the name
// `saveEditMeeting` and tells the two bodies apart by their fields (see `fullEditOf`).
import { meetingBooksOf } from './meetings.mjs'
import { detailOf, inviteesOf, meetingZoneOf } from './details.mjs'
import { templateOfRoom } from './templates.mjs'
import { hostCodeOf } from '../meetings-data.mjs'
import { TIME_ZONES } from '../timezones.mjs'
import { describeRule, kindCode, parseRule, ruleDays, ruleText, ruleValue } from '../cycle-rules.mjs'
import { FLAG_NAMES, NEW_MEETING_TEMPLATES, REGIONS, defaultRoomOf, displayOf, planOf, roomOf } from '../schedule-data.mjs'
import { clockFields, dateText, instantOf, nextHalfHour, parseDay, parseWire, timeText, wallOf, weekdayName, zoneWorks } from '../schedule-time.mjs'

/** @typedef {import('../meetings-data.mjs').SimMeeting} SimMeeting */
/** @typedef {import('../types.d.mts').SimAccount} SimAccount */
/** @typedef {import('../types.d.mts').SimSessionRequest} SimSessionRequest */
/** @typedef {import('../types.d.mts').SimCycleRule} SimCycleRule */
/** @typedef {import('../types.d.mts').SimDay} SimDay */
/** @typedef {SimDay & { hour: number, minute: number }} Start */
/**
 * A save body whose fields were found to be of their kind: the ones below are texts.
 * @typedef {Record<string, unknown> & Record<'theme' | 'timezone' | 'password' | 'hostEmail' | 'meetingHostName' | 'cycleFlag' | 'cycleType' | 'cycleRule' | 'roomType' | 'type' | 'confNum' | 'confDesc' | 'agenda' | 'confRegion' | 'isRemindHost' | 'packageId', string>} SaveBody
 */
/**
 * A save body read: its fields and what they say.
 * @typedef {object} SaveRead
 * @property {SaveBody} fields
 * @property {Start} start
 * @property {SimDay} rangeStart
 * @property {SimDay} rangeEnd
 * @property {number} duration
 * @property {number} cycleNum
 * @property {number} cycleFlag
 * @property {string} roomIndex
 * @property {Array<Record<string, unknown>> | null} invitees
 * @property {SimCycleRule | null} rule
 * @property {string} zone
 * @property {string} [serial] the edited meeting's (an edit only)
 * @property {string} [cycleAction] "1" the one meeting, "0" the series (an edit only)
 */
/**
 * The meeting record the form edits.
 * @typedef {Record<string, unknown> & { timeZone: string }} MeetingRecord
 */
/** @typedef {[code: string, data?: unknown]} Refusal */

const MIN = 60_000
const DAY = 86_400_000

/** The fields of a save, in the order the form sends them. */
export const FORM_FIELDS = [
  'theme',
  'timezone',
  'startDateTime',
  'duration',
  'inviteeInfos',
  'confRegCustom',
  'password',
  'isRemindHost',
  'isAutomaticAnswering',
  'isParticipantsAu',
  'roomIndex',
  'hostName',
  'muteState',
  'chatState',
  'hostEmail',
  'meetingHostName',
  'cycleType',
  'cycleRule',
  'cycleFlag',
  'repeatStartDate',
  'repeatEndDate',
  'cycleNum',
  'agenda',
  'confRegion',
  'isRegister',
  'thanksmail',
  'thanksmailcontent',
  'loginPromptState',
  'logoutPromptState',
  'type',
  'missedmail',
  'missedmailcontent',
  'isOpenQA',
  'isAutoRecord',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
  'redirectUrl',
  'confDesc',
  'registerAudit',
  'registerAllMeeting',
  'registerRemindHost',
  'pstns',
  'roomType',
  'confNum',
  'packageId',
  'disablePresentation',
]
export const EDIT_FIELDS = [...FORM_FIELDS, 'meetingSerialNum', 'cycleAction']

// Handed back from the record the form loaded, as the service gave them: texts, numbers, or
// for `pstns` a list of texts; a new meeting sends them as empty texts.
const RECORD_FIELDS = [
  'confRegCustom',
  'isAutomaticAnswering',
  'isRegister',
  'thanksmail',
  'thanksmailcontent',
  'missedmail',
  'missedmailcontent',
  'isOpenQA',
  'redirectUrl',
  'registerAudit',
  'registerAllMeeting',
  'registerRemindHost',
  'pstns',
]
const SWITCHES = [
  'isRemindHost',
  'isParticipantsAu',
  'muteState',
  'chatState',
  'loginPromptState',
  'logoutPromptState',
  'isAutoRecord',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
  'disablePresentation',
]
// How the flags of the save body land in the meeting's record.
/** @type {Record<string, string>} */
const FLAG_FROM_BODY = { attendListState: 'isParticipantsAu' }

const THEME_LIMIT = 80
/** How many meetings a series without an end date or count gets. */
const OPEN_SERIES_COUNT = 10
/** The most meetings one save may create. */
const SERIES_LIMIT = 100
const ENDED = [3, 5, -2]
const LIVE = [0, 1, 2]

/** @type {(v: unknown) => v is Record<string, unknown>} */
const isObject = (v) => v != null && typeof v === 'object' && !Array.isArray(v)
/** @type {(v: unknown) => v is string} */
const isText = (v) => typeof v === 'string'

/**
 * A count given as a whole number or as digits, else null.
 * @param {unknown} value
 */
function count(value) {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

/**
 * A room index given as digits or a whole number, as text, else null.
 * @param {unknown} value
 */
function indexText(value) {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? String(value) : null
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null
}

/** @type {(zone: unknown) => zone is string} */
const knownZone = (zone) => isText(zone) && TIME_ZONES.some((z) => z.timezoneId === zone) && zoneWorks(zone)
const zoneText = (/** @type {string} */ zone) => TIME_ZONES.find((z) => z.timezoneId === zone)?.description ?? zone
const dayNumber = (/** @type {SimDay} */ d) => Date.UTC(d.year, d.month - 1, d.day) / DAY
const minutesOf = (/** @type {SimMeeting} */ m) => Math.round((m.endTime - m.startTime) / MIN)
/** @type {(a: SimMeeting, b: SimMeeting) => number} */
const byStart = (a, b) => a.startTime - b.startTime

/**
 * The invitee list of a save: null for "", else a list of { name, email, ... }; undefined when malformed.
 * @param {unknown} text
 * @returns {Array<Record<string, unknown>> | null | undefined}
 */
function readInvitees(text) {
  if (text === '') return null
  let list
  try {
    list = JSON.parse(/** @type {string} */ (text))
  } catch {
    return undefined
  }
  if (!Array.isArray(list)) return undefined
  const ok = list.every((p) => isObject(p) && isText(p.email) && p.email.trim() !== '' && (p.name === undefined || isText(p.name)))
  return ok ? list : undefined
}

/**
 * The fields of a save body, read and checked for their form, or null when the body is not
 * exactly `names` with values of the right kind.
 * @param {unknown} body
 * @param {readonly string[]} names
 * @returns {SaveRead | null}
 */
function readSave(body, names) {
  const fields = /** @type {SaveBody} */ (body)
  if (!isObject(fields)) return null
  const keys = Object.keys(fields)
  if (keys.length !== names.length || !names.every((k) => Object.hasOwn(fields, k))) return null
  const loose = new Set([...RECORD_FIELDS, 'roomIndex', 'meetingSerialNum'])
  for (const k of names) {
    const v = fields[k]
    if (loose.has(k) ? !(isText(v) || typeof v === 'number' || (k === 'pstns' && Array.isArray(v) && v.every(isText))) : !isText(v)) return null
  }
  if (!SWITCHES.every((k) => fields[k] === '1' || fields[k] === '0')) return null
  if (fields.logoutPromptState !== fields.loginPromptState) return null
  const start = parseWire(fields.startDateTime)
  const rangeStart = parseDay(fields.repeatStartDate)
  const rangeEnd = parseDay(fields.repeatEndDate)
  const duration = count(fields.duration)
  const cycleNum = count(fields.cycleNum)
  const roomIndex = indexText(fields.roomIndex)
  const invitees = readInvitees(fields.inviteeInfos)
  if (!start || !rangeStart || !rangeEnd || !duration || cycleNum == null || !roomIndex || invitees === undefined) return null
  if (!/^[012]$/.test(fields.cycleFlag) || !['0', '1', '4'].includes(fields.roomType) || fields.type !== '0') return null
  if (!/^[0-3]$/.test(fields.cycleType)) return null
  const rule = fields.cycleType === '0' ? null : parseRule(fields.cycleRule)
  if (fields.cycleType === '0' ? fields.cycleRule !== '' : !rule || kindCode(rule) !== fields.cycleType) return null
  // A password of zeros only is no password.
  if (/^0+$/.test(fields.password)) return null
  if (fields.hostEmail.trim() === '' || fields.meetingHostName.trim() === '') return null
  /** @type {SaveRead} */
  const read = {
    fields,
    start,
    rangeStart,
    rangeEnd,
    duration,
    cycleNum,
    cycleFlag: Number(fields.cycleFlag),
    roomIndex,
    invitees,
    rule,
    zone: fields.timezone,
  }
  if (names.includes('cycleAction')) {
    const serial = indexText(fields.meetingSerialNum)
    if (!serial || (fields.cycleAction !== '0' && fields.cycleAction !== '1')) return null
    read.serial = serial
    read.cycleAction = fields.cycleAction
  }
  return read
}

/**
 * What a save stores beside the meeting's own fields: the rest of what the form showed.
 * @param {SaveRead} read
 * @param {{ withRange?: boolean }} [options]
 */
function savedForm(read, { withRange = true } = {}) {
  const f = read.fields
  /** @type {Record<string, unknown>} */
  const form = {
    timezone: read.zone,
    meetingHostName: f.meetingHostName,
    confDesc: f.confDesc,
    agenda: f.agenda,
    confRegion: f.confRegion,
    isRemindHost: f.isRemindHost,
    roomType: Number(f.roomType),
    confNum: f.confNum,
    packageId: f.packageId,
    ...Object.fromEntries(FLAG_NAMES.map((k) => [k, f[FLAG_FROM_BODY[k] ?? k]])),
    // What a new meeting leaves empty, the service keeps its own value for.
    ...Object.fromEntries(RECORD_FIELDS.filter((k) => f[k] !== '').map((k) => [k, f[k]])),
  }
  if (read.invitees) form.inviteeInfos = read.invitees.map((p) => ({ ...p }))
  if (withRange) Object.assign(form, { cycleFlag: read.cycleFlag, cycleNum: read.cycleNum, repeatEnd: read.rangeEnd })
  return form
}

/**
 * Stores an invitee list into a meeting, or into the coming meetings of its series ("0").
 * @param {SimMeeting[]} book
 * @param {SimMeeting} meeting
 * @param {Array<Record<string, unknown>>} list
 * @param {unknown} cycleAction
 */
export function saveInvitees(book, meeting, list, cycleAction) {
  const targets =
    cycleAction === '0' && meeting.series ? book.filter((m) => m === meeting || (m.series === meeting.series && (m.state === 0 || m.state === 1))) : [meeting]
  for (const m of targets) m.form = { ...m.form, inviteeInfos: list.map((p) => ({ ...p })) }
}

/** @type {WeakMap<import('../types.d.mts').SimStore, import('../types.d.mts').SimOperation>} */
const fullEdits = new WeakMap()

/**
 * The full edit of the service of `store` (for the picker's module), or null.
 * @param {import('../types.d.mts').SimStore} store
 */
export function fullEditOf(store) {
  return (store && fullEdits.get(store)) ?? null
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function scheduleHandlers({ store, ok, fail, parseBody, state }) {
  let nextSerial = 100001
  let nextMeetingNum = 84000001

  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    nextSerial = 100001
    nextMeetingNum = 84000001
    return out
  }

  const bookOf = (/** @type {SimAccount} */ session) => meetingBooksOf(store)?.bookOf(session) ?? []
  const display = (/** @type {SimAccount} */ session) => displayOf(session?.account, state?.scheduleDisplay)
  const joined = (/** @type {SimMeeting} */ m) => m.state === 2 || (state?.joinedSerials ?? []).map(String).includes(String(m.meetingSerialNum))

  /**
   * @param {SimAccount} session
   * @param {unknown} serial
   */
  function find(session, serial) {
    const book = bookOf(session)
    return { book, meeting: book.find((m) => String(m.meetingSerialNum) === String(serial ?? '')) ?? null }
  }

  /** The meetings of a series, in order; a single meeting alone. */
  /** @type {(meeting: SimMeeting, book: SimMeeting[]) => SimMeeting[]} */
  const seriesOf = (meeting, book) => (meeting.series ? book.filter((m) => m.series === meeting.series).sort(byStart) : [meeting])
  /** @type {(meeting: SimMeeting, book: SimMeeting[]) => SimMeeting[]} */
  const comingOf = (meeting, book) => seriesOf(meeting, book).filter((m) => m.state === 0 || m.state === 1)

  /** A wall clock as "<date> <time>" in the account's display. */
  /**
   * @param {Start} wall
   * @param {{ format: string, hourFormat: string }} d
   * @param {{ spaced?: boolean }} [options]
   */
  const dateTimeText = (wall, d, options) => `${dateText(wall, d.format)} ${timeText(wall, d.hourFormat, options)}`

  /**
   * The recurrence range of a meeting: what was saved, else what its book says.
   * @param {SimMeeting} meeting
   * @param {SimMeeting[]} book
   * @returns {{ cycleFlag: unknown, cycleNum: unknown, end: SimDay | null, last: SimMeeting }}
   */
  function rangeOf(meeting, book) {
    const form = meeting.form ?? {}
    const series = seriesOf(meeting, book)
    const last = series[series.length - 1]
    if (form.cycleFlag !== undefined)
      return {
        cycleFlag: form.cycleFlag,
        cycleNum: form.cycleNum,
        end: form.cycleFlag === 0 && meeting.series ? /** @type {SimDay} */ (form.repeatEnd) : null,
        last,
      }
    // The demo series end after the meetings still to come.
    if (meeting.series) return { cycleFlag: 1, cycleNum: Math.max(1, comingOf(meeting, book).length), end: null, last }
    return { cycleFlag: 2, cycleNum: 10, end: null, last }
  }

  /**
   * The meeting record the form edits.
   * @param {SimMeeting} meeting
   * @param {SimAccount} session
   * @param {SimMeeting[]} book
   * @returns {MeetingRecord}
   */
  function recordOf(meeting, session, book) {
    const zone = meetingZoneOf(meeting, session)
    const detail = detailOf(meeting, { zone, language: 'en', account: session?.account })
    const room = roomOf(session?.account, meeting.hostId)
    const form = meeting.form ?? {}
    const rule = parseRule(meeting.cycleRule)
    const range = rangeOf(meeting, book)
    const kind = detail.packageType
    /** @type {MeetingRecord} */
    const record = {
      meetingSerialNum: String(meeting.meetingSerialNum),
      meetingNum: meeting.meetingNum,
      state: meeting.state,
      type: meeting.type,
      theme: meeting.theme,
      hostName: meeting.hostName,
      hostEmail: meeting.hostEmail,
      meetingHostName: detail.meetingHostName,
      password: meeting.password,
      packageType: kind,
      // A standing series of a conference device runs on the device's own meeting ID.
      roomType: form.roomType ?? (kind === 0 && meeting.series ? 1 : 0),
      hostId: String(meeting.hostId),
      timezone: zone,
      timeZone: zone,
      duration: minutesOf(meeting),
      cycleRule: rule ? ruleValue(rule) : '',
      cycleType: rule ? kindCode(rule) : '0',
      cycleFlag: range.cycleFlag,
      cycleNum: range.cycleNum,
      ...Object.fromEntries(FLAG_NAMES.map((k) => [k, /** @type {Record<string, unknown>} */ (detail)[k]])),
      confDesc: detail.confDesc,
      agenda: detail.agenda,
      confRegion: detail.confRegion,
      inviteeInfos: detail.inviteeInfos,
      isSupportASR: detail.isSupportASR,
      recording: detail.recording,
      // The record's own fields in the types the service keeps them in: integers, control
      // flags as 0, "0", 1 or "1", the dial-in numbers as a list, and a field it may leave out.
      isAutomaticAnswering: detail.isAutomaticAnswering,
      isRegister: detail.isRegister,
      // The two mail switches come as numbers; the form sends them back as text.
      thanksmail: detail.thanksmail,
      thanksmailcontent: detail.thanksmailcontent,
      missedmail: detail.missedmail,
      missedmailcontent: detail.missedmailcontent,
      isOpenQA: form.isOpenQA ?? String(detail.isOpenQA),
      redirectUrl: detail.redirectUrl,
      registerAudit: form.registerAudit ?? 0,
      registerAllMeeting: form.registerAllMeeting ?? '0',
      registerRemindHost: form.registerRemindHost ?? 1,
      pstns: form.pstns ?? [...meeting.meetingPstnValues],
    }
    // Only a meeting saved with a custom registration form carries it.
    if (form.confRegCustom != null && form.confRegCustom !== '') record.confRegCustom = form.confRegCustom
    if (kind === 0) record.confNum = form.confNum || room?.confNum || ''
    return record
  }

  /**
   * The edit and reschedule answer: the record, and its start and range in the record's zone.
   * @param {MeetingRecord} record
   * @param {number} start
   * @param {number} minutes
   * @param {{ from: number, to?: SimDay | null, fromLast: number }} range
   * @param {SimAccount} session
   */
  function pageOf(record, start, minutes, range, session) {
    const d = display(session)
    const zone = record.timeZone
    const wall = wallOf(start, zone)
    const clock = clockFields(wall, d.hourFormat)
    return {
      meeting: record,
      defaultDuration: minutes,
      aks: REGIONS.map((r) => ({ ...r })),
      format: d.format,
      firstDay: d.firstDay,
      repeatStartDateFormat: dateText(wallOf(range.from, zone), d.format),
      repeatEndDateFormat: dateText(range.to ?? wallOf(range.fromLast, zone), d.format),
      meetingStartDate: dateText(wall, d.format),
      meetingStartDateHour: clock.hour,
      meetingStartDateMin: clock.minute,
      meetingStartDatePmAm: clock.pmAm,
      hourFormat: d.hourFormat,
      timeZone: zone,
      timeZoneDesc: zoneText(zone),
    }
  }

  /**
   * @param {SimMeeting} meeting
   * @returns {[string] | null}
   */
  function editable(meeting) {
    if (!meeting.operationAuth) return ['200004']
    if (meeting.state === -1) return ['210006']
    if (ENDED.includes(meeting.state)) return ['210005']
    return null
  }

  /** @param {SimSessionRequest} request */
  function getScheduleInfo({ session }) {
    const d = display(session)
    const zone = session.timezone
    const room = defaultRoomOf(session.account)
    const plan = room ? planOf(room, session) : null
    const start = wallOf(nextHalfHour(Date.now(), zone), zone)
    const clock = clockFields(start, d.hourFormat)
    /** @type {Record<string, unknown>} */
    const data = {
      hostEmail: session.email,
      meetingHostName: session.comment ?? session.account,
      timeZone: zone,
      timeZoneDescription: zoneText(zone),
      isSupportASR: plan?.isSupportASR ?? '0',
      recording: plan?.recording ?? 0,
      defaultPackageType: room ? room.roomType : '',
      defaultRoomIndex: room ? room.roomIndex : '',
      format: d.format,
      firstDay: d.firstDay,
      defaultStartDate: dateText(start, d.format),
      defaultStartDateHour: clock.hour,
      defaultStartDateMin: clock.minute,
      defaultStartDatePmAm: clock.pmAm,
      hourFormat: d.hourFormat,
    }
    const template = NEW_MEETING_TEMPLATES[session.account]
    if (template) data.template = { ...template }
    return ok(data)
  }

  /** @param {SimSessionRequest} request */
  function getEditMeetingInfo({ query, session }) {
    // A GET leaves 0 off the wire: no cycleMeetingType is one occurrence.
    const cycleMeetingType = query.cycleMeetingType === undefined ? 0 : Number(query.cycleMeetingType)
    if (![0, 1, 2].includes(cycleMeetingType)) return fail('200001')
    const { book, meeting } = find(session, query.meetingSerialNum)
    if (!meeting) return fail('500002')
    const refusal = editable(meeting)
    if (refusal) return fail(...refusal)
    const record = recordOf(meeting, session, book)
    const range = rangeOf(meeting, book)
    if (cycleMeetingType === 0)
      return ok(pageOf(record, meeting.startTime, minutesOf(meeting), { from: meeting.startTime, fromLast: meeting.startTime }, session))
    // The series starts again with its first meeting still to come.
    const shown = cycleMeetingType === 1 ? (comingOf(meeting, book)[0] ?? meeting) : meeting
    return ok(pageOf(record, shown.startTime, minutesOf(shown), { from: shown.startTime, to: range.end, fromLast: range.last.startTime }, session))
  }

  /** @param {SimSessionRequest} request */
  function getRescheduleInfo({ query, session }) {
    if (query.useOriginal !== undefined && count(query.useOriginal) == null) return fail('200001')
    const { book, meeting } = find(session, query.meetingSerialNum)
    if (!meeting) return fail('500002')
    if (!meeting.operationAuth) return fail('200004')
    if (LIVE.includes(meeting.state)) {
      const range = rangeOf(meeting, book)
      return ok(
        pageOf(
          recordOf(meeting, session, book),
          meeting.startTime,
          minutesOf(meeting),
          { from: meeting.startTime, to: range.end, fromLast: range.last.startTime },
          session,
        ),
      )
    }
    // A meeting that is over comes back as a new single meeting at the next half hour.
    const { meetingNum: _n, state: _s, ...record } = recordOf(meeting, session, book)
    Object.assign(record, { meetingSerialNum: '', cycleRule: '', cycleType: '0', cycleFlag: 2, cycleNum: 10 })
    const start = nextHalfHour(Date.now(), record.timeZone)
    return ok(pageOf(record, start, minutesOf(meeting), { from: start, fromLast: start }, session))
  }

  /** @param {SimSessionRequest} request */
  function getPlan({ query, session }) {
    const room = roomOf(session.account, query.roomIndex)
    // The room's template as saved last, so that a saved template reaches the next form.
    return room ? ok(planOf(room, session, templateOfRoom(store, session, room.roomIndex))) : fail('500017')
  }

  /** @param {SimSessionRequest} request */
  function switchTimezone({ body, session }) {
    const f = parseBody(body)
    const start = parseWire(f.startDateTime)
    const from = parseWire(f.repeatStartDate)
    const to = parseWire(f.repeatEndDate)
    if (!start || !from || !to || !isText(f.newTimezone) || !isText(f.oldTimezone)) return fail('200002')
    if (!knownZone(f.newTimezone) || !knownZone(f.oldTimezone)) return fail('210015')
    const d = display(session)
    /** @param {Start} wall */
    const move = (wall) =>
      f.oldTimezone === f.newTimezone ? wall : wallOf(instantOf(wall, /** @type {string} */ (f.oldTimezone)), /** @type {string} */ (f.newTimezone))
    const end = move(to)
    return ok({
      nowDate: dateTimeText(wallOf(Date.now(), f.newTimezone), d),
      startDate: dateTimeText(move(start), d),
      repeatStartDate: dateText(move(from), d.format),
      repeatEndDate: dateText(end, d.format),
      repeatEndDateTime: timeText(end, d.hourFormat),
    })
  }

  /** @param {SimSessionRequest} request */
  function getFirstCycleTime({ body, session }) {
    const f = parseBody(body)
    const start = parseWire(f.startTime)
    const from = parseWire(f.repeatStartDate)
    const to = parseWire(f.repeatEndDate)
    const [duration, cycleType, cycleFlag] = [f.duration, f.cycleType, f.cycleFlag].map(count)
    // The range screen sends the count as it is being typed: 0 and "" only describe no count yet.
    const cycleNum = f.cycleNum === '' ? 0 : count(f.cycleNum)
    const roomOk = f.roomIndex === '' || indexText(f.roomIndex) != null
    if (
      !start ||
      !from ||
      !to ||
      duration == null ||
      cycleType == null ||
      cycleNum == null ||
      ![0, 1, 2].includes(/** @type {number} */ (cycleFlag)) ||
      !roomOk ||
      !isText(f.cycleRule)
    ) {
      return fail('200002')
    }
    if (!knownZone(f.timezone)) return fail('210015')
    const rule = f.cycleRule === '' ? null : parseRule(f.cycleRule)
    if (f.cycleRule !== '' && (!rule || Number(kindCode(rule)) !== cycleType)) return fail('200002')
    let first = start
    if (rule) {
      const [day] = ruleDays(rule, from, cycleFlag === 0 ? { until: to, count: 1 } : { count: 1 })
      if (!day) return fail('210032')
      first = { ...day, hour: start.hour, minute: start.minute }
    }
    // Through the instant and back, so that a time skipped by daylight saving reads as it runs.
    const wall = wallOf(instantOf(first, f.timezone), f.timezone)
    return ok({ time: `${weekdayName(wall.weekday)} ${dateTimeText(wall, display(session), { spaced: true })}` })
  }

  /** @param {import('../types.d.mts').SimSignedRequest} request */
  function getCycleRuleDesc({ body }) {
    const f = parseBody(body)
    const rule = parseRule(f.cycleRule)
    const cycleType = count(f.cycleType)
    if (!rule || cycleType == null || Number(kindCode(rule)) !== cycleType) return fail('200002')
    return ok({ cycleRuleDescription: describeRule(rule, f.language) })
  }

  /** @param {SimSessionRequest} request */
  function overlapMeetings({ body, session }) {
    const f = parseBody(body)
    const start = parseWire(f.startDateTime)
    const duration = count(f.duration)
    const roomIndex = indexText(f.roomIndex)
    const serial = f.meetingSerialNum ?? ''
    if (!start || !duration || !roomIndex || !(isText(serial) || typeof serial === 'number')) return fail('200002')
    if (!knownZone(f.timezone)) return fail('210015')
    if (!roomOf(session.account, roomIndex)) return fail('500017')
    const from = instantOf(start, f.timezone)
    const to = from + duration * MIN
    const d = display(session)
    const text = (/** @type {number} */ ms) => dateTimeText(wallOf(ms, /** @type {string} */ (f.timezone)), d, { spaced: true })
    const rows = bookOf(session)
      .filter((m) => m.operationAuth && LIVE.includes(m.state) && String(m.hostId) === roomIndex && String(m.meetingSerialNum) !== String(serial))
      .filter((m) => m.startTime < to && m.endTime > from)
      .sort(byStart)
      .map((m) => ({ startTime: text(m.startTime), endTime: text(m.endTime) }))
    return ok(rows)
  }

  /** @param {SimSessionRequest} request */
  function getMeetingStatus({ query, session }) {
    const { meeting } = find(session, query.meetingSerialNum)
    return meeting ? ok({ isJoin: joined(meeting) }) : fail('500002')
  }

  /**
   * Checks a read body against the account's rooms and limits; a refusal [code, data], or null.
   * @param {SaveRead} read
   * @param {SimAccount} session
   * @param {SimMeeting | null} editing
   * @returns {Refusal | null}
   */
  function refusalOf(read, session, editing) {
    const f = read.fields
    if (!knownZone(read.zone)) return ['210015']
    const room = roomOf(session.account, read.roomIndex)
    if (!room) return ['500017']
    // "4" is a public room, "1" a conference device on its own meeting ID.
    if ((f.roomType === '4') !== (room.roomType === 4)) return ['200001']
    if (f.roomType === '1' && (room.roomType !== 0 || f.confNum !== room.confNum)) return ['200001']
    const theme = f.theme.trim()
    if (theme === '') return ['500003']
    if ([...theme].length > THEME_LIMIT) return ['210001']
    if (f.password !== '' && !/^\d{1,8}$/.test(f.password)) return ['500058']
    if (read.duration > room.maxDuration) return ['500024']
    const invitees = read.invitees ?? (editing ? inviteesOf(editing) : [])
    if (invitees.length + 1 > room.maxNum) return [room.roomType === 0 || room.roomType === 4 ? '500019' : '500020', { maxNum: room.maxNum }]
    if (read.rule) {
      if (read.cycleFlag === 1 && read.cycleNum < 1) return ['210031']
      if (read.cycleFlag === 1 && read.cycleNum > SERIES_LIMIT) return ['210022']
      if (read.cycleFlag === 0 && dayNumber(read.rangeEnd) < dayNumber(read.rangeStart)) return ['210030']
    }
    return null
  }

  /**
   * The starts of the meetings a save makes: the start itself, or the occurrences of the rule
   * that have not ended yet. A refusal [code] when there are none or too many.
   * @param {SaveRead} read
   * @param {{ unchangedStart?: number | null, after?: number }} [options]
   * @returns {{ starts: number[], refusal?: undefined } | { starts?: undefined, refusal: [string] }}
   */
  function startsOf(read, { unchangedStart = null, after = -Infinity } = {}) {
    const now = Date.now()
    if (!read.rule) {
      const start = instantOf(read.start, read.zone)
      return start < now - MIN && start !== unchangedStart ? { refusal: ['210018'] } : { starts: [start] }
    }
    const bound = read.cycleFlag === 0 ? { until: read.rangeEnd, count: SERIES_LIMIT + 1 } : { count: read.cycleFlag === 1 ? read.cycleNum : OPEN_SERIES_COUNT }
    const days = ruleDays(read.rule, read.rangeStart, bound)
    if (days.length > SERIES_LIMIT) return { refusal: ['210022'] }
    const starts = days
      .map((day) => instantOf({ ...day, hour: read.start.hour, minute: read.start.minute }, read.zone))
      .filter((t) => t + read.duration * MIN > now && t >= after)
    return starts.length ? { starts } : { refusal: ['210032'] }
  }

  /**
   * The meeting ID of a save: the room's own for a device on its ID or a public room, else `base`'s.
   * @param {SaveRead} read
   * @param {SimAccount} session
   * @param {SimMeeting | null} base
   * @returns {string}
   */
  function numberFor(read, session, base) {
    const f = read.fields
    // refusalOf found the room, and its own meeting ID for a device on its ID.
    if (f.roomType === '1' || f.roomType === '4')
      return /** @type {string} */ (/** @type {import('../types.d.mts').SimRoom} */ (roomOf(session.account, read.roomIndex)).confNum)
    // A meeting that ran on a room's own ID before needs one of its own now.
    const onRoomId = base?.form?.roomType === 1 || base?.form?.roomType === 4
    return base && !onRoomId ? base.meetingNum : String(nextMeetingNum++)
  }

  /**
   * Writes a save's values into a meeting.
   * @param {SimMeeting} meeting
   * @param {SaveRead} read
   * @param {number} start
   * @param {{ withRange: boolean }} options
   */
  function apply(meeting, read, start, { withRange }) {
    const f = read.fields
    Object.assign(meeting, {
      theme: f.theme,
      hostName: f.meetingHostName,
      hostEmail: f.hostEmail,
      hostId: Number(read.roomIndex),
      password: f.password,
      startTime: start,
      endTime: start + read.duration * MIN,
    })
    meeting.form = { ...meeting.form, ...savedForm(read, { withRange }) }
  }

  /**
   * New meetings of a save; `base` is the meeting they replace: the first one keeps its key
   * (and its state while its start stays), all keep its meeting ID, host code and type.
   * @param {SaveRead} read
   * @param {SimAccount} session
   * @param {number[]} starts
   * @param {SimMeeting | null} [base]
   */
  function createMeetings(read, session, starts, base = null) {
    const serials = starts.map((_, i) => (i === 0 && base ? base.meetingSerialNum : nextSerial++))
    const meetingNum = numberFor(read, session, base)
    const series = read.rule ? (base?.series ?? `series-${serials[0]}`) : null
    return starts.map((start, i) => {
      const first = i === 0 && base
      // The theme, host, room, password and times are written by apply below.
      const meeting = /** @type {SimMeeting} */ ({
        meetingSerialNum: serials[i],
        meetingNum,
        state: first && start === first.startTime ? first.state : 0,
        type: base?.type ?? 0,
        operationAuth: true,
        isInviteed: false,
        hostCode: base?.hostCode ?? hostCodeOf(serials[0]),
        cycleRule: read.rule ? ruleText(read.rule) : '',
        cycleType: read.rule ? kindCode(read.rule) : '0',
        series,
        meetingPstn: base?.meetingPstn ?? '0',
        meetingPstnValues: base ? [...base.meetingPstnValues] : [],
        cancelReason: '',
        openFails: first ? first.openFails : null,
        endingSince: null,
        form: base?.form ? { ...base.form } : { inviteeInfos: [] },
      })
      apply(meeting, read, start, { withRange: true })
      return meeting
    })
  }

  /** @param {SimSessionRequest} request */
  function scheduleMeetingSave({ body, session }) {
    const read = readSave(parseBody(body), FORM_FIELDS)
    if (!read) return fail('200002')
    const refusal = refusalOf(read, session, null)
    if (refusal) return fail(...refusal)
    const { starts, refusal: none } = startsOf(read)
    if (none) return fail(...none)
    bookOf(session).push(...createMeetings(read, session, starts))
    return ok(null)
  }

  /** @param {SimSessionRequest} request */
  function saveEditMeeting({ body, session }) {
    const read = readSave(parseBody(body), EDIT_FIELDS)
    if (!read) return fail('200002')
    const { book, meeting } = find(session, read.serial)
    if (!meeting) return fail('500002')
    const locked = editable(meeting)
    if (locked) return locked[0] === '200004' ? fail('210008') : fail(...locked)
    const refusal = refusalOf(read, session, meeting)
    if (refusal) return fail(...refusal)
    // No list in the body keeps the meeting's invitees, also for the meetings that replace it.
    if (!read.invitees) read.invitees = inviteesOf(meeting).map((p) => ({ name: p.name, email: p.email, clazz: '0', inviteeType: p.inviteeType, card: '' }))

    // Once somebody is in, only the invitees change; a series takes the rest from its next meeting on.
    const inviteesOnly = (/** @type {SimMeeting} */ m) => saveInvitees(book, m, /** @type {Array<Record<string, unknown>>} */ (read.invitees), '1')
    if (read.cycleAction === '1') {
      if (joined(meeting)) {
        inviteesOnly(meeting)
        return ok(null)
      }
      const planned = startsOf({ ...read, rule: null }, { unchangedStart: meeting.startTime })
      if (planned.refusal) return fail(...planned.refusal)
      // One meeting of a series stays in it, with the series' rule and range.
      meeting.meetingNum = numberFor(read, session, meeting)
      apply(meeting, read, planned.starts[0], { withRange: false })
      return ok(null)
    }
    const targets = meeting.series ? book.filter((m) => m === meeting || (m.series === meeting.series && (m.state === 0 || m.state === 1))) : [meeting]
    const kept = targets.filter(joined)
    const replaced = targets.filter((m) => !joined(m))
    if (replaced.length === 0 && !read.rule) {
      kept.forEach(inviteesOnly)
      return ok(null)
    }
    const planned = startsOf(read, { unchangedStart: meeting.startTime, after: Math.max(-Infinity, ...kept.map((m) => m.endTime)) })
    if (planned.refusal) return fail(...planned.refusal)
    kept.forEach(inviteesOnly)
    const base = replaced.includes(meeting) ? meeting : (replaced[0] ?? meeting)
    const fresh = createMeetings(read, session, planned.starts, replaced.length ? base : { ...meeting, meetingSerialNum: nextSerial++ })
    for (const m of replaced) book.splice(book.indexOf(m), 1)
    book.push(...fresh)
    return ok(null)
  }

  fullEdits.set(store, saveEditMeeting)

  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    getScheduleInfo,
    getEditMeetingInfo,
    getRescheduleInfo,
    getPlan,
    // Both names share one path; the service answers it as the plan of a room.
    getPlanInfo: getPlan,
    switchTimezone,
    getFirstCycleTime,
    getCycleRuleDesc,
    overlapMeetings,
    getMeetingStatus,
    scheduleMeetingSave,
  }
  return { operations, routes: {} }
}
