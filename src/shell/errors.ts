import type { App, ComponentPublicInstance } from 'vue'

/** Writes an error that escaped a screen to the console; nothing is shown to the user. */
export function reportError(err: unknown, screen?: string, info?: string): void {
  console.error('[Velmora] unhandled error', screen ?? '(no screen)', info ?? '', err)
}

function screenName(instance: ComponentPublicInstance | null): string | undefined {
  let current = instance
  while (current) {
    const name = current.$options.name
    if (name) return name
    current = current.$parent
  }
  return undefined
}

export function installErrorHandler(app: App): void {
  app.config.errorHandler = (err, instance, info) => reportError(err, screenName(instance), info)
}
