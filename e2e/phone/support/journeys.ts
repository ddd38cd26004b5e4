import type { Page } from '@playwright/test'
import { account, screen } from '../../support/test'
import { expect, type Phone } from './shell'

/** The app started on the phone, then signed in as a person does. */
export async function signInOnPhone(page: Page, phone: Phone, mode: string): Promise<void> {
  const { login, password } = account(mode)
  await phone.launch()
  await screen(page, 'startpage').getByText('My account').click()
  const form = screen(page, 'login')
  await form.locator('input[name="login"]').fill(login)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: 'Login' }).click()
  await expect(screen(page, 'app.home')).toBeVisible()
  await expect(page.getByTestId('menu-name')).not.toBeEmpty()
}

/** The requests the native HTTP stack sent to one resource of the back office. */
export function sentTo(phone: Phone, resource: string) {
  return phone.state.http.filter((h) => new URL(h.url).pathname.includes(`/index.php/${resource}`))
}
