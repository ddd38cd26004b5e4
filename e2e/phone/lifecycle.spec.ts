/*
 * Plays the phone's own events to the app, namely the back key, the background, a launch without a
 * connection and network changes, and checks the screens, plugin calls and requests that follow.
 * `phone.state` works both ways: tests set the answers in it before the launch or event that reads
 * them, and find exits and HTTP traffic there afterwards. Call records add up within a test, so a
 * second launch expects two dialogs.
 */
import { screen, toast } from '../support/test'
import { sentTo, signInOnPhone } from './support/journeys'
import { expect, test, WEBVIEW_ORIGIN, type Phone } from './support/shell'
import type { Page } from '@playwright/test'

/** The back key, pressed once the screens have stopped moving. */
async function backKey(page: Page, phone: Phone): Promise<void> {
  // While one screen gives way to another, both are unhidden. A single one left means the move is
  // over, and the key acts on the screen the test means.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  await phone.backKey()
}

test.describe('the back key on Android', () => {
  test('closes the menu, goes back from a pushed screen and leaves the app on a root screen', async ({
    page,
    phone,
  }) => {
    await signInOnPhone(page, phone, 'client')
    const menu = page.locator('ion-menu')
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click()
    await expect(menu).toHaveClass(/show-menu/)
    // The class can be there while the menu is still sliding in, so the component itself is asked
    // whether it has finished opening.
    await expect
      .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true)
    await phone.backKey()
    await expect(menu).not.toHaveClass(/show-menu/)
    await expect(screen(page, 'app.home')).toBeVisible()

    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click()
    await menu.locator('ion-item', { hasText: 'Support' }).click()
    await screen(page, 'app.reviews').locator('ion-fab-button').click()
    await expect(screen(page, 'app.review-add')).toBeVisible()
    await backKey(page, phone)
    await expect(screen(page, 'app.reviews')).toBeVisible()
    // The first press only went back one screen; an exit here would mean the key did both.
    expect(phone.state.exited).toBe(false)
    // The list was opened from the menu as a root: no way back, so the app goes.
    await backKey(page, phone)
    await expect.poll(() => phone.state.exited).toBe(true)
    expect(phone.callsOf('App', 'exitApp')).toHaveLength(1)
  })
})

test('a chat sends no reload while the app is in the background, and loads at once when it is back', async ({
  page,
  phone,
}) => {
  // Installed before the app loads, so the timers it starts run on the clock that the test can
  // move.
  await page.clock.install()
  await signInOnPhone(page, phone, 'dispatcher')
  await page.goto(`${WEBVIEW_ORIGIN}/app/chats`)
  await screen(page, 'app.chats')
    .getByTestId('conversation')
    .filter({ hasText: 'Ирина Волкова' })
    .click()
  await expect(screen(page, 'app.chatview').locator('li.notice').first()).toBeVisible()
  const loads = () => sentTo(phone, 'chatview').length
  const shown = loads()
  await phone.setActive(false)
  // Four reload periods of 30 seconds, 120 in all. With a count of 1 before, it must still be 1
  // here, 2 on return to the foreground and 3 after one more period.
  await page.clock.fastForward(30_000 * 4)
  expect(loads()).toBe(shown)
  await phone.setActive(true)
  // The clock has not been moved forward since the return, so this load comes from the return
  // itself and not from the timer.
  await expect.poll(loads).toBe(shown + 1)
  await page.clock.fastForward(30_000)
  await expect.poll(loads).toBe(shown + 2)
})

for (const [platform, declined] of [
  ['android', 'the app ends'],
  ['ios', 'the client says it needs a connection'],
] as const) {
  test.describe(`offline at launch on ${platform}`, () => {
    test.use({ phonePlatform: platform })

    test(`the dialog says so; accepted, the first screen stays; declined, ${declined}`, async ({
      page,
      phone,
    }) => {
      phone.state.network = { connected: false, connectionType: 'none' }
      // Answers are used up in order: the first launch gets the yes, the second the no.
      phone.state.confirmAnswers.push(true, false)
      await phone.launch()
      await expect(screen(page, 'startpage')).toBeVisible()
      await expect
        .poll(() => phone.callsOf('Dialog', 'confirm'))
        .toEqual([
          {
            title: 'Internet Disconnected',
            message: 'The internet is disconnected on your device.',
          },
        ])
      expect(phone.state.exited).toBe(false)

      await phone.launch()
      await expect.poll(() => phone.callsOf('Dialog', 'confirm')).toHaveLength(2)
      // Declining ends the app on Android, while on iOS it stays open with a button to try again
      // and asks for no exit.
      if (platform === 'android') await expect.poll(() => phone.state.exited).toBe(true)
      else {
        await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
        expect(phone.callsOf('App', 'exitApp')).toEqual([])
      }
      // Nothing went to the back office while there was no connection to send it on.
      expect(phone.state.http).toEqual([])
    })
  })
}

test('the network going and coming back while the app runs shows each change once', async ({
  page,
  phone,
}) => {
  await phone.launch()
  await expect(screen(page, 'startpage')).toBeVisible()
  // The app must have read its starting status before the next lines change it; otherwise it could
  // start out offline and have no change to show.
  await expect.poll(() => phone.callsOf('Network', 'getStatus')).toHaveLength(1)
  const offline = { connected: false, connectionType: 'none' } as const
  // State and event are changed together, so the app gets the same answer whether it listens or
  // asks.
  phone.state.network = offline
  await phone.emit('Network', 'networkStatusChange', offline)
  // The same status a second time is no change, so the count below must stay at one toast.
  await phone.emit('Network', 'networkStatusChange', offline)
  await expect(toast(page, 'Network:offline')).toBeVisible()
  await expect(page.locator('ion-toast').filter({ hasText: 'Network:offline' })).toHaveCount(1)
  phone.state.network = { connected: true, connectionType: 'wifi' }
  await phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
  await expect(toast(page, 'Network:online')).toBeVisible()
})
