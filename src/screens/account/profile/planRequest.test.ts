/*
 * Checks the plan-upgrade request at two levels against a stubbed global fetch. postPlanRequest
 * sends the request and reduces whatever happens to one of three outcomes: accepted, refused or
 * unreachable. usePlanRequest holds the form's state around it, blocks a second submit while one
 * is out and turns the outcome into a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../../shell/settings'
import { feedbackAddress, postPlanRequest, usePlanRequest } from './planRequest'
import { deferred, useEnglishCatalogue } from './testFixtures'

const fetchMock = vi.fn<typeof fetch>()

/**
 * Builds a new Response for each reply, because a response body can be read just once.
 */
const answer = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })

beforeEach(() => {
  localStorage.clear()
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  useEnglishCatalogue()
  return () => vi.unstubAllGlobals()
})

describe('the plan-upgrade request', () => {
  it('posts the suggestion, the e-mail and the project as JSON, unsigned and without credentials', async () => {
    fetchMock.mockResolvedValue(answer('{"retCode":0}'))
    await postPlanRequest('More minutes, please', 'ann@x.example')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${settings.feedbackBase}/app/feedback/save`)
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' })
    // An exact comparison, so an additional header, such as one carrying a signature, would fail
    // the test.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' })
    // Compared as a string, which fixes the order of the keys as well as their values.
    expect(init?.body).toBe(`{"content":"More minutes, please","emails":["ann@x.example"],"projectUuid":"${settings.feedbackProject}"}`)
    expect(settings.feedbackProject).toMatch(/^[0-9a-f]{32}$/)
  })

  // A trailing slash on the base must not be doubled, and a base with its own path keeps it:
  // resolving '/app/feedback/save' as an absolute path would drop '/pro/feedback-sim'.
  it.each([
    ['https://feedback.example', 'https://feedback.example/app/feedback/save'],
    ['https://feedback.example/', 'https://feedback.example/app/feedback/save'],
    ['http://127.0.0.1:8080/pro/feedback-sim', 'http://127.0.0.1:8080/pro/feedback-sim/app/feedback/save'],
  ])('joins the base %s and the path', (base, url) => {
    expect(feedbackAddress(base)).toBe(url)
  })

  // Just the number 0 is accepted; the text "0" is not. The HTTP status outranks the body, so a
  // 502 with retCode 0 is unreachable, while a readable status with an unusable body is refused.
  it.each<[string, () => Promise<Response>, string]>([
    ['the number 0', async () => answer('{"retCode":0,"message":"success"}'), 'accepted'],
    ['the text "0"', async () => answer('{"retCode":"0"}'), 'refused'],
    ['another number', async () => answer('{"retCode":40001}'), 'refused'],
    ['no code', async () => answer('{"message":"ok"}'), 'refused'],
    ['a body that is not JSON', async () => answer('<html>busy</html>'), 'refused'],
    ['JSON null', async () => answer('null'), 'refused'],
    ['an HTTP error', async () => answer('{"retCode":0}', 502), 'unreachable'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('an answer with %s counts as %s', async (_, reply, outcome) => {
    fetchMock.mockImplementation(reply)
    // The lost connection also resolves to an outcome, so the caller needs no catch for it.
    await expect(postPlanRequest('text', 'ann@x.example')).resolves.toBe(outcome)
  })
})

describe('the plan-upgrade form', () => {
  it('starts with the suggested text and the stored e-mail, empty without a user', () => {
    expect(usePlanRequest().email.value).toBe('')
    localStorage.setItem('user', JSON.stringify({ account: 'ann', email: 'ann@x.example', sipId: '1' }))
    // A second form is needed because the e-mail is read when the form is created; the first one
    // was made before the user was stored.
    const form = usePlanRequest()
    expect(form.suggestion.value).toBe('I need a logner meeting duration, request to upgrade')
    expect(form.email.value).toBe('ann@x.example')
  })

  it('is busy while the request is out, sends it once, and tells the outcome', async () => {
    const reply = deferred<Response>()
    fetchMock.mockReturnValueOnce(reply.promise)
    const say = vi.fn()
    const form = usePlanRequest({ say })
    form.suggestion.value = 'Longer meetings'
    const sending = form.submit()
    expect(form.submitIng.value).toBe(true)
    // This call must return at once. If it waited for the open request, the test would hang, since
    // the reply is resolved further down.
    await form.submit()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    reply.resolve(answer('{"retCode":0}'))
    await sending
    expect(form.submitIng.value).toBe(false)
    expect(say.mock.calls).toEqual([['Submit successful']])
  })

  it.each([
    ['refused', () => Promise.resolve(answer('{"retCode":"0"}')), 'Submit failed'],
    ['not answered', () => Promise.reject(new TypeError('Failed to fetch')), 'The network is busy, please try again later'],
  ])('stays for another try when %s', async (_, reply, message) => {
    fetchMock.mockImplementationOnce(reply).mockResolvedValueOnce(answer('{"retCode":0}'))
    const say = vi.fn()
    const form = usePlanRequest({ say })
    form.suggestion.value = 'Longer meetings'
    await form.submit()
    // The flag has to come down after a failure too, otherwise the second submit below would be
    // ignored as a repeat.
    expect(form.submitIng.value).toBe(false)
    expect(form.suggestion.value).toBe('Longer meetings')
    await form.submit()
    expect(say.mock.calls).toEqual([[message], ['Submit successful']])
  })
})
