/*
 * Follows the export plan from its list to the offered bet, with real controllers and service over
 * a recorded transport and a recorded navigation. Opening a row stores its values and navigates;
 * the details screen reads them from the same store when it is built. The first group covers
 * loading the plan, the handover of a row and the price idea label. The second covers the bet's
 * tail, the guard against sending twice, and where the person lands after the reply.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE, gatewayRig, json, recordingNavigation } from '../../testing/recordingTransport'
import { ExportPlanController, priceIdea, type PlanRecord } from './ExportPlanController'
import { ExportPlanDetailsController } from './ExportPlanDetailsController'
import { GetExportPlan } from './GetExportPlan'

const SID = 'pl4ns3ss10n1d2a3b4c5d6e7f8'
const PLAN = `${API_BASE}/export-plan/${SID}`
const ok = (data: unknown) => json({ status: 200, data })
const refused = json({ status: 400, code: 1, message: 'A rate is a positive number.' }, 400)

/**
 * `more` is spread last, so it overrides the defaults. A key passed as undefined still exists on
 * the row, which matters wherever the code asks whether a field is present.
 */
function transport(id: number, more: Partial<PlanRecord> = {}): PlanRecord {
  return {
    cont_newid: id,
    shipping_line: 'MSC',
    brutto: '21400 kg',
    cont_type: "40'HC",
    stavka_import_sales: '9000',
    min_rate: 8700,
    pol_name: 'Odesa',
    pod_name: 'Київ',
    info_for_carriage: 'Вивантаження: м. Київ\nКонтакт: Олег',
    demmerage: '19.02.2026',
    ...more,
  }
}

/**
 * `details` is a function because the screen copies the demurrage date and instructions from the
 * store when it is built; a test decides when that happens.
 */
function rig(stored: Record<string, string> = {}) {
  const base = gatewayRig({ session_id: SID, mode: 'atp', ...stored })
  const { nav, router } = recordingNavigation()
  const service = new GetExportPlan(base.gateway)
  const plan = new ExportPlanController(service, base.store, nav)
  const details = () => new ExportPlanDetailsController(service, base.store, nav)
  return { ...base, plan, details, router }
}

describe('the day’s plan', () => {
  it('asks for the whole plan with no tail, on entry and on every pull, and never for a next page', async () => {
    const { plan, transport: wire } = rig()
    plan.enter()
    await wire.answer(PLAN, ok([transport(1), transport(2)]))
    // The plan is not paged, so this sends nothing: the two requests recorded below come from
    // `enter` and `refresh`.
    plan.screen.loadMore()
    plan.screen.refresh()
    await wire.answer(PLAN, ok([transport(3)]))
    expect(wire.wire).toStrictEqual([
      { method: 'GET', url: PLAN, headers: {} },
      { method: 'GET', url: PLAN, headers: {} },
    ])
    expect(plan.screen.list.rows.value.map((r) => r.cont_newid)).toStrictEqual([3])
  })

  // Each inner array is the rows of one successful load, in order. An empty outer list stands for
  // a first load that fails.
  it.each<[string, unknown[][], boolean]>([
    ['an empty plan on entry', [[]], true],
    ['an empty plan after rows were shown', [[transport(1)], []], false],
    ['a failed first load', [], true],
  ])('shows the no-results text for %s: %s', async (_case, replies, noResults) => {
    const { plan, transport: wire } = rig()
    // Each reply must arrive before the next refresh; in the second case one row is shown first
    // and the empty plan then replaces it.
    for (const rows of replies) {
      plan.screen.refresh()
      await wire.answer(PLAN, ok(rows))
    }
    if (replies.length === 0) {
      plan.enter()
      await wire.answer(PLAN, json({ status: 500, code: 1, message: 'down' }, 500))
    }
    expect(plan.screen.list.rows.value).toStrictEqual([])
    expect(plan.screen.list.noResults.value).toBe(noResults)
  })

  it('stores the tapped transport’s id, instructions and demurrage, and removes those it lacks', () => {
    const { plan, store, router } = rig({ info_for_carriage: 'old', demmerage: 'old' })
    // One value is undefined and the other null: both must remove the old stored text, so that the
    // bet screen cannot show another transport's details. The numeric id 42 is read back as text.
    plan.open(transport(42, { info_for_carriage: undefined, demmerage: null }))
    expect([
      store.get('cont_newid'),
      store.get('info_for_carriage'),
      store.get('demmerage'),
    ]).toStrictEqual(['42', undefined, undefined])
    expect(router.navigations).toStrictEqual([['/app/export-plan-info', 'forward', 'push']])
  })

  it.each<[string, Partial<PlanRecord>, { label: boolean; value: string | undefined }]>([
    ['an idea', { stavka_import_sales: 9100 }, { label: true, value: '9100' }],
    [
      'a null idea: the label alone',
      { stavka_import_sales: null },
      { label: true, value: undefined },
    ],
    [
      'no idea field: neither',
      { stavka_import_sales: undefined },
      { label: false, value: undefined },
    ],
  ])('price idea of a row with %s', (_case, fields, shown) => {
    const row = transport(1, fields)
    // The row builder leaves the key in place with the value undefined, and `Object.hasOwn` would
    // still find it. Deleting it makes the field truly absent, while the null case keeps its key
    // and therefore its label.
    if (fields.stavka_import_sales === undefined) delete row.stavka_import_sales
    expect(priceIdea(row)).toStrictEqual(shown)
  })
})

