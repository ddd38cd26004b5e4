import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-refresher>`, loaded with the screen that uses it. */
export const IonRefresher = /*@__PURE__*/ defineContainer<JSX.IonRefresher>(
  'ion-refresher',
  defineCustomElement,
  [
    'pullMin',
    'pullMax',
    'closeDuration',
    'snapbackDuration',
    'pullFactor',
    'disabled',
    'ionRefresh',
    'ionPull',
    'ionStart',
    'ionPullStart',
    'ionPullEnd',
  ],
  ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'],
)
