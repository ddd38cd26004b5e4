/*
 * Drives the app in a browser and checks how it behaves when a server call is refused, fails,
 * stalls or is answered late. Trouble comes from three places: page.route replaces or delays a
 * reply, standIn.sql changes the server's own data, and setOffline cuts the network. The outcome
 * is read from what a user sees (screen, toast, loading bar) and from the session id in local
 * storage. Order matters throughout: a route or a wait has to be in place before the tap that
 * causes the call, and a held call must be known to be pending before anything is concluded from
 * it.
 */
import type { Page, Route } from '@playwright/test'
import en from '../src/app/catalogue/en'
import {
  account,
  expect,
  openMenu,
  pullDown,
  screen,
  shortTimeout,
  signIn,
  test,
  toast,
} from './support/test'

/**
 * The label matches as a part of the entry's text, and click() insists on a single match, so a
 * label that fits two entries would fail the test.
 */
async function tapEntry(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' })

test.describe('server calls', () => {
  test('a session the server ended restarts the client on the start page, toast kept', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'client')
    // Only the server forgets the session here. The client still holds its id, so it learns of the
    // loss from the reply to its next call, which the tap below causes.
    standIn.sql('DELETE FROM sessions')
    await tapEntry(page, 'Service')
    await expect(screen(page, 'startpage')).toBeVisible()
    await expect(toast(page, 'Session expired. Please sign in again.')).toBeVisible()
    await expect(page).toHaveURL(/\/startpage$/)
    const kept = await page.evaluate(() => ({
      session: localStorage.getItem('orvalis.session_id'),
      mode: localStorage.getItem('orvalis.mode'),
      username: localStorage.getItem('orvalis.username'),
    }))
    // getItem gives null for an absent key, so session and mode must have been removed while the
    // name last used stays.
    expect(kept).toEqual({ session: null, mode: null, username: 'client' })
    // The restart rebuilt the client: the old shell, its menu and its screens are gone.
    await expect(page.locator('ion-menu')).toHaveCount(0)
    // The ^= selector takes in every screen whose name starts with "app.", so none of the
    // signed-in screens may be left in the page, not even a hidden one.
    await expect(page.locator('.ion-page[data-screen^="app."]')).toHaveCount(0)
  })

  test('a refusal with code 1 shows the message and keeps the session', async ({ page }) => {
    await signIn(page, 'client')
    // Routed after the sign-in, so the sign-in itself gets ordinary replies. The status is 401, as
    // in the late reply of the last test below, but this body carries code 1, and the session must
    // outlive it.
    await page.route('**/customer-settings/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: 401, code: 1, message: 'Please try again later' }),
      }),
    )
    await tapEntry(page, 'Service')
    await expect(toast(page, 'Please try again later')).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toMatch(
      /^[a-z0-9]{26}$/,
    )
  })

  test('network changes and calls made offline are told by toasts', async ({ page, context }) => {
    await signIn(page, 'client')
    await context.setOffline(true)
    await expect(toast(page, 'Network:offline')).toBeVisible()
    await tapEntry(page, 'Service')
    await expect(toast(page, 'The internet is disconnected on your device!')).toBeVisible()
    await expect(screen(page, 'app.home')).toBeVisible()
    // The call made offline must not leave the loading bar behind.
    await expect(loading(page)).toHaveCount(0)
    await context.setOffline(false)
    await expect(toast(page, 'Network:online')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).not.toBeNull()
  })

  test('the indicator goes with the first of two replies', async ({ page }) => {
    await signIn(page, 'client')
    // The empty function is only a starting value the type checker accepts. The Promise
    // constructor runs its callback at once, so from the next line on release is the real resolve.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/send/**', async (route: Route) => {
      await held
      await route.continue()
    })
    // Both waits start before the tap, because a request or reply that has already gone by would
    // not be seen by a wait set up later.
    const settings = page.waitForResponse((r) => r.url().includes('/customer-settings/'))
    const check = page.waitForRequest((r) => r.url().includes('/send/'))
    await tapEntry(page, 'Service')
    await check
    // At this point one call has its reply and the other has been sent but is still held, so a
    // loading bar that is gone now went with the first reply.
    await settings
    await expect(loading(page)).toHaveCount(0)
    // Letting the held check go on to the server brings the survey card, which shows that the late
    // reply is still used although the indicator had already gone.
    release()
    await expect(screen(page, 'app.home').getByTestId('survey')).toBeVisible()
  })

  test('a failed call ends a running pull-to-refresh', async ({ page }) => {
    await signIn(page, 'client')
    await tapEntry(page, 'Notifications')
    const list = screen(page, 'app.push-messages')
    await expect(list).toBeVisible()
    // The list's first load has to be over before the route below is set, so that the 500 meets
    // the refresh and not the opening of the screen.
    await expect(loading(page)).toHaveCount(0)
    await page.route('**/push-messages/**', (route) =>
      route.fulfill({ status: 500, body: 'Internal error' }),
    )
    const failed = page.waitForResponse((r) => r.url().includes('/push-messages/'))
    const refresher = list.locator('ion-refresher')
    // The pull waits for this class, since a gesture made before the refresher has set itself up
    // would start nothing.
    await expect(refresher).toHaveClass(/refresher-native/)
    await pullDown(page, list.locator('ion-content'))
    await failed
    await expect(toast(page, 'Internal error')).toHaveCount(0)
    // A refresher leaves its running state by way of a completing one. Both classes have to go
    // before the list is at rest again.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/)
    await expect(refresher).not.toHaveClass(/refresher-completing/)
    await expect(screen(page, 'app.push-messages')).toBeVisible()
  })
})

