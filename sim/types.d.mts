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

export type SimOperation = (request: SimSignedRequest) => SimAnswer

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
