import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-infinite-scroll>`, loaded with the screen that uses it. */
export const IonInfiniteScroll = /*@__PURE__*/ defineContainer<JSX.IonInfiniteScroll>(
  'ion-infinite-scroll',
  defineCustomElement,
  ['threshold', 'disabled', 'position', 'ionInfinite'],
  ['ionInfinite'],
)
