// Runs after every copy of the client into a native project (`npx cap copy`, `npx cap sync`,
// `npm run native:sync`: the `capacitor:copy:after` script of package.json). Makes the copy a
// phone build:
// - settings.json is the installation's phone settings file, named by PHONE_SETTINGS (a path
//   from the repository's root), with `push` set to whether this build can take push;
// - the copy is refused, and removed, when an address in it is relative or plain http:// —
//   except with PHONE_SETTINGS=stand-in, which points a debug build on an emulator or a
//   simulator at the stand-in of `npm start` on this computer (port PHONE_STAND_IN_PORT, 8100);
// - index.html carries a content policy for those addresses;
// - the native project carries the version of package.json.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { parseSettings, SettingsError } from '../src/app/settings'
import type { NativePlatform } from './native-plugins'
import {
  addressProblems,
  phoneContentPolicy,
  phoneSettings,
  pushConfigured,
  standInSettings,
  withAndroidVersion,
  withContentPolicy,
  withIosVersion,
  type SettingsObject,
} from './native-phone'

const platformName = process.env.CAPACITOR_PLATFORM_NAME
if (platformName !== 'android' && platformName !== 'ios') process.exit(0)
const platform: NativePlatform = platformName
const root = process.env.CAPACITOR_ROOT_DIR ?? path.resolve(import.meta.dirname, '..')

/** Where `npx cap copy` puts the client in each project. */
const WEB_DIR: Record<NativePlatform, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}
const webDir = path.join(root, WEB_DIR[platform])

function refuse(lines: string[]): never {
  // A copy that would not work on a phone is not left where a native build would take it.
  rmSync(webDir, { recursive: true, force: true })
  for (const line of lines) console.error(`native:sync (${platform}): ${line}`)
  process.exit(1)
}

const choice = process.env.PHONE_SETTINGS?.trim() ?? ''
const standIn = choice === 'stand-in'
const source = choice === '' || standIn ? 'public/settings.json' : choice

let settings: SettingsObject
try {
  const raw = JSON.parse(readFileSync(path.resolve(root, source), 'utf8')) as unknown
  // The client's own reading of the file: a setting it would refuse at launch is refused now.
  parseSettings(raw, 'https://localhost/')
  settings = raw as SettingsObject
} catch (error) {
  const why = error instanceof SettingsError || error instanceof SyntaxError ? error.message : error
  refuse([`the phone settings ${source} cannot be read: ${String(why)}`])
}

if (standIn) {
  const port = Number(process.env.PHONE_STAND_IN_PORT ?? 8100)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    refuse([`PHONE_STAND_IN_PORT is no port: ${process.env.PHONE_STAND_IN_PORT}`])
  }
  settings = standInSettings(settings, platform, port)
}

const problems = addressProblems(settings, standIn)
if (problems.length > 0) {
  refuse([
    `the phone settings ${source} have addresses a phone build cannot use:`,
    ...problems.map((line) => `  ${line}`),
    "Name the installation's settings file, with absolute https:// addresses, at the sync:",
    '  PHONE_SETTINGS=path/to/settings.json npm run native:sync',
    'or, for a debug build on an emulator or a simulator talking to `npm start` on this computer:',
    '  PHONE_SETTINGS=stand-in npm run native:sync',
  ])
}

const push = pushConfigured(root, platform)
writeFileSync(
  path.join(webDir, 'settings.json'),
  `${JSON.stringify(phoneSettings(settings, push), null, 2)}\n`,
)
const page = path.join(webDir, 'index.html')
writeFileSync(page, withContentPolicy(readFileSync(page, 'utf8'), phoneContentPolicy(settings)))

const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  version: string
}
const project =
  platform === 'android' ? 'android/app/build.gradle' : 'ios/App/App.xcodeproj/project.pbxproj'
const projectFile = path.join(root, project)
const before = readFileSync(projectFile, 'utf8')
const after =
  platform === 'android' ? withAndroidVersion(before, version) : withIosVersion(before, version)
if (after !== before) writeFileSync(projectFile, after)

console.log(
  `native:sync (${platform}): settings from ${source}${standIn ? ' (stand-in, debug builds only)' : ''}, push ${push ? 'on' : 'off'}, version ${version}`,
)
