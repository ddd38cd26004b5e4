// The iOS privacy manifest (ios/App/App/PrivacyInfo.xcprivacy) against what the app's
// plugins do: App Store Connect refuses an upload whose code calls an API with a required
// reason that no manifest of the app declares. Plain functions over file texts; the sources
// are the plugins' iOS code in node_modules and the manifests they ship themselves.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

/** Apple's required-reason API categories, the calls that fall under each, and its reasons. */
export const REQUIRED_REASON_APIS: Readonly<
  Record<string, { calls: RegExp; reasons: readonly string[] }>
> = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    calls: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    calls:
      /\b(?:creationDate|modificationDate|fileModificationDate|fileCreationDate|contentModificationDate(?:Key)?|creationDateKey|attributeModificationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist(?:bulk|at)?|fgetattrlist|fstatat|lstat)\b|\bf?stat\s*\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    calls: /\b(?:systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    calls:
      /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|f?statv?fs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    calls: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
}

/** Line and block comments out, so a call named in a comment is not a call. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ')
}

/** The required-reason categories a Swift or Objective-C source calls into. */
export function categoriesCalled(source: string): string[] {
  const code = withoutComments(source)
  return Object.entries(REQUIRED_REASON_APIS)
    .filter(([, api]) => api.calls.test(code))
    .map(([category]) => category)
}

/** Each accessed-API category a privacy manifest declares, with its reasons. */
export function declaredCategories(manifest: string): Map<string, string[]> {
  const declared = new Map<string, string[]>()
  const types =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?=<key>|<\/dict>\s*<\/plist>)/.exec(
      withoutXmlComments(manifest),
    )?.[1]
  if (types === undefined) return declared
  for (const entry of types.matchAll(/<dict>([\s\S]*?)<\/dict>/g)) {
    const body = entry[1]!
    const category = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(
      body,
    )?.[1]
    const reasons = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      body,
    )?.[1]
    if (category === undefined) continue
    declared.set(
      category,
      [...(reasons ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]!),
    )
  }
  return declared
}

function withoutXmlComments(text: string): string {
  return text.replace(/<!--[\s\S]*?-->/g, '')
}

function filesUnder(folder: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(folder)) return []
  const out: string[] = []
  for (const name of readdirSync(folder)) {
    const file = path.join(folder, name)
    if (statSync(file).isDirectory()) {
      // A plugin's own tests do not ship in the app.
      if (!/^(?:Tests?|\w+Tests)$/.test(name)) out.push(...filesUnder(file, keep))
    } else if (keep(file)) out.push(file)
  }
  return out
}

/** What one package's iOS code calls, and what the manifests it ships declare. */
export interface PackageUse {
  name: string
  called: Map<string, string[]>
  declared: Set<string>
}

/** Reads a package's iOS sources (Swift, Objective-C) and its own privacy manifests. */
export function packageUse(name: string, packageDir: string): PackageUse {
  const called = new Map<string, string[]>()
  const declared = new Set<string>()
  const sources = filesUnder(packageDir, (file) => /\.(?:swift|m|mm|h)$/.test(file)).filter(
    (file) => file.includes(`${path.sep}ios${path.sep}`) || name === '@capacitor/ios',
  )
  for (const file of sources) {
    for (const category of categoriesCalled(readFileSync(file, 'utf8'))) {
      called.set(category, [...(called.get(category) ?? []), path.relative(packageDir, file)])
    }
  }
  for (const file of filesUnder(packageDir, (f) => f.endsWith('PrivacyInfo.xcprivacy'))) {
    for (const category of declaredCategories(readFileSync(file, 'utf8')).keys()) {
      declared.add(category)
    }
  }
  return { name, called, declared }
}

/**
 * What the app's manifest lacks: a category a package calls or declares that the app
 * does not, and a reason that is not one of the category's. Empty when it covers them.
 */
export function manifestProblems(appManifest: string, uses: readonly PackageUse[]): string[] {
  const declared = declaredCategories(appManifest)
  const problems: string[] = []
  for (const [category, reasons] of declared) {
    const allowed = REQUIRED_REASON_APIS[category]?.reasons
    if (allowed === undefined) problems.push(`${category} is no required-reason category`)
    else if (reasons.length === 0) problems.push(`${category} is declared with no reason`)
    for (const reason of reasons) {
      if (allowed !== undefined && !allowed.includes(reason)) {
        problems.push(`${category} takes no reason ${reason}`)
      }
    }
  }
  for (const use of uses) {
    const needed = new Set([...use.called.keys(), ...use.declared])
    for (const category of needed) {
      if (declared.has(category)) continue
      const where = use.called.get(category)?.join(', ') ?? 'its own privacy manifest'
      problems.push(
        `${use.name} uses ${category} (${where}); the app's manifest does not declare it`,
      )
    }
  }
  return problems
}
