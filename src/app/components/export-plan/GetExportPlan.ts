import { dataRows, keyedTail, placeholderTail, type Gateway, type Pairs } from '../../gateway'

/** One transport of the day's plan, shown as the server sends it. */
export interface PlanRecord {
  shipping_line?: unknown
  brutto?: unknown
  cont_type?: unknown
  /** The sales manager's price idea; may be null or absent. */
  stavka_import_sales?: unknown
  /** The best (lowest) bet so far. */
  min_rate?: unknown
  pol_name?: unknown
  pod_name?: unknown
  /** The transport's id: the bet is offered against it. */
  cont_newid?: unknown
  info_for_carriage?: unknown
  demmerage?: unknown
  [field: string]: unknown
}

/**
 * The tail of a bet: "/cont_id=" and the stored transport when there is one, else the
 * placeholder; then the bet form's pairs.
 */
export function addBetTail(contNewId: string | undefined, form: Pairs): string {
  return contNewId === undefined ? placeholderTail(form) : keyedTail('cont_id', contNewId, form)
}

/** The day's plan of transports and a carrier's bet on one of them. */
export class GetExportPlan {
  constructor(private readonly gateway: Gateway) {}

  /** The plan, whole; `failed` runs when the call fails. */
  ExportPlanList(done: (rows: PlanRecord[]) => void, failed: () => void): void {
    this.gateway.get(
      '/export-plan/',
      '',
      ({ envelope }) => done(dataRows<PlanRecord>(envelope)),
      () => failed(),
    )
  }

  /** Offers the bet; the reply carries nothing the client reads. */
  AddBet(tail: string, done: () => void, failed: () => void): void {
    this.gateway.get(
      '/addbet/',
      tail,
      () => done(),
      () => failed(),
    )
  }
}
