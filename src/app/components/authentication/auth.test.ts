import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../gateway'
import type { PlatformName } from '../../platform'
import {
  API_BASE,
  FakeAppLifecycle,
  gatewayRig,
  json,
  MemoryCredentialStore,
  NO_REPLY,
  recordingNavigation,
  settle,
  type Answer,
} from '../../testing/recordingTransport'
import { AuthenticationService } from './AuthenticationService'
import { LoginController } from './LoginController'

const POST_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
const SID = 'n5e6w7s8e9s0s1i2o3n4a5b6c7'

function rig(
  stored: Record<string, string> = {},
  platform: PlatformName = 'web',
  password?: string,
) {
  const base = gatewayRig(stored)
  const credentials = new MemoryCredentialStore(password === undefined ? {} : { password })
  const app = new FakeAppLifecycle(platform)
  const auth = new AuthenticationService(base.gateway, base.store, credentials, app)
  const navigation = recordingNavigation()
  const login = new LoginController(auth, base.store, credentials, navigation.nav)
  return { ...base, ...navigation, credentials, app, auth, login }
}

const SIGNED_IN = { status: 201, session_id: SID, mode: 'client', customer_id: 2244 }

describe('LogIn', () => {
  it.each([
    ['web, before push registration', 'web', {}, '', ''],
    [
      'android with a registration',
      'android',
      { device_token: 'fcm:AbC-1' },
      'fcm:AbC-1',
      'android',
    ],
    ['ios with a registration', 'ios', { device_token: 'apns-77' }, 'apns-77', 'ios'],
  ] as const)('sends the fixed body on %s', async (_case, platform, stored, token, device) => {
    const { auth, transport } = rig(stored, platform)
    transport.enqueue(json(SIGNED_IN))
    auth.logIn('olga.k', 'p&ss "1"', () => {})
    await settle()
    expect(transport.wire).toStrictEqual([
      {
        method: 'POST',
        url: `${API_BASE}/login`,
        headers: POST_HEADERS,
        body: `{"login":"olga.k","pass":"p&ss \\"1\\"","device_token":"${token}","device":"${device}","version":"1.2.7"}`,
      },
    ])
  })

  it('keeps the session fields, the login name and the password, then hands over the envelope', async () => {
    const { auth, transport, store, backend, credentials } = rig({ client_id: '311', lang: 'ru' })
    transport.enqueue(json(SIGNED_IN))
    const handed: [Envelope, string | undefined][] = []
    auth.logIn('olga.k', 's3cret!', (envelope) => {
      handed.push([envelope, credentials.entries.get('password')])
    })
    await settle()
    expect(handed).toStrictEqual([[SIGNED_IN, 's3cret!']])
    await store.flushed()
    expect(Object.fromEntries(backend.data)).toStrictEqual({
      client_id: '311',
      lang: 'ru',
      session_id: SID,
      mode: 'client',
      customer_id: '2244',
      username: 'olga.k',
    })
    expect(Object.fromEntries(credentials.entries)).toStrictEqual({ password: 's3cret!' })
  })

  it('stores the fields of a refused sign-in too, removing those the reply lacks', async () => {
    const { auth, transport, store, credentials } = rig({ session_id: 'old', mode: 'manager' })
    transport.enqueue(json({ status: 200, message: 'Wrong password' }))
    auth.logIn('olga.k', 'typo', () => {})
    await settle()
    expect([store.get('session_id'), store.get('mode'), store.get('username')]).toStrictEqual([
      undefined,
      undefined,
      'olga.k',
    ])
    expect(credentials.entries.get('password')).toBe('typo')
  })

  it.each([
    ['an error reply with code 1', json({ status: 401, code: 1, message: 'Blocked' }, 401)],
    ['no reply', NO_REPLY],
  ])('stores nothing and hands over nothing after %s', async (_case, answer) => {
    const { auth, transport, store, backend, credentials } = rig({ username: 'prev' }, 'web', 'old')
    transport.enqueue(answer)
    const handed: Envelope[] = []
    auth.logIn('olga.k', 'new', (envelope) => handed.push(envelope))
    await settle()
    await store.flushed()
    expect(handed).toStrictEqual([])
    expect(backend.log).toStrictEqual([])
    expect(store.get('username')).toBe('prev')
    expect(credentials.entries.get('password')).toBe('old')
  })
})

