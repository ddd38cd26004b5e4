import { describe, expect, it } from 'vitest'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
  UNREACHABLE_TEXT,
} from '../../testing/recordingTransport'
import { OrderController, type OrderField } from './OrderController'
import { OrderService } from './OrderService'

const ANONYMOUS = 'a9n8o7n6y5m4o3u2s1s0e9s8s7'
const POST_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

function order(canGoBack = true) {
  // A personal session on the device changes nothing: the order goes anonymously.
  const rig = gatewayRig({ session_id: 'p1e2r3s4o5n6a7l8s9e0s1s2i3' })
  const { nav, router } = recordingNavigation()
  router.canGoBackAnswer = canGoBack
  const ctrl = new OrderController(new OrderService(rig.gateway, ANONYMOUS), nav)
  return { ...rig, ctrl, router }
}

const body = (params: string) => JSON.stringify({ params, session_id: ANONYMOUS })

describe('order request', () => {
  it.each<[string, [OrderField, string][], string]>([
    ['no field touched', [], ''],
    [
      'fields in the form order',
      [
        ['name', 'Ivan'],
        ['email', 'ivan@example.com'],
        ['phone', '+380 48 700 1234'],
        ['message', 'Two boxes'],
      ],
      '&name=Ivan&email=ivan%40example.com&phone=%2B380%2048%20700%201234&message=Two%20boxes',
    ],
    [
      'the phone typed before the name',
      [
        ['phone', '0671234567'],
        ['name', 'Olga'],
      ],
      '&phone=0671234567&name=Olga',
    ],
    [
      'a field typed again, which keeps its first place',
      [
        ['message', 'Hi'],
        ['email', 'o@x.ua'],
        ['message', 'Hi there'],
      ],
      '&message=Hi%20there&email=o%40x.ua',
    ],
    [
      'a field emptied again, which sends an empty value',
      [
        ['name', 'A'],
        ['phone', '1'],
        ['name', ''],
      ],
      '&name=&phone=1',
    ],
    [
      'Cyrillic text and the pair characters',
      [
        ['name', 'Ірина & Co'],
        ['message', 'a=b&c=d\n40’ HC?'],
      ],
      '&name=%D0%86%D1%80%D0%B8%D0%BD%D0%B0%20%26%20Co&message=a%3Db%26c%3Dd%0A40%E2%80%99%20HC%3F',
    ],
  ])('with %s', (_case, typing, params) => {
    const { ctrl, transport } = order()
    for (const [field, text] of typing) ctrl.type(field, text)
    ctrl.send()
    expect(transport.wire).toStrictEqual([
      { method: 'POST', url: `${API_BASE}/addorder`, headers: POST_HEADERS, body: body(params) },
    ])
  })

  it('sends the body text exactly', () => {
    const { ctrl, transport } = order()
    ctrl.type('phone', '+1 & 2')
    ctrl.type('name', 'Олег')
    ctrl.send()
    expect(transport.requests[0]!.body).toBe(
      `{"params":"&phone=%2B1%20%26%202&name=%D0%9E%D0%BB%D0%B5%D0%B3","session_id":"${ANONYMOUS}"}`,
    )
  })
})

describe('after sending', () => {
  it.each([
    ['behind the start page', true, [], 1],
    ['opened by its address', false, [['/startpage', 'root', 'replace']], 0],
  ] as const)('a success goes to the start page when %s', async (_case, back, navs, backs) => {
    const { ctrl, transport, router } = order(back)
    ctrl.type('name', 'Ivan')
    ctrl.send()
    expect(router.navigations).toStrictEqual([])
    expect(router.backs).toBe(0)
    // The reply's fields are not read: an envelope with no data still leaves the form.
    await transport.answer('/addorder', json({ status: 200 }))
    expect(router.navigations).toStrictEqual(navs)
    expect(router.backs).toBe(backs)
  })

  it.each([
    [
      'an error reply',
      json({ status: 400, message: 'Order refused' }, 400),
      ['toast Order refused'],
    ],
    ['no reply', NO_REPLY, [`toast ${UNREACHABLE_TEXT}`]],
  ])('%s keeps the form open with what was typed', async (_case, answer, toasts) => {
    const { ctrl, transport, router, events } = order()
    ctrl.type('phone', '0671234567')
    ctrl.type('message', 'Two boxes')
    ctrl.send()
    await transport.answer('/addorder', answer)
    expect(events.filter((e) => e.startsWith('toast'))).toStrictEqual(toasts)
    expect(router.navigations).toStrictEqual([])
    expect(router.backs).toBe(0)
    expect({ ...ctrl.state }).toStrictEqual({
      name: '',
      email: '',
      phone: '0671234567',
      message: 'Two boxes',
    })
    // Sending again sends the same text.
    ctrl.send()
    expect(transport.requests.map((r) => r.body)).toStrictEqual([
      body('&phone=0671234567&message=Two%20boxes'),
      body('&phone=0671234567&message=Two%20boxes'),
    ])
  })
})

describe('back tile', () => {
  it.each([
    ['with the start page behind', true, [], 1],
    ['opened by its address', false, [['/startpage', 'root', 'replace']], 0],
  ] as const)('leads to the start page %s, sending nothing', (_case, back, navs, backs) => {
    const { ctrl, transport, router } = order(back)
    ctrl.type('name', 'Ivan')
    ctrl.back()
    expect(router.navigations).toStrictEqual(navs)
    expect(router.backs).toBe(backs)
    expect(transport.requests).toStrictEqual([])
  })
})
