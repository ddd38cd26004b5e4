// What a phone build carries that a browser build does not: its own settings file (absolute
// https:// addresses, the push flag), a content policy in the bundled page (the phone's web
// view loads the files from the device, with no response headers), and the app's version in
// the native projects. Plain functions over texts and files, run by scripts/native-copy.ts
// after each `npx cap copy` / `npx cap sync` and read by the tests without a native project.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { originOf, pageDirectives } from '../server/security-headers'
import type { NativePlatform } from './native-plugins'

export type SettingsObject = Record<string, unknown>

/** Settings that hold an address the client calls, shows pictures from or opens. */
export const ADDRESS_SETTINGS = [
  'apiBase',
  'mediaBase',
  'uploadServer',
  'mapTiles',
  'instagramUrl',
  'facebookUrl',
  'privacyPolicyUrl',
  'airTrackingUrl',
] as const

/** The addresses without which the client does nothing; the others may be empty (not set). */
const REQUIRED_ADDRESSES: readonly string[] = ['apiBase', 'mediaBase', 'uploadServer']

/** The addresses the web view itself loads from (calls, pictures, map tiles). */
const PAGE_ADDRESSES = ['apiBase', 'mediaBase', 'uploadServer', 'mapTiles'] as const

/**
 * Why these settings cannot go into a phone build, one line per address; empty when every
 * address is absolute https://. A relative address resolves against the app's own files on
 * a phone, and both platforms refuse plain HTTP. `plainHttp` lets http:// through (the
 * debug builds that talk to the stand-in on the developer's computer).
 */
export function addressProblems(settings: SettingsObject, plainHttp = false): string[] {
  const problems: string[] = []
  for (const key of ADDRESS_SETTINGS) {
    const value = settings[key]
    if (value === undefined || value === '') {
      if (REQUIRED_ADDRESSES.includes(key)) problems.push(`${key} is not set`)
      continue
    }
    if (typeof value !== 'string') {
      problems.push(`${key} is not a text`)
    } else if (/^https:\/\/[^/?#\s]+/i.test(value)) {
      continue
    } else if (/^http:\/\/[^/?#\s]+/i.test(value)) {
      if (!plainHttp) problems.push(`${key} is plain http (${value}): the phones refuse it`)
    } else if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
      problems.push(`${key} is no https:// address (${value})`)
    } else {
      problems.push(
        `${key} is relative (${value}): on a phone it points at the app's own files, not at a back office`,
      )
    }
  }
  return problems
}

/** The host the stand-in on the developer's computer is reached at from each platform. */
export const STAND_IN_HOST: Readonly<Record<NativePlatform, string>> = {
  // The Android emulator's name for the computer's loopback.
  android: '10.0.2.2',
  // The iOS simulator shares the computer's network.
  ios: 'localhost',
}

/**
 * The stand-in's settings (its relative addresses) made absolute for an emulator or a
 * simulator on the computer that runs `npm start`: http://, so debug builds only.
 */
export function standInSettings(
  settings: SettingsObject,
  platform: NativePlatform,
  port: number,
): SettingsObject {
  const origin = `http://${STAND_IN_HOST[platform]}:${port}`
  const out: SettingsObject = { ...settings }
  for (const key of ADDRESS_SETTINGS) {
    const value = out[key]
    if (typeof value === 'string' && value.startsWith('/')) out[key] = origin + value
  }
  return out
}

/**
 * The bundled page's content policy: scripts, styles and workers from the app's own files
 * only (inline styles, which Ionic and Leaflet set); calls and pictures from them and from
 * the back office's, media server's, upload server's and map tiles' origins. No framing
 * rule: a policy in a meta element cannot carry one, and nothing frames the app's web view.
 */
export function phoneContentPolicy(settings: SettingsObject): string {
  const origins = new Set<string>()
  for (const key of PAGE_ADDRESSES) {
    const value = settings[key]
    const origin = typeof value === 'string' ? originOf(value) : null
    if (origin) origins.add(origin)
  }
  return pageDirectives([...origins].sort()).join('; ')
}

const POLICY_META = /[ \t]*<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\n?/gi

/**
 * The page with the policy in its head, after the character set (which must come within
 * the page's first bytes) and before anything the policy governs; in place of any earlier one.
 */
export function withContentPolicy(html: string, policy: string): string {
  if (/["<>]/.test(policy)) throw new Error('a content policy holds no quote or angle bracket')
  const page = html.replace(POLICY_META, '')
  const anchor = /<meta\s+charset=[^>]*>/i.exec(page) ?? /<head(\s[^>]*)?>/i.exec(page)
  if (!anchor) throw new Error('the page has no <head>')
  const at = anchor.index + anchor[0].length
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`
  return page.slice(0, at) + meta + page.slice(at)
}

/**
 * Whether this platform's build carries what push needs from the installation: on Android
 * the push project's google-services.json in android/app/ (the build applies the Google
 * services plugin only then); on iOS the app's entitlement for the push service (the phone
 * registers with APNs itself, no file of the installation's).
 */
export function pushConfigured(root: string, platform: NativePlatform): boolean {
  if (platform === 'android') {
    const file = path.join(root, 'android/app/google-services.json')
    if (!existsSync(file)) return false
    try {
      const json = JSON.parse(readFileSync(file, 'utf8')) as { project_info?: unknown }
      return typeof json.project_info === 'object' && json.project_info !== null
    } catch {
      return false
    }
  }
  const entitlements = path.join(root, 'ios/App/App/App.entitlements')
  return (
    existsSync(entitlements) &&
    /<key>aps-environment<\/key>/.test(readFileSync(entitlements, 'utf8'))
  )
}

/**
 * The settings file as the phone build carries it: the installation's settings with `push`
 * set to whether push can work in this build (false also when the settings say false).
 */
export function phoneSettings(settings: SettingsObject, push: boolean): SettingsObject {
  return { ...settings, push: push && settings.push !== false }
}

/** The version code both stores take: 1.8.7 is 10807 (each part below 100). */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version)
  if (!parts) throw new Error(`the version "${version}" is not major.minor.patch`)
  const [major, minor, patch] = [parts[1], parts[2], parts[3]].map(Number) as [
    number,
    number,
    number,
  ]
  if (minor > 99 || patch > 99) {
    throw new Error(`the version "${version}" has a part above 99: the version code needs a rule`)
  }
  return major * 10_000 + minor * 100 + patch
}

function replaceAll(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`no ${what} to set`)
  return text.replace(pattern, by)
}

/** android/app/build.gradle with the version name and code of `version`. */
export function withAndroidVersion(buildGradle: string, version: string): string {
  const name = version.replace(/[-+].*$/, '')
  const code = versionCode(version)
  const named = replaceAll(
    buildGradle,
    /versionName "[^"]*"/g,
    `versionName "${name}"`,
    'versionName',
  )
  return replaceAll(named, /versionCode \d+/g, `versionCode ${code}`, 'versionCode')
}

/** The Xcode project with the marketing version and build number of `version`. */
export function withIosVersion(pbxproj: string, version: string): string {
  const name = version.replace(/[-+].*$/, '')
  const code = versionCode(version)
  const marketed = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  )
  return replaceAll(
    marketed,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  )
}
