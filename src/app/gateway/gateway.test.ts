import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  settle,
  text,
  type Answer,
  UNREACHABLE_TEXT,
} from '../testing/recordingTransport'
import type { Envelope, Reply } from './envelope'
import { readEnvelope, readSuccessEnvelope } from './envelope'
import { createFetchTransport, Gateway, OFFLINE_TEXT, POST_CONTENT_TYPE } from './gateway'
import { bareTail, encodeValue, keyedTail, optionalTail, Pairs, placeholderTail } from './tail'

const SID = 'k3v9q0z1x8w7e6r5t4y3u2i1o0'
const POST_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

function signedIn(): ReturnType<typeof gatewayRig> {
  return gatewayRig({ session_id: SID, mode: 'client', customer_id: '77', username: 'olga' })
}

describe('request forms', () => {
  it.each([
    [
      'placeholder form',
      '/containers/',
      placeholderTail(new Pairs().add('offset', 2)),
      `/containers/${SID}/q=0&offset=2`,
    ],
    ['placeholder form without pairs', '/answer/', placeholderTail(), `/answer/${SID}/q=0`],
    [
      'keyed form',
      '/documents/',
      keyedTail('id', 'C-17', new Pairs().add('type', 'bl')),
      `/documents/${SID}/id=C-17&type=bl`,
    ],
    [
      'bare form',
      '/gallery/',
      bareTail(new Pairs().add('folder', 3).add('offset', 0)),
      `/gallery/${SID}/&folder=3&offset=0`,
    ],
    [
      'bare form with no pairs ends with the session id',
      '/gallery/',
      bareTail(new Pairs()),
      `/gallery/${SID}`,
    ],
    [
      'optional tail with bare pair text',
      '/order-list/',
      optionalTail('&sort=eta'),
      `/order-list/${SID}/&sort=eta`,
    ],
    [
      'optional tail with a first pair',
      '/warehouse/',
      optionalTail('q=0&archive=1'),
      `/warehouse/${SID}/q=0&archive=1`,
    ],
    [
      'optional tail with no text ends with the session id',
      '/export-plan/',
      optionalTail(''),
      `/export-plan/${SID}`,
    ],
    ['session id only', '/perms-list/', '', `/perms-list/${SID}`],
  ])('GET in the %s: %s', async (_form, resource, tail, path) => {
    const rig = signedIn()
    rig.transport.enqueue(json({ status: 200 }))
    rig.gateway.get(resource, tail, () => {})
    await settle()
    expect(rig.transport.wire).toStrictEqual([{ method: 'GET', url: API_BASE + path, headers: {} }])
  })

  it('puts "undefined" in place of a session id that is not stored', async () => {
    const rig = gatewayRig()
    rig.transport.enqueue(json({ status: 200 }))
    rig.gateway.get('/customer-settings/', '', () => {})
    await settle()
    expect(rig.transport.urls).toStrictEqual([`${API_BASE}/customer-settings/undefined`])
  })

  it('POSTs the fields in order as JSON text under the fixed content type, and no other header', async () => {
    const rig = signedIn()
    rig.transport.enqueue(json({ status: 200 }))
    rig.gateway.post(
      '/sendcomment',
      {
        session_id: rig.gateway.bodySessionId(),
        comment: 'Готово & "ок"',
        id: 12,
        skipped: undefined,
        none: null,
      },
      () => {},
    )
    await settle()
    expect(POST_CONTENT_TYPE).toBe(POST_HEADERS['Content-Type'])
    expect(rig.transport.wire).toStrictEqual([
      {
        method: 'POST',
        url: `${API_BASE}/sendcomment`,
        headers: POST_HEADERS,
        body: `{"session_id":"${SID}","comment":"Готово & \\"ок\\"","id":12}`,
      },
    ])
  })

  it('leaves out the session id of a POST when none is stored, so a bare logout sends "{}"', async () => {
    const rig = gatewayRig()
    rig.transport.enqueue(json({ status: 200 }))
    rig.gateway.post('/logout', { session_id: rig.gateway.bodySessionId() }, () => {})
    await settle()
    expect(rig.transport.wire).toStrictEqual([
      { method: 'POST', url: `${API_BASE}/logout`, headers: POST_HEADERS, body: '{}' },
    ])
  })
})

