/*
 * Runs the built client in the phone shell and checks when it registers for push and what becomes
 * of the registration id. Each test sets `phone.state` before the app starts, because the settings
 * and the push double read it while the app is loading. The outcome is then read from the recorded
 * plugin calls, the preferences, the login body and the page.
 */
import { PUSH_NOT_CONFIGURED } from '../../src/app/platform/pushNotice'
import { screen } from '../support/test'
import { sentTo, signInOnPhone } from './support/journeys'
import { expect, test, type Phone } from './support/shell'

/** The registration id the sign-in sent. */
const loginToken = (phone: Phone): unknown =>
  (JSON.parse(String(sentTo(phone, 'login')[0]!.data)) as { device_token: unknown }).device_token

for (const platform of ['android', 'ios'] as const) {
  test.describe(`push on ${platform}`, () => {
    test.use({ phonePlatform: platform })

    test('a build with the push configuration registers, keeps the id for sign-in, and a tapped notification opens the list', async ({
      page,
      phone,
    }) => {
      // Queued before launch: `register` takes the first id off this list, and an empty list gives
      // `registrationError` instead.
      phone.state.pushTokens.push(`${platform}:reg-1`)
      await phone.launch()
      await expect(screen(page, 'startpage')).toBeVisible()
      // Polled because the double sends the id from a timer after `register` runs, so the start
      // page can show first.
      await expect.poll(() => phone.state.preferences.get('device_token')).toBe(`${platform}:reg-1`)
      expect(
        phone.calls.filter((c) => c.plugin === 'PushNotifications').map((c) => c.method),
      ).toEqual(['requestPermissions', 'register'])
      await signInOnPhone(page, phone, 'client')
      expect(loginToken(phone)).toBe(`${platform}:reg-1`)
      // `emit` reaches only listeners the current page load has added; with none it does nothing
      // and the list would not open.
      await phone.emit('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data: {} },
      })
      await expect(screen(page, 'app.push-messages')).toBeVisible()
      await expect(page).toHaveURL(/\/app\/push-messages$/)
      // The list read, the app icon's badge goes.
      await expect.poll(() => phone.callsOf('Badge', 'clear')).toHaveLength(1)
      expect(phone.state.crashed).toBeUndefined()
    })

    test('a build without it never registers, says so once in the developer log and runs on', async ({
      page,
      phone,
      consoleLines,
    }) => {
      phone.state.pushConfigured = false
      // On iOS a stray registration would succeed with this id, so it would show up in the login.
      phone.state.pushTokens.push('never given')
      await signInOnPhone(page, phone, 'client')
      expect(loginToken(phone)).toBe('')
      // Sign-out restarts the client: the start-up runs again, the line does not.
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click()
      await page.locator('ion-menu ion-item', { hasText: 'Log out' }).click()
      await expect(screen(page, 'login')).toBeVisible()
      // Checked after sign-out, so it covers both start-ups.
      expect(phone.calls.filter((c) => c.plugin === 'PushNotifications')).toEqual([])
      expect(consoleLines.filter((l) => l === PUSH_NOT_CONFIGURED)).toHaveLength(1)
      expect(phone.state.crashed).toBeUndefined()
      expect(phone.state.preferences.has('device_token')).toBe(false)
    })
  })
}

test('on Android the push service ends an app that registers without the push configuration', async ({
  page,
  phone,
}) => {
  // What the client no longer does, shown on the double: the build's settings claim a
  // configuration that the phone lacks.
  phone.state.pushConfigured = false
  // `state.settings` is spread last into settings.json, so the page reads `push: true` while the
  // `register` double still sees `pushConfigured` false and crashes.
  phone.state.settings.push = true
  await phone.launch()
  await expect.poll(() => phone.state.crashed).toMatch(/Default FirebaseApp is not initialized/)
  await expect(page).toHaveURL('about:blank')
})

test('a plugin that fails at launch leaves push set up all the same', async ({ page, phone }) => {
  // Fails one call only, the default of `fail`; later `getStatus` calls answer normally.
  phone.fail('Network', 'getStatus', 'Network status unavailable')
  phone.state.pushTokens.push('android:reg-2')
  await phone.launch()
  await expect(screen(page, 'startpage')).toBeVisible()
  await expect.poll(() => phone.state.preferences.get('device_token')).toBe('android:reg-2')
  expect(phone.callsOf('Dialog', 'confirm')).toEqual([])
})
