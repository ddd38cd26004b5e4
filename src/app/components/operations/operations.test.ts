import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localMidnight } from '../../lists/dateText'
import type { PickedFile } from '../../platform'
import { createXhrUploader } from '../../platform/files'
import { HandOverHolder } from '../../store'
import { testAppContext } from '../../testing/appContext'
import {
  API_BASE,
  gatewayRig,
  json,
  recordingNavigation,
  settle,
  text,
  UNREACHABLE_TEXT,
} from '../../testing/recordingTransport'
import { GetOperations, type OperationRecord } from './GetOperations'
import { MEMBERS, type MemberName } from './members'
import {
  chargedLcl,
  createOperationDetailsCtrl,
  measureBox,
  NO_HBL_NOTICE,
  NO_ID_NOTICE,
  OperationDetailsCtrl,
} from './OperationDetailsCtrl'
import { OperationListCtrl } from './OperationListCtrl'
import {
  overallProgress,
  UploadQueue,
  UploadQueues,
  type SendFile,
  type UploadEntry,
} from './uploadQueue'

const SID = 's1e2s3s4i5o6n7i8d9s0e1s2s3'
const OK = json({ status: 200 })

beforeEach(() => {
  vi.stubEnv('TZ', 'Europe/Kiev')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

const FEB_09 =
  'Mon%20Feb%2009%202026%2000%3A00%3A00%20GMT%2B0200%20(Eastern%20European%20Standard%20Time)'

function listRig(name: MemberName, stored: Record<string, string> = {}) {
  const gw = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const holder = new HandOverHolder<OperationRecord>()
  const ctrl = new OperationListCtrl(
    MEMBERS[name],
    new GetOperations(gw.gateway, MEMBERS[name]),
    gw.store,
    holder,
    nav,
  )
  return { ...gw, ctrl, holder, router }
}

const FIXED = 'q=0&limit=100&today_plan=true&start_default=1'

describe('the operation lists', () => {
  it.each<[MemberName, string, (c: OperationListCtrl) => void, string]>([
    ['fcl', 'untouched', () => {}, `/fcl/${SID}/${FIXED}&sort=1`],
    ['novo', 'untouched', () => {}, `/oper-novo/${SID}/${FIXED}&sort=1`],
    [
      'air',
      'a search text',
      (c) => {
        c.screen.toggleSearch()
        c.screen.search.state.text = '235-1234 & Co'
      },
      `/air/${SID}/${FIXED}&extended_search_tp=235-1234%20%26%20Co&sort=1`,
    ],
    [
      'lcl',
      'filters in first-set order, a cleared date as null, the default choice as 0',
      (c) => {
        c.pickDate('date2', localMidnight('2026-02-09')!)
        c.chooseDefault('0')
        c.pickDate('date1', localMidnight('2026-02-09')!)
        c.pickDate('date1', null)
        c.chooseDefault(7)
      },
      `/operationlcl/${SID}/${FIXED}&date2=${FEB_09}&default=0&date1=null&sort=1`,
    ],
    [
      'lcl',
      'the default choice left at "да": not sent',
      () => {},
      `/operationlcl/${SID}/${FIXED}&sort=1`,
    ],
  ])('%s, %s', (name, _case, act, tail) => {
    const { ctrl, transport } = listRig(name)
    act(ctrl)
    ctrl.refresh()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: API_BASE + tail, headers: {} }])
  })

  it('replaces the rows with each reply, keeps them when a load fails, and says when empty', async () => {
    const { ctrl, transport } = listRig('fcl')
    ctrl.enter()
    await transport.answer('sort=1', json({ status: 200, data: [{ cont_id: 1 }, { cont_id: 2 }] }))
    expect(ctrl.rows.map((r) => r.cont_id)).toStrictEqual([1, 2])
    ctrl.refresh()
    expect(ctrl.rows).toHaveLength(2)
    await transport.answer('sort=1', json({ status: 400, code: 1, message: 'down' }, 400))
    expect(ctrl.rows.map((r) => r.cont_id)).toStrictEqual([1, 2])
    expect(ctrl.screen.list.noResults.value).toBe(false)
    ctrl.refresh()
    await transport.answer('sort=1', json({ status: 200, data: [] }))
    expect(ctrl.rows).toStrictEqual([])
    expect(ctrl.screen.list.noResults.value).toBe(true)
  })

  it.each<[string, unknown, number[], typeof OperationListCtrl.prototype.emptyLine]>([
    ['no data', { status: 200 }, [1, 2], undefined],
    ['a text for data', { status: 200, data: 'text' }, [1, 2], undefined],
    ['a record for data', { status: 200, data: { cont_id: 3 } }, [1, 2], undefined],
    ['null data', { status: 200, data: null }, [], 'no-results'],
    ['an empty list', { status: 200, data: [] }, [], 'no-results'],
  ])('a reply with %s after rows: rows %j', async (_case, body, ids, line) => {
    const { ctrl, transport } = listRig('fcl')
    ctrl.enter()
    await transport.answer('sort=1', json({ status: 200, data: [{ cont_id: 1 }, { cont_id: 2 }] }))
    ctrl.refresh()
    await transport.answer('sort=1', json(body))
    expect(ctrl.rows.map((r) => r.cont_id)).toStrictEqual(ids)
    expect(ctrl.emptyLine).toBe(line)
    expect(ctrl.screen.list.state.status).toBe('done')
  })

  it('under no row says NO_RESULTS only for an empty reply, and that the list could not be loaded after a failure', async () => {
    const { ctrl, transport } = listRig('air')
    const seen: Array<typeof ctrl.emptyLine> = []
    ctrl.enter()
    seen.push(ctrl.emptyLine)
    await transport.answer('sort=1', { status: 502, body: '<html>down</html>' })
    seen.push(ctrl.emptyLine)
    ctrl.refresh()
    seen.push(ctrl.emptyLine)
    await transport.answer('sort=1', json({ status: 200, data: [] }))
    seen.push(ctrl.emptyLine)
    ctrl.refresh()
    await transport.answer('sort=1', json({ status: 200, data: [{ cont_id: 1 }] }))
    seen.push(ctrl.emptyLine)
    ctrl.refresh()
    await transport.answer('sort=1', json({ status: 500, code: 1, message: 'down' }, 500))
    seen.push(ctrl.emptyLine)
    expect(seen).toStrictEqual([undefined, 'failed', undefined, 'no-results', undefined, undefined])
  })

  it('takes a success status whose body is no envelope as a failed load: rows kept, never NO_RESULTS', async () => {
    const page = text('<!doctype html><title>Sign in to the network</title>')
    const { ctrl, transport, events } = listRig('lcl')
    ctrl.enter()
    await transport.answer('sort=1', page)
    expect(ctrl.rows).toStrictEqual([])
    expect(ctrl.emptyLine).toBe('failed')
    expect(events.at(-1)).toBe(`toast ${UNREACHABLE_TEXT}`)
    ctrl.refresh()
    await transport.answer('sort=1', json({ status: 200, data: [{ cont_id: 1 }, { cont_id: 2 }] }))
    ctrl.refresh()
    await transport.answer('sort=1', page)
    expect(ctrl.rows.map((r) => r.cont_id)).toStrictEqual([1, 2])
    expect(ctrl.emptyLine).toBeUndefined()
    expect(ctrl.screen.list.state.status).toBe('failed')
  })

  it('shows the rows of the load asked for last when loads overlap', async () => {
    const { ctrl, transport } = listRig('novo')
    ctrl.enter()
    ctrl.screen.toggleSearch()
    ctrl.screen.search.state.text = 'MSKU'
    ctrl.screen.toggleSearch()
    await transport.answer(
      'extended_search_tp=MSKU&sort=1',
      json({ status: 200, data: [{ cont_id: 9 }] }),
    )
    await transport.answer(`${FIXED}&sort=1`, json({ status: 200, data: [{ cont_id: 1 }] }))
    expect(ctrl.rows.map((r) => r.cont_id)).toStrictEqual([9])
    expect(ctrl.screen.list.state.status).not.toBe('loading')
  })

  it('hands a tapped row on: cont_id and hbl_id stored (a missing one removed), the row held', () => {
    const { ctrl, store, holder, router } = listRig('air', { hbl_id: 'old' })
    const row: OperationRecord = { cont_id: 42, hbl_id: null, cont_no: '235-12345675' }
    ctrl.open(row)
    expect(store.get('cont_id')).toBe('42')
    expect(store.get('hbl_id')).toBeUndefined()
    expect(holder.getData()).toBe(row)
    expect(router.navigations).toStrictEqual([['/app/air-info', 'forward', 'push']])
  })
})

