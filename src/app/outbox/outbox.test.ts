import { describe, expect, it } from 'vitest'
import {
  afterOutcome,
  memoryStorage,
  Outbox,
  RESEND_WITHOUT_REPLY,
  type CallRequest,
  type OutboxLink,
  type Outcome,
} from './outbox'
import type { PickedFile } from '../platform'

/** A link whose calls are answered from a script, recording what went out. */
function rig(answers: Outcome[] = [], uploads: number[] = []) {
  const sent: string[] = []
  const world = { person: 'p1' as string | undefined, session: 's1', online: true }
  const link: OutboxLink = {
    person: () => world.person,
    session: () => world.session,
    online: () => world.online,
    call: async (request: CallRequest) => {
      sent.push(`${request.resource}${request.tail}`)
      return answers.shift() ?? { kind: 'done' }
    },
    upload: async (target: string, file: PickedFile) => {
      sent.push(`upload ${target} ${file.name}`)
      return uploads.shift() ?? 200
    },
  }
  return { sent, world, link }
}

const photo = (name: string): PickedFile => ({
  name,
  size: 3,
  type: 'image/jpeg',
  content: async () => new Blob(['abc']),
})

function confirmation(record: string, tail: string) {
  return { record, label: record, confirmation: { resource: '/update-fcl/', tail } }
}

function photoItem(record: string, name: string) {
  return {
    record,
    label: name,
    photo: {
      target: 'https://up.test/files/upload.php',
      file: { name, size: 3, type: 'image/jpeg' },
      registration: { resource: '/addfcl/', tail: `/q=0&hbl_id=9&size=3&name=${name}` },
    },
  }
}

