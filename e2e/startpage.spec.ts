import type { Locator } from '@playwright/test'
import { expect, holdClientCode, screen, test, toast, watchShiftsAndPaints } from './support/test'

test.describe('start page', () => {
  test('shows its tiles and leads to the sign-in screen', async ({ page }) => {
    await page.goto('/')
    const start = screen(page, 'startpage')
    await expect(start.getByText('My account')).toBeVisible()
    await expect(start.getByText('Order shipping')).toBeVisible()
    await expect(start.getByText('News')).toBeVisible()
    await expect(start.getByText('Privacy Policy')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)

    // The empty tile does nothing.
    await start.getByTestId('empty-tile').click()
    await expect(page).toHaveURL(/\/startpage$/)

    await start.evaluate((el) => el.querySelector('.tile-grid')?.setAttribute('data-old', '1'))
    await start.getByText('My account').click()
    await expect(screen(page, 'login')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    // The back tile returns to the start page, which is not kept: it is built anew.
    await screen(page, 'login').getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(screen(page, 'startpage').locator('.tile-grid')).toBeVisible()
    await expect(screen(page, 'startpage').locator('.tile-grid[data-old]')).toHaveCount(0)
  })

  test('opens the privacy policy outside the client', async ({ page, context }) => {
    await page.goto('/')
    const popup = context.waitForEvent('page')
    await screen(page, 'startpage').getByText('Privacy Policy').click()
    const policy = await popup
    await expect(policy).toHaveURL(/\/outside\/privacy-policy\.html$/)
    await expect(page).toHaveURL(/\/startpage$/)
  })

  test('an unknown address leads to the start page when signed out', async ({ page }) => {
    await page.goto('/no/such/screen')
    await expect(screen(page, 'startpage')).toBeVisible()
  })
})

test.describe('launch without a connection', () => {
  test.beforeEach(async ({ page }) => {
    // The device reports no network; the stand-in is still reachable.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    )
  })

  test('warns, and accepting carries on with the first screen', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('ion-alert')
    await expect(dialog.getByText('Internet Disconnected')).toBeVisible()
    await expect(dialog.getByText('The internet is disconnected on your device.')).toBeVisible()
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(screen(page, 'startpage')).toBeVisible()
  })

  test('declining closes the client', async ({ page }) => {
    await page.goto('/')
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click()
    await expect(page).toHaveURL('about:blank')
  })
})

test('a shell screen opened by address while signed out ends on the start page', async ({
  page,
}) => {
  // Its calls carry "undefined" for the session, which the server refuses.
  const refused = page.waitForRequest((r) => r.url().includes('/perms-list/undefined'))
  await page.goto('/app/start')
  await refused
  await expect(screen(page, 'startpage')).toBeVisible()
  await expect(toast(page, 'Session expired. Please sign in again.')).toBeVisible()
})

