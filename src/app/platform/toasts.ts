import type { Toasts } from './index'

const LONG_MS = 3500
const SHORT_MS = 2000

/**
 * Toasts are attached to the document body, outside the application's root, so a
 * toast shown just before a restart stays on screen while the client starts again.
 */
export function createToasts(): Toasts {
  // The toast's code comes with the first toast.
  let defined: Promise<void> | undefined
  const define = (): Promise<void> =>
    (defined ??= import('@ionic/core/components/ion-toast.js').then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        defined = undefined
        throw error
      },
    ))
  // The texts on show: the same text is never stacked (two calls failing together, or a
  // failure beside the network's own toast, show it once).
  const onShow = new Set<string>()
  const present = (text: string, duration: number): void => {
    if (onShow.has(text)) return
    onShow.add(text)
    const toast = document.createElement('ion-toast')
    toast.addEventListener('ionToastDidDismiss', () => {
      onShow.delete(text)
      toast.remove()
    })
    // Made as Ionic's toast controller makes them, only in another place.
    toast.classList.add('overlay-hidden')
    Object.assign(toast, { message: text, duration, position: 'bottom', hasController: true })
    document.body.appendChild(toast)
    define().then(
      () => void toast.present(),
      () => {
        onShow.delete(text)
        toast.remove()
      },
    )
  }
  // Fetched as soon as the first screen is up, so a toast can show when the network is gone.
  setTimeout(() => void define().catch(() => {}), 0)
  return {
    show: (text) => present(text, LONG_MS),
    showShort: (text) => present(text, SHORT_MS),
  }
}
