// The meeting template of each room: read, status and save, one read and one save per room
// kind. Every room of an account has one (sim/template-data.mjs); what is saved stays until the
// service's reset and is what later plan answers of the room carry (see `templateOfRoom`).
// A refused save changes nothing: every check runs before the template is touched.
import { meetingBooksOf } from './meetings.mjs'
import { FLAG_NAMES, roomOf } from '../schedule-data.mjs'
import { TEMPLATE_STATES, initialTemplateOf, templateKindOf } from '../template-data.mjs'
import { TIME_ZONES } from '../timezones.mjs'

/** @typedef {import('../types.d.mts').SimAccount} SimAccount */
/** @typedef {import('../types.d.mts').SimRoom} SimRoom */
/** @typedef {import('../types.d.mts').SimTemplate} SimTemplate */
/** @typedef {import('../types.d.mts').SimSessionRequest} SimSessionRequest */
/** @typedef {'instance' | 'public' | 'device'} TemplateKind */
/**
 * A save body whose texts (`TEXTS`) were found to be texts.
 * @typedef {Record<string, unknown> & { confTheme: string, meetingHostName: string, hostEmail: string, hostCode: string, password: string, timeZone: string }} SaveFields
 */

const THEME_LIMIT = 80
const NAME_LIMIT = 80
const EMAIL_LIMIT = 64
const EMAIL = /^[^<>\s@,;]*@[^<>\s@,;]+\.[A-Za-z0-9_-]{2,32}$/

/** The fields of a save, in the order the service reads them. */
const BASE_FIELDS = ['confTheme', 'meetingHostName', 'hostEmail', 'hostCode', 'password', ...FLAG_NAMES, 'timeZone', 'duration', 'roomIndex']
/** @type {Record<TemplateKind, string[]>} */
export const SAVE_FIELDS = {
  instance: [...BASE_FIELDS, 'templateId', 'accountId'],
  public: [...BASE_FIELDS, 'templateId'],
  device: BASE_FIELDS,
}
const TEXTS = ['confTheme', 'meetingHostName', 'hostEmail', 'hostCode', 'password', 'timeZone']

/** @type {(v: unknown) => v is Record<string, unknown>} */
const isObject = (v) => v != null && typeof v === 'object' && !Array.isArray(v)
/** @type {(v: unknown) => v is string} */
const isText = (v) => typeof v === 'string'
/**
 * @param {object} fields
 * @param {string[]} names
 */
const sameKeys = (fields, names) => {
  const keys = Object.keys(fields)
  return keys.length === names.length && keys.every((k, i) => k === names[i])
}

/**
 * A room index given as digits or a whole number, as text, else null.
 * @param {unknown} value
 */
function indexText(value) {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? String(value) : null
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null
}

/** @type {WeakMap<import('../types.d.mts').SimStore, { templateOf: (session: SimAccount, roomIndex: unknown) => SimTemplate | null }>} */
const registries = new WeakMap()

/**
 * The current template of a room of `session`'s account, or null (for other handler modules).
 * @param {import('../types.d.mts').SimStore} store
 * @param {SimAccount} session
 * @param {unknown} roomIndex
 */
