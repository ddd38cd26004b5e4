// The text catalogue: one table of texts per language and the language in use.
// A key that the language in use lacks shows itself; there is no fall-back to another language.
// English, the preferred language, comes with the client; the other tables load when first
// used, so the first screen carries one language only. English's long descriptive texts come
// with the screens that show them (homeTexts.ts, companyTexts.ts), which add them to the
// English table as they load; the ru and ua tables hold every text of their language.
import { ref, shallowReactive } from 'vue'
import en from './en'

export type Language = 'en' | 'ru' | 'ua'

export const LANGUAGES: readonly Language[] = Object.freeze(['en', 'ru', 'ua'] as const)

export const PREFERRED_LANGUAGE: Language = 'en'

type Table = Readonly<Record<string, string>>

const loaders: Readonly<Record<Language, () => Promise<{ default: Table }>>> = Object.freeze({
  en: async () => ({ default: en }),
  ru: () => import('./ru'),
  ua: () => import('./ua'),
})

const tables = shallowReactive<Partial<Record<Language, Table>>>({
  en: Object.freeze({ ...en }),
})
const loading = new Map<Language, Promise<void>>()

const current = ref<Language>(PREFERRED_LANGUAGE)
/** The language last asked for; a table that arrives late does not undo a later choice. */
let wanted: Language = PREFERRED_LANGUAGE

/** The page's `lang` for a language: Ukrainian is "uk" there, the others their own code. */
export const PAGE_LANG: Readonly<Record<Language, string>> = Object.freeze({
  en: 'en',
  ru: 'ru',
  ua: 'uk',
})

/**
 * The language shown: its texts, and the page's `lang`, so that a screen reader speaks
 * and the browser hyphenates and picks fonts in that language.
 */
function show(code: Language): void {
  current.value = code
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANG[code]
}

/** Adds texts that come with a screen to the English table; every text shown follows at once. */
export function addEnglishTexts(texts: Table): void {
  tables.en = Object.freeze({ ...tables.en, ...texts })
}

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code)
}

/** Loads a language's table; resolves once it can be shown. A failed load may be tried again. */
export function loadLanguage(code: Language): Promise<void> {
  if (tables[code]) return Promise.resolve()
  let pending = loading.get(code)
  if (!pending) {
    pending = loaders[code]().then(
      (module) => {
        tables[code] = Object.freeze({ ...module.default })
      },
      (error: unknown) => {
        loading.delete(code)
        throw error
      },
    )
    loading.set(code, pending)
  }
  return pending
}

/**
 * Makes a known language the one in use; anything else leaves the language as it is. Every
 * text changes at once, as soon as the language's table is at hand.
 */
export function useLanguage(code: unknown): boolean {
  if (!isLanguage(code)) return false
  wanted = code
  if (tables[code]) {
    show(code)
  } else {
    loadLanguage(code).then(
      () => {
        if (wanted === code) show(code)
      },
      () => {
        // The table could not be fetched: the language in use stays.
      },
    )
  }
  return true
}

/** As useLanguage, resolving once the language is in use (or refused). */
export async function useLanguageNow(code: unknown): Promise<boolean> {
  if (!isLanguage(code)) return false
  try {
    await loadLanguage(code)
  } catch {
    return false
  }
  return useLanguage(code)
}

export function languageInUse(): Language {
  return current.value
}

/** The text of `key` in the language in use, or the key itself when that language has none. */
export function t(key: string): string {
  const table = tables[current.value] ?? {}
  return Object.hasOwn(table, key) ? (table[key] as string) : key
}

export function resetLanguage(): void {
  wanted = PREFERRED_LANGUAGE
  show(PREFERRED_LANGUAGE)
}

export interface Catalogue {
  t: typeof t
  useLanguage: typeof useLanguage
  languageInUse: typeof languageInUse
}

export const catalogue: Catalogue = Object.freeze({ t, useLanguage, languageInUse })
