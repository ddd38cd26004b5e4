import { existsSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Page } from '@playwright/test'
import {
  NativeError,
  newPhoneState,
  PLUGIN_DOUBLES,
  sendFromPhone,
  type DoubleContext,
  type PhoneState,
} from './doubles'

/**
 * The phone shell: the built client in chromium as the native shells run it. The page
 * comes from the app's own files at the web view's address (`http://localhost`), with
 * Capacitor's own bridge script (`native-bridge.js`, the same file in @capacitor/android
 * and @capacitor/ios) and the globals each native shell puts before it; the bridge's
 * messages to the native side reach the plugin doubles of `doubles.ts` here, which answer
 * them as the native plugins do. The phone's state (its preferences, secure store,
 * network, picks, push service) lives here, so it outlives a restart of the app.
 */

const require = createRequire(import.meta.url)
const BRIDGE_SOURCE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
)

/** The web view's own address: Capacitor serves the bundled files there. */
export const WEBVIEW_ORIGIN = 'http://localhost'
const DIST = path.resolve('dist')

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/** A bridge message from the page: one plugin call. */
interface BridgeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
  /** Which load of the page sent it (a restart of the app is a new load). */
  load: string
}

export interface PluginCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

type Override =
  { kind: 'fail'; error: NativeError; times: number } | { kind: 'hold'; until: Promise<void> }

export interface Phone {
  readonly state: PhoneState
  /** Every plugin call the page made, in order (the console's and the listeners' aside). */
  readonly calls: PluginCall[]
  /** The options of each call of one plugin method. */
  callsOf(plugin: string, method: string): Record<string, unknown>[]
  /** Starts the app (again): the web view opens the bundled client. */
  launch(): Promise<void>
  /** The next `times` calls of this method fail as the native plugin rejects. */
  fail(plugin: string, method: string, message: string, times?: number): void
  /** Calls of this method wait until `release`. */
  hold(plugin: string, method: string): () => void
  /** A plugin's event, as the native side sends it. */
  emit(plugin: string, eventName: string, data: unknown): Promise<void>
  /** Android's back key, as the App plugin reports it. */
  backKey(): Promise<void>
  /** The app sent to the background (`false`) or brought back (`true`). */
  setActive(active: boolean): Promise<void>
}

const PROMISE_METHODS_OF_EVERY_PLUGIN = [
  'removeAllListeners',
  'checkPermissions',
  'requestPermissions',
]

/** What the native shell tells the page of its plugins: each one's methods and how they answer. */
function pluginHeaders() {
  return Object.entries(PLUGIN_DOUBLES)
    .filter(([name]) => name !== 'CapacitorHttp')
    .map(([name, double]) => ({
      name,
      methods: [...new Set([...Object.keys(double.methods), ...PROMISE_METHODS_OF_EVERY_PLUGIN])]
        .map((method) => ({
          name: method,
          rtype: double.callbacks?.includes(method) ? 'callback' : 'promise',
        }))
        .concat([
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'none' },
        ]),
    }))
}

/** The globals a native shell puts on the page before its bridge script, then the bridge. */
function shellScript(platform: 'android' | 'ios'): string {
  const prelude = `(() => {
  const load = Math.random().toString(36).slice(2);
  const post = (data) => { window.__phoneBridge({ ...data, load }) };
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  if (${JSON.stringify(platform)} === 'android') {
    window.androidBridge = { postMessage: (json) => post(JSON.parse(json)) };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie() {} };
  } else {
    window.webkit = { messageHandlers: { bridge: { postMessage: (data) => post(data) } } };
    window.CapacitorNativeConfig = { httpEnabled: true, cookiesEnabled: false };
  }
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(WEBVIEW_ORIGIN)};
})();`
  return `${prelude}\n${BRIDGE_SOURCE}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`
}

/** The installation's settings as a phone build holds them: absolute addresses of the back office. */
function phoneSettings(standInUrl: string, state: PhoneState): string {
  const settings = JSON.parse(readFileSync(path.join(DIST, 'settings.json'), 'utf8')) as Record<
    string,
    unknown
  >
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value === 'string' && value.startsWith('/')) settings[key] = standInUrl + value
  }
  return JSON.stringify({ ...settings, push: state.pushConfigured, ...state.settings })
}

