/*
 * Assembles the browser's implementation of the platform interface from web APIs, Ionic's alert
 * and the neighbouring modules. Small factories keep their state in closures, such as the last
 * known link type, and `createWebPlatform` joins them into one object. Failures are mostly turned
 * into plain values, undefined for a position or false for a clipboard write, so callers branch on
 * results. Creating the platform already has effects: it runs the password-copy cleanup, starts
 * the toast code's prefetch and reads the connection.
 */
import type { ConnectionType, Geolocation, KeyValueStore, NetworkInfo, Platform } from './index'
import { createToasts } from './toasts'
import { createBrowserCredentialStore, removeEarlierPasswordCopy } from './browserCredentials'
import { browserFile, createWebCamera, createWebFilePicker, createXhrUploader } from './files'
import { createPhotoPreparer, workerScaler } from './photos'

const KEY_PREFIX = 'orvalis.'

export function createWebKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {}
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        // Keys under `secure.` are left out of the bulk load: `orvalis.lang` comes back as `lang`,
        // while `orvalis.secure.x` is skipped. `set` and `remove` make no such distinction.
        if (key?.startsWith(KEY_PREFIX) && !key.startsWith(KEY_PREFIX + 'secure.')) {
          all[key.slice(KEY_PREFIX.length)] = storage.getItem(key) ?? ''
        }
      }
      return all
    },
    async set(key, value) {
      // `setItem` throws when the storage quota is exceeded; inside an async method that reaches
      // the caller as a rejection.
      storage.setItem(KEY_PREFIX + key, value)
    },
    async remove(key) {
      storage.removeItem(KEY_PREFIX + key)
    },
  }
}

interface NavigatorConnection {
  type?: string
}

function browserConnectionType(): ConnectionType {
  if (!navigator.onLine) return 'none'
  // Not every browser offers `navigator.connection`, and TypeScript's `Navigator` may lack it,
  // hence the cast and the optional read.
  const type = (navigator as Navigator & { connection?: NavigatorConnection }).connection?.type
  if (type === 'cellular') return 'cellular'
  if (type === 'none') return 'none'
  // An online browser that does not name its link has one all the same.
  return 'wifi'
}

function createWebNetwork(): NetworkInfo {
  // One value shared by `connectionType`, `refresh` and the event handlers, so a reading made by
  // one is seen by the others.
  let type = browserConnectionType()
  return {
    available: true,
    connectionType: () => type,
    onChange(listener) {
      // Told once per change: a browser may repeat an event without the link changing.
      let online = type !== 'none'
      // `online` belongs to this one listener, so several listeners are each told of a change.
      // `type` is updated before the repeat check, because the kind of link may differ even when
      // no notice is due.
      window.addEventListener('online', () => {
        type = browserConnectionType()
        if (online) return
        online = true
        listener(true)
      })
      window.addEventListener('offline', () => {
        type = 'none'
        if (!online) return
        online = false
        listener(false)
      })
    },
    async refresh() {
      // Updates the shared value without calling the listeners; they hear only of the window's
      // events.
      type = browserConnectionType()
      return type
    },
  }
}

function createWebGeolocation(): Geolocation {
  return {
    current(request) {
      // Never rejects for a refusal, a time-out or a missing API: each resolves to undefined,
      // which `askPosition` takes as refused.
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) {
          resolve(undefined)
          return
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
          () => resolve(undefined),
          request,
        )
      })
    },
  }
}

async function ionicAlert(
  header: string,
  message: string,
  buttons: { text: string; role?: string }[],
): Promise<string | undefined> {
  // Loaded on demand, so Ionic's alert code is fetched only when a dialog is wanted. The element
  // has to be defined before the controller creates one.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ])
  defineCustomElement()
  // A click outside the box does not close it, so a question is not dismissed by accident.
  const alert = await alertController.create({ header, message, buttons, backdropDismiss: false })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role
}

/** The browser's platform: also used by the unit and browser tests. */
export function createWebPlatform(): Platform {
  removeEarlierPasswordCopy()
  return {
    app: {
      platform: 'web',
      ready: () => Promise.resolve(),
      exit() {
        // A tab cannot always close itself; leaving the client's page ends it all the same.
        window.close()
        // `replace` overwrites the current history entry, so Back does not lead to the client's
        // page again.
        window.location.replace('about:blank')
      },
      clearCookies: () => Promise.resolve(),
      onActiveChange(listener) {
        const changed = (): void => listener(document.visibilityState === 'visible')
        document.addEventListener('visibilitychange', changed)
        // The caller must keep this function to stop listening; `foregroundTimer` calls it when
        // its timer is stopped.
        return () => document.removeEventListener('visibilitychange', changed)
      },
    },
    network: createWebNetwork(),
    keyValue: createWebKeyValueStore(),
    credentials: createBrowserCredentialStore(),
    push: {
      // Browsers get no push registration: the back office sends to phones only.
      init: () => Promise.resolve(),
      finish: () => Promise.resolve(),
    },
    dialogs: {
      async confirm(title, message) {
        const role = await ionicAlert(title, message, [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ])
        // Only the OK button's role counts as consent; cancel, or a dismissal with no role, gives
        // false.
        return role === 'confirm'
      },
      async alert(title, message) {
        await ionicAlert(title, message, [{ text: 'OK', role: 'confirm' }])
      },
    },
    clipboard: {
      async write(text) {
        // Covers a refused permission as well as a page where `navigator.clipboard` is undefined,
        // since reading `writeText` from it throws inside the same block.
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          return false
        }
      },
    },
    browser: {
      async open(url) {
        window.open(url, '_blank', 'noopener,noreferrer')
      },
    },
    dialer: {
      dial(number) {
        const link = document.createElement('a')
        link.href = `tel:${number}`
        link.click()
      },
    },
    badge: { clear: () => Promise.resolve() },
    toasts: createToasts(),
    geolocation: createWebGeolocation(),
    files: createWebFilePicker(),
    camera: createWebCamera(),
    // A scaled photo stays in the page's memory as a file until it is sent.
    photos: createPhotoPreparer(
      async (jpeg, name) => browserFile(new File([jpeg], name, { type: 'image/jpeg' })),
      workerScaler(),
    ),
    uploader: createXhrUploader(),
  }
}
