import type { AppContext } from '../../context'
import type { Catalogue } from '../../catalogue'
import type { Navigation } from '../../screens/navigation'

/** The hub's two tiles: the direction's list, captioned with the direction in brackets. */
export class OperationfclCtrl {
  readonly tiles: ReadonlyArray<{
    screen: 'app.importfcl' | 'app.exportfcl'
    direction: 'Import' | 'Export'
  }> = [
    { screen: 'app.importfcl', direction: 'Import' },
    { screen: 'app.exportfcl', direction: 'Export' },
  ]

  constructor(
    private readonly nav: Navigation,
    private readonly catalogue: Catalogue,
  ) {}

  /** "Operation FCL (Import)": a non-breaking space before the bracket. */
  caption(direction: 'Import' | 'Export'): string {
    return `${this.catalogue.t('OPERATION_FCL')}\u00a0(${this.catalogue.t(direction)})`
  }

  open(screen: 'app.importfcl' | 'app.exportfcl'): void {
    this.nav.open(screen)
  }
}

/** A list's title: "Operation FCL", a non-breaking space, the direction. */
export function listTitle(catalogue: Catalogue, direction: 'Import' | 'Export'): string {
  return `${catalogue.t('OPERATION_FCL')}\u00a0${catalogue.t(direction)}`
}

export function createOperationfclCtrl(app: AppContext): OperationfclCtrl {
  return new OperationfclCtrl(app.nav, app.catalogue)
}
