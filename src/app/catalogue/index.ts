// The text catalogue: one table of texts per language and the language in use.
// A key that the language in use lacks shows itself; there is no fall-back to another language.
import { ref } from 'vue'
import en from './en'
import ru from './ru'
import ua from './ua'

export type Language = 'en' | 'ru' | 'ua'

export const LANGUAGES: readonly Language[] = Object.freeze(['en', 'ru', 'ua'] as const)

export const PREFERRED_LANGUAGE: Language = 'en'

type Table = Readonly<Record<string, string>>

const tables: Readonly<Record<Language, Table>> = Object.freeze({
  en: Object.freeze({ ...en }),
  ru: Object.freeze({ ...ru }),
  ua: Object.freeze({ ...ua }),
})

const current = ref<Language>(PREFERRED_LANGUAGE)

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code)
}

/** Makes a known language the one in use; anything else leaves the language as it is. */
export function useLanguage(code: unknown): boolean {
  if (!isLanguage(code)) return false
  current.value = code
  return true
}

export function languageInUse(): Language {
  return current.value
}

/** The text of `key` in the language in use, or the key itself when that language has none. */
export function t(key: string): string {
  const table = tables[current.value]
  return Object.hasOwn(table, key) ? (table[key] as string) : key
}

export function resetLanguage(): void {
  current.value = PREFERRED_LANGUAGE
}

export interface Catalogue {
  t: typeof t
  useLanguage: typeof useLanguage
  languageInUse: typeof languageInUse
}

export const catalogue: Catalogue = Object.freeze({ t, useLanguage, languageInUse })
