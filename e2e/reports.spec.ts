import en from '../src/app/catalogue/en'
import { expect, screen, signIn, test } from './support/test'

test.describe('reports', () => {
  test('reached by its address, it leads to the branch development chart', async ({ page }) => {
    await signIn(page, 'manager')
    // Opened by address the client starts again, in the stored language (none: English).
    await page.goto('/app/reports')
    const reports = screen(page, 'app.reports')
    await expect(reports.locator('ion-title')).toHaveText(en.REPORTS)
    await expect(reports.getByRole('button', { name: 'Instagram' })).toBeVisible()
    await expect(reports.getByRole('button', { name: 'Facebook' })).toBeVisible()
    await reports.locator('ion-item', { hasText: en.BDSM }).click()
    const chart = screen(page, 'app.bdsm')
    await expect(chart).toBeVisible()
    await expect(page).toHaveURL(/\/app\/bdsm$/)
    await expect(chart.locator('ion-title')).toHaveText(en.LIST_OF_SHIPMENTS)
    await expect(chart.getByText(en.NO_RESULTS)).toBeVisible()
    await expect(chart.locator('ion-back-button')).toBeVisible()
  })
})
