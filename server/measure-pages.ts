// How long the stand-in takes to seed a fresh database and to answer pages of
// the shipment lists through app.inject (no network). Run: npx tsx server/measure-pages.ts
import { performance } from 'node:perf_hooks'
import { API_BASE } from './protocol'
import { signIn, startTestApp } from './testing'

const ROUNDS = 200

const t0 = performance.now()
const t = await startTestApp({ log: () => {} })
console.log(`fresh database, seeded: ${(performance.now() - t0).toFixed(0)} ms`)
try {
  const client = await signIn(t.app, 'client')
  const manager = await signIn(t.app, 'manager')
  const cases: Array<[string, string]> = [
    ['client, current, page 0', `/containers/${client}/q=0&archive=false&client_po_sm=true&order_by=2`],
    ['client, archive, page 5', `/containers/${client}/q=0&archive=true&client_po_sm=true&offset=5&order_by=4`],
    ['manager, own clients, page 30', `/containers/${manager}/q=0&archive=false&client_po_sm=true&offset=30&order_by=1`],
    ['manager, all, page 0', `/containers/${manager}/q=0&order_by=1`],
    ['manager, search by container digits', `/containers/${manager}/q=0&extended_search=12&order_by=3`],
    ['manager, search by order number', `/containers/${manager}/q=0&extended_search=ORV-25-01&order_by=1`],
    ['manager, totals of own clients', `/containersCount/${manager}/q=0&archive=false&client_po_sm=true&order_by=1`],
    ['manager, totals of every current shipment', `/containersCount/${manager}/q=0&archive=false&order_by=1`],
    ['manager, clients list page 1', `/clients-list/${manager}/q=0&offset=1&order_by=1&mode=manager`],
    ['client, invoices page 0', `/invoices/${client}/q=0&offset=0&order_by=1`],
  ] // prettier-ignore
  for (const [name, path] of cases) {
    const url = API_BASE + path
    for (let i = 0; i < 20; i++) await t.app.inject({ method: 'GET', url })
    const times: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now()
      const reply = await t.app.inject({ method: 'GET', url })
      times.push(performance.now() - start)
      if (reply.statusCode !== 200) throw new Error(`${name}: ${reply.statusCode} ${reply.body}`)
    }
    times.sort((a, b) => a - b)
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!
    console.log(`${name}: median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`)
  }
} finally {
  await t.close()
}
