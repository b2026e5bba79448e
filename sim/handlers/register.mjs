// Enterprise sign-up: a new enterprise waits for the activation link mailed to its address,
// which may be sent again. Sign-ups go back to nothing with the service's reset.
import { COUNTRIES, DEMO_ACCOUNT, OTHER_ACCOUNTS } from '../store.mjs'

const EMAIL = /^[^<>\s@,;]*@[^<>\s@,;]+\.[A-Za-z0-9_-]{2,32}$/
const FIRST_ENTERPRISE_ID = 20250001

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function registerHandlers({ store, ok, fail, parseBody }) {
  /** @type {Map<number, { name: string, contact: string, email: string, country: string, mailsSent: number }>} */
  let enterprises = new Map()
  let nextId = FIRST_ENTERPRISE_ID

  const resetStore = store.reset
  store.reset = (/** @type {[]} */ ...args) => {
    const out = resetStore.apply(store, args)
    enterprises = new Map()
    nextId = FIRST_ENTERPRISE_ID
    return out
  }

  const text = (/** @type {unknown} */ v) => (typeof v === 'string' ? v.trim() : '')
  const lower = (/** @type {string} */ v) => v.toLowerCase()
  const pending = () => [...enterprises.values()]

  const emailTaken = (/** @type {string} */ email) => store.findAccount(email) !== null || pending().some((e) => lower(e.email) === lower(email))
  const nameTaken = (/** @type {string} */ name) =>
    [...[DEMO_ACCOUNT, ...OTHER_ACCOUNTS].map((a) => a.enterpriseName), ...pending().map((e) => e.name)].some((n) => lower(n) === lower(name))

  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    register: ({ body }) => {
      const fields = parseBody(body)
      const name = text(fields.name)
      const contact = text(fields.contact)
      const email = text(fields.email)
      const country = text(fields.country)
      if (!name || !contact || !email) return fail('200002')
      if (name.length > 64) return fail('100038')
      if (email.length > 64 || !EMAIL.test(email)) return fail('100037')
      if (emailTaken(email)) return fail('100009')
      if (nameTaken(name)) return fail('100002')
      // A sign-up without a country is taken; one the service does not know is refused.
      if (country && !COUNTRIES.some((c) => c.countryEn === country)) return fail('100053')
      const enterpriseId = nextId++
      enterprises.set(enterpriseId, { name, contact, email, country, mailsSent: 1 })
      return ok({ enterpriseId })
    },
    registerReSend: ({ body }) => {
      const { enterpriseId } = parseBody(body)
      if (!Number.isSafeInteger(enterpriseId)) return fail('200001')
      const found = enterprises.get(/** @type {number} */ (enterpriseId))
      if (!found) return fail('100001')
      found.mailsSent += 1
      return ok()
    },
  }

  return { operations, routes: {} }
}
