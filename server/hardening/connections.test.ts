// @vitest-environment node
// A client that sends its request slowly, or sends nothing, loses its
// connection; one address may hold only so many connections.
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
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

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket))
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
