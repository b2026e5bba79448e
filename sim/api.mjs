// The simulated API: answers operations by path, logs every request it received, and lets a
// test script the next answers of an operation.

const PREFIXES = ['/api/v1.0.0/', '/pro/', '/corvane/']

const OPERATIONS = {
  'GET /pro/server/location': 'serverLocation',
}

export function createApi({ settings }) {
  let origin = ''
  let requests = []
  let scripted = [] // { op, retCode, data, status, delayMs, raw, drop, timeStamp }
  const timers = new Set()

  function operationOf(method, pathname) {
    return OPERATIONS[`${method} ${pathname}`] ?? null
  }

  const handlers = {
    serverLocation: () => ({ retCode: '0', data: { APPAPIVersion: '2.0.0', web: origin } }),
  }

  function later(ms, fn) {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  function reply(res, cors, status, text, type = 'application/json; charset=utf-8') {
    if (res.writableEnded) return
    res.writeHead(status, { 'Content-Type': type, ...cors })
    res.end(text)
  }

  return {
    settings,
    setOrigin(o) {
      origin = o
    },
    handles: (pathname) => PREFIXES.some((p) => pathname.startsWith(p)),
    handle({ method, url, body, headers }, res, cors) {
      const op = operationOf(method, url.pathname)
      const query = Object.fromEntries(url.searchParams)
      requests.push({ op, method, path: url.pathname, rawQuery: url.search.slice(1), query, body, requestedWith: headers['x-requested-with'] ?? null, at: Date.now() })
      const i = scripted.findIndex((s) => s.op === op || s.op === url.pathname)
      const script = i >= 0 ? scripted.splice(i, 1)[0] : null
      const answer = () => {
        if (script?.drop) return res.destroy()
        if (script?.status) return reply(res, cors, script.status, JSON.stringify({ error: 'simulated failure' }))
        if (script?.raw !== undefined) return reply(res, cors, 200, script.raw, 'text/plain')
        if (script?.retCode !== undefined) {
          const out = { retCode: String(script.retCode), data: script.data ?? null }
          if (script.timeStamp !== undefined) out.timeStamp = script.timeStamp
          return reply(res, cors, 200, JSON.stringify(out))
        }
        const handler = op ? handlers[op] : null
        if (!handler) return reply(res, cors, 200, JSON.stringify({ retCode: '200001', data: null }))
        reply(res, cors, 200, JSON.stringify(handler({ query, body })))
      }
      if (script?.delayMs) later(script.delayMs, answer)
      else answer()
    },
    control(method, name, body) {
      if (name === 'reset' && method === 'POST') {
        requests = []
        scripted = []
        return { status: 200, body: { ok: true } }
      }
      if (name === 'requests') return { status: 200, body: requests }
      if (name === 'next' && method === 'POST') {
        const list = JSON.parse(body || '[]')
        scripted.push(...(Array.isArray(list) ? list : [list]))
        return { status: 200, body: { ok: true, pending: scripted.length } }
      }
      return { status: 404, body: { error: 'unknown control' } }
    },
    requests: () => requests,
    script(...items) {
      scripted.push(...items)
    },
    reset() {
      requests = []
      scripted = []
    },
    shutdown() {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    },
  }
}
