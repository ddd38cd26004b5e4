/**
 * The platform facilities the client uses, one small interface each. Screens and
 * controllers depend on these interfaces only; `web.ts` serves the browser and the
 * tests, `capacitor.ts` the Android and iOS builds.
 */

export type PlatformName = 'android' | 'ios' | 'web'

/** Connection type as the network service reports it. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkInfo {
  /** The last known connection type (kept current by the platform's events). */
  connectionType(): ConnectionType
  /** Whether the platform can tell the connection type at all. */
  readonly available: boolean
  /** Calls back with true when the device goes online, false when it goes offline. */
  onChange(listener: (online: boolean) => void): void
  /** Reads the connection type once; resolves when known. */
  refresh(): Promise<ConnectionType>
}

/** Persistent key/value store of texts. */
export interface KeyValueStore {
  /** Every stored pair, read once at launch to fill the in-memory mirror. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * The platform's secure store for the one secret of the client: the phone's keychain or
 * keystore; in a browser, the browser's own password store. `account` is the login name
 * the secret belongs to (a browser files passwords under it).
 */
export interface CredentialStore {
  read(name: string, account?: string): Promise<string | undefined>
  write(name: string, value: string, account?: string): Promise<void>
}

export interface PushHandlers {
  onRegistration(registrationId: string): void
  onNotification(): void
  onError(): void
}

export interface PushService {
  /** Initialises push with the platform's options and reports through the handlers. */
  init(senderId: string, handlers: PushHandlers): Promise<void>
  /** Tells the service that a notification has been handled. */
  finish(): Promise<void>
}

export interface Dialogs {
  /** Resolves true when the person accepts. */
  confirm(title: string, message: string): Promise<boolean>
  alert(title: string, message: string): Promise<void>
}

export interface AppLifecycle {
  readonly platform: PlatformName
  /** Resolves when the platform is ready (device APIs usable). */
  ready(): Promise<void>
  /** Closes the application where the platform allows it. */
  exit(): void
  /** Empties the cookie store of the server connection (phones only). */
  clearCookies(): Promise<void>
  /**
   * Calls `listener` each time the client goes to the background (false) or comes back to
   * the front (true): the app sent away and back on a phone, the tab hidden and shown in a
   * browser. Returns the way to stop listening.
   */
  onActiveChange(listener: (active: boolean) => void): () => void
}

export interface Clipboard {
  write(text: string): Promise<boolean>
}

export interface SystemBrowser {
  /** Opens an outside page outside the client. */
  open(url: string): Promise<void>
}

export interface Dialer {
  /** Opens the phone dialer with a number. */
  dial(number: string): void
}

export interface Badge {
  clear(): Promise<void>
}

export interface Toasts {
  /** A long toast at the bottom of the screen; it survives a restart of the client. */
  show(text: string): void
  /** A short toast at the bottom, for a screen's own confirmations. */
  showShort(text: string): void
}

/** How precise, how patient and how fresh a position request is. */
export interface PositionRequest {
  enableHighAccuracy: boolean
  /** Milliseconds to wait for a position. */
  timeout: number
  /** Age in milliseconds of a cached position still accepted; 0 asks for a new one. */
  maximumAge: number
}

export interface LatLng {
  lat: number
  lng: number
}

export interface Geolocation {
  /** The phone's own position; undefined when refused, unavailable or timed out. */
  current(request: PositionRequest): Promise<LatLng | undefined>
}

/** A file the person picked: what is uploaded and what its registration tells. */
export interface PickedFile {
  name: string
  /** Bytes. */
  size: number
  /** Media type; empty when the platform cannot tell. */
  type: string
  /** The file's content, read when it is sent (in a browser). */
  content(): Promise<Blob>
  /** Where the file lies on a phone: the uploader streams it from there. */
  path?: string
  /** A picture's stored width and height in pixels, where the platform tells them unread. */
  width?: number
  height?: number
}

/** The platform's file picker: several files at once, of any type. */
export interface FilePicker {
  /** Opens the picker (call it from the person's tap); no files when the person cancels. */
  pick(): Promise<PickedFile[]>
}

/** The camera: photos taken one after another, each handed over as it is taken. */
export interface PhotoCamera {
  /**
   * Opens the camera (call it from the person's tap); `taken` gets each photo. Resolves
   * when the person stops taking photos (or gives the camera no access).
   */
  take(taken: (photo: PickedFile) => void): Promise<void>
}

/** Makes a photo ready to send: smaller where the installation wants it so. */
export interface PhotoPreparer {
  /**
   * The file to send for `file`: a photo whose long edge is over `maxEdge` scaled to it as
   * a JPEG; otherwise (and whenever that cannot be done) `file` itself. 0 keeps every file.
   */
  prepare(file: PickedFile, maxEdge: number): Promise<PickedFile>
}

/** Sends one file to an upload server, reporting how much of it has gone. */
export interface Uploader {
  /**
   * One multipart POST to `url` with the file as the form's only part; `progress` gets the
   * percentage sent so far. Resolves with the reply's status, 0 when no reply came.
   */
  send(url: string, file: PickedFile, progress: (percent: number) => void): Promise<number>
}

/**
 * A phone's own copies of picked files, in the app's data folder: they stay when the
 * picker's cache is cleared, until dropped.
 */
export interface KeptFiles {
  /** Copies the file at `path` under a name of the app's; resolves with the copy's path. */
  keep(path: string, name: string): Promise<string>
  drop(path: string): Promise<void>
}

export interface Platform {
  app: AppLifecycle
  network: NetworkInfo
  keyValue: KeyValueStore
  credentials: CredentialStore
  push: PushService
  dialogs: Dialogs
  clipboard: Clipboard
  browser: SystemBrowser
  dialer: Dialer
  badge: Badge
  toasts: Toasts
  geolocation: Geolocation
  files: FilePicker
  camera: PhotoCamera
  photos: PhotoPreparer
  uploader: Uploader
  /** On a phone: where the outbox keeps its photos. */
  keptFiles?: KeptFiles
}
