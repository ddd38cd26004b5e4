import type { KeyValueStore } from './index'

/** What the phone's store needs of the Preferences plugin. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** What the phone's store needs of the secure store (Keychain, Keystore). */
export interface SecurePort {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/**
 * The Local store on a phone: the plain preferences for every key but the secret ones
 * (the session), which live in the secure store, where a cloud backup or a transfer to
 * another phone does not carry them. A secret an earlier version kept in the preferences
 * moves to the secure store at the first launch that finds it.
 */
export function createPhoneKeyValueStore(
  preferences: PreferencesPort,
  secure: SecurePort,
  secretKeys: readonly string[],
): KeyValueStore {
  const secret = new Set(secretKeys)
  const readSecret = async (key: string): Promise<string | null> => {
    try {
      return await secure.getItem(key)
    } catch {
      // Unreadable here (a store restored from another device): as good as absent.
      return null
    }
  }
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      const { keys } = await preferences.keys()
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (value === null) continue
        if (secret.has(key)) {
          // Kept by an earlier version: into the secure store, out of the preferences (it
          // stays where it was while the secure store refuses it).
          try {
            await secure.setItem(key, value)
            await preferences.remove({ key })
          } catch {
            // Read from the preferences again at the next launch.
          }
        }
        all[key] = value
      }
      for (const key of secret) {
        if (key in all) continue
        const value = await readSecret(key)
        if (value !== null) all[key] = value
      }
      return all
    },
    set: (key, value) =>
      secret.has(key) ? secure.setItem(key, value) : preferences.set({ key, value }),
    remove: (key) => (secret.has(key) ? secure.removeItem(key) : preferences.remove({ key })),
  }
}
