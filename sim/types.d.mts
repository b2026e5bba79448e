// The records the simulated service keeps and the shapes its handler modules share.
import type { SimMeeting } from './meetings-data.mjs'
import type { SimSettings } from './settings.mjs'
import type { HostileSetting } from './hostile.mjs'
import type { createStore, DEMO_ACCOUNT } from './store.mjs'

/** An account as the store keeps it: the demo record with its password digest. */
export type SimAccount = typeof DEMO_ACCOUNT & { passwordMd5: string }

export type SimStore = ReturnType<typeof createStore>

/** A request body as JSON.parse gave it: a record of arbitrary values. */
export type SimBody = Record<string, unknown>

/** The JSON answer of a signed operation. */
export interface SimAnswer {
  retCode: string
  data: unknown
  timeStamp?: number | string
}

/** A signed request that passed the service's checks. */
export interface SimSignedRequest {
  /** The query's fields (without the signature), decoded. */
  query: Record<string, string>
  body: string
  token: string | undefined
  /** The session's account; null for an operation without a session. */
  session: SimAccount | null
}

/** A request of an operation bound to a session: the service refuses one without a live session. */
export interface SimSessionRequest extends SimSignedRequest {
  session: SimAccount
}

/**
 * An operation's answer. Written as a method so that an operation bound to a session may take
 * the narrower SimSessionRequest.
 */
export type SimOperation = { answer(request: SimSignedRequest): SimAnswer }['answer']

/** An unsigned request (a page, the upgrade check, the feedback post). */
export interface SimRouteRequest {
  query: Record<string, string>
  body: string
  method: string
}

export interface SimRouteAnswer {
  status?: number
  type?: string
  body?: string
}

export type SimRoute = (request: SimRouteRequest) => SimRouteAnswer

/** Settings a test may change through the control interface (POST /__sim/state). */
export interface SimState {
  serverLocation: Record<string, unknown>
  upgrade: { status?: number; version?: string; force?: string; url?: string } | null
  scheduleDisplay: { format?: string; hourFormat?: string; firstDay?: string } | null
  joinedSerials: Array<number | string>
  hostile: HostileSetting
  /** Anything else a test sets (meetingBookSize, feedbackAnswers, directorySize, ...). */
  [key: string]: unknown
}

/** What every handler module is given. */
export interface SimContext {
  store: SimStore
  ok: (data?: unknown) => SimAnswer
  fail: (retCode: string, data?: unknown) => SimAnswer
  parseBody: (body: string) => SimBody
  origin: () => string
  state: SimState
}

export interface SimHandlers {
  operations?: Record<string, SimOperation>
  routes?: Record<string, SimRoute>
}

/** The handlers of a module that answers signed operations. */
export interface SimOperationHandlers extends SimHandlers {
  operations: Record<string, SimOperation>
}

/** One entry of the app's operation table (src/service/operations.json). */
export interface SimTableEntry {
  method: string
  path: string
  signing: string
  token?: boolean
  application?: boolean
}

/** A table entry with its name. */
export interface SimOperationEntry extends SimTableEntry {
  name: string
}

export type { SimMeeting, SimSettings }

/** A calendar day of a meeting's zone. */
export interface SimDay {
  year: number
  month: number
  day: number
}

/** A calendar day with its weekday, 1 Monday .. 7 Sunday. */
export interface SimWeekday extends SimDay {
  weekday: number
}

/** A wall clock of a zone. */
export interface SimWall extends SimWeekday {
  hour: number
  minute: number
}

/** A recurrence rule, read from one of the five shapes it travels in. */
export type SimCycleRule =
  | { kind: 'day'; every: number }
  | { kind: 'weekly'; days: number[]; every: number }
  | { kind: 'monthDay'; day: number; every: number }
  | { kind: 'monthWeek'; index: number; weekday: number; every: number }

/** A department of the enterprise directory; type 1 is the video-device group. */
export interface SimDepartment {
  departmentId: number
  name: string
  parentId: number
  type: number
}

/** A person (type 0) or a video device (type 1) of the directory. */
export interface SimContact {
  contactId: number
  name: string
  email: string
  proAccount: string
  departmentId: number
  type: number
  state: number
}

/** The directory with its look-ups. */
export interface SimDirectory {
  size: number
  departments: SimDepartment[]
  contacts: SimContact[]
  byId: Map<number, SimDepartment>
  childrenOf: (parentId: number) => SimDepartment[]
  contactsIn: (departmentId: number) => SimContact[]
  subtree: (id: number) => number[]
  contactTotal: (id: number) => number
}

/** The control flags of a plan or template, numbers and texts mixed as the service stores them. */
export type SimFlags = Record<string, number | string>

/** A room of the room list (`roomState` 3 and 4 busy) or of a meeting book. */
export interface SimRoomRecord {
  roomIndex: string
  roomType: number
  roomState?: number
  name: string
  theme?: string
  hostCode?: string
  password: string
  maxNum: number
  busyMeetingNum?: string
  confNum?: string
  thirdDevice?: number
}

/** A room with what its plan tells beyond the list: its kind's defaults and its own extras. */
export interface SimRoom extends SimRoomRecord {
  maxDuration: number
  defaultDuration: number
  isSupportASR: string
  recording: number | string
  flags: SimFlags
  organizer?: { name: string; email: string }
}

/** The meeting template of a room, as read and saved (`id` and `accountId` absent for a device). */
export type SimTemplate = Record<string, unknown> & { id: number; accountId: number }
