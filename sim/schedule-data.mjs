// What scheduling knows of each demo account beyond its room list: the date and clock display,
// the meeting regions, the new-meeting template, and the plan of every room, both the rooms of
// the room list (sim/rooms-data.mjs) and the rooms the demo meeting books were held in.
import { createRoomBook } from './rooms-data.mjs'

/** @typedef {import('./types.d.mts').SimRoom} SimRoom */
/** @typedef {import('./types.d.mts').SimRoomRecord} SimRoomRecord */
/** @typedef {import('./types.d.mts').SimFlags} SimFlags */
/** @typedef {{ format: string, hourFormat: string, firstDay: string }} Display */

/**
 * Display settings of the accounts; `firstDay` "7" is Sunday, "1" Monday .. "6" Saturday.
 * @type {Record<string, Display>}
 */
export const DISPLAY = {
  demo: { format: 'MM/dd/yyyy', hourFormat: '12', firstDay: '1' },
  alice: { format: 'dd/MM/yyyy', hourFormat: '24', firstDay: '7' },
  kenji: { format: 'yyyy/MM/dd', hourFormat: '24', firstDay: '6' },
}

/**
 * An account's display settings; `override` (the sim's state) replaces any of them.
 * @param {string | undefined} account
 * @param {Partial<Display> | null | undefined} override
 * @returns {Display}
 */
export function displayOf(account, override) {
  return { ...(DISPLAY[/** @type {string} */ (account)] ?? DISPLAY.demo), ...(override ?? {}) }
}

/** The regions a meeting may run in (`aks`). */
export const REGIONS = [
  { domainName: 'fra.velmora.example', description: 'Europe (Frankfurt)' },
  { domainName: 'iad.velmora.example', description: 'US East (Virginia)' },
  { domainName: 'sin.velmora.example', description: 'Asia Pacific (Singapore)' },
]

export const DEFAULT_REGION = REGIONS[0].domainName

/** The control flags in the order of their record. */
export const FLAG_NAMES = [
  'muteState',
  'attendListState',
  'chatState',
  'loginPromptState',
  'isAutoRecord',
  'disablePresentation',
  'callTorvikState',
  'lockStatus',
  'autoSpeechRecognition',
]

// The flags as the service stores them: numbers and texts mixed, as its tables grew.
const PLAN_FLAGS = {
  muteState: 0,
  attendListState: '1',
  chatState: 1,
  loginPromptState: '0',
  isAutoRecord: 0,
  disablePresentation: 1,
  callTorvikState: 0,
  lockStatus: '0',
  autoSpeechRecognition: 0,
}
const DEVICE_FLAGS = {
  muteState: 1,
  attendListState: 1,
  chatState: '1',
  loginPromptState: 1,
  isAutoRecord: '0',
  disablePresentation: 1,
  callTorvikState: '1',
  lockStatus: 0,
  autoSpeechRecognition: 0,
}
const PUBLIC_FLAGS = {
  muteState: '1',
  attendListState: 0,
  chatState: 1,
  loginPromptState: 0,
  isAutoRecord: 1,
  disablePresentation: '0',
  callTorvikState: 0,
  lockStatus: 1,
  autoSpeechRecognition: '1',
}

/**
 * The template of a new meeting, for the accounts that have one.
 * @type {Record<string, SimFlags & { duration: number }>}
 */
export const NEW_MEETING_TEMPLATES = {
  demo: {
    duration: 60,
    muteState: 1,
    attendListState: '1',
    chatState: 1,
    loginPromptState: 0,
    isAutoRecord: '0',
    disablePresentation: 1,
    callTorvikState: 0,
    lockStatus: '0',
    autoSpeechRecognition: 0,
  },
  kenji: {
    duration: 30,
    muteState: '0',
    attendListState: '1',
    chatState: '1',
    loginPromptState: '1',
    isAutoRecord: '0',
    disablePresentation: '1',
    callTorvikState: '0',
    lockStatus: '0',
    autoSpeechRecognition: '0',
  },
}

// The rooms the demo meetings ran in (their `hostId`). Room 1 is a conference device, the
// others plan rooms; 11 is Alice's. The account without rooms (kenji) has none here either.
/** @type {Record<string, SimRoomRecord[]>} */
const BOOK_ROOMS = {
  demo: [
    { roomIndex: '1', roomType: 0, name: 'Room 1', password: '2468', maxNum: 30, confNum: '88000001', thirdDevice: 0 },
    { roomIndex: '2', roomType: 1, name: 'Room 2', password: '', maxNum: 300 },
    { roomIndex: '3', roomType: 1, name: 'Room 3', password: '', maxNum: 100 },
    { roomIndex: '4', roomType: 1, name: 'Room 4', password: '', maxNum: 100 },
  ],
  alice: [{ roomIndex: '11', roomType: 1, name: 'Room 11', password: '', maxNum: 50 }],
}

