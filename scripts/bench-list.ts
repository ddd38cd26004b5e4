// The container list and the stand-in under load: main-thread cost of appending a page
// early and late in a long list (Debian chromium, CPU slowed 4x), the heap at 1,000 rows,
// and the stand-in's latency for a list page. Loopback only; every loop is bounded.
import autocannon from 'autocannon'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium'
import { startStandIn } from '../e2e/support/standIn'

const PAGES = 50
const SESSION_URL = /\/containers\/([a-z0-9]{26})\//

async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return metrics.find((m) => m.name === name)?.value ?? 0
}

const rowCount = (page: Page): Promise<number> =>
  page.locator('.ion-page[data-screen="app.containers"] .container-row').count()

/** Scrolls to the end and waits for the next page; returns the main-thread time it took. */
async function appendPage(page: Page, session: CDPSession, before: number): Promise<number> {
  const start = await metric(session, 'TaskDuration')
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>(
        '.ion-page[data-screen="app.containers"] ion-content',
      )
      ?.scrollToBottom(0),
  )
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.ion-page[data-screen="app.containers"] .container-row').length >
      n,
    before,
    { timeout: 30_000 },
  )
  // Let the frame that shows the rows finish.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  return (await metric(session, 'TaskDuration')) - start
}

export async function benchList(): Promise<void> {
  const standIn = await startStandIn()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    let sessionId = ''
    page.on('request', (r) => {
      const m = SESSION_URL.exec(r.url())
      if (m) sessionId = m[1]!
    })
    await page.goto(`${standIn.url}/login`)
    await page.locator('input[name="login"]').fill('manager')
    await page.locator('input[name="password"]').fill('manager-demo-2026')
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(/\/app\/home$/)
    await page.goto(`${standIn.url}/app/containers?archive=false&client_po_sm=true`)
    await page.waitForFunction(() => document.querySelectorAll('.container-row').length >= 20)

    const session = await context.newCDPSession(page)
    await session.send('Performance.enable')
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const costs: number[] = []
    for (let p = 1; p < PAGES; p++) {
      const before = await rowCount(page)
      costs.push(await appendPage(page, session, before))
    }
    const first = costs[0]!
    const last = costs.at(-1)!
    await session.send('HeapProfiler.collectGarbage')
    const heap = await metric(session, 'JSHeapUsedSize')
    const rows = await rowCount(page)
    console.log(
      `list: main-thread time to append page 1 (4x slower CPU): ${(first * 1000).toFixed(1)} ms`,
    )
    console.log(
      `list: main-thread time to append page ${PAGES - 1} (4x slower CPU): ${(last * 1000).toFixed(1)} ms`,
    )
    console.log(`list: append cost ratio, page ${PAGES - 1} / page 1: ${(last / first).toFixed(2)}`)
    console.log(`list: JS heap with ${rows} rows: ${(heap / 1024 / 1024).toFixed(1)} MB`)

    const result = await autocannon({
      url: `${standIn.url}/android/ver_4/index.php/containers/${sessionId}/q=0&order_by=1`,
      connections: 8,
      duration: 5,
    })
    console.log(`stand-in: /containers/ page latency p50: ${result.latency.p50} ms`)
    console.log(`stand-in: /containers/ page latency p99: ${result.latency.p99} ms`)
    console.log(
      `stand-in: /containers/ pages answered: ${result.requests.total} in 5 s (non-2xx: ${result.non2xx})`,
    )
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
