// The port's full-container jobs: the import and the export list, each with
// its filters, and the operatives of each direction for the lists' choice of
// operative. One page of at most `limit` jobs each; no paging.
import type { DatabaseSync } from 'node:sqlite'
import { badRequest, idOf, ok, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { defineFamily } from '../registry'
import {
  Conditions,
  flagKey,
  fold,
  holds,
  searchTexts,
  shownDay,
  startsWith,
  viewerOf,
  withFold,
} from '../shipment-lists'

/** Rows of one list when the request names no `limit`, and the most it may name. */
const DEFAULT_LIMIT = 100
const MAX_LIMIT = 500

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * The day a date filter names, "YYYY-MM-DD": the calendar day of the phone's
 * local date-time text ("Thu Feb 12 2026 00:00:00 GMT+0200 (…)"), as the person
 * chose it. "null" (a field emptied) and "" name none.
 */
export function filterDay(key: string, text: string | undefined): string | undefined {
  if (text === undefined || text === '' || text === 'null') return undefined
  const m = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4}) \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/.exec(
    text,
  )
  const month = m ? MONTHS.indexOf(m[1]!) : -1
  if (!m || month < 0) throw badRequest(`"${key}" must be a date.`)
  return `${m[3]}-${String(month + 1).padStart(2, '0')}-${m[2]}`
}

function limitOf(tail: Pairs): number {
  const text = tail.get('limit')
  if (text === undefined) return DEFAULT_LIMIT
  const n = idOf(text, { strict: true })
  if (n === null || n > MAX_LIMIT)
    throw badRequest(`"limit" must be a number from 1 to ${MAX_LIMIT}.`)
  return n
}

interface Direction {
  value: 0 | 1
  /** The flag the list sends for its direction. */
  flag: 'import' | 'export'
  /** The key of the port filter. */
  portKey: 'portOfDischarge' | 'portOfLoading'
  /** The name of the client company in the row. */
  party: 'consignee' | 'orderer'
  order: string
}

const IMPORT: Direction = {
  value: 0,
  flag: 'import',
  portKey: 'portOfDischarge',
  party: 'consignee',
  // the queue first, then the day the container is to leave the port
  order: 'c.nn IS NULL, c.nn, j.planning_date_out, c.id',
}

const EXPORT: Direction = {
  value: 1,
  flag: 'export',
  portKey: 'portOfLoading',
  party: 'orderer',
  order: 'j.planning_date_out, c.id',
}

/** A search text finds a job by its container or order numbers, or by its company's name. */
const SEARCH = `(c.cont_no LIKE ? ESCAPE '\\' OR c.cont_serial LIKE ? ESCAPE '\\'
  OR c.order_no LIKE ? ESCAPE '\\' OR c.order_serial LIKE ? ESCAPE '\\'
  OR c.custom_order_no LIKE ? ESCAPE '\\' OR fold(cl.name) LIKE ? ESCAPE '\\')`

function jobConditions(person: SessionPerson, tail: Pairs, direction: Direction): Conditions {
  const where = new Conditions().add('j.direction = ?', direction.value)
  const viewer = viewerOf(person)
  if (viewer.kind === 'nobody') where.matchesNothing = true
  if (viewer.kind === 'customer') where.add('c.client_id = ?', viewer.clientId)
  if (flagKey(tail, direction.flag) === false) where.matchesNothing = true

  const from = filterDay('date1', tail.get('date1'))
  const to = filterDay('date2', tail.get('date2'))
  if (from !== undefined) where.add('j.planning_date_out >= ?', from)
  if (to !== undefined) where.add('j.planning_date_out <= ?', to)

  for (const [key, column] of [
    ['operativeManager', 'j.operative_id'],
    [direction.portKey, 'j.port_id'],
  ] as const) {
    const text = tail.get(key)
    if (text === undefined || text === '') continue
    const id = idOf(text)
    if (id === null) where.matchesNothing = true
    else where.add(`${column} = ?`, id)
  }

  const salesManager = tail.get('salesManager')?.trim()
  if (salesManager) where.add("fold(sm.name) LIKE ? ESCAPE '\\'", holds(fold(salesManager)))

  where.addEvery(
    SEARCH,
    searchTexts(tail, 'extended_search_tp').map((text) => [
      ...Array<string>(5).fill(startsWith(text)),
      holds(fold(text)),
    ]),
  )
  return where
}

function jobs(db: DatabaseSync, person: SessionPerson, tail: Pairs, direction: Direction) {
  const limit = limitOf(tail)
  const where = jobConditions(person, tail, direction)
  if (where.matchesNothing) return ok([])
  const rows = statement(
    withFold(db),
    `SELECT c.id AS cont_id, cl.name AS ${direction.party}, c.cont_no, j.terminal, c.type_of_eq,
            c.cont_type, c.custom_order_no, c.order_no,
            ${shownDay('c.port_forwarder_date')} AS port_forwarder_date, c.nn,
            c.port_forwarder_order_no, c.mbl, c.cargo, ${shownDay('j.fin_release')} AS fin_release,
            j.num_porycheniya, ${shownDay('j.planning_date_out')} AS planning_date_out,
            c.ports_of_discharge, sm.name AS sales_manager, op.name AS operation_manager,
            ${shownDay('j.release_ship_date')} AS release_ship_date, j.description_of_order,
            c.driver_name, c.auto_no, c.point_of_discarge_t AS port_of_discarge_t, c.driver_phone,
            c.info_for_carriage
       FROM fcl_jobs j
       JOIN containers c ON c.id = j.container_id
       JOIN clients cl ON cl.id = c.client_id
       LEFT JOIN persons sm ON sm.id = cl.sales_manager_id
       JOIN persons op ON op.id = j.operative_id
      ${where.where}
      ORDER BY ${direction.order}
      LIMIT ?`,
  ).all(...where.values, limit)
  return ok(rows)
}

function operatives(db: DatabaseSync, person: SessionPerson, direction: Direction) {
  if (viewerOf(person).kind !== 'staff') return ok([])
  return ok(
    statement(
      db,
      `SELECT p.id, p.name AS comments FROM fcl_operatives o JOIN persons p ON p.id = o.person_id
        WHERE o.direction = ? ORDER BY o.position`,
    ).all(direction.value),
  )
}

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'importfcl',
      access: 'session',
      handle: ({ db, person, tail }) => jobs(db, person, tail, IMPORT),
    },
    {
      method: 'GET',
      name: 'exportfcl',
      access: 'session',
      handle: ({ db, person, tail }) => jobs(db, person, tail, EXPORT),
    },
    {
      method: 'GET',
      name: 'operative',
      access: 'session',
      handle: ({ db, person }) => operatives(db, person, IMPORT),
    },
    {
      method: 'GET',
      name: 'operativeExport',
      access: 'session',
      handle: ({ db, person }) => operatives(db, person, EXPORT),
    },
  ],
})
