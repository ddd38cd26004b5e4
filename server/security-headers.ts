// Response headers: the client's content policy, built from the addresses in
// its settings file, and what every API reply carries.
import { readFileSync } from 'node:fs'

/** Settings whose values are addresses the client connects to or shows pictures from. */
const ADDRESS_SETTINGS = [
  'apiBase',
  'mediaBase',
  'uploadServer',
  'mapTiles',
  'instagramUrl',
  'facebookUrl',
  'privacyPolicyUrl',
  'airTrackingUrl',
]

/**
 * The origin of an absolute address, for a policy source ("{s}" and other
 * template parts of a host become "*"); null for a path on the client's own origin.
 */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address)
  if (!match) return null
  const host = match[2]!.replace(/\{[^}]*\}/g, '*')
  if (!/^[a-z0-9*.:[\]-]+$/i.test(host)) return null
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`
}

export function settingsOrigins(settingsPath: string): string[] {
  const settings = JSON.parse(readFileSync(settingsPath, 'utf8')) as Record<string, unknown>
  const origins = new Set<string>()
  for (const key of ADDRESS_SETTINGS) {
    const value = settings[key]
    const origin = typeof value === 'string' ? originOf(value) : null
    if (origin) origins.add(origin)
  }
  return [...origins].sort()
}

/**
 * The client's page policy with the given other origins: scripts and workers from the
 * client's own origin only; connections and pictures from it and the other origins
 * (pictures also as data: and blob:, which the client makes itself); inline styles, which
 * Ionic and Leaflet set. The same for the served page and the phone's bundled one.
 */
export function pageDirectives(others: readonly string[]): string[] {
  const sources = (...list: string[]) => [...list, ...others].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:')}`,
    `connect-src ${sources("'self'", 'data:')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
}

/** The served page's policy: the page directives with the settings' origins, and no framing. */
export function contentSecurityPolicy(settingsPath: string): string {
  return [...pageDirectives(settingsOrigins(settingsPath)), "frame-ancestors 'none'"].join('; ')
}

export const clientHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
}

export const apiReplyHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
}
