// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { get, useSignedInApp } from './testing'

interface Card {
  id: number
  photo: string | null
  users_names_ru: string
  users_names_eng: string
  country: string
  branch_city: string
  department: string
  post: string
  skype: string | null
  email: string | null
  phone: string | null
  customer_user_id: number | null
  count_rows: number
}

const t = useSignedInApp(['manager', 'client'])

async function cards(login: string, tail = ''): Promise<Card[]> {
  const reply = await get(t.app, `/family-list/${t.sid[login]}${tail}`)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as { data: Card[] }).data
}

async function everyPage(tail: string): Promise<Card[]> {
  const all: Card[] = []
  for (let offset = 0; ; offset++) {
    const rows = await cards('manager', `/${tail}${offset ? `&offset=${offset}` : ''}`)
    if (rows.length === 0) return all
    expect(rows.length).toBeLessThanOrEqual(20)
    all.push(...rows)
  }
}

describe('staff directory', () => {
  it('pages a few hundred employees in several offices, with no tail at all', async () => {
    const first = await cards('manager')
    expect(first).toHaveLength(20)
    expect(first[0]!.count_rows).toBeGreaterThanOrEqual(300)
    const all = await everyPage('')
    expect(all).toHaveLength(first[0]!.count_rows)
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
    expect(new Set(all.map((c) => c.branch_city)).size).toBeGreaterThan(10)
    expect(all.some((c) => c.photo === null)).toBe(true)
    expect(
      all.filter((c) => c.photo !== null).every((c) => /^photo-\d\d\.png$/.test(c.photo!)),
    ).toBe(true)
  })

  it('filters by office, id and search text, in any combination', async () => {
    const odesa = await everyPage('&location=1')
    expect(odesa.length).toBeGreaterThan(20)
    expect(new Set(odesa.map((c) => `${c.country} ${c.branch_city}`))).toEqual(
      new Set(['Украина Одесса']),
    )
    const [volkova] = await cards('manager', '/&id=531')
    expect(volkova).toMatchObject({
      id: 531,
      users_names_ru: 'Ирина Волкова',
      customer_user_id: 531,
    })
    expect(await cards('manager', '/&location=26&id=531')).toHaveLength(
      volkova!.branch_city === 'Варна' ? 1 : 0,
    )
    const found = await cards('manager', `/&extended_search=${encodeURIComponent('Волкова')}`)
    expect(found.map((c) => c.id)).toContain(531)
    expect(found.every((c) => JSON.stringify(c).includes('Волкова'))).toBe(true)
    expect(await cards('manager', '/&extended_search=%25%25%25')).toEqual([])
  })

  it('finds a name whatever the case of its letters, Cyrillic ones too', async () => {
    const ids = async (text: string) =>
      (await everyPage(`&extended_search=${encodeURIComponent(text)}`)).map((c) => c.id)
    const asWritten = await ids('Ирина')
    expect(asWritten.length).toBeGreaterThan(0)
    for (const text of ['ирина', 'ИРИНА', 'иРиНа']) expect(await ids(text)).toEqual(asWritten)
    expect(await ids('volkova')).toEqual(await ids('Volkova'))
  })

  it('keeps the persons with labelled numbers, with several numbers and no chat', async () => {
    for (const id of [320, 460, 529, 631]) {
      const [card] = await cards('manager', `/&id=${id}`)
      expect(card!.phone!.split(';').length).toBeGreaterThanOrEqual(3)
      expect(card!.customer_user_id).toBeNull()
    }
  })

  it('shows nothing to a customer and refuses a malformed office', async () => {
    expect(await cards('client')).toEqual([])
    const reply = await get(t.app, `/family-list/${t.sid.manager}/&location=abc`)
    expect(reply.statusCode).toBe(400)
  })

  it('names photos that the media folder holds, beside the placeholder', async () => {
    const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media/news/user_photo')
    const named = new Set((await everyPage('')).map((c) => c.photo).filter((p) => p !== null))
    expect(named.size).toBeGreaterThan(5)
    for (const name of [...named, 'No_foto.jpg']) {
      expect(readFileSync(path.join(folder, name!)).subarray(1, 4).toString(), name!).toBe('PNG')
    }
  })
})
