import { useLanguageNow } from './catalogue'
import { dropFirstPaint, drawnScreen } from './components/startpage/firstPaint'
import { loadPlatform } from './platform/load'
import { keepOfflineCopy, takeWaitingBuild } from './platform/offline'
import { firstScreen, screenAt } from './screens/screenMap'
import { loadSettings, settingsAddress, SettingsError } from './settings'
import { LocalStore, SESSION_KEYS } from './store'
import { Runtime } from './runtime'

/** The events of the widgets' messages and dialogs as they are about to show. */
const OVERLAYS = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionToastWillPresent',
]

/** A reload starts the client as a launch does: with no address of its own. */
function isReload(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  return entry?.type === 'reload'
}

/**
 * Asks for the code of the screen at `path` now, so that it is on its way while the
 * launch waits for the settings and the store; the screen itself loads it as before
 * (the second ask gets the same module) and reports a failure then, so one here is let go.
 */
function fetchViewEarly(path: string): boolean {
  const view = screenAt(path)?.view
  if (!view) return false
  view().catch(() => {})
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
  const sessionId = store.get(SESSION_KEYS.sessionId)
  if (!early) fetchViewEarly(firstScreen(sessionId))
  if (reload) window.history.replaceState(null, '', '/')
  // The first screen drawn by the page itself stays only where it is the screen that shows,
  // and never over a message or a dialog the client puts up meanwhile.
  const first = screenAt(window.location.pathname)?.name ?? screenAt(firstScreen(sessionId))?.name
  if (first !== drawnScreen()) dropFirstPaint()
  else for (const type of OVERLAYS) document.addEventListener(type, () => dropFirstPaint())
  // The stored language's table is at hand before the first screen shows.
  await useLanguageNow(store.get('lang'))

  const runtime = new Runtime(settings, platform, store, { mountPoint })
  platform.network.onChange((online) =>
    platform.toasts.show(online ? 'Network:online' : 'Network:offline'),
  )
  runtime.start()
  void runtime.afterReady()
  if (inBrowser) keepOfflineCopy(settingsAddress())
  return runtime
}

export function showLaunchFailure(mountPoint: Element, error: unknown): void {
  const text =
    error instanceof SettingsError
      ? `The client is not set up: ${error.message}.`
      : 'The client could not start.'
  dropFirstPaint()
  const p = document.createElement('p')
  p.className = 'launch-failure'
  p.textContent = text
  mountPoint.replaceChildren(p)
}
