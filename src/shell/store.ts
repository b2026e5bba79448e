import { defineStore } from 'pinia'
import type { ConfItem } from './conf'

export type NavTabType = 'home' | 'addressBook' | 'calendar' | 'me'

// The shared view state. It lives in memory only; screens change it through the five setters.
export const useUserStore = defineStore('user', {
  state: () => ({
    showNav: true,
    navTabType: 'home' as NavTabType,
    bgWhite: true,
    forceGc: false,
    confItem: '' as ConfItem | '',
  }),
  actions: {
    SET_SHOW_NAV(value: boolean) {
      this.showNav = value
    },
    SET_NAV_TAB_TYPE(value: NavTabType) {
      this.navTabType = value
    },
    SET_BG_WHITE(value: boolean) {
      this.bgWhite = value
    },
    SET_GC_FORCE(value: boolean) {
      this.forceGc = value
    },
    SET_CONF_ITEM(value: ConfItem) {
      this.confItem = value
    },
  },
})
