// Which Capacitor plugins the client depends on, and which ones the native projects register.
// Read by scripts/native-sync.ts after `npx cap sync`; plain functions over file texts so the
// reading is tested without a native project.

/** The fields of a package's package.json that tell a Capacitor plugin and its platforms. */
export interface PackageManifest {
  name?: string
  version?: string
  capacitor?: { android?: unknown; ios?: unknown }
  peerDependencies?: Record<string, string>
}

/**
 * The Capacitor major a package belongs to: the one its peer range on @capacitor/core names,
 * or else its own. A plugin on a release line of its own (@capacitor/file-transfer 2, for
 * Capacitor 8) counts by the core it is for.
 */
export function capacitorMajor(manifest: PackageManifest): string | undefined {
  const peer = manifest.peerDependencies?.['@capacitor/core']
  return (peer ? /\d+/.exec(peer)?.[0] : undefined) ?? manifest.version?.split('.')[0]
}

export type NativePlatform = 'android' | 'ios'

/** The dependencies that are Capacitor plugins with code for this platform, sorted. */
export function pluginsFor(
  platform: NativePlatform,
  dependencies: readonly string[],
  manifestOf: (name: string) => PackageManifest,
): string[] {
  return dependencies.filter((name) => manifestOf(name).capacitor?.[platform] !== undefined).sort()
}

const NODE_MODULES_PATH = /node_modules\/((?:@[^/'"]+\/)?[^/'"]+)/

function packageOfPath(path: string): string | undefined {
  return NODE_MODULES_PATH.exec(path)?.[1]
}

/**
 * Android: the plugin projects that `capacitor.settings.gradle` includes (by the package
 * folder each comes from) and that `app/capacitor.build.gradle` compiles into the app.
 * The bridge itself (`:capacitor-android`) is not a plugin.
 */
export function androidRegistered(settingsGradle: string, buildGradle: string): string[] {
  const folders = new Map<string, string>()
  for (const m of settingsGradle.matchAll(
    /project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g,
  )) {
    folders.set(m[1]!, m[2]!)
  }
  const compiled = [...buildGradle.matchAll(/implementation project\('(:[^']+)'\)/g)].map(
    (m) => m[1]!,
  )
  const found: string[] = []
  for (const project of compiled) {
    const folder = folders.get(project)
    const name = folder === undefined ? undefined : packageOfPath(folder)
    found.push(name ?? `${project} (not included by capacitor.settings.gradle)`)
  }
  return found.sort()
}

/** iOS: the local packages that CapApp-SPM's Package.swift takes from node_modules. */
export function iosRegistered(packageSwift: string): string[] {
  return [...packageSwift.matchAll(/\.package\(\s*name:\s*"[^"]+",\s*path:\s*"([^"]+)"\s*\)/g)]
    .map((m) => packageOfPath(m[1]!) ?? m[1]!)
    .sort()
}

/** The Capacitor release Package.swift builds the iOS bridge from (capacitor-swift-pm). */
export function iosBridgeVersion(packageSwift: string): string | undefined {
  return /capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"/.exec(packageSwift)?.[1]
}

/** What is missing from, and what is extra in, the registered list; empty when they agree. */
export function differences(expected: readonly string[], registered: readonly string[]): string[] {
  const want = new Set(expected)
  const have = new Set(registered)
  return [
    ...[...want].filter((name) => !have.has(name)).map((name) => `missing ${name}`),
    ...[...have].filter((name) => !want.has(name)).map((name) => `not in package.json: ${name}`),
  ]
}
