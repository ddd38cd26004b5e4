import { reactive } from 'vue'
import type { AppContext } from '../../context'
import type { Geolocation, LatLng } from '../../platform'
import type { Navigation } from '../../screens/navigation'
import { askPosition } from '../../platform/position'
import { OFFICES } from './offices'

/** Where the offices map is centred, and how far it is zoomed out. */
export const MAP_CENTRE: LatLng = { lat: 50, lng: 30 }
export const MAP_ZOOM = 4

/** The offices: a list always, and a map once the phone has reported its position. */
export class MapsController {
  readonly state = reactive({
    /** The phone has reported its position; only then is the map drawn. */
    located: false,
    /** The phone gave no position (refused, unavailable or timed out): no map will come. */
    refused: false,
  })
  readonly offices = OFFICES

  constructor(
    private readonly geolocation: Geolocation,
    private readonly nav: Navigation,
  ) {}

  /** Asks once for a fresh position; the position itself is neither used nor shown. */
  create(): void {
    askPosition(this.geolocation, this.state)
  }

  /** The back tile leads to the start page, also when the history has no way back. */
  back(): void {
    if (this.nav.canGoBack()) this.nav.back()
    else this.nav.openRoot('startpage')
  }
}

export function createMapsController(app: AppContext): MapsController {
  return new MapsController(app.platform.geolocation, app.nav)
}
