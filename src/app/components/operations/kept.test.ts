import { describe, expect, it } from 'vitest'
import { memoryStorage, Outbox, runLink } from '../../outbox'
import type { PickedFile, Uploader } from '../../platform'
import {
  API_BASE,
  gatewayRig,
  json,
  NO_REPLY,
  recordingNavigation,
  settle,
} from '../../testing/recordingTransport'
import { GetOperations } from './GetOperations'
import { MEMBERS } from './members'
import { OperationDetailsCtrl } from './OperationDetailsCtrl'
import type { SendFile } from './uploadQueue'

const SID = 's1e2s3s4i5o6n7i8d9s0e1s2s3'
const TARGET = 'https://upload.example.test/files/upload.php'
const RECORD = { cont_id: 42, hbl_id: 77, cont_no: 'MSKU1234565', weighting: false }

const photo = (name: string, size: number): PickedFile => ({
  name,
  size,
  type: 'image/jpeg',
  content: async () => new Blob(['x'.repeat(size)]),
})

/**
 * A details screen with the device's outbox behind it; the screen's uploads and the
 * outbox's answer from `statuses` (0: no reply).
 */
function rig(statuses: number[] = [], prepare?: (file: PickedFile) => Promise<PickedFile>) {
  const gw = gatewayRig({ session_id: SID, customer_id: '2244', cont_id: '42', hbl_id: '77' })
  const { nav } = recordingNavigation()
  const uploaded: string[] = []
  const send: SendFile = async (file) => {
    uploaded.push(file.name)
    return statuses.shift() ?? 200
  }
  const uploader: Uploader = { send: (_url, file, progress) => send(file, progress) }
  const network = {
    available: true,
    connectionType: () => gw.connection.type,
    onChange: () => {},
    refresh: async () => gw.connection.type,
  }
  const outbox = new Outbox(memoryStorage())
  outbox.attach(runLink(gw.gateway, gw.store, network, uploader))
  const ctrl = new OperationDetailsCtrl(
    MEMBERS.fcl,
    RECORD,
    new GetOperations(gw.gateway, MEMBERS.fcl),
    gw.store,
    nav,
    send,
    async () => true,
    undefined,
    prepare,
    { outbox, offline: () => gw.connection.type === 'none', uploadTarget: TARGET },
  )
  return { ...gw, ctrl, outbox, uploaded }
}

const CONFIRM_URL = `${API_BASE}/update-fcl/${SID}/id=42&weighting=true`
const registrationUrl = (name: string, size: number) =>
  `${API_BASE}/addfcl/${SID}/q=0&hbl_id=77&size=${size}&name=${name}`

