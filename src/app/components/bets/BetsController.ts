import { reactive } from 'vue'
import type { AppContext } from '../../context'
import { TouchedFields } from '../../lists/formValues'
import { SendOnce } from '../../lists/sendOnce'
import type { Navigation } from '../../screens/navigation'
import { SESSION_KEYS, type LocalStore } from '../../store'
import { integerOf, isSet, numberIs, shown } from '../../wire'
import { betTail, GetBets, GetBetsExport, type BetRecord } from './GetBets'

export type { BetRecord }

export type BoardLeg = 'import' | 'export'

/** A fixed choice of the board: the value sent and the text shown (the same in every language). */
export interface BoardChoice<V extends string | number = string | number> {
  value: V
  label: string
}

export const CURRENCIES: readonly BoardChoice<number>[] = [
  { value: 2, label: 'UAH' },
  { value: 1, label: 'USD' },
]

export const CASH_CHOICES: readonly BoardChoice<string>[] = [
  { value: 'TRUE', label: 'нал' },
  { value: 'FALSE', label: 'б/н' },
]

export const DECISIONS: readonly BoardChoice<number>[] = [
  { value: 6, label: 'подтверждаю ставку АТП' },
  { value: 7, label: 'подтверждаю ставку дипетчера АТП2' },
  { value: 8, label: 'нужна более низкая ставка' },
  { value: 9, label: 'вывоз аннулирован' },
  { value: 10, label: 'вывоз закрывает машина клиентa' },
  { value: 11, label: 'вывоз закрывает машина СМ' },
  { value: 25, label: 'подтверждаю ставку АТП Moldova' },
  { value: 23, label: 'подтверждаю ставку АТП3' },
  { value: 24, label: 'подтверждаю ставку АТП4' },
  { value: 26, label: 'подтверждаю ставку АТП(частник)' },
]

/** A carrier row of a card: its label, its fields and, for two rows, the dispatcher's key. */
interface CarrierFields {
  id: 'atp' | 'atp_private' | 'zet' | 'atp_md' | 'atp3' | 'atp4'
  label: string
  value: string
  /** The date field, for the first three rows. */
  date?: string
  /** The author (first three rows) or the author text (last three). */
  by: string
  /** The key under which a dispatcher types the row's bet. */
  key?: string
  /** The fields read instead of `value` and `by` when the record carries no `value` field. */
  otherwise?: { value: string; by: string }
}

/** Which record fields a board reads and which keys its controls send. */
export interface BoardFields {
  header: string
  lock: string
  valute: string
  cash: string
  idea: string
  ideaDate: string
  ideaBy: string
  carriers: readonly CarrierFields[]
  decision: string
  decisionDate: string
  decisionBy: string
  keys: { valuta: string; nal: string; betValue: string; decision: string }
}

