// What the settings, support and contact journeys share: the demo client they
// start from, and the POST calls the client sends.
import type { Page, Request } from '@playwright/test'
import type { StandIn } from './standIn'
import { account, expect, openMenu } from './test'

export const CLIENT = account('client')

/** The demo client back in English, with its seeded push window and no kind turned off. */
export function resetDemoClient(standIn: StandIn): void {
  standIn.sql(
    `UPDATE persons SET language_id = (SELECT id FROM languages WHERE code = 'en'),
            send_push_start = ?, send_push_stop = ? WHERE login = ?`,
    CLIENT.pushStart,
    CLIENT.pushStop,
    CLIENT.login,
  )
  standIn.sql(
    'DELETE FROM push_kind_choices WHERE person_id = (SELECT id FROM persons WHERE login = ?)',
    CLIENT.login,
  )
}

/** The POST requests the page sends to one resource, in the order sent. */
export function posts(page: Page, resource: string): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/index.php/${resource}`)) {
      sent.push(request)
    }
  })
  return sent
}

/** The server's answer to a POST of this resource. */
export const answerTo = (page: Page, resource: string) =>
  page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/index.php/${resource}`),
  )

/** A key the client keeps in its storage. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`orvalis.${k}`), key)

/** The JSON text of a body as the client writes it, with the session id it holds. */
export async function wire(page: Page, fields: Record<string, unknown>): Promise<string> {
  const sessionId = await stored(page, 'session_id')
  expect(sessionId).toMatch(/^[a-z0-9]{26}$/)
  return JSON.stringify({ session_id: sessionId, ...fields })
}

/** Opens a side menu entry. */
export async function tapEntry(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).locator('ion-item', { hasText: label }).click()
}
