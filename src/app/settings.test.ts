import { describe, expect, it } from 'vitest'
import { parseSettings, SettingsError } from './settings'

const BASE = 'https://client.example.test/app/settings.json'

const VALID = {
  apiBase: '/android/ver_4/index.php',
  mediaBase: 'media/news/',
  uploadServer: 'https://upload.example.test/files/upload.php',
  anonymousSessionId: 'a1b2c3d4e5f6g7h8i9j0k1l2m3',
  pushSenderId: '318204776153',
  mapTiles: '/tiles/{z}/{x}/{y}.png',
  mapKey: '',
  instagramUrl: 'https://www.instagram.com/orvalis/',
  facebookUrl: '../outside/facebook.html',
  privacyPolicyUrl: '',
  airTrackingUrl: '/outside/air-tracking.html',
  requestNumberViewerIds: [471, '468'],
  salesManagerViewerIds: [],
  phoneLabelPersonIds: [320, '460'],
  salesManagerLineViewerNames: ['Ірина Волкова'],
  worksAndContactViewerNames: ['Дмитрий Шевченко', 'Olga'],
  lclPlanCustomerId: '2244',
}

describe('parseSettings', () => {
  it('resolves relative addresses against the settings address and keeps the rest as given', () => {
    expect(parseSettings(VALID, BASE)).toStrictEqual({
      apiBase: 'https://client.example.test/android/ver_4/index.php',
      mediaBase: 'https://client.example.test/app/media/news/',
      uploadServer: 'https://upload.example.test/files/upload.php',
      anonymousSessionId: 'a1b2c3d4e5f6g7h8i9j0k1l2m3',
      pushSenderId: '318204776153',
      mapTiles: '/tiles/{z}/{x}/{y}.png',
      mapKey: '',
      instagramUrl: 'https://www.instagram.com/orvalis/',
      facebookUrl: 'https://client.example.test/outside/facebook.html',
      privacyPolicyUrl: '',
      airTrackingUrl: 'https://client.example.test/outside/air-tracking.html',
      requestNumberViewerIds: [471, 468],
      salesManagerViewerIds: [],
      phoneLabelPersonIds: [320, 460],
      salesManagerLineViewerNames: ['Ірина Волкова'],
      worksAndContactViewerNames: ['Дмитрий Шевченко', 'Olga'],
      lclPlanCustomerId: '2244',
      requestTimeoutMs: 30000,
      photoMaxEdge: 2560,
      push: false,
    })
  })

  it.each([
    [undefined, 2560],
    [0, 0],
    [1024, 1024],
  ])('takes the photo edge %j as %j px', (value, kept) => {
    expect(parseSettings({ ...VALID, photoMaxEdge: value }, BASE).photoMaxEdge).toBe(kept)
  })

  it.each([[-1], [1.5], ['2560'], [true]])('refuses the photo edge %j by name', (value) => {
    expect(() => parseSettings({ ...VALID, photoMaxEdge: value }, BASE)).toThrow(/"photoMaxEdge"/)
  })

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('reads the push configuration flag %j as %j', (value, kept) => {
    expect(parseSettings({ ...VALID, push: value }, BASE).push).toBe(kept)
  })

  it.each([['true'], [1], ['yes']])('refuses the push configuration flag %j by name', (value) => {
    expect(() => parseSettings({ ...VALID, push: value }, BASE)).toThrow(/"push"/)
  })

  it.each([
    [20000, 20000],
    [1.5, 1.5],
  ])('takes a call time-out of %j ms', (value, kept) => {
    expect(parseSettings({ ...VALID, requestTimeoutMs: value }, BASE).requestTimeoutMs).toBe(kept)
  })

  it.each([[0], [-1], ['30000'], [Infinity]])('refuses the call time-out %j by name', (value) => {
    expect(() => parseSettings({ ...VALID, requestTimeoutMs: value }, BASE)).toThrow(
      /"requestTimeoutMs"/,
    )
  })

  it.each([
    ['text', '2244', '2244'],
    ['a number', 2244, '2244'],
    ['text with a leading zero', '02244', '02244'],
  ])('keeps the LCL plan customer given as %s as text', (_case, value, kept) => {
    expect(parseSettings({ ...VALID, lclPlanCustomerId: value }, BASE).lclPlanCustomerId).toBe(kept)
  })

  it('cannot be changed once read', () => {
    const parsed = parseSettings(VALID, BASE)
    expect(Object.isFrozen(parsed)).toBe(true)
    expect(parsed.worksAndContactViewerNames).not.toBe(VALID.worksAndContactViewerNames)
  })

  it.each([
    ['apiBase', undefined],
    ['apiBase', 80],
    ['anonymousSessionId', null],
    ['mapKey', undefined],
    ['pushSenderId', 318204776153],
    ['lclPlanCustomerId', undefined],
    ['lclPlanCustomerId', true],
    ['requestNumberViewerIds', '471,468'],
    ['requestNumberViewerIds', [471, 'x']],
    ['requestNumberViewerIds', [471, null]],
    ['salesManagerViewerIds', [true]],
    ['salesManagerViewerIds', ['']],
    ['phoneLabelPersonIds', undefined],
    ['salesManagerLineViewerNames', [1]],
    ['worksAndContactViewerNames', undefined],
  ])('refuses %s given as %j, naming it', (key, value) => {
    const raw: Record<string, unknown> = { ...VALID, [key]: value }
    if (value === undefined) delete raw[key]
    expect(() => parseSettings(raw, BASE)).toThrow(SettingsError)
    expect(() => parseSettings(raw, BASE)).toThrow(`"${key}"`)
  })

  it.each([
    ['null', null],
    ['a list', [VALID]],
    ['a text', 'apiBase=/android'],
  ])('refuses settings that are %s', (_case, raw) => {
    expect(() => parseSettings(raw, BASE)).toThrow(SettingsError)
  })
})
