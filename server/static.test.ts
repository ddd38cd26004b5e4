// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp } from './testing'
import type { TestApp } from './testing'

const INDEX_HTML = '<!doctype html><html><head><title>Orvalis</title></head><body></body></html>'
const APP_JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
const SECRET = 'not-for-the-media-route'

let t: TestApp
const files = mkdtempSync(path.join(tmpdir(), 'orvalis-static-'))

beforeAll(async () => {
  // A client build and a media folder, with a file beside the media folder
  // that must stay out of reach.
  const dist = path.join(files, 'dist')
  const media = path.join(files, 'media', 'news')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(media, 'test'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), INDEX_HTML)
  writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), APP_JS)
  writeFileSync(path.join(dist, 'settings.json'), '{"apiBase":"/android/ver_4/index.php"}')
  writeFileSync(path.join(media, 'test', 'company.png'), PICTURE)
  writeFileSync(path.join(files, 'media', 'secret.txt'), SECRET)
  t = await startTestApp({ distDir: dist, mediaDir: media })
})
afterAll(async () => {
  await t.close()
  rmSync(files, { recursive: true, force: true })
})

describe('the built client', () => {
  it.each(['/', '/startpage', '/app/home', '/app/container-info'])(
    'answers %s with index.html',
    async (url) => {
      const reply = await t.app.inject({ method: 'GET', url })
      expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        INDEX_HTML,
      ])
    },
  )

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('serves assets compressed with %s', async (encoding, decompress) => {
    const reply = await t.app.inject({
      method: 'GET',
      url: '/assets/index-3f9a1c.js',
      headers: { 'accept-encoding': encoding },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(decompress(reply.rawPayload).toString()).toBe(APP_JS)
    expect(reply.rawPayload.length).toBeLessThan(APP_JS.length / 2)
  })

  it('serves settings.json uncached', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/settings.json' })
    expect([reply.statusCode, reply.headers['cache-control'], reply.json()]).toEqual([
      200,
      'no-cache',
      { apiBase: '/android/ver_4/index.php' },
    ])
  })

  it.each(['/assets/missing.js', '/tiles/4/8/5.png', '/android/news/none.jpg', '/favicon.ico'])(
    'answers %s with 404',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('media pictures', () => {
  it('serves a picture under /android/news/', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/android/news/test/company.png' })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/png'])
    expect(reply.rawPayload.equals(PICTURE)).toBe(true)
  })

  it.each([
    '/android/news/../secret.txt',
    '/android/news/%2e%2e/secret.txt',
    '/android/news/..%2fsecret.txt',
    '/android/news/test/..%2f..%2fsecret.txt',
  ])('does not leave its folder for %s', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.body).not.toContain(SECRET)
  })
})

describe('outside pages', () => {
  it.each([
    ['/outside/privacy-policy.html', 'Privacy Policy'],
    ['/outside/instagram.html', 'Instagram'],
    ['/outside/facebook.html', 'Facebook'],
    ['/outside/air-tracking.html', 'Air cargo tracking'],
  ])('%s is a plain page without scripts', async (url, heading) => {
    const reply = await t.app.inject({ method: 'GET', url })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ])
    expect(reply.body).toContain(`<h1>`)
    expect(reply.body).toContain(heading)
    expect(reply.body.toLowerCase()).not.toContain('<script')
  })
})
