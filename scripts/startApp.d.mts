/*
 * Types the module that builds the app and serves it with the simulated service; a start resolves
 * to null when the build returns false.
 */
import type { StartedSim } from '../sim/server.mjs'

export const START_ROOT: string
export function viteBuild(outDir: string, env: Record<string, string | undefined>): boolean
export function startApp(options: {
  port: number
  root?: string
  pid?: number
  running?: (pid: number) => boolean
  build?: (outDir: string, env: Record<string, string | undefined>) => boolean
  env?: Record<string, string | undefined>
}): Promise<{ sim: StartedSim; dir: string; removeBuild(): void; close(): Promise<void> } | null>
