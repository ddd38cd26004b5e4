// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import FclRow from './FclRow.vue'
import type { Direction, FclRecord } from './GetFcl'

let mounted: App | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The lines of text a row shows, and its transport picture's kind. */
function show(row: FclRecord, direction: Direction) {
  const host = document.createElement('div')
  mounted = createApp({ render: () => h(FclRow, { row, direction }) })
  mounted.mount(host)
  const lines = [...host.querySelectorAll('strong, .fcl-columns div div, small')].map((e) =>
    (e.textContent ?? '').trim(),
  )
  return { lines, icons: host.querySelectorAll('ion-icon').length }
}

const ROW: FclRecord = {
  consignee: 'ТОВ Агро',
  orderer: 'ТОВ Зерно',
  cont_no: 'MSKU1234565',
  terminal: 'КТО',
  type_of_eq: 'cont',
  cont_type: "40'HC",
  custom_order_no: 'PO-7',
  order_no: 'ORV-26-00217',
  port_forwarder_date: '05.02.2026',
  nn: 14,
}

describe('an FCL row', () => {
  it.each<[string, Direction, FclRecord, string[], number]>([
    [
      'an endorsed import container in the queue',
      'import',
      {},
      [
        'ТОВ Агро',
        'MSKU1234565',
        'КТО',
        'Завизирован',
        "40'HC",
        'PO-7/',
        'ORV-26-00217',
        'Номер очереди: 14',
      ],
      1,
    ],
    [
      'an import container not endorsed (null) and not queued',
      'import',
      { port_forwarder_date: null, nn: null },
      ['ТОВ Агро', 'MSKU1234565', 'КТО', 'Незавизирован', "40'HC", 'PO-7/', 'ORV-26-00217'],
      1,
    ],
    [
      'an import row without the visa date and queue fields, of an unknown kind',
      'import',
      { port_forwarder_date: undefined, nn: undefined, type_of_eq: 'barge' },
      ['ТОВ Агро', 'MSKU1234565', 'КТО', 'Незавизирован', "40'HC", 'PO-7/', 'ORV-26-00217'],
      0,
    ],
    [
      'an export container: its orderer, no visa, no queue',
      'export',
      {},
      ['ТОВ Зерно', 'MSKU1234565', 'КТО', "40'HC", 'PO-7/', 'ORV-26-00217'],
      1,
    ],
  ])('%s', (_case, direction, more, lines, icons) => {
    expect(show({ ...ROW, ...more }, direction)).toEqual({ lines, icons })
  })
})
