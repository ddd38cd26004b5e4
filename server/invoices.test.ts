// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface InvoiceRow {
  id: number
  invoice_no: string
  custom_order_no: string
  order_no: string
  ports_of_loading: string
  debit_all: string
  valute: string
  containers: string
  invoice_status: string
  debt_date_delay: string
  count_rows: number
}

const DEMO = 1187

const t = useSignedInApp(['client', 'manager', 'atp'])
const sid = t.sid

async function list(login: string, tail: string): Promise<InvoiceRow[]> {
  const reply = await get(t.app, `/invoices/${sid[login]}/${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: InvoiceRow[] }).data
}

async function allPages(login: string, tail: string): Promise<InvoiceRow[]> {
  const rows: InvoiceRow[] = []
  for (let n = 0; ; n++) {
    const got = await list(login, `${tail}&offset=${n}&order_by=1`)
    if (got.length === 0) return rows
    rows.push(...got)
  }
}

const iso = (shown: string) => shown.split('.').reverse().join('-')

function stored(id: number) {
  return t.db
    .prepare('SELECT client_id, amount, paid, debt_date_delay FROM invoices WHERE id = ?')
    .get(id) as { client_id: number; amount: number; paid: number; debt_date_delay: string }
}

describe('invoice list', () => {
  it("pages the demo client's invoices from offset=0, each row's amount still due", async () => {
    const total = (
      t.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE client_id = ?').get(DEMO) as {
        n: number
      }
    ).n
    const rows = await allPages('client', 'q=0')
    expect(rows).toHaveLength(total)
    expect(rows.slice(0, 20)).toEqual(await list('client', 'q=0&offset=0&order_by=1'))
    for (const row of rows) {
      expect(row.count_rows).toBe(total)
      const s = stored(row.id)
      expect(s.client_id).toBe(DEMO)
      expect(row.debit_all).toBe(((s.amount - s.paid) / 100).toFixed(2))
      expect(iso(row.debt_date_delay)).toBe(s.debt_date_delay)
    }
    const expired = rows.filter((r) => r.invoice_status === 'expired')
    expect(expired.length).toBeGreaterThan(0)
    for (const row of expired) expect(Number(row.debit_all)).toBeGreaterThan(0)
  })

  it.each([
    ['1', 'ascending'],
    ['2', 'descending'],
  ])('order_by=%s sorts by the final date of payment, %s', async (order, direction) => {
    const rows = [
      ...(await list('manager', `q=0&offset=0&order_by=${order}`)),
      ...(await list('manager', `q=0&offset=1&order_by=${order}`)),
    ]
    const days = rows.map((r) => iso(r.debt_date_delay))
    const sorted = [...days].sort()
    expect(days).toEqual(direction === 'ascending' ? sorted : sorted.reverse())
    const extreme = t.db
      .prepare(`SELECT ${order === '1' ? 'MIN' : 'MAX'}(debt_date_delay) AS d FROM invoices`)
      .get() as { d: string }
    expect(days[0]).toBe(extreme.d)
  })

  it("never gives a customer another company's invoices, nor a road carrier any", async () => {
    const other = t.db
      .prepare('SELECT client_id, order_no FROM invoices WHERE client_id <> ? LIMIT 1')
      .get(DEMO) as { client_id: number; order_no: string }
    expect(await list('client', `q=0&orderer=${other.client_id}&offset=0&order_by=1`)).toEqual([])
    expect(await list('client', `q=0&extended_search=${other.order_no}&offset=0&order_by=1`)).toEqual([])
    expect(await list('atp', 'q=0&offset=0&order_by=1')).toEqual([])
    const managerView = await list('manager', `q=0&orderer=${other.client_id}&offset=0&order_by=1`)
    expect(managerView.length).toBeGreaterThan(0)
    for (const row of managerView) expect(stored(row.id).client_id).toBe(other.client_id)
  }) // prettier-ignore

  it('keeps the search handed on by the client list and adds its own', async () => {
    const inv = t.db
      .prepare(
        `SELECT i.id, i.containers, cl.name FROM invoices i JOIN clients cl ON cl.id = i.client_id
          WHERE i.client_id = ? AND i.containers LIKE '%,%' LIMIT 1`,
      )
      .get(DEMO) as { id: number; containers: string; name: string }
    const container = inv.containers.split(',')[1]!
    const handed = `&extended_search=${encodeURIComponent('агро-експорт')}`
    const onlyHanded = await allPages('manager', `q=0&orderer=${DEMO}${handed}`)
    expect(onlyHanded[0]!.count_rows).toBe(
      (t.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE client_id = ?').get(DEMO) as { n: number }).n,
    )
    const both = await list('manager', `q=0&orderer=${DEMO}${handed}&extended_search=${container}&offset=0&order_by=1`)
    expect(both.map((r) => r.id)).toContain(inv.id)
    for (const row of both) expect(row.containers.split(',')).toContain(container)
    expect(await list('manager', `q=0&orderer=${DEMO}&extended_search=${encodeURIComponent('другая фирма')}&offset=0&order_by=1`)).toEqual([])
  }) // prettier-ignore
})
