import type { Page } from '@playwright/test'
import en from '../src/app/catalogue/en'
import { expect, screen, signIn, test } from './support/test'
import { CLIENT, posts, resetDemoClient, stored, tapEntry, wire } from './support/service'

/**
 * A choice list as a person with a keyboard, a screen reader or the platform's back key
 * meets it. What each list offers and sends is checked with its screen.
 */

const OPEN = 'ion-popover:not(.overlay-hidden)'

/** The platform's back key, as Android's web view reports it to the page. */
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')))
}

/** The whole hour after `hour` ("23:00" is followed by "00:00"). */
const hourAfter = (hour: string) =>
  `${String((Number(hour.slice(0, 2)) + 1) % 24).padStart(2, '0')}:00`

test.beforeEach(({ standIn }) => resetDemoClient(standIn))

test('by the keyboard: named with its entry, opens on the entry in force, arrows move, Escape leaves it, Enter picks', async ({
  page,
}) => {
  const sent = posts(page, 'customer-settings')
  await signIn(page, 'client')
  await tapEntry(page, en.SETTINGS)
  const settings = screen(page, 'app.settings')
  const next = hourAfter(CLIENT.pushStart)
  // A screen reader hears the caption and the entry in force, and that it opens a list.
  const start = settings.getByRole('button', {
    name: `${en.TIME_OF_SENDING} ${CLIENT.pushStart}`,
    exact: true,
  })
  await expect(start).toHaveAttribute('aria-haspopup', 'listbox')
  await expect(start).toHaveAttribute('aria-expanded', 'false')

  await start.focus()
  await page.keyboard.press('Enter')
  const list = page.locator(OPEN).getByRole('listbox', { name: en.TIME_OF_SENDING })
  await expect(list).toBeVisible()
  // While it is open, the list alone is on show to a screen reader.
  await expect(settings.getByTestId('push-start').locator('button')).toHaveAttribute(
    'aria-expanded',
    'true',
  )
  const inForce = list.getByRole('option', { selected: true })
  await expect(inForce).toHaveText(CLIENT.pushStart)
  await expect(inForce).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(list.getByRole('option', { name: next, exact: true })).toBeFocused()
  await expect(inForce).toHaveText(CLIENT.pushStart)
  // A typed first character goes to the next entry that begins with it.
  await page.keyboard.press('2')
  await expect(list.getByRole('option', { name: '20:00', exact: true })).toBeFocused()
  await page.keyboard.press('End')
  await expect(list.getByRole('option', { name: '23:00', exact: true })).toBeFocused()
  await page.keyboard.press('Home')
  await expect(list.getByRole('option', { name: '00:00', exact: true })).toBeFocused()

  // Escape leaves the list as it was, and the focus where it came from.
  await page.keyboard.press('Escape')
  await expect(list).toBeHidden()
  await expect(start).toBeFocused()
  expect(sent).toHaveLength(0)

  await page.keyboard.press('Enter')
  await expect(inForce).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(list).toBeHidden()
  await expect.poll(() => stored(page, 'send_push_start')).toBe(next)
  const changed = settings.getByRole('button', {
    name: `${en.TIME_OF_SENDING} ${next}`,
    exact: true,
  })
  await expect(changed).toBeFocused()
  expect(sent.map((r) => r.postData())).toEqual([
    await wire(page, { field: 'send_push_start', value: next }),
  ])
})

test('the back key closes an open choice list and leaves the screen; pressed again, it goes back', async ({
  page,
}) => {
  await signIn(page, 'manager')
  await page.goto('/app/trips')
  await screen(page, 'app.trips').locator('ion-item', { hasText: 'Business Trips' }).click()
  const form = screen(page, 'app.trip')
  await expect(form).toBeVisible()
  const address = page.url()
  await form.getByTestId('choice-customer').getByRole('button').click()
  const list = page.locator(OPEN).getByRole('listbox')
  await expect(list).toBeVisible()

  await backKey(page)
  await expect(list).toBeHidden()
  await expect(form).toBeVisible()
  expect(page.url()).toBe(address)
  await expect(page.locator(OPEN)).toHaveCount(0)

  await backKey(page)
  await expect(screen(page, 'app.trips')).toBeVisible()
  await expect(page).toHaveURL(/\/app\/trips$/)
})
