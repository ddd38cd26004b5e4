// The stand-in under abuse, on loopback: list latency with 8 connections alone
// and during a 256-connection flood of wrong passwords, and the server's
// memory after requests whose tails repeat a key a varying number of times.
// Every load is bounded in time and count and stops by itself.
import { spawn } from 'node:child_process'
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

async function signIn(url: string): Promise<string> {
  const pass = demoAccounts.find((a) => a.login === 'manager')!.password
  const reply = await fetch(`${url}${API}/login`, {
    method: 'POST',
    headers: FORM,
    body: JSON.stringify({ login: 'manager', pass, device_token: '', device: '', version: '1' }),
  })
  return ((await reply.json()) as { session_id: string }).session_id
}

const listLoad = (url: string, sessionId: string) =>
  autocannon({
    url: `${url}${API}/containers/${sessionId}/q=0&order_by=1`,
    connections: 8,
    duration: SECONDS,
  })

/**
 * Runs one second longer than the list load, so the flood still presses while the last list
 * requests are timed.
 */
const flood = (url: string) =>
  autocannon({
    url: `${url}${API}/login`,
    method: 'POST',
    headers: FORM,
    body: JSON.stringify({
      login: 'manager',
      pass: 'wrong',
      device_token: '',
      device: '',
      version: '1',
    }),
    connections: 256,
    duration: SECONDS + 1,
  })

export async function benchStandIn(): Promise<void> {
  const server = await startServer()
  try {
    const sessionId = await signIn(server.url)

    const alone = { p50: [] as number[], p99: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      const result = await listLoad(server.url, sessionId)
      alone.p50.push(result.latency.p50)
      alone.p99.push(result.latency.p99)
    }
    console.log(
      `stand-in: list, 8 connections alone: p50 ${median(alone.p50)} ms, p99 ${median(alone.p99)} ms`,
    )

    const during = { p50: [] as number[], p99: [] as number[], refused: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      // Left unawaited on purpose: the flood has to be under way while the list load runs, and its
      // result is collected afterwards.
      const flooding = flood(server.url)
      const result = await listLoad(server.url, sessionId)
      const floodResult = await flooding
      during.p50.push(result.latency.p50)
      during.p99.push(result.latency.p99)
      // The share goes by status alone: 11,400 non-2xx replies out of 12,000 give 0.95, printed as
      // 95.0%. The floor of 1 avoids dividing by zero when nothing was answered.
      during.refused.push(floodResult.non2xx / Math.max(1, floodResult.requests.total))
    }
    console.log(
      `stand-in: list, 8 connections during a 256-connection wrong-password flood: p50 ${median(during.p50)} ms, p99 ${median(during.p99)} ms (flood refused by the throttle: ${(100 * median(during.refused)).toFixed(1)}%)`,
    )

    // Read after the latency loads, so the baseline already includes what they left in memory.
    const before = rssMiB(server.pid)
    const after: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // The eight workers share this counter. No await stands between the check and the increment,
      // so a round sends exactly 4,000 requests.
      let next = 0
      const worker = async () => {
        while (next < 4000) {
          // up to 99 pairs: an orderer repeated and search texts that all differ
          const n = 1 + (next++ % 49)
          // Each step adds two pairs to the leading q: n = 1 makes 3 pairs, n = 49 makes 99.
          const pairs = Array.from({ length: n }, (_, i) => `&orderer=1187&extended_search=${i}`)
          const reply = await fetch(
            `${server.url}${API}/containers/${sessionId}/q=0${pairs.join('')}`,
          )
          await reply.arrayBuffer()
        }
      }
      await Promise.all(Array.from({ length: 8 }, worker))
      // Rounds hit the same process, so steady growth from one figure to the next would show
      // memory being kept.
      after.push(rssMiB(server.pid))
    }
    console.log(
      `stand-in: memory after 4,000 requests with 3-99 repeated pairs: ${after.map((m) => m.toFixed(0)).join(', ')} MiB after each of ${RUNS} rounds (${before.toFixed(0)} MiB before)`,
    )
  } finally {
    await server.stop()
  }
}
