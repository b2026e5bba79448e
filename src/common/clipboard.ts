/** Copies with the copy command from a hidden text area (browsers without the clipboard API). */
function copyWithCommand(value: string): boolean {
  const area = document.createElement('textarea')
  area.value = value
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0;'
  document.body.appendChild(area)
  try {
    area.select()
    // iOS selects nothing with select() alone.
    area.setSelectionRange(0, value.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts a text on the clipboard; true only when it got there. */
export async function copyText(value: string): Promise<boolean> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(value)
      return true
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
  }
  return copyWithCommand(value)
}
