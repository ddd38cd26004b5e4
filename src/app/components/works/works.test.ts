/*
 * Runs a real WorksController and GetWorks over a recording gateway, then checks the URLs
 * requested, the rows kept and the route opened. Each test gets its own store and transport from
 * `works` and calls `create` first, because that sends the first request. Requests go out
 * synchronously, so their URLs can be read at once, while rows appear only after a pending request
 * has been answered.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenParamValues } from '../../lists/screenParams'
import { ReturnMarkers } from '../../store'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
} from '../../testing/recordingTransport'
import { GetWorks } from './GetWorks'
import { WorksController } from './WorksController'

const SID = 'w0r1k2s3s4e5s6s7i8o9n0a1b2'
const URL = `${API_BASE}/works/${SID}`
const ROWS = [
  { id: 71, order_no: 'ORV-7001', cont: 'MSCU1234567', etd: '01.03', eta: '20.03' },
  { id: 72, order_no: 'ORV-7002', cont: 'TGHU7654321', etd: '02.03', eta: '21.03' },
]

/**
 * Entries in `stored` are spread after `session_id`, so a test can add to the store or override
 * the session. The markers write to the same store that the test reads.
 */
function works(params: ScreenParamValues = {}, stored: Record<string, string> = {}) {
  const rig = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const markers = new ReturnMarkers(rig.store)
  const ctrl = new WorksController(new GetWorks(rig.gateway), markers, nav, params)
  return { ...rig, ctrl, router }
}

describe('works request', () => {
  it.each([
    ['no parameters', {}, [], `${URL}/q=0&order_by=1`],
    [
      'a client row of the archive, whose params run is not read',
      { archive: 'true', client_id: '311', params: '&work_type=2' },
      [],
      `${URL}/q=0&archive=true&orderer=311&order_by=1`,
    ],
    ['current works of a client', { archive: 'false' }, [], `${URL}/q=0&archive=false&order_by=1`],
    [
      'an encoded client id',
      { client_id: 'A&B 1/2' },
      [],
      `${URL}/q=0&orderer=A%26B%201%2F2&order_by=1`,
    ],
    ['a new sort', { client_id: '311' }, [4], `${URL}/q=0&orderer=311&order_by=4`],
  ])('with %s', (_case, params, sorts, url) => {
    const { ctrl, transport } = works(params)
    ctrl.create()
    // Each new sort loads again without waiting for a reply, so the case with `[4]` expects two
    // requests, the last with `order_by=4`.
    for (const value of sorts) ctrl.changedSort(value)
    expect(transport.wire.at(-1)).toStrictEqual({ method: 'GET', url, headers: {} })
    expect(transport.requests).toHaveLength(1 + sorts.length)
  })
})

describe('works list', () => {
  it('marks the client list when built, so that it shows its rows again on return', async () => {
    const { ctrl, store, backend } = works({}, { clientlist_details: '' })
    ctrl.create()
    expect(store.get('clientlist_details')).toBe('1')
    // The store shows the marker at once, but the backend's log can be relied on only after the
    // flush.
    await store.flushed()
    expect(backend.log).toStrictEqual(['set clientlist_details=1'])
  })

  it('replaces its rows with each reply and keeps them after a failed load', async () => {
    const { ctrl, transport } = works()
    ctrl.create()
    await transport.answer('/q=0&order_by=1', json({ status: 200, data: ROWS }))
    ctrl.changedSort(2)
    await transport.answer('/q=0&order_by=2', json({ status: 200, data: [ROWS[1]] }))
    expect(ctrl.state.works.map((w) => w.id)).toStrictEqual([72])
    // The sort is stored before the request goes out, so `orderBy` is 3 although no rows arrived
    // for it.
    ctrl.changedSort(3)
    await transport.answer('/q=0&order_by=3', NO_REPLY)
    expect(ctrl.state.works.map((w) => w.id)).toStrictEqual([72])
    expect(ctrl.state.orderBy).toBe(3)
  })

  it('opens the containers of a tapped work with that work only', async () => {
    const { ctrl, transport, router } = works({ archive: 'true', client_id: '311' })
    ctrl.create()
    await transport.answer('&order_by=1', json({ status: 200, data: ROWS }))
    // Index 1 is the row with id 72. The list's own `archive` and `client_id` must not reach the
    // route.
    ctrl.open(ctrl.state.works[1]!)
    expect(router.navigations).toStrictEqual([['/app/containers?work=72', 'forward', 'push']])
  })
})
