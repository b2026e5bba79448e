// The simulated service shares the app's build settings: the same environment variables,
// else the values in .env.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * @param {string} file
 * @returns {Record<string, string>}
 */
function readEnvFile(file) {
  /** @type {Record<string, string>} */
  const out = {}
  if (!fs.existsSync(file)) return out
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '')
  }
  return out
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {import('./settings.mjs').SimSettings}
 */
export function loadSettings(env = process.env) {
  const file = { ...readEnvFile(path.join(ROOT, '.env')), ...readEnvFile(path.join(ROOT, '.env.local')) }
  const pick = (/** @type {string} */ name) => env[name] || file[name] || ''
  return {
    appId: pick('VITE_APP_ID'),
    appSecret: pick('VITE_APP_SECRET'),
    guestPlaceholderDomain: pick('VITE_GUEST_PLACEHOLDER_DOMAIN'),
    feedbackBase: pick('VITE_FEEDBACK_BASE'),
    feedbackProject: pick('VITE_FEEDBACK_PROJECT'),
  }
}
