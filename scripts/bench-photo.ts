// A 12-megapixel photo (4000 x 3000, drawn in the page's browser with a camera's grain, so
// that it encodes to a camera's few megabytes) sent by the photo uploader in Debian
// chromium: the bytes sent and the page's main-thread time from the tap on upload-all to
// the file sent, as it was taken (photoMaxEdge 0) and scaled to the default edge (2560).
// Medians of several runs. Alone: npx tsx scripts/bench-photo.ts (BENCH_PHOTO_RUNS).
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { chromiumEnv, chromiumPath } from '../e2e/support/chromium'
import { startStandIn, type StandIn } from '../e2e/support/standIn'
import { signedInPage, uploadAllTimed } from './bench/operative'
import { DEFAULT_PHOTO_MAX_EDGE } from '../src/app/settings'

const RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 5)
const WIDTH = 4000
const HEIGHT = 3000

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** The photo, made once in the page: a gradient, a few shapes and per-pixel grain. */
async function twelveMegapixels(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!)
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w!, h!)
      gradient.addColorStop(0, '#2a4d7a')
      gradient.addColorStop(1, '#c98a3a')
      context.fillStyle = gradient
      context.fillRect(0, 0, w!, h!)
      context.fillStyle = '#d8d8d0'
      for (let i = 0; i < 12; i++) context.fillRect(i * 330, 400 + (i % 3) * 300, 280, 1600)
      const image = context.getImageData(0, 0, w!, h!)
      let seed = 7
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const grain = (seed % 48) - 24
        image.data[i] = image.data[i]! + grain
        image.data[i + 1] = image.data[i + 1]! + grain
        image.data[i + 2] = image.data[i + 2]! + grain
      }
      context.putImageData(image, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      return btoa(text)
    },
    [WIDTH, HEIGHT],
  )
  return Buffer.from(base64, 'base64')
}

/** One photo sent: the registered size (the bytes that went) and the main-thread time. */
async function sendOnce(
  page: Page,
  photo: Buffer,
  run: number,
): Promise<{ bytes: number; busy: number }> {
  const details = page.locator('.ion-page[data-screen="app.fcl-info"]:not(.ion-page-hidden)')
  const chooser = page.waitForEvent('filechooser')
  await details.getByTestId('pick-files').click()
  await (
    await chooser
  ).setFiles({ name: `bench-photo-${run}.jpg`, mimeType: 'image/jpeg', buffer: photo })
  await details.getByTestId('upload-line').nth(run).waitFor()
  const registration = page.waitForRequest((r) => /\/addfcl\//.test(r.url()), { timeout: 120_000 })
  const { busy } = await uploadAllTimed(page, run)
  const size = /[&=/]size=(\d+)/.exec(decodeURIComponent((await registration).url()))
  if (!size) throw new Error('the registration names no size')
  return { bytes: Number(size[1]), busy }
}

async function photoRuns(standIn: StandIn, edge: number, photo?: Buffer) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: chromiumEnv(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.route('**/settings.json', async (route) => {
      const response = await route.fetch()
      const settings = (await response.json()) as Record<string, unknown>
      await route.fulfill({ response, json: { ...settings, photoMaxEdge: edge } })
    })
    await signedInPage(page, standIn.url)
    await page.goto(`${standIn.url}/app/fcl-info`)
    await page.locator('[data-testid="pick-files"]').waitFor()
    const taken = photo ?? (await twelveMegapixels(page))
    const runs: Array<{ bytes: number; busy: number }> = []
    for (let r = 0; r < RUNS; r++) runs.push(await sendOnce(page, taken, r))
    await context.close()
    return {
      photo: taken,
      bytes: median(runs.map((r) => r.bytes)),
      busy: median(runs.map((r) => r.busy)),
    }
  } finally {
    await browser.close()
  }
}

export async function benchPhoto(): Promise<void> {
  // Big enough for the photo as it was taken.
  const standIn = await startStandIn(['--upload-limit', String(64 * 1024 * 1024)])
  try {
    const original = await photoRuns(standIn, 0)
    const scaled = await photoRuns(standIn, DEFAULT_PHOTO_MAX_EDGE, original.photo)
    const mb = (n: number) => `${(n / (1024 * 1024)).toFixed(2)} MB`
    console.log(
      `photo: 12-megapixel photo (${WIDTH} x ${HEIGHT}) sent, bytes (median of ${RUNS}): ` +
        `original ${mb(original.bytes)}, scaled to ${DEFAULT_PHOTO_MAX_EDGE} px ${mb(scaled.bytes)} ` +
        `(${((scaled.bytes / original.bytes) * 100).toFixed(0)} %; at 40 KB/s ` +
        `${(original.bytes / 40_960).toFixed(0)} s and ${(scaled.bytes / 40_960).toFixed(0)} s)`,
    )
    console.log(
      `photo: page main-thread time from upload-all to sent (median of ${RUNS}): ` +
        `original ${original.busy.toFixed(0)} ms, scaled in a worker ${scaled.busy.toFixed(0)} ms`,
    )
  } finally {
    await standIn.stop()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchPhoto()
