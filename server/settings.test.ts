// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUSH_KINDS } from './db/seed/settings'
import { get, post, signIn, useSignedInApp } from './testing'

interface PushKind {
  id: number
  name: string
  receive: boolean
  visible_all: number
  for_russia: number
}

const t = useSignedInApp()

async function settingsOf(sessionId: string) {
  return (await get(t.app, `/customer-settings/${sessionId}`)).json() as {
    data: { language_code: string; send_push_start: string; send_push_stop: string }
  }
}

async function kindsOf(sessionId: string): Promise<PushKind[]> {
  return ((await get(t.app, `/push-list/${sessionId}`)).json() as { data: PushKind[] }).data
}

const set = (session_id: string, field: string, value: unknown) =>
  post(t.app, 'customer-settings', { session_id, field, value })

describe('customer settings', () => {
  it('lists the three languages', async () => {
    const reply = await get(t.app, `/languages-list/${await signIn(t.app, 'client')}`)
    expect(reply.json()).toEqual({
      status: 200,
      data: [
        { id: 1, code: 'en', name: 'English' },
        { id: 2, code: 'ru', name: 'Русский' },
        { id: 3, code: 'ua', name: 'Українська' },
      ],
    })
  })

  it.each([
    ['language_id', 2, 'language_code', 'ru'],
    ['language_id', '3', 'language_code', 'ua'],
    ['send_push_start', '21:00', 'send_push_start', '21:00'],
    ['send_push_stop', '06:00', 'send_push_stop', '06:00'],
  ] as const)('writes %s = %j, read back as %s %j', async (field, value, key, shown) => {
    const sessionId = await signIn(t.app, 'operative')
    const reply = await set(sessionId, field, value)
    expect(reply.statusCode).toBe(200)
    expect((await settingsOf(sessionId)).data[key]).toBe(shown)
  })

  it.each([
    ['language_id', 9],
    ['language_id', 'en'],
    ['send_push_start', '24:00'],
    ['send_push_stop', '9:00'],
    ['send_push_stop', '09:30'],
    ['name', 'x'],
    [undefined, '08:00'],
  ])('refuses %s = %j with code 1 and changes nothing', async (field, value) => {
    const sessionId = await signIn(t.app, 'courier')
    const before = await settingsOf(sessionId)
    const reply = await set(sessionId, field as string, value)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: 400, code: 1 })
    expect(await settingsOf(sessionId)).toEqual(before)
  })
})

describe('push kinds', () => {
  it.each([
    ['client', PUSH_KINDS.filter((k) => k.all === 1)],
    ['russia', PUSH_KINDS.filter((k) => k.russia === 1)],
    ['manager', PUSH_KINDS],
  ])('%s gets the kinds it may choose, named in its language', async (login, expected) => {
    const sessionId = await signIn(t.app, login)
    await set(sessionId, 'language_id', 3)
    const kinds = await kindsOf(sessionId)
    expect(kinds.map((k) => [k.id, k.name, k.visible_all, k.for_russia])).toEqual(
      expected.map((k) => [k.id, k.ua, k.all, k.russia]),
    )
    for (const k of kinds) expect(typeof k.receive).toBe('boolean')
  })

  it('keeps the choice of a kind', async () => {
    const sessionId = await signIn(t.app, 'dispatcher')
    for (const receive of [false, true, false]) {
      const reply = await post(t.app, 'push-list-set', {
        session_id: sessionId,
        push_list_id: 9,
        receive,
      })
      expect(reply.statusCode).toBe(200)
      expect((await kindsOf(sessionId)).find((k) => k.id === 9)?.receive).toBe(receive)
    }
  })

  it.each([
    ['a kind the client may not choose', 9, true],
    ['an unknown kind', 99, true],
    ['a receive that is no boolean', 1, 'yes'],
  ])('refuses %s with code 1', async (_case, push_list_id, receive) => {
    const sessionId = await signIn(t.app, 'client')
    const before = await kindsOf(sessionId)
    const reply = await post(t.app, 'push-list-set', {
      session_id: sessionId,
      push_list_id,
      receive,
    })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.json()).toMatchObject({ code: 1 })
    expect(await kindsOf(sessionId)).toEqual(before)
  })

  it.each([
    ['GET', 'languages-list'],
    ['GET', 'push-list'],
    ['POST', 'customer-settings'],
    ['POST', 'push-list-set'],
  ])('%s %s with an unknown session: 401 and no code', async (method, resource) => {
    const unknown = 'abcdefghijklmnopqrstuvwxyz'
    const reply =
      method === 'GET'
        ? await get(t.app, `/${resource}/${unknown}`)
        : await post(t.app, resource, {
            session_id: unknown,
            field: 'send_push_start',
            value: '08:00',
            push_list_id: 1,
            receive: true,
          })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 401, message: 'Session expired. Please sign in again.' })
  })
})
