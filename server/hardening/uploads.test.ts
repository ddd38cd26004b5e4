// @vitest-environment node
// The upload receiver takes files with no session, so what one address may send
// is held to a rate and a few uploads at once, what it keeps in all to a total and
// a free-disk floor, and a file no registration names does not stay.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClock, steppingClock } from '../clock'
import { UPLOAD_PATH } from '../upload-receiver'
import { get, signIn, startTestApp, TEST_CLOCK_START } from '../testing'
import type { TestApp } from '../testing'
import type { Limits } from '../limits'

/**
 * Set by `start` and read by the helpers below through `t!`, so a case calls `start` before any of
 * them. Clearing it after closing keeps the hook from closing the same app again after a case that
 * fails before its own `start`.
 */
let t: TestApp | undefined
let debugLines: string[] = []
afterEach(async () => {
  await t?.close()
  t = undefined
  debugLines = []
})

/**
 * The limits of a case are spread last, so they win over the 8192 bytes per file set here. Without
 * a directory argument the key is left out altogether, and the files land where the `uploadDir`
 * helper looks.
 */
async function start(limits: Partial<Limits>, uploadDir?: string): Promise<TestApp> {
  t = await startTestApp({
    limits: { uploadBytes: 8192, ...limits },
    debug: (line) => debugLines.push(line),
    ...(uploadDir ? { uploadDir } : {}),
  })
  return t
}

/**
 * Derived from the place of the database, so it holds only for an app started without a directory
 * of its own; the case that passes one reads that directory itself.
 */
const uploadDir = () => path.join(path.dirname(t!.dbPath), 'uploads')
const kept = () => readdirSync(uploadDir()).sort()
/**
 * Contents come in the order of the stored file names, which says nothing about the order of
 * sending; cases with several files therefore sort them again. Latin-1 gives one character per
 * byte.
 */
const keptContents = () => kept().map((f) => readFileSync(path.join(uploadDir(), f), 'latin1'))

