// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, signIn, useSignedInApp } from './testing'

interface Review {
  description: string
  create_date: string
}

const t = useSignedInApp()

const listOf = async (sessionId: string) =>
  ((await get(t.app, `/reviews/${sessionId}`)).json() as { data: Review[] }).data

describe('app feedback', () => {
  it("adds an entry at the top of the person's own list only", async () => {
    const client = await signIn(t.app, 'client')
    const manager = await signIn(t.app, 'manager')
    const before = await listOf(client)
    expect(before.length).toBeGreaterThan(0)
    const managerBefore = await listOf(manager)

    const reply = await post(t.app, 'review', {
      session_id: client,
      comment: 'Works well\non my phone',
      mode: 'client',
    })
    expect(reply.statusCode).toBe(200)
    const after = await listOf(client)
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toEqual({
      description: 'Works well\non my phone',
      // Dated by the test clock, which starts at 09:00 on 1 June 2026 and steps a second
      // at each reading.
      create_date: expect.stringMatching(/^2026-06-01 09:0\d:\d\d$/),
    })
    expect(await listOf(manager)).toEqual(managerBefore)
  })

  it.each([
    ['an empty text', ''],
    ['blanks', ' \n '],
    ['no text', undefined],
  ])('refuses %s with code 1', async (_case, comment) => {
    const client = await signIn(t.app, 'client')
    const before = await listOf(client)
    const reply = await post(t.app, 'review', { session_id: client, comment, mode: 'client' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: 400, code: 1 })
    expect(await listOf(client)).toEqual(before)
  })

  it.each([
    ['GET', 'reviews'],
    ['POST', 'review'],
  ])('%s %s with an unknown session: 401 and no code', async (method, resource) => {
    const unknown = 'abcdefghijklmnopqrstuvwxyz'
    const reply =
      method === 'GET'
        ? await get(t.app, `/${resource}/${unknown}`)
        : await post(t.app, resource, { session_id: unknown, comment: 'x' })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 401, message: 'Session expired. Please sign in again.' })
  })
})
