const VIEWPORT = 'initial-scale=1, width=device-width, maximum-scale=1, user-scalable=no'

function applyViewport(): void {
  const root = document.documentElement
  root.style.fontSize = '75px'
  root.setAttribute('data-dpr', '1')
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'viewport'
    document.head.appendChild(meta)
  }
  meta.content = VIEWPORT
  if (document.body) document.body.style.fontSize = '14px'
}

/**
 * Scales the page for phone screens: 1rem is 75px, the body text 14px, no zoom. The content-loaded
 * event has already passed when the application starts late, so only a page that is still
 * loading waits for it.
 */
export function initViewport(): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', applyViewport, { once: true })
  else applyViewport()
}
