// Simulated Velmora service for development and tests: serves the built app under /h5/, a
// stand-in for the web meeting client, the API under /api/v1.0.0, /pro and /corvane, and a
// small control interface under /__sim/ for tests.
import http from 'node:http'
import fs from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vm from 'node:vm'
import { createApi } from './api.mjs'
import { loadSettings } from './settings.mjs'

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

const HERE = path.dirname(fileURLToPath(import.meta.url))
/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

function corsHeaders() {
  // The app loaded from file:// has the origin "null" and sends X-Requested-With, so every
  // request is preflighted. No credentials are ever allowed.
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'X-Requested-With, Content-Type',
    'Access-Control-Max-Age': '600',
  }
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  res.writeHead(status, headers)
  res.end(body)
}

/**
 * The content policy the app runs under: no inline script or style, nothing loaded from
 * elsewhere, and requests only to its own origin and the services it is configured for.
 * @param {string[]} [connectTo]
 */
export function contentPolicy(connectTo = []) {
  const origins = [...new Set(connectTo.map(originOf).filter(Boolean))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    ["connect-src 'self'", ...origins].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** @param {string} address */
function originOf(address) {
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * The service address the served build's configuration names (`initServer`): the app's default
 * service, which the sign-in, entry and guest join screens fall back to. A deployment edits
 * the file in place after a build, so it is read again whenever it changed.
 * @param {string} distDir
 * @returns {string[]}
 */
export function configuredServices(distDir) {
  const file = path.join(distDir, 'static', 'confItem', 'conf.js')
  let stamp
  try {
    const stat = fs.statSync(file)
    stamp = `${stat.mtimeMs}/${stat.size}`
  } catch {
    return []
  }
  const cached = configCache.get(file)
  if (cached && cached.stamp === stamp) return cached.services
  /** @type {string[]} */
  let services
  try {
    /** @type {{ window: { confItem?: { initServer?: unknown } } }} */
    const page = { window: {} }
    vm.runInNewContext(fs.readFileSync(file, 'utf8'), page, { timeout: 200 })
    const initServer = page.window.confItem?.initServer
    services = typeof initServer === 'string' ? [initServer] : []
  } catch {
    services = []
  }
  configCache.set(file, { stamp, services })
  return services
}
/** @type {Map<string, { stamp: string, services: string[] }>} */
const configCache = new Map()

/**
 * Headers for every file of the app, as a deployment should send them.
 * @param {string[]} [connectTo]
 */
export function appHeaders(connectTo = []) {
  return {
    'Content-Security-Policy': contentPolicy(connectTo),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

// Text files go out compressed when the browser takes it, as from any web server.
/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [headers]
 */
function serveFile(req, res, file, headers = {}) {
  fs.readFile(file, (err, data) => {
    if (err) return send(res, 404, 'Not found', { 'Content-Type': 'text/plain', ...headers })
    const ext = path.extname(file)
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    send(res, 200, gzip ? zlib.gzipSync(data) : data, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      ...headers,
    })
  })
}

/** @param {string} prefix */
function webClientPage(prefix) {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Web meeting client (simulated)</title></head><body>
<h1>Web meeting client (simulated)</h1><p>Path prefix: <code>${prefix}</code></p><dl id="params"></dl>
<script>
var q = location.hash.split('?')[1] || '';
var dl = document.getElementById('params');
q.split('&').filter(Boolean).forEach(function (pair) {
  var i = pair.indexOf('=');
  var dt = document.createElement('dt'); dt.textContent = decodeURIComponent(pair.slice(0, i));
  var dd = document.createElement('dd'); dd.textContent = decodeURIComponent(pair.slice(i + 1));
  dd.setAttribute('data-param', dt.textContent);
  dl.appendChild(dt); dl.appendChild(dd);
});
</script></body></html>`
}

/**
 * @param {IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = []
    req.on('data', (/** @type {Buffer} */ c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

/**
 * Starts the simulated service. Returns its address, the API state (for tests in the same
 * process) and a close function.
 * @param {{ port?: number, host?: string, distDir?: string, settings?: import('./settings.mjs').SimSettings }} [options]
 * @returns {Promise<import('./server.mjs').StartedSim>}
 */
export async function startSim({ port = 0, host = '127.0.0.1', distDir = path.join(HERE, '..', 'dist'), settings = loadSettings() } = {}) {
  const api = createApi({ settings })
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set()

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
    const p = url.pathname

    if (p.startsWith('/__sim/')) {
      const body = req.method === 'POST' ? await readBody(req) : ''
      const out = api.control(req.method ?? 'GET', p.slice('/__sim/'.length), body)
      return send(res, out.status, JSON.stringify(out.body), { 'Content-Type': 'application/json', ...corsHeaders() })
    }

    if (api.handles(p)) {
      if (req.method === 'OPTIONS') return send(res, 204, '', corsHeaders())
      const body = req.method === 'POST' ? await readBody(req) : ''
      return api.handle({ method: req.method ?? 'GET', url, body, headers: req.headers }, res, corsHeaders())
    }

    if (p === '/' || p === '/h5') return send(res, 302, '', { Location: '/h5/' })
    // The test deployment serves the same app under /mobiletest/h5/.
    const app = p.startsWith('/mobiletest/h5/') ? p.slice('/mobiletest'.length) : p
    // Besides its own origin, the app talks to the configured default service, the feedback
    // service and a join-only server the service names; a deployment lists the same in its policy.
    const named = /** @type {import('./types.d.mts').SimState | undefined} */ (api.control('GET', 'state', '').body)?.serverLocation?.web
    const served = appHeaders([...configuredServices(distDir), settings.feedbackBase, typeof named === 'string' ? named : ''])
    if (app === '/h5/' || app === '/h5/index.html') return serveFile(req, res, path.join(distDir, 'index.html'), served)
    if (app.startsWith('/h5/')) {
      let rel
      try {
        rel = path.normalize(decodeURIComponent(app.slice('/h5/'.length)))
      } catch {
        return send(res, 400, 'Bad request')
      }
      if (rel.startsWith('..') || path.isAbsolute(rel)) return send(res, 404, 'Not found')
      return serveFile(req, res, path.join(distDir, rel), served)
    }
    for (const prefix of ['/mobile', '/mobiletest']) {
      if (p === `${prefix}/rtc/` || p === `${prefix}/rtc/index.html`) {
        return send(res, 200, webClientPage(prefix), { 'Content-Type': 'text/html; charset=utf-8' })
      }
    }
    send(res, 404, 'Not found', { 'Content-Type': 'text/plain' })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // A port that is taken (EADDRINUSE) comes as an error event, not as a thrown error.
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  // Listening on a TCP port, the server's address is never a pipe's name.
  const address = /** @type {import('node:net').AddressInfo} */ (server.address())
  const origin = `http://${host}:${address.port}`
  api.setOrigin(origin)
  return {
    origin,
    port: address.port,
    api,
    close: () =>
      new Promise((resolve) => {
        api.shutdown()
        for (const s of sockets) s.destroy()
        server.close(() => resolve(undefined))
      }),
  }
}

/**
 * Starts on the wanted port, or on a free one when that port is taken.
 * @param {number} port
 * @param {{ host?: string, distDir?: string, settings?: import('./settings.mjs').SimSettings }} [options]
 */
export async function startSimPreferring(port, options = {}) {
  try {
    return await startSim({ ...options, port })
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException | null} */ (err)?.code !== 'EADDRINUSE') throw err
    return startSim({ ...options, port: 0 })
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  /**
   * @template {string | number} T
   * @param {string} name
   * @param {T} fallback
   * @returns {string | T}
   */
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`)
    return i > 0 ? process.argv[i + 1] : fallback
  }
  const sim = await startSim({ port: Number(arg('port', process.env.PORT ?? 8080)), host: arg('host', '127.0.0.1') })
  console.log(`Velmora with the simulated service: open ${sim.origin}/h5/`)
  console.log('Demo sign-in: demo@velmora.example / Demo1234')
}
