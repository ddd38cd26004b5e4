import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { request as httpRequest } from 'node:http'
import { randomBytes } from 'node:crypto'

/**
 * Test doubles of the native plugins the client uses, as the phone shell's bridge answers
 * them. A double is a table of methods: each takes the call's options and what the shell
 * offers (events to the page, the phone's state) and gives the call's data, or throws a
 * `NativeError` to reject it. A new plugin is one more entry of `PLUGIN_DOUBLES`.
 */

/** A rejection as the native side sends it: the page gets a CapacitorException of these fields. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message)
  }
}

/** A file the phone's picker offers: `path` is what the picker gives, `file` where it lies here. */
export interface PhoneFile {
  name: string
  mimeType: string
  path: string
  file: string
  /** A picture's size, as the picker tells it. */
  width?: number
  height?: number
}

/** One upload the file-transfer double is sending. */
export interface Transfer {
  url: string
  path: string
  options: Record<string, unknown>
  /** Bytes of the file sent so far. */
  sent: number
  /** Ended by its read time-out (the stall rule), as the native side ends it. */
  timedOut: boolean
  /** The request was closed before its reply: nothing more of it can reach the receiver. */
  closed: boolean
  /** Ends it as its read time-out would. */
  timeOut(): void
}

/** The phone's state that outlives the page (a restart of the app keeps it). */
export interface PhoneState {
  platform: 'android' | 'ios'
  preferences: Map<string, string>
  /** Secure store entries by prefixed key, with the Keychain accessibility they were written with. */
  secure: Map<string, { data: string; access: unknown }>
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' }
  /** Answers of the confirm dialogs, in order; a dialog with none left is accepted. */
  confirmAnswers: boolean[]
  /** What the next picks give, in order; a pick with none left is cancelled. */
  picks: PhoneFile[][]
  /** Every file a pick has given (the native side can read them from their paths). */
  given: PhoneFile[]
  /** The photos the camera takes, one per opening, in order; with none left it is closed. */
  shots: PhoneFile[]
  /** Files the app wrote into its cache folder, by the address the write gave. */
  cache: PhoneFile[]
  /**
   * Whether the build carries the installation's push configuration (on Android its
   * google-services.json); its settings say so unless `settings` says otherwise.
   */
  pushConfigured: boolean
  /** Settings of the build over the installation's (absolute addresses of the stand-in). */
  settings: Record<string, unknown>
  pushPermission: 'granted' | 'denied' | 'prompt'
  /** Registration ids the push service gives, one per registration. */
  pushTokens: string[]
  /** Upload bytes after which the transfer waits for `resumeTransfer` (a stalled link). */
  holdTransferAt: number | undefined
  resumeTransfer: () => void
  transfers: Transfer[]
  /** The files in the app's own data folder, each at its own path. */
  dataFolder: PhoneFile[]
  /** Why the app ended by itself (a native crash), if it did. */
  crashed: string | undefined
  exited: boolean
  position: { latitude: number; longitude: number } | undefined
  clipboard: string[]
  opened: string[]
  /** The calls the native HTTP stack made for the page. */
  http: {
    method: string
    url: string
    headers: Record<string, string>
    data: unknown
    reply?: unknown
  }[]
}

export interface DoubleContext {
  state: PhoneState
  /** Sends an event to the page's listeners of this plugin. */
  emit(eventName: string, data: unknown): void
  /** Ends the app as a native crash does. */
  crash(reason: string): Promise<void>
}

type Method = (options: Record<string, unknown>, ctx: DoubleContext) => unknown

export interface PluginDouble {
  methods: Record<string, Method>
  /** Methods answered by callback rather than promise. */
  callbacks?: string[]
}

export function newPhoneState(platform: 'android' | 'ios'): PhoneState {
  return {
    platform,
    preferences: new Map(),
    secure: new Map(),
    network: { connected: true, connectionType: 'wifi' },
    confirmAnswers: [],
    picks: [],
    given: [],
    shots: [],
    cache: [],
    pushConfigured: true,
    settings: {},
    pushPermission: 'granted',
    pushTokens: [],
    holdTransferAt: undefined,
    resumeTransfer: () => {},
    transfers: [],
    dataFolder: [],
    crashed: undefined,
    exited: false,
    position: { latitude: 46.4825, longitude: 30.7233 },
    clipboard: [],
    opened: [],
    http: [],
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value))

/** A reply the phone's HTTP stack got. */
export interface NativeReply {
  status: number
  headers: Record<string, string>
  body: string
  /** The body as the native side hands it to the page: parsed when it is JSON. */
  data: unknown
  url: string
}

