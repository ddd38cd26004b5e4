import type { Page } from '@playwright/test'
import { expect, screen, signIn, test } from './support/test'

/** Records every content-policy violation of the page, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation
      report(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      )
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text())
  })
  return seen
}

test.describe('the content policy', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the client runs under it on the public and signed-in screens, maps included', async ({
    page,
    context,
  }) => {
    const violations = await watchViolations(page)
    const first = await page.goto('/')
    const policy = first!.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(first!.headers()['x-content-type-options']).toBe('nosniff')
    await expect(screen(page, 'startpage')).toBeVisible()
    // the service worker registers under worker-src 'self'
    await expect
      .poll(() =>
        page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
      )
      .toBeGreaterThan(0)

    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 46.48, longitude: 30.72 })
    await page.goto('/maps')
    await expect(page.locator('.leaflet-container')).toBeVisible()

    await signIn(page, 'manager')
    for (const address of ['/app/news', '/app/containers', '/app/clients-list']) {
      await page.goto(address)
      await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible()
      await page.waitForLoadState('networkidle')
    }
    expect(violations).toEqual([])
    // The watch can fail: an inline handler, which the policy forbids, is reported.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.name=1">'),
    )
    await expect.poll(() => violations.length).toBeGreaterThan(0)
    expect(violations.join('\n')).toMatch(/script-src/)
  })
})
