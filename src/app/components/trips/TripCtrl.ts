import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { shown } from '../../wire'
import { GetTrip, type RoutePoint, type TripEmployee } from './GetTrip'
import { choiceOf, RequestForm } from '../../lists/requestForm'
import { TRANSPORT_KINDS, TRIP_TARGETS } from './choices'

/** The trip form's fields, by the key each sends. */
export type TripField =
  | 'customer'
  | 'company'
  | 'target'
  | 'description_target'
  | 'date1'
  | 'date2'
  | 'discharge'
  | 'loading'
  | 'transportValue'
  | 'report'

type ChoiceField = 'customer' | 'company' | 'target' | 'discharge' | 'loading' | 'transportValue'
type TextField = 'description_target' | 'report'
type DateField = 'date1' | 'date2'

/** The business-trip form: lists from the server, every field optional, sent as typed. */
export class TripCtrl {
  readonly state = reactive({
    employees: [] as TripEmployee[],
    points: [] as RoutePoint[],
    values: {} as Partial<Record<ChoiceField | TextField, string>>,
    dates: {} as Partial<Record<DateField, Date | null>>,
  })
  readonly form: RequestForm<TripField>

  constructor(
    private readonly service: GetTrip,
    form: RequestForm<TripField>,
  ) {
    this.form = form
  }

  /** On showing: the employees with their companies and the route points. */
  create(): void {
    this.service.TripList(({ employees, points }) => {
      this.state.employees = employees
      this.state.points = points
    })
  }

  /** A choice among the server's rows (employee, company, route point): its id text. */
  choose(field: ChoiceField, value: unknown): void {
    if (field === 'target' || field === 'transportValue') {
      const n = choiceOf(field === 'target' ? TRIP_TARGETS : TRANSPORT_KINDS, value)
      if (n === undefined) return
      this.state.values[field] = String(n)
      this.form.set(field, n)
      return
    }
    const text = shown(value)
    this.state.values[field] = text
    this.form.set(field, text)
  }

  type(field: TextField, value: unknown): void {
    const text = shown(value)
    this.state.values[field] = text
    this.form.set(field, text)
  }

  pick(field: DateField, moment: Date | null): void {
    this.state.dates[field] = moment
    this.form.setMoment(field, moment)
  }

  /** "Отправить": sends every touched field; nothing is required. */
  send(): void {
    this.form.send((params, done, failed) => this.service.AddTrip(params, done, failed))
  }

  /** The options of the employee list: one per row. */
  employeeOptions(): Array<{ value: string; label: string }> {
    return this.state.employees.map((r) => ({
      value: shown(r.id_user),
      label: shown(r.users_names_ru),
    }))
  }

  /**
   * The options of the company list: the companies of the employee rows, each once (rows of
   * the same company, id and name alike, make one entry), in the order first met.
   */
  companyOptions(): Array<{ value: string; label: string }> {
    const options = new Map<string, { value: string; label: string }>()
    for (const r of this.state.employees) {
      const option = { value: shown(r.company_list_id), label: shown(r.company_name) }
      const key = JSON.stringify([option.value, option.label])
      if (!options.has(key)) options.set(key, option)
    }
    return [...options.values()]
  }

  pointOptions(): Array<{ value: string; label: string }> {
    return this.state.points.map((r) => ({ value: shown(r.id), label: shown(r.name) }))
  }
}

export function createTripCtrl(app: AppContext): TripCtrl {
  return new TripCtrl(
    new GetTrip(app.gateway),
    new RequestForm<TripField>(app.platform.toasts, app.catalogue, app.nav),
  )
}
