/**
 * Types the settings loader, which yields an empty string for unset values.
 */
export interface SimSettings {
  appId: string
  appSecret: string
  guestPlaceholderDomain: string
  feedbackBase: string
  feedbackProject: string
}
export function loadSettings(env?: Record<string, string | undefined>): SimSettings
