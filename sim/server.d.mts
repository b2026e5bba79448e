import type { IncomingHttpHeaders } from 'node:http'

export interface SimRequest {
  op: string | null
  method: string
  path: string
  rawQuery: string
  query: Record<string, string>
  body: string
  requestedWith: string | null
  at: number
}

export interface SimApi {
  requests(): SimRequest[]
  script(...answers: Array<Record<string, unknown>>): void
  reset(): void
  [key: string]: unknown
}

export interface StartedSim {
  origin: string
  port: number
  api: SimApi
  close(): Promise<void>
}

export function startSim(options?: {
  port?: number
  host?: string
  distDir?: string
  settings?: Record<string, string>
}): Promise<StartedSim>

export type { IncomingHttpHeaders }
