import type { Page } from 'playwright-core'

/**
 * What a narrow phone hides from a text-only assertion, measured on boxes rather than glyphs so
 * that the findings hold whatever fonts the machine has:
 * - `offscreen`: a control or tab that is drawn but reaches past the screen or past the box that
 *   clips it (an opened swipe action running off the row, a tab the strip cuts);
 * - `cut`: an element whose text is wider than its box (an ellipsis, a clipped or spilling label,
 *   a placeholder longer than its field);
 * - `broken`: a word split over two lines without a hyphen (languages with blanks between words);
 * - `badge`: a badge whose text takes more than one line;
 * - `small`: a control whose hit area, probed point by point, is under 24 × 24 px.
 * Each finding names the element by tag, classes and a bit of its text.
 */
export interface LayoutFaults {
  offscreen: string[]
  cut: string[]
  broken: string[]
  badge: string[]
  small: string[]
}

/**
 * Texts shortened on purpose, where the whole text is not needed: the two-line subject of a
 * meeting row (its details show it whole) and the host line beside the row's button.
 */
export const SHORTENED_ON_PURPOSE = ['.list-box__subject', '.list-box__host-name']

export function layoutFaults(page: Page, allowCut: string[] = SHORTENED_ON_PURPOSE): Promise<LayoutFaults> {
  return page.evaluate((allowed) => {
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const name = (el: Element) => {
      const cls = [...el.classList].filter((c) => !c.startsWith('van-haptics')).slice(0, 3)
      const text = (el.textContent || (el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim()
      return `${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')} "${text.slice(0, 30)}"`
    }
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') return false
      for (let p: Element | null = el; p; p = p.parentElement) {
        const ps = getComputedStyle(p)
        if (ps.opacity === '0' || p.getAttribute('aria-hidden') === 'true') return false
      }
      const r = el.getBoundingClientRect()
      return r.width > 1 && r.height > 1
    }
    // The horizontal range an element is drawn in: the screen, narrowed by each ancestor that clips.
    const clipX = (el: Element): [number, number] => {
      let left = 0
      let right = vw
      for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX !== 'visible') {
          const r = p.getBoundingClientRect()
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
        if (s.position === 'fixed') break
      }
      return [left, right]
    }
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="link"], [tabindex="0"]'
    const controls = [...document.querySelectorAll(CONTROLS)].filter(shown)
    const offscreen: string[] = []
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      const [left, right] = clipX(el)
      if (r.right <= left + 0.5 || r.left >= right - 0.5) continue // wholly clipped: not drawn at all
      if (r.left < left - 0.5 || r.right > right + 0.5)
        offscreen.push(`${name(el)} ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(left)}..${Math.round(right)}`)
    }

    // The content of a swipe row that was opened is pushed aside on purpose to show its actions.
    const slidAway = (el: Element) => {
      const container = el.closest('.slide-container')
      return !!container && !el.closest('.slide-inner-hidden') && getComputedStyle(container).transform !== 'none'
    }
    const cut: string[] = []
    const skip = (el: Element) => allowed.some((sel) => el.closest(sel))
    for (const el of document.body.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!shown(el) || skip(el) || el.value) continue
      // A placeholder is cut when the same text in its font is wider than the field's content box.
      const s = getComputedStyle(el)
      const font = getComputedStyle(el, '::placeholder')
      const probe = document.createElement('span')
      probe.textContent = el.placeholder
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${font.font};letter-spacing:${font.letterSpacing}`
      document.body.appendChild(probe)
      const needed = probe.getBoundingClientRect().width
      probe.remove()
      const box = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      if (needed > box + 1) cut.push(`${name(el)} placeholder ${Math.round(needed)} > ${Math.round(box)}`)
    }
    // A text is cut when its line runs past the box that clips it, or past the block it sits in,
    // or when its element ends it with an ellipsis.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || seen.has(el) || !shown(el) || skip(el)) continue
      if (slidAway(el)) continue
      if (el.closest('script, style, noscript')) continue
      let block: Element = el
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (!rects.length) continue
      const [left, right] = clipX(el)
      const textLeft = Math.min(...rects.map((r) => r.left))
      const textRight = Math.max(...rects.map((r) => r.right))
      if (textRight <= left + 0.5 || textLeft >= right - 0.5) continue // wholly clipped: not drawn
      const b = block.getBoundingClientRect()
      const bs = getComputedStyle(block)
      // Past the block's padding: a text that runs into the padding is already wider than its box.
      // A blank that ends a wrapped line may hang past the edge without showing.
      const blank = 0.3 * parseFloat(getComputedStyle(el).fontSize)
      const spill =
        textRight > b.right - parseFloat(bs.borderRightWidth) - parseFloat(bs.paddingRight) + blank ||
        textLeft < b.left + parseFloat(bs.borderLeftWidth) + parseFloat(bs.paddingLeft) - blank
      // A block that holds the text and runs into its own parent's padding is cut the same way.
      const parent = block.parentElement
      let crowds = false
      if (parent && parent !== document.body) {
        const p = parent.getBoundingClientRect()
        const ps = getComputedStyle(parent)
        crowds =
          b.right > p.right - parseFloat(ps.borderRightWidth) - parseFloat(ps.paddingRight) + 1 ||
          b.left < p.left + parseFloat(ps.borderLeftWidth) + parseFloat(ps.paddingLeft) - 1
        crowds &&= textRight > p.right - parseFloat(ps.borderRightWidth) - parseFloat(ps.paddingRight) + blank
      }
      const clipped = textRight > right + 1 || textLeft < left - 1
      const ellipsis = [el, block].some((e) => getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1)
      if (spill || crowds || clipped || ellipsis) {
        seen.add(el)
        cut.push(
          `${name(el)} ${spill ? 'spills' : crowds ? 'crowds its box' : clipped ? 'clipped' : 'ellipsis'} ${Math.round(textLeft)}..${Math.round(textRight)} in ${Math.round(Math.max(left, b.left))}..${Math.round(Math.min(right, b.right))}`,
        )
      }
    }

    // In languages that put blanks between words, a line may end inside a word only at a soft
    // hyphen. Addresses and IDs (with "@", ".", "/", "_" or digits) may wrap anywhere.
    const broken: string[] = []
    if (!/^(zh|ja)/.test(document.documentElement.lang)) {
      const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = words.nextNode(); node; node = words.nextNode()) {
        const text = node.textContent ?? ''
        const el = node.parentElement
        if (!el || text.trim().length < 4 || !shown(el) || skip(el) || el.closest('script, style')) continue
        const range = document.createRange()
        let lastTop: number | null = null
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text[i])) continue
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getClientRects()[0]
          if (!r || r.width === 0) continue
          const top = Math.round(r.top)
          if (lastTop !== null && top > lastTop && i > 0 && /\p{L}/u.test(text[i]) && /\p{L}/u.test(text[i - 1])) {
            const start = text.lastIndexOf(' ', i) + 1
            const end = text.indexOf(' ', i)
            const word = text.slice(start, end < 0 ? undefined : end)
            if (!/[@./_\d]/.test(word)) broken.push(`${name(el)} "${text.slice(start, i)}/${text.slice(i, end < 0 ? undefined : end)}"`)
          }
          lastTop = top
        }
      }
    }

    const badge: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('[data-badge]')) {
      if (!shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(el)
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
      if (tops.size > 1) badge.push(`${name(el)} ${tops.size} lines`)
    }

    const small: string[] = []
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false
      const at = document.elementFromPoint(x, y)
      if (!at) return false
      if (at === el || el.contains(at)) return true
      const label = at.closest('label')
      return !!label && (label.control === el || label.contains(el))
    }
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (!hits(el, cx, cy)) continue // covered, or below the fold: judged where it is reachable
      // Counts the points in one direction that reach the control; a bar fixed over the page
      // (the navigation, an app bar) that hides part of it ends the count as unknown.
      let hidden = false
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 30 && hits(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++
        const at = document.elementFromPoint(cx + dx * (n + 1), cy + dy * (n + 1))
        for (let p = at; p && !p.contains(el); p = p.parentElement) {
          if (['fixed', 'sticky'].includes(getComputedStyle(p).position)) hidden = true
        }
        return n
      }
      const w = reach(-1, 0) + reach(1, 0) + 1
      const h = reach(0, -1) + reach(0, 1) + 1
      // Controls at the very edge of the screen count the part the screen cuts as reachable.
      const wEdge = cx - 12 < 0 || cx + 12 > vw
      const hEdge = cy - 12 < 0 || cy + 12 > vh
      if (!hidden && ((w < 24 && !wEdge) || (h < 24 && !hEdge))) small.push(`${name(el)} ${w}x${h}`)
    }
    return { offscreen, cut, broken, badge, small }
  }, allowCut)
}

/**
 * The area that takes taps for the first element matching `selector`, probed point by point
 * from its centre (up to 40 px each way), beside the box it is drawn in.
 */
export function hitArea(page: Page, selector: string): Promise<{ drawn: { width: number; height: number }; hit: { width: number; height: number } }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y)
        return !!at && (at === el || el.contains(at))
      }
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 40 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      return {
        drawn: { width: Math.round(r.width), height: Math.round(r.height) },
        hit: hits(cx, cy) ? { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 } : { width: 0, height: 0 },
      }
    })
}

/**
 * Where the focus ring of the focused element is drawn (by the element or the box around it),
 * and whether it stays clear of the element's text: the ring's inner edge lies outside the
 * element's content box.
 */
export function focusRing(page: Page): Promise<{ drawnBy: string; clearOfText: boolean } | null> {
  return page.evaluate(() => {
    const field = document.activeElement as HTMLElement | null
    if (!field) return null
    let painter: HTMLElement | null = field
    while (painter && (getComputedStyle(painter).outlineStyle === 'none' || parseFloat(getComputedStyle(painter).outlineWidth) === 0))
      painter = painter.parentElement
    if (!painter) return null
    const ps = getComputedStyle(painter)
    const pr = painter.getBoundingClientRect()
    const offset = parseFloat(ps.outlineOffset)
    const inner = { left: pr.left - offset, right: pr.right + offset, top: pr.top - offset, bottom: pr.bottom + offset }
    const fs = getComputedStyle(field)
    const fr = field.getBoundingClientRect()
    const content = {
      left: fr.left + parseFloat(fs.borderLeftWidth) + parseFloat(fs.paddingLeft),
      right: fr.right - parseFloat(fs.borderRightWidth) - parseFloat(fs.paddingRight),
      top: fr.top + parseFloat(fs.borderTopWidth) + parseFloat(fs.paddingTop),
      bottom: fr.bottom - parseFloat(fs.borderBottomWidth) - parseFloat(fs.paddingBottom),
    }
    // Vertically the text sits on its line in the middle of the content box.
    const line = parseFloat(fs.lineHeight) || parseFloat(fs.fontSize) * 1.2
    const mid = (content.top + content.bottom) / 2
    const clearOfText =
      inner.left <= content.left + 0.5 &&
      inner.right >= content.right - 0.5 &&
      inner.top <= Math.max(content.top, mid - line / 2) + 0.5 &&
      inner.bottom >= Math.min(content.bottom, mid + line / 2) - 0.5
    return { drawnBy: painter === field ? 'itself' : `.${[...painter.classList].join('.')}`, clearOfText }
  })
}
