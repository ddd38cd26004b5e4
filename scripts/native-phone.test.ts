import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import {
  addressProblems,
  phoneContentPolicy,
  phoneSettings,
  pushConfigured,
  standInSettings,
  versionCode,
  withAndroidVersion,
  withContentPolicy,
  withIosVersion,
} from './native-phone'

const repo = path.resolve(import.meta.dirname, '..')
const standIn = JSON.parse(readFileSync(path.join(repo, 'public/settings.json'), 'utf8')) as Record<
  string,
  unknown
>
const example = JSON.parse(
  readFileSync(path.join(repo, 'settings/phone.example.json'), 'utf8'),
) as Record<string, unknown>

describe('the addresses a phone build may carry', () => {
  it.each([
    ['the example installation', {}, []],
    ['an upper-case scheme', { apiBase: 'HTTPS://Office.example/android/ver_4/index.php' }, []],
    ['an optional address left empty', { mapTiles: '', airTrackingUrl: '' }, []],
    [
      'a relative API base',
      { apiBase: '/android/ver_4/index.php' },
      [
        "apiBase is relative (/android/ver_4/index.php): on a phone it points at the app's own files, not at a back office",
      ],
    ],
    [
      'a protocol-relative media base',
      { mediaBase: '//media.example/android/news/' },
      [
        "mediaBase is relative (//media.example/android/news/): on a phone it points at the app's own files, not at a back office",
      ],
    ],
    [
      'plain http',
      { uploadServer: 'http://office.example/files/upload.php' },
      ['uploadServer is plain http (http://office.example/files/upload.php): the phones refuse it'],
    ],
    [
      'another scheme',
      { privacyPolicyUrl: 'ftp://x.example/p' },
      ['privacyPolicyUrl is no https:// address (ftp://x.example/p)'],
    ],
    [
      'a scheme and no host',
      { apiBase: 'https:///index.php' },
      ['apiBase is no https:// address (https:///index.php)'],
    ],
    ['a required address left empty', { apiBase: '' }, ['apiBase is not set']],
    ['a required address missing', { mediaBase: undefined }, ['mediaBase is not set']],
    ['a number for an address', { mapTiles: 42 }, ['mapTiles is not a text']],
  ])('%s', (_, change, problems) => {
    expect(addressProblems({ ...example, ...change })).toEqual(problems)
  })

  it("refuses every address of the stand-in's own settings", () => {
    const problems = addressProblems(standIn)
    expect(problems).toHaveLength(8)
    expect(problems.every((line) => line.includes(' is relative ('))).toBe(true)
  })

  it('lets plain http through only when asked to, and still refuses relative addresses', () => {
    const plain = { ...example, apiBase: 'http://10.0.2.2:8100/android/ver_4/index.php' }
    expect(addressProblems(plain, true)).toEqual([])
    expect(addressProblems(plain)).toHaveLength(1)
    expect(addressProblems({ ...plain, mediaBase: '/android/news/' }, true)).toEqual([
      "mediaBase is relative (/android/news/): on a phone it points at the app's own files, not at a back office",
    ])
  })
})

describe("the stand-in's settings for an emulator or a simulator", () => {
  it.each([
    ['android', 'http://10.0.2.2:8100'],
    ['ios', 'http://localhost:8100'],
  ] as const)('%s reaches the computer at %s', (platform, origin) => {
    const settings = standInSettings(standIn, platform, 8100)
    expect(settings.apiBase).toBe(`${origin}/android/ver_4/index.php`)
    expect(settings.mediaBase).toBe(`${origin}/android/news/`)
    expect(settings.uploadServer).toBe(`${origin}/files/upload.php`)
    expect(settings.mapTiles).toBe(`${origin}/tiles/{z}/{x}/{y}.png`)
    expect(settings.anonymousSessionId).toBe(standIn.anonymousSessionId)
    expect(addressProblems(settings, true)).toEqual([])
    expect(addressProblems(settings).length).toBeGreaterThan(0)
  })

  it('keeps absolute and empty addresses as they are, on the port asked for', () => {
    const settings = standInSettings(
      { ...standIn, mediaBase: 'https://media.example/n/', mapTiles: '' },
      'android',
      8177,
    )
    expect(settings.apiBase).toBe('http://10.0.2.2:8177/android/ver_4/index.php')
    expect(settings.mediaBase).toBe('https://media.example/n/')
    expect(settings.mapTiles).toBe('')
  })
})

