// The meeting template of every room an account may schedule in, as the service keeps it when
// nobody has saved one yet. It starts from what the room's plan says (sim/schedule-data.mjs),
// so that a template read and a plan read agree; the handlers keep what is saved since.
import { FLAG_NAMES, hasTemplate, organizerOf, templateIdOf } from './schedule-data.mjs'

/** The owning account's id in the template records. */
/** @type {Record<string, number>} */
const ACCOUNT_IDS = { demo: 61000001, alice: 61000002, kenji: 61000003 }

/**
 * Demo rooms whose templates are in a state of their own. `status` "1" or "2": a meeting
 * that uses the template is in progress (the busy rooms of the room list). `unopened`: meetings
 * that use it and have not been opened, beside those of the meeting book.
 * @type {Record<string, { status?: string, unopened?: number }>}
 */
export const TEMPLATE_STATES = {
  '90002': { status: '2' },
  '70054321': { status: '2' },
  '91002': { unopened: 3 },
}

/** A template the service keeps without a time zone (an old record). */
const WITHOUT_ZONE = new Set(['91004'])

/**
 * The template's room kind: "instance" (plan rooms), "public" or "device".
 * @param {number} roomType
 */
export function templateKindOf(roomType) {
  if (roomType === 1 || roomType === 2) return 'instance'
  return roomType === 4 ? 'public' : 'device'
}

/**
 * The template record of a room for the signed-in account, before anybody saved it.
 * @param {import('./types.d.mts').SimRoom} room
 * @param {import('./types.d.mts').SimAccount} account
 */
export function initialTemplateOf(room, account) {
  const organizer = organizerOf(room, account)
  /** @type {import('./types.d.mts').SimTemplate} */
  const record = {
    id: templateIdOf(room),
    accountId: ACCOUNT_IDS[account.account] ?? 61000000,
    roomIndex: Number(room.roomIndex),
    packageType: room.roomType,
    confTheme: room.theme ?? `${room.name} meeting`,
    meetingHostName: organizer.name,
    hostEmail: organizer.email,
    // The room list shows a six-digit code; the template's host code has four.
    hostCode: room.roomType === 4 ? String(room.hostCode ?? '').slice(-4) : '',
    password: hasTemplate(room) ? room.password : '',
    timeZone: account.timezone,
    duration: room.defaultDuration,
    maxDuration: room.maxDuration,
    recording: room.recording === 1 || room.recording === '1' ? 1 : 0,
    isSupportASR: String(room.isSupportASR) === '1' ? '1' : '0',
    ...Object.fromEntries(FLAG_NAMES.map((k) => [k, room.flags[k]])),
  }
  if (room.roomType === 0) record.thirdDevice = room.thirdDevice
  if (WITHOUT_ZONE.has(room.roomIndex)) delete record.timeZone
  return record
}
