import { describe, expect, it } from 'vitest'
import { recordingNavigation } from '../../testing/recordingTransport'
import { ReportsCtlr } from './ReportsCtlr'

describe('reports', () => {
  it('offers the branch development chart, which opens its screen', () => {
    const { nav, router } = recordingNavigation()
    const ctrl = new ReportsCtlr(nav)
    expect(ctrl.reports.map((r) => r.label)).toStrictEqual(['BDSM'])
    ctrl.open(ctrl.reports[0])
    expect(router.navigations).toStrictEqual([['/app/bdsm', 'forward', 'push']])
  })
})
