import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-refresher-content>`, loaded with the screen that uses it. */
export const IonRefresherContent = /*@__PURE__*/ defineContainer<JSX.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
  ['pullingIcon', 'pullingText', 'refreshingSpinner', 'refreshingText'],
)
