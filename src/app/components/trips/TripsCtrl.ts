import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'

/** The hub's two entries, in their order; the captions are the same in every language. */
export const HUB_ENTRIES = [
  { label: 'Absence/vacation', screen: 'app.vacation' },
  { label: 'Business Trips (Командировки)', screen: 'app.trip' },
] as const

/** The trips and vacations hub: two entries, each opening its form. */
export class TripsCtrl {
  readonly entries = HUB_ENTRIES

  constructor(private readonly nav: Navigation) {}

  open(screen: (typeof HUB_ENTRIES)[number]['screen']): void {
    this.nav.open(screen)
  }
}

export function createTripsCtrl(app: AppContext): TripsCtrl {
  return new TripsCtrl(app.nav)
}
