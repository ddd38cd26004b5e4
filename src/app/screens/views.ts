import type { ViewLoader } from './ScreenHost'

/**
 * The views built into this client, by screen name; each family's view is its own lazy
 * chunk. A screen of the map without a view here opens nothing.
 */
export const VIEWS: Readonly<Record<string, ViewLoader>> = {
  startpage: () => import('../components/startpage/StartpagePage.vue'),
  login: () => import('../components/authentication/LoginPage.vue'),
  'app.home': () => import('../components/home/HomePage.vue'),
  'app.start': () => import('../components/start/StartPage.vue'),
  'app.push-messages': () => import('../components/push-messages/PushMessagesPage.vue'),
}

export function hasView(name: string): boolean {
  return Object.hasOwn(VIEWS, name)
}
