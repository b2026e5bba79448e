import { inject, type App, type InjectionKey } from 'vue'
import { getItem } from '../common/storage'
import { callSigned } from './request'
import { OPERATIONS, OPERATION_NAMES, type OperationName } from './operations'
import type { ApiRecord, ApiResponse } from './types'
import { ANSWER_READERS } from './answers'
import type { AccountOperations } from './answers/account'
import type { MeetingOperations } from './answers/meeting'
import type { ScheduleOperations } from './answers/schedule'
import { addedReader } from './answers/readers'

/** Request and answer types of every operation. */
interface KnownOperations extends AccountOperations, MeetingOperations, ScheduleOperations {}

/**
 * Each answer is read once, here, into its declared shape; the failures' data stays as it came.
 * The schedule answers' readers come with the schedule screens (see `addReaders`).
 */
const READERS = ANSWER_READERS

// Every operation of the table has its types: a new operation without them fails the type check here.
type Untyped = Exclude<OperationName, keyof KnownOperations>
const everyOperationTyped: [Untyped] extends [never] ? true : Untyped = true
void everyOperationTyped

type RequestOf<N extends OperationName> = KnownOperations[N][0]
type AnswerOf<N extends OperationName> = KnownOperations[N][1]

export type Operation<N extends OperationName> = (record?: RequestOf<N>) => Promise<ApiResponse<AnswerOf<N>>>
export type ApiMeeting = { readonly [N in OperationName]: Operation<N> }

/** Operations that send the signing fields only, whatever the caller passes. */
const NO_RECORD: readonly OperationName[] = ['signout', 'getTimeZone', 'getCountry', 'serverLocation']
/** Operations that tell the service the page's language. */
const WITH_LANGUAGE: readonly OperationName[] = ['getMeetingDetail', 'getCycleRuleDesc']

/** The stored language as the service names it: every Chinese variant is "zh". */
export function serviceLanguage(): string {
  const lang = getItem('lang') ?? 'en'
  return lang.includes('zh') ? 'zh' : lang
}

function adjust(name: OperationName, record: unknown): ApiRecord | undefined {
  if (NO_RECORD.includes(name)) return undefined
  const fields = record != null && typeof record === 'object' ? (record as ApiRecord) : undefined
  if (WITH_LANGUAGE.includes(name)) return { ...fields, language: serviceLanguage() }
  return fields
}

function createOperation<N extends OperationName>(name: N): Operation<N> {
  const entry = OPERATIONS[name]
  return async (record) => {
    const answer = await callSigned<unknown>(entry.path, adjust(name, record), entry.method, entry.signing, {
      needsToken: entry.token,
      withApplication: entry.application === true,
    })
    const read = READERS[name] ?? addedReader(name)
    return { ...answer, data: (read ? read(answer.data) : answer.data) as AnswerOf<N> }
  }
}

function createApiMeeting(): ApiMeeting {
  const set: Partial<Record<OperationName, unknown>> = {}
  for (const name of OPERATION_NAMES) set[name] = createOperation(name)
  return Object.freeze(set) as ApiMeeting
}

/** The 53 operations of the service; the only way screens reach it. */
export const apiMeeting: ApiMeeting = createApiMeeting()

export const apiMeetingKey: InjectionKey<ApiMeeting> = Symbol('apiMeeting')

declare module 'vue' {
  interface ComponentCustomProperties {
    $apiMeeting: ApiMeeting
  }
}

/** Offers the operation set to every screen, injected or as `$apiMeeting`. */
export function installService(app: App): void {
  app.provide(apiMeetingKey, apiMeeting)
  app.config.globalProperties.$apiMeeting = apiMeeting
}

export function useApiMeeting(): ApiMeeting {
  return inject(apiMeetingKey, apiMeeting)
}