test.describe("the start page before the client's code has come", () => {
  /** Where the parts of the start page are, inside `root`, and which pictures they show. */
  function placesIn(root: Locator): Promise<string[]> {
    return root.evaluate((element) => [
      ...[
        '.public-logo',
        '.tile',
        '.tile span',
        '.tile-empty',
        '.privacy-link',
        '.footer-arrow',
      ].flatMap((selector) =>
        [...element.querySelectorAll(selector)].map((part) => {
          const r = part.getBoundingClientRect()
          return `${selector} ${[r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(' ')}`
        }),
      ),
      ...[...element.querySelectorAll('img')].map((img) => new URL(img.currentSrc).pathname),
    ])
  }

  const LANGUAGES = [
    { stored: null, lang: 'en', account: 'My account', others: ['Мой кабинет', 'Мій кабінет'] },
    { stored: 'ru', lang: 'ru', account: 'Мой кабинет', others: ['My account', 'Мій кабінет'] },
    { stored: 'ua', lang: 'uk', account: 'Мій кабінет', others: ['My account', 'Мой кабинет'] },
  ]

  for (const { stored, lang, account, others } of LANGUAGES) {
    test(`paints in the stored language (${stored ?? 'none'}), and the client's takes its place without a shift`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      await page.addInitScript((language) => {
        if (language) localStorage.setItem('orvalis.lang', language)
      }, stored)
      const watch = await watchShiftsAndPaints(page)
      const code = await holdClientCode(page)
      await page.goto('/startpage')

      const drawing = page.locator('#first-paint')
      await expect(drawing.getByText(account)).toBeVisible()
      await expect(drawing.locator('.first-paint-copy')).toHaveAttribute('lang', lang)
      for (const text of others) await expect(page.getByText(text)).toHaveCount(0)
      await expect(drawing.getByText('Privacy Policy')).toBeVisible()
      // The drawing's pictures are in: the logo shows decoded at its place.
      await expect
        .poll(() =>
          drawing.locator('img.public-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0)
      await expect.poll(code.asked).toBe(1)
      const drawn = await placesIn(drawing)

      code.release()
      const start = screen(page, 'startpage')
      await expect(start.getByText(account)).toBeVisible()
      await expect(drawing).toHaveCount(0)
      await expect(page.locator('#first-paint-drawing')).toHaveCount(0)
      expect(await placesIn(start)).toEqual(drawn)
      expect(await watch.seen()).toEqual({ shifts: 0, laterPaints: 0 })
    })
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the hand-over from the drawing to the client's page changes no pixel (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme })
      const code = await holdClientCode(page)
      await page.goto('/startpage')
      await expect.poll(code.asked).toBe(1)
      const drawn = await page.screenshot()
      code.release()
      await expect(screen(page, 'startpage').getByText('My account')).toBeVisible()
      await expect(page.locator('#first-paint')).toHaveCount(0)
      await expect(screen(page, 'startpage').locator('ion-icon svg')).toBeAttached()
      expect((await page.screenshot()).equals(drawn)).toBe(true)
    })
  }

  test('a tap on the drawn start page is carried out once the client has come', async ({
    page,
  }) => {
    const code = await holdClientCode(page)
    await page.goto('/startpage')
    await page.locator('#first-paint').getByText('Order shipping').click()
    await expect.poll(code.asked).toBe(1)
    code.release()
    await expect(screen(page, 'order')).toBeVisible()
    await expect(page).toHaveURL(/\/order$/)
    await expect(page.locator('#first-paint')).toHaveCount(0)
  })

  test('a launch that fails says so in place of the drawn start page', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/startpage')
    await expect(page.locator('.launch-failure')).toHaveText(
      /^The client (is not set up|could not start)/,
    )
    await expect(page.locator('#first-paint')).toHaveCount(0)
    await expect(page.locator('.launch-failure')).toBeVisible()
  })

  test("where a content policy refuses the page's inline script, the client starts all the same", async ({
    page,
  }) => {
    await page.route('**/startpage', async (route) => {
      const response = await route.fetch()
      const policy = response.headers()['content-security-policy']!
      expect(policy).toMatch(/script-src 'self' 'sha256-/)
      const strict = policy.replace(/ 'sha256-[^']+'/g, '')
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': strict },
      })
    })
    const refused: string[] = []
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    await page.goto('/startpage')
    await expect(screen(page, 'startpage').getByText('My account')).toBeVisible()
    await expect(page.locator('#first-paint')).toHaveCount(0)
    expect(refused.join('\n')).toMatch(/inline script/i)
  })

  test('a signed-in person, opening or reloading the client, sees no start page', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('orvalis.session_id', 'S-held'))
    const code = await holdClientCode(page)
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    // The client is asked for at once, and nothing of the start page is on the page meanwhile.
    await expect.poll(code.asked).toBe(1)
    await expect(page.locator('#first-paint')).toHaveCount(0)
    await expect(page.getByText('My account')).toHaveCount(0)
    await page.reload({ waitUntil: 'domcontentloaded' })
    await expect.poll(code.asked).toBe(2)
    await expect(page.locator('#first-paint')).toHaveCount(0)
    code.release()
  })

  test('another screen opened by its address is not preceded by the start page', async ({
    page,
  }) => {
    const code = await holdClientCode(page)
    await page.goto('/company', { waitUntil: 'domcontentloaded' })
    await expect.poll(code.asked).toBe(1)
    await expect(page.locator('#first-paint')).toHaveCount(0)
    code.release()
    await expect(screen(page, 'company')).toBeVisible()
    await expect(page.locator('#first-paint')).toHaveCount(0)
  })
})
