// The simulated API. It checks every request as the service does (signature of its kind,
// time stamp against its own clock, session token), answers the operations it knows with demo
// records, logs every request it received, and lets a test script the next answers.
import { loadOperations } from './operations.mjs'
import { createStore } from './store.mjs'
import { formatStamp, verifyRequest } from './signature.mjs'
import { createHandlers } from './handlers/index.mjs'
import { hostileAnswer, readHostileSetting } from './hostile.mjs'

// The feedback service is a separate service in a deployment; the stand-in answers it too.
const PREFIXES = ['/api/v1.0.0/', '/pro/', '/corvane/', '/app/feedback/']

/** @typedef {import('./server.mjs').SimScript} SimScript */
/** @typedef {import('./server.mjs').SimRequest} SimRequest */
/** @typedef {import('./types.d.mts').SimAnswer} SimAnswer */
/** @typedef {import('./types.d.mts').SimState} SimState */
/** @typedef {import('./types.d.mts').SimOperationEntry} SimOperationEntry */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/**
 * The clock-skew code each part of the service answers with.
 * @param {string} pathname
 */
function skewCode(pathname) {
  if (pathname.startsWith('/corvane/')) return '20005'
  if (pathname.startsWith('/pro/')) return '10007'
  return '200005'
}

/**
 * The X-Requested-With header as sent: Node joins a repeated header other than Set-Cookie into
 * one text, so it is never a list.
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
const requestedWith = (headers) => /** @type {string | undefined} */ (headers['x-requested-with']) ?? null

/**
 * A script entry answers the next request of its operation (`op`: name or path; no `op`
 * matches any request). What it does, first match wins:
 *   drop: true            close the connection without an answer; the same request sent
 *                         again (Chromium re-sends, on a new connection, a request whose
 *                         kept-alive connection closed unanswered) is dropped as well, so
 *                         the operation is not done behind the app's back
 *   hang: true            never answer
 *   status: 500[, body]   an HTTP error with that status
 *   raw: "text"           HTTP 200 with a body that is not JSON
 *   clockSkew: 13 | 14    a clock-skew answer stamped with the service clock (or clockMs);
 *                         retCode one of "20005", "200005", "10007" (default by path)
 *   retCode[, data, timeStamp]  that answer
 * delayMs: n            wait that long first (then the entry's answer, or the normal one)
 * until: "name"         hold the answer until release("name") (then as without it)
 * @param {unknown} entry
 * @returns {SimScript}
 */
function normaliseScript(entry) {
  if (entry == null || typeof entry !== 'object' || Array.isArray(entry)) throw new Error('a script entry is a JSON object')
  return { ...entry }
}

