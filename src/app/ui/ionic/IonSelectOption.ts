import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js'
import type { JSX } from '@ionic/core/components'

/** `<ion-select-option>`, loaded with the screen that uses it. */
export const IonSelectOption = /*@__PURE__*/ defineContainer<JSX.IonSelectOption>(
  'ion-select-option',
  defineCustomElement,
  ['disabled', 'value', 'description', 'labelPlacement', 'justify'],
)
