import type { Toasts } from './index'

const LONG_MS = 3500
const SHORT_MS = 2000

/**
 * Toasts are attached to the document body, outside the application's root, so a
 * toast shown just before a restart stays on screen while the client starts again.
 */
export function createToasts(): Toasts {
  // The toast's code (its presenter and Ionic's toast) comes with the first toast.
  let presenter: Promise<(text: string, duration: number) => void> | undefined
  const load = (): Promise<(text: string, duration: number) => void> =>
    (presenter ??= import('./toastPresenter').then(
      (m) => m.present,
      (error: unknown) => {
        presenter = undefined
        throw error
      },
    ))
  // A toast whose code cannot be fetched is not shown.
  const present = (text: string, duration: number): void =>
    void load().then(
      (show) => show(text, duration),
      () => {},
    )
  // Fetched once the first screen's files have come, so a toast can show when the network is
  // gone, without competing with that screen.
  const prefetch = (): void => void load().catch(() => {})
  if (document.readyState === 'complete') prefetch()
  else window.addEventListener('load', prefetch, { once: true })
  return {
    show: (text) => present(text, LONG_MS),
    showShort: (text) => present(text, SHORT_MS),
  }
}
