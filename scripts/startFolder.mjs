// Where a running `npm start` builds the app it serves: a folder of its own under one root,
// named by its process, so that a second start in the same checkout never rebuilds the folder
// the first one serves (that build names the first one's own address as feedback service).
import fs from 'node:fs'
import path from 'node:path'

/** Whether a process of this id is running. */
export function isRunning(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // A process of another user answers EPERM: it runs.
    return err?.code === 'EPERM'
  }
}

/**
 * The build folder of the start with process id `pid`, made empty. Folders of starts that no
 * longer run are removed on the way.
 */
export function startFolder(root, pid = process.pid, running = isRunning) {
  fs.mkdirSync(root, { recursive: true })
  for (const name of fs.readdirSync(root)) {
    // Anything else is a leftover too: a build of the time when every start shared the root.
    const owner = /^\d+$/.test(name) ? Number(name) : null
    if (owner != null && (owner === pid || running(owner))) continue
    fs.rmSync(path.join(root, name), { recursive: true, force: true })
  }
  const dir = path.join(root, String(pid))
  fs.rmSync(dir, { recursive: true, force: true })
  fs.mkdirSync(dir)
  return dir
}
