import { dataRows, type Gateway } from '../../gateway'

/** One order with its container, as the server sends it; values are shown as received. */
export interface OrderRecord {
  order_id?: unknown
  order_no?: unknown
  /** Null when the order has no container. */
  cont_id?: unknown
  cont_no?: unknown
  mbl?: unknown
  pol_name?: unknown
  eta?: unknown
  real_gate_out?: unknown
  real_gate_in?: unknown
  date_in?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** The order list and the gate dates of an order's container. */
export class GetOrderList {
  constructor(private readonly gateway: Gateway) {}

  OrderListList(tail: string, done: (rows: OrderRecord[]) => void, failed: () => void): void {
    this.gateway.get(
      '/order-list/',
      tail,
      ({ envelope }) => done(dataRows<OrderRecord>(envelope)),
      () => failed(),
    )
  }

  /** Success is all the form reads of the reply. */
  AddGate(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/addgate/',
      tail,
      () => done(),
      () => failed(),
    )
  }
}
