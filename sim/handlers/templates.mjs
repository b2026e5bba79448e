// The meeting template of each room: read, status and save, one read and one save per room
// kind. Every room of an account has one (sim/template-data.mjs); what is saved stays until the
// service's reset and is what later plan answers of the room carry (see `templateOfRoom`).
// A refused save changes nothing: every check runs before the template is touched.
import { meetingBooksOf } from './meetings.mjs'
import { FLAG_NAMES, roomOf } from '../schedule-data.mjs'
import { TEMPLATE_STATES, initialTemplateOf, templateKindOf } from '../template-data.mjs'
import { TIME_ZONES } from '../timezones.mjs'

const THEME_LIMIT = 80
const NAME_LIMIT = 80
const EMAIL_LIMIT = 64
const EMAIL = /^[^<>\s@,;]*@[^<>\s@,;]+\.[A-Za-z0-9_-]{2,32}$/

/** The fields of a save, in the order the service reads them. */
const BASE_FIELDS = ['confTheme', 'meetingHostName', 'hostEmail', 'hostCode', 'password', ...FLAG_NAMES, 'timeZone', 'duration', 'roomIndex']
export const SAVE_FIELDS = {
  instance: [...BASE_FIELDS, 'templateId', 'accountId'],
  public: [...BASE_FIELDS, 'templateId'],
  device: BASE_FIELDS,
}
const TEXTS = ['confTheme', 'meetingHostName', 'hostEmail', 'hostCode', 'password', 'timeZone']

const isObject = (v) => v != null && typeof v === 'object' && !Array.isArray(v)
const isText = (v) => typeof v === 'string'
const sameKeys = (fields, names) => {
  const keys = Object.keys(fields)
  return keys.length === names.length && keys.every((k, i) => k === names[i])
}

/** A room index given as digits or a whole number, as text, else null. */
function indexText(value) {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? String(value) : null
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null
}

const registries = new WeakMap()

/** The current template of a room of `session`'s account, or null (for other handler modules). */
export function templateOfRoom(store, session, roomIndex) {
  return registries.get(store)?.templateOf(session, roomIndex) ?? null
}

export default function templateHandlers({ store, ok, fail, parseBody }) {
  let byAccount = new Map()

  const resetStore = store.reset
  store.reset = (...args) => {
    const out = resetStore.apply(store, args)
    byAccount = new Map()
    return out
  }

  /** The account's template of a room, made from the room on first use; null for no such room. */
  function templateOf(session, roomIndex) {
    const room = roomOf(session?.account, roomIndex)
    if (!room) return null
    const key = session.account
    if (!byAccount.has(key)) byAccount.set(key, new Map())
    const templates = byAccount.get(key)
    if (!templates.has(room.roomIndex)) templates.set(room.roomIndex, initialTemplateOf(room, session))
    return templates.get(room.roomIndex)
  }
  registries.set(store, { templateOf })

  /** Whether a meeting of the room runs now, and how many are still to be opened. */
  function stateOf(session, room) {
    const fixed = TEMPLATE_STATES[room.roomIndex] ?? {}
    const book = (meetingBooksOf(store)?.bookOf(session) ?? []).filter((m) => m.operationAuth && String(m.hostId) === room.roomIndex)
    const status = fixed.status ?? (book.some((m) => m.state === 2) ? '1' : '0')
    const unopened = (fixed.unopened ?? 0) + book.filter((m) => m.state === 0).length
    return { status, unopenMeetingNum: String(unopened) }
  }

  function read(kind) {
    return ({ query, session }) => {
      const room = roomOf(session.account, query.roomIndex)
      if (!room || templateKindOf(room.roomType) !== kind) return fail('210028')
      return ok({ ...templateOf(session, room.roomIndex), status: stateOf(session, room).status })
    }
  }

  function getTemplateStatus({ query, session }) {
    const room = roomOf(session.account, query.roomIndex)
    return room ? ok(stateOf(session, room)) : fail('210028')
  }

  /** A save body read and checked; a refusal [code] or { room, fields }. */
  function check(kind, fields, session) {
    if (!isObject(fields) || !sameKeys(fields, SAVE_FIELDS[kind])) return ['200002']
    if (!TEXTS.every((k) => isText(fields[k]))) return ['200008']
    if (!FLAG_NAMES.every((k) => fields[k] === 0 || fields[k] === 1)) return ['200008']
    if (!isText(fields.duration) || !/^\d+$/.test(fields.duration)) return ['200008']
    const index = indexText(fields.roomIndex)
    const room = index && roomOf(session.account, index)
    if (!room || templateKindOf(room.roomType) !== kind) return ['210028']
    const template = templateOf(session, room.roomIndex)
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

  function save(kind) {
    return ({ body, session }) => {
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
