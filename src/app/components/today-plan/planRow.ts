import { html, type RowMarkup } from '../../ui/markup'
import { isSet, shown } from '../../wire'
import { transportPictures } from '../containers/containerRow'
import type { PlanKind, PlanRecord } from './planController'

const STATUS_CLASS: Readonly<Record<string, string>> = {
  closed: 'row-closed',
  on_week_arrive: 'row-arriving',
  delivery: 'row-delivery',
}

const TRANSPORT: readonly string[] = ['cont', 'air', 'lcl', 'flexitank']

/**
 * The transport pictures' shapes, as style values set once on the list (see
 * `transportPictures`); their colour is the theme's transport colour.
 */
export const PLAN_PICTURES = transportPictures('#000')

/** What every row of a plan shares. */
export interface PlanRowShared {
  kind: PlanKind
  requestNumbers: boolean
  salesManagers: boolean
}

/**
 * A plan's row: the client, the numbers, the ports with their dates, the transport, and on
 * the plan for today the port dates, the endorsement, the queue number and the control
 * measures. The LCL plan reads its client and transport from their LCL fields.
 */
export function planRow(row: PlanRecord, shared: PlanRowShared): RowMarkup {
  const { kind, requestNumbers, salesManagers } = shared
  const today = kind === 'today'
  const client = shown(kind === 'lcl' ? row.orderer2 : row.orderer)
  const transport = shown(kind === 'lcl' ? row.type_of_eq2 : row.type_of_eq)
  const mark = today ? shown(row.mark) : ''
  const markClass = mark === 'atp1' ? 'mark-atp1' : mark === 'atp2' ? 'mark-atp2' : ''
  const measures = [row.x_ray, row.weighting, row.customs_check]
  const status = STATUS_CLASS[shown(row.cont_status)]
  return {
    class: status === undefined ? 'plan-row' : `plan-row ${status}`,
    testId: 'plan-row',
    html: html`<div class="plan-client">${client}</div>
      <div class="plan-head">
        <strong class="plan-cont-no">${shown(row.cont_no)}</strong
        ><span class="${markClass}">${shown(row.custom_order_no)}/${shown(row.order_no)}</span>
      </div>
      <div class="plan-columns">
        <div>
          <div>${shown(row.ports_of_loading)}</div>
          <div>(${shown(row.etd)})</div>
          ${
            today &&
            html`<div>${shown(row.date_in_port)}</div>
              ${
                isSet(row.port_forwarder_date)
                  ? html`<div class="endorsed">Завизирован</div>`
                  : html`<div class="not-endorsed">Незавизирован</div>`
              }`
          }
          ${requestNumbers && html`<div>Заявка: ${shown(row.nr_zayavki)}</div>`}
        </div>
        <div class="plan-middle">
          ${
            TRANSPORT.includes(transport) &&
            html`<span
              class="transport-picture t-${transport}"
              data-transport="${transport}"
              aria-hidden="true"
            ></span>`
          }
          <div>${shown(row.cont_type)}</div>
          ${salesManagers && html`<div>SM: ${shown(row.sales)}</div>`}
        </div>
        <div class="plan-right">
          <div>${shown(row.ports_of_discharge)}</div>
          <div>(${shown(row.eta)})</div>
          ${
            today &&
            html`<div>${shown(row.date_out_port)}</div>
              ${isSet(row.nn) && html`<div>Номер очереди: ${shown(row.nn)}</div>`}`
          }
        </div>
      </div>
      ${
        today &&
        measures.some(isSet) &&
        html`<div class="measures" data-testid="measures">
          Мера контроля: ${measures.map(shown).join(' ')}
        </div>`
      }`,
  }
}