export const BOARDS: Readonly<Record<BoardLeg, BoardFields>> = {
  import: {
    header: 'ИМПОРТ/ИМПОРТНЫЙ ТРАНЗИТ',
    lock: 'atp_list_import',
    valute: 'type_of_valute_import',
    cash: 'cash_import',
    idea: 'stavka_import_sales',
    ideaDate: 'stavka_import_date',
    ideaBy: 'stavka_import_by',
    carriers: [
      {
        id: 'atp',
        label: 'Ставка АТП',
        value: 'stavka_import_atp',
        date: 'stavka_atp_date',
        by: 'stavka_atp_by',
      },
      {
        id: 'atp_private',
        label: 'Ставка АТП(частник)',
        value: 'stavka_import_atp_private',
        date: 'stavka_import_atp_private_date',
        by: 'stavka_import_atp_private_by',
        key: 'bet_atp_private_import',
      },
      {
        id: 'zet',
        label: 'Ставка АТП2',
        value: 'stavka_import_zet',
        date: 'stavka_zet_date',
        by: 'stavka_zet_by',
        key: 'bet_atp2_import',
      },
      {
        id: 'atp_md',
        label: 'Ставка АТП Moldova',
        value: 'stavka_import_atp_md',
        by: 'stavka_import_atp_md_by_text',
      },
      {
        id: 'atp3',
        label: 'Ставка АТП3',
        value: 'stavka_import_atp3',
        by: 'stavka_import_atp3_by_text',
      },
      {
        id: 'atp4',
        label: 'Ставка АТП4',
        value: 'stavka_import_atp4',
        by: 'stavka_import_atp4_by_text',
      },
    ],
    decision: 'decision_import_sales',
    decisionDate: 'decision_import_sales_date',
    decisionBy: 'decision_import_sales_by',
    keys: {
      valuta: 'valuta',
      nal: 'nal',
      betValue: 'betValue',
      decision: 'decision_import_sales',
    },
  },
  export: {
    header: 'ЕКСПОРТ/ЕКСПОРТ ТРАНЗИТ',
    lock: 'atp_list_export',
    valute: 'type_of_valute_export',
    cash: 'cash_export',
    idea: 'stavka_export_sales',
    ideaDate: 'stavka_export_date',
    ideaBy: 'stavka_export_by',
    carriers: [
      {
        id: 'atp',
        label: 'Ставка АТП',
        value: 'stavka_export_atp',
        date: 'stavka_export_atp_date',
        by: 'stavka_export_atp_by',
      },
      {
        id: 'atp_private',
        label: 'Ставка АТП(частник)',
        value: 'stavka_export_atp_private',
        date: 'stavka_export_atp_private_date',
        by: 'stavka_export_atp_private_by',
        key: 'bet_atp_private_export',
      },
      {
        id: 'zet',
        label: 'Ставка АТП2',
        value: 'stavka_export_zet',
        date: 'stavka_export_zet_date',
        by: 'stavka_export_zet_by',
        key: 'bet_atp2_export',
      },
      {
        id: 'atp_md',
        label: 'Ставка АТП Moldova',
        value: 'stavka_export_atp_md',
        by: 'stavka_export_atp_md_by_text',
      },
      // The back office keeps one ATP3 bet, in the import fields, for both legs; the export
      // leg's own fields are read when a record carries them.
      {
        id: 'atp3',
        label: 'Ставка АТП3',
        value: 'stavka_export_atp3',
        by: 'stavka_export_atp3_by_text',
        otherwise: { value: 'stavka_import_atp3', by: 'stavka_import_atp3_by_text' },
      },
      {
        id: 'atp4',
        label: 'Ставка АТП4',
        value: 'stavka_export_atp4',
        by: 'stavka_export_atp4_by_text',
      },
    ],
    decision: 'decision_export_sales',
    decisionDate: 'decision_export_sales_date',
    decisionBy: 'decision_export_sales_by',
    keys: {
      valuta: 'valuta_export',
      nal: 'nal_export',
      betValue: 'betValue_export',
      decision: 'decision_export_sales',
    },
  },
}

/** How a control shows: changeable, shown but not changeable, or not at all. */
export type ControlState = 'edit' | 'locked' | 'hidden'

export interface CarrierRowView {
  id: CarrierFields['id']
  label: string
  /** The value as text; for `input`, the field's placeholder. */
  value: string
  /** Text, a field the dispatcher types the bet into, or not shown. */
  shows: 'text' | 'input' | 'hidden'
  /** The key an `input` row sends. */
  key?: string
  date?: string
  by: string
  /** Where the author shows: right, left, or not at all. */
  byPlace: 'right' | 'left' | 'hidden'
}

export interface CardView {
  header: string
  /** The rate idea's controls and the decision. */
  controls: ControlState
  currency: number | undefined
  cash: string | undefined
  /** The record's amount, the amount field's placeholder. */
  amount: string
  ideaDate: string
  ideaBy: string
  carriers: CarrierRowView[]
  decision: number | undefined
  decisionDate: string
  decisionBy: string
  /** The confirm button shows: the card is not locked and says which request it sends. */
  button: boolean
}

/**
 * One bets board (import or export) of the stored container: a card per record, with the
 * controls the person's role may use. The bet form is one for the screen, shared by its
 * cards, and empty on entry; confirming sends its keys in the order first changed.
 *
 * A confirmation on its way makes the button inert. A card whose bets the server has filed
 * (`AddBet` taken) sends `ChangeBet` from then on, since the card is not loaded again.
 */
export class BetsBoardController {
  readonly fields: BoardFields
  readonly state = reactive({
    cards: [] as BetRecord[],
    /** The current text of each control the person has changed. */
    values: {} as Record<string, string>,
    /** The cards could not be loaded: the board says so, with a retry. */
    failed: false,
  })
  private readonly once = new SendOnce()
  /** A confirmation is on its way: the button is inert. */
  readonly sending = this.once.sending
  private readonly form = new TouchedFields<string>()
  /** The cards (by position) whose bets the server has filed. */
  private readonly filed = new Set<number>()
  private readonly mode: string

  constructor(
    readonly leg: BoardLeg,
    private readonly service: GetBets,
    private readonly store: LocalStore,
    private readonly nav: Navigation,
  ) {
    this.fields = BOARDS[leg]
    this.mode = store.get(SESSION_KEYS.mode) ?? ''
  }

