import type { ViewLoader } from '../../screens/ScreenHost'

/** This family's views by screen name. */
export const views: Readonly<Record<string, ViewLoader>> = {
  'app.contact': () => import('./ContactPage.vue'),
  'app.contact-mail': () => import('./ContactMailPage.vue'),
}
