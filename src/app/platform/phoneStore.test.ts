import { describe, expect, it } from 'vitest'
import { createPhoneKeyValueStore, type PreferencesPort, type SecurePort } from './phoneStore'

function stores(prefs: Record<string, string>, secrets: Record<string, string>) {
  const preferences: PreferencesPort = {
    keys: async () => ({ keys: Object.keys(prefs) }),
    get: async ({ key }) => ({ value: prefs[key] ?? null }),
    set: async ({ key, value }) => void (prefs[key] = value),
    remove: async ({ key }) => void delete prefs[key],
  }
  const secure: SecurePort = {
    getItem: async (key) => secrets[key] ?? null,
    setItem: async (key, value) => void (secrets[key] = value),
    removeItem: async (key) => void delete secrets[key],
  }
  return { store: createPhoneKeyValueStore(preferences, secure, ['session_id']), prefs, secrets }
}

describe("the phone's Local store", () => {
  it('keeps the session in the secure store and every other key in the preferences', async () => {
    const { store, prefs, secrets } = stores({}, { password: 'kept apart' })
    await store.set('session_id', 's-1')
    await store.set('mode', 'client')
    expect(prefs).toStrictEqual({ mode: 'client' })
    expect(secrets).toStrictEqual({ password: 'kept apart', session_id: 's-1' })
    expect(await store.loadAll()).toStrictEqual({ mode: 'client', session_id: 's-1' })
    await store.remove('session_id')
    await store.remove('mode')
    expect([prefs, secrets]).toStrictEqual([{}, { password: 'kept apart' }])
    expect(await store.loadAll()).toStrictEqual({})
  })

  it('moves a session an earlier version kept in the preferences into the secure store', async () => {
    const { store, prefs, secrets } = stores({ session_id: 'old', lang: 'ru' }, {})
    expect(await store.loadAll()).toStrictEqual({ session_id: 'old', lang: 'ru' })
    expect(prefs).toStrictEqual({ lang: 'ru' })
    expect(secrets).toStrictEqual({ session_id: 'old' })
  })

  it('takes an unreadable secure store as holding no session, and keeps a session it cannot move', async () => {
    const prefs: Record<string, string> = { session_id: 'old' }
    const preferences: PreferencesPort = {
      keys: async () => ({ keys: Object.keys(prefs) }),
      get: async ({ key }) => ({ value: prefs[key] ?? null }),
      set: async () => {},
      remove: async ({ key }) => void delete prefs[key],
    }
    const refusing: SecurePort = {
      getItem: () => Promise.reject(new Error('restored from another phone')),
      setItem: () => Promise.reject(new Error('locked')),
      removeItem: async () => {},
    }
    const store = createPhoneKeyValueStore(preferences, refusing, ['session_id'])
    expect(await store.loadAll()).toStrictEqual({ session_id: 'old' })
    expect(prefs).toStrictEqual({ session_id: 'old' })
    delete prefs.session_id
    expect(await store.loadAll()).toStrictEqual({})
  })
})
