// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { showNeedsConnection } from './needsConnection'

const TEXTS = { line: 'Orvalis needs an internet connection to go on.', retry: 'Try again' }
/**
 * A timer fires after the pending promise callbacks, so the catch and then steps of a click have
 * run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The second test ends with its screen still in the body, so the body is emptied after each test.
afterEach(() => document.body.replaceChildren())

describe('the screen left when the client cannot close', () => {
  it('says why, and stays until a try finds a connection', async () => {
    // The first try answers false and the second true; `tries` also shows whether a click reached
    // `tryAgain`.
    const answers = [false, true]
    let tries = 0
    const screen = showNeedsConnection(TEXTS, () => Promise.resolve(answers[tries++]!))
    expect(screen.isConnected).toBe(true)
    expect(screen.getAttribute('role')).toBe('alertdialog')
    expect(screen.querySelector('p')!.textContent).toBe(TEXTS.line)
    const retry = screen.querySelector('button')!
    expect(retry.textContent).toBe(TEXTS.retry)
    expect(document.activeElement).toBe(retry)

    retry.click()
    // A try on its way takes no second tap.
    expect(retry.disabled).toBe(true)
    // A disabled button dispatches no click event, so `tries` is still 1 below.
    retry.click()
    await settle()
    expect(tries).toBe(1)
    expect(screen.isConnected).toBe(true)
    expect(retry.disabled).toBe(false)

    retry.click()
    await settle()
    expect(tries).toBe(2)
    expect(screen.isConnected).toBe(false)
  })

  it('a try that fails counts as no connection', async () => {
    // The rejection is turned into false before the answer is read, so it takes the same path as a
    // try without connection.
    const screen = showNeedsConnection(TEXTS, () => Promise.reject(new Error('no network plugin')))
    screen.querySelector('button')!.click()
    await settle()
    expect(screen.isConnected).toBe(true)
  })
})