describe('query tail values', () => {
  it.each([
    ['a&b', 'a%26b'],
    ['20/40', '20%2F40'],
    ['#5', '%235'],
    ['why?', 'why%3F'],
    ['two words', 'two%20words'],
    ['Київ', '%D0%9A%D0%B8%D1%97%D0%B2'],
    ['100%', '100%25'],
    ['1+1', '1%2B1'],
    ['a=b', 'a%3Db'],
    ['🚢', '%F0%9F%9A%A2'],
    ['x\uD800y', 'x%EF%BF%BDy'],
    ["-_.!~*'()", "-_.!~*'()"],
  ])('encodes %j once as %s', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded)
    expect(new Pairs().add('k', value).text).toBe(`&k=${encoded}`)
    expect(placeholderTail(new Pairs().add('search', value))).toBe(`/q=0&search=${encoded}`)
    expect(keyedTail('id', value)).toBe(`/id=${encoded}`)
  })

  it('sends numbers, booleans and missing values as their text', () => {
    expect(new Pairs().add('a', 7).add('b', true).add('c', undefined).add('d', null).text).toBe(
      '&a=7&b=true&c=undefined&d=null',
    )
  })

  it('gives back every value and exactly the pairs added', () => {
    const key = fc.stringMatching(/^[a-z_]{1,8}$/)
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, fc.string({ unit: 'binary' })), { maxLength: 6 }),
        (added) => {
          const pairs = new Pairs()
          for (const [k, v] of added) pairs.add(k, v)
          const parts = pairs.text === '' ? [] : pairs.text.slice(1).split('&')
          expect(parts.map((p) => p.split('='))).toStrictEqual(
            added.map(([k, v]) => [k, encodeValue(v)]),
          )
          expect(parts.map((p) => decodeURIComponent(p.slice(p.indexOf('=') + 1)))).toStrictEqual(
            added.map(([, v]) => v),
          )
        },
      ),
    )
  })

  it('appends pair text handed on from another screen as it is', () => {
    const handed = new Pairs().add('client', 'A&B').add('city', 'Одеса').text
    const pairs = new Pairs().add('offset', 0).addEncoded(handed).addEncoded('').addEncoded('x=%20')
    expect(pairs.text).toBe('&offset=0&client=A%26B&city=%D0%9E%D0%B4%D0%B5%D1%81%D0%B0&x=%20')
  })
})

describe('reply envelope', () => {
  it.each([
    ['an object', '{"status":200,"data":[1]}', { status: 200, data: [1] }],
    ['text that is not JSON', '<html>Bad gateway</html>', {}],
    ['a JSON array', '[{"status":500}]', {}],
    ['JSON null', 'null', {}],
    ['a JSON text', '"oops"', {}],
    ['an empty body', '', {}],
  ])('reads %s', (_what, body, envelope) => {
    expect(readEnvelope(body)).toStrictEqual(envelope)
  })

  it.each([
    ['an envelope', '{"status":200,"data":[]}', { status: 200, data: [] }],
    ['one with only a message', '{"message":"Saved."}', { message: 'Saved.' }],
    ['one whose status is an error', '{"status":401}', { status: 401 }],
    ['one whose data is null', '{"data":null}', { data: null }],
    ['text that is not JSON', 'Service Unavailable', undefined],
    ['an empty body', '', undefined],
    ['a JSON number', '42', undefined],
    ['an object with none of the fields', '{"rows":[{"id":1}],"total":1}', undefined],
    ['an object that only inherits a field', '{"__proto__":{"status":200}}', undefined],
  ])('reads a success body with %s', (_what, body, envelope) => {
    expect(readSuccessEnvelope(body)).toStrictEqual(envelope)
  })
})

