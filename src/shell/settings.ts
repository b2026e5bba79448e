// Build settings of a deployment (Vite `VITE_` variables, defaults in .env). They are kept
// apart from the configuration record, which is logged and copied into the view state.

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback
}

export const settings = {
  /** Application identifier, fixed by the service. */
  appId: setting(import.meta.env.VITE_APP_ID, '6783'),
  /** Application secret shared with the service; goes into signatures, never onto the wire. */
  appSecret: setting(import.meta.env.VITE_APP_SECRET, 'qmvtxzrpwlk'),
  /** Domain of the generated addresses given to guests who enter no e-mail address. */
  guestPlaceholderDomain: setting(import.meta.env.VITE_GUEST_PLACEHOLDER_DOMAIN, 'guest.velmora.invalid'),
  feedbackBase: setting(import.meta.env.VITE_FEEDBACK_BASE, 'https://feedback.velmora.example'),
  feedbackProject: setting(import.meta.env.VITE_FEEDBACK_PROJECT, '5f0c2a9d7e3b41a68c9d0e1f2a3b4c5d'),
} as const