export function templateOfRoom(store, session, roomIndex) {
  return registries.get(store)?.templateOf(session, roomIndex) ?? null
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function templateHandlers({ store, ok, fail, parseBody }) {
  /** @type {Map<string, Map<string, SimTemplate>>} */
  let byAccount = new Map()

  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    byAccount = new Map()
    return out
  }

  /**
   * The account's template of a room, made from the room on first use; null for no such room.
   * @param {SimAccount} session
   * @param {unknown} roomIndex
   * @returns {SimTemplate | null}
   */
  function templateOf(session, roomIndex) {
    const room = roomOf(session?.account, roomIndex)
    if (!room) return null
    const key = session.account
    const templates = byAccount.get(key) ?? new Map()
    if (!byAccount.has(key)) byAccount.set(key, templates)
    const template = templates.get(room.roomIndex) ?? initialTemplateOf(room, session)
    if (!templates.has(room.roomIndex)) templates.set(room.roomIndex, template)
    return template
  }
  registries.set(store, { templateOf })

  /**
   * Whether a meeting of the room runs now, and how many are still to be opened.
   * @param {SimAccount} session
   * @param {SimRoom} room
   */
  function stateOf(session, room) {
    /** @type {{ status?: string, unopened?: number }} */
    const fixed = TEMPLATE_STATES[room.roomIndex] ?? {}
    const book = (meetingBooksOf(store)?.bookOf(session) ?? []).filter((m) => m.operationAuth && String(m.hostId) === room.roomIndex)
    const status = fixed.status ?? (book.some((m) => m.state === 2) ? '1' : '0')
    const unopened = (fixed.unopened ?? 0) + book.filter((m) => m.state === 0).length
    return { status, unopenMeetingNum: String(unopened) }
  }

  /**
   * @param {TemplateKind} kind
   * @returns {import('../types.d.mts').SimOperation}
   */
  function read(kind) {
    return (/** @type {SimSessionRequest} */ { query, session }) => {
      const room = roomOf(session.account, query.roomIndex)
      if (!room || templateKindOf(room.roomType) !== kind) return fail('210028')
      return ok({ ...templateOf(session, room.roomIndex), status: stateOf(session, room).status })
    }
  }

  /** @param {SimSessionRequest} request */
  function getTemplateStatus({ query, session }) {
    const room = roomOf(session.account, query.roomIndex)
    return room ? ok(stateOf(session, room)) : fail('210028')
  }

  /**
   * A save body read and checked; a refusal [code] or { template, fields, duration }.
   * @param {TemplateKind} kind
   * @param {unknown} body
   * @param {SimAccount} session
   * @returns {[string] | { template: SimTemplate, fields: SaveFields, duration: number }}
   */
  function check(kind, body, session) {
    if (!isObject(body) || !sameKeys(body, SAVE_FIELDS[kind])) return ['200002']
    if (!TEXTS.every((k) => isText(body[k]))) return ['200008']
    const fields = /** @type {SaveFields} */ (body)
    if (!FLAG_NAMES.every((k) => fields[k] === 0 || fields[k] === 1)) return ['200008']
    if (!isText(fields.duration) || !/^\d+$/.test(fields.duration)) return ['200008']
    const index = indexText(fields.roomIndex)
    const room = index && roomOf(session.account, index)
    if (!room || templateKindOf(room.roomType) !== kind) return ['210028']
    // A room of the account always has a template.
    const template = /** @type {SimTemplate} */ (templateOf(session, room.roomIndex))
    if (kind !== 'device' && String(fields.templateId) !== String(template.id)) return ['210028']
    if (kind === 'instance' && String(fields.accountId) !== String(template.accountId)) return ['200004']
    if (stateOf(session, room).status !== '0') return ['210029']
    const theme = fields.confTheme.trim()
    if (theme === '') return ['500003']
    if ([...theme].length > THEME_LIMIT) return ['210001']
    const name = fields.meetingHostName.trim()
    if (name === '' || [...name].length > NAME_LIMIT) return ['200008']
    if (fields.hostEmail.length > EMAIL_LIMIT || !EMAIL.test(fields.hostEmail)) return ['100037']
    if (kind === 'public' && !/^\d{4}$/.test(fields.hostCode)) return ['200008']
    // A password of zeros only is no password.
    if (!/^\d{0,8}$/.test(fields.password) || /^0+$/.test(fields.password)) return ['210019']
    const duration = Number(fields.duration)
    if (kind !== 'public' && (duration < 1 || duration > room.maxDuration)) return ['200008']
    if (fields.timeZone !== '' && !TIME_ZONES.some((z) => z.timezoneId === fields.timeZone)) return ['210015']
    return { template, fields, duration }
  }

  /**
   * @param {TemplateKind} kind
   * @returns {import('../types.d.mts').SimOperation}
   */
  function save(kind) {
    return (/** @type {SimSessionRequest} */ { body, session }) => {
      const read = check(kind, parseBody(body), session)
      if (Array.isArray(read)) return fail(...read)
      const { template, fields, duration } = read
      Object.assign(template, {
        confTheme: fields.confTheme,
        meetingHostName: fields.meetingHostName,
        hostEmail: fields.hostEmail,
        hostCode: fields.hostCode,
        password: fields.password,
        duration,
        ...Object.fromEntries(FLAG_NAMES.map((k) => [k, fields[k]])),
      })
      // An empty zone keeps the one the service has (or none).
      if (fields.timeZone !== '') template.timeZone = fields.timeZone
      return ok(null)
    }
  }

  return {
    operations: {
      getInstanceTemplate: read('instance'),
      getPublicTemplate: read('public'),
      getDeviceTemplate: read('device'),
      getTemplateStatus,
      saveInstanceTemplate: save('instance'),
      savePublicTemplate: save('public'),
      saveDeviceTemplate: save('device'),
    },
  }
}
