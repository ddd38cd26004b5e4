import { LOGIN_VERSION } from '../../src/app/components/authentication/AuthenticationService'
import { account, screen } from '../support/test'
import { signInOnPhone, sentTo } from './support/journeys'
import { expect, test } from './support/shell'

/** The secure store's prefix of the credential plugin, before each entry's name. */
const SECURE = 'capacitor-storage_'
/** iOS Keychain accessibility: after the first unlock, on this device only (never in a backup). */
const THIS_DEVICE_ONLY = 3

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the session on ${platform}`, () => {
    test.use({ phonePlatform: platform })

    test('sign-in keeps the session in the secure store, out of the preferences; a restart opens the home with it', async ({
      page,
      phone,
    }) => {
      phone.state.pushTokens.push(`${platform}-token-1`)
      await signInOnPhone(page, phone, 'client')
      const { login, password } = account('client')
      // The login went through the phone's HTTP stack with the registration id of this launch.
      const [sent] = sentTo(phone, 'login')
      expect(sent!.method).toBe('POST')
      expect(JSON.parse(String(sent!.data))).toStrictEqual({
        login,
        pass: password,
        device_token: `${platform}-token-1`,
        device: platform,
        version: LOGIN_VERSION,
      })
      const sessionId = (sent!.reply as { session_id: string }).session_id
      expect(phone.state.secure.get(`${SECURE}session_id`)?.data).toBe(sessionId)
      expect(phone.state.secure.get(`${SECURE}password`)?.data).toBe(password)
      expect(phone.state.preferences.has('session_id')).toBe(false)
      expect(phone.state.preferences.get('mode')).toBe('client')
      if (platform === 'ios') {
        expect(phone.state.secure.get(`${SECURE}session_id`)?.access).toBe(THIS_DEVICE_ONLY)
        expect(phone.state.secure.get(`${SECURE}password`)?.access).toBe(THIS_DEVICE_ONLY)
      }

      // The app is ended and started again: the home, signed in, with the stored session.
      const before = phone.state.http.length
      await phone.launch()
      await expect(screen(page, 'app.home')).toBeVisible()
      await expect(page.getByTestId('menu-name')).not.toBeEmpty()
      const later = phone.state.http.slice(before).filter((h) => h.method === 'GET')
      expect(later.length).toBeGreaterThan(0)
      expect(later.every((h) => h.url.includes(`/${sessionId}`))).toBe(true)
      // The page's own storage holds nothing of it: the phone's stores do.
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])

      // Sign-out removes the session from the secure store and keeps the password.
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click()
      await page.locator('ion-menu ion-item', { hasText: 'Log out' }).click()
      await expect(screen(page, 'login')).toBeVisible()
      await expect.poll(() => phone.state.secure.has(`${SECURE}session_id`)).toBe(false)
      expect(phone.state.secure.get(`${SECURE}password`)?.data).toBe(password)
      await phone.launch()
      await expect(screen(page, 'startpage')).toBeVisible()
    })
  })
}

test('a session an earlier version kept in the preferences moves to the secure store at launch', async ({
  page,
  phone,
}) => {
  await signInOnPhone(page, phone, 'client')
  const sessionId = phone.state.secure.get(`${SECURE}session_id`)!.data
  // As the earlier version left it: in the plain preferences only.
  phone.state.secure.delete(`${SECURE}session_id`)
  phone.state.preferences.set('session_id', sessionId)
  await phone.launch()
  await expect(screen(page, 'app.home')).toBeVisible()
  await expect(page.getByTestId('menu-name')).not.toBeEmpty()
  expect(phone.state.secure.get(`${SECURE}session_id`)?.data).toBe(sessionId)
  expect(phone.state.preferences.has('session_id')).toBe(false)
})
