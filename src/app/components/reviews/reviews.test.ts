import { describe, expect, it } from 'vitest'
import { POST_CONTENT_TYPE } from '../../gateway'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
  type Answer,
} from '../../testing/recordingTransport'
import { GetReviews } from './GetReviews'
import { ReviewsController } from './ReviewsController'

const SID = 'r3v1i2e3w4s5s6e7s8s9i0o1n2'
const LIST_URL = `${API_BASE}/reviews/${SID}`
const ROWS = [
  { description: 'Tracking works well.\nThanks!', create_date: '2026-03-02 10:15:00' },
  { description: 'Please add invoice export', create_date: '2026-02-27 08:01:44' },
]

function reviews(stored: Record<string, string> = { mode: 'client' }) {
  const rig = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const ctrl = new ReviewsController(new GetReviews(rig.gateway), rig.store, nav)
  return { ...rig, ctrl, router, nav }
}

describe('feedback list', () => {
  it('asks for the list with nothing after the session id and shows it in order', async () => {
    const { ctrl, transport } = reviews()
    ctrl.load()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: LIST_URL, headers: {} }])
    await transport.answer(LIST_URL, json({ status: 200, data: ROWS }))
    expect(ctrl.state.reviews).toStrictEqual(ROWS)
  })

  it.each([
    ['a reply whose data is no list', json({ status: 200, data: { description: 'x' } })],
    ['a failed call', json({ status: 500, code: 1 }, 500)],
    ['no reply', NO_REPLY],
  ] as [string, Answer][])('keeps the list after %s', async (_case, answer) => {
    const { ctrl, transport } = reviews()
    ctrl.load()
    await transport.answer(LIST_URL, json({ status: 200, data: ROWS }))
    ctrl.load()
    await transport.answer(LIST_URL, answer)
    expect(ctrl.state.reviews).toStrictEqual(ROWS)
  })

  it('opens the new-feedback form from the "+" button', () => {
    const { ctrl, router } = reviews()
    ctrl.openAdd()
    expect(router.navigations).toStrictEqual([['/app/review-add', 'forward', 'push']])
  })
})

describe('new feedback', () => {
  it.each([
    ['', false],
    ['  ', true],
    ['Works', true],
  ])('with the text %j may be sent: %s', (text, allowed) => {
    const { ctrl, transport } = reviews()
    ctrl.type(text)
    expect(ctrl.canSend.value).toBe(allowed)
    ctrl.send()
    expect(transport.requests).toHaveLength(allowed ? 1 : 0)
  })

  it.each([
    [
      'the stored role',
      { mode: 'manager' },
      { session_id: SID, comment: 'Line 1\nLine 2', mode: 'manager' },
    ],
    ['no stored role', {}, { session_id: SID, comment: 'Line 1\nLine 2' }],
  ])('sends the text with %s, then goes back to the list', async (_case, stored, body) => {
    const { ctrl, transport, router, nav } = reviews(stored)
    router.canGoBackAnswer = true
    ctrl.type('Line 1\nLine 2')
    ctrl.send()
    expect(transport.wire).toStrictEqual([
      {
        method: 'POST',
        url: `${API_BASE}/review`,
        headers: { 'Content-Type': POST_CONTENT_TYPE },
        body: JSON.stringify(body),
      },
    ])
    expect(router.navigations).toStrictEqual([])
    await transport.answer('/review', json({ status: 200 }))
    expect([router.navigations, router.backs]).toStrictEqual([[], 1])
    // The list shown again is built anew.
    expect(nav.takeOpening()).toBe(true)
  })

  it('opened with no way back, opens the list as a new history once sent', async () => {
    const { ctrl, transport, router } = reviews()
    ctrl.type('Text')
    ctrl.send()
    await transport.answer('/review', json({ status: 200 }))
    expect([router.navigations, router.backs]).toStrictEqual([
      [['/app/reviews', 'root', 'replace']],
      0,
    ])
  })

  it('stays open with the typed text after a failed send', async () => {
    const { ctrl, transport, router, events } = reviews()
    ctrl.type('Keep me')
    ctrl.send()
    await transport.answer('/review', json({ status: 500, code: 2, message: 'Try later' }, 500))
    expect(router.navigations).toStrictEqual([])
    expect(ctrl.state.comment).toBe('Keep me')
    expect(events).toContain('toast Try later')
  })
})
