// Sign-in, sessions, the server-location probe, the common lists and the upgrade check.

/** @typedef {import('../types.d.mts').SimSessionRequest} SimSessionRequest */

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function accountHandlers({ store, ok, fail, parseBody, origin, state }) {
  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    serverLocation: () => {
      // Works on a copy, so the default and the deletions below leave the shared state unchanged.
      const answer = { ...state.serverLocation }
      if (answer.web === undefined) answer.web = origin()
      // Null means "leave this key out", while a missing web gets the origin: {} answers with web,
      // { web: null } without it.
      for (const k of Object.keys(answer)) if (answer[k] === null) delete answer[k]
      return ok(answer)
    },
    // The checks run from general to specific: 200001 for a missing or blank field, 300001 for an
    // unknown account, 300002 when sign-in fails. The password is not trimmed, so spaces alone
    // pass the first check.
    login: ({ body }) => {
      const { account, password } = parseBody(body)
      if (typeof account !== 'string' || account.trim() === '' || typeof password !== 'string' || password === '') {
        return fail('200001')
      }
      if (!store.findAccount(account)) return fail('300001')
      const answer = store.signIn(account, password)
      return answer ? ok(answer) : fail('300002')
    },
    toLogin: (req) => operations.login(req),
    forgetPwd: ({ body }) => {
      const { account } = parseBody(body)
      if (typeof account !== 'string' || account.trim() === '') return fail('200001')
      return store.findAccount(account) ? ok() : fail('300001')
    },
    // Answers ok whatever endSession returns.
    signout: ({ token }) => {
      store.endSession(token)
      return ok()
    },
    getTimeZone: () => ok(store.timeZones()),
    getCountry: () => ok(store.countries()),
    getAccountInfo: (/** @type {SimSessionRequest} */ { session }) => ok(store.accountInfo(session)),
    setAccountInfo: (/** @type {SimSessionRequest} */ { session, body }) => (store.updateAccount(session, parseBody(body)) ? ok() : fail('200001')),
  }

  const routes = {
    // Unsigned: the newest app version for a platform.
    'GET /pro/download/search': () => {
      // Read on each request, so a changed state shows at once. A non-zero status simulates a
      // failure with that HTTP code; otherwise the object itself is the body, and with none set
      // the version is empty.
      const up = state.upgrade
      if (up?.status) return { status: up.status, body: JSON.stringify({ error: 'simulated failure' }) }
      return { status: 200, body: JSON.stringify(up ?? { version: '', force: '0', url: '' }) }
    },
  }
  return { operations, routes }
}
