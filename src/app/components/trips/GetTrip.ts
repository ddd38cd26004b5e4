import { dataObject, dataRows, type Gateway } from '../../gateway'

/** A member of staff with the company they belong to, for the trip form's two lists. */
export interface TripEmployee {
  id_user?: unknown
  users_names_ru?: unknown
  company_list_id?: unknown
  company_name?: unknown
}

/** A place a trip goes from or to. */
export interface RoutePoint {
  id?: unknown
  name?: unknown
}

export interface TripReference {
  employees: TripEmployee[]
  points: RoutePoint[]
}

/** The business-trip form's server calls. */
export class GetTrip {
  constructor(private readonly gateway: Gateway) {}

  /** The employees with their companies (`data`.`data`) and the route points (`data`.`data2`). */
  TripList(done: (reference: TripReference) => void): void {
    this.gateway.get('/trip/', '', ({ envelope }) => {
      const inner = dataObject<{ data?: unknown; data2?: unknown }>(envelope) ?? {}
      done({
        employees: dataRows<TripEmployee>({ data: inner.data }),
        points: dataRows<RoutePoint>({ data: inner.data2 }),
      })
    })
  }

  /** Files the trip; the reply carries nothing the client reads. */
  AddTrip(params: string, done: () => void, failed: () => void): void {
    this.gateway.post(
      '/addtrip',
      { session_id: this.gateway.bodySessionId(), params },
      () => done(),
      () => failed(),
    )
  }
}
