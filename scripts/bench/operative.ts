// The operative of the demo data signed in on the stand-in, with an FCL record's house
// bill at hand: what the upload benches give the client before they open its details.
import type { Page } from '@playwright/test'
import { demoAccounts } from '../../server/db/demo-accounts'

const API = '/android/ver_4/index.php'

export interface OperativeAtHand {
  id: number
  sessionId: string
  hblId: number
  contId: number
}

export async function operativeAtHand(
  standInUrl: string,
  device: string,
  version: string,
): Promise<OperativeAtHand> {
  const operative = demoAccounts.find((a) => a.login === 'operative')!
  const reply = await fetch(`${standInUrl}${API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify({
      login: operative.login,
      pass: operative.password,
      device_token: '',
      device,
      version,
    }),
  })
  const { session_id: sessionId } = (await reply.json()) as { session_id: string }
  const list = (await (await fetch(`${standInUrl}${API}/fcl/${sessionId}/q=0&limit=1`)).json()) as {
    data: Array<{ hbl_id: number; cont_id: number }>
  }
  const { hbl_id: hblId, cont_id: contId } = list.data[0]!
  return { id: operative.id, sessionId, hblId, contId }
}

/**
 * A browser page signed in as that operative, as a sign-in leaves the client's store, with
 * the record's house bill at hand, on the start page; the caller opens the details.
 */
export async function signedInPage(page: Page, standInUrl: string): Promise<void> {
  const { id, sessionId, hblId, contId } = await operativeAtHand(standInUrl, '', '1.2.7')
  await page.goto(`${standInUrl}/startpage`)
  await page.evaluate(
    (keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(`orvalis.${k}`, v)
    },
    {
      session_id: sessionId,
      mode: 'operative',
      customer_id: String(id),
      cont_id: String(contId),
      hbl_id: String(hblId),
    },
  )
}

/**
 * Presses upload-all on the FCL details and waits until line `run` is sent: the page's
 * main-thread task time meanwhile (ms, from the CDP's metrics) and the time it took.
 */
export async function uploadAllTimed(
  page: Page,
  run: number,
): Promise<{ busy: number; wall: number }> {
  const details = page.locator('.ion-page[data-screen="app.fcl-info"]:not(.ion-page-hidden)')
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  const taskTime = async () =>
    ((await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0) * 1000
  const before = await taskTime()
  const started = Date.now()
  await details.getByTestId('upload-all').click()
  await page.waitForFunction(
    (n) =>
      document
        .querySelectorAll('.ion-page[data-screen="app.fcl-info"] [data-testid="upload-line"]')
        [n]?.getAttribute('data-state') === 'sent',
    run,
    { timeout: 120_000, polling: 50 },
  )
  const wall = Date.now() - started
  const busy = (await taskTime()) - before
  await session.detach()
  return { busy, wall }
}
