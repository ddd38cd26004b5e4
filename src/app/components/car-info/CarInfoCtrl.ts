import { computed, reactive } from 'vue'
import type { AppContext } from '../../context'
import { Pairs, placeholderTail } from '../../gateway'
import type { Geolocation } from '../../platform'
import { askPosition } from '../../platform/position'
import type { LocalStore } from '../../store'
import { numberOf, shown } from '../../wire'
import { CarInfoService, type CoordRecord } from './CarInfoService'

export { POSITION_REQUEST } from '../../platform/position'

export const MAP_ZOOM = 12

/** Where the map is centred and the marker stands, with the marker's two label lines. */
export interface TruckPoint {
  lat: number
  lng: number
  label: [string, string]
}

/** The stored truck goes as it is; none stored sends the text "undefined". */
export function carInfoTail(objId: string | undefined): string {
  return placeholderTail(new Pairs().add('obj_id', objId))
}

/** The first record's position; undefined when it has no usable latitude and longitude. */
export function truckPoint(record: CoordRecord | undefined): TruckPoint | undefined {
  if (!record) return undefined
  const lat = numberOf(record.x)
  const lng = numberOf(record.y)
  if (lat === undefined || lng === undefined) return undefined
  return { lat, lng, label: [`lat:${shown(record.x)}`, `lon:${shown(record.y)}`] }
}

export class CarInfoCtrl {
  readonly state = reactive({
    coords: [] as CoordRecord[],
    /** The phone has reported its own position. */
    located: false,
    /** The phone gave no position (refused, unavailable or timed out): no map will come. */
    refused: false,
  })

  /**
   * The map stands once the phone has reported its position and a record is in,
   * whichever comes first; a refused or failed position request draws no map.
   */
  readonly map = computed(() => (this.state.located ? truckPoint(this.state.coords[0]) : undefined))

  constructor(
    private readonly service: CarInfoService,
    private readonly store: LocalStore,
    private readonly geolocation: Geolocation,
  ) {}

  create(): void {
    this.service.Coord(carInfoTail(this.store.get('obj_id')), (rows) => {
      this.state.coords.push(...rows)
    })
    // The phone's own position only decides whether a map is drawn.
    askPosition(this.geolocation, this.state)
  }
}

export function createCarInfoCtrl(app: AppContext): CarInfoCtrl {
  return new CarInfoCtrl(new CarInfoService(app.gateway), app.store, app.platform.geolocation)
}
