import en from '../src/app/catalogue/en'
import { expect, screen, signIn, test } from './support/test'
import { answerTo, CLIENT, posts, resetDemoClient, tapEntry, wire } from './support/service'

// Every journey starts with the demo client in English, its seeded push window and no kind
// turned off.
test.beforeEach(({ standIn }) => resetDemoClient(standIn))

test.describe('support', () => {
  test('a feedback is added and the list shows it', async ({ page, standIn }) => {
    const earlier = standIn.query<{ description: string }>(
      `SELECT description FROM reviews WHERE person_id = (SELECT id FROM persons WHERE login = ?)
        ORDER BY create_date DESC, id DESC`,
      CLIENT.login,
    )
    expect(earlier.length).toBeGreaterThan(0)
    const added = posts(page, 'review')
    await signIn(page, 'client')
    await tapEntry(page, en.APP_FEEDBACK)
    const list = screen(page, 'app.reviews')
    await expect(list.getByText(en.REVIEW_INTRO)).toBeVisible()
    await expect(list.locator('.review-text')).toHaveText(earlier.map((r) => r.description))
    await expect(list.getByRole('button', { name: 'Instagram' })).toBeVisible()

    await list.locator('ion-fab-button').click()
    const form = screen(page, 'app.review-add')
    const send = form.getByRole('button', { name: en.SEND })
    await expect(send).toBeDisabled()
    await form.locator('textarea[name="comment"]').fill('Please add\ninvoice export')
    await expect(send).toBeEnabled()
    const taken = answerTo(page, 'review')
    await send.click()
    expect((await taken).status()).toBe(200)

    // The list comes again from the server, the new feedback first with the date it kept.
    const shown = screen(page, 'app.reviews')
    await expect(shown.locator('.review-text')).toHaveText([
      'Please add\ninvoice export',
      ...earlier.map((r) => r.description),
    ])
    await expect(shown.getByTestId('review').first().locator('small')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    // The sent form is gone from the history: there is no way back to it.
    await expect(page.locator('.ion-page[data-screen="app.review-add"]')).toHaveCount(0)
    await expect(page.locator('.ion-page[data-screen="app.reviews"]')).toHaveCount(1)
    expect(added.map((r) => r.postData())).toEqual([
      await wire(page, { comment: 'Please add\ninvoice export', mode: 'client' }),
    ])
  })
})
