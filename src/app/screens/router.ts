import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
import { screenComponent } from './ScreenHost'
import { addressOf, screen, SCREENS } from './screenMap'

const areaOf = (name: unknown) => (typeof name === 'string' ? screen(name)?.area : undefined)

/**
 * One route per screen that has a view. An address that matches no screen leads to
 * `firstAddress`, decided once per launch or restart.
 *
 * While `signedIn`, no way leads from a shell screen to a public one: the public screens
 * left behind by the sign-in (the start page, the sign-in screen) are not gone back to by
 * the browser's Back; the screen on show stays. Signing out and a session's end drop the
 * session before the client restarts on a public screen.
 */
export function createScreenRouter(
  firstAddress: string,
  signedIn: () => boolean = () => false,
): Router {
  const routes: RouteRecordRaw[] = []
  for (const entry of SCREENS) {
    if (entry.view)
      routes.push({
        path: addressOf(entry),
        name: entry.name,
        component: screenComponent(entry, entry.view),
      })
  }
  routes.push({ path: '/:unknown(.*)*', redirect: firstAddress })
  // @ionic/vue-router names its router by a type this vue-router does not export; it is
  // vue-router's own router all the same.
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes,
  }) as Router
  router.beforeEach((to, from) => {
    if (signedIn() && areaOf(from.name) === 'shell' && areaOf(to.name) === 'public') return false
    return true
  })
  return router
}
