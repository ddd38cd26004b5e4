/*
 * Checks the privacy scanner first on one-line sources, then on the repository's real files. The
 * app's manifest is read once when the module loads and shared by the manifest tests, which
 * compare it with Apple's reason lists and with what the installed iOS packages call or declare. A
 * last test follows the manifest through the Xcode project by its object ids. The installed
 * packages must be in node_modules, because their package.json files are read before any test
 * runs.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pluginsFor, type PackageManifest } from './native-plugins'
import {
  categoriesCalled,
  declaredCategories,
  manifestProblems,
  packageUse,
  type PackageUse,
} from './native-privacy'

const repo = path.resolve(import.meta.dirname, '..')
const read = (file: string): string => readFileSync(path.join(repo, file), 'utf8')
const appManifest = read('ios/App/App/PrivacyInfo.xcprivacy')

describe('the required-reason APIs a source calls', () => {
  // The last two rows must find nothing: names inside comments are stripped before matching, and
  // `status(` is not `stat(` because the pattern wants the parenthesis right after the name.
  it.each([
    ['private var defaults: UserDefaults { UserDefaults.standard }', ['UserDefaults']],
    ['[[NSUserDefaults standardUserDefaults] objectForKey:k]', ['UserDefaults']],
    [
      'let attributes = try FileManager.default.attributesOfItem(atPath: p)\nattributes[.modificationDate]',
      ['FileTimestamp'],
    ],
    ['let v = try url.resourceValues(forKeys: [.contentModificationDateKey])', ['FileTimestamp']],
    ['if (stat(path, &info) == 0) {}', ['FileTimestamp']],
    ['let up = ProcessInfo.processInfo.systemUptime', ['SystemBootTime']],
    ['url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])', ['DiskSpace']],
    ['UITextInputMode.activeInputModes', ['ActiveKeyboards']],
    ['// UserDefaults would do\n/* modificationDate */ let x = 1', []],
    ['call.resolve(["status": status(of: x)])\nlet size = values.fileSize', []],
  ])('%s', (source, categories) => {
    expect(categoriesCalled(source)).toEqual(
      categories.map((c) => `NSPrivacyAccessedAPICategory${c}`),
    )
  })
})

const manifestOf = (name: string): PackageManifest =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as PackageManifest
const dependencies = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
)
const iosPackages = [...pluginsFor('ios', dependencies, manifestOf), '@capacitor/ios']

describe("the app's privacy manifest", () => {
  it('declares each category with reasons Apple lists for it', () => {
    expect(Object.fromEntries(declaredCategories(appManifest))).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1'],
    })
    // With no packages passed, only the manifest's own entries are judged: known category, at
    // least one reason, each reason allowed for that category.
    expect(manifestProblems(appManifest, [])).toEqual([])
  })

  it('covers every required-reason API that the iOS plugins in node_modules call or declare', () => {
    const uses = iosPackages.map((name) => packageUse(name, path.join(repo, 'node_modules', name)))
    // The scan sees what it must: the store and the badge in UserDefaults.
    const calling = (category: string) =>
      uses.filter((use) => use.called.has(category)).map((use) => use.name)
    // Without this, a scan that found no files would let the next assertion pass. Other packages
    // may call UserDefaults too.
    expect(calling('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(
      expect.arrayContaining(['@capacitor/preferences', '@capawesome/capacitor-badge']),
    )
    expect(manifestProblems(appManifest, uses)).toEqual([])
  })

  it('names what a plugin uses that it lacks, and reasons that do not belong to a category', () => {
    const use: PackageUse = {
      name: 'some-plugin',
      called: new Map([['NSPrivacyAccessedAPICategorySystemBootTime', ['ios/Timer.swift']]]),
      declared: new Set([
        'NSPrivacyAccessedAPICategoryDiskSpace',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ]),
    }
    // CA92.1 is a valid reason, but for UserDefaults, so the file timestamp entry now fails.
    const wrongReason = appManifest.replace('<string>3B52.1</string>', '<string>CA92.1</string>')
    // Order matters: the manifest's own faults, then called categories, then those only declared.
    // UserDefaults is absent because the app declares it.
    expect(manifestProblems(wrongReason, [use])).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp takes no reason CA92.1',
      "some-plugin uses NSPrivacyAccessedAPICategorySystemBootTime (ios/Timer.swift); the app's manifest does not declare it",
      "some-plugin uses NSPrivacyAccessedAPICategoryDiskSpace (its own privacy manifest); the app's manifest does not declare it",
    ])
  })

  it('is a resource of the app target, so that it ships in the app', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbx,
      )?.[1]
    // Stops here when no id was found; otherwise the next pattern would search for the text
    // "undefined".
    expect(ref).toBeDefined()
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(pbx)?.[1]
    expect(build).toBeDefined()
    const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(pbx)?.[1]
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`)
  })
})
