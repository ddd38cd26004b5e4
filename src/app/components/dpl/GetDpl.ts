import { dataRows, type Gateway } from '../../gateway'

/** One DPL event of a container as the server sends it. */
export interface DplRecord {
  value?: unknown
  location?: unknown
  date_dpl?: unknown
  time_dpl?: unknown
  create_by?: unknown
  create_by_time?: unknown
  [field: string]: unknown
}

/** The DPL events of the container last opened. */
export class GetDpl {
  constructor(private readonly gateway: Gateway) {}

  /** A reply whose `data` is no list completes nothing. */
  Dpl(tail: string, done: (rows: DplRecord[]) => void, failed?: () => void): void {
    this.gateway.get(
      '/dpl/',
      tail,
      ({ envelope }) => {
        if (Array.isArray(envelope.data)) done(dataRows<DplRecord>(envelope))
      },
      failed && (() => failed()),
    )
  }
}
