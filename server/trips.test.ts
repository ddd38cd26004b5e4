// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, useSignedInApp } from './testing'

const t = useSignedInApp(['manager', 'operative', 'client'], { writable: false })

interface AbsenceRow {
  user_name: string
  date_out: string
  time_out: string
  date_in: string
  time_in: string
  count_rows: number
}

const enc = encodeURIComponent
const KYIV_DAY = (day: string) => `${day} 00:00:00 GMT+0200 (Eastern European Standard Time)`
const EPOCH_TIME = (time: string) => `Thu Jan 01 1970 ${time}:00 GMT+0300 (Moscow Standard Time)`

const absencesOf = async (sid: string | undefined, tail = '/q=0') =>
  ((await get(t.app, `/vacation-list/${sid}${tail}`)).json() as { data: AbsenceRow[] }).data

describe('trips and absences of the staff', () => {
  it('gives the trip form its staff with their companies and the route points', async () => {
    const reply = (await get(t.app, `/trip/${t.sid.manager}`)).json() as {
      data: { data: Array<Record<string, unknown>>; data2: Array<Record<string, unknown>> }
    }
    expect(reply.data.data.length).toBeGreaterThan(100)
    expect(reply.data.data).toContainEqual({
      id_user: 531,
      users_names_ru: 'Ирина Волкова',
      company_list_id: expect.any(Number),
      company_name: expect.stringContaining('Орваліс'),
    })
    expect(reply.data.data2[0]).toEqual({ id: 1, name: 'Одеса' })
  })

  it('gives colleagues, and employees with their sign-in names for user=1', async () => {
    const colleagues = (await get(t.app, `/vacation/${t.sid.operative}`)).json() as {
      data: Array<Record<string, unknown>>
    }
    expect(colleagues.data).toContainEqual({ id: 2244, users_names_ru: 'Олег Бондаренко' })
    const employees = (await get(t.app, `/vacation/${t.sid.operative}/q=0&user=1`)).json() as {
      data: Array<Record<string, unknown>>
    }
    expect(employees.data).toContainEqual({
      id: 2244,
      users_names_ru: 'Олег Бондаренко',
      login: 'operative',
    })
    expect(employees.data).toHaveLength(colleagues.data.length)
  })

  it("keeps a filed trip's pairs as sent, in their order", async () => {
    const params =
      `&date1=${enc(KYIV_DAY('Thu Dec 24 2026'))}&customer=531` +
      `&description_target=${enc('Тендер & встреча = 100%')}&date2=null`
    const reply = await post(t.app, 'addtrip', { session_id: t.sid.manager, params })
    expect(reply.json()).toEqual({ status: 200 })
    const pairs = t.db
      .prepare(
        `SELECT key, value FROM trip_fields
          WHERE trip_id = (SELECT MAX(id) FROM trips WHERE filed_by = 531) ORDER BY position`,
      )
      .all()
    expect(pairs).toEqual([
      { key: 'date1', value: KYIV_DAY('Thu Dec 24 2026') },
      { key: 'customer', value: '531' },
      { key: 'description_target', value: 'Тендер & встреча = 100%' },
      { key: 'date2', value: 'null' },
    ])
  })

  it('files an absence that its employee and its filer see in their lists, and no one else', async () => {
    const managerBefore = await absencesOf(t.sid.manager)
    const operativeBefore = await absencesOf(t.sid.operative)
    const params =
      `&employee=2244&date1=${enc(KYIV_DAY('Wed Dec 30 2026'))}` +
      `&date2=${enc(KYIV_DAY('Thu Dec 31 2026'))}&time1=${enc(EPOCH_TIME('09:30'))}` +
      `&time2=${enc(EPOCH_TIME('13:00'))}&reason=8&accessInBaze=true`
    const reply = await post(t.app, 'addvacation', { session_id: t.sid.manager, params })
    expect(reply.json()).toEqual({ status: 200 })
    const shown = {
      user_name: 'Олег Бондаренко',
      date_out: '30.12.2026',
      time_out: '09:30',
      date_in: '31.12.2026',
      time_in: '13:00',
    }
    const operativeAfter = await absencesOf(t.sid.operative)
    expect(operativeAfter[0]).toEqual({ ...shown, count_rows: operativeBefore[0]!.count_rows + 1 })
    const managerAfter = await absencesOf(t.sid.manager)
    expect(managerAfter[0]).toEqual({ ...shown, count_rows: managerBefore[0]!.count_rows + 1 })
    // A typed name stands for the employee; the filer sees it, the operative does not.
    await post(t.app, 'addvacation', {
      session_id: t.sid.manager,
      params: `&employee=${enc('Гість Тимчасовий')}&date1=${enc(KYIV_DAY('Thu Dec 31 2026'))}`,
    })
    expect((await absencesOf(t.sid.manager))[0]).toMatchObject({
      user_name: 'Гість Тимчасовий',
      date_out: '31.12.2026',
      date_in: '',
    })
    expect(await absencesOf(t.sid.operative)).toEqual(operativeAfter)
    expect(
      (await absencesOf(t.sid.manager, `/q=0&extended_search_tp=${enc('Гість')}`)).map(
        (r) => r.user_name,
      ),
    ).toEqual(['Гість Тимчасовий'])
    // The search folds the case of every alphabet.
    for (const text of ['гість', 'ГІСТЬ', 'гІсТь'])
      expect(
        (await absencesOf(t.sid.manager, `/q=0&extended_search_tp=${enc(text)}`)).map(
          (r) => r.user_name,
        ),
      ).toEqual(['Гість Тимчасовий'])
  })

  it('pages the absence list by page number', async () => {
    const first = await absencesOf(t.sid.operative)
    expect(first.length).toBeGreaterThan(0)
    const beyond = await absencesOf(t.sid.operative, '/q=0&offset=5')
    expect(beyond).toEqual([])
  })

  it.each([
    [
      'addtrip',
      `&date1=${enc(KYIV_DAY('Thu Dec 24 2026'))}&date2=${enc(KYIV_DAY('Tue Dec 22 2026'))}`,
      'The trip ends before it starts.',
    ],
    [
      'addvacation',
      `&date2=${enc(KYIV_DAY('Tue Dec 22 2026'))}&date1=${enc(KYIV_DAY('Thu Dec 24 2026'))}`,
      'The absence ends before it starts.',
    ],
    ['addvacation', '&date1=tomorrow', '"date1" is not a date.'],
    [
      'addtrip',
      `&report=${'x'.repeat(2001)}`,
      'A field of the form is too long (at most 2000 characters).',
    ],
  ])('%s refuses %s with code 1 and keeps nothing', async (resource, params, message) => {
    const count = () =>
      (
        t.db
          .prepare(`SELECT COUNT(*) AS n FROM ${resource === 'addtrip' ? 'trips' : 'absences'}`)
          .get() as { n: number }
      ).n
    const before = count()
    const reply = await post(t.app, resource, { session_id: t.sid.operative, params })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 400, code: 1, message })
    expect(count()).toBe(before)
  })

  it.each([
    ['GET', '/trip/'],
    ['GET', '/vacation/'],
    ['GET', '/vacation-list/'],
    ['POST', 'addtrip'],
    ['POST', 'addvacation'],
  ])('%s %s is for the staff: a customer is refused with code 1', async (method, resource) => {
    const reply =
      method === 'GET'
        ? await get(t.app, `${resource}${t.sid.client}`)
        : await post(t.app, resource, { session_id: t.sid.client, params: '' })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toMatchObject({ status: 403, code: 1 })
  })
})
