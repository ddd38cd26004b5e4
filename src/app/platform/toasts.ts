import type { Toasts } from './index'
import { defineCustomElement } from '@ionic/core/components/ion-toast.js'

const LONG_MS = 3500
const SHORT_MS = 2000

/**
 * Toasts are attached to the document body, outside the application's root, so a
 * toast shown just before a restart stays on screen while the client starts again.
 */
export function createToasts(): Toasts {
  const present = (text: string, duration: number): void => {
    defineCustomElement()
    const toast = document.createElement('ion-toast')
    // Made as Ionic's toast controller makes them, only in another place.
    toast.classList.add('overlay-hidden')
    Object.assign(toast, { message: text, duration, position: 'bottom', hasController: true })
    document.body.appendChild(toast)
    void toast.present()
  }
  return {
    show: (text) => present(text, LONG_MS),
    showShort: (text) => present(text, SHORT_MS),
  }
}
