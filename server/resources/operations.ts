// The operation screens: the lists of LCL consignments, sea containers and air
// shipments whose loading or control measures the operatives confirm, the
// confirmations, the registration of the files they attach, and the upload
// receiver that takes those files.
import type { DatabaseSync } from 'node:sqlite'
import { nowText } from '../clock'
import { isStaff, refusal } from '../community'
import { badRequest, idOf, ok, statement } from '../protocol'
import type { Pairs, SessionPerson } from '../protocol'
import { defineFamily } from '../registry'
import type { Resource } from '../registry'
import {
  Conditions,
  choiceKey,
  fold,
  holds,
  searchTexts,
  startsWith,
  withFold,
} from '../shipment-lists'
import { registerUploadReceiver } from '../upload-receiver'
import { readPhoneDate } from './trips'

export { UPLOAD_PATH } from '../upload-receiver'

type MemberName = 'lcl' | 'fcl' | 'air' | 'novo'

interface Member {
  /** The list resource and the update resource. */
  list: string
  update: string
  /** The side-menu permission of the member's screens. */
  perm: number
  /** Which operation records are the member's. */
  where: string
  /** How the member's list sends a control measure's state. */
  measure: (state: number | null) => unknown
}

const MEASURES = ['customs_check', 'weighting', 'x_ray'] as const
const ANY_MEASURE = 'COALESCE(o.customs_check, o.weighting, o.x_ray) IS NOT NULL'
const MEASURE_OPEN = '(o.customs_check = 0 OR o.weighting = 0 OR o.x_ray = 0)'

const MEMBERS: Readonly<Record<MemberName, Member>> = {
  lcl: {
    list: 'operationlcl',
    update: 'update-operation',
    perm: 28,
    where: "c.type_of_eq = 'lcl'",
    measure: (state) => state,
  },
  fcl: {
    list: 'fcl',
    update: 'update-fcl',
    perm: 30,
    where: `c.type_of_eq IN ('cont', 'flexitank') AND ${ANY_MEASURE}`,
    measure: (state) => state,
  },
  // The air desk's list gives the measures as true and false.
  air: {
    list: 'air',
    update: 'update-air',
    perm: 18,
    where: `c.type_of_eq = 'air' AND ${ANY_MEASURE}`,
    measure: (state) => (state === null ? null : state === 1),
  },
  // Every kind of shipment; the measures come as number texts.
  novo: {
    list: 'oper-novo',
    update: 'update-oper-novo',
    perm: 31,
    where: ANY_MEASURE,
    measure: (state) => (state === null ? null : String(state)),
  },
}

/** The permissions under which each registration resource takes files. */
const REGISTRATION_PERMS: Readonly<Record<string, readonly number[]>> = {
  addfcl: [MEMBERS.lcl.perm, MEMBERS.fcl.perm, MEMBERS.novo.perm],
  addair: [MEMBERS.air.perm],
}

/** Rows of one list call, at most. */
const LIST_LIMIT = 100
/** Characters of a registered file name. */
const FILE_NAME_LIMIT = 255

function holdsPerm(db: DatabaseSync, person: SessionPerson, perms: readonly number[]) {
  if (!isStaff(person)) return false
  const held = statement(db, 'SELECT perm_id FROM person_perms WHERE person_id = ?').all(
    person.id,
  ) as Array<{ perm_id: number }>
  return held.some((p) => perms.includes(p.perm_id))
}

function requirePerm(db: DatabaseSync, person: SessionPerson, perms: readonly number[]): void {
  if (!holdsPerm(db, person, perms)) {
    throw refusal(403, 'These operations are not among your permissions.')
  }
}

/** A search text finds a shipment by the start of its numbers, or by its company's name. */
const SEARCH = `(c.cont_no LIKE ? ESCAPE '\\' OR c.order_no LIKE ? ESCAPE '\\'
  OR c.custom_order_no LIKE ? ESCAPE '\\' OR c.port_forwarder_order_no LIKE ? ESCAPE '\\'
  OR fold(cl.name) LIKE ? ESCAPE '\\')`

const ORDERS = { '1': 'o.day DESC, c.id DESC', none: 'c.id ASC' } as const

function listLimit(tail: Pairs): number {
  const text = tail.get('limit')
  if (text === undefined) return LIST_LIMIT
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) throw badRequest('"limit" must be 1 or more.')
  return Math.min(Number(text), LIST_LIMIT)
}

/** The member's operation records the request asks for. */
function listRows(db: DatabaseSync, name: MemberName, tail: Pairs) {
  const member = MEMBERS[name]
  const where = new Conditions().add('c.archived = 0').add(member.where)
  // The plan: the work not done yet. The LCL list's "default" choice 0 shows every consignment.
  if (name === 'lcl') {
    const choice = tail.get('default') ?? '1'
    if (choice !== '0' && choice !== '1') throw badRequest('"default" must be 0 or 1.')
    if (choice === '1') where.add('o.charge_lcl = 0')
  } else if (tail.get('start_default') === '1') {
    where.add(MEASURE_OPEN)
  }
  const from = readPhoneDate(tail, 'date1')
  const till = readPhoneDate(tail, 'date2')
  if (from) where.add('o.day >= ?', from.day)
  if (till) where.add('o.day <= ?', till.day)
  where.addEvery(
    SEARCH,
    searchTexts(tail, 'extended_search_tp').map((text) => [
      ...Array<string>(4).fill(startsWith(text)),
      holds(fold(text)),
    ]),
  )
  const order = choiceKey(tail, 'sort', ORDERS, 'none')
  const rows = statement(
    withFold(db),
    `SELECT c.id AS cont_id, o.hbl_id, cl.name AS orderer, c.cont_no, c.type_of_eq, c.cont_type,
            c.port_forwarder_order_no, c.custom_order_no, c.order_no, c.mbl, o.customs_check,
            o.weighting, o.x_ray, o.charge_lcl, o.not_loading_reason, c.info_for_carriage
       FROM operations o JOIN containers c ON c.id = o.container_id
       JOIN clients cl ON cl.id = c.client_id${where.where}
      ORDER BY ${order} LIMIT ?`,
  ).all(...where.values, listLimit(tail)) as Array<Record<string, unknown>>
  return rows.map((row) => {
    const sent: Record<string, unknown> = { ...row }
    for (const m of MEASURES) sent[m] = member.measure(row[m] as number | null)
    return sent
  })
}

