// @vitest-environment node
// Who may write to whom: a chat has a member of the staff on at least one end.
// Staff write to staff and to the customers of a company they look after; a
// customer or a road carrier answers only a chat a member of the staff holds
// with them. Sending is throttled per person, and a conversation's reply
// carries its latest messages with the count of all.
import { beforeAll, describe, expect, it } from 'vitest'
import { CHAT_REPLY_MESSAGES, NOT_A_CHAT } from '../resources/chatview'
import { get, useSignedInApp } from '../testing'

const t = useSignedInApp(['client', 'atp', 'atp2', 'manager', 'dispatcher', 'air', 'courier'], {
  writable: true,
})
const ID = { client: 7301, atp: 9102, atp2: 9140, manager: 531, dispatcher: 2233, air: 581 }
/** A customer of another company, without a login. */
const OTHER_CUSTOMER = 7399

beforeAll(() => {
  t.db
    .prepare(
      `INSERT INTO clients (id, name) SELECT 7399, 'ТОВ Інша Компанія'
        WHERE NOT EXISTS (SELECT 1 FROM clients WHERE id = 7399)`,
    )
    .run()
  t.db
    .prepare(
      `INSERT INTO persons (id, mode, name, client_id, language_id, send_push_start, send_push_stop)
       VALUES (?, 'client', 'Інший Замовник', 7399, 1, '08:00', '20:00')`,
    )
    .run(OTHER_CUSTOMER)
})

const send = (login: string, toId: number, text = 'Добрий день') =>
  get(t.app, `/addchatview/${t.sid[login]}/message=${encodeURIComponent(text)}&to_id=${toId}`)

const REFUSED = { status: 403, code: 1, message: NOT_A_CHAT }

describe('who may write to whom', () => {
  it.each([
    ['a customer to a carrier', 'client', ID.atp],
    ['a customer to a customer of another company', 'client', OTHER_CUSTOMER],
    ['a carrier to a carrier', 'atp', ID.atp2],
    ['a carrier to a customer', 'atp', ID.client],
    ['a customer to staff who never wrote to them', 'client', ID.dispatcher],
    ['a carrier to staff who never wrote to them', 'atp2', ID.manager],
    ['staff to a customer of a company they do not look after', 'dispatcher', ID.client],
    ['staff to a carrier', 'air', ID.atp],
  ])('refused: %s', async (_case, login, toId) => {
    const reply = await send(login, toId)
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual(REFUSED)
    // nothing kept, and the name of the other side is not read back
    const view = await get(t.app, `/chatview/${t.sid[login]}/&to_id=${toId}`)
    expect(view.json()).toEqual({ status: 200, data: [] })
  })

  it('staff write to staff, and to the customers of a company they look after', async () => {
    expect((await send('dispatcher', ID.air)).json()).toEqual({ status: 200 })
    expect((await send('manager', ID.client, 'Ваш контейнер у порту')).json()).toEqual({
      status: 200,
    })
  })

  it('a customer answers the member of the staff who wrote to them, and only them', async () => {
    expect((await send('manager', ID.client, 'Документи готові')).json()).toEqual({ status: 200 })
    expect((await send('client', ID.manager, 'Дякую!')).json()).toEqual({ status: 200 })
    const seen = (await get(t.app, `/chatview/${t.sid.manager}/&to_id=${ID.client}`)).json() as {
      data: Array<{ message: string; from_id: number; name_chat: string }>
    }
    expect(seen.data.at(-1)).toMatchObject({ message: 'Дякую!', from_id: ID.client })
    expect(seen.data[0]!.name_chat).toBe('ТОВ Агро-Експорт Плюс')
    expect((await send('client', ID.dispatcher)).json()).toEqual(REFUSED)
  })
})

describe('sending is throttled', () => {
  it('30 messages a minute per person, then told the wait; others write on', async () => {
    for (let i = 0; i < 30; i++) {
      expect((await send('courier', ID.dispatcher, `сообщение ${i}`)).json()).toEqual({
        status: 200,
      })
    }
    const held = await send('courier', ID.dispatcher, 'ещё одно')
    expect(held.statusCode).toBe(429)
    expect(held.json()).toMatchObject({
      status: 429,
      code: 1,
      message: expect.stringMatching(/^Too many messages\. Please try again in \d+ s\.$/),
    })
    const wait = Number(held.headers['retry-after'])
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(60)
    expect((await send('air', ID.dispatcher)).json()).toEqual({ status: 200 })
  })
})

describe('a conversation reply', () => {
  it(`carries the latest ${CHAT_REPLY_MESSAGES} messages, oldest first, and the count of all`, async () => {
    const insert = t.db.prepare(
      `INSERT INTO chat_messages (from_id, to_id, message, notification, created_at)
       VALUES (?, ?, ?, 0, ?)`,
    )
    const total = CHAT_REPLY_MESSAGES + 150
    for (let i = 0; i < total; i++) {
      const [from, to] = i % 2 ? [ID.air, ID.manager] : [ID.manager, ID.air]
      const at = new Date(Date.UTC(2026, 4, 1, 8) + i * 60_000).toISOString().slice(0, 19)
      insert.run(from, to, `m${i}`, at.replace('T', ' '))
    }
    const reply = (await get(t.app, `/chatview/${t.sid.manager}/&to_id=${ID.air}`)).json() as {
      data: Array<{ message: string; count_rows: number }>
    }
    expect(reply.data).toHaveLength(CHAT_REPLY_MESSAGES)
    expect(reply.data.at(-1)!.message).toBe(`m${total - 1}`)
    expect(reply.data[0]!.message).toBe(`m${total - CHAT_REPLY_MESSAGES}`)
    // the seeded conversation of the two comes before these: all of it is counted
    expect(reply.data[0]!.count_rows).toBeGreaterThan(total)
    expect(new Set(reply.data.map((m) => m.count_rows)).size).toBe(1)
  })
})