/**
 * One request of the phone's own HTTP stack, sent from here as the phone sends it, and
 * recorded (with its reply, parsed when it is JSON) in `state.http`. No connection: it fails.
 */
export async function sendFromPhone(
  state: PhoneState,
  request: { method: string; url: string; headers: Record<string, string>; body?: string },
): Promise<NativeReply> {
  const record: PhoneState['http'][number] = {
    method: request.method,
    url: request.url,
    headers: request.headers,
    data: request.body,
  }
  state.http.push(record)
  if (!state.network.connected)
    throw new NativeError('The Internet connection appears to be offline.')
  let response: Response
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    })
  } catch (error) {
    throw new NativeError((error as Error).message)
  }
  const headers = Object.fromEntries(response.headers.entries())
  // The body comes decoded: its transfer encoding and length no longer apply.
  delete headers['content-encoding']
  delete headers['content-length']
  const body = await response.text()
  record.reply = body
  if ((headers['content-type'] ?? '').startsWith('application/json')) {
    try {
      record.reply = JSON.parse(body)
    } catch {
      // kept as text
    }
  }
  return { status: response.status, headers, body, data: record.reply, url: response.url }
}

/**
 * The native HTTP stack's plugin (CapacitorHttp), which the bridge calls for every request
 * with a body; a JSON reply reaches the page parsed, as the native side gives it.
 */
async function nativeHttp(options: Record<string, unknown>, ctx: DoubleContext): Promise<unknown> {
  const method = text(options.method ?? 'GET').toUpperCase()
  const data = options.data
  const reply = await sendFromPhone(ctx.state, {
    method,
    url: text(options.url),
    headers: { ...((options.headers as Record<string, string> | undefined) ?? {}) },
    ...(data !== undefined && data !== null && method !== 'GET' && method !== 'HEAD'
      ? { body: typeof data === 'string' ? data : JSON.stringify(data) }
      : {}),
  })
  return { status: reply.status, headers: reply.headers, data: reply.data, url: reply.url }
}

/**
 * The file transfer's upload: the file streams from its path in a multipart form, in
 * chunked mode, with a progress event per chunk; a reply outside 2xx rejects with its
 * status. A transfer held by `holdTransferAt` stands still until resumed or timed out.
 */