  /**
   * On every entry (the screen is built afresh), and on the retry after a failed load: the
   * cards of the stored container.
   */
  load(): void {
    this.state.failed = false
    this.service.Bet(
      this.store.get('cont_id'),
      (rows) => {
        this.state.cards = rows
      },
      () => {
        this.state.failed = true
      },
    )
  }

  /** A control's first change adds its key to the form; later ones change its value. */
  set(key: string, value: unknown): void {
    const text = shown(value)
    this.state.values[key] = text
    this.form.set(key, text)
  }

  /** The card as the person's role and the card's lock flag show it. */
  view(card: BetRecord): CardView {
    const f = this.fields
    const locked = numberIs(card[f.lock], 1)
    const manager = this.mode === 'manager'
    const dispatcher = this.mode === 'dispatcher'
    const controls: ControlState =
      manager && !locked ? 'edit' : manager || dispatcher ? 'locked' : 'hidden'
    const chosen = (key: string, field: string): string | undefined =>
      key in this.state.values
        ? this.state.values[key]
        : isSet(card[field])
          ? shown(card[field])
          : undefined
    const currency = chosen(f.keys.valuta, f.valute)
    const decision = chosen(f.keys.decision, f.decision)
    return {
      header: f.header,
      controls,
      currency: currency === undefined ? undefined : integerOf(currency),
      cash: chosen(f.keys.nal, f.cash),
      amount: shown(card[f.idea]),
      ideaDate: shown(card[f.ideaDate]),
      ideaBy: shown(card[f.ideaBy]),
      carriers: f.carriers.map((row) => {
        const typed = row.key !== undefined
        const shows: CarrierRowView['shows'] = !typed
          ? 'text'
          : manager || (dispatcher && locked)
            ? 'text'
            : dispatcher
              ? 'input'
              : 'hidden'
        const byPlace: CarrierRowView['byPlace'] = !typed
          ? row.date === undefined
            ? 'left'
            : 'right'
          : manager || (dispatcher && locked)
            ? 'right'
            : dispatcher
              ? 'left'
              : 'hidden'
        const read =
          row.otherwise !== undefined && card[row.value] === undefined ? row.otherwise : row
        return {
          id: row.id,
          label: row.label,
          value: shown(card[read.value]),
          shows,
          ...(shows === 'input' ? { key: row.key } : {}),
          ...(row.date !== undefined ? { date: shown(card[row.date]) } : {}),
          by: shown(card[read.by]),
          byPlace,
        }
      }),
      decision: decision === undefined ? undefined : integerOf(decision),
      decisionDate: shown(card[f.decisionDate]),
      decisionBy: shown(card[f.decisionBy]),
      button: !locked && isSet(card.button_update),
    }
  }

  /** Which request the card's button sends now. */
  request(index: number): 'AddBet' | 'ChangeBet' {
    const card = this.state.cards[index]
    return this.filed.has(index) || numberIs(card?.button_update, 1) ? 'ChangeBet' : 'AddBet'
  }

  /** The card's button: sends the form once, as the card says, while none is on its way. */
  confirm(index: number): void {
    if (this.state.cards[index] === undefined) return
    const contId = this.store.get('cont_id')
    const tail = betTail(contId, this.form.pairs())
    const request = this.request(index)
    const here = this.nav.whileShown()
    this.once.send((done, failed) => {
      const taken = (): void =>
        done(() => {
          this.filed.add(index)
          // The import board stays as set; the export board shows the container in the list.
          if (this.leg === 'export') here.open('app.containers', { extended_search: contId })
        })
      if (request === 'AddBet') this.service.AddBet(tail, taken, () => failed())
      else this.service.ChangeBet(tail, taken, () => failed())
    })
  }
}

/** The import board (`app.bets`). */
export class BetsController extends BetsBoardController {
  constructor(service: GetBets, store: LocalStore, nav: Navigation) {
    super('import', service, store, nav)
  }
}

/** The export board (`app.bets-export`). */
export class BetsExportController extends BetsBoardController {
  constructor(service: GetBetsExport, store: LocalStore, nav: Navigation) {
    super('export', service, store, nav)
  }
}

export function createBetsController(app: AppContext): BetsController {
  return new BetsController(new GetBets(app.gateway), app.store, app.nav)
}

export function createBetsExportController(app: AppContext): BetsExportController {
  return new BetsExportController(new GetBetsExport(app.gateway), app.store, app.nav)
}
