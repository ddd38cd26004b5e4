/*
 * Drives the import and the export bets board through a recording transport and checks the
 * requests they send and the view they build from a card. A test stores a session, a role and
 * usually a container, loads one card, then reads the view or sets values and confirms. The load
 * has to be answered before a card can be viewed or confirmed, so most tests start from a helper
 * that does both. Since the load is on the wire by then, confirmations are looked for after it.
 */
import { describe, expect, it } from 'vitest'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import {
  BetsController,
  BetsExportController,
  type BetRecord,
  type BoardLeg,
  type CardView,
} from './BetsController'
import { GetBets, GetBetsExport } from './GetBets'

/**
 * Goes into the store as the session and comes back as the path segment after the call's name, so
 * the expected URLs are built from it.
 */
const SID = 'b3tss3ss10n1d2a3b4c5d6e7f8'
/**
 * Wraps the rows in the envelope the load reads them from. Confirmations are answered with null
 * data, since their callbacks take nothing from the reply.
 */
const ok = (data: unknown) => json({ status: 200, data })

/** A card with every field of both legs told apart by its leg, as the server sends it. */
function record(more: BetRecord = {}): BetRecord {
  // With button_update 0 a confirmation goes to /bet/; tests that expect /betchange/ override it
  // with 1 or '1'.
  const card: BetRecord = { id: 31, button_update: 0 }
  // Text values start with their leg, so a board reading the other leg's field shows it in the
  // failed comparison: stavka_export_atp3 holds "export atp3", stavka_import_atp3 "import atp3".
  for (const [leg, p] of [
    ['import', 'import'],
    ['export', 'export'],
  ] as const) {
    Object.assign(card, {
      [`atp_list_${leg}`]: 0,
      [`type_of_valute_${leg}`]: 2,
      [`cash_${leg}`]: 'FALSE',
      [`stavka_${p}_sales`]: `${leg} idea`,
      [`stavka_${p}_date`]: `${leg} idea date`,
      [`stavka_${p}_by`]: `${leg} idea by`,
      [`stavka_${p}_atp_private`]: `${leg} private`,
      [`stavka_${p}_atp_md`]: `${leg} md`,
      [`stavka_${p}_atp_md_by_text`]: `${leg} md by`,
      [`stavka_${p}_atp3`]: `${leg} atp3`,
      [`stavka_${p}_atp3_by_text`]: `${leg} atp3 by`,
      [`stavka_${p}_atp4`]: `${leg} atp4`,
      [`stavka_${p}_atp4_by_text`]: `${leg} atp4 by`,
      [`decision_${leg}_sales`]: 8,
      [`decision_${leg}_sales_date`]: `${leg} decision date`,
      [`decision_${leg}_sales_by`]: `${leg} decision by`,
    })
  }
  // These keys are written out because the two legs don't name them alike: the import date is
  // stavka_atp_date, without a leg, while the export one is stavka_export_atp_date.
  Object.assign(card, {
    stavka_import_atp: 'import atp',
    stavka_atp_date: 'import atp date',
    stavka_atp_by: 'import atp by',
    stavka_import_atp_private_date: 'import private date',
    stavka_import_atp_private_by: 'import private by',
    stavka_import_zet: 'import zet',
    stavka_zet_date: 'import zet date',
    stavka_zet_by: 'import zet by',
    stavka_export_atp: 'export atp',
    stavka_export_atp_date: 'export atp date',
    stavka_export_atp_by: 'export atp by',
    stavka_export_atp_private_date: 'export private date',
    stavka_export_atp_private_by: 'export private by',
    stavka_export_zet: 'export zet',
    stavka_export_zet_date: 'export zet date',
    stavka_export_zet_by: 'export zet by',
  })
  // The overrides are spread last, so they win. A key overridden with undefined still exists on
  // the card; a test that needs the field absent has to delete it afterwards.
  return { ...card, ...more }
}

/**
 * Leaving out `stored` gives container 31; passing {} leaves no container at all, which is how the
 * placeholder tail is reached.
 */
function rig(leg: BoardLeg, mode: string, stored: Record<string, string> = { cont_id: '31' }) {
  const base = gatewayRig({ session_id: SID, mode, ...stored })
  const { nav, router } = recordingNavigation()
  const board =
    leg === 'import'
      ? new BetsController(new GetBets(base.gateway), base.store, nav)
      : new BetsExportController(new GetBetsExport(base.gateway), base.store, nav)
  return { ...base, board, router }
}

