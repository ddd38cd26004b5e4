import { defineContainer } from '@stencil/vue-output-target/runtime'
import { defineCustomElement } from '@ionic/core/components/ion-popover.js'
import type { JSX } from '@ionic/core/components'

/**
 * `<ion-popover>` as an inline overlay (opened by `is-open`), loaded with the screen that
 * uses it. Its content is rendered in place, as the popover's own children.
 */
export const IonPopover = /*@__PURE__*/ defineContainer<JSX.IonPopover>(
  'ion-popover',
  defineCustomElement,
  [
    'alignment',
    'animated',
    'arrow',
    'backdropDismiss',
    'dismissOnSelect',
    'event',
    'isOpen',
    'keepContentsMounted',
    'reference',
    'showBackdrop',
    'side',
    'size',
    'didDismiss',
  ],
  ['didDismiss'],
)
