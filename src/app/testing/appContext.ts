/**
 * A whole AppContext for unit tests: the recording gateway and navigation, in-memory
 * stores, the real catalogue and holders, and a platform whose every facility answers
 * at once and records nothing the test did not ask for.
 */
import { catalogue } from '../catalogue'
import type { AppContext } from '../context'
import type { Platform } from '../platform'
import type { Settings } from '../settings'
import { Shell } from '../shared/sidebar/shell'
import { createHolders, ReturnMarkers } from '../store'
import {
  API_BASE,
  FakeAppLifecycle,
  gatewayRig,
  MemoryCredentialStore,
  recordingNavigation,
  type GatewayRig,
  type RecordingRouter,
} from './recordingTransport'

export const TEST_SETTINGS: Settings = {
  apiBase: API_BASE,
  mediaBase: 'https://media.example.test/android/news/',
  uploadServer: 'https://upload.example.test/files/upload.php',
  anonymousSessionId: 'a1b2c3d4e5f6g7h8i9j0k1l2m3',
  pushSenderId: '318204776153',
  mapTiles: 'https://tiles.example.test/{z}/{x}/{y}.png',
  mapKey: '',
  instagramUrl: 'https://www.instagram.com/orvalis/',
  facebookUrl: 'https://facebook.example.test/orvalis',
  privacyPolicyUrl: 'https://client.example.test/privacy.html',
  airTrackingUrl: 'https://client.example.test/air-tracking.html',
  requestNumberViewerIds: [],
  salesManagerViewerIds: [],
  phoneLabelPersonIds: [320, 460, 529, 631],
  salesManagerLineViewerNames: [],
  worksAndContactViewerNames: [],
  lclPlanCustomerId: '2244',
  requestTimeoutMs: 30_000,
  photoMaxEdge: 2560,
  push: false,
}

export function testPlatform(keyValue: Platform['keyValue']): Platform {
  return {
    app: new FakeAppLifecycle(),
    network: {
      available: true,
      connectionType: () => 'wifi',
      onChange: () => {},
      refresh: async () => 'wifi',
    },
    keyValue,
    credentials: new MemoryCredentialStore(),
    push: { init: async () => {}, finish: async () => {} },
    dialogs: { confirm: async () => true, alert: async () => {} },
    clipboard: { write: async () => true },
    browser: { open: async () => {} },
    dialer: { dial: () => {} },
    badge: { clear: async () => {} },
    toasts: { show: () => {}, showShort: () => {} },
    geolocation: { current: async () => undefined },
    files: { pick: async () => [] },
    camera: { take: async () => {} },
    photos: { prepare: async (file) => file },
    uploader: { send: async () => 0 },
  }
}

export interface AppRig {
  app: AppContext
  rig: GatewayRig
  router: RecordingRouter
}

/** An AppContext over a recording transport, with `stored` in the Local store. */
export function testAppContext(stored: Record<string, string> = {}): AppRig {
  const rig = gatewayRig(stored)
  const { nav, router } = recordingNavigation()
  const app: AppContext = {
    settings: TEST_SETTINGS,
    platform: testPlatform(rig.backend),
    store: rig.store,
    gateway: rig.gateway,
    holders: createHolders(),
    markers: new ReturnMarkers(rig.store),
    catalogue,
    indicator: rig.indicator,
    nav,
    shell: new Shell(() => {
      throw new Error('the shell is not part of a screen test')
    }),
  }
  return { app, rig, router }
}
