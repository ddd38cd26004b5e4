import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'

/** Two ways into the shipments: current ones and the archive. No server call. */
export class ListOfShipmentsCtrl {
  constructor(private readonly nav: Navigation) {}

  current(): void {
    this.nav.open('app.containers', { archive: false, client_po_sm: true })
  }

  archive(): void {
    this.nav.open('app.containers', { archive: true, client_po_sm: true })
  }
}

export function createListOfShipmentsCtrl(app: AppContext): ListOfShipmentsCtrl {
  return new ListOfShipmentsCtrl(app.nav)
}