describe('error policy', () => {
  /** Sends one GET that records what reaches its completion and failure steps. */
  async function failedCall(
    answer: Answer,
    connection: 'wifi' | 'cellular' | 'none' | 'unknown' = 'wifi',
  ) {
    const rig = signedIn()
    rig.connection.type = connection
    rig.transport.enqueue(answer)
    const completions: Reply[] = []
    const failures: Envelope[] = []
    const replied: boolean[] = []
    rig.gateway.get(
      '/containers/',
      placeholderTail(),
      (reply) => completions.push(reply),
      (envelope, came) => {
        rig.events.push('failure step')
        failures.push(envelope)
        replied.push(came)
      },
    )
    await settle()
    return { rig, completions, failures, replied }
  }

  // The outbox keeps what had no reply: whether one came is the failure step's to know.
  it.each<[string, Answer, boolean]>([
    ['no reply', NO_REPLY, false],
    ['a success status with a page that is no envelope', text('<html>portal</html>'), false],
    ['a refusal with code 1', json({ status: 400, code: 1, message: 'Closed' }, 400), true],
    ['an error page with a 502', text('<h1>502</h1>', 502), true],
    ['a session ended', json({ status: 401 }, 401), true],
  ])('tells the failure step whether a reply came: %s', async (_case, answer, came) => {
    const { replied } = await failedCall(answer)
    expect(replied).toStrictEqual([came])
  })

  it.each([
    [
      'a server message',
      json({ status: 500, code: 1, message: 'Try later' }, 500),
      'wifi',
      ['toast Try later'],
    ],
    // With nothing from the server on a live connection, the failure still says so.
    ['no message', json({ status: 404 }, 404), 'wifi', [`toast ${UNREACHABLE_TEXT}`]],
    ['an error page', text('<h1>502</h1>', 502), 'wifi', [`toast ${UNREACHABLE_TEXT}`]],
    ['no reply on a live connection', NO_REPLY, 'cellular', [`toast ${UNREACHABLE_TEXT}`]],
    ['no reply without connection', NO_REPLY, 'none', [`toast ${OFFLINE_TEXT}`]],
    [
      'a message while the connection is unknown',
      json({ message: 'Busy' }, 503),
      'unknown',
      [`toast ${OFFLINE_TEXT}`],
    ],
  ] as const)(
    'with %s: lowers the indicator, then toasts what there is to say',
    async (_case, answer, connection, toasts) => {
      const { rig, completions } = await failedCall(answer, connection)
      expect(rig.events).toStrictEqual(['raise', 'lower', ...toasts, 'failure step'])
      expect(OFFLINE_TEXT).toBe('The internet is disconnected on your device!')
      expect(rig.indicator.shown.value).toBe(false)
      expect(completions).toStrictEqual([])
      expect(rig.store.get('session_id')).toBe(SID)
    },
  )

  it("session end removes the person's keys too, and keeps the login name and the device's", async () => {
    const rig = gatewayRig({
      session_id: SID,
      mode: 'client',
      customer_id: '77',
      customer_name: 'Olga',
      client_id: '311',
      username: 'olga',
      lang: 'ua',
      cont_id: '9001',
      obj_id: '4',
      invoice_details: '1',
    })
    rig.transport.enqueue(json({ status: 401 }, 401))
    rig.gateway.get('/send/', '', () => {})
    await settle()
    await rig.store.flushed()
    expect(Object.fromEntries(rig.backend.data)).toStrictEqual({
      customer_id: '77',
      username: 'olga',
      lang: 'ua',
    })
  })

  it.each([
    ['401 without code', { status: 401, message: 'Session expired' }, 401],
    ['500 without code', { status: 500 }, 500],
    ['"500" as text', { status: '500', code: 7 }, 502],
    ['"401" with code "3"', { status: '401', code: '3' }, 401],
  ])(
    '%s ends the session: session_id and mode go, the restart comes after the failure step',
    async (_case, envelope, code) => {
      const { rig, failures } = await failedCall(json(envelope, code))
      expect(rig.events.slice(-2)).toStrictEqual(['failure step', 'restart'])
      expect(failures).toStrictEqual([envelope])
      expect(rig.store.get('session_id')).toBeUndefined()
      expect(rig.store.get('mode')).toBeUndefined()
      expect(rig.store.get('customer_id')).toBe('77')
      expect(rig.store.get('username')).toBe('olga')
      await rig.store.flushed()
      expect(rig.backend.log).toStrictEqual(['remove session_id', 'remove mode'])
    },
  )

  it.each([
    ['code 1', { status: 401, code: 1, message: 'Wrong password' }],
    ['code "2"', { status: '500', code: '2', message: 'Locked' }],
  ])('keeps the session on %s and shows the message', async (_case, envelope) => {
    const { rig } = await failedCall(json(envelope, 401))
    expect(rig.events).toStrictEqual([
      'raise',
      'lower',
      `toast ${envelope.message}`,
      'failure step',
    ])
    expect(rig.store.get('session_id')).toBe(SID)
    expect(rig.store.get('mode')).toBe('client')
  })

  it('hands the failure step an envelope with no fields when the reply body is unreadable', async () => {
    const { failures } = await failedCall(text('<h1>502</h1>', 502))
    expect(failures).toStrictEqual([{}])
  })

  it('treats HTTP 200 with envelope status 401 as a success', async () => {
    const { rig, completions, failures } = await failedCall(json({ status: 401, message: 'No' }))
    expect(completions).toStrictEqual([
      { statusCode: 200, envelope: { status: 401, message: 'No' } },
    ])
    expect(failures).toStrictEqual([])
    expect(rig.events).toStrictEqual(['raise', 'lower'])
    expect(rig.store.get('session_id')).toBe(SID)
  })

  // A proxy's error page, a captive portal's sign-in page or a broken server answering 200:
  // nothing in it tells what was asked, so it fails like a reply that never came.
  it.each<[string, Answer]>([
    ['text that is not JSON', text('Service temporarily unavailable')],
    ['an HTML error page', text('<!doctype html><title>502 Bad Gateway</title><h1>502</h1>')],
    ['an empty body', text('')],
    ['a JSON array', json([{ status: 200, data: [{ id: 1 }] }])],
    ['JSON null', text('null')],
    ['a JSON number', text('200')],
    ['a JSON text', json('ok')],
    ['an object with none of the envelope fields', json({ rows: [{ id: 1 }], total: 1 })],
    ['an empty object', json({})],
    ['an empty object with status 201', json({}, 201)],
  ])(
    'fails a success status whose body is %s: error policy, failure step, no completion',
    async (_case, answer) => {
      const { rig, completions, failures } = await failedCall(answer)
      expect(completions).toStrictEqual([])
      expect(failures).toStrictEqual([{}])
      expect(rig.events).toStrictEqual([
        'raise',
        'lower',
        `toast ${UNREACHABLE_TEXT}`,
        'failure step',
      ])
      expect(rig.indicator.shown.value).toBe(false)
      expect(rig.store.get('session_id')).toBe(SID)
      expect(rig.store.get('mode')).toBe('client')
    },
  )

  it('says the device is offline for an unreadable success body while no connection is reported', async () => {
    const { rig, completions } = await failedCall(text('<html>portal</html>'), 'none')
    expect(completions).toStrictEqual([])
    expect(rig.events).toStrictEqual(['raise', 'lower', `toast ${OFFLINE_TEXT}`, 'failure step'])
  })

  it('hands an envelope with an empty list to the completion step as it is', async () => {
    const { rig, completions, failures } = await failedCall(json({ status: 200, data: [] }))
    expect(completions).toStrictEqual([{ statusCode: 200, envelope: { status: 200, data: [] } }])
    expect(failures).toStrictEqual([])
    expect(rig.events).toStrictEqual(['raise', 'lower'])
  })

  it.each([201, 299])(
    'counts status %d as a success, handing over the status code',
    async (code) => {
      const { completions } = await failedCall(json({ status: 201 }, code))
      expect(completions).toStrictEqual([{ statusCode: code, envelope: { status: 201 } }])
    },
  )

  it('reports a completion step that throws and goes on with later calls', async () => {
    const rig = signedIn()
    rig.transport.enqueue(json({ status: 200 }), json({ status: 200, data: ['b'] }))
    rig.gateway.get('/news/', placeholderTail(), () => {
      throw new Error('broken screen')
    })
    await settle()
    const later: Reply[] = []
    rig.gateway.get('/chats/', placeholderTail(), (reply) => later.push(reply))
    await settle()
    expect(rig.events).toStrictEqual(['raise', 'lower', 'fault /news/', 'raise', 'lower'])
    expect(later).toStrictEqual([{ statusCode: 200, envelope: { status: 200, data: ['b'] } }])
    expect(rig.store.get('session_id')).toBe(SID)
  })
})

