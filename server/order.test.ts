// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anonymousSessionIdOfSettings, post, signIn, useSignedInApp } from './testing'

/**
 * One body serves all four refusals below, so a caller cannot tell an unknown id from a missing
 * one or from a personal session.
 */
const EXPIRED = { status: 401, message: 'Session expired. Please sign in again.' }

const t = useSignedInApp()

const orderCount = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM public_orders').get() as { n: number }).n

describe('transport request of the public form', () => {
  it('keeps the pairs decoded, in the order sent, under the anonymous id', async () => {
    const reply = await post(t.app, 'addorder', {
      params:
        '&phone=%2B380%2048%20700&name=%D0%86%D1%80%D0%B8%D0%BD%D0%B0&message=20ft%20%26%2040ft%0Ato%20Kyiv&email=',
      session_id: anonymousSessionIdOfSettings(),
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: 200 })
    // The newest order is found by its highest id, so no other order may be added between the post
    // and this query.
    const fields = t.db
      .prepare(
        `SELECT key, value FROM public_order_fields
          WHERE order_id = (SELECT MAX(id) FROM public_orders) ORDER BY position`,
      )
      .all()
    // The "&" that opens the params makes no pair, "%0A" becomes a line break, and the blank email
    // is kept as an empty string instead of being dropped.
    expect(fields).toEqual([
      { key: 'phone', value: '+380 48 700' },
      { key: 'name', value: 'Ірина' },
      { key: 'message', value: '20ft & 40ft\nto Kyiv' },
      { key: 'email', value: '' },
    ])
  })

  it.each([
    ['a personal session', 'personal'],
    ['an unknown id', 'abcdefghijklmnopqrstuvwxyz'],
    ['an empty id', ''],
    ['no id', undefined],
  ])('refuses %s with 401 and keeps nothing', async (_case, sessionId) => {
    // Only the word 'personal' is swapped for a real session, opened here because the app must be
    // running first.
    const id = sessionId === 'personal' ? await signIn(t.app, 'client') : sessionId
    const before = orderCount()
    const reply = await post(t.app, 'addorder', { params: '&name=x', session_id: id })
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual(EXPIRED)
    expect(orderCount()).toBe(before)
  })
})