describe("the bundled page's content policy", () => {
  it('allows calls and pictures from the settings origins the web view loads from, and scripts from the app only', () => {
    const policy = phoneContentPolicy({
      ...example,
      mapTiles: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    })
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "worker-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://*.tiles.example https://media.orvalis.example https://office.orvalis.example",
      "connect-src 'self' data: https://*.tiles.example https://media.orvalis.example https://office.orvalis.example",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ])
    // Outside pages open in the system browser, not in the web view.
    expect(policy).not.toContain('instagram')
  })

  it('names the stand-in over http for a debug build', () => {
    expect(phoneContentPolicy(standInSettings(standIn, 'android', 8100))).toContain(
      "connect-src 'self' data: http://10.0.2.2:8100;",
    )
  })

  const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Orvalis</title>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
</html>`

  it('goes right after the character set, before the scripts, once however often it is written', () => {
    const once = withContentPolicy(page, "default-src 'self'")
    const twice = withContentPolicy(once, "default-src 'none'")
    for (const [html, policy] of [
      [once, "default-src 'self'"],
      [twice, "default-src 'none'"],
    ] as const) {
      expect(html.match(/Content-Security-Policy/g)).toHaveLength(1)
      expect(html).toContain(
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <title>`,
      )
    }
  })

  it('refuses a page with no head and a policy that would break out of its attribute', () => {
    expect(() => withContentPolicy('<html><body></body></html>', "default-src 'self'")).toThrow(
      'no <head>',
    )
    expect(() => withContentPolicy(page, 'default-src "x"><script>')).toThrow('no quote')
  })
})

describe('the version of package.json in the native projects', () => {
  it.each([
    ['1.8.7', 10807],
    ['2.0.0', 20000],
    ['0.1.10', 110],
    ['1.8.7-beta.2', 10807],
    ['12.99.99', 129999],
  ])('%s has the version code %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it.each(['1.8', '1.100.0', '1.2.100', 'v1.2.3', ''])('refuses %j', (version) => {
    expect(() => versionCode(version)).toThrow()
  })

  it('sets the Android version name and code', () => {
    const gradle = `    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }`
    expect(withAndroidVersion(gradle, '1.8.7')).toBe(
      `    defaultConfig {\n        versionCode 10807\n        versionName "1.8.7"\n    }`,
    )
    expect(() => withAndroidVersion('defaultConfig {}', '1.8.7')).toThrow('no versionName')
  })

  it('sets the iOS marketing version and build number in every build configuration', () => {
    const pbx = `Debug = {\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n};\nRelease = {\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n};`
    const set = withIosVersion(pbx, '2.3.4')
    expect(set.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2)
    expect(set.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(2)
    expect(set).not.toMatch(/= 1(\.0)?;/)
  })
})

describe('whether a build can take push', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))
  const at = (file: string, text: string): void => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    writeFileSync(path.join(root, file), text)
  }

  it.each([
    ['no google-services.json', undefined, false],
    ['a google-services.json that is no JSON', '{', false],
    ['a google-services.json of no project', '{"client": []}', false],
    [
      'the push project of an installation',
      '{"project_info": {"project_number": "1"}, "client": []}',
      true,
    ],
  ])('android, %s: %s', (_, file, push) => {
    root = mkdtempSync(path.join(tmpdir(), 'native-push-'))
    if (file !== undefined) at('android/app/google-services.json', file)
    expect(pushConfigured(root, 'android')).toBe(push)
  })

  it.each([
    [
      'an entitlement for the push service',
      '<dict><key>aps-environment</key><string>$(APS_ENVIRONMENT)</string></dict>',
      true,
    ],
    ['no such entitlement', '<dict></dict>', false],
  ])('ios, %s', (_, entitlements, push) => {
    root = mkdtempSync(path.join(tmpdir(), 'native-push-'))
    at('ios/App/App/App.entitlements', entitlements)
    expect(pushConfigured(root, 'ios')).toBe(push)
  })

  it('is off in the copied settings when the settings turn it off', () => {
    expect(phoneSettings({ a: 1 }, true)).toEqual({ a: 1, push: true })
    expect(phoneSettings({ a: 1, push: false }, true)).toEqual({ a: 1, push: false })
    expect(phoneSettings({ a: 1, push: true }, false)).toEqual({ a: 1, push: false })
  })
})

