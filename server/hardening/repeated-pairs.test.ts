// @vitest-environment node
// A tail may repeat a key (several orderers, several search texts). However
// many times it does, the server prepares the same few statements, and a tail
// of more pairs than any screen sends is refused with an envelope.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sqlite } from '../db/sqlite'
import { get, signIn, startTestApp } from '../testing'
import type { TestApp } from '../testing'

const DEMO = 1187

let t: TestApp
const sid: Record<string, string> = {}

beforeAll(async () => {
  t = await startTestApp()
  for (const login of ['manager', 'client', 'operative']) sid[login] = await signIn(t.app, login)
})
afterAll(() => t.close())
afterEach(() => vi.restoreAllMocks())

const repeated = (pair: string, n: number) => Array.from({ length: n }, () => pair).join('&')
/** Search texts that differ, so that repeating them cannot be folded into one. */
const differentTexts = (key: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${key}=${'0123456789'.slice(0, 1 + (i % 3))}`).join('&')

const TAILS: Array<[string, string, (n: number) => string]> = [
  ['containers', 'manager', (n) => `q=0&${repeated(`orderer=${DEMO}`, n)}`],
  ['containers', 'manager', (n) => `q=0&${repeated('work=5', n)}&${repeated('client_id=1', n)}`],
  ['containers', 'client', (n) => `q=0&${differentTexts('extended_search', n)}`],
  ['containersCount', 'manager', (n) => `q=0&${differentTexts('extended_search_tp', n)}`],
  ['invoices', 'manager', (n) => `q=0&${repeated(`orderer=${DEMO}`, n)}`],
  ['invoices', 'manager', (n) => `q=0&${differentTexts('extended_search', n)}`],
  ['works', 'manager', (n) => `q=0&${repeated(`client_id=${DEMO}`, n)}`],
  ['clients-list', 'manager', (n) => `q=0&${differentTexts('extended_search', n)}`],
  ...['operationlcl', 'fcl', 'air', 'oper-novo'].map(
    (resource): [string, string, (n: number) => string] => [
      resource,
      'operative',
      (n) => `q=0&default=0&${differentTexts('extended_search_tp', n)}`,
    ],
  ),
  ...['importfcl', 'exportfcl'].flatMap((resource) =>
    ['operative', 'client'].map((login): [string, string, (n: number) => string] => [
      resource,
      login,
      (n) => `q=0&${differentTexts('extended_search_tp', n)}`,
    ]),
  ),
]

describe('repeated pairs in a tail', () => {
  it.each(TAILS)(
    '%s (%s): the same statement texts for 2 to 40 pairs',
    async (resource, login, tail) => {
      const prepare = vi.spyOn(sqlite.DatabaseSync.prototype, 'prepare')
      const texts = () => new Set(prepare.mock.calls.map((call) => String(call[0])))
      for (const n of [2, 3]) {
        const reply = await get(t.app, `/${resource}/${sid[login]}/${tail(n)}`)
        expect(reply.statusCode, reply.body).toBe(200)
      }
      const afterFew = texts()
      for (let n = 4; n <= 40; n++) {
        const reply = await get(t.app, `/${resource}/${sid[login]}/${tail(n)}`)
        expect(reply.statusCode, reply.body).toBe(200)
      }
      expect(texts()).toEqual(afterFew)
    },
  )

  it.each([
    ['an orderer', `orderer=${DEMO}`],
    ['a search text', 'extended_search=M'],
  ])('repeating %s finds what sending it once finds', async (_case, pair) => {
    const rowsOf = async (n: number) =>
      (
        (await get(t.app, `/containers/${sid.manager}/q=0&${repeated(pair, n)}`)).json() as {
          data: Array<{ id: number; count_rows: number }>
        }
      ).data
    const once = await rowsOf(1)
    expect(once.length).toBeGreaterThan(0)
    for (const n of [2, 9]) expect(await rowsOf(n)).toEqual(once)
  })

  it('two different search texts find the shipments that match both', async () => {
    const count = async (tail: string) => {
      const data = (
        (await get(t.app, `/containersCount/${sid.manager}/q=0&${tail}`)).json() as {
          data: unknown[]
        }
      ).data
      return data.length
    }
    const m = await count('extended_search=M')
    const both = await count('extended_search=M&extended_search_tp=MS')
    const ms = await count('extended_search_tp=MS')
    expect(m).toBeGreaterThan(ms)
    expect(both).toBe(ms)
    expect(await count('extended_search=M&extended_search_tp=ZZZZ')).toBe(0)
  })

  it.each([
    ['containers', 'extended_search'],
    ['containers', 'extended_search_tp'],
    ['fcl', 'extended_search_tp'],
    ['importfcl', 'extended_search_tp'],
    ['warehouse', 'extended_search'],
  ])('%s: more than 5 different search texts (%s) get the 400 envelope', async (resource, key) => {
    const texts = (n: number) => Array.from({ length: n }, (_, i) => `${key}=A${i}`).join('&')
    const five = await get(t.app, `/${resource}/${sid.operative}/q=0&${texts(5)}&${texts(5)}`)
    expect(five.json()).toMatchObject({ status: 200 })
    const six = await get(t.app, `/${resource}/${sid.operative}/q=0&${texts(6)}`)
    expect(six.statusCode).toBe(400)
    expect(six.json()).toEqual({
      status: 400,
      code: 1,
      message: 'The request has too many search texts (at most 5).',
    })
  })

  it('operation lists find what all their search texts find', async () => {
    const ids = async (tail: string) =>
      (
        (await get(t.app, `/oper-novo/${sid.operative}/q=0&${tail}`)).json() as {
          data: Array<{ cont_id: number }>
        }
      ).data.map((row) => row.cont_id)
    const all = await ids('limit=100')
    const first = await ids('extended_search_tp=M')
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThan(all.length)
    expect(await ids('extended_search_tp=M&extended_search_tp=M')).toEqual(first)
    expect(await ids('extended_search_tp=M&extended_search_tp=ZZZZ')).toEqual([])
  })

  it.each([
    ['containers', `q=0&${repeated(`orderer=${DEMO}`, 1200)}`],
    ['containers', `q=0&${repeated('extended_search=AB', 1200)}`],
    ['invoices', `q=0&${repeated('extended_search=AB', 1200)}`],
    ['clients-list', `q=0&${repeated('extended_search=AB', 101)}`],
  ])('%s: too many pairs get the 400 envelope', async (resource, tail) => {
    const reply = await get(t.app, `/${resource}/${sid.manager}/${tail}`)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({
      status: 400,
      message: 'The request has too many pairs (at most 100).',
    })
  })
})
