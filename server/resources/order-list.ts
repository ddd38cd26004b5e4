// The order list of the port staff: each open order with its sea container
// (or, for an order with none, the order alone with a null cont_id), a page of
// 20 at a time, and the gate dates the staff record for a container.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { isStaff, refusal, requireStaffPermission } from '../community'
import { inTransaction } from '../db/sqlite'
import { idOf, ok, pagedRows, requestedPage, statement } from '../protocol'
import type { Pairs } from '../protocol'
import { defineFamily } from '../registry'
import { Conditions, searchTexts, shownDay, startsWith, viewerOf } from '../shipment-lists'
import { readPhoneDate } from './trips'

/** What the order list reads: open orders, joined with their sea containers. */
const ORDERS_FROM = `works w
  LEFT JOIN containers c ON c.work_id = w.id AND c.type_of_eq IN ('cont', 'flexitank')
  LEFT JOIN container_gates g ON g.container_id = c.id`

/**
 * A search text finds an order when its number (or the number's serial), its
 * container's number or the bill of lading begins with it.
 */
const SEARCH = `(w.order_no LIKE ? ESCAPE '\\' OR substr(w.order_no, 8) LIKE ? ESCAPE '\\'
   OR c.cont_no LIKE ? ESCAPE '\\' OR c.mbl LIKE ? ESCAPE '\\')`

const ORDER_COLUMNS = `w.id AS order_id, w.order_no, c.id AS cont_id, c.cont_no,
  COALESCE(c.mbl, (SELECT x.mbl FROM containers x WHERE x.work_id = w.id ORDER BY x.id LIMIT 1))
    AS mbl,
  w.ports_of_loading AS pol_name, ${shownDay('w.eta')} AS eta,
  ${shownDay('g.real_gate_out')} AS real_gate_out, ${shownDay('g.real_gate_in')} AS real_gate_in,
  ${shownDay('g.date_in')} AS date_in`

/** The side-menu entry of the order list. */
export const ORDER_LIST_PERM = 26
const NOT_AMONG_PERMS = 'The order list is not among your permissions.'

function orderConditions(person: Parameters<typeof viewerOf>[0], tail: Pairs): Conditions {
  const where = new Conditions().add('w.archived = 0')
  const viewer = viewerOf(person)
  if (viewer.kind === 'nobody') where.matchesNothing = true
  if (viewer.kind === 'customer') where.add('w.client_id = ?', viewer.clientId)
  where.addEvery(
    SEARCH,
    searchTexts(tail, 'extended_search').map((text) => Array<string>(4).fill(startsWith(text))),
  )
  return where
}

/** The gate dates sent: a day, null for "null" (a cleared field), undefined when not sent. */
function gateDay(tail: Pairs, key: string): string | null | undefined {
  if (tail.get(key) === undefined) return undefined
  return readPhoneDate(tail, key)?.day ?? null
}

function recordGates(db: DatabaseSync, personId: number, tail: Pairs): void {
  const out = gateDay(tail, 'out')
  const gateIn = gateDay(tail, 'in')
  const dateIn = gateDay(tail, 'date_in')
  const contId = idOf(tail.get('cont_id'))
  const orderId = idOf(tail.get('order_id'))
  if (contId === null || orderId === null) {
    throw refusal(400, 'The gate dates need the container and the order.')
  }
  const container = statement(
    db,
    `SELECT c.id FROM containers c JOIN works w ON w.id = c.work_id
      WHERE c.id = ? AND w.id = ? AND w.order_no = ? AND c.type_of_eq IN ('cont', 'flexitank')`,
  ).get(contId, orderId, tail.get('order_no') ?? '')
  if (container === undefined) throw refusal(404, 'The order has no such container.')
  inTransaction(db, () => {
    statement(
      db,
      'INSERT INTO container_gates (container_id) VALUES (?) ON CONFLICT (container_id) DO NOTHING',
    ).run(contId)
    const set = (column: string, value: string | null | undefined) => {
      if (value === undefined) return
      statement(db, `UPDATE container_gates SET ${column} = ? WHERE container_id = ?`).run(
        value,
        contId,
      )
    }
    set('real_gate_out', out)
    set('real_gate_in', gateIn)
    set('date_in', dateIn)
    statement(
      db,
      'UPDATE container_gates SET updated_by = ?, updated_at = ? WHERE container_id = ?',
    ).run(personId, nowText(), contId)
  })
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'order-list',
      access: 'session',
      handle({ db, person, tail }) {
        if (isStaff(person)) requireStaffPermission(db, person, ORDER_LIST_PERM, NOT_AMONG_PERMS)
        const page = requestedPage(tail)
        const where = orderConditions(person, tail)
        if (where.matchesNothing) return ok([])
        return ok(
          pagedRows(db, page, {
            counted: `${ORDERS_FROM}${where.where}`,
            countValues: where.values,
            rows: `SELECT ${ORDER_COLUMNS} FROM ${ORDERS_FROM}${where.where}
                    ORDER BY w.eta DESC, w.id DESC, c.id LIMIT ? OFFSET ?`,
            rowValues: where.values,
          }),
        )
      },
    },
    {
      method: 'GET',
      name: 'addgate',
      access: 'session',
      handle({ db, person, tail }) {
        if (!isStaff(person)) throw refusal(403, 'Gate dates are recorded by the staff only.')
        requireStaffPermission(db, person, ORDER_LIST_PERM, NOT_AMONG_PERMS)
        recordGates(db, person.id, tail)
        return ok()
      },
    },
  ],
})
