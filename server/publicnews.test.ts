// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anonymousSessionIdOfSettings, post, signIn, useSignedInApp } from './testing'

const t = useSignedInApp()

interface PublicItem {
  id: number
  title: string
  data: string
  image: string | null
  message: string
}

const list = (session_id: string | undefined, params = '/q=0&sort=1') =>
  post(t.app, 'publicnews', { params, session_id })

describe('public news', () => {
  it('gives the newest general news with title, date, picture or null, and HTML', async () => {
    const reply = await list(anonymousSessionIdOfSettings())
    expect(reply.statusCode).toBe(200)
    const items = (reply.json() as { data: PublicItem[] }).data
    expect(items).toHaveLength(20)
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['data', 'id', 'image', 'message', 'title'])
      expect(item.data).toMatch(/^\d\d\.\d\d\.\d{4}$/)
      expect(item.message).toMatch(/^<p>/)
      if (item.image !== null) expect(item.image).toMatch(/^news-(0[1-9]|1[0-2])\.jpeg$/)
    }
    expect(items.some((i) => i.image === null)).toBe(true)
    expect(items.some((i) => i.image !== null)).toBe(true)
  })

  it('keeps the company news to the staff', async () => {
    const reply = await list(anonymousSessionIdOfSettings(), '/q=0&sort=2')
    expect(reply.json()).toEqual({ status: 200, data: [] })
  })

  it.each([
    ['a personal session', 'personal'],
    ['an unknown id', 'abcdefghijklmnopqrstuvwxyz'],
    ['an empty id', ''],
    ['no id', undefined],
  ])('refuses %s with 401 and no code', async (_case, sessionId) => {
    const id = sessionId === 'personal' ? await signIn(t.app, 'manager') : sessionId
    const reply = await list(id)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: 401, message: 'Session expired. Please sign in again.' })
  })
})
