import type { AppContext } from '../../context'
import { bareTail, Pairs } from '../../gateway'
import { ListScreen } from '../../lists/listScreen'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore } from '../../store'
import { shown } from '../../wire'
import { GetWarehouse, type WarehouseOrderRecord } from './GetWarehouse'

export type { WarehouseOrderRecord } from './GetWarehouse'

/** The fields of a tapped order that the dispatch form reads from the store. */
export const ORDER_KEYS = [
  'order_id',
  'order_no',
  'warhouse_number',
  'hbl',
  'inland_place_of_delivery',
  'weight',
  'date_out',
  'date_client_warehouse',
  'auto_no',
] as const

/** The Query tail of a list request: the bare form, nothing at all with no pair. */
export function ordersTail(search: string, offset: number | undefined): string {
  const pairs = new Pairs()
  if (search !== '') pairs.add('extended_search', search)
  if (offset !== undefined) pairs.add('offset', offset)
  return bareTail(pairs)
}

/** The dispatch list: paged, searched, refreshed by a pull; built on every entry. */
export class WarehouseController {
  readonly screen: ListScreen<WarehouseOrderRecord>

  constructor(
    private readonly service: GetWarehouse,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
  ) {
    this.screen = new ListScreen<WarehouseOrderRecord>({
      fetch: (offset, search, done, failed) =>
        this.service.WarehouseList(ordersTail(search, offset), done, failed),
    })
  }

  /** On every entry: emptied and loaded afresh. */
  enter(): void {
    this.screen.enter()
  }

  /** A tapped order: its fields go to the store (a field the row lacks is removed). */
  open(row: WarehouseOrderRecord): void {
    for (const key of ORDER_KEYS) {
      const value = row[key]
      if (typeof value === 'string' || typeof value === 'number') this.store.set(key, shown(value))
      else this.store.remove(key)
    }
    this.nav.open('app.warehouse-info')
  }
}

export function createWarehouseController(app: AppContext): WarehouseController {
  return new WarehouseController(new GetWarehouse(app.gateway), app.store, app.nav)
}