const BOUNDARY = 'uploadTestBoundary'
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`
/**
 * The empty line at the end closes the part's headers, so whatever is appended next is already
 * file content.
 */
const head = (filename: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n'
/**
 * The leading line break belongs to the delimiter and not to the file: a body of `one` is kept as
 * exactly three bytes.
 */
const TAIL = `\r\n--${BOUNDARY}--\r\n`
const form = (filename: string, body: string) => Buffer.from(head(filename) + body + TAIL)

/**
 * `from` is the address the limits count against. A Buffer arrives whole, while a PassThrough
 * keeps the request under way until the case ends the stream.
 */
function upload(payload: Buffer | PassThrough, from = '10.0.0.1') {
  return t!.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    remoteAddress: from,
    headers: { 'content-type': CONTENT_TYPE },
    payload,
  })
}

type Reply = Awaited<ReturnType<typeof upload>>
/**
 * The status must agree in the reply line and in the JSON body. `connection: close` tells the
 * client not to send its next request on this connection.
 */
function expectRefused(reply: Reply, status: number) {
  expect(reply.statusCode).toBe(status)
  expect(reply.json()).toMatchObject({ status, message: expect.any(String) })
  expect(reply.headers['cache-control']).toBe('no-store')
  expect(reply.headers.connection).toBe('close')
}

describe('what one address may send', () => {
  it('a few uploads a minute; then 429 for that address only, and nothing kept of it', async () => {
    await start({ uploadsPerMinute: 2 })
    expect((await upload(form('a.jpg', 'one'))).statusCode).toBe(200)
    expect((await upload(form('b.jpg', 'two'))).statusCode).toBe(200)
    const refused = await upload(form('c.jpg', 'three'))
    expectRefused(refused, 429)
    // A missing header becomes NaN, which is not greater than 0, so this fails for an absent value
    // as well as for zero.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect((await upload(form('d.jpg', 'four'), '10.0.0.2')).statusCode).toBe(200)
    expect(keptContents().sort()).toEqual(['four', 'one', 'two'])
  })

  it('a few uploads at once per address and per range; the held ones still finish', async () => {
    await start({ uploadsAtOncePerAddress: 2, uploadsAtOncePerRange: 3 })
    const held: Array<{ body: PassThrough; reply: Promise<Reply> }> = []
    // Starts an upload and leaves it open after its first bytes. It returns only when there are as
    // many `.part` files as uploads held, since otherwise the next request could arrive before
    // this one is counted.
    const hold = async (from: string) => {
      const body = new PassThrough()
      const reply = upload(body, from)
      body.write(head(`${from}.jpg`) + 'begun ')
      held.push({ body, reply })
      const underWay = held.length
      await vi.waitFor(() => {
        expect(kept().filter((f) => f.endsWith('.part'))).toHaveLength(underWay)
      })
    }
    await hold('10.0.0.1')
    await hold('10.0.0.1')
    expectRefused(await upload(form('x.jpg', 'third of the address'), '10.0.0.1'), 429)
    await hold('10.0.0.2')
    expectRefused(await upload(form('y.jpg', 'fourth of the range'), '10.0.0.3'), 429)
    expect((await upload(form('z.jpg', 'another range'), '10.0.1.1')).statusCode).toBe(200)
    // All streams are ended before any reply is awaited; a held upload cannot answer 200 until its
    // closing boundary has come.
    for (const { body } of held) body.end('ended' + TAIL)
    for (const { reply } of held) expect((await reply).statusCode).toBe(200)
    expect(keptContents().sort()).toEqual([
      'another range',
      'begun ended',
      'begun ended',
      'begun ended',
    ])
    // once they are done, the address may send again
    expect((await upload(form('w.jpg', 'again'), '10.0.0.1')).statusCode).toBe(200)
  })
})

describe('what the receiver keeps in all', () => {
  it('refuses with 507 an upload that would pass its total, from any address', async () => {
    await start({ uploadStoreBytes: 10_000 })
    const file = 'x'.repeat(4000)
    expect((await upload(form('a.jpg', file), '10.0.0.1')).statusCode).toBe(200)
    expect((await upload(form('b.jpg', file), '10.0.5.1')).statusCode).toBe(200)
    // 4000 + 4000 bytes are kept, and a third file would make 12,000 of the 10,000 allowed. The
    // five bytes sent afterwards fit (8005), so the refused file must not stay in the sum.
    expectRefused(await upload(form('c.jpg', file), '10.0.9.1'), 507)
    expect(kept()).toHaveLength(2)
    // a small one still fits
    expect((await upload(form('d.jpg', 'small'), '10.0.9.1')).statusCode).toBe(200)
  })

  it('counts the uploads under way: of three at once with room for two, one is refused', async () => {
    await start({ uploadStoreBytes: 10_000 })
    const file = 'x'.repeat(4000)
    // Sent together, so a check of finished files alone could find room for all three. Which one
    // loses is not fixed, hence the sorted status codes.
    const replies = await Promise.all(
      ['10.0.0.1', '10.0.1.1', '10.0.2.1'].map((from) => upload(form('a.jpg', file), from)),
    )
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 507])
    expect(kept()).toHaveLength(2)
  })

  it('refuses with 507 an upload that would leave less free disk than its floor', async () => {
    // About nine million gigabytes, more than a disk has free, so even a five-byte file falls
    // below the floor.
    await start({ uploadFreeDiskBytes: Number.MAX_SAFE_INTEGER })
    expectRefused(await upload(form('a.jpg', 'photo')), 507)
    expect(kept()).toEqual([])
  })
})

describe('files no registration names', () => {
  it('are deleted after the keeping time; a registered one stays', async () => {
    await start({ unnamedUploadKeepMs: 3600_000 })
    const operative = await signIn(t!.app, 'operative')
    const { hbl_id: hblId } = (
      (await get(t!.app, `/fcl/${operative}/q=0&limit=1`)).json() as {
        data: Array<{ hbl_id: number }>
      }
    ).data[0]!
    // `size` is the file's length in bytes. Name and size together pick the file, which is why
    // `named` (5 bytes) is registered below and `other size` (10 bytes), sent under the same name,
    // is not.
    const register = (name: string, size: number) =>
      get(t!.app, `/addfcl/${operative}/q=0&hbl_id=${hblId}&size=${size}&name=${name}`)

    // named before it came: that registration is of another file
    expect((await register('early.jpg', 5)).json()).toEqual({ status: 200 })
    expect((await upload(form('early.jpg', 'early'))).statusCode).toBe(200)
    expect((await upload(form('named.jpg', 'named'))).statusCode).toBe(200)
    expect((await upload(form('unnamed.jpg', 'unnamed'))).statusCode).toBe(200)
    expect((await upload(form('named.jpg', 'other size'))).statusCode).toBe(200)
    expect((await register('named.jpg', 5)).json()).toEqual({ status: 200 })

    // within the keeping time everything stays
    expect((await upload(form('new.jpg', 'within'))).statusCode).toBe(200)
    expect(keptContents().sort()).toEqual(['early', 'named', 'other size', 'unnamed', 'within'])

    // Two hours past the start of the test clock, with a keeping time of one hour: all earlier
    // files are overdue, and only the registered one survives beside the new upload.
    setClock(steppingClock(new Date(Date.parse(TEST_CLOCK_START) + 2 * 3600_000).toISOString()))
    expect((await upload(form('later.jpg', 'later'))).statusCode).toBe(200)
    expect(keptContents().sort()).toEqual(['later', 'named'])
  })

  it('on start, a cut upload goes and a file with no record is kept only the keeping time', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-uploads-'))
    try {
      // Both files must exist before `start`, because the case is about what the app does with a
      // directory it finds already filled.
      writeFileSync(path.join(dir, 'cut.part'), 'cut short')
      writeFileSync(path.join(dir, 'older'), 'kept before')
      await start({ unnamedUploadKeepMs: 3600_000 }, dir)
      // The `.part` file goes at once, without waiting for the keeping time; the whole file
      // without a record gets its hour first.
      expect(readdirSync(dir)).toEqual(['older'])
      setClock(steppingClock(new Date(Date.parse(TEST_CLOCK_START) + 2 * 3600_000).toISOString()))
      expect((await upload(form('a.jpg', 'new'))).statusCode).toBe(200)
      expect(readdirSync(dir).map((f) => readFileSync(path.join(dir, f), 'latin1'))).toEqual([
        'new',
      ])
    } finally {
      // The case made this directory itself, so it removes it even when an expectation above
      // fails.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('forms that cannot be read', () => {
  // In order: no delimiter anywhere, no delimiter after the content, a last delimiter without its
  // final two dashes, and a header line without a colon.
  it.each([
    ['no part at all', 'no boundary here'],
    ['a file cut off before its end', `${head('a.jpg')}abc`],
    ['a closing boundary missing', `${head('a.jpg')}abc\r\n--${BOUNDARY}`],
    ['a part without headers', `--${BOUNDARY}\r\nX\r\n\r\n`],
  ])('%s: a 400 envelope and a debug line, no error', async (_case, body) => {
    await start({})
    const reply = await upload(Buffer.from(body))
    expectRefused(reply, 400)
    // Compared as the complete list, so an additional error line would fail the case. The reason
    // for the refusal appears in the debug lines only.
    expect(t!.lines).toEqual([expect.stringMatching(/^POST \/files\/upload\.php 400 \d+ms$/)])
    expect(debugLines).toEqual([expect.stringMatching(/^upload not read: /)])
    expect(kept()).toEqual([])
  })
})
