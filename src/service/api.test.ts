/*
 * Runs the operation set against a stubbed `fetch` and looks at both ends: the request as it was
 * sent and the answer as the caller gets it. Before each test the storage is emptied and `fetch`
 * is set to succeed with null data, so a test first stores the token or language it needs, then
 * queues a special answer if it wants one, then calls. The operation table is also checked as
 * plain data, and a small Vue app shows how screens get hold of the set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h, inject } from 'vue'
import { toast } from '../shell/widgets'
import { apiMeeting, apiMeetingKey, installService, type ApiMeeting } from './api'
import { OPERATIONS, OPERATION_NAMES, type OperationName } from './operations'
import { setServiceAddress } from './session'

// Vitest hoists this above the imports, so the service modules load with the mocked toast and a
// message is recorded instead of shown. The factory has to name each export that gets used, as
// vitest throws on reading one it lacks.
vi.mock('../shell/widgets', () => ({ toast: vi.fn(), closeToast: vi.fn() }))

const fetchMock = vi.fn<(url: string, init: { body?: string }) => Promise<Response>>()

/**
 * Takes the i-th request apart, counting from 0. `keys` keeps the order of the query, which some
 * tests compare, while `fields` is for looking up decoded values: 'a=1&b=x%20y' gives keys ['a',
 * 'b'] and fields { a: '1', b: 'x y' }.
 */
function sent(i = 0) {
  const [url, init] = fetchMock.mock.calls[i]
  const [path, query = ''] = url.split('?')
  const keys = query.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]))
  const fields = Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)))
  return { path, keys, fields, body: init.body }
}

beforeEach(() => {
  // A token or language left by an earlier test would change the next query.
  localStorage.clear()
  vi.clearAllMocks()
  // A function that builds a new Response per call, because a response body can be read only once
  // and some tests send two requests.
  fetchMock.mockImplementation(() => Promise.resolve(new Response('{"retCode":"0","data":null}')))
  vi.stubGlobal('fetch', fetchMock)
  setServiceAddress('http://sim.test', { keep: false })
})
afterEach(() => vi.unstubAllGlobals())

