import type { AppContext } from '../../context'
import { ListScreen } from '../../lists/listScreen'
import type { Navigation } from '../../screens/navigation'
import type { LocalStore } from '../../store'
import { isSet, shown } from '../../wire'
import { GetExportPlan, type PlanRecord } from './GetExportPlan'

export type { PlanRecord }

/** The row's values the add-bet screen reads, stored under the same names. */
export const PLAN_KEYS = ['cont_newid', 'info_for_carriage', 'demmerage'] as const

/**
 * The price idea of a plan row: its label shows when the row carries the field, even as
 * null; its value only when it is neither null nor absent.
 */
export function priceIdea(row: PlanRecord): { label: boolean; value: string | undefined } {
  return {
    label: Object.hasOwn(row, 'stavka_import_sales'),
    value: isSet(row.stavka_import_sales) ? shown(row.stavka_import_sales) : undefined,
  }
}

/**
 * The day's plan: the whole plan on every entry and on every pull; a tapped transport
 * opens the add-bet screen for it.
 */
export class ExportPlanController {
  readonly screen: ListScreen<PlanRecord>

  constructor(
    service: GetExportPlan,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
  ) {
    this.screen = new ListScreen<PlanRecord>({
      fetch: (_offset, _search, done, failed) => service.ExportPlanList(done, failed),
      paged: false,
    })
  }

  enter(): void {
    this.screen.enter()
  }

  open(row: PlanRecord): void {
    for (const key of PLAN_KEYS) this.store.setFromReply(key, row[key])
    this.nav.open('app.export-plan-info')
  }
}

export function createExportPlanController(app: AppContext): ExportPlanController {
  return new ExportPlanController(new GetExportPlan(app.gateway), app.store, app.nav)
}
