import { describe, expect, it } from 'vitest'
import { memoryStorage, Outbox, type OutboxLink } from '../../outbox'
import { LocalStore } from '../../store'
import { MemoryKeyValueStore } from '../../testing/recordingTransport'
import { askAboutUnsent } from './shellLogic'

function rig(answer: boolean, items: number, owner = '2244') {
  const stored = { session_id: 'sid', customer_id: '2244' }
  const store = new LocalStore(new MemoryKeyValueStore(stored), stored)
  const outbox = new Outbox(memoryStorage())
  const link: OutboxLink = {
    person: () => owner,
    session: () => 'sid',
    online: () => false,
    call: async () => ({ kind: 'done' }),
    upload: async () => 200,
  }
  outbox.attach(link)
  const asked: string[] = []
  const dialogs = {
    confirm: async (title: string, message: string) => {
      asked.push(`${title} | ${message}`)
      return answer
    },
    alert: async () => {},
  }
  const make = async () => {
    for (let i = 0; i < items; i++) {
      await outbox.add({
        record: 'fcl:1',
        label: 'c',
        confirmation: { resource: '/u/', tail: '/id=1' },
      })
    }
  }
  return { outbox, asked, make, ask: askAboutUnsent(outbox, store, dialogs, (key) => key) }
}

describe('signing out with items not sent', () => {
  it.each([
    [
      'OK keeps them for the next sign-in',
      true,
      2,
      ['OUTBOX_SIGN_OUT_TITLE | OUTBOX_SIGN_OUT_TEXT'],
      2,
    ],
    ['Cancel discards them', false, 2, ['OUTBOX_SIGN_OUT_TITLE | OUTBOX_SIGN_OUT_TEXT'], 0],
    ['with none, nothing is asked', false, 0, [], 0],
  ] as const)('%s', async (_case, answer, items, asked, left) => {
    const r = rig(answer, items)
    await r.make()
    await r.ask()
    expect(r.asked).toEqual(asked)
    expect(r.outbox.unsent()).toHaveLength(left)
  })

  it("another person's items neither ask nor go", async () => {
    const r = rig(false, 1, '9999')
    await r.make()
    await r.ask()
    expect(r.asked).toEqual([])
    expect(r.outbox.unsent().map((i) => i.owner)).toEqual(['9999'])
  })
})
