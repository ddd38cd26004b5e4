/*
 * Checks how the truck map comes together from two independent answers, the truck's records and
 * the phone's own position, which may arrive in either order. A recorded transport answers the
 * first and a hand-held geolocation the second, so each test decides which one comes first. The
 * phone's position only decides whether a map is drawn; the point itself comes from the first
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { Geolocation, LatLng, PositionRequest } from '../../platform'
import { API_BASE, gatewayRig, json, settle } from '../../testing/recordingTransport'
import { CarInfoCtrl, POSITION_REQUEST } from './CarInfoCtrl'
import { CarInfoService } from './CarInfoService'

const SID = 'c0a1r2i3n4f5o6s7e8s9s0i1o2'
const URL = `${API_BASE}/car-info/${SID}`
const HERE: LatLng = { lat: 46.48, lng: 30.72 }
/**
 * Latitude is text and longitude a number, so both forms pass through the conversion.
 */
const RECORD = { time: '2024-03-05 10:15', x: '46.4825', y: 30.7233, speed: '54' }

/** A position request answered when the test says so. */
class HeldGeolocation implements Geolocation {
  readonly requests: PositionRequest[] = []
  /**
   * Holds the resolver of the latest request only; reporting before any request does nothing.
   */
  private resolve: ((position: LatLng | undefined) => void) | undefined

  current(request: PositionRequest): Promise<LatLng | undefined> {
    this.requests.push(request)
    return new Promise((resolve) => (this.resolve = resolve))
  }

  /**
   * Undefined stands for a phone that gave no position. Settling afterwards lets the waiting
   * promise callbacks run before the test reads the state.
   */
  async report(position: LatLng | undefined): Promise<void> {
    this.resolve?.(position)
    await settle()
  }
}

function carInfo(stored: Record<string, string> = {}) {
  const rig = gatewayRig({ session_id: SID, ...stored })
  const geolocation = new HeldGeolocation()
  const ctrl = new CarInfoCtrl(new CarInfoService(rig.gateway), rig.store, geolocation)
  return { ...rig, ctrl, geolocation }
}

describe('truck request', () => {
  it.each([
    ['a stored truck', { obj_id: '8841' }, `${URL}/q=0&obj_id=8841`],
    ['no stored truck', {}, `${URL}/q=0&obj_id=undefined`],
    ['a truck id to encode', { obj_id: '88 41#' }, `${URL}/q=0&obj_id=88%2041%23`],
  ])('with %s', (_case, stored, url) => {
    const { ctrl, transport, geolocation } = carInfo(stored)
    ctrl.create()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url, headers: {} }])
    // Both requests have gone out by the time `create` returns; neither waits for the other.
    expect(geolocation.requests).toStrictEqual([POSITION_REQUEST])
    expect(POSITION_REQUEST).toStrictEqual({
      enableHighAccuracy: true,
      timeout: 50000,
      maximumAge: 0,
    })
  })
})

describe('truck map', () => {
  // The coordinates are numbers even where the record holds text, while the label lines keep the
  // record's values as shown.
  const TRUCK = { lat: 46.4825, lng: 30.7233, label: ['lat:46.4825', 'lon:30.7233'] }

  it.each([
    ['position first, then records', 'position', HERE, [RECORD], TRUCK],
    ['records first, then position', 'records', HERE, [RECORD], TRUCK],
    ['a refused position', 'records', undefined, [RECORD], undefined],
    ['a reply without records', 'position', HERE, [], undefined],
    ['a first record without a usable latitude', 'records', HERE, [{ x: '', y: 30 }], undefined],
  ] as const)('with %s', async (_case, first, position, data, map) => {
    // Exactly one of the two reports below runs, before or after the records, so the same outcome
    // is checked for both orders.
    const { ctrl, transport, geolocation } = carInfo({ obj_id: '8841' })
    ctrl.create()
    if (first === 'position') await geolocation.report(position)
    await transport.answer('/q=0&obj_id=8841', json({ status: 200, data }))
    if (first === 'records') await geolocation.report(position)
    expect(ctrl.map.value).toStrictEqual(map)
    // The records are kept even when no map can be drawn, as with a refused position or the empty
    // latitude in the last case.
    expect(ctrl.state.coords).toStrictEqual(data)
    // Only a refused position says that no map will come.
    expect(ctrl.state.refused).toBe(position === undefined)
  })

  it('centres on the first of several records and lists them all', async () => {
    const { ctrl, transport, geolocation } = carInfo({ obj_id: '8841' })
    ctrl.create()
    const later = { time: '2024-03-05 10:20', x: 46.5, y: 30.8, speed: 0 }
    await transport.answer('&obj_id=8841', json({ status: 200, data: [RECORD, later] }))
    await geolocation.report(HERE)
    // The second record, at 46.5 and 30.8, does not move the marker: the map reads only the first
    // entry.
    expect(ctrl.map.value).toStrictEqual(TRUCK)
    expect(ctrl.state.coords).toStrictEqual([RECORD, later])
  })
})
