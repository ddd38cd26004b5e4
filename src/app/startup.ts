import { useLanguageNow } from './catalogue'
import { loadPlatform } from './platform/load'
import { keepOfflineCopy, pageSettled, takeWaitingBuild } from './platform/offline'
import { firstScreen, screenAt } from './screens/screenMap'
import { fetchShellHeaderEarly } from './screens/ScreenHost'
import { viewModule } from './screens/viewLoading'
import { loadSettings, settingsAddress, SettingsError } from './settings'
import { LocalStore, SESSION_KEYS, storedLanguage } from './store'
import { Runtime } from './runtime'
import { outboxOf } from './outbox'
import { foregroundTimer, windowTimer } from './platform/timers'

/** How often the outbox tries again what waits. */
const OUTBOX_RETRY_MS = 60_000

/** A reload starts the client as a launch does: with no address of its own. */
function isReload(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  return entry?.type === 'reload'
}

/**
 * Asks for the code of the screen at `path` now, so that it is on its way while the
 * launch waits for the settings and the store; the screen finds it at hand, or asks again
 * after a failure and reports it then, so one here is let go.
 */
function fetchViewEarly(path: string): boolean {
  const entry = screenAt(path)
  if (!entry?.view) return false
  viewModule(entry.view)
    .load()
    .catch(() => {})
  if (entry.area === 'shell') fetchShellHeaderEarly()
  return true
}

/**
 * Launch: settings, platform and Local store once per run of the page; then the
 * start-up steps, which a restart repeats.
 */
export async function launch(mountPoint: Element): Promise<Runtime> {
  const reload = isReload()
  // The first screen's code comes beside the settings rather than after them.
  const early = !reload && fetchViewEarly(window.location.pathname)
  const settings = await loadSettings()
  const platform = await loadPlatform()
  const inBrowser = platform.app.platform === 'web'
  // A new build that came during the last run takes over before the client starts.
  if (inBrowser && (await takeWaitingBuild())) return new Promise<Runtime>(() => {})
  const store = await LocalStore.open(platform.keyValue)
  // An address of no screen of its own leads to the first screen: its code comes beside
  // the language's table.
  if (!early) fetchViewEarly(firstScreen(store.get(SESSION_KEYS.sessionId)))
  if (reload) window.history.replaceState(null, '', '/')
  // The stored language's table is at hand before the first screen shows.
  await useLanguageNow(storedLanguage(store))

  const runtime = new Runtime(settings, platform, store, { mountPoint })
  platform.network.onChange((online) => {
    platform.toasts.show(online ? 'Network:online' : 'Network:offline')
    // The connection is back: what the outbox keeps goes now.
    if (online) void outboxOf(platform).flush()
  })
  // A call that had no reply on a live connection is tried again now and then, while the
  // client is in front.
  foregroundTimer(windowTimer, platform.app).start(OUTBOX_RETRY_MS, () => {
    void outboxOf(platform).flush()
  })
  runtime.start()
  void runtime.afterReady()
  // The worker's copy of every built file waits until the first screen is up and quiet.
  if (inBrowser) {
    keepOfflineCopy(settingsAddress(), () =>
      pageSettled(runtime.mounted, () => runtime.indicator.shown.value),
    )
  }
  return runtime
}

export function showLaunchFailure(mountPoint: Element, error: unknown): void {
  const text =
    error instanceof SettingsError
      ? `The client is not set up: ${error.message}.`
      : 'The client could not start.'
  const p = document.createElement('p')
  p.className = 'launch-failure'
  p.textContent = text
  mountPoint.replaceChildren(p)
}
