import { dataRows, type Gateway } from '../../gateway'

/** One client as the server sends it; values are shown as received. */
export interface ClientRecord {
  id?: unknown
  name?: unknown
  user?: unknown
  id_user?: unknown
  count_conts?: unknown
  count_conts_archive?: unknown
  count_invoices?: unknown
  /** The client's own user account, when it has one: the chat partner. */
  customers_users_id?: unknown
  count_rows?: unknown
  /** Kept by the client only: the row is unfolded. */
  showfull?: boolean
  [field: string]: unknown
}

/** The clients the signed-in staff member looks after. */
export class GetClients {
  constructor(private readonly gateway: Gateway) {}

  /** A reply whose `data` is no list counts as an empty page; `failed` runs when the call fails. */
  ClientsList(tail: string, done: (rows: ClientRecord[]) => void, failed?: () => void): void {
    this.gateway.get(
      '/clients-list/',
      tail,
      ({ envelope }) => done(dataRows<ClientRecord>(envelope)),
      failed && (() => failed()),
    )
  }
}
