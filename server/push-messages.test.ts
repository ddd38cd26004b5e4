// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccounts } from './db/demo-accounts'
import { anonymousSessionIdOfSettings, get, signIn, useSignedInApp } from './testing'

interface PushMessage {
  id: number
  title: string
  message: string
  create_date: string
  order_no: string | null
}

const ORDER_NO = /^ORV-\d\d-\d{5}$/
const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const isGeneral = (m: PushMessage) => m.order_no === null || m.order_no === ''

const t = useSignedInApp([], { writable: true })

async function listOf(login: string): Promise<PushMessage[]> {
  const reply = await get(t.app, `/push-messages/${await signIn(t.app, login)}`)
  expect(reply.statusCode).toBe(200)
  const body = reply.json() as { status: number; data: PushMessage[] }
  expect(body.status).toBe(200)
  return body.data
}

function personId(login: string): number {
  const account = demoAccounts.find((a) => a.login === login)
  if (!account) throw new Error(`no demo account ${login}`)
  return account.id
}

describe('push messages', () => {
  it.each(['client', 'manager', 'atp'])(
    "lists %s's own notifications, newest first, of both kinds",
    async (login) => {
      const list = await listOf(login)
      const own = t.db
        .prepare('SELECT id FROM push_messages WHERE person_id = ? ORDER BY id')
        .all(personId(login)) as Array<{ id: number }>
      expect(list.map((m) => m.id).sort((a, b) => a - b)).toEqual(own.map((r) => r.id))

      for (const m of list) {
        expect(Object.keys(m).sort()).toEqual(['create_date', 'id', 'message', 'order_no', 'title'])
        expect(m.create_date).toMatch(DATE_TIME)
        if (!isGeneral(m)) expect(m.order_no).toMatch(ORDER_NO)
      }
      const dates = list.map((m) => m.create_date)
      expect(dates).toEqual([...dates].sort().reverse())
      expect(list.some(isGeneral)).toBe(true)
      expect(list.some((m) => !isGeneral(m))).toBe(true)
    },
  )

  it("keeps line breaks and never shows another person's notification", async () => {
    const insert = t.db.prepare(
      `INSERT INTO push_messages (person_id, title, message, create_date, order_no)
       VALUES (?, ?, ?, '2099-01-01 09:00:00', ?) RETURNING id`,
    )
    type Inserted = { id: number }
    const forManager = insert.get(personId('manager'), 'For the manager', 'a', null) as Inserted
    const forClient = insert.get(
      personId('client'),
      'For the client',
      'one\ntwo',
      'ORV-25-00001',
    ) as Inserted

    const client = await listOf('client')
    expect(client[0]).toEqual({
      id: forClient.id,
      title: 'For the client',
      message: 'one\ntwo',
      create_date: '2099-01-01 09:00:00',
      order_no: 'ORV-25-00001',
    })
    expect(client.map((m) => m.id)).not.toContain(forManager.id)
    expect((await listOf('manager'))[0]?.id).toBe(forManager.id)
  })

  it.each(['undefined', 'abcdefghijklmnopqrstuvwxyz', anonymousSessionIdOfSettings(), ''])(
    'refuses the session id %j with 401 and no code',
    async (sessionId) => {
      const reply = await get(t.app, `/push-messages/${sessionId}`)
      expect(reply.statusCode).toBe(401)
      expect(reply.json()).toEqual({
        status: 401,
        message: 'Session expired. Please sign in again.',
      })
    },
  )
})

describe('seeded push messages', () => {
  it('gives every demo account and staff member 6 to 15, about two thirds about an order', () => {
    const persons = t.db.prepare('SELECT id FROM persons').all() as Array<{ id: number }>
    const counts = t.db
      .prepare(
        `SELECT person_id, COUNT(*) AS n,
                SUM(order_no IS NOT NULL AND order_no <> '') AS about_orders
           FROM push_messages WHERE create_date < '2099' GROUP BY person_id`,
      )
      .all() as Array<{ person_id: number; n: number; about_orders: number }>
    expect(counts.map((c) => c.person_id).sort()).toEqual(persons.map((p) => p.id).sort())
    for (const c of counts) {
      expect(c.n).toBeGreaterThanOrEqual(6)
      expect(c.n).toBeLessThanOrEqual(15)
      expect(c.about_orders).toBeGreaterThan(0)
      expect(c.about_orders).toBeLessThan(c.n)
    }
    const all = counts.reduce((sum, c) => sum + c.n, 0)
    const aboutOrders = counts.reduce((sum, c) => sum + c.about_orders, 0)
    expect(aboutOrders / all).toBeGreaterThan(0.55)
    expect(aboutOrders / all).toBeLessThan(0.8)

    const orderNos = t.db
      .prepare("SELECT DISTINCT order_no FROM push_messages WHERE order_no <> ''")
      .all() as Array<{ order_no: string }>
    for (const { order_no } of orderNos) expect(order_no).toMatch(ORDER_NO)
    const multiLine = t.db
      .prepare("SELECT COUNT(*) AS n FROM push_messages WHERE message LIKE '%' || char(10) || '%'")
      .get() as { n: number }
    expect(multiLine.n).toBeGreaterThan(0)
  })
})
