import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-title.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-title>`, loaded with the screen that uses it. */
export const IonTitle = /*@__PURE__*/ defineContainer<JSX.IonTitle>(
  'ion-title',
  defineCustomElement,
  ['color', 'size', 'ionStyle'],
  ['ionStyle'],
)
