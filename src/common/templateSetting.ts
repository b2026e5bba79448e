import type { LocationQueryRaw, RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { t } from '../static/i18n'
import { toast } from '../shell/widgets'

export interface TemplateOpener {
  route: RouteLocationNormalizedLoaded
  router: Router
}

export const TEMPLATE_SETTING_PATH = '/meeting/templateSetting'
export const TO_ROOM_LIST = 'toRoomList'

const isEmpty = (value: unknown) => value == null || value === '' || (Array.isArray(value) && value.length === 0)

/**
 * Opens the meeting template of a room, keeping the opener's query so that the template page can
 * lead back to it. `type` then carries the room kind, so a reschedule's own `type` is held aside
 * as `rescheduletype`.
 */
export function openTemplateSetting(
  proAccount: number | string,
  type: number | string,
  screen: TemplateOpener,
  frompage?: string | null,
  target?: string,
): ReturnType<Router['push']> {
  const from = frompage || 'create'
  const query: LocationQueryRaw = { ...screen.route.query }
  if (from === 'reschedule' && !isEmpty(query.type)) query.rescheduletype = query.type
  query.proAccount = String(proAccount)
  query.type = String(type)
  query.frompage = from
  // The flag tells the template page to go back to the room list. A query that comes back from
  // the room list still holds it, so only a room row of the room list may set it.
  if (target === TO_ROOM_LIST) query.isToRoomList = TO_ROOM_LIST
  else delete query.isToRoomList
  return screen.router.push({ path: TEMPLATE_SETTING_PATH, query })
}

/** Refuses a tap on a field that the room's template controls. */
export function alertTemplateLocked(event: Event, locked: boolean): void {
  event.preventDefault()
  event.stopPropagation()
  if (locked) toast(t('MEETING.TO_TEMPLATE_CHANGE'))
}
