import type { ViewLoader } from '../../screens/ScreenHost'

/** This family's views by screen name. */
export const views: Readonly<Record<string, ViewLoader>> = {
  'app.news': () => import('./NewsPage.vue'),
  'app.news-info': () => import('./NewsInfoPage.vue'),
}
