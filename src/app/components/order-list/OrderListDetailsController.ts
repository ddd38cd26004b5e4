import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { keyedTail, Pairs } from '../../gateway'
import { dateText } from '../../lists/dateText'
import { TouchedFields } from '../../lists/formValues'
import { SendOnce } from '../../lists/sendOnce'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore } from '../../store'
import { GetOrderList } from './GetOrderList'

/** The form's date fields, by the key each sends. */
export type GateField = 'out' | 'in' | 'date_in'

/** The rows of the form: a fixed label and the stored key it shows. */
export const GATE_ROWS = [
  { label: 'Order number:', key: 'order_no' },
  { label: 'MBL', key: 'mbl' },
  { label: 'Cont number', key: 'cont_no' },
  { label: 'ETA', key: 'eta' },
  { label: 'POL', key: 'pol_name' },
  { label: 'Real Gate Out', key: 'real_gate_out' },
  { label: 'Real Gate In', key: 'real_gate_in' },
  { label: 'Date In', key: 'date_in' },
] as const

/** The date fields, in the order shown. */
export const GATE_FIELDS: ReadonlyArray<{ key: GateField; label: string }> = [
  { key: 'out', label: 'Real gate out' },
  { key: 'in', label: 'Real gate in' },
  { key: 'date_in', label: 'Date in' },
]

/**
 * The quick-edit form of an order: the values the list left, and the gate dates the
 * person records for its container. Confirming sends the dates set, in the order first
 * set, and opens the list anew; a confirmation on its way is not sent again.
 */
export class OrderListDetailsController {
  readonly values: Readonly<Record<string, string>>
  /** The order has no container: nothing to record. */
  readonly noContainer: boolean
  readonly state = reactive({
    /** The dates as chosen; a cleared one is null. */
    real_gate: {} as Partial<Record<GateField, Date | null>>,
  })
  readonly once = new SendOnce()
  private readonly touched = new TouchedFields<GateField>()

  constructor(
    private readonly service: GetOrderList,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
    private readonly nothingInHand: () => void = () => {},
  ) {
    const values: Record<string, string> = {}
    for (const key of ['cont_id', 'order_id', ...GATE_ROWS.map((r) => r.key)]) {
      values[key] = store.get(key) ?? ''
    }
    this.values = values
    this.noContainer = store.get('cont_id') === 'null'
  }

  /** A date field: the day chosen at local midnight, or "null" once emptied. */
  setDate(key: GateField, moment: Date | null): void {
    this.state.real_gate[key] = moment
    this.touched.set(key, moment ? dateText(moment) : 'null')
  }

  /** The request's tail: the stored container, order number and order, then the dates set. */
  tail(): string {
    const pairs = new Pairs()
      .add('order_no', this.store.get('order_no'))
      .add('order_id', this.store.get('order_id'))
      .addEncoded(this.touched.text)
    return keyedTail('cont_id', this.store.get('cont_id'), pairs)
  }

  /**
   * The list left an order for the form. Opened by its address after a sign-out or on a
   * fresh device, the form has no order, and a confirmation would name none.
   */
  get inHand(): boolean {
    return ['cont_id', 'order_id'].every((key) => (this.store.get(key) ?? '') !== '')
  }

  addGate(): void {
    if (this.noContainer) return
    if (!this.inHand) {
      this.nothingInHand()
      return
    }
    this.once.send((done, failed) => {
      const here = this.nav.whileShown()
      this.service.AddGate(
        this.tail(),
        () => {
          done()
          // Back to the list, built anew: no second list in the history, and no way back
          // into the form just sent.
          here.backAnew('app.order-list')
        },
        failed,
      )
    })
  }
}

export function createOrderListDetailsController(app: AppContext): OrderListDetailsController {
  return new OrderListDetailsController(new GetOrderList(app.gateway), app.store, app.nav, () =>
    app.platform.toasts.showShort(app.catalogue.t('RECORD_NOT_IN_HAND')),
  )
}
