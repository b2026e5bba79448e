// Demo records of the simulated service: the accounts, their sessions, and the lists the
// service offers to everyone.
import crypto from 'node:crypto'
import { TIME_ZONES, zoneOffsetMinutes } from './timezones.mjs'

export const DEMO_ACCOUNT = {
  account: 'demo',
  email: 'demo@velmora.example',
  password: 'Demo1234',
  comment: 'Demo User',
  enterpriseName: 'Velmora Demo Ltd.',
  country: 'United States of America',
  timezone: 'Asia/Shanghai',
  sipAccount: '80012345',
  sipPassword: 'sip-7Hq2xK9v',
  // The account's plan, told with each sign-in and shown on the profile.
  packageType: 'Business',
  maxJoin: 300,
  maxDuration: 1440,
}

/** Further demo accounts; the first is the one the README names. */
export const OTHER_ACCOUNTS = [
  {
    account: 'alice',
    email: 'alice@velmora.example',
    password: 'Alice2027',
    comment: 'Alice Martin',
    enterpriseName: 'Velmora Demo Ltd.',
    country: 'France',
    timezone: 'Europe/Paris',
    sipAccount: '80012346',
    sipPassword: 'sip-Pq8wLm3z',
    packageType: 'Pro',
    maxJoin: 100,
    maxDuration: 300,
  },
  {
    account: 'kenji',
    email: 'kenji@velmora.example',
    password: 'Kenji2027',
    comment: 'Kenji Sato',
    enterpriseName: 'Velmora Demo Ltd.',
    country: 'Japan',
    timezone: 'Asia/Tokyo',
    sipAccount: '80012347',
    sipPassword: 'sip-Zr5tNc1d',
    packageType: 'Basic',
    maxJoin: 25,
    maxDuration: 40,
  },
]

export const COUNTRIES = [
  ['Argentina', '阿根廷'],
  ['Australia', '澳大利亚'],
  ['Austria', '奥地利'],
  ['Belgium', '比利时'],
  ['Brazil', '巴西'],
  ['Canada', '加拿大'],
  ['Chile', '智利'],
  ['China', '中国'],
  ['Colombia', '哥伦比亚'],
  ['Czech Republic', '捷克'],
  ['Denmark', '丹麦'],
  ['Egypt', '埃及'],
  ['Finland', '芬兰'],
  ['France', '法国'],
  ['Germany', '德国'],
  ['Greece', '希腊'],
  ['Hong Kong (China)', '中国香港'],
  ['Hungary', '匈牙利'],
  ['India', '印度'],
  ['Indonesia', '印度尼西亚'],
  ['Ireland', '爱尔兰'],
  ['Israel', '以色列'],
  ['Italy', '意大利'],
  ['Japan', '日本'],
  ['Kenya', '肯尼亚'],
  ['Malaysia', '马来西亚'],
  ['Mexico', '墨西哥'],
  ['Netherlands', '荷兰'],
  ['New Zealand', '新西兰'],
  ['Nigeria', '尼日利亚'],
  ['Norway', '挪威'],
  ['Pakistan', '巴基斯坦'],
  ['Peru', '秘鲁'],
  ['Philippines', '菲律宾'],
  ['Poland', '波兰'],
  ['Portugal', '葡萄牙'],
  ['Romania', '罗马尼亚'],
  ['Russia', '俄罗斯'],
  ['Saudi Arabia', '沙特阿拉伯'],
  ['Singapore', '新加坡'],
  ['South Africa', '南非'],
  ['South Korea', '韩国'],
  ['Spain', '西班牙'],
  ['Sweden', '瑞典'],
  ['Switzerland', '瑞士'],
  ['Taiwan (China)', '中国台湾'],
  ['Thailand', '泰国'],
  ['Turkey', '土耳其'],
  ['Ukraine', '乌克兰'],
  ['United Arab Emirates', '阿拉伯联合酋长国'],
  ['United Kingdom', '英国'],
  ['United States of America', '美国'],
  ['Vietnam', '越南'],
].map(([countryEn, countryCn]) => ({ countryEn, countryCn }))

/** @param {string} text */
const md5 = (text) => crypto.createHash('md5').update(text, 'utf8').digest('hex')

export function createStore() {
  /** @type {import('./types.d.mts').SimAccount[]} */
  let accounts = []
  /** @type {Map<string | undefined, import('./types.d.mts').SimAccount>} */
  let sessions = new Map() // token -> account record

  function reset() {
    accounts = [DEMO_ACCOUNT, ...OTHER_ACCOUNTS].map((a) => ({ ...a, passwordMd5: md5(a.password) }))
    sessions = new Map()
  }
  reset()

  /** @param {unknown} name */
  function findAccount(name) {
    const key = String(name ?? '')
      .trim()
      .toLowerCase()
    return accounts.find((a) => a.account.toLowerCase() === key || a.email.toLowerCase() === key) ?? null
  }

  function issueToken(account = accounts[0]) {
    const token = crypto.randomBytes(16).toString('hex')
    sessions.set(token, account)
    return token
  }

  /** @param {unknown} id */
  function timeZoneOf(id) {
    return TIME_ZONES.find((z) => z.timezoneId === id) ?? null
  }

  return {
    reset,
    findAccount,
    issueToken,
    sessionOf: (/** @type {string | undefined} */ token) => sessions.get(token) ?? null,
    endSession: (/** @type {string | undefined} */ token) => sessions.delete(token),

    /**
     * The sign-in answer, or null when account or password digest is wrong.
     * @param {string} account
     * @param {unknown} passwordMd5
     */
    signIn(account, passwordMd5) {
      const found = findAccount(account)
      if (!found || typeof passwordMd5 !== 'string' || passwordMd5.toLowerCase() !== found.passwordMd5) return null
      return {
        accessToken: issueToken(found),
        sipAccount: found.sipAccount,
        sipPassword: found.sipPassword,
        account: found.account,
        email: found.email,
        packageType: found.packageType,
        maxJoin: found.maxJoin,
        maxDuration: found.maxDuration,
      }
    },

    /** @param {import('./types.d.mts').SimAccount} account */
    accountInfo(account) {
      const zone = timeZoneOf(account.timezone)
      return {
        comment: account.comment,
        account: account.account,
        email: account.email,
        enterpriseName: account.enterpriseName,
        country: account.country,
        timezone: account.timezone,
        timeZoneDesc: zone?.description ?? '',
        timezoneOffset: zoneOffsetMinutes(account.timezone),
      }
    },

    /**
     * Changes the fields an account may change itself; false for an unknown time zone.
     * @param {import('./types.d.mts').SimAccount} account
     * @param {import('./types.d.mts').SimBody} fields
     */
    updateAccount(account, fields) {
      if (fields.timezone !== undefined) {
        const zone = timeZoneOf(fields.timezone)
        if (!zone) return false
        account.timezone = zone.timezoneId
      }
      if (typeof fields.comment === 'string' && fields.comment.trim() !== '') account.comment = fields.comment.trim()
      return true
    },

    timeZones: () => TIME_ZONES.map((z) => ({ ...z })),
    countries: () => COUNTRIES.map((c) => ({ ...c })),
  }
}
