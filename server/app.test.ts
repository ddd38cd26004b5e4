// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoAccounts } from './db/demo-accounts'
import {
  anonymousSessionIdOfSettings,
  demoPassword,
  get,
  post,
  signIn,
  startTestApp,
  useSignedInApp,
} from './testing'

const EXPIRED = { status: 401, message: 'Session expired. Please sign in again.' }
const REFUSED = { status: 400, message: 'Invalid login or password' }
const NOT_AN_OBJECT = { status: 400, message: 'The request body is not a JSON object.' }
const UNKNOWN = { status: 404, message: 'Unknown resource.' }

const t = useSignedInApp()

describe('sign-in', () => {
  it.each([
    ['client', 7301],
    ['manager', 531],
    ['operative', 2244],
    ['dispatcher', 2233],
    ['courier', 612],
    ['air', 581],
    ['russia', 468],
    ['georgia', 471],
    ['atp', 9102],
    ['atp2', 9140],
  ])('signs in %s as customer %i', async (login, customerId) => {
    const reply = await post(t.app, 'login', {
      login,
      pass: demoPassword(login),
      device_token: 'fcm-token-1',
      device: 'android',
      version: '1.2.7',
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({
      status: 201,
      message: 'OK',
      session_id: expect.stringMatching(/^[a-z0-9]{26}$/),
      mode: login,
      customer_id: customerId,
    })
  })

  it('keeps each session with its device, and not the session id itself', async () => {
    const reply = await post(t.app, 'login', {
      login: 'courier',
      pass: demoPassword('courier'),
      device_token: 'token-of-this-phone',
      device: 'ios',
      version: '1.2.7',
    })
    const sessionId = (reply.json() as { session_id: string }).session_id
    const rows = t.db
      .prepare("SELECT * FROM sessions WHERE device_token = 'token-of-this-phone'")
      .all() as Array<Record<string, unknown>>
    expect(rows).toEqual([
      expect.objectContaining({ person_id: 612, device: 'ios', version: '1.2.7' }),
    ])
    expect(JSON.stringify(t.db.prepare('SELECT * FROM sessions').all())).not.toContain(sessionId)
  })

  it.each([
    ['a wrong password', { login: 'client', pass: 'client-demo-2025' }],
    ['an unknown login', { login: 'nobody', pass: demoPassword('client') }],
    ["another account's password", { login: 'client', pass: demoPassword('manager') }],
    ['a login in other letter case', { login: 'Client', pass: demoPassword('client') }],
    ['no fields', {}],
    ['an empty login and password', { login: '', pass: '' }],
  ])('refuses %s with the message the client shows', async (_name, body) => {
    const reply = await post(t.app, 'login', body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(REFUSED)
  })
})

describe('sessions', () => {
  const anonymous = anonymousSessionIdOfSettings()
  const paths = ['/perms-list/', '/client_info/', '/manager_info/', '/customer-settings/']
  const sessions = ['undefined', 'abcdefghijklmnopqrstuvwxyz', anonymous, '']
  const cases = paths.flatMap((p) => sessions.map((s) => [p + s] as const))
  cases.push(['/send/undefined/q=0&client_id=1187'], ['/answer/undefined/q=0&opros=1'])

  it.each(cases)('GET %s without a known session gets 401 and no code', async (path) => {
    const reply = await get(t.app, path)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual(EXPIRED)
  })

  it.each([[{}], [{ session_id: 'undefined' }], [{ session_id: anonymous }]])(
    'POST /logout with %j gets 401',
    async (body) => {
      const reply = await post(t.app, 'logout', body)
      expect(reply.statusCode).toBe(401)
      expect(reply.json()).toEqual(EXPIRED)
    },
  )

  it('sign-out ends that session only', async () => {
    const first = await signIn(t.app, 'dispatcher')
    const second = await signIn(t.app, 'dispatcher')
    expect(first).not.toBe(second)
    expect((await get(t.app, `/perms-list/${first}`)).statusCode).toBe(200)

    const out = await post(t.app, 'logout', { session_id: first })
    expect([out.statusCode, out.json()]).toEqual([200, { status: 200 }])

    expect((await get(t.app, `/perms-list/${first}`)).json()).toEqual(EXPIRED)
    expect((await post(t.app, 'logout', { session_id: first })).statusCode).toBe(401)
    expect((await get(t.app, `/perms-list/${second}`)).statusCode).toBe(200)
  })
})

describe('request forms', () => {
  it.each(['login=client&pass=x', '[1,2]', '"client"', 'null', '42', '{"login":'])(
    'a form-typed body %j that is not a JSON object gets an envelope error',
    async (body) => {
      const reply = await post(t.app, 'login', body)
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toEqual(NOT_AN_OBJECT)
    },
  )

  it.each(['%ZZ', '%E0%A4%A', '%'])(
    'a tail with the malformed escape %j gets a 400 envelope',
    async (bad) => {
      const sessionId = await signIn(t.app, 'client')
      const reply = await get(t.app, `/send/${sessionId}/q=0&client_id=1187&x=${bad}`)
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toEqual({ status: 400, message: expect.any(String) })
    },
  )

  it.each([
    ['GET', '/nope/abc'],
    ['GET', '/login/abc'],
    ['POST', '/perms-list'],
    ['GET', ''],
  ])('%s of an unknown resource %s gets a 404 envelope', async (method, path) => {
    const reply = await t.app.inject({
      method: method as 'GET' | 'POST',
      url: '/android/ver_4/index.php' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      ...(method === 'POST' ? { payload: '{}' } : {}),
    })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual(UNKNOWN)
  })
})

describe('side menu', () => {
  it.each([
    ['client', [3, 21, 22, 23, 6, 11, 15, 16, 17]],
    [
      'manager',
      [3, 6, 1, 21, 8, 22, 10, 25, 26, 27, 40, 19, 2, 13, 12, 14, 11, 15, 16, 17, 35, 36, 37],
    ],
    ['operative', [3, 10, 24, 25, 28, 29, 30, 18, 31, 27, 40, 26, 6, 1, 13, 14, 12, 11, 16, 17]],
    ['dispatcher', [3, 10, 24, 25, 26, 21, 8, 6, 13, 14, 11, 16, 17]],
    ['atp2', [3, 19, 20, 11, 16, 17]],
  ])('gives %s its permissions in the stored order', async (login, perms) => {
    const sessionId = await signIn(t.app, login)
    const reply = await get(t.app, `/perms-list/${sessionId}`)
    expect(reply.json()).toEqual({ status: 200, data: perms.map((perm_id) => ({ perm_id })) })
  })

  it.each([
    [
      'client',
      'client_info',
      {
        customer_name: 'ТОВ Агро-Експорт Плюс',
        client_id: 1187,
        sales_name: 'Ирина Волкова',
        sales_email: 'i.volkova@orvalis.example',
        sales_phone: '+38 (048) 705-12-34; +38 (067) 481-22-90',
        sales_chief_name: 'Елена Коваленко',
        sales_chief_email: 'o.kovalenko@orvalis.example',
        sales_chief_phone: '+38 (048) 705-12-00; +38 (050) 441-70-03',
      },
    ],
    ['manager', 'manager_info', { customer_name: 'Ирина Волкова' }],
    ['georgia', 'manager_info', { customer_name: 'Георгий Беридзе' }],
    ['atp', 'atp_info', { customer_name: 'ТОВ Автотранс-Південь' }],
    ['atp2', 'atp2_info', { customer_name: 'ТОВ Дніпро-Вантаж Транс' }],
  ])('gives %s its user information from %s', async (login, resource, data) => {
    const sessionId = await signIn(t.app, login)
    const reply = await get(t.app, `/${resource}/${sessionId}`)
    expect(reply.json()).toEqual({ status: 200, data })
  })
})

describe('home', () => {
  it.each([
    ['client', { language_code: 'en', send_push_start: '09:00', send_push_stop: '18:00' }],
    ['manager', { language_code: 'ru', send_push_start: '08:00', send_push_stop: '20:00' }],
    ['operative', { language_code: 'ua', send_push_start: '07:00', send_push_stop: '21:00' }],
  ])('gives %s its customer settings', async (login, data) => {
    const sessionId = await signIn(t.app, login)
    expect((await get(t.app, `/customer-settings/${sessionId}`)).json()).toEqual({
      status: 200,
      data,
    })
  })

  it('records a survey answer once a valid choice is sent, and reports it back', async () => {
    const sid = await signIn(t.app, 'client')
    const send = async (tail: string) => (await get(t.app, `/send/${sid}/${tail}`)).json<unknown>()

    expect(await send('q=0&client_id=1187')).toEqual({ status: 200, data: [] })
    for (const tail of ['q=0', 'q=0&opros=0', 'q=0&opros=7', 'q=0&opros=1.0', 'q=0&opros=x']) {
      expect((await get(t.app, `/answer/${sid}/${tail}`)).json()).toEqual({ status: 200, data: [] })
    }
    expect(await send('q=0&client_id=1187')).toEqual({ status: 200, data: [] })

    const answer = await get(t.app, `/answer/${sid}/q=0&opros=3`)
    const row = {
      id: expect.any(Number),
      client_id: 1187,
      opros: 3,
      create_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    }
    expect(answer.json()).toEqual({ status: 200, data: [row] })
    const recorded = (answer.json() as { data: unknown[] }).data[0]

    // client_id sent fully percent-encoded, followed by a pair whose value holds
    // every character that must not split the tail
    const tricky = encodeURIComponent('a&b/c#d?e f Київ=1')
    expect(await send(`q=0&client_id=%31%31%38%37&note=${tricky}`)).toEqual({
      status: 200,
      data: [recorded],
    })
  })

  it("never shows a customer another company's answers", async () => {
    const other = t.db
      .prepare(
        'SELECT client_id, COUNT(*) AS n FROM survey_answers WHERE client_id <> 1187 GROUP BY client_id LIMIT 1',
      )
      .get() as { client_id: number; n: number }
    const tail = `q=0&client_id=${other.client_id}`

    const client = await signIn(t.app, 'client')
    expect((await get(t.app, `/send/${client}/${tail}`)).json()).toEqual({ status: 200, data: [] })
    const carrier = await signIn(t.app, 'atp')
    expect((await get(t.app, `/send/${carrier}/${tail}`)).json()).toEqual({ status: 200, data: [] })

    const manager = await signIn(t.app, 'manager')
    const seen = (await get(t.app, `/send/${manager}/${tail}`)).json() as {
      data: Array<{ client_id: number }>
    }
    expect(seen.data).toHaveLength(other.n)
    expect(seen.data.every((r) => r.client_id === other.client_id)).toBe(true)
  })

  it('records nothing for staff, who have no company', async () => {
    const sid = await signIn(t.app, 'manager')
    expect((await get(t.app, `/answer/${sid}/q=0&opros=2`)).json()).toEqual({
      status: 200,
      data: [],
    })
  })
})

describe('request log', () => {
  it('has one line per request and no password, session id, token or anonymous id', async () => {
    const app = await startTestApp()
    try {
      const anonymous = anonymousSessionIdOfSettings()
      const secrets = [anonymous, 'device-token-xyz']
      let requests = 0
      for (const account of demoAccounts.slice(0, 3)) {
        secrets.push(account.password)
        const login = await post(app.app, 'login', {
          login: account.login,
          pass: account.password,
          device_token: 'device-token-xyz',
          device: 'android',
          version: '1.2.7',
        })
        const sid = (login.json() as { session_id: string }).session_id
        secrets.push(sid)
        await get(app.app, `/perms-list/${sid}`)
        await get(app.app, `/send/${sid}/q=0&client_id=1187`)
        await get(app.app, `/perms-list/${sid}/`)
        // an encoded slash joins the session id to the resource
        await get(app.app, `/containers%2F${sid}/q=0`)
        await post(app.app, 'logout', { session_id: sid })
        requests += 6
      }
      await post(app.app, 'login', { login: 'client', pass: 'a-wrong-password' })
      secrets.push('a-wrong-password')
      await get(app.app, `/send/${anonymous}/q=0&client_id=1`)
      await post(app.app, 'publicnews', { session_id: anonymous, params: '/q=0' })
      await get(app.app, `/send/${anonymous}/q=0&x=%ZZ`)
      requests += 4

      expect(app.lines).toHaveLength(requests)
      for (const line of app.lines) {
        expect(line).toMatch(/^(GET|POST) \/\S* \d{3} \d+ms$/)
        for (const secret of secrets) expect(line).not.toContain(secret)
      }
      expect(app.lines[1]).toMatch(
        /^GET \/android\/ver_4\/index\.php\/perms-list\/\*\*\* 200 \d+ms$/,
      )
    } finally {
      await app.close()
    }
  })
})