describe('the outbox', () => {
  it('sends again by itself after no reply only where a second arrival files nothing twice', () => {
    expect(RESEND_WITHOUT_REPLY).toEqual({ confirmation: true, upload: true, registration: false })
  })

  it.each([
    ['confirmation', { kind: 'done' }, { state: 'sent', step: 'confirmation' }],
    ['upload', { kind: 'done' }, { state: 'waiting', step: 'registration' }],
    ['registration', { kind: 'done' }, { state: 'sent', step: 'registration' }],
    ['confirmation', { kind: 'noReply' }, { state: 'waiting', step: 'confirmation' }],
    ['upload', { kind: 'noReply' }, { state: 'waiting', step: 'upload' }],
    ['registration', { kind: 'noReply' }, { state: 'unsure', step: 'registration' }],
    ['registration', { kind: 'notSent' }, { state: 'waiting', step: 'registration' }],
    [
      'confirmation',
      { kind: 'refused', message: 'Closed' },
      { state: 'failed', step: 'confirmation', message: 'Closed' },
    ],
    [
      'upload',
      { kind: 'refused', message: 'HTTP 413' },
      { state: 'failed', step: 'upload', message: 'HTTP 413' },
    ],
  ] as const)('%s ending %o becomes %o', (step, outcome, next) => {
    expect(afterOutcome(step, outcome)).toEqual(next)
  })

  it('keeps what is made offline and sends it in order when the connection returns', async () => {
    const { sent, world, link } = rig()
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    world.online = false
    await outbox.add(confirmation('fcl:9', '/id=4&x_ray=true'))
    await outbox.add(photoItem('fcl:9', 'a.jpg'), photo('a.jpg'))
    await outbox.flush()
    expect(sent).toEqual([])
    expect(outbox.unsent().map((i) => i.state)).toEqual(['waiting', 'waiting'])
    world.online = true
    await outbox.flush()
    expect(sent).toEqual([
      '/update-fcl//id=4&x_ray=true',
      'upload https://up.test/files/upload.php a.jpg',
      '/addfcl//q=0&hbl_id=9&size=3&name=a.jpg',
    ])
    expect(outbox.unsent()).toEqual([])
    expect(outbox.state.items.map((i) => i.state)).toEqual(['sent', 'sent'])
  })

  it('holds back the later items of a record while an earlier one waits, not those of others', async () => {
    const { sent, link } = rig([{ kind: 'noReply' }])
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    const first = await outbox.add(confirmation('fcl:1', '/id=1&weighting=true'))
    await outbox.add(confirmation('fcl:1', '/id=1&x_ray=true'))
    await outbox.add(confirmation('fcl:2', '/id=2&x_ray=true'))
    await outbox.flush()
    expect(sent).toEqual(['/update-fcl//id=1&weighting=true', '/update-fcl//id=2&x_ray=true'])
    expect(outbox.item(first!.id)?.state).toBe('waiting')
    await outbox.flush()
    expect(sent.slice(2)).toEqual([
      '/update-fcl//id=1&weighting=true',
      '/update-fcl//id=1&x_ray=true',
    ])
  })

  it('never sends a registration twice by itself: without a reply the person decides', async () => {
    const { sent, link } = rig([{ kind: 'noReply' }])
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    const item = await outbox.add(photoItem('fcl:9', 'a.jpg'), photo('a.jpg'))
    await outbox.flush()
    await outbox.flush()
    expect(sent).toEqual([
      'upload https://up.test/files/upload.php a.jpg',
      '/addfcl//q=0&hbl_id=9&size=3&name=a.jpg',
    ])
    expect(outbox.item(item!.id)).toMatchObject({ state: 'unsure', step: 'registration' })
    outbox.retry(item!.id)
    await outbox.flush()
    // Sent again, the registration alone: the file went already.
    expect(sent.slice(2)).toEqual(['/addfcl//q=0&hbl_id=9&size=3&name=a.jpg'])
    expect(outbox.item(item!.id)?.state).toBe('sent')
  })

  it('keeps a refused item with the server message and does not send it again by itself', async () => {
    const { sent, link } = rig([{ kind: 'refused', message: 'Record closed' }])
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    const item = await outbox.add(confirmation('fcl:1', '/id=1&x_ray=true'))
    await outbox.flush()
    await outbox.flush()
    expect(sent).toHaveLength(1)
    expect(outbox.item(item!.id)).toMatchObject({ state: 'failed', message: 'Record closed' })
  })

  it('a refused upload is neither registered nor sent again', async () => {
    const { sent, link } = rig([], [413])
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    await outbox.add(photoItem('fcl:9', 'a.jpg'), photo('a.jpg'))
    await outbox.flush()
    await outbox.flush()
    expect(sent).toEqual(['upload https://up.test/files/upload.php a.jpg'])
    expect(outbox.unsent()[0]).toMatchObject({ state: 'failed', message: 'HTTP 413' })
  })

  it("never sends an item in another person's session, and sends it when its person is back", async () => {
    const { sent, world, link } = rig()
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    world.online = false
    await outbox.add(confirmation('fcl:1', '/id=1&x_ray=true'))
    world.online = true
    world.person = 'p2'
    world.session = 's2'
    await outbox.flush()
    world.person = undefined
    await outbox.flush()
    expect(sent).toEqual([])
    world.person = 'p1'
    world.session = 's3'
    await outbox.flush()
    expect(sent).toEqual(['/update-fcl//id=1&x_ray=true'])
  })

  it('keeps nothing made while no one is signed in', async () => {
    const { world, link } = rig()
    const outbox = new Outbox(memoryStorage())
    outbox.attach(link)
    world.person = undefined
    expect(await outbox.add(confirmation('fcl:1', '/id=1'))).toBeUndefined()
    expect(outbox.state.items).toEqual([])
  })

  it('outlives a restart: a new outbox on the same storage sends what the last one kept', async () => {
    const storage = memoryStorage()
    const before = rig()
    before.world.online = false
    const first = new Outbox(storage)
    first.attach(before.link)
    await first.add(confirmation('fcl:1', '/id=1&x_ray=true'))
    await first.add(photoItem('fcl:1', 'a.jpg'), photo('a.jpg'))
    const after = rig()
    const second = new Outbox(storage)
    second.attach(after.link)
    await second.flush()
    expect(after.sent).toEqual([
      '/update-fcl//id=1&x_ray=true',
      'upload https://up.test/files/upload.php a.jpg',
      '/addfcl//q=0&hbl_id=9&size=3&name=a.jpg',
    ])
    expect(storage.saved).toEqual([])
    expect(storage.files.size).toBe(0)
  })

  it('an item cut off while sending by the end of the app counts as having had no reply', async () => {
    const storage = memoryStorage()
    storage.saved = [
      {
        id: 3,
        owner: 'p1',
        session: 's1',
        state: 'sending',
        step: 'registration',
        ...photoItem('r', 'a.jpg'),
      },
      {
        id: 4,
        owner: 'p1',
        session: 's1',
        state: 'sending',
        step: 'confirmation',
        ...confirmation('q', '/id=2'),
      },
    ]
    const outbox = new Outbox(storage)
    await outbox.load()
    expect(outbox.state.items.map((i) => i.state)).toEqual(['unsure', 'waiting'])
  })

  it('signing out with a discard drops the person’s items and their files, not another’s', async () => {
    const storage = memoryStorage()
    const { world, link } = rig()
    world.online = false
    const outbox = new Outbox(storage)
    outbox.attach(link)
    await outbox.add(photoItem('fcl:9', 'a.jpg'), photo('a.jpg'))
    world.person = 'p2'
    await outbox.add(confirmation('fcl:2', '/id=2'))
    await outbox.discardAllOf('p1')
    expect(outbox.unsent().map((i) => i.owner)).toEqual(['p2'])
    expect(storage.files.size).toBe(0)
    expect(storage.saved.map((i) => i.owner)).toEqual(['p2'])
  })
})
