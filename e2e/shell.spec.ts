import en from '../src/app/catalogue/en'
import ru from '../src/app/catalogue/ru'
import ua from '../src/app/catalogue/ua'
import { PERMISSION_ENTRIES } from '../src/app/shared/sidebar/menu'
import { account, expect, menuLabels, openMenu, screen, signIn, test } from './support/test'

test.describe('side menu', () => {
  test('a client sees the entries of its permission list in the server order', async ({ page }) => {
    await signIn(page, 'client')
    expect(await menuLabels(page)).toEqual([
      'Service',
      'List of shipments',
      'Invoices',
      'Contact Manager',
      'News',
      'Notifications',
      'Support',
      'Settings',
      'Log out',
    ])
    const menu = page.locator('ion-menu')
    await expect(menu.getByText('Ver: 1.8.7')).toBeVisible()
    await expect(menu.locator('img.menu-avatar')).toBeVisible()
    await expect(menu.locator('ion-item.menu-marked')).toHaveText('Service')
  })

  test('labels follow the language the home screen applied', async ({ page }) => {
    // The manager's server settings say Russian.
    await signIn(page, 'manager')
    const labels = await menuLabels(page)
    expect(labels.slice(0, 4)).toEqual([ru.SERVICE, ru.NEWS, ru.GALLERY, ru.LIST_OF_SHIPMENTS])
    expect(labels.at(-1)).toBe(ru.LOG_OUT)
    // Permissions without a menu entry (the shipment marks) add none.
    const withEntries = account('manager').perms.filter((id) =>
      Object.hasOwn(PERMISSION_ENTRIES, id),
    )
    expect(labels).toHaveLength(withEntries.length)
    expect(withEntries.length).toBeLessThan(account('manager').perms.length)
  })

  test('the LCL plan entry shows only for its customer', async ({ page }) => {
    await signIn(page, 'operative')
    expect(await menuLabels(page)).toContain(`${ua.PLAN_FOR_TODAY} LCL`)
    const menu = page.locator('ion-menu')
    await menu.locator('ion-item', { hasText: ua.LOG_OUT }).click()
    await expect(screen(page, 'login')).toBeVisible()

    await signIn(page, 'dispatcher')
    const labels = await menuLabels(page)
    expect(labels).not.toContain(`${en.PLAN_FOR_TODAY} LCL`)
    expect(labels).toContain(en.PLAN_FOR_TODAY)
  })

  test('an entry opens its screen as a new root and becomes the marked one', async ({ page }) => {
    await signIn(page, 'client')
    let menu = await openMenu(page)
    await menu.locator('ion-item', { hasText: 'Notifications' }).click()
    const list = screen(page, 'app.push-messages')
    await expect(list).toBeVisible()
    await expect(page).toHaveURL(/\/app\/push-messages$/)
    await expect(list.locator('ion-menu-button')).toBeVisible()
    await expect(list.locator('ion-back-button')).toHaveCount(0)
    await expect(list.getByRole('button', { name: 'Instagram' })).toBeVisible()
    await expect(list.getByRole('button', { name: 'Facebook' })).toBeVisible()

    menu = await openMenu(page)
    await expect(menu.locator('ion-item.menu-marked')).toHaveText('Notifications')
    // Another entry replaces the history again: still no way back.
    await menu.locator('ion-item', { hasText: 'List of shipments' }).click()
    await expect(menu).not.toHaveClass(/show-menu/)
    const shipments = screen(page, 'app.list-of-shipments')
    await expect(shipments).toBeVisible()
    await expect(shipments.locator('ion-back-button')).toHaveCount(0)
    await expect(page.locator('.ion-page[data-screen="app.push-messages"]')).toHaveCount(0)
  })

  test('the back key while the menu slides open closes the menu and leaves the root screen on show', async ({
    page,
  }) => {
    await signIn(page, 'client')
    const menu = page.locator('ion-menu')
    // The key comes as the menu starts to slide in, long before its animation ends.
    await page.evaluate(() => {
      document
        .querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-menu-button')!
        .click()
      return new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          document.dispatchEvent(new CustomEvent('backbutton'))
          resolve()
        }),
      )
    })
    await expect(menu).not.toHaveClass(/show-menu/)
    await expect(page).toHaveURL(/\/app\/home$/)
    await expect(screen(page, 'app.home')).toBeVisible()
    // The menu opens again as before, and the key pressed on the open menu closes it.
    await openMenu(page)
    await expect(menu).toHaveClass(/show-menu/)
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')))
    await expect(menu).not.toHaveClass(/show-menu/)
    await expect(page).toHaveURL(/\/app\/home$/)
  })

  test('the social buttons open the company pages outside the client', async ({
    page,
    context,
  }) => {
    await signIn(page, 'client')
    const popup = context.waitForEvent('page')
    await screen(page, 'app.home').getByRole('button', { name: 'Facebook' }).click()
    await expect(await popup).toHaveURL(/\/outside\/facebook\.html$/)
  })
})