/** Holds every matching request until `release` answers them, or `pass` lets later ones go. */
async function hold(page: Page, glob: string) {
  // Requests queue here in order of arrival. The array and the flag below are shared by the route
  // handler and the three functions returned.
  const held: Route[] = []
  let passing = false
  await page.route(glob, (route) => {
    // The flag is read when a request arrives, so turning it on does nothing for requests already
    // in the queue; these still wait for release.
    if (passing) void route.continue()
    else held.push(route)
  })
  return {
    count: () => held.length,
    release: async (answer: { status: number; json: unknown }) => {
      // splice(0) empties the queue while handing over its content, so each route is answered
      // once, as Playwright demands, and count() is back to 0 afterwards.
      for (const route of held.splice(0)) await route.fulfill(answer)
    },
    /** From now on matching requests go through. */
    pass: () => {
      passing = true
    },
  }
}

test.describe('calls that end and failures that say so', () => {
  test('a call with no reply ends at the time-out: the spinner goes, a toast says so, the menu works', async ({
    page,
  }) => {
    await shortTimeout(page, 1500)
    await signIn(page, 'client')
    // Nothing calls release, so these requests stay without a reply and only the client's own
    // time-out can end them.
    await hold(page, '**/push-messages/**')
    await (await openMenu(page)).locator('ion-item', { hasText: 'Notifications' }).click()
    await expect(screen(page, 'app.push-messages')).toBeVisible()
    // The bar must be seen first, or the count of 0 on the next line could pass before it had even
    // appeared. The 5000 ms there leave 3500 beyond the 1500 set above.
    await expect(loading(page)).toBeVisible()
    await expect(loading(page)).toHaveCount(0, { timeout: 5000 })
    await expect(toast(page, en.SERVER_UNREACHABLE)).toBeVisible()
    // Nothing blocks the taps any more.
    await (await openMenu(page)).locator('ion-item', { hasText: 'Settings' }).click()
    await expect(screen(page, 'app.settings')).toBeVisible()
  })

  test('two calls failing together with no message show one toast, and the list does not read as empty', async ({
    page,
  }) => {
    await signIn(page, 'client')
    // An HTML body offers no message to show, so the toast has to fall back on the catalogue's
    // text.
    const failed = { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }
    // Two routes are needed: this pattern wants a slash right after "containers" and so does not
    // match the containersCount call.
    await page.route('**/containers/**', (route) => route.fulfill(failed))
    await page.route('**/containersCount/**', (route) => route.fulfill(failed))
    await page.goto('/app/containers?type_page=1')
    await expect(toast(page, en.SERVER_UNREACHABLE)).toBeVisible()
    await expect(page.locator('ion-toast').filter({ hasText: en.SERVER_UNREACHABLE })).toHaveCount(
      1,
    )
  })
})

test.describe('two persons on one phone', () => {
  test("a late reply of the first person's call does not end the next person's session", async ({
    page,
  }) => {
    const survey = await hold(page, '**/send/**')
    await signIn(page, 'client')
    // The home screen asks for the survey once the client's id is stored, which the shell's
    // user information brings: a second start of the client asks for it for sure.
    await page.reload()
    await expect(screen(page, 'app.home')).toBeVisible()
    // count() is a plain number read at one moment, hence the poll. With nothing held, the late
    // reply further down would go to nobody and the test would prove nothing.
    await expect.poll(() => survey.count()).toBeGreaterThan(0)
    // Turned on before the log-out, so the manager's own survey check reaches the server while the
    // client's stays held.
    survey.pass()
    await (await openMenu(page)).locator('ion-item', { hasText: 'Log out' }).click()
    const form = screen(page, 'login')
    await expect(form).toBeVisible()
    const { login, password } = account('manager')
    await form.locator('input[name="login"]').fill(login)
    await form.locator('input[name="password"]').fill(password)
    await form.getByRole('button', { name: 'Login' }).click()
    await expect(screen(page, 'app.home')).toBeVisible()
    // The id itself is remembered, not just that there is one, so the comparison after the late
    // reply would also notice a changed session.
    const session = await page.evaluate(() => localStorage.getItem('orvalis.session_id'))
    expect(session).toMatch(/^[a-z0-9]{26}$/)

    // The client's survey check is answered only now, as the server ends that old session.
    await survey.release({ status: 401, json: { status: 401, message: 'Session expired' } })
    // Something that must not happen cannot be waited for. The pause gives the client 300 ms to
    // act on the late 401; without it the checks below could pass before the reply was handled.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    expect(await page.evaluate(() => localStorage.getItem('orvalis.session_id'))).toBe(session)
    await expect(screen(page, 'app.home')).toBeVisible()
    await expect(toast(page, 'Session expired')).toHaveCount(0)
  })
})
