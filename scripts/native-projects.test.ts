// Plain checks of the committed Android and iOS projects: what the stores and a phone's
// backups and network rules take from them. No Android SDK or Xcode here; what only a build
// or a device shows is left to them.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { withAndroidVersion, withIosVersion } from './native-phone'

const repo = path.resolve(import.meta.dirname, '..')
const read = (file: string): string => readFileSync(path.join(repo, file), 'utf8')
const withoutXmlComments = (text: string): string => text.replace(/<!--[\s\S]*?-->/g, '')
const res = 'android/app/src/main/res'
const manifest = withoutXmlComments(read('android/app/src/main/AndroidManifest.xml'))
const { version } = JSON.parse(read('package.json')) as { version: string }

/** The value of an attribute of the manifest's <application>. */
function application(attribute: string): string | undefined {
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? ''
  return new RegExp(`android:${attribute}="([^"]*)"`).exec(tag)?.[1]
}

/** The resource file an "@xml/name" or "@drawable/name" reference names. */
function resource(reference: string | undefined, folder = res): string {
  const m = /^@(\w+)\/(\w+)$/.exec(reference ?? '')
  expect(m, `a resource reference: ${reference}`).not.toBeNull()
  const file = `${folder}/${m![1]}/${m![2]}.xml`
  expect(existsSync(path.join(repo, file)), file).toBe(true)
  return withoutXmlComments(read(file))
}

describe('Android', () => {
  it('keeps the app out of cloud backups and device-to-device transfers', () => {
    expect(application('allowBackup')).toBe('false')
    const rules = resource(application('dataExtractionRules'))
    // Every domain there is: credential-protected storage, and device-protected (direct boot).
    const stores = ['root', 'file', 'database', 'sharedpref']
    const domains = [...stores, 'external', ...stores.map((d) => `device_${d}`)]
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1]
      expect(section, kind).toBeDefined()
      expect(section).not.toContain('<include')
      for (const domain of domains) {
        expect(section, `${kind} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`)
      }
    }
  })

  it('refuses plain HTTP, and only debug builds take it from the emulator host', () => {
    const release = resource(application('networkSecurityConfig'))
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    const debug = resource(application('networkSecurityConfig'), 'android/app/src/debug/res')
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    const plain = [
      ...debug.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ]
    expect(
      plain.flatMap((m) => [...m[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1])),
    ).toEqual(['10.0.2.2'])
  })

  it('gives push notifications a mark of one colour, drawn from alpha', () => {
    const meta =
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="([^"]+)"/.exec(
        manifest,
      )?.[1]
    const icon = resource(meta)
    expect(icon).toMatch(/^(<\?xml[^>]*>)?\s*<vector\b/)
    const colours = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1])
    expect(colours.length).toBeGreaterThan(0)
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']))
    expect(icon).not.toMatch(/gradient|<bitmap/)
  })

  it("shares the app's own pictures and cache through its file provider, not the phone's storage", () => {
    const paths = withoutXmlComments(read(`${res}/xml/file_paths.xml`))
    expect(paths).not.toMatch(/<external-path\b|<root-path\b|<external-media-path\b/)
    expect(paths).toMatch(/<external-files-path name="\w+" path="Pictures\/" \/>/)
  })

  it('carries the version of package.json', () => {
    const gradle = read('android/app/build.gradle')
    expect(withAndroidVersion(gradle, version)).toBe(gradle)
    expect(gradle).toContain(`versionName "${version}"`)
  })

  it('has no test of the template left, and its device test checks this app', () => {
    const gradle = read('android/app/build.gradle')
    const appId = /applicationId "([^"]+)"/.exec(gradle)?.[1]
    expect(appId).toBe('group.orvalis.client')
    for (const set of ['test', 'androidTest', 'main']) {
      expect(existsSync(path.join(repo, `android/app/src/${set}/java/com/getcapacitor`)), set).toBe(
        false,
      )
    }
    const folder = 'android/app/src/androidTest/java/group/orvalis/client'
    for (const file of readdirSync(path.join(repo, folder))) {
      const test = read(`${folder}/${file}`)
      expect(test).toContain('package group.orvalis.client;')
      expect(test).toContain(`assertEquals("${appId}", appContext.getPackageName())`)
    }
  })
})

describe('iOS', () => {
  const plist = read('ios/App/App/Info.plist')
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
  /** The build settings of the app target's configuration of this name. */
  const targetSettings = (name: string): string => {
    const list =
      /Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
        pbx,
      )?.[1] ?? ''
    const id = new RegExp(`(\\w{24}) /\\* ${name} \\*/`).exec(list)?.[1]
    expect(id, name).toBeDefined()
    return (
      new RegExp(
        `${id} /\\* ${name} \\*/ = \\{[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\t\\t\\t\\};`,
      ).exec(pbx)?.[1] ?? ''
    )
  }

  it('asks for 64-bit devices and for the location only while in use', () => {
    const capabilities =
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1]
    expect(capabilities?.match(/<string>[^<]+<\/string>/g)).toEqual(['<string>arm64</string>'])
    for (const file of [
      'ios/App/App/Info.plist',
      ...['en', 'ru', 'uk'].map((l) => `ios/App/App/${l}.lproj/InfoPlist.strings`),
    ]) {
      const text = read(file)
      expect(text, file).not.toContain('NSLocationAlways')
      expect(text, file).toContain('NSLocationWhenInUseUsageDescription')
    }
  })

  it('registers with the development push service in Debug and the production one in Release', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>\$\(APS_ENVIRONMENT\)<\/string>/,
    )
    expect(targetSettings('Debug')).toContain('APS_ENVIRONMENT = development;')
    expect(targetSettings('Release')).toContain('APS_ENVIRONMENT = production;')
    for (const name of ['Debug', 'Release']) {
      expect(targetSettings(name)).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
    }
  })

  it('carries the version of package.json in both configurations', () => {
    expect(withIosVersion(pbx, version)).toBe(pbx)
    for (const name of ['Debug', 'Release']) {
      expect(targetSettings(name)).toContain(`MARKETING_VERSION = ${version};`)
    }
  })

  it('keeps App Transport Security whole but in Debug builds, which may reach this computer', () => {
    expect(plist).not.toContain('NSAppTransportSecurity')
    const phase =
      /isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbx)?.[1] ??
      ''
    expect(phase).toContain('if [ \\"$CONFIGURATION\\" = \\"Debug\\" ]; then')
    expect(phase).toContain('NSAppTransportSecurity:NSAllowsLocalNetworking bool true')
    expect(phase).not.toContain('NSAllowsArbitraryLoads')
    const phaseId = /(\w{24}) \/\* [^*]+ \*\/ = \{\s*isa = PBXShellScriptBuildPhase;/.exec(pbx)?.[1]
    const target =
      /isa = PBXNativeTarget;\s*buildConfigurationList[^;]*;\s*buildPhases = \(([^)]*)\)/.exec(
        pbx,
      )?.[1]
    expect(target).toContain(phaseId)
  })
})

describe('both', () => {
  it('start with light status-bar text over the dark header', async () => {
    const { default: config } = await import('../capacitor.config')
    expect(config.plugins?.StatusBar).toEqual({ style: 'DARK' })
    // Mixed content only in a sync for the stand-in.
    expect(config.android?.allowMixedContent).toBe(process.env.PHONE_SETTINGS === 'stand-in')
  })
})
