/**
 * The browser's copy of the client: a service worker keeps every built file, so every
 * screen opens offline after the first visit. Phones load their files from the app
 * itself and never register it.
 */

const WORKER = '/sw.js'

export interface WorkerContainer {
  readonly controller: unknown
  getRegistration(): Promise<
    { waiting: { postMessage(message: unknown): void } | null } | undefined
  >
  register(url: string, options: { scope: string }): Promise<unknown>
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void
}

function workers(): WorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? (navigator.serviceWorker as unknown as WorkerContainer)
    : null
}

/**
 * At start-up, before anything shows: a build that arrived during an earlier run (its
 * worker waits) takes over now, and the page starts again on it. True when the page is
 * being reloaded for that, so the start-up goes no further.
 */
export async function takeWaitingBuild(
  container: WorkerContainer | null = workers(),
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!container?.controller) return false
  const registration = await container.getRegistration().catch(() => undefined)
  const waiting = registration?.waiting
  if (!waiting) return false
  await new Promise<void>((resolve) => {
    container.addEventListener('controllerchange', resolve, { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
  reload()
  return true
}

/**
 * Registers the worker once the first screen is up; a failure leaves the client
 * online-only. Once the worker answers for the page, the settings are read again through
 * it, so an offline start finds the last ones.
 */
export function keepOfflineCopy(settingsUrl: string): void {
  const container = workers()
  if (!container || import.meta.env.DEV) return
  const keepSettings = (): void => void fetch(settingsUrl, { cache: 'no-cache' }).catch(() => {})
  if (container.controller) keepSettings()
  else container.addEventListener('controllerchange', keepSettings, { once: true })
  const register = (): void => void container.register(WORKER, { scope: '/' }).catch(() => {})
  if (document.readyState === 'complete') setTimeout(register, 0)
  else window.addEventListener('load', register, { once: true })
}
