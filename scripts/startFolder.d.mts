/**
 * Types the helpers that give each start its own build folder.
 */
export function isRunning(pid: number): boolean
export function startFolder(root: string, pid?: number, running?: (pid: number) => boolean): string