describe('LoginController', () => {
  it.each([
    ['a name and a password', { username: 'olga.k' }, 'pw', 'olga.k', 'pw', true],
    ['a name only', { username: 'olga.k' }, undefined, 'olga.k', '', false],
    ['nothing', {}, undefined, '', '', false],
  ])('fills the fields with %s stored', async (_case, stored, password, login, pass, canSubmit) => {
    const { login: ctrl } = rig(stored, 'web', password)
    await ctrl.create()
    expect([ctrl.state.login, ctrl.state.password, ctrl.canSubmit.value]).toStrictEqual([
      login,
      pass,
      canSubmit,
    ])
  })

  it('keeps a password typed while the stored one was being read', async () => {
    const { login: ctrl } = rig({ username: 'olga.k' }, 'web', 'stored')
    const created = ctrl.create()
    ctrl.state.password = 'typed'
    await created
    expect(ctrl.state.password).toBe('typed')
  })

  it.each([
    ['', 'pw'],
    ['olga.k', ''],
    ['', ''],
  ])('sends nothing while a field is empty (%j, %j)', async (login, password) => {
    const { login: ctrl, transport } = rig()
    ctrl.state.login = login
    ctrl.state.password = password
    expect(ctrl.canSubmit.value).toBe(false)
    ctrl.submit()
    await settle()
    expect(transport.requests).toStrictEqual([])
  })

  it.each([
    ['201', { ...SIGNED_IN }],
    ['"201" as text', { ...SIGNED_IN, status: '201' }],
  ])('opens the home screen as a new history on status %s', async (_case, reply) => {
    const { login: ctrl, transport, router } = rig()
    transport.enqueue(json(reply))
    ctrl.state.login = 'olga.k'
    ctrl.state.password = 'pw'
    ctrl.submit()
    await settle()
    expect(router.navigations).toStrictEqual([['/app/home', 'root', 'replace']])
    expect(ctrl.state.error).toBe('')
  })

  it('a sign-in granted after the person went back opens the home over the start page', async () => {
    const { login: ctrl, transport, router, nav, store } = rig()
    router.canGoBackAnswer = true
    ctrl.state.login = 'olga.k'
    ctrl.state.password = 'pw'
    nav.showing(() => {})
    ctrl.submit()
    ctrl.back()
    nav.showing(() => {})
    await transport.answer('/login', json(SIGNED_IN))
    expect(store.get('session_id')).toBe(SID)
    expect([router.backs, router.navigations]).toStrictEqual([
      1,
      [['/app/home', 'root', 'replace']],
    ])
  })

  it.each([
    ['status 200 with a message', { status: 200, message: 'Wrong password' }, 'Wrong password'],
    ['status 202', { status: 202, message: 'Not yet' }, 'Not yet'],
    ['no status', { message: 'Unknown user' }, 'Unknown user'],
    ['no message', { status: 403 }, ''],
  ])('stays with the message in the error line on %s', async (_case, reply, error) => {
    const { login: ctrl, transport, router } = rig()
    transport.enqueue(json(reply))
    ctrl.state.login = 'olga.k'
    ctrl.state.password = 'pw'
    ctrl.submit()
    await settle()
    expect(router.navigations).toStrictEqual([])
    expect([ctrl.state.login, ctrl.state.password, ctrl.state.error]).toStrictEqual([
      'olga.k',
      'pw',
      error,
    ])
  })

  it.each([
    ['a reply', json({ status: 200, message: 'Wrong password' })],
    ['a failure', json({ status: 401, code: 2, message: 'Try later' }, 401)],
    ['no reply', NO_REPLY],
  ])(
    'sends one sign-in however often it is submitted, until %s has come',
    async (_case, answer) => {
      const { login: ctrl, transport } = rig()
      ctrl.state.login = 'olga.k'
      ctrl.state.password = 'pw'
      ctrl.submit()
      ctrl.submit()
      ctrl.submit()
      expect(transport.urls).toHaveLength(1)
      expect(ctrl.canSubmit.value).toBe(false)
      await transport.answer('/login', answer)
      expect(ctrl.canSubmit.value).toBe(true)
      transport.enqueue(json({ status: 200 }))
      ctrl.submit()
      expect(transport.urls).toHaveLength(2)
    },
  )

  it('stays as it was when the call fails', async () => {
    const { login: ctrl, transport, router, events } = rig()
    transport.enqueue(json({ status: 401, code: 2, message: 'Try later' }, 401))
    ctrl.state.login = 'olga.k'
    ctrl.state.password = 'pw'
    ctrl.submit()
    await settle()
    expect(events).toStrictEqual(['raise', 'lower', 'toast Try later'])
    expect(router.navigations).toStrictEqual([])
    expect(ctrl.state.error).toBe('')
  })

  it.each([
    [true, 1, []],
    [false, 0, [['/startpage', 'root', 'replace']]],
  ])('goes back (way back: %s) or to the start page', (canGoBack, backs, navigations) => {
    const { login: ctrl, router } = rig()
    router.canGoBackAnswer = canGoBack
    ctrl.back()
    expect([router.backs, router.navigations]).toStrictEqual([backs, navigations])
  })
})

