// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOT_A_STAFF_ADDRESS } from './resources/mail'
import { anonymousSessionIdOfSettings, post, useSignedInApp } from './testing'

const t = useSignedInApp(['client'])

const outbox = () => t.db.prepare('SELECT * FROM mail_outbox ORDER BY id').all()

const send = (session_id: string | undefined, to: string | undefined) =>
  post(t.app, 'mail', {
    session_id,
    to,
    subject: 'Rates',
    message: 'Hello,\n40HC?',
    mode: 'client',
  })

describe('e-mail to staff', () => {
  it.each([
    ['the sales manager', 'i.volkova@orvalis.example', 531],
    ['the chief of sales, in other letter case', 'O.Kovalenko@Orvalis.Example', 540],
    ['generated staff', 'staff1000@orvalis.example', 1000],
  ])('keeps a message to %s in the outbox', async (_case, to, personId) => {
    const before = outbox().length
    const reply = await send(t.sid.client, to)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 200 })
    expect(outbox()).toHaveLength(before + 1)
    expect(outbox().at(-1)).toMatchObject({
      person_id: 7301,
      to_person_id: personId,
      to_email: to.toLowerCase(),
      subject: 'Rates',
      message: 'Hello,\n40HC?',
      mode: 'client',
    })
  })

  it.each([
    ['an outside address', 'someone@gmail.example'],
    ['a client company', 'logistics@agro-export-plus.example'],
    ['a road carrier', 'dispatch@avtotrans-pivden.example'],
    ['a list of addresses', 'i.volkova@orvalis.example, someone@gmail.example'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('refuses %s with code 1 and keeps nothing', async (_case, to) => {
    const before = outbox().length
    const reply = await send(t.sid.client, to)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 400, code: 1, message: NOT_A_STAFF_ADDRESS })
    expect(outbox()).toHaveLength(before)
  })

  it.each([
    ['an unknown session', 'abcdefghijklmnopqrstuvwxyz'],
    ['the anonymous id', anonymousSessionIdOfSettings()],
    ['no session', undefined],
  ])('refuses %s with 401 and no code', async (_case, sessionId) => {
    const reply = await send(sessionId, 'i.volkova@orvalis.example')
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 401, message: 'Session expired. Please sign in again.' })
  })
})
