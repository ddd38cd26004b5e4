import { describe, expect, it } from 'vitest'
import { API_BASE, gatewayRig, json } from '../../testing/recordingTransport'
import { GetLatestOffers } from './GetLatestOffers'
import {
  LatestOffersController,
  outcomeOf,
  type OfferRecord,
  type Outcome,
} from './LatestOffersController'

const SID = '0ff3rss3ss10n1d2a3b4c5d6e7'
const OFFERS = `${API_BASE}/latest-offers/${SID}`

function rig() {
  const base = gatewayRig({ session_id: SID, mode: 'atp2' })
  return { ...base, screen: new LatestOffersController(new GetLatestOffers(base.gateway)) }
}

describe('latest offers', () => {
  it.each<[unknown, Outcome]>([
    [1, 'best'],
    ['1', 'best'],
    [2, 'outbid'],
    ['2', 'outbid'],
    [3, 'none'],
    [0, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('minimal %s colours the row %s', (minimal, outcome) => {
    const row: OfferRecord = { bet: 9000 }
    if (minimal !== undefined) row.minimal = minimal
    expect(outcomeOf(row)).toBe(outcome)
  })

  it('asks once per entry with no tail, shows the rows in reply order and asks for no next page', async () => {
    const { screen, transport } = rig()
    screen.enter()
    const rows = [
      { bet: 9100, minimal: 1 },
      { bet: 8800, minimal: 2 },
    ]
    await transport.answer(OFFERS, json({ status: 200, data: rows }))
    screen.loadMore()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: OFFERS, headers: {} }])
    expect(screen.list.rows.value).toStrictEqual(rows)
    expect(screen.list.noResults.value).toBe(false)
  })

  it.each([
    ['an empty reply', json({ status: 200, data: [] })],
    ['a failed call', json({ status: 500, code: 1, message: 'down' }, 500)],
  ])('shows the no-results text after %s', async (_case, answer) => {
    const { screen, transport } = rig()
    screen.enter()
    await transport.answer(OFFERS, answer)
    expect(screen.list.noResults.value).toBe(true)
  })
})
