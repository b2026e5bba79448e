import { ref } from 'vue'
import type { Router } from 'vue-router'
import { apiMeeting } from '../service/api'
import { failureCode } from '../service/failure'
import { endSessionLocally, readAccessToken, setServiceAddress } from '../service/session'
import { checkUpgrade, type UpgradeCaller } from '../service/upgrade'
import { probeServer } from '../service/serverProbe'
import { isWebAddress } from '../common/webAddress'
import { enterMeeting, LINK_TO_JOIN_KEY, saveJoinForm, type JoinScreen, type SavedJoinForm } from './join'
import { getItem, setItem } from '../common/storage'
import { getConfItem } from '../shell/conf'
import { toast } from '../shell/widgets'
import { t } from '../static/i18n'
import { updateAppConfig } from '../bridge/nativeBridge'

/** What the root view lends the link handler. */
export interface LinkJoinHost {
  upgrade: UpgradeCaller
  router: Router
}

/** The root view as the calling screen of a link join; nothing shows its busy state. */
const rootScreen: JoinScreen = { joinIng: ref(false) }

/**
 * A link value as the app passes it, percent-decoded. The app hands over what the link held,
 * so a value whose encoding is broken ("50%off") is kept as it came rather than lost.
 */
export function decodeLinkValue(value: unknown): string {
  const raw = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (raw === '') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function linkJoinForm(arg: Record<string, unknown>): SavedJoinForm {
  return {
    meetingId: decodeLinkValue(arg.urlMeetingNum),
    name: decodeLinkValue(arg.urlName),
    email: decodeLinkValue(arg.urlEmail),
    meetingPW: decodeLinkValue(arg.urlPassword),
    hostCode: decodeLinkValue(arg.urlHostCode),
  }
}

function currentServer(): string {
  const stored = getItem('apiUrl')
  return stored ? stored : getConfItem().initServer
}

/** Hands a link's join to the guest join screen, which joins at once with the stored form. */
export function toAutoJoin(form: SavedJoinForm, router: Router): void {
  saveJoinForm(form)
  setItem(LINK_TO_JOIN_KEY, 'true')
  // The guest join screen reads the stored form only when it is built.
  if (router.currentRoute.value.path === '/join') window.location.reload()
  else void router.push('/join')
}

async function joinSignedIn(form: SavedJoinForm): Promise<void> {
  let name = form.name
  if (name === '') {
    try {
      name = (await apiMeeting.getAccountInfo()).data?.comment ?? ''
    } catch (err) {
      const code = failureCode(err)
      if (code != null) toast(t(`MESSAGE.${code}`))
      return
    }
  }
  await enterMeeting({ meetingNum: form.meetingId, name, hostCode: form.hostCode, email: form.email, meetingPW: form.meetingPW }, rootScreen)
}

/** The app calls this when the user opens a meeting link. */
export async function autoJoinMeeting(arg: Record<string, unknown>, host: LinkJoinHost): Promise<void> {
  if (await checkUpgrade(host.upgrade)) return
  const form = linkJoinForm(arg)
  const urlServer = typeof arg.urlServer === 'string' ? arg.urlServer : ''
  const current = currentServer()

  if (urlServer === current) {
    if (readAccessToken() != null) return joinSignedIn(form)
    return toAutoJoin(form, host.router)
  }

  // Every signed request goes to this address from now on: only a web address may take over.
  if (!isWebAddress(urlServer)) {
    console.warn('meeting link: ignored a server address that is not a web address')
    toast(t('SETTING.SERVER_ERR'))
    return
  }
  setServiceAddress(urlServer, { keep: false })
  const probe = await probeServer()
  if (!probe.ok) {
    setServiceAddress(current, { keep: false })
    toast(t('SETTING.SERVER_ERR'))
    return
  }
  setServiceAddress(urlServer)
  updateAppConfig({ server: urlServer })
  endSessionLocally()
  toAutoJoin(form, host.router)
}