describe('what a details screen cannot send now', () => {
  it('a confirmation made offline is kept without being tried, and goes as the screen forms it when the connection is back', async () => {
    const { ctrl, outbox, transport, connection } = rig()
    connection.type = 'none'
    ctrl.tick('weighting', true)
    ctrl.confirm()
    await settle()
    expect(transport.wire).toEqual([])
    expect(ctrl.keptConfirmation).toMatchObject({
      state: 'waiting',
      owner: '2244',
      session: SID,
      record: 'fcl:77',
      label: 'MSKU1234565',
      confirmation: { resource: '/update-fcl/', tail: '/id=42&weighting=true' },
    })
    connection.type = 'wifi'
    transport.enqueue(json({ status: 200 }))
    await outbox.flush()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: CONFIRM_URL, headers: {} }])
    expect(ctrl.keptConfirmation?.state).toBe('sent')
  })

  it.each([
    ['no reply: kept, and sent again by itself', NO_REPLY, 'waiting'],
    ['a body that is no envelope: kept, and sent again by itself', json([1, 2]), 'waiting'],
  ] as const)('a confirmation with %s', async (_case, answer, state) => {
    const { ctrl, outbox, transport } = rig()
    ctrl.tick('weighting', true)
    transport.enqueue(answer)
    ctrl.confirm()
    await settle()
    await settle()
    expect(ctrl.keptConfirmation?.state).toBe(state)
    transport.enqueue(json({ status: 200 }))
    await outbox.flush()
    expect(transport.urls).toEqual([CONFIRM_URL, CONFIRM_URL])
  })

  it('a confirmation the server refuses stays on the screen, as before, and is not kept', async () => {
    const { ctrl, outbox, transport } = rig()
    ctrl.tick('weighting', true)
    transport.enqueue(json({ status: 400, code: 1, message: 'Closed' }, 400))
    ctrl.confirm()
    await settle()
    expect(ctrl.keptConfirmation).toBeUndefined()
    expect(outbox.unsent()).toEqual([])
  })

  it('photos of a run made offline are kept in order, and go with their registrations when it is back', async () => {
    const { ctrl, outbox, transport, connection, uploaded } = rig()
    connection.type = 'none'
    ctrl.uploads.add([photo('a.jpg', 3), photo('b.jpg', 5)])
    await ctrl.uploads.run()
    await settle()
    expect(uploaded).toEqual([])
    expect(ctrl.uploads.state.entries.map((e) => e.state)).toEqual(['kept', 'kept'])
    expect(ctrl.uploads.state.entries.map((e) => ctrl.uploads.keptItem(e)?.state)).toEqual([
      'waiting',
      'waiting',
    ])
    expect(ctrl.uploads.state.progress).toBe(100)
    connection.type = 'wifi'
    transport.handle(() => json({ status: 200 }))
    await outbox.flush()
    expect(uploaded).toEqual(['a.jpg', 'b.jpg'])
    expect(transport.urls).toEqual([registrationUrl('a.jpg', 3), registrationUrl('b.jpg', 5)])
  })

  it('a photo made offline is kept as it would have gone: prepared, and registered by its own name and size', async () => {
    const smaller = async (f: PickedFile) => photo(f.name.replace(/\.heic$/, '.jpg'), 2)
    const { ctrl, outbox, transport, connection, uploaded } = rig([], smaller)
    connection.type = 'none'
    ctrl.uploads.add([photo('IMG_1.heic', 9)])
    await ctrl.uploads.run()
    await settle()
    expect(ctrl.uploads.state.entries.map((e) => [e.state, e.file.name])).toEqual([
      ['kept', 'IMG_1.jpg'],
    ])
    connection.type = 'wifi'
    transport.handle(() => json({ status: 200 }))
    await outbox.flush()
    expect(uploaded).toEqual(['IMG_1.jpg'])
    expect(transport.urls).toEqual([registrationUrl('IMG_1.jpg', 2)])
  })

  it('an upload with no reply is kept and sent again; one the receiver refuses fails, as before', async () => {
    const { ctrl, outbox, transport, uploaded } = rig([0, 413])
    ctrl.uploads.add([photo('a.jpg', 3), photo('b.jpg', 5)])
    transport.handle(() => json({ status: 200 }))
    await ctrl.uploads.run()
    await settle()
    expect(ctrl.uploads.state.entries.map((e) => e.state)).toEqual(['kept', 'failed'])
    expect(transport.urls).toEqual([])
    await outbox.flush()
    expect(uploaded).toEqual(['a.jpg', 'b.jpg', 'a.jpg'])
    expect(transport.urls).toEqual([registrationUrl('a.jpg', 3)])
  })

  it('a registration with no reply is kept for the person to decide, never sent again by itself', async () => {
    const { ctrl, outbox, transport } = rig()
    ctrl.uploads.add([photo('a.jpg', 3)])
    transport.enqueue(NO_REPLY)
    await ctrl.uploads.run()
    await settle()
    await settle()
    const [entry] = ctrl.uploads.state.entries
    expect(ctrl.uploads.keptItem(entry!)).toMatchObject({ state: 'unsure', step: 'registration' })
    await outbox.flush()
    expect(transport.urls).toEqual([registrationUrl('a.jpg', 3)])
  })
})

describe('a record opened again', () => {
  it("shows the state of its last kept confirmation, the person's own only", async () => {
    const first = rig()
    first.connection.type = 'none'
    first.ctrl.tick('weighting', true)
    first.ctrl.confirm()
    await settle()
    const { gateway, store, outbox } = first
    const { nav } = recordingNavigation()
    const again = (person: string) => {
      store.set('customer_id', person)
      return new OperationDetailsCtrl(
        MEMBERS.fcl,
        RECORD,
        new GetOperations(gateway, MEMBERS.fcl),
        store,
        nav,
        async () => 200,
        async () => true,
        undefined,
        undefined,
        { outbox, offline: () => true, uploadTarget: TARGET },
      )
    }
    expect(again('2244').keptConfirmation).toMatchObject({
      state: 'waiting',
      confirmation: { tail: '/id=42&weighting=true' },
    })
    expect(again('531').keptConfirmation).toBeUndefined()
  })
})