describe('the operation table', () => {
  it('has the 53 operations, each offered by the operation set', () => {
    expect(OPERATION_NAMES).toHaveLength(53)
    // Both lists are sorted so that order does not matter. The names are copied first, as `sort`
    // works in place and would reorder the shared list.
    expect(Object.keys(apiMeeting).sort()).toEqual([...OPERATION_NAMES].sort())
  })

  it('signs POST with the body kind and GET with the query kind, the MD5 kind only for the three join-side reads', () => {
    const md5 = OPERATION_NAMES.filter((n) => OPERATIONS[n].signing === 'md5Signature')
    expect(md5.sort()).toEqual(['joinIsRegistered', 'joinMeetingInfo', 'serverLocation'])
    for (const name of OPERATION_NAMES) {
      const { method, signing, path } = OPERATIONS[name]
      // Comparing two booleans checks both directions: a POST must have the body kind and any
      // other method must not. The second argument of `expect` names the operation when the check
      // fails.
      expect(method === 'POST', name).toBe(signing === 'bodySignature')
      expect(/^\/(api\/v1\.0\.0|pro|corvane)\//.test(path), name).toBe(true)
    }
  })

  it('binds every operation to the session but the sign-in, sign-up and open reads', () => {
    // The list is exact, so an operation that loses its token, or a new one without it, fails here
    // until it is added on purpose.
    const open = OPERATION_NAMES.filter((n) => !OPERATIONS[n].token).sort()
    expect(open).toEqual(
      [
        'getTimeZone',
        'getCountry',
        'registerReSend',
        'joinMeetingInfo',
        'joinIsRegistered',
        'login',
        'toLogin',
        'forgetPwd',
        'isRegister',
        'register',
        'serverLocation',
      ].sort(),
    )
  })

  // A path alone does not identify an operation: two of these share one path and method, and the
  // account path reads with GET but writes with POST.
  it.each([
    ['getPlanInfo', 'GET', '/api/v1.0.0/meeting/get_plan_info'],
    ['getPlan', 'GET', '/api/v1.0.0/meeting/get_plan_info'],
    ['getAccountInfo', 'GET', '/api/v1.0.0/account/info'],
    ['setAccountInfo', 'POST', '/api/v1.0.0/account/info'],
    ['getMeetingTemplate', 'POST', '/pro/palisor/get_conf_template'],
    ['joinIsRegistered', 'GET', '/corvane/meeting/is_registered'],
    ['getSelectedContacts', 'POST', '/api/v1.0.0/contact/get_contacts_by_departmentIds'],
  ] as Array<[OperationName, string, string]>)('%s is %s %s', async (name, method, path) => {
    // Stored for the operations bound to the session; without a token such a call can end before
    // `fetch`, as the sign-out test below shows.
    localStorage.setItem('accessToken', 'tok')
    await (apiMeeting[name] as (r?: object) => Promise<unknown>)({})
    // The query is cut off because its time stamp and signature change from call to call.
    expect(fetchMock.mock.calls[0][0].split('?')[0]).toBe(`http://sim.test${path}`)
    expect((fetchMock.mock.calls[0][1] as { method: string }).method).toBe(method)
  })
})

describe('request adjustments', () => {
  // Only the region of the Chinese code is dropped; the other codes go as they are stored.
  it.each([
    ['zh-CN', 'zh'],
    ['zh', 'zh'],
    ['de', 'de'],
    ['ja', 'ja'],
  ])('getMeetingDetail with lang %s sends language %s in the query', async (lang, sentLang) => {
    localStorage.setItem('accessToken', 'tok')
    localStorage.setItem('lang', lang)
    await apiMeeting.getMeetingDetail({ meetingSerialNum: 'S1' })
    expect(sent().fields.language).toBe(sentLang)
  })

  it('getCycleRuleDesc carries language at the end of its JSON body', async () => {
    localStorage.setItem('accessToken', 'tok')
    localStorage.setItem('lang', 'zh-CN')
    await apiMeeting.getCycleRuleDesc({ cycleType: '2', cycleRule: '{"weekly":[1,3]}' } as never)
    // Compared as text, not parsed, so the position of `language` and the exact JSON count. The
    // rule is itself a JSON text, hence its escaped quotes. The request fields stay out of the
    // query, which holds the signing fields alone.
    expect(sent().body).toBe('{"cycleType":"2","cycleRule":"{\\"weekly\\":[1,3]}","language":"zh"}')
    expect(sent().keys).toEqual(['accessToken', 'appID', 'timeStamp', 'signature'])
  })

  it.each(['getTimeZone', 'getCountry', 'signout', 'serverLocation'] as const)('%s sends only the signing fields', async (name) => {
    localStorage.setItem('accessToken', 'tok')
    // The cast lets a record be passed to operations that declare none; the stray field must be
    // dropped, not appended to the query.
    await (apiMeeting[name] as (r?: object) => Promise<unknown>)({ stray: 'x' })
    expect(sent().keys).not.toContain('stray')
  })

  it('getAccountInfo without a record sends only the signing fields', async () => {
    localStorage.setItem('accessToken', 'tok')
    await apiMeeting.getAccountInfo()
    expect(sent().keys).toEqual(['accessToken', 'appID', 'timeStamp', 'signature'])
  })

  it('getTimeZone and login go without the token even when one is stored', async () => {
    localStorage.setItem('accessToken', 'tok')
    await apiMeeting.getTimeZone()
    // The account and password must not show up in the query either: the exact key list below
    // rules them out along with the token.
    await apiMeeting.login({ account: 'a', password: 'p' })
    expect(sent(0).keys).toEqual(['appID', 'timeStamp', 'signature'])
    expect(sent(1).keys).toEqual(['appID', 'timeStamp', 'signature'])
  })

  it('serverLocation carries application "app"; joinMeetingInfo does not', async () => {
    await apiMeeting.serverLocation()
    await apiMeeting.joinMeetingInfo({ meetingNum: '123', email: '' })
    // The keys run in character code order, so 'appID' comes before 'application', with the
    // signature last. In the second request the empty `email` is left out altogether.
    expect(sent(0).keys).toEqual(['appID', 'application', 'charset', 'format', 'source', 'timeStamp', 'version', 'signature'])
    expect(sent(1).keys).toEqual(['appID', 'charset', 'format', 'meetingNum', 'source', 'timeStamp', 'version', 'signature'])
  })

  it('a list keyword holding "&" and blanks is encoded in the query', async () => {
    localStorage.setItem('accessToken', 'tok')
    // The '&' has to become %26, or it would end the keyword and start a new field. `meetingState`
    // 0 is expected to be missing from the query, while `pageNum` 1 is sent.
    await apiMeeting.getMeetingList({ keyword: 'Q&A sync', meetingState: 0, pageNum: 1 })
    const url = fetchMock.mock.calls[0][0]
    expect(url).toContain('keyword=Q%26A%20sync&')
    expect(url).not.toContain('meetingState')
    expect(url).toContain('pageNum=1')
  })

  it('signout with no token stored sends nothing', async () => {
    // The promise rejects with no value, so a caller's failure handler cannot count on a `retCode`
    // here; the user learns of it by the single toast.
    await expect(apiMeeting.signout()).rejects.toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledExactlyOnceWith('MESSAGE.300000')
  })
})

describe('answers', () => {
  // Queues an answer for the next request alone, after which the default success applies again.
  // Call it before the operation.
  const answer = (body: object) => fetchMock.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify(body))))

  // The reader settles types and drops what it does not know: 7 becomes '7', '480' becomes 480, an
  // object where a text belongs becomes "", and `extra` is gone.
  it("reads a success's data by the operation's reader", async () => {
    localStorage.setItem('accessToken', 'tok')
    answer({ retCode: '0', data: { comment: { first: 'Ann' }, account: 7, timezoneOffset: '480', extra: 'x' } })
    const info = await apiMeeting.getAccountInfo()
    expect(info.retCode).toBe('0')
    expect(info.data).toEqual({
      comment: '',
      account: '7',
      email: '',
      enterpriseName: '',
      country: '',
      timezone: '',
      timeZoneDesc: '',
      timezoneOffset: 480,
    })
  })

  it("hands a failure's data over as it came", async () => {
    localStorage.setItem('accessToken', 'tok')
    answer({ retCode: '500019', data: { maxNum: '25', extra: { a: 1 } } })
    // A failure rejects with the whole answer. No reader touches it: `maxNum` stays the text '25'
    // and `extra` is kept, so code handling failures must cope with raw types.
    await expect(apiMeeting.quickStart({ roomIndex: '1', confTheme: 'T', inviteeInfos: '[]' })).rejects.toEqual({
      retCode: '500019',
      data: { maxNum: '25', extra: { a: 1 } },
    })
  })
})

