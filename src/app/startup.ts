import { useLanguageNow } from './catalogue'
import { loadPlatform } from './platform/load'
import { keepOfflineCopy, takeWaitingBuild } from './platform/offline'
import { loadSettings, settingsAddress, SettingsError } from './settings'
import { LocalStore } from './store'
import { Runtime } from './runtime'

/** A reload starts the client as a launch does: with no address of its own. */
function isReload(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  return entry?.type === 'reload'
}

/**
 * Launch: settings, platform and Local store once per run of the page; then the
 * start-up steps, which a restart repeats.
 */
export async function launch(mountPoint: Element): Promise<Runtime> {
  const settings = await loadSettings()
  const platform = await loadPlatform()
  const inBrowser = platform.app.platform === 'web'
  // A new build that came during the last run takes over before the client starts.
  if (inBrowser && (await takeWaitingBuild())) return new Promise<Runtime>(() => {})
  const store = await LocalStore.open(platform.keyValue)
  if (isReload()) window.history.replaceState(null, '', '/')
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
  const p = document.createElement('p')
  p.className = 'launch-failure'
  p.textContent = text
  mountPoint.replaceChildren(p)
}
