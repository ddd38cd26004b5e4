import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-infinite-scroll-content>`, loaded with the screen that uses it. */
export const IonInfiniteScrollContent = /*@__PURE__*/ defineContainer<JSX.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  defineCustomElement,
  ['loadingSpinner', 'loadingText'],
)