describe('offering a bet', () => {
  // The third column lists successive contents of the field. Typing 9 and then clearing it still
  // sends `betValue=` because the field was touched; a field never touched adds no pair.
  it.each<[string, Record<string, string>, string[], string]>([
    [
      'a typed rate, encoded',
      { cont_newid: '77' },
      ['9 500/1'],
      '/cont_id=77&betValue=9%20500%2F1',
    ],
    ['nothing typed: the id alone', { cont_newid: '77' }, [], '/cont_id=77'],
    ['a rate typed and emptied', { cont_newid: '77' }, ['9', ''], '/cont_id=77&betValue='],
    ['no stored transport', {}, ['8800'], '/q=0&betValue=8800'],
  ])('%s', async (_case, stored, typed, tail) => {
    const { details, transport: wire, router } = rig(stored)
    const screen = details()
    for (const text of typed) screen.type(text)
    screen.confirm()
    expect(wire.wire).toStrictEqual([
      { method: 'GET', url: `${API_BASE}/addbet/${SID}${tail}`, headers: {} },
    ])
    // With a way back available, success takes one step back instead of opening the plan anew.
    router.canGoBackAnswer = true
    // The data is null because the service reads nothing from this reply; its success alone
    // completes the bet.
    await wire.answer(tail, ok(null))
    expect(router.backs).toBe(1)
  })

  it('sends once while on its way; a refused bet keeps the rate typed and may be sent again', async () => {
    const {
      details,
      transport: wire,
      router,
      store,
    } = rig({
      cont_newid: '5',
      demmerage: '19.02.2026',
      info_for_carriage: 'Склад 09:00–18:00',
    })
    const screen = details()
    expect(screen.state).toStrictEqual({
      betValue: '',
      demmerage: '19.02.2026',
      info: 'Склад 09:00–18:00',
    })
    screen.type('9k')
    screen.confirm()
    // The second tap comes while the first bet is unanswered and must not send another.
    screen.confirm()
    expect(wire.requests).toHaveLength(1)
    await wire.answer('&betValue=9k', refused)
    // The refusal frees the button again and leaves the typed text in place for correction.
    expect([screen.sending.value, screen.state.betValue]).toStrictEqual([false, '9k'])
    expect(router.navigations).toStrictEqual([])
    screen.type('9000')
    screen.confirm()
    // Opened by its address, with no way back: the plan opens as a new history.
    await wire.answer('&betValue=9000', ok(null))
    expect(router.navigations).toStrictEqual([['/app/export-plan', 'root', 'replace']])
    expect(store.get('cont_newid')).toBe('5')
  })

  it('a bet taken after the person has left the screen navigates nowhere', async () => {
    const { details, transport: wire, router, plan } = rig({ cont_newid: '5' })
    const screen = details()
    screen.type('9000')
    screen.confirm()
    // Leaves the bet screen while the bet for transport 5 is pending. `confirm` tied its return to
    // the screen shown at that moment, so the late success must add neither a step back nor a
    // second navigation.
    plan.open(transport(6))
    await wire.answer('&betValue=9000', ok(null))
    expect(router.navigations).toStrictEqual([['/app/export-plan-info', 'forward', 'push']])
    expect(router.backs).toBe(0)
  })
})
