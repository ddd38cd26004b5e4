import { openMenu } from './support/test'
import type { StandIn } from './support/standIn'
import { go, tap, usableScreens, withStored, type Stop, OPEN_CHOICES } from './support/usable'

/**
 * Every built screen, as a person meets it: no serious or critical accessibility
 * violation (in light and dark), every tappable control at least 44 x 44 CSS px, and at
 * 320 px in each language no text wider or taller than its box.
 *
 * One row per screen: who opens it and how. A new screen is one more row.
 */

const truck = (standIn: StandIn) => ({
  obj_id: String(
    standIn.query<{ obj_id: number }>(
      `SELECT t.obj_id FROM truck_positions t
        WHERE EXISTS (SELECT 1 FROM containers c WHERE c.obj_id = t.obj_id)
        ORDER BY t.obj_id LIMIT 1`,
    )[0]!.obj_id,
  ),
})

/**
 * Picks the container with the lowest id among those with three or more rows in `dpl_events`, so
 * the screen has several events to lay out. With 2 events for container 4, 3 for container 7 and 5
 * for container 9, the result is `{ cont_id: '7' }`. The ordering keeps the pick the same for the
 * same data. At least one such container must exist, otherwise `[0]!` is undefined and reading its
 * id throws.
 */
const dplContainer = (standIn: StandIn) => ({
  cont_id: String(
    standIn.query<{ id: number }>(
      `SELECT container_id AS id FROM dpl_events GROUP BY container_id
        HAVING COUNT(*) >= 3 ORDER BY container_id LIMIT 1`,
    )[0]!.id,
  ),
})

/**
 * The address comes first, then the selector to tap. `as const` keeps this a tuple of known
 * length, which TypeScript needs to spread it into a call with a fixed first parameter.
 */
const shipments = ['/app/list-of-shipments', 'ion-item'] as const
/**
 * Goes one tap deeper than `shipments`, from the shipment to its first container row. A row may
 * add more steps after the spread, as the documents screen does with its button. Changing either
 * constant moves both the client and the manager rows built on it.
 */
const firstShipment = [...shipments, '.container-row'] as const

