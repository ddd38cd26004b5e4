import { dataRows, type Gateway } from '../../gateway'

/** One reported position of the truck. */
export interface CoordRecord {
  time?: unknown
  /** Latitude. */
  x?: unknown
  /** Longitude. */
  y?: unknown
  speed?: unknown
  [field: string]: unknown
}

/** The tracked truck of the container last opened. */
export class CarInfoService {
  constructor(private readonly gateway: Gateway) {}

  Coord(tail: string, done: (rows: CoordRecord[]) => void): void {
    this.gateway.get('/car-info/', tail, ({ envelope }) => done(dataRows<CoordRecord>(envelope)))
  }
}
