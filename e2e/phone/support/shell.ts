import { readFileSync } from 'node:fs'
import { demoAccounts } from '../../../server/db/demo-accounts'
import { expect, test as base } from '../../support/test'
import { openPhone, type Phone } from './bridge'

export { WEBVIEW_ORIGIN, type Phone } from './bridge'

/**
 * Lines of Capacitor's bridge itself: it times every request of its native HTTP stack in
 * the page's console under the request's address. The native shells keep the console out
 * of the device's log (`loggingBehavior: 'none'`), and the client writes none of these.
 */
const BRIDGE_TIMING = /^CapacitorHttp (fetch|XMLHttpRequest) \d+ /

interface PhoneFixtures {
  phonePlatform: 'android' | 'ios'
  phone: Phone
}

/**
 * Journeys in the phone shell. As the browser journeys do, each checks at its end that no
 * password or session id reached the console or the stand-in's log and that the page threw
 * nothing; here the session ids are those the back office gave through the native HTTP stack.
 */
export const test = base.extend<PhoneFixtures>({
  phonePlatform: ['android', { option: true }],
  consoleLines: async ({ page, standIn }, use) => {
    const lines: string[] = []
    const errors: string[] = []
    page.on('console', (message) => {
      if (!BRIDGE_TIMING.test(message.text())) lines.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    const logStart = standIn.log.length
    await use(lines)
    const secrets = [...demoAccounts.map((a) => a.password), anonymousSessionId, ...sessionIdsGiven]
    const seen = [...lines, ...errors, ...standIn.log.slice(logStart)]
    const leaks = seen.filter((line) => secrets.some((secret) => line.includes(secret)))
    expect(leaks, 'secrets in the console or the server log').toEqual([])
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
  phone: async ({ page, standIn, phonePlatform }, use) => {
    const phone = await openPhone(page, standIn.url, phonePlatform)
    await use(phone)
    for (const call of phone.state.http) {
      const reply = call.reply as { session_id?: unknown } | undefined
      if (typeof reply?.session_id === 'string') sessionIdsGiven.add(reply.session_id)
    }
  },
})

const sessionIdsGiven = new Set<string>()
const { anonymousSessionId } = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  anonymousSessionId: string
}

export { expect }
