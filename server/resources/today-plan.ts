// The LCL plan for today: the groupage consignments (LCL and air) of the
// day's plan, each with its consignment id and transport type, whole in one
// reply. The plan for today and the unclosed works are tails of /containers/.
import { planRows } from '../daily-plans'
import { badRequest, ok } from '../protocol'
import { defineFamily } from '../registry'
import { flagKey } from '../shipment-lists'
import { RECORD_COLUMNS, shipmentConditions } from './containers'

export default defineFamily({
  resources: [
    {
      method: 'GET',
      name: 'containers-lcl',
      access: 'session',
      handle({ db, person, tail }) {
        if (flagKey(tail, 'today_plan') === false) {
          throw badRequest('The LCL plan is the plan for today: "today_plan" must be true.')
        }
        const where = shipmentConditions(db, person, tail).where
        return ok(planRows(db, 'lcl', tail, where, RECORD_COLUMNS))
      },
    },
  ],
})
