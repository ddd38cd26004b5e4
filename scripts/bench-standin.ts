// The stand-in under abuse, on loopback: a static file's and a list's latency
// with 8 connections alone and during a flood of wrong passwords from 256
// addresses (loopback has all of 127.0.0.0/8), and the server's memory after
// rounds of list calls with varying search texts and repeated keys on every
// list family. Every load is bounded in time and count and stops by itself.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { demoAccounts } from '../server/db/demo-accounts'

const API = '/android/ver_4/index.php'
const RUNS = 3
const SECONDS = 5

interface Server {
  url: string
  pid: number
  stop(): Promise<void>
}

/**
 * Runs the server as a child process on a database in a new temporary folder, so each call starts
 * from its own data. Port 0 lets the system choose a free port, which is why the address has to be
 * read back from the child's output.
 */
async function startServer(): Promise<Server> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-bench-'))
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--db',
      path.join(dir, 'b.sqlite'),
      '--reset',
      '--no-build',
      '--with-parent',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  )
  // Output arrives in chunks that may split the address, so the pattern is tried on all text so
  // far, not on the latest chunk.
  let out = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 120_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (match) {
        clearTimeout(timer)
        resolve(match[1]!)
      }
    })
    // An exit before the address appears fails the start at once instead of after the two-minute
    // timer; once the promise is settled, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
  child.stdout!.resume()
  return {
    url,
    pid: child.pid!,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit can't be missed. The
        // folder goes only after that, when the process no longer holds the database open.
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Linux only: the kernel gives VmRSS in kB, so 204800 becomes 200 MiB. A missing line gives 0.
 */
function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024
}

/**
 * With an odd count this is the middle value: 9, 4, 7 sorts to 4, 7, 9 and index 1 gives 7. An
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }

async function signIn(url: string, login = 'manager'): Promise<string> {
  const pass = demoAccounts.find((a) => a.login === login)!.password
  const reply = await fetch(`${url}${API}/login`, {
    method: 'POST',
    headers: FORM,
    body: JSON.stringify({ login, pass, device_token: '', device: '', version: '1' }),
  })
  return ((await reply.json()) as { session_id: string }).session_id
}

const load = (url: string) => autocannon({ url, connections: 8, duration: SECONDS })
const STATIC_FILE = '/android/news/gallery-01.jpeg'
const listAddress = (sessionId: string) => `${API}/containers/${sessionId}/q=0&order_by=1`

const ADDRESSES = 256

/** How the flood's sign-ins were answered. */
interface FloodAnswers {
  checked: number
  heldBack: number
  tryAgain: number
  other: number
}

/** One wrong-password sign-in from the agent's address; the envelope's status. */
function wrongSignIn(agent: http.Agent, base: URL, login: string): Promise<number> {
  const body = JSON.stringify({ login, pass: 'wrong', device_token: '', device: '', version: '1' })
  return new Promise((resolve) => {
    const request = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path: `${API}/login`,
        headers: { ...FORM, 'content-length': Buffer.byteLength(body) },
        timeout: 30_000,
      },
      (reply) => {
        let text = ''
        reply.setEncoding('utf8')
        reply.on('data', (chunk: string) => (text += chunk))
        reply.on('end', () => {
          try {
            resolve((JSON.parse(text) as { status: number }).status)
          } catch {
            resolve(0)
          }
        })
      },
    )
    request.on('error', () => resolve(0))
    request.on('timeout', () => request.destroy())
    request.end(body)
  })
}

/**
 * Wrong passwords for logins that differ at every call, one connection from
 * each of 256 loopback addresses (`run` picks a fresh set), for `ms`.
 */
async function floodFromAddresses(url: string, run: number, ms: number): Promise<FloodAnswers> {
  const base = new URL(url)
  const until = Date.now() + ms
  const answers: FloodAnswers = { checked: 0, heldBack: 0, tryAgain: 0, other: 0 }
  const worker = async (i: number) => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: `127.${i}.${run + 1}.2`,
    })
    for (let n = 0; Date.now() < until; n++) {
      const status = await wrongSignIn(agent, base, `nobody-${run}-${i}-${n}`)
      if (status === 400) answers.checked++
      else if (status === 429) answers.heldBack++
      else if (status === 503) answers.tryAgain++
      else answers.other++
    }
    agent.destroy()
  }
  await Promise.all(Array.from({ length: ADDRESSES }, (_, i) => worker(i)))
  return answers
}

/** Every list family, by who calls it, with the key its search texts go under and a repeated pair. */
const LIST_CALLS: ReadonlyArray<
  readonly [login: string, resource: string, key: string, extra: string]
