import type { AppContext } from '../../context'
import type { Navigation } from '../../screens/navigation'
// The group's description comes with this screen.
import '../../catalogue/companyTexts'

/** The company picture, under the media base. */
export const COMPANY_PICTURE = 'test/company.png'

export const COMPANY_HEADING = 'ORVALIS GROUP'

/**
 * The description's paragraphs in the order shown, by catalogue key: the services, the
 * history, the line that introduces the partners, the three partners, the offices.
 */
export const COMPANY_PARAGRAPHS: readonly { key: string; justified: boolean }[] = Object.freeze([
  { key: 'COMPANY1', justified: true },
  { key: 'COMPANY2', justified: true },
  { key: 'COMPANY3', justified: true },
  { key: 'COMPANY4', justified: false },
  { key: 'COMPANY5', justified: false },
  { key: 'COMPANY7', justified: false },
  { key: 'COMPANY6', justified: true },
])

/** The company description: fixed content in the language in use; no server call. */
export class CompanyController {
  readonly picture: string
  readonly heading = COMPANY_HEADING
  readonly paragraphs = COMPANY_PARAGRAPHS

  constructor(
    mediaBase: string,
    private readonly nav: Navigation,
  ) {
    this.picture = `${mediaBase}${COMPANY_PICTURE}`
  }

  /** The back tile leads to the start page, also when the history has no way back. */
  back(): void {
    if (this.nav.canGoBack()) this.nav.back()
    else this.nav.openRoot('startpage')
  }
}

export function createCompanyController(app: AppContext): CompanyController {
  return new CompanyController(app.settings.mediaBase, app.nav)
}
