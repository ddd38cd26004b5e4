// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface Message {
  message: string
  from_id: number
  create_date: string
  create_time: string
  notification: boolean
  name_chat: string
  count_rows: number
}

const t = useSignedInApp(['manager', 'dispatcher', 'courier'], { writable: true })
const MANAGER = 531
const DISPATCHER = 2233
const COURIER = 612

async function conversation(login: string, toId: number): Promise<Message[]> {
  const reply = await get(t.app, `/chatview/${t.sid[login]}/&to_id=${toId}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: Message[] }).data
}

describe('chats', () => {
  it('shows one conversation the same to both its people, each named by the other', async () => {
    const mine = await conversation('manager', DISPATCHER)
    const theirs = await conversation('dispatcher', MANAGER)
    expect(mine.length).toBeGreaterThan(2)
    expect(mine[0]).toMatchObject({ notification: true, name_chat: 'Дмитрий Шевченко' })
    expect(theirs[0]!.name_chat).toBe('Ирина Волкова')
    expect(theirs.map((m) => m.message)).toEqual(mine.map((m) => m.message))
    expect(new Set(mine.map((m) => m.from_id))).toEqual(new Set([MANAGER, DISPATCHER]))
    expect(mine[1]!.create_date).toMatch(/^\d\d\.\d\d\.\d{4}$/)
    expect(mine[1]!.create_time).toMatch(/^\d\d:\d\d$/)
    expect(mine.every((m) => m.count_rows === mine.length)).toBe(true)
  })

  it('keeps a sent message whole for the other side only', async () => {
    const text = 'Rate 1 200 & 50/50 #3 — ок?'
    const sent = await get(
      t.app,
      `/addchatview/${t.sid.courier}/message=${encodeURIComponent(text)}&to_id=${DISPATCHER}`,
    )
    expect(sent.statusCode).toBe(200)
    const seen = await conversation('dispatcher', COURIER)
    expect(seen.at(-1)).toMatchObject({ message: text, from_id: COURIER, notification: false })
    // The manager's conversations with either of them do not hold it.
    for (const other of [COURIER, DISPATCHER]) {
      const m = await conversation('manager', other)
      expect(m.map((x) => x.message)).not.toContain(text)
    }
  })

  it('refuses a conversation with nobody or with oneself, and an empty message', async () => {
    for (const path of [
      `/chatview/${t.sid.manager}/&to_id=999999`,
      `/chatview/${t.sid.manager}/&to_id=${MANAGER}`,
      `/chatview/${t.sid.manager}/`,
      `/addchatview/${t.sid.manager}/message=hi&to_id=999999`,
    ]) {
      const reply = await get(t.app, path)
      expect(reply.statusCode, path).toBe(404)
      expect(reply.json()).toMatchObject({ code: 1 })
    }
    const empty = await get(t.app, `/addchatview/${t.sid.manager}/message=&to_id=${DISPATCHER}`)
    expect(empty.statusCode).toBe(400)
  })

  it('lists the conversations of the person, each once, with both names', async () => {
    const reply = await get(t.app, `/chats/${t.sid.manager}/q=0`)
    const rows = (reply.json() as { data: Array<Record<string, unknown>> }).data
    const others = rows.map((r) => (r.from_id === MANAGER ? r.to_id : r.from_id))
    expect(new Set(others)).toEqual(new Set([DISPATCHER, COURIER, 581]))
    expect(others).toHaveLength(3)
    expect(
      rows.every((r) => typeof r.from_name === 'string' && typeof r.to_name === 'string'),
    ).toBe(true)
  })
})
