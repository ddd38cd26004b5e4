import { dataRows, type Gateway } from '../../gateway'

/** One of the carrier's latest offers, shown as the server sends it. */
export interface OfferRecord {
  shipping_line?: unknown
  brutto?: unknown
  cont_type?: unknown
  /** The rate the carrier offered. */
  bet?: unknown
  pol_name?: unknown
  pod_name?: unknown
  /** The offer's standing: 1 and 2 colour the row. */
  minimal?: unknown
  [field: string]: unknown
}

/** The carrier's latest offers. */
export class GetLatestOffers {
  constructor(private readonly gateway: Gateway) {}

  LatestOffersList(done: (rows: OfferRecord[]) => void, failed: () => void): void {
    this.gateway.get(
      '/latest-offers/',
      '',
      ({ envelope }) => done(dataRows<OfferRecord>(envelope)),
      () => failed(),
    )
  }
}
