import { idOf, numberOf, shown } from './wire'

/**
 * Installation settings. The client has none built in: every address, id and list
 * that an installation decides comes from settings.json, loaded once at launch.
 */
export interface Settings {
  /** Scheme and host of the back office followed by /android/ver_4/index.php. */
  apiBase: string
  /** Base of the media server's picture addresses (ends with /android/news/). */
  mediaBase: string
  /** Address of the photo upload endpoint. */
  uploadServer: string
  /** Sent as session_id by the calls made before anyone signs in. Never shown or logged. */
  anonymousSessionId: string
  pushSenderId: string
  /** Map tile address template with {z}, {x}, {y} (and optionally {s}, {key}). */
  mapTiles: string
  mapKey: string
  instagramUrl: string
  facebookUrl: string
  privacyPolicyUrl: string
  airTrackingUrl: string
  requestNumberViewerIds: number[]
  salesManagerViewerIds: number[]
  /** Staff directory cards whose first three numbers carry "Cell:", "Tel/Fax:", "Tel:". */
  phoneLabelPersonIds: number[]
  salesManagerLineViewerNames: string[]
  worksAndContactViewerNames: string[]
  /** The customer id for whom the LCL day-plan menu entry shows. */
  lclPlanCustomerId: string
  /** Milliseconds a server call waits for its reply before it counts as having none. */
  requestTimeoutMs: number
  /**
   * The longest edge, in pixels, of a photo as it is sent: a larger one is scaled down to it
   * (and sent as JPEG) before it goes; 0 sends every photo as it was taken.
   */
  photoMaxEdge: number
  /**
   * Whether this phone build can take push: the sync sets it when the build carries the
   * installation's push configuration (on Android its google-services.json). A phone
   * registers for push only then; absent means it does not.
   */
  push: boolean
}

/** The time-out of an installation whose settings name none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000

/** The photo edge of an installation whose settings name none. */
export const DEFAULT_PHOTO_MAX_EDGE = 2560

const TEXT_KEYS = [
  'apiBase',
  'mediaBase',
  'uploadServer',
  'anonymousSessionId',
  'pushSenderId',
  'mapTiles',
  'mapKey',
  'instagramUrl',
  'facebookUrl',
  'privacyPolicyUrl',
  'airTrackingUrl',
  'lclPlanCustomerId',
] as const
const NUMBER_LIST_KEYS = [
  'requestNumberViewerIds',
  'salesManagerViewerIds',
  'phoneLabelPersonIds',
] as const
const TEXT_LIST_KEYS = ['salesManagerLineViewerNames', 'worksAndContactViewerNames'] as const

/** Addresses that may be given relative to the page that loaded the settings. */
const ADDRESS_KEYS = [
  'apiBase',
  'mediaBase',
  'uploadServer',
  'instagramUrl',
  'facebookUrl',
  'privacyPolicyUrl',
  'airTrackingUrl',
] as const

export class SettingsError extends Error {}

/**
 * Checks a parsed settings.json and resolves relative addresses against `base`.
 * A missing or mistyped setting is an installation error, reported by name.
 */
export function parseSettings(raw: unknown, base: string): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object')
  }
  const source = raw as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of TEXT_KEYS) {
    const value = source[key]
    // The LCL plan customer is an id, compared with the customer id as text.
    if (key === 'lclPlanCustomerId' && idOf(value) !== undefined) out[key] = shown(value)
    else if (typeof value === 'string') out[key] = value
    else throw new SettingsError(`setting "${key}" must be a text`)
  }
  for (const key of NUMBER_LIST_KEYS) {
    const value = source[key]
    // A number, or its decimal text; null, booleans and blank text are not numbers.
    const numbers = Array.isArray(value) ? value.map(numberOf) : undefined
    if (numbers === undefined || numbers.some((n) => n === undefined)) {
      throw new SettingsError(`setting "${key}" must be a list of numbers`)
    }
    out[key] = numbers
  }
  for (const key of TEXT_LIST_KEYS) {
    const value = source[key]
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw new SettingsError(`setting "${key}" must be a list of texts`)
    }
    out[key] = [...value]
  }
  const timeout = source.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) {
    throw new SettingsError('setting "requestTimeoutMs" must be a number of milliseconds above 0')
  }
  out.requestTimeoutMs = timeout
  const edge = source.photoMaxEdge ?? DEFAULT_PHOTO_MAX_EDGE
  if (typeof edge !== 'number' || !Number.isInteger(edge) || edge < 0) {
    throw new SettingsError('setting "photoMaxEdge" must be a whole number of pixels, 0 or more')
  }
  out.photoMaxEdge = edge
  const push = source.push ?? false
  if (typeof push !== 'boolean') throw new SettingsError('setting "push" must be true or false')
  out.push = push
  for (const key of ADDRESS_KEYS) {
    const value = out[key] as string
    out[key] = value === '' ? '' : new URL(value, base).href
  }
  return Object.freeze(out) as unknown as Settings
}

let current: Settings | undefined

/** The address of settings.json: the client's own base, whatever the address on show. */
export function settingsAddress(): string {
  return new URL(`${import.meta.env.BASE_URL}settings.json`, window.location.origin).href
}

/** Loads settings.json from the client's own base. */
export async function loadSettings(
  url = settingsAddress(),
  fetchFn: typeof fetch = fetch,
): Promise<Settings> {
  const response = await fetchFn(url, { cache: 'no-cache' })
  if (!response.ok) throw new SettingsError(`settings.json could not be read (${response.status})`)
  current = parseSettings(await response.json(), url)
  return current
}

/** The settings loaded at launch. */
export function settings(): Settings {
  if (!current) throw new SettingsError('settings are read before they were loaded')
  return current
}

/** For tests and tools that build settings themselves. */
export function useSettings(value: Settings): void {
  current = value
}
