// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error the simulated service is plain JavaScript without declarations
import pickerHandlers, { INVITEE_LIMIT } from '../../../../sim/handlers/picker.mjs'

const ok = (data: unknown = null) => ({ retCode: '0', data })
const fail = (retCode: string, data: unknown = null) => ({ retCode, data })
const parseBody = (body: string) => JSON.parse(body)
const { operations } = pickerHandlers({ ok, fail, parseBody } as never)
const call = (op: string, fields: Record<string, unknown>) => operations[op]({ body: JSON.stringify(fields) } as never)

describe('the simulated picker operations', () => {
  it('answers contacts by id in the order asked, each once', () => {
    const answer = call('getSelectedContactsById', { contactIds: '2,1,2,99999' })
    expect(answer.data.map((c: { contactId: number }) => c.contactId)).toEqual([2, 1])
  })

  it('answers the contacts of a department and of the departments below it', () => {
    const ids = call('getSelectedContacts', { departmentIds: '12' }).data.map((c: { departmentId: number }) => c.departmentId)
    expect(new Set(ids)).toEqual(new Set([12, 14]))
  })

  it.each([
    ['a fourth field', { inviteeInfos: '[]', meetingSerialNum: '1', cycleAction: '0', theme: 'x' }, '200002'],
    ['a list that is not JSON', { inviteeInfos: '[', meetingSerialNum: '1', cycleAction: '0' }, '200002'],
    ['too many invitees', { inviteeInfos: JSON.stringify(Array.from({ length: INVITEE_LIMIT + 1 }, (_, i) => ({ email: `${i}` }))), meetingSerialNum: '1', cycleAction: '0' }, '500019'],
    ['the three fields', { inviteeInfos: '[]', meetingSerialNum: '1', cycleAction: '1' }, '0'],
  ])('answers a save with %s', (_, fields, retCode) => {
    const answer = call('saveEditMeeting', fields)
    expect(answer.retCode).toBe(retCode)
    if (retCode === '500019') expect(answer.data).toEqual({ maxNum: INVITEE_LIMIT })
  })
})
