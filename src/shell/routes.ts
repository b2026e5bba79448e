/*
 * Maps each path to its screen and decides how that screen's code arrives. Statically imported
 * screens come with the application; the others go through lazyScreen, whose loader turns a failed
 * or overdue import into a ScreenLoadError. The router's error handler looks for that class and
 * then reloads the page or shows the network-error screen. The route guard reads TAB_PATHS to set
 * the navigation bar, so a tab's path has to agree in both tables.
 */
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'

/** A screen's code may take this long to load before the page gives up and reloads. */
export const SCREEN_LOAD_LIMIT_MS = 120_000

/**
 * Tells a failed screen load from other navigation errors: the router's error handler acts on this
 * class alone and logs the message as the reason.
 */
export class ScreenLoadError extends Error {
  /**
   * Without this, instances would show the inherited name 'Error'; the instanceof check does not
   * depend on it.
   */
  override name = 'ScreenLoadError'
}

/** Loads a screen on first use, failing after the load limit (a dynamic import never does). */
export function lazyScreen(load: () => Promise<{ default: Component }>, limitMs = SCREEN_LOAD_LIMIT_MS) {
  // Hands back a loader and starts nothing yet; each call of it begins a load with its own timer.
  return () =>
    new Promise<{ default: Component }>((resolve, reject) => {
      // Whichever settles the promise first decides. The import itself is not cancelled, so with
      // the default limit a module arriving after 120 seconds is ignored.
      const timer = setTimeout(() => reject(new ScreenLoadError('screen load timed out')), limitMs)
      load().then(
        (mod) => {
          // The late reject would have no effect, but the timer would stay pending for the rest of
          // the limit.
          clearTimeout(timer)
          resolve(mod)
        },
        (err: unknown) => {
          clearTimeout(timer)
          // An import may reject with any value, so others than Error are turned into text. An
          // Error with the message 'chunk gone' becomes a ScreenLoadError with the same message.
          reject(new ScreenLoadError(err instanceof Error ? err.message : String(err)))
        },
      )
    })
}

/**
 * Looked up by the exact path without its query: '/me' gives 'me', while '/me/info' gives
 * undefined and the guard hides the navigation bar.
 */
export const TAB_PATHS: Record<string, 'home' | 'addressBook' | 'calendar' | 'me'> = {
  '/meeting/list': 'home',
  '/addressBook': 'addressBook',
  '/calendar': 'calendar',
  '/me': 'me',
}

// Sign-in and guest join load with the application; every other screen on first use.
import AccountLogin from '../screens/account/AccountLogin.vue'
import JoinMetting from '../screens/account/JoinMetting.vue'
import DisconnectScreen from '../screens/account/settings/DisconnectScreen.vue'

/**
 * Only the list and create screens are children of the meeting layout; '/meeting/detail' and its
 * like are separate records despite the shared prefix. Redirects chain: an unknown path goes to
 * '/' and from there to '/enter'. The router ranks records by how specific they are, so the
 * catch-all does not win over a listed path.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    redirect: '/enter',
    children: [{ path: 'enter', name: 'enter', component: lazyScreen(() => import('../screens/account/EnterScreen.vue')) }],
  },
  { path: '/loginEnter', name: 'loginEnter', component: lazyScreen(() => import('../screens/account/LoginEnter.vue')) },
  { path: '/login', name: 'login', component: AccountLogin },
  { path: '/join', name: 'joinMeeting', component: JoinMetting },
  { path: '/register', name: 'register', component: lazyScreen(() => import('../screens/account/register/RegisterScreen.vue')) },
  { path: '/setting', name: 'setting', component: lazyScreen(() => import('../screens/account/settings/SettingList.vue')) },
  { path: '/setting/meeting', name: 'meetingSetting', component: lazyScreen(() => import('../screens/account/settings/MeetingSetting.vue')) },
  { path: '/setting/server', name: 'serverSetting', component: lazyScreen(() => import('../screens/account/settings/ServerSetting.vue')) },
  { path: '/setting/about', name: 'aboutSetting', component: lazyScreen(() => import('../screens/account/settings/AboutSetting.vue')) },
  { path: '/emailValidate', name: 'emailValidate', component: lazyScreen(() => import('../screens/account/register/EmailValidate.vue')) },
  {
    path: '/meeting',
    component: lazyScreen(() => import('../screens/meeting/MeetingLayout.vue')),
    redirect: '/meeting/list',
    children: [
      { path: 'list', name: 'meetingList', component: lazyScreen(() => import('../screens/meeting/MeetingList.vue')) },
      { path: 'create', name: 'createMeeting', component: lazyScreen(() => import('../screens/meeting/rooms/RoomList.vue')) },
    ],
  },
  { path: '/meeting/detail', name: 'meetingDetail', component: lazyScreen(() => import('../screens/meeting/detail/MeetingDetail.vue')) },
  { path: '/meeting/schedule', name: 'meetingSchedule', component: lazyScreen(() => import('../screens/schedule/ScheduleForm.vue')) },
  { path: '/meeting/invite', name: 'inviteParticipant', component: lazyScreen(() => import('../screens/meeting/invite/InviteParticipant.vue')) },
  { path: '/meeting/templateSetting', name: 'templateSetting', component: lazyScreen(() => import('../screens/schedule/template/TemplateSetting.vue')) },
  { path: '/meeting/join', name: 'meetingJoin', component: lazyScreen(() => import('../screens/meeting/joinById/JoinById.vue')) },
  // Loaded with the application: it must show when the server is out of reach.
  { path: '/network/error', name: 'networkError', component: DisconnectScreen },
  { path: '/addressBook', name: 'addressBook', component: lazyScreen(() => import('../screens/meeting/addressBook/AddressBook.vue')) },
  { path: '/addressBook/join', name: 'addressBookJoin', component: lazyScreen(() => import('../screens/meeting/addressBookJoin/AddressBookJoin.vue')) },
  { path: '/calendar', name: 'calendar', component: lazyScreen(() => import('../screens/meeting/calendar/CalendarScreen.vue')) },
  { path: '/me', name: 'me', component: lazyScreen(() => import('../screens/account/profile/MeScreen.vue')) },
  { path: '/me/info', name: 'meInfo', component: lazyScreen(() => import('../screens/account/profile/InfoScreen.vue')) },
  // A path the table does not know leads to the start, not to an empty page.
  { path: '/:unknown(.*)*', redirect: '/' },
]
