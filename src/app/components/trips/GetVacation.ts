import { dataRows, Pairs, placeholderTail, type Gateway } from '../../gateway'

/** A colleague or an employee of the absence form's lists. */
export interface VacationPerson {
  id?: unknown
  users_names_ru?: unknown
  /** The sign-in name; employees only. */
  login?: unknown
}

/** One registered absence. */
export interface AbsenceRecord {
  user_name?: unknown
  date_out?: unknown
  time_out?: unknown
  date_in?: unknown
  time_in?: unknown
  count_rows?: unknown
  [field: string]: unknown
}

/** The Query tail of an absence list page: the search text when given, the page when next. */
export function absenceListTail(search: string, offset: number | undefined): string {
  const pairs = new Pairs()
  if (search !== '') pairs.add('extended_search_tp', search)
  if (offset !== undefined) pairs.add('offset', offset)
  return placeholderTail(pairs)
}

/** The absence form's and the absence list's server calls. */
export class GetVacation {
  constructor(private readonly gateway: Gateway) {}

  /** The colleagues who may stand in, or with `employees` the employees (with `login`). */
  VacationList(employees: boolean, done: (rows: VacationPerson[]) => void): void {
    const tail = employees ? placeholderTail(new Pairs().add('user', 1)) : ''
    this.gateway.get('/vacation/', tail, ({ envelope }) => done(dataRows<VacationPerson>(envelope)))
  }

  /** Files the absence; the reply carries nothing the client reads. */
  AddVacation(params: string, done: () => void, failed: () => void): void {
    this.gateway.post(
      '/addvacation',
      { session_id: this.gateway.bodySessionId(), params },
      () => done(),
      () => failed(),
    )
  }

  /** One page of the absence list; `failed` runs when the call fails. */
  Vacation(
    search: string,
    offset: number | undefined,
    done: (rows: AbsenceRecord[]) => void,
    failed: () => void,
  ): void {
    this.gateway.get(
      '/vacation-list/',
      absenceListTail(search, offset),
      ({ envelope }) => done(dataRows<AbsenceRecord>(envelope)),
      () => failed(),
    )
  }
}
