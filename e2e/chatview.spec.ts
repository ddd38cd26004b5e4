import type { Browser, Page, Request } from '@playwright/test'
import ru from '../src/app/catalogue/ru'
import { account, expect, openMenu, screen, signIn, test } from './support/test'

const chat = (page: Page) => screen(page, 'app.chatview')
const isChatView = (r: Request) => /\/chatview\/[a-z0-9]{26}\/&to_id=\d+$/.test(r.url())

/** A second person in a browser of their own. */
async function secondPerson(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  })
  return context.newPage()
}

test.describe('chats', () => {
  test("two colleagues: the second sees the first one's message at the next reload, and none after leaving", async ({
    page,
    browser,
    standIn,
  }) => {
    const text = `Машина будет в 14:00 & документы/оригиналы #${Date.now() % 1000}`
    // The dispatcher's clock is under the test's hand: the 30-second reload is jumped to.
    const other = await secondPerson(browser, standIn.url)
    await other.clock.install()
    await signIn(other, 'dispatcher')
    // The conversation list is reached by its address only.
    await other.goto('/app/chats')
    const list = screen(other, 'app.chats')
    await expect(list.getByTestId('conversation').first()).toBeVisible()
    const opened = other.waitForRequest(isChatView)
    await list.getByTestId('conversation').filter({ hasText: 'Ирина Волкова' }).click()
    expect((await opened).url()).toMatch(/&to_id=531$/)
    await expect(chat(other).locator('ion-title')).toHaveText('Chat with Ирина Волкова')
    await expect(chat(other).locator('li.notice').first()).toBeVisible()
    const loads: string[] = []
    other.on('request', (r) => {
      if (isChatView(r)) loads.push(r.url())
    })

    // The manager opens the chat from the dispatcher's card in the directory.
    await signIn(page, 'manager')
    await (await openMenu(page)).locator('ion-item', { hasText: ru.FAMILY_LIST }).click()
    const directory = screen(page, 'app.family-list')
    await directory.getByRole('button', { name: ru.SEARCH }).click()
    await directory.locator('ion-searchbar input').fill('Шевченко')
    await directory.locator('ion-searchbar input').press('Enter')
    await directory.getByTestId('family-row').filter({ hasText: 'Дмитрий Шевченко' }).click()
    await screen(page, 'app.family-list-info').getByRole('button', { name: ru.CHAT }).click()
    await expect(page).toHaveURL(/\/app\/chatview\?to_id=2233$/)
    await expect(chat(page).locator('ion-title')).toHaveText('Chat with Дмитрий Шевченко')
    // Bubbles by side: the manager's own on the right, the dispatcher's on the left.
    await expect(chat(page).locator('li.own').first()).toBeVisible()
    await expect(chat(page).locator('li.theirs').first()).toBeVisible()
    const sendButton = chat(page).getByRole('button', { name: ru.SEND })
    await expect(sendButton).toBeDisabled()
    await chat(page).locator('input[name="message"]').fill(text)
    const sent = page.waitForRequest((r) => r.url().includes('/addchatview/'))
    await sendButton.click()
    expect((await sent).url()).toMatch(
      new RegExp(`/message=${encodeURIComponent(text).replace(/[()*!']/g, '\\$&')}&to_id=2233$`),
    )
    await expect(chat(page).locator('li.own').last()).toContainText(text)
    await expect(chat(page).locator('input[name="message"]')).toHaveValue('')

    // The dispatcher has not got it yet; the reload 30 s later brings it, on the left.
    await expect(chat(other).getByText(text)).toHaveCount(0)
    expect(loads).toEqual([])
    await other.clock.fastForward(30_000)
    await expect(chat(other).locator('li.theirs').last()).toContainText(text)
    expect(loads).toHaveLength(1)

    // Once the dispatcher has left the chat, no reload is sent however long they wait.
    await chat(other).locator('ion-back-button').click()
    await expect(list).toBeVisible()
    await other.clock.fastForward(30_000 * 4)
    // Opening the chat again loads it once: no reload went out in between.
    const again = other.waitForResponse((r) => isChatView(r.request()))
    await list.getByTestId('conversation').filter({ hasText: 'Ирина Волкова' }).click()
    await again
    await expect(chat(other).locator('li.theirs').last()).toContainText(text)
    expect(loads).toHaveLength(2)

    // Nor after signing out from the open chat: signing in again is all that is sent.
    // The chat shows its back button; the menu comes by the edge swipe.
    const menu = other.locator('ion-menu')
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open())
    await expect(menu).toHaveClass(/show-menu/)
    await menu.locator('ion-item', { hasText: 'Log out' }).click()
    const login = screen(other, 'login')
    await expect(login).toBeVisible()
    await other.clock.fastForward(30_000 * 4)
    const { password } = account('dispatcher')
    await login.locator('input[name="password"]').fill(password)
    await login.getByRole('button', { name: 'Login' }).click()
    await expect(screen(other, 'app.home')).toBeVisible()
    expect(loads).toHaveLength(2)
    await other.context().close()
  })

  test('a chat shown in a tab that is hidden sends no reload until it is shown again, then loads at once', async ({
    page,
  }) => {
    await page.clock.install()
    await signIn(page, 'dispatcher')
    await page.goto('/app/chats')
    const list = screen(page, 'app.chats')
    await list.getByTestId('conversation').filter({ hasText: 'Ирина Волкова' }).click()
    await expect(chat(page).locator('li.notice').first()).toBeVisible()
    const loads: string[] = []
    page.on('request', (r) => {
      if (isChatView(r)) loads.push(r.url())
    })
    // The tab goes to the background, as a phone's app does when another one is opened.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await visibility('hidden')
    await page.clock.fastForward(30_000 * 4)
    expect(loads).toEqual([])
    const back = page.waitForRequest(isChatView)
    await visibility('visible')
    await back
    expect(loads).toHaveLength(1)
    // From the return on, the reload runs every 30 s again.
    await page.clock.fastForward(30_000)
    await expect.poll(() => loads.length).toBe(2)
  })
})