async function loaded(
  leg: BoardLeg,
  mode: string,
  card = record(),
  stored: Record<string, string> = { cont_id: '31' },
) {
  const r = rig(leg, mode, stored)
  r.board.load()
  // Repeats the choice betsTail makes: container 31 gives "/id=31", no container gives "/q=0". The
  // answer below must name the request the board really sent.
  const tail = stored.cont_id === undefined ? '/q=0' : `/id=${stored.cont_id}`
  // Awaited so that the card is in the board's state before a test reads cards[0].
  await r.transport.answer(`/bets/${SID}${tail}`, ok([card]))
  return r
}

/**
 * The assertion hides a missing row from the type checker; a wrong id then fails the test when a
 * property of undefined is read.
 */
const row = (view: CardView, id: string) => view.carriers.find((c) => c.id === id)!

describe('loading a board', () => {
  it.each<[BoardLeg, Record<string, string>, string]>([
    ['import', { cont_id: '31' }, '/id=31'],
    ['export', { cont_id: '31' }, '/id=31'],
    ['import', {}, '/q=0'],
  ])('the %s board asks for the stored container (%j): %s', (leg, stored, tail) => {
    const { board, transport } = rig(leg, 'manager', stored)
    board.load()
    // Comparing the whole wire also proves that one load sends a single request, with the session
    // in the path and no headers.
    expect(transport.wire).toStrictEqual([
      { method: 'GET', url: `${API_BASE}/bets/${SID}${tail}`, headers: {} },
    ])
  })

  it.each([
    ['a refusal', json({ status: 500, code: 1, message: 'down' }, 500)],
    ['no reply', NO_REPLY],
  ])('after %s says the board could not be loaded; the retry asks again', async (_c, answer) => {
    const { board, transport } = rig('import', 'manager')
    board.load()
    await transport.answer('/id=31', answer)
    expect([board.state.failed, board.state.cards]).toStrictEqual([true, []])
    board.load()
    // Checked before the second answer arrives: the retry clears the failure as it is sent, not
    // when it succeeds.
    expect(board.state.failed).toBe(false)
    await transport.answer('/id=31', ok([record()]))
    expect([board.state.failed, board.state.cards]).toStrictEqual([false, [record()]])
    const load = { method: 'GET', url: `${API_BASE}/bets/${SID}/id=31`, headers: {} }
    expect(transport.wire).toStrictEqual([load, load])
  })

  // An absent export ATP3 field falls back to the import one, while a field present as null counts
  // as the export's own and shows as empty text. The two cases keep that difference from being
  // lost to a plain null check.
  it.each<[string, BetRecord, string, string]>([
    [
      'with no export ATP3 fields',
      { stavka_export_atp3: undefined, stavka_export_atp3_by_text: undefined },
      'import atp3',
      'import atp3 by',
    ],
    [
      'with empty export ATP3 fields',
      { stavka_export_atp3: null, stavka_export_atp3_by_text: null },
      '',
      '',
    ],
  ])(
    'the export board, given a record %s, shows in its ATP3 row %j',
    async (_case, more, value, by) => {
      const card = record(more)
      // Turns undefined into a truly absent key, as in parsed JSON, which cannot carry undefined.
      // Null values stay on the card because the comparison is strict.
      for (const key of Object.keys(more)) if (more[key] === undefined) delete card[key]
      const { board } = await loaded('export', 'manager', card)
      const atp3 = board.view(board.state.cards[0]!).carriers.find((c) => c.id === 'atp3')!
      expect([atp3.value, atp3.by]).toStrictEqual([value, by])
    },
  )

  it.each<[BoardLeg, string[]]>([
    [
      'import',
      ['import atp', 'import private', 'import zet', 'import md', 'import atp3', 'import atp4'],
    ],
    // The export board's ATP3 row shows the export fields when the record carries them.
    [
      'export',
      ['export atp', 'export private', 'export zet', 'export md', 'export atp3', 'export atp4'],
    ],
  ])('the %s board reads its own leg’s fields in every carrier row', async (leg, values) => {
    const { board } = await loaded(leg, 'manager')
    const view = board.view(board.state.cards[0]!)
    expect(view.carriers.map((c) => [c.label, c.value])).toStrictEqual(
      [
        'Ставка АТП',
        'Ставка АТП(частник)',
        'Ставка АТП2',
        'Ставка АТП Moldova',
        'Ставка АТП3',
        'Ставка АТП4',
      ].map((label, i) => [label, values[i]]),
    )
    expect(view.carriers.map((c) => c.by)).toStrictEqual(
      ['atp by', 'private by', 'zet by', 'md by', 'atp3 by', 'atp4 by'].map((b) => `${leg} ${b}`),
    )
    // Strict equality also fixes the types: the currency and the decision stay numbers, and cash
    // stays the text "FALSE", not a boolean.
    expect([
      view.header,
      view.amount,
      view.ideaBy,
      view.decisionBy,
      view.currency,
      view.cash,
      view.decision,
    ]).toStrictEqual([
      leg === 'import' ? 'ИМПОРТ/ИМПОРТНЫЙ ТРАНЗИТ' : 'ЕКСПОРТ/ЕКСПОРТ ТРАНЗИТ',
      `${leg} idea`,
      `${leg} idea by`,
      `${leg} decision by`,
      2,
      'FALSE',
      8,
    ])
  })
})