> = [
  ['manager', 'containers', 'extended_search', '&orderer=1187'],
  ['manager', 'containersCount', 'extended_search_tp', '&orderer=1187'],
  ['client', 'containers', 'extended_search', '&archive=false'],
  ['manager', 'invoices', 'extended_search', '&orderer=1187'],
  ['manager', 'clients-list', 'extended_search', ''],
  ['operative', 'warehousenew', 'extended_search', ''],
  ['operative', 'warehouse', 'extended_search', ''],
  ['operative', 'order-list', 'extended_search', ''],
  ['operative', 'operationlcl', 'extended_search_tp', '&default=0'],
  ['operative', 'fcl', 'extended_search_tp', ''],
  ['operative', 'air', 'extended_search_tp', ''],
  ['operative', 'oper-novo', 'extended_search_tp', ''],
  ['operative', 'importfcl', 'extended_search_tp', ''],
  ['operative', 'exportfcl', 'extended_search_tp', ''],
  ['client', 'importfcl', 'extended_search_tp', ''],
  ['client', 'exportfcl', 'extended_search_tp', ''],
]

export async function benchStandIn(): Promise<void> {
  const server = await startServer()
  try {
    const sessions: Record<string, string> = {}
    for (const login of ['manager', 'operative', 'client']) {
      sessions[login] = await signIn(server.url, login)
    }
    const targets = [
      ['static file', `${server.url}${STATIC_FILE}`],
      ['list', `${server.url}${listAddress(sessions.manager!)}`],
    ] as const

    for (const [what, address] of targets) {
      const alone = { p50: [] as number[], p99: [] as number[] }
      for (let run = 0; run < RUNS; run++) {
        const result = await load(address)
        alone.p50.push(result.latency.p50)
        alone.p99.push(result.latency.p99)
      }
      console.log(
        `stand-in: ${what}, 8 connections alone: p50 ${median(alone.p50)} ms, p99 ${median(alone.p99)} ms`,
      )
    }

    const during = new Map(
      targets.map(([what]) => [what, { p50: [] as number[], p99: [] as number[] }]),
    )
    const answered: FloodAnswers[] = []
    for (let run = 0; run < RUNS; run++) {
      // the flood runs from a second before the first load to a second after the last
      const flooding = floodFromAddresses(server.url, run, (targets.length * SECONDS + 2) * 1000)
      await new Promise((resolve) => setTimeout(resolve, 1000))
      for (const [what, address] of targets) {
        const result = await load(address)
        during.get(what)!.p50.push(result.latency.p50)
        during.get(what)!.p99.push(result.latency.p99)
      }
      answered.push(await flooding)
    }
    const share = (pick: (a: FloodAnswers) => number) =>
      median(
        answered.map(
          (a) => (100 * pick(a)) / Math.max(1, a.checked + a.heldBack + a.tryAgain + a.other),
        ),
      ).toFixed(1)
    for (const [what] of targets) {
      const figures = during.get(what)!
      console.log(
        `stand-in: ${what}, 8 connections during a wrong-password flood from ${ADDRESSES} addresses: p50 ${median(figures.p50)} ms, p99 ${median(figures.p99)} ms`,
      )
    }
    console.log(
      `stand-in: the flood's sign-ins: ${median(answered.map((a) => a.checked + a.heldBack + a.tryAgain + a.other))} a run; password checked ${share((a) => a.checked)}%, held back ${share((a) => a.heldBack)}%, told to try again ${share((a) => a.tryAgain)}%, other ${share((a) => a.other)}%`,
    )

    const before = rssMiB(server.pid)
    const after: number[] = []
    const CALLS = 4000
    for (let run = 0; run < RUNS; run++) {
      let next = 0
      const worker = async () => {
        while (next < CALLS) {
          const n = next++
          const [login, resource, key, extra] = LIST_CALLS[n % LIST_CALLS.length]!
          // 1 to 5 search texts, different in every call, and a key repeated up to 20 times
          const texts = Array.from(
            { length: 1 + (n % 5) },
            (_, i) => `&${key}=${(run * CALLS + n).toString(36)}${i}`,
          )
          const repeated = extra.repeat(1 + (n % 20))
          const reply = await fetch(
            `${server.url}${API}/${resource}/${sessions[login]}/q=0${repeated}${texts.join('')}`,
          )
          await reply.arrayBuffer()
        }
      }
      await Promise.all(Array.from({ length: 8 }, worker))
      after.push(rssMiB(server.pid))
    }
    console.log(
      `stand-in: memory after ${CALLS.toLocaleString('en')} list calls a round on every list family (${LIST_CALLS.length} resources and roles), each with 1-5 new search texts: ${after.map((m) => m.toFixed(0)).join(', ')} MiB after each of ${RUNS} rounds (${before.toFixed(0)} MiB before)`,
    )
  } finally {
    await server.stop()
  }
}
