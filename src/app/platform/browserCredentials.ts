import type { CredentialStore } from './index'

/** The parts of the Credential Management API the client uses (Chromium's password type). */
interface PasswordCredentialData {
  id: string
  password: string
}
type PasswordCredentialConstructor = new (data: PasswordCredentialData) => Credential
interface ReadPassword extends Credential {
  readonly password?: string
}

/**
 * Earlier builds kept the password in the page's storage, under a key in IndexedDB: both
 * are removed, so no copy stays at rest in the browser's profile.
 */
export function removeEarlierPasswordCopy(
  storage: Pick<Storage, 'removeItem'> = localStorage,
  databases: Pick<IDBFactory, 'deleteDatabase'> | undefined = globalThis.indexedDB,
): void {
  storage.removeItem('orvalis.secure.password')
  databases?.deleteDatabase('orvalis-credentials')
}

export interface BrowserCredentialHost {
  PasswordCredential?: PasswordCredentialConstructor
  navigator: { credentials?: Pick<CredentialsContainer, 'get' | 'store'> }
}

/**
 * A browser keeps the password, not the client: the sign-in form names its fields for the
 * browser's password manager (`username`, `current-password`), and where the browser has
 * the Credential Management API the password is handed to it and read back from it,
 * filed under the login name. Nothing of the secret is written to the page's storage.
 */
export function createBrowserCredentialStore(
  host: BrowserCredentialHost = window as unknown as BrowserCredentialHost,
): CredentialStore {
  const Password = host.PasswordCredential
  const container = host.navigator.credentials
  return {
    async read(_name, account) {
      if (!Password || !container || !account) return undefined
      // Silent: a stored password is offered only when the browser needs nobody to choose.
      const found = (await container.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as ReadPassword | null
      return found?.type === 'password' && found.id === account ? found.password : undefined
    },
    async write(_name, value, account) {
      if (!Password || !container || !account) return
      // The browser may ask the person whether to save it: sign-in does not wait for that.
      container.store(new Password({ id: account, password: value })).catch(() => {})
    },
  }
}
