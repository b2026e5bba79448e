/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each key is optional, so reading one gives a string or undefined, and the reading code has to
 * handle its absence.
 */
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string
  readonly VITE_APP_SECRET?: string
  readonly VITE_GUEST_PLACEHOLDER_DOMAIN?: string
  readonly VITE_FEEDBACK_BASE?: string
  readonly VITE_FEEDBACK_PROJECT?: string
}
