let leftPath = ''

/**
 * The path of the screen that the last completed route change left; empty for the first
 * screen of a page load. A screen that is built anew reads it to know where the user came from.
 */
export function previousPath(): string {
  return leftPath
}

/** The router notes each completed move here. */
export function notePreviousPath(path: string): void {
  leftPath = path
}