it('offers the operation set to every screen, injected and as $apiMeeting', () => {
  let injected: ApiMeeting | undefined
  let global: unknown
  const Screen = defineComponent({
    setup() {
      // `inject` and `getCurrentInstance` work while `setup` runs, so both values are caught here
      // and compared after mounting.
      injected = inject(apiMeetingKey)
      global = getCurrentInstance()?.proxy?.$apiMeeting
      return () => h('div')
    },
  })
  const app = createApp(Screen)
  // Has to come before `mount`, which runs `setup`; installed later, the screen would find
  // neither.
  installService(app)
  app.mount(document.createElement('div'))
  expect(injected).toBe(apiMeeting)
  expect(global).toBe(apiMeeting)
  app.unmount()
})

describe('answers read by an area loaded on first use', () => {
  it('a schedule answer is read once the schedule answers are loaded; its failure data stays as it came', async () => {
    localStorage.setItem('accessToken', 'tok')
    // Loading the module is what registers its readers, as a side effect. They stay registered for
    // the rest of this run, so tests placed after this one would see them too.
    await import('./answers/schedule')
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response('{"retCode":"0","data":{"time":20270104,"extra":1}}')))
    expect((await apiMeeting.getFirstCycleTime({} as never)).data).toEqual({ time: '20270104' })
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response('{"retCode":"500019","data":{"maxNum":25}}')))
    // The save's reader turns any success into null, so `maxNum` arriving as 25 shows that the
    // reader was not applied to the failure.
    await expect(apiMeeting.scheduleMeetingSave({} as never)).rejects.toMatchObject({ retCode: '500019', data: { maxNum: 25 } })
  })
})