// What the room list does not show, by room index.
/** @type {Record<string, Partial<SimRoom>>} */
const EXTRAS = {
  '90002': { isSupportASR: '1', recording: '1' },
  '70012345': { confNum: '88012345', thirdDevice: 0 },
  '70054321': { confNum: '88054321', thirdDevice: 1, recording: 0 },
  '60000101': { confNum: '96000101', organizer: { name: 'Atlas Hall Desk', email: 'atlas.hall@velmora.example' }, defaultDuration: 120 },
  '60000102': { confNum: '96000102', organizer: { name: 'Harbor Desk', email: 'harbor.desk@velmora.example' } },
  // A plan whose meetings may last an hour and a half at most.
  '91001': { maxDuration: 90, defaultDuration: 30 },
  '3': { recording: 1 },
}

/** @type {Record<number, Pick<SimRoom, 'maxDuration' | 'defaultDuration' | 'isSupportASR' | 'recording' | 'flags'>>} */
const KIND_DEFAULTS = {
  0: { maxDuration: 600, defaultDuration: 60, isSupportASR: '0', recording: 1, flags: DEVICE_FLAGS },
  1: { maxDuration: 1440, defaultDuration: 60, isSupportASR: '0', recording: 0, flags: PLAN_FLAGS },
  2: { maxDuration: 1440, defaultDuration: 60, isSupportASR: '1', recording: 1, flags: PLAN_FLAGS },
  4: { maxDuration: 1440, defaultDuration: 60, isSupportASR: '1', recording: '1', flags: PUBLIC_FLAGS },
}

/**
 * Every room an account may schedule in: the listed ones, then those of its meeting book.
 * @param {string | undefined} account
 * @returns {SimRoom[]}
 */
export function roomsOf(account) {
  return [...createRoomBook(account), ...(BOOK_ROOMS[/** @type {string} */ (account)] ?? []).map((r) => ({ ...r }))].map((room) => ({
    ...KIND_DEFAULTS[room.roomType],
    ...room,
    ...EXTRAS[room.roomIndex],
  }))
}

/**
 * One room of an account by its index (text or number), or null.
 * @param {string | undefined} account
 * @param {unknown} index
 */
export function roomOf(account, index) {
  if (index == null || index === '') return null
  return roomsOf(account).find((r) => r.roomIndex === String(index)) ?? null
}

/**
 * The room a new meeting takes by default: the first of the room list, or null.
 * @param {string | undefined} account
 */
export function defaultRoomOf(account) {
  const first = createRoomBook(account)[0]
  return first ? roomOf(account, first.roomIndex) : null
}

/** The template of a conference device or a public room governs its meetings (the plan names it); a plan room's does not. */
export const hasTemplate = (/** @type {SimRoomRecord} */ room) => room.roomType === 0 || room.roomType === 4

/**
 * The organizer a room's meetings get: a public room's own desk, else the signed-in account.
 * @param {SimRoom} room
 * @param {{ comment?: string, account: string, email: string }} account
 */
export function organizerOf(room, account) {
  return room.organizer ?? { name: account.comment ?? account.account, email: account.email }
}

/**
 * The id of a room's meeting template: devices from 3000, public rooms from 4000, plans from 5000.
 * @param {SimRoomRecord} room
 */
export function templateIdOf(room) {
  return Number(room.roomIndex.slice(-4)) + (room.roomType === 0 ? 3000 : room.roomType === 4 ? 4000 : 5000)
}

/**
 * The plan answer of a room for the signed-in account. The room's meeting template, when
 * given, supplies what a saved template changes: password, organizer, duration and flags.
 * @param {SimRoom} room
 * @param {import('./types.d.mts').SimAccount} account
 * @param {Record<string, unknown> | null} [template]
 */
export function planOf(room, account, template = null) {
  const device = room.roomType === 0
  const organizer = organizerOf(room, account)
  /** @type {Record<string, unknown>} */
  const plan = {
    isSupportASR: room.isSupportASR,
    recording: room.recording,
    packageType: room.roomType,
    // A device signs in with its own ID; a plan belongs to the account.
    username: device ? room.roomIndex : account.account,
    defaultDuration: room.defaultDuration,
    password: hasTemplate(room) ? room.password : '',
    meetingHostName: organizer.name,
    hostEmail: organizer.email,
    region: { confRegion: DEFAULT_REGION },
    maxDuration: room.maxDuration,
    packageId: `PK${room.roomIndex}`,
    ...room.flags,
    aks: REGIONS.map((r) => ({ ...r })),
  }
  if (template) {
    Object.assign(plan, {
      defaultDuration: template.duration,
      password: template.password,
      meetingHostName: template.meetingHostName,
      hostEmail: template.hostEmail,
      ...Object.fromEntries(FLAG_NAMES.map((k) => [k, template[k]])),
    })
  }
  if (device || room.roomType === 4) plan.confNum = room.confNum
  if (hasTemplate(room)) plan.templateId = templateIdOf(room)
  if (room.roomType === 1 || room.roomType === 2) plan.packageName = room.name
  if (device) plan.thirdDevice = room.thirdDevice
  return plan
}
