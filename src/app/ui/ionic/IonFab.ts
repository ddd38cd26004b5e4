import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-fab.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-fab>`, loaded with the screen that uses it. */
export const IonFab = /*@__PURE__*/ defineContainer<JSX.IonFab>('ion-fab', defineCustomElement, [
  'horizontal',
  'vertical',
  'edge',
  'activated',
])
