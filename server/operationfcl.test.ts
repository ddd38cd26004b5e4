// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoClientCompany } from './db/demo-accounts'
import { filterDay } from './resources/operationfcl'
import { get, useSignedInApp } from './testing'

interface Job {
  cont_id: number
  consignee?: string
  orderer?: string
  cont_no: string
  terminal: string
  type_of_eq: string
  cont_type: string
  custom_order_no: string
  order_no: string
  port_forwarder_date: string | null
  nn: number | null
  planning_date_out: string
  ports_of_discharge: string
  sales_manager: string | null
  operation_manager: string
  driver_name: string | null
  driver_phone: string | null
  port_of_discarge_t: string | null
  [field: string]: unknown
}

const t = useSignedInApp(['operative', 'client', 'atp'])

async function reply(login: string, path: string) {
  const r = await get(t.app, path.replace('SID', t.sid[login]!))
  return { status: r.statusCode, body: r.json() as { data?: unknown; message?: string } }
}

async function jobs(path: string, login = 'operative'): Promise<Job[]> {
  const { status, body } = await reply(login, path)
  expect(status).toBe(200)
  return body.data as Job[]
}

/** The phone's date text of a day, as the lists send it. */
const dayText = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number)
  return encodeURIComponent(new Date(y!, m! - 1, d!).toString())
}

/** "DD.MM.YYYY" as "YYYY-MM-DD", for comparing. */
const iso = (shown: string) => shown.split('.').reverse().join('-')

const IMPORT = '/importfcl/SID/q=0&limit=100&import=true'
const EXPORT = '/exportfcl/SID/q=0&limit=80&export=true'

/** Every job of the list: its path with the largest limit. */
const all = (path: string, login?: string) => jobs(path.replace(/limit=\d+/, 'limit=500'), login)

describe('FCL job lists', () => {
  it('lists one page of import jobs, by queue, agreeing with the container list', async () => {
    const rows = await jobs(IMPORT)
    expect(rows).toHaveLength(100)
    expect(rows.every((r) => r.consignee && !('orderer' in r))).toBe(true)
    const kinds = async (path: string) => new Set((await all(path)).map((r) => r.type_of_eq))
    expect([await kinds(IMPORT), await kinds(EXPORT)]).toEqual([
      new Set(['cont']),
      new Set(['cont', 'flexitank']),
    ])
    const queue = rows.filter((r) => r.nn !== null).map((r) => r.nn!)
    expect(queue.length).toBeGreaterThan(0)
    expect(queue).toEqual([...queue].sort((a, b) => a - b))
    expect(rows.findIndex((r) => r.nn === null)).toBe(queue.length)
    expect(rows.some((r) => r.port_forwarder_date === null)).toBe(true)
    expect(rows.some((r) => r.port_forwarder_date !== null)).toBe(true)
    // The same shipment as the container list shows it.
    const sample = rows.find((r) => r.driver_name !== null)!
    const [shipment] = (
      await jobs(`/containers/SID/q=0&extended_search_tp=${sample.cont_no}`)
    ).filter((c) => c.cont_id === sample.cont_id) as unknown as Array<Record<string, unknown>>
    expect(shipment).toMatchObject({
      cont_no: sample.cont_no,
      custom_order_no: sample.custom_order_no,
      order_no: sample.order_no,
      orderer: sample.consignee,
      sales: sample.sales_manager,
      driver_name: sample.driver_name,
      driver_phone: sample.driver_phone,
      point_of_discarge_t: sample.port_of_discarge_t,
      port_forwarder_date: sample.port_forwarder_date,
      cargo: sample.cargo,
    })
  })

  it('lists export jobs with their orderer, up to the limit asked for', async () => {
    const rows = await jobs(EXPORT)
    expect(rows).toHaveLength(80)
    expect(rows.every((r) => r.orderer && r.num_porycheniya && r.description_of_order)).toBe(true)
    const days = rows.map((r) => iso(r.planning_date_out))
    expect(days).toEqual([...days].sort())
    expect(await jobs('/exportfcl/SID/q=0&limit=3&export=true')).toHaveLength(3)
    expect((await jobs('/exportfcl/SID')).length).toBe(100)
  })

  it.each<[string, string, (r: Job) => boolean]>([
    [
      'operativeManager',
      '&operativeManager=2244',
      (r) => r.operation_manager === 'Олег Бондаренко',
    ],
    ['portOfDischarge', '&portOfDischarge=9', (r) => r.ports_of_discharge === 'Chornomorsk'],
    [
      'salesManager',
      `&salesManager=${encodeURIComponent(' павлов ')}`,
      (r) => (r.sales_manager ?? '').includes('Павлов'),
    ],
    ['date1', `&date1=${dayText('2026-02-12')}`, (r) => iso(r.planning_date_out) >= '2026-02-12'],
    ['date2', `&date2=${dayText('2026-02-12')}`, (r) => iso(r.planning_date_out) <= '2026-02-12'],
    ['an emptied date', '&date1=null&date2=null', () => true],
  ])(
    'the import list filtered by %s holds only the jobs that match',
    async (_key, pairs, holds) => {
      const every = await all(IMPORT)
      const filtered = await all(IMPORT + pairs)
      expect(filtered.length).toBeGreaterThan(0)
      expect(filtered.map((r) => r.cont_id).sort()).toEqual(
        every
          .filter(holds)
          .map((r) => r.cont_id)
          .sort(),
      )
    },
  )

  it('combines the filters and the search text, each narrowing the list', async () => {
    const every = await all(EXPORT)
    const odesaOwn = every.filter(
      (r) => r.operation_manager === 'Олег Бондаренко' && r.ports_of_discharge !== '',
    )
    const byPort = await all(`${EXPORT}&operativeManager=2244&portOfLoading=8`)
    expect(byPort.length).toBeGreaterThan(0)
    expect(byPort.length).toBeLessThan(odesaOwn.length)
    expect(byPort.every((r) => r.operation_manager === 'Олег Бондаренко')).toBe(true)
    // The import port key means nothing to the export list.
    expect((await all(`${EXPORT}&portOfDischarge=8`)).length).toBe(every.length)
    const one = every[5]!
    const found = await all(`${EXPORT}&extended_search_tp=${one.cont_no.slice(0, 7)}`)
    expect(found.map((r) => r.cont_id)).toContain(one.cont_id)
    expect(found.every((r) => r.cont_no.startsWith(one.cont_no.slice(0, 7)))).toBe(true)
    const company = one.orderer!.split(' ').at(-1)!.toLowerCase()
    const byName = await all(`${EXPORT}&extended_search_tp=${encodeURIComponent(company)}`)
    expect(byName.map((r) => r.cont_id)).toContain(one.cont_id)
    expect(await all(`${EXPORT}&operativeManager=7&portOfLoading=8`)).toEqual([])
    expect(await all(`${EXPORT}&portOfLoading=undefined`)).toEqual([])
    expect(await all(`${EXPORT.replace('export=true', 'export=false')}`)).toEqual([])
  })

  it.each([
    ['a date that is no date text', `${IMPORT}&date1=12.02.2026`, '"date1" must be a date.'],
    [
      'a limit that is no number',
      '/importfcl/SID/q=0&limit=all',
      '"limit" must be a number from 1 to 500.',
    ],
    [
      'a limit over the most',
      '/exportfcl/SID/q=0&limit=501',
      '"limit" must be a number from 1 to 500.',
    ],
    [
      'a direction flag that is no flag',
      '/importfcl/SID/q=0&import=yes',
      '"import" must be true or false.',
    ],
  ])('refuses %s', async (_case, path, message) => {
    const { status, body } = await reply('operative', path)
    expect([status, body.message]).toEqual([400, message])
  })

  it("shows a customer its own company's jobs only, and a road carrier none", async () => {
    const own = await all(EXPORT, 'client')
    const every = await all(EXPORT)
    const ids = new Set(
      t.db
        .prepare('SELECT id FROM containers WHERE client_id = ?')
        .all(demoClientCompany.id)
        .map((r) => (r as { id: number }).id),
    )
    expect(own.length).toBeGreaterThan(0)
    expect(own.map((r) => r.cont_id)).toEqual(
      every.filter((r) => ids.has(r.cont_id)).map((r) => r.cont_id),
    )
    expect(await jobs(IMPORT, 'atp')).toEqual([])
    expect(await jobs(EXPORT, 'atp')).toEqual([])
  })

  it('answers an unknown session with the 401 envelope', async () => {
    const r = await get(t.app, '/importfcl/zzzzzzzzzzzzzzzzzzzzzzzzzz/q=0&limit=100&import=true')
    expect(r.json()).toMatchObject({ status: 401 })
  })
})

