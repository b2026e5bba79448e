/**
 * What the service layer asks of the rest of the app, handed in by the shell at start-up: the
 * layer knows no router and no screen. Until the shell sets a hook it does nothing.
 */
export interface ServiceHooks {
  /** The session has ended and the user signs in again: the sign-in screen shows. */
  onSessionEnd: () => void
}

const hooks: ServiceHooks = { onSessionEnd: () => undefined }

export function setServiceHooks(next: Partial<ServiceHooks>): void {
  Object.assign(hooks, next)
}

/** Hands the end of a session to the shell. */
export function sessionEnded(): void {
  hooks.onSessionEnd()
}
