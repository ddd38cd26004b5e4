import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

// A fresh catalogue module each time, with only English at hand.
async function freshCatalogue() {
  vi.resetModules()
  return import('./index')
}

describe('languages loaded on first use', () => {
  beforeEach(() => vi.resetModules())

  it('switches every text once the table has arrived', async () => {
    const c = await freshCatalogue()
    expect(c.useLanguage('ru')).toBe(true)
    expect(c.languageInUse()).toBe('en')
    expect(c.t('LOGIN')).toBe('Login')
    await c.loadLanguage('ru')
    await Promise.resolve()
    expect(c.languageInUse()).toBe('ru')
    expect(c.t('LOGIN')).not.toBe('Login')
  })

  it('a table that arrives late does not undo a later choice', async () => {
    const c = await freshCatalogue()
    c.useLanguage('ua')
    c.useLanguage('en')
    await c.loadLanguage('ua')
    await Promise.resolve()
    expect(c.languageInUse()).toBe('en')
  })

  it('useLanguageNow resolves with the language in use, and refuses unknown codes', async () => {
    const c = await freshCatalogue()
    expect(await c.useLanguageNow('ua')).toBe(true)
    expect(c.languageInUse()).toBe('ua')
    expect(await c.useLanguageNow('de')).toBe(false)
    expect(await c.useLanguageNow(undefined)).toBe(false)
    expect(c.languageInUse()).toBe('ua')
  })

  it.each([
    ['./homeTexts', 'VED_DESCR', 'answer4'],
    ['./companyTexts', 'COMPANY1', 'COMPANY5'],
  ])('the English texts of %s show once that screen has loaded them', async (part, ...keys) => {
    const c = await freshCatalogue()
    const shown = computed(() => keys.map((key) => c.t(key)))
    expect(shown.value).toStrictEqual(keys)
    const texts = ((await import(part)) as { default: Record<string, string> }).default
    expect(shown.value).toStrictEqual(keys.map((key) => texts[key]))
    for (const key of keys) expect(c.t(key)).not.toBe(key)
    // The table still holds the first screen's texts, and other languages hold their own.
    expect(c.t('LOGIN')).toBe('Login')
    await c.useLanguageNow('ru')
    expect(c.t(keys[0]!)).not.toBe(texts[keys[0]!])
    expect(c.t(keys[0]!)).not.toBe(keys[0])
  })
})
