import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AccountInfo, TimeZoneOption } from '../../../service/types'
import { i18n, type CatalogueRecord } from '../../../static/i18n'

const EN_CATALOGUE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../public/static/i18n/en.js')

/** Runs the shipped English catalogue script and makes it the active language. */
export function useEnglishCatalogue(): void {
  const scope = { confItem: { systemName: 'Velmora', systemNameId: 'VLMR' } } as Record<string, unknown>
  // The catalogue is a classic script that fills `window.enJson` from the configuration.
  new Function('window', fs.readFileSync(EN_CATALOGUE, 'utf8'))(scope)
  i18n.setCatalogue('en', scope.enJson as CatalogueRecord)
  i18n.setLocale('en')
}

export const zone = (timezoneId: string, description = `(UTC) ${timezoneId}`): TimeZoneOption => ({ timezoneId, description })

export function makeAccountInfo(patch: Partial<AccountInfo> = {}): AccountInfo {
  return {
    comment: 'Demo User',
    account: 'demo',
    email: 'demo@velmora.example',
    enterpriseName: 'Velmora Demo Ltd.',
    country: 'United States of America',
    timezone: 'Asia/Shanghai',
    timeZoneDesc: '(UTC+08:00) Beijing',
    timezoneOffset: 480,
    ...patch,
  }
}

/** A promise with its settle functions, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
