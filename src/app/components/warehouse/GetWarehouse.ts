import { dataRows, type Gateway } from '../../gateway'

/** One order whose cargo passes through the warehouse; values are shown as received. */
export interface WarehouseOrderRecord {
  order_id?: unknown
  order_no?: unknown
  warhouse_number?: unknown
  hbl?: unknown
  inland_place_of_delivery?: unknown
  weight?: unknown
  date_out?: unknown
  auto_no?: unknown
  date_client_warehouse?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** The dispatch orders and what the warehouse records of them. */
export class GetWarehouse {
  constructor(private readonly gateway: Gateway) {}

  WarehouseList(
    tail: string,
    done: (rows: WarehouseOrderRecord[]) => void,
    failed?: () => void,
  ): void {
    this.gateway.get(
      '/warehouse/',
      tail,
      ({ envelope }) => done(dataRows<WarehouseOrderRecord>(envelope)),
      failed && (() => failed()),
    )
  }

  AddWarehouse(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/addwarehouse/',
      tail,
      () => done(),
      () => failed(),
    )
  }
}