describe('two calls in flight', () => {
  it.each([
    ['/containersCount/', '/containers/'],
    ['/containers/', '/containersCount/'],
  ])(
    'the indicator goes with the first reply (%s first) and each completes once',
    async (first, second) => {
      const rig = signedIn()
      const done: string[] = []
      rig.gateway.get('/containers/', placeholderTail(), () => done.push('/containers/'))
      rig.gateway.get('/containersCount/', placeholderTail(), () => done.push('/containersCount/'))
      expect(rig.events).toStrictEqual(['raise', 'raise'])
      expect(rig.indicator.shown.value).toBe(true)

      await rig.transport.answer(`${first}${SID}/q=0`, json({ status: 200 }))
      expect(rig.events).toStrictEqual(['raise', 'raise', 'lower'])
      expect(rig.indicator.shown.value).toBe(false)
      expect(rig.transport.pending.map((r) => r.url)).toStrictEqual([
        `${API_BASE}${second}${SID}/q=0`,
      ])

      await rig.transport.answer(`${second}${SID}/q=0`, json({ status: 200 }))
      expect(rig.events).toStrictEqual(['raise', 'raise', 'lower', 'lower'])
      expect(done).toStrictEqual([first, second])
    },
  )

  it('tells a running pull-to-refresh that loading is done, on a failure too', async () => {
    const rig = signedIn()
    let refreshDone = 0
    const stop = rig.indicator.onLowered(() => (refreshDone += 1))
    rig.gateway.get('/news/', placeholderTail(), () => {})
    expect(refreshDone).toBe(0)
    await rig.transport.answer('/q=0', NO_REPLY)
    expect(refreshDone).toBe(1)
    expect(rig.indicator.shown.value).toBe(false)

    stop()
    rig.gateway.get('/news/', placeholderTail(), () => {})
    await rig.transport.answer('/q=0', json({ status: 200 }))
    expect(refreshDone).toBe(1)
  })
})

