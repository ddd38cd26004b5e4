/*
 * Keeps secrets in local storage as AES-GCM ciphertext, while the key that opens them lives in
 * IndexedDB as a non-extractable CryptoKey. Reads and writes both go through getKey, which loads
 * the stored key or generates and saves one on first use. A missing, malformed or undecryptable
 * entry reads as undefined.
 */
import type { CredentialStore } from './index'

const DB_NAME = 'orvalis-credentials'
const KEY_STORE = 'keys'
const KEY_ID = 'device-key'
const ENTRY_PREFIX = 'orvalis.secure.'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    // Runs when the database is first created. The store has no key path, so put has to name
    // KEY_ID itself.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('credential key store unavailable'))
  })
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(KEY_STORE, mode).objectStore(KEY_STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error ?? new Error('credential key store failed'))
  })
}

/** The device key: AES-GCM, generated here, non-extractable, kept in IndexedDB. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openDb()
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // A second transaction is needed: one left idle while the key is generated would finish by
    // itself.
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/**
 * Browser credential store: each entry is encrypted with a key that script can use
 * but never read out, so the stored text never holds the secret in clear.
 */
export function createWebCredentialStore(storage: Storage = localStorage): CredentialStore {
  // The promise is kept rather than the key, so calls that overlap share one lookup.
  let key: Promise<CryptoKey> | undefined
  const getKey = (): Promise<CryptoKey> => (key ??= deviceKey())
  return {
    async read(name) {
      const stored = storage.getItem(ENTRY_PREFIX + name)
      if (!stored) return undefined
      // Base64 has no dot, so the split is unambiguous. A 5-byte secret gives 16 characters of IV,
      // the dot, then 28 characters for 21 bytes: the ciphertext and its 16-byte tag.
      const [iv, data] = stored.split('.')
      if (!iv || !data) return undefined
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          await getKey(),
          fromBase64(data),
        )
        return new TextDecoder().decode(plain)
      } catch {
        // A key lost with the browser's site data cannot open old entries.
        return undefined
      }
    },
    async write(name, value) {
      // Each write draws a new IV, since AES-GCM loses its protection when one repeats under the
      // same key.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(value),
      )
      storage.setItem(ENTRY_PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`)
    },
  }
}
