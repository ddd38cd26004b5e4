import type { ViewLoader } from '../../screens/ScreenHost'

/** This family's views by screen name. */
export const views: Readonly<Record<string, ViewLoader>> = {
  'app.reviews': () => import('./ReviewsPage.vue'),
  'app.review-add': () => import('./ReviewAddPage.vue'),
}