describe('calls that end', () => {
  /** A fetch that never answers, unless aborted, and records what it was given. */
  function stalledFetch() {
    const inits: RequestInit[] = []
    const fetchFn = ((_url: string, init: RequestInit) => {
      inits.push(init)
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        )
      })
    }) as typeof fetch
    return { fetchFn, inits }
  }

  afterEach(() => vi.useRealTimers())

  it('a stalled call is aborted at the time-out and goes through the error policy as no reply', async () => {
    vi.useFakeTimers()
    const { fetchFn, inits } = stalledFetch()
    const rig = signedIn()
    const gateway = new Gateway(createFetchTransport(30_000, fetchFn), () => API_BASE, rig.store, {
      raiseIndicator: () => rig.events.push('raise'),
      lowerIndicator: () => rig.events.push('lower'),
      toast: (t) => rig.events.push(`toast ${t}`),
      connectionType: () => 'wifi',
      restart: () => rig.events.push('restart'),
      unreachableText: () => UNREACHABLE_TEXT,
    })
    const done: Reply[] = []
    gateway.get(
      '/containers/',
      placeholderTail(),
      (reply) => done.push(reply),
      () => rig.events.push('failure step'),
    )
    await vi.advanceTimersByTimeAsync(29_999)
    expect(rig.events).toStrictEqual(['raise'])
    expect(inits[0]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(inits[0]!.signal!.aborted).toBe(true)
    expect(rig.events).toStrictEqual([
      'raise',
      'lower',
      `toast ${UNREACHABLE_TEXT}`,
      'failure step',
    ])
    expect(done).toStrictEqual([])
    expect(rig.store.get('session_id')).toBe(SID)
  })

  it('ends a call at the time-out even when the fetch does not heed the abort', async () => {
    vi.useFakeTimers()
    const deaf = (() => new Promise<Response>(() => {})) as typeof fetch
    const outcome = createFetchTransport(
      5_000,
      deaf,
    )({ method: 'GET', url: '/x', headers: {} }).then(
      () => 'reply',
      () => 'no reply',
    )
    await vi.advanceTimersByTimeAsync(5_000)
    expect(await outcome).toBe('no reply')
  })

  it('sends with the request as built, never from or into the browser cache, and reads the body', async () => {
    vi.useFakeTimers()
    const inits: RequestInit[] = []
    const urls: string[] = []
    const fetchFn = ((url: string, init: RequestInit) => {
      urls.push(url)
      inits.push(init)
      return Promise.resolve(new Response('{"status":200}', { status: 201 }))
    }) as typeof fetch
    const reply = await createFetchTransport(
      30_000,
      fetchFn,
    )({
      method: 'POST',
      url: `${API_BASE}/login`,
      headers: POST_HEADERS,
      body: '{"login":"olga"}',
    })
    expect(reply).toStrictEqual({ status: 201, body: '{"status":200}' })
    expect(urls).toStrictEqual([`${API_BASE}/login`])
    expect(inits[0]).toMatchObject({
      method: 'POST',
      headers: POST_HEADERS,
      body: '{"login":"olga"}',
      cache: 'no-store',
    })
    // The time-out is cleared once the reply is in.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a closed gateway', () => {
  it.each([
    ['a 401 that would end the session', json({ status: 401, message: 'Session expired' }, 401)],
    ['a reply', json({ status: 200, data: [{ id: 1 }] })],
    ['no reply', NO_REPLY],
  ])('drops %s of a call made before it closed', async (_case, answer) => {
    const rig = signedIn()
    const steps: string[] = []
    rig.gateway.get(
      '/send/',
      placeholderTail(),
      () => steps.push('done'),
      () => steps.push('failed'),
    )
    rig.gateway.close()
    await rig.transport.answer('/q=0', answer)
    expect(steps).toStrictEqual([])
    expect(rig.events).toStrictEqual(['raise'])
    expect(rig.store.get('session_id')).toBe(SID)
    expect(rig.store.get('mode')).toBe('client')
  })
})
