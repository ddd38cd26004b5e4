import type { ViewLoader } from '../../screens/ScreenHost'

/** This family's views by screen name. */
export const views: Readonly<Record<string, ViewLoader>> = {
  publicnews: () => import('./PublicnewsPage.vue'),
  'publicnews-info': () => import('./PublicnewsInfoPage.vue'),
}
