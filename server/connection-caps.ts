// Open connections, counted per address and per address range (a /24 of IPv4,
// a /64 of IPv6: what one network holds), so that no address and no network
// takes the descriptors every other client needs.
import { isIPv4, isIPv6 } from 'node:net'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { Limits } from './limits'

/** The eight groups of an IPv6 address as numbers; null when it is none. */
function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/%.*$/, '')
  // An IPv4 tail (::ffff:10.0.0.1) is two groups.
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number]
    text = text.slice(0, v4.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)))
  const head = part(halves[0]!)
  const tail = halves.length === 2 ? part(halves[1]!) : []
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0
  const groups = [...head, ...new Array<number>(Math.max(0, fill)).fill(0), ...tail]
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null
}

/**
 * The range an address belongs to: its /24 for IPv4 (an IPv4 address written as
 * IPv6, ::ffff:a.b.c.d, counts as IPv4), its /64 for IPv6; the text itself for
 * anything else.
 */
export function addressRange(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  const v4 = mapped ? mapped[1]! : address
  if (isIPv4(v4)) return v4.slice(0, v4.lastIndexOf('.')) + '.0/24'
  const groups = isIPv6(address.replace(/%.*$/, '')) ? ipv6Groups(address) : null
  if (!groups) return address
  return groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')
    .concat('::/64')
}

/** The address itself, with an IPv4 address written as IPv6 as plain IPv4. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return mapped ? mapped[1]! : address
}

/** Counts of something held per key; a key at zero is forgotten. */
export class Counts {
  private readonly held = new Map<string, number>()
  get(key: string): number {
    return this.held.get(key) ?? 0
  }
  add(key: string): void {
    this.held.set(key, this.get(key) + 1)
  }
  remove(key: string): void {
    const left = this.get(key) - 1
    if (left <= 0) this.held.delete(key)
    else this.held.set(key, left)
  }
}

/**
 * A new connection over its address's or its range's cap is closed at once; the
 * open ones stay. All addresses together keep to `connections`.
 */
export function capConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.connections
  const byAddress = new Counts()
  const byRange = new Counts()
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    const range = addressRange(address)
    if (
      byAddress.get(address) >= limits.connectionsPerAddress ||
      byRange.get(range) >= limits.connectionsPerRange
    ) {
      socket.destroy()
      return
    }
    byAddress.add(address)
    byRange.add(range)
    socket.once('close', () => {
      byAddress.remove(address)
      byRange.remove(range)
    })
  })
}
