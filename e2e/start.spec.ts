import { expect, screen, signIn, test } from './support/test'

test('the in-shell start screen shows its four tiles, which open nothing', async ({ page }) => {
  await signIn(page, 'client')
  await page.goto('/app/start')
  const start = screen(page, 'app.start')
  await expect(start.getByText('Мои')).toBeVisible()
  await expect(start.getByText('перевозки')).toBeVisible()
  for (const label of ['Заказать перевозку', 'Ближайшие офисы', 'Новости']) {
    await start.getByText(label).click()
  }
  await expect(page).toHaveURL(/\/app\/start$/)
})
