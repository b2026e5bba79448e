// Functions that the native app calls on the page. Each is registered when its screen is
// built and stays until the same screen is built again, also while the screen is not shown.

type PageFunctionName = 'autoJoinMeeting' | 'backToPrePage' | 'initLocalMsg' | 'syncRegister' | 'getMeetingSetting' | 'freshDataList'

/**
 * The app passes one JSON text (some calls a record). Text that is not JSON is logged and
 * the call ignored, so a malformed call cannot throw into the app.
 */
export function parsePageArgument(arg: unknown): Record<string, unknown> | null {
  if (arg == null || arg === '') return {}
  if (typeof arg === 'object') return arg as Record<string, unknown>
  if (typeof arg !== 'string') return null
  try {
    const value: unknown = JSON.parse(arg)
    if (value != null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    return null
  } catch {
    return null
  }
}

export function registerPageFunction(name: PageFunctionName, handler: (arg: Record<string, unknown>) => void): void {
  const fn = (raw?: unknown) => {
    const arg = parsePageArgument(raw)
    if (arg == null) {
      console.warn(`${name}: ignored a call whose argument is not a JSON record`)
      return
    }
    try {
      handler(arg)
    } catch (err) {
      console.error(`${name}: failed`, err)
    }
  }
  ;(window as unknown as Record<string, unknown>)[name] = fn
}
