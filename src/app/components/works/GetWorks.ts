import { dataRows, type Gateway } from '../../gateway'

/** One work (an order) as the server sends it; values are shown as received. */
export interface WorkRecord {
  id?: unknown
  order_no?: unknown
  cont?: unknown
  etd?: unknown
  eta?: unknown
  ports_of_loading?: unknown
  ports_of_discharge?: unknown
  [field: string]: unknown
}

/** The works of a client. */
export class GetWorks {
  constructor(private readonly gateway: Gateway) {}

  /** A reply whose `data` is no list completes nothing. */
  Works(tail: string, done: (rows: WorkRecord[]) => void): void {
    this.gateway.get('/works/', tail, ({ envelope }) => {
      if (Array.isArray(envelope.data)) done(dataRows<WorkRecord>(envelope))
    })
  }
}