describe('what each role sees', () => {
  // A set lock flag takes the button from the roles tried with it, turns a manager's controls from
  // edit to locked and a dispatcher's inputs into text. The author stands on the left just where
  // the row is an input.
  it.each<[string, number, CardView['controls'], string, string, boolean]>([
    // role, lock flag, rate idea and decision, private and ATP2 rows, their author, button
    ['manager', 0, 'edit', 'text', 'right', true],
    ['manager', 1, 'locked', 'text', 'right', false],
    ['dispatcher', 0, 'locked', 'input', 'left', true],
    ['dispatcher', 1, 'locked', 'text', 'right', false],
    ['operative', 0, 'hidden', 'hidden', 'hidden', true],
    ['client', 1, 'hidden', 'hidden', 'hidden', false],
  ])('%s, lock flag %i', async (mode, lock, controls, typed, byPlace, button) => {
    for (const leg of ['import', 'export'] as const) {
      // Sets the flag of the board's own leg; the other leg keeps 0 from the record.
      const { board } = await loaded(leg, mode, record({ [`atp_list_${leg}`]: lock }))
      const view = board.view(board.state.cards[0]!)
      expect(view.controls).toBe(controls)
      for (const id of ['atp_private', 'zet']) {
        expect([row(view, id).shows, row(view, id).byPlace]).toStrictEqual([typed, byPlace])
      }
      for (const id of ['atp', 'atp_md', 'atp3', 'atp4']) expect(row(view, id).shows).toBe('text')
      expect(view.button).toBe(button)
    }
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a card whose button_update is %s shows no button', async (_case, value) => {
    // The lock flag is 0 here, which would otherwise give a manager the button, so its absence
    // comes from button_update alone.
    const card = record({ button_update: value })
    if (value === undefined) delete card.button_update
    const { board } = await loaded('import', 'manager', card)
    expect(board.view(board.state.cards[0]!).button).toBe(false)
  })

  it('a changed list shows the chosen entry; the lock flag of the other leg does not count', async () => {
    // The record holds currency 2 and decision 8, so the expected 1 and 26 can come only from the
    // values set below. The export lock of 1 must leave the import controls at edit.
    const { board } = await loaded('import', 'manager', record({ atp_list_export: 1 }))
    board.set('valuta', 1)
    board.set('decision_import_sales', 26)
    const view = board.view(board.state.cards[0]!)
    expect([view.currency, view.decision, view.controls]).toStrictEqual([1, 26, 'edit'])
  })
})

