import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-header.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-header>`, loaded with the screen that uses it. */
export const IonHeader = /*@__PURE__*/ defineContainer<JSX.IonHeader>(
  'ion-header',
  defineCustomElement,
  ['collapse', 'translucent'],
)
