import { describe, expect, it } from 'vitest'
import { openInLanguage, useSimAndBrowser } from './harness'

// Lines break where the page's language breaks them: the document carries the language, and
// Japanese breaks between phrases. Measured on boxes, so it holds without Japanese fonts.
const env = useSimAndBrowser()

describe('line breaks follow the page’s language', () => {
  it('Japanese: the document names the language, and a word stays whole on its line', async () => {
    const lang = 'ja'
    const app = await openInLanguage(env, '/addressBook', lang)
    const { page } = app
    await page.setViewportSize({ width: 320, height: 640 })
    await page.locator('[data-contact]').first().waitFor({ timeout: 10_000 })
    await page.locator('[data-contact]').first().click()
    const label = page.locator('.contact-sheet__label').nth(2)
    await label.waitFor()
    const seen = await label.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return {
        lang: document.documentElement.lang,
        wordBreak: getComputedStyle(el).wordBreak,
        lines: new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size,
      }
    })
    // The e-mail label is one word in Japanese ("メールアドレス"): it stays on one line.
    expect(seen).toEqual({ lang, wordBreak: 'auto-phrase', lines: 1 })
  })
})