describe('operatives of each direction', () => {
  it.each(['operative', 'operativeExport'])(
    '%s lists ids and names, the demo operative first',
    async (name) => {
      const rows = (await jobs(`/${name}/SID`)) as unknown as Array<{
        id: number
        comments: string
      }>
      expect(rows).toHaveLength(6)
      expect(rows[0]).toEqual({ id: 2244, comments: 'Олег Бондаренко' })
      expect(new Set(rows.map((r) => r.id)).size).toBe(6)
      // Every job of the direction is run by one of them.
      const list = name === 'operative' ? IMPORT : EXPORT
      const managers = new Set((await all(list)).map((r) => r.operation_manager))
      expect([...managers].every((m) => rows.some((r) => r.comments === m))).toBe(true)
      expect(await jobs(`/${name}/SID`, 'client')).toEqual([])
    },
  )

  it('import and export have their own operatives besides the demo one', async () => {
    const ids = async (name: string) =>
      ((await jobs(`/${name}/SID`)) as unknown as Array<{ id: number }>).map((r) => r.id)
    const [imports, exports] = [await ids('operative'), await ids('operativeExport')]
    expect(imports.filter((id) => exports.includes(id))).toEqual([2244])
  })
})

describe('date filter text', () => {
  it.each([
    ['Thu Feb 12 2026 00:00:00 GMT+0200 (Eastern European Standard Time)', '2026-02-12'],
    ['Mon Dec 01 2025 00:00:00 GMT-0500 (Eastern Standard Time)', '2025-12-01'],
    ['Sun Mar 29 2026 00:00:00 GMT+0000 (Coordinated Universal Time)', '2026-03-29'],
    ['null', undefined],
    ['', undefined],
  ])('%j names the day %s', (text, day) => {
    expect(filterDay('date1', text)).toBe(day)
  })

  it.each(['2026-02-12', 'Thu Foo 12 2026 00:00:00 GMT+0200', 'undefined'])(
    '%j is refused',
    (text) => {
      expect(() => filterDay('date2', text)).toThrow('"date2" must be a date.')
    },
  )
})
