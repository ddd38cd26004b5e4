// The road carriers' rates: the day's plan of transports with the best bet so
// far, a carrier's bet on one of them and its latest offers; the bets board of
// a container, where sales managers set the rate idea and the decision and
// dispatchers type the private ATP's and ATP2's bets.
//
// A carrier sees and bets only in its own slot (ATP, or ATP2); the board is
// for sales managers and dispatchers, and each may set only its own fields on
// a leg whose carriers' list is not made yet. Everything else is refused with
// code 1, so the person's session stays.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { isStaff, refusal } from '../community'
import { CARRIER_SLOTS, DECISION_OF_SLOT, type Slot } from '../db/seed/carriers'
import { inTransaction } from '../db/sqlite'
import { idOf, ok, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { defineFamily } from '../registry'

export const ONLY_CARRIERS = 'Only road carriers offer rates here.'
export const NO_SUCH_TRANSPORT = 'There is no such transport on the plan.'
export const TRANSPORT_CLOSED =
  'The carriers’ list of this transport is made: it takes no more bets.'
export const RATE_NOT_A_NUMBER = 'A rate is a positive number, such as 9500 or 412.50.'
export const NOT_FOR_BOARD = 'The bets board is for sales managers and dispatchers.'
export const NO_SUCH_CONTAINER = 'There is no such container with a road leg.'
export const CARD_EXISTS = 'The bets of this container are filed already: change them instead.'
export const NO_CARD = 'The bets of this container are not filed yet.'
export const LEG_CLOSED =
  'The carriers’ list of this leg is made: its bets and decision stay as they are.'
export const NO_LEG = 'This container has no such road leg.'
export const MANAGER_ONLY = 'Only a sales manager sets the rate idea and the decision.'
export const DISPATCHER_ONLY = 'Only a dispatcher types the private ATP’s and ATP2’s bets.'
export const BAD_CHOICE = 'That is not one of the choices offered.'

/** The decisions a sales manager may take, by value. */
export const DECISIONS: ReadonlySet<number> = new Set([6, 7, 8, 9, 10, 11, 25, 23, 24, 26])
/** Decisions that give the transport to no carrier (cancelled, or the client's or SM's own truck). */
const NO_CARRIER_DECISIONS: ReadonlySet<number> = new Set([9, 10, 11])

/** Latest offers shown to a carrier. */
export const LATEST_OFFERS_SHOWN = 20

type Leg = 0 | 1

/** What a confirmation's key sets, on which leg, and who may set it. */
interface BoardKey {
  leg: Leg
  field: 'valute' | 'cash' | 'idea' | 'decision' | 'bet'
  slot?: Slot
  role: 'manager' | 'dispatcher'
}

const legKeys = (leg: Leg, suffix: string, valuta: string, nal: string, betValue: string) =>
  ({
    [valuta]: { leg, field: 'valute', role: 'manager' },
    [nal]: { leg, field: 'cash', role: 'manager' },
    [betValue]: { leg, field: 'idea', role: 'manager' },
    [`decision_${suffix}_sales`]: { leg, field: 'decision', role: 'manager' },
    [`bet_atp_private_${suffix}`]: { leg, field: 'bet', slot: 'atp_private', role: 'dispatcher' },
    [`bet_atp2_${suffix}`]: { leg, field: 'bet', slot: 'zet', role: 'dispatcher' },
  }) satisfies Record<string, BoardKey>

/** The keys of the board's confirmation; others (`id`, `actual`) are read apart or ignored. */
export const BOARD_KEYS: Readonly<Record<string, BoardKey>> = {
  ...legKeys(0, 'import', 'valuta', 'nal', 'betValue'),
  ...legKeys(1, 'export', 'valuta_export', 'nal_export', 'betValue_export'),
}

/** The record's field names of one leg, as the board reads them. */
const FIELDS = {
  0: {
    lock: 'atp_list_import',
    valute: 'type_of_valute_import',
    cash: 'cash_import',
    idea: ['stavka_import_sales', 'stavka_import_date', 'stavka_import_by'],
    atp: ['stavka_import_atp', 'stavka_atp_date', 'stavka_atp_by'],
    atp_private: [
      'stavka_import_atp_private',
      'stavka_import_atp_private_date',
      'stavka_import_atp_private_by',
    ],
    zet: ['stavka_import_zet', 'stavka_zet_date', 'stavka_zet_by'],
    atp_md: ['stavka_import_atp_md', 'stavka_import_atp_md_by_text'],
    atp3: ['stavka_import_atp3', 'stavka_import_atp3_by_text'],
    atp4: ['stavka_import_atp4', 'stavka_import_atp4_by_text'],
    decision: ['decision_import_sales', 'decision_import_sales_date', 'decision_import_sales_by'],
  },
  1: {
    lock: 'atp_list_export',
    valute: 'type_of_valute_export',
    cash: 'cash_export',
    idea: ['stavka_export_sales', 'stavka_export_date', 'stavka_export_by'],
    atp: ['stavka_export_atp', 'stavka_export_atp_date', 'stavka_export_atp_by'],
    atp_private: [
      'stavka_export_atp_private',
      'stavka_export_atp_private_date',
      'stavka_export_atp_private_by',
    ],
    zet: ['stavka_export_zet', 'stavka_export_zet_date', 'stavka_export_zet_by'],
    atp_md: ['stavka_export_atp_md', 'stavka_export_atp_md_by_text'],
    atp3: ['stavka_export_atp3', 'stavka_export_atp3_by_text'],
    atp4: ['stavka_export_atp4', 'stavka_export_atp4_by_text'],
    decision: ['decision_export_sales', 'decision_export_sales_date', 'decision_export_sales_by'],
  },
} as const

/** "DD.MM.YYYY HH:MM" of a stored "YYYY-MM-DD HH:MM:SS"; null stays null. */
export function shownDateTime(stored: string | null): string | null {
  if (stored === null) return null
  const [day, time = ''] = stored.split(' ')
  const [y, m, d] = day!.split('-')
  return `${d}.${m}.${y} ${time.slice(0, 5)}`.trim()
}

/** "DD.MM.YYYY" of a stored "YYYY-MM-DD"; null stays null. */
function shownDay(stored: string | null): string | null {
  if (stored === null) return null
  const [y, m, d] = stored.slice(0, 10).split('-')
  return `${d}.${m}.${y}`
}

/** A rate as typed: digits, with at most two decimals after a point or a comma. */
export function rateOf(text: string): number | null {
  const match = /^\s*(\d{1,7})(?:[.,](\d{1,2}))?\s*$/.exec(text)
  if (!match) return null
  const n = Number(`${match[1]}.${match[2] ?? '0'}`)
  return n > 0 ? n : null
}

function carrierSlot(person: SessionPerson): Slot | undefined {
  return person.client_id === null ? CARRIER_SLOTS[person.mode] : undefined
}

type LegRow = {
  id: number
  leg: Leg
  atp_list: number
  valute: number | null
  cash: string | null
  idea: string | null
  idea_date: string | null
  idea_by_name: string | null
  decision: number | null
  decision_date: string | null
  decision_by_name: string | null
}

type BetRow = {
  leg_id: number
  slot: Slot
  amount: number
  placed_at: string
  by_name: string | null
  by_text: string | null
}

interface ContainerRow {
  id: number
  archived: number
  card: number
}

/** A container that has a road leg to bet on (delivered by road, or in transit by road). */
function rateContainer(db: DatabaseSync, text: string | undefined): ContainerRow | undefined {
  const id = idOf(text, { strict: true })
  if (id === null) return undefined
  return statement(
    db,
    `SELECT c.id, c.archived, EXISTS (SELECT 1 FROM bet_cards b WHERE b.container_id = c.id) AS card
       FROM containers c WHERE c.id = ? AND c.type_of_delivery2 IN (1, 3)`,
  ).get(id) as ContainerRow | undefined
}

function legsOf(db: DatabaseSync, containerId: number): Map<Leg, LegRow> {
  const rows = statement(
    db,
    `SELECT l.id, l.leg, l.atp_list, l.valute, l.cash, l.idea, l.idea_date,
            pi.name AS idea_by_name, l.decision, l.decision_date, pd.name AS decision_by_name
       FROM carrier_legs l
       LEFT JOIN persons pi ON pi.id = l.idea_by
       LEFT JOIN persons pd ON pd.id = l.decision_by
      WHERE l.container_id = ?`,
  ).all(containerId) as LegRow[]
  return new Map(rows.map((r) => [r.leg, r]))
}

/** The bets card of a container: both legs' fields, as the import and export boards read them. */
function betRecord(db: DatabaseSync, container: ContainerRow): Record<string, unknown> {
  const legs = legsOf(db, container.id)
  const bets = statement(
    db,
    `SELECT b.leg_id, b.slot, b.amount, b.placed_at, p.name AS by_name, b.by_text
       FROM carrier_bets b
       JOIN carrier_legs l ON l.id = b.leg_id
       LEFT JOIN persons p ON p.id = b.placed_by
      WHERE l.container_id = ?`,
  ).all(container.id) as BetRow[]
  const record: Record<string, unknown> = { id: container.id }
  for (const leg of [0, 1] as const) {
    const f = FIELDS[leg]
    const row = legs.get(leg)
    // A leg the container does not have is closed like a leg whose list is made: there is
    // nothing to bet on, and a confirmation would be refused.
    record[f.lock] = row ? row.atp_list : 1
    record[f.valute] = row?.valute ?? null
    record[f.cash] = row?.cash ?? null
    record[f.idea[0]] = row?.idea ?? null
    record[f.idea[1]] = shownDateTime(row?.idea_date ?? null)
    record[f.idea[2]] = row?.idea_by_name ?? null
    for (const slot of ['atp', 'atp_private', 'zet', 'atp_md', 'atp3', 'atp4'] as const) {
      const bet = row ? bets.find((b) => b.leg_id === row.id && b.slot === slot) : undefined
      const names = f[slot]
      record[names[0]] = bet?.amount ?? null
      if (names.length === 3) {
        record[names[1]] = shownDateTime(bet?.placed_at ?? null)
        record[names[2]] = bet?.by_name ?? null
      } else {
        const by = bet?.by_text ?? bet?.by_name ?? null
        record[names[1]] = bet && by ? `${by}, ${shownDateTime(bet.placed_at)}` : null
      }
    }
    record[f.decision[0]] = row?.decision ?? null
    record[f.decision[1]] = shownDateTime(row?.decision_date ?? null)
    record[f.decision[2]] = row?.decision_by_name ?? null
  }
  record.button_update = container.card ? 1 : 0
  return record
}

/** One change a confirmation makes, checked before anything is written. */
type Change =
  | { leg: LegRow; field: 'valute'; value: number }
  | { leg: LegRow; field: 'cash'; value: 'TRUE' | 'FALSE' }
  | { leg: LegRow; field: 'idea'; value: string | null }
  | { leg: LegRow; field: 'decision'; value: number }
  | { leg: LegRow; field: 'bet'; slot: Slot; value: number | null }

function changesOf(tail: Pairs, person: SessionPerson, legs: Map<Leg, LegRow>): Change[] {
  const changes = new Map<string, Change>()
  for (const [key, text] of tail.entries) {
    const spec = Object.hasOwn(BOARD_KEYS, key) ? BOARD_KEYS[key] : undefined
    if (!spec) continue
    if (spec.role !== person.mode) {
      throw refusal(403, spec.role === 'manager' ? MANAGER_ONLY : DISPATCHER_ONLY)
    }
    const leg = legs.get(spec.leg)
    if (!leg) throw refusal(409, NO_LEG)
    if (leg.atp_list === 1) throw refusal(409, LEG_CLOSED)
    let change: Change
    switch (spec.field) {
      case 'valute':
        if (text !== '1' && text !== '2') throw refusal(400, BAD_CHOICE)
        change = { leg, field: 'valute', value: Number(text) }
        break
      case 'cash':
        if (text !== 'TRUE' && text !== 'FALSE') throw refusal(400, BAD_CHOICE)
        change = { leg, field: 'cash', value: text }
        break
      case 'decision': {
        const value = /^\d{1,2}$/.test(text) ? Number(text) : NaN
        if (!DECISIONS.has(value)) throw refusal(400, BAD_CHOICE)
        change = { leg, field: 'decision', value }
        break
      }
      case 'idea':
      case 'bet': {
        // An emptied field takes the value back.
        const rate = text.trim() === '' ? null : rateOf(text)
        if (text.trim() !== '' && rate === null) throw refusal(400, RATE_NOT_A_NUMBER)
        change =
          spec.field === 'idea'
            ? { leg, field: 'idea', value: rate === null ? null : text.trim() }
            : { leg, field: 'bet', slot: spec.slot!, value: rate }
        break
      }
    }
    changes.set(key, change)
  }
  return [...changes.values()]
}

function apply(db: DatabaseSync, person: SessionPerson, changes: Change[]): void {
  const at = nowText()
  for (const change of changes) {
    const leg = change.leg.id
    switch (change.field) {
      case 'valute':
      case 'cash':
      case 'idea':
        statement(
          db,
          `UPDATE carrier_legs SET ${change.field} = ?, idea_date = ?, idea_by = ? WHERE id = ?`,
        ).run(change.value, at, person.id, leg)
        break
      case 'decision':
        statement(
          db,
          'UPDATE carrier_legs SET decision = ?, decision_date = ?, decision_by = ? WHERE id = ?',
        ).run(change.value, at, person.id, leg)
        break
      case 'bet':
        if (change.value === null) {
          statement(db, 'DELETE FROM carrier_bets WHERE leg_id = ? AND slot = ?').run(
            leg,
            change.slot,
          )
        } else {
          statement(
            db,
            `INSERT INTO carrier_bets (leg_id, slot, amount, placed_at, placed_by, by_text)
             VALUES (?, ?, ?, ?, ?, NULL)
             ON CONFLICT (leg_id, slot) DO UPDATE
               SET amount = excluded.amount, placed_at = excluded.placed_at,
                   placed_by = excluded.placed_by, by_text = NULL`,
          ).run(leg, change.slot, change.value, at, person.id)
        }
        break
    }
  }
}

/** A confirmation of the board: the first files the card (`add`), later ones change it. */
function confirm(db: DatabaseSync, person: SessionPerson, tail: Pairs, add: boolean) {
  if (!isStaff(person) || (person.mode !== 'manager' && person.mode !== 'dispatcher')) {
    throw refusal(403, NOT_FOR_BOARD)
  }
  const container = rateContainer(db, tail.get('id'))
  if (!container) throw refusal(404, NO_SUCH_CONTAINER)
  if (add && container.card) throw refusal(409, CARD_EXISTS)
  if (!add && !container.card) throw refusal(409, NO_CARD)
  const changes = changesOf(tail, person, legsOf(db, container.id))
  inTransaction(db, () => {
    apply(db, person, changes)
    if (add) {
      statement(
        db,
        'INSERT INTO bet_cards (container_id, created_at, created_by) VALUES (?, ?, ?)',
      ).run(container.id, nowText(), person.id)
    }
  })
  return ok()
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'export-plan',
      access: 'session',
      // The transports open for bets, the most urgent (demurrage soonest) first.
      handle({ db, person }) {
        if (carrierSlot(person) === undefined && !isStaff(person)) return ok([])
        const rows = statement(
          db,
          `SELECT l.id AS cont_newid, c.shipping_line, c.brutto, c.cont_type,
                  l.idea AS stavka_import_sales,
                  (SELECT MIN(b.amount) FROM carrier_bets b WHERE b.leg_id = l.id) AS min_rate,
                  l.place_from AS pol_name, l.place_to AS pod_name,
                  c.info_for_carriage, c.demmerage
             FROM carrier_legs l JOIN containers c ON c.id = l.container_id
            WHERE l.on_plan = 1 AND l.atp_list = 0 AND c.archived = 0
            ORDER BY c.demmerage IS NULL, c.demmerage, l.id`,
        ).all() as Array<{ demmerage: string | null }>
        return ok(rows.map((r) => ({ ...r, demmerage: shownDay(r.demmerage) })))
      },
    },
    {
      method: 'GET',
      name: 'addbet',
      access: 'session',
      // A carrier's bet on a transport of the plan: it replaces the carrier's last one there.
      handle({ db, person, tail }) {
        const slot = carrierSlot(person)
        if (slot === undefined) throw refusal(403, ONLY_CARRIERS)
        const id = idOf(tail.get('cont_id'), { strict: true })
        const leg =
          id === null
            ? undefined
            : (statement(
                db,
                `SELECT l.id, l.atp_list, c.archived FROM carrier_legs l
                   JOIN containers c ON c.id = l.container_id
                  WHERE l.id = ? AND l.on_plan = 1`,
              ).get(id) as { id: number; atp_list: number; archived: number } | undefined)
        if (!leg) throw refusal(404, NO_SUCH_TRANSPORT)
        if (leg.atp_list === 1 || leg.archived === 1) throw refusal(409, TRANSPORT_CLOSED)
        const rate = rateOf(tail.get('betValue') ?? '')
        if (rate === null) throw refusal(400, RATE_NOT_A_NUMBER)
        statement(
          db,
          `INSERT INTO carrier_bets (leg_id, slot, amount, placed_at, placed_by, by_text)
           VALUES (?, ?, ?, ?, ?, NULL)
           ON CONFLICT (leg_id, slot) DO UPDATE
             SET amount = excluded.amount, placed_at = excluded.placed_at,
                 placed_by = excluded.placed_by, by_text = NULL`,
        ).run(leg.id, slot, rate, nowText(), person.id)
        return ok()
      },
    },
    {
      method: 'GET',
      name: 'latest-offers',
      access: 'session',
      // The carrier's own bets, newest first: 1 where it stands lowest or won the transport,
      // 2 where a lower bet stands or another carrier won, 3 where no carrier got it.
      handle({ db, person }) {
        const slot = carrierSlot(person)
        if (slot === undefined) return ok([])
        const rows = statement(
          db,
          `SELECT c.shipping_line, c.brutto, c.cont_type, b.amount AS bet,
                  l.place_from AS pol_name, l.place_to AS pod_name, l.atp_list, l.decision,
                  (SELECT MIN(o.amount) FROM carrier_bets o WHERE o.leg_id = l.id) AS lowest
             FROM carrier_bets b
             JOIN carrier_legs l ON l.id = b.leg_id
             JOIN containers c ON c.id = l.container_id
            WHERE b.slot = ?
            ORDER BY b.placed_at DESC, b.leg_id DESC
            LIMIT ?`,
        ).all(slot, LATEST_OFFERS_SHOWN) as Array<{
          bet: number
          atp_list: number
          decision: number | null
          lowest: number
        }>
        return ok(
          rows.map(({ atp_list, decision, lowest, ...offer }) => {
            let minimal: number
            if (atp_list === 1 && decision !== null) {
              minimal = NO_CARRIER_DECISIONS.has(decision)
                ? 3
                : decision === DECISION_OF_SLOT[slot]
                  ? 1
                  : 2
            } else {
              minimal = offer.bet <= lowest ? 1 : 2
            }
            return { ...offer, minimal }
          }),
        )
      },
    },
    {
      method: 'GET',
      name: 'bets',
      access: 'session',
      // The container's bets card, for the group's staff; carriers and customers see none.
      handle({ db, person, tail }) {
        if (!isStaff(person)) return ok([])
        const container = rateContainer(db, tail.get('id'))
        return ok(container ? [betRecord(db, container)] : [])
      },
    },
    {
      method: 'GET',
      name: 'bet',
      access: 'session',
      handle: ({ db, person, tail }) => confirm(db, person, tail, true),
    },
    {
      method: 'GET',
      name: 'betchange',
      access: 'session',
      handle: ({ db, person, tail }) => confirm(db, person, tail, false),
    },
  ],
})
