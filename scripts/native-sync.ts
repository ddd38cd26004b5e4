// npm run native:sync — builds the client, copies it into the Android and iOS projects with
// `npx cap sync` (whose copy step makes each copy a phone build: scripts/native-copy.ts, which
// refuses settings with relative or http:// addresses; PHONE_SETTINGS names the installation's
// file), and fails when the plugins the native projects register differ from the Capacitor
// plugins in package.json, when the Capacitor packages are out of step, when the iOS privacy
// manifest misses an API the plugins use, when a copy is no phone build, or when the sync
// changed a committed file under android/ or ios/ (commit what a sync writes).
// Needs Node.js 22 or later (the Capacitor CLI does); no Android SDK or Xcode.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { manifestProblems, packageUse } from './native-privacy'
import {
  androidRegistered,
  capacitorMajor,
  differences,
  iosBridgeVersion,
  iosRegistered,
  pluginsFor,
  type NativePlatform,
  type PackageManifest,
} from './native-plugins'

export { pushConfigured } from './native-phone'

const root = path.resolve(import.meta.dirname, '..')

function main(): void {
  process.chdir(root)

  function fail(lines: string[]): never {
    for (const line of lines) console.error(`native:sync: ${line}`)
    process.exit(1)
  }

  const nodeMajor = Number(process.versions.node.split('.')[0])
  if (nodeMajor < 22) {
    fail([`the Capacitor CLI needs Node.js 22 or later; this is ${process.version}`])
  }

  function run(command: string, args: string[]): void {
    console.log(`> ${command === process.execPath ? 'node' : command} ${args.join(' ')}`)
    const result = spawnSync(command, args, { stdio: 'inherit' })
    if (result.status !== 0) fail([`${command} ${args.join(' ')} failed`])
  }

  /** Every changed, added or deleted (not ignored) file under android/ and ios/, with its content. */
  function changedFiles(): Map<string, string> {
    const out = execFileSync(
      'git',
      ['status', '--porcelain=v1', '-z', '--untracked-files=all', '--', 'android', 'ios'],
      { encoding: 'utf8' },
    )
    const files = new Map<string, string>()
    const entries = out.split('\0').filter(Boolean)
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!
      const status = entry.slice(0, 2)
      const file = entry.slice(3)
      if (status.includes('R') || status.includes('C')) i++ // the entry after is the old name
      const content = existsSync(file)
        ? createHash('sha256').update(readFileSync(file)).digest('hex')
        : 'deleted'
      files.set(file, `${status} ${content}`)
    }
    return files
  }

  const before = changedFiles()
  run('npm', ['run', 'build'])
  run(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'sync'])
  const after = changedFiles()

  const problems: string[] = []

  const touched = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  )
  for (const file of touched.sort()) problems.push(`the sync changed ${file}`)

  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies?: Record<string, string>
  }
  const dependencies = Object.keys(pkg.dependencies ?? {})
  const manifestOf = (name: string): PackageManifest =>
    JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as PackageManifest

  const registered: Record<NativePlatform, string[]> = {
    android: androidRegistered(
      readFileSync('android/capacitor.settings.gradle', 'utf8'),
      readFileSync('android/app/capacitor.build.gradle', 'utf8'),
    ),
    ios: iosRegistered(readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8')),
  }
  for (const platform of ['android', 'ios'] as const) {
    const expected = pluginsFor(platform, dependencies, manifestOf)
    const wrong = differences(expected, registered[platform])
    for (const line of wrong) problems.push(`${platform}: ${line}`)
    if (wrong.length === 0) console.log(`${platform}: ${expected.length} plugins registered`)
  }

  // One Capacitor release for the JavaScript bridge and both native ones; one major for all.
  const versions = Object.fromEntries(
    ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((name) => [
      name,
      manifestOf(name).version,
    ]),
  )
  if (new Set(Object.values(versions)).size !== 1) {
    problems.push(`Capacitor packages on different releases: ${JSON.stringify(versions)}`)
  }
  const bridge = iosBridgeVersion(readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8'))
  if (bridge !== versions['@capacitor/ios']) {
    problems.push(
      `Package.swift builds capacitor-swift-pm ${bridge}, @capacitor/ios is ${versions['@capacitor/ios']}`,
    )
  }
  const majors = new Set(
    [...dependencies.filter((name) => name.startsWith('@capacitor/')), '@capacitor/cli'].map(
      (name) => capacitorMajor(manifestOf(name)),
    ),
  )
  if (majors.size !== 1)
    problems.push(`@capacitor/* packages on several majors: ${[...majors].join(', ')}`)

  // The iOS privacy manifest declares every required-reason API the iOS plugins call.
  const iosPackages = [...pluginsFor('ios', dependencies, manifestOf), '@capacitor/ios']
  for (const line of manifestProblems(
    readFileSync('ios/App/App/PrivacyInfo.xcprivacy', 'utf8'),
    iosPackages.map((name) => packageUse(name, `node_modules/${name}`)),
  )) {
    problems.push(`PrivacyInfo.xcprivacy: ${line}`)
  }

  // Each copy is a phone build (the copy step of the sync ran scripts/native-copy.ts).
  for (const [platform, web] of [
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ] as const) {
    const phoneSettings = JSON.parse(readFileSync(`${web}/settings.json`, 'utf8')) as {
      push?: unknown
    }
    const page = readFileSync(`${web}/index.html`, 'utf8')
    if (typeof phoneSettings.push !== 'boolean' || !page.includes('Content-Security-Policy')) {
      problems.push(
        `${platform}: the copied client is no phone build (scripts/native-copy.ts did not run)`,
      )
    }
  }

  if (problems.length > 0) fail(problems)
  console.log('native:sync: the Android and iOS projects are in step with package.json')
}

// Run as a script (npm run native:sync), not when a test imports pushConfigured.
if (path.resolve(process.argv[1] ?? '') === import.meta.filename) main()
