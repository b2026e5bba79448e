import { apiMeeting } from './api'
import { applyServerType } from './session'
import type { ServerLocationData, ServerType } from './types'

export interface ProbeResult {
  ok: boolean
  /** The major number of the answer's API version, empty when it has none. */
  major: string
  /** The server type stored after the answer. */
  type: ServerType | null
  data?: ServerLocationData
}

/** Asks the server what it is and stores the server type it answers. */
export async function probeServer(): Promise<ProbeResult> {
  try {
    const res = await apiMeeting.serverLocation()
    const data = res.data
    const version = data.APPAPIVersion ?? ''
    return { ok: true, major: version ? version.split('.')[0].trim() : '', type: applyServerType(data), data }
  } catch {
    return { ok: false, major: '', type: null }
  }
}
