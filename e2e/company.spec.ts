import ru from '../src/app/catalogue/ru'
import { expect, screen, test } from './support/test'

test.describe('company screen', () => {
  test('the footer bar opens it: picture, heading and the seven paragraphs', async ({ page }) => {
    await page.goto('/')
    await screen(page, 'startpage').getByRole('button', { name: 'ORVALIS GROUP' }).click()
    const company = screen(page, 'company')
    await expect(company).toBeVisible()
    await expect(page).toHaveURL(/\/company$/)
    await expect(page.locator('ion-header, ion-menu')).toHaveCount(0)

    const picture = company.locator('img.company-picture')
    await expect(picture).toHaveAttribute('src', /\/android\/news\/test\/company\.png$/)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    const heading = company.locator('pre', { hasText: 'ORVALIS GROUP' })
    await expect(heading).toHaveCSS('text-align', 'center')

    const paragraphs = company.getByTestId('company-paragraph')
    await expect(paragraphs).toHaveCount(7)
    await expect(paragraphs.nth(0)).toContainText('full-service freight forwarding')
    await expect(paragraphs.nth(2)).toHaveText('Today the group unites partner companies:')
    await expect(paragraphs.nth(3)).toHaveText('Tessaro Trans-Express (auto transport company)')
    await expect(paragraphs.nth(4)).toHaveText('Orvalis Shipping (logistic company)')
    await expect(paragraphs.nth(5)).toHaveText('Tessaro Trans-Express')
    await expect(paragraphs.nth(6)).toContainText('offices in Odessa, Kiev, Lvov')
    const aligned = await paragraphs.evaluateAll((ps) =>
      ps.map((p) => getComputedStyle(p).textAlign),
    )
    expect(aligned).toEqual(['justify', 'justify', 'justify', 'start', 'start', 'start', 'justify'])

    await company.getByRole('button', { name: 'Back' }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)
  })

  test('shows the texts of the stored language', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orvalis.lang', 'ru'))
    await page.goto('/company')
    const paragraphs = screen(page, 'company').getByTestId('company-paragraph')
    await expect(paragraphs).toHaveCount(7)
    await expect(paragraphs.nth(2)).toHaveText('Сегодня группа объединяет компании-партнеры:')
    await expect(paragraphs.nth(3)).toHaveText(
      'Tessaro Shipping (транспортно-экспедиторская компания)',
    )
    await expect(paragraphs.nth(5)).toHaveText('Orvalis Shipping (логистическая компания)')
    await expect(screen(page, 'company').locator('pre')).toHaveText('ORVALIS GROUP')
    // Opened by its address, the back tile still leads to the start page.
    // The back tile is named in the language in use.
    await screen(page, 'company').getByRole('button', { name: ru.BACK }).click()
    await expect(screen(page, 'startpage')).toBeVisible()
  })
})