describe('LogOut', () => {
  const STORED = {
    session_id: SID,
    mode: 'client',
    customer_id: '77',
    customer_name: 'Olga',
    client_id: '311',
    username: 'olga.k',
    device_token: 'fcm:1',
    lang: 'ua',
    todayplan_details: '5',
    cont_id: '9001',
    id: '12',
  }

  it.each([
    ['success on the web', 'web', json({ status: 200 }), { status: 200 }, 0],
    ['success on android', 'android', json({ status: 200 }), { status: 200 }, 1],
    ['success on ios', 'ios', json({ status: 200 }), { status: 200 }, 1],
    [
      'an error reply on android',
      'android',
      json({ status: 500, code: 1 }, 500),
      { status: 500, code: 1 },
      0,
    ],
    ['no reply on ios', 'ios', NO_REPLY, {}, 0],
  ] as [string, PlatformName, Answer, Envelope, number][])(
    'forgets the session and the person, keeps the login name, and calls back on %s',
    async (_case, platform, answer, envelope, cookiesCleared) => {
      const { auth, transport, store, backend, app, credentials } = rig(STORED, platform, 'pw')
      transport.enqueue(answer)
      const handed: Envelope[] = []
      auth.logOut((e) => handed.push(e))
      await settle()
      expect(transport.wire).toStrictEqual([
        {
          method: 'POST',
          url: `${API_BASE}/logout`,
          headers: POST_HEADERS,
          body: `{"session_id":"${SID}"}`,
        },
      ])
      expect(handed).toStrictEqual([envelope])
      expect(app.cookiesCleared).toBe(cookiesCleared)
      await store.flushed()
      // The next person reads none of the previous person's name, client id, rows or markers.
      expect(Object.fromEntries(backend.data)).toStrictEqual({
        customer_id: '77',
        username: 'olga.k',
        device_token: 'fcm:1',
        lang: 'ua',
      })
      expect(credentials.entries.get('password')).toBe('pw')
    },
  )

  it('sends "{}" without a stored session and still calls back', async () => {
    const { auth, transport } = rig({ username: 'olga.k' })
    transport.enqueue(json({ status: 401 }, 401))
    const handed: Envelope[] = []
    auth.logOut((e) => handed.push(e))
    await settle()
    expect(transport.wire.map((r) => r.body)).toStrictEqual(['{}'])
    expect(handed).toStrictEqual([{ status: 401 }])
  })

  it('removes the session keys only after the cookies are emptied on a phone', async () => {
    const { auth, transport, store, app } = rig(STORED, 'android')
    let cookiesDone: () => void = () => {}
    app.clearCookies = () => {
      app.cookiesCleared += 1
      return new Promise((resolve) => (cookiesDone = resolve))
    }
    transport.enqueue(json({ status: 200 }))
    let called = 0
    auth.logOut(() => (called += 1))
    await settle()
    expect([app.cookiesCleared, called, store.get('session_id')]).toStrictEqual([1, 0, SID])
    cookiesDone()
    await settle()
    expect([called, store.get('session_id')]).toStrictEqual([1, undefined])
  })
})