export async function openPhone(
  page: Page,
  standInUrl: string,
  platform: 'android' | 'ios',
): Promise<Phone> {
  const state = newPhoneState(platform)
  const calls: PluginCall[] = []
  const overrides = new Map<string, Override>()
  // The page's listeners: plugin, event and callback id, of the page's current load.
  let load = ''
  let listeners: { plugin: string; eventName: string; callbackId: string }[] = []

  const toPage = async (result: Record<string, unknown>): Promise<void> => {
    await page
      .evaluate(
        (r) =>
          (
            window as unknown as { Capacitor: { fromNative(r: unknown): void } }
          ).Capacitor.fromNative(r),
        result,
      )
      .catch(() => {
        // The page has gone (closed, or the app restarted): nobody waits for the answer.
      })
  }

  const emit = async (plugin: string, eventName: string, data: unknown): Promise<void> => {
    for (const l of listeners.filter((l) => l.plugin === plugin && l.eventName === eventName)) {
      await toPage({
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      })
    }
  }

  const context = (plugin: string): DoubleContext => ({
    state,
    emit: (eventName, data) => void emit(plugin, eventName, data),
    async crash(reason) {
      state.crashed = reason
      void page.goto('about:blank').catch(() => {})
    },
  })

  const answer = async (call: BridgeCall): Promise<void> => {
    const { pluginId: plugin, methodName: method, options, callbackId } = call
    const reply = (outcome: { data?: unknown; error?: NativeError }) =>
      toPage({
        callbackId,
        pluginId: plugin,
        methodName: method,
        ...(outcome.error
          ? {
              success: false,
              error: {
                message: outcome.error.message,
                ...(outcome.error.code ? { code: outcome.error.code } : {}),
                ...(outcome.error.data !== undefined ? { data: outcome.error.data } : {}),
              },
            }
          : { success: true, data: outcome.data ?? {} }),
      })
    const double = PLUGIN_DOUBLES[plugin]
    const run = double?.methods[method]
    if (!run) {
      if (method === 'removeAllListeners') {
        listeners = listeners.filter((l) => l.plugin !== plugin)
        return reply({})
      }
      if (method === 'checkPermissions' || method === 'requestPermissions') return reply({})
      return reply({
        error: new NativeError(`${plugin}.${method} is not implemented`, 'UNIMPLEMENTED'),
      })
    }
    const override = overrides.get(`${plugin}.${method}`)
    if (override?.kind === 'hold') await override.until
    if (override?.kind === 'fail') {
      if (--override.times <= 0) overrides.delete(`${plugin}.${method}`)
      return reply({ error: override.error })
    }
    try {
      return reply({ data: await run(options, context(plugin)) })
    } catch (error) {
      return reply({
        error: error instanceof NativeError ? error : new NativeError(String(error)),
      })
    }
  }

  await page.exposeBinding('__phoneBridge', (_source, call: BridgeCall) => {
    if (call.load !== load) {
      // A new load of the page: the listeners of the one before have gone with it.
      load = call.load
      listeners = []
    }
    const { pluginId: plugin, methodName: method, options } = call
    if (plugin === 'Console') return
    if (method === 'addListener') {
      listeners.push({ plugin, eventName: String(options.eventName), callbackId: call.callbackId })
      return
    }
    if (method === 'removeListener') {
      listeners = listeners.filter((l) => l.callbackId !== options.callbackId)
      return
    }
    calls.push({ plugin, method, options })
    void answer(call)
  })
  await page.addInitScript({ content: shellScript(platform) })
  await page.route(`${WEBVIEW_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    if (pathname === '/_capacitor_http_interceptor_') {
      // The bridge sends a GET through the web view to this address; the native side makes
      // the request and gives the page its reply.
      const request = route.request()
      const headers = { ...request.headers() }
      const agent = headers['x-cap-user-agent']
      delete headers['x-cap-user-agent']
      if (agent) headers['user-agent'] = agent
      try {
        const reply = await sendFromPhone(state, {
          method: request.method(),
          url: new URL(request.url()).searchParams.get('u') ?? '',
          headers,
        })
        return await route.fulfill({
          status: reply.status,
          headers: reply.headers,
          body: reply.body,
        })
      } catch {
        return route.abort('internetdisconnected')
      }
    }
    if (/^\/_capacitor_(file|content)_\//.test(pathname)) {
      // The web view's address of a file on the phone (Capacitor.convertFileSrc).
      const wanted = decodeURIComponent(pathname)
      const found = state.given.find(
        (f) =>
          decodeURIComponent(
            f.path
              .replace('file://', '/_capacitor_file_')
              .replace('content:/', '/_capacitor_content_'),
          ) === wanted,
      )
      if (!found) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({
        contentType: found.mimeType || 'application/octet-stream',
        body: readFileSync(found.file),
      })
    }
    if (pathname === '/settings.json') {
      return route.fulfill({
        contentType: 'application/json',
        body: phoneSettings(standInUrl, state),
      })
    }
    const file = path.join(DIST, path.normalize(decodeURIComponent(pathname)))
    // The web view answers any address of no file with the client's page.
    const served =
      file.startsWith(DIST) && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(DIST, 'index.html')
    return route.fulfill({
      contentType: CONTENT_TYPES[path.extname(served)] ?? 'application/octet-stream',
      body: readFileSync(served),
    })
  })

  return {
    state,
    calls,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
    async launch() {
      state.exited = false
      await page.goto(`${WEBVIEW_ORIGIN}/`)
    },
    fail(plugin, method, message, times = 1) {
      overrides.set(`${plugin}.${method}`, { kind: 'fail', error: new NativeError(message), times })
    },
    hold(plugin, method) {
      let release = (): void => {}
      const until = new Promise<void>((resolve) => (release = resolve))
      overrides.set(`${plugin}.${method}`, { kind: 'hold', until })
      return () => {
        overrides.delete(`${plugin}.${method}`)
        release()
      }
    },
    emit,
    async backKey() {
      // As the App plugin does: with a listener, the event and the document's "backbutton";
      // without one, the web view's own history.
      if (listeners.some((l) => l.plugin === 'App' && l.eventName === 'backButton')) {
        await emit('App', 'backButton', { canGoBack: true })
        await page.evaluate(() =>
          (
            window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
          ).Capacitor.triggerEvent('backbutton', 'document'),
        )
      } else await page.goBack()
    },
    async setActive(active) {
      await emit('App', 'appStateChange', { isActive: active })
      await emit('App', active ? 'resume' : 'pause', {})
      await page.evaluate(
        (event) =>
          (
            window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
          ).Capacitor.triggerEvent(event, 'document'),
        active ? 'resume' : 'pause',
      )
    },
  }
}
