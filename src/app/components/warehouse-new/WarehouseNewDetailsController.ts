import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { Pairs, placeholderTail } from '../../gateway'
import { SendOnce } from '../../lists/sendOnce'
import type { ScreenParamValues } from '../../lists/screenParams'
import type { Navigation } from '../../screens/navigation'
import type { HandOverHolder } from '../../store'
import { hasId, idOf, isOn, isSet, shown } from '../../wire'
import { GetWarehouseMore, type CargoLine, type ReadinessRecord } from './GetWarehouseMore'
import { ordered, type WarehouseRequestRecord } from './WarehouseNewController'
import { WarehouseNewDetailsStorage } from './GetWarehouseNew'

/** The readiness choice: the empty entry, "Да" sends TRUE, "Нет" sends FALSE. */
export type Readiness = '' | 'TRUE' | 'FALSE'

export const READINESS: ReadonlyArray<{ value: Readiness; label: string }> = [
  { value: '', label: '' },
  { value: 'TRUE', label: 'Да' },
  { value: 'FALSE', label: 'Нет' },
]

/** The request's services in their order, with the commas the details show. */
export function servicesLine(row: WarehouseRequestRecord): string {
  return [
    ordered(row.storage) ? 'Хранение,' : '',
    ordered(row.prr) ? 'ПРР,' : '',
    ordered(row.downscaling) ? 'Разукр груз места,' : '',
    ordered(row.enlargement) ? 'Укруп груз места' : '',
  ]
    .filter((s) => s !== '')
    .join(' ')
}

/** A cargo line's dimensions: length x width x height. */
export function dimensions(line: CargoLine): string {
  return `${shown(line.dimensions_l)}x${shown(line.dimensions_w)}x${shown(line.dimensions_h)}`
}

/**
 * A figure of the cargo table with its unit after a no-break space ("1200.5 кг", "3.25 м³",
 * "120x80x100 см"); a figure the server leaves empty shows nothing.
 */
export function withUnit(figure: string, unit: string): string {
  return figure.replace(/x/g, '').trim() === '' ? '' : `${figure}\u00a0${unit}`
}

/** The readiness a record shows: its entry, or none when it says nothing. */
export function readinessOf(record: ReadinessRecord): Readiness | undefined {
  const value = record.warehouse_ready
  if (isOn(value) || value === 'true' || value === 'TRUE') return 'TRUE'
  return isSet(value) ? 'FALSE' : undefined
}

/**
 * A request's details: the handed-over row, its cargo lines and readiness (asked for on
 * every entry), and the readiness the person records. Confirming returns to the list the
 * person came from, built anew.
 */
export class WarehouseNewDetailsController {
  readonly row: WarehouseRequestRecord
  readonly state = reactive({
    lines: [] as CargoLine[],
    record: undefined as ReadinessRecord | undefined,
    /** The entry the choice shows: the record's, until the person chooses. */
    shown: undefined as Readiness | undefined,
  })
  private choice: Readiness | undefined
  private readonly once = new SendOnce()
  readonly sending = this.once.sending
  private readonly archive: string | undefined

  constructor(
    private readonly service: GetWarehouseMore,
    holder: HandOverHolder<WarehouseRequestRecord>,
    private readonly nav: Navigation,
    params: ScreenParamValues,
    /** Says why nothing was sent, when the screen has no request in hand. */
    private readonly nothingInHand: () => void = () => {},
  ) {
    this.row = holder.getData()
    this.archive = params.archive
  }

  private tail(): Pairs {
    return new Pairs().add('warehouse_id', idOf(this.row.warehouse_id))
  }

  /** Opened by its address after a restart, the screen has no request to ask about. */
  private get inHand(): boolean {
    return hasId(this.row.warehouse_id)
  }

  /** On every entry: the cargo lines and the readiness record. */
  enter(): void {
    if (!this.inHand) return
    this.service.WarehouseMoreList(placeholderTail(this.tail()), (lines) => {
      this.state.lines = lines
    })
    this.service.CargoReady(placeholderTail(this.tail()), (record) => {
      this.state.record = record
      // The record's readiness shows; it is no choice, and a choice made stays shown.
      if (record && this.choice === undefined) this.state.shown = readinessOf(record)
    })
  }

  choose(value: unknown): void {
    const entry = READINESS.find((r) => r.value === value)
    if (!entry) return
    this.choice = entry.value
    this.state.shown = entry.value
  }

  /** "Груз выдан:" issued / total. */
  get issued(): string {
    return `${shown(this.row.cargo_issue)} / ${shown(this.row.total)}`
  }

  /** The record names who set the readiness. */
  get readyBy(): boolean {
    return (
      isSet(this.state.record?.warehouse_ready_by) &&
      shown(this.state.record?.warehouse_ready_by) !== ''
    )
  }

  /** CONFIRM: the request, with the readiness only when the person chose one. */
  confirm(): void {
    if (!this.inHand) {
      this.nothingInHand()
      return
    }
    const pairs = this.tail()
    if (this.choice !== undefined) pairs.add('warehouse_ready', this.choice)
    const here = this.nav.whileShown()
    this.once.send((done, failed) =>
      this.service.AddWarehouse(
        placeholderTail(pairs),
        () => done(() => here.backAnew('app.warehouse-new', { archive: this.archive })),
        () => failed(),
      ),
    )
  }
}

export function createWarehouseNewDetailsController(
  app: AppContext,
  params: ScreenParamValues,
): WarehouseNewDetailsController {
  return new WarehouseNewDetailsController(
    new GetWarehouseMore(app.gateway),
    app.holders.of(WarehouseNewDetailsStorage),
    app.nav,
    params,
    () => app.platform.toasts.showShort(app.catalogue.t('RECORD_NOT_IN_HAND')),
  )
}
