import { Capacitor, CapacitorCookies } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Badge } from '@capawesome/capacitor-badge'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Dialog } from '@capacitor/dialog'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { FileTransfer } from '@capacitor/file-transfer'
import { Camera, EncodingType } from '@capacitor/camera'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StatusBar, Style } from '@capacitor/status-bar'
import type {
  ConnectionType,
  NetworkInfo,
  PhotoCamera,
  PickedFile,
  Platform,
  PlatformName,
} from './index'
import { SESSION_KEYS } from '../store/localStore'
import { createToasts } from './toasts'
import { createPhoneKeyValueStore, type SecurePort } from './phoneStore'
import { createTransferUploader } from './transferUpload'
import { createPhotoPreparer, workerScaler, type StorePhoto } from './photos'

/** A file on the phone by its path: its content is read only where something asks for it. */
function phoneFile(
  path: string,
  name: string,
  size: number,
  type: string,
  webPath?: string,
): PickedFile {
  return {
    name,
    size,
    type,
    path,
    content: async () => (await fetch(webPath ?? Capacitor.convertFileSrc(path))).blob(),
  }
}

/**
 * The camera, photo after photo: it opens again after each photo until the person closes
 * it. Photos come as JPEG files upright as taken (on iOS too, never HEIC), at the
 * camera's size: the upload queue scales them like any photo.
 */
function createNativeCamera(): PhotoCamera {
  return {
    async take(taken) {
      for (;;) {
        let photo
        try {
          photo = await Camera.takePhoto({
            quality: 90,
            correctOrientation: true,
            encodingType: EncodingType.JPEG,
            saveToGallery: false,
            includeMetadata: true,
          })
        } catch {
          // Closed, or no access to the camera.
          return
        }
        if (!photo.uri) return
        let size = photo.metadata?.size
        if (size === undefined) size = (await Filesystem.stat({ path: photo.uri })).size
        const name =
          decodeURIComponent(photo.uri.split('/').pop() ?? '') || `photo-${Date.now()}.jpg`
        taken(phoneFile(photo.uri, name, size, 'image/jpeg', photo.webPath))
      }
    },
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('not read'))
    reader.readAsDataURL(blob)
  })
}

let stored = 0
/**
 * A scaled photo goes to a folder of its own in the app's cache, under the name it is sent
 * and registered with, and the transfer streams it from there. Only the scaled JPEG
 * crosses the bridge (as base64, once); the original stays where it lies.
 */
const storeInCache: StorePhoto = async (jpeg, name) => {
  const folder = `photos/${Date.now().toString(36)}-${(stored++).toString(36)}`
  const { uri } = await Filesystem.writeFile({
    path: `${folder}/${name}`,
    directory: Directory.Cache,
    data: await base64Of(jpeg),
    recursive: true,
  })
  return phoneFile(uri, name, jpeg.size, 'image/jpeg')
}

function createNativeNetwork(): NetworkInfo {
  let type: ConnectionType = 'unknown'
  const listeners: ((online: boolean) => void)[] = []
  let watching = false
  const watch = (): void => {
    if (watching) return
    watching = true
    void Network.addListener('networkStatusChange', (status) => {
      const wasOnline = type !== 'none'
      type = status.connectionType
      if (status.connected !== wasOnline) listeners.forEach((l) => l(status.connected))
    })
  }
  return {
    available: true,
    connectionType: () => type,
    onChange(listener) {
      listeners.push(listener)
      watch()
    },
    async refresh() {
      type = (await Network.getStatus()).connectionType
      return type
    },
  }
}

/**
 * The secure store (Keychain, Keystore). What it writes stays on this phone: on iOS a
 * Keychain item that is not "this device only" goes with an encrypted backup to another
 * device (and readable after the first unlock, so that a launch in the background finds it).
 * The plugin keeps that choice in its page-side half, which it makes afresh for each call
 * that comes before the first has made it: so the choice is made first, and every call
 * waits for it.
 */
function createSecureStore(): SecurePort {
  const chosen = SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.afterFirstUnlockThisDeviceOnly,
  ).catch(() => {
    // The plugin's default stays.
  })
  return {
    async getItem(key) {
      await chosen
      return SecureStorage.getItem(key)
    },
    async setItem(key, value) {
      await chosen
      await SecureStorage.setItem(key, value)
    },
    async removeItem(key) {
      await chosen
      await SecureStorage.removeItem(key)
    },
  }
}