async function uploadFile(options: Record<string, unknown>, ctx: DoubleContext): Promise<unknown> {
  const path = text(options.path)
  const picked = [...ctx.state.given, ...ctx.state.dataFolder].find((f) => f.path === path)
  if (!picked) throw new NativeError('The file does not exist', 'OS-PLUG-FLTR-0011')
  const size = statSync(picked.file).size
  const boundary = `----CapacitorFileTransfer${randomBytes(8).toString('hex')}`
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${text(options.fileKey ?? 'file')}"; filename="${picked.name}"\r\n` +
      `Content-Type: ${text(options.mimeType ?? picked.mimeType)}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const target = new URL(text(options.url))
  let timeOut = (): void => {}
  const transfer: Transfer = {
    url: target.href,
    path,
    options,
    sent: 0,
    timedOut: false,
    closed: false,
    timeOut: () => timeOut(),
  }
  ctx.state.transfers.push(transfer)
  return new Promise((resolve, reject) => {
    const req = httpRequest(target, {
      method: text(options.method ?? 'POST'),
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Transfer-Encoding': 'chunked',
      },
    })
    timeOut = () => {
      transfer.timedOut = true
      transfer.closed = true
      req.destroy()
      reject(new NativeError('The request timed out.', 'OS-PLUG-FLTR-0013', { source: path }))
    }
    req.on('error', (error) => {
      transfer.closed = true
      if (!transfer.timedOut) reject(new NativeError(error.message, 'OS-PLUG-FLTR-0010', {}))
    })
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        transfer.closed = true
        const status = res.statusCode ?? 0
        const body = Buffer.concat(chunks).toString('utf8')
        if (status >= 200 && status < 300) {
          resolve({ bytesSent: transfer.sent, responseCode: String(status), response: body })
        } else {
          reject(
            new NativeError(`HTTP error: ${status}`, 'OS-PLUG-FLTR-0010', {
              httpStatus: status,
              body,
              source: path,
              target: target.href,
            }),
          )
        }
      })
    })
    req.write(head)
    const stream = createReadStream(picked.file, { highWaterMark: 64 * 1024 })
    const progress = (): void => {
      if (options.progress === true) {
        ctx.emit('progress', {
          type: 'upload',
          url: target.href,
          bytes: transfer.sent,
          contentLength: size,
          lengthComputable: true,
        })
      }
    }
    stream.on('data', (chunk) => {
      if (transfer.closed) return stream.destroy()
      transfer.sent += chunk.length
      req.write(chunk)
      progress()
      const hold = ctx.state.holdTransferAt
      if (hold !== undefined && transfer.sent >= hold && transfer.sent < size) {
        ctx.state.holdTransferAt = undefined
        stream.pause()
        ctx.state.resumeTransfer = () => stream.resume()
      }
    })
    stream.on('end', () => {
      if (transfer.closed) return
      req.end(tail)
    })
  })
}

export const PLUGIN_DOUBLES: Record<string, PluginDouble> = {
  CapacitorHttp: { methods: { request: nativeHttp } },
  CapacitorCookies: {
    methods: {
      clearAllCookies: () => ({}),
      getCookies: () => ({}),
      setCookie: () => ({}),
      deleteCookie: () => ({}),
      clearCookies: () => ({}),
    },
  },
  Preferences: {
    methods: {
      configure: () => ({}),
      get: ({ key }, { state }) => ({ value: state.preferences.get(text(key)) ?? null }),
      set: ({ key, value }, { state }) => void state.preferences.set(text(key), text(value)),
      remove: ({ key }, { state }) => void state.preferences.delete(text(key)),
      keys: (_o, { state }) => ({ keys: [...state.preferences.keys()] }),
      clear: (_o, { state }) => void state.preferences.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => ({}),
    },
  },
  SecureStorage: {
    methods: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: ({ prefixedKey }, { state }) => ({
        data: state.secure.get(text(prefixedKey))?.data ?? null,
      }),
      internalSetItem: ({ prefixedKey, data, access }, { state }) =>
        void state.secure.set(text(prefixedKey), { data: text(data), access }),
      internalRemoveItem: ({ prefixedKey }, { state }) => ({
        success: state.secure.delete(text(prefixedKey)),
      }),
      internalClearItemsWithPrefix: ({ prefix }, { state }) => {
        for (const key of [...state.secure.keys()]) {
          if (key.startsWith(text(prefix))) state.secure.delete(key)
        }
      },
      internalGetPrefixedKeys: ({ prefix }, { state }) => ({
        keys: [...state.secure.keys()].filter((k) => k.startsWith(text(prefix))),
      }),
    },
  },
  Network: {
    methods: { getStatus: (_o, { state }) => ({ ...state.network }) },
  },
  App: {
    methods: {
      exitApp: (_o, { state }) => void (state.exited = true),
      getInfo: () => ({
        name: 'Orvalis',
        id: 'group.orvalis.client',
        build: '1',
        version: '1.8.7',
      }),
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      minimizeApp: () => ({}),
      toggleBackButtonHandler: () => ({}),
    },
  },
  Dialog: {
    methods: {
      alert: () => ({}),
      confirm: (_o, { state }) => ({ value: state.confirmAnswers.shift() ?? true }),
      prompt: () => ({ value: '', cancelled: true }),
    },
  },
  PushNotifications: {
    methods: {
      checkPermissions: (_o, { state }) => ({ receive: state.pushPermission }),
      requestPermissions: (_o, { state }) => ({ receive: state.pushPermission }),
      async register(_o, ctx) {
        // Android without the installation's google-services.json: Firebase throws in the
        // registration and the app ends.
        if (ctx.state.platform === 'android' && !ctx.state.pushConfigured) {
          await ctx.crash(
            'java.lang.IllegalStateException: Default FirebaseApp is not initialized in this process group.orvalis.client. Make sure to call FirebaseApp.initializeApp(Context) first.',
          )
          return new Promise(() => {})
        }
        const token = ctx.state.pushTokens.shift()
        if (token !== undefined) setTimeout(() => ctx.emit('registration', { value: token }), 0)
        else setTimeout(() => ctx.emit('registrationError', { error: 'no push service' }), 0)
        return {}
      },
      unregister: () => ({}),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => ({}),
      removeDeliveredNotifications: () => ({}),
      createChannel: () => ({}),
      listChannels: () => ({ channels: [] }),
      deleteChannel: () => ({}),
    },
  },
  Badge: {
    methods: {
      get: () => ({ count: 0 }),
      set: () => ({}),
      increase: () => ({}),
      decrease: () => ({}),
      clear: () => ({}),
      isSupported: () => ({ isSupported: true }),
      checkPermissions: () => ({ display: 'granted' }),
      requestPermissions: () => ({ display: 'granted' }),
    },
  },
  StatusBar: {
    methods: {
      setStyle: () => ({}),
      setBackgroundColor: () => ({}),
      setOverlaysWebView: () => ({}),
      show: () => ({}),
      hide: () => ({}),
      getInfo: () => ({ visible: true, style: 'DARK', overlays: false }),
    },
  },
  Browser: {
    methods: {
      open: ({ url }, { state }) => void state.opened.push(text(url)),
      close: () => ({}),
    },
  },
  Clipboard: {
    methods: {
      write: ({ string }, { state }) => void state.clipboard.push(text(string)),
      read: (_o, { state }) => ({ value: state.clipboard.at(-1) ?? '', type: 'text/plain' }),
    },
  },
  Geolocation: {
    methods: {
      getCurrentPosition: (_o, { state }) => {
        if (!state.position)
          throw new NativeError('Location services are not enabled', 'OS-PLUG-GLOC-0007')
        return {
          timestamp: Date.now(),
          coords: {
            ...state.position,
            accuracy: 10,
            altitude: null,
            altitudeAccuracy: null,
            speed: null,
            heading: null,
          },
        }
      },
      checkPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      watchPosition: () => ({}),
      clearWatch: () => ({}),
    },
    callbacks: ['watchPosition'],
  },
  FilePicker: {
    methods: {
      pickFiles: (_o, { state }) => {
        const files = state.picks.shift() ?? []
        if (files.length === 0) throw new NativeError('pickFiles canceled.')
        state.given.push(...files)
        return {
          files: files.map((f) => ({
            name: f.name,
            mimeType: f.mimeType,
            path: f.path,
            size: statSync(f.file).size,
            modifiedAt: 0,
            ...(f.width !== undefined ? { width: f.width, height: f.height } : {}),
          })),
        }
      },
      checkPermissions: () => ({ readExternalStorage: 'granted', accessMediaLocation: 'granted' }),
      requestPermissions: () => ({
        readExternalStorage: 'granted',
        accessMediaLocation: 'granted',
      }),
    },
  },
  FileTransfer: { methods: { uploadFile, downloadFile: () => ({}) } },
  Camera: {
    methods: {
      // The camera app's photo, a JPEG in the app's own folders; closed, it takes none.
      takePhoto: (_o, { state }) => {
        const shot = state.shots.shift()
        if (!shot) throw new NativeError('User cancelled photos app', 'OS-PLUG-CAMR-0006')
        state.given.push(shot)
        return {
          type: 0,
          uri: shot.path,
          saved: false,
          metadata: { size: statSync(shot.file).size, format: 'jpeg' },
        }
      },
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    },
  },
  Filesystem: {
    methods: {
      // The app's cache folder: a write lands in a folder of this machine, under the address
      // the phone gives it.
      writeFile: (options, { state }) => {
        if (text(options.directory) !== 'CACHE') throw new NativeError('not the cache folder')
        const relative = text(options.path)
        const file = path.join(cacheFolder(), relative)
        mkdirSync(path.dirname(file), { recursive: true })
        writeFileSync(file, Buffer.from(text(options.data), 'base64'))
        const uri =
          state.platform === 'android'
            ? `file:///data/user/0/com.orvalis.app/cache/${relative}`
            : `file:///private/var/mobile/Containers/Data/Application/0A1B/Library/Caches/${relative}`
        const written = { name: path.basename(relative), mimeType: '', path: uri, file }
        state.cache.push(written)
        state.given.push(written)
        return { uri }
      },
      stat: (options, { state }) => {
        const found = state.given.find((f) => f.path === text(options.path))
        if (!found) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
        return { type: 'file', size: statSync(found.file).size, mtime: 0, uri: found.path }
      },
      // The app's data folder: a copy lies at its own path and the native side reads it there.
      copy: (options, { state }) => {
        const from = state.given.find((f) => f.path === text(options.from))
        if (!from) throw new NativeError('The file does not exist', 'OS-PLUG-FILE-0008')
        const uri = `file:///data/user/0/com.orvalis.app/files/${text(options.to)}`
        state.dataFolder.push({ ...from, path: uri })
        return { uri }
      },
      deleteFile: (options, { state }) => {
        const address = text(options.path)
        if (!state.dataFolder.some((f) => f.path === address)) {
          throw new NativeError('File does not exist')
        }
        state.dataFolder = state.dataFolder.filter((f) => f.path !== address)
        return {}
      },
    },
  },
}

let cache: string | undefined
function cacheFolder(): string {
  if (cache === undefined) {
    const made = mkdtempSync(path.join(tmpdir(), 'phone-cache-'))
    process.once('exit', () => rmSync(made, { recursive: true, force: true }))
    cache = made
  }
  return cache
}
