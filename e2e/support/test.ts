import { readFileSync } from 'node:fs'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { demoAccounts, type DemoAccount } from '../../server/db/demo-accounts'
import { startStandIn, type StandIn } from './standIn'

const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  anonymousSessionId: string
}

export function account(mode: string): DemoAccount {
  const found = demoAccounts.find((a) => a.mode === mode)
  if (!found) throw new Error(`no demo account for ${mode}`)
  return found
}

interface Fixtures {
  /** Console lines and uncaught errors of the page during the test. */
  consoleLines: string[]
}

/**
 * Every test runs against a stand-in of its worker (random loopback port, fresh
 * database) and checks at its end that no password, session id or anonymous session id
 * reached the browser console or the server's log, and that the page threw nothing.
 */
export const test = base.extend<Fixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn()
      await use(standIn)
      await standIn.stop()
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  consoleLines: [
    async ({ page, standIn }, use) => {
      const lines: string[] = []
      const errors: string[] = []
      const sessionIds = new Set<string>()
      page.on('console', (message) => lines.push(message.text()))
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('response', (response) => {
        if (!response.url().endsWith('/login')) return
        response
          .json()
          .then((body: { session_id?: unknown }) => {
            if (typeof body.session_id === 'string') sessionIds.add(body.session_id)
          })
          .catch(() => {})
      })
      const logStart = standIn.log.length
      await use(lines)
      const secrets = [
        ...demoAccounts.map((a) => a.password),
        settings.anonymousSessionId,
        ...sessionIds,
      ]
      const seen = [...lines, ...errors, ...standIn.log.slice(logStart)]
      const leaks = seen.filter((line) => secrets.some((secret) => line.includes(secret)))
      expect(leaks, 'secrets in the console or the server log').toEqual([])
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Holds the client's files at `files` on their way until `release`; `asked` counts the asks. */
export async function holdFiles(page: Page, files: RegExp) {
  let release = (): void => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route(files, async (route) => {
    asked++
    await held
    await route.continue()
  })
  return { release, asked: () => asked }
}

/** Holds the client's code on its way until `release` is called; `asked` counts its asks. */
export function holdClientCode(page: Page) {
  return holdFiles(page, /\/assets\/index-[^/]+\.js$/)
}

/** Watches the page, from its start, for layout shifts; `seen` reads their sum. */
export async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const seen = { shifts: 0 }
    Object.assign(window, { seenShifts: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shifts += (entry as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return {
    seen: () =>
      page.evaluate(
        () => (window as unknown as { seenShifts: { shifts: number } }).seenShifts.shifts,
      ),
  }
}

/**
 * Picks `label` in the choice list `choice-<name>` of `form`, as a person does: opens the
 * list, taps the entry and sees the list close.
 */
export async function choose(page: Page, form: Locator, name: string, label: string) {
  await form.getByTestId(`choice-${name}`).locator('button').click()
  await page
    .locator('ion-popover:not(.overlay-hidden) [role="option"]', { hasText: label })
    .first()
    .click()
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0)
}

/** Serves the installation's settings with a short call time-out. */
export async function shortTimeout(page: Page, ms: number): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch()
    const settings = (await response.json()) as Record<string, unknown>
    await route.fulfill({ response, json: { ...settings, requestTimeoutMs: ms } })
  })
}

/** The screen on show. */
export function screen(page: Page, name: string) {
  return page.locator(`.ion-page[data-screen="${name}"]:not(.ion-page-hidden)`)
}

export async function signIn(page: Page, mode: string): Promise<void> {
  const { login, password } = account(mode)
  await page.goto('/')
  await screen(page, 'startpage').getByText('My account').click()
  const form = screen(page, 'login')
  await form.locator('input[name="login"]').fill(login)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: 'Login' }).click()
  await expect(screen(page, 'app.home')).toBeVisible()
  await expect(page).toHaveURL(/\/app\/home$/)
  // The shell's own calls are answered: the menu has its entries and the person's name.
  await expect(page.locator('ion-menu ion-item').first()).toBeAttached()
  await expect(page.getByTestId('menu-name')).not.toBeEmpty()
}

export async function openMenu(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click()
  const menu = page.locator('ion-menu')
  await expect(menu).toHaveClass(/show-menu/)
  return menu
}

export async function menuLabels(page: Page): Promise<string[]> {
  const menu = await openMenu(page)
  return (await menu.locator('ion-item').allInnerTexts()).map((t) => t.trim())
}

/** A toast with this text (several calls failing together each show one). */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text }).first()
}

/**
 * Pulls a list down by touch, as a person starts a pull-to-refresh: once the
 * list's refresher has settled from any earlier pull, and once the side menu has
 * gone (a menu entry opens its screen while the menu is still closing, and the
 * screen takes no touch until it has). Touches sent by CDP get no actionability wait.
 */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0)
  const refresher = target.locator('ion-refresher')
  if ((await refresher.count()) > 0) {
    await expect(refresher).not.toHaveClass(
      /\brefresher-(active|pulling|ready|refreshing|cancelling|completing)\b/,
    )
  }
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const session = await page.context().newCDPSession(page)
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number): Promise<void> => {
    await session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  }
  await touch('touchStart', box.y + 30)
  for (let step = 1; step <= 25; step++) {
    await touch('touchMove', box.y + 30 + step * 14)
    await page.waitForTimeout(20)
  }
  await touch('touchEnd', box.y + 380)
  await session.detach()
}

/** Waits until the service worker holds every built file and answers for the page. */
export async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      )
    }
  })
  // The settings are read again through the worker, which keeps them.
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).includes('settings')))
    .toBe(true)
}

/** Picks files of `mimeType` on a details screen through the platform's picker, as the person does. */
export async function pickFiles(
  page: Page,
  details: string,
  files: Array<{ name: string; bytes: number }>,
  mimeType = 'application/octet-stream',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, details).getByTestId('pick-files').click()
  await (
    await chooser
  ).setFiles(
    files.map((f) => ({
      name: f.name,
      mimeType,
      buffer: Buffer.alloc(f.bytes, f.name.charCodeAt(0)),
    })),
  )
}