describe('confirming', () => {
  /** Each control set in turn through the keys the card's controls name. */
  type Step = (view: CardView) => [key: string, value: unknown]
  // Takes the form key from the row itself, so the expected URL also checks the mapping: typing
  // into the import row zet must send bet_atp2_import.
  const typed =
    (id: string, text: string): Step =>
    (view) => [row(view, id).key!, text]

  // Pairs go out in the order first set, and setting a key again replaces its value in place: nal
  // is set to TRUE, then to FALSE after betValue, yet is sent first as nal=FALSE. Values are
  // encoded, so "9 500" becomes 9%20500. A button_update of 0 leads to /bet/, and 1 or the text
  // '1' to /betchange/.
  it.each<[string, BoardLeg, string, BetRecord, (board: BetsController) => Step[], string]>([
    [
      'a manager’s import rate idea and decision, first filed',
      'import',
      'manager',
      record(),
      (b) => [
        () => [b.fields.keys.nal, 'TRUE'],
        () => [b.fields.keys.valuta, 1],
        () => [b.fields.keys.betValue, '9 500'],
        () => [b.fields.keys.nal, 'FALSE'],
        () => [b.fields.keys.decision, 6],
      ],
      '/bet/{sid}/id=31&actual=TRUE&nal=FALSE&valuta=1&betValue=9%20500&decision_import_sales=6',
    ],
    [
      'a manager’s export rate idea, changed',
      'export',
      'manager',
      record({ button_update: 1 }),
      (b) => [
        () => [b.fields.keys.valuta, 2],
        () => [b.fields.keys.betValue, '410'],
        () => [b.fields.keys.decision, 23],
      ],
      '/betchange/{sid}/id=31&actual=TRUE&valuta_export=2&betValue_export=410&decision_export_sales=23',
    ],
    [
      'a dispatcher’s import private ATP bet',
      'import',
      'dispatcher',
      record(),
      () => [typed('atp_private', '8 100')],
      '/bet/{sid}/id=31&actual=TRUE&bet_atp_private_import=8%20100',
    ],
    [
      'a dispatcher’s import ATP2 bet, changed',
      'import',
      'dispatcher',
      record({ button_update: '1' }),
      () => [typed('zet', '8200')],
      '/betchange/{sid}/id=31&actual=TRUE&bet_atp2_import=8200',
    ],
    [
      'a dispatcher’s export private ATP and ATP2 bets',
      'export',
      'dispatcher',
      record(),
      () => [typed('zet', '300'), typed('atp_private', '290')],
      '/bet/{sid}/id=31&actual=TRUE&bet_atp2_export=300&bet_atp_private_export=290',
    ],
    [
      'another role: the id and actual alone',
      'import',
      'operative',
      record(),
      () => [],
      '/bet/{sid}/id=31&actual=TRUE',
    ],
    [
      'no change made',
      'export',
      'manager',
      record({ button_update: 1 }),
      () => [],
      '/betchange/{sid}/id=31&actual=TRUE',
    ],
  ])('%s', async (_case, leg, mode, card, steps, path) => {
    const { board, transport } = await loaded(leg, mode, card)
    for (const step of steps(board)) {
      // The view is built anew for each step, so a key is read from the card as it stands after
      // the earlier changes.
      const [key, value] = step(board.view(board.state.cards[0]!))
      board.set(key, value)
    }
    board.confirm(0)
    expect(transport.wire.at(-1)).toStrictEqual({
      method: 'GET',
      url: `${API_BASE}${path.replace('{sid}', SID)}`,
      headers: {},
    })
  })

  it('without a stored container sends the placeholder and the form', async () => {
    const { board, transport } = await loaded('import', 'manager', record(), {})
    board.set('valuta', 2)
    board.confirm(0)
    // The actual=TRUE pair belongs to the container's tail, so it goes together with the id; the
    // form's pairs still follow the placeholder.
    expect(transport.urls.at(-1)).toBe(`${API_BASE}/bet/${SID}/q=0&valuta=2`)
  })

  it('sends once while on its way; once filed, the next press changes the card instead of adding', async () => {
    const { board, transport, router } = await loaded('import', 'manager')
    board.set('betValue', '9000')
    board.confirm(0)
    board.confirm(0)
    // The load and one confirmation: the second press adds nothing while the first is unanswered.
    expect(transport.requests).toHaveLength(2)
    expect(board.sending.value).toBe(true)
    await transport.answer('&betValue=9000', ok(null))
    // The import board stays as set: nothing is loaded again and nothing opens.
    expect([board.sending.value, board.state.values.betValue, router.navigations]).toStrictEqual([
      false,
      '9000',
      [],
    ])
    // The values are kept, so this press sends the same pair. The loaded card said 0 and nothing
    // was loaded again, so the switch to /betchange/ comes from the board noting the successful
    // filing.
    board.confirm(0)
    expect(transport.urls.slice(1)).toStrictEqual([
      `${API_BASE}/bet/${SID}/id=31&actual=TRUE&betValue=9000`,
      `${API_BASE}/betchange/${SID}/id=31&actual=TRUE&betValue=9000`,
    ])
  })

  it('a refused confirmation keeps the values and sends the same request again', async () => {
    const { board, transport } = await loaded('import', 'dispatcher')
    board.set('bet_atp2_import', '9k')
    board.confirm(0)
    await transport.answer(
      '&bet_atp2_import=9k',
      json({ status: 400, code: 1, message: 'No number' }, 400),
    )
    // Sending has to be released after a refusal too, or the next press would be ignored. The card
    // doesn't count as filed, so the repeat goes to /bet/ again.
    expect([board.sending.value, board.state.values.bet_atp2_import]).toStrictEqual([false, '9k'])
    board.confirm(0)
    expect(transport.urls.at(-1)).toBe(
      `${API_BASE}/bet/${SID}/id=31&actual=TRUE&bet_atp2_import=9k`,
    )
  })

  it('the export board, once taken, opens the container list searched by the stored container', async () => {
    const { board, transport, router } = await loaded(
      'export',
      'manager',
      record({ button_update: 1 }),
    )
    board.set('valuta_export', 1)
    board.confirm(0)
    await transport.answer('&valuta_export=1', ok(null))
    // The search takes the stored container 31. Unlike the import board, which stays where it is,
    // this one leaves after the answer.
    expect(router.navigations).toStrictEqual([
      ['/app/containers?extended_search=31', 'forward', 'push'],
    ])
  })
})
