import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'

/**
 * The warehouse hub: the current requests and the archive. No server call; being built
 * empties the plan for today's return marker (the store's return markers do that).
 */
export class ListOfWarehouseCtrl {
  constructor(private readonly nav: Navigation) {}

  current(): void {
    this.nav.open('app.warehouse-new', { archive: false })
  }

  archive(): void {
    this.nav.open('app.warehouse-new', { archive: true })
  }
}

export function createListOfWarehouseCtrl(app: AppContext): ListOfWarehouseCtrl {
  return new ListOfWarehouseCtrl(app.nav)
}
