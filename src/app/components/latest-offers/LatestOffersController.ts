import type { AppContext } from '../../context'
import { ListScreen } from '../../lists/listScreen'
import { numberIs } from '../../wire'
import { GetLatestOffers, type OfferRecord } from './GetLatestOffers'

export type { OfferRecord }

/** The colour of an offer's row: green where `minimal` is 1, light red where 2, else none. */
export type Outcome = 'best' | 'outbid' | 'none'

export function outcomeOf(row: OfferRecord): Outcome {
  if (numberIs(row.minimal, 1)) return 'best'
  if (numberIs(row.minimal, 2)) return 'outbid'
  return 'none'
}

/** The carrier's latest offers, loaded whole on every entry; the rows open nothing. */
export class LatestOffersController extends ListScreen<OfferRecord> {
  constructor(service: GetLatestOffers) {
    super({
      fetch: (_offset, _search, done, failed) => service.LatestOffersList(done, failed),
      paged: false,
    })
  }
}

export function createLatestOffersController(app: AppContext): LatestOffersController {
  return new LatestOffersController(new GetLatestOffers(app.gateway))
}
