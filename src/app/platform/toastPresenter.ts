import { defineCustomElement } from '@ionic/core/components/ion-toast.js'

defineCustomElement()

// The texts on show: the same text is never stacked (two calls failing together, or a
// failure beside the network's own toast, show it once).
const onShow = new Set<string>()

/** Shows a toast as Ionic's toast controller makes them, only attached to the document body. */
export function present(text: string, duration: number): void {
  if (onShow.has(text)) return
  onShow.add(text)
  const toast = document.createElement('ion-toast')
  toast.addEventListener('ionToastDidDismiss', () => {
    onShow.delete(text)
    toast.remove()
  })
  toast.classList.add('overlay-hidden')
  Object.assign(toast, { message: text, duration, position: 'bottom', hasController: true })
  document.body.appendChild(toast)
  void toast.present()
}
