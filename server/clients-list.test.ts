// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface ClientRow {
  id: number
  name: string
  user: string | null
  id_user: number | null
  count_conts: number
  count_conts_archive: number
  count_invoices: number
  customers_users_id?: number
  count_rows: number
}

const MANAGER = 531

const t = useSignedInApp(['client', 'manager', 'dispatcher', 'atp'])
const sid = t.sid

async function list(login: string, tail: string): Promise<ClientRow[]> {
  const reply = await get(t.app, `/clients-list/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: ClientRow[] }).data
}

async function allPages(login: string, tail: string): Promise<ClientRow[]> {
  const rows: ClientRow[] = []
  for (let n = 0; ; n++) {
    const got = await list(login, n === 0 ? tail : `${tail}&offset=${n}`)
    if (got.length === 0) return rows
    rows.push(...got)
  }
}

const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name)
const byName = (a: { name: string; id: number }, b: { name: string; id: number }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id

describe('client list', () => {
  it('pages the companies the manager looks after, by name, 20 a page', async () => {
    const mine = (
      t.db
        .prepare('SELECT id, name FROM clients WHERE sales_manager_id = ? OR sales_chief_id = ?')
        .all(MANAGER, MANAGER) as Array<{ id: number; name: string }>
    ).sort(byName)
    expect(mine.length).toBeGreaterThan(40)
    const first = await list('manager', 'q=0&order_by=1&mode=manager')
    expect(first).toHaveLength(20)
    const all = await allPages('manager', 'q=0&order_by=1&mode=manager')
    expect(names(all)).toEqual(names(mine))
    for (const row of all) expect(row.count_rows).toBe(mine.length)
    expect(await list('manager', `q=0&offset=${Math.ceil(mine.length / 20)}&order_by=1`)).toEqual(
      [],
    )
  })

  it('counts each company’s current and archived shipments and its invoices', async () => {
    const [row] = await list('manager', `q=0&extended_search=1187&order_by=1&mode=manager`)
    const n = (sql: string) => (t.db.prepare(sql).get(1187) as { n: number }).n
    expect(row).toEqual({
      id: 1187,
      name: 'ТОВ Агро-Експорт Плюс',
      user: 'Ирина Волкова',
      id_user: MANAGER,
      count_conts: n('SELECT COUNT(*) AS n FROM containers WHERE client_id = ? AND archived = 0'),
      count_conts_archive: n(
        'SELECT COUNT(*) AS n FROM containers WHERE client_id = ? AND archived = 1',
      ),
      count_invoices: n('SELECT COUNT(*) AS n FROM invoices WHERE client_id = ?'),
      customers_users_id: 7301,
      count_rows: 1,
    })
    expect(row!.count_conts).toBeGreaterThan(0)
    const others = await list('manager', 'q=0&order_by=1&mode=manager')
    expect(others.filter((r) => r.id !== 1187).every((r) => !('customers_users_id' in r))).toBe(
      true,
    )
  })

  it.each([
    ['агро', 'Агро'],
    ['«ДНІПРО', '«Дніпро'],
    ['трейд»', 'Трейд»'],
  ])('finds companies by %j in any letter case', async (typed, part) => {
    const expected = (
      t.db.prepare('SELECT id, name FROM clients').all() as Array<{ id: number; name: string }>
    )
      .filter((c) => c.name.includes(part))
      .sort(byName)
    expect(expected.length).toBeGreaterThan(0)
    const found = await allPages(
      'dispatcher',
      `q=0&extended_search=${encodeURIComponent(typed)}&order_by=1&mode=dispatcher`,
    )
    expect(names(found)).toEqual(names(expected))
  })

  it('gives other staff every company, a customer its own, a road carrier none', async () => {
    const all = (t.db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n
    expect((await list('dispatcher', 'q=0&order_by=1&mode=dispatcher'))[0]!.count_rows).toBe(all)
    // The role sent in the request is not the role of the session.
    const own = await list('client', 'q=0&order_by=1&mode=manager')
    expect(own.map((r) => r.id)).toEqual([1187])
    expect(await list('atp', 'q=0&order_by=1&mode=manager')).toEqual([])
  })
})
