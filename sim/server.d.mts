import type { IncomingHttpHeaders } from 'node:http'

/** The service's verdict on a received request. */
export interface SimVerdict {
  ok: boolean
  /** Why a request failed the check ("signature mismatch", "time stamp too far …", …). */
  reason?: string
  problem?: 'signature' | 'stamp'
}

export interface SimRequest {
  op: string | null
  method: string
  path: string
  rawQuery: string
  query: Record<string, string>
  body: string
  requestedWith: string | null
  contentType: string | null
  at: number
  verdict: SimVerdict
  /** What went back: the HTTP status and retCode, or how the exchange was cut short. */
  answer: { status?: number; retCode?: string; raw?: string; dropped?: boolean; hung?: boolean } | null
}

/** One scripted answer for the next request of `op` (a name or a path; absent: any request). */
export interface SimScript {
  op?: string
  /** Closes the connection unanswered; the browser's own re-send of that request is dropped too. */
  drop?: boolean
  hang?: boolean
  status?: number
  body?: string
  raw?: string
  clockSkew?: 13 | 14
  clockMs?: number
  retCode?: string
  data?: unknown
  timeStamp?: number | string
  delayMs?: number
  /** Holds the answer until `release(until)`. */
  until?: string
}

export interface SimApi {
  requests(): SimRequest[]
  script(...answers: SimScript[]): void
  setClockOffset(ms: number): void
  /** Changes settings of the simulated service: the server-location answer, the upgrade answer, ... */
  setState(patch: Record<string, unknown>): void
  issueToken(): string
  /** Lets go the answers held by `until: name`. */
  release(name: string): void
  reset(): void
  [key: string]: unknown
}

export interface StartedSim {
  origin: string
  port: number
  api: SimApi
  close(): Promise<void>
}

export function startSim(options?: { port?: number; host?: string; distDir?: string; settings?: Record<string, string> }): Promise<StartedSim>

export type { IncomingHttpHeaders }

/** Starts on the wanted port, or on a free one when that port is taken. */
export function startSimPreferring(port: number, options?: { host?: string; distDir?: string; settings?: Record<string, string> }): Promise<StartedSim>

/** The content policy the app runs under, allowing requests to `connectTo`'s origins. */
export function contentPolicy(connectTo?: string[]): string

/** The default service address (`initServer`) the configuration of the build in `distDir` names. */
export function configuredServices(distDir: string): string[]

/** Headers for every file of the app, as a deployment should send them. */
export function appHeaders(connectTo?: string[]): Record<string, string>
