import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'

/** The reports on offer, each with its catalogue key and the screen it opens. */
export const REPORTS = [{ label: 'BDSM', screen: 'app.bdsm' }] as const

export class ReportsCtlr {
  readonly reports = REPORTS

  constructor(private readonly nav: Navigation) {}

  open(report: (typeof REPORTS)[number]): void {
    this.nav.open(report.screen)
  }
}

export function createReportsCtlr(app: AppContext): ReportsCtlr {
  return new ReportsCtlr(app.nav)
}