// prettier-ignore
const STOPS: Stop[] = [
  { screen: 'startpage', who: 'nobody', reach: go('/startpage') },
  { screen: 'login', who: 'nobody', reach: go('/login') },
  { screen: 'company', who: 'nobody', reach: go('/company') },
  { screen: 'order', who: 'nobody', reach: go('/order') },
  { screen: 'publicnews', who: 'nobody', reach: go('/publicnews') },
  { screen: 'publicnews-info', who: 'nobody', reach: tap('/publicnews', '.news-row') },
  { screen: 'maps', who: 'nobody', reach: go('/maps') },

  { screen: 'app.home', who: 'client', reach: go('/app/home') },
  { screen: 'menu', who: 'client', reach: async (page) => { await page.goto('/app/home'); await openMenu(page) } },
  { screen: 'app.list-of-shipments', who: 'client', reach: go('/app/list-of-shipments') },
  { screen: 'app.containers', who: 'client', reach: tap(...shipments) },
  { screen: 'app.container-info', who: 'client', reach: tap(...firstShipment) },
  { screen: 'app.documents', who: 'client', reach: tap(...firstShipment, '[data-button="documents"]') },
  { screen: 'app.car-info', who: 'client', reach: withStored('/app/car-info', truck) },
  { screen: 'app.invoices', who: 'client', reach: go('/app/invoices') },
  { screen: 'app.invoices', who: 'client', reach: tap('/app/invoices', '.sort-bar'), shows: OPEN_CHOICES },
  { screen: 'app.invoice-info', who: 'client', reach: tap('/app/invoices', '[data-testid="invoice-row"]') },
  { screen: 'app.news', who: 'client', reach: go('/app/news') },
  { screen: 'app.news-info', who: 'client', reach: tap('/app/news', '.news-row') },
  { screen: 'app.push-messages', who: 'client', reach: go('/app/push-messages') },
  { screen: 'app.settings', who: 'client', reach: go('/app/settings') },
  { screen: 'app.settings', who: 'client', reach: tap('/app/settings', '[data-testid="language"] button'), shows: OPEN_CHOICES },
  { screen: 'app.settings', who: 'client', reach: tap('/app/settings', '[data-testid="push-start"] button'), shows: OPEN_CHOICES },
  { screen: 'app.reviews', who: 'client', reach: go('/app/reviews') },
  { screen: 'app.review-add', who: 'client', reach: tap('/app/reviews', 'ion-fab-button') },
  { screen: 'app.contact', who: 'client', reach: go('/app/contact') },
  { screen: 'app.contact-mail', who: 'client', reach: tap('/app/contact', '.contact-card ion-button') },
  { screen: 'app.reports', who: 'client', reach: go('/app/reports') },
  { screen: 'app.bdsm', who: 'client', reach: tap('/app/reports', 'ion-item') },
  { screen: 'app.start', who: 'client', reach: go('/app/start') },

  { screen: 'app.home', who: 'manager', reach: go('/app/home') },
  { screen: 'menu', who: 'manager', reach: async (page) => { await page.goto('/app/home'); await openMenu(page) } },
  { screen: 'app.clients-list', who: 'manager', reach: go('/app/clients-list') },
  { screen: 'app.works', who: 'manager', reach: tap('/app/clients-list', '.client-name', '[data-shortcut="works"]') },
  { screen: 'app.invoices', who: 'manager', reach: go('/app/invoices') },
  { screen: 'app.containers', who: 'manager', reach: tap(...shipments) },
  { screen: 'app.container-info', who: 'manager', reach: tap(...firstShipment) },
  { screen: 'app.dpl', who: 'manager', reach: withStored('/app/dpl', dplContainer) },
  { screen: 'app.news', who: 'manager', reach: go('/app/news') },
  { screen: 'app.news', who: 'manager', reach: tap('/app/news', '.sort-bar'), shows: OPEN_CHOICES },
  { screen: 'app.family-list', who: 'manager', reach: go('/app/family-list') },
  { screen: 'app.family-list-info', who: 'manager', reach: tap('/app/family-list', '[data-testid="family-row"]') },
  { screen: 'app.chats', who: 'manager', reach: go('/app/chats') },
  { screen: 'app.chatview', who: 'manager', reach: tap('/app/chats', '[data-testid="conversation"]') },
  { screen: 'app.gallery', who: 'manager', reach: go('/app/gallery') },
  { screen: 'app.galleryview', who: 'manager', reach: tap('/app/gallery', '.album-cover') },
  { screen: 'app.galleryview', who: 'manager', reach: tap('/app/gallery', '.album-cover', '.thumb'), shows: '.photo-viewer' },
  { screen: 'app.trips', who: 'manager', reach: go('/app/trips') },
  { screen: 'app.trip', who: 'manager', reach: tap('/app/trips', 'ion-item:has-text("Business Trips")') },
  { screen: 'app.trip', who: 'manager', reach: tap('/app/trips', 'ion-item:has-text("Business Trips")', '[data-testid="choice-customer"] button'), shows: OPEN_CHOICES },
  { screen: 'app.vacation', who: 'manager', reach: tap('/app/trips', 'ion-item:has-text("Absence/vacation")') },
  { screen: 'app.vacation-list', who: 'manager', reach: tap('/app/trips', 'ion-item:has-text("Absence/vacation")', 'ion-content > ion-button') },
]

// Called while the module loads, since Playwright collects its tests then. Rows are not unique by
// screen, role and `shows`: the settings screen appears twice for the client with `OPEN_CHOICES`,
// and those two differ only in the button they tap.
usableScreens('usable by everyone', STOPS)
