import type { AppContext } from '../../context'
import { ListScreen } from '../../lists/listScreen'
import { GetVacation, type AbsenceRecord } from './GetVacation'

export type { AbsenceRecord }

/**
 * The absence list: pages of absences with the search text of the moment; hiding the
 * search bar loads afresh when a text is left in it, and pull-to-refresh loads afresh with
 * the search text kept.
 */
export function vacationListController(service: GetVacation): ListScreen<AbsenceRecord> {
  return new ListScreen<AbsenceRecord>({
    fetch: (offset, search, done, failed) => service.Vacation(search, offset, done, failed),
    onSearchClosed: 'reloadWithText',
    refreshKeepsSearch: true,
  })
}

export function createVacationListController(app: AppContext): ListScreen<AbsenceRecord> {
  return vacationListController(new GetVacation(app.gateway))
}