/** Android and iOS: each facility through its Capacitor plugin. */
export function createCapacitorPlatform(): Platform {
  const platform = Capacitor.getPlatform() as PlatformName
  let pushListening = false
  // With a listener of its own, the App plugin hands the back key to the page as the
  // document's "backbutton" event (Ionic's back-key handlers) instead of moving the web
  // view's history by itself.
  void App.addListener('backButton', () => {})
  // Light status-bar text over the dark header, in light and dark mode alike (the native
  // projects start with it too: capacitor.config.ts).
  StatusBar.setStyle({ style: Style.Dark }).catch(() => {})
  const secure = createSecureStore()
  return {
    app: {
      platform,
      ready: () => Promise.resolve(),
      exit: () => void App.exitApp(),
      clearCookies: () => CapacitorCookies.clearAllCookies(),
      onActiveChange(listener) {
        const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive))
        return () => void handle.then((h) => h.remove())
      },
    },
    network: createNativeNetwork(),
    // The session goes to the secure store: a backup of the preferences carries no live session.
    keyValue: createPhoneKeyValueStore(Preferences, secure, [SESSION_KEYS.sessionId]),
    credentials: {
      async read(name) {
        return (await secure.getItem(name)) ?? undefined
      },
      write: (name, value) => secure.setItem(name, value),
    },
    push: {
      // The sender id, forced display on Android and the iOS alert/badge/sound and
      // production settings belong to the native projects (google-services.json,
      // capacitor.config.ts presentationOptions, the aps-environment entitlement).
      async init(_senderId, handlers) {
        try {
          if (!pushListening) {
            pushListening = true
            await PushNotifications.addListener('registration', (t) =>
              handlers.onRegistration(t.value),
            )
            await PushNotifications.addListener('registrationError', () => handlers.onError())
            await PushNotifications.addListener('pushNotificationReceived', () =>
              handlers.onNotification(),
            )
            await PushNotifications.addListener('pushNotificationActionPerformed', () =>
              handlers.onNotification(),
            )
          }
          const permission = await PushNotifications.requestPermissions()
          if (permission.receive === 'granted') await PushNotifications.register()
        } catch {
          handlers.onError()
        }
      },
      finish: () => Promise.resolve(),
    },
    dialogs: {
      async confirm(title, message) {
        return (await Dialog.confirm({ title, message })).value
      },
      alert: (title, message) => Dialog.alert({ title, message }),
    },
    clipboard: {
      async write(text) {
        try {
          await Clipboard.write({ string: text })
          return true
        } catch {
          return false
        }
      },
    },
    browser: { open: (url) => Browser.open({ url }) },
    dialer: {
      dial(number) {
        window.open(`tel:${number}`, '_system')
      },
    },
    badge: {
      async clear() {
        await Badge.clear()
      },
    },
    toasts: createToasts(),
    geolocation: {
      async current(request) {
        try {
          const { coords } = await Geolocation.getCurrentPosition(request)
          return { lat: coords.latitude, lng: coords.longitude }
        } catch {
          // Refused, switched off or timed out.
          return undefined
        }
      },
    },
    // The system picker: the gallery, the camera roll and other files, several at once.
    files: {
      async pick() {
        try {
          // Paths only: no file's content comes into the page.
          const { files } = await FilePicker.pickFiles({ limit: 0, readData: false })
          return files.map((f) => ({
            name: f.name,
            size: f.size,
            type: f.mimeType,
            // A picture's size as the picker tells it: one within the limit is never read.
            ...(f.width !== undefined && f.height !== undefined
              ? { width: f.width, height: f.height }
              : {}),
            // What the uploader sends from; the content is read only where a path is missing.
            ...(f.path ? { path: f.path } : {}),
            content: async () => {
              const source = f.webPath ?? (f.path ? Capacitor.convertFileSrc(f.path) : undefined)
              if (f.blob) return f.blob
              if (!source) throw new Error('the picked file cannot be read')
              return (await fetch(source)).blob()
            },
          }))
        } catch {
          // Cancelled, or no access given.
          return []
        }
      },
    },
    camera: createNativeCamera(),
    // A photo over the limit is decoded and encoded in a worker of the web view (the
    // original comes in as a Blob from its file address, never as text or base64 in the
    // page); a JPEG or PNG whose size the picker told and that is within the limit is not
    // read at all.
    photos: createPhotoPreparer(storeInCache, workerScaler()),
    // The native file transfer, which streams the file from its path with progress. (The
    // web view's XMLHttpRequest goes through the native HTTP bridge here, which reads the
    // whole file into the page as base64, reports no progress and cannot be aborted.)
    uploader: createTransferUploader(FileTransfer),
    keptFiles: {
      async keep(path, name) {
        // A name of the app's own: the picked file's name only tells the kind.
        const kind = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? ''
        const to = `outbox-${Date.now()}-${Math.random().toString(36).slice(2)}${kind}`
        const { uri } = await Filesystem.copy({ from: path, to, toDirectory: Directory.Data })
        return uri
      },
      async drop(path) {
        await Filesystem.deleteFile({ path })
      },
    },
  }
}
