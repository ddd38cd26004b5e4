// Uploads of 10 MB files on loopback: the stand-in's receiver throughput, and the
// client's main-thread time in Debian chromium while its photo uploader sends such a
// file; and what the receiver takes from someone filling its disk, from one address
// and from many, in bytes accepted per minute. Medians of several runs.
// Alone: npx tsx scripts/bench-upload.ts (BENCH_UPLOAD_RUNS, BENCH_UPLOAD_CLIENT_RUNS,
// BENCH_FILL_RUNS, BENCH_FILL_SECONDS).
import { request as httpRequest } from 'node:http'
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { chromiumEnv, chromiumPath } from '../e2e/support/chromium'
import { startStandIn, type StandIn } from '../e2e/support/standIn'
import { signedInPage, uploadAllTimed } from './bench/operative'
import { DEFAULT_LIMITS } from '../server/limits'
import { startTestApp } from '../server/testing'

const FILE_BYTES = 10 * 1024 * 1024
const SERVER_RUNS = Number(process.env.BENCH_UPLOAD_RUNS ?? 7)
const CLIENT_RUNS = Number(process.env.BENCH_UPLOAD_CLIENT_RUNS ?? 5)

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

async function serverThroughput(standIn: StandIn): Promise<void> {
  const content = new Uint8Array(FILE_BYTES).map((_, i) => (i * 31) & 0xff)
  const seconds: number[] = []
  for (let i = 0; i < SERVER_RUNS; i++) {
    const form = new FormData()
    form.append('file', new Blob([content]), `bench-${i}.jpg`)
    const started = performance.now()
    const reply = await fetch(`${standIn.url}/files/upload.php`, { method: 'POST', body: form })
    await reply.arrayBuffer()
    if (reply.status !== 200) throw new Error(`upload refused: ${reply.status}`)
    seconds.push((performance.now() - started) / 1000)
  }
  const mib = FILE_BYTES / (1024 * 1024)
  console.log(
    `upload: stand-in receiver throughput, 10 MB file on loopback (median of ${SERVER_RUNS}): ` +
      `${(mib / median(seconds)).toFixed(0)} MiB/s`,
  )
}

/** Main-thread task time (ms) while the uploader sends one 10 MB file, and the upload's time. */
async function clientRun(page: Page, run: number): Promise<{ busy: number; wall: number }> {
  const details = page.locator('.ion-page[data-screen="app.fcl-info"]:not(.ion-page-hidden)')
  const chooser = page.waitForEvent('filechooser')
  await details.getByTestId('pick-files').click()
  await (
    await chooser
  ).setFiles({
    name: `bench-${run}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(FILE_BYTES, run),
  })
  const line = details.getByTestId('upload-line').nth(run)
  await line.waitFor()
  return uploadAllTimed(page, run)
}

async function clientMainThread(standIn: StandIn): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext()
    const page = await context.newPage()
    await signedInPage(page, standIn.url)
    await page.goto(`${standIn.url}/app/fcl-info`)
    await page.locator('[data-testid="pick-files"]').waitFor()
    const runs: Array<{ busy: number; wall: number }> = []
    for (let r = 0; r < CLIENT_RUNS; r++) runs.push(await clientRun(page, r))
    const busy = median(runs.map((r) => r.busy))
    const share = median(runs.map((r) => r.busy / r.wall))
    console.log(
      `upload: client main-thread time while a 10 MB file uploads (median of ${CLIENT_RUNS}): ` +
        `${busy.toFixed(0)} ms, ${(share * 100).toFixed(1)} % of the upload's ${median(runs.map((r) => r.wall)).toFixed(0)} ms`,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}

const FILL_RUNS = Number(process.env.BENCH_FILL_RUNS ?? 3)
const FILL_SECONDS = Number(process.env.BENCH_FILL_SECONDS ?? 60)
const FILL_FILE_BYTES = 4 * 1024 * 1024
/** The receiver's total in these runs, so that a run writes at most this much. */
const FILL_STORE_BYTES = 1024 ** 3
const FILL_BOUNDARY = 'benchFillBoundary'
const fillForm = Buffer.concat([
  Buffer.from(
    `--${FILL_BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="fill.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  ),
  Buffer.alloc(FILL_FILE_BYTES, 0x5a),
  Buffer.from(`\r\n--${FILL_BOUNDARY}--\r\n`),
])

function postFill(port: number, from: string): Promise<number> {
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/files/upload.php',
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${FILL_BOUNDARY}`,
          'content-length': fillForm.length,
        },
      },
      (reply) => {
        reply.resume()
        reply.on('end', () => resolve(reply.statusCode ?? 0))
      },
    )
    req.on('error', () => resolve(0))
    req.end(fillForm)
  })
}

/**
 * Bytes the receiver accepts in FILL_SECONDS from `addresses`, each sending as many
 * uploads at once as an address may hold, again as soon as one ends (a short
 * pause after a refusal).
 */
async function fillRun(addresses: string[]): Promise<number> {
  const t = await startTestApp({ limits: { uploadStoreBytes: FILL_STORE_BYTES } })
  try {
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as { port: number }
    const ends = performance.now() + FILL_SECONDS * 1000
    let accepted = 0
    const worker = async (from: string) => {
      while (performance.now() < ends) {
        const status = await postFill(port, from)
        if (status === 200) accepted += FILL_FILE_BYTES
        else await new Promise((resolve) => setTimeout(resolve, 50))
      }
    }
    const workers = addresses.flatMap((from) =>
      Array.from({ length: DEFAULT_LIMITS.uploadsAtOncePerAddress }, () => worker(from)),
    )
    await Promise.all(workers)
    return accepted
  } finally {
    await t.close()
  }
}

export async function uploadFill(): Promise<void> {
  // Loopback holds all of 127.0.0.0/8: 28 addresses over four /24 ranges.
  const many = Array.from({ length: 28 }, (_, i) => `127.0.${1 + (i % 4)}.${10 + i}`)
  const cases: Array<[string, string[]]> = [
    ['one address', ['127.0.0.1']],
    ['28 addresses in 4 ranges', many],
  ]
  for (const [name, addresses] of cases) {
    // Not scaled from a shorter run: the per-address rate is counted a minute at a time.
    const accepted: number[] = []
    for (let r = 0; r < FILL_RUNS; r++) accepted.push(await fillRun(addresses))
    const span = FILL_SECONDS === 60 ? 'a minute' : `${FILL_SECONDS} s`
    console.log(
      `upload fill: bytes accepted in ${span} from ${name}, 4 MiB files at once as fast as taken, ` +
        `receiver total ${FILL_STORE_BYTES / 1024 ** 3} GiB (median of ${FILL_RUNS}): ` +
        `${(median(accepted) / 1024 ** 2).toFixed(0)} MiB`,
    )
  }
}

export async function benchUpload(): Promise<void> {
  const standIn = await startStandIn()
  try {
    await serverThroughput(standIn)
    await clientMainThread(standIn)
  } finally {
    await standIn.stop()
  }
  await uploadFill()
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchUpload()
