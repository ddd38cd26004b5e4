import { views as barDevelopment } from '../components/bdsm/views'
import { views as carInfo } from '../components/car-info/views'
import { views as clientsList } from '../components/clients-list/views'
import { views as company } from '../components/company/views'
import { views as contact } from '../components/contact/views'
import { views as containerDetails } from '../components/containers/detailsViews'
import { views as containers } from '../components/containers/views'
import { views as documents } from '../components/documents/views'
import { views as dpl } from '../components/dpl/views'
import { views as invoices } from '../components/invoices/views'
import { views as listOfShipments } from '../components/list-of-shipments/views'
import { views as maps } from '../components/maps/views'
import { views as news } from '../components/news/views'
import { views as order } from '../components/order/views'
import { views as publicNews } from '../components/publicnews/views'
import { views as reports } from '../components/reports/views'
import { views as reviews } from '../components/reviews/views'
import { views as settings } from '../components/settings/views'
import { views as works } from '../components/works/views'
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
  ...company,
  ...order,
  ...maps,
  ...listOfShipments,
  ...containers,
  ...containerDetails,
  ...clientsList,
  ...invoices,
  ...works,
  ...documents,
  ...dpl,
  ...carInfo,
  ...reports,
  ...barDevelopment,
  ...settings,
  ...reviews,
  ...contact,
  ...news,
  ...publicNews,
}

export function hasView(name: string): boolean {
  return Object.hasOwn(VIEWS, name)
}
