import { describe, expect, it } from 'vitest'
import {
  createBrowserCredentialStore,
  removeEarlierPasswordCopy,
  type BrowserCredentialHost,
} from './browserCredentials'

class FakePasswordCredential {
  readonly type = 'password'
  readonly id: string
  readonly password: string
  constructor(data: { id: string; password: string }) {
    this.id = data.id
    this.password = data.password
  }
}

/** A browser whose password store holds what it is given, and offers the last one. */
function browser(withApi: boolean) {
  const stored: FakePasswordCredential[] = []
  const asked: unknown[] = []
  const host: BrowserCredentialHost = {
    ...(withApi
      ? { PasswordCredential: FakePasswordCredential as unknown as new () => Credential }
      : {}),
    navigator: {
      credentials: {
        async get(options) {
          asked.push(options)
          return (stored.at(-1) ?? null) as unknown as Credential | null
        },
        async store(credential) {
          stored.push(credential as unknown as FakePasswordCredential)
        },
      },
    },
  }
  return { host, stored, asked }
}

describe('the password in a browser', () => {
  it("is handed to the browser's password store under the login name and read back for it", async () => {
    const { host, stored, asked } = browser(true)
    const store = createBrowserCredentialStore(host)
    await store.write('password', 's3cret!', 'olga.k')
    expect(stored.map(({ id, password }) => [id, password])).toEqual([['olga.k', 's3cret!']])
    expect(await store.read('password', 'olga.k')).toBe('s3cret!')
    // Another login name is not offered this person's password.
    expect(await store.read('password', 'manager')).toBeUndefined()
    expect(await store.read('password')).toBeUndefined()
    expect(asked).toEqual([
      { password: true, mediation: 'silent' },
      { password: true, mediation: 'silent' },
    ])
  })

  it('is kept nowhere by the client where the browser has no Credential Management API', async () => {
    const { host, stored } = browser(false)
    const store = createBrowserCredentialStore(host)
    await store.write('password', 's3cret!', 'olga.k')
    expect(stored).toEqual([])
    expect(await store.read('password', 'olga.k')).toBeUndefined()
  })

  it("removes an earlier build's copy and its key", () => {
    const removed: string[] = []
    removeEarlierPasswordCopy(
      { removeItem: (key) => removed.push(`storage ${key}`) },
      { deleteDatabase: (name) => (removed.push(`database ${name}`), {} as IDBOpenDBRequest) },
    )
    expect(removed).toEqual(['storage orvalis.secure.password', 'database orvalis-credentials'])
  })
})
