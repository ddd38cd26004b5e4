// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

/**
 * Gate dates come back as DD.MM.YYYY text, for example '11.02.2026', and not in the long form that
 * DAY sends.
 */
interface OrderRow {
  order_id: number
  order_no: string
  cont_id: number | null
  cont_no: string | null
  mbl: string | null
  pol_name: string
  eta: string
  real_gate_out: string | null
  real_gate_in: string | null
  date_in: string | null
  /**
   * The total repeats on each row, so a page without rows carries no total at all.
   */
  count_rows: number
}

const t = useSignedInApp(['operative', 'client', 'atp'])
const sid = t.sid
const enc = encodeURIComponent

/**
 * The tail is glued straight onto the session id, so it must bring its own leading "/"; addGate
 * puts that slash in itself.
 */
async function orders(login: string, tail: string): Promise<OrderRow[]> {
  const reply = await get(t.app, `/order-list/${sid[login]}${tail}`)
  expect(reply.statusCode, reply.body).toBe(200)
  return (reply.json() as { data: OrderRow[] }).data
}

/**
 * Hands back the raw reply without checking its status, because the refusal tests expect 400, 403
 * and 404 from it.
 */
async function addGate(login: string, tail: string) {
  return get(t.app, `/addgate/${sid[login]}/${tail}`)
}

/**
 * Gives a date the shape of a JavaScript Date's toString. It has to be encoded: the text holds
 * spaces and a "+", and the tail parser does not read "+" as a space.
 */
const DAY = (text: string) => enc(`${text} 00:00:00 GMT+0200 (Eastern European Standard Time)`)

describe('order list', () => {
  it('pages the open orders, 20 a page with count_rows, from the empty tail on', async () => {
    const first = await orders('operative', '')
    const second = await orders('operative', '/&offset=1')
    expect(first).toHaveLength(20)
    expect(second).toHaveLength(20)
    const total = first[0]!.count_rows
    expect(total).toBeGreaterThan(1000)
    expect(second.every((r) => r.count_rows === total)).toBe(true)
    const keys = (r: OrderRow) => `${r.order_id}/${r.cont_id}`
    // An order can fill several rows, one per container, so a row is told apart by order and
    // container together. Forty distinct keys from two pages of 20 show that the pages do not
    // overlap.
    expect(new Set([...first, ...second].map(keys)).size).toBe(40)
    expect(Object.keys(first[0]!).sort()).toEqual(
      [
        'order_id', 'order_no', 'cont_id', 'cont_no', 'mbl', 'pol_name', 'eta',
        'real_gate_out', 'real_gate_in', 'date_in', 'count_rows',
      ].sort(), // prettier-ignore
    )
    // Pages count from 0, so the rounded-up quotient is the first page past the end: 1001 rows
    // fill pages 0 to 50, and offset=51 is empty.
    expect(await orders('operative', `/&offset=${Math.ceil(total / 20)}`)).toEqual([])
  })

  it('lists an order without a sea container once, with a null container', async () => {
    const air = t.db
      .prepare(
        `SELECT order_no FROM works WHERE archived = 0 AND type_of_eq = 'air' ORDER BY id LIMIT 1`,
      )
      .get() as { order_no: string }
    const rows = await orders('operative', `/&extended_search=${enc(air.order_no)}`)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ order_no: air.order_no, cont_id: null, cont_no: null })
    expect(rows[0]!.mbl).not.toBeNull()
  })

  it('finds by the search text, page by page', async () => {
    const row = (await orders('operative', '')).find((r) => r.cont_id !== null)
    const byContainer = await orders('operative', `/&extended_search=${enc(row!.cont_no!)}`)
    expect(byContainer.map((r) => r.cont_id)).toEqual([row!.cont_id])
    // In a number shaped like ORV-00-00000, index 7 is the first character after the second dash,
    // so this takes the first three digits of the last group.
    const serial = row!.order_no.slice(7, 10)
    const page1 = await orders('operative', `/&extended_search=${serial}`)
    const page2 = await orders('operative', `/&extended_search=${serial}&offset=1`)
    for (const r of [...page1, ...page2])
      expect(r.order_no.slice(7)).toMatch(new RegExp(`^${serial}`))
  })

  it('shows a customer its own orders and a road carrier none', async () => {
    const own = await orders('client', '')
    // Without this check an empty list would pass the loop below with nothing compared.
    expect(own.length).toBeGreaterThan(0)
    const client = t.db.prepare('SELECT client_id FROM persons WHERE login = ?').get('client') as {
      client_id: number
    }
    for (const r of own) {
      const w = t.db.prepare('SELECT client_id FROM works WHERE id = ?').get(r.order_id) as {
        client_id: number
      }
      expect(w.client_id).toBe(client.client_id)
    }
    expect(await orders('atp', '')).toEqual([])
  })
})

describe('gate dates', () => {
  it('records the dates sent and leaves the others; a cleared field empties its date', async () => {
    const rows = await orders('operative', '')
    const row = rows.find((r) => r.cont_id !== null)!
    const keyed = `cont_id=${row.cont_id}&order_no=${enc(row.order_no)}&order_id=${row.order_id}`
    // Searches by container number and then picks by cont_id, so the row is found again wherever
    // it stands in the unfiltered list.
    const read = async () =>
      (await orders('operative', `/&extended_search=${enc(row.cont_no!)}`)).find(
        (r) => r.cont_id === row.cont_id,
      )!

    const reply = await addGate('operative', `${keyed}&in=${DAY('Wed Feb 11 2026')}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 200 })
    expect(await read()).toMatchObject({
      real_gate_in: '11.02.2026',
      real_gate_out: row.real_gate_out,
      date_in: row.date_in,
    })

    // The text "null" clears a date, while a key that is left out keeps it. This step builds on
    // the call above, which set real_gate_in, so the null read afterwards proves the clearing.
    await addGate(
      'operative',
      `${keyed}&out=${DAY('Tue Feb 10 2026')}&in=null&date_in=${DAY('Mon Feb 09 2026')}`,
    )
    expect(await read()).toMatchObject({
      real_gate_out: '10.02.2026',
      real_gate_in: null,
      date_in: '09.02.2026',
    })
    const stored = t.db
      .prepare('SELECT updated_by FROM container_gates WHERE container_id = ?')
      .get(row.cont_id) as { updated_by: number }
    expect(stored.updated_by).toBe(2244)
  })

  it.each([
    ['no container', 'cont_id=null&order_no=X&order_id=1&in=null', 400],
    ['a container of another order', 'cont_id=1&order_no=ORV-00-00000&order_id=999999', 404],
    ['a date that is none', 'cont_id=1&order_no=X&order_id=1&in=2026-02-10', 400],
  ])('refuses %s', async (_name, tail, status) => {
    const reply = await addGate('operative', tail)
    expect(reply.statusCode).toBe(status)
  })

  it('takes gate dates from the staff only', async () => {
    const [row] = await orders('client', '')
    // The row comes from the client's own list, so ownership is not the ground for the 403.
    const tail = `cont_id=${row!.cont_id}&order_no=${enc(row!.order_no)}&order_id=${row!.order_id}&in=null`
    expect((await addGate('client', tail)).statusCode).toBe(403)
  })
})