describe('the copy step of a sync (scripts/native-copy.ts)', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))
  const webDir = 'android/app/src/main/assets/public'

  /** A repository with a copied client in the Android project, as `npx cap copy` leaves it. */
  function fixture(): void {
    root = mkdtempSync(path.join(tmpdir(), 'native-copy-'))
    const write = (file: string, text: string): void => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
      writeFileSync(path.join(root, file), text)
    }
    write('package.json', JSON.stringify({ version: '3.1.4' }))
    write('public/settings.json', JSON.stringify(standIn))
    write('settings/acme.json', JSON.stringify(example))
    write('settings/plain.json', JSON.stringify({ ...example, apiBase: 'http://acme.example/a' }))
    write('settings/broken.json', JSON.stringify({ ...example, requestNumberViewerIds: 'all' }))
    write(`${webDir}/settings.json`, JSON.stringify(standIn))
    write(`${webDir}/index.html`, '<html><head><meta charset="UTF-8"></head><body></body></html>')
    write('android/app/build.gradle', 'versionCode 1\nversionName "1.0"\n')
  }

  function copy(env: Record<string, string>) {
    const result = spawnSync(
      process.execPath,
      [path.join(repo, 'node_modules/tsx/dist/cli.mjs'), path.join(repo, 'scripts/native-copy.ts')],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          PHONE_SETTINGS: '',
          CAPACITOR_ROOT_DIR: root,
          CAPACITOR_PLATFORM_NAME: 'android',
          ...env,
        },
      },
    )
    return { status: result.status, stderr: result.stderr }
  }
  const copied = (file: string): string => readFileSync(path.join(root, webDir, file), 'utf8')

  it.each([
    [
      "no settings named (the stand-in's relative ones)",
      '',
      'apiBase is relative (/android/ver_4/index.php)',
    ],
    [
      'settings with a plain http address',
      'settings/plain.json',
      'apiBase is plain http (http://acme.example/a)',
    ],
    [
      'settings the client would refuse',
      'settings/broken.json',
      'setting "requestNumberViewerIds" must be a list of numbers',
    ],
    [
      'a settings file that is not there',
      'settings/none.json',
      'the phone settings settings/none.json cannot be read',
    ],
  ])('refuses %s, with the way out, and leaves no copy behind', (_, settings, line) => {
    fixture()
    const { status, stderr } = copy({ PHONE_SETTINGS: settings })
    expect(status).toBe(1)
    expect(stderr).toContain(line)
    expect(existsSync(path.join(root, webDir))).toBe(false)
    if (settings !== 'settings/none.json' && settings !== 'settings/broken.json') {
      expect(stderr).toContain('PHONE_SETTINGS=path/to/settings.json npm run native:sync')
      expect(stderr).toContain('PHONE_SETTINGS=stand-in npm run native:sync')
    }
  })

  it("writes the installation's settings with the push flag, the content policy and the version", () => {
    fixture()
    expect(copy({ PHONE_SETTINGS: 'settings/acme.json' }).status).toBe(0)
    expect(JSON.parse(copied('settings.json'))).toEqual({ ...example, push: false })
    expect(copied('index.html')).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${phoneContentPolicy(example)}" />`,
    )
    expect(readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8')).toBe(
      'versionCode 30104\nversionName "3.1.4"\n',
    )
  })

  it('points a debug build at the stand-in of this computer, on the port asked for', () => {
    fixture()
    expect(copy({ PHONE_SETTINGS: 'stand-in', PHONE_STAND_IN_PORT: '8177' }).status).toBe(0)
    const settings = JSON.parse(copied('settings.json')) as Record<string, unknown>
    expect(settings.apiBase).toBe('http://10.0.2.2:8177/android/ver_4/index.php')
    expect(copied('index.html')).toContain("img-src 'self' data: blob: http://10.0.2.2:8177;")
  })

  it('does nothing for a platform that is not a phone', () => {
    fixture()
    expect(copy({ CAPACITOR_PLATFORM_NAME: 'web' }).status).toBe(0)
    expect(copied('settings.json')).toBe(JSON.stringify(standIn))
  })
})
