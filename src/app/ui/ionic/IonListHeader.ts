import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-list-header>`, loaded with the screen that uses it. */
export const IonListHeader = /*@__PURE__*/ defineContainer<JSX.IonListHeader>(
  'ion-list-header',
  defineCustomElement,
  ['color', 'lines'],
)
