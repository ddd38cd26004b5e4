import { dataRows, type Gateway } from '../../gateway'

/** One cargo line of a request. */
export interface CargoLine {
  cargo?: unknown
  weight?: unknown
  volume?: unknown
  count_place?: unknown
  dimensions_l?: unknown
  dimensions_w?: unknown
  dimensions_h?: unknown
  type_of_package?: unknown
  [field: string]: unknown
}

/** Whether the warehouse is ready to receive the cargo, and who said so when. */
export interface ReadinessRecord {
  warehouse_ready?: unknown
  warehouse_ready_by?: unknown
  warehouse_ready_date?: unknown
  [field: string]: unknown
}

/** A request's cargo lines and readiness, and the readiness recorded. */
export class GetWarehouseMore {
  constructor(private readonly gateway: Gateway) {}

  WarehouseMoreList(tail: string, done: (lines: CargoLine[]) => void): void {
    this.gateway.get('/warehouse-more/', tail, ({ envelope }) =>
      done(dataRows<CargoLine>(envelope)),
    )
  }

  /** The first element of the reply; undefined when it has none. */
  CargoReady(tail: string, done: (record: ReadinessRecord | undefined) => void): void {
    this.gateway.get('/cargo-ready/', tail, ({ envelope }) =>
      done(dataRows<ReadinessRecord>(envelope)[0]),
    )
  }

  AddWarehouse(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/addwarehousemore/',
      tail,
      () => done(),
      () => failed(),
    )
  }
}
