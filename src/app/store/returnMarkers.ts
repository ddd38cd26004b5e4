import type { ScreenName } from '../screens/screenMap'
import type { LocalStore } from './localStore'

/**
 * Return markers tell a kept list screen whether the person is coming back from a
 * screen opened from it. Each marker is emptied when one of the listed screens is
 * created; the screen opened from the list sets it.
 */
export const RETURN_MARKERS = {
  todayplan_details: [
    'app.car-info',
    'app.clients-list',
    'app.family-list',
    'app.gallery',
    'app.list-of-warehouse',
    'app.news',
    'app.reports',
    'app.reviews',
    'app.review-add',
    'app.settings',
    'app.start',
    'app.top-management',
    'app.trips',
  ],
  clientlist_details: ['app.clients-list'],
  familylist_details: ['app.family-list'],
  gallery_details: ['app.gallery'],
  invoice_details: ['app.invoices'],
} as const satisfies Record<string, readonly ScreenName[]>

export type ReturnMarkerName = keyof typeof RETURN_MARKERS

export class ReturnMarkers {
  constructor(private readonly store: LocalStore) {}

  /** Called once when a screen is created: empties the markers that screen empties. */
  screenCreated(screen: ScreenName): void {
    for (const [marker, screens] of Object.entries(RETURN_MARKERS)) {
      if ((screens as readonly ScreenName[]).includes(screen)) this.store.set(marker, '')
    }
  }

  /** Set by the screen opened from the list, so the list is shown as it was. */
  set(marker: ReturnMarkerName, value: string | number): void {
    this.store.set(marker, value)
  }

  /** A list loads on entry only when its marker is absent or empty. */
  shouldLoad(marker: ReturnMarkerName): boolean {
    return !this.store.get(marker)
  }
}