function file(name: string, size = 10): PickedFile {
  return { name, size, type: 'image/jpeg', content: async () => new Blob(['x'.repeat(size)]) }
}

function detailsRig(
  name: MemberName,
  record: OperationRecord,
  stored: Record<string, string>,
  prepare?: (file: PickedFile) => Promise<PickedFile>,
) {
  const gw = gatewayRig({ session_id: SID, ...stored })
  const { nav, router } = recordingNavigation()
  const sends: Array<{
    file: PickedFile
    progress: (p: number) => void
    end: (s: number) => void
  }> = []
  const send: SendFile = (f, progress) =>
    new Promise<number>((end) => sends.push({ file: f, progress, end }))
  const queues = new UploadQueues()
  /** The details screen built again, as a row tap builds it, in the same run of the client. */
  const open = () =>
    new OperationDetailsCtrl(
      MEMBERS[name],
      record,
      new GetOperations(gw.gateway, MEMBERS[name]),
      gw.store,
      nav,
      send,
      async () => true,
      queues,
      prepare,
    )
  const ctrl = open()
  return { ...gw, ctrl, router, sends, open, queues }
}

describe('control measure boxes', () => {
  it.each<[unknown, ReturnType<typeof measureBox>]>([
    [true, 'done'],
    [1, 'done'],
    ['1', 'done'],
    [' 1 ', 'done'],
    [false, 'open'],
    [0, 'open'],
    ['0', 'open'],
    [null, 'none'],
    [undefined, 'none'],
    ['true', 'none'],
    ['', 'none'],
    [2, 'none'],
  ])('%j gives a box that is %s', (value, box) => {
    expect(measureBox(value)).toBe(box)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['2', true],
    [-1, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    ['yes', false],
  ])('charge_lcl %j shows ticked: %s', (value, ticked) => {
    expect(chargedLcl(value)).toBe(ticked)
  })
})

describe('confirming', () => {
  const FCL_RECORD = { cont_id: 42, hbl_id: 77, customs_check: true, weighting: false, x_ray: null }

  it.each<[MemberName, OperationRecord, (c: OperationDetailsCtrl) => void, string]>([
    [
      'fcl',
      FCL_RECORD,
      (c) => {
        c.tick('customs_check', false)
        c.tick('x_ray', true)
        c.tick('weighting', true)
      },
      `/update-fcl/${SID}/id=42&weighting=true`,
    ],
    [
      'air',
      FCL_RECORD,
      (c) => {
        c.tick('weighting', true)
        c.tick('weighting', false)
      },
      `/update-air/${SID}/id=42&weighting=false`,
    ],
    ['fcl', FCL_RECORD, () => {}, `/update-fcl/${SID}/id=42`],
    [
      'lcl',
      { cont_id: 42, charge_lcl: true, not_loading_reason: 1 },
      (c) => {
        c.flipCharge()
        c.chooseReason(3)
      },
      `/update-operation/${SID}/id=42&charge_lcl=false&not_loading_reason=3`,
    ],
  ])('%s: %j sends its confirmation set after the id', (name, record, act, tail) => {
    const { ctrl, transport } = detailsRig(name, record, { cont_id: '42', hbl_id: '77' })
    act(ctrl)
    ctrl.confirm()
    expect(transport.wire).toStrictEqual([{ method: 'GET', url: API_BASE + tail, headers: {} }])
  })

  it('goes back to the rebuilt list when taken; a second tap on its way sends nothing', async () => {
    const { ctrl, transport, router } = detailsRig('fcl', FCL_RECORD, { cont_id: '42' })
    router.canGoBackAnswer = true
    ctrl.tick('weighting', true)
    ctrl.confirm()
    ctrl.confirm()
    expect(transport.requests).toHaveLength(1)
    expect(ctrl.sending.value).toBe(true)
    await transport.answer('weighting=true', OK)
    expect(router.backs).toBe(1)
    expect(ctrl.sending.value).toBe(false)
  })

  it('stays with the boxes as set when it fails, and may be sent again', async () => {
    const { ctrl, transport, router } = detailsRig('fcl', FCL_RECORD, { cont_id: '42' })
    ctrl.tick('weighting', true)
    ctrl.confirm()
    await transport.answer('weighting=true', json({ status: 400, code: 1, message: 'no' }, 400))
    expect(router.backs + router.navigations.length).toBe(0)
    expect(ctrl.state.ticked.weighting).toBe(true)
    ctrl.confirm()
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/update-fcl/${SID}/id=42&weighting=true`,
      `${API_BASE}/update-fcl/${SID}/id=42&weighting=true`,
    ])
  })

  it.each<[MemberName, Record<string, string>, string | undefined]>([
    ['fcl', { hbl_id: '77' }, undefined],
    ['lcl', {}, undefined],
    ['air', { hbl_id: '77' }, undefined],
    ['novo', {}, undefined],
    ['novo', { hbl_id: '77' }, `/update-oper-novo/${SID}/q=0&hbl_id=77&x_ray=true`],
  ])('%s with no stored cont_id and %j: %s', (name, stored, tail) => {
    const { ctrl, transport } = detailsRig(name, { x_ray: 0 }, stored)
    ctrl.tick('x_ray', true)
    ctrl.confirm()
    expect(transport.urls).toStrictEqual(tail === undefined ? [] : [API_BASE + tail])
    expect(ctrl.state.notice).toBe(tail === undefined ? NO_ID_NOTICE : '')
    expect(ctrl.sending.value).toBe(tail !== undefined)
  })
})

describe('copying on the details screen', () => {
  it.each([
    ['CONT_NO', 'MSKU1234565', 'Cont no copied successfully'],
    ['MBL', 'MEDU998877', 'MBL copied successfully'],
  ])('%s puts the value on the clipboard and toasts its label', async (label, value, toast) => {
    const { app } = testAppContext({ session_id: SID })
    const copied: string[] = []
    const toasts: string[] = []
    app.platform.clipboard = { write: async (text) => (copied.push(text), true) }
    app.platform.toasts = { show: () => {}, showShort: (text) => toasts.push(text) }
    const ctrl = createOperationDetailsCtrl(app, 'lcl')
    expect(await ctrl.copy(label, value)).toBe(true)
    expect([copied, toasts]).toStrictEqual([[value], [toast]])
  })
})

describe('the upload queue', () => {
  it.each<[string, UploadEntry['state'][], number, number]>([
    ['empty', [], 50, 0],
    ['one waiting', ['waiting'], 0, 0],
    ['the first of three at 50 %', ['sending', 'waiting', 'waiting'], 50, 17],
    ['one sent, one failed, the third at 99 %', ['sent', 'failed', 'sending'], 99, 100],
    ['one sent, one failed, the third at 98 %', ['sent', 'failed', 'sending'], 98, 99],
    ['a percentage with no file sending counts nothing', ['sent', 'waiting'], 70, 50],
    ['two of an earlier run finished, one new waiting', ['sent', 'failed', 'waiting'], 0, 67],
  ])('progress: %s', (_case, states, percent, progress) => {
    const entries = states.map((state) => ({ picked: file('a'), file: file('a'), state }))
    expect(overallProgress(entries, percent)).toBe(progress)
  })

  it('sends one file at a time in picked order; a failure in the middle is marked and not registered', async () => {
    const { ctrl, sends, transport, events } = detailsRig(
      'fcl',
      {},
      { cont_id: '42', hbl_id: '77' },
    )
    const q = ctrl.uploads
    const seen: Array<[string, number, boolean]> = []
    const look = () =>
      seen.push([
        q.state.entries.map((e) => e.state[0]).join(''),
        q.state.progress,
        q.canUpload.value,
      ])
    look()
    q.add([file('a.jpg', 1000), file('b.jpg', 2000), file('c d&e.png', 3000)])
    look()
    const run = q.run()
    void q.run()
    await settle()
    expect(sends).toHaveLength(1)
    sends[0]!.progress(50)
    look()
    sends[0]!.end(200)
    await settle()
    sends[1]!.progress(30)
    look()
    sends[1]!.end(413)
    await settle()
    sends[2]!.progress(100)
    look()
    // The uploads, the failed one too, raise no loading indicator and show no toast.
    expect(transport.requests).toHaveLength(0)
    expect(events).toStrictEqual([])
    sends[2]!.end(201)
    await run
    look()
    expect(sends.map((s) => s.file.name)).toStrictEqual(['a.jpg', 'b.jpg', 'c d&e.png'])
    // w waiting, s sending / sent, f failed
    expect(seen).toStrictEqual([
      ['', 0, false],
      ['www', 0, true],
      ['sww', 17, true],
      ['ssw', 43, true],
      ['sfs', 100, true],
      ['sfs', 100, false],
    ])
    expect(q.state.entries.map((e) => e.state)).toStrictEqual(['sent', 'failed', 'sent'])
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/addfcl/${SID}/q=0&hbl_id=77&size=1000&name=a.jpg`,
      `${API_BASE}/addfcl/${SID}/q=0&hbl_id=77&size=3000&name=c%20d%26e.png`,
    ])
    // Both registrations are on their way at once: neither waits for the other's reply.
    expect(transport.pending).toHaveLength(2)
  })

  it('sends and registers the prepared file under its own name and size; the line stays the one picked', async () => {
    const prepared: string[] = []
    // A photo over the limit comes back scaled as a JPEG; a document as it is; one whose
    // preparation fails goes as picked.
    const prepare = async (f: PickedFile): Promise<PickedFile> => {
      prepared.push(f.name)
      if (f.name === 'broken.heic') throw new Error('not decoded')
      return f.name === 'IMG_0001.HEIC' ? file('IMG_0001.jpg', 700) : f
    }
    const { ctrl, sends, transport } = detailsRig('air', {}, { cont_id: '5', hbl_id: '9' }, prepare)
    const q = ctrl.uploads
    q.add([file('IMG_0001.HEIC', 4_000_000), file('act.pdf', 30), file('broken.heic', 50)])
    // Nothing is prepared before a run takes the file.
    expect(prepared).toStrictEqual([])
    const run = q.run()
    for (let i = 0; i < 3; i++) {
      await settle()
      sends[i]!.end(200)
    }
    await run
    expect(prepared).toStrictEqual(['IMG_0001.HEIC', 'act.pdf', 'broken.heic'])
    expect(sends.map((s) => [s.file.name, s.file.size])).toStrictEqual([
      ['IMG_0001.jpg', 700],
      ['act.pdf', 30],
      ['broken.heic', 50],
    ])
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/addair/${SID}/q=0&hbl_id=9&size=700&name=IMG_0001.jpg`,
      `${API_BASE}/addair/${SID}/q=0&hbl_id=9&size=30&name=act.pdf`,
      `${API_BASE}/addair/${SID}/q=0&hbl_id=9&size=50&name=broken.heic`,
    ])
    // Picked again, the photo shows as sent before: it is known by what was picked.
    q.add([file('IMG_0001.HEIC', 4_000_000)])
    expect(q.sentBefore(q.state.entries[3]!)).toBe(true)
  })

  it('a file prepared while its person signed out is neither sent nor registered', async () => {
    let release: () => void = () => {}
    const prepare = (f: PickedFile) =>
      new Promise<PickedFile>((resolve) => (release = () => resolve(file(`small ${f.name}`, 1))))
    const { ctrl, sends, transport, store } = detailsRig(
      'air',
      {},
      { cont_id: '5', hbl_id: '9' },
      prepare,
    )
    const q = ctrl.uploads
    q.add([file('a.jpg', 9_000_000)])
    const run = q.run()
    await settle()
    expect(q.state.entries[0]!.state).toBe('sending')
    store.remove('session_id')
    release()
    await run
    expect(sends).toHaveLength(0)
    expect(transport.urls).toStrictEqual([])
    expect(q.state.entries[0]!.state).toBe('waiting')
  })

  it('a second run sends and registers only the file picked after the first', async () => {
    const { ctrl, sends, transport } = detailsRig('air', {}, { cont_id: '5', hbl_id: '9' })
    const q = ctrl.uploads
    q.add([file('one.jpg', 1)])
    const first = q.run()
    await settle()
    sends[0]!.end(0)
    await first
    expect(q.canUpload.value).toBe(false)
    expect(q.state.progress).toBe(100)
    q.add([file('two.jpg', 2)])
    expect(q.canUpload.value).toBe(true)
    expect(q.state.progress).toBe(50)
    const second = q.run()
    await settle()
    sends[1]!.end(200)
    await second
    expect(sends.map((s) => s.file.name)).toStrictEqual(['one.jpg', 'two.jpg'])
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/addair/${SID}/q=0&hbl_id=9&size=2&name=two.jpg`,
    ])
  })

  // Person one signs out while their upload runs and person two signs in on the same phone.
  it.each<[string, number, string[], string[]]>([
    ['no one signs out', -1, ['a', 'b'], ['a', 'b']],
    ['during the first of two files', 0, ['a'], []],
    ['during the last file', 1, ['a', 'b'], []],
  ])('%s (at file %i): files sent %j, registered %j', async (_case, switchAt, sent, registered) => {
    const { ctrl, sends, transport, store } = detailsRig('fcl', {}, { cont_id: '4', hbl_id: '7' })
    const q = ctrl.uploads
    q.add([file('a', 1), file('b', 2)])
    const run = q.run()
    for (let i = 0; i < 2; i++) {
      await settle()
      if (sends[i] === undefined) break
      if (i === switchAt) {
        store.remove('session_id')
        store.remove('hbl_id')
        store.set('session_id', 'second-person')
      }
      sends[i]!.end(200)
    }
    await run
    expect(sends.map((s) => s.file.name)).toStrictEqual(sent)
    expect(transport.urls).toStrictEqual(
      registered.map(
        (n) => `${API_BASE}/addfcl/${SID}/q=0&hbl_id=7&size=${n === 'a' ? 1 : 2}&name=${n}`,
      ),
    )
  })

  it('with no house bill stored sends no file and says why', async () => {
    const { ctrl, sends, transport } = detailsRig('novo', {}, { cont_id: '4' })
    const q = ctrl.uploads
    q.add([file('a', 1)])
    await q.run()
    expect(sends).toHaveLength(0)
    expect(transport.requests).toHaveLength(0)
    expect(q.state.notice).toBe(NO_HBL_NOTICE)
    expect(q.state.entries.map((e) => e.state)).toStrictEqual(['waiting'])
  })

  it('counts a send that throws as failed', async () => {
    const q = new UploadQueue(
      () => Promise.reject(new Error('lost')),
      () => {
        throw new Error('not to be registered')
      },
    )
    q.add([file('a')])
    await q.run()
    expect(q.state.entries[0]!.state).toBe('failed')
  })

  const states = (q: UploadQueue) => q.state.entries.map((e) => `${e.file.name}:${e.state}`)

  it('leaving while a run goes: it goes on, and the record opened again shows its queue', async () => {
    const { ctrl, sends, transport, open, queues } = detailsRig(
      'fcl',
      {},
      { cont_id: '42', hbl_id: '77' },
    )
    ctrl.uploads.add([file('a.jpg', 1), file('b.jpg', 2), file('c.jpg', 3)])
    const run = ctrl.uploads.run()
    await settle()
    sends[0]!.end(200)
    await settle()
    // Picked while the run goes, never taken into it: dropped when the screen goes.
    ctrl.uploads.add([file('late.jpg', 4)])
    ctrl.leave()

    const again = open()
    expect(again.uploads).toBe(ctrl.uploads)
    expect(states(again.uploads)).toStrictEqual(['a.jpg:sent', 'b.jpg:sending', 'c.jpg:waiting'])
    expect(again.uploads.state.progress).toBe(33)
    expect(again.uploads.canUpload.value).toBe(true)
    void again.uploads.run()
    sends[1]!.end(500)
    await settle()
    sends[2]!.end(200)
    await run
    expect(sends.map((s) => s.file.name)).toStrictEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(states(again.uploads)).toStrictEqual(['a.jpg:sent', 'b.jpg:failed', 'c.jpg:sent'])
    expect(again.uploads.state.progress).toBe(100)
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/addfcl/${SID}/q=0&hbl_id=77&size=1&name=a.jpg`,
      `${API_BASE}/addfcl/${SID}/q=0&hbl_id=77&size=3&name=c.jpg`,
    ])

    // Left with no run under way, the queue goes: the next opening starts empty.
    again.leave()
    expect(queues.size).toBe(0)
    expect(states(open().uploads)).toStrictEqual([])
  })

  it('a run that ends while its record is not on show: the next opening shows how it ended, once', async () => {
    const { ctrl, sends, open } = detailsRig('air', {}, { cont_id: '5', hbl_id: '9' })
    ctrl.uploads.add([file('one.jpg', 1), file('two.jpg', 2)])
    const run = ctrl.uploads.run()
    ctrl.leave()
    await settle()
    sends[0]!.end(0)
    await settle()
    sends[1]!.end(200)
    await run
    const again = open()
    expect(states(again.uploads)).toStrictEqual(['one.jpg:failed', 'two.jpg:sent'])
    again.leave()
    expect(states(open().uploads)).toStrictEqual([])
  })

  it('leaving with no run under way drops the files picked: none is ever sent', async () => {
    const { ctrl, sends, open, queues } = detailsRig('lcl', {}, { cont_id: '5', hbl_id: '9' })
    ctrl.uploads.add([file('a.jpg')])
    ctrl.leave()
    ctrl.leave()
    expect(queues.size).toBe(0)
    const again = open()
    expect(states(again.uploads)).toStrictEqual([])
    await again.uploads.run()
    expect(sends).toHaveLength(0)
  })

  it('another record opened while a run goes has its own queue; the run registers with its own house bill', async () => {
    const { ctrl, sends, transport, store, open } = detailsRig(
      'novo',
      {},
      { cont_id: '5', hbl_id: '9' },
    )
    ctrl.uploads.add([file('a.jpg', 1)])
    const run = ctrl.uploads.run()
    ctrl.leave()
    store.set('hbl_id', '10')
    const other = open()
    expect(states(other.uploads)).toStrictEqual([])
    await settle()
    sends[0]!.end(200)
    await run
    expect(transport.urls).toStrictEqual([
      `${API_BASE}/addfcl/${SID}/q=0&hbl_id=9&size=1&name=a.jpg`,
    ])
    expect(states(other.uploads)).toStrictEqual([])
  })

  it('a file picked again after it was sent shows as sent before; one whose send failed does not', async () => {
    const { ctrl, sends, open } = detailsRig('fcl', {}, { cont_id: '42', hbl_id: '77' })
    ctrl.uploads.add([file('a.jpg', 100), file('b.jpg', 200)])
    const run = ctrl.uploads.run()
    ctrl.leave()
    await settle()
    sends[0]!.end(200)
    await settle()
    sends[1]!.end(413)
    await run
    const q = open().uploads
    q.add([file('a.jpg', 100), file('b.jpg', 200), file('a.jpg', 101), file('c.jpg', 100)])
    expect(q.state.entries.map((e) => [e.file.name, e.state, q.sentBefore(e)])).toStrictEqual([
      ['a.jpg', 'sent', false],
      ['b.jpg', 'failed', false],
      ['a.jpg', 'waiting', true],
      ['b.jpg', 'waiting', false],
      ['a.jpg', 'waiting', false],
      ['c.jpg', 'waiting', false],
    ])
  })

  it('a restart of the client starts with no queue of the run before', async () => {
    const stored = { session_id: SID, cont_id: '1', hbl_id: '2' }
    const { app } = testAppContext(stored)
    const pending: Array<(status: number) => void> = []
    app.platform.uploader = { send: () => new Promise<number>((end) => pending.push(end)) }
    const first = createOperationDetailsCtrl(app, 'fcl')
    first.uploads.add([file('x.pdf')])
    void first.uploads.run()
    first.leave()
    expect(createOperationDetailsCtrl(app, 'fcl').uploads).toBe(first.uploads)
    const restarted = testAppContext(stored).app
    expect(states(createOperationDetailsCtrl(restarted, 'fcl').uploads)).toStrictEqual([])
  })

  it.each<MemberName>(['lcl', 'fcl', 'air', 'novo'])(
    '%s uploads to the upload server setting',
    async (name) => {
      const { app } = testAppContext({ session_id: SID, cont_id: '1', hbl_id: '2' })
      const targets: string[] = []
      app.platform.uploader = {
        send: async (url) => {
          targets.push(url)
          return 200
        },
      }
      const ctrl = createOperationDetailsCtrl(app, name)
      ctrl.uploads.add([file('x.pdf')])
      await ctrl.uploads.run()
      expect(targets).toStrictEqual(['https://upload.example.test/files/upload.php'])
    },
  )
})

/** A stand-in for the browser's XMLHttpRequest that records what is sent. */
class FakeRequest extends EventTarget {
  static made: FakeRequest[] = []
  readonly upload = new EventTarget()
  opened: [string, string] | undefined
  body: FormData | undefined
  status = 0
  headers: string[] = []
  constructor() {
    super()
    FakeRequest.made.push(this)
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string) {
    this.headers.push(name)
  }
  aborted = false
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.dispatchEvent(new Event('abort'))
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    const event = Object.assign(new Event('progress'), { loaded, total, lengthComputable })
    this.upload.dispatchEvent(event)
  }
  finish(status: number) {
    this.status = status
    this.dispatchEvent(new Event('load'))
  }
}

describe('the browser uploader', () => {
  it('posts the file as the only part of a form, with its name, and reports progress', async () => {
    FakeRequest.made = []
    const uploader = createXhrUploader(() => new FakeRequest() as unknown as XMLHttpRequest)
    const percents: number[] = []
    const done = uploader.send('https://u.test/files/upload.php', file('фото 1.jpg', 4), (p) =>
      percents.push(p),
    )
    await settle()
    const request = FakeRequest.made[0]!
    expect(request.opened).toStrictEqual(['POST', 'https://u.test/files/upload.php'])
    expect(request.headers).toStrictEqual([])
    const parts = [...request.body!.entries()]
    expect(parts.map(([key]) => key)).toStrictEqual(['file'])
    expect((parts[0]![1] as File).name).toBe('фото 1.jpg')
    request.progress(1, 4)
    request.progress(2, 0)
    request.progress(3, 4, false)
    request.progress(4, 4)
    request.finish(204)
    expect(await done).toBe(204)
    expect(percents).toStrictEqual([25, 100])
  })

  it('gives up an upload that stands still, not one that keeps moving', async () => {
    vi.useFakeTimers()
    try {
      FakeRequest.made = []
      const uploader = createXhrUploader(() => new FakeRequest() as unknown as XMLHttpRequest, 1000)
      const slow = uploader.send('/u', file('slow', 8), () => {})
      await vi.advanceTimersByTimeAsync(0)
      const moving = FakeRequest.made[0]!
      for (let sent = 1; sent <= 4; sent++) {
        await vi.advanceTimersByTimeAsync(900)
        moving.progress(sent, 8)
      }
      expect(moving.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(moving.aborted).toBe(true)
      expect(await slow).toBe(0)
      // A reply in time ends the watch: nothing is given up later.
      const quick = uploader.send('/u', file('quick'), () => {})
      await vi.advanceTimersByTimeAsync(0)
      FakeRequest.made[1]!.finish(200)
      await vi.advanceTimersByTimeAsync(5000)
      expect([await quick, FakeRequest.made[1]!.aborted]).toStrictEqual([200, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['error', 'abort', 'timeout'])('resolves 0 on %s', async (end) => {
    FakeRequest.made = []
    const uploader = createXhrUploader(() => new FakeRequest() as unknown as XMLHttpRequest)
    const done = uploader.send('/u', file('a'), () => {})
    await settle()
    FakeRequest.made[0]!.dispatchEvent(new Event(end))
    expect(await done).toBe(0)
  })

  it('resolves 0, sending nothing, when the file cannot be read', async () => {
    FakeRequest.made = []
    const uploader = createXhrUploader(() => new FakeRequest() as unknown as XMLHttpRequest)
    const unreadable = { ...file('a'), content: () => Promise.reject(new Error('gone')) }
    expect(await uploader.send('/u', unreadable, () => {})).toBe(0)
    expect(FakeRequest.made).toHaveLength(0)
  })
})