/** @param {{ settings: import('./settings.mjs').SimSettings }} options */
export function createApi({ settings }) {
  const operations = loadOperations()
  const store = createStore()
  let origin = ''
  /** @type {SimRequest[]} */
  let requests = []
  /** @type {SimScript[]} */
  let scripted = []
  let clockOffsetMs = 0
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set()
  /** @type {Set<ServerResponse>} */
  const held = new Set()
  /**
   * Answers held by `until`, by the name that releases them (true: released).
   * @type {Map<string, true | Array<() => void>>}
   */
  let gates = new Map()
  // Requests that were dropped, by address and body. The app never sends the same request
  // twice itself: each carries its own time stamp and signature.
  /** @type {Set<string>} */
  let droppedRequests = new Set()

  const now = () => Date.now() + clockOffsetMs

  /**
   * @param {number} ms
   * @param {() => void} fn
   */
  function later(ms, fn) {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  /**
   * @param {string | null} op
   * @param {string} pathname
   */
  function takeScript(op, pathname) {
    const i = scripted.findIndex((s) => s.op === undefined || s.op === op || s.op === pathname)
    return i >= 0 ? scripted.splice(i, 1)[0] : null
  }

  /** @type {(data?: unknown) => SimAnswer} */
  const ok = (data = null) => ({ retCode: '0', data })
  /** @type {(retCode: string, data?: unknown) => SimAnswer} */
  const fail = (retCode, data = null) => ({ retCode, data })

  /**
   * @param {string} body
   * @returns {import('./types.d.mts').SimBody}
   */
  function parseBody(body) {
    try {
      const v = JSON.parse(body)
      return v != null && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }

  // Settings a test may change through the control interface (POST /__sim/state).
  /** @returns {SimState} */
  const initialState = () => ({
    serverLocation: { APPAPIVersion: '2.0.0' },
    upgrade: null,
    // { format, hourFormat, firstDay } in place of every account's date and clock display.
    scheduleDisplay: null,
    // Meetings somebody has joined although they have not started (serials).
    joinedSerials: [],
    // Hostile answers (see hostile.mjs): null, a variant name or { variant, seed }.
    hostile: null,
  })
  let state = initialState()

  const { operations: handlers, routes } = createHandlers({
    store,
    ok,
    fail,
    parseBody,
    origin: () => origin,
    state: /** @type {SimState} */ (new Proxy({}, { get: (_, k) => state[/** @type {string} */ (k)] })),
  })

  /** Whether a script entry stands in for the service's answer (then the service does nothing). */
  const replacesAnswer = (/** @type {SimScript | null} */ script) =>
    script != null &&
    Boolean(script.drop || script.hang || script.status || script.raw !== undefined || script.retCode !== undefined || script.clockSkew !== undefined)

  /**
   * Checks a request and answers it as the service would. With `run` false the operation is
   * only checked: a scripted failure, drop or hang must leave the service's state as it was
   * (a client that re-sends after a drop would otherwise find the work done already).
   * @param {SimOperationEntry | null} operation
   * @param {{ rawQuery: string, body: string }} request
   * @returns {{ verdict: import('./server.mjs').SimVerdict, answer: SimAnswer | null }}
   */
  function serve(operation, { rawQuery, body }, run = true) {
    if (!operation) return { verdict: { ok: false, reason: 'unknown operation' }, answer: fail('200001') }
    const verdict = verifyRequest({ operation, rawQuery, body, now: now(), appId: settings.appId, secret: settings.appSecret })
    if (!verdict.ok) {
      if (verdict.problem === 'stamp') {
        const answer = { retCode: skewCode(operation.path), data: null, timeStamp: formatStamp(now(), verdict.digits) }
        return { verdict, answer }
      }
      return { verdict, answer: fail('200007') }
    }
    const token = verdict.fields.accessToken
    const session = operation.token ? store.sessionOf(token) : null
    if (operation.token && !session) return { verdict: { ok: false, reason: 'unknown session token' }, answer: fail('300000') }
    const handler = handlers[operation.name]
    if (!run) return { verdict: { ok: true }, answer: null }
    const answer = handler ? hostileAnswer(handler({ query: verdict.fields, body, token, session }), state.hostile) : fail('200001')
    return { verdict: { ok: true }, answer }
  }

  /**
   * @param {ServerResponse} res
   * @param {Record<string, string>} cors
   * @param {number} status
   * @param {string} text
   */
  function reply(res, cors, status, text, type = 'application/json; charset=utf-8') {
    if (res.writableEnded || res.destroyed) return
    res.writeHead(status, { 'Content-Type': type, ...cors })
    res.end(text)
  }

  /**
   * @param {SimScript} script
   * @param {SimOperationEntry | null} operation
   */
  function scriptedAnswer(script, operation) {
    if (script.clockSkew !== undefined) {
      const digits = Number(script.clockSkew) === 14 ? 14 : 13
      const at = typeof script.clockMs === 'number' ? script.clockMs : now()
      return { retCode: String(script.retCode ?? skewCode(operation?.path ?? '')), data: null, timeStamp: formatStamp(at, digits) }
    }
    /** @type {SimAnswer} */
    const out = { retCode: String(script.retCode), data: script.data ?? null }
    if (script.timeStamp !== undefined) out.timeStamp = script.timeStamp
    return out
  }

  function dropHeld() {
    for (const res of held) res.destroy()
    held.clear()
  }

  function clearTimers() {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  /** Back to the start state; requests still waiting for an answer are cut off. */
  function reset() {
    requests = []
    scripted = []
    droppedRequests = new Set()
    clockOffsetMs = 0
    state = initialState()
    store.reset()
    clearTimers()
    dropHeld()
    gates = new Map()
  }

  return {
    settings,
    /** @param {string} o */
    setOrigin(o) {
      origin = o
    },
    handles: (/** @type {string} */ pathname) => PREFIXES.some((p) => pathname.startsWith(p)),
    /**
     * @param {{ method: string, url: URL, body: string, headers: import('node:http').IncomingHttpHeaders }} request
     * @param {ServerResponse} res
     * @param {Record<string, string>} cors
     */
    handle({ method, url, body, headers }, res, cors) {
      const route = routes[`${method} ${url.pathname}`]
      if (route) {
        /** @type {import('./server.mjs').SimRequest} */
        const logged = {
          op: null,
          method,
          path: url.pathname,
          rawQuery: url.search.slice(1),
          query: Object.fromEntries(url.searchParams),
          body,
          requestedWith: requestedWith(headers),
          contentType: headers['content-type'] ?? null,
          at: Date.now(),
          verdict: { ok: true, reason: 'unsigned' },
          answer: null,
        }
        requests.push(logged)
        const out = route({ query: Object.fromEntries(url.searchParams), body, method })
        logged.answer = { status: out.status ?? 200 }
        return reply(res, cors, out.status ?? 200, out.body ?? '', out.type ?? 'application/json; charset=utf-8')
      }
      const operation = operations.find(method, url.pathname)
      const op = operation?.name ?? null
      const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search
      const sentBefore = `${method} ${url.pathname}?${rawQuery}\n${body}`
      let script = droppedRequests.has(sentBefore) ? { drop: true } : takeScript(op, url.pathname)
      if (script?.drop) droppedRequests.add(sentBefore)
      const { verdict, answer: served } = serve(operation, { rawQuery, body }, !replacesAnswer(script))
      /** @type {import('./server.mjs').SimRequest} */
      const entry = {
        op,
        method,
        path: url.pathname,
        rawQuery,
        query: Object.fromEntries(url.searchParams),
        body,
        requestedWith: requestedWith(headers),
        contentType: headers['content-type'] ?? null,
        at: Date.now(),
        verdict,
        answer: null,
      }
      requests.push(entry)

      const answer = () => {
        if (script?.drop) {
          entry.answer = { dropped: true }
          return res.destroy()
        }
        if (script?.hang) {
          entry.answer = { hung: true }
          held.add(res)
          res.on('close', () => held.delete(res))
          return
        }
        if (script?.status) {
          entry.answer = { status: Number(script.status) }
          return reply(res, cors, Number(script.status), script.body ?? JSON.stringify({ error: 'simulated failure' }))
        }
        if (script?.raw !== undefined) {
          entry.answer = { status: 200, raw: String(script.raw) }
          return reply(res, cors, 200, String(script.raw), 'text/html; charset=utf-8')
        }
        // The service left `served` empty only for an entry that stands in for it, answered above.
        const out =
          script && (script.retCode !== undefined || script.clockSkew !== undefined) ? scriptedAnswer(script, operation) : /** @type {SimAnswer} */ (served)
        entry.answer = { status: 200, retCode: out.retCode }
        reply(res, cors, 200, JSON.stringify(out))
      }
      if (script?.until !== undefined) {
        held.add(res)
        const name = String(script.until)
        const { delayMs, until: _until, ...rest } = script
        const go = () => {
          held.delete(res)
          script = rest
          if (delayMs) later(Number(delayMs), answer)
          else answer()
        }
        const waiting = gates.get(name)
        if (waiting === true) go()
        else gates.set(name, [...(waiting || []), go])
      } else if (script?.delayMs) {
        held.add(res)
        later(Number(script.delayMs), () => {
          held.delete(res)
          answer()
        })
      } else answer()
    },
    /**
     * @param {string} method
     * @param {string} name
     * @param {string} body
     */
    control(method, name, body) {
      try {
        if (name === 'reset' && method === 'POST') {
          reset()
          return { status: 200, body: { ok: true } }
        }
        if (name === 'requests' && method === 'GET') return { status: 200, body: requests }
        if (name === 'next' && method === 'POST') {
          const list = JSON.parse(body || '[]')
          scripted.push(...(Array.isArray(list) ? list : [list]).map(normaliseScript))
          return { status: 200, body: { ok: true, pending: scripted.length } }
        }
        if (name === 'clock') {
          if (method === 'POST') {
            const { offsetMs } = JSON.parse(body || '{}')
            if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return { status: 400, body: { error: 'offsetMs must be a number' } }
            clockOffsetMs = offsetMs
          }
          return { status: 200, body: { now: now(), offsetMs: clockOffsetMs } }
        }
        if (name === 'session' && method === 'POST') return { status: 200, body: { accessToken: store.issueToken() } }
        if (name === 'state') {
          if (method === 'POST') {
            const patch = JSON.parse(body || '{}')
            if ('hostile' in patch) readHostileSetting(patch.hostile)
            Object.assign(state, patch)
          }
          return { status: 200, body: state }
        }
      } catch (err) {
        return { status: 400, body: { error: String(err instanceof Error ? err.message : err) } }
      }
      return { status: 404, body: { error: 'unknown control' } }
    },
    requests: () => requests,
    /** @param {unknown[]} items */
    script(...items) {
      scripted.push(...items.map(normaliseScript))
    },
    /** Lets the answers held by `until: name` go, and those that come later at once. */
    /** @param {string} name */
    release(name) {
      const waiting = gates.get(name)
      gates.set(name, true)
      if (Array.isArray(waiting)) for (const go of waiting) go()
    },
    /** Sets the service clock ahead (positive) or behind the real one. */
    /** @param {number} ms */
    setClockOffset(ms) {
      clockOffsetMs = ms
    },
    /** Changes settings of the simulated service (server-location answer, upgrade answer...). */
    /** @param {Record<string, unknown>} patch */
    setState(patch) {
      Object.assign(state, patch)
    },
    /** A live session token of the demo account, without a sign-in. */
    issueToken: () => store.issueToken(),
    reset,
    shutdown() {
      clearTimers()
      dropHeld()
    },
  }
}