interface OperationRow {
  container_id: number
  customs_check: number | null
  weighting: number | null
  x_ray: number | null
}

/** The operation a confirmation names: by its shipment's id, or on Oper Novo by its house bill. */
function namedOperation(db: DatabaseSync, name: MemberName, tail: Pairs): OperationRow {
  const id = tail.has('id') ? idOf(tail.get('id')) : null
  const hblId = name === 'novo' && tail.has('hbl_id') ? idOf(tail.get('hbl_id')) : null
  if (id === null && hblId === null) throw refusal(400, 'The confirmation names no shipment.')
  const row = statement(
    db,
    `SELECT o.container_id, o.customs_check, o.weighting, o.x_ray
       FROM operations o JOIN containers c ON c.id = o.container_id
      WHERE ${id !== null ? 'o.container_id = ?' : 'o.hbl_id = ?'} AND c.archived = 0
        AND ${MEMBERS[name].where}`,
  ).get(id ?? hblId) as OperationRow | undefined
  if (!row) throw refusal(404, 'There is no such operation.')
  return row
}

const BOX_VALUES: Readonly<Record<string, number>> = { true: 1, false: 0 }
const NAMING_KEYS = new Set(['id', 'q', 'hbl_id'])

/** The columns a confirmation sets, checked against what the record allows. */
function confirmedColumns(name: MemberName, tail: Pairs, row: OperationRow): Map<string, number> {
  const columns = new Map<string, number>()
  for (const [key, value] of tail.entries) {
    if (NAMING_KEYS.has(key)) continue
    if (name === 'lcl' && key === 'not_loading_reason') {
      if (!/^[123]$/.test(value)) throw badRequest('"not_loading_reason" must be 1, 2 or 3.')
      columns.set(key, Number(value))
    } else if (
      name === 'lcl' ? key === 'charge_lcl' : (MEASURES as readonly string[]).includes(key)
    ) {
      const state = BOX_VALUES[value]
      if (state === undefined) throw badRequest(`"${key}" must be true or false.`)
      if (key !== 'charge_lcl' && row[key as (typeof MEASURES)[number]] === null) {
        throw refusal(400, `The measure "${key}" was not ordered for this shipment.`)
      }
      columns.set(key, state)
    } else {
      throw badRequest(`"${key}" is not confirmed here.`)
    }
  }
  return columns
}

function memberResources(name: MemberName): Resource[] {
  const member = MEMBERS[name]
  return [
    {
      method: 'GET',
      name: member.list,
      access: 'session',
      handle({ db, person, tail }) {
        requirePerm(db, person, [member.perm])
        return ok(listRows(db, name, tail))
      },
    },
    {
      method: 'GET',
      name: member.update,
      access: 'session',
      handle({ db, person, tail }) {
        requirePerm(db, person, [member.perm])
        const row = namedOperation(db, name, tail)
        const columns = confirmedColumns(name, tail, row)
        const sets = [...columns.keys()].map((column) => `${column} = ?`)
        statement(
          db,
          `UPDATE operations SET ${[...sets, 'confirmed_by = ?', 'confirmed_at = ?'].join(', ')}
            WHERE container_id = ?`,
        ).run(...columns.values(), person.id, nowText(), row.container_id)
        return ok()
      },
    },
  ]
}

function registration(resource: string): Resource {
  return {
    method: 'GET',
    name: resource,
    access: 'session',
    handle({ db, person, tail }) {
      requirePerm(db, person, REGISTRATION_PERMS[resource]!)
      const hblId = idOf(tail.get('hbl_id'))
      const sizeText = tail.get('size') ?? ''
      const fileName = tail.get('name') ?? ''
      if (hblId === null) throw badRequest('"hbl_id" must be a house bill id.')
      if (!/^\d{1,15}$/.test(sizeText)) throw badRequest('"size" must be a number of bytes.')
      if (fileName === '' || fileName.length > FILE_NAME_LIMIT) {
        throw badRequest(`"name" must hold 1 to ${FILE_NAME_LIMIT} characters.`)
      }
      const known = statement(db, 'SELECT 1 FROM operations WHERE hbl_id = ?').get(hblId)
      if (!known) throw refusal(404, 'There is no such house bill.')
      statement(
        db,
        `INSERT INTO operation_files (hbl_id, size, name, registered_by, resource, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(hblId, Number(sizeText), fileName, person.id, resource, nowText())
      return ok()
    },
  }
}

export default defineFamily({
  resources: [
    ...memberResources('lcl'),
    ...memberResources('fcl'),
    ...memberResources('air'),
    ...memberResources('novo'),
    registration('addfcl'),
    registration('addair'),
  ],
  routes: registerUploadReceiver,
})
