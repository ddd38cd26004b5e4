// @vitest-environment node
// A client that sends its request slowly, or sends nothing, loses its
// connection; one address, and one address range, may hold only so many
// connections; what the parser refuses is still answered with an envelope.
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressRange } from '../connection-caps'
import { startTestApp } from '../testing'
import type { TestApp } from '../testing'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function listen(limits: Parameters<typeof startTestApp>[0]) {
  t = await startTestApp(limits)
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  const address = t.app.server.address()
  if (typeof address !== 'object' || !address) throw new Error('no address')
  return address.port
}

/** A connection from `from`: loopback holds all of 127.0.0.0/8. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket))
    socket.once('error', reject)
  })
}

/** Resolves with what the server sent once it has closed the connection. */
function closed(socket: Socket): Promise<string> {
  let received = ''
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')))
  socket.on('error', () => {})
  return new Promise((resolve) => socket.once('close', () => resolve(received)))
}

const SLOW_BODY_HEAD =
  'POST /android/ver_4/index.php/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n'

describe('time-outs', () => {
  it('closes a connection whose body comes a byte at a time', async () => {
    const port = await listen({
      limits: { requestTimeoutMs: 600, headersTimeoutMs: 300, idleTimeoutMs: 5000 },
    })
    const socket = await open(port)
    const done = closed(socket)
    socket.write(SLOW_BODY_HEAD)
    let sent = 0
    const drip = setInterval(() => {
      if (!socket.destroyed && sent < 10000) {
        socket.write('{')
        sent++
      }
    }, 50)
    const received = await done
    clearInterval(drip)
    expect(sent).toBeLessThan(10000)
    expect(received).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('closes a connection that never finishes its headers', async () => {
    const port = await listen({
      limits: { requestTimeoutMs: 5000, headersTimeoutMs: 300, idleTimeoutMs: 5000 },
    })
    const socket = await open(port)
    const done = closed(socket)
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const drip = setInterval(() => socket.destroyed || socket.write('X-A: b\r\n'), 50)
    const received = await done
    clearInterval(drip)
    expect(received).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('closes a connection that sends nothing', async () => {
    const port = await listen({ limits: { idleTimeoutMs: 300 } })
    const received = await closed(await open(port))
    expect(received).toBe('')
  })
})

describe('connections per address', () => {
  it('an address over its cap has its new connections closed; the ones open stay', async () => {
    const port = await listen({ limits: { connectionsPerAddress: 3 } })
    const kept = await Promise.all([open(port), open(port), open(port)])
    const extra = await open(port)
    expect(await closed(extra)).toBe('')
    for (const socket of kept) expect(socket.destroyed).toBe(false)
    // the open ones still answer
    const reply = closed(kept[0]!)
    kept[0]!.end('GET /android/ver_4/index.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(await reply).toMatch(/^HTTP\/1\.1 404 /)
    for (const socket of kept) socket.destroy()
  })
})

describe('connections per address range', () => {
  it('a /24 over its cap has its new connections closed, whatever the address; others still connect', async () => {
    const port = await listen({ limits: { connectionsPerAddress: 2, connectionsPerRange: 3 } })
    const kept = [
      await open(port, '127.0.0.2'),
      await open(port, '127.0.0.2'),
      await open(port, '127.0.0.3'),
    ]
    expect(await closed(await open(port, '127.0.0.4'))).toBe('')
    const other = await open(port, '127.0.1.2')
    const reply = closed(other)
    other.end('GET /android/ver_4/index.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(await reply).toMatch(/^HTTP\/1\.1 404 /)
    for (const socket of kept) expect(socket.destroyed).toBe(false)
    // one closes: the range has room again
    const first = closed(kept[0]!)
    kept[0]!.destroy()
    await first
    await vi.waitFor(async () => {
      const again = await open(port, '127.0.0.4')
      const answer = closed(again)
      again.end('GET /android/ver_4/index.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
      expect(await answer).toMatch(/^HTTP\/1\.1 404 /)
    })
    for (const socket of kept) socket.destroy()
  })

  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['10.1.2.250', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::7', '2001:db8:aa:bb::/64'],
    ['2001:DB8:AA:BB:ffff::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s is counted in %s', (address, range) => {
    expect(addressRange(address)).toBe(range)
  })
})

const BOUNDARY = 'slowBodyBoundary'
const FILE_BYTES = 6000
function uploadHead(length = FILE_BYTES): string {
  const form = formHead.length + length + formTail.length
  return (
    'POST /files/upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${form}\r\n\r\n` +
    formHead
  )
}
const formHead =
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="slow.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n'
const formTail = `\r\n--${BOUNDARY}--\r\n`
const signInHead =
  'POST /android/ver_4/index.php/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${FILE_BYTES + formTail.length}\r\n\r\n`

/** Sends `head`, then `bytes` in `chunk`-byte pieces every 50 ms, then `tail` (unless it stops early). */
function drip(socket: Socket, head: string, bytes: number, chunk: number, tail = formTail) {
  socket.write(head)
  let sent = 0
  const timer = setInterval(() => {
    if (socket.destroyed) return clearInterval(timer)
    const n = Math.min(chunk, bytes - sent)
    if (n > 0) socket.write('x'.repeat(n))
    sent += n
    if (sent >= bytes) {
      clearInterval(timer)
      if (tail) socket.write(tail)
    }
  }, 50)
  return () => clearInterval(timer)
}

const replyBody = (received: string) =>
  JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>
const statusOf = (received: string) => /^HTTP\/1\.1 (\d+) /.exec(received)?.[1]

describe('slow bodies', () => {
  // Figures small enough for a test: 8,000 bytes a second is well over the
  // 500 the rule asks, and the 6,000 bytes take longer than the 300 ms total.
  const SLOW = {
    requestTimeoutMs: 300,
    headersTimeoutMs: 300,
    bodyIdleMs: 400,
    bodyRateWindowMs: 400,
    bodyMinBytesPerSecond: 500,
  }

  it.each([
    ['the upload receiver takes it', uploadHead(), '200'],
    ['an API call has it cut at the total time', signInHead, '408'],
  ])('a body that keeps moving past the request time-out: %s', async (_case, head, status) => {
    const port = await listen({ limits: SLOW })
    const socket = await open(port)
    const done = closed(socket)
    const stop = drip(socket, head, FILE_BYTES, 400)
    const received = await done
    stop()
    expect(statusOf(received)).toBe(status)
    expect(replyBody(received)).toMatchObject({ status: Number(status) })
  })

  it.each([
    ['stops moving', 0],
    ['moves a byte at a time', 1],
  ])(
    'an upload that %s is dropped with a 408 envelope and leaves nothing',
    async (_case, chunk) => {
      const port = await listen({ limits: SLOW })
      const socket = await open(port)
      const done = closed(socket)
      socket.write(uploadHead() + 'x'.repeat(1000))
      const stop = drip(socket, '', chunk === 0 ? 0 : FILE_BYTES, chunk, '')
      const received = await done
      stop()
      expect(statusOf(received)).toBe('408')
      expect(received).toMatch(/\r\ncache-control: no-store\r\n/i)
      expect(replyBody(received)).toEqual({ status: 408, message: expect.any(String) })
      const uploads = path.join(path.dirname(t!.dbPath), 'uploads')
      await vi.waitFor(() => expect(readdirSync(uploads)).toEqual([]))
      expect(t!.lines.filter((line) => line.startsWith('error'))).toEqual([])
    },
  )

  it('an upload cut off by the phone leaves nothing and logs no error', async () => {
    const debug: string[] = []
    t = await startTestApp({ debug: (line) => debug.push(line) })
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as { port: number }
    const socket = await open(port)
    socket.write(uploadHead() + 'x'.repeat(1000))
    const uploads = path.join(path.dirname(t.dbPath), 'uploads')
    await vi.waitFor(() => expect(readdirSync(uploads)).toHaveLength(1))
    socket.destroy()
    await vi.waitFor(() => expect(debug).toEqual([expect.stringMatching(/^upload not read: /)]))
    expect(readdirSync(uploads)).toEqual([])
    expect(t.lines.filter((line) => line.startsWith('error'))).toEqual([])
  })
})

describe('requests the parser refuses', () => {
  it.each([
    ['a malformed request line', 'GET / HTTP/1.1 junk\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a header with no name', 'GET / HTTP/1.1\r\nHost: x\r\n: b\r\n\r\n', 400],
    [
      'an address the router cannot decode',
      'GET /android/ver_4/index.php/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('%s: an envelope with the API headers', async (_case, request, status) => {
    const port = await listen({})
    const socket = await open(port)
    const done = closed(socket)
    socket.write(request)
    const answer = await done
    expect(statusOf(answer)).toBe(String(status))
    const headers = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase()
    expect(headers).toContain('\r\ncache-control: no-store')
    expect(headers).toContain('\r\nx-content-type-options: nosniff')
    expect(headers).toContain('\r\ncontent-type: application/json; charset=utf-8')
    expect(replyBody(answer)).toEqual({ status, message: expect.any(String) })
  })
})
