// A 20 MB photo uploaded from the phone shell (the built client under Capacitor's own
// bridge script, the native file transfer a double that streams the file from its path to
// the stand-in): the page's main-thread time and the growth of its JS heap while it goes.
// On a phone no byte of the file passes through the page, so neither should grow with it.
// Medians of several runs. Alone: npx tsx scripts/bench-phone-upload.ts (BENCH_PHONE_UPLOAD_RUNS).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumEnv, chromiumPath } from '../e2e/support/chromium'
import { startStandIn, type StandIn } from '../e2e/support/standIn'
import { openPhone, WEBVIEW_ORIGIN, type Phone } from '../e2e/phone/support/bridge'
import { operativeAtHand } from './bench/operative'
import { LOGIN_VERSION } from '../src/app/components/authentication/AuthenticationService'

const FILE_BYTES = 20 * 1024 * 1024
const RUNS = Number(process.env.BENCH_PHONE_UPLOAD_RUNS ?? 5)

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** The operative signed in on the phone, an FCL record's house bill at hand. */
async function signedIn(phone: Phone, standIn: StandIn): Promise<void> {
  const { id, sessionId, hblId, contId } = await operativeAtHand(
    standIn.url,
    'android',
    LOGIN_VERSION,
  )
  phone.state.secure.set('capacitor-storage_session_id', { data: sessionId, access: 0 })
  for (const [key, value] of Object.entries({
    mode: 'operative',
    customer_id: String(id),
    cont_id: String(contId),
    hbl_id: String(hblId),
  }))
    phone.state.preferences.set(key, value)
}

async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? 0
}

/** Main-thread time (ms), the heap's peak growth (MB) and the upload's time (ms) for one file. */
async function run(page: Page, phone: Phone, dir: string, n: number) {
  const file = path.join(dir, `bench-${n}.jpg`)
  writeFileSync(file, Buffer.alloc(FILE_BYTES, n))
  phone.state.picks.push([
    { name: `bench-${n}.jpg`, mimeType: 'image/jpeg', path: `content://media/bench/${n}`, file },
  ])
  const details = page.locator('.ion-page[data-screen="app.fcl-info"]:not(.ion-page-hidden)')
  await details.getByTestId('pick-files').click()
  await details.getByTestId('upload-line').nth(n).waitFor()
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  await session.send('HeapProfiler.collectGarbage')
  const heapBefore = await metric(session, 'JSHeapUsedSize')
  const busyBefore = await metric(session, 'TaskDuration')
  let peak = heapBefore
  const started = Date.now()
  await details.getByTestId('upload-all').click()
  const line = details.getByTestId('upload-line').nth(n)
  while ((await line.getAttribute('data-state')) !== 'sent') {
    if (Date.now() - started > 120_000) throw new Error('the upload did not end')
    if ((await line.getAttribute('data-state')) === 'failed') throw new Error('the upload failed')
    peak = Math.max(peak, await metric(session, 'JSHeapUsedSize'))
    await page.waitForTimeout(50)
  }
  const wall = Date.now() - started
  const busy = ((await metric(session, 'TaskDuration')) - busyBefore) * 1000
  await session.detach()
  return { busy, heap: (peak - heapBefore) / (1024 * 1024), wall }
}

/**
 * The same file sent as the client sent it before, with the web view's XMLHttpRequest: the
 * bridge takes it to the native HTTP stack, read whole into the page as base64.
 */
async function bridgeXhrRun(page: Page, url: string) {
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  await session.send('HeapProfiler.collectGarbage')
  const heapBefore = await metric(session, 'JSHeapUsedSize')
  const busyBefore = await metric(session, 'TaskDuration')
  let peak = heapBefore
  const started = Date.now()
  const done = page.evaluate(
    ({ url, bytes }) =>
      new Promise<void>((resolve) => {
        const form = new FormData()
        form.append('file', new File([new Uint8Array(bytes)], 'bench.jpg', { type: 'image/jpeg' }))
        const request = new XMLHttpRequest()
        request.open('POST', url)
        request.addEventListener('loadend', () => resolve())
        request.send(form)
      }),
    { url, bytes: FILE_BYTES },
  )
  let ended = false
  void done.then(() => (ended = true))
  while (!ended) {
    peak = Math.max(peak, await metric(session, 'JSHeapUsedSize'))
    await page.waitForTimeout(50)
  }
  const wall = Date.now() - started
  const busy = ((await metric(session, 'TaskDuration')) - busyBefore) * 1000
  await session.detach()
  return { busy, heap: (peak - heapBefore) / (1024 * 1024), wall }
}

export async function benchPhoneUpload(): Promise<void> {
  const standIn = await startStandIn()
  const dir = mkdtempSync(path.join(tmpdir(), 'orvalis-phone-upload-'))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
    const page = await context.newPage()
    const phone = await openPhone(page, standIn.url, 'android')
    await signedIn(phone, standIn)
    await page.goto(`${WEBVIEW_ORIGIN}/app/fcl-info`)
    await page.locator('[data-testid="pick-files"]').waitFor()
    const runs = []
    for (let n = 0; n < RUNS; n++) runs.push(await run(page, phone, dir, n))
    const wall = median(runs.map((r) => r.wall))
    console.log(
      `upload: phone shell, 20 MB file through the native transfer (median of ${RUNS}): ` +
        `main thread ${median(runs.map((r) => r.busy)).toFixed(0)} ms of the upload's ${wall.toFixed(0)} ms, ` +
        `JS heap growth ${median(runs.map((r) => r.heap)).toFixed(1)} MB`,
    )
    const before = []
    for (let n = 0; n < RUNS; n++)
      before.push(await bridgeXhrRun(page, `${standIn.url}/files/upload.php`))
    console.log(
      `upload: phone shell, the same file by the web view's XMLHttpRequest through the bridge, as before (median of ${RUNS}): ` +
        `main thread ${median(before.map((r) => r.busy)).toFixed(0)} ms of ${median(before.map((r) => r.wall)).toFixed(0)} ms, ` +
        `JS heap growth ${median(before.map((r) => r.heap)).toFixed(1)} MB`,
    )
    await context.close()
  } finally {
    await browser.close()
    await standIn.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchPhoneUpload()
